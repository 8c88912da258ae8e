// The background handler: what the service worker does with a push message that arrives while
// the app is not in front. It shares nothing with the page but the de-duplication file.

import type { AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle_state'
import type { LocalNotificationsPort } from '../../platform/notifications/local_notifications_port'
import type { PushMessage } from '../../platform/push/push_port'
import { Log } from '../../utils/log'
import { DeliveryClaims, type DedupeFile } from './delivery_claims'
import { NotificationDisplay } from './notification_display'
import { ensureLocalNotificationsInitialized, isForeground, loggedData } from './notification_setup'

export interface BackgroundDeps {
  notifications: LocalNotificationsPort
  /** What the platform reports of the app's windows now. */
  platformState: () => Promise<AppLifecycleState | null>
  apiBaseUrl: () => string
  setTimer: (callback: () => void, ms: number) => void
  file?: DedupeFile
  now?: () => number
}

export interface BackgroundHandler {
  /** `reported` is a lifecycle state handed over with the message, used before the platform's. */
  backgroundNotification(message: PushMessage, reported?: AppLifecycleState | null): Promise<void>
  readonly display: NotificationDisplay
}

export function createBackgroundHandler(deps: BackgroundDeps): BackgroundHandler {
  // This scope's own copies: the recorded lifecycle starts resumed and the recent keys empty.
  const recorded: AppLifecycleState = 'resumed'
  const claims = new DeliveryClaims(deps.file, deps.now)
  const display = new NotificationDisplay({
    notifications: () => deps.notifications,
    claims,
    isAppForeground: async () => isForeground(recorded, await deps.platformState()),
    apiBaseUrl: deps.apiBaseUrl,
    setTimer: deps.setTimer,
    ...(deps.now === undefined ? {} : { now: deps.now }),
  })
  return {
    display,
    async backgroundNotification(message, reported) {
      try {
        await ensureLocalNotificationsInitialized(deps.notifications)
      } catch {
        // The message is handled all the same.
      }
      Log.line('warn', `🟡 backgroundNotification => ${loggedData(message.data)}`)
      await display.showLocalNotification(message, async () =>
        isForeground(recorded, reported !== undefined ? reported : await deps.platformState()),
      )
    },
  }
}
