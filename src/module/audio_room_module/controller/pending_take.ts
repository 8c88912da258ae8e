// A seat take is the device's request until the server lists the local user there: only then
// does the microphone open. A refusal, the server seating someone else there, or the end of its
// window without an answer drops it; a grant arriving after the window still seats her as the
// server says.

import { Log } from '../../../utils/log'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isPendingTakeSeat } from '../helper/room_admin_tests'
import { isSeatOccupied } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, type SeatRoom } from './audio_room_seat_room'
import { becomeAudience, setLocalMicMuted } from './local_microphone'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER

/** The server's answer to a seat change it did not make. */
export const isSeatRefusal = (message: string): boolean => message.startsWith('Seat change refused')

/** Whether the seat at `position` holds someone other than the local user. */
export function heldByAnother(room: SeatRoom, position: number): boolean {
  const seat = room.seats[position - 1]
  return seat !== undefined && !seat.invite && isSeatOccupied(seat) && seat.userId !== room.myUserId
}

/**
 * The server's seats after a merge: the pending take is granted, lost, or still waiting. Only a
 * server list that names the local user on that very seat grants it; the device's own protected
 * copy of the seat, kept over a server list that shows it empty, grants nothing.
 */
export function settlePendingTake(room: SeatRoom, incoming: readonly GoLiveSeat[]): void {
  const pending = room.pendingSeatTake
  if (pending === null) return
  const seat = room.seats[pending.position - 1]
  if (seat === undefined) return
  if (heldByAnother(room, pending.position)) {
    dropPendingTake(room, false)
    return
  }
  const granted = incoming.some(
    (entry) =>
      entry.position === pending.position &&
      !entry.invite &&
      room.myUserId !== '' &&
      (entry.userId ?? '').trim() === room.myUserId,
  )
  if (!granted || seat.invite || seat.userId !== room.myUserId) return
  room.pendingSeatTake = null
  grant(room, seat)
}

/** The server seated the local user on her take: the microphone follows its code for the seat. */
function grant(room: SeatRoom, seat: GoLiveSeat): void {
  const muted = seat.mute === 1 || seat.mute === 3
  room.isMicMuted = muted
  room.isMutedByHost = seat.mute === 3
  Log.green(OWNER, `seat ${seat.position} granted by the server (mute=${seat.mute})`)
  void setLocalMicMuted(room, muted)
  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
}

/**
 * A server list after a take's window ended: seating her on that seat is the take's late grant
 * (true); any other occupant or an empty seat there ends the take for good.
 */
export function settleLateGrant(room: SeatRoom, incoming: readonly GoLiveSeat[]): boolean {
  const late = room.expiredSeatTake
  if (late === null) return false
  const entry = incoming.find((seat) => seat.position === late.position)
  if (entry === undefined) return false
  room.expiredSeatTake = null
  const seat = room.seats[late.position - 1]
  const mine = room.myUserId !== '' && (entry.userId ?? '').trim() === room.myUserId && !entry.invite
  if (!mine || seat === undefined || seat.userId !== room.myUserId || seat.invite) return false
  grant(room, seat)
  return true
}

/**
 * The take was not granted: the local user is a listener again with the microphone closed. With
 * `restore`, the seat shows again what it held before the take.
 */
export function dropPendingTake(room: SeatRoom, restore: boolean): void {
  const pending = room.pendingSeatTake
  if (pending === null) return
  room.pendingSeatTake = null
  room.isMicMuted = true
  room.isMutedByHost = false
  Log.yellow(OWNER, `seat ${pending.position} take not granted`)
  const index = pending.position - 1
  if (restore && room.seats[index]?.userId === room.myUserId && room.seats[index]?.invite !== true) {
    room.seats = room.seats.with(index, pending.previous)
  }
  void becomeAudience(room)
  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
}

/** A take the server left unanswered for its whole window is dropped, the seat drawn as before. */
export function expirePendingTake(room: SeatRoom): void {
  const pending = room.pendingSeatTake
  if (pending === null || isPendingTakeSeat(room, pending.position, room.ports.now())) return
  dropPendingTake(room, true)
  room.expiredSeatTake = { position: pending.position, at: room.ports.now() }
}
