/*
 * Drives IncomingCallController through declining, accepting and giving up, with faked routing,
 * socket sends, toast, ringtone and network, and with timers moved by hand. Each case puts a call
 * record on the incoming route, starts a controller on it, triggers an event, then reads what was
 * sent and which route is left on top. The line most cases guard is the moment the Accept goes
 * out: a give-up before it is silent towards the server, one after it sends a single hang-up. The
 * route stack has to be arranged before the controller is opened, because the record is stored at
 * the incoming route's position in it.
 */
import { describe, expect, test, vi } from 'vitest'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { WATCHDOG_PERIOD_MS, WATCHDOG_RECHECK_MS } from '../../../services/call/call_network_watchdog'
import { CallService } from '../../../services/call/call_service'
import { CallsEndedHere } from '../../../socket/calls_held_here'
import { fakeCallRouter } from '../../../test/fakes/fake_call_router'
import { callTestBedPerTest } from '../../../test/support/call_screen_test_support'
import { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'
import { RING_TIMEOUT_MS } from '../../video_call_ringing_module/controller/video_call_ringing_controller'
import { IncomingCallController } from './incoming_call_controller'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a binding from the top of the file. The controller's AppRouter is then
// the same fake that the tests inspect.
vi.mock('../../../framework/router', () =>
  import('../../../test/fakes/fake_call_router').then((fake) => fake.fakeRouterModule()),
)
const appRouter = fakeCallRouter

const INCOMING = '/incoming_call_module'
/**
 * A complete record, token and channel included, so an accept goes straight on to the call screen.
 * Cases that need the waiting path override the token with an empty string.
 */
const call = {
  callId: 'call-1',
  callerId: 'caller',
  callerName: 'Caller',
  callerUserName: 'caller_h',
  receiverId: 'me',
  receiverName: 'Me',
  token: 'tok-me',
  channel: 'c_caller_me_1',
  callType: 'video',
}

/**
 * Home lies beneath the ringing screen, so a closed ring shows up as '/home_module' becoming the
 * current route.
 */
const t = callTestBedPerTest(['/home_module', INCOMING])

/**
 * Each permission request takes the next answer from the list, and once the list is empty the
 * answer is yes. With [false, true] the first accept is refused and the second granted. The
 * default list is built anew for each call, so no answers leak between tests.
 */
function open(fields: Record<string, unknown> = {}, permissions: boolean[] = [true]) {
  const ask = vi.fn(async () => permissions.shift() ?? true)
  const record = new VideoCallArgumentModel({ ...call, ...fields })
  // The route was opened with the record, as the listener opens it.
  appRouter().pageArgs[appRouter().stack.indexOf(INCOMING)] = record
  const controller = new IncomingCallController(record, ask)
  controller.start()
  return { controller, ask }
}

/**
 * The isAccept flags in the order they were sent: [] means no answer went out, [false] one
 * decline, [true] one acceptance.
 */
const answers = () =>
  t.emit.respond.mock.calls.map(([payload]) => (payload as { isAccept: boolean }).isAccept)

/** Nothing the server would take as this device's answer or end of the call. */
const sentNothing = () =>
  expect([t.emit.respond.mock.calls, t.emit.hang.mock.calls, t.emit.reject.mock.calls]).toEqual([[], [], []])

describe('declining', () => {
  test('Decline: "respondToCall" with isAccept false and a "hangCall", for every device; the screen closes', async () => {
    const { controller } = open()
    await controller.onRejectCall()
    expect(answers()).toEqual([false])
    expect(t.emit.hang).toHaveBeenCalledWith({
      callId: 'call-1',
      callType: 'video',
      callerId: 'caller',
      receiverId: 'me',
    })
    expect(appRouter().currentRoute).toBe('/home_module')
    // Declining marks the call as cancelled, so late events for it are to be ignored. The channel
    // is left empty here, so the call id alone has to be enough.
    expect(CallService.shouldIgnoreCallEvent('call-1', '')).toBe(true)
  })
})

test('a call whose end this device heard before the screen opened closes it at once, telling nobody', async () => {
  // This has to come before open, because the controller looks for an already ended call only
  // once, while it initialises.
  CallsEndedHere.remember('call-1')
  open()
  // Initialisation starts the give-up without awaiting it, so pending work must run before the
  // route is read.
  await vi.advanceTimersByTimeAsync(0)
  sentNothing()
  expect(appRouter().currentRoute).toBe('/home_module')
})

describe("this device's own give-up stops only its ring", () => {
  test('no answer for 20 s: the screen closes, the call is marked given up here, the server hears nothing', async () => {
    open()
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
    await vi.advanceTimersByTimeAsync(0)
    sentNothing()
    expect(appRouter().currentRoute).toBe('/home_module')
    expect(CallService.shouldIgnoreCallEvent('call-1', '')).toBe(true)
  })

  test.each([
    ['declined', (controller: IncomingCallController) => controller.onRejectCall()],
    ['left to time out', () => vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)],
  ])('a second call %s over a running call leaves the running one', async (_name, end) => {
    // The running call-0 sits at position 1 and open puts call-1 at position 2. Closing by call id
    // must remove only the upper screen.
    appRouter().stack = ['/chat_module', '/video_call_module', INCOMING]
    appRouter().pageArgs = [undefined, { ...call, callId: 'call-0' }]
    const { controller } = open()
    await end(controller)
    await vi.advanceTimersByTimeAsync(0)
    // Only the decline is an answer to the caller; running out of time stops the ring without one.
    expect(answers()).toEqual(_name === 'declined' ? [false] : [])
    expect(appRouter().stack).toEqual(['/chat_module', '/video_call_module'])
  })

  test('the no-answer timer firing after the route changed sends nothing', async () => {
    open()
    appRouter().stack.push('/video_call_module')
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
    expect(t.emit.respond).not.toHaveBeenCalled()
  })

  // The answer is sent whatever the id is, while the hang-up is skipped for a blank one.
  test('a decline with an empty call id answers but sends no "hangCall"', async () => {
    const { controller } = open({ callId: '' })
    await controller.onRejectCall()
    expect([answers(), t.emit.hang.mock.calls.length]).toEqual([[false], 0])
  })

  test('the app going to the background: the screen closes and a later Decline sends nothing', async () => {
    const { controller } = open()
    AppLifecycle.report('paused')
    await vi.advanceTimersByTimeAsync(0)
    // Going to the background has already set isRejected, so this decline returns at its first
    // check.
    await controller.onRejectCall()
    sentNothing()
    expect(appRouter().currentRoute).toBe('/home_module')
  })

  test('an offline device: after two probes 300 ms apart the toast shows and the ring stops, once', async () => {
    open()
    t.network.online = false
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS + WATCHDOG_RECHECK_MS)
    // The first advance covers one period plus the recheck, enough for the toast. These three
    // further periods would expose a second one.
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 3)
    expect(t.toast).toHaveBeenCalledTimes(1)
    expect(t.toast).toHaveBeenCalledWith('Network disconnected. Call ended.', 'Call')
    sentNothing()
    expect(appRouter().currentRoute).toBe('/home_module')
  })
})

describe('accepting', () => {
  test('an "AUDIO" call with token and channel: one answer, the ringtone stops, the voice screen replaces this one', async () => {
    const { controller, ask } = open({ callType: 'AUDIO' })
    // Both accepts start in the same tick. The first sets isAccepting before its first await, so
    // the second returns at once and only one answer goes out.
    await Promise.all([controller.onAcceptCall(), controller.onAcceptCall()])
    // The call type is lower-cased before it is compared with 'video', so 'AUDIO' counts as a
    // voice call and no camera is requested.
    expect(ask).toHaveBeenCalledWith(false)
    expect(answers()).toEqual([true])
    expect(t.ringtone.stop).toHaveBeenCalled()
    expect(appRouter().offNamed).toHaveBeenCalledTimes(1)
    const [route, args] = appRouter().offNamed.mock.calls[0] as [string, VideoCallArgumentModel]
    expect([route, args.peerName, args.isCallerSide, args.token]).toEqual([
      '/voice_call_module',
      'Caller',
      false,
      'tok-me',
    ])
  })

  // The last column is the withCamera argument the permission request must receive: true for
  // video, false for audio.
  test.each([
    ['video', 'Camera and microphone permission required', true],
    ['audio', 'Microphone permission required', false],
  ])(
    'a refused %s permission: the toast, no answer, the screen stays; a later accept asks again',
    async (callType, text, camera) => {
      const { controller, ask } = open({ callType }, [false, true])
      await controller.onAcceptCall()
      expect(t.toast).toHaveBeenCalledWith(text, 'Permission')
      expect([t.emit.respond.mock.calls.length, controller.isAccepting]).toEqual([0, false])
      // The first accept stopped the ring timer and a refusal does not start it again. If it fired
      // here, the call would be given up and the accept below would do nothing.
      await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
      expect(t.emit.respond).not.toHaveBeenCalled()
      await controller.onAcceptCall()
      expect(ask.mock.calls).toEqual([[camera], [camera]])
      expect(answers()).toEqual([true])
    },
  )

  // With a blank token there is nothing to join yet, so the controller restarts its ring timer and
  // stays on this screen.
  test('without a token (as every ring comes) the acceptance is sent and the screen waits for the server', async () => {
    const { controller } = open({ token: '' })
    await controller.onAcceptCall()
    expect([answers(), appRouter().offNamed.mock.calls.length, appRouter().currentRoute]).toEqual([
      [true],
      0,
      INCOMING,
    ])
  })

  test.each([
    [
      'the acceptance never comes back within the ring time',
      () => vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS),
    ],
    ['the app goes to the background', () => AppLifecycle.report('paused')],
  ])(
    'a give-up after the Accept went out hangs up the call this device may hold: %s',
    async (_name, giveUp) => {
      // The blank token keeps the controller here after its Accept, the state in which a give-up
      // has to hang up.
      const { controller } = open({ token: '' })
      await controller.onAcceptCall()
      await giveUp()
      await vi.advanceTimersByTimeAsync(0)
      expect([answers(), t.emit.hang.mock.calls, appRouter().currentRoute]).toEqual([
        [true],
        [[{ callId: 'call-1', callType: 'video', callerId: 'caller', receiverId: 'me' }]],
        '/home_module',
      ])
      expect(CallService.shouldIgnoreCallEvent('call-1', '')).toBe(true)
      // A later timer or lifecycle change sends no second hang-up.
      AppLifecycle.report('paused')
      // The first give-up set isRejected, so neither trigger gets as far as the hang-up again.
      await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
      expect(t.emit.hang).toHaveBeenCalledTimes(1)
    },
  )

  test('a give-up while the permission prompt is open, before the Accept went out, sends nothing', async () => {
    // Takes the resolver of the pending permission promise. The controller asks before it first
    // yields, so the real resolver is in place as soon as onAcceptCall returns.
    let grant: (granted: boolean) => void = () => {}
    const record = new VideoCallArgumentModel({ ...call, token: '' })
    appRouter().pageArgs[appRouter().stack.indexOf(INCOMING)] = record
    const controller = new IncomingCallController(
      record,
      () => new Promise<boolean>((resolve) => (grant = resolve)),
    )
    controller.start()
    // Not awaited yet, since it cannot finish until grant is called further down.
    const accepting = controller.onAcceptCall()
    AppLifecycle.report('paused')
    await vi.advanceTimersByTimeAsync(0)
    // The permission is granted after the give-up. The controller checks isRejected again once the
    // prompt returns, and so leaves without sending its Accept.
    grant(true)
    await accepting
    sentNothing()
    expect(appRouter().currentRoute).toBe('/home_module')
  })
})

describe('who calls', () => {
  test('a demo caller without user name shows the demo user name and asks no profile', async () => {
    const fetch = vi.spyOn(GuestProfileRepository, 'getUserProfile')
    const { controller } = open({ callerId: 'fake_user_1', callerName: 'Aria Bennett', callerUserName: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect([controller.remoteDisplayUserName, fetch.mock.calls.length]).toEqual(['@aria_bennett', 0])
  })

  test('a caller without user name is looked up; a fetched image fills a missing one', async () => {
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue({
      status: true,
      data: { _id: 'caller', userName: 'found', image: 'https://x\\a.png' },
    })
    const { controller } = open({ callerUserName: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect([controller.remoteDisplayUserName, controller.args?.peerImage]).toEqual([
      '@found',
      'https://x/a.png',
    ])
  })
})
