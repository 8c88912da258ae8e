// The one realtime socket, where `SocketServices` puts it and the emitter reads it. Kept apart so
// that the emitter does not import the connection code that itself sends through the emitter.

import type { RealtimeSocket } from '../platform/socket/realtime_socket_port'

export const CurrentSocket = {
  /** The current socket; null after a release. */
  socket: null as RealtimeSocket | null,
}
