// The video live room's protocol: joins and viewers, details and liveness, comments, charged
// gifts with the room's ledger, follow counts and the host's stop. The acting user is always the
// connection's; ids in a payload only name the room or the other party. A refused event changes
// nothing and is answered with "error" {message}; no refusal text reads as a lost session, and
// only a room that has really ended is answered with a room-ended text.

import { isAudioListener, JoinRefusal, keptOut } from './audio_room_join'
import type { Json } from '../user_records'
import { rideOf } from './entry_ride'
import type { Socket } from 'socket.io'
import {
  COHOST_RELAYS,
  type CohostRoom,
  type CohostState,
  emptyCohostState,
  onCohostViewerLeft,
} from './live_cohost_relays'
import type { RealtimeHub } from './realtime_hub'
import { answeringRefusals, liveRoomOf, refuse, roomBroadcast, text } from './relay_support'
import { announceJoin, viewerPage } from './room_ticks'

type Payload = Record<string, unknown>

/** The part of a running room these relays read and write. */
export interface LiveRoomRecord {
  _id: string
  hostId: string
  liveStreamHistoryId: string
  channel: string
  agoraUid: number
  streamTitle: string
  earnedCoins: number
  blockedUsers: Json[]
  /** 2 for an audio room, whose host is kept by the audio room's own protocol. */
  streamType?: number
  host?: { name?: string; image?: string; uniqueId?: string } | undefined
}

export interface LiveRoomLookup {
  get(id: string): LiveRoomRecord | undefined
  /** Takes an ended room off the lists. */
  remove(id: string): boolean
}

/** A catalogue gift as the charge reads it. */
export interface CatalogueGift {
  coin: number
  title: string
  image: string
  svgaImage: string
  type: number
}

export type CoinSpend = { ok: true; netCoins: number } | { ok: false }

/** Which gift a room charge pays for, as the coin movements record it. */
export interface RoomGift {
  giftId: string
  liveStreamHistoryId: string
}

export interface LiveRoomDeps {
  liveRooms?: LiveRoomLookup
  giftOf?(giftId: string): CatalogueGift | undefined
  /** Moves the price from the sender's balance to the host's earnings; refused when short. */
  spendOnGift?(senderId: string, hostId: string, price: number, gift: RoomGift): CoinSpend
  isFollowing?(followerId: string, followingId: string): boolean
  /** How long a dropped viewer's connection may stay away before counting as left. */
  viewerGraceMs?: number
  /** How long a host may be away from his room's socket room before the room ends. */
  hostGraceMs?: number
  /** Told once when a video or audio room ends, with what its session saw. */
  roomEnded?(session: LiveSession): void
}

/** Refusal texts: none reads as a lost session; only `ended` says the room is gone. */
export const LiveRefusal = {
  ended: 'Live stream not found',
  notHost: 'Stop refused: only the host may end this broadcast',
  unknownRoom: 'Stop refused: unknown broadcast',
  notMember: 'Refused: join the room first',
  emptyComment: 'Comment refused: the text is empty',
  longComment: 'Comment refused: the text is too long',
  unknownGift: 'Gift refused: the gift is not in the catalogue',
  ownRoom: 'Gift refused: a host cannot send gifts in the own room',
  short: 'Gift refused: not enough coins',
  follow: 'Follow count refused: no follow change',
  blocked: 'You are blocked from this live stream.',
} as const

export const MAX_COMMENT_LENGTH = 500
const DEFAULT_GRACE_MS = 8000
/** Longer than the host device's own 10 s reconnect window: a host who comes back keeps his room. */
const DEFAULT_HOST_GRACE_MS = 15_000

/** How long a host may stay out of his room before the server decides he left it. */
export const hostGraceOf = (hub: RealtimeHub): number => hub.deps.hostGraceMs ?? DEFAULT_HOST_GRACE_MS
const MAX_COMMENTS = 200

export interface GiftLedgerEntry {
  senderId: string
  giftId: string
  coin: number
  count: number
  at: string
}

interface ViewerEntry {
  userId: string
  name: string
  image: string
  agoraUid: number
  sockets: Set<string>
  leaveTimer: ReturnType<typeof setTimeout> | undefined
}

export interface LiveSession {
  roomId: string
  historyId: string
  hostId: string
  viewers: Map<string, ViewerEntry>
  comments: Payload[]
  /** Numbers the room's comments, so a phone back from a drop can tell which it holds. */
  commentSerial: number
  ledger: GiftLedgerEntry[]
  /** The last follow state reported per follower, so each real change counts once. */
  followStates: Map<string, boolean>
  followerDelta: number
  ended: boolean
  cohost: CohostState
  /** Ends the room once the host stayed away past the grace. */
  hostGoneTimer: ReturnType<typeof setTimeout> | undefined
  /** Every viewer who joined at least once, for the summary. */
  joinedUserIds: Set<string>
  peakViewers: number
  startedAt: string
  endedAt: string | null
}

function integer(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim())
  return fallback
}

/** Every live session of the process: running ones and, for idempotent stops, ended ones. */
export class LiveSessions {
  private readonly sessions = new Map<string, LiveSession>()

  constructor(private readonly now: () => string = () => new Date().toISOString()) {}

  /** The session of a room, made on first use; looked up by stream or history id. */
  of(room: LiveRoomRecord): LiveSession {
    let session = this.sessions.get(room._id)
    if (session === undefined) {
      session = {
        roomId: room._id,
        historyId: room.liveStreamHistoryId,
        hostId: room.hostId,
        viewers: new Map(),
        comments: [],
        commentSerial: 0,
        ledger: [],
        followStates: new Map(),
        followerDelta: 0,
        ended: false,
        cohost: emptyCohostState(),
        hostGoneTimer: undefined,
        joinedUserIds: new Set(),
        peakViewers: 0,
        startedAt: this.now(),
        endedAt: null,
      }
      this.sessions.set(room._id, session)
    }
    return session
  }

  find(id: string): LiveSession | undefined {
    if (id === '') return undefined
    const direct = this.sessions.get(id)
    if (direct !== undefined) return direct
    for (const session of this.sessions.values()) if (session.historyId === id) return session
    return undefined
  }

  /** The host entered the room: a wait for him ends. */
  hostEntered(roomId: string): void {
    const session = this.find(roomId)
    if (session === undefined) return
    clearTimeout(session.hostGoneTimer)
    session.hostGoneTimer = undefined
  }

  all(): LiveSession[] {
    return [...this.sessions.values()]
  }

  reset(): void {
    for (const session of this.sessions.values()) {
      clearTimeout(session.hostGoneTimer)
      for (const viewer of session.viewers.values()) clearTimeout(viewer.leaveTimer)
    }
    this.sessions.clear()
  }
}

interface Actor {
  userId: string
  socket: Socket
}

type LiveRelay = (hub: RealtimeHub, actor: Actor, payload: Payload, ack: Ack | undefined) => void
type Ack = (reply: unknown) => void

const roomIdOf = (payload: Payload): string => text(payload.liveStreamId) || text(payload.liveStreamHistoryId)

function runningRoom(hub: RealtimeHub, payload: Payload): LiveRoomRecord {
  const room = hub.deps.liveRooms?.get(roomIdOf(payload))
  if (room === undefined || hub.live.find(room._id)?.ended === true) refuse(LiveRefusal.ended)
  return room
}

function profile(hub: RealtimeHub, userId: string): { name: string; image: string; uniqueId: string } {
  const found = hub.deps.profileOf?.(userId) as
    { name?: string; image?: string; uniqueId?: string } | undefined
  return { name: found?.name ?? '', image: found?.image ?? '', uniqueId: found?.uniqueId ?? '' }
}

function hostOf(hub: RealtimeHub, room: LiveRoomRecord): Payload {
  const known = profile(hub, room.hostId)
  return {
    _id: room.hostId,
    userId: room.hostId,
    name: room.host?.name ?? known.name,
    image: room.host?.image ?? known.image,
    uniqueId: room.host?.uniqueId ?? known.uniqueId,
  }
}

function viewerJson(viewer: ViewerEntry): Payload {
  return {
    _id: viewer.userId,
    userId: viewer.userId,
    name: viewer.name,
    image: viewer.image,
    agoraUid: viewer.agoraUid,
  }
}

const viewersOf = (session: LiveSession): Payload[] => [...session.viewers.values()].map(viewerJson)

function ids(session: LiveSession): Payload {
  return { liveStreamId: session.roomId, liveStreamHistoryId: session.historyId }
}

function toRoom(
  hub: RealtimeHub,
  session: LiveSession,
  event: string,
  payload: Payload,
  except?: Socket,
): void {
  // Joins held for the tick go first: nobody hears of a joiner's comment or leave before his join.
  roomBroadcast(hub, session.roomId, except).emit(event, payload)
}

/** The count as it is at the end of the tick; a tick's changes make one count. */
function broadcastCount(hub: RealtimeHub, session: LiveSession): void {
  hub.counts.add(liveRoomOf(session.roomId), undefined, () =>
    toRoom(hub, session, 'liveStreamViewersCount', { ...ids(session), viewersCount: session.viewers.size }),
  )
}

function isMember(session: LiveSession, actor: Actor): boolean {
  return actor.userId === session.hostId || session.viewers.has(actor.userId)
}

function removeViewer(hub: RealtimeHub, session: LiveSession, userId: string): void {
  const viewer = session.viewers.get(userId)
  if (viewer === undefined) return
  clearTimeout(viewer.leaveTimer)
  session.viewers.delete(userId)
  toRoom(hub, session, 'userLeftLive', {
    ...ids(session),
    userId,
    agoraUid: viewer.agoraUid,
    viewersCount: session.viewers.size,
  })
  onCohostViewerLeft(hub, cohostRoom(hub, session), userId)
}

/** Whether the uid is the host's or another viewer's in this room. */
function uidHeldByOther(session: LiveSession, room: LiveRoomRecord, userId: string, uid: number): boolean {
  if (uid <= 0) return false
  if (room.agoraUid === uid && userId !== room.hostId) return true
  for (const viewer of session.viewers.values())
    if (viewer.userId !== userId && viewer.agoraUid === uid) return true
  return false
}

function cohostRoom(hub: RealtimeHub, session: LiveSession): CohostRoom {
  return {
    hostId: session.hostId,
    ids: ids(session),
    state: session.cohost,
    isViewer: (userId) => session.viewers.has(userId),
    profile: (userId) => profile(hub, userId),
    toRoom: (event, payload) => toRoom(hub, session, event, payload),
    refuse,
  }
}

/** The host's steps that put a named viewer on stage. */
const BRINGS_ON_STAGE = new Set(['multiLiveRequestSent', 'multiLiveParticipantAdded'])

const cohostRelays = Object.fromEntries(
  Object.entries(COHOST_RELAYS).map(([event, relay]): [string, LiveRelay] => [
    event,
    (hub, actor, payload) => {
      const room = runningRoom(hub, payload)
      const session = hub.live.of(room)
      if (!isMember(session, actor)) refuse(LiveRefusal.notMember)
      // A viewer blocked since his join, either way, neither asks nor is brought on stage.
      if (keptOut(hub, room, actor.userId)) refuse(LiveRefusal.blocked)
      if (
        actor.userId === room.hostId &&
        BRINGS_ON_STAGE.has(event) &&
        keptOut(hub, room, text(payload.userId))
      )
        refuse(LiveRefusal.blocked)
      const emit = (name: string, body: Record<string, unknown>) => actor.socket.emit(name, body)
      relay(hub, cohostRoom(hub, session), { userId: actor.userId, emit }, payload)
    },
  ]),
)

export const LIVE_ROOM_RELAYS: Record<string, LiveRelay> = {
  joinLiveStreamRoom(hub, actor, payload) {
    const id = roomIdOf(payload)
    const room = hub.deps.liveRooms?.get(id)
    if (room !== undefined && keptOut(hub, room, actor.userId)) refuse(LiveRefusal.blocked)
    if (id !== '') void actor.socket.join(liveRoomOf(room?._id ?? id))
    const session = room === undefined ? undefined : hub.live.of(room)
    if (session !== undefined && actor.userId === session.hostId) {
      clearTimeout(session.hostGoneTimer)
      session.hostGoneTimer = undefined
    }
    actor.socket.emit('joinLiveStreamRoomResponse', {
      status: true,
      ...payload,
      viewers: session === undefined ? [] : viewerPage(session.viewers.values()).map(viewerJson),
      viewerCount: session?.viewers.size ?? 0,
    })
  },

  joinLive(hub, actor, payload) {
    const room = runningRoom(hub, payload)
    if (keptOut(hub, room, actor.userId)) refuse(LiveRefusal.blocked)
    const session = hub.live.of(room)
    void actor.socket.join(liveRoomOf(room._id))
    if (actor.userId === room.hostId) return
    const known = profile(hub, actor.userId)
    const existing = session.viewers.get(actor.userId)
    // A media uid another member holds is not taken over: it would name him in every leave.
    const claimed = integer(payload.agoraUid, 0)
    const agoraUid = uidHeldByOther(session, room, actor.userId, claimed) ? 0 : claimed
    if (existing !== undefined) {
      clearTimeout(existing.leaveTimer)
      existing.leaveTimer = undefined
      existing.sockets.add(actor.socket.id)
      if (agoraUid > 0) existing.agoraUid = agoraUid
      return
    }
    const viewer: ViewerEntry = {
      userId: actor.userId,
      name: known.name,
      image: known.image,
      agoraUid,
      sockets: new Set([actor.socket.id]),
      leaveTimer: undefined,
    }
    session.viewers.set(actor.userId, viewer)
    session.joinedUserIds.add(actor.userId)
    session.peakViewers = Math.max(session.peakViewers, session.viewers.size)
    const ride = rideOf(hub.deps.profileOf?.(actor.userId) as Record<string, unknown> | undefined)
    announceJoin(hub.nsp, hub.joins, liveRoomOf(session.roomId), {
      socketId: actor.socket.id,
      payload: { ...ids(session), ...viewerJson(viewer), userName: viewer.name, ...ride },
    })
    broadcastCount(hub, session)
  },

  leaveLive(hub, actor, payload) {
    const id = roomIdOf(payload)
    const session = hub.live.find(hub.deps.liveRooms?.get(id)?._id ?? id)
    void actor.socket.leave(liveRoomOf(session?.roomId ?? id))
    const viewer = session?.viewers.get(actor.userId)
    if (session === undefined || viewer === undefined) return
    // The account's other device still in the room stays listed: only this connection left.
    viewer.sockets.delete(actor.socket.id)
    if (viewer.sockets.size > 0) return
    removeViewer(hub, session, actor.userId)
    broadcastCount(hub, session)
  },

  isUserLive(hub, actor, payload) {
    const hostId = text(payload.userId)
    const room = hub.deps.liveRooms?.get(roomIdOf(payload))
    const live = room !== undefined && room.hostId === hostId && hub.live.find(room._id)?.ended !== true
    actor.socket.emit('isUserLiveResponse', {
      isLive: live,
      userId: hostId,
      liveStreamId: room?._id ?? '',
      liveStreamHistoryId: text(payload.liveStreamHistoryId),
    })
  },

  getLiveUserDetails(hub, actor, payload) {
    const room = runningRoom(hub, payload)
    // A user the room keeps out learns only that, and gets no way into the media channel.
    if (keptOut(hub, room, actor.userId)) refuse(LiveRefusal.blocked)
    const session = hub.live.of(room)
    const host = hostOf(hub, room)
    const media = {
      channel: room.channel,
      token: hub.deps.mintRtcToken?.(actor.userId, room.channel) ?? '',
      agoraUid: room.agoraUid,
    }
    actor.socket.emit('getLiveUserDetailsResponse', {
      status: true,
      liveStream: {
        _id: room._id,
        liveStreamHistoryId: room.liveStreamHistoryId,
        userId: room.hostId,
        streamTitle: room.streamTitle,
        earnedCoins: room.earnedCoins,
        ...media,
        user: host,
      },
      user: host,
      isFollow: hub.deps.isFollowing?.(actor.userId, room.hostId) === true,
      viewers: viewersOf(session),
      viewersCount: session.viewers.size,
    })
  },

  getLiveComments(hub, actor, payload) {
    const room = runningRoom(hub, payload)
    const session = hub.live.of(room)
    const limit = Math.min(100, Math.max(1, integer(payload.limit, 30)))
    actor.socket.emit('getLiveCommentsResponse', {
      status: true,
      ...ids(session),
      comments: session.comments.slice(-limit),
    })
  },

  commentOnLive(hub, actor, payload) {
    const room = runningRoom(hub, payload)
    const session = hub.live.of(room)
    // An audio room's listeners are kept by its join protocol, not by the live session.
    if (!isMember(session, actor) && !isAudioListener(hub, room._id, actor.userId))
      refuse(LiveRefusal.notMember)
    // A block made after the join keeps his words out of the host's room.
    if (keptOut(hub, room, actor.userId))
      refuse(room.streamType === 2 ? JoinRefusal.blocked : LiveRefusal.blocked)
    const body = text(payload.commentText) || text(payload.comment) || text(payload.message)
    if (body === '') refuse(LiveRefusal.emptyComment)
    if (body.length > MAX_COMMENT_LENGTH) refuse(LiveRefusal.longComment)
    const known = profile(hub, actor.userId)
    session.commentSerial += 1
    const comment: Payload = {
      commentId: `${session.roomId}-c${session.commentSerial}`,
      ...ids(session),
      senderUserId: actor.userId,
      userId: actor.userId,
      name: known.name,
      image: known.image,
      commentText: body,
      createdAt: hub.deps.now(),
    }
    session.comments.push(comment)
    if (session.comments.length > MAX_COMMENTS)
      session.comments.splice(0, session.comments.length - MAX_COMMENTS)
    toRoom(hub, session, 'commentOnLiveResponse', { status: true, ...comment })
  },

  giftInLiveStream(hub, actor, payload) {
    const room = runningRoom(hub, payload)
    const session = hub.live.of(room)
    if (actor.userId === room.hostId) refuse(LiveRefusal.ownRoom)
    if (!isMember(session, actor)) refuse(LiveRefusal.notMember)
    if (keptOut(hub, room, actor.userId)) refuse(LiveRefusal.blocked)
    const giftId = text(payload.giftId)
    const gift = giftId === '' ? undefined : hub.deps.giftOf?.(giftId)
    if (gift === undefined) refuse(LiveRefusal.unknownGift)
    // The price is the catalogue's, whatever the payload says.
    const paid = { giftId, liveStreamHistoryId: room.liveStreamHistoryId }
    const spent = hub.deps.spendOnGift?.(actor.userId, room.hostId, gift.coin, paid) ?? { ok: false }
    if (!spent.ok) refuse(LiveRefusal.short)
    room.earnedCoins += gift.coin
    session.ledger.push({ senderId: actor.userId, giftId, coin: gift.coin, count: 1, at: hub.deps.now() })
    const sender = profile(hub, actor.userId)
    const host = hostOf(hub, room)
    toRoom(hub, session, 'giftInLiveStreamResponse', {
      ...ids(session),
      senderUserId: actor.userId,
      senderId: actor.userId,
      senderName: sender.name,
      senderImage: sender.image,
      receiverUserId: room.hostId,
      receiverName: host.name,
      liveUserId: room.hostId,
      giftId,
      giftName: gift.title,
      giftImage: gift.image,
      svgaImage: gift.svgaImage,
      giftType: gift.type,
      giftCount: 1,
      coin: gift.coin,
      liveRoomCoins: room.earnedCoins,
    })
  },

  updateFollowCountInLive(hub, actor, payload) {
    const room = runningRoom(hub, payload)
    const session = hub.live.of(room)
    const step = integer(payload.incrementBy, 0)
    const following = hub.deps.isFollowing?.(actor.userId, room.hostId) === true
    const last = session.followStates.get(actor.userId)
    const real = (step === 1 && following && last !== true) || (step === -1 && !following && last !== false)
    if (!real || actor.userId === room.hostId) refuse(LiveRefusal.follow)
    session.followStates.set(actor.userId, following)
    session.followerDelta += step
    toRoom(hub, session, 'updateFollowCountInLive', {
      ...ids(session),
      userId: actor.userId,
      incrementBy: step,
      followerDelta: session.followerDelta,
    })
  },

  stopLiveStream(hub, actor, payload, ack) {
    const id = roomIdOf(payload)
    const room = hub.deps.liveRooms?.get(id)
    const known = hub.live.find(room?._id ?? id)
    if (room === undefined) {
      // A resend after a lost acknowledgement ends nothing twice.
      if (known?.ended === true && known.hostId === actor.userId) {
        ack?.({ status: true, ...ids(known), alreadyEnded: true })
        return
      }
      ack?.({ status: false })
      refuse(LiveRefusal.unknownRoom)
    }
    if (room.hostId !== actor.userId) {
      ack?.({ status: false })
      refuse(LiveRefusal.notHost)
    }
    const session = endLiveRoom(hub, room, actor.socket)
    ack?.({ status: true, ...ids(session) })
  },

  ...cohostRelays,
}

/**
 * Ends a running room: it leaves the lists, everyone in it but `except` (the host's own
 * connection, when he stopped it) hears "stopLiveStream", and later stops are answered as done.
 */
export function endLiveRoom(hub: RealtimeHub, room: LiveRoomRecord, except?: Socket): LiveSession {
  const session = hub.live.of(room)
  const endsNow = !session.ended
  session.ended = true
  session.endedAt = hub.deps.now()
  if (endsNow) hub.deps.roomEnded?.(session)
  clearTimeout(session.hostGoneTimer)
  session.hostGoneTimer = undefined
  for (const viewer of session.viewers.values()) clearTimeout(viewer.leaveTimer)
  hub.deps.liveRooms?.remove(room._id)
  hub.counts.forget(liveRoomOf(room._id))
  toRoom(
    hub,
    session,
    'stopLiveStream',
    { ...ids(session), userId: room.hostId, message: 'Live stream ended' },
    except,
  )
  hub.nsp.in(liveRoomOf(room._id)).socketsLeave(liveRoomOf(room._id))
  hub.joins.forget(liveRoomOf(room._id))
  return session
}

/** Runs a live-room relay; a refusal is answered to the actor alone and changes nothing. */
export function relayLiveEvent(
  hub: RealtimeHub,
  actor: Actor,
  event: string,
  payload: Payload,
  ack: Ack | undefined,
): void {
  const relay = LIVE_ROOM_RELAYS[event]
  if (relay === undefined) return
  answeringRefusals(actor, event, () => relay(hub, actor, payload, ack))
}

/** Whether one of the host's connections is in the room's socket room. */
function hostIsInRoom(hub: RealtimeHub, session: LiveSession): boolean {
  const members = hub.nsp.adapter.rooms.get(liveRoomOf(session.roomId))
  if (members === undefined) return false
  for (const id of members) if (hub.nsp.sockets.get(id)?.data.userId === session.hostId) return true
  return false
}

/**
 * A host's connection dropped: once none of his connections is back in the room within the
 * grace, the room ends as if he stopped it (a signed-out or killed app sends no stop).
 */
function watchHostGone(hub: RealtimeHub, userId: string): void {
  for (const session of hub.live.all()) {
    if (session.ended || session.hostId !== userId || hostIsInRoom(hub, session)) continue
    // An audio room outlives its host: its own protocol frees his seat after the same grace.
    if (hub.deps.liveRooms?.get(session.roomId)?.streamType === 2) continue
    endUnlessHostIn(hub, session)
  }
}

/** Ends the room once the grace has passed with none of the host's connections in it. */
function endUnlessHostIn(hub: RealtimeHub, session: LiveSession): void {
  const grace = hostGraceOf(hub)
  clearTimeout(session.hostGoneTimer)
  session.hostGoneTimer = setTimeout(() => {
    session.hostGoneTimer = undefined
    const room = hub.deps.liveRooms?.get(session.roomId)
    if (session.ended || room === undefined || room.streamType === 2 || hostIsInRoom(hub, session)) return
    endLiveRoom(hub, room)
  }, grace)
  session.hostGoneTimer.unref?.()
}

/**
 * A room just made: it ends unless its host enters it within the same grace. An audio room
 * whose host entered once outlives his leaving (he has a way back): see `hostEntered`.
 */
export function awaitHostEntry(hub: RealtimeHub, room: LiveRoomRecord): void {
  if (room.streamType !== 2) return endUnlessHostIn(hub, hub.live.of(room))
  const session = hub.live.of(room)
  const grace = hostGraceOf(hub)
  clearTimeout(session.hostGoneTimer)
  session.hostGoneTimer = setTimeout(() => {
    session.hostGoneTimer = undefined
    const current = hub.deps.liveRooms?.get(session.roomId)
    if (!session.ended && current !== undefined) endLiveRoom(hub, current)
  }, grace)
  session.hostGoneTimer.unref?.()
}

/**
 * The host's sessions were ended (a logout from another device): a session that ended cannot
 * come back, so a room none of his connections is in any more ends now, without the grace.
 */
export function endRoomsOfSignedOutHost(hub: RealtimeHub, userId: string): void {
  for (const session of hub.live.all()) {
    if (session.ended || session.hostId !== userId || hostIsInRoom(hub, session)) continue
    const room = hub.deps.liveRooms?.get(session.roomId)
    if (room === undefined || room.streamType === 2) continue
    endLiveRoom(hub, room)
  }
}

/**
 * A connection dropped: a viewer counts as left once none of his connections is back in time; a
 * host's room ends once he stays away past his own grace.
 */
export function onLiveSocketGone(hub: RealtimeHub, userId: string, socketId: string): void {
  watchHostGone(hub, userId)
  const grace = hub.deps.viewerGraceMs ?? DEFAULT_GRACE_MS
  for (const session of hub.live.all()) {
    const viewer = session.viewers.get(userId)
    if (session.ended || viewer === undefined || !viewer.sockets.delete(socketId)) continue
    if (viewer.sockets.size > 0) continue
    clearTimeout(viewer.leaveTimer)
    viewer.leaveTimer = setTimeout(() => {
      if (session.viewers.get(userId) !== viewer || viewer.sockets.size > 0 || session.ended) return
      removeViewer(hub, session, userId)
      broadcastCount(hub, session)
    }, grace)
  }
}

/** Whether a removal is about a co-host of a video room (the same event also frees audio seats). */
export function namesLiveCohost(hub: RealtimeHub, actorId: string, payload: Payload): boolean {
  const room = hub.deps.liveRooms?.get(roomIdOf(payload))
  const cohosts = room === undefined ? undefined : hub.live.find(room._id)?.cohost.cohosts
  return cohosts !== undefined && cohosts.has(text(payload.userId) || actorId)
}
