/*
 * Drives the caller's ringing controller on a fake clock and checks what it sends to the server,
 * which route remains and what it shows. Each test opens a controller on a pending call, then
 * moves the clock, the route, the network or the app state, and reads the recorded emits. The
 * first group covers the ways a call is given up, before and after the server has named it. The
 * second covers the record shown and when the callee's profile is fetched. CallService is shared
 * with the controller, so some tests set or read its state directly.
 */
import { describe, expect, test, vi } from 'vitest'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { Database } from '../../../services/api/database'
import { CallService } from '../../../services/call/call_service'
import { CurrentSocket } from '../../../socket/current_socket'
import { PendingRequestKeys } from '../../../socket/pending_requests'
import { SocketEmit } from '../../../socket/socket_emit'
import { WATCHDOG_PERIOD_MS, WATCHDOG_RECHECK_MS } from '../../../services/call/call_network_watchdog'
import { fakeCallRouter } from '../../../test/fakes/fake_call_router'
import { callTestBedPerTest } from '../../../test/support/call_screen_test_support'
import { VideoCallArgumentModel } from '../../video_call_module/model/video_call_argument_model'
import { RING_TIMEOUT_MS, VideoCallRingingController } from './video_call_ringing_controller'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported binding.
vi.mock('../../../framework/router', () =>
  import('../../../test/fakes/fake_call_router').then((fake) => fake.fakeRouterModule()),
)
/**
 * A function, called at the moment of each check to reach the fake router.
 */
const appRouter = fakeCallRouter

/**
 * The give-up timer acts only while the current route equals the controller's own, so this path
 * has to be that one.
 */
const RINGING = '/video_call_ringing_module'
/**
 * The call before the acknowledgement: it has a channel but no call id or token.
 */
const pending = {
  callerId: 'me',
  receiverId: 'you',
  receiverName: 'You',
  receiverUserName: 'you_h',
  channel: 'c_me_you_1',
  callType: 'video',
}

/**
 * Ringing lies on top of the chat, so closing the call screens must leave '/chat_module' as the
 * current route.
 */
const t = callTestBedPerTest(['/chat_module', RINGING])

/**
 * The argument is passed directly, so the router's arguments are not read. The default record is
 * built anew at each call.
 */
function open(argument: unknown = new VideoCallArgumentModel(pending).asOutgoingCallerView()) {
  const controller = new VideoCallRingingController(argument)
  controller.start()
  return controller
}

describe('giving up', () => {
  test('no answer for 20 s before the acknowledgement: one "rejectCall" with an empty call id, no "hangCall"', async () => {
    open()
    // At 19,999 ms nothing may have gone out; the next millisecond completes the 20 s.
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS - 1)
    expect(t.emit.reject).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Comparing the whole list checks the number of calls as well as the fields. No start is
    // waiting for an acknowledgement here, so the plain rejection without a channel is used.
    expect(t.emit.reject.mock.calls).toEqual([
      [{ callId: '', callType: 'video', callerId: 'me', receiverId: 'you' }],
    ])
    expect(t.emit.hang).not.toHaveBeenCalled()
    // The emit happens before the first await of the give-up, while the screens close behind it,
    // so pending promises must run before the route is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(appRouter().currentRoute).toBe('/chat_module')
    // With an empty call id, the channel alone has to identify the cancelled call.
    expect(CallService.shouldIgnoreCallEvent('', 'c_me_you_1')).toBe(true)
  })

  test("given up after its start went out, before the acknowledgement, with the connection down: the give-up naming the start's channel is kept for the next connect", async () => {
    // The pending call as the start leaves it, before the server named it.
    Object.assign(CallService, {
      pendingCallerId: 'me',
      pendingReceiverId: 'you',
      pendingChannel: 'c_me_you_1',
      pendingCallType: 'video',
    })
    // Connected at first, so that the session check lets the start go out; the socket is removed
    // only afterwards.
    CallService.connection = { isConnected: () => true, connect: async () => undefined }
    const start = vi.spyOn(SocketEmit, 'onStartCall').mockImplementation(() => undefined)
    await CallService.onSessionCheckResponse('User is online and not busy')
    // Guards the set-up: without a start sent, the give-up would take the plain rejection path
    // instead.
    expect(start).toHaveBeenCalledTimes(1)
    CurrentSocket.socket = null
    const controller = open()
    await controller.onCancelVideoCall()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.emit.reject).not.toHaveBeenCalled()
    // A missing entry parses to null and fails the comparison instead of throwing. The channel is
    // part of the stored request because the call id is still empty.
    expect(
      JSON.parse((await Database.instance.readString(PendingRequestKeys.rejectStart)) ?? 'null'),
    ).toEqual({ callerId: 'me', receiverId: 'you', callId: '', callType: 'video', channel: 'c_me_you_1' })
    expect(CallService.isStartUnacknowledged('c_me_you_1')).toBe(false)
  })

  test('after the acknowledgement, no answer sends "rejectCall" and "hangCall" with the server call id', async () => {
    const controller = open()
    // Replaces the record but leaves the ring timer running, so the 20 s still count from the
    // opening.
    controller.applyServerArgs(new VideoCallArgumentModel({ ...pending, callId: 'call-9', token: 'tok' }))
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
    expect(t.emit.reject).toHaveBeenCalledWith(expect.objectContaining({ callId: 'call-9' }))
    expect(t.emit.hang).toHaveBeenCalledWith(expect.objectContaining({ callId: 'call-9' }))
  })

  test('the timer firing after the route changed sends nothing', async () => {
    open()
    // The controller stays open and its timer still fires; only the route comparison holds the
    // give-up back.
    appRouter().stack.push('/video_call_module')
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
    expect(t.emit.reject).not.toHaveBeenCalled()
  })

  test('the hang-up, back and the timer together give up once', async () => {
    const controller = open()
    // The first call sets isCancelled before it awaits anything, so the second returns at once. It
    // also clears the ring timer, so the later 20 s bring nothing more.
    await Promise.all([controller.onCancelVideoCall(), controller.onCancelVideoCall()])
    await vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS)
    expect(t.emit.reject).toHaveBeenCalledTimes(1)
  })

  test('an acknowledgement after giving up only marks that call cancelled', async () => {
    const controller = open()
    await controller.onCancelVideoCall()
    controller.applyServerArgs(new VideoCallArgumentModel({ ...pending, callId: 'late', token: 'tok' }))
    expect(controller.args?.callId).toBe('')
    // The channel 'x' belongs to no call here, so the match must come from the late call id.
    expect(CallService.shouldIgnoreCallEvent('late', 'x')).toBe(true)
  })

  test('sending the app to the background ends the ringing; coming back does not restart it', async () => {
    open()
    AppLifecycle.report('paused')
    await vi.advanceTimersByTimeAsync(0)
    // Resuming only asks the watchdog for a check; the tone is started in onInit alone, hence one
    // play in total.
    AppLifecycle.report('resumed')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.emit.reject).toHaveBeenCalledTimes(1)
    expect(t.ringtone.play).toHaveBeenCalledTimes(1)
    expect(appRouter().currentRoute).toBe('/chat_module')
  })

  test('a demo call given up sends nothing to the server', async () => {
    // Passed as a plain record, since the controller turns it to the caller's view itself.
    const controller = open(
      new VideoCallArgumentModel({ ...pending, receiverId: 'fake_user_1', token: 'fake_token' }),
    )
    await controller.onCancelVideoCall()
    expect([t.emit.reject.mock.calls.length, t.emit.hang.mock.calls.length]).toEqual([0, 0])
  })

  test('two failed probes: "Network disconnected. Call ended." and the call is given up once', async () => {
    open()
    t.network.online = false
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS + WATCHDOG_RECHECK_MS)
    // Three more periods offline show that giving up also stopped the watchdog: still one message
    // and one rejection.
    await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 3)
    expect(t.toast).toHaveBeenCalledWith('Network disconnected. Call ended.', 'Call')
    expect(t.toast).toHaveBeenCalledTimes(1)
    expect(t.emit.reject).toHaveBeenCalledTimes(1)
  })

  test('closing the screen stops the ringtone and tells the server nothing', () => {
    const controller = open()
    // Closing clears the timers and the tone without going through the give-up, which is what
    // would send the rejection.
    controller.markClosed()
    expect(t.ringtone.stop).toHaveBeenCalled()
    expect(t.emit.reject).not.toHaveBeenCalled()
  })
})

describe('what it shows', () => {
  test('a map argument shows the same screen as the record', () => {
    const fromMap = open({ ...pending })
    const fromRecord = open()
    expect(fromMap.args?.toMap()).toEqual(fromRecord.args?.toMap())
    expect(fromMap.remoteDisplayUserName).toBe('@you_h')
  })

  // The last column is the expected number of requests. A profile is fetched only when no user
  // name can be shown, the callee id is not blank and the callee is not a demo peer.
  test.each([
    ['a callee with a user name', { receiverUserName: 'h' }, 0],
    ['a demo callee', { receiverId: 'fake_user_2', receiverUserName: '' }, 0],
    ['a callee without user name', { receiverUserName: '' }, 1],
  ])('%s: %i profile requests', async (_name, fields, requests) => {
    // A null profile leaves the record as it was, so only the number of requests matters.
    const fetch = vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue(null)
    open(new VideoCallArgumentModel({ ...pending, ...fields }))
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch).toHaveBeenCalledTimes(requests)
  })

  test.each([
    ['a placeholder containing "default"', 'https://x/default.png', 'https://x/real.png'],
    ['a real image', 'https://x/own.png', 'https://x/own.png'],
  ])('%s: the fetched image replaces it only when it is a placeholder', async (_name, image, shown) => {
    vi.spyOn(GuestProfileRepository, 'getUserProfile').mockResolvedValue({
      status: true,
      user: { _id: 'you', userName: 'fetched', image: 'https://x/real.png' },
    })
    // The blank user name is what triggers the fetch; the image alone would not.
    const controller = open(
      new VideoCallArgumentModel({ ...pending, receiverUserName: '', receiverImage: image }),
    )
    await vi.advanceTimersByTimeAsync(0)
    // The user name is taken from the profile in both rows. The image changes to real.png only for
    // the placeholder, while own.png stays.
    expect([controller.args?.peerImage, controller.remoteDisplayUserName]).toEqual([shown, '@fetched'])
  })
})
