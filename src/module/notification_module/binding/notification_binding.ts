import { Registry } from '../../../framework/registry'
import { NotificationController } from '../controller/notification_controller'

export const NotificationBinding = {
  dependencies(): void {
    Registry.lazyPut(NotificationController.tag, () => new NotificationController())
  },
}
