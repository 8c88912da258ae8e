import { Registry } from '../../../framework/registry'
import { NotificationSettingController } from '../controller/notification_setting_controller'

/** Every visit starts from fresh state: a leftover controller is replaced at once. */
export const NotificationSettingBinding = {
  dependencies(): void {
    Registry.replace(NotificationSettingController.tag, new NotificationSettingController())
  },
}
