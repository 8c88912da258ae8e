// The three requests kept while the connection is down, and the rules for sending them again.
// Pure functions; `SocketServices` owns the store reads, the sends and the deletes.

import { fieldText, isPlainMap } from './socket_payload'

export const PendingRequestKeys = {
  stopLiveStream: 'pending_stop_live_stream',
  audioRoomLeave: 'pending_audio_room_leave',
  hangCall: 'pending_hang_call',
} as const

export interface PendingStopLive {
  userId: string
  liveStreamId: string
  liveStreamHistoryId: string
}

export interface PendingAudioRoomLeave extends PendingStopLive {
  isHost: boolean
  /** 1-based seat; 0 when the user held none. */
  seat: number
  agoraUid: number
}

export interface PendingHangCall {
  callerId: string
  receiverId: string
  callId: string
  callType: string
}

/** An integer, or text that reads as one; anything else gives the fallback. */
export function storedInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10)
  return fallback
}

function roomIds(map: Record<string, unknown>): PendingStopLive | null {
  const userId = fieldText(map.userId)
  let liveStreamId = fieldText(map.liveStreamId)
  let liveStreamHistoryId = fieldText(map.liveStreamHistoryId)
  if (liveStreamHistoryId === '') liveStreamHistoryId = liveStreamId
  if (liveStreamId === '') liveStreamId = liveStreamHistoryId
  if (userId === '' || liveStreamId === '') return null
  return { userId, liveStreamId, liveStreamHistoryId }
}

/** The stored stop-live, or null when the value is no object or lacks an id. */
export function readPendingStopLive(decoded: unknown): PendingStopLive | null {
  return isPlainMap(decoded) ? roomIds(decoded) : null
}

export function readPendingAudioRoomLeave(decoded: unknown): PendingAudioRoomLeave | null {
  if (!isPlainMap(decoded)) return null
  const ids = roomIds(decoded)
  if (ids === null) return null
  return {
    ...ids,
    isHost: decoded.isHost === true || decoded.isHost === 'true',
    seat: Math.max(0, storedInt(decoded.position, 0)),
    agoraUid: storedInt(decoded.agoraUid, 0),
  }
}

export function readPendingHangCall(decoded: unknown): PendingHangCall | null {
  if (!isPlainMap(decoded)) return null
  const request = {
    callerId: fieldText(decoded.callerId),
    receiverId: fieldText(decoded.receiverId),
    callId: fieldText(decoded.callId),
    callType: fieldText(decoded.callType),
  }
  if (request.callerId === '' || request.receiverId === '' || request.callId === '') return null
  return request
}

/** A stored request is sent again only for the account that made it. */
export function pendingBelongsTo(
  request: PendingStopLive | PendingHangCall,
  signedInUserId: string,
): boolean {
  const me = signedInUserId.trim()
  if (me === '') return false
  if ('userId' in request) return request.userId.trim() === me
  return request.callerId.trim() === me || request.receiverId.trim() === me
}
