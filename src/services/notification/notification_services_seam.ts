// A notification tap that arrived before the home shell existed, handled once the shell starts.

export interface PendingNotificationConsumer {
  consumePendingNotification(): Promise<void> | void
}

let service: PendingNotificationConsumer | null = null

export const NotificationServicesSeam = {
  provide(next: PendingNotificationConsumer | null): void {
    service = next
  },
  async consumePendingNotification(): Promise<void> {
    await service?.consumePendingNotification()
  },
}
