// What every push adapter of the page does the same way: taps on notifications come from the
// service worker, the launch message waits in the shared database, and permission is the
// browser's notification permission.

import { Log } from '../../utils/log'
import {
  pageNotificationPermission,
  requestPermissionFrom,
} from '../notifications/notification_permission_ports'
import { onWorkerMessage } from './page_worker_bridge'
import { pushMessageFrom, type PushMessage, type PushMessageHandler } from './push_port'
import { PushStoreKeys, PushStores, takeValue } from './push_store'

/** Runs each handler apart, so one failing handler does not keep the message from the others. */
export function dispatchPush(
  owner: string,
  handlers: Iterable<PushMessageHandler>,
  message: PushMessage,
): void {
  for (const handler of [...handlers]) {
    Promise.resolve()
      .then(() => handler(message))
      .catch((error: unknown) => Log.red(owner, 'Push handler failed => ', error))
  }
}

/** Messages whose notification the service worker saw tapped while the app lived. */
export class OpenedAppMessages {
  private readonly handlers = new Set<PushMessageHandler>()
  private stop: (() => void) | null = null

  constructor(private readonly owner: string) {}

  add(handler: PushMessageHandler): () => void {
    this.handlers.add(handler)
    this.stop ??= onWorkerMessage((message) => {
      if (message.zuvo !== 'openedApp') return
      const push = pushMessageFrom(message.message)
      if (push !== null) dispatchPush(this.owner, this.handlers, push)
    })
    return () => this.handlers.delete(handler)
  }

  close(): void {
    this.stop?.()
    this.stop = null
  }
}

/** The message whose tap opened the app, taken once. */
export async function takeLaunchMessage(): Promise<PushMessage | null> {
  return pushMessageFrom(await takeValue(PushStores.pending, PushStoreKeys.launchMessage))
}

/** Drops the launch message and the taps stored while no window was open (an account left). */
export async function forgetStoredTaps(): Promise<void> {
  await Promise.all([
    takeValue(PushStores.pending, PushStoreKeys.launchMessage),
    takeValue(PushStores.pending, PushStoreKeys.pendingActions),
  ])
}

export function requestNotificationPermission(): Promise<boolean> {
  return requestPermissionFrom(pageNotificationPermission())
}
