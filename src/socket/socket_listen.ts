// The handler side of the realtime connection: one handler per incoming event, attached to every
// socket the connection opens. Handlers read payloads leniently and hand them to the controllers
// of the open screens, each only while registered; nothing is queued for a controller that
// registers later, and nothing is thrown back into the socket library.

import { CustomSnackBar } from '../common/widget/custom_snack_bar'
import { Registry } from '../framework/registry'
import { tr } from '../localization/translation_registry'
import { AUDIO_ROOM_CONTROLLER, type AudioRoomSocketTarget } from './targets/audio_room_socket_target'
import { CHAT_CONTROLLER, type ChatSocketTarget } from './targets/chat_socket_target'
import { GO_LIVE_CONTROLLER, type GoLiveSocketTarget } from './targets/go_live_socket_target'
import {
  LIVE_STREAMING_CONTROLLER,
  type LiveStreamingSocketTarget,
} from './targets/live_streaming_socket_target'
import { VIDEO_CALL_CONTROLLER, type VideoCallSocketTarget } from './targets/video_call_socket_target'
import { SessionCleanup } from '../services/api/session_cleanup'
import { Scheduler } from '../framework/scheduler'
import { SessionCleanupHooks } from '../services/api/session_cleanup_hooks'
import { CALL_SERVICE, type CallServicePort } from '../services/call/call_service_port'
import { describeError, Log } from '../utils/log'
import { dispatch, logIncoming, logListenError, watchWork, type DispatchActions } from './socket_dispatch'
import { CallEvents } from './socket_listen_calls'
import { ROOM_EVENT_ROWS, roomEventHandler } from './socket_listen_rooms'
import { socketPayloadJson, socketPayloadLine } from './socket_log'
import { asMap, fieldText, isPlainMap, messageFrom, type PayloadMap } from './socket_payload'
import { namesAnotherRoom, type RoomIdentity } from './room_event_rules'
import { trimmedText } from '../services/api/model/lenient_readers'

export type IncomingHandler = (payload: unknown) => void

const SIGN_OUT_WAIT_MS = 1500

const USER_NOT_FOUND = ['user not found', 'user notfound'] as const

const LIVE_ENDED = [
  'live stream not found',
  'livestream not found',
  'livestreamer not found',
  'live streamer not found',
  'live user not found',
  'live user notfound',
  'stream not found',
  'live stream ended',
  'stream has ended',
  'not live',
] as const

const IGNORED_WITHOUT_ROOM = [
  'conversation/recipient not found',
  'recipient not found',
  'user not found',
  'user notfound',
  'missing userid or livestreamhistoryid or livestreamid',
  // A room's late answer (a leave flushed after the reconnect) once no room is open.
  'seat change refused',
  'seat count refused',
] as const

/** The ids of the room an open room's controller holds. */
function roomIdsOf(controller: object): RoomIdentity {
  const fields = controller as Record<string, unknown>
  return {
    liveStreamId: trimmedText(fields.liveStreamId),
    liveStreamHistoryId: trimmedText(fields.liveStreamHistoryId),
  }
}

const containsAny = (text: string, parts: readonly string[]): boolean =>
  parts.some((part) => text.includes(part))

function isInvalidConversation(text: string): boolean {
  return (
    text.includes('invalid conversationid') ||
    text.includes('invalid conversation id') ||
    (text.includes('invalid') && text.includes('userid') && text.includes('conversation'))
  )
}

async function logged(step: () => unknown, failureText: string): Promise<void> {
  try {
    await step()
  } catch (error) {
    Log.line('error', `${failureText}${describeError(error)}`)
  }
}

type ChatMethod = Exclude<
  keyof ChatSocketTarget,
  | 'isFakePeerChat'
  | 'handleForwardSocketError'
  | 'applyLocalCallDuration'
  | 'onSocketConnected'
  | 'onSocketDisconnected'
>

const chatHandler =
  (event: string, method: ChatMethod): IncomingHandler =>
  (payload) =>
    dispatch(event, payload, { chat: (chat) => chat[method](payload) })

let forceLogoutLatched = false

export class SocketListen {
  /** Set by the connection: releases the socket it opened. */
  static releaseSocket: () => Promise<void> = async () => {}

  static readonly dispatch: (event: string, payload: unknown, actions?: DispatchActions) => void = dispatch
  static readonly _asMap: (payload: unknown) => PayloadMap = asMap
  static readonly messageFrom: (payload: unknown) => string = messageFrom

  /** Cleared by the connection on every connect. */
  static clearForceLogoutLatch(): void {
    forceLogoutLatched = false
  }

  static get isForceLogoutLatched(): boolean {
    return forceLogoutLatched
  }

  static onConnectError(data: unknown): void {
    dispatch('connectError', data instanceof Error ? data.message : data, {
      live: (live) => live.onSocketError('Socket connection error'),
    })
  }

  static onConnectTimeout(data: unknown): void {
    dispatch('connectTimeout', data instanceof Error ? data.message : data, {
      live: (live) => live.onSocketError('Socket connection timeout'),
    })
  }

  /** The server's "error" event. */
  static onError(payload: unknown): void {
    try {
      Log.line('error', `🔴 Socket Listen => error => ${socketPayloadLine(payload)}`)
      const message = messageFrom(payload)
      if (message === '') return
      const lower = message.trim().toLowerCase()
      // A socket's "user not found" is about someone else, never about this session.
      if (!containsAny(lower, USER_NOT_FOUND) && SessionCleanup.isAuthSessionInvalidMessage(message)) {
        void SessionCleanup.logoutIfSessionInvalid(message)
        return
      }
      const chat = Registry.maybeFind<ChatSocketTarget>(CHAT_CONTROLLER)
      if (chat !== undefined && (chat.isFakePeerChat || chat.handleForwardSocketError(message, payload)))
        return
      // A refusal naming its room goes to that room alone; one of a room left since shows nothing.
      const named = isPlainMap(payload) ? payload : {}
      const live = Registry.maybeFind<LiveStreamingSocketTarget>(LIVE_STREAMING_CONTROLLER)
      if (live !== undefined && !namesAnotherRoom(roomIdsOf(live), named)) {
        watchWork('error', live.onSocketError(message))
        return
      }
      const audio = Registry.maybeFind<AudioRoomSocketTarget>(AUDIO_ROOM_CONTROLLER)
      if (audio !== undefined && !namesAnotherRoom(roomIdsOf(audio), named)) {
        watchWork('error', audio.onSocketError(message))
        return
      }
      if (live !== undefined || audio !== undefined) return
      if (containsAny(lower, LIVE_ENDED)) {
        CustomSnackBar.showError(tr('txtHostHasEndedTheLiveStream'), tr('txtLiveStreamEnded'))
        return
      }
      if (isInvalidConversation(lower)) return
      if (containsAny(lower, IGNORED_WITHOUT_ROOM) || (lower.includes('missing') && lower.includes('userid')))
        return
      CustomSnackBar.showError(message, tr('txtError'))
    } catch (error) {
      logListenError('error', error)
    }
  }

  /** The answer to "checkUserSession": whether that user is online and free. */
  static onSessionCheckResponse(payload: unknown): void {
    try {
      logIncoming('sessionCheckResponse', payload)
      const map = asMap(payload)
      const answer = Object.keys(map).length > 0 ? fieldText(map.message) : messageFrom(payload)
      const callService = Registry.maybeFind<CallServicePort>(CALL_SERVICE)
      if (callService !== undefined) {
        watchWork(
          'sessionCheckResponse',
          callService.onSessionCheckResponse(answer !== '' ? answer : payload, fieldText(map.userId).trim()),
        )
      }
      SocketListen.dispatchUserSessionResponse(payload)
    } catch (error) {
      logListenError('sessionCheckResponse', error)
    }
  }

  /** An answer sent under the request's own name: only the go-live screen hears of it. */
  static onCheckUserSession(payload: unknown): void {
    logIncoming('checkUserSession', payload)
    SocketListen.dispatchUserSessionResponse(payload)
  }

  static dispatchUserSessionResponse(payload: unknown): void {
    try {
      const goLive = Registry.maybeFind<GoLiveSocketTarget>(GO_LIVE_CONTROLLER)
      if (goLive !== undefined)
        watchWork('dispatchUserSessionResponse', goLive.onSessionCheckResponse(payload))
    } catch (error) {
      logListenError('dispatchUserSessionResponse', error)
    }
  }

  static onForceLogout(payload: unknown): void {
    void SocketListen.handleForceLogout(payload)
  }

  /**
   * The server ended this device's session: clear the session keys, release the socket, sign out
   * (waiting at most 1.5 s) and open the login screen. A repeated event waits for the next connect.
   */
  static async handleForceLogout(payload: unknown): Promise<void> {
    if (forceLogoutLatched) return
    forceLogoutLatched = true
    try {
      Log.line('warn', `🟡 Socket Listen => forceLogout =>\n${socketPayloadJson(payload)}`)
      // What still needs the connection is stored, and sent when it is still up.
      await SessionCleanup.runConnectionFarewells()
      await Promise.all([
        ...SessionCleanup.clearStoredSession(),
        // The next account must not inherit this socket or its queued events.
        logged(() => SocketListen.releaseSocket(), 'Socket disconnect error on forceLogout: '),
        logged(
          () => SessionCleanupHooks.current.clearHostActiveAudioRoom(),
          'Clear active audio room error on forceLogout: ',
        ),
      ])
      const hooks = SessionCleanupHooks.current
      const signOuts = Promise.all([
        logged(() => hooks.signOutFirebase(), 'Firebase logout failed on forceLogout: '),
        logged(() => hooks.signOutGoogle(), 'Google logout failed on forceLogout: '),
      ])
      await Scheduler.waitAtMost(signOuts, SIGN_OUT_WAIT_MS)
    } catch (error) {
      logListenError('forceLogout', error)
    }
    SessionCleanup.goToLogin()
  }

  static onChatJoined(payload: unknown): void {
    dispatch('chatJoined', payload)
  }

  // The call handlers live beside their helpers; these are their names on the listener.
  static onCallInitiated(payload: unknown): void {
    CallEvents.onCallInitiated(payload)
  }
  static onCallIncoming(payload: unknown): void {
    void CallEvents.onCallIncoming(payload)
  }
  static onStartCallResponse(payload: unknown): void {
    CallEvents.onStartCallResponse(payload)
  }
  static onCallAccepted(payload: unknown): void {
    void CallEvents.onCallAccepted(payload)
  }
  static onCallRejected(payload: unknown): void {
    void CallEvents.onCallRejected(payload)
  }
  static onCallDisconnected(payload: unknown): void {
    void CallEvents.onCallDisconnected(payload)
  }
  static onInsufficientCoins(payload: unknown): void {
    void CallEvents.onInsufficientCoins(payload)
  }
  static onEndCall(payload: unknown): void {
    void CallEvents.onEndCall(payload)
  }
  static onCallGift(payload: unknown): void {
    CallEvents.onCallGift(payload)
  }

  /** Also shown on a running video call, where a gift may come as a chat message. */
  static onNewMessage(payload: unknown): void {
    dispatch('newMessage', payload, { chat: (chat) => chat.onListenNewMessage(payload) })
    try {
      const video = Registry.maybeFind<VideoCallSocketTarget>(VIDEO_CALL_CONTROLLER)
      if (video !== undefined) watchWork('newMessage', video.onIncomingGiftFromSocket(payload, 'newMessage'))
    } catch (error) {
      logListenError('newMessage', error)
    }
  }

  static readonly onStartedTyping: IncomingHandler = chatHandler('startedTyping', 'onListenTyping')
  static readonly onReadMessage: IncomingHandler = chatHandler('readMessage', 'onListenMarkRead')
  static readonly onMessageDelete: IncomingHandler = chatHandler('messageDelete', 'onListenMessageDelete')
  static readonly onMessageEdited: IncomingHandler = chatHandler('messageEdited', 'onListenMessageEdit')
  static readonly onPinMessage: IncomingHandler = chatHandler('pinMessage', 'onListenPinMessage')
  static readonly onReactToMessage: IncomingHandler = chatHandler('reactToMessage', 'onListenReactToMessage')

  /** The room handlers by name, one per row of the room table. */
  static readonly roomHandlers: Readonly<Record<string, IncomingHandler>> = Object.fromEntries(
    ROOM_EVENT_ROWS.map((row) => [row.handler, roomEventHandler(row)]),
  )

  private static eventList: ReadonlyArray<readonly [string, IncomingHandler]> | null = null

  /** Every incoming event name with its handler, in the order the connection attaches them. */
  static get events(): ReadonlyArray<readonly [string, IncomingHandler]> {
    if (SocketListen.eventList !== null) return SocketListen.eventList
    const L = SocketListen
    const own: Array<[readonly string[], IncomingHandler]> = [
      [['error'], (p) => L.onError(p)],
      [['checkUserSession'], (p) => L.onCheckUserSession(p)],
      [['sessionCheckResponse'], (p) => L.onSessionCheckResponse(p)],
      [['forceLogout'], (p) => L.onForceLogout(p)],
      [['chatJoined'], (p) => L.onChatJoined(p)],
      [['callInitiated'], (p) => L.onCallInitiated(p)],
      [['callIncoming'], (p) => L.onCallIncoming(p)],
      [['startCallResponse'], (p) => L.onStartCallResponse(p)],
      [['callAccepted'], (p) => L.onCallAccepted(p)],
      [['callRejected'], (p) => L.onCallRejected(p)],
      [['callDisconnected'], (p) => L.onCallDisconnected(p)],
      [['insufficientCoins'], (p) => L.onInsufficientCoins(p)],
      [['endCall', 'hangCall'], (p) => L.onEndCall(p)],
      [['callGift', 'sendCallGift'], (p) => L.onCallGift(p)],
      [['newMessage'], (p) => L.onNewMessage(p)],
      [['startedTyping'], L.onStartedTyping],
      [['readMessage'], L.onReadMessage],
      [['messageDelete'], L.onMessageDelete],
      [['messageEdited'], L.onMessageEdited],
      [['pinMessage'], L.onPinMessage],
      [['reactToMessage'], L.onReactToMessage],
    ]
    const rooms = ROOM_EVENT_ROWS.map((row): [readonly string[], IncomingHandler] => [
      row.names,
      L.roomHandlers[row.handler] ?? roomEventHandler(row),
    ])
    SocketListen.eventList = [...own, ...rooms].flatMap(([names, handler]) =>
      names.map((name) => [name, handler] as const),
    )
    return SocketListen.eventList
  }

  static resetForTests(): void {
    forceLogoutLatched = false
    SocketListen.releaseSocket = async () => {}
  }
}
