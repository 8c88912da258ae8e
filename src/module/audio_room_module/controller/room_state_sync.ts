// The host's room-state sync on the side channel: a full picture of the seat grid and the admins
// plus any changed room detail, sent by the host or a sub-admin and applied by every other
// device. The stamped sender decides what a sync may change: the host everything, the current
// sub-admins all but the admin list, anyone else at most his own seat's mute (1 or 2, never over
// a host's 3). Who sits where is the server's word: a sync never seats anybody. A private
// code never travels: a changed code goes out as a marker, and each listener asks the server.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { Log } from '../../../utils/log'
import { ADMINS_UPDATE_ID, applyAdminUsersList } from '../helper/room_people'
import { extractAdminUserIdFromMap } from '../helper/room_admin_tests'
import { isHostSeatUser, isValidSeatCount } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, type RoomStateSyncValues } from './audio_room_seat_room'
import type { AudioRoomController } from './audio_room_controller'
import { becomeAudience, isMutedCode, setLocalMicMuted, syncRemoteAudioMutes } from './local_microphone'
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
    else applyOwnSeatMute(room, sender, sync)
  } catch (error) {
    Log.red(OWNER, 'room_state_sync parse error: ', error)
  }
  return true
}

const refreshSeats = (room: AudioRoomController, at: number, seat: GoLiveSeat): void => {
  room.seats = room.seats.with(at, seat)
}

/** A listener's sync: his own seat's code 1 or 2, never over a host's mute. */
function applyOwnSeatMute(room: AudioRoomController, sender: string, sync: JsonMap): void {
  if (sender === '' || !isJsonObject(sync.seatMutes)) return
  const at = room.seats.findIndex((seat) => seat.userId === sender && !seat.invite)
  const seat = room.seats[at]
  if (seat === undefined || seat.mute === 3) return
  const code = intOrNull(sync.seatMutes[String(seat.position)])
  if ((code !== 1 && code !== 2) || code === seat.mute) return
  refreshSeats(room, at, seat.copyWith({ mute: code, speaking: code === 1 ? false : seat.speaking }))
  void syncRemoteAudioMutes(room)
  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
}

function applySeatMutes(room: AudioRoomController, seatMutes: JsonMap): void {
  let changed = false
  room.seats.forEach((seat, at) => {
    const key = String(seat.position)
    if (!Object.hasOwn(seatMutes, key)) return
    const code = intOrNull(seatMutes[key]) ?? 0
    const muted = isMutedCode(code)
    const mine = room.myUserId !== '' && seat.userId === room.myUserId
    // A code 2 only lifts the host's mute mark: it never opens the user's microphone.
    const micChange = mine && muted && !room.isMicMuted
    const markChange = mine && ((code === 3 && !room.isMutedByHost) || (code === 2 && room.isMutedByHost))
    if (code === seat.mute && !micChange && !markChange) return
    refreshSeats(room, at, seat.copyWith({ mute: code, speaking: muted ? false : seat.speaking }))
    changed = true
    if (code === 3 && mine) room.isMutedByHost = true
    if (code === 2 && mine) room.isMutedByHost = false
    if (micChange) {
      room.isMicMuted = true
      void setLocalMicMuted(room, true)
    }
  })
  if (!changed) return
  void syncRemoteAudioMutes(room)
  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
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

function applyLocks(room: AudioRoomController, list: unknown[]): void {
  const locked = new Set(list.map((value) => intOrNull(value) ?? -1).filter((position) => position >= 1))
  room.seats.forEach((seat, at) => {
    const lock = locked.has(seat.position)
    room.seatLocks.set(seat.position, lock)
    if (seat.lock !== lock) refreshSeats(room, at, seat.copyWith({ lock }))
  })
}

function applyRemoval(room: AudioRoomController, sync: JsonMap): void {
  const user = trimmedText(sync.removedParticipantUserId)
  const vacatedValue = sync.vacatedSeatPosition
  const vacated = vacatedValue === undefined || vacatedValue === null ? null : intOrNull(vacatedValue)
  if (user === '' && !(vacated !== null && vacated > 0)) return
  const mySeat = room.seats.find((seat) => seat.userId === room.myUserId && !seat.invite)
  const wasMine =
    (user !== '' && user === room.myUserId) || (vacated !== null && mySeat?.position === vacated)
  let emptied = false
  room.seats.forEach((seat, at) => {
    if (!((user !== '' && seat.userId === user) || (vacated !== null && seat.position === vacated))) return
    // The server keeps a host's mute on the emptied seat; so does every phone.
    refreshSeats(
      room,
      at,
      GoLiveSeat.empty(seat.position, { lock: seat.lock, mute: seat.mute === 3 ? 3 : 0 }),
    )
    emptied = true
  })
  if (!emptied) return
  if (wasMine && !room.isHost) {
    room.recentlyTakenSeatPosition = null
    room.recentlyTakenSeatAt = null
    room.isMicMuted = true
    void becomeAudience(room)
    room.ports.toast.showInfo(room.ports.tr('txtRemovedFromSeatDesc'), room.ports.tr('txtRemovedFromSeat'))
  }
  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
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
 * list; occupants come from the server's seat events alone, so the seated users are not read.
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
  if (Array.isArray(sync.lockedPositions)) applyLocks(room, sync.lockedPositions)
  if (isJsonObject(sync.seatMutes)) applySeatMutes(room, sync.seatMutes)
  applyRemoval(room, sync)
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
