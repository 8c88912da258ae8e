// What the realtime connection and its listener call on the open audio room's controller.
// `AudioRoomController` implements this (its socket, seat-sync, viewer, moderation, chat-and-gift
// and ride-and-reaction parts); it is reached only while registered under the tag.

// eslint-disable-next-line no-restricted-syntax -- the one place the name is written
export const AUDIO_ROOM_CONTROLLER = 'AudioRoomController'

type RoomEventMethod = (payload: unknown) => unknown

export interface AudioRoomSocketTarget {
  onSocketConnected(): unknown
  onSocketDisconnected(): unknown
  onSocketError(message: string): unknown
  onJoinLiveStreamRoomResponse: RoomEventMethod
  onGetLiveUserDetailsResponse: RoomEventMethod
  onJoinAudioRoomByHostResponse: RoomEventMethod
  onAudioRoomHostLeft: RoomEventMethod
  onStopLiveStream: RoomEventMethod
  onUpdatedSeats: RoomEventMethod
  onLiveStreamSeatedUsers: RoomEventMethod
  onUpdatedSeatedUsers: RoomEventMethod
  onRemovedParticipant: RoomEventMethod
  onUserLeftLive: RoomEventMethod
  onLiveStreamViewersCount: RoomEventMethod
  onLiveViewersList: RoomEventMethod
  onUpdatedSeat: RoomEventMethod
  onRoomJoinInvitation: RoomEventMethod
  onAudioRoomInviteWithdraw: RoomEventMethod
  onAdminUserUpdated: RoomEventMethod
  onUpdatedAdminUsers: RoomEventMethod
  onNotifyAdminAssigned: RoomEventMethod
  onAdminRemoved: RoomEventMethod
  onNotifyBlockedUser(): unknown
  onUserBlocked: RoomEventMethod
  onUnblockedUser: RoomEventMethod
  onCommentOnLiveResponse: RoomEventMethod
  onGetLiveCommentsResponse: RoomEventMethod
  onGiftInAudioRoom: RoomEventMethod
  onProHighValueGift: RoomEventMethod
  onBroadcastTopGifter: RoomEventMethod
  onUpdatedCoinsInLiveRoom: RoomEventMethod
  onUpdatedTheme: RoomEventMethod
  onLiveStreamUserJoined: RoomEventMethod
  onLiveStreamEntryEffect: RoomEventMethod
  onReactionBroadcast: RoomEventMethod
}
