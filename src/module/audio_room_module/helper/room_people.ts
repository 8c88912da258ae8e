// The room's memory of people that the seat events feed: names and pictures for chat and gift
// lines, and the admin list that rides along with seat payloads.

import type { SeatRoom } from '../controller/audio_room_seat_room'
import { AudioRoomUpdateIds } from '../controller/audio_room_seat_room'
import { Log } from '../../../utils/log'
import { mergeAdminPayload } from './admin_merge'
import { isMeAdmin } from './room_admin_tests'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

export const ADMINS_UPDATE_ID = 'audioRoomAdmins'

/** Remembers a user's name and picture; "User" and empty values never replace known ones. */
export function cacheUser(room: SeatRoom, image: string, name: string, userId: string): void {
  if (userId === '') return
  const known = room.cachedUsers.get(userId)
  const kept = {
    name: name !== '' && name !== 'User' ? name : (known?.name ?? 'User'),
    image: image !== '' ? image : (known?.image ?? ''),
  }
  if (known?.name !== kept.name || known.image !== kept.image) room.cachedUsers.set(userId, kept)
}

/** Writes the admin list under the room's key; nothing without a room id, and a failed write is ignored. */
export function saveRoomAdminsToStorage(room: SeatRoom): void {
  const key = (room.liveStreamId || room.liveStreamHistoryId).trim()
  if (key === '') return
  room.ports.store.writeString(`audio_room_admins_${key}`, JSON.stringify(room.admins)).catch(() => undefined)
}

/** After an admin change: stored, copied into the host's remembered room, redrawn. */
export function adminsChanged(room: SeatRoom): void {
  saveRoomAdminsToStorage(room)
  room.ports.syncRoomSnapshotToHostManager()
  room.update([AudioRoomUpdateIds.seats, ADMINS_UPDATE_ID, AudioRoomUpdateIds.bottomBar])
}

/** Merges an admin list, or applies one assignment or removal record, from any payload. */
export function applyAdminUsersList(room: SeatRoom, value: unknown): void {
  if (!mergeAdminPayload(room, value)) return
  adminsChanged(room)
  Log.green(
    AUDIO_ROOM_CONTROLLER,
    `updated admins count: ${room.admins.length}, isMeAdmin: ${isMeAdmin(room)}`,
  )
}
