// A seat's reaction: the image pops over the avatar, holds and shrinks away (2.7 s) while the
// room shows it.

import { useUpdate } from '../../../framework/controller_hooks'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { seatReactionId } from '../controller/room_reactions'
import { SeatReactionAnimation } from './seat_avatar_animations'

export function AudioRoomSeatReaction({
  room,
  position,
  size,
}: {
  room: AudioRoomController
  position: number
  size: number
}) {
  useUpdate(room, seatReactionId(position))
  const image = room.seatReactions.get(position)
  if (image === undefined || image === '') return null
  return (
    <span
      data-seat-reaction={position}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <SeatReactionAnimation key={image} image={image} size={size} />
    </span>
  )
}
