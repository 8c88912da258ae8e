// The received gift on screen: one overlay per gift, keyed anew so each gift plays from the start.

import { useUpdate } from '../../../framework/controller_hooks'
import { LiveGiftOverlayWidget } from '../../live_streaming_module/view/live_gift_overlay'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { GIFT_PLAY_UPDATE_ID } from '../controller/room_gifts'

export function AudioRoomGiftLayer({ room }: { room: AudioRoomController }) {
  useUpdate(room, GIFT_PLAY_UPDATE_ID)
  const gifts = room.gifts
  if (!gifts.isGiftPlaying) return null
  const gift = gifts.current
  return (
    <div
      data-audio-gift-layer=""
      data-gift-title={gift.giftTitle}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <LiveGiftOverlayWidget
        key={`audio_gift_${gifts.giftSequence}`}
        senderName={gift.senderName}
        senderImage={gift.senderImage}
        receiverName={gift.receiverName ?? ''}
        giftImage={gift.giftImage}
        giftSvga={gift.svgaUrl}
        giftType={gift.playType}
        giftCount={gift.count}
        coins={gift.coin}
        onFinished={() => room.clearGiftAnimation()}
      />
    </div>
  )
}
