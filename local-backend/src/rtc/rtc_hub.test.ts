/*
 * Checks the media hub over real Socket.IO connections to a bare HTTP server, without the rest of
 * the backend. One hub serves all the tests: client() opens a page and records the events it
 * receives, join() mints a fitting token and enters a channel, and the hub's own lists are
 * compared with what the pages saw. Pages are closed and the hub is reset after each test, so
 * members, faults and scripted levels do not carry over. Events arrive in their own time, so tests
 * wait with until() for what should come and pause briefly where nothing should.
 */
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { Server } from 'socket.io'
import { io as connect, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { saysSessionIsInvalid } from '../../../src/services/api/session_phrases'
import { attachRtc, clampIntervalMs, RTC_CONNECT_REFUSAL, type RtcHub } from './rtc_hub'
import { RtcTokens } from './rtc_tokens'
import { rtcTestRoutes } from './rtc_test_control'

let http: HttpServer
let io: Server
let hub: RtcHub
let url: string
let app: FastifyInstance
/**
 * Filled by open() and emptied after each test, so a page is closed even when its test failed
 * halfway.
 */
const clients: Socket[] = []

beforeAll(async () => {
  http = createServer()
  io = new Server(http)
  // A session "session-<user>" is that user's.
  hub = attachRtc(io, (sessionId) => (sessionId.startsWith('session-') ? sessionId.slice(8) : undefined))
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/rtc`
  // This app does not listen on a port; the tests call its routes through inject().
  app = Fastify()
  await app.register(rtcTestRoutes, { prefix: '/__test/rtc' })
})

afterEach(() => {
  // splice(0) empties the shared array while handing its sockets to the loop.
  for (const c of clients.splice(0)) c.disconnect()
  // Needed for faults as much as for members: the test control case expects a greeting with its
  // own fault alone, which a startPreview fault left by an earlier test would spoil.
  hub.reset()
})

afterAll(async () => {
  await app.close()
  // Closing the Socket.IO server also closes the HTTP server it is attached to, so http needs no
  // close of its own.
  await new Promise<void>((resolve) => io.close(() => resolve()))
})

interface Client {
  socket: Socket
  events: [string, unknown][]
  /** The signed-in user the connection was admitted as. */
  user: string
}

/**
 * Returns without waiting for the connection, so a test can watch a refusal happen.
 */
function open(auth: Record<string, unknown> | undefined): Socket {
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth })
  clients.push(socket)
  return socket
}

/**
 * For user "mia" the session is "session-mia", which the resolver above cuts back to "mia". Waits
 * for a connection, so it suits admitted sessions; a refused one would leave it waiting.
 */
async function client(user = 'tester'): Promise<Client> {
  const socket = open({ sessionId: `session-${user}` })
  const events: [string, unknown][] = []
  // Attached before the connection is up, otherwise the hub's greeting could be missed.
  socket.onAny((name: string, payload: unknown) => events.push([name, payload]))
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()))
  return { socket, events, user }
}

/**
 * The default token matches the page's user, the channel and the uid, so a plain call is one the
 * hub should admit; the refusal tests pass their own. publish sets audio and video together, and
 * interval 0 asks for no volume reports.
 */
function join(
  c: Client,
  channelId: string,
  uid: number,
  role = 'broadcaster',
  publish = true,
  token = hub.tokens.mint({ userId: c.user, channelId, uid }),
) {
  return c.socket.emitWithAck('join', {
    channelId,
    uid,
    token,
    profile: 'liveBroadcasting',
    role,
    audio: publish,
    video: publish,
    volumeIntervalMs: 0,
  })
}

/**
 * Looks every 10 ms for up to 3 seconds, then fails naming what was awaited, which says more than
 * a bare test timeout.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/**
 * Payloads of one event name, in the order they arrived.
 */
const named = (c: Client, name: string) => c.events.filter((e) => e[0] === name).map((e) => e[1])

describe('media tokens', () => {
  // Tokens are given as functions because this table is built while tests are being collected,
  // before beforeAll has created the hub.
  it.each<[string, () => string, number, string]>([
    ['no token', () => '', -110, 'no media token'],
    [
      'a token not issued here',
      () => new RtcTokens().mint({ userId: 'u', channelId: 'ch', uid: 5 }),
      -110,
      'media token not issued here',
    ],
    ['a made-up token', () => 'abc.def', -110, 'media token not issued here'],
    [
      'a token of another channel',
      () => hub.tokens.mint({ userId: 'u', channelId: 'other', uid: 5 }),
      -110,
      'media token of another channel or uid',
    ],
    [
      'a token of another uid',
      () => hub.tokens.mint({ userId: 'u', channelId: 'ch', uid: 6 }),
      -110,
      'media token of another channel or uid',
    ],
    [
      "another user's token",
      () => hub.tokens.mint({ userId: 'someone-else', channelId: 'ch', uid: 5 }),
      -110,
      'media token of another user',
    ],
    [
      "another user's token without a uid",
      () => hub.tokens.mint({ userId: 'someone-else', channelId: 'ch', uid: 0 }),
      -110,
      'media token of another user',
    ],
  ])('a join with %s is refused', async (_label, token, code, message) => {
    // The page is user "u" asking for channel "ch" and uid 5; a refused row differs from that in
    // its channel, uid or user, or was not minted by this hub.
    const c = await client('u')
    expect(await join(c, 'ch', 5, 'broadcaster', true, token())).toEqual({ code, message })
    expect(hub.members('ch')).toEqual([])
    // The engine reports these texts; none reads as a lost sign-in.
    expect(saysSessionIsInvalid(message)).toBe(false)
  })

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no session', undefined],
    ['an empty session', { sessionId: '' }],
    ['an unknown session', { sessionId: 'forged-session' }],
    ['a session that is no text', { sessionId: 42 }],
  ])('a page with %s is not admitted', async (_label, auth) => {
    // Uses open() because client() waits for a connect that does not come here.
    const socket = open(auth)
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve))
    expect(error.message).toBe(RTC_CONNECT_REFUSAL)
    expect(saysSessionIsInvalid(error.message)).toBe(false)
    expect(socket.connected).toBe(false)
  })

  it("an expired token's refusal is not read as a lost sign-in", async () => {
    const c = await client('u')
    // A lifetime of -1 makes the token out of date the moment it is minted, so no waiting is
    // needed.
    const token = hub.tokens.mint({ userId: 'u', channelId: 'ch', uid: 5 }, -1)
    const reply = await join(c, 'ch', 5, 'broadcaster', true, token)
    expect(reply.code).toBe(-109)
    expect(saysSessionIsInvalid(reply.message)).toBe(false)
  })

  it('an expired token is refused with its own code', async () => {
    // The token store reads this clock, so time moves by assignment. The token lives 60 seconds:
    // it passes at first, and after 61,000 ms the same token is expired, which leaves age as the
    // sole difference.
    const clock = { now: Date.now() }
    const own = new RtcTokens(() => clock.now)
    const token = own.mint({ userId: 'u', channelId: 'ch', uid: 5 }, 60)
    expect(own.check(token, 'ch', 5)).toMatchObject({ ok: true, grant: { userId: 'u' } })
    clock.now += 61_000
    expect(own.check(token, 'ch', 5)).toEqual({ ok: false, reason: 'expired' })
  })

  it('a token without a uid admits any uid and records its user', async () => {
    const c = await client('caller')
    // Uid 0 leaves the number open. The hub picks one, answers with it and lists the member under
    // it, so the test compares the reply with the member list instead of a fixed value.
    const token = hub.tokens.mint({ userId: 'caller', channelId: 'call', uid: 0 })
    const reply = await join(c, 'call', 0, 'broadcaster', true, token)
    expect(reply).toMatchObject({ code: 0, uid: expect.any(Number) })
    expect(hub.members('call')).toMatchObject([{ userId: 'caller', uid: reply.uid }])
  })
})

describe('rtc namespace', () => {
  it('greets with the fault table and assigns distinct uids for 0', async () => {
    // Set before the pages connect, because the greeting carries the table as it stands at that
    // moment.
    hub.setFault('startPreview', -3)
    const a = await client()
    const b = await client()
    await until(() => named(a, 'hello').length === 1, 'hello')
    expect(named(a, 'hello')[0]).toEqual({ faults: { startPreview: -3 } })
    const ra = await join(a, 'ch', 0)
    const rb = await join(b, 'ch', 0)
    // The reply lists those who were in the channel before: nobody for the first page, the first
    // page for the second.
    expect(ra).toEqual({ code: 0, uid: expect.any(Number), members: [] })
    expect(rb.uid).not.toBe(ra.uid)
    expect(rb.members).toEqual([{ uid: ra.uid, role: 'broadcaster', audio: true, video: true }])
    await until(() => named(a, 'member-joined').length === 1, 'member joined')
  })

  // None of these requests carries a token, yet the answer is -2 and not -110, so the shape of a
  // request is judged before its token.
  it.each([
    ['an empty channel', { channelId: '', uid: 1, role: 'broadcaster', profile: 'communication' }],
    [
      'a channel of 65 characters',
      { channelId: 'c'.repeat(65), uid: 1, role: 'broadcaster', profile: 'communication' },
    ],
    ['a negative uid', { channelId: 'ch', uid: -1, role: 'broadcaster', profile: 'communication' }],
    ['an unknown role', { channelId: 'ch', uid: 1, role: 'host', profile: 'communication' }],
  ])('refuses a join with %s', async (_name, request) => {
    const a = await client()
    expect((await a.socket.emitWithAck('join', request)).code).toBe(-2)
    expect(hub.members()).toEqual([])
  })

  it('never lets the audience publish, on joining or on update', async () => {
    const host = await client()
    const viewer = await client()
    await join(host, 'live', 11)
    // Asks to publish as audience; the join is accepted but both media flags end up false.
    await join(viewer, 'live', 12, 'audience', true)
    viewer.socket.emit('update', { role: 'audience', audio: true, video: true })
    // The update has no reply and should cause no event, so there is nothing to poll for; the
    // pause gives a wrong event time to show.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(hub.members('live').find((m) => m.uid === 12)).toMatchObject({ audio: false, video: false })
    expect(named(host, 'member-updated')).toEqual([])
    // The same kind of update counts once it names the broadcaster role, and its flags are then
    // taken as sent: audio on, video off.
    viewer.socket.emit('update', { role: 'broadcaster', audio: true, video: false })
    await until(() => named(host, 'member-updated').length === 1, 'promotion')
    expect(named(host, 'member-updated')[0]).toEqual({
      uid: 12,
      role: 'broadcaster',
      audio: true,
      video: false,
    })
  })

  it('relays data of at most 1,024 bytes to the others only', async () => {
    const a = await client()
    const b = await client()
    await join(a, 'ch', 1)
    await join(b, 'ch', 2)
    // 1,024 bytes is the last size that passes; one byte more gets -114 and is not relayed. Byte
    // 65 is "A", hence the text expected below.
    const ok = await a.socket.emitWithAck('data', { streamId: 3, data: new Uint8Array(1024).fill(65) })
    const big = await a.socket.emitWithAck('data', { streamId: 3, data: new Uint8Array(1025) })
    expect(ok).toEqual({ code: 0 })
    expect(big).toEqual({ code: -114 })
    await until(() => named(b, 'data').length === 1, 'data')
    // Leaves time for a second copy or an echo to the sender, either of which would fail the
    // checks that follow.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(named(b, 'data')).toHaveLength(1)
    expect(named(a, 'data')).toEqual([])
    expect(hub.messages('ch')).toEqual([
      { channelId: 'ch', uid: 1, streamId: 3, bytes: 1024, text: 'A'.repeat(1024) },
    ])
  })

  // Each row picks a sender and a request from four pages: a and b share a channel as uids 1 and
  // 2, c is uid 3 in another channel, and d has joined none. The last column names the page that
  // should receive the message, or null. In the first row the sender claims to be 9, and the
  // receiver must still see 1.
  it.each<[string, (c: Record<string, Client>) => [Client, unknown], number, string | null]>([
    [
      'to a member of the channel, stamped with the sender',
      (c) => [c.a!, { to: 2, from: 9, message: { pc: 'x' } }],
      0,
      'b',
    ],
    ['to a member of another channel', (c) => [c.a!, { to: 3, message: { pc: 'x' } }], -18, null],
    ['from a page in no channel', (c) => [c.d!, { to: 2, message: { pc: 'x' } }], -18, null],
    ['to the sender himself', (c) => [c.a!, { to: 1, message: { pc: 'x' } }], -18, null],
    ['without the sender connection id', (c) => [c.a!, { to: 2, message: { sdp: 'x' } }], -2, null],
    [
      'above 64 kB',
      (c) => [c.a!, { to: 2, message: { pc: 'x', description: { type: 'offer', sdp: 'v'.repeat(65_536) } } }],
      -114,
      null,
    ],
  ])('relays a peer-connection message %s', async (_, send, code, receiver) => {
    const c: Record<string, Client> = {
      a: await client(),
      b: await client(),
      c: await client(),
      d: await client(),
    }
    await join(c.a!, 'ch', 1)
    await join(c.b!, 'ch', 2)
    await join(c.c!, 'other', 3)
    const [sender, request] = send(c)
    expect(await sender.socket.emitWithAck('peer', request)).toEqual({ code })
    // Looks at all four pages, the sender included, so a message delivered to the wrong one is
    // caught as well.
    for (const [name, who] of Object.entries(c)) {
      // A reply to each page comes after anything the hub sent it before.
      await who.socket.emitWithAck('join', {})
      const got = named(who, 'peer')
      if (name === receiver)
        expect(got).toEqual([{ from: 1, message: (request as { message: unknown }).message }])
      else expect(got).toEqual([])
    }
  })

  it('gives a uid joining again the place of the older connection', async () => {
    // All three pages are the default user "tester", and that is why the newer one may take over
    // uid 7; the next test shows a different user being refused.
    const old = await client()
    const other = await client()
    const again = await client()
    await join(old, 'ch', 7)
    await join(other, 'ch', 8)
    await join(again, 'ch', 7)
    await until(() => named(old, 'connection-state').length === 1, 'kick')
    expect(named(old, 'connection-state')[0]).toEqual({ state: 'failed', reason: 'sameUidLogin' })
    await until(() => named(other, 'member-joined').length === 1, 'rejoin seen')
    // To the others a takeover looks like a drop followed by a join, so their lists do not hold
    // uid 7 twice.
    expect(named(other, 'member-left')).toEqual([{ uid: 7, reason: 'dropped' }])
    expect(
      hub
        .members('ch')
        .map((m) => m.uid)
        .sort(),
    ).toEqual([7, 8])
  })

  it('refuses another user the uid of a member, and the member stays', async () => {
    const member = await client('host-user')
    const intruder = await client('someone-else')
    await join(member, 'ch', 7)
    expect(await join(intruder, 'ch', 7)).toEqual({
      code: -17,
      message: 'uid in use by another user of the channel',
    })
    expect(hub.members('ch')).toMatchObject([{ uid: 7, userId: 'host-user' }])
    // Being refused costs the newcomer alone: the member gets no sign of the attempt.
    expect(named(member, 'connection-state')).toEqual([])
  })

  it('tells the others when a member drops', async () => {
    const a = await client()
    const b = await client()
    await join(a, 'ch', 1)
    await join(b, 'ch', 2)
    // The page goes without leaving the channel first, as a closed tab would, and the hub still
    // has to tell the rest.
    a.socket.disconnect()
    await until(() => named(b, 'member-left').length === 1, 'drop')
    expect(named(b, 'member-left')[0]).toEqual({ uid: 1, reason: 'dropped' })
  })
})

describe('rtc test control', () => {
  // One fault per kind of field: a missing operation or channel, a code or level that is not a
  // number, and an unknown state or kind.
  it.each([
    ['/fault', { code: -3 }],
    ['/fault', { operation: 'joinChannel', code: 'x' }],
    ['/volumes', { volumes: {} }],
    ['/volumes', { channel: 'ch', volumes: { a: 3 } }],
    ['/connection-state', { channel: 'ch', state: 'sleepy' }],
    ['/remote-media', { channel: 'ch', uid: 1, kind: 'screen', state: 'frozen' }],
  ])('rejects a bad %s body', async (path, payload) => {
    const reply = await app.inject({ method: 'POST', url: `/__test/rtc${path}`, payload })
    expect(reply.statusCode).toBe(400)
  })

  it('injects and clears faults, lists members and resets', async () => {
    const set = await app.inject({
      method: 'POST',
      url: '/__test/rtc/fault',
      payload: { operation: 'joinChannel', code: -17 },
    })
    expect(set.json()).toEqual({ status: true, faults: { joinChannel: -17 } })
    const a = await client('user-5')
    await until(() => named(a, 'hello').length === 1, 'hello')
    expect(named(a, 'hello')[0]).toEqual({ faults: { joinChannel: -17 } })
    const cleared = await app.inject({
      method: 'POST',
      url: '/__test/rtc/fault',
      payload: { operation: 'joinChannel', code: null },
    })
    // A null code removes the entry instead of storing it. Pages already connected are sent the
    // new table in a "faults" event, since their greeting is past.
    expect(cleared.json().faults).toEqual({})
    await until(() => named(a, 'faults').length === 1, 'fault push')
    expect(named(a, 'faults')[0]).toEqual({ faults: {} })

    await join(a, 'room', 5)
    const members = await app.inject({ method: 'GET', url: '/__test/rtc/members?channel=room' })
    expect(members.json().members).toEqual([
      {
        channelId: 'room',
        userId: 'user-5',
        profile: 'liveBroadcasting',
        uid: 5,
        role: 'broadcaster',
        audio: true,
        video: true,
      },
    ])
    const state = await app.inject({
      method: 'POST',
      url: '/__test/rtc/connection-state',
      payload: { channel: 'room', state: 'failed', reason: 'bannedByServer' },
    })
    // Counts the pages reached; a single page is in the room.
    expect(state.json()).toEqual({ status: true, delivered: 1 })
    // The page is still connected at this point, so the empty list comes from the reset and not
    // from a disconnect.
    await app.inject({ method: 'POST', url: '/__test/rtc/reset' })
    expect(hub.members()).toEqual([])
  })
})

describe('volume reports', () => {
  it("carry each publisher's measured level, the own as uid 0; a scripted level stands in; silent members are left out", async () => {
    const speaker = await client()
    const listener = await client()
    const quiet = await client()
    await join(speaker, 'room_levels', 41)
    await join(listener, 'room_levels', 42)
    await join(quiet, 'room_levels', 43, 'audience', false)
    // Levels are brought to whole numbers up to 255: 300 becomes 255 and 12.4 becomes 12.
    speaker.socket.emit('level', { level: 300 })
    listener.socket.emit('level', { level: 12.4 })
    // Level messages have no reply, so this pause lets both arrive before reports start and the
    // first report can be checked exactly.
    await new Promise((resolve) => setTimeout(resolve, 50))
    speaker.socket.emit('volume-indication', { intervalMs: 200 })
    listener.socket.emit('volume-indication', { intervalMs: 200 })
    await until(
      () => named(listener, 'volumes').length > 0 && named(speaker, 'volumes').length > 0,
      'reports',
    )
    // The listener sees itself as uid 0 and the speaker as 41; uid 43 publishes nothing and is
    // absent. The total is 255, the loudest level, not the sum of 267.
    expect(named(listener, 'volumes')[0]).toEqual({
      speakers: [
        { uid: 41, volume: 255 },
        { uid: 0, volume: 12 },
      ],
      totalVolume: 255,
    })
    expect(named(speaker, 'volumes')[0]).toMatchObject({
      speakers: [
        { uid: 0, volume: 255 },
        { uid: 42, volume: 12 },
      ],
    })
    // Scripts silence for the speaker although its measured level is still 255, to prove that the
    // script wins. The total then falls to the listener's 12.
    hub.setVolumes('room_levels', { 41: 0 })
    // Counted after the levels were scripted, so waiting for one more report skips those sent
    // earlier with the measured level.
    const seen = named(listener, 'volumes').length
    await until(() => named(listener, 'volumes').length > seen, 'a scripted report')
    // Marked, so that the listener's page keeps it over the level it measures itself.
    expect(named(listener, 'volumes').at(-1)).toEqual({
      speakers: [
        { uid: 41, volume: 0, scripted: true },
        { uid: 0, volume: 12 },
      ],
      totalVolume: 12,
    })
  })
})

describe('report intervals a client names', () => {
  // Zero, negative and unreadable values give 0, meaning no reports. Other values are kept between
  // 100 and 60,000 ms: 1 is raised to 100, and 3e9 or an infinity is cut to 60,000. Numeric text
  // counts as a number.
  it.each<[unknown, number]>([
    [200, 200],
    ['1000', 1000],
    [1, 100],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    ['soon', 0],
    [{ valueOf: 1 }, 0],
    [3e9, 60_000],
    [1e12, 60_000],
    ['Infinity', 60_000],
    [Number.POSITIVE_INFINITY, 60_000],
  ])('%s reads as %i ms', (given, ms) => {
    expect(clampIntervalMs(given)).toBe(ms)
  })

  // Node timers hold at most 2,147,483,647 ms and run a longer delay as 1 ms, so an interval of
  // 3e9 passed on unchanged would flood the page with reports. These cases send such values the
  // way a client can, by event and by join.
  it.each<[string, (c: Client) => Promise<unknown>]>([
    [
      'volume-indication 3e9',
      async (c) => {
        // Joined first, so that the page is a publishing member and would get reports if the
        // interval were wrong.
        await join(c, 'room_overflow', 51)
        c.socket.emit('volume-indication', { intervalMs: 3e9 })
      },
    ],
    [
      'volume-indication "Infinity"',
      async (c) => {
        await join(c, 'room_overflow', 51)
        c.socket.emit('volume-indication', { intervalMs: 'Infinity' })
      },
    ],
    [
      "join's volumeIntervalMs 1e12",
      (c) =>
        c.socket.emitWithAck('join', {
          channelId: 'room_overflow',
          uid: 51,
          token: hub.tokens.mint({ userId: c.user, channelId: 'room_overflow', uid: 51 }),
          profile: 'liveBroadcasting',
          role: 'broadcaster',
          audio: true,
          video: true,
          volumeIntervalMs: 1e12,
        }),
    ],
  ])('%s makes no millisecond timer', async (_name, send) => {
    const c = await client()
    // The join of the third case must be admitted, or its interval is never set.
    expect(((await send(c)) ?? { code: 0 }) as Record<string, unknown>).toMatchObject({ code: 0 })
    // A control that reports: a 100 ms interval on another member shows the reports do flow.
    const control = await client()
    await join(control, 'room_overflow', 52)
    control.socket.emit('volume-indication', { intervalMs: 100 })
    // Two reports at 100 ms take about 200 ms. A 1 ms timer on the other page would have fired
    // many times by then, while a 60,000 ms one has not fired yet.
    await until(() => named(control, 'volumes').length >= 2, 'the control reports')
    expect(named(c, 'volumes')).toEqual([])
  })
})
