// One gifter of the ended room: avatar, name or handle, the first two gifts and the coins spent.

import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ProfileAvatar } from '../../../common/widget/profile_avatar'
import { trParams } from '../../../localization/translation_registry'
import type { GifterGiftItem, TopGifterItem } from '../model/live_summary_models'

/**
 * Asset paths for the icons. The coin icon is the one drawn in the gifter row's badge below.
 */
export const StreamEndsIcons = {
  viewers: 'assets/icons/ic_eye.svg',
  coins: 'assets/icons/ic_diamond_gray.svg',
  duration: 'assets/icons/ic_clock.svg',
} as const

/**
 * Cap on the gifts drawn in a row. A gifter with five gifts shows the first two in the order
 * received, and nothing marks the other three.
 */
const SHOWN_GIFTS = 2

/**
 * A null gift draws an empty grey tile of the same 36 by 36 size, so a gifter without gifts keeps
 * the row's layout. The count badge appears from two upwards: a count of 1 shows the bare picture,
 * 3 adds "x3". The outer span is positioned relative so that the badge can hang 4 pixels over its
 * corner.
 */
function Gift({ gift }: { gift: GifterGiftItem | null }) {
  return (
    <span data-gift="" style={{ position: 'relative', width: 36, height: 36, flexShrink: 0 }}>
      {gift === null ? (
        <span
          data-gift-placeholder=""
          style={{
            display: 'block',
            width: 36,
            height: 36,
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.06)',
          }}
        />
      ) : (
        <AppImage address={gift.displayImage} width={36} height={36} fit="contain" />
      )}
      {gift !== null && gift.count > 1 && (
        <span
          data-gift-count=""
          style={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            padding: '0 4px',
            borderRadius: 8,
            background: '#FF4FA3',
            ...AppTextStyle.bold(9, { color: '#fff' }),
          }}
        >
          x{gift.count}
        </span>
      )}
    </span>
  )
}

/**
 * Keeps no state and leaves the tap to the caller. The row is a div acting as a button, so the
 * focus and key handling that a real button brings must be supplied here.
 */
export function StreamEndsWidget({ gifter, onTap }: { gifter: TopGifterItem; onTap: () => void }) {
  const handle =
    gifter.userName !== ''
      ? `@${gifter.userName}`
      : trParams('txtCoinCount', { coinCount: String(gifter.totalCoins) })
  // A shorter list is taken whole, and an empty one leads to the single placeholder further down.
  const gifts = gifter.gifts.slice(0, SHOWN_GIFTS)
  return (
    <div
      data-gifter={gifter.userId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // Browsers turn Enter into a click for native buttons but not for a div, so keyboard users
        // depend on this line.
        if (event.key === 'Enter') onTap()
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', cursor: 'pointer' }}
    >
      <ProfileAvatar
        imageUrl={gifter.image}
        frameUrl={gifter.activeAvtarFrameImage === '' ? null : gifter.activeAvtarFrameImage}
        size={52}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...AppTextStyle.bold(15),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {gifter.name || gifter.userName}
        </div>
        <div data-gifter-handle="" style={AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.5)' })}>
          {handle}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {gifts.length === 0 ? (
          <Gift gift={null} />
        ) : (
          gifts.map((gift, index) => <Gift key={index} gift={gift} />)
        )}
        <span
          data-gifter-coins=""
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 8px',
            borderRadius: 12,
            background: '#FFF1D6',
            ...AppTextStyle.bold(12, { color: '#B77900' }),
          }}
        >
          <AppImage address={StreamEndsIcons.coins} width={14} height={14} />
          {gifter.totalCoins}
        </span>
      </div>
    </div>
  )
}
