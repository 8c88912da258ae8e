// Placing a paid one-to-one call. From the tap on a call type until the server acknowledges the
// call it holds the pending call, opens the ringing screen at once, and in the background checks
// the balance against the callee's price, makes sure the realtime connection is up, asks whether
// the callee is free and then asks the server to start the call. It also keeps the cancel marks
// with which the call parts record a call given up here, so late events of it are dropped.

import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { Registry } from '../../framework/registry'
import { AppRouter, type RouteEntry } from '../../framework/router'
import { Scheduler, type TimerHandle } from '../../framework/scheduler'
import { tr } from '../../localization/translation_registry'
import { Platform } from '../../platform/platform'
import { CurrentSocket } from '../../socket/current_socket'
import { CallsEndedHere, CallsHeldHere } from '../../socket/calls_held_here'
import { SocketEmit } from '../../socket/socket_emit'
import {
  VIDEO_CALL_ARGUMENT_MODEL,
  type VideoCallArgumentModelPort,
  type VideoCallArguments,
} from '../../socket/targets/video_call_argument_port'
import { INCOMING_CALL_CONTROLLER } from '../../socket/targets/incoming_call_socket_target'
import { VIDEO_CALL_CONTROLLER } from '../../socket/targets/video_call_socket_target'
import { VIDEO_CALL_RINGING_CONTROLLER } from '../../socket/targets/video_call_ringing_socket_target'
import { VOICE_CALL_CONTROLLER } from '../../socket/targets/voice_call_socket_target'
import { CallScreenRoutes } from '../../navigation/app_routes'
import { FakeChatData } from '../../utils/fake_chat_data'
import { describeError, Log } from '../../utils/log'
import { Database } from '../api/database'
import { AudioRoomPipSeam } from '../notification/room_ports'
import { DatabaseKeys } from '../api/database_keys'
import { isJsonObject, type JsonMap } from '../api/model/lenient_readers'
import { callRateOf, cleanImage, fetchCallPeer } from './call_peer_profile'
import { CallRingtoneService } from './call_ringtone_service'
import { HomeAccount } from '../profile/home_account'
import type { CallServicePort, OutgoingCallRequest } from './call_service_port'

const CALL_SCREENS: readonly string[] = Object.values(CallScreenRoutes)
export const SOCKET_SETTLE_MS = 800
export const DEMO_ACCEPT_MS = 2000
const MAX_SCREEN_POPS = 6

/** The realtime connection as the service needs it; tests put in their own. */
export interface CallConnection {
  isConnected(): boolean
  connect(): Promise<void>
}

const defaultConnection: CallConnection = {
  isConnected: () => CurrentSocket.socket?.connected === true,
  async connect() {
    const { SocketServices } = await import('../../socket/socket_services')
    await SocketServices.onConnect()
  },
}

const trimmed = (value: string | null | undefined): string => (value ?? '').trim()

/** A price per minute as the server reads it: a whole number of coins, else unknown. */
const validRate = (value: number | undefined): number | null =>
  value !== undefined && Number.isSafeInteger(value) && value >= 0 ? value : null

function callError(message: string): void {
  CustomSnackBar.showError(message, tr('txtCall'))
}

function recordModel(): VideoCallArgumentModelPort {
  return Registry.find<VideoCallArgumentModelPort>(VIDEO_CALL_ARGUMENT_MODEL)
}

/** "c_" + the last 8 letters and digits of each id ("user" when none) + "_" + epoch ms; at most 64. */
export function buildAgoraChannelName(callerId: string, receiverId: string, now = Platform.now()): string {
  const part = (id: string) => {
    const kept = id.replace(/[^A-Za-z0-9]/g, '')
    return kept === '' ? 'user' : kept.slice(-8)
  }
  return `c_${part(callerId)}_${part(receiverId)}_${Math.trunc(now)}`.slice(0, 64)
}

export function isUserAvailable(answer: string): boolean {
  const text = answer.trim().toLowerCase()
  if (text === '') return false
  return (
    text.includes('online and not busy') || text.includes('not busy in call or live') || text === 'available'
  )
}

/** The text of an availability answer: the text itself, or a map's "message", else "status". */
function answerText(payload: unknown): string {
  if (typeof payload === 'string') return payload
  if (isJsonObject(payload)) {
    for (const key of ['message', 'status']) {
      const value = payload[key]
      if (value !== undefined && value !== null) return String(value)
    }
    return JSON.stringify(payload)
  }
  if (payload === null || payload === undefined) return ''
  return String(payload)
}

/** The controller of each call screen, whose record names the call it shows. */
const SCREEN_CONTROLLERS: Readonly<Record<string, string>> = {
  [CallScreenRoutes.incoming]: INCOMING_CALL_CONTROLLER,
  [CallScreenRoutes.ringing]: VIDEO_CALL_RINGING_CONTROLLER,
  [CallScreenRoutes.voice]: VOICE_CALL_CONTROLLER,
  [CallScreenRoutes.video]: VIDEO_CALL_CONTROLLER,
}

/**
 * The call a screen shows: its controller's record (the ringing screen learns its call id from
 * the server after it opened), else the record it was opened with.
 */
function screenCallId(entry: RouteEntry): string {
  const tag = SCREEN_CONTROLLERS[entry.name]
  const controller = tag === undefined ? undefined : Registry.maybeFind<{ args?: unknown }>(tag)
  const record = controller?.args ?? entry.arguments
  return typeof record === 'object' && record !== null
    ? String((record as { callId?: unknown }).callId ?? '').trim()
    : ''
}

/** A positive non-cryptographic hash of a text, written in decimal. */
function textHash(text: string): string {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0
  return String(Math.abs(hash))
}

export class CallService {
  private constructor() {}

  static pendingReceiverId: string | null = null
  static pendingReceiverName: string | null = null
  static pendingReceiverImage: string | null = null
  static pendingReceiverUserName: string | null = null
  static pendingCallType: string | null = null
  static pendingCallerId: string | null = null
  static pendingCallerName: string | null = null
  static pendingCallerImage: string | null = null
  static pendingCallerUserName: string | null = null
  static pendingChannel: string | null = null
  /** The price per minute the caller was shown (or read at the tap); null while unknown. */
  static pendingRate: number | null = null
  /** The call id of the pending demo call (a real call has none until the server made it). */
  private static pendingCallId: string | null = null
  /** The pending call's channel once its "startCall" went out: the server may hold the call. */
  private static startedChannel: string | null = null
  static callInProgress = false
  static callCancelled = false
  static cancelledCallId: string | null = null
  static cancelledChannel: string | null = null
  /** The closes asked so far, run one after another. */
  private static closing: Promise<void> = Promise.resolve()
  static demoAcceptTimer: TimerHandle | null = null
  static connection: CallConnection = defaultConnection

  static get hasPendingOutgoingCall(): boolean {
    return trimmed(CallService.pendingReceiverId) !== ''
  }

  // ---- starting a call ---------------------------------------------------------------------

  static async onStartOutgoingCall(request: OutgoingCallRequest): Promise<void> {
    if (FakeChatData.isFakePeer(request.receiverId)) return CallService.onStartFakeOutgoingCall(request)
    if (CallService.callInProgress) return
    // The call would take the media engine from the minimised audio room, which would go on
    // showing its bubble with no sound and still count the user as a listener.
    if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return
    CallService.clearCancelMarks()
    const callerId = (await CallService.myUserId()).trim()
    const receiverId = trimmed(request.receiverId)
    if (callerId === '') return callError(tr('txtPleaseLoginToStartCall'))
    if (receiverId === '') return callError(tr('txtInvalidReceiver'))
    if (receiverId === callerId) return callError(tr('txtCannotCallYourself'))
    // A start that raced this one while the own id was read keeps its pending call.
    if (CallService.callInProgress) return
    CallService.writePending(request, callerId, receiverId, buildAgoraChannelName(callerId, receiverId))
    const args = CallService.pendingRecord('', '')
    if (AppRouter.currentRoute !== CallScreenRoutes.ringing)
      void AppRouter.toNamed(CallScreenRoutes.ringing, args)
    Log.line(
      'progress',
      `🟢 CallService => ringing opened, setup continues => receiver=${receiverId} callType=${request.callType}`,
    )
    void CallService._continueOutgoingCallSetup().catch((error: unknown) =>
      Log.line('error', `🔴 CallService => setup failed => ${describeError(error)}`),
    )
  }

  private static writePending(
    request: OutgoingCallRequest,
    callerId: string,
    receiverId: string,
    channel: string,
    receiverUserName = trimmed(request.receiverUserName),
  ): void {
    const caller = CallService._callerProfileFromMemory()
    CallService.callInProgress = true
    CallService.pendingCallerId = callerId
    CallService.pendingCallerName = caller.name
    CallService.pendingCallerImage = caller.image
    CallService.pendingCallerUserName = caller.userName
    CallService.pendingReceiverId = receiverId
    CallService.pendingReceiverName = trimmed(request.receiverName) || 'User'
    CallService.pendingReceiverImage = cleanImage(request.receiverImage)
    CallService.pendingReceiverUserName = receiverUserName
    CallService.pendingCallType = request.callType
    CallService.pendingChannel = channel
    CallService.pendingRate = validRate(request.shownRate)
  }

  /** The pending call as the caller's record. */
  private static pendingRecord(callId: string, token: string): VideoCallArguments {
    return recordModel()
      .fromMap({
        callId,
        callerId: CallService.pendingCallerId ?? '',
        callerName: CallService.pendingCallerName ?? '',
        callerImage: CallService.pendingCallerImage ?? '',
        callerUserName: CallService.pendingCallerUserName ?? '',
        receiverId: CallService.pendingReceiverId ?? '',
        receiverName: CallService.pendingReceiverName ?? '',
        receiverImage: CallService.pendingReceiverImage ?? '',
        receiverUserName: CallService.pendingReceiverUserName ?? '',
        token,
        channel: CallService.pendingChannel ?? '',
        callType: CallService.pendingCallType ?? 'video',
        peerName: '',
        peerImage: '',
        peerUserName: CallService.pendingReceiverUserName ?? '',
      })
      .asOutgoingCallerView()
  }

  static async _continueOutgoingCallSetup(): Promise<void> {
    if (!CallService.hasPendingOutgoingCall) return
    const call = CallService.pendingKey()
    const affordable = await CallService._ensureCallerCanAfford(
      CallService.pendingCallType ?? 'video',
      CallService.pendingReceiverId ?? '',
    )
    if (!CallService.isStillPending(call)) return
    if (!affordable) {
      CallService.abortOutgoingRinging()
      return
    }
    if (trimmed(CallService.pendingCallerName) === '' || trimmed(CallService.pendingCallerImage) === '') {
      const stored = await CallService._loadCallerProfile()
      if (!CallService.isStillPending(call)) return
      if (trimmed(CallService.pendingCallerName) === '') CallService.pendingCallerName = stored.name
      if (trimmed(CallService.pendingCallerImage) === '') CallService.pendingCallerImage = stored.image
    }
    if (CallService.hasPendingOutgoingCall) await CallService._emitOutgoingSessionCheck()
  }

  /** Which pending call a step works for: its receiver and channel. */
  private static pendingKey(): string {
    return `${CallService.pendingReceiverId ?? ''}|${CallService.pendingChannel ?? ''}`
  }

  private static isStillPending(key: string): boolean {
    return CallService.hasPendingOutgoingCall && CallService.pendingKey() === key
  }

  static async _ensureCallerCanAfford(callType: string, receiverId: string): Promise<boolean> {
    try {
      await HomeAccount.reread()
      const callee = await fetchCallPeer(receiverId)
      let rate = 0
      if (callee !== null) {
        if (trimmed(CallService.pendingReceiverUserName) === '' && CallService.hasPendingOutgoingCall)
          CallService.pendingReceiverUserName = callee.userName.trim()
        rate = callRateOf(callee, callType)
        // Without a price shown (a start from elsewhere), the one read now is the one agreed to.
        if (CallService.hasPendingOutgoingCall && CallService.pendingRate === null)
          CallService.pendingRate = rate
      }
      if (rate < 1) return true
      const coins = HomeAccount.heldCoins
      if (coins >= rate) return true
      Log.line('warn', `🟡 CallService => insufficient coins coins=${coins} rate=${rate}`)
      const { SpendShortageDialog } = await import('../../common/dialog/coin_shortage_dialogs')
      await SpendShortageDialog.show()
      return false
    } catch (error) {
      Log.line('error', `🔴 CallService => afford check failed => ${describeError(error)}`)
      return true
    }
  }

  static async _loadCallerProfile(): Promise<{ name: string; image: string; userName: string }> {
    const none = { name: '', image: '', userName: '' }
    try {
      const raw = await Database.instance.readString(DatabaseKeys.userProfile)
      if (raw === null || raw.trim() === '') return none
      const decoded: unknown = JSON.parse(raw)
      if (!isJsonObject(decoded)) return none
      const profile: JsonMap = isJsonObject(decoded.data)
        ? decoded.data
        : isJsonObject(decoded.user)
          ? decoded.user
          : decoded
      const first = (...keys: string[]) => {
        for (const key of keys) {
          const value = profile[key]
          if (value !== undefined && value !== null) return String(value).trim()
        }
        return ''
      }
      return {
        name: first('name', 'userName', 'username'),
        image: cleanImage(first('image', 'avatarUrl', 'avatar')),
        userName: first('userName', 'username'),
      }
    } catch (error) {
      Log.line('error', `🔴 CallService => load caller profile failed => ${describeError(error)}`)
      return none
    }
  }

  static async _ensureSocketConnected(): Promise<boolean> {
    const connection = CallService.connection
    if (connection.isConnected()) return true
    try {
      await connection.connect()
    } catch (error) {
      Log.line('error', `🔴 CallService => connect failed => ${describeError(error)}`)
    }
    await Scheduler.delay(SOCKET_SETTLE_MS)
    return connection.isConnected()
  }

  static async _emitOutgoingSessionCheck(): Promise<void> {
    if (!CallService.hasPendingOutgoingCall) return
    const call = CallService.pendingKey()
    const connected = await CallService._ensureSocketConnected()
    // Given up or replaced meanwhile: this check belongs to no call any more.
    if (!CallService.isStillPending(call)) return
    if (!connected) {
      CallService.abortOutgoingRinging({ message: tr('txtNotConnectedTryAgain') })
      return
    }
    SocketEmit.onCheckUserSession(CallService.pendingReceiverId ?? '')
  }

  static async onSessionCheckResponse(payload: unknown, userId = ''): Promise<void> {
    if (!CallService.hasPendingOutgoingCall) return
    // An answer about someone else (another feature's check) is not the callee's.
    if (userId !== '' && userId !== trimmed(CallService.pendingReceiverId)) return
    const call = CallService.pendingKey()
    const text = answerText(payload)
    Log.line('warn', `🟡 CallService => sessionCheckResponse => ${text}`)
    let message: string
    if (isUserAvailable(text)) {
      const connected = await CallService._ensureSocketConnected()
      if (!CallService.isStillPending(call)) return
      if (connected) {
        SocketEmit.onStartCall({
          callType: CallService.pendingCallType ?? 'video',
          callerId: CallService.pendingCallerId ?? '',
          channel: CallService.pendingChannel ?? '',
          receiverId: CallService.pendingReceiverId ?? '',
          rate: CallService.pendingRate,
        })
        CallService.startedChannel = CallService.pendingChannel
        return
      }
      message = tr('txtNotConnectedTryAgain')
    } else {
      message = text.trim() === '' ? 'User is not available' : text
    }
    CallService.abortOutgoingRinging({ message })
  }

  // ---- giving up and tearing down --------------------------------------------------------

  static abortOutgoingRinging(options: { message?: string } = {}): void {
    CallService.markCallCancelled(null, CallService.pendingChannel)
    // The pending call's ringing screen only: a call ringing in over it stays.
    const callId = CallService.pendingCallId ?? ''
    CallService.clearPending()
    // A call ringing in over the given-up one keeps its tone.
    if (Registry.maybeFind(INCOMING_CALL_CONTROLLER) === undefined) void CallRingtoneService.instance.stop()
    const message = trimmed(options.message)
    if (message !== '') callError(message)
    void CallService.closeCallScreensIfOpen(callId)
  }

  static markCallCancelled(callId: string | null | undefined, channel: string | null | undefined): void {
    CallService.callCancelled = true
    if (trimmed(callId) !== '') CallService.cancelledCallId = trimmed(callId)
    if (trimmed(channel) !== '') CallService.cancelledChannel = trimmed(channel)
    Log.line(
      'warn',
      `🟡 CallService => markCallCancelled callId=${CallService.cancelledCallId ?? ''} channel=${CallService.cancelledChannel ?? ''}`,
    )
  }

  /** Whether the pending call on this channel was sent to the server, which has not named it yet. */
  static isStartUnacknowledged(channel: string | null | undefined): boolean {
    return trimmed(channel) !== '' && trimmed(CallService.startedChannel) === trimmed(channel)
  }

  static shouldIgnoreCallEvent(callId: string, channel: string): boolean {
    if (!CallService.callCancelled) return false
    const id = trimmed(callId)
    const ch = trimmed(channel)
    const cancelledId = trimmed(CallService.cancelledCallId)
    const cancelledChannel = trimmed(CallService.cancelledChannel)
    if (id !== '' && cancelledId !== '') return id === cancelledId
    if (cancelledChannel !== '') return ch === '' || ch === cancelledChannel
    return false
  }

  static clearPending(): void {
    Scheduler.clearTimeout(CallService.demoAcceptTimer)
    CallService.demoAcceptTimer = null
    CallService.pendingReceiverId = null
    CallService.pendingReceiverName = null
    CallService.pendingReceiverImage = null
    CallService.pendingReceiverUserName = null
    CallService.pendingCallType = null
    CallService.pendingCallerId = null
    CallService.pendingCallerName = null
    CallService.pendingCallerImage = null
    CallService.pendingCallerUserName = null
    CallService.pendingChannel = null
    CallService.pendingRate = null
    CallService.pendingCallId = null
    CallService.startedChannel = null
    CallService.callInProgress = false
  }

  private static clearCancelMarks(): void {
    CallService.callCancelled = false
    CallService.cancelledCallId = null
    CallService.cancelledChannel = null
  }

  /**
   * Closes the call screens on top. Given a call id (empty for a call the server has not named
   * yet), only that call's screens close, wherever they lie among the call screens: a running
   * call under another call's screen stays.
   */
  static closeCallScreensIfOpen(callId?: string): Promise<void> {
    // A close asked while another runs waits for it, then looks at the stack as it is.
    const next = CallService.closing.then(() => CallService.closeNow(callId))
    CallService.closing = next
    return next
  }

  private static async closeNow(callId?: string): Promise<void> {
    try {
      if (callId === undefined) {
        await CallRingtoneService.instance.stop()
        for (let i = 0; i < MAX_SCREEN_POPS && CALL_SCREENS.includes(AppRouter.currentRoute); i++)
          AppRouter.back()
      } else {
        const wanted = callId.trim()
        const shown = CallService.topCallScreens()
        const screens = shown.filter((entry) => screenCallId(entry) === wanted)
        // The tone is the top screen's: a screen closing under another call's leaves it ringing.
        if (shown[0] !== undefined && screens.includes(shown[0])) await CallRingtoneService.instance.stop()
        for (const entry of screens.slice(0, MAX_SCREEN_POPS)) AppRouter.removePage(entry.key)
      }
    } catch (error) {
      Log.line('error', `🔴 CallService => closeCallScreensIfOpen failed => ${describeError(error)}`)
    }
  }

  /** The call screens lying on top of the stack, the topmost first. */
  private static topCallScreens(): RouteEntry[] {
    const pages = AppRouter.entries.filter((entry) => entry.kind === 'page')
    const screens: RouteEntry[] = []
    for (let i = pages.length - 1; i >= 0 && CALL_SCREENS.includes(pages[i]!.name); i--)
      screens.push(pages[i]!)
    return screens
  }

  static async destroyActiveCallRoom(reason: string): Promise<void> {
    CallService.clearPending()
    await CallRingtoneService.instance.stop()
    const { AgoraServices } = await import('../agora/agora_services')
    await AgoraServices.instance.destroyCallRoom(reason)
  }

  // ---- demo calls ------------------------------------------------------------------------

  static async onStartFakeOutgoingCall(
    request: OutgoingCallRequest & { callId?: string; callerId?: string },
  ): Promise<void> {
    if (CallService.callInProgress) return
    CallService.clearCancelMarks()
    Scheduler.clearTimeout(CallService.demoAcceptTimer)
    CallService.demoAcceptTimer = null
    let callerId = trimmed(request.callerId)
    if (callerId === '') callerId = (await CallService.myUserId()).trim() || 'fake_me'
    if (CallService.callInProgress) return
    const now = Platform.now()
    const callId = trimmed(request.callId) || `fake_call_${now}`
    const receiverId = trimmed(request.receiverId)
    const channel = `fake_${textHash(callerId)}_${textHash(receiverId)}_${now}`
    const receiverUserName =
      trimmed(request.receiverUserName) ||
      FakeChatData.findUsername(receiverId) ||
      FakeChatData.findUsername(request.receiverName)
    CallService.writePending(request, callerId, receiverId, channel, receiverUserName)
    CallService.pendingCallId = callId
    const args = CallService.pendingRecord(callId, 'fake_token')
    if (AppRouter.currentRoute !== CallScreenRoutes.ringing)
      void AppRouter.toNamed(CallScreenRoutes.ringing, args)
    Log.line('progress', `🟢 CallService => fake ringing opened => receiver=${receiverId}`)
    CallService.demoAcceptTimer = Scheduler.setTimeout(() => CallService.acceptDemoCall(), DEMO_ACCEPT_MS)
  }

  private static acceptDemoCall(): void {
    CallService.demoAcceptTimer = null
    if (CallService.callCancelled || !CallService.hasPendingOutgoingCall) return
    if (AppRouter.currentRoute !== CallScreenRoutes.ringing) return
    const args = CallService.pendingRecord(CallService.pendingCallId ?? '', 'fake_token')
    void CallRingtoneService.instance.stop()
    CallService.clearPending()
    CallService.clearCancelMarks()
    const route = args.isAudio ? CallScreenRoutes.voice : CallScreenRoutes.video
    void AppRouter.offNamed(route, args)
    Log.line('progress', `🟢 CallService => fake call accepted → ${route}`)
  }

  /** Whether a record is a demo call: by ids, call id, channel and token, never by a name. */
  static isFakeCallArgs(args: VideoCallArguments | null | undefined): boolean {
    if (args === null || args === undefined) return false
    return FakeChatData.isFakeCallContext({
      callId: args.callId,
      callerId: args.callerId,
      channel: args.channel,
      receiverId: args.receiverId,
      token: args.token,
    })
  }

  // ---- who calls -------------------------------------------------------------------------

  static _callerIdFromMemory(): string {
    try {
      return trimmed(HomeAccount.user?.id)
    } catch {
      return ''
    }
  }

  static _callerProfileFromMemory(): { name: string; image: string; userName: string } {
    try {
      const user = HomeAccount.user
      if (user === null) return { name: '', image: '', userName: '' }
      return { name: trimmed(user.name), image: cleanImage(user.image), userName: trimmed(user.userName) }
    } catch {
      return { name: '', image: '', userName: '' }
    }
  }

  private static async myUserId(): Promise<string> {
    const fromMemory = CallService._callerIdFromMemory()
    if (fromMemory !== '') return fromMemory
    try {
      return trimmed(await Database.instance.readString(DatabaseKeys.mongoUserId))
    } catch {
      return ''
    }
  }

  /** Everything of the signed-in account goes at logout. */
  static resetForAccountChange(): void {
    CallService.clearPending()
    CallService.clearCancelMarks()
    CallsHeldHere.clear()
    CallsEndedHere.clear()
  }
}

/** The service as the listener and the chat find it in the registry. */
export const CallServiceEntry: CallServicePort = CallService
