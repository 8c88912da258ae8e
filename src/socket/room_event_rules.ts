// Which room a room event is about. Room events reach the open room whatever room they name, so
// each room drops the ones that name only other rooms.

import { trimmedText } from '../services/api/model/lenient_readers'
import { isPlainMap } from './socket_payload'

export interface RoomIdentity {
  readonly liveStreamId: string
  readonly liveStreamHistoryId: string
}

const ID_KEYS = ['liveStreamId', 'liveStreamHistoryId', 'streamId'] as const

/** True for a payload that names rooms, none of which is this one. */
export function namesAnotherRoom(room: RoomIdentity, payload: unknown): boolean {
  if (!isPlainMap(payload)) return false
  const named = ID_KEYS.map((key) => trimmedText(payload[key])).filter((id) => id !== '')
  const own = [room.liveStreamId, room.liveStreamHistoryId].map((id) => id.trim()).filter((id) => id !== '')
  if (named.length === 0 || own.length === 0) return false
  return !named.some((id) => own.includes(id))
}

/** The server's error texts that say a room is gone, as both rooms read them. */
export const ROOM_GONE = [
  'live user not found',
  'live user notfound',
  'live stream not found',
  'livestream not found',
  'livestreamer not found',
  'live streamer not found',
  'stream not found',
  'live stream ended',
  'stream has ended',
  'not live',
] as const

/** A server error text saying the room is gone. */
export function saysRoomIsGone(message: string): boolean {
  const text = message.toLowerCase()
  return ROOM_GONE.some((phrase) => text.includes(phrase))
}

/** The server's refusal of a live room to a user it keeps out (a block either way with the host). */
export const BLOCKED_FROM_LIVE = 'You are blocked from this live stream.'
