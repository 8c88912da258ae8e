import { Registry } from '../../../framework/registry'
import { NotificationController } from '../controller/notification_controller'
// The demo rows come with the inbox's chunk.
import '../helper/fake_feed_notifications'

export const NotificationBinding = {
  dependencies(): void {
    Registry.lazyPut(NotificationController.tag, () => new NotificationController())
  },
}
