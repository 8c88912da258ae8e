// The messages the page and the service worker exchange.

import type { ReceivedAction } from '../notifications/local_notifications_port'
import type { AppLifecycleState } from '../app_lifecycle/app_lifecycle_state'

/** Page to worker: a push message for the background handler (the local delivery's relay). */
export interface WorkerPushRequest {
  zuvo: 'push'
  message: unknown
  /** The app's lifecycle as the platform reports it, for the worker's foreground test. */
  appState: AppLifecycleState | null
  /** The push service shows the notification block itself before the handler runs. */
  showSystem: boolean
}

/** Worker to page: a tap or a button press on one of the app's notifications. */
export interface WorkerActionMessage {
  zuvo: 'notificationAction'
  action: ReceivedAction
}

/** Worker to page: a tap on a notification the push service showed. */
export interface WorkerOpenedAppMessage {
  zuvo: 'openedApp'
  message: unknown
}

export type WorkerToPageMessage = WorkerActionMessage | WorkerOpenedAppMessage

function tagOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { zuvo?: unknown }).zuvo : undefined
}

export function isWorkerPushRequest(value: unknown): value is WorkerPushRequest {
  return tagOf(value) === 'push'
}

export function isWorkerToPageMessage(value: unknown): value is WorkerToPageMessage {
  const tag = tagOf(value)
  return tag === 'notificationAction' || tag === 'openedApp'
}
