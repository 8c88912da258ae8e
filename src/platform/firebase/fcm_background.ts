// The service worker's side of Firebase Cloud Messaging: messages that arrive while no window of
// the app is visible. The SDK shows the notification block of such a message itself and then
// hands the message to the background handler.

import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw'
import type { BuildSettingsValues } from '../../config/build_settings'
import { pushMessageFrom, type PushMessage } from '../push/push_port'
import { pushMessageOfPayload } from './fcm_payload'
import { ensureFirebaseApp } from './firebase_options'

/** Registers the background handler; the SDK waits for the handler's promise. */
export function startFcmBackground(
  settings: BuildSettingsValues,
  handler: (message: PushMessage) => Promise<void>,
): void {
  const messaging = getMessaging(ensureFirebaseApp(settings))
  onBackgroundMessage(messaging, (payload) => handler(pushMessageOfPayload(payload)))
}

/** The message of a notification the SDK showed, found in its data; null for any other. */
export function messageOfSdkNotification(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const payload = (data as { FCM_MSG?: unknown }).FCM_MSG
  if (typeof payload !== 'object' || payload === null) return null
  const internal = payload as { data?: unknown; notification?: unknown; fcmMessageId?: unknown }
  return pushMessageFrom({
    data: internal.data,
    notification: internal.notification,
    messageId: internal.fcmMessageId,
  })
}
