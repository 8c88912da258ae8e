// The page's side of the service worker: what the worker posts to the page, and the relay of a
// push message to the worker's background handler.

import { Log } from '../../utils/log'
import type { AppLifecycleState } from '../app_lifecycle/app_lifecycle_state'
import { isWorkerToPageMessage, type WorkerPushRequest, type WorkerToPageMessage } from './worker_protocol'

const OWNER = 'ServiceWorkerBridge'
const READY_TIMEOUT_MS = 10_000

function container(): ServiceWorkerContainer | null {
  const nav = globalThis.navigator as Navigator | undefined
  return nav !== undefined && 'serviceWorker' in nav ? nav.serviceWorker : null
}

/** The active registration; rejects when there is no service worker or it does not start. */
export function readyRegistration(timeoutMs = READY_TIMEOUT_MS): Promise<ServiceWorkerRegistration> {
  const workers = container()
  if (workers === null) return Promise.reject(new Error('service workers are not available'))
  return new Promise<ServiceWorkerRegistration>((resolve, reject) => {
    const timer = globalThis.setTimeout(() => reject(new Error('service worker not ready')), timeoutMs)
    workers.ready.then(
      (registration) => {
        globalThis.clearTimeout(timer)
        resolve(registration)
      },
      (error: unknown) => {
        globalThis.clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/** Listens to what the worker posts; returns the unsubscribe. */
export function onWorkerMessage(listener: (message: WorkerToPageMessage) => void): () => void {
  const workers = container()
  if (workers === null) return () => {}
  const handle = (event: MessageEvent): void => {
    if (isWorkerToPageMessage(event.data)) listener(event.data)
  }
  workers.addEventListener('message', handle)
  // Messages the worker sent before anyone listened wait until this call.
  workers.startMessages()
  return () => workers.removeEventListener('message', handle)
}

/** Hands a push message to the worker's background handler; resolves when the worker has taken it. */
export async function relayToWorker(
  message: unknown,
  appState: AppLifecycleState | null,
  showSystem: boolean,
): Promise<void> {
  const registration = await readyRegistration()
  const worker = registration.active
  if (worker === null) throw new Error('no active service worker')
  const request: WorkerPushRequest = { zuvo: 'push', message, appState, showSystem }
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel()
    const timer = globalThis.setTimeout(() => {
      Log.yellow(OWNER, 'The service worker did not answer the push relay')
      resolve()
    }, 5000)
    channel.port1.onmessage = () => {
      globalThis.clearTimeout(timer)
      channel.port1.close()
      resolve()
    }
    worker.postMessage(request, [channel.port2])
  })
}
