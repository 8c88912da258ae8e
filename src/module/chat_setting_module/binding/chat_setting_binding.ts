import { Registry } from '../../../framework/registry'
import { ChatSettingController } from '../controller/chat_setting_controller'

/** The controller is made at its first use and goes with the route. */
export const ChatSettingBinding = {
  dependencies(): void {
    Registry.lazyPut(ChatSettingController.tag, () => new ChatSettingController())
  },
}
