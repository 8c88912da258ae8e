// socket.io-client behind the realtime port. The library's own defaults (unlimited reconnection,
// 1 s growing to 5 s, randomisation 0.5, 20 s connection time-out) are what the app wants.

import { io, type Socket } from 'socket.io-client'
import type {
  RealtimeConnect,
  RealtimeListener,
  RealtimeManagerEvent,
  RealtimeSocket,
} from './realtime_socket_port'

class SocketIoRealtimeSocket implements RealtimeSocket {
  private readonly managerListeners: Array<[RealtimeManagerEvent, RealtimeListener]> = []

  constructor(private readonly socket: Socket) {}

  get id(): string | undefined {
    return this.socket.id
  }

  get connected(): boolean {
    return this.socket.connected
  }

  on(event: string, listener: RealtimeListener): void {
    this.socket.on(event, listener)
  }

  off(event: string, listener?: RealtimeListener): void {
    this.socket.off(event, listener)
  }

  onManager(event: RealtimeManagerEvent, listener: RealtimeListener): void {
    this.socket.io.on(event, listener)
    this.managerListeners.push([event, listener])
  }

  emit(event: string, ...args: unknown[]): void {
    this.socket.emit(event, ...args)
  }

  removeAllListeners(): void {
    this.socket.removeAllListeners()
    // The manager may outlive this socket; leave only its own listeners on it.
    for (const [event, listener] of this.managerListeners.splice(0)) this.socket.io.off(event, listener)
  }

  disconnect(): void {
    this.socket.disconnect()
  }
}

export const socketIoConnect: RealtimeConnect = (url, options) =>
  new SocketIoRealtimeSocket(
    io(url, {
      transports: [...options.transports],
      query: { ...options.query },
      autoConnect: options.autoConnect,
      reconnection: options.reconnection,
    }),
  )
