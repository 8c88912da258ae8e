// A tap on a seat tile, by role, and the local user standing up from his own seat.

import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isMeAdmin } from '../helper/room_admin_tests'
import { DEMO_USER_PREFIX, isHostSeatUser, isSeatOccupied } from '../helper/seat_vocabulary'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf } from './audio_room_seat_room'
import { becomeAudience, setLocalMicMuted, setLocalSpeaking, syncRemoteAudioMutes } from './local_microphone'
import { refuseWhileOffline } from './take_seat'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER

/**
 * A seat with nobody on it is never the user's own. The host gets two further tests beyond his own
 * user id, because his seat may carry the room's host id or pass the host-seat test instead. The
 * empty-string guards keep an unset id from matching a seat.
 */
function isMine(room: AudioRoomController, seat: GoLiveSeat): boolean {
  if (!isSeatOccupied(seat)) return false
  if (room.myUserId !== '' && seat.userId === room.myUserId) return true
  return (
    room.isHost &&
    ((room.hostUserId !== '' && seat.userId === room.hostUserId) ||
      isHostSeatUser(room, seat.userId, seat.position))
  )
}

export type SeatTapOutcome = 'sheet' | 'standUp' | 'take' | 'locked' | 'nothing'

/** What a tap on the seat does for this user. */
export function seatTapOutcome(room: AudioRoomController, seat: GoLiveSeat): SeatTapOutcome {
  const manager = room.isHost || isMeAdmin(room)
  // Demo users are sorted out before ownership and pending takes are looked at. An occupied demo
  // seat opens the sheet even when locked, unlike the ordinary path below.
  if ((seat.userId ?? '').startsWith(DEMO_USER_PREFIX)) {
    if (manager || isSeatOccupied(seat)) return 'sheet'
    return seat.lock ? 'locked' : 'take'
  }
  // Ownership is tested before the manager role, so a host or admin tapping his own seat stands up
  // instead of getting the sheet. While the take of this seat is pending, the tap does nothing.
  if (isMine(room, seat)) return room.isPendingTakeSeat(seat.position) ? 'nothing' : 'standUp'
  if (manager) return room.isPendingTakeSeat(seat.position) ? 'nothing' : 'sheet'
  // The lock wins over invitation and occupant here: a listener tapping a locked seat held by 'u'
  // gets 'locked', not 'sheet'.
  if (seat.lock) return 'locked'
  if (seat.invite) return 'nothing'
  return isSeatOccupied(seat) ? 'sheet' : 'take'
}

export function onSeatTap(room: AudioRoomController, seat: GoLiveSeat): void {
  room.ports.hideKeyboard()
  // Seats are replaced in the grid, not changed in place, so the tile may hold an older one. The
  // decision uses the seat now at that position.
  const current = room.seats.find((s) => s.position === seat.position) ?? seat
  switch (seatTapOutcome(room, current)) {
    case 'sheet':
      // The seat action sheet arrives with the seat actions; until then the tap does nothing.
      room.openSeatSheet(current)
      return
    case 'standUp':
      room.ports.confirmStandUp(current.position, () => leaveSeat(room, current.position))
      return
    case 'take':
      void room.takeSeat(current.position)
      return
    case 'locked':
      room.ports.toast.showInfo(room.ports.tr('txtThisSeatIsLocked'), room.ports.tr('txtSeatLocked'))
      return
    case 'nothing':
      return
  }
}

export function leaveSeat(room: AudioRoomController, position: number): void {
  try {
    const index = room.seats.findIndex((seat) => seat.position === position)
    // An unknown position gives index -1, which reads as undefined and ends the call.
    const seat = room.seats[index]
    if (seat === undefined) return
    const userId = seat.userId ?? ''
    // Ownership is tested again because the grid may have changed while the confirmation was open.
    const mine =
      (room.myUserId !== '' && userId === room.myUserId) ||
      (room.isHost &&
        ((room.hostUserId !== '' && userId === room.hostUserId) || isHostSeatUser(room, userId, position)))
    if (!mine) {
      Log.yellow(OWNER, `leaveSeat ignored — seat ${position} is not mine (${userId})`)
      return
    }
    // This must come before any change: offline, the seat, flags and microphone stay as they are.
    if (refuseWhileOffline(room)) return
    const real = !room.isFake
    if (real) {
      room.ports.emit.onRemoveParticipant({
        liveStreamHistoryId: historyIdOf(room),
        liveStreamId: streamIdOf(room),
        mute: 1,
        seat: position,
        userId,
      })
    }
    const now = room.ports.now()
    room.lastVacatedSeatUserId = userId
    room.lastVacatedSeatPosition = position
    room.lastVacatedSeatAt = now
    if (room.isLocalSpeaking) setLocalSpeaking(room, false, position)
    if (room.isHost) void setLocalMicMuted(room, true)
    else void becomeAudience(room)
    room.isMicMuted = true
    room.isMutedByHost = false
    if (room.pendingSeatTake?.position === position) room.pendingSeatTake = null
    // The lock and mute code belong to the seat and outlive its user: seat 2 with lock true and
    // mute 3 becomes an empty seat 2 with both kept, although isMutedByHost was just cleared.
    room.seats = room.seats.with(index, GoLiveSeat.empty(position, { lock: seat.lock, mute: seat.mute }))
    // The host's sync calls come after the grid is replaced, so room.seats already shows the seat
    // empty.
    if (room.isHost && real) {
      room.ports.syncRoomSnapshotToHostManager()
      room.ports.broadcastRoomStateSync({ removedParticipantUserId: userId, vacatedSeatPosition: position })
    }
    if (!room.isHost && !isHostSeatUser(room, userId, position))
      room.addViewerIfAbsent(seat.image || room.myUserImage, seat.name || room.myUserName, userId, {
        userName: seat.userName || room.myUserName,
      })
    void syncRemoteAudioMutes(room)
    room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
  } catch (error) {
    Log.red(OWNER, 'leaveSeat error: ', error)
  }
}
