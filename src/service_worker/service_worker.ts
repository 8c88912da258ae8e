// The app's service worker, built to /sw.js. It makes the app installable, keeps the app shell,
// its icons and its pictures in a precache (the build lists them with their revisions, so a new
// deploy replaces what changed once its worker takes over), keeps the other icons and pictures
// as they are first shown, never caches a request to the API, runs the background push handler,
// closes call notices that outlived their time, and hands notification taps to an
// open window, or keeps them and opens one. With Firebase Cloud Messaging
// (every build but VITE_PUSH=local) the SDK receives the pushes and hands them to the same
// background handler. It lives above platform/ since the handler is a service.

import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching'
import type { PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { BuildSettings } from '../config/build_settings'
import { isTakeOverRequest } from '../framework/code_updates'
import { createBackgroundHandler } from '../services/notification/background_notification'
import { textHash32 } from '../services/notification/notification_display_rules'
import { describeError, Log } from '../utils/log'
import { messageOfSdkNotification, startFcmBackground } from '../platform/firebase/fcm_background'
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle_state'
import {
  FCM_SYSTEM_CHANNEL,
  webIconFor,
  DEFAULT_SMALL_ICON,
} from '../platform/notifications/notification_channels'
import {
  actionOf,
  ServiceWorkerNotifications,
  shownDataOf,
  type NotificationLike,
  type RegistrationLike,
  type ShownNotificationData,
} from '../platform/notifications/service_worker_notifications'
import { pushMessageFrom, type PushMessage } from '../platform/push/push_port'
import { appendValue, PushStoreKeys, PushStores, writeValue } from '../platform/push/push_store'
import { isWorkerPushRequest, type WorkerToPageMessage } from '../platform/push/worker_protocol'

// The worker's globals, declared here since the app's type set is the page's.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown
  readonly ports: readonly MessagePort[]
}
interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null
}
interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: NotificationLike
  readonly action: string
  stopImmediatePropagation(): void
}
interface WindowClientLike {
  readonly visibilityState: string
  readonly focused: boolean
  postMessage(message: unknown): void
  focus(): Promise<unknown>
}
interface WorkerScope {
  readonly registration: RegistrationLike
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>
    openWindow(url: string): Promise<unknown>
    claim(): Promise<void>
  }
  readonly Notification?: { readonly permission: string }
  skipWaiting(): Promise<void>
  addEventListener(type: string, listener: (event: never) => void): void
}

const OWNER = 'ServiceWorker'
const scope = globalThis as unknown as WorkerScope

// The build writes the list in place of `self.__WB_MANIFEST`; the development server has none.
const precached = (self as unknown as { __WB_MANIFEST?: (PrecacheEntry | string)[] }).__WB_MANIFEST ?? []
/** The app's own icons and pictures, which the worker keeps as they are first shown. */
const PICTURES = /^\/(?:icons|assets\/icons|assets\/images)\//

if (precached.length > 0) {
  // Only the listed files are answered from it ("/" is the page itself).
  precacheAndRoute(precached)
  cleanupOutdatedCaches()
  // A kept picture is shown at once and fetched again behind it, so a changed one follows. Any
  // other request, the API on its own host included, goes to the network as without a worker.
  registerRoute(
    ({ url }) => url.origin === location.origin && PICTURES.test(url.pathname),
    new StaleWhileRevalidate({ cacheName: 'zuvo-pictures' }),
  )
}

const notifications = new ServiceWorkerNotifications({
  registration: async () => scope.registration,
  scope: 'worker',
  permission: () => scope.Notification ?? null,
})

async function windows(): Promise<readonly WindowClientLike[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
}

/** The app's lifecycle as the platform sees it: a visible window means it is in front. */
async function windowsState(): Promise<AppLifecycleState> {
  const open = await windows()
  if (open.length === 0) return 'detached'
  return open.some((client) => client.visibilityState === 'visible') ? 'resumed' : 'paused'
}

const handler = createBackgroundHandler({
  notifications,
  platformState: windowsState,
  apiBaseUrl: () => BuildSettings.values.apiBaseUrl,
  setTimer: (callback, ms) => void setTimeout(callback, ms),
})

/** waitUntil throws for events a script dispatched itself; those run to the end anyway. */
function extend(event: ExtendableEventLike, work: Promise<unknown>): void {
  const guarded = work.catch((error: unknown) => Log.red(OWNER, 'Event handling failed => ', error))
  try {
    event.waitUntil(guarded)
  } catch {
    // Not dispatched by the browser.
  }
}

/** The push service's own tray entry for a message with a notification block. */
async function showSystemNotification(message: PushMessage): Promise<void> {
  const block = message.notification
  if (block === null || block === undefined) return
  const id = (Math.abs(textHash32(message.messageId ?? JSON.stringify(message.data))) % 100_000) + 1
  const data: ShownNotificationData = {
    id,
    channel: FCM_SYSTEM_CHANNEL,
    category: 'message',
    autoDismissible: true,
    payload: {},
    shownBy: 'worker',
    source: 'system',
    message,
  }
  await scope.registration.showNotification(block.title ?? '', {
    tag: `system_${id}`,
    body: block.body ?? '',
    icon: webIconFor(DEFAULT_SMALL_ICON),
    data,
    silent: true,
  })
}

async function handlePush(message: PushMessage, appState: AppLifecycleState | null, showSystem: boolean) {
  await notifications.closeExpired()
  if (showSystem) await showSystemNotification(message)
  await handler.backgroundNotification(message, appState)
  await handler.display.whenIdle()
  // A sleeping worker runs no timer: stay awake until a call notice's expiry has closed it.
  await notifications.whenExpiryClosesDone()
}

/** Reads what Firebase Cloud Messaging sends through the Push API. */
function fcmMessageFrom(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null
  const value = raw as Record<string, unknown>
  return pushMessageFrom({
    data: value.data,
    notification: value.notification,
    messageId: typeof value.fcmMessageId === 'string' ? value.fcmMessageId : value.messageId,
  })
}

async function deliverToApp(message: WorkerToPageMessage, bringToFront: boolean): Promise<void> {
  const open = await windows()
  const target = open.find((client) => client.focused) ?? open[0]
  if (target !== undefined) {
    target.postMessage(message)
    if (bringToFront) await target.focus().catch(() => undefined)
    return
  }
  // No window: the tap waits for the app, which this opens.
  if (message.zuvo === 'openedApp')
    await writeValue(PushStores.pending, PushStoreKeys.launchMessage, message.message)
  else await appendValue(PushStores.pending, PushStoreKeys.pendingActions, message.action)
  try {
    await scope.clients.openWindow('/')
  } catch (error) {
    Log.yellow(OWNER, `Opening the app failed: ${describeError(error)}`)
  }
}

async function onNotificationClick(notification: NotificationLike, buttonKey: string): Promise<void> {
  const data = shownDataOf(notification)
  if (notifications.isExpired(notification)) {
    // A call that rang out long ago: answering it now would answer nothing.
    notification.close()
    return
  }
  if (data.source === 'system') {
    notification.close()
    await deliverToApp({ zuvo: 'openedApp', message: data.message }, true)
    return
  }
  if (buttonKey === '' && data.autoDismissible !== false) notification.close()
  await deliverToApp(
    { zuvo: 'notificationAction', action: actionOf(notification, buttonKey) },
    buttonKey !== 'DECLINE',
  )
}

// A new deploy's worker installs beside the running one and waits: a page still open on the
// previous build keeps every file of it the precache holds. It takes over when the last such
// page has closed, or at once when a page missing a file of its build asks for the deployed one
// (activating removes the previous build's files from the precache).
scope.addEventListener('activate', (event: ExtendableEventLike) => {
  extend(event, Promise.all([scope.clients.claim(), notifications.closeExpired()]))
})

scope.addEventListener('message', (event: MessageEventLike) => {
  const request = event.data
  if (isTakeOverRequest(request)) {
    extend(event, scope.skipWaiting())
    return
  }
  if (!isWorkerPushRequest(request)) return
  const message = pushMessageFrom(request.message)
  const reply = event.ports[0]
  const work =
    message === null ? Promise.resolve() : handlePush(message, request.appState, request.showSystem)
  extend(
    event,
    work.finally(() => reply?.postMessage({ handled: message !== null })),
  )
})

const usesFcm = import.meta.env.VITE_PUSH !== 'local'

if (!usesFcm) {
  // The local delivery relays its background messages as worker messages (above); a raw Push API
  // message in FCM's shape is read the same way.
  scope.addEventListener('push', (event: PushEventLike) => {
    let raw: unknown = null
    try {
      raw = event.data?.json() ?? null
    } catch {
      raw = null
    }
    const message = fcmMessageFrom(raw)
    if (message === null) return
    extend(
      event,
      handlePush(message, null, message.notification !== null && message.notification !== undefined),
    )
  })
}

scope.addEventListener('notificationclick', (event: NotificationEventLike) => {
  // A notification the messaging SDK showed is a system one: its tap opens the app with the
  // message. Registered before the SDK's own listener, which would only focus a window.
  const sdkMessage = messageOfSdkNotification(event.notification.data)
  if (sdkMessage !== null && (event.action ?? '') === '') {
    event.stopImmediatePropagation()
    event.notification.close()
    extend(event, deliverToApp({ zuvo: 'openedApp', message: sdkMessage }, true))
    return
  }
  extend(event, onNotificationClick(event.notification, event.action ?? ''))
})

if (usesFcm) {
  try {
    // The SDK shows a message's notification block itself, so the handler shows none.
    startFcmBackground(BuildSettings.values, (message) => handlePush(message, null, false))
  } catch (error) {
    Log.red(OWNER, 'Firebase Cloud Messaging did not start => ', error)
  }
}
