// Entering and leaving audio rooms: the host's own join and leave, the listener's join and leave,
// the room's details for the asker alone (seats, listeners, media channel with a token of his
// own, coins, lists). A private room is entered only with its code in the join; its code and a
// media token reach only the host and a member whose connection joined. The liveness question
// and the stop are the live room relays', which serve every room alike. The acting user is always
// the connection's. A room that is not running is answered with "error" in words the client reads
// as an ended room, never as a lost session. A leave is a connection's: the user leaves the room
// when none of his connections is left in it, and a seat empties only with the session that took
// it. A listener whose last connection dropped counts as left once the grace period has passed
// without one of his connections joining the room again; a host, once his own longer grace has,
// which frees his seat and tells the room as his named leave does (the room stays).

import type { Socket } from 'socket.io'
import type { Json, JsonObject } from '../user_records'
import { rideOf } from './entry_ride'
import type { Actor } from './realtime_relays'
import { liveRoomOf, roomBroadcast, roomIdOfSocketRoom, text } from './relay_support'
import { announceJoin, viewerPage } from './room_ticks'
import type { RealtimeHub } from './realtime_hub'
import type { SeatRoomRecord } from './audio_room_relays'
import { recordSeatSession, seatSessionOf, vacateSeatsOf } from './audio_seats'

/** The fields of a running room the join protocol reads. */
export interface JoinRoomRecord extends SeatRoomRecord {
  streamType: number
  channel: string
  agoraUid: number
  privateCode: string
  roomName: string
  roomWelcome: string
  roomImage: string
  bgTheme: string
  earnedCoins: number
  blockedUsers: Json[]
}

export interface JoinRoomLookup {
  get(id: string): JoinRoomRecord | undefined
}

type Payload = Record<string, unknown>

export const JoinRefusal = {
  missing: 'Live stream not found',
  notHost: 'Only the host of this room may do this',
  blocked: 'You are blocked from this audio room.',
  /** The wrong-code text the phone shows too. */
  wrongCode: 'Incorrect private code. Please try again.',
} as const

export function blockedIdOf(entry: Json): string {
  if (typeof entry === 'string') return entry.trim()
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return ''
  const profile = entry.blockedUserId
  if (profile !== null && typeof profile === 'object' && !Array.isArray(profile)) return text(profile._id)
  return text(entry.userId) || text(profile) || text(entry._id)
}

/**
 * Whether the user stays out of the room: its own list names him, or he and the host blocked one
 * another. Its joins, its media tokens and its media channel all ask this.
 */
export function roomKeepsOut(
  room: { blockedUsers: Json[]; hostId: string },
  userId: string,
  blockedEitherWay: (a: string, b: string) => boolean,
): boolean {
  if (isBlockedIn(room, userId)) return true
  return userId !== room.hostId && blockedEitherWay(userId, room.hostId)
}

export function keptOut(
  hub: RealtimeHub,
  room: { blockedUsers: Json[]; hostId: string },
  userId: string,
): boolean {
  return roomKeepsOut(room, userId, (a, b) => hub.deps.blockedEitherWay?.(a, b) === true)
}

/** Whether the room's blocked list names the user. */
export function isBlockedIn(room: { blockedUsers: Json[] }, userId: string): boolean {
  return userId !== '' && room.blockedUsers.some((entry) => blockedIdOf(entry) === userId)
}

interface Listener {
  userId: string
  name: string
  userName: string
  image: string
  agoraUid: number
}

/** Who listens in which room, per hub. */
const listenersByHub = new WeakMap<RealtimeHub, Map<string, Map<string, Listener>>>()
/**
 * The media uid each device (session) of a listener was issued, by room and user: one account on
 * two devices is two members of the media channel, and one uid for both would push the first out.
 */
const deviceUidsByHub = new WeakMap<RealtimeHub, Map<string, Map<string, Map<string, number>>>>()
const pendingDrops = new WeakMap<RealtimeHub, Map<string, ReturnType<typeof setTimeout>>>()

/** The map under the key, made empty on first use. */
function entry<K extends object | string, V>(
  maps: { get(key: K): Map<string, V> | undefined; set(key: K, value: Map<string, V>): unknown },
  key: K,
): Map<string, V> {
  let map = maps.get(key)
  if (map === undefined) {
    map = new Map()
    maps.set(key, map)
  }
  return map
}

function listeners(hub: RealtimeHub, roomId: string): Map<string, Listener> {
  return entry(entry(listenersByHub, hub), roomId)
}

function deviceUidsOfRoom(hub: RealtimeHub, roomId: string): Map<string, Map<string, number>> {
  return entry(entry(deviceUidsByHub, hub), roomId)
}

function deviceUids(hub: RealtimeHub, roomId: string, userId: string): Map<string, number> {
  return entry(deviceUidsOfRoom(hub, roomId), userId)
}

/** The uid issued to this device of the listener at its join; never another device's. */
function listenerUid(hub: RealtimeHub, roomId: string, userId: string, sessionId: string): number {
  return deviceUidsByHub.get(hub)?.get(roomId)?.get(userId)?.get(sessionId) ?? 0
}

function roomFor(hub: RealtimeHub, payload: Payload): JoinRoomRecord | undefined {
  const id = text(payload.liveStreamId) || text(payload.liveStreamHistoryId)
  return id === '' ? undefined : (hub.deps.rooms as JoinRoomLookup | undefined)?.get(id)
}

function refuse(actor: Actor, event: string, message: string): void {
  actor.socket.emit('error', { status: false, event, message })
}

function ids(room: JoinRoomRecord): Payload {
  return { liveStreamId: room._id, liveStreamHistoryId: room.liveStreamHistoryId }
}

function listenerJson(listener: Listener): JsonObject {
  return { ...listener, _id: listener.userId }
}

function viewersOf(hub: RealtimeHub, room: JoinRoomRecord): JsonObject[] {
  return [...listeners(hub, room._id).values()].map(listenerJson)
}

function profileCard(hub: RealtimeHub, userId: string): { name: string; userName: string; image: string } {
  const found = hub.deps.profileOf?.(userId)
  return { name: found?.name ?? '', userName: found?.userName ?? '', image: found?.image ?? '' }
}

/** The count as it is at the end of the tick; a tick's changes make one count. */
function broadcastCount(hub: RealtimeHub, room: JoinRoomRecord): void {
  hub.counts.add(liveRoomOf(room._id), undefined, () =>
    hub.nsp.to(liveRoomOf(room._id)).emit('liveStreamViewersCount', {
      ...ids(room),
      viewerCount: listeners(hub, room._id).size,
    }),
  )
}

function seatsOf(room: JoinRoomRecord): Payload {
  return { seatCount: room.seats.length, seat: room.seats.map((seat) => ({ ...seat })) }
}

function broadcastSeats(hub: RealtimeHub, room: JoinRoomRecord): void {
  roomBroadcast(hub, room._id).emit('updatedSeats', { ...ids(room), ...seatsOf(room) })
}

/**
 * Someone came back to the room's media channel (a first join, or a blink's rejoin): every phone
 * hears the seats as the server keeps them.
 */
export function mediaJoinedAudioRoom(hub: RealtimeHub, room: JoinRoomRecord): void {
  broadcastSeats(hub, room)
}

/**
 * A host coming back to his room takes his first seat again when it is free, his microphone
 * closed until his phone says otherwise; true when he was seated.
 */
function reseatHost(hub: RealtimeHub, room: JoinRoomRecord, sessionId: string): boolean {
  const held = room.seats.find((seat) => text(seat.userId) === room.hostId)
  if (held !== undefined) {
    // The seat the room was made with is the first entering device's, until that one is gone.
    const holder = seatSessionOf(room, room.hostId)
    if (holder === undefined || !hub.isSessionInSocketRoom(room.hostId, holder, liveRoomOf(room._id)))
      recordSeatSession(room, room.hostId, Number(held.position), sessionId)
    return false
  }
  const first = room.seats.findIndex((seat) => Number(seat.position) === 0)
  const seat = room.seats[first]
  if (seat === undefined || text(seat.userId) !== '') return false
  const card = profileCard(hub, room.hostId)
  recordSeatSession(room, room.hostId, Number(seat.position), sessionId)
  room.seats = room.seats.with(first, {
    ...seat,
    ...card,
    userId: room.hostId,
    agoraUid: room.agoraUid,
    mute: seat.mute === 3 ? 3 : 1,
    speaking: false,
    invite: false,
  })
  return true
}

/** Empties every seat of the user and tells the room; true when one was held. */
function vacateSeats(hub: RealtimeHub, room: JoinRoomRecord, userId: string): boolean {
  const seats = [...room.seats]
  if (vacateSeatsOf(seats, userId).length === 0) return false
  room.seats = seats
  broadcastSeats(hub, room)
  return true
}

/** Whether the user listens in the audio room now. */
export function isAudioListener(hub: RealtimeHub, roomId: string, userId: string): boolean {
  return listenersByHub.get(hub)?.get(roomId)?.has(userId) === true
}

/**
 * The media uid the server recorded for the user's device in this room: the room's own for its
 * host, the join's of that session for a listener, 0 for anyone who has not joined.
 */
export function joinedMediaUid(hub: RealtimeHub, roomId: string, userId: string, sessionId: string): number {
  const room = (hub.deps.rooms as JoinRoomLookup | undefined)?.get(roomId)
  if (room === undefined) return 0
  if (room.hostId === userId) return Number(room.agoraUid) || 0
  return listenerUid(hub, roomId, userId, sessionId)
}

/** The user stops listening: his seats empty, and the room hears he left. */
export function dropListener(hub: RealtimeHub, room: JoinRoomRecord, userId: string): void {
  const known = listeners(hub, room._id).delete(userId)
  deviceUidsOfRoom(hub, room._id).delete(userId)
  vacateSeats(hub, room, userId)
  if (!known) return
  roomBroadcast(hub, room._id).emit('userLeftLive', { ...ids(room), userId })
  broadcastCount(hub, room)
}

/** A private room admits its host, and anyone else only with its code in the join. */
function codeAdmits(room: JoinRoomRecord, actor: Actor, payload: Payload): boolean {
  return (
    room.privateCode === '' || room.hostId === actor.userId || text(payload.privateCode) === room.privateCode
  )
}

/** The host, or a user whose connection joined the room (through its code, when private). */
function isMember(room: JoinRoomRecord, actor: Actor): boolean {
  return room.hostId === actor.userId || actor.socket.rooms.has(liveRoomOf(room._id))
}

/**
 * Whether another member of the room, or another device of the user's, holds the media uid (0
 * names none).
 */
function uidHeldByOther(
  hub: RealtimeHub,
  room: JoinRoomRecord,
  userId: string,
  sessionId: string,
  uid: number,
): boolean {
  if (uid <= 0) return false
  if (room.hostId !== userId && room.agoraUid === uid) return true
  for (const [user, devices] of deviceUidsOfRoom(hub, room._id))
    for (const [session, held] of devices)
      if (held === uid && (user !== userId || session !== sessionId)) return true
  for (const listener of listeners(hub, room._id).values())
    if (listener.userId !== userId && listener.agoraUid === uid) return true
  return room.seats.some(
    (seat) => text(seat.userId) !== '' && text(seat.userId) !== userId && seat.agoraUid === uid,
  )
}

/** The span of uids the server issues when a listener's own is taken. */
const UID_FLOOR = 100_000
const UID_SPAN = 900_000

/**
 * The media uid the server issues a listener's device for this room: the one it derived when no
 * other member or other device of his holds it, else the one this device was issued before, else
 * a free one derived from his id. Two devices in a room never share one.
 */
function issueMediaUid(
  hub: RealtimeHub,
  room: JoinRoomRecord,
  userId: string,
  sessionId: string,
  claimed: number,
): number {
  const held = (uid: number) => uidHeldByOther(hub, room, userId, sessionId, uid)
  if (claimed > 0 && !held(claimed)) return claimed
  const before = deviceUids(hub, room._id, userId).get(sessionId) ?? 0
  if (before > 0 && !held(before)) return before
  let seed = 0
  for (const char of userId) seed = (seed * 31 + char.charCodeAt(0)) % UID_SPAN
  for (let step = 0; step < UID_SPAN; step += 1) {
    const uid = UID_FLOOR + ((seed + step) % UID_SPAN)
    if (!held(uid)) return uid
  }
  return 0
}

type JoinRelay = (hub: RealtimeHub, actor: Actor, payload: Payload, event: string) => void

export const AUDIO_JOIN_RELAYS: Record<string, JoinRelay> = {
  joinAudioRoomByHost(hub, actor, payload, event) {
    const room = roomFor(hub, payload)
    if (room === undefined) return refuse(actor, event, JoinRefusal.missing)
    if (room.hostId !== actor.userId) return refuse(actor, event, JoinRefusal.notHost)
    void actor.socket.join(liveRoomOf(room._id))
    cancelDrop(hub, room._id, actor.userId)
    hub.live.hostEntered(room._id)
    const reseated = reseatHost(hub, room, sessionOf(actor))
    actor.socket.emit('joinAudioRoomByHostResponse', {
      status: true,
      ...ids(room),
      userId: actor.userId,
      isHostActiveInRoom: true,
    })
    // The room hears its host is back, with the seats as they are.
    roomBroadcast(hub, room._id, actor.socket).emit('joinAudioRoomByHostResponse', {
      status: true,
      ...ids(room),
      userId: actor.userId,
      isHostActiveInRoom: true,
      viewerCount: listeners(hub, room._id).size,
      ...seatsOf(room),
    })
    if (reseated) broadcastSeats(hub, room)
  },

  joinLiveStreamRoom(hub, actor, payload, event) {
    const room = roomFor(hub, payload)
    if (room === undefined) return refuse(actor, event, JoinRefusal.missing)
    if (keptOut(hub, room, actor.userId)) return refuse(actor, event, JoinRefusal.blocked)
    if (!codeAdmits(room, actor, payload)) return refuse(actor, event, JoinRefusal.wrongCode)
    void actor.socket.join(liveRoomOf(room._id))
    actor.socket.emit('joinLiveStreamRoomResponse', {
      status: true,
      ...ids(room),
      viewers: viewerPage(listeners(hub, room._id).values()).map(listenerJson),
      viewerCount: listeners(hub, room._id).size,
      admins: room.admins,
      blockedUsers: room.blockedUsers,
    })
  },

  getLiveUserDetails(hub, actor, payload, event) {
    const room = roomFor(hub, payload)
    if (room === undefined) return refuse(actor, event, JoinRefusal.missing)
    const host = profileCard(hub, room.hostId)
    // The way into the media channel and the code go to members alone, never to a blocked one.
    const admitted = isMember(room, actor) && !keptOut(hub, room, actor.userId)
    const answer: Payload = {
      status: true,
      ...ids(room),
      user: { _id: room.hostId, ...host, agoraUid: room.agoraUid },
      viewers: viewersOf(hub, room),
      earnedCoins: room.earnedCoins,
      blockedUsers: room.blockedUsers,
      admins: room.admins,
      seatCount: room.seatCount ?? 8,
      seat: room.seats.map((seat) => ({ ...seat })),
      channel: room.channel,
      token: admitted ? (hub.deps.mintRtcToken?.(actor.userId, room.channel) ?? '') : '',
      agoraUid: room.agoraUid,
      roomName: room.roomName,
      roomWelcome: room.roomWelcome,
      roomImage: room.roomImage,
      bgTheme: room.bgTheme,
    }
    // A listener's own media uid, as the server issued it at this device's join.
    const issued = listenerUid(hub, room._id, actor.userId, sessionOf(actor))
    if (issued > 0 && room.hostId !== actor.userId) answer.listenerAgoraUid = issued
    // The code reaches the asker alone, and only once his join passed it. A blocked asker learns
    // from the list that he must leave, and gets no code.
    if (room.privateCode !== '' && admitted) answer.privateCode = room.privateCode
    actor.socket.emit('getLiveUserDetailsResponse', answer)
  },

  joinLive(hub, actor, payload, event) {
    const room = roomFor(hub, payload)
    if (room === undefined) return refuse(actor, event, JoinRefusal.missing)
    if (keptOut(hub, room, actor.userId)) return refuse(actor, event, JoinRefusal.blocked)
    if (!codeAdmits(room, actor, payload)) return refuse(actor, event, JoinRefusal.wrongCode)
    // A uid another member or another device of his holds is never shared: the server issues this
    // device another one, which its room details tell it.
    const claimed = Number(text(payload.agoraUid)) || 0
    const agoraUid =
      room.hostId === actor.userId
        ? room.agoraUid
        : issueMediaUid(hub, room, actor.userId, sessionOf(actor), claimed)
    void actor.socket.join(liveRoomOf(room._id))
    const card = profileCard(hub, actor.userId)
    if (room.hostId !== actor.userId) {
      deviceUids(hub, room._id, actor.userId).set(sessionOf(actor), agoraUid)
      listeners(hub, room._id).set(actor.userId, {
        userId: actor.userId,
        ...card,
        agoraUid,
      })
    }
    // Built from the server's records alone: the ids, the uid it issued, the joiner's card and
    // the ride he really wears. No key of his payload goes on.
    announceJoin(hub.nsp, hub.joins, liveRoomOf(room._id), {
      socketId: actor.socket.id,
      payload: {
        ...ids(room),
        streamType: room.streamType,
        agoraUid,
        userId: actor.userId,
        ...card,
        ...rideOf(hub.deps.profileOf?.(actor.userId) as JsonObject | undefined),
      },
    })
    broadcastCount(hub, room)
    // Every join, a return within the reconnect grace or after it included: every phone hears
    // the seats as the server kept them, whatever it drew while he was away.
    broadcastSeats(hub, room)
  },

  leaveLive(hub, actor, payload) {
    const room = roomFor(hub, payload)
    if (room === undefined) return
    // Naming someone else is the host's watchdog reporting a silent listener; from anyone else it
    // changes nothing, and the host himself stays in the room.
    const named = text(payload.userId)
    if (named !== '' && named !== actor.userId) {
      if (room.hostId === actor.userId) hostReportedSilent(hub, room, named)
      return
    }
    // The leave is this connection's: another device of his in the room keeps him listed, and
    // keeps the seat unless this session took it.
    void actor.socket.leave(liveRoomOf(room._id))
    connectionLeft(hub, room, actor.userId, (holder) => holder === sessionOf(actor))
  },

  leaveAudioRoomByHost(hub, actor, payload, event) {
    const room = roomFor(hub, payload)
    if (room === undefined) {
      // The host's leave after the room ended at his own request (its stop, or "Delete Room")
      // is done already: nothing to refuse.
      const id = text(payload.liveStreamId) || text(payload.liveStreamHistoryId)
      const ended = id === '' ? undefined : hub.live.find(id)
      if (ended?.ended === true && ended.hostId === actor.userId) return
      return refuse(actor, event, JoinRefusal.missing)
    }
    if (room.hostId !== actor.userId) return refuse(actor, event, JoinRefusal.notHost)
    // Another device of the host's, while the one on his seat is still in the room, leaves alone.
    const holder = seatSessionOf(room, actor.userId)
    if (
      holder !== undefined &&
      holder !== sessionOf(actor) &&
      hub.isSessionInSocketRoom(actor.userId, holder, liveRoomOf(room._id))
    ) {
      void actor.socket.leave(liveRoomOf(room._id))
      return
    }
    hostLeft(hub, room, actor.socket)
    void actor.socket.leave(liveRoomOf(room._id))
  },
}

/**
 * The host is out of his room: his seat empties and the room hears he left; the room itself
 * stays for his way back. `from` is his own connection when he named the leave.
 */
function hostLeft(hub: RealtimeHub, room: JoinRoomRecord, from?: Socket): void {
  vacateSeats(hub, room, room.hostId)
  roomBroadcast(hub, room._id, from).emit('leaveAudioRoomByHostResponse', {
    ...ids(room),
    userId: room.hostId,
    isHostActiveInRoom: false,
    viewerCount: listeners(hub, room._id).size,
  })
}

function sessionOf(actor: Actor): string {
  return String(actor.socket.data.sessionId ?? '')
}

/**
 * A connection of the user left the room. With none of his connections in it any more he leaves
 * it; otherwise only the seat whose session `frees` names empties.
 */
function connectionLeft(
  hub: RealtimeHub,
  room: JoinRoomRecord,
  userId: string,
  frees: (holder: string) => boolean,
): void {
  if (!hub.isInSocketRoom(userId, liveRoomOf(room._id))) return dropListener(hub, room, userId)
  // A device with no connection left in the room gives its uid back.
  const devices = deviceUids(hub, room._id, userId)
  for (const session of [...devices.keys()])
    if (!hub.isSessionInSocketRoom(userId, session, liveRoomOf(room._id))) devices.delete(session)
  const holder = seatSessionOf(room, userId)
  if (holder !== undefined && frees(holder)) vacateSeats(hub, room, userId)
}

/**
 * The host's phone heard nothing from the listener for a moment. The server knows better: while a
 * connection of his is in the room, or his reconnect grace is running, it is only a hint, and the
 * grace alone frees his seat. A listener with neither is gone.
 */
function hostReportedSilent(hub: RealtimeHub, room: JoinRoomRecord, userId: string): void {
  if (hub.isInSocketRoom(userId, liveRoomOf(room._id))) return
  if (pendingDrops.get(hub)?.has(dropKey(room._id, userId)) === true) return
  dropListener(hub, room, userId)
}

const dropKey = (roomId: string, userId: string): string => `${roomId}|${userId}`

function cancelDrop(hub: RealtimeHub, roomId: string, userId: string): void {
  const key = dropKey(roomId, userId)
  const timer = pendingDrops.get(hub)?.get(key)
  if (timer !== undefined) clearTimeout(timer)
  pendingDrops.get(hub)?.delete(key)
}

/**
 * A user's connection dropped: after the grace period he leaves every room he listened in that
 * the connection was in (`socketRooms`, by socket room name), unless one of his connections is in
 * that room again by then; even then, a seat whose session has no connection left in the room
 * empties. Being online elsewhere in the app keeps nobody in a room.
 */
export function scheduleListenerDrop(
  hub: RealtimeHub,
  userId: string,
  graces: { listenerMs: number; hostMs: number },
  socketRooms: ReadonlySet<string>,
): void {
  const pending = entry(pendingDrops, hub)
  const arm = (roomId: string, graceMs: number, gone: (room: JoinRoomRecord) => void): void => {
    const key = dropKey(roomId, userId)
    cancelDrop(hub, roomId, userId)
    const timer = setTimeout(() => {
      pending.delete(key)
      const room = (hub.deps.rooms as JoinRoomLookup | undefined)?.get(roomId)
      if (room !== undefined) gone(room)
    }, graceMs)
    timer.unref?.()
    pending.set(key, timer)
  }
  for (const [roomId, members] of listenersByHub.get(hub) ?? []) {
    if (!members.has(userId) || !socketRooms.has(liveRoomOf(roomId))) continue
    // A seat whose session has no connection in the room any more is a ghost, even while
    // another device of his listens on.
    arm(roomId, graces.listenerMs, (room) =>
      connectionLeft(
        hub,
        room,
        userId,
        (holder) => !hub.isSessionInSocketRoom(userId, holder, liveRoomOf(roomId)),
      ),
    )
  }
  // The host is never a listener: his own longer grace decides for him, as his named leave would.
  for (const name of socketRooms) {
    const roomId = roomIdOfSocketRoom(name)
    const room =
      roomId === undefined ? undefined : (hub.deps.rooms as JoinRoomLookup | undefined)?.get(roomId)
    if (room === undefined || room.streamType !== 2 || room.hostId !== userId) continue
    arm(room._id, graces.hostMs, (current) => {
      if (!hub.isInSocketRoom(userId, liveRoomOf(current._id))) hostLeft(hub, current)
    })
  }
}

/** Forgets the listeners of every room (a test reset). */
export function resetRoomListeners(hub: RealtimeHub): void {
  listenersByHub.delete(hub)
  deviceUidsByHub.delete(hub)
  for (const timer of pendingDrops.get(hub)?.values() ?? []) clearTimeout(timer)
  pendingDrops.delete(hub)
}

/** The host's own join and leave, and the joins of an audio room; video rooms go on. */
const ALWAYS_HERE = new Set(['joinAudioRoomByHost', 'leaveAudioRoomByHost'])

export function relayJoinEvent(hub: RealtimeHub, actor: Actor, event: string, payload: Payload): boolean {
  const relay = Object.hasOwn(AUDIO_JOIN_RELAYS, event) ? AUDIO_JOIN_RELAYS[event] : undefined
  if (relay === undefined) return false
  if (!ALWAYS_HERE.has(event) && roomFor(hub, payload)?.streamType !== 2) return false
  relay(hub, actor, payload, event)
  return true
}
