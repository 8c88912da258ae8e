// What the realtime listener calls on the running video call's controller while it is registered.

import type { VideoCallArguments } from './video_call_argument_port'

export const VIDEO_CALL_CONTROLLER = 'VideoCallController'

export interface VideoCallSocketTarget {
  readonly args: VideoCallArguments | null | undefined
  /** Seconds counted by the call clock. */
  readonly callSeconds: number
  onDisposeAgora(reason: string): Promise<void>
  onInsufficientCoinsFromSocket(): unknown
  onIncomingGiftFromSocket(payload: unknown): unknown
}
