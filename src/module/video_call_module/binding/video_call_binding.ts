import { Registry } from '../../../framework/registry'
import { VideoCallController } from '../controller/video_call_controller'

/** Every call starts from a fresh controller. */
export const VideoCallBinding = {
  dependencies(): void {
    Registry.replace(VideoCallController.tag, new VideoCallController())
  },
}
