// Test control of the local media engine, mounted under "/__test/rtc":
//   POST /fault             {operation, code}        code null or >= 0 clears it
//   POST /volumes           {channel, volumes: {uid: 0..255}}
//   POST /connection-state  {channel, state, reason?, uid?}
//   POST /remote-media      {channel, uid, kind: "audio" | "video", state}
//   POST /drop-transport    {userId}                 closes his media transports; the engine reconnects
//   GET  /members[?channel=]
//   GET  /messages[?channel=]  data-stream messages relayed
//   POST /token             {userId, channel, uid?}  a media token minted for that user and channel
//   POST /reset

import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { RtcConnectionStateCommand, RtcRemoteMediaCommand } from '../../../src/platform/rtc/rtc_protocol'
import { currentRtcHub, type RtcHub } from './rtc_hub'

/**
 * The two sets are the runtime check behind the casts further down: a state outside them is
 * answered with 400 before a command object is built and emitted to pages.
 */
const STATES = new Set(['disconnected', 'connecting', 'connected', 'reconnecting', 'failed'])
const MEDIA_STATES = new Set(['stopped', 'starting', 'decoding', 'frozen', 'failed'])

type Body = Record<string, unknown>

/**
 * Turns anything but a plain object (null, a string, an array) into an empty one, so routes can
 * read fields without guarding; a missing body then fails on its first required field.
 */
function body(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

/**
 * A blank string counts as absent, but a accepted one is returned untrimmed, so " a" and "a" name
 * different channels.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/**
 * Accepts numbers and numeric strings, since object keys arrive as text: "42" gives 42, while "",
 * "1.5" and null give undefined. The blank test matters because Number("") is 0.
 */
function integer(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: false, message })
}

/**
 * Looks the hub up on each request, so routes may be registered before the namespace is attached.
 * On undefined the 503 has already been sent, and the caller must return the reply object rather
 * than a second payload.
 */
function hubOr(reply: FastifyReply): RtcHub | undefined {
  const hub = currentRtcHub()
  if (hub === undefined) void reply.code(503).send({ status: false, message: 'rtc namespace not attached' })
  return hub
}

export const rtcTestRoutes: FastifyPluginAsync = async (app) => {
  app.post('/fault', async (request, reply) => {
    const b = body(request.body)
    const operation = text(b.operation)
    // Null here means "clear the fault" and undefined means "unreadable", so the two must stay
    // apart: an absent code clears, whereas "abc" is refused.
    const code = b.code === null || b.code === undefined ? null : integer(b.code)
    if (operation === undefined) return bad(reply, 'operation is required')
    if (code === undefined) return bad(reply, 'code must be an integer or null')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, faults: hub.setFault(operation, code) }
  })

  app.post('/volumes', async (request, reply) => {
    const b = body(request.body)
    const channel = text(b.channel)
    const volumes = body(b.volumes)
    if (channel === undefined) return bad(reply, 'channel is required')
    // Entries are collected first, so one bad entry refuses the request before any level changes.
    // The hub merges the table into earlier levels, rounding and clamping: 300 is stored as 255.
    const table: Record<string, number> = {}
    for (const [uid, volume] of Object.entries(volumes)) {
      if (integer(uid) === undefined || typeof volume !== 'number')
        return bad(reply, 'volumes are {uid: number}')
      table[uid] = volume
    }
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    hub.setVolumes(channel, table)
    return { status: true }
  })

  app.post('/token', async (request, reply) => {
    const b = body(request.body)
    const userId = text(b.userId)
    const channel = text(b.channel)
    // An absent uid becomes 0, the value for which a join has the hub assign a uid.
    const uid = b.uid === undefined ? 0 : integer(b.uid)
    if (userId === undefined || channel === undefined) return bad(reply, 'userId and channel are required')
    if (uid === undefined || uid < 0) return bad(reply, 'uid must be a non-negative integer')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    return { status: true, token: hub.tokens.mint({ userId, channelId: channel, uid }) }
  })

  app.post('/connection-state', async (request, reply) => {
    const b = body(request.body)
    const channel = text(b.channel)
    const state = text(b.state)
    const uid = b.uid === undefined ? undefined : integer(b.uid)
    if (channel === undefined) return bad(reply, 'channel is required')
    if (state === undefined || !STATES.has(state)) return bad(reply, 'unknown state')
    // Without this test an unreadable uid would look like an absent one, and the change would go
    // to the whole channel.
    if (b.uid !== undefined && uid === undefined) return bad(reply, 'uid must be an integer')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    const command = { state, reason: text(b.reason) ?? 'interrupted' } as RtcConnectionStateCommand
    return { status: true, delivered: hub.forceConnectionState(channel, command, uid) }
  })

  app.post('/remote-media', async (request, reply) => {
    const b = body(request.body)
    const channel = text(b.channel)
    const uid = integer(b.uid)
    const state = text(b.state)
    if (channel === undefined || uid === undefined) return bad(reply, 'channel and uid are required')
    if (b.kind !== 'audio' && b.kind !== 'video') return bad(reply, 'kind is audio or video')
    if (state === undefined || !MEDIA_STATES.has(state)) return bad(reply, 'unknown state')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    const command = { uid, kind: b.kind, state } as RtcRemoteMediaCommand
    // The count leaves out the member whose uid is named, so it is 0 when that member is alone in
    // the channel.
    return { status: true, delivered: hub.forceRemoteMedia(channel, command) }
  })

  app.post('/drop-transport', async (request, reply) => {
    const userId = text(body(request.body).userId)
    if (userId === undefined) return bad(reply, 'userId is required')
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    // The reply waits until the hub has removed the dropped members, for about two seconds at
    // most. The count also includes the user's connections that had joined no channel.
    return { status: true, dropped: await hub.dropTransport(userId) }
  })

  app.get('/members', async (request, reply) => {
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    // A missing or blank channel becomes undefined, which lists the members of every channel.
    return { status: true, members: hub.members(text(body(request.query).channel)) }
  })

  app.get('/messages', async (request, reply) => {
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    // The hub keeps the last 500 messages over all channels together, so a busy channel can push
    // out those of a quiet one.
    return { status: true, messages: hub.messages(text(body(request.query).channel)) }
  })

  app.post('/reset', async (_request, reply) => {
    const hub = hubOr(reply)
    if (hub === undefined) return reply
    // Membership is cleared before the sockets close, so their disconnect handlers find no member
    // and no member-left goes out. Join listeners and the token issuer are kept.
    hub.reset()
    return { status: true }
  })
}
