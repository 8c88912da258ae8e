// The update ids the room's screen listens to.

export const AudioRoomViewIds = {
  background: 'audioRoomBackground',
  admins: 'audioRoomAdmins',
  bottomBar: 'audioBottomBar',
  privateLock: 'audioRoomPrivateLock',
  seats: 'onGoLive',
  comments: 'audioRoomComments',
} as const
