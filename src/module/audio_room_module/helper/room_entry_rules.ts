// Pure reading rules of the room's entry: route-argument keys with their alternatives, seat counts
// from wanted counts and list lengths, the listener's media uid, and the header's listener count.

import { saysRoomIsGone } from '../../../socket/room_event_rules'

export type ArgumentMap = Readonly<Record<string, unknown>>

/** A key is present when it maps to a non-null value. */
export const isPresent = (args: ArgumentMap, key: string): boolean =>
  Object.hasOwn(args, key) && args[key] !== null && args[key] !== undefined

/** A wanted count of 1 or more: 15 from 15 on, 12 from 12 on, else 8; null for anything else. */
export function seatCountForWanted(wanted: number | null): number | null {
  if (wanted === null || wanted < 1) return null
  return wanted >= 15 ? 15 : wanted >= 12 ? 12 : 8
}

/** A seat list's length: 15 or more gives 15, 12 to 14 gives 12, anything less 8. */
export const seatCountForLength = (length: number): number => (length >= 15 ? 15 : length >= 12 ? 12 : 8)

const RANDOM_SPAN = 899_999

/**
 * A listener's media uid from his user id: the digits of the id modulo 1,000,000 (read exactly,
 * however long the run), else a random uid from 100,000 to 999,999 that is not the host's. A
 * remainder equal to the host's uid would put two peers on one uid: it draws too.
 */
export function listenerMediaUid(userId: string, hostAgoraUid: number, random: () => number): number {
  const uid = digitsMediaUid(userId, hostAgoraUid)
  if (uid !== null) return uid
  let drawn = 100_000 + Math.min(RANDOM_SPAN - 1, Math.floor(random() * RANDOM_SPAN))
  if (drawn === hostAgoraUid) drawn += 1
  return drawn
}

/** The digits rule without the random fallback (the identity load): null when it gives nothing. */
export function digitsMediaUid(userId: string, hostAgoraUid: number): number | null {
  const digits = userId.replace(/\D/g, '')
  if (digits === '') return null
  const value = BigInt(digits)
  if (value < 1n || value === BigInt(hostAgoraUid)) return null
  const uid = Number(value % 1_000_000n)
  return uid === 0 || uid === hostAgoraUid ? null : uid
}

/** "999" below a thousand; from a thousand on, thousands to one decimal and "k". */
export function formatListenerCount(count: number): string {
  if (count < 1000) return String(count)
  return `${(Math.round(count / 100) / 10).toFixed(1)}k`
}

/** A name counts when it is not empty and is not "user" in any letter case. */
export const nameCounts = (name: string | null | undefined): name is string =>
  typeof name === 'string' && name.trim() !== '' && name.trim().toLowerCase() !== 'user'

// ---- the stop events and the socket errors -------------------------------------------------

export type SocketErrorVerdict = 'roomGone' | 'ignore' | 'show'

/** What an "error" text means to the room. */
export function socketErrorVerdict(message: string): SocketErrorVerdict {
  const lower = message.toLowerCase()
  if (saysRoomIsGone(lower)) return 'roomGone'
  if (lower.includes('user not found') || lower.includes('user notfound')) return 'ignore'
  return 'show'
}

export interface StopFilterRoom {
  liveStreamId: string
  liveStreamHistoryId: string
  hostUserId: string
}

export interface StopEvent {
  liveStreamId: string
  liveStreamHistoryId: string
  stoppingUserId: string
}

/** Why a stop event is not for this room; null when it is. */
export function stopIgnoredBecause(room: StopFilterRoom, stop: StopEvent): string | null {
  const ids = [room.liveStreamId, room.liveStreamHistoryId]
  if (stop.liveStreamId !== '' && !ids.includes(stop.liveStreamId))
    return `ignored stopLiveStream for different room: ${stop.liveStreamId}`
  if (stop.liveStreamHistoryId !== '' && !ids.includes(stop.liveStreamHistoryId))
    return `ignored stopLiveStream for different history: ${stop.liveStreamHistoryId}`
  if (stop.stoppingUserId !== '' && room.hostUserId !== '' && stop.stoppingUserId !== room.hostUserId)
    return `stopLiveStream was for non-host user ${stop.stoppingUserId} — ignoring room closure`
  return null
}
