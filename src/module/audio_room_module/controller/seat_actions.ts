// What one seat action does, and whom it refuses: take or leave the seat, give the microphone,
// lock, mute, remove the occupant, kick him out of the room (which blocks him) and make or unmake
// a sub-admin. The seat sheet only hands the chosen action here.

import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { Log } from '../../../utils/log'
import { isMeAdmin, isUserAdmin, isUserBlockedInRoom } from '../helper/room_admin_tests'
import { SeatAction } from '../helper/seat_actions_rules'
import { isSeatOccupied } from '../helper/seat_vocabulary'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf } from './audio_room_seat_room'
import {
  addBlockedEntry,
  awaitConfirmation,
  BLOCKED_LIST_UPDATE_ID,
  dropViewerRows,
  isHostTarget,
  makeUserAdmin,
  removeUserAdmin,
  revokeAdmin,
} from './room_moderation'
import { withdrawInvitation } from './seat_invitations'
import { leaveSeat } from './seat_taps'
import { refuseWhileOffline } from './take_seat'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER

/**
 * True for the host and for sub-admins. Rules that favour the host alone, such as changing admins,
 * test room.isHost directly.
 */
const isManager = (room: AudioRoomController): boolean => room.isHost || isMeAdmin(room)

/**
 * Shows the translated reason, with a second, more general text that defaults to permission
 * denied. It returns nothing, so callers can write "return refuse(...)" to explain and stop in one
 * step.
 */
function refuse(
  room: AudioRoomController,
  key: string,
  params?: Record<string, string | number>,
  fallback = 'txtPermissionDenied',
): void {
  room.ports.toast.showError(room.ports.tr(key, params), room.ports.tr(fallback))
}

const emptySeatRefusal = (room: AudioRoomController, position: number) =>
  refuse(room, 'txtNoOneSittingOnSeat', { position }, 'txtSeatEmpty')

/**
 * Puts a new array into room.seats and leaves the old one as it was, so a reference taken earlier
 * still shows the former grid. A position that isn't in the grid changes nothing and gives false.
 */
function replaceSeat(
  room: AudioRoomController,
  position: number,
  make: (seat: GoLiveSeat) => GoLiveSeat,
): boolean {
  const index = room.seats.findIndex((seat) => seat.position === position)
  const seat = room.seats[index]
  if (seat === undefined) return false
  room.seats = room.seats.with(index, make(seat))
  return true
}

/** The seat as the grid holds it now, else as the sheet was opened on it. */
const currentSeat = (room: AudioRoomController, seat: GoLiveSeat): GoLiveSeat =>
  room.seats.find((s) => s.position === seat.position) ?? seat

export function handleSeatAction(room: AudioRoomController, action: SeatAction, tapped: GoLiveSeat): void {
  // The own microphone may always close (muteMic decides), nothing else goes without the server.
  if (action !== SeatAction.muteMic && refuseWhileOffline(room)) return
  // The sheet may have stood open while the grid changed, so each decision below is made on the
  // seat as it is now, not on the one tapped.
  const seat = currentSeat(room, tapped)
  switch (action) {
    case SeatAction.takeMic:
      return takeMic(room, seat)
    case SeatAction.giveMic:
      if (!isManager(room)) return refuse(room, 'txtOnlyHostAdminGiveMic')
      // On a seat with a pending invitation the same button takes the invitation back; otherwise
      // it opens the viewers sheet to choose someone.
      if (seat.invite) return withdrawInvitation(room, seat.position, seat.userId)
      return room.moderationIo.openViewersSheet(room, seat)
    case SeatAction.lockMic:
      return lockMic(room, seat)
    case SeatAction.muteMic:
      return muteMic(room, seat)
    case SeatAction.removeSeat:
      return removeSeat(room, seat)
    case SeatAction.kickOut:
      return kickOut(room, seat)
    case SeatAction.toggleAdmin:
      return toggleAdmin(room, seat)
  }
}

function takeMic(room: AudioRoomController, seat: GoLiveSeat): void {
  const userId = seat.userId ?? ''
  // Taking one's own seat means standing up. This comes before the occupied check, which would
  // otherwise treat the user as a stranger in his own seat.
  if (isSeatOccupied(seat) && userId === room.myUserId) return leaveSeat(room, seat.position)
  const manager = isManager(room)
  if (isSeatOccupied(seat)) {
    if (!manager) {
      room.ports.toast.showInfo(
        room.ports.tr('txtSeatOccupiedBy', { position: seat.position, name: seat.name }),
        room.ports.tr('txtSeatOccupied'),
      )
      return
    }
    // A manager clears the occupant first and then goes on to take the seat himself. The order
    // matters: the removal has to reach the server before the request for the seat.
    removeParticipantFromSeat(room, seat.position, userId)
  }
  if (seat.invite) {
    if (!manager) return
    // A manager may take a reserved seat, but the invitation mark is cleared before takeSeat looks
    // at the grid.
    replaceSeat(room, seat.position, (s) => new GoLiveSeat(s.position, { ...s, invite: false }))
  }
  void room.takeSeat(seat.position)
}

function lockMic(room: AudioRoomController, seat: GoLiveSeat): void {
  if (!isManager(room)) return refuse(room, 'txtOnlyHostAdminLockSeats')
  // The new state is the opposite of the seat's present one, so the same action locks and unlocks.
  // It is recorded in seatLocks by position, sent, and drawn at once without waiting for the
  // server.
  const lock = !seat.lock
  room.seatLocks.set(seat.position, lock)
  room.ports.emit.onLockSeat({
    liveStreamId: streamIdOf(room),
    lock,
    seat: seat.position,
    liveStreamHistoryId: historyIdOf(room),
  })
  if (replaceSeat(room, seat.position, (s) => new GoLiveSeat(s.position, { ...s, lock })))
    room.update([AudioRoomUpdateIds.seats])
  room.ports.syncRoomSnapshotToHostManager()
  room.ports.broadcastRoomStateSync({})
}

/**
 * Toggles a microphone by code: 1 closed by its user, 2 open, 3 closed by a manager. The rights
 * come first, then the new code, then the connection, and only after that does anything change.
 */
function muteMic(room: AudioRoomController, seat: GoLiveSeat): void {
  const userId = seat.userId ?? ''
  const own =
    (isSeatOccupied(seat) && userId === room.myUserId) ||
    (userId.trim() !== '' && userId.trim() === room.myUserId.trim())
  const manager = isManager(room)
  // The host may act on any seat and everyone on his own. Otherwise the actor must be an admin,
  // and the host and fellow admins are out of his reach; an empty seat has no user, so neither of
  // those two tests applies to it.
  if (!room.isHost && !own) {
    if (!isMeAdmin(room)) return refuse(room, 'txtOnlyControlOwnMic')
    if (userId !== '' && isHostTarget(room, userId, seat.position))
      return refuse(room, 'txtAdminsCannotMuteHost')
    if (userId !== '' && isUserAdmin(room, userId)) return refuse(room, 'txtAdminsCannotMuteAdmins')
  }
  if (!manager && seat.mute === 3)
    return refuse(room, 'txtMutedByHostCannotUnmute', undefined, 'txtMutedByHost')
  const occupied = isSeatOccupied(seat) && userId !== ''
  // Nobody opens another user's microphone: a seat its user turned off stays his to turn on.
  if (!own && occupied && seat.mute === 1) {
    room.ports.toast.showInfo(room.ports.tr('txtOnlyOccupantOpensMic', { name: seat.name }), seat.name)
    return
  }
  const muted = seat.mute === 1 || seat.mute === 3
  // A muted seat (1 or 3) opens to 2. An open one closes to 1 for one's own seat and to 3 for a
  // manager acting on another's: a host turns a listener's 2 into 3, but his own 2 into 1.
  const code = muted ? 2 : !manager || own ? 1 : 3
  // Closing one's own microphone is the device's to do at once; the server hears the code later.
  if (!(own && code === 1) && refuseWhileOffline(room)) return
  if (own) {
    // One's own seat drives the device as well. The call to mute it isn't awaited and a failure is
    // swallowed, so the event and the grid update below go ahead regardless.
    room.isMicMuted = code !== 2
    room.isMutedByHost = false
    void room.setLocalMicMuted(room.isMicMuted).catch(() => undefined)
    if (room.isHost)
      room.ports.emit.onMuteHostSeat({ hostIsMuted: room.isMicMuted ? 1 : 0, liveStreamId: streamIdOf(room) })
  }
  room.ports.emit.onMuteSeat({
    liveStreamHistoryId: historyIdOf(room),
    liveStreamId: streamIdOf(room),
    mute: code,
    seat: seat.position,
    senderUserId: room.myUserId,
    ...(userId !== '' ? { userId } : {}),
  })
  // Another user's seat shows the server's answer alone: it may refuse (he left the seat), and a
  // lifted host mute leaves his microphone closed until he opens it himself.
  if (own || !occupied)
    replaceSeat(
      room,
      seat.position,
      (s) => new GoLiveSeat(s.position, { ...s, mute: code, speaking: code === 2 ? s.speaking : false }),
    )
  else if (code === 2)
    awaitConfirmation(room, `micFreed:${userId}`, () =>
      room.ports.toast.showInfo(room.ports.tr('txtHostMuteLifted', { name: seat.name }), seat.name),
    )
  // Comes after the grid has been written, so that the snapshot and the broadcast carry the new
  // code.
  room.ports.syncRoomSnapshotToHostManager()
  room.ports.broadcastRoomStateSync({})
  void room.syncRemoteAudioMutes()
  room.update([AudioRoomUpdateIds.bottomBar, AudioRoomUpdateIds.seats])
}

/** The seat's occupant may be acted on by this manager; otherwise the refusal is shown. */
function mayActOnOccupant(
  room: AudioRoomController,
  seat: GoLiveSeat,
  keys: { rights: string; host: string; admin: string },
): boolean {
  // The order of the tests decides which message is shown: a listener hears about his missing
  // rights even on an empty seat, and the occupant is looked at only once there is one. The host
  // skips the admin test.
  if (!isManager(room)) {
    refuse(room, keys.rights)
    return false
  }
  const userId = seat.userId ?? ''
  if (!isSeatOccupied(seat)) {
    emptySeatRefusal(room, seat.position)
    return false
  }
  if (isHostTarget(room, userId, seat.position)) {
    refuse(room, keys.host)
    return false
  }
  if (!room.isHost && isUserAdmin(room, userId)) {
    refuse(room, keys.admin)
    return false
  }
  return true
}

function removeSeat(room: AudioRoomController, seat: GoLiveSeat): void {
  const keys = {
    rights: 'txtOnlyHostAdminRemove',
    host: 'txtHostCannotBeRemoved',
    admin: 'txtAdminsCannotRemoveAdmins',
  }
  if (!mayActOnOccupant(room, seat, keys)) return
  // Kept before the dialog opens, so the confirmation acts on the person who was asked about even
  // if the seat changes hands meanwhile. The function it calls checks rights and connection again
  // for the same reason.
  const userId = seat.userId ?? ''
  room.moderationIo.confirmRemoveFromSeat(seat.name, seat.position, () =>
    removeParticipantFromSeat(room, seat.position, userId),
  )
}

function kickOut(room: AudioRoomController, seat: GoLiveSeat): void {
  const keys = {
    rights: 'txtOnlyHostAdminKick',
    host: 'txtHostCannotBeKicked',
    admin: 'txtAdminsCannotKickAdmins',
  }
  if (!mayActOnOccupant(room, seat, keys)) return
  const userId = seat.userId ?? ''
  room.moderationIo.confirmKickOut(seat.name, () =>
    kickParticipantFromRoom(room, seat.position, userId, {
      image: seat.image,
      name: seat.name === '' ? 'Participant' : seat.name,
      userName: seat.userName,
    }),
  )
}

function toggleAdmin(room: AudioRoomController, seat: GoLiveSeat): void {
  if (!room.isHost) return refuse(room, 'txtOnlyHostCanManageAdmins')
  const userId = (seat.userId ?? '').trim()
  // Nobody to promote on an empty seat, so nothing happens and no toast is shown.
  if (userId === '') return
  if (isUserAdmin(room, userId)) removeUserAdmin(room, userId)
  else makeUserAdmin(room, userId, { image: seat.image, name: seat.name, userName: seat.userName })
  room.update([AudioRoomUpdateIds.seats, 'audioRoomAdmins', AudioRoomUpdateIds.bottomBar])
}

/** Empties the seats of a user (also called by the shared viewer sheet). */
export function removeParticipantFromSeat(room: AudioRoomController, position: number, userId: string): void {
  try {
    if (userId === '' || refuseWhileOffline(room)) return
    const isHostUser = isHostTarget(room, userId, position)
    // These two tests repeat what the seat action has already checked, because this function is
    // also reached without it. Users may remove themselves, so both let the own id through.
    if (isHostUser && userId !== room.myUserId && !room.isHost) {
      Log.yellow(OWNER, `removeParticipantFromSeat blocked for host ${userId}`)
      return refuse(room, 'txtHostCannotBeRemoved')
    }
    if (!room.isHost && userId !== room.myUserId && isUserAdmin(room, userId)) {
      Log.yellow(OWNER, `removeParticipantFromSeat blocked: admin cannot remove admin ${userId}`)
      return refuse(room, 'txtAdminsCannotRemoveAdmins')
    }
    recordVacated(room, position, userId)
    room.ports.emit.onRemoveParticipant({
      liveStreamHistoryId: historyIdOf(room),
      liveStreamId: streamIdOf(room),
      mute: 1,
      seat: position,
      userId,
    })
    let replaced = false
    // Clears each seat that holds the user, not just the one at the position, and keeps the lock
    // and mute code because they belong to the seat.
    room.seats = room.seats.map((seat) => {
      if (seat.userId !== userId) return seat
      replaced = true
      return GoLiveSeat.empty(seat.position, { lock: seat.lock, mute: seat.mute })
    })
    // The user wasn't found in the grid, so the seat at the position is emptied instead. A host
    // seat is handed back unchanged, which still counts as replaced and lets the sync below run.
    if (!replaced) {
      replaced = replaceSeat(room, position, (seat) =>
        isHostTarget(room, seat.userId ?? '', seat.position)
          ? seat
          : GoLiveSeat.empty(seat.position, { lock: seat.lock, mute: seat.mute }),
      )
    }
    if (!replaced) return
    room.ports.syncRoomSnapshotToHostManager()
    room.ports.broadcastRoomStateSync({ removedParticipantUserId: userId, vacatedSeatPosition: position })
    room.update([AudioRoomUpdateIds.seats])
  } catch (error) {
    Log.red(OWNER, 'removeParticipantFromSeat error: ', error)
  }
}

/**
 * The three fields describe one departure and are written together, so the user, the position and
 * the time always match.
 */
function recordVacated(room: AudioRoomController, position: number, userId: string): void {
  room.lastVacatedSeatUserId = userId
  room.lastVacatedSeatPosition = position
  room.lastVacatedSeatAt = room.ports.now()
}

/** Removes, drops and blocks a user: "removeUserAsAdmin" (an admin), then the four events in order. */
export function kickParticipantFromRoom(
  room: AudioRoomController,
  position: number,
  userId: string,
  card: { image: string; name: string; userName: string },
): void {
  try {
    // Unlike the refusals below, missing rights, an empty id and one's own id end here without a
    // toast; a lost connection is announced by the check itself.
    if (!isManager(room) || userId === '' || userId === room.myUserId || refuseWhileOffline(room)) return
    if (isHostTarget(room, userId, position)) return refuse(room, 'txtHostCannotBeKicked')
    if (!room.isHost && isUserAdmin(room, userId)) return refuse(room, 'txtAdminsCannotKickAdmins')
    const seat = room.seats.find((s) => s.position === position)
    // Read before the seat is emptied further down. Empty strings fall through as well as missing
    // values: a seat without a name and a card with "Oli" give "Oli", and with neither it is
    // "Participant".
    const name = seat?.name || card.name || 'Participant'
    const image = seat?.image || card.image
    const userName = seat?.userName || card.userName
    const ids = { liveStreamHistoryId: historyIdOf(room), liveStreamId: streamIdOf(room) }
    // Only the host gets this far with an admin as target, since a sub-admin was refused above.
    // The role goes first, so the user is no longer an admin when the removal is sent.
    if (room.isHost && isUserAdmin(room, userId)) revokeAdmin(room, userId.trim())
    recordVacated(room, position, userId)
    room.ports.emit.onRemoveParticipant({ ...ids, mute: 1, seat: position, userId })
    room.ports.emit.onLeaveLive({ ...ids, userId })
    room.ports.emit.onBlockUser({ ...ids, blockedUserId: userId })
    // Kicking the same user twice must not list him twice, so an entry is added only when he isn't
    // blocked yet.
    if (!isUserBlockedInRoom(room.blockedUsers, userId))
      addBlockedEntry(room, { userId, image, name, userName })
    // The count falls only if a listener row was really removed, and not below zero. With no
    // matching row a count of 3 stays 3.
    if (dropViewerRows(room, new Set([userId])) && room.viewerCount > 0) room.viewerCount -= 1
    if (seat !== undefined)
      replaceSeat(room, position, (s) => GoLiveSeat.empty(s.position, { lock: s.lock, mute: s.mute }))
    room.ports.syncRoomSnapshotToHostManager()
    room.update([BLOCKED_LIST_UPDATE_ID, AudioRoomUpdateIds.seats])
    room.update()
    // The success toast waits under a key made from the user's id until the server confirms the
    // block. The name is held in the callback, because the seat it came from has been emptied by
    // then.
    awaitConfirmation(room, `blocked:${userId}`, () =>
      room.ports.toast.showSuccess(
        room.ports.tr('txtKickedOutAndBlocked', { name }),
        room.ports.tr('txtKickedOut'),
      ),
    )
  } catch (error) {
    Log.red(OWNER, 'kickParticipantFromRoom error: ', error)
  }
}
