// Who runs the room: the host appoints and removes sub-admins; the host and sub-admins block and
// unblock. Every device keeps its own copy of the admin and blocked lists, told by the server's
// events; events naming another room are ignored, and a blocked user's device leaves.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { AppLogger } from '../../../utils/app_logger'
import { Log } from '../../../utils/log'
import { assignAdmin, findAdminList, tombstoneAdmin } from '../helper/admin_merge'
import { blockedEntryId, blockedListOf, normalizeBlockedUser } from '../helper/blocked_entries'
import { isMeAdmin, isUserAdmin, isUserBlockedInRoom } from '../helper/room_admin_tests'
import { adminsChanged, applyAdminUsersList } from '../helper/room_people'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf } from './audio_room_seat_room'
import { entryId } from './room_viewers'
import { refuseWhileOffline } from './take_seat'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

type JsonMap = Record<string, unknown>

const OWNER = AUDIO_ROOM_CONTROLLER
export const BLOCKED_LIST_UPDATE_ID = 'audioRoomBlockedList'

/**
 * Read anew for each event, so it carries the ids the room has at that moment.
 */
const ids = (room: AudioRoomController) => ({
  liveStreamId: streamIdOf(room),
  liveStreamHistoryId: historyIdOf(room),
})

/**
 * Managers may block and unblock; appointing and removing sub-admins tests isHost alone.
 */
const isManager = (room: AudioRoomController): boolean => room.isHost || isMeAdmin(room)

/** The target is the host: his id, or the host-seat rule. */
export function isHostTarget(room: AudioRoomController, userId: string, position?: number): boolean {
  // The test for an empty hostUserId keeps an empty user id from matching a host who is not known
  // yet.
  return (room.hostUserId !== '' && userId === room.hostUserId) || isHostSeatUser(room, userId, position)
}

/**
 * Despite its name, fallback does not replace the main text: both keys are translated and shown
 * together.
 */
function refusal(room: AudioRoomController, key: string, fallback = 'txtPermissionDenied'): void {
  room.ports.toast.showError(room.ports.tr(key), room.ports.tr(fallback))
}

// ---- the server's word ------------------------------------------------------------------------

/** A moderation action's success toast waits for the server's event that confirms it. */
export function awaitConfirmation(room: AudioRoomController, key: string, show: () => void): void {
  // One toast waits per key: repeating the action before the server answers replaces the earlier
  // one, so two requests can still end in one toast.
  room.awaitedConfirmations.set(key, show)
}

/** The server confirmed `key`: its waiting toast, if any, is shown once. */
export function confirmed(room: AudioRoomController, key: string): void {
  const show = room.awaitedConfirmations.get(key)
  if (show === undefined) return
  // Removed before it is shown, so a repeated event from the server finds nothing and stays
  // silent.
  room.awaitedConfirmations.delete(key)
  show()
}

// ---- sub-admins -------------------------------------------------------------------------------

export function makeUserAdmin(
  room: AudioRoomController,
  userId: string,
  card: { image: string; name: string; userName: string },
): void {
  const id = userId.trim()
  // Only the host appoints, and not himself. A refused call returns before anything is sent or
  // changed.
  if (!room.isHost || id === '' || id === room.myUserId || refuseWhileOffline(room)) return
  room.ports.emit.onMakeUserAsAdmin({ ...ids(room), adminUserId: id })
  assignAdmin(room, id, {
    name: card.name,
    userName: card.userName,
    image: card.image,
    uniqueId: card.userName,
  })
  adminsChanged(room)
  room.ports.broadcastRoomStateSync({})
  // The key must be built just as onNotifyAdminAssigned builds it, for example "admin:lis";
  // otherwise the toast would never be shown.
  awaitConfirmation(room, `admin:${id}`, () =>
    room.ports.toast.showSuccess(room.ports.tr('txtUserAssignedAsAdmin'), room.ports.tr('txtMakeAdmin')),
  )
}

/** Takes the rights back and tells the server and the room; no toast. */
export function revokeAdmin(room: AudioRoomController, id: string): void {
  // Marks the removal rather than only dropping the entry, so a later admin list that still names
  // the user does not restore him. It comes first, so that the following steps work on the list
  // without him.
  tombstoneAdmin(room, id)
  room.ports.emit.onRemoveUserAsAdmin({ ...ids(room), adminUserId: id })
  adminsChanged(room)
  // The removed id travels with the broadcast, which tells the room who lost his rights.
  room.ports.broadcastRoomStateSync({ removedAdminId: id })
}

export function removeUserAdmin(room: AudioRoomController, userId: string): void {
  const id = userId.trim()
  if (!room.isHost || id === '' || id === room.myUserId || refuseWhileOffline(room)) return
  revokeAdmin(room, id)
  awaitConfirmation(room, `unadmin:${id}`, () =>
    room.ports.toast.showInfo(room.ports.tr('txtUserRemovedFromAdmin'), room.ports.tr('txtRemoveAdmin')),
  )
}

/** The admin an event names, or "" (such an event does nothing). */
function eventAdminId(room: AudioRoomController, payload: JsonMap): string {
  // The first non-blank text of the two fields wins; an id that is no text, such as a number, is
  // left to the extraction helper.
  const direct = [payload.adminUserId, payload.userId].find((v) => typeof v === 'string' && v.trim() !== '')
  return typeof direct === 'string' ? direct.trim() : room.extractAdminUserIdFromMap(payload)
}

function messageOf(payload: JsonMap, fallback: string): string {
  const message = payload.message
  // A missing, null or blank message gives the fallback; anything else is shown as text.
  return message === null || message === undefined || String(message).trim() === ''
    ? fallback
    : String(message)
}

/**
 * Runs on every device in the room, not only on the appointed user's. All of them update the list,
 * the device that asked for the appointment shows its waiting toast, and only the new admin is
 * told about his rights.
 */
export function onNotifyAdminAssigned(room: AudioRoomController, payload: unknown): void {
  Log.green(OWNER, `onNotifyAdminAssigned: ${AppLogger.formatJson(payload)}`)
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  const id = eventAdminId(room, payload)
  if (id === '') return
  // A list in the payload is merged first, and the named user is added after it, so he is known
  // even if that list leaves him out.
  if (findAdminList(payload) !== null) applyAdminUsersList(room, payload)
  const mine = id === room.myUserId
  // For the local user the entry is filled from his own profile; for anybody else the event gives
  // no card to use, so null is passed.
  assignAdmin(
    room,
    id,
    mine ? { name: room.myUserName, userName: room.myUserName, image: room.myUserImage } : null,
  )
  adminsChanged(room)
  confirmed(room, `admin:${id}`)
  const streamId = streamIdOf(room)
  // Sent on every assignment, whoever it names, and for the local user's details; skipped while
  // either id is empty.
  if (streamId !== '' && room.myUserId !== '')
    room.ports.emit.onGetLiveUserDetails({ liveStreamId: streamId, userId: room.myUserId })
  if (id !== room.myUserId || room.isHost) return
  room.ports.toast.showSuccess(
    messageOf(payload, 'You are now an admin'),
    room.ports.tr('txtAdminAccessGranted'),
  )
}

export function onAdminRemoved(room: AudioRoomController, payload: unknown): void {
  Log.green(OWNER, `onAdminRemoved: ${AppLogger.formatJson(payload)}`)
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  const id = eventAdminId(room, payload)
  if (id === '') return
  // Done on every device, and harmless on the one that asked for the removal, where revokeAdmin
  // has already run.
  tombstoneAdmin(room, id)
  adminsChanged(room)
  confirmed(room, `unadmin:${id}`)
  if (id !== room.myUserId || room.isHost) return
  room.ports.toast.showInfo(
    messageOf(payload, 'Admin access removed'),
    room.ports.tr('txtAdminAccessRemoved'),
  )
}

/** The admins this device stored for the room on an earlier visit join the known ones. */
export async function loadRoomAdminsFromStorage(room: AudioRoomController): Promise<void> {
  // The stream id is preferred and the history id used when it is empty. Room "room-1" reads the
  // key "audio_room_admins_room-1", which must match the key the list is stored under.
  const key = (room.liveStreamId || room.liveStreamHistoryId).trim()
  if (key === '') return
  try {
    const stored = await room.ports.store.readString(`audio_room_admins_${key}`)
    // The room may have closed during the read, and a closed room must not be changed any more.
    if (stored === null || stored.trim() === '' || room.isClosed) return
    // Broken JSON throws and ends in the log below; valid JSON that is not an array is ignored. In
    // both cases the known admins stay as they are.
    const list: unknown = JSON.parse(stored)
    if (Array.isArray(list)) applyAdminUsersList(room, list)
  } catch (error) {
    Log.red(OWNER, 'loadRoomAdminsFromStorage error: ', error)
  }
}

/** "updatedAdminUsers" and "adminUserUpdated": a list merge or one record. */
export function onAdminListEvent(room: AudioRoomController, event: string, payload: unknown): void {
  try {
    // Only an object can name a room, so a bare array passes this test and is applied.
    if (isJsonObject(payload) && namesAnotherRoom(room, payload)) return
    applyAdminUsersList(room, payload)
  } catch (error) {
    Log.red(OWNER, `${event} error: `, error)
  }
}

// ---- blocking ---------------------------------------------------------------------------------

export interface BlockTarget {
  userId: string
  image: string
  name: string
  userName: string
}

/** Null when the block may go on; otherwise the refusal was shown (or is silent). */
function blockRefused(room: AudioRoomController, id: string): boolean {
  if (!isManager(room) || id === '' || id === room.myUserId) return true
  if (isHostTarget(room, id)) {
    refusal(room, 'txtHostCannotBeBlocked')
    return true
  }
  if (!room.isHost && isUserAdmin(room, id)) {
    refusal(room, 'txtAdminsCannotBlockAdmins')
    return true
  }
  return false
}

export function confirmAndBlockUser(room: AudioRoomController, target: BlockTarget): void {
  // Tested before the dialog, so a refused user is never asked to confirm. The block tests again,
  // because rights may change while the dialog is open.
  if (blockRefused(room, target.userId.trim())) return
  room.moderationIo.confirmBlock(target.name, () => {
    blockUserInRoom(room, target)
    room.ports.navigation.closeOverlay()
  })
}

/** Adds a local entry unless the user is listed already. */
export function addBlockedEntry(room: AudioRoomController, target: BlockTarget): void {
  const id = target.userId.trim()
  // Keeps one entry per user, so pressing twice or meeting an entry from the server adds nothing.
  if (isUserBlockedInRoom(room.blockedUsers, id)) return
  // The newest entry comes first. No record id from the server is known here, so the user id fills
  // _id as well, until a list from the server replaces the entry.
  room.blockedUsers = [
    { userId: id, _id: id, name: target.name, userName: target.userName || target.name, image: target.image },
    ...room.blockedUsers,
  ]
}

/** Drops the user's listener rows; true when one was there. */
export function dropViewerRows(room: AudioRoomController, userIds: ReadonlySet<string>): boolean {
  // The count before filtering is what tells the caller whether a row was really there.
  const before = room.viewersList.length
  room.viewersList = room.viewersList.filter((row) => !userIds.has(entryId(row)))
  return room.viewersList.length < before
}

/**
 * Applies the block locally at once: the entry, the listener row, the seat and the viewer count.
 * The server's event later confirms it and brings the toast.
 */
export function blockUserInRoom(room: AudioRoomController, target: BlockTarget): void {
  const id = target.userId.trim()
  if (blockRefused(room, id) || refuseWhileOffline(room)) return
  // A blocked admin loses his rights first, on every device, as a kick does.
  if (room.isHost && isUserAdmin(room, id)) revokeAdmin(room, id)
  room.ports.emit.onBlockUser({ ...ids(room), blockedUserId: id })
  addBlockedEntry(room, { ...target, userId: id })
  const droppedRow = dropViewerRows(room, new Set([id]))
  // The search goes by user id alone, so a seat that only holds an invitation for him is freed as
  // well.
  const index = room.seats.findIndex((seat) => seat.userId === id)
  const seat = room.seats[index]
  if (seat !== undefined) {
    // Only the person is taken off; a locked seat stays locked, so blocking does not open it to
    // others.
    room.seats = room.seats.with(index, GoLiveSeat.empty(seat.position, { lock: seat.lock }))
    room.ports.emit.onRemoveParticipant({ ...ids(room), mute: 1, seat: seat.position, userId: id })
  }
  // Lowered only if he had a row here, and never below 0, so blocking him twice does not count him
  // out twice.
  if (droppedRow && room.viewerCount > 0) room.viewerCount -= 1
  room.update([BLOCKED_LIST_UPDATE_ID, AudioRoomUpdateIds.seats])
  room.update()
  awaitConfirmation(room, `blocked:${id}`, () =>
    room.ports.toast.showSuccess(
      room.ports.tr('txtUserBlockedFromRoom', { name: target.name }),
      room.ports.tr('txtBlock'),
    ),
  )
}

export function unblockUserInRoom(room: AudioRoomController, userId: string): void {
  const id = userId.trim()
  if (!isManager(room) || id === '' || refuseWhileOffline(room)) return
  room.ports.emit.onUnblockUser({ ...ids(room), unblockedUserId: id })
  // Taken off before the server answers; onUnblockedUser filters again, which changes nothing if
  // he is already gone.
  room.blockedUsers = room.blockedUsers.filter((entry) => blockedEntryId(entry) !== id)
  room.update([BLOCKED_LIST_UPDATE_ID, AudioRoomUpdateIds.seats])
  awaitConfirmation(room, `unblocked:${id}`, () =>
    room.ports.toast.showSuccess(room.ports.tr('txtUserHasBeenUnblocked'), room.ports.tr('txtUnblock')),
  )
}

/** Replaces the list when the payload carries one; false (nothing changed) when it does not. */
export function applyBlockedUsersList(room: AudioRoomController, payload: unknown): boolean {
  const list = blockedListOf(payload)
  // Only null means that there is no list. An empty list is a real answer and clears ours.
  if (list === null) return false
  // Entries that are not objects are dropped; the rest are brought to one shape, so later
  // comparisons by user id work.
  room.blockedUsers = list.filter(isJsonObject).map(normalizeBlockedUser)
  room.update([BLOCKED_LIST_UPDATE_ID, AudioRoomUpdateIds.seats])
  return true
}

/** The local user leaves a room that blocked him. */
export function leaveBlocked(room: AudioRoomController): void {
  room.isBlockedInRoom = true
  room.ports.toast.showError(room.ports.tr('txtBlockedFromAudioRoomByHost'), room.ports.tr('txtBlock'))
  // More than one event can report the same block, so a departure already under way is not started
  // again.
  if (!room.isLeaving) room.leaveAudioRoom()
}

export function onUserBlocked(room: AudioRoomController, payload: unknown): void {
  try {
    if (isJsonObject(payload) && namesAnotherRoom(room, payload)) return
    // A list replaces ours; only without one is the payload itself read as a record.
    if (!applyBlockedUsersList(room, payload) && isJsonObject(payload)) {
      // One record: it is added, and checked against the local user like a list.
      const entry = normalizeBlockedUser(payload)
      // A record that names no user changes nothing, and nothing is redrawn.
      if (entry.userId === '') return
      if (!isUserBlockedInRoom(room.blockedUsers, entry.userId))
        room.blockedUsers = [entry, ...room.blockedUsers]
      room.update([BLOCKED_LIST_UPDATE_ID])
    }
    // Tested before the clean-up below, because a device that is leaving has no need of it. The
    // host is exempt even if a list names him.
    if (!room.isHost && isUserBlockedInRoom(room.blockedUsers, room.myUserId)) {
      leaveBlocked(room)
      return
    }
    // Entries without a user id are left out; an empty id could otherwise match seats or rows that
    // carry none.
    const blocked = new Set(room.blockedUsers.map(blockedEntryId).filter((id) => id !== ''))
    // The whole list is gone through, but only users whose block was asked for on this device have
    // a toast waiting.
    for (const id of blocked) confirmed(room, `blocked:${id}`)
    dropViewerRows(room, blocked)
    let seatsChanged = false
    for (const id of blocked) {
      const index = room.seats.findIndex((seat) => seat.userId === id)
      const seat = room.seats[index]
      // Most blocked users hold no seat; the search then gives -1, which reads as undefined.
      if (seat === undefined) continue
      // Does on every device what blockUserInRoom did on the blocking one, with the lock kept; it
      // sends no event of its own.
      room.seats = room.seats.with(index, GoLiveSeat.empty(seat.position, { lock: seat.lock }))
      seatsChanged = true
    }
    if (seatsChanged) room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
    room.update([AudioRoomUpdateIds.seats])
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onUserBlocked error: ', error)
  }
}

export function onUnblockedUser(room: AudioRoomController, payload: unknown): void {
  try {
    if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
    // The first field that is present wins, in this order, even if its value turns out to be
    // blank.
    const named = [payload.unblockedUserId, payload.userId, payload.toUserId].find(
      (v) => v !== null && v !== undefined,
    )
    // A number becomes text, so 42 matches the entry "42"; an object cannot be an id and counts as
    // none.
    const id = named === undefined || isJsonObject(named) ? '' : String(named).trim()
    if (id !== '') {
      room.blockedUsers = room.blockedUsers.filter((entry) => blockedEntryId(entry) !== id)
      // Lifts the local mark only when the event names this user; a list alone does not.
      if (id === room.myUserId) room.isBlockedInRoom = false
      confirmed(room, `unblocked:${id}`)
    }
    // The room's list, when the payload carries it, replaces ours; without one ours stays.
    applyBlockedUsersList(room, payload)
    room.update([BLOCKED_LIST_UPDATE_ID, AudioRoomUpdateIds.seats])
  } catch (error) {
    Log.red(OWNER, 'onUnblockedUser error: ', error)
  }
}

/** Sent by the server only to a blocked user who is in this room. */
export function onNotifyBlockedUser(room: AudioRoomController): void {
  // The host cannot be blocked from his own room, so such an event must not make him leave it.
  if (room.isHost) return
  leaveBlocked(room)
}
