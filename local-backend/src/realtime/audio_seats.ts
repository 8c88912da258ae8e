// The seats of an audio room as plain records: an empty seat, its occupant and emptying a user's
// seats. Shared by the seat protocol and the join protocol, so both leave the same empty seat.

import type { JsonObject } from '../user_records'
import { text } from './relay_support'

export function integer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

export function emptySeat(position: number, lock = false, mute = 0): JsonObject {
  return {
    _id: '',
    position,
    userId: null,
    name: '',
    userName: '',
    image: '',
    mute,
    lock,
    invite: false,
    reserved: false,
    speaking: false,
    agoraUid: 0,
    avtarFrame: '',
    avtarFrameType: 0,
    gender: '',
    age: 0,
    countryImage: '',
    country: '',
    uniqueId: '',
    isVerified: false,
    coin: 0,
  }
}

export const occupantOf = (seat: JsonObject | undefined): string => text(seat?.userId)

/**
 * Empties every seat of the user in the list, in place: nothing of him stays on it, its lock and
 * a host mute do. The emptied indexes.
 */
export function vacateSeatsOf(seats: JsonObject[], userId: string): number[] {
  const emptied: number[] = []
  seats.forEach((seat, i) => {
    if (occupantOf(seat) !== userId) return
    seats[i] = emptySeat(integer(seat.position) ?? i, seat.lock === true, seat.mute === 3 ? 3 : 0)
    emptied.push(i)
  })
  return emptied
}

/** Which session of its occupant took a seat, by room and user; one account may be on two devices. */
const seatSessions = new WeakMap<object, Map<string, { sessionId: string; position: number }>>()

/** Records that the user's session took the seat at the position. */
export function recordSeatSession(room: object, userId: string, position: number, sessionId: string): void {
  let held = seatSessions.get(room)
  if (held === undefined) {
    held = new Map()
    seatSessions.set(room, held)
  }
  held.set(userId, { sessionId, position })
}

/**
 * The session that took the user's seat while he still sits on it; undefined when none is known
 * (an invitation he has not taken yet, a seat placed by other means).
 */
export function seatSessionOf(room: { seats: JsonObject[] }, userId: string): string | undefined {
  const held = seatSessions.get(room)?.get(userId)
  if (held === undefined) return undefined
  const seat = room.seats.find((s) => integer(s.position) === held.position)
  return occupantOf(seat) === userId && seat?.invite !== true ? held.sessionId : undefined
}

/** Whether the session may act on the user's seat as his own: it took it, or no session is known. */
export function sessionHoldsSeat(room: { seats: JsonObject[] }, userId: string, sessionId: string): boolean {
  const holder = seatSessionOf(room, userId)
  return holder === undefined || holder === sessionId
}
