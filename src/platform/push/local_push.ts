// The stand-in for Firebase Cloud Messaging: the local backend delivers a push over an event
// stream to this installation's token. A "foreground" delivery reaches the running app's
// handlers; a "background" one is relayed to the service worker's background handler, which is
// where the push service would have delivered it. An "auto" one (the backend's own pushes) goes
// where the push service would take it: to the page's handlers while the page is in front, else
// to the worker.

import { BuildSettings } from '../../config/build_settings'
import { Log } from '../../utils/log'
import { AppLifecycle } from '../app_lifecycle/app_lifecycle_state'
import {
  dispatchPush,
  OpenedAppMessages,
  requestNotificationPermission,
  takeLaunchMessage,
} from './page_push_entries'
import { relayToWorker } from './page_worker_bridge'
import { pushMessageFrom, type PushMessage, type PushMessageHandler, type PushPort } from './push_port'
import { PushStoreKeys, PushStores, readModifyWrite } from './push_store'

const OWNER = 'LocalPush'
/** `EventSource.OPEN`. */
const STREAM_OPEN = 1

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void
  close(): void
  readonly readyState: number
  onerror: ((event: Event) => void) | null
  onopen: ((event: Event) => void) | null
}

export type EventSourceFactory = (url: string) => EventSourceLike

interface Delivery {
  mode: 'foreground' | 'background' | 'auto'
  message: unknown
  showSystem: boolean
}

function deliveryFrom(text: string): Delivery | null {
  try {
    const value = JSON.parse(text) as Partial<Delivery>
    if (value.mode !== 'foreground' && value.mode !== 'background' && value.mode !== 'auto') return null
    return { mode: value.mode, message: value.message, showSystem: value.showSystem === true }
  } catch {
    return null
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return `local-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`
}

/** The installation's token: made once, kept in the shared database. */
export function localPushToken(): Promise<string> {
  return readModifyWrite(PushStores.meta, PushStoreKeys.localPushToken, (current) => {
    if (typeof current === 'string' && current !== '') return { result: current }
    const token = randomToken()
    return { write: token, result: token }
  })
}

export interface LocalPushOptions {
  eventSource?: EventSourceFactory
  relay?: typeof relayToWorker
  streamUrl?: (token: string) => string
}

export class LocalPush implements PushPort {
  private readonly foreground = new Set<PushMessageHandler>()
  private readonly openedApp = new OpenedAppMessages(OWNER)
  private source: EventSourceLike | null = null
  private starting: Promise<void> | null = null
  private reportedFailure = false

  constructor(private readonly options: LocalPushOptions = {}) {}

  onMessage(handler: PushMessageHandler): () => void {
    this.foreground.add(handler)
    void this.start()
    return () => this.foreground.delete(handler)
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

  getToken(): Promise<string | null> {
    return localPushToken()
  }

  /** Whether this page's delivery stream is open: pushes sent from now on reach it. */
  get isStreamOpen(): boolean {
    return this.source !== null && this.source.readyState === STREAM_OPEN
  }

  /** Opens the delivery stream once. */
  start(): Promise<void> {
    this.starting ??= this.open().catch((error: unknown) => {
      this.starting = null
      Log.red(OWNER, 'Local push delivery not started => ', error)
    })
    return this.starting
  }

  stop(): void {
    this.source?.close()
    this.source = null
    this.starting = null
    this.openedApp.close()
  }

  private async open(): Promise<void> {
    const factory =
      this.options.eventSource ??
      (typeof globalThis.EventSource === 'function'
        ? (url: string) => new globalThis.EventSource(url) as unknown as EventSourceLike
        : null)
    if (factory === null) throw new Error('EventSource is not available')
    const token = await localPushToken()
    const url =
      this.options.streamUrl?.(token) ??
      `${BuildSettings.values.apiBaseUrl}__test/push/stream?token=${encodeURIComponent(token)}`
    const source = factory(url)
    this.source = source
    source.onopen = () => {
      this.reportedFailure = false
    }
    source.onerror = () => {
      // The stream reconnects by itself; one line per outage is enough.
      if (this.reportedFailure) return
      this.reportedFailure = true
      Log.yellow(OWNER, 'Local push stream interrupted')
    }
    source.addEventListener('push', (event) => this.receive(String(event.data)))
  }

  /** One delivery from the stream. */
  receive(text: string): void {
    const delivery = deliveryFrom(text)
    const message = delivery === null ? null : pushMessageFrom(delivery.message)
    if (delivery === null || message === null) {
      Log.yellow(OWNER, 'Malformed push delivery dropped')
      return
    }
    const platformState = AppLifecycle.platformState
    const inFront = platformState === null || platformState === 'resumed'
    if (delivery.mode === 'foreground' || (delivery.mode === 'auto' && inFront && this.foreground.size > 0)) {
      if (this.foreground.size === 0) Log.yellow(OWNER, 'Foreground push with no handler dropped')
      dispatchPush(OWNER, this.foreground, message)
      return
    }
    const relay = this.options.relay ?? relayToWorker
    relay(message, platformState, delivery.showSystem).catch((error: unknown) =>
      Log.red(OWNER, 'Relay to the service worker failed => ', error),
    )
  }
}
