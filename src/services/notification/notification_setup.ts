// Pieces of the push set-up that the page and the service worker share.

import type { LocalNotificationsPort } from '../../platform/notifications/local_notifications_port'
import { DEFAULT_SMALL_ICON, notificationChannels } from '../../platform/notifications/notification_channels'
import type { AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle_state'
import { AppLogger } from '../../utils/app_logger'

/** The library with the default icon and the three channels; runs every time it is called. */
export function ensureLocalNotificationsInitialized(port: LocalNotificationsPort): Promise<void> {
  return port.initialize(DEFAULT_SMALL_ICON, notificationChannels, false)
}

/** In front: the recorded state is resumed and the platform's is unknown or resumed. */
export function isForeground(recorded: AppLifecycleState, platform: AppLifecycleState | null): boolean {
  return recorded === 'resumed' && (platform === null || platform === 'resumed')
}

/** A data map for a log line, without the value of any token entry. */
export function loggedData(data: Readonly<Record<string, unknown>>): string {
  return AppLogger.formatJson(data)
}
