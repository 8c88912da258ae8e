// The video call: the shared session with the camera, the view swap and the peer's picture.

import {
  VIDEO_CALL_CONTROLLER,
  type VideoCallSocketTarget,
} from '../../../socket/targets/video_call_socket_target'
import { CallSessionController, CallSessionUpdateIds, type SessionOptions } from './call_session_controller'

export class VideoCallController extends CallSessionController implements VideoCallSocketTarget {
  static readonly tag = VIDEO_CALL_CONTROLLER
  isLocalBig = false
  isCameraOff = false

  constructor(...rest: SessionOptions) {
    super('VideoCall', true, ...rest)
  }

  onSwapViews(): void {
    this.isLocalBig = !this.isLocalBig
    this.update([CallSessionUpdateIds.onCallEvent])
  }

  /** In-call gifts arrive with the gift path; until then a gift payload is only logged. */
  onIncomingGiftFromSocket(_payload: unknown): void {}
}
