// The home shell's hand-over of a notification tap that arrived before it existed. The
// notification services answer; tests put their own consumer in its place.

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
  async consumePendingNotification(): Promise<void> {
    await (service ?? (await notificationServices())).consumePendingNotification()
  },
}
