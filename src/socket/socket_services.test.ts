/*
 * Checks how the app's realtime connection is opened, kept, replaced and released, what runs when
 * it comes and goes, and how stored requests are sent after a connect. No network is used: each
 * test swaps the library's connect function for one that records its arguments and hands out a
 * fake socket, and the test then fires that socket's events by hand. The signed-in account is just
 * two values in an in-memory store, which the service reads on an open. The service, listener and
 * registry keep static state, so the setup and teardown around each test are what keep the tests
 * independent. The last group calls the close-error guard directly, without a socket.
 */
import { pageDeviceId } from './page_device_id'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BuildSettings } from '../config/build_settings'
import { Registry } from '../framework/registry'
import type { RealtimeConnectOptions } from '../platform/socket/realtime_socket_port'
import { InspectableStore } from '../test/fakes/inspectable_store'
import { SessionCleanup } from '../services/api/session_cleanup'
import { PendingRequestKeys } from './pending_requests'
import { handleUncaughtError } from './socket_close_error_guard'
import { SocketListen } from './socket_listen'
import { SocketServices } from './socket_services'
import { AUDIO_ROOM_CONTROLLER } from './targets/audio_room_socket_target'
import { captureLog, FakeSocket, settle, type LogCapture } from '../test/support/socket_test_support'
import { Platform } from '../platform/platform'

/**
 * Rebuilt before each test and shared with the helpers. The fake connect adds one entry to opened
 * and one to sockets per call, so sockets[1] belongs to opened[1].
 */
let store: InspectableStore
let log: LogCapture
let sockets: FakeSocket[]
let opened: Array<{ url: string; options: RealtimeConnectOptions }>

/**
 * Writes the ids without telling the service, so a second call with other ids is an account switch
 * with no logout in between. Passing an empty string stands for a missing id.
 */
async function signIn(userId = 'u1', sessionId = 'sess-1'): Promise<void> {
  await store.set('mongo_user_id', userId)
  await store.set('session_id', sessionId)
}

/** Opens the connection through a fake socket and lets it connect. */
async function connect(): Promise<FakeSocket> {
  // This resolves once the socket exists and has its handlers, not once it is connected, which is
  // why the connect event is fired by hand below.
  await SocketServices.onConnect()
  // Takes the newest socket. If onConnect kept an existing one, this is that same socket again.
  const socket = sockets.at(-1)
  if (socket === undefined) throw new Error('no socket opened')
  socket.fire('connect')
  // The connect handler starts the four flushes without awaiting them, so they need this time to
  // read the store, send and delete.
  await settle()
  return socket
}

beforeEach(() => {
  store = new InspectableStore()
  Platform.provide('store', store)
  log = captureLog()
  sockets = []
  opened = []
  BuildSettings.override({ apiBaseUrl: 'http://api.test/' })
  SocketServices.connect = (url, options) => {
    opened.push({ url, options })
    const socket = new FakeSocket()
    // The service reads this flag as well as its own isConnected, both when deciding whether to
    // keep a socket and before sending a stored request. It has to start false, as on a socket
    // still being made.
    socket.connected = false
    // Keeps the original method before it is replaced below; calling socket.fire from inside the
    // wrapper would recurse without end.
    const fire = socket.fire.bind(socket)
    // Like the library: connected from "connect" until "disconnect".
    socket.fire = (event, ...args) => {
      // The flag changes before the handlers run, so whatever they read from the socket already
      // matches the event.
      if (event === 'connect') socket.connected = true
      if (event === 'disconnect') socket.connected = false
      fire(event, ...args)
    }
    sockets.push(socket)
    return socket
  }
})

afterEach(() => {
  // Besides dropping the socket, this moves the release counter on, so an open or a delayed
  // reconnect left over from the test gives up instead of acting in the next one. It also puts the
  // real library's connect back, which is why the setup installs the fake each time.
  SocketServices.resetForTests()
  SocketListen.resetForTests()
  Registry.resetForTests()
  Platform.provide('store', null)
  BuildSettings.reset()
  log.restore()
})

describe('opening', () => {
  test('opens one WebSocket connection for the stored user and session', async () => {
    await signIn()
    await connect()
    // Comparing the whole list checks the number of opens together with the address and options.
    expect(opened).toEqual([
      {
        url: 'http://api.test/',
        options: {
          transports: ['websocket'],
          query: { globalRoom: 'globalRoom:u1', sessionId: 'sess-1', deviceId: pageDeviceId() },
          autoConnect: true,
          reconnection: true,
        },
      },
    ])
    expect(SocketServices.isConnected).toBe(true)
    expect(log.text()).toContain('🟡 Socket Connecting for User: u1')
    // The session id travels in the connection query; the log line may name the user but must not
    // carry it.
    expect(log.text()).not.toContain('sess-1')
  })

  test.each([
    ['no user id', '', 'sess-1'],
    ['no session id', 'u1', ''],
  ])('with %s it opens nothing and logs nothing', async (_name, userId, sessionId) => {
    await signIn(userId, sessionId)
    // An empty id ends the open before the log line and before the old socket's release, so
    // neither list gets an entry.
    await SocketServices.onConnect()
    expect(opened).toEqual([])
    expect(log.lines).toEqual([])
  })

  test('while connected for the same account it does nothing', async () => {
    await signIn()
    await connect()
    // Passes all the checks for keeping a socket: the service's flag, the socket's own flag, and
    // the same user and session ids.
    await SocketServices.onConnect()
    expect(opened).toHaveLength(1)
  })

  // At start the home and the call service both ask, the second before the first has connected.
  test.each([
    ['still being made is kept', () => {}, 'u1', 1],
    [
      'that failed is replaced',
      (socket: FakeSocket) => socket.fire('connect_error', new Error('x')),
      'u1',
      2,
    ],
    ['of another account is replaced', () => {}, 'u2', 2],
    ['released by a logout is not taken up again', () => SocketServices.onDisconnect(), 'u1', 2],
  ])('a first connection %s', async (_name, meanwhile, nextUser, opens) => {
    await signIn()
    // The connect event is left out on purpose, so the socket still counts as a first connection
    // in the making when the row's step runs.
    await SocketServices.onConnect()
    const first = sockets[0]!
    // A connect error ends the first attempt, so the next call no longer keeps the socket. A
    // logout forgets it altogether, so there is nothing left to keep.
    await meanwhile(first)
    await signIn(nextUser, nextUser === 'u1' ? 'sess-1' : 'sess-2')
    await SocketServices.onConnect()
    expect(opened).toHaveLength(opens)
    // A replaced socket is disconnected exactly once. In the logout row the logout does it, and
    // the release inside the second open then finds no socket.
    expect(first.disconnectCalls).toBe(opens === 1 ? 0 : 1)
    expect(SocketServices.socket).toBe(sockets.at(-1))
    // Connecting the surviving socket shows that its handlers are attached, whether it is the kept
    // one or the replacement.
    sockets.at(-1)!.fire('connect')
    expect(SocketServices.isConnected).toBe(true)
  })

  test('once connected and lost, the socket is no longer kept as a first connection', async () => {
    await signIn()
    const first = await connect()
    // This reason does not release the socket, so it is still the current one when onConnect runs,
    // but it is neither connected nor a first attempt any more.
    first.fire('disconnect', 'transport close')
    await SocketServices.onConnect()
    expect(opened).toHaveLength(2)
    expect(first.disconnectCalls).toBe(1)
  })

  test('a connection flag whose socket is no longer connected opens a new connection', async () => {
    await signIn()
    const first = await connect()
    // Set directly, without a disconnect event, so the service's isConnected stays true and only
    // the socket's own flag tells that the connection is gone.
    first.connected = false
    await SocketServices.onConnect()
    expect(opened).toHaveLength(2)
    expect(first.disconnectCalls).toBe(1)
  })

  test('another signed-in account never inherits the open socket', async () => {
    await signIn('u1', 'sess-1')
    const first = await connect()
    await signIn('u2', 'sess-2')
    await SocketServices.onConnect()
    expect(opened.map((o) => o.options.query.globalRoom)).toEqual(['globalRoom:u1', 'globalRoom:u2'])
    expect(first.disconnectCalls).toBe(1)
    // The listeners are removed as well as the connection closed, so a late event on the first
    // account's socket cannot reach handlers now serving the second.
    expect(first.listeners.size).toBe(0)
    expect(SocketServices.socket).toBe(sockets[1])
  })

  // The memory store answers at once, so overlapping calls used to pass the check together.
  test('overlapping calls share one connection, and a logout releases it', async () => {
    await signIn()
    // The first call stores its promise before it returns, so the other two get that promise
    // instead of starting an open of their own.
    await Promise.all([SocketServices.onConnect(), SocketServices.onConnect(), SocketServices.onConnect()])
    expect(opened).toHaveLength(1)
    // Goes through the real logout rather than onDisconnect, which also checks the disconnect hook
    // that onConnect registers.
    await SessionCleanup.performLocalLogout()
    expect(sockets.map((socket) => socket.disconnectCalls)).toEqual([1])
    expect(sockets[0]!.listeners.size).toBe(0)
    expect(SocketServices.socket).toBeNull()
  })

  test('a release while the ids are read opens nothing; the next call opens for the new session', async () => {
    await signIn('u1', 'sess-1')
    // Not awaited: this open has noted the release count and is waiting for the store. The release
    // on the next line raises the count, so when the ids arrive the open sees the difference and
    // returns.
    const stale = SocketServices.onConnect()
    await SocketServices.onDisconnect()
    await signIn('u2', 'sess-2')
    // The release also cleared the shared promise. Otherwise this call would join the stale open,
    // and no socket would be opened for u2.
    const fresh = SocketServices.onConnect()
    await Promise.all([stale, fresh])
    expect(opened.map((o) => o.options.query.globalRoom)).toEqual(['globalRoom:u2'])
    expect(SocketServices.socket).toBe(sockets[0])
  })

  test('a failure while building the connection is logged, not thrown', async () => {
    await signIn()
    // Replaces the fake from the setup for this test; the throw happens inside the service's try
    // block, after any old socket has been released.
    SocketServices.connect = () => {
      throw new Error('bad url')
    }
    await expect(SocketServices.onConnect()).resolves.toBeUndefined()
    expect(log.text()).toContain('🔴 Socket Connection Exception: bad url')
  })
})

describe('connection events', () => {
  const hooks = () => {
    const seen: string[] = []
    Registry.put('LiveStreamingController', {
      onSocketConnected: () => seen.push('live.connected'),
      onSocketDisconnected: () => seen.push('live.disconnected'),
      onSocketError: (text: string) => seen.push(`live.error:${text}`),
    })
    // The connect hook throws on purpose. The service swallows it, so the connect still completes,
    // and the audio room shows up in the list only for disconnects.
    Registry.put(AUDIO_ROOM_CONTROLLER, {
      onSocketConnected: () => {
        throw new Error('room hook failed')
      },
      onSocketDisconnected: () => seen.push('audio.disconnected'),
    })
    return seen
  }

  test('each connection runs the connect steps once, naming a reconnection', async () => {
    await signIn()
    // Registered before the first connect so that its hook call is recorded too.
    const seen = hooks()
    const socket = await connect()
    socket.fire('disconnect', 'transport close')
    // The manager's event comes before the socket's connect event, as in the library. It only sets
    // a flag, which the next connect uses for its log text and then clears.
    socket.fireManager('reconnect', 1)
    socket.fire('connect')
    expect(seen).toEqual(['live.connected', 'live.disconnected', 'audio.disconnected', 'live.connected'])
    expect(log.lines.map((l) => l.line).filter((l) => l.startsWith('🟢 Socket'))).toEqual([
      '🟢 Socket Connected : fake-socket-id',
      '🟢 Socket Reconnected : fake-socket-id',
    ])
    expect(SocketServices.socket).toBe(socket)
    expect(SocketServices.isConnected).toBe(true)
  })

  test('a connect clears the forced-logout latch', async () => {
    await signIn()
    const socket = await connect()
    // onConnect has pointed this at its own release, so it must be replaced after connect(). With
    // the real release, the forced logout would strip the handlers and the connect fired below
    // would reach nobody.
    SocketListen.releaseSocket = async () => {}
    vi.spyOn(SessionCleanup, 'goToLogin').mockImplementation(() => {})
    // Not awaited, because the latch has to be set by the time the call returns.
    void SocketListen.handleForceLogout({})
    expect(SocketListen.isForceLogoutLatched).toBe(true)
    socket.fire('connect')
    expect(SocketListen.isForceLogoutLatched).toBe(false)
  })

  test('"io server disconnect" releases the socket; the client does not retry', async () => {
    await signIn()
    const socket = await connect()
    // The service also plans a new connect of its own, 375 to 625 ms later (500 ms times 0.75 to
    // 1.25). The checks run before that, and the teardown's reset makes the planned connect give
    // up.
    socket.fire('disconnect', 'io server disconnect')
    expect(SocketServices.socket).toBeNull()
    expect(SocketServices.isConnected).toBe(false)
    expect(socket.disconnectCalls).toBe(1)
    expect(log.text()).toContain('🔴 Socket Disconnected => io server disconnect')
  })

  test.each([
    ['a time-out', new Error('timeout'), 'Socket connection timeout'],
    ['any other error', new Error('websocket error'), 'Socket connection error'],
  ])('a connect error for %s marks the socket down and tells the rooms', async (_name, error, text) => {
    await signIn()
    const seen = hooks()
    const socket = await connect()
    // Emptied in place because the hooks hold this very array; it drops the entry from the connect
    // above.
    seen.length = 0
    socket.fire('connect_error', error)
    expect(SocketServices.isConnected).toBe(false)
    // The room hears the error text first and the disconnect hook after it. Only an Error whose
    // message is exactly "timeout" gets the time-out text.
    expect(seen).toEqual([`live.error:${text}`, 'live.disconnected', 'audio.disconnected'])
  })

  test('a release never runs the disconnect steps', async () => {
    await signIn()
    const seen = hooks()
    const socket = await connect()
    seen.length = 0
    await SocketServices.onDisconnect()
    // Plays the event that may follow a release; the handlers are already gone, so no hook runs.
    socket.fire('disconnect', 'io client disconnect')
    expect(seen).toEqual([])
    expect(SocketServices.socket).toBeNull()
  })

  test('the incoming handlers are attached to the socket under every event name', async () => {
    await signIn()
    const socket = await connect()
    // Exactly one, since a handler attached twice would run twice for each event.
    for (const [name] of SocketListen.events) expect(socket.listeners.get(name)).toHaveLength(1)
  })
})

describe('stored requests after a connect', () => {
  const stopLive = { userId: 'u1', liveStreamId: 's1', liveStreamHistoryId: 'h1' }
  const leave = {
    userId: 'u1',
    liveStreamId: 's2',
    liveStreamHistoryId: 'h2',
    isHost: false,
    position: 3,
    agoraUid: 0,
  }
  const hang = { callerId: 'u1', receiverId: 'u9', callId: 'c1', callType: 'audio' }
  const rejectStart = { callerId: 'u1', receiverId: 'u9', callId: '', callType: 'video', channel: 'ch' }

  test('go out in the order stop-live, audio-room leave, hang-up, start give-up, and are deleted', async () => {
    await signIn()
    // Stored in the reverse of the sending order, so the order seen below comes from the order in
    // which the flushes are started.
    await store.set(PendingRequestKeys.rejectStart, JSON.stringify(rejectStart))
    await store.set(PendingRequestKeys.hangCall, JSON.stringify(hang))
    await store.set(PendingRequestKeys.audioRoomLeave, JSON.stringify(leave))
    await store.set(PendingRequestKeys.stopLiveStream, JSON.stringify(stopLive))
    const socket = await connect()
    // The stored position 3 goes out as position 2, and the seat is freed before the leave. The
    // agoraUid of 0 is left out of leaveLive.
    expect(socket.emitted).toEqual([
      { event: 'stopLiveStream', payload: stopLive },
      {
        event: 'removeParticipant',
        payload: { userId: 'u1', liveStreamId: 's2', liveStreamHistoryId: 'h2', position: 2, mute: 2 },
      },
      { event: 'leaveLive', payload: { userId: 'u1', liveStreamId: 's2', liveStreamHistoryId: 'h2' } },
      { event: 'hangCall', payload: hang },
      { event: 'rejectCall', payload: rejectStart },
    ])
    // The flush deletes three of these itself; the stop-live is removed by the emitter's send,
    // once the server has it.
    expect(store.keys().filter((k) => k.startsWith('pending_'))).toEqual([])
  })

  test.each<[string, string, unknown, Array<{ event: string; payload: unknown }>]>([
    [
      'a stop-live without its stream id goes out with the history id twice',
      PendingRequestKeys.stopLiveStream,
      { userId: 'u1', liveStreamId: '', liveStreamHistoryId: 'h1' },
      [{ event: 'stopLiveStream', payload: { userId: 'u1', liveStreamId: 'h1', liveStreamHistoryId: 'h1' } }],
    ],
    [
      "a host's audio-room leave",
      PendingRequestKeys.audioRoomLeave,
      { ...leave, isHost: true, position: null, agoraUid: 77 },
      [
        {
          event: 'leaveAudioRoomByHost',
          payload: { userId: 'u1', liveStreamId: 's2', liveStreamHistoryId: 'h2' },
        },
      ],
    ],
    [
      'a leave from seat "0"',
      PendingRequestKeys.audioRoomLeave,
      { ...leave, position: '0', agoraUid: '12' },
      [
        {
          event: 'leaveLive',
          payload: { userId: 'u1', liveStreamId: 's2', liveStreamHistoryId: 'h2', agoraUid: 12 },
        },
      ],
    ],
    [
      'a leave from seat 0',
      PendingRequestKeys.audioRoomLeave,
      { ...leave, position: 0 },
      [{ event: 'leaveLive', payload: { userId: 'u1', liveStreamId: 's2', liveStreamHistoryId: 'h2' } }],
    ],
    [
      'a hang-up without a call type goes out as video',
      PendingRequestKeys.hangCall,
      { callerId: 'u9', receiverId: 'u1', callId: 'c1' },
      [{ event: 'hangCall', payload: { callerId: 'u9', receiverId: 'u1', callId: 'c1', callType: 'video' } }],
    ],
    ['a list is deleted unsent', PendingRequestKeys.hangCall, [], []],
    [
      'a hang-up without a call id is deleted unsent',
      PendingRequestKeys.hangCall,
      { ...hang, callId: '' },
      [],
    ],
    [
      "another account's stop-live is deleted unsent",
      PendingRequestKeys.stopLiveStream,
      { ...stopLive, userId: 'u2' },
      [],
    ],
    [
      "another account's leave is deleted unsent",
      PendingRequestKeys.audioRoomLeave,
      { ...leave, userId: 'u2' },
      [],
    ],
    [
      "another account's hang-up is deleted unsent",
      PendingRequestKeys.hangCall,
      { ...hang, callerId: 'u7', receiverId: 'u8' },
      [],
    ],
    [
      'a start give-up without its channel is deleted unsent',
      PendingRequestKeys.rejectStart,
      { ...rejectStart, channel: ' ' },
      [],
    ],
  ])('%s', async (_name, key, value, expected) => {
    // The user is u1 in all rows. A call request belongs to either party, so a hang-up with u1 as
    // receiver is sent, while one between u7 and u8 is dropped.
    await signIn()
    await store.set(key, JSON.stringify(value))
    const socket = await connect()
    expect(socket.emitted).toEqual(expected)
    // Unusable and foreign requests are deleted too, or they would be read and refused again at
    // each connect.
    expect(await store.get(key)).toBeNull()
  })

  test('stored text that is not JSON stays for the next connect, with its error logged', async () => {
    await signIn()
    await store.set(PendingRequestKeys.stopLiveStream, 'abc')
    const socket = await connect()
    expect(socket.emitted).toEqual([])
    // The parse error jumps past the delete, so the text is left untouched.
    expect(await store.get(PendingRequestKeys.stopLiveStream)).toBe('abc')
    expect(log.text()).toContain('🔴 SocketServices => flushPendingStopLiveStream error: ')
  })

  test('a flush while the socket is down keeps the request stored as it was', async () => {
    await signIn()
    await store.set(PendingRequestKeys.stopLiveStream, JSON.stringify(stopLive))
    // No connection was opened, so the flush reads the request, finds no socket and returns before
    // both the send and the delete.
    await SocketServices.flushPendingStopLiveStream()
    await settle()
    // If the key were gone, the fallback empty string would make JSON.parse throw and fail the
    // test.
    expect(JSON.parse((await store.get(PendingRequestKeys.stopLiveStream)) ?? '')).toEqual(stopLive)
  })
})

describe('close-error guard', () => {
  test.each([
    ['a closed WebSocket', new Error('WebSocketConnectionClosed'), true, false],
    ['"Connection Closed" in a text', 'Connection Closed before handshake', true, false],
    ['anything else', new Error('boom'), false, true],
  ])('%s', (_name, error, handled, passedOn) => {
    // Answers false, so a true result can only come from the guard recognising the error itself.
    const previous = vi.fn(() => false)
    expect(handleUncaughtError(error, previous)).toBe(handled)
    expect(previous).toHaveBeenCalledTimes(passedOn ? 1 : 0)
  })

  test("the earlier handler's answer counts; none counts as not handled", () => {
    expect(handleUncaughtError(new Error('x'), () => true)).toBe(true)
    expect(handleUncaughtError(new Error('x'), () => undefined)).toBe(false)
    expect(handleUncaughtError(new Error('x'), null)).toBe(false)
  })
})
