// `NotificationServices`: push messages into local notifications, and their taps and call
// buttons into the right screen or answer. Static members, as the rest of the app expects.

import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../config/build_settings'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Scheduler, type IntervalHandle } from '../../framework/scheduler'
import { HOME_ACCOUNT_TAG } from '../profile/home_shell_names'
import { INCOMING_CALL_CONTROLLER } from '../../socket/targets/incoming_call_socket_target'
import { VIDEO_CALL_CONTROLLER } from '../../socket/targets/video_call_socket_target'
import { VIDEO_CALL_RINGING_CONTROLLER } from '../../socket/targets/video_call_ringing_socket_target'
import { VOICE_CALL_CONTROLLER } from '../../socket/targets/voice_call_socket_target'
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle/app_lifecycle_state'
import { LocalNotifications } from '../../platform/notifications/local_notifications'
import type { ReceivedAction } from '../../platform/notifications/local_notifications_port'
import { CALL_CHANNEL } from '../../platform/notifications/notification_channels'
import { forgetStoredTaps } from '../../platform/push/page_push_entries'
import { PushPlatform } from '../../platform/push/push_platform'
import type { PushMessage } from '../../platform/push/push_port'
import { AppRoutes } from '../../navigation/app_routes'
import { tr } from '../../localization/translation_registry'
import { Database } from '../api/database'
import { jsonText, textAt, textOrNull } from '../api/model/lenient_readers'
import { DatabaseKeys } from '../api/database_keys'
import { SessionCleanupHooks } from '../api/session_cleanup_hooks'
import { describeError, Log } from '../../utils/log'
import { DeliveryClaims } from './delivery_claims'
import { NOTIFICATION_SERVICES, type NotificationCallPort } from './notification_call_port'
import { CALL_TIMEOUT_MS, NotificationDisplay } from './notification_display'
import {
  dedupeKeyFor,
  looksLikeMediaPath,
  mediaLabelFromPathOrType,
  notificationIdFor,
  resolveNotificationBody,
  resolveNotificationTitle,
} from './notification_display_rules'
import { ensureLocalNotificationsInitialized, isForeground, loggedData } from './notification_setup'
import { requestNotificationPermissionIfNeeded } from './notification_permission'
import { isCallIncomingType, isChatType, isLiveType } from './notification_type_code'
import { AudioRoomPipSeam, AUDIO_ROOM_CONTROLLER } from './room_ports'

type Data = Readonly<Record<string, unknown>>

export const READINESS_TICK_MS = 500
/**
 * With 500 ms between ticks, a check gives up after 11 × 500 = 5,500 ms.
 */
export const READINESS_MAX_TICKS = 11
export const PENDING_TAP_DELAY_MS = 300

/**
 * A registered controller from this list means a call is going on, whatever screen is in front;
 * the routes below catch the opposite case, a call screen without its controller.
 */
const CALL_CONTROLLERS = [
  VOICE_CALL_CONTROLLER,
  VIDEO_CALL_CONTROLLER,
  INCOMING_CALL_CONTROLLER,
  VIDEO_CALL_RINGING_CONTROLLER,
] as const
/**
 * Typed as plain strings so that `includes` accepts any current route, not only these four.
 */
const CALL_ROUTES: readonly string[] = [
  AppRoutes.videoCall,
  AppRoutes.voiceCall,
  AppRoutes.incomingCall,
  AppRoutes.videoCallRinging,
]

function typeText(data: Data): string {
  return jsonText(data.type)
}

/**
 * Either id makes navigation treat the notice as a live one, whatever its type: `{ type: 'like',
 * liveStreamHistoryId: 'H1' }` goes to the stream.
 */
function hasStreamId(data: Data): boolean {
  return textAt(data, ['liveStreamId']) !== '' || textAt(data, ['liveStreamHistoryId']) !== ''
}

/** The chat screen's arguments; null without a partner id. */
export function chatArguments(data: Data): Record<string, string> | null {
  // The order of the keys matters: for a received message the sender is the partner, so `senderId`
  // comes before `receiverId`.
  const receiverId = textAt(data, ['senderId', 'receiverId', 'userId'])
  if (receiverId === '') return null
  return {
    receiverId,
    userName: textAt(data, ['senderName', 'userName']) || 'User',
    userImage: textAt(data, ['senderProfilePic', 'senderImage', 'image']),
    conversationId: textAt(data, ['conversationId']),
  }
}

/** The caller's profile arguments; null without a caller id. */
export function callerProfileArguments(data: Data): Record<string, string> | null {
  // `callerId` is preferred, and `senderId` covers notices such as a missed call that name only
  // the sender.
  const id = textAt(data, ['callerId', 'senderId'])
  if (id === '') return null
  return {
    id,
    name: textAt(data, ['callerName', 'senderName']),
    avatarUrl: textAt(data, ['callerImage', 'senderImage', 'image']),
  }
}

/**
 * The ids are plain text, where empty text means the payload lacked them. Code that sends an
 * answer has to check for that first.
 */
interface CallAnswer {
  callerId: string
  receiverId: string
  callId: string
  callType: string
}

/**
 * Builds the answer without judging it; both button handlers return early on an empty id. A
 * payload without a call type counts as video, so accepting it also asks for the camera.
 */
function callAnswerOf(payload: Data): CallAnswer {
  return {
    callerId: jsonText(payload.callerId),
    receiverId: jsonText(payload.receiverId),
    callId: jsonText(payload.callId),
    callType: textOrNull(payload.callType) ?? 'video',
  }
}

/**
 * The class is declared further down, so it is named only inside the function, which runs later;
 * reading it directly here would fail while the module loads. `init` registers this object, which
 * lets other code dismiss the call notice through the registry without importing the service.
 */
const callPort: NotificationCallPort = {
  dismissCallNotification: () => NotificationServices.dismissCallNotification(),
}

/**
 * Messages either go to `display` or are dropped, depending on their type and what is in front.
 * Taps on system notices and on local ones meet in `onHandleNotificationNavigation`, which opens a
 * screen or parks the tap while the home shell is missing. The static slot and its timers hold
 * that parked tap, so anything that ends a session must clear both. Accept and Decline take their
 * own path and send an answer over the socket.
 */
export class NotificationServices {
  private constructor() {}

  /**
   * Must stay above `display`, whose initializer reads it; static fields are set in the order they
   * are written.
   */
  static readonly claims = new DeliveryClaims()
  static readonly display = new NotificationDisplay({
    // The port is looked up on each use, because `display` is built once at load while a port may
    // be provided or replaced later.
    notifications: () => LocalNotifications.port,
    claims: NotificationServices.claims,
    isAppForeground: () => NotificationServices.isAppForeground,
    apiBaseUrl: () => BuildSettings.values.apiBaseUrl,
    // The handle is dropped, so a timer started by the display cannot be cancelled from here.
    setTimer: (callback, ms) => void Scheduler.setTimeout(callback, ms),
  })

  /** The pending tap slot: a tap that came before the home shell. */
  static pendingNotification: Record<string, unknown> | null = null
  /**
   * Each parked tap starts its own check, so several may run at once. The slot holds only the
   * latest tap; the first check that finds the shell ready empties it, and the others then find
   * nothing.
   */
  private static readinessTimers = new Set<IntervalHandle>()

  static get currentAppLifecycleState(): AppLifecycleState {
    return AppLifecycle.currentAppLifecycleState
  }

  /**
   * Passes the value straight on, so there is one lifecycle state and no second copy to keep in
   * step.
   */
  static set currentAppLifecycleState(state: AppLifecycleState) {
    AppLifecycle.currentAppLifecycleState = state
  }

  static get isAppForeground(): boolean {
    return isForeground(AppLifecycle.currentAppLifecycleState, AppLifecycle.platformState)
  }

  // ---- set-up ----

  static async init(): Promise<void> {
    // Awaited first: if the set-up fails, none of the handlers below is attached and the error
    // reaches the caller.
    await NotificationServices._ensureLocalNotificationsInitialized()
    LocalNotifications.port.setListeners((action) =>
      NotificationServices.onLocalNotificationActionReceived(action),
    )
    PushPlatform.port.setBackgroundMessageHandler((message) =>
      NotificationServices.showLocalNotification(message),
    )
    Registry.putPermanent<NotificationCallPort>(NOTIFICATION_SERVICES, callPort)
    SessionCleanupHooks.set({ forgetAccountNotifications: () => NotificationServices.forgetAccount() })
  }

  /**
   * The account left this device: its waiting tap, its stored taps and its notices go, so the
   * next account opens nothing of it. A ringing call's notice stays (the call ends on its own).
   */
  static async forgetAccount(): Promise<void> {
    // The slot and timers are cleared before the first await, so no tick can hand the old
    // account's tap over while storage is still being cleaned.
    NotificationServices.pendingNotification = null
    for (const timer of NotificationServices.readinessTimers) Scheduler.clearInterval(timer)
    NotificationServices.readinessTimers.clear()
    // `allSettled` lets either step finish when the other one fails, and a failure is logged
    // instead of being thrown into the sign-out.
    const steps = await Promise.allSettled([forgetStoredTaps(), NotificationServices.clearChatTrays()])
    for (const step of steps)
      if (step.status === 'rejected')
        Log.red('NotificationServices', 'Forgetting the stored taps failed: ', step.reason)
  }

  static _ensureLocalNotificationsInitialized(): Promise<void> {
    return ensureLocalNotificationsInitialized(LocalNotifications.port)
  }

  static async firebaseInit(): Promise<void> {
    const push = PushPlatform.port
    push.onMessage((message) => NotificationServices.onForegroundMessage(message))
    // Not awaited, so the listener for opened notices below is attached without waiting for the
    // launch message. The second callback handles a failed lookup, which would otherwise be an
    // unhandled rejection.
    push.getInitialMessage().then(
      (message) => NotificationServices.onLaunchMessage(message),
      (error: unknown) => Log.red('NotificationServices', 'Launch message failed => ', error),
    )
    push.onMessageOpenedApp((message) => NotificationServices.onOpenedAppMessage(message))
  }

  /** The registration token the server addresses this installation by; null when there is none. */
  static registrationToken(): Promise<string | null> {
    return PushPlatform.port.getToken()
  }

  static requestNotificationPermissionIfNeeded(): Promise<boolean> {
    return requestNotificationPermissionIfNeeded()
  }

  // ---- the three message streams ----

  static async onForegroundMessage(message: PushMessage): Promise<void> {
    Log.line(
      'warn',
      `🟡 FCM onMessage lifecycle=${AppLifecycle.currentAppLifecycleState} data=${loggedData(message.data)}`,
    )
    const type = typeText(message.data)
    const foreground = NotificationServices.isAppForeground
    // Any chat message counts here, whichever conversation is open: on the chat screen it clears
    // the chat notices and posts none.
    if (foreground && AppRouter.currentRoute === AppRoutes.chat && isChatType(type)) {
      await NotificationServices.clearChatTrays()
      return
    }
    // Only a page in front stays silent for a call. The same message reaching a hidden page goes
    // on to be shown.
    if (isCallIncomingType(type) && foreground) return
    await NotificationServices.showLocalNotification(message)
  }

  static onOpenedAppMessage(message: PushMessage): void {
    Log.line('warn', `🟡 App opened from notification => ${loggedData(message.data)}`)
    NotificationServices.openFromSystemTap(message.data)
  }

  static onLaunchMessage(message: PushMessage | null): void {
    if (message === null) return
    Log.line('warn', `🟡 App opened from killed state => ${loggedData(message.data)}`)
    NotificationServices.openFromSystemTap(message.data)
  }

  /**
   * A tap that carries a stream id skips the general call check here, because navigation makes its
   * own check, which lets an audio room pass. Without that, `{ type: 'chat', liveStreamId: 'L1' }`
   * would be dropped whenever an audio room is open. Other taps that are not live stop during a
   * call.
   */
  private static openFromSystemTap(data: Data): void {
    if (!isLiveType(typeText(data))) {
      if (textAt(data, ['liveStreamId']) !== '') {
        NotificationServices.onHandleNotificationNavigation(data)
        return
      }
      if (NotificationServices.isCallActive()) return
    }
    NotificationServices.onHandleNotificationNavigation(data)
  }

  // ---- display (the rules live in their own modules) ----

  static showLocalNotification(message: PushMessage): Promise<void> {
    return NotificationServices.display.showLocalNotification(message)
  }

  static postSingleChatNotification(
    body: string,
    id: number,
    picture: string,
    payload: Record<string, string>,
    title: string,
  ): Promise<void> {
    return NotificationServices.display.postSingleChatNotification(body, id, picture, payload, title)
  }

  static clearChatTrays(): Promise<void> {
    return NotificationServices.display.clearChatTrays()
  }

  static claimDelivery(key: string): Promise<boolean> {
    return NotificationServices.claims.claimDelivery(key)
  }

  static readonly resolveNotificationTitle = resolveNotificationTitle
  static readonly resolveNotificationBody = resolveNotificationBody
  static readonly looksLikeMediaPath = looksLikeMediaPath
  static readonly mediaLabelFromPathOrType = mediaLabelFromPathOrType
  static readonly isChatType = isChatType
  static readonly isCallIncomingType = isCallIncomingType
  static readonly isLiveType = isLiveType
  static readonly notificationIdFor = notificationIdFor
  static readonly dedupeKeyFor = dedupeKeyFor

  // ---- taps and call buttons ----

  static async onLocalNotificationActionReceived(action: ReceivedAction): Promise<void> {
    // A missing button key is read as empty text, which means the body of the notice was tapped.
    const button = action.buttonKeyPressed ?? ''
    Log.line(
      'warn',
      `🟡 Notification action received => id=${action.id} button=${button === '' ? 'tap' : button}`,
    )
    const payload = action.payload
    // Runs before the buttons are looked at, so an action without a payload does not even dismiss
    // its notice.
    if (payload === null || Object.keys(payload).length === 0) return
    if (button === 'ACCEPT') {
      // Dismissed before anything is decided, so the notice goes away even when a call is active
      // or permissions are refused.
      await LocalNotifications.port.dismiss(action.id)
      if (!NotificationServices.isCallActive())
        await NotificationServices.onAcceptCallFromNotification(payload, action.expiresAt)
      return
    }
    if (button === 'DECLINE') {
      await LocalNotifications.port.dismiss(action.id)
      // Started without waiting, so the action finishes before the rejection has been sent. There
      // is no active-call check, since declining must also work during another call.
      void NotificationServices.onDeclineCallFromNotification(payload)
      return
    }
    // Live notices and those with a stream id are left to navigation, which does not count an
    // audio room as a call for them.
    if (!isLiveType(typeText(payload)) && !hasStreamId(payload) && NotificationServices.isCallActive()) return
    NotificationServices.onHandleNotificationNavigation({ ...payload })
  }

  /**
   * A tap that opened the app comes before its realtime connection: the answer waits for it, but
   * no longer than the call rings (`expiresAt`, else the ring time from now). An answer that could
   * not be sent is said so, never dropped in silence.
   */
  static async onAcceptCallFromNotification(payload: Data, expiresAt?: number): Promise<void> {
    const answer = callAnswerOf(payload)
    // An answer needs all three ids; without one it ends here with no message to the user.
    if (answer.callerId === '' || answer.receiverId === '' || answer.callId === '') return
    // Fixed before the modules load and the permission prompt opens, so the time both take counts
    // against the ring.
    const ringsUntil = expiresAt ?? Date.now() + CALL_TIMEOUT_MS
    // Ignores case, so "Video" asks for the camera too; the answer still carries the original
    // spelling.
    const isVideo = answer.callType.toLowerCase() === 'video'
    // The media engine and the realtime client load only when a call is answered.
    const [{ AgoraServices }, { SocketEmit }, { SocketServices }] = await Promise.all([
      import('../agora/agora_services'),
      import('../../socket/socket_emit'),
      import('../../socket/socket_services'),
    ])
    // A refusal ends here without a message and leaves the call unanswered.
    if (!(await AgoraServices.instance.requestCallPermissions(isVideo))) return
    // Passes on only what is left of the ring: with 30,000 ms to go and 4,000 ms spent on the
    // prompt, the wait is 26,000 ms. The value can be zero or negative if the user took longer.
    const connected = await SocketServices.whenConnected(ringsUntil - Date.now())
    // The call was made to one account: a session of another one answers nothing.
    const signedIn = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
    if (!connected || signedIn !== answer.receiverId) {
      Log.line(
        'warn',
        `🟡 Call answer not sent => connected=${connected} sameAccount=${signedIn === answer.receiverId}`,
      )
      CustomSnackBar.showError(tr('txtCallAnswerNotSent'), tr('txtCall'))
      return
    }
    // The spread keeps the four fields as they were read from the payload and adds the acceptance.
    SocketEmit.onRespondToCall({ ...answer, isAccept: true })
  }

  static async onDeclineCallFromNotification(payload: Data): Promise<void> {
    const answer = callAnswerOf(payload)
    // An incomplete payload is dropped before the socket code is loaded at all.
    if (answer.callerId === '' || answer.receiverId === '' || answer.callId === '') return
    const { SocketEmit } = await import('../../socket/socket_emit')
    SocketEmit.onRejectCall(answer)
  }

  /**
   * True when a call controller is registered or a call screen is in front; either is enough. An
   * audio room counts as a call by default. Live taps pass `excludeAudioRoom`, so with only an
   * audio room open the answer is true for a chat tap and false for a live one.
   */
  static isCallActive(options: { excludeAudioRoom?: boolean } = {}): boolean {
    const excludeAudioRoom = options.excludeAudioRoom ?? false
    if (CALL_CONTROLLERS.some((tag) => Registry.isRegistered(tag))) return true
    if (!excludeAudioRoom && Registry.isRegistered(AUDIO_ROOM_CONTROLLER)) return true
    const route = AppRouter.currentRoute
    if (CALL_ROUTES.includes(route)) return true
    return !excludeAudioRoom && route === AppRoutes.audioRoom
  }

  static async dismissCallNotification(): Promise<void> {
    try {
      // Cancels by channel, so notices in other channels, such as chats, stay in the tray. A
      // failure is logged and not passed on, so callers can go on with the call.
      await LocalNotifications.port.cancelNotificationsByChannelKey(CALL_CHANNEL)
    } catch (error) {
      Log.line('error', `🔴 Error dismissing call notifications => ${describeError(error)}`)
    }
  }

  /**
   * The order of the checks decides the result: first whether the app can navigate at all, then
   * live notices, then the general call check, then the type. A chat or call notice without a
   * usable id is not lost, since it falls through to the inbox at the end.
   */
  static onHandleNotificationNavigation(data: Data): void {
    const route = AppRouter.currentRoute
    // Both conditions are needed: without the home shell, a tap on any screen other than the
    // splash or an empty route is still handled at once.
    if (!Registry.isRegistered(HOME_ACCOUNT_TAG) && (route === AppRoutes.splash || route === '')) {
      // A newer tap replaces one that is still waiting, so only the last one opens.
      NotificationServices.pendingNotification = { ...data }
      NotificationServices.startReadinessCheck()
      return
    }
    const type = typeText(data)
    if (isLiveType(type) || hasStreamId(data)) {
      // This call also shows the warning itself, so it belongs inside the live branch; asked
      // earlier, it would show up for chat taps as well.
      if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return
      if (NotificationServices.isCallActive({ excludeAudioRoom: true })) return
      // Nobody waits for this promise, so the `catch` is what keeps a failed load or navigation
      // from becoming an unhandled rejection.
      NotificationServices.onHandleLiveNotificationNavigation(data).catch((error: unknown) =>
        Log.red('NotificationServices', 'Live notification navigation failed => ', error),
      )
      return
    }
    // An audio room does count here, unlike in the live branch above.
    if (NotificationServices.isCallActive()) return
    if (isChatType(type)) {
      const args = chatArguments(data)
      if (args !== null) {
        void AppRouter.toNamed(AppRoutes.chat, args)
        return
      }
    }
    if (type === 'missed_call' || isCallIncomingType(type)) {
      const args = callerProfileArguments(data)
      if (args !== null) {
        void AppRouter.toNamed(AppRoutes.guestProfile, args)
        return
      }
    }
    void AppRouter.toNamed(AppRoutes.notification)
  }

  /** A "went live" tap; its code loads with the first one, outside the start-up download. */
  static async onHandleLiveNotificationNavigation(data: Data): Promise<void> {
    const { onHandleLiveNotificationNavigation } = await import('./live_notification_navigation')
    await onHandleLiveNotificationNavigation(data)
  }

  static async consumePendingNotification(): Promise<void> {
    const pending = NotificationServices.pendingNotification
    if (pending === null) return
    // Emptied before the delay starts, so a second caller, such as a readiness tick, finds null
    // and the tap opens once.
    NotificationServices.pendingNotification = null
    const copy = { ...pending }
    // The tap goes through the full navigation check again after the delay, so a call that began
    // meanwhile still blocks it.
    Scheduler.setTimeout(
      () => NotificationServices.onHandleNotificationNavigation(copy),
      PENDING_TAP_DELAY_MS,
    )
  }

  /**
   * Polls until the home shell is registered and the splash is gone, then hands the tap over. The
   * timer removes itself from the set when it stops, so the set holds only running checks.
   */
  private static startReadinessCheck(): void {
    let ticks = 0
    const timer = Scheduler.setInterval(() => {
      ticks += 1
      const ready = Registry.isRegistered(HOME_ACCOUNT_TAG) && AppRouter.currentRoute !== AppRoutes.splash
      // Giving up stops the polling but leaves the tap in its slot, where a later
      // `consumePendingNotification` can still take it.
      if (ready || ticks >= READINESS_MAX_TICKS) {
        Scheduler.clearInterval(timer)
        NotificationServices.readinessTimers.delete(timer)
        if (ready) void NotificationServices.consumePendingNotification()
      }
    }, READINESS_TICK_MS)
    NotificationServices.readinessTimers.add(timer)
  }

  /** Tests start from an empty slot and no timers. */
  static resetForTests(): void {
    NotificationServices.pendingNotification = null
    NotificationServices.claims.clearForTests()
    // Each interval is stopped before the set is emptied; dropping the handles alone would leave
    // them ticking into the next test.
    for (const timer of NotificationServices.readinessTimers) Scheduler.clearInterval(timer)
    NotificationServices.readinessTimers.clear()
  }
}
