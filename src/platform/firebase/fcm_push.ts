// The push port over Firebase Cloud Messaging. Foreground messages come from `onMessage`; a
// message that arrives while the app is not in front is handled by the service worker's
// background handler (fcm_background.ts), and taps on notifications reach the page through the
// worker, as with every push adapter of the page.

import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging'
import { BuildSettings } from '../../config/build_settings'
import { Log } from '../../utils/log'
import {
  dispatchPush,
  OpenedAppMessages,
  requestNotificationPermission,
  takeLaunchMessage,
} from '../push/page_push_entries'
import { readyRegistration } from '../push/page_worker_bridge'
import type { PushMessage, PushMessageHandler, PushPort } from '../push/push_port'
import { pushMessageOfPayload } from './fcm_payload'
import { ensureFirebaseApp } from './firebase_options'

const OWNER = 'FcmPush'

export interface FcmPushOptions {
  /** The app's service worker registration, which also receives the background messages. */
  registration?: () => Promise<ServiceWorkerRegistration>
}

export class FcmPush implements PushPort {
  private messaging: Promise<Messaging | null> | null = null
  private readonly openedApp = new OpenedAppMessages(OWNER)

  constructor(private readonly options: FcmPushOptions = {}) {}

  onMessage(handler: PushMessageHandler): () => void {
    let stop: (() => void) | null = null
    let stopped = false
    void this.client().then((messaging) => {
      if (messaging === null || stopped) return
      stop = onMessage(messaging, (payload) => dispatchPush(OWNER, [handler], pushMessageOfPayload(payload)))
    })
    return () => {
      stopped = true
      stop?.()
    }
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    return this.openedApp.add(handler)
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return takeLaunchMessage()
  }

  setBackgroundMessageHandler(_handler: PushMessageHandler): void {
    // The service worker registers the background handler in its own scope.
  }

  requestPermission(): Promise<boolean> {
    return requestNotificationPermission()
  }

  /** The current registration token; the SDK renews an expired one here, so callers always get the live one. */
  async getToken(): Promise<string | null> {
    const messaging = await this.client()
    if (messaging === null) return null
    const vapidKey = BuildSettings.values.firebaseVapidKey
    if (vapidKey === '') throw new Error('no web-push key (VITE_FIREBASE_VAPID_KEY)')
    const serviceWorkerRegistration = await (this.options.registration ?? readyRegistration)()
    const token = await getToken(messaging, { vapidKey, serviceWorkerRegistration })
    return token === '' ? null : token
  }

  /** The messaging client, once; null where the browser cannot receive web push. */
  private client(): Promise<Messaging | null> {
    this.messaging ??= isSupported().then(
      (supported) => {
        if (!supported) {
          Log.yellow(OWNER, 'Web push is not supported in this browser')
          return null
        }
        return getMessaging(ensureFirebaseApp(BuildSettings.values))
      },
      (error: unknown) => {
        Log.red(OWNER, 'Firebase Cloud Messaging did not start => ', error)
        return null
      },
    )
    return this.messaging
  }
}
