// What the realtime listener uses of the outgoing call service and the ringtone. `CallService`
// (static members) and `CallRingtoneService.instance` are registered under these tags by the
// call module; the listener skips them while they are absent.

export const CALL_SERVICE = 'CallService'
export const CALL_RINGTONE_SERVICE = 'CallRingtoneService'

export interface CallServicePort {
  readonly pendingReceiverId?: string | null
  readonly pendingReceiverName?: string | null
  readonly pendingReceiverImage?: string | null
  readonly pendingReceiverUserName?: string | null
  readonly pendingCallType?: string | null
  readonly pendingCallerId?: string | null
  readonly pendingCallerName?: string | null
  readonly pendingCallerImage?: string | null
  readonly pendingCallerUserName?: string | null
  readonly pendingChannel?: string | null
  callCancelled: boolean
  cancelledCallId?: string | null
  cancelledChannel?: string | null
  shouldIgnoreCallEvent(callId: string, channel: string): boolean
  markCallCancelled(callId: string | null, channel: string | null): void
  clearPending(): void
  abortOutgoingRinging(options?: { message?: string }): unknown
  /** Without a call id every call screen on top closes; with one only that call's screens. */
  closeCallScreensIfOpen(callId?: string): Promise<void>
  destroyActiveCallRoom(reason: string): Promise<void>
  /** `userId`: the user the answer is about, when it names one. */
  onSessionCheckResponse(answer: unknown, userId?: string): Promise<void>
  /** A paid call to a user: checks who calls whom, stores the pending call and opens ringing. */
  onStartOutgoingCall(request: OutgoingCallRequest): Promise<void>
  /** A demo call without server or billing, answered by itself after a moment. */
  onStartFakeOutgoingCall(
    request: OutgoingCallRequest & { callId?: string; callerId?: string },
  ): Promise<void>
}

export interface OutgoingCallRequest {
  /** "audio" or "video". */
  callType: string
  receiverId: string
  receiverImage: string
  receiverName: string
  receiverUserName: string
  /** The callee's price per minute as the caller was shown it; the server refuses another. */
  shownRate?: number
}

export interface CallRingtonePort {
  stop(): Promise<void>
}
