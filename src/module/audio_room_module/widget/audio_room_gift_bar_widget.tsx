// The strip of quick gifts above the bottom bar: the top gifts, else some of the catalogue's.
// A tap opens the gift sheet with that gift chosen.

import { useEffect } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { GiftUpdateIds } from '../../gift_module/controller/gift_controller'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { giftBarGifts } from '../helper/bottom_bar_rules'

export function AudioRoomGiftBarWidget({ room }: { room: AudioRoomController }) {
  // Must come before `find`, which looks up what this call registers. The result is still treated
  // as possibly missing in the lines below.
  GiftControllerSeam.ensureRegistered()
  const catalogue = GiftControllerSeam.find()
  // Redraws the strip when the catalogue reports fetched gifts, since the first drawing may come
  // before there are any.
  useUpdate(catalogue, GiftUpdateIds.onFetchGifts)
  // Asks once per mounted strip and catalogue, not at each redraw. A failed request is swallowed,
  // and the strip goes on with whatever gifts the catalogue already offers.
  useEffect(() => {
    void catalogue?.fetchTopGifts().catch(() => undefined)
  }, [catalogue])
  const gifts = giftBarGifts(catalogue)
  // With no gifts the strip takes no space, rather than leaving an empty band 60 px high. It
  // stands below the hooks, which have to run at each render.
  if (gifts.length === 0) return null
  return (
    <div
      data-gift-bar=""
      style={{ display: 'flex', gap: 14, height: 60, padding: '0 16px', overflowX: 'auto', flexShrink: 0 }}
    >
      {gifts.map((gift, index) => (
        <button
          key={gift.id ?? index}
          type="button"
          aria-label={`Gift ${gift.title ?? ''}`.trim()}
          onClick={() => {
            room.ports.hideKeyboard()
            // Only the id is handed over, and the sheet opens without a chosen gift when the entry
            // has none.
            room.openGiftSheet({ preSelectedGiftId: gift.id })
          }}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <AppImage address={gift.image} width={38} height={38} fit="contain" gift />
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 700,
            }}
          >
            <AppImage address="assets/icons/ic_coin.svg" width={10} height={10} />
            {gift.coin ?? 0}
          </span>
        </button>
      ))}
    </div>
  )
}
