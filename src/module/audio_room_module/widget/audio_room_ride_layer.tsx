// The entry ride on screen: the rider's avatar and name with the ride's picture, above the room.
// It reports its end to the room, which then takes the next ride. Vector rides show their banner
// for the same time as picture rides until the room plays their animation.

import { useEffect } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { RIDE_UPDATE_ID } from '../controller/room_rides'
import { PROFILE_PLACEHOLDER } from '../helper/comment_row_rules'

export const RIDE_SHOWN_MS = 5000

export function AudioRoomRideLayer({ room }: { room: AudioRoomController }) {
  useUpdate(room, RIDE_UPDATE_ID)
  const ride = room.ride
  const playing = ride.isRidePlaying
  const sequence = ride.rideSequence
  useEffect(() => {
    if (!playing) return
    const timer = room.io.timers.setTimeout(() => {
      if (room.ride.rideSequence === sequence) room.onRideFinished()
    }, RIDE_SHOWN_MS)
    return () => room.io.timers.clearTimeout(timer)
  }, [room, playing, sequence])
  if (!playing) return null
  return (
    <div
      key={`audio_ride_${sequence}`}
      data-audio-ride=""
      data-rider-id={ride.rideUserId}
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: '38%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 12px',
        borderRadius: 24,
        background: 'linear-gradient(90deg, rgba(138, 77, 255, 0.85), rgba(255, 79, 163, 0.6))',
        color: '#FFFFFF',
        pointerEvents: 'none',
      }}
    >
      <AppImage
        address={ride.rideUserImage !== '' ? ride.rideUserImage : PROFILE_PLACEHOLDER}
        width={34}
        height={34}
        circular
        fit="cover"
      />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <strong style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {ride.rideUserName}
        </strong>
        <span style={{ fontSize: 12 }}>{ride.rideName}</span>
      </div>
      {ride.rideImageUrl !== '' && (
        <AppImage address={ride.rideImageUrl} width={56} height={40} fit="contain" />
      )}
    </div>
  )
}
