// The realtime side of the local backend on the default namespace: a connection is accepted only
// for a valid session, joins its user's global room, and every event it sends is recorded with
// the acting user taken from that session (never from a payload field) before it is relayed.

import type { AudioRoomGiftDeps } from './audio_room_gift_relays'
import type { Namespace, Server, Socket } from 'socket.io'
import { resetRoomListeners, scheduleListenerDrop, type JoinRoomLookup } from './audio_room_join'
import type { ChatStore } from '../chat_store'
import {
  endRoomsOfSignedOutHost,
  hostGraceOf,
  LiveSessions,
  onLiveSocketGone,
  type LiveRoomDeps,
} from './live_room_relays'
import { GoneTimers } from './gone_timers'
import { deviceKeyOf } from './relay_support'
import { endCallsOfGoneDevice, globalRoomOf, relayEvent, resendCalls } from './realtime_relays'
import { ROOM_TICK_MS, RoomTicks, type JoinNotice } from './room_ticks'

const LISTENER_DROP_GRACE_MS = 5000

export interface RealtimeDeps extends LiveRoomDeps, AudioRoomGiftDeps {
  /** The server user id owning the session, or undefined for an unknown one. */
  userOfSession(sessionId: string): string | undefined | Promise<string | undefined>
  /** Time stamp of the records (the backend's clock). */
  now(): string
  /** A user's display fields for relayed call and chat events; empty when unknown. */
  profileOf?(userId: string): { name?: string; userName?: string; image?: string } | undefined
  /** The running rooms (the store the REST lists read), for the room relays. */
  rooms?: JoinRoomLookup
  /** The chat's messages and conversations, shared with the REST routes. */
  chat: ChatStore
  /** Whether the reader lets others see that a message was read; true when unknown. */
  sendsReadReceipts?(userId: string): boolean
  /** Whether a media channel belongs to a running room or call (the user's own rooms aside). */
  channelInUse?(channel: string, userId: string): boolean
  /** A media token of the channel for the user (each party of a call gets its own). */
  mintRtcToken?(userId: string, channelId: string): string
  /** The callee's price per minute for the call type now; the call keeps it. Absent: free. */
  callRateOf?(receiverId: string, callType: 'audio' | 'video'): number
  /**
   * Moves one minute of a call at its price from the caller's balance to the callee's; refused
   * (nothing moved) when the caller is short, unless `upToBalance` lets it take what is left.
   * Each minute (counted from 1) of a call is moved once. Absent: calls are free.
   */
  chargeCallMinute?(
    callerId: string,
    receiverId: string,
    rate: number,
    upToBalance: boolean,
    call?: { callId: string; callType: 'audio' | 'video'; minute: number },
  ): CallMinuteCharge
  /** Whether either user has blocked the other: no call, room or seat passes between them. */
  blockedEitherWay?(a: string, b: string): boolean
  /** Which call types a user takes; undefined for an unknown user. Absent: every user, both. */
  callSwitchesOf?(userId: string): { audioCallEnabled: boolean; videoCallEnabled: boolean } | undefined
}

export interface HandshakeRecord {
  seq: number
  at: string
  query: Record<string, unknown>
  accepted: boolean
  userId: string | null
}

export interface ReceivedEvent {
  seq: number
  at: string
  event: string
  payload: unknown
  /** From the connection's session. */
  userId: string
  socketId: string
}

export type CallMinuteCharge = { ok: true; rate: number; netCoins: number } | { ok: false }

export interface CallRecord {
  callId: string
  callerId: string
  receiverId: string
  channel: string
  callType: string
  state: 'ringing' | 'accepted' | 'ended'
  /** Backend clock (ms) at the callee's acceptance. */
  acceptedAt?: number
  /** How many started minutes since acceptance have been charged. */
  minutesCharged?: number
  /**
   * The caller's device holds the call: its first tick arrived, or both parties joined the
   * media channel. No minute is charged before, so a ring given up as it was answered is free.
   */
  held?: boolean
  /** Backend clock (ms) when the call began to ring. */
  ringingSince: number
  /** The price per minute, the callee's when the call started. */
  rate: number
  /** The connection that placed the call. */
  callerSocketId: string
  /** The session that placed the call: with the accepting one, the only session that acts on it. */
  callerSessionId: string
  /** The channel the start asked for, by which the caller may give the call up before he heard its id. */
  startChannel?: string
  /** The session that accepted the call; a reconnect of that device keeps it. */
  receiverSessionId?: string
  /**
   * The device (a page of the app, named in its handshake and kept across its reconnects) that
   * placed, and that accepted, the call: two tabs of one session are two devices.
   */
  callerDeviceId?: string
  receiverDeviceId?: string
  /** The callee's devices that stopped ringing on their own (busy with a room, a give-up). */
  quietDevices?: Set<string>
}

const MAX_RECORDS = 5000
export const SESSION_ENDED = 'Your session has ended'
const GLOBAL_ROOM = 'globalRoom:'

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The answer to an event whose relay failed inside. */
export const RELAY_FAILED = 'The server could not handle that event'

export class RealtimeHub {
  private seq = 0
  private handshakeLog: HandshakeRecord[] = []
  private received: ReceivedEvent[] = []
  private readonly socketsByUser = new Map<string, Set<Socket>>()
  /** Users whose new connections wait at the handshake (test control), with their release. */
  private readonly held = new Map<string, { until: Promise<void>; release: () => void }>()
  /** Each gone session's pending check that ends the calls it holds once the grace has passed. */
  private readonly goneChecks = new GoneTimers()
  /** Each user's devices whose every connection is gone, while their grace runs. */
  private readonly away = new Map<string, Set<string>>()
  /** The backend clock at each user's last disconnect. */
  private readonly lastSeen = new Map<string, string>()
  readonly calls = new Map<string, CallRecord>()
  /** The video live rooms' viewers, comments and gift ledgers. */
  readonly live = new LiveSessions(() => this.deps.now())
  /** Each room's join notices and viewer counts, at most one of each a tick. */
  readonly joins = new RoomTicks<JoinNotice>(ROOM_TICK_MS)
  readonly counts = new RoomTicks<undefined>(ROOM_TICK_MS)

  constructor(
    readonly nsp: Namespace,
    readonly deps: RealtimeDeps,
  ) {
    nsp.use((socket, next) => {
      void this.admit(socket).then(
        (accepted) => next(accepted ? undefined : new Error('Invalid session')),
        () => next(new Error('Invalid session')),
      )
    })
    nsp.on('connection', (socket) => this.onConnection(socket))
  }

  nextSeq(): number {
    this.seq += 1
    return this.seq
  }

  /** The session in the handshake must belong to the user of its global room. */
  private async admit(socket: Socket): Promise<boolean> {
    const query = { ...socket.handshake.query } as Record<string, unknown>
    const room = queryText(query.globalRoom)
    const sessionId = queryText(query.sessionId)
    const claimed = room.startsWith(GLOBAL_ROOM) ? room.slice(GLOBAL_ROOM.length) : ''
    await this.held.get(claimed)?.until
    const owner = sessionId === '' ? undefined : await this.deps.userOfSession(sessionId)
    const accepted = claimed !== '' && owner === claimed
    this.push(this.handshakeLog, {
      seq: this.nextSeq(),
      at: this.deps.now(),
      query,
      accepted,
      userId: accepted ? claimed : null,
    })
    if (accepted) {
      socket.data.userId = claimed
      socket.data.sessionId = sessionId
      socket.data.deviceId = queryText(query.deviceId)
    }
    return accepted
  }

  private onConnection(socket: Socket): void {
    const userId = String(socket.data.userId)
    void socket.join(globalRoomOf(userId))
    const own = this.socketsByUser.get(userId) ?? new Set<Socket>()
    own.add(socket)
    this.socketsByUser.set(userId, own)
    const device = deviceKeyOf(socket)
    this.goneChecks.cancel(device)
    this.comesBack(userId, device)
    resendCalls(this, userId, socket)
    socket.onAny((event: string, ...args: unknown[]) => {
      const payload = args[0]
      const last = args[args.length - 1]
      const ack = typeof last === 'function' ? (last as (reply: unknown) => void) : undefined
      this.push(this.received, {
        seq: this.nextSeq(),
        at: this.deps.now(),
        event,
        payload,
        userId,
        socketId: socket.id,
      })
      try {
        relayEvent(this, { userId, socket }, event, payload, ack)
      } catch {
        // A fault of the relay's own code: the sender hears the backend's words, never its internals.
        socket.emit('error', { status: false, event, message: RELAY_FAILED })
      }
    })
    // The rooms a connection was in are gone by its "disconnect".
    let roomsLeft: ReadonlySet<string> = new Set()
    socket.on('disconnecting', () => {
      roomsLeft = new Set(socket.rooms)
    })
    socket.on('disconnect', () => {
      onLiveSocketGone(this, userId, socket.id)
      own.delete(socket)
      const grace = this.deps.viewerGraceMs ?? LISTENER_DROP_GRACE_MS
      // Per connection: the account online elsewhere keeps no seat in the rooms this one was in.
      scheduleListenerDrop(this, userId, { listenerMs: grace, hostMs: hostGraceOf(this) }, roomsLeft)
      if (own.size === 0) {
        this.socketsByUser.delete(userId)
        this.lastSeen.set(userId, this.deps.now())
      }
      // A reconnect of the device within the grace keeps the calls it holds; past it they end.
      if (!this.isDeviceOnline(userId, device)) {
        const away = this.away.get(userId) ?? new Set<string>()
        away.add(device)
        this.away.set(userId, away)
        this.goneChecks.arm(device, grace, () => {
          this.comesBack(userId, device)
          if (!this.isDeviceOnline(userId, device)) endCallsOfGoneDevice(this, userId, device)
        })
      }
    })
  }

  /** The device is back, or its grace is over: it is away no more. */
  private comesBack(userId: string, device: string): void {
    const away = this.away.get(userId)
    away?.delete(device)
    if (away?.size === 0) this.away.delete(userId)
  }

  /** The user's devices whose connections are all gone but may come back within their grace. */
  devicesAway(userId: string): ReadonlySet<string> {
    return this.away.get(userId) ?? new Set()
  }

  private push<T>(list: T[], item: T): void {
    list.push(item)
    // Trimmed in steps, not at every event: a busy room sends thousands a second.
    if (list.length > MAX_RECORDS + MAX_RECORDS / 10) list.splice(0, list.length - MAX_RECORDS)
  }

  isOnline(userId: string): boolean {
    return (this.socketsByUser.get(userId)?.size ?? 0) > 0
  }

  /** Whether a connection of the user's session is open now. */
  isSessionOnline(userId: string, sessionId: string): boolean {
    for (const socket of this.socketsByUser.get(userId) ?? [])
      if (String(socket.data.sessionId) === sessionId) return true
    return false
  }

  /** Whether a connection of the user's device (`deviceKey`) is open now. */
  isDeviceOnline(userId: string, device: string): boolean {
    for (const socket of this.socketsByUser.get(userId) ?? []) if (deviceKeyOf(socket) === device) return true
    return false
  }

  /** The user's open connections. */
  socketsOf(userId: string): readonly Socket[] {
    return [...(this.socketsByUser.get(userId) ?? [])]
  }

  /** Sends an event to the connections of one device of the user; how many it reached. */
  emitToDevice(userId: string, device: string, event: string, payload: unknown): number {
    let reached = 0
    for (const socket of this.socketsByUser.get(userId) ?? []) {
      if (deviceKeyOf(socket) !== device) continue
      socket.emit(event, payload)
      reached += 1
    }
    return reached
  }

  /**
   * Whether the session may join a media channel that a call uses: the placing session, and once
   * the call is accepted the accepting one. Undefined when no call that is not over uses it.
   */
  admitsToCallChannel(channel: string, sessionId: string): boolean | undefined {
    for (const call of this.calls.values()) {
      if (call.state === 'ended' || call.channel !== channel) continue
      return (
        sessionId === call.callerSessionId ||
        (call.state === 'accepted' && sessionId === call.receiverSessionId)
      )
    }
    return undefined
  }

  /** Whether one of the user's connections is in the socket room now. */
  isInSocketRoom(userId: string, room: string): boolean {
    for (const socket of this.socketsByUser.get(userId) ?? []) if (socket.rooms.has(room)) return true
    return false
  }

  /** Whether a connection of the user's session is in the socket room now. */
  isSessionInSocketRoom(userId: string, sessionId: string, room: string): boolean {
    for (const socket of this.socketsByUser.get(userId) ?? [])
      if (String(socket.data.sessionId) === sessionId && socket.rooms.has(room)) return true
    return false
  }

  lastSeenOf(userId: string): string | undefined {
    return this.lastSeen.get(userId)
  }

  isInCall(userId: string): boolean {
    for (const call of this.calls.values())
      if (call.state !== 'ended' && (call.callerId === userId || call.receiverId === userId)) return true
    return false
  }

  /**
   * The sessions ended on the server: their connections hear "forceLogout" and are closed, so an
   * ended device stops receiving the account's events without a request of its own.
   */
  endSessions(userId: string, sessionIds: readonly string[]): number {
    const ended = new Set(sessionIds)
    const sockets = [...(this.socketsByUser.get(userId) ?? [])].filter((socket) =>
      ended.has(String(socket.data.sessionId)),
    )
    for (const socket of sockets) {
      socket.emit('forceLogout', { message: SESSION_ENDED })
      socket.disconnect()
    }
    if (sockets.length > 0) endRoomsOfSignedOutHost(this, userId)
    return sockets.length
  }

  /** The user's connections in the socket room alone: a room's relays reach nobody outside it. */
  emitToUserIn(userId: string, socketRoom: string, event: string, payload: unknown): void {
    for (const socket of this.socketsByUser.get(userId) ?? [])
      if (socket.rooms.has(socketRoom)) socket.emit(event, payload)
  }

  // Test control.

  /** Sends an event to every connection of the user; the number of connections reached. */
  emitToUser(userId: string, event: string, payload: unknown): number {
    this.nsp.to(globalRoomOf(userId)).emit(event, payload)
    return this.socketsByUser.get(userId)?.size ?? 0
  }

  /** Closes the transport under the user's connections; the client reconnects by itself. */
  dropTransport(userId: string): number {
    const sockets = [...(this.socketsByUser.get(userId) ?? [])]
    for (const socket of sockets) socket.conn.close()
    return sockets.length
  }

  /**
   * While held, the user's new connections wait at the handshake, unanswered, as behind a link
   * that is down; the release lets the waiting ones in.
   */
  holdHandshakes(userId: string, held: boolean): void {
    const current = this.held.get(userId)
    if (held) {
      if (current !== undefined) return
      let release = () => {}
      const until = new Promise<void>((resolve) => (release = resolve))
      this.held.set(userId, { until, release })
      return
    }
    this.held.delete(userId)
    current?.release()
  }

  /** Ends the user's connections from the server ("io server disconnect"); no reconnection follows. */
  disconnectUser(userId: string): number {
    const sockets = [...(this.socketsByUser.get(userId) ?? [])]
    for (const socket of sockets) socket.disconnect(true)
    return sockets.length
  }

  handshakes(): HandshakeRecord[] {
    return [...this.handshakeLog]
  }

  events(filter: { event?: string; userId?: string } = {}): ReceivedEvent[] {
    return this.received.filter(
      (e) =>
        (filter.event === undefined || e.event === filter.event) &&
        (filter.userId === undefined || e.userId === filter.userId),
    )
  }

  connectedUsers(): string[] {
    return [...this.socketsByUser.keys()]
  }

  /** Forgets the records and the relay state; open connections stay. */
  reset(): void {
    this.handshakeLog = []
    this.received = []
    this.calls.clear()
    for (const userId of [...this.held.keys()]) this.holdHandshakes(userId, false)
    this.live.reset()
    this.joins.reset()
    this.counts.reset()
    resetRoomListeners(this)
  }
}

let current: RealtimeHub | undefined

/** Serves the app's realtime protocol on the server's default namespace. */
export function attachRealtime(io: Server, deps: RealtimeDeps): RealtimeHub {
  current = new RealtimeHub(io.of('/'), deps)
  return current
}

export function currentRealtimeHub(): RealtimeHub | undefined {
  return current
}
