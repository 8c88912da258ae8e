/*
 * Exercises CallService with fakes for the router, the connection, the socket sends and the
 * callee's profile, while fake timers drive its waits. A start opens the ringing screen and
 * returns, and its setup runs on in the background, so tests run the timers before they look at
 * the availability check, the dialog or an abort. The server's answer is then fed in by calling
 * onSessionCheckResponse directly. The service keeps its state in static fields, so the setup
 * before each test has to clear the pending call and the cancel marks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { VideoCallArgumentModelStatics } from '../../module/video_call_module/model/video_call_argument_model'
import { Platform } from '../../platform/platform'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import { SocketEmit } from '../../socket/socket_emit'
import {
  VIDEO_CALL_ARGUMENT_MODEL,
  type VideoCallArguments,
} from '../../socket/targets/video_call_argument_port'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { installBuiltInTranslations } from '../../localization/app_languages'
import { UserModel } from '../api/model/user_model'
import { UserProfileModel } from '../api/model/user_profile_model'
import { GuestProfileRepository } from '../api/repository/guest_profile_repository'
import { AudioRoomPipSeam } from '../notification/room_ports'
import { fakeCallRouter } from '../../test/fakes/fake_call_router'
import { CallRingtoneService } from './call_ringtone_service'
import {
  buildAgoraChannelName,
  CallService,
  DEMO_ACCEPT_MS,
  isUserAvailable,
  SOCKET_SETTLE_MS,
} from './call_service'

// vi.mock is lifted above the imports, so the factory loads the fake with a dynamic import instead
// of using an imported name.
vi.mock('../../framework/router', () =>
  import('../../test/fakes/fake_call_router').then((fake) => fake.fakeRouterModule()),
)
const router = fakeCallRouter()

/**
 * Hoisted together with the mock below; an ordinary const could be read by the factory before it
 * is initialised.
 */
const dialog = vi.hoisted(() => ({ show: vi.fn(async () => undefined) }))
vi.mock('../../common/dialog/coin_shortage_dialogs', () => ({ SpendShortageDialog: dialog }))

const ME = '650000000000000000000001'
const YOU = '650000000000000000000002'

/**
 * Signs ME in with a given balance. A test that skips this has no own id in memory and counts as
 * holding 0 coins.
 */
function homeWith(netCoins: number) {
  const profile = UserProfileModel.fromJson({
    status: true,
    user: { _id: ME, name: 'Me', image: 'me.png', userName: 'me_h', netCoins },
  })
  const holder = { profile, fetchUserProfile: vi.fn(async () => undefined) }
  Registry.put('HomeController', holder)
  return holder
}

/**
 * Answers with YOU whatever id is asked for. With no fields the callee has no price, which is why
 * tests with 0 coins still get past the balance check.
 */
function callee(fields: Record<string, unknown>) {
  vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue({
    status: true,
    user: { _id: YOU, name: 'You', userName: 'you_h', ...fields },
  })
}

/**
 * Read afresh at each isConnected() call, so a test can bring the connection up or down in the
 * middle of a wait.
 */
const connection = { connected: true, connects: 0 }
/**
 * Replaces both socket sends with silent spies. Call it before the start, since the setup may send
 * the check as soon as the timers run.
 */
const emits = () => ({
  check: vi.spyOn(SocketEmit, 'onCheckUserSession').mockImplementation(() => undefined),
  start: vi.spyOn(SocketEmit, 'onStartCall').mockImplementation(() => undefined),
})

/**
 * The padded name and the backslash in the image are deliberate input for the clean-up: the record
 * must show 'You' and 'you/img.png'. The empty user name lets the fetched profile fill it in.
 */
const request = (over: Partial<Parameters<typeof CallService.onStartOutgoingCall>[0]> = {}) => ({
  callType: 'video',
  receiverId: YOU,
  receiverImage: ' you\\img.png ',
  receiverName: ' You ',
  receiverUserName: '',
  ...over,
})

beforeEach(() => {
  installBuiltInTranslations()
  vi.useFakeTimers()
  Registry.resetForTests()
  // Must follow the registry reset. The service looks the record model up here when it builds the
  // ringing screen's arguments.
  Registry.put(VIDEO_CALL_ARGUMENT_MODEL, VideoCallArgumentModelStatics)
  Platform.provide('store', new MemorySecureStore())
  router.stack = ['/chat_module']
  router.args = []
  router.pageArgs = []
  connection.connected = true
  connection.connects = 0
  // connect() counts the attempt but does not change `connected`, so a connection that is down
  // stays down until the test raises it.
  CallService.connection = {
    isConnected: () => connection.connected,
    connect: async () => {
      connection.connects++
    },
  }
  CallService.resetForAccountChange()
  CallRingtoneService.resetForTests()
  // The reset above dropped the old instance, so this getter creates the one CallService will use.
  // Spying before the reset would leave the new instance with its real stop().
  vi.spyOn(CallRingtoneService.instance, 'stop').mockResolvedValue(undefined)
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => undefined)
  // The dialog mock is shared by the whole file, and several tests compare its exact number of
  // calls.
  dialog.show.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('rules', () => {
  // The three rows cover the last 8 characters of a long id, the word 'user' for an id with no
  // letters or digits, and the removal of signs: 'ab-cd' becomes 'abcd' and 'x_y' becomes 'xy'.
  test.each([
    ['650000000000000000000001', 'ab-cd', 'c_00000001_abcd_1700000000000'],
    ['!!!', '', 'c_user_user_1700000000000'],
    ['short', 'x_y', 'c_short_xy_1700000000000'],
  ])('the channel of %j and %j is %j', (caller, receiver, channel) => {
    expect(buildAgoraChannelName(caller, receiver, 1_700_000_000_000)).toBe(channel)
  })

  test('two channels for the same pair differ by their time', () => {
    expect(buildAgoraChannelName('a', 'b', 1)).not.toBe(buildAgoraChannelName('a', 'b', 2))
  })

  // 'available' counts when it is the whole trimmed answer. As a mere part it would also accept
  // 'User is not available'.
  test.each([
    ['User is ONLINE and not busy', true],
    ['not busy in call or live', true],
    [' available ', true],
    ['User is not available', false],
    ['User is offline', false],
    ['User is busy in another call', false],
    ['', false],
  ])('isUserAvailable(%j) is %j', (text, available) => {
    expect(isUserAvailable(text)).toBe(available)
  })
})

describe('cancel marks', () => {
  // Each row gives the marked id and channel, the event's id and channel, and whether the event is
  // dropped. When both sides have an id, the ids alone decide: with A/c1 marked, B/c1 passes and
  // A/c9 is dropped. Otherwise the channel decides, and an event without a channel is dropped too.
  test.each([
    ['only a channel cancelled: an event without id and channel is dropped', [null, 'c1'], ['', ''], true],
    ['only a channel cancelled: the same channel is dropped', [null, 'c1'], ['B', 'c1'], true],
    ['only a channel cancelled: another channel passes', [null, 'c1'], ['B', 'c2'], false],
    ['a call id recorded: another id on the cancelled channel passes', ['A', 'c1'], ['B', 'c1'], false],
    ['a call id recorded: the same id is dropped', ['A', 'c1'], [' A ', 'c9'], true],
    ['a call id recorded: an event without id falls to the channel', ['A', 'c1'], ['', 'c1'], true],
    ['nothing named', [null, null], ['A', 'c1'], false],
  ] as const)('%s', (_name, [id, channel], [eventId, eventChannel], ignored) => {
    CallService.markCallCancelled(id, channel)
    expect(CallService.shouldIgnoreCallEvent(eventId, eventChannel)).toBe(ignored)
  })

  test('nothing is dropped before a cancel', () => {
    expect(CallService.shouldIgnoreCallEvent('', '')).toBe(false)
  })

  test('blank values keep the earlier marks, and clearPending leaves them', () => {
    CallService.markCallCancelled('A', 'c1')
    // Two blanks trim to nothing and null counts as blank, so neither overwrites the stored 'A'
    // and 'c1'.
    CallService.markCallCancelled('  ', null)
    // Giving up a call clears its pending fields but must keep the marks, or late events of that
    // call would get through.
    CallService.clearPending()
    expect([CallService.callCancelled, CallService.cancelledCallId, CallService.cancelledChannel]).toEqual([
      true,
      'A',
      'c1',
    ])
  })

  test('the next start clears the marks', async () => {
    homeWith(100)
    callee({})
    emits()
    // Marks left from an earlier call would make the service drop events of the new one, so a
    // start clears them before it reads the own id.
    CallService.markCallCancelled('A', 'c1')
    await CallService.onStartOutgoingCall(request())
    expect(CallService.callCancelled).toBe(false)
  })
})

describe('starting a call', () => {
  test.each([
    ['no own id', false, request(), 'Please login again to start a call'],
    ['a blank receiver', true, request({ receiverId: '  ' }), 'Invalid receiver'],
    ['oneself', true, request({ receiverId: ` ${ME} ` }), 'You cannot call yourself'],
  ])('%s is refused with a toast and nothing pending', async (_name, signedIn, req, text) => {
    // Without the home holder the own id is looked up in the store, which is new and empty for
    // each test.
    if (signedIn) homeWith(0)
    await CallService.onStartOutgoingCall(req)
    expect(CustomSnackBar.showError).toHaveBeenCalledWith(text, 'Call')
    expect([CallService.callInProgress, router.toNamed.mock.calls.length]).toEqual([false, 0])
  })

  test('a minimised audio room keeps the media engine: its warning, no ringing, nothing pending', async () => {
    homeWith(40)
    const { check, start } = emits()
    AudioRoomPipSeam.provide(() => true)
    try {
      await CallService.onStartOutgoingCall(request())
      // Running the timers shows that no background setup was left behind to send something later.
      await vi.runAllTimersAsync()
    } finally {
      // The seam is static and would go on refusing the calls of later tests, so it is reset even
      // when an assertion throws.
      AudioRoomPipSeam.provide(null)
    }
    expect([CallService.callInProgress, CallService.hasPendingOutgoingCall]).toEqual([false, false])
    expect(router.toNamed).not.toHaveBeenCalled()
    expect([check.mock.calls.length, start.mock.calls.length]).toEqual([0, 0])
  })

  test('the own id comes from the store when the home shell has none', async () => {
    await Platform.port('store', () => new MemorySecureStore()).set('mongo_user_id', ME)
    callee({})
    emits()
    await CallService.onStartOutgoingCall(request())
    expect(CallService.pendingCallerId).toBe(ME)
  })

  // The callee's price is 40 in both rows. A shown price of 30 is kept and sent, while the balance
  // is still compared with 40; with none shown, the 40 read during the setup is sent.
  test.each([
    ['the price the sheet showed', { shownRate: 30 }, 30],
    ['without a shown price, the one read at the tap', {}, 40],
  ])(
    'the ringing screen opens at once with the caller view; availability goes out, then the start with %s',
    async (_name, shown, rate) => {
      homeWith(40)
      callee({ videoCallEnabled: true, videoCallRate: 40 })
      const { check, start } = emits()
      await CallService.onStartOutgoingCall(request(shown))
      // Checked before any timer runs: the screen opens without waiting for the balance or the
      // availability.
      expect(router.toNamed).toHaveBeenCalledWith('/video_call_ringing_module', expect.anything())
      // The call id in this record is empty because the server has not named the call yet.
      const args = router.args[0] as VideoCallArguments
      expect([args.peerName, args.receiverImage, args.isCallerSide, args.callId]).toEqual([
        'You',
        'you/img.png',
        true,
        '',
      ])
      await vi.runAllTimersAsync()
      expect(check).toHaveBeenCalledWith(YOU)
      // The request had no user name, so the balance check took it from the callee's profile.
      expect(CallService.pendingReceiverUserName).toBe('you_h')
      // Read from the service because the channel name contains the time of the start.
      const channel = CallService.pendingChannel
      await CallService.onSessionCheckResponse('User is online and not busy')
      expect(start).toHaveBeenCalledWith({ callType: 'video', callerId: ME, channel, receiverId: YOU, rate })
    },
  )

  test('a second start while one is pending is ignored and opens no second screen', async () => {
    homeWith(0)
    callee({})
    emits()
    await CallService.onStartOutgoingCall(request())
    // callInProgress is set by the first start, so this one returns before it touches the pending
    // fields.
    await CallService.onStartOutgoingCall(request({ receiverId: 'someone-else' }))
    expect([CallService.pendingReceiverId, router.toNamed.mock.calls.length]).toEqual([YOU, 1])
  })

  test('a start while the ringing route is on top opens no second ringing screen', async () => {
    homeWith(0)
    callee({})
    emits()
    // The route check stops the second screen from opening, but the call itself still becomes
    // pending.
    router.stack.push('/video_call_ringing_module')
    await CallService.onStartOutgoingCall(request())
    expect(router.toNamed).not.toHaveBeenCalled()
  })

  // 39 is less than 40, so the balance check shows the dialog and returns false. The setup then
  // aborts without a message, before the availability check goes out.
  test('39 coins for a 40-coin call: the dialog, no availability check, the ringing closes', async () => {
    homeWith(39)
    callee({ videoCallEnabled: true, videoCallRate: 40 })
    const { check } = emits()
    await CallService.onStartOutgoingCall(request())
    await vi.runAllTimersAsync()
    expect(dialog.show).toHaveBeenCalledTimes(1)
    expect(check).not.toHaveBeenCalled()
    expect([CallService.callInProgress, router.currentRoute]).toEqual([false, '/chat_module'])
  })

  // With 10 coins, a price of 400 would bring up the dialog if it counted. The first row expects
  // no dialog because the type is switched off; the second expects one because the audio price
  // applies.
  test.each([
    ['a switched-off type is not stopped here', { videoCallEnabled: false, videoCallRate: 400 }, 'video', 0],
    ['an audio call reads the audio price', { audioCallEnabled: true, audioCallRate: 400 }, 'audio', 1],
  ])('%s', async (_name, fields, callType, dialogs) => {
    homeWith(10)
    callee(fields)
    emits()
    await CallService.onStartOutgoingCall(request({ callType }))
    await vi.runAllTimersAsync()
    expect(dialog.show).toHaveBeenCalledTimes(dialogs)
  })

  test('without the home shell the balance is 0, so a priced call shows the dialog', async () => {
    await Platform.port('store', () => new MemorySecureStore()).set('mongo_user_id', ME)
    // 1 is the lowest price that counts: a rate below 1 passes without looking at the balance, and
    // 0 coins do not cover 1.
    callee({ videoCallEnabled: true, videoCallRate: 1 })
    emits()
    await CallService.onStartOutgoingCall(request())
    await vi.runAllTimersAsync()
    expect(dialog.show).toHaveBeenCalledTimes(1)
  })

  test('a connection that does not come up aborts with "Not connected. Please try again."', async () => {
    homeWith(0)
    callee({})
    const { check } = emits()
    connection.connected = false
    await CallService.onStartOutgoingCall(request())
    // The service asks for a connection once, waits this long and looks again. It is still down,
    // so the call is aborted and its ringing screen closes.
    await vi.advanceTimersByTimeAsync(SOCKET_SETTLE_MS)
    expect(connection.connects).toBe(1)
    expect(check).not.toHaveBeenCalled()
    expect(CustomSnackBar.showError).toHaveBeenCalledWith('Not connected. Please try again.', 'Call')
    expect(router.currentRoute).toBe('/chat_module')
  })

  test('a call given up during the connect wait sends no availability check', async () => {
    homeWith(0)
    callee({})
    const { check } = emits()
    connection.connected = false
    await CallService.onStartOutgoingCall(request())
    await vi.advanceTimersByTimeAsync(SOCKET_SETTLE_MS / 2)
    CallService.clearPending()
    // The connection does come up in time, so the missing check can only be due to the call no
    // longer being pending.
    connection.connected = true
    await vi.advanceTimersByTimeAsync(SOCKET_SETTLE_MS)
    expect(check).not.toHaveBeenCalled()
  })

  test.each([
    ['given up', () => CallService.clearPending()],
    [
      'replaced by a newer call',
      () => {
        // Needed before the new start, which would otherwise be ignored because a call is in
        // progress.
        CallService.clearPending()
        void CallService.onStartOutgoingCall(request({ receiverId: 'newer-callee' }))
      },
    ],
  ])('a call %s while the start waits for the connection sends no "startCall"', async (_name, interfere) => {
    homeWith(0)
    callee({})
    const { start } = emits()
    await CallService.onStartOutgoingCall(request())
    await vi.runAllTimersAsync()
    // The connection goes down after the availability check was sent, so the answer has to wait
    // for it before the start can go out.
    connection.connected = false
    // Not awaited here, because it resolves only after the timers move on. The map form also
    // checks that the text is taken from "message".
    const answered = CallService.onSessionCheckResponse({ message: 'User is online and not busy' })
    await vi.advanceTimersByTimeAsync(SOCKET_SETTLE_MS / 2)
    interfere()
    connection.connected = true
    await vi.advanceTimersByTimeAsync(SOCKET_SETTLE_MS)
    await answered
    // The waiting step compares receiver and channel with those it began with. The newer call has
    // another receiver, so the old answer cannot start it.
    expect(start).not.toHaveBeenCalled()
  })

  // A refusal is shown as the server wrote it; an empty one gets a fixed text so that the toast is
  // not blank.
  test.each([
    ['User is offline', 'User is offline'],
    ['', 'User is not available'],
  ])('the answer %j aborts with %j', async (answer, shown) => {
    homeWith(0)
    callee({})
    emits()
    await CallService.onStartOutgoingCall(request())
    await vi.runAllTimersAsync()
    // Taken before the answer, since the abort clears pendingChannel and leaves the name only in
    // the cancel mark.
    const channel = CallService.pendingChannel
    await CallService.onSessionCheckResponse(answer)
    expect(CustomSnackBar.showError).toHaveBeenCalledWith(shown, 'Call')
    expect([CallService.hasPendingOutgoingCall, CallService.cancelledChannel]).toEqual([false, channel])
  })

  test('an answer with nothing pending does nothing', async () => {
    const { start } = emits()
    await CallService.onSessionCheckResponse('User is online and not busy')
    expect(start).not.toHaveBeenCalled()
    expect(CustomSnackBar.showError).not.toHaveBeenCalled()
  })
})

describe('one call at a time', () => {
  test('an answer about another user starts nothing and aborts nothing', async () => {
    homeWith(0)
    callee({})
    const { start } = emits()
    await CallService.onStartOutgoingCall(request())
    await vi.runAllTimersAsync()
    // Both answers name another user, so neither the positive one may start this call nor the
    // negative one abort it. The same text with the callee's id then goes through.
    await CallService.onSessionCheckResponse('User is online and not busy', 'someone-else')
    await CallService.onSessionCheckResponse('User is offline', 'someone-else')
    expect([start.mock.calls.length, CallService.hasPendingOutgoingCall]).toEqual([0, true])
    await CallService.onSessionCheckResponse('User is online and not busy', YOU)
    expect(start).toHaveBeenCalledTimes(1)
  })

  // The own call has no id yet, so the abort closes the screens whose record has an empty call id.
  // The ringing screen is removed from beneath the incoming one, whose id is 'call-x'.
  test('a refused start closes its own ringing screen only: the crossed call ringing in over it stays', async () => {
    homeWith(0)
    callee({})
    emits()
    await CallService.onStartOutgoingCall(request())
    await vi.runAllTimersAsync()
    router.stack.push('/incoming_call_module')
    // pageArgs runs parallel to the stack: the entry at an index is the record of the page at that
    // index.
    router.pageArgs[router.stack.length - 1] = { callId: 'call-x' }
    CallService.abortOutgoingRinging({ message: 'User is busy in another call' })
    await vi.runAllTimersAsync()
    expect(router.stack).toEqual(['/chat_module', '/incoming_call_module'])
  })

  // An empty id stands for a call the server has not named; it must match an empty record, not
  // just any call screen.
  test.each([['call-2'], ['']])("closing call %j leaves a running call's screen under it", async (callId) => {
    router.stack = ['/chat_module', '/video_call_module', '/incoming_call_module']
    router.pageArgs = [undefined, { callId: 'call-1' }, { callId }]
    await CallService.closeCallScreensIfOpen(callId)
    expect(router.stack).toEqual(['/chat_module', '/video_call_module'])
  })
})

describe('closing the call screens', () => {
  // Seven call screens less the limit of six pops leaves one above the home screen. Without a call
  // id the screens close by route, whichever call they show.
  test('at most six call screens are left', async () => {
    router.stack = ['/home_module', ...Array(7).fill('/video_call_module')]
    await CallService.closeCallScreensIfOpen()
    expect(router.stack).toEqual(['/home_module', '/video_call_module'])
  })

  // The second close waits for the first and then finds the chat on top. Were both to read the
  // stack at the same time, the chat could be popped as well.
  test('two overlapping closers pop once', async () => {
    router.stack = ['/home_module', '/chat_module', '/incoming_call_module']
    await Promise.all([CallService.closeCallScreensIfOpen(), CallService.closeCallScreensIfOpen()])
    expect(router.stack).toEqual(['/home_module', '/chat_module'])
  })

  test("a second call's close asked while the first one's runs waits its turn and is not dropped", async () => {
    router.stack = ['/chat_module', '/video_call_module', '/incoming_call_module']
    router.pageArgs = [undefined, { callId: 'call-1' }, { callId: 'call-2' }]
    // The closes are chained, so the second looks at the stack after 'call-2' is gone and still
    // removes 'call-1'.
    await Promise.all([
      CallService.closeCallScreensIfOpen('call-2'),
      CallService.closeCallScreensIfOpen('call-1'),
    ])
    expect(router.stack).toEqual(['/chat_module'])
  })
})

describe('demo calls', () => {
  // The receiver id is what makes this a demo call; onStartOutgoingCall hands it over before any
  // check of its own.
  const demo = { ...request(), receiverId: 'fake_user_1', receiverName: 'Aria Bennett' }

  test('a demo callee is taken as accepted after 2 s without any server traffic', async () => {
    homeWith(0)
    const { check, start } = emits()
    const profile = vi.spyOn(GuestProfileRepository, 'getUserProfile')
    await CallService.onStartOutgoingCall(demo)
    const ringing = router.args[0] as VideoCallArguments
    expect([
      ringing.token,
      ringing.callId.startsWith('fake_call_'),
      ringing.channel.startsWith('fake_'),
    ]).toEqual(['fake_token', true, true])
    // One millisecond short of the 2000, to pin down the moment of acceptance: nothing may open at
    // 1999.
    await vi.advanceTimersByTimeAsync(DEMO_ACCEPT_MS - 1)
    expect(router.offNamed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.offNamed).toHaveBeenCalledWith('/video_call_module', expect.anything())
    expect(router.currentRoute).toBe('/video_call_module')
    expect([check.mock.calls.length, start.mock.calls.length, profile.mock.calls.length]).toEqual([0, 0, 0])
    // Acceptance clears the pending call after the record for the call screen is built, so a new
    // call can start.
    expect(CallService.callInProgress).toBe(false)
  })

  // A call id and caller given in the request win over generated ones. The user name is empty in
  // the request, so it is looked up in the demo data. The upper-case 'AUDIO' must still lead to
  // the voice screen.
  test('a demo call from a demo chat keeps its call id and caller; an audio call opens the voice screen', async () => {
    await CallService.onStartFakeOutgoingCall({
      ...demo,
      callType: 'AUDIO',
      callId: 'fake_call_7',
      callerId: 'x1',
    })
    const ringing = router.args[0] as VideoCallArguments
    expect([ringing.callId, ringing.callerId, ringing.receiverUserName]).toEqual([
      'fake_call_7',
      'x1',
      'aria_bennett',
    ])
    await vi.advanceTimersByTimeAsync(DEMO_ACCEPT_MS)
    expect(router.offNamed).toHaveBeenCalledWith('/voice_call_module', expect.anything())
  })

  // Memory and store are both empty. A real call would be refused here, but a demo call goes on
  // with a fixed caller id.
  test('without any own id the caller is "fake_me"', async () => {
    await CallService.onStartFakeOutgoingCall(demo)
    expect(CallService.pendingCallerId).toBe('fake_me')
  })

  test('giving up during the 2 s means the call screen never opens; a second start is ignored', async () => {
    await CallService.onStartOutgoingCall(demo)
    await CallService.onStartOutgoingCall({ ...demo, receiverId: 'fake_user_2' })
    expect(router.toNamed).toHaveBeenCalledTimes(1)
    CallService.markCallCancelled(null, CallService.pendingChannel)
    // Also cancels the accept timer, so nothing happens even after twice the delay.
    CallService.clearPending()
    await vi.advanceTimersByTimeAsync(DEMO_ACCEPT_MS * 2)
    expect(router.offNamed).not.toHaveBeenCalled()
  })

  // One demo mark is enough, whether receiver, call id, channel or token. Names are not passed to
  // the check, so a real user who shares a demo person's name is not taken for one.
  test.each([
    ['a demo receiver', { receiverId: 'fake_user_3' }, true],
    ['a demo call id', { callId: 'fake_call_1' }, true],
    ['a demo channel', { channel: 'fake_1_2_3' }, true],
    ['the demo token', { token: ' fake_token ' }, true],
    [
      'a real user named like a demo person',
      { receiverId: YOU, receiverName: 'Aria Bennett', peerName: 'Aria Bennett' },
      false,
    ],
    ['nothing at all', {}, false],
  ])('isFakeCallArgs: %s → %j', (_name, fields, fake) => {
    const args = VideoCallArgumentModelStatics.fromMap(fields)
    expect(CallService.isFakeCallArgs(args)).toBe(fake)
  })

  test('an absent record is no demo call', () => {
    expect(CallService.isFakeCallArgs(null)).toBe(false)
  })
})

// The "data" map has neither 'name' nor 'userName', so both results fall to 'username', 'h'. The
// name under "user" must not be mixed in, and the backslash in the image becomes a slash.
test('the caller profile read from the store takes the "data" map first', async () => {
  await Platform.port('store', () => new MemorySecureStore()).set(
    'user_profile',
    JSON.stringify({ data: { username: 'h', avatar: 'a\\b.png' }, user: { name: 'wrong' } }),
  )
  expect(await CallService._loadCallerProfile()).toEqual({ name: 'h', image: 'a/b.png', userName: 'h' })
  expect(UserModel).toBeDefined()
})
