// The server side of the local media engine: the "rtc" namespace keeps channel membership,
// roles and publish flags, relays data messages and sends volume reports, so that engines in
// separate pages meet in one channel. It carries no media.

import type { Namespace, Server, Socket } from 'socket.io'
import type {
  RtcAckReply,
  RtcConnectionStateCommand,
  RtcDataRequest,
  RtcFaultTable,
  RtcJoinReply,
  RtcJoinRequest,
  RtcPeerRequest,
  RtcRemoteMediaCommand,
  RtcUpdateRequest,
  RtcVolumeRequest,
  RtcWireMember,
  RtcWireProfile,
  RtcWireRole,
} from '../../../src/platform/rtc/rtc_protocol'
import { RtcTokens } from './rtc_tokens'

export const RTC_NAMESPACE = '/rtc'
export const RTC_MAX_DATA_BYTES = 1024
/** Largest relayed peer-connection message (an offer with its candidates is a few kB). */
export const RTC_MAX_PEER_MESSAGE_CHARS = 65_536
const MIN_VOLUME_INTERVAL_MS = 100
const MAX_VOLUME_INTERVAL_MS = 60_000

/**
 * The report interval a client names, kept within 100 ms and 60 s; 0 (off) for no positive
 * number. A timer given more than 2^31 - 1 ms would fire every millisecond.
 */
export function clampIntervalMs(value: unknown): number {
  const ms = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN
  if (Number.isNaN(ms) || ms <= 0) return 0
  return Math.min(MAX_VOLUME_INTERVAL_MS, Math.max(MIN_VOLUME_INTERVAL_MS, ms))
}
const MAX_LOGGED_MESSAGES = 500

// Result codes the hub answers with (the engine's own negative codes).
const Code = {
  ok: 0,
  invalidArgument: -2,
  joinRejected: -17,
  notInChannel: -18,
  tokenExpired: -109,
  invalidToken: -110,
  tooLarge: -114,
} as const

const TOKEN_REFUSALS = {
  missing: 'no media token',
  malformed: 'media token not issued here',
  foreign: 'media token of another channel or uid',
  expired: 'media token past its validity',
  otherUser: 'media token of another user',
} as const

const UID_TAKEN = 'uid in use by another user of the channel'
const NOT_A_MEMBER = 'channel of a private room or a call: only its members join'

/**
 * Whether the user's session may enter the channel beyond his token (a private room's members,
 * a call's two sessions only).
 */
export type RtcChannelAdmission = (userId: string, channelId: string, sessionId: string) => boolean

/** The connection is refused at the handshake when its session belongs to no user. */
export const RTC_CONNECT_REFUSAL = 'media connection refused: no signed-in user'

/** The server user id owning a session; undefined for an unknown one. */
export type RtcSessionUser = (sessionId: string) => string | undefined | Promise<string | undefined>

const CHANNEL_NAME = /^[a-zA-Z0-9 !#$%&()+\-:;<=.>?@[\]^_{|}~,]{1,64}$/

interface Member {
  socket: Socket
  /** The user the join token was minted for. */
  userId: string
  channelId: string
  uid: number
  role: RtcWireRole
  profile: RtcWireProfile
  audio: boolean
  video: boolean
  volumeIntervalMs: number
  timer?: ReturnType<typeof setInterval>
  /** The level the member's own page measured on its microphone, 0..255. */
  level?: number
}

export interface RtcMemberInfo extends RtcWireMember {
  channelId: string
  userId: string
  profile: RtcWireProfile
}

export interface RtcRelayedMessage {
  channelId: string
  uid: number
  streamId: number
  bytes: number
  /** Lenient UTF-8 reading of the message. */
  text: string
}

type Ack<T> = ((reply: T) => void) | undefined

function isRole(value: unknown): value is RtcWireRole {
  return value === 'broadcaster' || value === 'audience'
}

function isProfile(value: unknown): value is RtcWireProfile {
  return value === 'communication' || value === 'liveBroadcasting'
}

function room(channelId: string): string {
  return `rtc:${channelId}`
}

function wire(m: Member): RtcWireMember {
  return { uid: m.uid, role: m.role, audio: m.audio, video: m.video }
}

function reply<T>(ack: Ack<T>, value: T): void {
  if (typeof ack === 'function') ack(value)
}

export class RtcHub {
  private readonly channels = new Map<string, Map<number, Member>>()
  private readonly bySocket = new Map<string, Member>()
  private readonly volumes = new Map<string, Map<number, number>>()
  private readonly relayed: RtcRelayedMessage[] = []
  private faults: RtcFaultTable = {}
  private nextUid = 100_001
  private readonly joinListeners = new Set<(channelId: string) => void>()

  constructor(
    readonly nsp: Namespace,
    readonly tokens: RtcTokens,
    private readonly sessionUser: RtcSessionUser,
    private readonly admits: RtcChannelAdmission = () => true,
  ) {
    // The connecting page names its session; its user is the only one it may join as.
    nsp.use((socket, next) => {
      void this.admit(socket).then(
        (admitted) => next(admitted ? undefined : new Error(RTC_CONNECT_REFUSAL)),
        () => next(new Error(RTC_CONNECT_REFUSAL)),
      )
    })
    nsp.on('connection', (socket) => this.accept(socket))
  }

  private async admit(socket: Socket): Promise<boolean> {
    const auth = socket.handshake.auth as { sessionId?: unknown } | undefined
    const sessionId = typeof auth?.sessionId === 'string' ? auth.sessionId.trim() : ''
    const userId = sessionId === '' ? undefined : await this.sessionUser(sessionId)
    if (userId === undefined || userId === '') return false
    socket.data.userId = userId
    socket.data.sessionId = sessionId
    return true
  }

  /** Closes the media connections of sessions that ended (logout, forced logout, deletion). */
  /** Calls `listener` with the channel after each accepted join; the returned function stops it. */
  onJoin(listener: (channelId: string) => void): () => void {
    this.joinListeners.add(listener)
    return () => this.joinListeners.delete(listener)
  }

  /** The users with a connection in the channel now. */
  usersIn(channelId: string): Set<string> {
    return new Set([...(this.channels.get(channelId)?.values() ?? [])].map((m) => m.userId))
  }

  endSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds)
    for (const socket of this.nsp.sockets.values())
      if (ended.has(String(socket.data.sessionId))) socket.disconnect(true)
  }

  // ---- test control ---------------------------------------------------------------------

  /** "operation X returns −N" on every engine; a null or non-negative code clears it. */
  setFault(operation: string, code: number | null): RtcFaultTable {
    const next = { ...this.faults }
    if (code === null || code >= 0) delete next[operation]
    else next[operation] = Math.trunc(code)
    this.faults = next
    this.nsp.emit('faults', { faults: this.faults })
    return this.faults
  }

  /** Scripted volumes (0 to 255) per uid of a channel, over the levels the pages measure. */
  setVolumes(channelId: string, volumes: Record<string, number>): void {
    const table = this.volumes.get(channelId) ?? new Map<number, number>()
    for (const [uid, volume] of Object.entries(volumes)) {
      table.set(Number(uid), Math.max(0, Math.min(255, Math.round(volume))))
    }
    this.volumes.set(channelId, table)
  }

  /** Sends a connection-state change to the channel's members (or to one uid); returns how many. */
  forceConnectionState(channelId: string, command: RtcConnectionStateCommand, uid?: number): number {
    let count = 0
    for (const m of this.channels.get(channelId)?.values() ?? []) {
      if (uid !== undefined && m.uid !== uid) continue
      m.socket.emit('connection-state', command)
      count += 1
    }
    return count
  }

  /**
   * Closes the transport of the user's media connections, as a blinking link would, and settles
   * once the channels have let them go; gives how many were closed.
   */
  async dropTransport(userId: string): Promise<number> {
    const dropped = [...this.nsp.sockets.values()].filter((socket) => socket.data.userId === userId)
    for (const socket of dropped) socket.conn.close()
    for (let waited = 0; waited < 2_000 && dropped.some((s) => this.bySocket.has(s.id)); waited += 10)
      await new Promise((resolve) => setTimeout(resolve, 10))
    return dropped.length
  }

  /** Tells the other members that a uid's audio or video froze, failed or recovered. */
  forceRemoteMedia(channelId: string, command: RtcRemoteMediaCommand): number {
    let count = 0
    for (const m of this.channels.get(channelId)?.values() ?? []) {
      if (m.uid === command.uid) continue
      m.socket.emit('remote-media', command)
      count += 1
    }
    return count
  }

  members(channelId?: string): RtcMemberInfo[] {
    const out: RtcMemberInfo[] = []
    for (const [id, members] of this.channels) {
      if (channelId !== undefined && id !== channelId) continue
      for (const m of members.values())
        out.push({ channelId: id, userId: m.userId, profile: m.profile, ...wire(m) })
    }
    return out
  }

  messages(channelId?: string): RtcRelayedMessage[] {
    return this.relayed.filter((m) => channelId === undefined || m.channelId === channelId)
  }

  /** Forgets everything and closes every engine's connection (engines made later start fresh). */
  reset(): void {
    for (const m of this.bySocket.values()) if (m.timer !== undefined) clearInterval(m.timer)
    this.channels.clear()
    this.bySocket.clear()
    this.volumes.clear()
    this.relayed.length = 0
    this.faults = {}
    this.nextUid = 100_001
    this.nsp.disconnectSockets()
  }

  // ---- the namespace --------------------------------------------------------------------

  private accept(socket: Socket): void {
    socket.emit('hello', { faults: this.faults })
    socket.on('join', (req: RtcJoinRequest, ack: Ack<RtcJoinReply>) => reply(ack, this.join(socket, req)))
    socket.on('update', (req: RtcUpdateRequest) => this.update(socket, req))
    socket.on('leave', (_req: unknown, ack: Ack<RtcAckReply>) => {
      this.remove(socket.id, 'quit')
      reply(ack, { code: Code.ok })
    })
    socket.on('data', (req: RtcDataRequest, ack: Ack<RtcAckReply>) =>
      reply(ack, { code: this.data(socket, req) }),
    )
    socket.on('volume-indication', (req: RtcVolumeRequest) => this.volumeIndication(socket, req))
    socket.on('level', (req: { level?: unknown }) => this.measuredLevel(socket, req))
    socket.on('peer', (req: RtcPeerRequest, ack: Ack<RtcAckReply>) =>
      reply(ack, { code: this.peer(socket, req) }),
    )
    socket.on('disconnect', () => this.remove(socket.id, 'dropped'))
  }

  private join(socket: Socket, req: RtcJoinRequest): RtcJoinReply {
    if (typeof req !== 'object' || req === null) return { code: Code.invalidArgument, message: 'bad request' }
    const { channelId, uid } = req
    if (typeof channelId !== 'string' || !CHANNEL_NAME.test(channelId)) {
      return { code: Code.invalidArgument, message: 'invalid channel name' }
    }
    if (!Number.isInteger(uid) || uid < 0 || uid > 0xffffffff)
      return { code: Code.invalidArgument, message: 'invalid uid' }
    if (!isRole(req.role) || !isProfile(req.profile))
      return { code: Code.invalidArgument, message: 'invalid role' }
    const check = this.tokens.check(req.token, channelId, uid)
    if (!check.ok) {
      return {
        code: check.reason === 'expired' ? Code.tokenExpired : Code.invalidToken,
        message: TOKEN_REFUSALS[check.reason],
      }
    }
    if (check.grant.userId !== socket.data.userId)
      return { code: Code.invalidToken, message: TOKEN_REFUSALS.otherUser }
    if (!this.admits(check.grant.userId, channelId, String(socket.data.sessionId)))
      return { code: Code.joinRejected, message: NOT_A_MEMBER }

    const held = this.channels.get(channelId)?.get(uid)
    // Only the same user's new connection takes over a uid; another user cannot push him out.
    if (uid !== 0 && held !== undefined && held.socket.id !== socket.id && held.userId !== check.grant.userId)
      return { code: Code.joinRejected, message: UID_TAKEN }
    this.remove(socket.id, 'quit')
    const members = this.channels.get(channelId) ?? new Map<number, Member>()
    this.channels.set(channelId, members)
    const assigned = uid === 0 ? this.assignUid(members) : uid
    const older = members.get(assigned)
    if (older !== undefined) {
      // The same uid joining again takes the place of the older connection.
      older.socket.emit('connection-state', { state: 'failed', reason: 'sameUidLogin' })
      this.remove(older.socket.id, 'dropped')
    }
    const broadcaster = req.role === 'broadcaster'
    const member: Member = {
      socket,
      userId: check.grant.userId,
      channelId,
      uid: assigned,
      role: req.role,
      profile: req.profile,
      audio: broadcaster && req.audio === true,
      video: broadcaster && req.video === true,
      volumeIntervalMs: 0,
    }
    const others = [...members.values()].map(wire)
    members.set(assigned, member)
    this.bySocket.set(socket.id, member)
    void socket.join(room(channelId))
    socket.to(room(channelId)).emit('member-joined', wire(member))
    this.setVolumeInterval(member, clampIntervalMs(req.volumeIntervalMs))
    for (const listener of this.joinListeners) listener(channelId)
    return { code: Code.ok, uid: assigned, members: others }
  }

  private update(socket: Socket, req: RtcUpdateRequest): void {
    const m = this.bySocket.get(socket.id)
    if (m === undefined || typeof req !== 'object' || req === null || !isRole(req.role)) return
    const broadcaster = req.role === 'broadcaster'
    const next = {
      role: req.role,
      audio: broadcaster && req.audio === true,
      video: broadcaster && req.video === true,
    }
    if (next.role === m.role && next.audio === m.audio && next.video === m.video) return
    Object.assign(m, next)
    socket.to(room(m.channelId)).emit('member-updated', wire(m))
  }

  private data(socket: Socket, req: RtcDataRequest): number {
    const m = this.bySocket.get(socket.id)
    if (m === undefined) return Code.notInChannel
    const raw: unknown = req?.data
    if (!(raw instanceof Uint8Array) || !Number.isInteger(req.streamId)) return Code.invalidArgument
    if (raw.byteLength > RTC_MAX_DATA_BYTES) return Code.tooLarge
    const data = Buffer.from(raw)
    this.relayed.push({
      channelId: m.channelId,
      uid: m.uid,
      streamId: req.streamId,
      bytes: data.byteLength,
      text: data.toString('utf8'),
    })
    if (this.relayed.length > MAX_LOGGED_MESSAGES) this.relayed.shift()
    socket
      .to(room(m.channelId))
      .emit('data', { uid: m.uid, streamId: req.streamId, data, sentTs: Date.now() })
    return Code.ok
  }

  /**
   * Relays a peer-connection message to one other member of the sender's channel, stamped with
   * the sender's uid; nothing reaches a page outside the channel.
   */
  private peer(socket: Socket, req: RtcPeerRequest): number {
    const m = this.bySocket.get(socket.id)
    if (m === undefined) return Code.notInChannel
    if (typeof req !== 'object' || req === null || !Number.isInteger(req.to)) return Code.invalidArgument
    const message: unknown = req.message
    if (
      typeof message !== 'object' ||
      message === null ||
      typeof (message as { pc?: unknown }).pc !== 'string'
    )
      return Code.invalidArgument
    if (JSON.stringify(message).length > RTC_MAX_PEER_MESSAGE_CHARS) return Code.tooLarge
    const target = this.channels.get(m.channelId)?.get(req.to)
    if (target === undefined || target === m) return Code.notInChannel
    target.socket.emit('peer', { from: m.uid, message })
    return Code.ok
  }

  private volumeIndication(socket: Socket, req: RtcVolumeRequest): void {
    const m = this.bySocket.get(socket.id)
    if (m !== undefined) this.setVolumeInterval(m, clampIntervalMs(req?.intervalMs))
  }

  private measuredLevel(socket: Socket, req: { level?: unknown }): void {
    const m = this.bySocket.get(socket.id)
    const level = typeof req?.level === 'number' && Number.isFinite(req.level) ? req.level : undefined
    if (m !== undefined && level !== undefined) m.level = Math.max(0, Math.min(255, Math.round(level)))
  }

  private setVolumeInterval(m: Member, intervalMs: number): void {
    if (m.timer !== undefined) clearInterval(m.timer)
    m.timer = undefined
    m.volumeIntervalMs = intervalMs
    if (m.volumeIntervalMs === 0) return
    m.timer = setInterval(() => this.sendVolumes(m), m.volumeIntervalMs)
  }

  private sendVolumes(m: Member): void {
    const scripted = this.volumes.get(m.channelId)
    const speakers: { uid: number; volume: number; scripted?: boolean }[] = []
    for (const other of this.channels.get(m.channelId)?.values() ?? []) {
      if (!other.audio) continue
      const uid = other === m ? 0 : other.uid
      // A scripted level stands in for the measured one (the receiving page's too).
      const script = scripted?.get(other.uid)
      if (script !== undefined) speakers.push({ uid, volume: script, scripted: true })
      else speakers.push({ uid, volume: other.level ?? 0 })
    }
    const totalVolume = speakers.reduce((max, s) => Math.max(max, s.volume), 0)
    m.socket.emit('volumes', { speakers, totalVolume })
  }

  private remove(socketId: string, reason: 'quit' | 'dropped'): void {
    const m = this.bySocket.get(socketId)
    if (m === undefined) return
    this.bySocket.delete(socketId)
    if (m.timer !== undefined) clearInterval(m.timer)
    const members = this.channels.get(m.channelId)
    if (members?.get(m.uid) === m) members.delete(m.uid)
    if (members?.size === 0) this.channels.delete(m.channelId)
    void m.socket.leave(room(m.channelId))
    this.nsp.to(room(m.channelId)).except(socketId).emit('member-left', { uid: m.uid, reason })
  }

  private assignUid(members: Map<number, Member>): number {
    while (members.has(this.nextUid)) this.nextUid += 1
    return this.nextUid++
  }
}

let current: RtcHub | undefined

/** Creates the "rtc" namespace on the server. The test-control functions act on the last one. */
export function attachRtc(
  io: Server,
  sessionUser: RtcSessionUser,
  tokens: RtcTokens = new RtcTokens(),
  admits?: RtcChannelAdmission,
): RtcHub {
  current = new RtcHub(io.of(RTC_NAMESPACE), tokens, sessionUser, admits)
  return current
}

export function currentRtcHub(): RtcHub | undefined {
  return current
}
