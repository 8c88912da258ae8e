// The entry ride on screen: the room's ride overlay (the ride's animation with the rider's avatar
// and name, or its banner). It reports its end to the room, which then takes the next ride.

import { useUpdate } from '../../../framework/controller_hooks'
import { LiveRideOverlayWidget } from '../../live_streaming_module/widget/live_ride_overlay_widget'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { RIDE_UPDATE_ID } from '../controller/room_rides'

export function AudioRoomRideLayer({ room }: { room: AudioRoomController }) {
  useUpdate(room, RIDE_UPDATE_ID)
  const ride = room.ride
  if (!ride.isRidePlaying) return null
  const sequence = ride.rideSequence
  return (
    <LiveRideOverlayWidget
      key={`audio_ride_${sequence}`}
      userId={ride.rideUserId}
      userName={ride.rideUserName}
      userImage={ride.rideUserImage}
      rideName={ride.rideName}
      rideSvgaUrl={ride.rideSvgaUrl}
      rideImageUrl={ride.rideImageUrl}
      // A ride that ended late must not end the one after it.
      onFinished={() => {
        if (room.ride.rideSequence === sequence) room.onRideFinished()
      }}
    />
  )
}
