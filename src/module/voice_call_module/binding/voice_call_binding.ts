import { Registry } from '../../../framework/registry'
import { VoiceCallController } from '../controller/voice_call_controller'

/** Every call starts from a fresh controller. */
export const VoiceCallBinding = {
  dependencies(): void {
    Registry.replace(VoiceCallController.tag, new VoiceCallController())
  },
}
