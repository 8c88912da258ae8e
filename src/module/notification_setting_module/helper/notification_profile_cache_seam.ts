// The device's own notification switches, merged into a fetched profile reply. Until the
// notification settings keep switches on the device, the reply passes through unchanged.

import type { JsonMap } from '../../../services/api/model/lenient_readers'

export interface NotificationProfileCache {
  mergeApiProfileWithLocalNotifications(reply: JsonMap): Promise<JsonMap>
}

let cache: NotificationProfileCache | null = null

export const NotificationProfileCacheSeam = {
  provide(next: NotificationProfileCache | null): void {
    cache = next
  },
  async mergeApiProfileWithLocalNotifications(reply: JsonMap): Promise<JsonMap> {
    return cache === null ? reply : cache.mergeApiProfileWithLocalNotifications(reply)
  },
}
