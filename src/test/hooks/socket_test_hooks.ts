// The realtime connection's part of the end-to-end test hooks (window.__zuvoTest).

import { SocketEmit } from '../../socket/socket_emit'
import { SocketServices } from '../../socket/socket_services'

export interface SocketTestHooks {
  /** Opens the connection for the signed-in user, as the home shell does. */
  openSocket(): Promise<void>
  socketConnected(): boolean
  /** A host's stop-live as the live room sends it: out at once, or stored while the socket is down. */
  storeStopLive(request: { userId: string; liveStreamId: string; liveStreamHistoryId: string }): void
  /** A hang-up as the call screens send it: out at once, or stored while the socket is down. */
  storeHangCall(request: { callId: string; callType: string; callerId: string; receiverId: string }): void
  /** Sends an event the app's own screens would never send (a forged moderation event). */
  forgeSocketEvent(event: string, payload: Record<string, unknown>): void
}

export function socketTestHooks(): SocketTestHooks {
  return {
    openSocket: () => SocketServices.onConnect(),
    socketConnected: () => SocketServices.isConnected && SocketServices.socket?.connected === true,
    storeStopLive: (request) => SocketEmit.onStopLiveStream(request),
    storeHangCall: (request) => SocketEmit.onHangCall(request),
    forgeSocketEvent: (event, payload) => SocketServices.socket?.emit(event, payload),
  }
}
