// The host's room-state sync on the side channel: a full picture of the seat grid and the admins
// plus any changed room detail, sent by the host or a sub-admin and applied by every other
// device. The stamped sender decides what a sync may change: the host the room's details and
// the admin list, the current sub-admins the details, anyone else nothing. Who sits where, each
// seat's mute and each seat's lock are the server's word, told by its seat events: a sync, which
// may be late or come from a sub-admin, never seats, empties, mutes or locks a seat. A private
// code never travels: a changed code goes out as a marker, and each listener asks the server.

import { Log } from '../../../utils/log'
import { ADMINS_UPDATE_ID, applyAdminUsersList } from '../helper/room_people'
import { extractAdminUserIdFromMap } from '../helper/room_admin_tests'
import { isHostSeatUser, isValidSeatCount } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, type RoomStateSyncValues } from './audio_room_seat_room'
import type { AudioRoomController } from './audio_room_controller'
import { applySeatCount } from './seat_grid_operations'
import { COMMENTS_UPDATE_ID, ensureStaticPolicyAnnouncement, postRoomAnnouncementComment } from './room_chat'
import { PRIVATE_LOCK_ID } from './room_socket'
import { intOrNull, isJsonObject, trimmedText } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

type JsonMap = Record<string, unknown>

const OWNER = AUDIO_ROOM_CONTROLLER
export const ROOM_STATE_SYNC = '__room_state_sync__'
/** Sent in place of a changed private code: listeners fetch the code from the server. */
export const PRIVATE_CODE_CHANGED = 'privateCodeChanged'

const ids = (room: AudioRoomController) => ({
  liveStreamId: (room.liveStreamId || room.liveStreamHistoryId).trim(),
  liveStreamHistoryId: (room.liveStreamHistoryId || room.liveStreamId).trim(),
})

/** The sync's JSON object, keys in the order the other devices expect. */
export function roomStateSnapshot(room: AudioRoomController, values: RoomStateSyncValues): JsonMap {
  const locked: number[] = []
  const mutes: Record<string, number> = {}
  const seated: JsonMap[] = []
  for (const seat of room.seats) {
    if (seat.lock) locked.push(seat.position)
    mutes[String(seat.position)] = seat.mute
    if ((seat.userId ?? '') !== '' && !seat.invite) seated.push(seat.toJson())
  }
  const snapshot: JsonMap = { seatCount: values.seatCount ?? room.seatCount, admins: [...room.admins] }
  if (values.removedAdminId !== undefined && values.removedAdminId !== '')
    snapshot.removedAdminId = values.removedAdminId
  snapshot.lockedPositions = locked
  snapshot.seatMutes = mutes
  if (seated.length > 0) snapshot.seatedUsers = seated
  if (values.updatedRoomName !== undefined && values.updatedRoomName !== '')
    snapshot.roomName = values.updatedRoomName
  if (values.updatedRoomWelcome !== undefined) snapshot.roomWelcome = values.updatedRoomWelcome
  if (values.updatedPrivateCode !== undefined) {
    const code = values.updatedPrivateCode.trim()
    if (code === '' || code === '0') snapshot.privateCode = ''
    else snapshot[PRIVATE_CODE_CHANGED] = true
  }
  if (values.removedParticipantUserId !== undefined && values.removedParticipantUserId !== '')
    snapshot.removedParticipantUserId = values.removedParticipantUserId
  if (values.vacatedSeatPosition !== undefined) snapshot.vacatedSeatPosition = values.vacatedSeatPosition
  return snapshot
}

export function broadcastRoomStateSync(room: AudioRoomController, values: RoomStateSyncValues = {}): void {
  try {
    const { liveStreamId, liveStreamHistoryId } = ids(room)
    if (liveStreamId === '' || room.isFake) return
    room.ports.emit.onReactionBroadcast({
      liveStreamHistoryId,
      liveStreamId,
      reaction: `${ROOM_STATE_SYNC}:${JSON.stringify(roomStateSnapshot(room, values))}`,
      reactionTitle: ROOM_STATE_SYNC,
      userId: room.myUserId,
      userImage: room.myUserImage,
      userName: room.myUserName,
    })
  } catch {
    // A lost sync is made good by the next one: each carries the whole picture.
  }
}

/** Who may change the room through a sync: the host and the current sub-admins. */
export function mayRuleRoom(room: AudioRoomController, sender: string): boolean {
  if (sender === '') return false
  if (sender === room.hostUserId || (room.isHost && sender === room.myUserId)) return true
  return isHostSeatUser(room, sender) || room.adminUserIds.has(sender)
}

/** The host alone appoints and removes admins through a sync. */
const isRoomHost = (room: AudioRoomController, sender: string): boolean =>
  sender === room.hostUserId || (room.isHost && sender === room.myUserId) || isHostSeatUser(room, sender)

/** Reads a "__room_state_sync__:" text; true when the text was one. */
export function readRoomStateSync(room: AudioRoomController, sender: string, reaction: string): boolean {
  if (!reaction.startsWith(`${ROOM_STATE_SYNC}:`)) return false
  let sync: unknown
  try {
    sync = JSON.parse(reaction.slice(ROOM_STATE_SYNC.length + 1))
  } catch (error) {
    Log.red(OWNER, 'room_state_sync parse error: ', error)
    return true
  }
  if (!isJsonObject(sync)) return true
  try {
    if (mayRuleRoom(room, sender)) applyRoomStateSync(room, sync, isRoomHost(room, sender))
  } catch (error) {
    Log.red(OWNER, 'room_state_sync parse error: ', error)
  }
  return true
}

function removeAdmin(room: AudioRoomController, adminId: string): void {
  room.adminUserIds.delete(adminId)
  room.recentlyRemovedAdminIds.add(adminId)
  room.admins = room.admins.filter(
    (admin) =>
      extractAdminUserIdFromMap(admin) !== adminId &&
      (trimmedText(admin._id) || trimmedText(admin.id) || trimmedText(admin.recordId)) !== adminId,
  )
  room.isSubAdmin = !room.isHost && room.adminUserIds.has(room.myUserId)
  const key = (room.liveStreamId || room.liveStreamHistoryId).trim()
  if (key !== '')
    room.ports.store
      .writeString(`audio_room_admins_${key}`, JSON.stringify(room.admins))
      .catch(() => undefined)
}

function applyPrivateCode(room: AudioRoomController, sync: JsonMap): void {
  if (sync[PRIVATE_CODE_CHANGED] === true) {
    // The new code reaches each listener alone, in the room details.
    if (room.isHost) return
    room.ports.emit.onGetLiveUserDetails({ liveStreamId: ids(room).liveStreamId, userId: room.myUserId })
    return
  }
  if (!Object.hasOwn(sync, 'privateCode')) return
  const code = trimmedText(sync.privateCode)
  // Only "no code" is taken from a sync; a code itself never comes this way.
  if ((code !== '' && code !== '0') || room.privateCode === '') return
  room.privateCode = ''
  if (room.isHost) return
  room.privateCodeVerified = true
  void room.ports.engine.muteAllRemoteAudio(false).catch(() => undefined)
  room.update([PRIVATE_LOCK_ID, AudioRoomUpdateIds.seats])
}

/**
 * The steps of a sync from the host or a sub-admin, in order. Only the host's changes the admin
 * list; occupants, mutes and locks come from the server's seat events alone, so the seated users,
 * the seat mutes, the locked positions and the removal a sync names are not read.
 */
export function applyRoomStateSync(room: AudioRoomController, sync: JsonMap, fromHost: boolean): void {
  const count = intOrNull(sync.seatCount)
  if (count !== null && isValidSeatCount(count) && count !== room.seatCount)
    applySeatCount(room, count, false)
  if (fromHost) {
    const removedAdminId = trimmedText(sync.removedAdminId)
    if (removedAdminId !== '') removeAdmin(room, removedAdminId)
    if (Array.isArray(sync.admins)) applyAdminUsersList(room, sync.admins)
  }
  if (Object.hasOwn(sync, 'roomName')) {
    const name = trimmedText(sync.roomName)
    if (name !== '' && name !== room.roomName) {
      room.roomName = name
      ensureStaticPolicyAnnouncement(room)
    }
  }
  if (Object.hasOwn(sync, 'roomWelcome')) {
    const welcome = trimmedText(sync.roomWelcome)
    if (welcome !== room.roomWelcome) {
      room.roomWelcome = welcome
      postRoomAnnouncementComment(room, welcome)
    }
  }
  applyPrivateCode(room, sync)
  if (room.isHost) room.syncRoomSnapshotToHostManager()
  room.update([
    AudioRoomUpdateIds.seats,
    ADMINS_UPDATE_ID,
    AudioRoomUpdateIds.bottomBar,
    COMMENTS_UPDATE_ID,
    PRIVATE_LOCK_ID,
  ])
}
