// The call record as the realtime listener uses it. `VideoCallArgumentModel` provides this and is
// registered under the tag by the call module, so the listener can parse calls before it loads.

export const VIDEO_CALL_ARGUMENT_MODEL = 'VideoCallArgumentModel'

export interface VideoCallArguments {
  readonly callId: string
  readonly callerId: string
  readonly callerName: string
  readonly callerImage: string
  readonly callerUserName: string
  readonly receiverId: string
  readonly receiverName: string
  readonly receiverImage: string
  readonly receiverUserName: string
  readonly token: string
  readonly channel: string
  readonly callType: string
  readonly peerName: string
  readonly peerImage: string
  readonly peerUserName: string
  readonly isCallerSide?: boolean | null
  readonly displayPeerName: string
  readonly isAudio: boolean
  asOutgoingCallerView(): VideoCallArguments
  resolvePeerForMe(myUserId: string): VideoCallArguments
}

/** The static side of the record. */
export interface VideoCallArgumentModelPort {
  fromMap(map: Readonly<Record<string, unknown>>): VideoCallArguments
  flattenMap(map: Readonly<Record<string, unknown>>): Record<string, unknown>
  mergeServerWithLocalPeer(local: VideoCallArguments, server: VideoCallArguments): VideoCallArguments
  mergeAcceptedWithPreCall(
    myUserId: string,
    preCall: VideoCallArguments | null,
    accepted: VideoCallArguments,
  ): VideoCallArguments
}
