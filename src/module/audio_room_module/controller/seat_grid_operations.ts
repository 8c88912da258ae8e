// The operations that change the seat grid: the seat count (changed by the host or an admin and
// resized on the device), server positions turned into seat numbers, and the building blocks with
// which the seat sync writes server seats into a working copy of the grid.

import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isMeAdmin, isPendingTakeSeat } from '../helper/room_admin_tests'
import { cacheUser } from '../helper/room_people'
import {
  DEFAULT_SEAT_COUNT,
  isHostSeatUser,
  isSeatOccupied,
  isValidSeatCount,
  seatCountHolding,
} from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf, type SeatRoom } from './audio_room_seat_room'
import { refuseWhileOffline } from './take_seat'
import { becomeAudience, setLocalMicMuted } from './local_microphone'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
/**
 * The source name under which upsertOccupiedSeat guards the host's seat: a non-host cannot replace
 * an active host, and the host is not moved. Under any other source both writes go through.
 */
export const SEATED_USERS_SOURCE = 'liveStreamSeatedUsers'

/**
 * A count below 1 means that none is set yet and is read as the default, so range checks do not
 * reject every seat.
 */
const currentCount = (room: SeatRoom): number => (room.seatCount < 1 ? DEFAULT_SEAT_COUNT : room.seatCount)

/** Storage of the room's count for its next entry, under its stream id (else history id). */
export const seatCountStoreKey = (room: SeatRoom): string | null => {
  const key = (room.liveStreamId || room.liveStreamHistoryId).trim()
  // Without any id there is no key, so rooms without ids do not share one stored count.
  return key === '' ? null : `audio_room_seat_count_${key}`
}

export function saveRoomSeatCountToStorage(room: SeatRoom, count: number): void {
  const key = seatCountStoreKey(room)
  if (key === null || !isValidSeatCount(count)) return
  // Nobody waits for the write, and a failed one is swallowed: the count in memory stays valid and
  // no unhandled rejection arises.
  room.ports.store.writeString(key, String(count)).catch(() => undefined)
}

/** A 0-based server index as a seat number, growing the grid to hold it; -1 outside the grid. */
export function serverPosToUi(room: SeatRoom, index: number): number {
  let count = currentCount(room)
  // Index 9 on 8 seats needs seat 10, so the grid grows to 12 and the answer is 10. Growing goes
  // through applySeatCount, which puts a new array into room.seats, stores the count and updates
  // the view; a caller holding the earlier array keeps the old grid.
  if (index >= count) {
    const target = seatCountHolding(index + 1)
    if (target > count) {
      applySeatCount(room, target, false)
      count = currentCount(room)
    }
  }
  // The test uses the count read again after growing. Index 15 on 15 seats still does not fit and
  // gives -1.
  return index < 0 || index >= count ? -1 : index + 1
}

/** Each room's last list moved one seat number up (0-based), so records read again keep their copies. */
const lastMoved = new WeakMap<SeatRoom, { incoming: readonly GoLiveSeat[]; out: GoLiveSeat[] }>()

/** Seat numbers for an incoming list (0-based when any seat has position 0); the rest dropped. */
export function normalizeSeatPositions(room: SeatRoom, incoming: readonly GoLiveSeat[]): GoLiveSeat[] {
  // An empty list has no highest position: Math.max without arguments gives -Infinity. The caller
  // still gets an array of its own.
  if (incoming.length === 0) return [...incoming]
  // One position 0 decides for the whole list, since seat numbers start at 1: [0, 1, 2] becomes
  // [1, 2, 3], while [1, 2, 9] stays.
  const zeroBased = incoming.some((seat) => seat.position === 0)
  const shift = zeroBased ? 1 : 0
  const highest = Math.max(...incoming.map((seat) => seat.position)) + shift
  const count = currentCount(room)
  // Growing comes before the range check below, otherwise a seat 9 arriving on an 8-seat grid
  // would be dropped instead of making the grid 12 seats long.
  if (highest > count) {
    const target = seatCountHolding(highest)
    if (target > count) applySeatCount(room, target, false)
  }
  const total = currentCount(room)
  // Remembered copies are needed for shifted lists alone; in an unshifted list the incoming
  // records are passed on as they are.
  const last = shift === 1 ? lastMoved.get(room) : undefined
  const out: GoLiveSeat[] = []
  incoming.forEach((seat, index) => {
    const ui = seat.position + shift
    if (ui < 1 || ui > total) {
      Log.yellow(OWNER, `drop out-of-range seat pos server=${seat.position} ui=${ui} (valid 1..${total})`)
      return
    }
    // A remembered copy is used again when the very same record stands at the same index and its
    // copy has the wanted number. The result then keeps its object identity between two readings
    // of the same records.
    if (ui === seat.position) out.push(seat)
    else if (last?.incoming[index] === seat && last.out[index]?.position === ui) out.push(last.out[index])
    else out.push(seat.copyWith({ position: ui }))
  })
  // The lookup above pairs both lists by index, so a list from which a seat was dropped is not
  // remembered: its indexes would no longer match.
  if (shift === 1 && out.length === incoming.length) lastMoved.set(room, { incoming, out })
  // The position lists are joined into text for detailed logging only.
  if (Log.detailed)
    Log.green(
      OWNER,
      `normalizeSeatPositions zeroBased=${zeroBased} in=[${incoming.map((s) => s.position).join(',')}] out=[${out.map((s) => s.position).join(',')}]`,
    )
  return out
}

/** A user found on several seats keeps the earliest. */
export function dedupeSeatedUsers(grid: GoLiveSeat[]): void {
  // Works in place and from the lowest index up, so the first seat of a user wins. Unoccupied
  // seats are passed over and do not count as a user's seat.
  const seen = new Set<string>()
  grid.forEach((seat, index) => {
    if (!isSeatOccupied(seat)) return
    const id = seat.userId ?? ''
    if (!seen.has(id)) {
      seen.add(id)
      return
    }
    Log.yellow(OWNER, `duplicate user ${id} on seat ${seat.position} — clearing`)
    // The lock belongs to the seat and not to the user, so it outlives the clearing. With u on
    // seats 2 and 6, seat 6 becomes empty but stays locked if it was.
    grid[index] = GoLiveSeat.empty(seat.position, { lock: seat.lock })
  })
}

/**
 * Writes an invitation into the working grid, not into room.seats. It gives way to a seated
 * occupant, to the local user's own fresh take of the seat, and to an invitee who already sits
 * somewhere; in those cases the grid stays as it is.
 */
export function applyInviteSeat(room: SeatRoom, grid: GoLiveSeat[], invitation: GoLiveSeat): void {
  const position = invitation.position
  if (position <= 0 || position > grid.length) return
  const current = grid[position - 1]
  if (current !== undefined && isSeatOccupied(current)) {
    Log.yellow(OWNER, `ignored invite overwrite of occupied seat ${position} (occupant=${current.userId})`)
    return
  }
  // Occupied seats have already returned, so this concerns a seat that names the local user
  // without counting as occupied, such as an invitation he has just accepted. A late server list
  // would otherwise put the invitation back over his take. The check for an empty own id keeps an
  // unset id from matching a seat whose userId is empty.
  if (
    current?.userId === room.myUserId &&
    room.myUserId !== '' &&
    isPendingTakeSeat(room, position, room.ports.now())
  ) {
    Log.yellow(OWNER, `protected recently taken local seat ${position} from invite overwrite`)
    return
  }
  const invitee = invitation.userId ?? ''
  if (invitee !== '' && grid.some((seat) => isSeatOccupied(seat) && seat.userId === invitee)) {
    Log.yellow(OWNER, `ignored invite for already seated user ${invitee}`)
    return
  }
  // A new record is built from the invitee's identity and names alone. The lock is set whatever
  // the invitation says, and other fields such as mute or image are not carried over.
  grid[position - 1] = new GoLiveSeat(position, {
    invite: true,
    lock: true,
    userId: invitation.userId,
    name: invitation.name,
    userName: invitation.userName,
  })
}

interface CardFallback {
  name: string
  image: string
  avtarFrame: string
  avtarFrameType: number
}

function cardFallback(
  room: SeatRoom,
  isHost: boolean,
  current: GoLiveSeat | undefined,
  userId: string,
): CardFallback {
  // The room's host fields come first. The local profile fills in only on the host's own device,
  // where both describe the same person. With no name from either, the card shows Host.
  if (isHost) {
    const mine = room.isHost
    return {
      name: room.hostName || (mine ? room.myUserName : '') || 'Host',
      image: room.hostImage || (mine ? room.myUserImage : ''),
      avtarFrame: room.hostAvtarFrame || (mine ? room.myAvtarFrame : ''),
      avtarFrameType: room.hostAvtarFrameType || (mine ? room.myAvtarFrameType : 0),
    }
  }
  const cached = room.cachedUsers.get(userId)
  const currentName = current?.name ?? ''
  // The name User is a placeholder and ranks below a cached name: User on the seat and Cached in
  // the cache give Cached.
  return {
    name: currentName !== '' && currentName !== 'User' ? currentName : cached?.name || 'User',
    image: current?.image || cached?.image || '',
    avtarFrame: current?.avtarFrame ?? '',
    avtarFrameType: current?.avtarFrameType ?? 0,
  }
}

/** Seats one occupied server seat in the working grid, keeping what the device knows better. */
export function upsertOccupiedSeat(
  room: SeatRoom,
  grid: GoLiveSeat[],
  seat: GoLiveSeat,
  source: string,
): void {
  const position = seat.position
  if (position <= 0 || position > grid.length) return
  // Invitations have refusal rules of their own and must not run through the steps below, which
  // clear the user's other seats.
  if (seat.invite) {
    applyInviteSeat(room, grid, seat)
    return
  }
  const userId = seat.userId ?? ''
  // Empty server seats are not written here; the function only seats people.
  if (userId === '') return
  const current = grid[position - 1]
  const hostId = room.hostUserId
  const currentIsHost =
    current !== undefined &&
    (isHostSeatUser(room, current.userId, current.position) || (hostId !== '' && current.userId === hostId))
  // The last test recognises the host on his own device even while hostUserId is still empty.
  const incomingIsHost =
    isHostSeatUser(room, userId, position) ||
    (hostId !== '' && userId === hostId) ||
    (room.isHost && userId === room.myUserId)
  if (room.isHostActive && currentIsHost && !incomingIsHost && source === SEATED_USERS_SOURCE) {
    Log.yellow(
      OWNER,
      `_upsertOccupiedSeat blocked non-host ${userId} from taking host seat ${position} during ${source}`,
    )
    return
  }
  // The search runs over room.seats, the grid on the device, so writes already made to the working
  // copy do not affect it. With the host on seat 1 there, a seated-users record placing him on
  // seat 4 is refused below; a record for seat 1 passes.
  const hostSeat =
    incomingIsHost && source === SEATED_USERS_SOURCE
      ? room.seats.find(
          (s) =>
            (hostId !== '' && s.userId === hostId) ||
            (room.isHost && room.myUserId !== '' && s.userId === room.myUserId) ||
            isHostSeatUser(room, s.userId, s.position),
        )
      : undefined
  if (hostSeat !== undefined && hostSeat.position !== position) {
    Log.yellow(
      OWNER,
      `_upsertOccupiedSeat blocked shifting host from seat ${hostSeat.position} to ${position} during ${source}`,
    )
    return
  }
  const named = seat.name !== '' && seat.name !== 'User'
  // One missing field is enough to build the fallback. When it is null, each field below keeps the
  // server's value.
  const fallback =
    named && seat.userName !== '' && seat.image !== '' && seat.avtarFrame !== '' && seat.avtarFrameType !== 0
      ? null
      : cardFallback(room, incomingIsHost, current, userId)
  const sameUser = current !== undefined && current.userId === userId
  let mute = seat.mute
  // Codes 1, 2 and 3 from the server win. For any other code, a 1 or 3 already held for the same
  // user stays, so a plain 0 does not wipe a known mute. Failing that, my own closed microphone
  // gives 3 if the host muted it, else 1.
  if (mute !== 1 && mute !== 2 && mute !== 3) {
    if (sameUser && (current.mute === 1 || current.mute === 3)) mute = current.mute
    else if (userId === room.myUserId && room.isMicMuted) mute = room.isMutedByHost ? 3 : 1
  }
  let agoraUid = seat.agoraUid
  // A uid below 1 means unknown. It is taken from the same user's record on this seat, then from
  // the map, else it becomes 0.
  if (agoraUid < 1) {
    agoraUid = sameUser && current.agoraUid >= 1 ? current.agoraUid : (room.userAgoraUids.get(userId) ?? 0)
  }
  // The two maps mirror each other, user to uid and uid to user, so a known uid is written to
  // both. 0 is never recorded.
  if (agoraUid > 0) {
    if (room.agoraUidUserIds.get(agoraUid) !== userId) room.agoraUidUserIds.set(agoraUid, userId)
    if (room.userAgoraUids.get(userId) !== agoraUid) room.userAgoraUids.set(userId, agoraUid)
  }
  const name = named || fallback === null ? seat.name : fallback.name
  const userName = seat.userName !== '' || fallback === null ? seat.userName : fallback.name
  const image = seat.image !== '' || fallback === null ? seat.image : fallback.image
  const avtarFrame = seat.avtarFrame !== '' || fallback === null ? seat.avtarFrame : fallback.avtarFrame
  const avtarFrameType =
    seat.avtarFrameType !== 0 || fallback === null ? seat.avtarFrameType : fallback.avtarFrameType
  // When nothing had to be filled in, the incoming record itself is used instead of a copy.
  const complete =
    !seat.invite &&
    mute === seat.mute &&
    agoraUid === seat.agoraUid &&
    name === seat.name &&
    userName === seat.userName &&
    image === seat.image &&
    avtarFrame === seat.avtarFrame &&
    avtarFrameType === seat.avtarFrameType
  const patched = complete
    ? seat
    : seat.copyWith({ invite: false, mute, agoraUid, name, userName, image, avtarFrame, avtarFrameType })
  // The record the grid holds stays when nothing in it changed.
  const written = current !== undefined && current.equals(patched) ? current : patched
  if (written.name !== '' && written.image !== '') cacheUser(room, written.image, written.name, userId)
  // A user sits on one seat at a time, so his other seats are emptied and keep their locks. Moving
  // from a locked seat 5 to seat 3 leaves 5 empty and locked. Seats that merely invite him are
  // left alone.
  for (let index = 0; index < grid.length; index += 1) {
    const other = grid[index]!
    if (index !== position - 1 && other.userId === userId && !other.invite) {
      grid[index] = GoLiveSeat.empty(other.position, { lock: other.lock })
    }
  }
  grid[position - 1] = written
  if (Log.detailed)
    Log.green(
      OWNER,
      `upsert seat ${position} user=${userId} mute=${mute} isHost=${incomingIsHost} source=${source}`,
    )
}

/** Resizes the grid to a valid count, evicting occupants beyond it. */
export function applySeatCount(room: SeatRoom, count: number, notify: boolean): void {
  if (!isValidSeatCount(count)) {
    Log.yellow(OWNER, `_applySeatCount ignored invalid count=${count}`)
    return
  }
  const previous = room.seatCount
  // Count, storage and grid change together from here on, which is why the count is checked first.
  room.seatCount = count
  saveRoomSeatCountToStorage(room, count)
  const byPosition = new Map(room.seats.map((seat) => [seat.position, seat]))
  const grid: GoLiveSeat[] = []
  for (let position = 1; position <= count; position += 1) {
    // Seats are matched by their number, not by their index. A seat that does not exist yet starts
    // empty and takes its lock from seatLocks: going from 8 to 12 with a lock remembered for 10
    // gives a locked seat 10.
    grid.push(
      byPosition.get(position) ?? GoLiveSeat.empty(position, { lock: room.seatLocks.get(position) ?? false }),
    )
  }
  if (count < previous) {
    for (const seat of room.seats) {
      const userId = seat.userId ?? ''
      if (seat.position <= count || userId === '') continue
      Log.green(OWNER, `seat ${seat.position} removed by count shrink (user=${userId})`)
      if (userId === room.myUserId) {
        // The local user's seat is gone, so the microphone counts as closed at once, without
        // waiting for becomeAudience to finish.
        room.isMicMuted = true
        void becomeAudience(room)
        room.update([AudioRoomUpdateIds.bottomBar])
      }
    }
  }
  // The new array goes in before the snapshot and the view update, so both work with the resized
  // grid.
  room.seats = grid
  if (room.isHost) room.ports.syncRoomSnapshotToHostManager()
  Log.green(OWNER, `applySeatCount ${previous} -> ${count} (notify=${notify})`)
  room.update([AudioRoomUpdateIds.seats])
}

/** The host's or an admin's change of the seat count. */
export function modifySeatCount(room: SeatRoom, count: number): void {
  const { toast, tr } = room.ports
  // Permission is tested before the count, so someone without rights gets the permission message
  // even for an invalid count.
  if (!room.isHost && !isMeAdmin(room)) {
    toast.showError(tr('txtOnlyHostOrAdminModifySeats'), tr('txtPermissionDenied'))
    return
  }
  if (!isValidSeatCount(count)) {
    toast.showError(tr('txtSeatCountMustBe'), tr('txtInvalidSeatCount'))
    return
  }
  // Both must match: if the count is right but the array has another length, the grid is rebuilt.
  if (count === room.seatCount && room.seats.length === count) return
  // This check stands before the first change, so an offline attempt leaves no remembered request
  // and no resized grid.
  if (refuseWhileOffline(room)) return
  room.requestedSeatCount = count
  room.seatCountRequestedAt = room.ports.now()
  // The resize below does not wait for an answer. The message carries the host's id when it is
  // known, else the sender's own.
  room.ports.emit.onModifySeatCount({
    liveStreamHistoryId: historyIdOf(room),
    liveStreamId: streamIdOf(room),
    seatCount: count,
    userId: room.hostUserId || room.myUserId,
  })
  applySeatCount(room, count, true)
  room.ports.broadcastRoomStateSync({ seatCount: count })
  toast.showSuccess(tr('txtRoomSeatsUpdatedTo', { count }), tr('txtSeatModeUpdated'))
}

/**
 * Applies the local user's seat code to the microphone. Remote changes only ever close it: a
 * lifted host mute clears the mark and leaves the microphone to the user.
 */
export function syncLocalMicFromMySeat(room: SeatRoom, grid: readonly GoLiveSeat[]): void {
  // An invitation names the user too, but he does not sit there yet, so its code is ignored.
  const mine = grid.find((seat) => seat.userId === room.myUserId && !seat.invite && room.myUserId !== '')
  if (mine === undefined) return
  let changed = false
  if (mine.mute === 3) {
    if (!room.isMutedByHost) {
      room.isMutedByHost = true
      changed = true
    }
    if (!room.isMicMuted) {
      room.isMicMuted = true
      changed = true
    }
  } else if (room.isMutedByHost) {
    // Just the mark goes; isMicMuted keeps its value, so a microphone the host closed stays closed
    // until the user opens it.
    room.isMutedByHost = false
    changed = true
  } else if (mine.mute === 1 && !room.isMicMuted) {
    room.isMicMuted = true
    changed = true
  }
  // The server shows the seat open over a microphone closed here (closed while the connection
  // was down, or a lifted host mute): the server is told the seat's real code.
  if ((mine.mute === 0 || mine.mute === 2) && room.isMicMuted && !room.isFake && !room.isHost)
    room.ports.emit.onMuteSeat({
      liveStreamHistoryId: historyIdOf(room),
      liveStreamId: streamIdOf(room),
      mute: 1,
      seat: mine.position,
      senderUserId: room.myUserId,
      userId: room.myUserId,
    })
  // A list that repeats a known state ends here, so the media layer and the view are not touched
  // again.
  if (!changed) return
  void setLocalMicMuted(room, room.isMicMuted)
  room.update([AudioRoomUpdateIds.bottomBar, AudioRoomUpdateIds.seats])
}
