/*
 * Drives the notification service through its public entry points and checks the resulting route
 * stack, socket answers, toasts and posted notices. The real service worker port runs on a fake
 * registration, while the router, registry and timers are set up again for each test. Most calls
 * need the home shell, so the shared set-up puts it in place and the splash tests take it away
 * again. Call answers also depend on a stored account id and a connection flag, which the call
 * button group sets for itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_state'
import { ServiceWorkerNotifications } from '../../platform/notifications/service_worker_notifications'
import { PushPlatform } from '../../platform/push/push_platform'
import { resetPushDatabaseForTests } from '../../platform/push/push_store'
import { AppRoutes } from '../../navigation/app_routes'
import { toastStore } from '../../common/widget/toast_store'
import { installBuiltInTranslations } from '../../localization/app_languages'
import { MemorySecureStore } from '../../platform/secure_store/memory_secure_store'
import { SocketEmit } from '../../socket/socket_emit'
import { SocketServices } from '../../socket/socket_services'
import { FakeSocket } from '../../test/support/socket_test_support'
import { AgoraServices } from '../agora/agora_services'
import {
  captureLog,
  fakeRegistration,
  setUpRouter,
  stackNames,
  tearDownRouter,
} from '../../test/support/entry_points_test_support'
import { NotificationServices, PENDING_TAP_DELAY_MS, READINESS_TICK_MS } from './notification_services'
import { AudioRoomPipSeam, AUDIO_ROOM_CONTROLLER } from './room_ports'
import { Platform } from '../../platform/platform'

let registration: ReturnType<typeof fakeRegistration>
let port: ServiceWorkerNotifications

beforeEach(async () => {
  // IndexedDB (the de-duplication file) runs on real immediates.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await resetPushDatabaseForTests()
  setUpRouter()
  captureLog()
  registration = fakeRegistration()
  // The port itself is real, so dismissing and cancelling are checked by what is left in
  // `registration.shown`, not by spying on the port.
  port = new ServiceWorkerNotifications({
    registration: async () => registration,
    scope: 'app',
    permission: () => ({ permission: 'granted' }),
  })
  Platform.provide('notifications', port)
  AppLifecycle.resetForTests()
  NotificationServices.resetForTests()
  // Both the home route and the home controller are set, because a tap without them on the splash
  // or an empty route would be parked instead of handled.
  void AppRouter.offAllNamed(AppRoutes.home)
  Registry.put('HomeController', {})
})

afterEach(() => {
  // The service is reset while the fake timers are still installed, so its intervals are cleared
  // by the same clock that created them; real timers come back last.
  NotificationServices.resetForTests()
  Platform.provide('notifications', null)
  AudioRoomPipSeam.provide(null)
  AppLifecycle.resetForTests()
  tearDownRouter()
  vi.useRealTimers()
})

const top = () => ({ route: AppRouter.currentRoute, args: AppRouter.arguments })

describe('the tap router', () => {
  // The rows show the key fallbacks. With only `userId: 'u9'`, the partner becomes `u9`, the name
  // becomes "User", and the image and conversation id become empty text. A chat with no partner id
  // at all ends in the inbox.
  test.each([
    [
      'a chat opens the conversation',
      { type: 'chat', senderId: 's1', senderName: 'Ada', senderImage: 'a.png', conversationId: 'c1' },
      {
        route: AppRoutes.chat,
        args: { receiverId: 's1', userName: 'Ada', userImage: 'a.png', conversationId: 'c1' },
      },
    ],
    [
      'a chat with only "userId" opens it as "User"',
      { type: 'message', userId: 'u9' },
      {
        route: AppRoutes.chat,
        args: { receiverId: 'u9', userName: 'User', userImage: '', conversationId: '' },
      },
    ],
    [
      'a call notice opens the caller',
      { type: 'callIncoming', callerId: 'c7', callerName: 'Bo', image: 'b.png' },
      { route: AppRoutes.guestProfile, args: { id: 'c7', name: 'Bo', avatarUrl: 'b.png' } },
    ],
    [
      'a missed call opens the caller',
      { type: 'missed_call', senderId: 's2' },
      { route: AppRoutes.guestProfile, args: { id: 's2', name: '', avatarUrl: '' } },
    ],
    ['a like opens the inbox', { type: 'like' }, { route: AppRoutes.notification, args: undefined }],
    [
      'a chat without its partner opens the inbox',
      { type: 'chat' },
      { route: AppRoutes.notification, args: undefined },
    ],
  ])('%s', (_name, data, expected) => {
    NotificationServices.onHandleNotificationNavigation(data)
    expect(top()).toEqual(expected)
  })

  test('during a call nothing opens; in an audio room a live notice is still handed on', async () => {
    // The stub must return a promise, since the handler attaches a `catch` to the result.
    const live = vi.spyOn(NotificationServices, 'onHandleLiveNotificationNavigation').mockResolvedValue()
    // An audio room counts as a call for a chat tap but not for a live one, so the first tap below
    // leaves the stack alone and the second goes through.
    Registry.put(AUDIO_ROOM_CONTROLLER, {})
    NotificationServices.onHandleNotificationNavigation({ type: 'chat', senderId: 's1' })
    expect(stackNames()).toEqual([AppRoutes.home])
    // The type is "like", yet the stream history id alone makes this a live notice.
    NotificationServices.onHandleNotificationNavigation({ type: 'like', liveStreamHistoryId: 'H1' })
    expect(live).toHaveBeenCalledTimes(1)
    // A voice call blocks live notices too, so the count below stays at one.
    Registry.put('VoiceCallController', {})
    NotificationServices.onHandleNotificationNavigation({ type: 'LIVE' })
    expect(live).toHaveBeenCalledTimes(1)
  })

  test('a live notice while an audio room is minimised only shows the warning', () => {
    const live = vi.spyOn(NotificationServices, 'onHandleLiveNotificationNavigation').mockResolvedValue()
    // Answering true says a minimised room exists, and the handler then stops before it opens the
    // stream.
    AudioRoomPipSeam.provide(() => true)
    NotificationServices.onHandleNotificationNavigation({ type: 'live', liveStreamId: 'L1' })
    expect(live).not.toHaveBeenCalled()
  })

  test('a tap on the splash waits for the home shell and is handled once, 300 ms after it', async () => {
    // Taking the controller away and moving to the splash meets both conditions for parking a tap.
    Registry.delete('HomeController', { force: true })
    void AppRouter.offAllNamed(AppRoutes.splash)
    NotificationServices.onHandleNotificationNavigation({ type: 'like' })
    expect(NotificationServices.pendingNotification).toEqual({ type: 'like' })
    // Three ticks are 1,500 ms, well inside the readiness check's limit, so the tap is still
    // waiting and not given up.
    await vi.advanceTimersByTimeAsync(READINESS_TICK_MS * 3)
    expect(stackNames()).toEqual([AppRoutes.splash])

    void AppRouter.offAllNamed(AppRoutes.home)
    Registry.put('HomeController', {})
    // The tap is taken by hand while the readiness interval is still running. The slot is emptied
    // at once, so the next tick finds nothing to hand over a second time.
    void NotificationServices.consumePendingNotification()
    // Twelve ticks are 6,000 ms, enough for the 300 ms delay and for any second handling to show
    // up as another inbox on the stack.
    await vi.advanceTimersByTimeAsync(READINESS_TICK_MS * 12)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.notification])
    expect(NotificationServices.pendingNotification).toBeNull()
  })

  test('the readiness check hands the tap over by itself', async () => {
    Registry.delete('HomeController', { force: true })
    void AppRouter.offAllNamed(AppRoutes.splash)
    NotificationServices.onHandleNotificationNavigation({ type: 'like' })
    void AppRouter.offAllNamed(AppRoutes.home)
    Registry.put('HomeController', {})
    // The first tick at 500 ms finds the shell ready and starts the 300 ms delay, so the tap is
    // due at 800 ms. This stops at 799 ms, and the next step adds the last millisecond.
    await vi.advanceTimersByTimeAsync(READINESS_TICK_MS + PENDING_TAP_DELAY_MS - 1)
    expect(stackNames()).toEqual([AppRoutes.home])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.notification])
  })
})

describe('call buttons', () => {
  // The capital in "Video" is deliberate input: the camera check ignores case, while the answer
  // carries the text unchanged.
  const payload = { type: 'callIncoming', callId: 'k1', callerId: 'u1', receiverId: 'u2', callType: 'Video' }

  let store: MemorySecureStore
  beforeEach(async () => {
    installBuiltInTranslations()
    store = new MemorySecureStore()
    Platform.provide('store', store)
    // This is the payload's `receiverId`; an Accept is sent only when the signed-in account
    // matches it.
    await store.set('mongo_user_id', 'u2')
    SocketServices.isConnected = true
  })
  afterEach(() => {
    SocketServices.resetForTests()
    Platform.provide('store', null)
    toastStore.cancel()
  })

  // Shows a call notice whose tag and data carry the same id that is returned, so an action with
  // that id refers to this notice.
  async function showCall(): Promise<number> {
    await registration.showNotification('call', {
      tag: '42',
      data: { id: 42, channel: 'call_channel', payload },
    })
    return 42
  }

  test('Accept dismisses the notice, asks for camera and microphone and answers the call', async () => {
    const permissions = vi.spyOn(AgoraServices.instance, 'requestCallPermissions').mockResolvedValue(true)
    const respond = vi.spyOn(SocketEmit, 'onRespondToCall').mockImplementation(() => {})
    const id = await showCall()
    await NotificationServices.onLocalNotificationActionReceived({ id, payload, buttonKeyPressed: 'ACCEPT' })
    expect(registration.shown).toHaveLength(0)
    // The argument is the video flag worked out from `callType`, so an audio call would pass
    // false.
    expect(permissions).toHaveBeenCalledWith(true)
    expect(respond).toHaveBeenCalledWith({
      callId: 'k1',
      callType: 'Video',
      callerId: 'u1',
      receiverId: 'u2',
      isAccept: true,
    })
  })

  // The two rows stop at different points: an active call ends the Accept before permissions are
  // requested, a refusal ends it afterwards. The notice is dismissed before either check, so it is
  // gone in both.
  test.each([
    ['during another call', () => Registry.put('VideoCallController', {}), true],
    ['when the permissions are refused', () => undefined, false],
  ])('Accept %s only dismisses the notice', async (_name, arrange, granted) => {
    arrange()
    vi.spyOn(AgoraServices.instance, 'requestCallPermissions').mockResolvedValue(granted)
    const respond = vi.spyOn(SocketEmit, 'onRespondToCall').mockImplementation(() => {})
    const id = await showCall()
    await NotificationServices.onLocalNotificationActionReceived({ id, payload, buttonKeyPressed: 'ACCEPT' })
    expect(registration.shown).toHaveLength(0)
    expect(respond).not.toHaveBeenCalled()
  })

  describe('an Accept that opened the app, before its realtime connection is up', () => {
    const answered = {
      callId: 'k1',
      callType: 'Video',
      callerId: 'u1',
      receiverId: 'u2',
      isAccept: true,
    }

    // Starts from a signed-in session whose socket is not connected, and replaces `connect` so the
    // service receives a socket the test controls.
    async function opening(): Promise<FakeSocket> {
      SocketServices.isConnected = false
      await store.set('session_id', 's-2')
      const socket = new FakeSocket()
      socket.connected = false
      SocketServices.connect = () => socket
      return socket
    }

    function accept(expiresAt?: number) {
      vi.spyOn(AgoraServices.instance, 'requestCallPermissions').mockResolvedValue(true)
      const respond = vi.spyOn(SocketEmit, 'onRespondToCall').mockImplementation(() => {})
      // The promise is returned inside an object and not awaited, because the answer stays open
      // until the test connects or moves the clock.
      const done = NotificationServices.onLocalNotificationActionReceived({
        id: 42,
        payload,
        buttonKeyPressed: 'ACCEPT',
        ...(expiresAt === undefined ? {} : { expiresAt }),
      })
      return { respond, done }
    }

    test('is held until the connection is up, then answers', async () => {
      const socket = await opening()
      const { respond, done } = accept(Date.now() + 30_000)
      await vi.advanceTimersByTimeAsync(5_000)
      expect(respond).not.toHaveBeenCalled()
      // The fake socket does not announce a connection by itself, so the test runs the service's
      // connect step and then each registered "connect" listener.
      await SocketServices.onConnect()
      for (const listener of socket.listeners.get('connect') ?? []) listener()
      await done
      expect(respond).toHaveBeenCalledWith(answered)
      expect(toastStore.current).toBeNull()
    })

    // The first ring ends 12,000 ms from now because the notice says so. The second has no end
    // time, so the default ring time of 30,000 ms applies.
    test.each([
      ["the notice's ring ends", 12_000, 12_000],
      ['the ring time passes (notice without one)', undefined, 30_000],
    ])('says so and sends nothing when %s first', async (_label, ringsFor, waitMs) => {
      await opening()
      const { respond, done } = accept(ringsFor === undefined ? undefined : Date.now() + ringsFor)
      // Stopping one millisecond early proves that the message comes at the deadline and not
      // before it.
      await vi.advanceTimersByTimeAsync(waitMs - 1)
      expect(toastStore.current).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(respond).not.toHaveBeenCalled()
      expect(toastStore.current).toMatchObject({
        kind: 'error',
        text: 'The call could not be answered. Check your connection.',
      })
    })

    test('answers nothing when another account is signed in by then', async () => {
      // The connection is up from the shared set-up, so the account mismatch is the only thing
      // that can stop this answer.
      await store.set('mongo_user_id', 'someone-else')
      const { respond, done } = accept()
      await done
      expect(respond).not.toHaveBeenCalled()
      expect(toastStore.current?.kind).toBe('error')
    })
  })

  test('Decline always rejects when the ids are there, even during a call', async () => {
    // The registered call would stop an Accept; Decline does not look at it.
    Registry.put('VoiceCallController', {})
    const reject = vi.spyOn(SocketEmit, 'onRejectCall').mockImplementation(() => {})
    const id = await showCall()
    await NotificationServices.onLocalNotificationActionReceived({ id, payload, buttonKeyPressed: 'DECLINE' })
    // The action handler returns without waiting for the decline, so advancing by zero gives its
    // pending promises a chance to run before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(reject).toHaveBeenCalledWith({ callId: 'k1', callType: 'Video', callerId: 'u1', receiverId: 'u2' })
    reject.mockClear()
    await NotificationServices.onLocalNotificationActionReceived({
      id,
      payload: { callId: 'k1' },
      buttonKeyPressed: 'DECLINE',
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(reject).not.toHaveBeenCalled()
  })

  test('a tap on the body of a call notice opens the caller', async () => {
    // An empty button key means the notice itself was tapped, so this goes through the tap router.
    // The payload has no caller name or image, which leaves both as empty text.
    await NotificationServices.onLocalNotificationActionReceived({ id: 42, payload, buttonKeyPressed: '' })
    expect(top()).toEqual({ route: AppRoutes.guestProfile, args: { id: 'u1', name: '', avatarUrl: '' } })
  })

  test('dismissing the call notice leaves the chat notices', async () => {
    await showCall()
    // A notice from another channel shows that the dismissal goes by channel and does not clear
    // the whole tray.
    await registration.showNotification('chat', { tag: '7', data: { channel: 'chat_channel' } })
    await NotificationServices.dismissCallNotification()
    expect(registration.shown.map((n) => n.tag)).toEqual(['7'])
  })
})

describe('foreground messages', () => {
  test.each([
    [
      'a chat on the chat screen clears the tray and shows nothing',
      AppRoutes.chat,
      { type: 'chat', senderId: 's', body: 'x' },
      0,
    ],
    ['a chat on another screen is shown', AppRoutes.home, { type: 'chat', senderId: 's', body: 'x' }, 1],
    ['a call in front shows nothing', AppRoutes.home, { type: 'call_incoming', callId: 'k' }, 0],
  ])('%s', async (_name, route, data, posts) => {
    if (route !== AppRoutes.home) void AppRouter.toNamed(route)
    // This older notice adds one post of its own, hence the subtraction below. It also gives the
    // chat screen case something to clear.
    await registration.showNotification('old', { tag: '9', data: { channel: 'chat_channel' } })
    await NotificationServices.onForegroundMessage({ data })
    expect(registration.posts - 1).toBe(posts)
    if (route === AppRoutes.chat) expect(registration.shown).toHaveLength(0)
  })

  test('a call reaching the page while it is hidden is shown', async () => {
    // A paused page does not count as the foreground, so the rule that silences calls in front no
    // longer applies.
    AppLifecycle.currentAppLifecycleState = 'paused'
    await NotificationServices.onForegroundMessage({ data: { type: 'call_incoming', callId: 'k2' } })
    expect(registration.posts).toBe(1)
  })
})

describe('system-shown taps', () => {
  test('during a call a chat tap does nothing, a stream tap is handed on', () => {
    const live = vi.spyOn(NotificationServices, 'onHandleLiveNotificationNavigation').mockResolvedValue()
    // The voice call route is itself a sign of a call, and either that or a registered call
    // controller blocks navigation.
    void AppRouter.toNamed(AppRoutes.voiceCall)
    NotificationServices.onOpenedAppMessage({ data: { type: 'chat', senderId: 's' } })
    expect(AppRouter.currentRoute).toBe(AppRoutes.voiceCall)
    // The stream id takes this tap past the first call check, but the navigation handler checks
    // again and stops it there.
    NotificationServices.onLaunchMessage({ data: { type: 'chat', liveStreamId: 'L1' } })
    expect(live).not.toHaveBeenCalled()
    // Both signs of the call have to go, the controller here and the route in the next step,
    // before the stream tap can open.
    Registry.delete('VoiceCallController', { force: true })
    AppRouter.back()
    NotificationServices.onLaunchMessage({ data: { type: 'chat', liveStreamId: 'L1' } })
    expect(live).toHaveBeenCalledTimes(1)
  })

  test('a launch without a message does nothing', () => {
    NotificationServices.onLaunchMessage(null)
    expect(stackNames()).toEqual([AppRoutes.home])
  })
})

describe('the permission request', () => {
  test.each([
    ['already allowed: no library prompt, still the push service request', true, 0],
    ['not allowed yet: the library prompt first', false, 1],
  ])('%s', async (_name, allowed, prompts) => {
    const ask = vi.spyOn(port, 'requestPermissionToSendNotifications').mockResolvedValue(true)
    // The answers are queued in reading order: the first decides whether the library prompts, the
    // second is the value returned.
    vi.spyOn(port, 'isNotificationAllowed').mockResolvedValueOnce(allowed).mockResolvedValueOnce(true)
    const pushRequest = vi.spyOn(PushPlatform.port, 'requestPermission').mockResolvedValue(true)
    expect(await NotificationServices.requestNotificationPermissionIfNeeded()).toBe(true)
    expect(ask).toHaveBeenCalledTimes(prompts)
    // The push service is asked once in both rows, even when notifications were already allowed.
    expect(pushRequest).toHaveBeenCalledTimes(1)
  })

  test('a failure answers false and is logged', async () => {
    const lines = captureLog()
    // The rejection has to come out as `false` and a log line, since an error passed on would
    // reach the splash.
    vi.spyOn(port, 'isNotificationAllowed').mockRejectedValue(new Error('denied'))
    expect(await NotificationServices.requestNotificationPermissionIfNeeded()).toBe(false)
    expect(lines).toContain('🔴 Notification permission request failed => denied')
  })
})
