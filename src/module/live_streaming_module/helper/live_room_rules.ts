// The live room's pure rules: media uid choice, viewer-count search and formats, the server
// texts that say a room is gone, the presence side-channel wire form and the share text.

import { eventInt, eventText, isJsonObject, type EventMap } from '../../../services/api/model/lenient_readers'
import { ROOM_GONE, saysRoomIsGone } from '../../../socket/room_event_rules'

/**
 * A viewer's media uid: the last six digits of the user id (leading zeros dropped); otherwise,
 * or when that equals the host's uid, 100000 + (now mod 899999), moved by one off the host's.
 */
export function viewerAgoraUid(myUserId: string, hostAgoraUid: number, nowMs: number): number {
  const digits = myUserId.replace(/\D/g, '')
  const kept = digits.length >= 6 ? digits.slice(-6) : digits
  const derived = kept === '' ? Number.NaN : Number.parseInt(kept, 10)
  if (Number.isInteger(derived) && derived > 0 && derived !== hostAgoraUid) return derived
  const timed = 100000 + (Math.trunc(nowMs) % 899999)
  return timed === hostAgoraUid ? timed + 1 : timed
}

const COUNT_KEYS = [
  'liveStreamViewersCount',
  'viewersCount',
  'viewerCount',
  'liveViewsCount',
  'viewsCount',
  'liveViews',
  'views',
  'view',
  'count',
  'totalCount',
  'totalViewers',
  'userCount',
  'usersCount',
  'total',
] as const

function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  const text = eventText(value)
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null
}

/** A viewer count found in any payload shape, or null. */
export function parseAnyViewersCount(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('{') && text.endsWith('}')) {
      try {
        return parseAnyViewersCount(JSON.parse(text))
      } catch {
        return integerOrNull(text)
      }
    }
    return integerOrNull(text)
  }
  if (Array.isArray(value)) return value.length === 0 ? 0 : parseAnyViewersCount(value[0])
  if (isJsonObject(value)) {
    for (const key of COUNT_KEYS) {
      const found = value[key]
      if (found === null || found === undefined) continue
      const count = integerOrNull(found)
      if (count !== null) return count
    }
    if (value.data !== null && value.data !== undefined) return parseAnyViewersCount(value.data)
    if (Array.isArray(value.viewers)) return value.viewers.length
    if (Array.isArray(value.viewersList)) return value.viewersList.length
    return null
  }
  return null
}

/** The host's bar: 1500 → "1.5k", 12500 → "12.5k". */
export function formatHostViewerCount(count: number): string {
  if (count < 1000) return String(count)
  return `${(count / 1000).toFixed(1)}k`
}

/** A viewer's bar: 1500 → "1.5K", 12500 → "13K". */
export function formatViewerCount(count: number): string {
  if (count < 1000) return String(count)
  if (count < 10000) return `${(count / 1000).toFixed(1)}K`
  return `${Math.floor(count / 1000 + 0.5)}K`
}

export { saysRoomIsGone }

const NOTICE_PHRASES = [...ROOM_GONE, 'user not found', 'user notfound'] as const

/** A server error notice rather than a chat text: such texts never become chat lines. */
export function isErrorMessage(message: string): boolean {
  const text = message.trim().toLowerCase()
  if (text === '') return false
  if (NOTICE_PHRASES.some((phrase) => text.includes(phrase))) return true
  return text.includes('not found') && ['stream', 'room', 'live', 'user'].some((word) => text.includes(word))
}

// The presence side channel over the room's reaction broadcast.

export const VIEWER_HEARTBEAT = '__viewer_hb__'
export const VIEWER_DROPPED = '__viewer_dropped__'

export interface HeartbeatBody {
  u: string
  a: number
  n: string
  i: string
}

export function heartbeatReaction(body: HeartbeatBody): string {
  return `${VIEWER_HEARTBEAT}:${JSON.stringify({ u: body.u, a: body.a, n: body.n, i: body.i })}`
}

export function dropNoticeReaction(userId: string, agoraUid: number): string {
  return `${VIEWER_DROPPED}:${userId}:${agoraUid}`
}

export type PresenceSignal =
  | { kind: 'heartbeat'; userId: string; agoraUid: number; name: string; image: string }
  | { kind: 'dropped'; userId: string; agoraUid: number }
  | { kind: 'none' }

/**
 * What a reaction broadcast says about presence. The ids inside a marker are only believed when
 * they name the sender the server stamped (`stampedUserId`): nobody speaks for someone else, and
 * a media uid already recorded for another user (`uidOwner`) is not passed on.
 */
export function readPresence(
  reaction: string,
  stampedUserId: string,
  fallback: { userName: string; userImage: string },
  uidOwner: (agoraUid: number) => string | undefined = () => undefined,
): PresenceSignal {
  const ownUid = (uid: number): number => {
    const owner = uid > 0 ? uidOwner(uid) : undefined
    return owner === undefined || owner === stampedUserId ? uid : 0
  }
  if (reaction.startsWith(`${VIEWER_HEARTBEAT}:`)) {
    const decoded: unknown = JSON.parse(reaction.slice(VIEWER_HEARTBEAT.length + 1))
    if (!isJsonObject(decoded)) return { kind: 'none' }
    const body: EventMap = decoded
    const named = eventText(body.u) || stampedUserId
    if (named === '' || named !== stampedUserId) return { kind: 'none' }
    return {
      kind: 'heartbeat',
      userId: named,
      agoraUid: ownUid(eventInt(body.a ?? 0, 0)),
      name: eventText(body.n ?? fallback.userName),
      image: eventText(body.i ?? fallback.userImage),
    }
  }
  if (reaction.startsWith(`${VIEWER_DROPPED}:`)) {
    const parts = reaction.slice(VIEWER_DROPPED.length + 1).split(':')
    const userId = (parts[0] ?? '').trim()
    if (userId === '' || userId !== stampedUserId) return { kind: 'none' }
    return { kind: 'dropped', userId, agoraUid: ownUid(parts.length > 1 ? eventInt(parts[1], 0) : 0) }
  }
  return { kind: 'none' }
}

/** The text and subject handed to the share sheet. */
export function liveShareText(
  title: string,
  displayName: string,
  link: string,
): { text: string; subject: string } {
  const heading = title.trim() === '' ? '' : `${title.trim()}\n`
  return {
    text: `${heading}Watch ${displayName} live on Zuvo Live!\n${link}`,
    subject: `Watch ${displayName} on Zuvo Live`,
  }
}
