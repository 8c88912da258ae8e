// The notification permission prompt the splash makes, apart from the rest of the push set-up so
// that the splash can ask without waiting for it or downloading it.

import {
  followPageNotificationPermission,
  NotificationPermissionPorts,
} from '../../platform/notifications/notification_permission_ports'
import { describeError, Log } from '../../utils/log'

/** Asks for the permission when the system still may; resolves whether notifications are allowed. */
export async function requestNotificationPermissionIfNeeded(): Promise<boolean> {
  try {
    const library = NotificationPermissionPorts.library
    if (!(await library.isNotificationAllowed())) await library.requestPermissionToSendNotifications()
    await NotificationPermissionPorts.push.requestPermission()
    return await library.isNotificationAllowed()
  } catch (error) {
    Log.line('error', `🔴 Notification permission request failed => ${describeError(error)}`)
    return false
  }
}

/** Readies the prompt: a granted permission is then read without asking the browser. */
export function prepareNotificationPermission(): Promise<void> {
  return followPageNotificationPermission()
}
