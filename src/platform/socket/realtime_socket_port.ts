// The realtime socket as the app uses it. Only the adapter beside this file knows the library.

export type RealtimeListener = (...args: unknown[]) => void

/** Events of the connection itself rather than of one socket (the library's Manager). */
export type RealtimeManagerEvent = 'reconnect' | 'reconnect_attempt' | 'reconnect_error' | 'reconnect_failed'

export interface RealtimeSocket {
  /** The server's id of this connection; undefined while not connected. */
  readonly id: string | undefined
  /** True between the socket's connect and its disconnect. */
  readonly connected: boolean
  on(event: string, listener: RealtimeListener): void
  off(event: string, listener?: RealtimeListener): void
  /** Listen to an event of the underlying connection, such as a finished automatic reconnection. */
  onManager(event: RealtimeManagerEvent, listener: RealtimeListener): void
  /** Sends one event without an acknowledgement. */
  emit(event: string, ...args: unknown[]): void
  /** Removes every listener added through this socket, the connection listeners included. */
  removeAllListeners(): void
  disconnect(): void
}

export interface RealtimeConnectOptions {
  transports: readonly string[]
  query: Readonly<Record<string, string>>
  autoConnect: boolean
  reconnection: boolean
}

export type RealtimeConnect = (url: string, options: RealtimeConnectOptions) => RealtimeSocket
