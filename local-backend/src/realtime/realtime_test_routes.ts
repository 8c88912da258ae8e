// Test control of the realtime side, mounted under "/__test/realtime":
//   POST /emit            {userId, event, payload?}  an event to every connection of the user
//   POST /drop-transport  {userId}                   closes the transport; the client reconnects
//   POST /disconnect      {userId}                   server-side close ("io server disconnect")
//   POST /hold            {userId, held}             new connections wait at the handshake while held
//   GET  /handshakes                                 the handshake queries seen, accepted or not
//   GET  /events[?event=&userId=]                    events received, with the session's user
//   GET  /connected                                  users with an open connection
//   POST /reset                                      forgets records and calls

import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { currentRealtimeHub, type RealtimeHub } from './realtime_hub'

// Names the library reserves for itself; emitting one throws.
const RESERVED = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
])

type Body = Record<string, unknown>

function body(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: false, message })
}

function hubOr(reply: FastifyReply): RealtimeHub | undefined {
  const hub = currentRealtimeHub()
  if (hub === undefined) void reply.code(503).send({ status: false, message: 'realtime not attached' })
  return hub
}

export const realtimeTestRoutes: FastifyPluginAsync = async (app) => {
  app.post('/emit', async (request, reply) => {
    const b = body(request.body)
    const userId = text(b.userId)
    const event = text(b.event)
    if (userId === undefined || event === undefined) return bad(reply, 'userId and event are required')
    if (RESERVED.has(event)) return bad(reply, `"${event}" is reserved`)
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, delivered: hub.emitToUser(userId, event, b.payload ?? null) }
  })

  app.post('/drop-transport', async (request, reply) => {
    const userId = text(body(request.body).userId)
    if (userId === undefined) return bad(reply, 'userId is required')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, dropped: hub.dropTransport(userId) }
  })

  app.post('/disconnect', async (request, reply) => {
    const userId = text(body(request.body).userId)
    if (userId === undefined) return bad(reply, 'userId is required')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, disconnected: hub.disconnectUser(userId) }
  })

  app.post('/hold', async (request, reply) => {
    const b = body(request.body)
    const userId = text(b.userId)
    if (userId === undefined || typeof b.held !== 'boolean') return bad(reply, 'userId and held are required')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    hub.holdHandshakes(userId, b.held)
    return { status: true }
  })

  app.get('/handshakes', async (_request, reply) => {
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, handshakes: hub.handshakes() }
  })

  app.get('/events', async (request, reply) => {
    const q = body(request.query)
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, events: hub.events({ event: text(q.event), userId: text(q.userId) }) }
  })

  app.get('/connected', async (_request, reply) => {
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, users: hub.connectedUsers() }
  })

  app.post('/reset', async (_request, reply) => {
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    hub.reset()
    return { status: true }
  })
}
