// What the realtime listener uses of the outgoing ringing screen's controller while it is registered.

import type { VideoCallArguments } from './video_call_argument_port'

export const VIDEO_CALL_RINGING_CONTROLLER = 'VideoCallRingingController'

export interface VideoCallRingingSocketTarget {
  readonly args: VideoCallArguments | null | undefined
  applyServerArgs(args: VideoCallArguments): unknown
}
