// The call record as the realtime listener uses it. `VideoCallArgumentModel` provides this and is
// registered under the tag by the call module, so the listener can parse calls before it loads.

export const VIDEO_CALL_ARGUMENT_MODEL = 'VideoCallArgumentModel'

/** The data of a call record; every text is empty when unknown. */
export interface VideoCallArgumentFields {
  callId: string
  callerId: string
  callerName: string
  callerImage: string
  callerUserName: string
  receiverId: string
  receiverName: string
  receiverImage: string
  receiverUserName: string
  token: string
  channel: string
  callType: string
  peerName: string
  peerImage: string
  peerUserName: string
  isCallerSide?: boolean | null
}

export interface VideoCallArguments extends Readonly<VideoCallArgumentFields> {
  readonly displayPeerName: string
  readonly isAudio: boolean
  asOutgoingCallerView(): VideoCallArguments
  resolvePeerForMe(myUserId: string): VideoCallArguments
}

/** The four ids the server's call events name a call by. */
export function callIdsOf(
  args: Pick<VideoCallArgumentFields, 'callId' | 'callType' | 'callerId' | 'receiverId'>,
) {
  return {
    callId: args.callId,
    callType: args.callType,
    callerId: args.callerId,
    receiverId: args.receiverId,
  }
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
