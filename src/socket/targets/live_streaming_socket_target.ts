// What the realtime connection and its listener call on the open live room's controller.
// `LiveStreamingController` implements this; it is reached only while registered under the tag.

export const LIVE_STREAMING_CONTROLLER = 'LiveStreamingController'

/** Each room method takes the event's raw payload; work it starts later is its own to guard. */
type RoomEventMethod = (payload: unknown) => unknown

export interface LiveStreamingSocketTarget {
  onSocketConnected(): unknown
  onSocketDisconnected(): unknown
  onSocketError(message: string): unknown
  onJoinLiveStreamRoomResponse: RoomEventMethod
  onGetLiveUserDetailsResponse: RoomEventMethod
  onIsUserLiveResponse: RoomEventMethod
  onStopLiveStream: RoomEventMethod
  onLiveStreamUserJoined: RoomEventMethod
  onUserLeftLive: RoomEventMethod
  onLiveStreamViewersCount: RoomEventMethod
  onLiveViewersList: RoomEventMethod
  onCommentOnLiveResponse: RoomEventMethod
  onGetLiveCommentsResponse: RoomEventMethod
  onGiftInLiveStreamResponse: RoomEventMethod
  onProHighValueGift: RoomEventMethod
  onBroadcastTopGifter: RoomEventMethod
  onUpdateLiveRoomCoins: RoomEventMethod
  onUpdatedHostCoin: RoomEventMethod
  onLiveStreamEntryEffect: RoomEventMethod
  onReactionBroadcast: RoomEventMethod
  onChangeStreamType: RoomEventMethod
  onUpdatedLiveRequests: RoomEventMethod
  onUpdatedCallJoinRequests: RoomEventMethod
  onMultiLiveRequestUpdated: RoomEventMethod
  onMultiLiveRequestSent: RoomEventMethod
  onMultiLiveRequestReject: RoomEventMethod
  onMultiLiveParticipantAdded: RoomEventMethod
  onMultiLiveParticipantRemoved: RoomEventMethod
  onMultiLiveParticipantMuteUpdated: RoomEventMethod
  onMultiLiveParticipantCameraUpdated: RoomEventMethod
  onUpdatedLiveParticipants: RoomEventMethod
  onMultiLiveHostCameraUpdated: RoomEventMethod
  onMultiLiveHostMuteUpdated: RoomEventMethod
  onUpdatedSeats: RoomEventMethod
  onLiveStreamSeatedUsers: RoomEventMethod
}
