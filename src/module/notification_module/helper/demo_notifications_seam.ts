// The demo inbox rows (`FakeFeedData.appendNotifications`), once the demo content provides them.
// It appends only while the server's demo switch is on and the list holds no demo row yet.

import type { NotificationData } from '../model/notification_model'

type Append = (list: NotificationData[]) => void

let append: Append | null = null

export const FakeFeedDataSeam = {
  provide(next: Append | null): void {
    append = next
  },
  appendNotifications(list: NotificationData[]): void {
    append?.(list)
  },
}
