// The received gift on screen: one overlay per gift, keyed anew so each gift plays from the start.

import { useUpdate } from '../../../framework/controller_hooks'
import { QueuedGiftOverlay } from '../../live_streaming_module/view/live_gift_overlay'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { GIFT_PLAY_UPDATE_ID } from '../controller/room_gifts'

export function AudioRoomGiftLayer({ room }: { room: AudioRoomController }) {
  useUpdate(room, GIFT_PLAY_UPDATE_ID)
  const gifts = room.gifts
  if (!gifts.isGiftPlaying) return null
  return (
    <div
      data-audio-gift-layer=""
      data-gift-title={gifts.current.giftTitle}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <QueuedGiftOverlay gifts={gifts} keyPrefix="audio_gift" onFinished={() => room.clearGiftAnimation()} />
    </div>
  )
}
