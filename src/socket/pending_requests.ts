// The requests kept while the connection is down, and the rules for sending them again.
// Pure functions; `SocketServices` owns the store reads, the sends and the deletes.

import { fieldText, isPlainMap } from './socket_payload'

export const PendingRequestKeys = {
  stopLiveStream: 'pending_stop_live_stream',
  audioRoomLeave: 'pending_audio_room_leave',
  hangCall: 'pending_hang_call',
  rejectStart: 'pending_reject_start',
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

/** A caller's give-up of a start the server has not acknowledged: the start's channel names it. */
export interface PendingRejectStart extends PendingHangCall {
  channel: string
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

function storedCall(map: Record<string, unknown>): PendingHangCall | null {
  const request = {
    callerId: fieldText(map.callerId),
    receiverId: fieldText(map.receiverId),
    callId: fieldText(map.callId),
    callType: fieldText(map.callType),
  }
  return request.callerId === '' || request.receiverId === '' ? null : request
}

export function readPendingHangCall(decoded: unknown): PendingHangCall | null {
  const request = isPlainMap(decoded) ? storedCall(decoded) : null
  return request === null || request.callId === '' ? null : request
}

export function readPendingRejectStart(decoded: unknown): PendingRejectStart | null {
  const request = isPlainMap(decoded) ? storedCall(decoded) : null
  const channel = isPlainMap(decoded) ? fieldText(decoded.channel).trim() : ''
  return request === null || channel === '' ? null : { ...request, callId: '', channel }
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
