import { Registry } from '../../../framework/registry'
import { VideoCallRingingController } from '../controller/video_call_ringing_controller'

/** Every opening starts from a fresh controller: a leftover one is removed by force. */
export const VideoCallRingingBinding = {
  dependencies(): void {
    Registry.replace(VideoCallRingingController.tag, new VideoCallRingingController())
  },
}
