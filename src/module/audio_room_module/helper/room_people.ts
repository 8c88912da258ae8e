// The room's memory of people that the seat events feed: names and pictures for chat and gift
// lines, and the admin list that rides along with seat payloads.

import type { SeatRoom } from '../controller/audio_room_seat_room'
import { AudioRoomUpdateIds } from '../controller/audio_room_seat_room'
import { extractAdminUserIdFromMap } from './room_admin_tests'

type JsonMap = Record<string, unknown>

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const ADMINS_UPDATE_ID = 'audioRoomAdmins'

/** Remembers a user's name and picture; "User" and empty values never replace known ones. */
export function cacheUser(room: SeatRoom, image: string, name: string, userId: string): void {
  if (userId === '') return
  const known = room.cachedUsers.get(userId)
  room.cachedUsers.set(userId, {
    name: name !== '' && name !== 'User' ? name : (known?.name ?? 'User'),
    image: image !== '' ? image : (known?.image ?? ''),
  })
}

const text = (value: unknown): string =>
  value === null || value === undefined || typeof value === 'object' ? '' : String(value).trim()

function adminEntries(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value
  if (!isMap(value)) return null
  for (const key of ['admins', 'adminUsers', 'adminList', 'list', 'data', 'liveStream']) {
    const nested = adminEntries(value[key])
    if (nested !== null) return nested
  }
  return null
}

/** Applies an admin list from a seat payload; ids removed during this visit stay out. */
export function applyAdminUsersList(room: SeatRoom, value: unknown): void {
  const entries = adminEntries(value)
  if (entries === null) return
  const admins: JsonMap[] = []
  const ids = new Set<string>()
  for (const entry of entries) {
    const map = isMap(entry) ? entry : typeof entry === 'string' ? { userId: entry } : null
    if (map === null) continue
    const userId = extractAdminUserIdFromMap(map)
    if (userId === '' || ids.has(userId) || room.recentlyRemovedAdminIds.has(userId)) continue
    const user = isMap(map.user) ? map.user : map
    ids.add(userId)
    admins.push({
      userId,
      name: text(user.name ?? map.name),
      userName: text(user.userName ?? map.userName),
      uniqueId: text(user.uniqueId ?? map.uniqueId),
      image: text(user.image ?? map.image),
      isVerified: user.isVerified === true || map.isVerified === true,
    })
  }
  room.admins = admins
  room.adminUserIds = ids
  room.isSubAdmin = !room.isHost && room.myUserId !== '' && ids.has(room.myUserId)
  room.ports.syncRoomSnapshotToHostManager()
  room.ports.update([AudioRoomUpdateIds.seats, ADMINS_UPDATE_ID, AudioRoomUpdateIds.bottomBar])
}
