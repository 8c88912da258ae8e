// The home shell's profile fetch reaches the device-wins merge of the notification switches
// through here.

import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { NotificationProfileCacheHelper } from '../../../services/profile/notification_profile_cache_helper'

export const NotificationProfileCacheSeam = {
  mergeApiProfileWithLocalNotifications(reply: JsonMap): Promise<JsonMap> {
    return NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)
  },
}
