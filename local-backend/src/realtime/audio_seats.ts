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
