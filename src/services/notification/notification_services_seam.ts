// The home shell's hand-over of a notification tap that arrived before it existed. The
// notification services answer; tests put their own consumer in its place.

import { PushSetUp } from './push_set_up'

export interface PendingNotificationConsumer {
  consumePendingNotification(): Promise<void> | void
}

let service: PendingNotificationConsumer | null = null

// Loaded with the first hand-over, so the home shell's chunk does not carry the push code.
async function notificationServices(): Promise<PendingNotificationConsumer> {
  return (await import('./notification_services')).NotificationServices
}

export const NotificationServicesSeam = {
  provide(next: PendingNotificationConsumer | null): void {
    service = next
  },
  /** The home shell starting is a first need of the push set-up: it runs first, once. */
  async consumePendingNotification(): Promise<void> {
    if (service !== null) {
      await service.consumePendingNotification()
      return
    }
    await PushSetUp.ensureStarted()
    await (await notificationServices()).consumePendingNotification()
  },
}
