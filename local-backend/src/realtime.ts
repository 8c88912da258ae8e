// Socket.IO on the same port as the REST API. For now it accepts connections and records what
// arrives; the event protocol is served in a later step.

import type { FastifyInstance } from 'fastify'
import { Server } from 'socket.io'
import type { BackendContext } from './context'

export function attachRealtime(app: FastifyInstance, context: BackendContext): Server {
  const io = new Server(app.server, {
    path: '/socket.io',
    cors: { origin: context.config.appOrigins },
    serveClient: false,
  })
  io.on('connection', (socket) => {
    const record = {
      id: socket.id,
      query: { ...socket.handshake.query },
      connectedAt: context.state.clock.iso(),
      disconnectedAt: undefined as string | undefined,
      events: [] as { event: string; args: unknown[] }[],
    }
    context.state.recordSocket(record)
    const room = socket.handshake.query.globalRoom
    if (typeof room === 'string' && room.startsWith('globalRoom:')) void socket.join(room)
    socket.onAny((event: string, ...args: unknown[]) => {
      if (record.events.length < 500) record.events.push({ event, args })
    })
    socket.on('disconnect', () => {
      record.disconnectedAt = context.state.clock.iso()
    })
  })
  return io
}
