/*
 * Runs the socket listener's handlers without a socket: a test looks a handler up by event name
 * and calls it with a payload. Screens are played by recorders placed in the registry, whose calls
 * land in the shared `calls` list, while `log` captures the log lines. Handlers look for a screen
 * at the moment of delivery, so a test has to register its recorders before it delivers. Both
 * shared variables are renewed before each test, and the registry, listener, hooks and store are
 * reset after it. Handlers that start asynchronous work also need a wait before their effects can
 * be checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../common/widget/custom_snack_bar'
import { Registry } from '../framework/registry'
import { tr } from '../localization/translation_registry'
import { InspectableStore } from '../test/fakes/inspectable_store'
import { SessionCleanup } from '../services/api/session_cleanup'
import { SessionCleanupHooks } from '../services/api/session_cleanup_hooks'
import { ROOM_EVENT_ROWS } from './socket_listen_rooms'
import { SocketListen } from './socket_listen'
import { AUDIO_ROOM_CONTROLLER } from './targets/audio_room_socket_target'
import { captureLog, settle, type LogCapture } from '../test/support/socket_test_support'
import { Platform } from '../platform/platform'

let log: LogCapture
/**
 * Recorders read this variable when they are called, not when they are created, so a test may
 * assign a new empty list halfway and go on using the same recorders.
 */
let calls: string[]

/** A registered stand-in whose every method records "<tag>.<method>(payload)". */
function registerRecorder(tag: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides object is itself the proxy target and there is no `set` trap, so assigning a
  // property on the returned recorder changes the override that later reads see.
  const target = new Proxy(overrides, {
    get(own, name) {
      // Symbol lookups, such as those the language makes when converting an object, must not be
      // answered with a recording function.
      if (typeof name !== 'string') return undefined
      // An overridden member is handed out as it is and leaves no entry in `calls`. A test that
      // overrides a method must observe it in some other way.
      if (name in own) return own[name]
      // Without this, a recorder would pass for a promise wherever it is awaited: its `then` would
      // be called, would only record, and the wait would never end.
      if (name === 'then') return undefined
      // A name without an override reads as a function, even where real code expects a flag or an
      // id. Tests that depend on such a field therefore have to override it.
      return (...args: unknown[]) => {
        // `JSON.stringify(undefined)` gives undefined, which `join` turns into empty text, so a
        // call with one undefined argument is recorded just like a call with none: `tag.method()`.
        calls.push(`${tag}.${name}(${args.map((a) => JSON.stringify(a)).join(',')})`)
      }
    },
  })
  Registry.put(tag, target)
  return target
}

const LIVE = 'LiveStreamingController'
const AUDIO = AUDIO_ROOM_CONTROLLER
const CHAT = 'ChatController'

/**
 * Throws for an unknown name, so a misspelt event fails with its name in the message instead of as
 * a call on undefined.
 */
const handlerOf = (event: string) => {
  const entry = SocketListen.events.find(([name]) => name === event)
  if (entry === undefined) throw new Error(`no handler for ${event}`)
  return entry[1]
}
/**
 * Returns whatever the handler returns, which is not a promise to wait for. Tests of asynchronous
 * effects follow it with `settle()` or advance fake timers.
 */
const deliver = (event: string, payload?: unknown) => handlerOf(event)(payload)

beforeEach(() => {
  calls = []
  log = captureLog()
})

afterEach(() => {
  Registry.resetForTests()
  // The forced logout latch and `releaseSocket` outlive a single test. A latch left set would make
  // the next forced logout return without doing anything.
  SocketListen.resetForTests()
  SessionCleanupHooks.resetForTests()
  Platform.provide('store', null)
  log.restore()
  // Undoes the switch to fake timers made in the hanging sign-out test, so that later tests wait
  // on real time again.
  vi.useRealTimers()
})

describe('event index', () => {
  // The listener's own table has 21 handlers under 23 names, since two of them have two names
  // each. With 69 names from the room rows that makes 92, and 76 - 21 leaves 55 distinct room
  // handlers. Adding an event means changing these numbers too.
  test('92 event names on 76 handlers, each name once', () => {
    const names = SocketListen.events.map(([name]) => name)
    expect(names).toHaveLength(92)
    // Looking up a handler stops at the first match, so a second entry under the same name would
    // go unnoticed by the other tests.
    expect(new Set(names).size).toBe(92)
    expect(new Set(SocketListen.events.map(([, handler]) => handler)).size).toBe(76)
    expect(ROOM_EVENT_ROWS.flatMap((row) => row.names)).toHaveLength(69)
  })

  test('names of one row share their handler', () => {
    // `toBe` compares function identity: aliases must share one function object, not merely behave
    // alike.
    expect(handlerOf('hostDisconnected')).toBe(handlerOf('stopLiveStream'))
    expect(handlerOf('hangCall')).toBe(handlerOf('endCall'))
    expect(handlerOf('sendCallGift')).toBe(handlerOf('callGift'))
    expect(handlerOf('liveViews')).not.toBe(handlerOf('liveStreamViewersCount'))
  })
})

describe('room dispatch', () => {
  test('an event for both rooms reaches the live room first, then the audio room', () => {
    // The audio room is registered first on purpose, so the expected order can only come from the
    // dispatch and not from the order of registration.
    registerRecorder(AUDIO)
    registerRecorder(LIVE)
    deliver('updatedSeats', { seats: [] })
    expect(calls).toEqual([
      'LiveStreamingController.onUpdatedSeats({"seats":[]})',
      `${AUDIO}.onUpdatedSeats({"seats":[]})`,
    ])
  })

  test('a live room failing at once keeps the event from the audio room, and is logged', () => {
    // The throwing override records nothing itself, so the empty `calls` below proves that the
    // audio recorder was not reached.
    registerRecorder(LIVE, {
      onUpdatedSeats: () => {
        throw new Error('boom')
      },
    })
    registerRecorder(AUDIO)
    deliver('updatedSeats', {})
    expect(calls).toEqual([])
    // Checked with `toContain` because the failure need not be the only line: the incoming event
    // is logged as well.
    expect(log.lines.map((l) => l.line)).toContain('🔴 Socket Listen Error => updatedSeats => boom')
  })

  test('"reactionBroadcast" goes to the audio room first, unlogged; its failure skips the live room', () => {
    registerRecorder(LIVE)
    registerRecorder(AUDIO)
    deliver('reactionBroadcast', { reaction: '__viewer_hb__:{}' })
    expect(calls).toEqual([
      `${AUDIO}.onReactionBroadcast({"reaction":"__viewer_hb__:{}"})`,
      'LiveStreamingController.onReactionBroadcast({"reaction":"__viewer_hb__:{}"})',
    ])
    expect(log.lines).toEqual([])

    // The live recorder stays registered while the audio one is replaced by a failing one. An
    // empty list after the second delivery therefore means that the live room was skipped.
    calls = []
    registerRecorder(AUDIO, {
      onReactionBroadcast: () => {
        throw new Error('bad marker')
      },
    })
    deliver('reactionBroadcast', {})
    expect(calls).toEqual([])
    // The whole list is compared, so this also shows that the event itself stays out of the log
    // even when its handling fails.
    expect(log.lines.map((l) => l.line)).toEqual([
      '🔴 Socket Listen Error => reactionBroadcast => bad marker',
    ])
  })

  test('an event whose room is not open is logged and dropped, not kept for later', () => {
    // Delivered before the recorder exists. Registering it afterwards would reveal a queued event
    // as an entry in `calls`.
    deliver('muteSeat', { position: 1 })
    registerRecorder(AUDIO)
    expect(calls).toEqual([])
    expect(log.lines).toHaveLength(1)
    expect(log.lines[0]?.line).toMatch(/^🟡 Socket Listen => muteSeat =>\n\{/)
  })

  test('a failure of work a controller started later is logged, not left unhandled', async () => {
    registerRecorder(LIVE, { onGiftInLiveStreamResponse: () => Promise.reject(new Error('late')) })
    deliver('giftInLiveStreamResponse', {})
    // The controller's promise rejects after `deliver` has returned, so the failure line appears
    // only once pending promise callbacks have run.
    await settle()
    expect(log.lines.map((l) => l.line)).toContain(
      '🔴 Socket Listen Error => giftInLiveStreamResponse => late',
    )
  })

  // Each row gives the event, a title, the payload, the rooms that are open, the exact calls
  // expected and a pattern for the first log line. The logged name may differ from the delivered
  // one: "hostDisconnected" is logged as stopLiveStream. Rows with both rooms open but one
  // expected call show that the other room is left out, as with "muteSeat", which reaches only the
  // audio room.
  test.each<[string, string, unknown, Array<'live' | 'audio'>, string[], RegExp]>([
    [
      'hostDisconnected',
      'the stop of a live room',
      {},
      ['live'],
      ['LiveStreamingController.onStopLiveStream({})'],
      /=> stopLiveStream =>\n/,
    ],
    [
      'viewerLeft',
      'a viewer leaving an audio room',
      { userId: 'v' },
      ['audio'],
      [`${AUDIO}.onUserLeftLive({"userId":"v"})`],
      /=> leaveLiveResponse =>\n/,
    ],
    [
      'removedParticipant',
      'a co-host removed',
      {},
      ['live'],
      ['LiveStreamingController.onMultiLiveParticipantRemoved({})'],
      /=> removedParticipant =>/,
    ],
    [
      'removedParticipant',
      'a seat emptied',
      {},
      ['audio'],
      [`${AUDIO}.onRemovedParticipant({})`],
      /=> removedParticipant =>/,
    ],
    [
      'muteSeat',
      'a muted seat',
      { p: 1 },
      ['live', 'audio'],
      [`${AUDIO}.onUpdatedSeat({"p":1})`],
      /=> muteSeat =>\n/,
    ],
    [
      'updatedSeat',
      'one seat',
      { seat: { userId: 'u', position: 2, speaking: true } },
      ['audio'],
      [`${AUDIO}.onUpdatedSeat({"seat":{"userId":"u","position":2,"speaking":true}})`],
      /^🟡 Socket Listen => updatedSeat \(user=u, pos=2, speaking=true\)$/,
    ],
    [
      'refreshedLiveStreamCallJoinRequests',
      'join requests',
      [],
      ['live'],
      ['LiveStreamingController.onUpdatedCallJoinRequests([])'],
      /=> refreshedLiveStreamCallJoinRequests => \[\]$/,
    ],
    [
      'updatedCallJoinRequests',
      'join requests as JSON',
      [],
      ['live'],
      ['LiveStreamingController.onUpdatedCallJoinRequests([])'],
      /=> updatedCallJoinRequests =>\n\[\]$/,
    ],
    [
      'notifyBlockedUser',
      'a block, whatever its payload',
      'x',
      ['audio'],
      [`${AUDIO}.onNotifyBlockedUser()`],
      /=> notifyBlockedUser =>/,
    ],
    [
      'liveStreamTopGifters',
      'top gifters of a live room only',
      {},
      ['live', 'audio'],
      ['LiveStreamingController.onBroadcastTopGifter({})'],
      /=> liveStreamTopGifters =>/,
    ],
    [
      'updatedCoinsInLiveRoom',
      'room coins',
      5,
      ['live', 'audio'],
      ['LiveStreamingController.onUpdateLiveRoomCoins(5)', `${AUDIO}.onUpdatedCoinsInLiveRoom(5)`],
      /=> updatedCoinsInLiveRoom =>\n5$/,
    ],
    [
      'leaveAudioRoomByHostResponse',
      'the host leaving',
      {},
      ['audio'],
      [`${AUDIO}.onAudioRoomHostLeft({})`],
      /=> leaveAudioRoomByHostResponse \(host left audio room\) =>/,
    ],
  ])('"%s": %s', (event, _name, payload, open, expected, logLine) => {
    if (open.includes('live')) registerRecorder(LIVE)
    if (open.includes('audio')) registerRecorder(AUDIO)
    deliver(event, payload)
    // Exact equality also fails on an extra call, for instance to an open room that should not
    // hear of the event.
    expect(calls).toEqual(expected)
    expect(log.lines[0]?.line).toMatch(logLine)
  })

  test('"notifyAdminAssigned" passes a copy of a map payload', () => {
    const received: unknown[] = []
    // The override keeps the object it was given. A plain recorder would keep only its JSON text,
    // and the identity check below would be impossible.
    registerRecorder(AUDIO, { onNotifyAdminAssigned: (p: unknown) => received.push(p) })
    const payload = { adminUserId: 'a1' }
    deliver('notifyAdminAssigned', payload)
    expect(received).toEqual([{ adminUserId: 'a1' }])
    expect(received[0]).not.toBe(payload)
  })

  test('a media token and a private room code never reach the log', () => {
    // No room is open here, so only the logging is exercised: once with secrets nested in an
    // object, once with a payload that is itself JSON text.
    deliver('getLiveUserDetailsResponse', {
      liveStream: { channel: 'ch', token: 'rtc-secret', privateCode: '9876' },
    })
    deliver(
      'changeStreamType',
      JSON.stringify({ agoraToken: 'rtc-secret-2', private_code: '5555', streamType: 3 }),
    )
    const text = log.text()
    // These two checks show that the payloads were logged at all. Without them, the absence of the
    // secrets below could simply mean an empty log.
    expect(text).toContain('"channel": "ch"')
    expect(text).toContain('streamType')
    // "rtc-secret" is also the beginning of "rtc-secret-2", so this one search covers both tokens.
    for (const secret of ['rtc-secret', '9876', '5555']) expect(text).not.toContain(secret)
  })
})

describe('payload readers', () => {
  // Payloads that hold no map give an empty map rather than null, so callers can read fields
  // without a check. Only the first element of a list counts, and keys become text: the number 1
  // turns into '1'.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['a map', { a: 1 }, { a: 1 }],
    ['a list, by its first element', [{ a: 1 }, { b: 2 }], { a: 1 }],
    ['an empty list', [], {}],
    ['JSON text of a map', '{"a":1}', { a: 1 }],
    ['JSON text of a list', '[{"a":1}]', { a: 1 }],
    ['JSON text of a number', '5', {}],
    ['a keyed map', new Map([[1, 'x']]), { '1': 'x' }],
    ['blank text', '  ', {}],
    ['nothing', undefined, {}],
    ['a number', 5, {}],
  ])('_asMap of %s', (_name, payload, expected) => {
    expect(SocketListen._asMap(payload)).toEqual(expected)
  })

  // Blank text gives an empty map, but other text that does not parse throws. Callers need a `try`
  // around it, as `onSessionCheckResponse` has.
  test('_asMap of text that is not JSON fails for the caller to catch', () => {
    expect(() => SocketListen._asMap('busy')).toThrow()
  })

  // The fields are tried in the order message, error, msg. An empty result means there is nothing
  // to show, and `onError` stops there. The text comes back untrimmed, so `onError` trims and
  // lowercases its own copy for comparing.
  test.each<[string, unknown, string]>([
    ['plain text, untrimmed', ' Busy ', ' Busy '],
    ['"message" first', { message: 'm', error: 'e' }, 'm'],
    ['"error" without a message', { error: 'e', msg: 'x' }, 'e'],
    ['"msg" last', { msg: 'x' }, 'x'],
    ['a list', [{ error: 'e' }], 'e'],
    ['a number', 404, '404'],
    ['a map without a message', { code: 7 }, ''],
    ['a nested map as the message', { message: { text: 'x' } }, ''],
    ['nothing', null, ''],
  ])('messageFrom of %s', (_name, payload, expected) => {
    expect(SocketListen.messageFrom(payload)).toBe(expected)
  })
})

describe('the server\'s "error" event', () => {
  beforeEach(() => {
    vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    // Only the logout itself is replaced. Deciding whether a message means an invalid session is
    // still done by the real `isAuthSessionInvalidMessage`.
    vi.spyOn(SessionCleanup, 'logoutIfSessionInvalid').mockResolvedValue()
  })

  // A null toast means that nothing may be shown. "Invalid userId for conversation" is dropped
  // because its lowercase form holds "invalid", "userid" and "conversation" together, while "Gift
  // failed" matches no list and is shown unchanged under the general error title. "USER NOT FOUND"
  // is exempt from the session check and later ignored.
  test.each<[string, unknown, [string, string] | null, boolean]>([
    ['no message', { code: 1 }, null, false],
    ['"User not found" in any case', 'USER NOT FOUND', null, false],
    ['an authentication failure', { message: 'Unauthorized access' }, null, true],
    [
      'a live room that ended',
      { error: 'Stream not found' },
      [tr('txtHostHasEndedTheLiveStream'), tr('txtLiveStreamEnded')],
      false,
    ],
    ['an invalid conversation', 'Invalid userId for conversation', null, false],
    ['a missing user id', 'Missing userId', null, false],
    [
      'a seat refusal of a room left before',
      { message: 'Seat change refused: unknown audio room' },
      null,
      false,
    ],
    ['anything else', { msg: 'Gift failed' }, ['Gift failed', tr('txtError')], false],
  ])('with %s and no room open', (_name, payload, toast, logout) => {
    deliver('error', payload)
    if (toast === null) expect(CustomSnackBar.showError).not.toHaveBeenCalled()
    else expect(CustomSnackBar.showError).toHaveBeenCalledWith(...toast)
    expect(SessionCleanup.logoutIfSessionInvalid).toHaveBeenCalledTimes(logout ? 1 : 0)
  })

  // All screens are open at first and are then taken away one by one, so each delivery shows who
  // comes next in line. The payload is plain text and names no room, which lets the first open
  // room take it.
  test('goes to the first open screen that takes it: demo chat, forward, live room, audio room', () => {
    registerRecorder(LIVE)
    registerRecorder(AUDIO)
    // Both chat conditions hold at first, and the demo flag is tested before the forward handler
    // is asked. Neither override records, so an empty `calls` means the error stopped at the chat.
    const chat = registerRecorder(CHAT, { isFakePeerChat: true, handleForwardSocketError: () => true })
    deliver('error', 'Gift failed')
    expect(calls).toEqual([])

    // Writes through to the override, so the second delivery gets past the demo flag and is taken
    // by `handleForwardSocketError` instead.
    chat.isFakePeerChat = false
    deliver('error', 'Gift failed')
    expect(calls).toEqual([])

    Registry.delete(CHAT, { force: true })
    deliver('error', 'Gift failed')
    expect(calls).toEqual(['LiveStreamingController.onSocketError("Gift failed")'])

    Registry.delete(LIVE, { force: true })
    deliver('error', 'Gift failed')
    expect(calls.at(-1)).toBe(`${AUDIO}.onSocketError("Gift failed")`)
    expect(CustomSnackBar.showError).not.toHaveBeenCalled()
  })

  test('a refusal naming its room reaches that room alone; one naming a room left since shows nothing', () => {
    // The ids must be given here, since a recorder would otherwise answer these reads with
    // functions.
    registerRecorder(LIVE, { liveStreamId: 'live-1', liveStreamHistoryId: '' })
    registerRecorder(AUDIO, { liveStreamId: 'room-2', liveStreamHistoryId: 'hist-2' })
    const refusal = (liveStreamId: string) => ({
      event: 'removeParticipant',
      liveStreamId,
      message: 'Seat change refused: unknown audio room',
    })
    // Neither open room is "room-1", so both are passed over. Because rooms are open, the handler
    // then returns without a toast. "room-2" below passes over the live room and matches the audio
    // room.
    deliver('error', refusal('room-1'))
    expect(calls).toEqual([])
    deliver('error', refusal('room-2'))
    expect(calls).toEqual([`${AUDIO}.onSocketError("Seat change refused: unknown audio room")`])
    expect(CustomSnackBar.showError).not.toHaveBeenCalled()
  })
})

describe('session check answers', () => {
  // The last column is what the call service hears. The message text is preferred, and the payload
  // itself is passed on when no text can be found: 5 becomes '5', while a map without a message
  // arrives whole.
  test.each<[string, unknown, unknown]>([
    ['a map with a message', { message: 'User is online and not busy' }, 'User is online and not busy'],
    ['a map without one', { status: 'available' }, { status: 'available' }],
    ['a number', 5, '5'],
    ['nothing', undefined, undefined],
  ])('"sessionCheckResponse" with %s', (_name, payload, answer) => {
    const heard: unknown[] = []
    // Keeps only the first argument; the handler also passes a user id. An async function runs at
    // once up to its first `await`, so `heard` is filled by the time `deliver` returns.
    Registry.put('CallService', { onSessionCheckResponse: async (a: unknown) => void heard.push(a) })
    registerRecorder('GoLiveController')
    deliver('sessionCheckResponse', payload)
    expect(heard).toEqual([answer])
    // The go-live screen gets the raw payload, not the extracted text. The `?? ''` mirrors how a
    // recorder writes an undefined argument.
    expect(calls).toEqual([`GoLiveController.onSessionCheckResponse(${JSON.stringify(payload) ?? ''})`])
  })

  test('"sessionCheckResponse" of text that is not JSON is logged and reaches nobody', () => {
    const heard: unknown[] = []
    Registry.put('CallService', { onSessionCheckResponse: async (a: unknown) => void heard.push(a) })
    registerRecorder('GoLiveController')
    // Parsing throws before either receiver is looked up, so the go-live screen misses the event
    // too, although it would have taken the payload unparsed.
    deliver('sessionCheckResponse', 'online and not busy')
    expect(heard).toEqual([])
    expect(calls).toEqual([])
    expect(log.text()).toContain('🔴 Socket Listen Error => sessionCheckResponse => ')
  })

  test('"checkUserSession" reaches only the go-live screen', () => {
    const heard: unknown[] = []
    Registry.put('CallService', { onSessionCheckResponse: async (a: unknown) => void heard.push(a) })
    registerRecorder('GoLiveController')
    deliver('checkUserSession', { message: 'x' })
    expect(heard).toEqual([])
    expect(calls).toEqual(['GoLiveController.onSessionCheckResponse({"message":"x"})'])
  })
})

describe('forced logout', () => {
  let store: InspectableStore
  let release: ReturnType<typeof vi.fn>

  beforeEach(async () => {
    store = new InspectableStore()
    Platform.provide('store', store)
    // A mix of session keys and keys that must survive a logout, so the test can tell clearing the
    // session from wiping the store.
    for (const [key, value] of Object.entries({
      is_logged_in: 'true',
      user_id: 'fb',
      mongo_user_id: 'u1',
      session_id: 's1',
      user_profile: '{}',
      device_id: 'keep',
      pending_stop_live_stream: '{}',
    }))
      await store.set(key, value)
    release = vi.fn(async () => {})
    // Stands in for the function the connection normally installs, and is put back to an empty one
    // by `resetForTests`.
    SocketListen.releaseSocket = release as () => Promise<void>
    vi.spyOn(SessionCleanup, 'goToLogin').mockImplementation(() => {})
  })

  test('clears the session, releases the socket, signs out and opens the login once', async () => {
    const signOutFirebase = vi.fn(async () => {})
    // Fails on purpose: each sign-out catches its own error, so this must end as a log line and
    // not keep the login from opening.
    const signOutGoogle = vi.fn(async () => {
      throw new Error('no google')
    })
    SessionCleanupHooks.set({ signOutFirebase, signOutGoogle })
    deliver('forceLogout', { reason: 'other device' })
    // The latch is set before the first `await` of the first logout, so this second event returns
    // at once even though that logout is still running.
    deliver('forceLogout', {})
    await settle()
    expect(await store.get('is_logged_in')).toBe('false')
    // Of the seven keys stored, the four describing the user and session are gone. `is_logged_in`
    // stays as a key with the value 'false'.
    expect(store.keys().sort()).toEqual(['device_id', 'is_logged_in', 'pending_stop_live_stream'])
    expect(release).toHaveBeenCalledTimes(1)
    expect(signOutFirebase).toHaveBeenCalledTimes(1)
    expect(log.text()).toContain('Google logout failed on forceLogout: no google')
    expect(SessionCleanup.goToLogin).toHaveBeenCalledTimes(1)

    // Does what a new connection does. Without it the third event would be ignored and the login
    // count would stay at 1.
    SocketListen.clearForceLogoutLatch()
    deliver('forceLogout', {})
    await settle()
    expect(SessionCleanup.goToLogin).toHaveBeenCalledTimes(2)
  })

  test("forgets the host's remembered audio room before the login opens, as every logout does", async () => {
    const order: string[] = []
    const clearHostActiveAudioRoom = vi.fn(async () => void order.push('room forgotten'))
    SessionCleanupHooks.set({ clearHostActiveAudioRoom })
    vi.mocked(SessionCleanup.goToLogin).mockImplementation(() => void order.push('login'))
    deliver('forceLogout', {})
    await settle()
    expect(order).toEqual(['room forgotten', 'login'])
  })

  test('a sign-out that hangs delays the login by at most 1.5 s', async () => {
    // Must come before the delivery, so that the timer limiting the wait is created on the fake
    // clock.
    vi.useFakeTimers()
    // A promise that never settles, so only the time limit can end the wait.
    SessionCleanupHooks.set({ signOutFirebase: () => new Promise<void>(() => {}) })
    deliver('forceLogout', {})
    // At 1400 ms the limit of 1500 ms has not passed; 200 ms more brings the clock to 1600 ms. The
    // async variant also lets promise callbacks run between timers, which the steps before the
    // wait depend on.
    await vi.advanceTimersByTimeAsync(1400)
    expect(SessionCleanup.goToLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(SessionCleanup.goToLogin).toHaveBeenCalledTimes(1)
  })
})

describe('chat events', () => {
  test.each([
    ['startedTyping', 'onListenTyping'],
    ['readMessage', 'onListenMarkRead'],
    ['messageDelete', 'onListenMessageDelete'],
    ['messageEdited', 'onListenMessageEdit'],
    ['pinMessage', 'onListenPinMessage'],
    ['reactToMessage', 'onListenReactToMessage'],
    ['newMessage', 'onListenNewMessage'],
  ])('"%s" goes to the chat as %s, on one log line', (event, method) => {
    registerRecorder(CHAT)
    deliver(event, { conversationId: 'c1' })
    expect(calls).toEqual([`ChatController.${method}({"conversationId":"c1"})`])
    // Comparing the whole list shows that a chat event writes a single line, with its payload in
    // compact form after the name.
    expect(log.lines.map((l) => l.line)).toEqual([`🟡 Socket Listen => ${event} => {"conversationId":"c1"}`])
  })

  test('"newMessage" during a video call reaches the chat first, then the call', () => {
    // Registered ahead of the chat so that the expected order cannot be a result of registration.
    registerRecorder('VideoCallController')
    registerRecorder(CHAT)
    deliver('newMessage', { giftId: 'g' })
    expect(calls).toEqual([
      'ChatController.onListenNewMessage({"giftId":"g"})',
      'VideoCallController.onIncomingGiftFromSocket({"giftId":"g"},"newMessage")',
    ])
  })

  test('"newMessage" with no conversation and no call is only logged', () => {
    deliver('newMessage', { text: 'hi' })
    expect(calls).toEqual([])
    expect(log.lines).toHaveLength(1)
  })
})

// Both methods are called directly because they are not in the event table. The screen gets a
// fixed text whatever the error says, while the error's own message goes only to the log.
test('connection errors reach the live room as fixed texts', () => {
  registerRecorder(LIVE)
  SocketListen.onConnectError(new Error('xhr poll error'))
  SocketListen.onConnectTimeout(new Error('timeout'))
  expect(calls).toEqual([
    'LiveStreamingController.onSocketError("Socket connection error")',
    'LiveStreamingController.onSocketError("Socket connection timeout")',
  ])
  expect(log.lines[0]?.line).toBe('🟡 Socket Listen => connectError => xhr poll error')
})
