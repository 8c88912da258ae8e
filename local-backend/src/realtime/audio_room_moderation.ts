// The audio room's moderation: seat invitations, sub-admins and blocks. Authority is the
// connection's user: only the host appoints or removes sub-admins; the host or a current
// sub-admin invites, blocks and unblocks — never the host, never an admin by another admin. A
// refused event changes nothing and is answered with "error". A blocked user leaves the room and
// is refused at its door until he is unblocked.

import type { JsonObject } from '../user_records'
import {
  adminIds,
  contextOf,
  emptySeat,
  isManager,
  occupantOf,
  positionOf,
  runRoomRelay,
  toRoom,
  vacate,
  broadcastSeats,
  type SeatContext,
  type SeatRelay,
} from './audio_room_relays'
import { blockedIdOf, dropListener, isBlockedIn, keptOut, type JoinRoomRecord } from './audio_room_join'
import type { Actor } from './realtime_relays'
import { liveRoomOf, refuse, text } from './relay_support'
import type { RealtimeHub } from './realtime_hub'

type Payload = Record<string, unknown>

/** Refusal texts: none reads as a lost session or an ended room to the client. */
export const ModerationRefusal = {
  target: 'Moderation refused: no user named',
  self: 'Moderation refused: you cannot do this to yourself',
  hostOnly: 'Moderation refused: only the host may assign or remove admins',
  rights: 'Moderation refused: only the host or an admin may do this',
  host: 'Moderation refused: the host cannot be moderated',
  admin: 'Moderation refused: an admin cannot moderate another admin',
  notAdmin: 'Moderation refused: the user is not an admin',
  blocked: 'Moderation refused: the user is blocked from this room',
  notBlocked: 'Moderation refused: the user is not blocked in this room',
  seatTaken: 'Moderation refused: the seat is not free',
} as const

/** The text a blocked user's join is refused with. */
export const BLOCKED_FROM_ROOM = 'You are blocked from this audio room.'

function targetOf(payload: Payload, keys: readonly string[]): string {
  for (const key of keys) {
    const id = text(payload[key])
    if (id !== '') return id
  }
  return refuse(ModerationRefusal.target)
}

const roomOf = (context: SeatContext): JoinRoomRecord => context.room as JoinRoomRecord

/** The host or a sub-admin acting on another user: never the host, never admin on admin. */
function mayModerate(context: SeatContext, target: string): void {
  if (!isManager(context)) refuse(ModerationRefusal.rights)
  if (target === context.actor) refuse(ModerationRefusal.self)
  if (target === context.room.hostId) refuse(ModerationRefusal.host)
  if (context.isAdmin && adminIds(context.room).has(target)) refuse(ModerationRefusal.admin)
}

function card(hub: RealtimeHub, userId: string): { name: string; userName: string; image: string } {
  const found = hub.deps.profileOf?.(userId)
  return { name: found?.name ?? '', userName: found?.userName ?? '', image: found?.image ?? '' }
}

function sendAdmins(hub: RealtimeHub, context: SeatContext): void {
  toRoom(hub, context, 'updatedAdminUsers', { admins: structuredClone(context.room.admins) })
}

function dropAdmin(context: SeatContext, userId: string): boolean {
  const before = context.room.admins.length
  context.room.admins = context.room.admins.filter((entry) => {
    if (typeof entry === 'string') return entry !== userId
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return true
    return ![entry.userId, entry.adminUserId, entry._id].some((id) => text(id) === userId)
  })
  return context.room.admins.length < before
}

/** The user's connections that are in the room's channel now. */
function socketsInRoom(hub: RealtimeHub, roomId: string, userId: string): string[] {
  const inRoom = hub.nsp.adapter.rooms.get(liveRoomOf(roomId)) ?? new Set<string>()
  return [...inRoom].filter((id) => hub.nsp.sockets.get(id)?.data.userId === userId)
}

let blockRecords = 0

export const MODERATION_RELAYS: Record<string, SeatRelay> = {
  audioRoomJoinRequest(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const position = positionOf(context, payload)
    const target = targetOf(payload, ['targetUserId', 'userId'])
    mayModerate(context, target)
    // Nobody blocked from the room, nor blocked with its host either way, is invited on a seat.
    if (keptOut(hub, roomOf(context), target)) refuse(ModerationRefusal.blocked)
    const seat = context.grid[position] ?? emptySeat(position)
    if (occupantOf(seat) !== '') refuse(ModerationRefusal.seatTaken)
    const invited = card(hub, target)
    context.grid[position] = {
      ...emptySeat(position, true),
      invite: true,
      userId: target,
      name: invited.name,
      userName: invited.name,
    }
    hub.emitToUser(target, 'roomJoinInvitation', {
      liveStreamId: context.room._id,
      liveStreamHistoryId: context.room.liveStreamHistoryId,
      userId: target,
      targetUserId: target,
      position,
      seatPosition: position + 1,
      hostName: card(hub, actor.userId).name,
    })
    broadcastSeats(hub, context)
  },

  makeUserAsAdmin(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    if (!context.isHost) refuse(ModerationRefusal.hostOnly)
    const target = targetOf(payload, ['adminUserId'])
    if (target === context.actor) refuse(ModerationRefusal.self)
    if (isBlockedIn(roomOf(context), target)) refuse(ModerationRefusal.blocked)
    const user = card(hub, target)
    if (!adminIds(context.room).has(target)) {
      context.room.admins = [
        ...context.room.admins,
        { _id: target, userId: target, adminUserId: target, ...user },
      ]
    }
    toRoom(hub, context, 'notifyAdminAssigned', { adminUserId: target, ...user })
    sendAdmins(hub, context)
  },

  removeUserAsAdmin(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    if (!context.isHost) refuse(ModerationRefusal.hostOnly)
    const target = targetOf(payload, ['adminUserId'])
    if (!dropAdmin(context, target)) refuse(ModerationRefusal.notAdmin)
    toRoom(hub, context, 'adminRemoved', { adminUserId: target })
    sendAdmins(hub, context)
  },

  blockUser(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    const target = targetOf(payload, ['blockedUserId', 'toUserId', 'userId'])
    mayModerate(context, target)
    const room = roomOf(context)
    const wasAdmin = dropAdmin(context, target)
    if (!isBlockedIn(room, target)) {
      blockRecords += 1
      const user = card(hub, target)
      const entry: JsonObject = {
        _id: `block-${blockRecords}`,
        userId: target,
        blockedUserId: { _id: target, ...user },
        ...user,
      }
      room.blockedUsers = [entry, ...room.blockedUsers]
    }
    if (wasAdmin) {
      toRoom(hub, context, 'adminRemoved', { adminUserId: target })
      sendAdmins(hub, context)
    }
    if (vacate(context, target).length > 0) broadcastSeats(hub, context)
    toRoom(hub, context, 'userBlocked', {
      blockedUserId: target,
      blockedUsers: structuredClone(room.blockedUsers),
    })
    // Only a target who is in the room now hears that he was blocked; his connections leave it.
    for (const socketId of socketsInRoom(hub, room._id, target)) {
      hub.nsp.to(socketId).emit('notifyBlockedUser', { liveStreamId: room._id })
      hub.nsp.in(socketId).socketsLeave(liveRoomOf(room._id))
    }
    dropListener(hub, room, target)
  },

  unblockUser(hub, actor, payload) {
    const context = contextOf(hub, actor, payload)
    if (!isManager(context)) refuse(ModerationRefusal.rights)
    const target = targetOf(payload, ['unblockedUserId', 'toUserId', 'userId'])
    const room = roomOf(context)
    if (!isBlockedIn(room, target)) refuse(ModerationRefusal.notBlocked)
    room.blockedUsers = room.blockedUsers.filter((entry) => blockedIdOf(entry) !== target)
    toRoom(hub, context, 'unblockedUser', {
      unblockedUserId: target,
      blockedUsers: structuredClone(room.blockedUsers),
    })
  },
}

/** Runs a moderation relay; a refusal is answered to the actor alone and changes nothing. */
export function relayModerationEvent(hub: RealtimeHub, actor: Actor, event: string, payload: Payload): void {
  const relay = MODERATION_RELAYS[event]
  if (relay !== undefined) runRoomRelay(hub, actor, event, payload, relay)
}
