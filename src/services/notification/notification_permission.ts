// The notification permission prompt the splash makes, apart from the rest of the push set-up so
// that the splash can ask without waiting for it.

import { LocalNotifications } from '../../platform/notifications/local_notifications'
import { PushPlatform } from '../../platform/push/push_platform'
import { describeError, Log } from '../../utils/log'

/** Asks for the permission when the system still may; resolves whether notifications are allowed. */
export async function requestNotificationPermissionIfNeeded(): Promise<boolean> {
  try {
    const port = LocalNotifications.port
    if (!(await port.isNotificationAllowed())) await port.requestPermissionToSendNotifications()
    await PushPlatform.port.requestPermission()
    return await port.isNotificationAllowed()
  } catch (error) {
    Log.line('error', `🔴 Notification permission request failed => ${describeError(error)}`)
    return false
  }
}
