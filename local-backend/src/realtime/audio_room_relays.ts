// The audio room's seat protocol. The acting user is always the connection's; ids in a payload
// only name the room, the seat or the other party. A seat is taken only when it is free and
// unlocked, or holds that user's invitation; another user's seat, locks, mutes, invitations and
// the count are changed only by the host or a current sub-admin — never the host's seat, never an
// admin's seat by another admin. A refused event changes nothing and is answered with "error".
// Every change goes out as the canonical "updatedSeats": both room ids, the count, 0-based seats.

import type { Json, JsonObject } from '../user_records'
import { joinedMediaUid, keptOut } from './audio_room_join'
import type { Actor } from './realtime_relays'
import { answeringRefusals, liveRoomOf, refuse, roomBroadcast, text } from './relay_support'

import type { RealtimeHub } from './realtime_hub'
import {
  emptySeat,
  integer,
  occupantOf,
  recordSeatSession,
  sessionHoldsSeat,
  vacateSeatsOf,
} from './audio_seats'

export { emptySeat, integer, occupantOf }

/** The part of a room the seat protocol reads and writes. */
export interface SeatRoomRecord {
  _id: string
  hostId: string
  liveStreamHistoryId: string
  seatCount: number | undefined
  seats: JsonObject[]
  admins: Json[]
  blockedUsers?: Json[]
}

export interface SeatRoomLookup {
  get(id: string): SeatRoomRecord | undefined
}

type Payload = Record<string, unknown>
export type SeatRelay = (hub: RealtimeHub, actor: Actor, payload: Payload) => void

const SEAT_COUNTS = [8, 12, 15]

/** Refusal texts: none of them reads as a lost session or an ended room to the client. */
export const SeatRefusal = {
  room: 'Seat change refused: unknown audio room',
  position: 'Seat change refused: no such seat in this room',
  taken: 'Seat change refused: the seat is taken',
  locked: 'Seat change refused: the seat is locked',
  rights: 'Seat change refused: only the host or an admin may do this',
  hostSeat: "Seat change refused: the host's seat cannot be changed",
  adminSeat: "Seat change refused: an admin cannot change another admin's seat",
  count: 'Seat count refused: it must be 8, 12 or 15',
  invitation: 'Seat change refused: the seat holds no invitation',
  mute: 'Seat change refused: unknown mute code',
  notMember: 'Seat change refused: join the room first',
  blocked: 'Seat change refused: you are blocked from this room',
  hostMuted: 'Seat change refused: the host muted this seat',
  notOnSeat: 'Seat change refused: that user no longer sits on this seat',
} as const

export function adminIds(room: SeatRoomRecord): Set<string> {
  const ids = new Set<string>()
  for (const entry of room.admins) {
    if (typeof entry === 'string') ids.add(entry)
    else if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      const id = text(entry.userId) || text(entry.adminUserId) || text(entry._id)
      if (id !== '') ids.add(id)
    }
  }
  return ids
}

/** The room's grid as `seatCount` seats ordered by 0-based position. */
function gridOf(room: SeatRoomRecord): JsonObject[] {
  const count = SEAT_COUNTS.includes(room.seatCount ?? 0) ? (room.seatCount as number) : 8
  const byPosition = new Map<number, JsonObject>()
  for (const seat of room.seats) {
    if (typeof seat !== 'object' || seat === null || Array.isArray(seat)) continue
    const position = integer(seat.position)
    if (position !== null && position >= 0 && position < count && !byPosition.has(position)) {
      byPosition.set(position, seat)
    }
  }
  const grid = Array.from({ length: count }, (_, i) => ({
    ...(byPosition.get(i) ?? emptySeat(i)),
    position: i,
  }))
  room.seatCount = count
  room.seats = grid
  return grid
}

export interface SeatContext {
  room: SeatRoomRecord
  grid: JsonObject[]
  actor: string
  isHost: boolean
  isAdmin: boolean
}

export function contextOf(hub: RealtimeHub, actor: Actor, payload: Payload): SeatContext {
  const rooms = hub.deps.rooms
  const id = text(payload.liveStreamId) || text(payload.liveStreamHistoryId)
  const room = id === '' ? undefined : rooms?.get(id)
  if (room === undefined) refuse(SeatRefusal.room)
  const grid = gridOf(room)
  const isHost = room.hostId === actor.userId
  return { room, grid, actor: actor.userId, isHost, isAdmin: !isHost && adminIds(room).has(actor.userId) }
}

export function positionOf(context: SeatContext, payload: Payload): number {
  const position = integer(payload.position)
  if (position === null || position < 0 || position >= context.grid.length) refuse(SeatRefusal.position)
  return position
}

export const isManager = (context: SeatContext): boolean => context.isHost || context.isAdmin

/** The host or a sub-admin acting on another user's seat: never the host's, never admin on admin. */
export function mayManage(context: SeatContext, occupant: string): void {
  if (!isManager(context)) refuse(SeatRefusal.rights)
  if (occupant !== '' && occupant === context.room.hostId) refuse(SeatRefusal.hostSeat)
  if (context.isAdmin && occupant !== context.actor && adminIds(context.room).has(occupant))
    refuse(SeatRefusal.adminSeat)
}

export function broadcastSeats(hub: RealtimeHub, context: SeatContext): void {
  roomBroadcast(hub, context.room._id).emit('updatedSeats', {
    liveStreamId: context.room._id,
    liveStreamHistoryId: context.room.liveStreamHistoryId,
    seatCount: context.grid.length,
    seat: context.grid.map((seat) => ({ ...seat })),
  })
}

export function toRoom(hub: RealtimeHub, context: SeatContext, event: string, payload: Payload): void {
  roomBroadcast(hub, context.room._id).emit(event, {
    liveStreamId: context.room._id,
    liveStreamHistoryId: context.room.liveStreamHistoryId,
    ...payload,
  })
}

export const vacate = (context: SeatContext, userId: string): number[] => vacateSeatsOf(context.grid, userId)

const card = (payload: Payload, key: string): Json => {
  const value = payload[key]
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : ''
}

/** Whose invitation each seat holds, or held until its invitee declined and has not yet unlocked. */
const invitations = new WeakMap<SeatRoomRecord, Map<number, string>>()

function invitationsOf(room: SeatRoomRecord): Map<number, string> {
  let map = invitations.get(room)
  if (map === undefined) {
    map = new Map()
    invitations.set(room, map)
  }
  return map
}

export function rememberInvitation(room: SeatRoomRecord, position: number, userId: string): void {
  invitationsOf(room).set(position, userId)
}

function invitationOf(room: SeatRoomRecord, position: number): string | undefined {
  const seat = room.seats[position]
  if (seat?.invite === true) return occupantOf(seat)
  return invitations.get(room)?.get(position)
}

function forgetInvitation(room: SeatRoomRecord, position: number): void {
  invitations.get(room)?.delete(position)
}

export const AUDIO_ROOM_RELAYS: Record<string, SeatRelay> = {
  addParticipant(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    // A seat is for someone in the room: his connection joined it, and no block keeps him out.
    if (!context.isHost && !actor.socket.rooms.has(liveRoomOf(context.room._id)))
      refuse(SeatRefusal.notMember)
    if (
      keptOut(
        hub,
        { blockedUsers: context.room.blockedUsers ?? [], hostId: context.room.hostId },
        context.actor,
      )
    )
      refuse(SeatRefusal.blocked)
    const position = positionOf(context, payload)
    const seat = context.grid[position] ?? emptySeat(position)
    const occupant = occupantOf(seat)
    const invitedHere = seat.invite === true && occupant === context.actor
    if (occupant !== '' && occupant !== context.actor && !invitedHere) refuse(SeatRefusal.taken)
    if (seat.lock === true && !invitedHere) refuse(SeatRefusal.locked)
    vacate(context, context.actor)
    const profile = hub.deps.profileOf?.(context.actor)
    const mute = seat.mute === 3 ? 3 : integer(payload.mute) === 1 ? 1 : 2
    context.grid[position] = {
      ...emptySeat(position, seat.lock === true, mute),
      userId: context.actor,
      name: profile?.name || card(payload, 'name'),
      userName: profile?.userName || card(payload, 'userName'),
      image: profile?.image || card(payload, 'image'),
      // The uid the server recorded at the join, never the one the payload names.
      agoraUid: joinedMediaUid(
        hub,
        context.room._id,
        context.actor,
        String(actor.socket.data.sessionId ?? ''),
      ),
      avtarFrame: card(payload, 'avtarFrame'),
      avtarFrameType: integer(payload.avtarFrameType) ?? 0,
      gender: card(payload, 'gender'),
      age: integer(payload.age) ?? 0,
      countryImage: card(payload, 'countryImage'),
      country: card(payload, 'country'),
      uniqueId: card(payload, 'uniqueId'),
      isVerified: payload.isVerified === true,
      coin: integer(payload.coin) ?? 0,
    }
    recordSeatSession(context.room, context.actor, position, String(actor.socket.data.sessionId ?? ''))
    broadcastSeats(hub, context)
  },

  removeParticipant(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const named = text(payload.userId)
    const target = named === '' ? context.actor : named
    if (target !== context.actor) mayManage(context, target)
    // His own leave from one device frees only the seat that device's session took.
    else if (!sessionHoldsSeat(context.room, target, String(actor.socket.data.sessionId ?? ''))) return
    const emptied = vacate(context, target)
    if (emptied.length === 0) return
    // The sender tells the phones a user's own leave or move from a removal by the host.
    toRoom(hub, context, 'removedParticipant', {
      removedUserId: target,
      senderUserId: context.actor,
      position: emptied[0] ?? -1,
    })
    broadcastSeats(hub, context)
  },

  lockSeat(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const position = positionOf(context, payload)
    const seat = context.grid[position] ?? emptySeat(position)
    // An invited user may only unlock the seat of his own invitation (his decline's unlock).
    const invitee = payload.lock === false && invitationOf(context.room, position) === context.actor
    if (!invitee) mayManage(context, occupantOf(seat))
    forgetInvitation(context.room, position)
    context.grid[position] = { ...seat, lock: payload.lock === true }
    broadcastSeats(hub, context)
  },

  muteSeat(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const position = positionOf(context, payload)
    const mute = integer(payload.mute)
    if (mute === null || mute < 0 || mute > 3) refuse(SeatRefusal.mute)
    const seat = context.grid[position] ?? emptySeat(position)
    const occupant = occupantOf(seat)
    // A mute aimed at a user never lands on whoever took the seat since; one naming nobody is
    // the seat's, like a lock.
    const named = text(payload.userId)
    if (named !== '' && named !== occupant) refuse(SeatRefusal.notOnSeat)
    if (occupant !== context.actor) mayManage(context, occupant)
    // A host mute is lifted by the host or a sub-admin, never by the muted occupant himself.
    else if (seat.mute === 3 && !isManager(context)) refuse(SeatRefusal.hostMuted)
    // Only the host or an admin mutes for the host; the occupant's own switch gives 1 or 2.
    const code = occupant === context.actor && mute === 3 ? 1 : mute
    context.grid[position] = { ...seat, mute: code }
    toRoom(hub, context, 'muteSeat', {
      senderUserId: context.actor,
      userId: occupant,
      position,
      seatPosition: position + 1,
      mute: code,
    })
    broadcastSeats(hub, context)
  },

  muteHostSeat(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    if (!context.isHost) refuse(SeatRefusal.rights)
    const index = context.grid.findIndex((seat) => occupantOf(seat) === context.actor)
    if (index < 0) return
    const seat = context.grid[index] as JsonObject
    context.grid[index] = { ...seat, mute: integer(payload.hostIsMuted) === 0 ? 2 : 1 }
    broadcastSeats(hub, context)
  },

  modifySeatCount(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    if (!isManager(context)) refuse(SeatRefusal.rights)
    const count = integer(payload.seatCount)
    if (count === null || !SEAT_COUNTS.includes(count)) refuse(SeatRefusal.count)
    context.room.seats = context.grid.slice(0, count)
    context.room.seatCount = count
    context.grid = gridOf(context.room)
    broadcastSeats(hub, context)
  },

  /** The speaker's own seat only; the others hear it as a single-seat update. */
  speakingParticipant(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const position = context.grid.findIndex((seat) => occupantOf(seat) === context.actor)
    if (position < 0) return
    roomBroadcast(hub, context.room._id, actor.socket).emit('updatedSeat', {
      liveStreamId: context.room._id,
      liveStreamHistoryId: context.room.liveStreamHistoryId,
      userId: context.actor,
      position,
      seatPosition: position + 1,
      speaking: payload.speaking === true,
    })
  },

  audioRoomInviteWithdraw(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const position = positionOf(context, payload)
    const seat = context.grid[position] ?? emptySeat(position)
    if (seat.invite !== true) refuse(SeatRefusal.invitation)
    // The invited user declines his own invitation; anyone else must manage the seat.
    if (occupantOf(seat) !== context.actor) mayManage(context, occupantOf(seat))
    else rememberInvitation(context.room, position, context.actor)
    context.grid[position] = emptySeat(position, false)
    toRoom(hub, context, 'audioRoomInviteWithdraw', {
      userId: occupantOf(seat),
      targetUserId: occupantOf(seat),
      position,
      seatPosition: position + 1,
      lock: false,
      seat: context.grid.map((s) => ({ ...s })),
    })
    broadcastSeats(hub, context)
  },
}

/** The steps that only take the actor out of a seat. */
const LEAVING = new Set(['removeParticipant', 'audioRoomInviteWithdraw'])

/** Runs a room relay; a refusal is answered to the actor alone and changes nothing. */
export function runRoomRelay(
  hub: RealtimeHub,
  actor: Actor,
  event: string,
  payload: Payload,
  relay: SeatRelay,
): void {
  const rooms = hub.deps.rooms
  const id = text(payload.liveStreamId) || text(payload.liveStreamHistoryId)
  const room =
    id === '' ? undefined : (rooms?.get(id) as (SeatRoomRecord & { blockedUsers?: Json[] }) | undefined)
  const before =
    room === undefined
      ? undefined
      : {
          seats: structuredClone(room.seats),
          seatCount: room.seatCount,
          admins: structuredClone(room.admins),
          blockedUsers: structuredClone(room.blockedUsers),
        }
  const named = Object.fromEntries(
    (['liveStreamId', 'liveStreamHistoryId'] as const)
      .map((key) => [key, text(payload[key])] as const)
      .filter(([, value]) => value !== ''),
  )
  answeringRefusals(
    actor,
    event,
    () => {
      // A member blocked since his join, either way, acts no more in the room; he may still leave
      // his seat or decline an invitation.
      if (
        room !== undefined &&
        !LEAVING.has(event) &&
        keptOut(hub, { blockedUsers: room.blockedUsers ?? [], hostId: room.hostId }, actor.userId)
      )
        refuse(SeatRefusal.blocked)
      try {
        relay(hub, actor, payload)
      } catch (error) {
        if (room !== undefined && before !== undefined) {
          room.seats = before.seats
          room.seatCount = before.seatCount
          room.admins = before.admins
          if (before.blockedUsers !== undefined) room.blockedUsers = before.blockedUsers
        }
        throw error
      }
    },
    named,
  )
}

/** Runs a seat relay; a refusal is answered to the actor alone and changes nothing. */
export function relaySeatEvent(hub: RealtimeHub, actor: Actor, event: string, payload: Payload): void {
  const relay = AUDIO_ROOM_RELAYS[event]
  if (relay !== undefined) runRoomRelay(hub, actor, event, payload, relay)
}
