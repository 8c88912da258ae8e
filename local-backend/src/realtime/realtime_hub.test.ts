/*
 * Runs the realtime hub on a real HTTP server and drives it with real Socket.IO clients, checking
 * admission, chat and call relays, room events, the test control routes and the charging of call
 * minutes. Every test gets a fresh server, hub and port, while the clients it opens gather in one
 * shared list that is emptied afterwards. Tests change behaviour by replacing functions on
 * hub.deps, which the hub reads while it runs. A listener has to be registered before the action
 * that triggers its event, and hub.events() serves as proof that the server has received what a
 * client sent.
 */
import Fastify from 'fastify'
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server } from 'socket.io'
import { io as connect, type Socket as ClientSocket } from 'socket.io-client'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ChatStore, messageJson } from '../chat_store'
import { RoomStore } from '../room_store'
import { attachRealtime, type RealtimeHub } from './realtime_hub'
import { realtimeTestRoutes } from './realtime_test_routes'

const ANN = 'u-ann'
const BO = 'u-bo'
const EVE = 'u-eve'
/**
 * The only sessions that exist, each with its owner. Any other id looks up as undefined, which the
 * hub has to treat as no session.
 */
const SESSIONS: Record<string, string> = { 'sess-ann': ANN, 'sess-bo': BO, 'sess-eve': EVE }

let http: HttpServer
let io: Server
let hub: RealtimeHub
let url: string
/**
 * Filled by open() and drained after each test, so a test that fails halfway leaves no connection
 * behind for the next one.
 */
const clients: ClientSocket[] = []

// The hub is attached before the server listens, so no client can connect ahead of its handlers.
// Room s1 belongs to Ann, which lets her act as host in the room tests.
beforeEach(async () => {
  http = createServer()
  io = new Server(http)
  hub = attachRealtime(io, {
    userOfSession: async (sessionId) => SESSIONS[sessionId],
    now: () => '2025-01-15T09:30:00.000Z',
    // Everybody except Ann is called Bo here, Eve included, so a name in an answer tells only
    // whether it is Ann's.
    profileOf: (userId) => ({ name: userId === ANN ? 'Ann' : 'Bo' }),
    chat: new ChatStore(() => '2025-01-15T09:30:00.000Z'),
    mintRtcToken: (userId, channelId) => `media:${userId}:${channelId}`,
    liveRooms: new RoomStore(),
  })
  ;(hub.deps.liveRooms as RoomStore).add({ _id: 's1', hostId: ANN, streamType: 1, liveStreamHistoryId: 'h1' })
  // Port 0 lets the system pick a free port, which is why the URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`
})

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients. They disconnect first so
  // that none tries to reconnect while the server closes.
  for (const client of clients.splice(0)) client.disconnect()
  await io.close()
})

/**
 * Returns before the connection is made, so the admission tests can wait for the refusal
 * themselves. The user id in globalRoom is only a claim, and the session decides whether it holds.
 * The 50 ms delays keep the reconnect test short.
 */
function open(userId: string, sessionId: string): ClientSocket {
  const client = connect(url, {
    transports: ['websocket'],
    query: { globalRoom: `globalRoom:${userId}`, sessionId },
    reconnectionDelay: 50,
    reconnectionDelayMax: 50,
  })
  clients.push(client)
  return client
}

/**
 * Resolves once the server has admitted the client. A refusal rejects the promise, so a test fails
 * at once and does not run into its timeout.
 */
async function online(userId: string, sessionId: string): Promise<ClientSocket> {
  const client = open(userId, sessionId)
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve())
    client.once('connect_error', reject)
  })
  return client
}

/**
 * Catches only the first such event after the call, with its first argument. Call it before the
 * action that causes the event, and await it afterwards; the other way round, the event may
 * already have passed.
 */
function next(client: ClientSocket, event: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => client.once(event, resolve))
}

describe('admission', () => {
  test.each([
    ["another user's session", ANN, 'sess-bo'],
    ['an unknown session', ANN, 'sess-x'],
    ['no session', ANN, ''],
  ])('refuses %s', async (_name, userId, sessionId) => {
    const client = open(userId, sessionId)
    const error = await new Promise<Error>((resolve) => client.once('connect_error', resolve))
    expect(error.message).toBe('Invalid session')
    // A refused handshake is still recorded, but with a null user: the id claimed in the query is
    // kept only as part of the query.
    expect(hub.handshakes()).toEqual([
      expect.objectContaining({
        accepted: false,
        userId: null,
        query: expect.objectContaining({ sessionId }),
      }),
    ])
    expect(hub.connectedUsers()).toEqual([])
  })

  test('accepts the owner of the session and joins its global room', async () => {
    const ann = await online(ANN, 'sess-ann')
    expect(hub.handshakes()).toEqual([
      expect.objectContaining({
        accepted: true,
        userId: ANN,
        query: expect.objectContaining({ globalRoom: `globalRoom:${ANN}` }),
      }),
    ])
    const got = next(ann, 'forceLogout')
    // The result counts the connections reached, so 1 stands for Ann's single client.
    expect(hub.emitToUser(ANN, 'forceLogout', { message: 'bye' })).toBe(1)
    expect(await got).toEqual({ message: 'bye' })
  })
})

test('records each event with the user of the session, whatever the payload claims', async () => {
  const ann = await online(ANN, 'sess-ann')
  // The payload names Bo, while the connection belongs to Ann. The record must keep the payload as
  // sent and still name Ann as the user.
  ann.emit('stopLiveStream', { userId: BO, liveStreamId: 's1', liveStreamHistoryId: 'h1' })
  await vi.waitFor(() => expect(hub.events()).toHaveLength(1))
  expect(hub.events({ event: 'stopLiveStream' })).toEqual([
    expect.objectContaining({
      event: 'stopLiveStream',
      userId: ANN,
      payload: { userId: BO, liveStreamId: 's1', liveStreamHistoryId: 'h1' },
    }),
  ])
})

describe('relays', () => {
  test("a chat message reaches the peer and comes back to the sender, sent by the session's user", async () => {
    const ann = await online(ANN, 'sess-ann')
    const bo = await online(BO, 'sess-bo')
    const toBo = next(bo, 'newMessage')
    const echo = next(ann, 'newMessage')
    // The claimed sender has to be replaced by Ann, the connection's user, in both copies of the
    // message.
    ann.emit('postMessage', { senderId: 'mallory', receiverId: BO, type: 1, text: 'hi' })
    const message = await toBo
    expect(message).toMatchObject({
      senderId: ANN,
      receiverId: BO,
      text: 'hi',
      conversationId: 'conv-1',
    })
    // The sender gets the identical message, including the id of the conversation, so both phones
    // hold the same record.
    expect(await echo).toEqual(message)

    const typing = next(ann, 'startedTyping')
    // Bo claims to be Ann here. The relayed event must name Bo and carry none of the other payload
    // fields, which the exact comparison checks.
    bo.emit('startedTyping', {
      conversationId: message.conversationId,
      senderId: ANN,
      receiverId: ANN,
      isTyping: true,
    })
    expect(await typing).toEqual({ conversationId: message.conversationId, senderId: BO, isTyping: true })
  })

  test('a call goes between caller and callee; a stranger cannot end it', async () => {
    const ann = await online(ANN, 'sess-ann')
    const bo = await online(BO, 'sess-bo')
    const eve = await online(EVE, 'sess-eve')

    const initiated = next(ann, 'callInitiated')
    const incoming = next(bo, 'callIncoming')
    // The payload claims Bo as caller, which would make this a call from Bo to himself. Ann's
    // connection has to settle who is calling.
    ann.emit('startCall', { callerId: BO, receiverId: BO, agoraUID: 0, channel: 'ch-1', callType: 'audio' })
    const call = await initiated
    expect(call).toMatchObject({
      callerId: ANN,
      receiverId: BO,
      channel: 'ch-1',
      callType: 'audio',
      callerName: 'Ann',
    })
    // Each party gets a media token of its own for the call's channel: the callee's only with
    // the acceptance, as every one of his devices rings.
    expect(call.token).toBe(`media:${ANN}:ch-1`)
    expect(await incoming).toEqual({ ...call, token: '' })

    const busy = next(bo, 'sessionCheckResponse')
    // The call is still ringing and nobody has accepted it, yet Ann already counts as busy.
    bo.emit('checkUserSession', { userId: ANN })
    expect(await busy).toMatchObject({ status: false, message: 'User is busy in another call' })

    const accepted = next(ann, 'callAccepted')
    const acceptedHere = next(bo, 'callAccepted')
    bo.emit('respondToCall', { callId: call.callId, isAccept: true })
    expect(await accepted).toMatchObject({ callId: call.callId, token: `media:${ANN}:ch-1` })
    expect(await acceptedHere).toMatchObject({ callId: call.callId, token: `media:${BO}:ch-1` })

    const annEvents: string[] = []
    ann.onAny((event: string) => annEvents.push(event))
    // Eve passes the right call id and names both real parties, but is neither of them herself.
    eve.emit('hangCall', { callId: call.callId, callerId: ANN, receiverId: BO })
    await vi.waitFor(() => expect(hub.events({ userId: EVE })).toHaveLength(1))
    // Silence cannot be awaited as an event. Once the server is known to have received Eve's
    // hang-up, 50 ms more give a wrongly sent endCall time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(annEvents).toEqual([])

    const ended = next(ann, 'endCall')
    bo.emit('hangCall', { callId: call.callId, callerId: ANN, receiverId: BO })
    expect(await ended).toEqual({ callId: call.callId, userId: BO })
  })

  test.each([
    [
      'the callee refuses: the caller hears that the callee is unavailable',
      BO,
      ANN,
      'callRejected',
      { receiverName: 'Bo' },
    ],
    [
      'the caller gives up: the callee stops ringing, told nothing about himself',
      ANN,
      BO,
      'endCall',
      { userId: ANN },
    ],
  ])('a ringing call is rejected, %s', async (_name, rejecter, other, event, fields) => {
    const ann = await online(ANN, 'sess-ann')
    const bo = await online(BO, 'sess-bo')
    const incoming = next(bo, 'callIncoming')
    ann.emit('startCall', { receiverId: BO, agoraUID: 0, channel: 'ch-r', callType: 'video' })
    const call = await incoming
    // Lets each row pick the acting and the listening client by user id.
    const clients: Record<string, ClientSocket> = { [ANN]: ann, [BO]: bo }
    // Both phones write into one list, so the final comparison also proves that the rejecting side
    // hears no call event itself.
    const heard: string[] = []
    // The call's own events; its record arrives as a chat message.
    for (const client of [ann, bo])
      client.onAny((name: string) => {
        if (name !== 'newMessage') heard.push(name)
      })
    const told = next(clients[other]!, event)
    clients[rejecter]!.emit('rejectCall', {
      callId: call.callId,
      callerId: ANN,
      receiverId: BO,
      callType: 'video',
    })
    expect(await told).toEqual({ callId: call.callId, ...fields })
    // The call is over: a hang-up after the rejection tells nobody anything more.
    clients[rejecter]!.emit('hangCall', { callId: call.callId, callerId: ANN, receiverId: BO })
    // The late hang-up must have reached the server before the list is compared, or the check
    // could pass merely by being early.
    await vi.waitFor(() => expect(hub.events({ event: 'hangCall' })).toHaveLength(1))
    expect(heard).toEqual([event])
  })

  // Each row gives the steps, then the message type (7 for video, 6 for audio), the call status
  // and the duration. The rows show status 3 when the callee declines, 4 when the caller ends it
  // before an answer and 5 for a call that was answered.
  test.each([
    ['declined by the callee', 'video', [[BO, 'respondToCall', { isAccept: false }]], 7, '3', undefined],
    ['rejected by the callee', 'audio', [[BO, 'rejectCall', {}]], 6, '3', undefined],
    [
      'given up by the caller',
      'video',
      [
        [ANN, 'rejectCall', {}],
        [ANN, 'hangCall', {}],
      ],
      7,
      '4',
      undefined,
    ],
    ['hung up by the caller while it rang', 'audio', [[ANN, 'hangCall', {}]], 6, '4', undefined],
    [
      'answered, then hung up 95 s later by the callee',
      'video',
      [
        [BO, 'respondToCall', { isAccept: true }],
        ['+95', '', {}],
        [BO, 'hangCall', {}],
        [ANN, 'hangCall', {}],
      ],
      7,
      '5',
      95,
    ],
  ] as const)(
    'a call %s leaves one record in the conversation, on both phones',
    async (_name, callType, steps, type, callStatus, duration) => {
      let clock = Date.parse('2025-01-15T09:30:00.000Z')
      // Replaces the fixed time from the setup with a clock the steps can move, so 95 seconds pass
      // without waiting.
      hub.deps.now = () => new Date(clock).toISOString()
      const ann = await online(ANN, 'sess-ann')
      const bo = await online(BO, 'sess-bo')
      const incoming = next(bo, 'callIncoming')
      ann.emit('startCall', { receiverId: BO, agoraUID: 0, channel: 'ch-rec', callType })
      const call = await incoming
      const records: Record<string, Record<string, unknown>[]> = { [ANN]: [], [BO]: [] }
      ann.on('newMessage', (message: Record<string, unknown>) => records[ANN]!.push(message))
      bo.on('newMessage', (message: Record<string, unknown>) => records[BO]!.push(message))
      const clients: Record<string, ClientSocket> = { [ANN]: ann, [BO]: bo }
      // Events so far, startCall among them, are the base from which the steps are counted.
      let sent = hub.events().length
      for (const [who, event, extra] of steps) {
        // A step such as "+95" moves the clock and sends nothing. Here it adds 95,000 ms between
        // the answer and the hang-up, which gives the expected duration of 95.
        if (who.startsWith('+')) {
          clock += Number(who.slice(1)) * 1000
          continue
        }
        clients[who]!.emit(event, { callId: call.callId, callerId: ANN, receiverId: BO, callType, ...extra })
        sent += 1
        // Two sockets have no common order, so each step must have arrived before the next is
        // sent. Otherwise the caller's hang-up could overtake the callee's.
        await vi.waitFor(() => expect(hub.events()).toHaveLength(sent))
      }
      await vi.waitFor(() => expect(records[BO]).toHaveLength(1))
      const expected = {
        senderId: ANN,
        receiverId: BO,
        type,
        text: type === 7 ? 'Video Call' : 'Audio Call',
        callType,
        callStatus,
        callId: call.callId,
      }
      expect(records[BO]![0]).toMatchObject(expected)
      // Calls that were never answered must carry no duration at all, so undefined is expected
      // there and not 0.
      expect(records[BO]![0]!.duration).toBe(duration)
      expect(records[ANN]).toEqual(records[BO])
      // The history holds the same record, once.
      const conversation = hub.deps.chat.between(ANN, BO)!
      // Rows with a second rejection or hang-up would leave two messages here if an ended call
      // could be recorded again.
      expect(hub.deps.chat.messagesOf(conversation._id).map((m) => messageJson(m))).toEqual(records[BO])
    },
  )

  test.each([
    ['the caller, while it rings', ANN, BO, false, '4', 'endCall'],
    // A ring left on no device: the caller hears that the callee is unavailable.
    ['the callee, while it rings', BO, ANN, false, '3', 'callRejected'],
    ['the callee, during the call', BO, ANN, true, '5', 'endCall'],
  ] as const)(
    'a call ends once %s has no connection left: the other side is told and nobody stays busy',
    async (_name, gone, stays, answered, callStatus, told) => {
      // With no grace, a user counts as gone as soon as the last connection drops, so the test
      // need not wait out the default.
      hub.deps.viewerGraceMs = 0
      const clients: Record<string, ClientSocket> = {
        [ANN]: await online(ANN, 'sess-ann'),
        [BO]: await online(BO, 'sess-bo'),
      }
      const incoming = next(clients[BO]!, 'callIncoming')
      clients[ANN]!.emit('startCall', { receiverId: BO, agoraUID: 0, channel: 'ch-gone', callType: 'video' })
      const call = await incoming
      if (answered) {
        const accepted = next(clients[ANN]!, 'callAccepted')
        clients[BO]!.emit('respondToCall', { callId: call.callId, isAccept: true })
        // The answer must have taken effect before the disconnect, or the row would test a ringing
        // call instead.
        await accepted
      }
      // Both listeners are set before the disconnect, since the notice and the chat record may
      // arrive directly after one another.
      const ended = next(clients[stays]!, told)
      const record = next(clients[stays]!, 'newMessage')
      clients[gone]!.disconnect()
      expect(await ended).toEqual(
        told === 'endCall'
          ? { callId: call.callId, userId: gone }
          : { callId: call.callId, receiverName: 'Bo' },
      )
      expect(await record).toMatchObject({ type: 7, callId: call.callId, callStatus })
      // A leftover busy mark would block both users from later calls, so the side that stayed and
      // the side that left are both checked.
      expect([hub.isInCall(ANN), hub.isInCall(BO)]).toEqual([false, false])
    },
  )

  // Bo is the caller in every row. His own switches are both on, so the first row can fail only
  // because he calls himself. The upper-case VIDEO checks that the switch is found whatever the
  // case of the call type.
  test.each([
    ['oneself', BO, 'video', 'Invalid receiver'],
    ['an unknown user', 'u-nobody', 'video', 'User not found'],
    ['a callee with audio calls off', ANN, 'audio', 'This user does not take audio calls'],
    ['a callee with video calls off', EVE, 'VIDEO', 'This user does not take video calls'],
  ])('a call to %s is refused and rings nobody', async (_name, receiverId, callType, message) => {
    // An id without switches yields undefined, which is how the hub learns that u-nobody does not
    // exist.
    hub.deps.callSwitchesOf = (userId) =>
      userId === ANN
        ? { audioCallEnabled: false, videoCallEnabled: true }
        : userId === EVE
          ? { audioCallEnabled: true, videoCallEnabled: false }
          : userId === BO
            ? { audioCallEnabled: true, videoCallEnabled: true }
            : undefined
    const bo = await online(BO, 'sess-bo')
    const ann = await online(ANN, 'sess-ann')
    const eve = await online(EVE, 'sess-eve')
    const rung: string[] = []
    for (const client of [ann, eve]) client.on('callIncoming', () => rung.push('rung'))
    const refused = next(bo, 'startCallResponse')
    // The payload claims Ann as caller. If that counted, the row that rings Ann would be a call to
    // oneself and give a different refusal text.
    bo.emit('startCall', { callerId: ANN, receiverId, agoraUID: 0, channel: 'ch-2', callType })
    expect(await refused).toEqual({ status: false, message })
    // The refusal must also leave no call entry behind, as an entry would make the users look
    // busy.
    expect([hub.calls.size, rung]).toEqual([0, []])
  })

  test("room events reach the room's members", async () => {
    const host = await online(ANN, 'sess-ann')
    const viewer = await online(BO, 'sess-bo')
    const joined = next(host, 'joinLiveStreamRoomResponse')
    // The host has to be in the socket room before Bo joins, otherwise the join notice would go
    // out without reaching Ann. Awaiting the response ensures that order.
    host.emit('joinLiveStreamRoom', { liveStreamId: 's1', liveStreamHistoryId: 'h1' })
    // The host is no viewer of the own room.
    expect(await joined).toMatchObject({ status: true, liveStreamId: 's1', viewerCount: 0 })
    const hostSees = next(host, 'liveStreamUserJoined')
    // joinLive enters the socket room by itself, so Bo needs no joinLiveStreamRoom first. He is
    // listed under his connection's id, not the claimed one.
    viewer.emit('joinLive', { userId: 'mallory', liveStreamId: 's1', liveStreamHistoryId: 'h1', agoraUid: 5 })
    expect(await hostSees).toMatchObject({ userId: BO, agoraUid: 5 })

    const comment = next(viewer, 'commentOnLiveResponse')
    // Ann is not among the viewers, but the host counts as a member of the room and may comment.
    host.emit('commentOnLive', { liveStreamId: 's1', commentText: 'welcome', senderUserId: BO })
    expect(await comment).toMatchObject({ commentText: 'welcome', senderUserId: ANN })

    const stopped = next(viewer, 'stopLiveStream')
    // The host's own connection is left out of this broadcast, so the viewer is the one to listen
    // on.
    host.emit('stopLiveStream', { userId: ANN, liveStreamId: 's1', liveStreamHistoryId: 'h1' })
    expect(await stopped).toMatchObject({ userId: ANN, liveStreamId: 's1' })
  })
})

describe('test control', () => {
  test('a dropped transport makes the client reconnect; a server disconnect does not', async () => {
    const ann = await online(ANN, 'sess-ann')
    // The first connect has already happened inside online(), so this resolves only on a
    // reconnect.
    const reconnected = next(ann, 'connect')
    expect(hub.dropTransport(ANN)).toBe(1)
    await reconnected
    // A reconnect passes admission again, so the handshake is recorded a second time.
    expect(hub.handshakes()).toHaveLength(2)
    expect(ann.active).toBe(true)

    const reason = new Promise<string>((resolve) => ann.once('disconnect', resolve))
    expect(hub.disconnectUser(ANN)).toBe(1)
    // Socket.IO clients do not reconnect by themselves after this reason, unlike after a lost
    // transport.
    expect(await reason).toBe('io server disconnect')
    // The client library's own word that it will not connect again: the socket is no longer active.
    expect(ann.active).toBe(false)
    expect(hub.handshakes()).toHaveLength(2)
    expect(hub.connectedUsers()).toEqual([])
  })

  test('the routes emit, list and reset', async () => {
    const app = Fastify()
    // The routes get only a prefix and no hub, yet they have to act on the hub attached in this
    // test's setup.
    await app.register(realtimeTestRoutes, { prefix: '/__test/realtime' })
    const ann = await online(ANN, 'sess-ann')
    ann.emit('checkUserSession', { userId: BO })
    await vi.waitFor(() => expect(hub.events()).toHaveLength(1))

    const got = next(ann, 'callRejected')
    const emit = await app.inject({
      method: 'POST',
      url: '/__test/realtime/emit',
      payload: { userId: ANN, event: 'callRejected', payload: { receiverName: 'Bo' } },
    })
    expect(emit.json()).toEqual({ status: true, delivered: 1 })
    expect(await got).toEqual({ receiverName: 'Bo' })

    // disconnect is one of Socket.IO's reserved event names, which cannot be emitted as an
    // ordinary event, so the route must refuse it.
    const reserved = await app.inject({
      method: 'POST',
      url: '/__test/realtime/emit',
      payload: { userId: ANN, event: 'disconnect' },
    })
    expect(reserved.statusCode).toBe(400)

    const events = await app.inject({
      method: 'GET',
      url: `/__test/realtime/events?event=checkUserSession&userId=${ANN}`,
    })
    expect(events.json().events).toHaveLength(1)
    const handshakes = await app.inject({ method: 'GET', url: '/__test/realtime/handshakes' })
    expect(handshakes.json().handshakes).toHaveLength(1)

    await app.inject({ method: 'POST', url: '/__test/realtime/reset' })
    expect(hub.events()).toEqual([])
    expect(hub.handshakes()).toEqual([])
    await app.close()
  })
})

describe('call minutes', () => {
  const START = Date.parse('2025-01-15T09:30:00.000Z')
  // The clock, the recorded charges and the short user are shared by the mocks and the tests of
  // this group. acceptedCall() sets them back, so a test changes them only after calling it.
  let nowMs = START
  let charges: string[] = []
  let shortOf = ''

  // Sets the clock and the coin functions before the call starts, then brings Ann's video call to
  // Bo to the accepted state. Acceptance falls exactly on START, so the seconds given to ticks()
  // count from it.
  async function acceptedCall(): Promise<{
    ann: ClientSocket
    bo: ClientSocket
    eve: ClientSocket
    callId: string
  }> {
    nowMs = START
    charges = []
    shortOf = ''
    hub.deps.now = () => new Date(nowMs).toISOString()
    // The calls made here are video calls, which is why the expected charges end in 20.
    hub.deps.callRateOf = (_receiverId, callType) => (callType === 'video' ? 20 : 10)
    hub.deps.chargeCallMinute = (callerId, receiverId, rate, upToBalance) => {
      // A short balance refuses an ordinary minute, but a charge marked upToBalance goes through,
      // as the settlement at hang-up needs.
      if (callerId === shortOf && !upToBalance) return { ok: false }
      charges.push(`${callerId}>${receiverId}:${rate}`)
      return { ok: true, rate, netCoins: 100 }
    }
    const ann = await online(ANN, 'sess-ann')
    const bo = await online(BO, 'sess-bo')
    const eve = await online(EVE, 'sess-eve')
    const initiated = next(ann, 'callInitiated')
    ann.emit('startCall', { receiverId: BO, channel: 'ch-9', callType: 'video' })
    const { callId } = (await initiated) as { callId: string }
    const accepted = next(ann, 'callAccepted')
    bo.emit('respondToCall', { callId, isAccept: true })
    await accepted
    return { ann, bo, eve, callId }
  }

  /** Emits the ticks in order at the given seconds after acceptance and waits until all arrived. */
  async function ticks(steps: [ClientSocket, number, string?][], callId: string): Promise<void> {
    for (const [client, seconds, otherCall] of steps) {
      // The clock is moved before each tick, and the next step waits until the tick has arrived.
      // Without that wait, a tick could be charged at the time meant for a later one. The payload
      // names Ann as caller even when another client sends it.
      const before = hub.events({ event: 'deductCallCoin' }).length
      nowMs = START + seconds * 1000
      client.emit('deductCallCoin', { callId: otherCall ?? callId, callerId: ANN, receiverId: BO })
      await vi.waitFor(() => expect(hub.events({ event: 'deductCallCoin' })).toHaveLength(before + 1))
    }
  }

  // Minutes count as soon as they begin. In the first row, 0.3, 1 and 59 fall in minute one, 60.3
  // and 61 in minute two and 120.3 in minute three, so three charges. In the last row, the tick at
  // 120.3 pays for minutes two and three together.
  test.each([
    ['one charge per started minute, extra ticks do nothing', [0.3, 1, 59, 60.3, 61, 120.3], 3],
    ['a late first tick still pays the first minute only', [30, 45], 1],
    ['a skipped minute is charged once, with the next tick', [0.3, 120.3, 121], 3],
  ])('%s', async (_name, seconds, expected) => {
    const { ann, callId } = await acceptedCall()
    await ticks(
      seconds.map((s) => [ann, s] as [ClientSocket, number]),
      callId,
    )
    expect(charges).toEqual(Array(expected).fill(`${ANN}>${BO}:20`))
  })

  // At 290 seconds the fifth minute has begun. The tick at 0.3 paid for the first, so the hang-up
  // settles four more and the total is 5. Without any tick nothing is settled.
  test.each([
    ['after one tick', [0.3], 5],
    ['without any tick, which the caller never held: free', [], 0],
    ['with a short balance, which gives what it has', [0.3], 5, ANN],
  ] as const)(
    'a hang-up at 4:50 settles the begun minutes not charged yet, %s',
    async (_name, seconds, expected, short?: string) => {
      const { ann, bo, callId } = await acceptedCall()
      await ticks(
        seconds.map((s) => [ann, s] as [ClientSocket, number]),
        callId,
      )
      // The balance runs short only after the first minute was paid, so this affects the
      // settlement alone.
      shortOf = short ?? ''
      nowMs = START + 290_000
      const record = next(bo, 'newMessage')
      ann.emit('hangCall', { callId })
      expect(await record).toMatchObject({ callId, duration: 290 })
      expect(charges).toEqual(Array(expected).fill(`${ANN}>${BO}:20`))
    },
  )

  test('the callee, a third user or another call id changes no balance', async () => {
    const { bo, eve, callId } = await acceptedCall()
    // Bo is the callee, Eve is no party to the call, and the last tick names a call that does not
    // exist. None of them may cause a charge, although each payload names Ann as caller.
    await ticks(
      [
        [bo, 0.3],
        [eve, 0.5],
        [bo, 60.3, 'call-unknown'],
      ],
      callId,
    )
    expect(charges).toEqual([])
  })

  test('a ringing call is not charged', async () => {
    nowMs = START
    charges = []
    hub.deps.chargeCallMinute = (callerId, _receiverId, rate) => {
      charges.push(callerId)
      return { ok: true, rate, netCoins: 0 }
    }
    // The call is never answered, so this test does not use acceptedCall() and sets its own charge
    // function.
    const ann = await online(ANN, 'sess-ann')
    await online(BO, 'sess-bo')
    const initiated = next(ann, 'callInitiated')
    ann.emit('startCall', { receiverId: BO, channel: 'ch-8', callType: 'audio' })
    const { callId } = (await initiated) as { callId: string }
    await ticks([[ann, 1]], callId)
    expect(charges).toEqual([])
  })

  test('a short balance tells both sides and ends the call', async () => {
    const { ann, bo, callId } = await acceptedCall()
    await ticks([[ann, 0.3]], callId)
    // The first minute is already paid, so the tick at 60.3 asks for the second and is refused.
    shortOf = ANN
    const toAnn = next(ann, 'insufficientCoins')
    const toBo = next(bo, 'insufficientCoins')
    await ticks([[ann, 60.3]], callId)
    expect(await toAnn).toEqual({ callId, message: 'Insufficient Coins' })
    expect(await toBo).toEqual({ callId, message: 'Insufficient Coins' })
    expect(hub.calls.get(callId)?.state).toBe('ended')
    // A tick after the end must not reopen or charge the call, so the single charge from the first
    // minute remains.
    await ticks([[ann, 120.3]], callId)
    expect(charges).toHaveLength(1)
  })

  test('a call gift reaches the peer only for a gift paid in this call, each paid one once', async () => {
    const { ann, bo, callId } = await acceptedCall()
    const shown: unknown[] = []
    bo.on('callGift', (gift: unknown) => shown.push(gift))
    // Writes the paid gift straight into the chat store as a message tied to one call. That stored
    // message is what sendCallGift has to find.
    const pay = (giftId: string, forCall: string) =>
      hub.deps.chat.post(ANN, {
        receiverId: BO,
        type: 8,
        giftId,
        text: `uploads/${giftId}.png`,
        isCallGift: true,
        callId: forCall,
      })
    pay('g-other-call', 'call-other')
    pay('g-paid', callId)
    const sent = hub.events({ event: 'sendCallGift' }).length
    // Of the four attempts, the first has no payment, the second was paid for another call and the
    // last repeats one already shown. Only the third may reach Bo.
    for (const giftId of ['g-unpaid', 'g-other-call', 'g-paid', 'g-paid'])
      ann.emit('sendCallGift', {
        callId,
        giftId,
        coin: 1,
        senderId: BO,
        giftImage: 'https://elsewhere/x.png',
      })
    await vi.waitFor(() => expect(hub.events({ event: 'sendCallGift' })).toHaveLength(sent + 4))
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    // What shows is the paid gift as stored, whatever else the payload carried.
    expect(shown[0]).toMatchObject({
      giftId: 'g-paid',
      senderId: ANN,
      giftImage: 'uploads/g-paid.png',
      callId,
    })
    // The payload carried a coin amount, and its absence shows that the payload is not simply
    // passed on.
    expect(shown[0]).not.toHaveProperty('coin')
    // The refusals went back to the sender; a later real gift shows nothing was held back.
    pay('g-later', callId)
    // Paying for a new gift must still work after the refusals, and the second entry shows that
    // the repeated gift was dropped and not merely delayed.
    ann.emit('sendCallGift', { callId, giftId: 'g-later' })
    await vi.waitFor(() => expect(shown).toHaveLength(2))
    expect(shown[1]).toMatchObject({ giftId: 'g-later' })
  })
})
