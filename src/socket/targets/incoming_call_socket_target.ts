// The realtime listener reads the ringing call of the incoming-call screen, and whether the user
// accepted it here, while it is registered.

import type { VideoCallArguments } from './video_call_argument_port'

export const INCOMING_CALL_CONTROLLER = 'IncomingCallController'

export interface IncomingCallSocketTarget {
  readonly args: VideoCallArguments | null | undefined
  /** The user tapped Accept on this device. */
  readonly isAccepting?: boolean
}
