// The local engine's own connection to the backend's "rtc" namespace.
// It never shares a connection with the app's realtime socket (forceNew), so dropping one
// leaves the other alone.

import { io, type Socket } from 'socket.io-client'
import { RTC_NAMESPACE } from './rtc_protocol'

export interface RtcSignal {
  readonly connected: boolean
  emit(event: string, payload: unknown): void
  /** Emits and waits for the server's acknowledgement; undefined after the time-out. */
  request<T>(event: string, payload: unknown, timeoutMs: number): Promise<T | undefined>
  on(event: string, listener: (payload: never) => void): void
  /** "connect", "disconnect" (with the reason) */
  onStatus(listener: (status: 'connect' | 'disconnect', reason?: string) => void): void
  close(): void
}

/** The namespace address on the backend's origin; empty when no address is known. */
export function rtcSignalUrl(apiBaseUrl: string): string {
  try {
    const base = apiBaseUrl !== '' ? apiBaseUrl : globalThis.location?.origin
    if (base === undefined || base === '') return ''
    return `${new URL(base).origin}${RTC_NAMESPACE}`
  } catch {
    return ''
  }
}

/**
 * Opens the connection; `sessionId` is asked again at every (re)connection, since the hub admits
 * a page only as the user of its session.
 */
export function connectRtcSignal(url: string, sessionId: () => Promise<string> = async () => ''): RtcSignal {
  const socket: Socket = io(url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    auth: (send) => {
      sessionId().then(
        (id) => send({ sessionId: id }),
        () => send({ sessionId: '' }),
      )
    },
    reconnectionDelay: 500,
    reconnectionDelayMax: 2000,
  })
  return {
    get connected() {
      return socket.connected
    },
    emit(event, payload) {
      socket.emit(event, payload)
    },
    async request<T>(event: string, payload: unknown, timeoutMs: number): Promise<T | undefined> {
      try {
        return (await socket.timeout(timeoutMs).emitWithAck(event, payload)) as T
      } catch {
        return undefined
      }
    },
    on(event, listener) {
      socket.on(event, listener as (payload: unknown) => void)
    },
    onStatus(listener) {
      socket.on('connect', () => listener('connect'))
      socket.on('disconnect', (reason) => listener('disconnect', reason))
    },
    close() {
      socket.removeAllListeners()
      socket.disconnect()
    },
  }
}
