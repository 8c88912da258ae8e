// Reconciles a list of server seats with the grid. Server lists may describe the whole grid or a
// part of it, and may arrive just after a local change: a take the server has not granted yet is
// protected for a short window. Beyond that the server's lists are the truth: every occupant they
// list is drawn, the host too whatever this phone heard of him, and one that shows the local
// user's granted seat empty or taken by another moves the local user to the audience.

import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isPendingTakeSeat, TAKEN_SEAT_WINDOW_S } from '../helper/room_admin_tests'
import {
  ageSeconds,
  DEFAULT_SEAT_COUNT,
  isHostSeat,
  isLocalUserSeat,
  isSeatOccupied,
} from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf, type SeatRoom } from './audio_room_seat_room'
import { becomeAudience, syncRemoteAudioMutes } from './local_microphone'
import { dropPendingTake, heldByAnother, settleLateGrant, settlePendingTake } from './pending_take'
import {
  applyInviteSeat,
  dedupeSeatedUsers,
  normalizeSeatPositions,
  syncLocalMicFromMySeat,
  upsertOccupiedSeat,
} from './seat_grid_operations'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
/** A list this long counts as the whole grid even in a larger room. */
export const FULL_GRID_MIN = 7
/** The local user's own leave hides the removal notice this long. */
const OWN_VACATE_WINDOW_S = 8

/** The local user's seat of a take still pending, inside its window. */
const pendingTake = (room: SeatRoom, seat: GoLiveSeat, now: number): boolean =>
  isLocalUserSeat(room, seat) && isPendingTakeSeat(room, seat.position, now)

/** The grid as seats 1 to `total`, missing ones empty; a grid in order is copied as it is. */
function workingGrid(seats: readonly GoLiveSeat[], total: number): GoLiveSeat[] {
  let ordered = seats.length === total
  for (let index = 0; ordered && index < total; index += 1) ordered = seats[index]!.position === index + 1
  if (ordered) return seats.slice()
  const byPosition = new Map(seats.map((seat) => [seat.position, seat]))
  const grid: GoLiveSeat[] = []
  for (let position = 1; position <= total; position += 1)
    grid.push(byPosition.get(position) ?? GoLiveSeat.empty(position))
  return grid
}

export function mergeSeatsFromServer(
  room: SeatRoom,
  incomingRaw: readonly GoLiveSeat[],
  source: string,
): void {
  if (incomingRaw.length === 0) {
    Log.yellow(OWNER, `_mergeSeatsFromServer(${source}) skipped empty payload`)
    return
  }
  room.serverSeatsMerged = true
  const before = room.seats
  const incoming = normalizeSeatPositions(room, incomingRaw)
  const total = room.seatCount < 1 ? DEFAULT_SEAT_COUNT : room.seatCount
  const now = room.ports.now()
  const grid = workingGrid(room.seats, total)

  // An occupant the server lists is drawn, even one this device saw drop: the server's word wins.
  const occupied = incoming.filter((seat) => isSeatOccupied(seat))
  const incomingIds = new Set(occupied.map((seat) => (seat.userId ?? '').trim()))
  const fullGrid = incoming.length >= total || incoming.length >= FULL_GRID_MIN
  if (Log.detailed) {
    const hostId = room.isHost ? room.myUserId : room.hostUserId
    const hostSeat = room.seats.find((seat) => isHostSeat(room, seat))
    Log.green(
      OWNER,
      `_mergeSeatsFromServer(${source}) total=${total} incoming=${incoming.length} occupied=${occupied.length} fullGrid=${fullGrid} host=${hostId} hostSeat=${hostSeat?.position ?? -1}`,
    )
  }

  for (const seat of occupied) upsertOccupiedSeat(room, grid, seat, source)
  for (const seat of incoming) if (seat.invite) applyInviteSeat(room, grid, seat)
  for (const seat of incoming) {
    if (isSeatOccupied(seat) || seat.invite || seat.position > grid.length) continue
    const index = seat.position - 1
    const current = grid[index]
    if (current !== undefined && pendingTake(room, current, now)) {
      Log.yellow(OWNER, `protected recently taken local seat ${seat.position}`)
      // Should the take fail, the seat shows what this list says of it (a lock made meanwhile).
      const pending = room.pendingSeatTake
      if (pending?.position === seat.position)
        room.pendingSeatTake = {
          ...pending,
          previous: GoLiveSeat.empty(seat.position, { lock: seat.lock, mute: seat.mute }),
        }
      continue
    }
    if (Log.detailed) Log.green(OWNER, `clearing seat ${seat.position} per empty server update (${source})`)
    const keptMute =
      seat.mute === 0 && (current?.mute === 1 || current?.mute === 3) ? current.mute : seat.mute
    let lock = seat.lock
    if (!seat.lock && room.isHost && room.isRejoinFromAppBar && room.seatLocks.get(seat.position) === true) {
      room.ports.emit.onLockSeat({
        liveStreamId: streamIdOf(room),
        lock: true,
        seat: seat.position,
        liveStreamHistoryId: historyIdOf(room),
      })
      lock = true
    } else {
      room.seatLocks.set(seat.position, seat.lock)
    }
    const emptied = GoLiveSeat.empty(seat.position, { lock, mute: keptMute })
    if (current === undefined || !current.equals(emptied)) grid[index] = emptied
  }

  if (fullGrid) {
    grid.forEach((seat, index) => {
      const id = (seat.userId ?? '').trim()
      if (id === '' || seat.invite || incomingIds.has(id)) return
      if (pendingTake(room, seat, now)) {
        Log.yellow(OWNER, `keeping recently taken local seat ${seat.position}`)
        return
      }
      Log.green(OWNER, `clearing seat ${seat.position} for departed user=${id} (${source})`)
      grid[index] = GoLiveSeat.empty(seat.position, { lock: seat.lock, mute: seat.mute })
    })
  }

  const previousMine =
    !room.isHost && room.myUserId !== '' ? room.seats.find((seat) => isLocalUserSeat(room, seat)) : undefined
  dedupeSeatedUsers(grid)
  room.seats = grid

  if (previousMine !== undefined && !grid.some((seat) => isLocalUserSeat(room, seat))) {
    const pending = room.pendingSeatTake
    const takenPosition = pending?.position ?? 0
    if (
      pending !== null &&
      ageSeconds(now, pending.at) <= TAKEN_SEAT_WINDOW_S &&
      takenPosition >= 1 &&
      grid.length >= takenPosition &&
      !heldByAnother(room, takenPosition)
    ) {
      Log.yellow(OWNER, `protecting recently taken seat ${takenPosition} from transient removal`)
      room.seats = grid.with(takenPosition - 1, previousMine.copyWith({ position: takenPosition }))
      syncLocalMicFromMySeat(room, room.seats)
      room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
      return
    }
    removedFromSeat(room, now)
  }

  room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
  if (room.pendingSeatTake !== null) settlePendingTake(room, incoming)
  else if (!settleLateGrant(room, incoming)) syncLocalMicFromMySeat(room, room.seats)
  void syncRemoteAudioMutes(room, before)
  if (room.isHost) room.ports.syncRoomSnapshotToHostManager()
}

/** The local user lost the seat: a pure listener again, told so unless the user just left it. */
export function removedFromSeat(room: SeatRoom, now: number): void {
  if (room.pendingSeatTake !== null) {
    // Never granted, so nobody removed him.
    dropPendingTake(room, false)
    return
  }
  room.isMicMuted = true
  void becomeAudience(room)
  const ownLeave =
    room.lastVacatedSeatUserId === room.myUserId &&
    room.lastVacatedSeatAt !== null &&
    ageSeconds(now, room.lastVacatedSeatAt) <= OWN_VACATE_WINDOW_S
  if (!ownLeave)
    room.ports.toast.showInfo(room.ports.tr('txtRemovedFromSeatDesc'), room.ports.tr('txtRemovedFromSeat'))
}
