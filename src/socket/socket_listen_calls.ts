// The server's side of a paid one-to-one call: which side this device is, whether an event is
// stale (a call already given up here), which call screen opens or closes, and the tear-down.

import { CustomSnackBar } from '../common/widget/custom_snack_bar'
import { AppRouter } from '../framework/router'
import { CallScreenRoutes } from '../navigation/app_routes'
import { Registry } from '../framework/registry'
import { tr } from '../localization/translation_registry'
import { AUDIO_ROOM_CONTROLLER } from './targets/audio_room_socket_target'
import { CHAT_CONTROLLER, type ChatSocketTarget } from './targets/chat_socket_target'
import { LIVE_STREAMING_CONTROLLER } from './targets/live_streaming_socket_target'
import { HomeAccount } from '../services/profile/home_account'
import {
  INCOMING_CALL_CONTROLLER,
  type IncomingCallSocketTarget,
} from './targets/incoming_call_socket_target'
import { VIDEO_CALL_CONTROLLER, type VideoCallSocketTarget } from './targets/video_call_socket_target'
import {
  callIdsOf,
  VIDEO_CALL_ARGUMENT_MODEL,
  type VideoCallArgumentModelPort,
  type VideoCallArguments,
} from './targets/video_call_argument_port'
import {
  VIDEO_CALL_RINGING_CONTROLLER,
  type VideoCallRingingSocketTarget,
} from './targets/video_call_ringing_socket_target'
import { VOICE_CALL_CONTROLLER, type VoiceCallSocketTarget } from './targets/voice_call_socket_target'
import { Database } from '../services/api/database'
import { DatabaseKeys } from '../services/api/database_keys'
import {
  CALL_RINGTONE_SERVICE,
  CALL_SERVICE,
  type CallRingtonePort,
  type CallServicePort,
} from '../services/call/call_service_port'
import {
  NOTIFICATION_SERVICES,
  type NotificationCallPort,
} from '../services/notification/notification_call_port'
import { describeError, Log } from '../utils/log'
import { dispatch, logIncoming, logListenError, watchWork } from './socket_dispatch'
import { SocketEmit } from './socket_emit'
import { asMap, fieldText, messageFrom, type PayloadMap } from './socket_payload'
import { CallsEndedHere, CallsHeldHere } from './calls_held_here'

const TOKEN_KEYS = ['token', 'agoraToken', 'agora_token', 'rtcToken', 'rtc_token', 'agoraRtcToken'] as const
const CHANNEL_KEYS = [
  'channel',
  'channelId',
  'channelName',
  'channel_id',
  'channel_name',
  'agoraChannel',
  'agora_channel',
] as const

const find = <T>(tag: string): T | undefined => Registry.maybeFind<T>(tag)

interface OpenRoom {
  readonly isFake?: boolean
  readonly isLeaving?: boolean
}

/** A real live or audio room is open or minimised: it holds the media engine. */
function isInLiveRoom(): boolean {
  return [LIVE_STREAMING_CONTROLLER, AUDIO_ROOM_CONTROLLER].some((tag) => {
    const room = find<OpenRoom>(tag)
    return room !== undefined && room.isFake !== true && room.isLeaving !== true
  })
}

interface CallParts {
  model: VideoCallArgumentModelPort
  service: CallServicePort
}

/** The call module's record and service; without them no call screen can exist, so the event drops. */
function callParts(event: string): CallParts | null {
  const model = find<VideoCallArgumentModelPort>(VIDEO_CALL_ARGUMENT_MODEL)
  const service = find<CallServicePort>(CALL_SERVICE)
  if (model === undefined || service === undefined) {
    Log.line('warn', `🟡 Socket Listen => ${event} => no call service registered, dropped`)
    return null
  }
  return { model, service }
}

/** The map view with the entries of a nested "data" map laid over it. */
function callPayload(model: VideoCallArgumentModelPort, payload: unknown): PayloadMap {
  return model.flattenMap(asMap(payload))
}

async function myUserId(): Promise<string> {
  try {
    return ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
  } catch {
    return ''
  }
}

function shownChannel(channel: string): string {
  if (channel === '') return 'EMPTY'
  if (channel.length <= 12) return channel
  return `${channel.slice(0, 6)}...${channel.slice(-4)} (len=${channel.length})`
}

/** Which media fields a call event carried; a token is never shown, only whether it is there. */
export function logCallAgoraFields(event: string, args: VideoCallArguments, map: PayloadMap): void {
  const carried = (keys: readonly string[]) => keys.filter((key) => fieldText(map[key]).trim() !== '')
  const token = args.token
  Log.line(
    'debug',
    `📡 CALL SOCKET DEBUG => ${event} allKeys=[${Object.keys(map).join(', ')}] tokenKeysFound=[${carried(TOKEN_KEYS).join(', ')}] channelKeysFound=[${carried(CHANNEL_KEYS).join(', ')}] parsed => tokenPresent=${token !== ''}${token !== '' ? ` (len=${token.length})` : ''} channel=${shownChannel(args.channel)} callType=${args.callType}`,
  )
}

async function dismissCallNotification(): Promise<void> {
  try {
    await find<NotificationCallPort>(NOTIFICATION_SERVICES)?.dismissCallNotification()
  } catch (error) {
    Log.line('error', `🔴 Error dismissing call notifications => ${describeError(error)}`)
  }
}

async function closeCallScreens(callId?: string): Promise<void> {
  try {
    await find<CallServicePort>(CALL_SERVICE)?.closeCallScreensIfOpen(callId)
  } catch (error) {
    logListenError('closeCallScreens', error)
  }
}

type CallSession = VideoCallSocketTarget | VoiceCallSocketTarget

function runningSessions(): CallSession[] {
  const video = find<VideoCallSocketTarget>(VIDEO_CALL_CONTROLLER)
  const voice = find<VoiceCallSocketTarget>(VOICE_CALL_CONTROLLER)
  return [video, voice].filter((session): session is CallSession => session !== undefined)
}

const callIdOf = (args: VideoCallArguments | null | undefined): string => (args?.callId ?? '').trim()

/**
 * Ends the call on its call screens, then has the call service release the channel once more.
 * Given a call id, a running call of another id keeps its screen and its media room.
 */
export async function destroyCallRoomEverywhere(reason: string, callId = ''): Promise<void> {
  const sessions = runningSessions()
  const ofCall = (session: CallSession) => callId === '' || callIdOf(session.args) === callId
  try {
    for (const session of sessions) if (ofCall(session)) await session.onDisposeAgora(reason)
  } catch (error) {
    Log.line('error', `🔴 Socket Listen => controller dispose failed (${reason}) => ${describeError(error)}`)
  }
  if (!sessions.every(ofCall)) return
  try {
    await find<CallServicePort>(CALL_SERVICE)?.destroyActiveCallRoom(reason)
  } catch (error) {
    Log.line(
      'error',
      `🔴 Socket Listen => destroyActiveCallRoom failed (${reason}) => ${describeError(error)}`,
    )
  }
}

/** The calls this device shows: its pre-call screen's and its running call's. */
function shownCallIds(): string[] {
  const incoming = find<IncomingCallSocketTarget>(INCOMING_CALL_CONTROLLER)
  const ringing = find<VideoCallRingingSocketTarget>(VIDEO_CALL_RINGING_CONTROLLER)
  return [incoming?.args, ringing?.args, ...runningSessions().map((session) => session.args)]
    .map(callIdOf)
    .filter((id) => id !== '')
}

/** The call an end event names; empty when it names none or cannot be read. */
function namedCallId(payload: unknown): string {
  try {
    return fieldText(asMap(payload).callId).trim()
  } catch {
    return ''
  }
}

/**
 * An event that names a call acts only when this device shows that call, or accepted or opened
 * it (its call screen may still be loading); an unnamed one always.
 */
function showsCall(callId: string, event: string): boolean {
  if (callId === '' || shownCallIds().includes(callId) || CallsHeldHere.has(callId)) return true
  Log.line('warn', `🟡 Socket Listen => ${event} for call ${callId}, not the one shown here: ignored`)
  return false
}

/** A call screen holds a call the server named: a further call does not ring here. */
function isBusyWithCall(): boolean {
  const ringing = find<VideoCallRingingSocketTarget>(VIDEO_CALL_RINGING_CONTROLLER)
  // A ringing screen the server has not acknowledged holds no call there: of two crossed calls
  // its start is refused, and the call ringing in is the one that stays.
  return (
    runningSessions().length > 0 ||
    find<IncomingCallSocketTarget>(INCOMING_CALL_CONTROLLER) !== undefined ||
    callIdOf(ringing?.args) !== ''
  )
}

/** This device placed the call (its ringing screen shows it) or tapped Accept on it. */
function opensCallHere(callId: string): boolean {
  const route = AppRouter.currentRoute
  if (callId === '') return false
  if (route === CallScreenRoutes.incoming) {
    const incoming = find<IncomingCallSocketTarget>(INCOMING_CALL_CONTROLLER)
    return incoming?.isAccepting === true && callIdOf(incoming.args) === callId
  }
  const ringing = find<VideoCallRingingSocketTarget>(VIDEO_CALL_RINGING_CONTROLLER)
  return route === CallScreenRoutes.ringing && callIdOf(ringing?.args) === callId
}

function existingPreCallArgs(): VideoCallArguments | null {
  const incoming = find<IncomingCallSocketTarget>(INCOMING_CALL_CONTROLLER)
  if (incoming !== undefined) return incoming.args ?? null
  const ringing = find<VideoCallRingingSocketTarget>(VIDEO_CALL_RINGING_CONTROLLER)
  if (ringing !== undefined) return ringing.args ?? null
  return null
}

function navigate(work: () => Promise<unknown> | unknown, event: string): void {
  try {
    watchWork(event, work())
  } catch (error) {
    logListenError(event, error)
  }
}

export const CallEvents = {
  /** For the caller: the server created the call. */
  onCallInitiated(payload: unknown): void {
    logIncoming('callInitiated', payload)
    const parts = callParts('callInitiated')
    if (parts === null) return
    const { model, service } = parts
    try {
      const map = callPayload(model, payload)
      if (Object.keys(map).length === 0) return
      const local = model
        .fromMap({
          callerId: service.pendingCallerId ?? '',
          callerName: service.pendingCallerName ?? '',
          callerImage: service.pendingCallerImage ?? '',
          callerUserName: service.pendingCallerUserName ?? '',
          receiverId: service.pendingReceiverId ?? '',
          receiverName: service.pendingReceiverName ?? '',
          receiverImage: service.pendingReceiverImage ?? '',
          receiverUserName: service.pendingReceiverUserName ?? '',
          peerUserName: service.pendingReceiverUserName ?? '',
          channel: service.pendingChannel ?? '',
          callType: service.pendingCallType ?? 'video',
          callId: '',
          token: '',
          peerName: '',
          peerImage: '',
        })
        .asOutgoingCallerView()
      const args = model.mergeServerWithLocalPeer(local, model.fromMap(map))
      Log.line(
        'warn',
        `🟡 callInitiated parsed => peer=${args.displayPeerName} receiver=${args.receiverName} caller=${args.callerName} token=${args.token !== ''}`,
      )
      logCallAgoraFields('callInitiated', args, map)
      if (service.shouldIgnoreCallEvent(args.callId, args.channel)) {
        service.markCallCancelled(args.callId, args.channel)
        service.clearPending()
        if (args.callId.trim() !== '') {
          SocketEmit.onRejectCall(callIdsOf(args))
          SocketEmit.onHangCall(callIdsOf(args))
        }
        void closeCallScreens()
        return
      }
      service.clearPending()
      const ringing = find<VideoCallRingingSocketTarget>(VIDEO_CALL_RINGING_CONTROLLER)
      if (AppRouter.currentRoute === CallScreenRoutes.ringing && ringing !== undefined)
        ringing.applyServerArgs(args)
      else navigate(() => AppRouter.toNamed(CallScreenRoutes.ringing, args), 'callInitiated')
    } catch (error) {
      try {
        service.clearPending()
      } catch {
        // the original failure is the one worth logging
      }
      logListenError('callInitiated', error)
    }
  },

  /** For the callee: a new call rings. */
  async onCallIncoming(payload: unknown): Promise<void> {
    logIncoming('callIncoming', payload)
    const parts = callParts('callIncoming')
    if (parts === null) return
    const { model, service } = parts
    try {
      const map = callPayload(model, payload)
      if (Object.keys(map).length === 0) return
      const me = await myUserId()
      const args = model.fromMap(map).resolvePeerForMe(me)
      if (service.shouldIgnoreCallEvent(args.callId, args.channel)) {
        // A ring given up here (its link went down meanwhile) rings again on the next connection:
        // the server hears that this device rings it no more, as from a give-up.
        if (args.callId.trim() !== '') SocketEmit.onHangCall(callIdsOf(args))
        return
      }
      // Its end came while the account's id was read: the screen would ring on a dead call.
      if (CallsEndedHere.has(args.callId.trim())) return
      if (isInLiveRoom()) {
        // Answering would take the media engine from the room, which would go on showing with
        // no sound while its server still counts the user in. Only this device's ring stops:
        // the server refuses the call as busy once no other device of the account rings it.
        Log.line('warn', `🟡 callIncoming not rung => busy in a live or audio room, call=${args.callId}`)
        SocketEmit.onRejectCall({ ...callIdsOf(args), busyHere: true })
        return
      }
      if (isBusyWithCall()) {
        // A second call would ring over this one, and its end would end this one too. The server
        // rings nobody who is in a call, so this screen is a stale one of this device: the call
        // goes on ringing on the account's other devices.
        Log.line('warn', `🟡 callIncoming not shown => busy with another call here, call=${args.callId}`)
        return
      }
      logCallAgoraFields('callIncoming', args, map)
      Log.line(
        'warn',
        `🟡 callIncoming peer => ${args.displayPeerName} | me=${me} caller=${args.callerName}/${args.callerId} receiver=${args.receiverName}/${args.receiverId}`,
      )
      navigate(() => AppRouter.toNamed(CallScreenRoutes.incoming, args), 'callIncoming')
    } catch (error) {
      logListenError('callIncoming', error)
    }
  },

  /** For the caller: the call was not started. A started call is confirmed by "callInitiated". */
  onStartCallResponse(payload: unknown): void {
    logIncoming('startCallResponse', payload)
    try {
      const message = messageFrom(payload)
      const service = find<CallServicePort>(CALL_SERVICE)
      if (service !== undefined)
        watchWork(
          'startCallResponse',
          service.abortOutgoingRinging({ message: message === '' ? 'Failed to start call' : message }),
        )
    } catch (error) {
      logListenError('startCallResponse', error)
    }
  },

  async onCallAccepted(payload: unknown): Promise<void> {
    logIncoming('callAccepted', payload)
    void dismissCallNotification()
    const parts = callParts('callAccepted')
    if (parts === null) return
    const { model, service } = parts
    try {
      const map = callPayload(model, payload)
      if (Object.keys(map).length === 0) return
      // Taken before the wait, while the pre-call screen is surely still registered.
      const preCall = existingPreCallArgs()
      const me = await myUserId()
      const args = model.mergeAcceptedWithPreCall(me, preCall, model.fromMap(map))
      if (service.shouldIgnoreCallEvent(args.callId, args.channel)) {
        if (args.callId.trim() !== '') SocketEmit.onHangCall(callIdsOf(args))
        await closeCallScreens()
        return
      }
      const route = AppRouter.currentRoute
      if (route === CallScreenRoutes.video || route === CallScreenRoutes.voice) {
        watchWork('callAccepted', find<CallRingtonePort>(CALL_RINGTONE_SERVICE)?.stop())
        return
      }
      // Only the device that placed the call or tapped Accept joins it, never over another screen.
      if (!opensCallHere(args.callId.trim())) {
        Log.line('warn', `🟡 callAccepted for call ${args.callId} not placed or accepted here: no screen`)
        return
      }
      watchWork('callAccepted', find<CallRingtonePort>(CALL_RINGTONE_SERVICE)?.stop())
      logCallAgoraFields('callAccepted', args, map)
      if (args.token.trim() !== '' && args.channel.trim() !== '') {
        service.callCancelled = false
        service.cancelledCallId = null
        service.cancelledChannel = null
        CallsHeldHere.remember(args.callId)
        const target =
          args.callType.toLowerCase() === 'audio' ? CallScreenRoutes.voice : CallScreenRoutes.video
        navigate(() => AppRouter.offNamed(target, args), 'callAccepted')
        return
      }
      CustomSnackBar.showError(tr('txtMissingAgoraToken'), tr('txtCall'))
      Log.line(
        'error',
        `🔴 callAccepted missing agora fields => keys=[${Object.keys(map).join(', ')}] existingToken=${(preCall?.token ?? '') !== ''} existingChannel=${preCall?.channel ?? ''}`,
      )
    } catch (error) {
      logListenError('callAccepted', error)
    }
  },

  async onCallRejected(payload: unknown): Promise<void> {
    logIncoming('callRejected', payload)
    const callId = namedCallId(payload)
    CallsEndedHere.remember(callId)
    if (!showsCall(callId, 'callRejected')) return
    const only = callId === '' ? undefined : callId
    try {
      await dismissCallNotification()
      await destroyCallRoomEverywhere('callRejected', callId)
      const map = asMap(payload)
      await closeCallScreens(only)
      const message = fieldText(map.message)
      const receiverName = fieldText(map.receiverName)
      const text =
        message !== ''
          ? message
          : receiverName !== ''
            ? `${receiverName} is currently unavailable`
            : 'Call rejected'
      CustomSnackBar.showError(text, tr('txtCall'))
    } catch (error) {
      logListenError('callRejected', error)
    }
    await closeCallScreens(only)
    CallsHeldHere.forget(callId)
  },

  async onCallDisconnected(payload: unknown): Promise<void> {
    logIncoming('callDisconnected', payload)
    try {
      await dismissCallNotification()
      await destroyCallRoomEverywhere('callDisconnected')
      const message = messageFrom(payload)
      if (message !== '') CustomSnackBar.showError(message, tr('txtCall'))
    } catch (error) {
      logListenError('callDisconnected', error)
    }
    await closeCallScreens()
  },

  async onInsufficientCoins(payload: unknown): Promise<void> {
    logIncoming('insufficientCoins', payload)
    const callId = namedCallId(payload)
    if (!showsCall(callId, 'insufficientCoins')) return
    try {
      const message = messageFrom(payload)
      const video = find<VideoCallSocketTarget>(VIDEO_CALL_CONTROLLER)
      const voice = find<VoiceCallSocketTarget>(VOICE_CALL_CONTROLLER)
      if (video !== undefined) watchWork('insufficientCoins', video.onInsufficientCoinsFromSocket())
      else if (voice !== undefined) watchWork('insufficientCoins', voice.onInsufficientCoinsFromSocket())
      else {
        if (message !== '') CustomSnackBar.showError(message, tr('txtCall'))
        await destroyCallRoomEverywhere('insufficientCoins', callId)
      }
    } catch (error) {
      logListenError('insufficientCoins', error)
    }
    await closeCallScreens(callId === '' ? undefined : callId)
    CallsHeldHere.forget(callId)
  },

  /** "endCall" and "hangCall": the other side ended the call. */
  async onEndCall(payload: unknown): Promise<void> {
    logIncoming('endCall/hangCall', payload)
    const callId = namedCallId(payload)
    CallsEndedHere.remember(callId)
    if (!showsCall(callId, 'endCall')) return
    const only = callId === '' ? undefined : callId
    if (callId !== '' && asMap(payload).answeredElsewhere === true) {
      // Another device of this account answered: this one only stops ringing, telling nobody.
      // A call screen this device opened for it on its own Accept closes as well.
      find<CallServicePort>(CALL_SERVICE)?.markCallCancelled(callId, null)
      CallsHeldHere.forget(callId)
      await dismissCallNotification()
      if (runningSessions().some((session) => callIdOf(session.args) === callId))
        await destroyCallRoomEverywhere('endCall', callId)
      await closeCallScreens(only)
      return
    }
    try {
      await dismissCallNotification()
      const chat = find<ChatSocketTarget>(CHAT_CONTROLLER)
      if (chat !== undefined) {
        // The open chat shows the call's length at once, before the call is torn down.
        const call = runningSessions().find(
          (session) => only === undefined || callIdOf(session.args) === only,
        )
        if (call !== undefined) {
          watchWork(
            'endCall',
            chat.applyLocalCallDuration(call.args?.callId ?? '', call.args?.callType ?? '', call.callSeconds),
          )
        }
      }
      await destroyCallRoomEverywhere('endCall', callId)
      if (HomeAccount.isPresent) watchWork('endCall', HomeAccount.rereadAfterCall())
    } catch (error) {
      logListenError('endCall', error)
    }
    await closeCallScreens(only)
    CallsHeldHere.forget(callId)
  },

  /** "callGift" and "sendCallGift": only video calls show gifts. */
  onCallGift(payload: unknown): void {
    dispatch('callGift', payload)
    try {
      const video = find<VideoCallSocketTarget>(VIDEO_CALL_CONTROLLER)
      if (video !== undefined) watchWork('callGift', video.onIncomingGiftFromSocket(payload, 'callGift'))
    } catch (error) {
      logListenError('callGift', error)
    }
  },
}
