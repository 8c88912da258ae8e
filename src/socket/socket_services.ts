// The app's one realtime connection: opened for the signed-in user's server session, it attaches
// the incoming handlers, tells the open rooms and chat when it comes and goes, and after every connect
// sends again what was stored while it was down.

import { pageDeviceId } from './page_device_id'
import { BuildSettings } from '../config/build_settings'
import { Registry } from '../framework/registry'
import { Scheduler } from '../framework/scheduler'
import { AUDIO_ROOM_CONTROLLER, type AudioRoomSocketTarget } from './targets/audio_room_socket_target'
import { CHAT_CONTROLLER, type ChatSocketTarget } from './targets/chat_socket_target'
import {
  LIVE_STREAMING_CONTROLLER,
  type LiveStreamingSocketTarget,
} from './targets/live_streaming_socket_target'
import { socketIoConnect } from '../platform/socket/socket_io_connect'
import type { RealtimeConnect, RealtimeSocket } from '../platform/socket/realtime_socket_port'
import { Database } from '../services/api/database'
import { DatabaseKeys } from '../services/api/database_keys'
import { SessionCleanupHooks } from '../services/api/session_cleanup_hooks'
import { describeError, Log } from '../utils/log'
import {
  PendingRequestKeys,
  pendingBelongsTo,
  readPendingAudioRoomLeave,
  readPendingHangCall,
  readPendingRejectStart,
  readPendingStopLive,
  type PendingAudioRoomLeave,
  type PendingHangCall,
  type PendingStopLive,
} from './pending_requests'
import { CurrentSocket } from './current_socket'
import { installCloseErrorGuard } from './socket_close_error_guard'
import { SocketEmit } from './socket_emit'
import { SocketListen } from './socket_listen'
import { socketPayloadLine } from './socket_log'

const OWNER = 'SocketServices'
/** After a server-side close: the first new connect after about this long, doubling to the cap. */
const SERVER_CLOSE_BACKOFF_MS = 500
const SERVER_CLOSE_BACKOFF_MAX_MS = 30_000
/** A connection up this long counts as healthy: the next server close starts the backoff over. */
const HEALTHY_CONNECTION_MS = 30_000

interface OpenedFor {
  userId: string
  sessionId: string
}

interface FlushRule<T> {
  key: string
  read(decoded: unknown): T | null
  owner(request: T): PendingStopLive | PendingHangCall
  foundText: string
  errorText: string
  send(request: T): void
  /** The send removes the stored request itself, once the server has it. */
  sendRemovesStored?: boolean
}

const stopLiveFlush: FlushRule<PendingStopLive> = {
  key: PendingRequestKeys.stopLiveStream,
  read: readPendingStopLive,
  owner: (request) => request,
  foundText: 'Found pending stopLiveStream after connect! Emitting now: ',
  errorText: 'flushPendingStopLiveStream error: ',
  send: (request) => SocketEmit.onStopLiveStream(request),
  sendRemovesStored: true,
}

const audioRoomLeaveFlush: FlushRule<PendingAudioRoomLeave> = {
  key: PendingRequestKeys.audioRoomLeave,
  read: readPendingAudioRoomLeave,
  owner: (request) => request,
  foundText: 'Found pending audio room leave! Flushing now: ',
  errorText: 'flushPendingAudioRoomLeave error: ',
  send: (request) => {
    const ids = {
      liveStreamHistoryId: request.liveStreamHistoryId,
      liveStreamId: request.liveStreamId,
      userId: request.userId,
    }
    // Free the seat first (mute code 2: unmuted), then leave the room.
    if (request.seat > 0) SocketEmit.onRemoveParticipant({ ...ids, mute: 2, seat: request.seat })
    if (request.isHost) SocketEmit.onLeaveAudioRoomByHost(ids)
    else SocketEmit.onLeaveLive({ ...ids, agoraUid: request.agoraUid })
  },
}

/** A stored request of a call, sent by the emitter's `send` after the next connect. */
function callFlush<T extends PendingHangCall>(
  key: string,
  read: (decoded: unknown) => T | null,
  names: { event: string; flusher: string },
  send: (request: T) => void,
): FlushRule<T> {
  return {
    key,
    read,
    owner: (request) => request,
    foundText: `Found pending ${names.event} after connect! Emitting now: `,
    errorText: `${names.flusher} error: `,
    send,
  }
}

const hangCallFlush = callFlush(
  PendingRequestKeys.hangCall,
  readPendingHangCall,
  { event: 'hangCall', flusher: 'flushPendingHangCall' },
  (request) => SocketEmit.onHangCall(request),
)

const rejectStartFlush = callFlush(
  PendingRequestKeys.rejectStart,
  readPendingRejectStart,
  { event: 'rejectCall of an unacknowledged start', flusher: 'flushPendingRejectStart' },
  (request) => SocketEmit.onRejectStart(request),
)

/** Runs the open rooms' and chat's connection hooks; their errors are the controllers' own. */
function tellRooms(hook: 'onSocketConnected' | 'onSocketDisconnected'): void {
  try {
    Registry.maybeFind<ChatSocketTarget>(CHAT_CONTROLLER)?.[hook]()
  } catch {
    // swallowed, as below
  }
  try {
    Registry.maybeFind<LiveStreamingSocketTarget>(LIVE_STREAMING_CONTROLLER)?.[hook]()
  } catch {
    // swallowed: a room's hook must not stop the connection's own steps
  }
  try {
    Registry.maybeFind<AudioRoomSocketTarget>(AUDIO_ROOM_CONTROLLER)?.[hook]()
  } catch {
    // swallowed, as above
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'timeout'
}

export class SocketServices {
  /** The current socket; null after a release. */
  static get socket(): RealtimeSocket | null {
    return CurrentSocket.socket
  }
  static set socket(next: RealtimeSocket | null) {
    CurrentSocket.socket = next
  }
  static isConnected = false
  /** The library behind the port; tests may put another in. */
  static connect: RealtimeConnect = socketIoConnect

  private static closeErrorGuardInstalled = false
  private static openedFor: OpenedFor | null = null
  /** The open in flight; overlapping calls share it. */
  private static opening: Promise<void> | null = null
  /** Moves on with every release from outside, so an open that started before it opens nothing. */
  private static releases = 0
  /** Server-side closes in a row, for the backoff; a connection that lasted starts it over. */
  private static serverCloses = 0
  private static connectedAt = 0
  /** The current socket while its first connection is still being made. */
  private static firstConnecting: RealtimeSocket | null = null
  private static readonly connectWaiters = new Set<() => void>()

  /**
   * True once the connection is up; false when it has not come up within the time. For what the
   * emitter would otherwise drop while the connection is still being opened.
   */
  static whenConnected(timeoutMs: number): Promise<boolean> {
    if (SocketServices.isConnected) return Promise.resolve(true)
    return new Promise((resolve) => {
      const finish = (connected: boolean): void => {
        Scheduler.clearTimeout(timer)
        SocketServices.connectWaiters.delete(onConnected)
        resolve(connected)
      }
      const onConnected = (): void => finish(true)
      const timer = Scheduler.setTimeout(() => finish(false), Math.max(0, timeoutMs))
      SocketServices.connectWaiters.add(onConnected)
    })
  }

  static installSocketCloseErrorGuard(): void {
    if (SocketServices.closeErrorGuardInstalled) return
    SocketServices.closeErrorGuardInstalled = true
    installCloseErrorGuard()
  }

  /**
   * Opens the connection unless it is open for the stored user and session. Completes once the
   * connection has been started, not when it is established.
   */
  static onConnect(): Promise<void> {
    SocketServices.installSocketCloseErrorGuard()
    // Both logouts release this socket, whichever of them runs.
    SessionCleanupHooks.set({ disconnectSocket: () => SocketServices.onDisconnect() })
    SocketListen.releaseSocket = () => SocketServices.onDisconnect()

    if (SocketServices.opening === null) {
      const opening = SocketServices.open().finally(() => {
        if (SocketServices.opening === opening) SocketServices.opening = null
      })
      SocketServices.opening = opening
    }
    return SocketServices.opening
  }

  private static async open(): Promise<void> {
    const releasesAtStart = SocketServices.releases
    const db = Database.instance
    const userId = ((await db.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
    const sessionId = ((await db.readString(DatabaseKeys.sessionId)) ?? '').trim()
    if (userId === '' || sessionId === '') return
    // A logout while the ids were read: they belong to the session that just ended.
    if (SocketServices.releases !== releasesAtStart) return

    const current = SocketServices.socket
    const opened = SocketServices.openedFor
    const sameAccount = opened !== null && opened.userId === userId && opened.sessionId === sessionId
    if (SocketServices.isConnected && current !== null && current.connected && sameAccount) return
    // A second caller while the first connection is still being made (the home and the call
    // service at start) keeps it: a new socket would make the server see two for this user.
    if (current !== null && current === SocketServices.firstConnecting && sameAccount) return

    Log.line('warn', `🟡 Socket Connecting for User: ${userId}`)
    // No await between this release and the new socket: nothing can slip a second one in.
    SocketServices.releaseCurrent()
    try {
      const socket = SocketServices.connect(BuildSettings.values.apiBaseUrl, {
        transports: ['websocket'],
        query: { globalRoom: `globalRoom:${userId}`, sessionId, deviceId: pageDeviceId() },
        autoConnect: true,
        reconnection: true,
      })
      SocketServices.socket = socket
      SocketServices.firstConnecting = socket
      SocketServices.openedFor = { userId, sessionId }
      SocketServices.attachHandlers(socket)
    } catch (error) {
      Log.line('error', `🔴 Socket Connection Exception: ${describeError(error)}`)
    }
  }

  static async onDisconnect(): Promise<void> {
    SocketServices.releases += 1
    // An open still in flight gives up; the next onConnect starts afresh.
    SocketServices.opening = null
    SocketServices.releaseCurrent()
  }

  private static releaseCurrent(): void {
    try {
      SocketServices.releaseSocketSafely()
    } catch (error) {
      Log.line('error', `🔴 Socket Disconnected Called Failed => ${describeError(error)}`)
    }
  }

  /** Forgets the socket; its handlers go first, so a release never runs the disconnect steps. */
  static releaseSocketSafely(): void {
    const socket = SocketServices.socket
    SocketServices.socket = null
    SocketServices.isConnected = false
    SocketServices.openedFor = null
    SocketServices.firstConnecting = null
    if (socket === null) return
    try {
      socket.removeAllListeners()
    } catch {
      // ignored: the socket is being dropped
    }
    try {
      // Also while it is still connecting or retrying: a released socket must not connect later.
      socket.disconnect()
    } catch {
      // ignored, as above
    }
  }

  static flushPendingStopLiveStream(): Promise<void> {
    return SocketServices.flush(stopLiveFlush)
  }

  static flushPendingAudioRoomLeave(): Promise<void> {
    return SocketServices.flush(audioRoomLeaveFlush)
  }

  static flushPendingHangCall(): Promise<void> {
    return SocketServices.flush(hangCallFlush)
  }

  static flushPendingRejectStart(): Promise<void> {
    return SocketServices.flush(rejectStartFlush)
  }

  private static async flush<T>(rule: FlushRule<T>): Promise<void> {
    const db = Database.instance
    try {
      const stored = await db.readString(rule.key)
      if (stored === null || stored === '') return
      const decoded: unknown = JSON.parse(stored)
      const request = rule.read(decoded)
      if (request !== null) {
        const me = ((await db.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
        if (me === '') return // nobody signed in: keep it for the account that made it
        if (!pendingBelongsTo(rule.owner(request), me)) {
          Log.yellow(OWNER, `Dropped a pending request of another account from ${rule.key}`)
        } else {
          const socket = SocketServices.socket
          // While down, the request stays stored as it is rather than being written again.
          if (socket === null || !socket.connected) return
          Log.green(OWNER, `${rule.foundText}${socketPayloadLine(decoded)}`)
          rule.send(request)
          if (rule.sendRemovesStored === true) return
        }
      }
      await db.delete(rule.key)
    } catch (error) {
      Log.red(OWNER, rule.errorText, error)
    }
  }

  private static attachHandlers(socket: RealtimeSocket): void {
    // The library raises "connect" for every connection, reconnections included; the manager's
    // "reconnect" comes just before it and only names which of the two this one is.
    let reconnected = false
    // The first connection is made, failed or lost: a later open may replace the socket again.
    const firstAttemptOver = (): void => {
      if (SocketServices.firstConnecting === socket) SocketServices.firstConnecting = null
    }
    socket.on('connect', () => {
      firstAttemptOver()
      const kind = reconnected ? 'Reconnected' : 'Connected'
      reconnected = false
      SocketServices.onConnected(socket, kind)
    })
    socket.onManager('reconnect', () => {
      reconnected = true
    })
    for (const [event, handler] of SocketListen.events) socket.on(event, handler)
    socket.on('connect_error', (error: unknown) => {
      firstAttemptOver()
      SocketServices.onConnectFailed(error)
    })
    socket.on('disconnect', (reason: unknown) => {
      firstAttemptOver()
      SocketServices.onDisconnected(String(reason))
    })
  }

  private static onConnected(socket: RealtimeSocket, kind: 'Connected' | 'Reconnected'): void {
    Log.line('progress', `🟢 Socket ${kind} : ${socket.id ?? ''}`)
    SocketServices.isConnected = true
    SocketServices.connectedAt = Date.now()
    SocketListen.clearForceLogoutLatch()
    void SocketServices.flushPendingStopLiveStream()
    void SocketServices.flushPendingAudioRoomLeave()
    void SocketServices.flushPendingHangCall()
    void SocketServices.flushPendingRejectStart()
    tellRooms('onSocketConnected')
    for (const waiter of [...SocketServices.connectWaiters]) waiter()
  }

  /** The library has no separate time-out event: a time-out is a connect error named "timeout". */
  private static onConnectFailed(error: unknown): void {
    SocketServices.isConnected = false
    if (isTimeout(error)) SocketListen.onConnectTimeout(error)
    else SocketListen.onConnectError(error)
    tellRooms('onSocketDisconnected')
  }

  private static onDisconnected(reason: string): void {
    Log.line('error', `🔴 Socket Disconnected => ${reason}`)
    SocketServices.isConnected = false
    // After a server-side close the library does not retry. A restart or a server shedding load
    // closes so too: the app connects again itself, with backoff, unless the close ended the
    // session (a forced logout came first).
    if (reason.includes('io server disconnect')) {
      SocketServices.releaseSocketSafely()
      if (!SocketListen.isForceLogoutLatched) SocketServices.connectAgainLater()
    }
    tellRooms('onSocketDisconnected')
  }

  private static connectAgainLater(): void {
    if (Date.now() - SocketServices.connectedAt >= HEALTHY_CONNECTION_MS) SocketServices.serverCloses = 0
    const attempt = SocketServices.serverCloses
    SocketServices.serverCloses += 1
    const base = Math.min(SERVER_CLOSE_BACKOFF_MAX_MS, SERVER_CLOSE_BACKOFF_MS * 2 ** attempt)
    // A spread, so that the clients a server closed together do not all come back at once.
    const wait = Math.round(base * (0.75 + Math.random() * 0.5))
    const releasesAtClose = SocketServices.releases
    Log.line('warn', `🟡 Socket closed by the server; connecting again in ${wait} ms`)
    void Scheduler.delay(wait).then(() => {
      // A logout meanwhile, or a connection opened by someone else: nothing to do.
      if (SocketServices.releases !== releasesAtClose || SocketServices.socket !== null) return
      void SocketServices.onConnect()
    })
  }

  static resetForTests(): void {
    SocketServices.releases += 1
    SocketServices.serverCloses = 0
    SocketServices.connectedAt = 0
    SocketServices.releaseSocketSafely()
    SocketServices.opening = null
    SocketServices.connect = socketIoConnect
  }
}
