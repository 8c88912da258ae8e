// A seat's reaction: the image pops over the avatar while the room shows it (2.8 s).

import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { seatReactionId } from '../controller/room_reactions'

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
        animation: 'audio-seat-reaction-pop 320ms ease-out',
      }}
    >
      <style>
        {
          '@keyframes audio-seat-reaction-pop{from{transform:scale(0.3);opacity:0}to{transform:scale(1);opacity:1}}'
        }
      </style>
      <AppImage address={image} width={size} height={size} fit="contain" />
    </span>
  )
}
