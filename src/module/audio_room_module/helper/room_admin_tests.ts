// The room's small tests: who is a sub-admin, who dropped or left a moment ago, which seat the
// local user just took, and whether the local user is blocked here.

import { ageSeconds } from './seat_vocabulary'
import { isJsonObject } from '../../../services/api/model/lenient_readers'

type JsonMap = Record<string, unknown>

export const DROPPED_WINDOW_S = 10
export const TAKEN_SEAT_WINDOW_S = 6
export const VIEWER_LEFT_WINDOW_S = 25

export interface AdminState {
  isSubAdmin: boolean
  myUserId: string
  admins: ReadonlyArray<Record<string, unknown>>
  adminUserIds: ReadonlySet<string>
  recentlyRemovedAdminIds: ReadonlySet<string>
}

const accepted = (value: unknown): string | null => {
  if (value === null || value === undefined) return null
  const text = String(value).trim()
  return text === '' || text === 'null' ? null : text
}

const firstPresentOf = (map: JsonMap, keys: readonly string[]): unknown => {
  for (const key of keys) if (map[key] !== null && map[key] !== undefined) return map[key]
  return undefined
}

const ID_KEYS = ['userId', '_id', 'id'] as const

/** The admin's user id in one entry of an admin list or admin event, or "". */
export function extractAdminUserIdFromMap(map: JsonMap): string {
  const adminUserId = map.adminUserId
  if (adminUserId !== null && adminUserId !== undefined) {
    const found = accepted(isJsonObject(adminUserId) ? firstPresentOf(adminUserId, ID_KEYS) : adminUserId)
    if (found !== null) return found
  }
  if (isJsonObject(map.user)) {
    const found = accepted(firstPresentOf(map.user, ID_KEYS))
    if (found !== null) return found
  }
  const admin = map.admin
  if (admin !== null && admin !== undefined) {
    const found = isJsonObject(admin) ? extractAdminUserIdFromMap(admin) : (accepted(admin) ?? '')
    if (found !== '') return found
  }
  if (isJsonObject(map.data)) {
    const found = extractAdminUserIdFromMap(map.data)
    if (found !== '') return found
  }
  for (const key of ['userId', 'toUserId', '_id', 'id']) {
    const value = map[key]
    if (value === null || value === undefined || isJsonObject(value)) continue
    const found = accepted(value)
    if (found !== null) return found
  }
  return ''
}

export function isUserAdmin(state: AdminState, userId: string | null | undefined): boolean {
  const id = (userId ?? '').trim()
  if (id === '' || id === 'null') return false
  if (state.recentlyRemovedAdminIds.has(id)) return false
  if (id === state.myUserId && state.isSubAdmin) return true
  if (state.adminUserIds.has(id)) return true
  return state.admins.some((entry) => {
    const extracted = extractAdminUserIdFromMap(entry)
    if (extracted !== '' && extracted === id) return true
    const recordId = firstPresentOf(entry, ['_id', 'id', 'recordId'])
    const text = recordId === undefined ? '' : String(recordId).trim()
    return text !== '' && text === id
  })
}

export function isMeAdmin(state: AdminState): boolean {
  return state.isSubAdmin || isUserAdmin(state, state.myUserId)
}

/** An entry younger than the window answers true; an older one is forgotten. */
function withinWindow(times: Map<string, number>, id: string, now: number, windowS: number): boolean {
  if (id === '') return false
  const at = times.get(id)
  if (at === undefined) return false
  if (ageSeconds(now, at) < windowS) return true
  times.delete(id)
  return false
}

export function isUserRecentlyDropped(dropped: Map<string, number>, userId: string, now: number): boolean {
  return withinWindow(dropped, userId.trim(), now, DROPPED_WINDOW_S)
}

export function isViewerRecentlyLeft(left: Map<string, number>, userId: string, now: number): boolean {
  return withinWindow(left, userId.trim(), now, VIEWER_LEFT_WINDOW_S)
}

/**
 * Whether the seat at `position` is the local user's take the server has not granted yet, made
 * less than the window ago. Only such a take is kept against server lists that do not show it;
 * once granted, the server's lists are the truth.
 */
export function isPendingTakeSeat(
  state: { pendingSeatTake: { position: number; at: number } | null },
  position: number,
  now: number,
): boolean {
  const pending = state.pendingSeatTake
  return (
    pending !== null && pending.position === position && ageSeconds(now, pending.at) < TAKEN_SEAT_WINDOW_S
  )
}

/** Whether an entry of the room's blocked list names the user. */
export function isUserBlockedInRoom(blockedUsers: readonly unknown[], userId: string): boolean {
  const id = userId.trim()
  if (id === '') return false
  return blockedUsers.some((entry) => {
    if (typeof entry === 'string') return entry.trim() === id
    if (!isJsonObject(entry)) return false
    const blocked = entry.blockedUserId
    if (isJsonObject(blocked)) {
      return ['_id', 'userId', 'id'].some((key) => accepted(blocked[key]) === id)
    }
    return ['userId', '_id', 'id', 'blockedUserId'].some((key) => accepted(entry[key]) === id)
  })
}
