// What every outgoing payload shares: the record type, the room ids and the small rules the
// server's reading of them asks for.

export type Payload = Record<string, unknown>

export interface RoomIds {
  liveStreamHistoryId: string
  liveStreamId: string
}

export interface LeaveIds extends RoomIds {
  userId: string
}

export interface CallIds {
  callId: string
  callType: string
  callerId: string
  receiverId: string
}

export const nonEmpty = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== ''

/** The server counts seats from 0; seat numbers above 0 go out one lower. */
export const serverPosition = (seat: number): number => (seat > 0 ? seat - 1 : seat)

/** Each id falls back to the other when empty. */
export function liveIds(liveStreamId: string, liveStreamHistoryId: string): RoomIds {
  return {
    liveStreamId: liveStreamId === '' ? liveStreamHistoryId : liveStreamId,
    liveStreamHistoryId: liveStreamHistoryId === '' ? liveStreamId : liveStreamHistoryId,
  }
}

export function normalizeCallType(callType: string | null | undefined): string {
  const type = (callType ?? '').trim().toLowerCase()
  if (type === 'audio' || type === '1' || type === 'audiocall' || type === 'audio_call') return 'audio'
  if (type === 'video' || type === '2' || type === 'videocall' || type === 'video_call') return 'video'
  return type === '' ? 'video' : type
}
