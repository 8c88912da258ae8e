// What a seat is: occupied or empty, the local user's, the host's; the valid seat counts; and the
// whole-second ages with which the room's protection windows are measured.

import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'

export const SEAT_COUNTS = [8, 12, 15] as const
export const DEFAULT_SEAT_COUNT = 8

export const isValidSeatCount = (count: number): boolean => (SEAT_COUNTS as readonly number[]).includes(count)

/** The smallest valid count holding the given number of seats (8 up to 8, 12 up to 12, else 15). */
export const seatCountHolding = (seats: number): number => (seats <= 8 ? 8 : seats <= 12 ? 12 : 15)

/** A list's length as a seat count: 15 or more → 15, 12 to 14 → 12, exactly 8 → 8, else none. */
export function seatCountFromLength(length: number): number | null {
  if (length >= 15) return 15
  if (length >= 12) return 12
  return length === 8 ? 8 : null
}

/** Demo occupants never count as the local user. */
export const DEMO_USER_PREFIX = 'fake_user_'

export interface SeatIdentity {
  hostUserId: string
  myUserId: string
  isHost: boolean
}

export function isSeatOccupied(seat: GoLiveSeat): boolean {
  return seat.userId !== undefined && seat.userId !== '' && !seat.invite
}

/** The host's id, the local user when hosting, or — while the host is unknown — whoever sits on seat 1. */
export function isHostSeatUser(
  room: SeatIdentity,
  userId: string | null | undefined,
  seatPosition?: number,
): boolean {
  const id = (userId ?? '').trim()
  if (id === '') return false
  const hostId = room.hostUserId.trim()
  if (hostId !== '' && hostId === id) return true
  const myId = room.myUserId.trim()
  if (room.isHost && myId !== '' && myId === id) return true
  return seatPosition === 1 && hostId === ''
}

export function isHostSeat(room: SeatIdentity, seat: GoLiveSeat): boolean {
  return (
    isHostSeatUser(room, seat.userId, seat.position) ||
    (room.hostUserId !== '' && seat.userId === room.hostUserId)
  )
}

export function isLocalUserSeat(room: SeatIdentity, seat: GoLiveSeat): boolean {
  if (seat.invite) return false
  const id = (seat.userId ?? '').trim()
  return id !== '' && id === room.myUserId.trim() && !id.startsWith(DEMO_USER_PREFIX)
}

/** Whole seconds since the moment, truncated (5.999 s is 5). */
export const ageSeconds = (now: number, at: number): number => Math.trunc((now - at) / 1000)
