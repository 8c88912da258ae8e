/*
 * Drives the socket call handlers directly, with plain payloads in place of a live socket, and
 * checks what each event does to navigation, the call service, toasts and emitted events. The
 * handlers find their collaborators through the registry, so a test sets the scene by registering
 * controller stubs and setting the router's current route. Side effects from different stubs push
 * names onto one shared `order` array, which lets an expectation pin the sequence across them.
 * Setup rebuilds the doubles before each test, and teardown clears the remembered call ids,
 * because most scenarios reuse the id `c1`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { CustomSnackBar } from '../common/widget/custom_snack_bar'
import { Registry } from '../framework/registry'
import { tr } from '../localization/translation_registry'
import { VIDEO_CALL_ARGUMENT_MODEL, type VideoCallArgumentFields } from './targets/video_call_argument_port'
import {
  VideoCallArgumentModel,
  VideoCallArgumentModelStatics,
} from '../module/video_call_module/model/video_call_argument_model'
import { MemorySecureStore } from '../platform/secure_store/memory_secure_store'
import { CallEvents, destroyCallRoomEverywhere } from './socket_listen_calls'
import { CallsEndedHere, CallsHeldHere } from './calls_held_here'
import { SocketServices } from './socket_services'
import { AUDIO_ROOM_CONTROLLER } from './targets/audio_room_socket_target'
import { captureLog, FakeSocket, settle, type LogCapture } from '../test/support/socket_test_support'
import { Platform } from '../platform/platform'

/**
 * Vitest lifts `vi.mock` above the imports, so an ordinary constant would not be initialised yet
 * when the mock factory runs. `vi.hoisted` creates the object early enough. It stays mutable on
 * purpose: tests assign `currentRoute` to choose the screen that is on top.
 */
const router = vi.hoisted(() => ({
  currentRoute: '/home_module',
  toNamed: vi.fn(async (_name: string, _args?: unknown) => undefined),
  offNamed: vi.fn(async (_name: string, _args?: unknown) => undefined),
  offAllNamed: vi.fn(async (_name: string) => undefined),
}))
vi.mock('../framework/router', () => ({ AppRouter: router }))

/** A call record as the call module makes it; a video call unless the fields say otherwise. */
const record = (fields: Partial<VideoCallArgumentFields>): VideoCallArgumentModel =>
  new VideoCallArgumentModel({ callType: 'video', ...fields })

let log: LogCapture
let socket: FakeSocket
/**
 * Stubs look this variable up when they are called, not when they are created, so replacing the
 * array in `beforeEach` also redirects the module-level stubs declared once below.
 */
let order: string[]
let service: ReturnType<typeof makeService>

/**
 * Builds a fresh call service double for each test. `shouldIgnoreCallEvent` reads `service.ignore`
 * at call time, so a test can turn the device's "given up" answer on after setup.
 * `closeCallScreensIfOpen` records whether it got a call id: `closeScreens` means no id was
 * passed, `closeScreens:c1` that the closing was limited to that call.
 */
function makeService() {
  return {
    pendingCallerId: 'me',
    pendingCallerName: 'Me',
    pendingReceiverId: 'peer',
    pendingReceiverName: 'Peer',
    pendingCallType: 'video',
    pendingChannel: 'ch-local',
    callCancelled: false,
    cancelledCallId: null as string | null,
    cancelledChannel: null as string | null,
    ignore: false,
    shouldIgnoreCallEvent: vi.fn((_callId: string, _channel: string) => service.ignore),
    markCallCancelled: vi.fn(),
    clearPending: vi.fn(() => void order.push('clearPending')),
    abortOutgoingRinging: vi.fn(),
    closeCallScreensIfOpen: vi.fn(
      async (callId?: string) =>
        void order.push(callId === undefined ? 'closeScreens' : `closeScreens:${callId}`),
    ),
    destroyActiveCallRoom: vi.fn(async (reason: string) => void order.push(`destroy:${reason}`)),
    onSessionCheckResponse: vi.fn(async () => {}),
  }
}

const dismiss = vi.fn(async () => void order.push('dismiss'))
const ringtoneStop = vi.fn(async () => void order.push('ringtoneStop'))

// Setup is async because the user id has to be in the store before a handler runs. The stored `me`
// matches the ids in the payloads, which is how a scenario makes this device the caller or the
// callee.
beforeEach(async () => {
  order = []
  log = captureLog()
  socket = new FakeSocket()
  SocketServices.socket = socket
  const store = new MemorySecureStore()
  await store.set('mongo_user_id', 'me')
  Platform.provide('store', store)
  service = makeService()
  // The real argument model is registered under its port key, so the arguments checked on
  // navigation are built by the real model and not by a stub.
  Registry.put(VIDEO_CALL_ARGUMENT_MODEL, VideoCallArgumentModelStatics)
  Registry.put('CallService', service)
  Registry.put('NotificationServices', { dismissCallNotification: dismiss })
  Registry.put('CallRingtoneService', { stop: ringtoneStop })
  router.currentRoute = '/home_module'
  // Replaces the toast with a recorder, so nothing is drawn and tests can read the text and title
  // it was given.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
})

afterEach(() => {
  // Both collections outlive a test. Left filled, a `c1` ended in one test would make the handlers
  // drop the `c1` of the next.
  CallsHeldHere.clear()
  CallsEndedHere.clear()
  SocketServices.socket = null
  Registry.resetForTests()
  Platform.provide('store', null)
  log.restore()
  // Clears recorded calls but keeps the implementations, so `dismiss` and `ringtoneStop` still
  // push to `order` in the next test.
  vi.clearAllMocks()
})

/**
 * An acceptance as the caller sees it, since `me` is the caller here. Tests that need the callee's
 * side swap the two ids.
 */
const accepted = {
  callId: 'c1',
  callerId: 'me',
  receiverId: 'peer',
  token: 'rtc-tok',
  channel: 'ch-1',
  callType: 'video',
}

describe('"callAccepted"', () => {
  test('with an empty payload only dismisses the call notification', async () => {
    await CallEvents.onCallAccepted({})
    expect(order).toEqual(['dismiss'])
    expect(router.toNamed).not.toHaveBeenCalled()
  })

  test('while the call screen is shown only dismisses the notification and stops the ringtone', async () => {
    // With the call screen already on top, a repeated acceptance must not open it a second time.
    // It still silences the tone.
    router.currentRoute = '/video_call_module'
    await CallEvents.onCallAccepted(accepted)
    expect(order).toEqual(['dismiss', 'ringtoneStop'])
    expect(router.toNamed).not.toHaveBeenCalled()
    expect(router.offNamed).not.toHaveBeenCalled()
  })

  const INCOMING = '/incoming_call_module'
  const RINGING = '/video_call_ringing_module'
  /** The pre-call screen of this device, on top: the callee's (accepted here or not) or the caller's. */
  function preCall(route: string, fields: Partial<VideoCallArgumentFields>, isAccepting = false): void {
    // The route and the registered controller are set together, because the acceptance is matched
    // against both the screen on top and the call id that screen holds. `isAccepting` has an
    // effect for the incoming screen only; the ringing stub has no such field.
    router.currentRoute = route
    if (route === INCOMING) Registry.put('IncomingCallController', { args: record(fields), isAccepting })
    else Registry.put('VideoCallRingingController', { args: record(fields), applyServerArgs: vi.fn() })
  }

  // The upper-case `AUDIO` row also shows that the call type is matched regardless of case.
  // `offNamed` is expected instead of `toNamed`, so the finished pre-call screen does not stay
  // underneath the call.
  test.each([
    [
      'an audio call replaces the incoming-call screen that accepted it',
      INCOMING,
      'AUDIO',
      '/voice_call_module',
    ],
    ['a video call replaces the ringing screen that placed it', RINGING, 'video', '/video_call_module'],
  ] as const)('%s', async (_name, route, callType, target) => {
    preCall(route, { callId: 'c1' }, true)
    // Leftover cancel marks of an earlier call. The acceptance of `c1` has to reset them along
    // with opening the screen.
    service.callCancelled = true
    service.cancelledCallId = 'old'
    // The fields sit under `data` here, while other tests pass them at the top level; the handler
    // takes both shapes.
    await CallEvents.onCallAccepted({ data: { ...accepted, callType } })
    expect(router.toNamed).not.toHaveBeenCalled()
    expect(router.offNamed).toHaveBeenCalledTimes(1)
    const [name, args] = router.offNamed.mock.calls[0] ?? []
    expect(name).toBe(target)
    expect(args).toMatchObject({ callId: 'c1', token: 'rtc-tok', channel: 'ch-1' })
    expect([service.callCancelled, service.cancelledCallId, service.cancelledChannel]).toEqual([
      false,
      null,
      null,
    ])
  })

  // The acceptance is for `c1` in each row, and no row has a screen on top that both holds `c1`
  // and took part in the answer. An empty id on the ringing screen counts as no match, not as a
  // wildcard.
  test.each<[string, string, Partial<VideoCallArgumentFields> | null, boolean]>([
    ['from any other screen', '/chat_module', null, false],
    [
      'over an incoming screen that did not accept (another device answered)',
      INCOMING,
      { callId: 'c1' },
      false,
    ],
    ['over an incoming screen accepting another call', INCOMING, { callId: 'c2' }, true],
    ['over the ringing screen of another call', RINGING, { callId: 'c2' }, false],
    ['over a ringing screen the server has not named yet', RINGING, { callId: '' }, false],
  ])('%s no call screen opens and the tone goes on', async (_name, route, fields, accepting) => {
    if (fields === null) router.currentRoute = route
    else preCall(route, fields, accepting)
    await CallEvents.onCallAccepted(accepted)
    expect(router.toNamed).not.toHaveBeenCalled()
    expect(router.offNamed).not.toHaveBeenCalled()
    // The missing `ringtoneStop` is the point: a different call may still be ringing on this
    // device, and its tone must go on.
    expect(order).toEqual(['dismiss'])
  })

  test('with a token but no channel shows the missing-fields toast and opens nothing', async () => {
    preCall(INCOMING, { callId: 'c1' }, true)
    // An empty channel counts as missing. The incoming screen's record has no channel either, so
    // there is nothing to fall back on.
    await CallEvents.onCallAccepted({ ...accepted, channel: '' })
    expect(CustomSnackBar.showError).toHaveBeenCalledWith(tr('txtMissingAgoraToken'), tr('txtCall'))
    expect(router.offNamed).not.toHaveBeenCalled()
    // The error path logs too, and the token must not leak into that text.
    expect(log.text()).not.toContain('rtc-tok')
  })

  test('takes the channel of the ringing screen when the server leaves it out', async () => {
    // The same empty channel as in the test before, but the screen's own record has `ch-pre`. The
    // expected arguments combine both sources: channel and peer name come from the screen, the
    // rest from the server.
    preCall(RINGING, { callId: 'c1', channel: 'ch-pre', peerName: 'Peer' })
    await CallEvents.onCallAccepted({ ...accepted, channel: '' })
    expect(router.offNamed).toHaveBeenCalledWith(
      '/video_call_module',
      expect.objectContaining({ channel: 'ch-pre', peerName: 'Peer' }),
    )
  })

  test('for a call this device gave up sends "hangCall" and closes the call screens', async () => {
    service.ignore = true
    // The acceptance crossed with this device's give-up, so the server still believes the call is
    // on. The `hangCall` expected below carries the ids of the payload.
    await CallEvents.onCallAccepted(accepted)
    expect(socket.emitted).toEqual([
      { event: 'hangCall', payload: { callerId: 'me', receiverId: 'peer', callId: 'c1', callType: 'video' } },
    ])
    expect(order).toEqual(['dismiss', 'closeScreens'])
    expect(router.toNamed).not.toHaveBeenCalled()
  })
})

describe('"callInitiated"', () => {
  test("gives the ringing screen the server's call with the local names", () => {
    const ringing = { args: null, applyServerArgs: vi.fn() }
    Registry.put('VideoCallRingingController', ringing)
    router.currentRoute = '/video_call_ringing_module'
    // The payload carries no names. `Me` and `Peer` come from the service's pending fields, and
    // the peer is the receiver because this device placed the call. Once they are used, the
    // pending data is cleared.
    CallEvents.onCallInitiated({ callId: 'c1', token: 't', channel: 'ch-1' })
    expect(ringing.applyServerArgs).toHaveBeenCalledWith(
      expect.objectContaining({
        callId: 'c1',
        channel: 'ch-1',
        callerName: 'Me',
        receiverName: 'Peer',
        peerName: 'Peer',
      }),
    )
    expect(service.clearPending).toHaveBeenCalledTimes(1)
    expect(router.toNamed).not.toHaveBeenCalled()
  })

  test('opens the ringing screen when it is not on top', () => {
    // No ringing controller is registered and the route is the home screen, so there is no screen
    // to update and one has to be opened.
    CallEvents.onCallInitiated({ callId: 'c1', token: 't', channel: 'ch-1' })
    expect(router.toNamed).toHaveBeenCalledWith(
      '/video_call_ringing_module',
      expect.objectContaining({ callId: 'c1' }),
    )
  })

  test('for a cancelled call sends "rejectCall" then "hangCall" and opens nothing', async () => {
    service.ignore = true
    CallEvents.onCallInitiated({ callId: 'c1', channel: 'ch-1' })
    // The handler is not awaited in this test, so its remaining async work has to drain before the
    // emitted events are read.
    await settle()
    expect(socket.eventNames()).toEqual(['rejectCall', 'hangCall'])
    expect(service.markCallCancelled).toHaveBeenCalledWith('c1', 'ch-1')
    expect(order).toEqual(['clearPending', 'closeScreens'])
    expect(router.toNamed).not.toHaveBeenCalled()
  })

  test('without the call module it is logged and dropped', () => {
    // `CallEvents` can receive an event while no call service is registered. The handler then has
    // to return without throwing.
    Registry.delete('CallService', { force: true })
    CallEvents.onCallInitiated({ callId: 'c1' })
    expect(router.toNamed).not.toHaveBeenCalled()
    expect(log.text()).toContain('callInitiated => no call service registered, dropped')
  })
})

describe('"callIncoming"', () => {
  test("opens the incoming-call screen in the callee's view; the token stays out of the log", async () => {
    await CallEvents.onCallIncoming({
      data: {
        callId: 'c1',
        callerId: 'peer',
        callerName: 'Peer',
        receiverId: 'me',
        token: 'rtc-tok',
        channel: 'a-very-long-channel-name',
      },
    })
    expect(router.toNamed).toHaveBeenCalledWith(
      '/incoming_call_module',
      expect.objectContaining({ peerName: 'Peer', isCallerSide: false }),
    )
    // The log shortens a channel to its first six and last four characters plus the length:
    // `a-very-long-channel-name` has 24 characters and becomes `a-very...name (len=24)`. For the
    // token only the key name is logged.
    const text = log.text()
    expect(text).toContain('tokenKeysFound=[token]')
    expect(text).toContain('channel=a-very...name (len=24)')
    expect(text).not.toContain('rtc-tok')
  })

  // The callee's side: `peer` calls and `me` is rung.
  const incoming = {
    callId: 'c1',
    callType: 'video',
    callerId: 'peer',
    receiverId: 'me',
    token: 'rtc-tok',
    channel: 'ch-1',
  }

  test.each<[string, boolean, string, Record<string, boolean>]>([
    ['an open audio room', true, AUDIO_ROOM_CONTROLLER, {}],
    ['a video live room', true, 'LiveStreamingController', {}],
    ['a demo audio room', false, AUDIO_ROOM_CONTROLLER, { isFake: true }],
    ['a demo live room', false, 'LiveStreamingController', { isFake: true }],
    ['an audio room on its way out', false, AUDIO_ROOM_CONTROLLER, { isLeaving: true }],
  ])('a call that rings in %s stops only the ring here, as busy: %s', async (_name, declined, tag, room) => {
    // The defaults describe a real, occupied room; a row overrides one flag. A demo room, or one
    // being left, does not count as busy, so the call rings as usual.
    Registry.put(tag, { isFake: false, isLeaving: false, ...room })
    await CallEvents.onCallIncoming(incoming)
    // Other events can be emitted while a call rings in, such as `checkUserSession`, so only the
    // refusals are compared.
    const rejects = socket.emitted.filter((e) => e.event === 'rejectCall')
    if (declined) {
      expect(router.toNamed).not.toHaveBeenCalled()
      // Busy here only: the server refuses the call once no other device of the account rings it.
      expect(rejects).toEqual([
        {
          event: 'rejectCall',
          payload: expect.objectContaining({
            callId: 'c1',
            callerId: 'peer',
            receiverId: 'me',
            busyHere: true,
          }),
        },
      ])
    } else {
      expect(router.toNamed).toHaveBeenCalledWith('/incoming_call_module', expect.anything())
      expect(rejects).toEqual([])
    }
  })

  test.each<[string, () => Promise<void>]>([
    ["the caller's give-up", () => CallEvents.onEndCall({ callId: 'c1', userId: 'peer' })],
    [
      'an answer on another device',
      () => CallEvents.onEndCall({ callId: 'c1', userId: 'me', answeredElsewhere: true }),
    ],
    ['a refusal as busy', () => CallEvents.onCallRejected({ callId: 'c1', receiverName: 'Me' })],
  ])('a ring whose end (%s) comes before its screen opens opens nothing', async (_name, end) => {
    // Deliberately not awaited. The handler is suspended before it opens the screen, the end is
    // processed in between, and then the handler resumes. It has to notice by then that `c1` is
    // over, or a dead call would ring with nobody left to end it.
    const ringing = CallEvents.onCallIncoming(incoming)
    await end()
    await ringing
    expect(router.toNamed).not.toHaveBeenCalled()
    // Another call still rings here.
    await CallEvents.onCallIncoming({ ...incoming, callId: 'c2' })
    // Still one navigation in total, made by `c2`. The end is therefore remembered per call id and
    // does not block later calls.
    expect(router.toNamed).toHaveBeenCalledTimes(1)
  })

  test('a stale call opens nothing', async () => {
    service.ignore = true
    await CallEvents.onCallIncoming({ callId: 'c1' })
    expect(router.toNamed).not.toHaveBeenCalled()
  })

  test('a ring given up here that rings again opens nothing and tells the server it rings here no more', async () => {
    service.ignore = true
    await CallEvents.onCallIncoming(incoming)
    expect(router.toNamed).not.toHaveBeenCalled()
    // The session check is left out because it is not part of the answer to the ring. What remains
    // is exactly one `hangCall`, with no `rejectCall`.
    expect(socket.emitted.filter((e) => e.event !== 'checkUserSession').map((e) => e.event)).toEqual([
      'hangCall',
    ])
    expect(socket.emitted.find((e) => e.event === 'hangCall')?.payload).toMatchObject({ callId: 'c1' })
  })

  // One stub serves as a video or a voice controller, depending on the registry key it is put
  // under.
  const session = (callId: string) => ({
    args: record({ callId }),
    callSeconds: 0,
    onDisposeAgora: vi.fn(),
    onInsufficientCoinsFromSocket: vi.fn(),
    onIncomingGiftFromSocket: vi.fn(),
  })

  // The last column says whether the existing screen keeps the new call out. A ringing call blocks
  // it once the server has given it an id, here `c0`; with an empty id the incoming call wins and
  // its screen opens.
  test.each<[string, string, object, boolean]>([
    ['a running video call', 'VideoCallController', session('c0'), true],
    ['a running voice call', 'VoiceCallController', session('c0'), true],
    ['another incoming call', 'IncomingCallController', { args: record({ callId: 'c0' }) }, true],
    [
      'a ringing call the server named',
      'VideoCallRingingController',
      { args: record({ callId: 'c0' }) },
      true,
    ],
    // Of two crossed calls the server refuses this device's start: the call ringing in stays.
    ['a ringing call not named yet', 'VideoCallRingingController', { args: record({ callId: '' }) }, false],
  ])('a call that rings in over %s does not ring here: %s', async (_name, tag, screen, busy) => {
    Registry.put(tag, screen)
    await CallEvents.onCallIncoming(incoming)
    // The server rings nobody in a call: the screen here is stale, and the account's other
    // devices ring on, so this one declines nothing.
    expect(
      socket.emitted.filter((e) => ['rejectCall', 'respondToCall', 'hangCall'].includes(e.event)),
    ).toEqual([])
    expect(router.toNamed).toHaveBeenCalledTimes(busy ? 0 : 1)
  })
})

describe('the end of a call', () => {
  // The rows give the order of preference for the toast: the server's message, then a text built
  // from the callee's name, then a fixed default. Text that cannot be parsed gives no toast, yet
  // the tear-down checked below still runs.
  test.each<[string, unknown, string | null]>([
    ["the server's message", { message: 'Busy now' }, 'Busy now'],
    ["the callee's name", { receiverName: 'Bo' }, 'Bo is currently unavailable'],
    ['neither', {}, 'Call rejected'],
    ['text that is not JSON', 'busy', null],
  ])('"callRejected" with %s', async (_name, payload, toast) => {
    await CallEvents.onCallRejected(payload)
    if (toast === null) expect(CustomSnackBar.showError).not.toHaveBeenCalled()
    else expect(CustomSnackBar.showError).toHaveBeenCalledWith(toast, tr('txtCall'))
    // Only the ends of the sequence are fixed: the notification goes first and the screens close
    // last, with the channel released in between.
    expect(order[0]).toBe('dismiss')
    expect(order).toContain('destroy:callRejected')
    expect(order.at(-1)).toBe('closeScreens')
  })

  test.each<[string, unknown, string | null]>([
    ['a message', { error: 'Peer lost' }, 'Peer lost'],
    ['a map without one: no printed map as a toast', { code: 3 }, null],
  ])('"callDisconnected" with %s', async (_name, payload, toast) => {
    // The text may also arrive under `error`. A payload without usable text must tear down
    // silently instead of showing a printed object.
    await CallEvents.onCallDisconnected(payload)
    if (toast === null) expect(CustomSnackBar.showError).not.toHaveBeenCalled()
    else expect(CustomSnackBar.showError).toHaveBeenCalledWith(toast, tr('txtCall'))
    expect(order).toEqual(['dismiss', 'destroy:callDisconnected', 'closeScreens'])
  })

  test('"insufficientCoins" without a call screen shows the message and still releases the channel', async () => {
    await CallEvents.onInsufficientCoins({ message: 'Not enough coins' })
    expect(CustomSnackBar.showError).toHaveBeenCalledWith('Not enough coins', tr('txtCall'))
    // No `dismiss` here, unlike a rejected or disconnected call. The channel is released before
    // the screens close.
    expect(order).toEqual(['destroy:insufficientCoins', 'closeScreens'])
  })

  test('"insufficientCoins" during a video call leaves the ending to the call', async () => {
    const video = {
      args: null,
      callSeconds: 0,
      onDisposeAgora: vi.fn(),
      onInsufficientCoinsFromSocket: vi.fn(),
      onIncomingGiftFromSocket: vi.fn(),
    }
    Registry.put('VideoCallController', video)
    await CallEvents.onInsufficientCoins({ message: 'Not enough coins' })
    // The controller gets the event and does the ending itself, so there is no toast and no
    // `destroy:insufficientCoins` entry. A second release from here would compete with its own.
    expect(video.onInsufficientCoinsFromSocket).toHaveBeenCalledTimes(1)
    expect(CustomSnackBar.showError).not.toHaveBeenCalled()
    expect(order).toEqual(['closeScreens'])
  })

  // Puts a video call of 65 seconds in progress, with chat and home stubs that log to `order`. The
  // 65 reappears in the entry `chat:c1/video/65`, which proves that the length was read from the
  // controller.
  const running = (callId: string) => {
    const video = {
      args: record({ callId, callType: 'video' }),
      callSeconds: 65,
      onDisposeAgora: vi.fn(async (reason: string) => void order.push(`video.dispose:${reason}`)),
      onInsufficientCoinsFromSocket: vi.fn(),
      onIncomingGiftFromSocket: vi.fn(),
    }
    Registry.put('VideoCallController', video)
    Registry.put('ChatController', {
      applyLocalCallDuration: (id: string, type: string, seconds: number) =>
        void order.push(`chat:${id}/${type}/${seconds}`),
    })
    Registry.put('HomeController', { refreshBalanceAfterCall: async () => void order.push('balance') })
    return video
  }

  test.each([
    ['naming no call: the call screens', {}, 'closeScreens'],
    [
      "naming the running call: that call's screens only",
      { callId: 'c1', userId: 'peer' },
      'closeScreens:c1',
    ],
  ])(
    '"endCall" during a video call, %s, puts its length on the chat before the tear-down and refreshes the balance',
    async (_name, payload, closed) => {
      running('c1')
      await CallEvents.onEndCall(payload)
      // The length lives on the controller, so it is written to the chat before that controller is
      // disposed. The balance is refreshed after the service has released the channel, and the
      // screens close last.
      expect(order).toEqual([
        'dismiss',
        'chat:c1/video/65',
        'video.dispose:endCall',
        'destroy:endCall',
        'balance',
        closed,
      ])
    },
  )

  // The running call is `c1` and the events name `c2`. Even the notification stays, since it could
  // belong to the running call.
  test.each([
    ['"endCall"', () => CallEvents.onEndCall({ callId: 'c2', userId: 'x' })],
    ['"callRejected"', () => CallEvents.onCallRejected({ callId: 'c2', receiverName: 'Eve' })],
    [
      '"insufficientCoins"',
      () => CallEvents.onInsufficientCoins({ callId: 'c2', message: 'Insufficient Coins' }),
    ],
  ])('%s for another call id leaves the running call as it is', async (_name, event) => {
    const video = running('c1')
    await event()
    expect(video.onDisposeAgora).not.toHaveBeenCalled()
    expect(order).toEqual([])
    expect(CustomSnackBar.showError).not.toHaveBeenCalled()
  })

  test('answered on another device: the incoming screen closes, telling nobody and the chat nothing', async () => {
    Registry.put('IncomingCallController', { args: record({ callId: 'c1' }), isAccepting: false })
    Registry.put('ChatController', { applyLocalCallDuration: () => void order.push('chat') })
    Registry.put('HomeController', { refreshBalanceAfterCall: async () => void order.push('balance') })
    await CallEvents.onEndCall({ callId: 'c1', userId: 'me', answeredElsewhere: true })
    // There is no `destroy` entry and no chat or balance entry: this device never joined the call,
    // so it has no channel to release and no length to report.
    expect(order).toEqual(['dismiss', 'closeScreens:c1'])
    // The channel is null because the payload named none.
    expect(service.markCallCancelled).toHaveBeenCalledWith('c1', null)
    expect(socket.emitted).toEqual([])
  })

  test.each([
    ['tapped Accept', () => CallsHeldHere.remember('c1')],
    [
      'opened the call screen on the acceptance',
      async () => {
        // Walks through a real acceptance: the incoming screen accepts `c1`, the handler opens the
        // call screen, and then the incoming controller goes away while the route already shows
        // the call. In this gap no controller can tell that `c1` is here.
        Registry.put('IncomingCallController', { args: record({ callId: 'c1' }), isAccepting: true })
        router.currentRoute = '/incoming_call_module'
        await CallEvents.onCallAccepted({ ...accepted, callerId: 'peer', receiverId: 'me' })
        Registry.delete('IncomingCallController')
        router.currentRoute = '/video_call_module'
        // Drops the entries of the acceptance, so that the expectation sees only what the end
        // event does.
        order.length = 0
      },
    ],
  ])(
    'answered on another device after this device %s, its call screen still loading: that screen closes',
    async (_name, held) => {
      // One setup returns nothing and the other a promise; `await` handles both.
      await held()
      // No controller of the call is registered yet.
      await CallEvents.onEndCall({ callId: 'c1', userId: 'me', answeredElsewhere: true })
      expect(order).toEqual(['dismiss', 'closeScreens:c1'])
      expect(socket.emitted).toEqual([])
      // Torn down here: a late event of the call acts on nothing.
      order.length = 0
      // The first end used up this device's hold on `c1`, so a second one does not even dismiss
      // the notification.
      await CallEvents.onEndCall({ callId: 'c1', userId: 'peer' })
      expect(order).toEqual([])
    },
  )

  test('an end for a call this device neither shows nor holds is ignored', async () => {
    // The counterpart of the held call above: with neither a screen nor a hold for `c9`, the same
    // kind of event has no effect.
    await CallEvents.onEndCall({ callId: 'c9', userId: 'me', answeredElsewhere: true })
    expect(order).toEqual([])
  })

  test('a failing call screen still lets the call service release the channel', async () => {
    Registry.put('VoiceCallController', {
      args: null,
      callSeconds: 0,
      // Rejects during the controller's own tear-down. The error has to be caught and logged,
      // because the service's release comes afterwards and would otherwise be skipped, leaving the
      // channel open.
      onDisposeAgora: async () => {
        throw new Error('engine gone')
      },
      onInsufficientCoinsFromSocket: vi.fn(),
    })
    await destroyCallRoomEverywhere('endCall')
    expect(order).toEqual(['destroy:endCall'])
    expect(log.text()).toContain('🔴 Socket Listen => controller dispose failed (endCall) => engine gone')
  })
})

// The service gets an object with a `message` in both cases, so the default is filled in by the
// handler and not by the service.
test('"startCallResponse" aborts the ringing with the server\'s message, or a default', () => {
  CallEvents.onStartCallResponse({ message: 'User is busy' })
  CallEvents.onStartCallResponse({})
  expect(service.abortOutgoingRinging.mock.calls).toEqual([
    [{ message: 'User is busy' }],
    [{ message: 'Failed to start call' }],
  ])
})

test('"sendCallGift" is shown on a video call and only logged on a voice call', () => {
  // This stub has no `onIncomingGiftFromSocket`, so trying to show the gift on a voice call would
  // throw. The single log line is the whole expected effect.
  const voice = {
    args: null,
    callSeconds: 0,
    onDisposeAgora: vi.fn(),
    onInsufficientCoinsFromSocket: vi.fn(),
  }
  Registry.put('VoiceCallController', voice)
  CallEvents.onCallGift({ giftId: 'g' })
  expect(log.lines.map((l) => l.line)).toEqual(['🟡 Socket Listen => callGift => {"giftId":"g"}'])

  const video = {
    args: null,
    callSeconds: 0,
    onDisposeAgora: vi.fn(),
    onInsufficientCoinsFromSocket: vi.fn(),
    onIncomingGiftFromSocket: vi.fn(),
  }
  // The voice controller is still registered at this point, and the gift must reach the video
  // controller all the same. The second argument passes on the name of the event it came from.
  Registry.put('VideoCallController', video)
  CallEvents.onCallGift({ giftId: 'g' })
  expect(video.onIncomingGiftFromSocket).toHaveBeenCalledWith({ giftId: 'g' }, 'callGift')
})
