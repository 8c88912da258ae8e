// What a seat tile shows, derived from the seat and the room: occupied, host seat, own seat,
// badges, muted and speaking, the avatar and the name line; and the grid's rows.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isHostSeatUser, type SeatIdentity } from './seat_vocabulary'

/**
 * The names and pictures here are fallbacks, used when the seat itself brings none.
 */
export interface TileRoom extends SeatIdentity {
  readonly myUserName: string
  readonly myUserImage: string
  readonly hostName: string
  readonly hostImage: string
  readonly isMicMuted: boolean
  readonly isMeAdmin: boolean
  isUserAdmin(userId: string): boolean
}

export interface SeatTile {
  occupied: boolean
  hostSeat: boolean
  mine: boolean
  adminBadge: boolean
  muted: boolean
  speaking: boolean
  avatar: string
  label: string
}

/** Four per row up to 12 seats, five beyond. */
export function gridRows<T>(seats: readonly T[]): T[][] {
  // 12 seats give 4, 4, 4 and 15 give 5, 5, 5; an empty list gives no rows.
  const perRow = seats.length > 12 ? 5 : 4
  const rows: T[][] = []
  for (let i = 0; i < seats.length; i += perRow) rows.push(seats.slice(i, i + perRow))
  return rows
}

export function describeSeatTile(room: TileRoom, seat: GoLiveSeat): SeatTile {
  const userId = seat.userId ?? ''
  // An invited user does not occupy the seat yet, so the host, own, admin and speaking flags all
  // stay false.
  const occupied = userId !== '' && !seat.invite
  // The last check also trims the ids and, while the host is unknown, takes whoever sits on seat 1
  // for the host.
  const hostSeat =
    occupied &&
    ((room.hostUserId !== '' && userId === room.hostUserId) ||
      (room.isHost && userId === room.myUserId) ||
      isHostSeatUser(room, userId, seat.position))
  const mine = occupied && userId === room.myUserId
  const adminBadge = occupied && !hostSeat && (room.isUserAdmin(userId) || (mine && room.isMeAdmin))
  // Code 1 mutes only an occupied seat, while code 3 mutes an empty one too. The local microphone
  // counts for one's own seat alone.
  const muted = occupied ? seat.mute === 1 || seat.mute === 3 || (mine && room.isMicMuted) : seat.mute === 3
  const speaking = occupied && !muted && seat.speaking
  let avatar = seat.image
  if (avatar === '') {
    // The local user's picture stands in for the host's only when the local user is the host;
    // otherwise the avatar may stay empty.
    if (hostSeat) avatar = room.hostImage || (room.isHost ? room.myUserImage : '')
    else if (mine) avatar = room.myUserImage
  }
  let label: string
  if (occupied) {
    const name = seat.name
    // "User" counts as no real name, so the room's names are tried first and it returns only for a
    // stranger's seat.
    if (name !== '' && name !== 'User') label = name
    else if (hostSeat) label = room.hostName || (room.isHost ? room.myUserName : '') || 'Host'
    else if (mine) label = room.myUserName
    else label = name === '' ? String(seat.position) : 'User'
  } else if (seat.invite) {
    label = seat.name === '' ? 'Invited' : seat.name
  } else {
    label = String(seat.position)
  }
  return { occupied, hostSeat, mine, adminBadge, muted, speaking, avatar, label }
}
