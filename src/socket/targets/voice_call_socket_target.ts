// What the realtime listener calls on the running voice call's controller while it is registered.

import type { VideoCallArguments } from './video_call_argument_port'

export const VOICE_CALL_CONTROLLER = 'VoiceCallController'

export interface VoiceCallSocketTarget {
  readonly args: VideoCallArguments | null | undefined
  readonly callSeconds: number
  onDisposeAgora(reason: string): Promise<void>
  onInsufficientCoinsFromSocket(): unknown
}
