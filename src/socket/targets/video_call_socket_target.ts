// What the realtime listener calls on the running video call's controller while it is registered.

import type { VideoCallArguments } from './video_call_argument_port'

export const VIDEO_CALL_CONTROLLER = 'VideoCallController'

/** Which realtime event carried a gift: the call's own gift event or a chat message. */
export type CallGiftSocketSource = 'callGift' | 'newMessage'

export interface VideoCallSocketTarget {
  readonly args: VideoCallArguments | null | undefined
  /** Seconds counted by the call clock. */
  readonly callSeconds: number
  onDisposeAgora(reason: string): Promise<void>
  onInsufficientCoinsFromSocket(): unknown
  onIncomingGiftFromSocket(payload: unknown, source: CallGiftSocketSource): unknown
}
