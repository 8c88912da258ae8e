// The server's seat events: finding the seat list and count in any payload shape (with the room
// fields that ride along), and the handlers of "updatedSeats", "updatedSeatedUsers",
// "removedParticipant" and "liveStreamSeatedUsers". Events naming another room are ignored.

import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { AppLogger } from '../../../utils/app_logger'
import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { isPendingTakeSeat } from '../helper/room_admin_tests'
import { applyAdminUsersList, cacheUser } from '../helper/room_people'
import {
  ageSeconds,
  DEFAULT_SEAT_COUNT,
  DEMO_USER_PREFIX,
  isHostSeat,
  isLocalUserSeat,
  isSeatOccupied,
  seatCountFromLength,
} from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds, type SeatRoom } from './audio_room_seat_room'
import { becomeAudience } from './local_microphone'
import { FULL_GRID_MIN, mergeSeatsFromServer, removedFromSeat } from './seat_merge'
import { applySeatCount, serverPosToUi } from './seat_grid_operations'
import {
  firstKeyRead,
  firstNonNull,
  intAt,
  intOrNull,
  isJsonObject,
  trimmedText,
  trimmedTextAt,
} from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

type JsonMap = Record<string, unknown>

const OWNER = AUDIO_ROOM_CONTROLLER
/** A requested count wins over a differing server count this long (whole seconds, inclusive). */
export const STALE_COUNT_WINDOW_S = 5
/** A removal without a user id is tied to the local removal this recent (inclusive). */
const LOCAL_REMOVAL_WINDOW_S = 8

/**
 * Missing and null count alike as absent, while 0, false and an empty string count as present.
 */
const present = (map: JsonMap, key: string): boolean => map[key] !== null && map[key] !== undefined

export interface ExtractedSeats {
  /**
   * Raw entries, not validated: some may be no objects at all, so the handlers test or filter each
   * one before reading it.
   */
  list: unknown[]
  /**
   * Null when the payload names no count and the list is empty or not marked as seats.
   */
  count: number | null
  /** The list is meant as seats, not as seated users. */
  isSeatList: boolean
}

/**
 * Each source answers in three ways: undefined means it has no such key and the search goes on, an
 * id ends it, and null means the key was there but blank, which ends it too. With { hostUserId: '
 * ', liveUserId: 'u7' } the result is therefore null, not u7.
 */
function hostIdOf(payload: JsonMap): string | null {
  const fromMap = (value: unknown, keys: readonly string[]): string | null | undefined => {
    if (!isJsonObject(value)) return undefined
    for (const key of keys) if (present(value, key)) return trimmedText(value[key]) || null
    return undefined
  }
  // Held as functions so that a source is read only when the ones before it had nothing to say.
  const sources: Array<() => string | null | undefined> = [
    () => (present(payload, 'hostUserId') ? trimmedText(payload.hostUserId) || null : undefined),
    () => (present(payload, 'liveUserId') ? trimmedText(payload.liveUserId) || null : undefined),
    () => fromMap(payload.host, ['_id', 'userId', 'id']),
    () => fromMap(payload.liveStreamer, ['userId', 'liveUserId', '_id']),
    () => {
      // A bare userId is taken as the host only when the payload looks like a room record. In
      // other events it can name somebody else, as in a removal without a seat list, where it is
      // the removed user.
      const roomRecord =
        Array.isArray(payload.seat) ||
        Array.isArray(payload.seats) ||
        (Object.hasOwn(payload, 'channel') && Object.hasOwn(payload, 'roomName'))
      return roomRecord && present(payload, 'userId') ? trimmedText(payload.userId) || null : undefined
    },
    () => {
      const data = payload.data
      if (!isJsonObject(data)) return undefined
      // Within data a blank id does not end the search, because ?? passes over null as well as
      // undefined and goes on to data.host.
      return fromMap(data, ['hostUserId', 'liveUserId']) ?? fromMap(data.host, ['_id', 'userId'])
    },
  ]
  for (const source of sources) {
    const found = source()
    if (found !== undefined) return found
  }
  return null
}

/**
 * Works on any object payload, whether or not it holds a seat list. Numbers that cannot be read
 * leave the room's value as it was, and the host's name, image and frame are only filled in, not
 * overwritten.
 */
function applySideFields(room: SeatRoom, payload: JsonMap): void {
  if (present(payload, 'earnedCoins')) room.roomCoins = intOrNull(payload.earnedCoins) ?? room.roomCoins
  if (present(payload, 'view')) room.viewerCount = intOrNull(payload.view) ?? room.viewerCount
  const theme = trimmedText(payload.bgTheme).replaceAll('\\', '/').trim()
  if (theme !== '') {
    room.bgTheme = theme
    room.update([AudioRoomUpdateIds.background])
  }
  const hostId = hostIdOf(payload)
  // The host's own device does not take a host id from a payload. For others a known id gives way
  // only to a payload with a top-level hostUserId or liveUserId: with u1 known, a nested host of
  // u2 changes nothing.
  if (hostId !== null && !room.isHost) {
    const claims = present(payload, 'hostUserId') || present(payload, 'liveUserId')
    if (room.hostUserId === '' || (room.hostUserId !== hostId && claims)) room.hostUserId = hostId
  }
  const data = isJsonObject(payload.data) ? payload.data : {}
  // The first of the four that is an object supplies all the details; fields are not gathered from
  // several of them.
  const details = [payload.host, payload.liveStreamer, data.host, data.liveStreamer].find(isJsonObject)
  if (details !== undefined) {
    const name = trimmedTextAt(details, ['name', 'userName', 'username'])
    const image = trimmedTextAt(details, ['image', 'avatar', 'userImage'])
    const frame = trimmedTextAt(details, ['avtarFrame', 'avatarFrame', 'activeAvtarFrame'])
    const frameType = intOrNull(
      firstNonNull(details, ['avtarFrameType', 'avatarFrameType', 'activeAvtarFrameType']),
    )
    // The name 'Host' is treated as a placeholder, so a real name may still replace it.
    if (name !== '' && (room.hostName === '' || room.hostName === 'Host')) room.hostName = name
    if (room.hostImage === '' && image !== '') room.hostImage = image
    if (room.hostAvtarFrame === '' && frame !== '') room.hostAvtarFrame = frame
    if (room.hostAvtarFrameType === 0 && frameType !== null) room.hostAvtarFrameType = frameType
    if (hostId !== null) cacheUser(room, image, name, hostId)
  }
  takeHistoryId(room, payload)
  // The first source with an admin list wins and the rest are not read, so a nested list cannot
  // overwrite a top-level one.
  const adminSources = [payload, payload.liveStreamer, payload.liveStream, payload.data].filter(isJsonObject)
  for (const source of adminSources) {
    const admins = firstNonNull(source, ['admins', 'adminUsers'])
    if (admins !== undefined) {
      applyAdminUsersList(room, admins)
      break
    }
  }
}

function takeHistoryId(room: SeatRoom, map: JsonMap): void {
  const id = trimmedTextAt(map, ['liveStreamHistoryId', 'liveHistoryId'])
  // A history id is taken while the room has none, or while it still equals the live stream id.
  // Once a different one is stored, later payloads cannot change it.
  if (id !== '' && (room.liveStreamHistoryId === '' || room.liveStreamHistoryId === room.liveStreamId)) {
    room.liveStreamHistoryId = id
  }
}

function nestedSeats(room: SeatRoom, nested: JsonMap): { value: unknown; count: number | null } {
  takeHistoryId(room, nested)
  return {
    value: present(nested, 'seat') ? nested.seat : nested.seats,
    count: intOrNull(nested.seatCount),
  }
}

/** The seat list and count in any payload shape; the room fields that ride along are applied. */
export function extractSeatsPayload(room: SeatRoom, payload: unknown): ExtractedSeats {
  // A bare array carries no room fields and no count, and is not marked as seats. onUpdatedSeats
  // works out a count from its length; the seated-user handlers leave the seat count alone.
  if (Array.isArray(payload)) return { list: [...payload], count: null, isSeatList: false }
  if (!isJsonObject(payload)) return { list: [], count: null, isSeatList: false }
  // Runs before the list is looked for, so the room fields are applied even when no seats turn up.
  // The host id may therefore be known by the time the handler reads the entries.
  applySideFields(room, payload)
  let value: unknown
  let flag = false
  let nestedCount: number | null = null
  // The order decides: top-level seat, seats, seatedUsers, then the nested records. The first key
  // present is used even if its value turns out to be no list, and the nested records are then not
  // searched.
  if (present(payload, 'seat')) [value, flag] = [payload.seat, true]
  else if (present(payload, 'seats')) [value, flag] = [payload.seats, true]
  else if (present(payload, 'seatedUsers')) value = payload.seatedUsers
  else if (isJsonObject(payload.liveStreamer) || isJsonObject(payload.liveStream)) {
    const nested = nestedSeats(
      room,
      (isJsonObject(payload.liveStreamer) ? payload.liveStreamer : payload.liveStream) as JsonMap,
    )
    ;[value, nestedCount] = [nested.value, nested.count]
    // A seat object that is not an array still becomes the list further down, but without this
    // mark no count is derived from its length.
    flag = Array.isArray(value)
  } else if (isJsonObject(payload.data)) {
    const data = payload.data
    if (present(data, 'seat')) [value, flag] = [data.seat, true]
    else if (present(data, 'seats')) [value, flag] = [data.seats, true]
    else if (present(data, 'seatedUsers')) value = data.seatedUsers
    else if (isJsonObject(data.liveStreamer)) {
      const inner = data.liveStreamer
      value = present(inner, 'seat') ? inner.seat : inner.seats
      flag = value !== undefined && value !== null
    }
    // Read whichever key of data held the list, and even if none did, so an event with only
    // data.seatCount can still resize the grid.
    nestedCount = intOrNull(data.seatCount)
    takeHistoryId(room, data)
  } else if (Array.isArray(payload.data)) [value, flag] = [payload.data, true]

  let list: unknown[]
  if (Array.isArray(value)) list = [...value]
  else if (isJsonObject(value)) {
    // An object may be a map of seats or one seat. With { "0": {…}, "1": {…} } the object values
    // become the list, whole-number keys in ascending order; an object with only plain values
    // becomes a list of one.
    const values = Object.values(value)
    list = values.some(isJsonObject) ? values.filter(isJsonObject) : [value]
  } else if (
    present(payload, 'position') &&
    ['userId', 'mute', 'speaking'].some((key) => Object.hasOwn(payload, key))
  ) {
    // The payload is itself a single seat entry: it has a position and at least one of the three
    // keys, whose value may even be null.
    list = [payload]
  } else list = []

  // The nested count comes before the top-level ones. A count of 0 is kept here, since ?? skips
  // only null; the handlers apply a count only when it is above 0.
  let count = nestedCount ?? intOrNull(payload.seatCount) ?? intOrNull(payload.seatsCount)
  if (count === null && flag && list.length > 0) count = seatCountFromLength(list.length)
  return { list, count, isSeatList: flag }
}

/**
 * Returns the value unparsed, and undefined when the entry names no position. The seat key may be
 * the number itself or an object that holds the position.
 */
function entryPosition(entry: JsonMap): unknown {
  if (present(entry, 'position')) return entry.position
  if (present(entry, 'seatPosition')) return entry.seatPosition
  if (isJsonObject(entry.seat)) return entry.seat.position
  return entry.seat
}

const entryUserId = (entry: JsonMap): string => trimmedTextAt(entry, ['userId', '_id', 'id'])

/** The seat number the user holds on the grid (invitations do not count). */
function gridPositionOf(room: SeatRoom, userId: string): number | null {
  // Without this a blank id would equal the blank id of the first empty seat and return that
  // seat's number.
  if (userId === '') return null
  const seat = room.seats.find((s) => !s.invite && (s.userId ?? '').trim() === userId)
  return seat?.position ?? null
}

/**
 * Keeps a late server count from undoing a resize just asked for. With 12 requested and 8
 * arriving, the result is 12 for up to 5 whole seconds afterwards and 8 from the sixth. A count
 * equal to the request passes straight through.
 */
function staleCountGuard(room: SeatRoom, count: number): number {
  const requested = room.requestedSeatCount
  const at = room.seatCountRequestedAt
  if (requested === null || at === null || count === requested) return count
  if (ageSeconds(room.ports.now(), at) > STALE_COUNT_WINDOW_S) return count
  Log.yellow(OWNER, `ignoring stale server seatCount=${count} right after local modifySeatCount=${requested}`)
  return requested
}

/** A seat entry of the last "updatedSeats" and the record read from it. */
interface SeatRead {
  /**
   * The entry as it arrived, without a filled-in position or user id, so that it can be compared
   * with the next raw entry.
   */
  entry: JsonMap
  position: number
  seat: GoLiveSeat
}
/** Each room's reads of its last "updatedSeats", by list index. */
const lastReads = new WeakMap<SeatRoom, SeatRead[]>()

/** The same keys with the same plain values; an entry holding a map or list never matches. */
function sameFlatEntry(entry: JsonMap, last: JsonMap): boolean {
  // Counts up for each key of entry and down for each key of last, so 0 means equally many. {
  // position: 1 } against { position: 1, mute: 1 } ends at -1: the shared key matches, but last
  // has one more.
  let keys = 0
  for (const key in entry) {
    const value = entry[key]
    if ((typeof value === 'object' && value !== null) || value !== last[key]) return false
    keys += 1
  }
  for (const _key in last) keys -= 1
  return keys === 0
}

/**
 * Settles the seat count first, then gives every entry a position, and hands the whole set to
 * mergeSeatsFromServer in one call. An error is logged and not passed on; what was applied before
 * it stays.
 */
export function onUpdatedSeats(room: SeatRoom, payload: unknown): void {
  try {
    if (namesAnotherRoom(room, payload)) {
      Log.yellow(OWNER, 'onUpdatedSeats ignored: another room')
      return
    }
    const { list, count: extracted } = extractSeatsPayload(room, payload)
    Log.green(OWNER, `onUpdatedSeats seats=${list.length} seatCount=${extracted ?? 'none'}`)
    // Covers lists that were not marked as seats, such as a bare array, for which the extraction
    // gives no count.
    let count = extracted ?? (list.length > 0 ? seatCountFromLength(list.length) : null)
    if (count !== null) count = staleCountGuard(room, count)
    // Must come before the entries are read: the test for a full grid uses the room's seat count,
    // and the lookup by user searches the room's seats.
    if (count !== null && count > 0 && count !== room.seatCount) applySeatCount(room, count, false)
    // An empty list is not taken as an empty grid: nobody is unseated and the views are only
    // refreshed.
    if (list.length === 0) {
      room.update([AudioRoomUpdateIds.seats, AudioRoomUpdateIds.bottomBar])
      return
    }
    const total = room.seatCount < 1 ? DEFAULT_SEAT_COUNT : room.seatCount
    // Only a list that covers the grid may use the index as a position. In a partial list the
    // third entry need not be the third seat.
    const fullGrid = list.length >= total || list.length >= FULL_GRID_MIN
    const positions = list.filter(isJsonObject).map((entry) => intOrNull(entryPosition(entry)))
    // One numbered entry is enough to tell the numbering. With positions [1, 2, none] the last
    // entry gets index 2 + 1 = 3; with [0, 1, none] it gets 2. If no entry has a position,
    // counting starts at 0.
    const oneBased = positions.some((p) => p !== null && p >= 1) && !positions.includes(0)
    const seats: GoLiveSeat[] = []
    const previous = lastReads.get(room)
    const reads: SeatRead[] = []
    list.forEach((raw, index) => {
      if (!isJsonObject(raw)) return
      const found = entryPosition(raw)
      let position = found === undefined || isJsonObject(found) ? null : intOrNull(found)
      if (position === null) {
        if (fullGrid) position = oneBased ? index + 1 : index
        else {
          // In a partial list an entry without a position goes to the seat its user already holds.
          // If the user holds none, the entry is dropped rather than placed by guess.
          position = gridPositionOf(room, entryUserId(raw))
          if (position === null) return
        }
      }
      // An entry as the last event had it reads the same: its record is kept.
      const last = previous?.[index]
      // While the host is unknown no record is reused, because the shortcut skips discoverHost and
      // an unchanged entry could then never reveal the host.
      const hostKnown = room.hostUserId !== '' || room.isHost
      if (hostKnown && last !== undefined && last.position === position && sameFlatEntry(raw, last.entry)) {
        reads[index] = last
        seats.push(last.seat)
        return
      }
      // fillUserId writes into its argument, so an entry with a blank userId or a different
      // position is copied first. The raw one can be passed on only because its userId is set and
      // fillUserId then returns at once. Writing to it would spoil the comparison at the next
      // event.
      const entry: JsonMap =
        raw.position === position && trimmedText(raw.userId) !== '' ? raw : { ...raw, position }
      fillUserId(entry)
      discoverHost(room, entry, index)
      const seat = GoLiveSeat.fromJson(entry)
      reads[index] = { entry: raw, position, seat }
      seats.push(seat)
    })
    // Replaces the whole earlier set, so an index that was skipped this time has nothing to match
    // next time and is read afresh.
    lastReads.set(room, reads)
    mergeSeatsFromServer(room, seats, 'updatedSeats')
    // Comes after the merge so that the printed grid shows the result; the text is built only when
    // detailed logging is on.
    if (Log.detailed) printUpdatedSeatsLog(room, list, room.seats)
  } catch (error) {
    Log.red(OWNER, 'onUpdatedSeats error: ', error)
  }
}

function fillUserId(entry: JsonMap): void {
  if (trimmedText(entry.userId) !== '') return
  // Plain chains, no key lists built: this runs for each empty seat of every seat event.
  const user = isJsonObject(entry.user) ? entry.user : undefined
  const name =
    trimmedText(entry.name) ||
    trimmedText(entry.userName) ||
    trimmedText(entry.username) ||
    trimmedText(user?.name) ||
    trimmedText(user?.userName)
  // Ids in the user object come first, because the entry's own _id or id need not be the user's.
  const id =
    trimmedText(user?.userId) || trimmedText(user?._id) || trimmedText(entry._id) || trimmedText(entry.id)
  // An id counts only together with a name. An entry such as { _id: 'x' } stays without a userId,
  // so an id alone does not make an empty seat look taken.
  if (name !== '' && id !== '') entry.userId = id
}

/**
 * Runs until a host id is known. The first entry with a user id that sits at position 0 or 1, or
 * comes first in the list, is taken as host; both numbers are accepted because the server's
 * numbering may start at either.
 */
function discoverHost(room: SeatRoom, entry: JsonMap, index: number): void {
  if (room.hostUserId !== '' || room.isHost) return
  const id = trimmedText(entry.userId)
  const position = entry.position
  if (id === '' || !(position === 0 || position === 1 || index === 0)) return
  room.hostUserId = id
  const name = trimmedText(entry.name)
  if (name !== '') room.hostName = name
  const user = isJsonObject(entry.user) ? entry.user : undefined
  const image =
    trimmedText(entry.image) ||
    trimmedText(entry.avatar) ||
    trimmedText(entry.userImage) ||
    trimmedText(user?.image)
  if (room.hostImage === '' && image !== '') room.hostImage = image
  Log.green(OWNER, `onUpdatedSeats auto-discovered host: ${name} (id: ${id})`)
}

export function printUpdatedSeatsLog(
  room: SeatRoom,
  raw: readonly unknown[],
  seats: readonly GoLiveSeat[],
): void {
  // Has its own catch, so a fault while building the log text does not reach the handler.
  try {
    const lines = ['📋 updatedSeats incoming:']
    raw.forEach((entry, index) => {
      if (!isJsonObject(entry)) return
      const id = trimmedText(entry.userId)
      const name = trimmedText(entry.name)
      // The name 'User' without an id is printed as empty, as it is treated as a placeholder.
      const who =
        id !== '' || (name !== '' && name !== 'User') ? `OCCUPIED by '${name}' (id: ${id})` : 'EMPTY'
      lines.push(
        `  #${index} pos=${trimmedText(entryPosition(entry))} ${who} mute=${trimmedText(entry.mute)}`,
      )
    })
    lines.push('🪑 grid:')
    let occupied = 0
    for (const seat of seats) {
      if (isSeatOccupied(seat)) {
        occupied += 1
        const marks = [
          isHostSeat(room, seat) ? ' [👑 HOST]' : '',
          seat.userId === room.myUserId ? ' [ME]' : '',
          seat.speaking ? ' [🔊 SPEAKING]' : '',
        ].join('')
        const mute = seat.mute === 1 || seat.mute === 3 ? '🔴 MUTED' : '🟢 UNMUTED'
        lines.push(`  seat ${seat.position} [OCCUPIED] ${seat.name} (${seat.userId})${marks} ${mute}`)
      } else lines.push(`  seat ${seat.position} ${seat.invite ? '[INVITED]' : '[EMPTY]'}`)
    }
    lines.push(`  total=${seats.length} occupied=${occupied} empty=${seats.length - occupied}`)
    Log.green(OWNER, lines.join('\n'))
  } catch (error) {
    Log.red(OWNER, '_printUpdatedSeatsLog error: ', error)
  }
}

/** The seat without its occupant: the lock and a host's mute stay, as the server keeps them. */
const emptyKeepingLock = (seat: GoLiveSeat): GoLiveSeat =>
  GoLiveSeat.empty(seat.position, { lock: seat.lock, mute: seat.mute === 3 ? 3 : 0 })

function replaceSeat(room: SeatRoom, index: number, seat: GoLiveSeat): void {
  // Builds a new array instead of changing the old one. A forEach already running over room.seats
  // therefore goes on over the array it started with, which the loops below rely on.
  room.seats = room.seats.with(index, seat)
}

const isDemo = (id: string): boolean => id.startsWith(DEMO_USER_PREFIX)

/**
 * Takes a list of users rather than a grid: it refreshes seats whose user is listed and may clear
 * seats whose user is not. A listed user who holds no seat is not given one, since no position is
 * read here.
 */
export function onUpdatedSeatedUsers(room: SeatRoom, payload: unknown): void {
  try {
    Log.green(OWNER, `onUpdatedSeatedUsers => ${AppLogger.formatJson(payload)}`)
    if (namesAnotherRoom(room, payload)) return
    const { list, count } = extractSeatsPayload(room, payload)
    if (count !== null && count > 0) applySeatCount(room, count, false)
    if (list.length === 0) return
    const byId = new Map<string, JsonMap>()
    for (const raw of list) {
      if (!isJsonObject(raw)) continue
      const entry = isJsonObject(raw.seat) ? raw.seat : raw
      const idValue = firstNonNull(entry, ['userId', '_id', 'id'])
      // The id may arrive as a whole user object, in which case the id inside it is used.
      const id = isJsonObject(idValue)
        ? trimmedTextAt(idValue, ['_id', 'userId', 'id'])
        : trimmedText(idValue)
      // If a user is listed twice, the later entry wins, and he counts once in the size used
      // below.
      if (id !== '') byId.set(id, entry)
    }
    if (byId.size === 0) return
    const now = room.ports.now()
    // Noted before any seat changes; compared with the grid afterwards, it shows whether this
    // event took the local user's seat.
    const hadMine = !room.isHost && room.myUserId !== '' && room.seats.some((s) => isLocalUserSeat(room, s))
    let changed = false
    room.seats.forEach((seat, index) => {
      const id = seat.userId ?? ''
      if (id === '') return
      const entry = byId.get(id)
      if (entry === undefined) return
      replaceSeat(room, index, refreshedSeat(seat, entry))
      changed = true
      Log.green(
        OWNER,
        `onUpdatedSeatedUsers: updated seated user=${seat.name} on seat ${seat.position} (userId=${id})`,
      )
    })
    const localOccupied = room.seats.filter(
      (seat) => (seat.userId ?? '') !== '' && !isDemo(seat.userId ?? ''),
    ).length
    // How many more users the grid holds than the server lists. With 6 seated and 4 listed it is
    // 2, and absent users are cleared; with 9 and 3 it is 6, above the limit of 5, and nobody is,
    // so a very short list cannot empty the grid.
    const dropped = localOccupied - byId.size
    room.seats.forEach((seat, index) => {
      const id = seat.userId ?? ''
      if (id === '' || isDemo(id) || isHostSeat(room, seat)) return
      if (byId.has(id)) return
      // The list may have been made before the server knew of the seat just taken, so the local
      // user's absence from it does not cost him that seat while the take is pending.
      if (id === room.myUserId && isPendingTakeSeat(room, seat.position, now)) {
        Log.yellow(OWNER, `onUpdatedSeatedUsers: keeping recently taken seat ${seat.position}`)
        return
      }
      if (dropped < 0 || dropped > 5) return
      replaceSeat(room, index, emptyKeepingLock(seat))
      changed = true
      Log.green(OWNER, `onUpdatedSeatedUsers: cleared seat ${seat.position} for departed user=${id}`)
    })
    if (changed) {
      // Only the host's device passes its seats on to the host manager.
      if (room.isHost) room.ports.syncRoomSnapshotToHostManager()
      room.update([AudioRoomUpdateIds.seats])
      // The server no longer seats the local user: no microphone without a seat.
      if (hadMine && !room.seats.some((s) => isLocalUserSeat(room, s))) {
        removedFromSeat(room, now)
        room.update([AudioRoomUpdateIds.bottomBar])
      }
    }
    Log.green(
      OWNER,
      `onUpdatedSeatedUsers: server=${byId.size} localOccupied=${localOccupied} dropped=${dropped}`,
    )
  } catch (error) {
    Log.red(OWNER, 'onUpdatedSeatedUsers error: ', error)
  }
}

/**
 * Copies the seat, keeping its position and whatever the entry does not mention. The verified mark
 * can be switched on here but not off, and a coin value of 0 is stored, since only an unreadable
 * one falls back to the old.
 */
function refreshedSeat(seat: GoLiveSeat, entry: JsonMap): GoLiveSeat {
  // Frame and frame type change together: without a new frame the old type stays, even if the
  // entry sends one.
  const frame = trimmedTextAt(entry, ['avtarFrame', 'avatarFrame', 'activeAvtarFrame', 'activeAvatarFrame'])
  const coin = intOrNull(entry.coin)
  return new GoLiveSeat(seat.position, {
    ...seat,
    // A sent null clears the field; a missing key keeps it.
    name: firstKeyRead(entry, ['name'], trimmedText) ?? seat.name,
    userName: firstKeyRead(entry, ['userName'], trimmedText) ?? seat.userName,
    image: firstKeyRead(entry, ['image'], trimmedText) ?? seat.image,
    avtarFrame: frame !== '' ? frame : seat.avtarFrame,
    avtarFrameType:
      frame !== ''
        ? intAt(entry, ['avtarFrameType', 'avatarFrameType', 'activeAvtarFrameType', 'activeAvatarFrameType'])
        : seat.avtarFrameType,
    isVerified: entry.isVerified === true || seat.isVerified,
    coin: coin ?? seat.coin,
  })
}

export function onRemovedParticipant(room: SeatRoom, payload: unknown): void {
  try {
    Log.green(OWNER, `onRemovedParticipant => ${AppLogger.formatJson(payload)}`)
    if (payload === null || payload === undefined || namesAnotherRoom(room, payload)) return
    // A payload that is no object leaves an empty map, so the removed user can then be found only
    // through the recent local removal.
    const map: JsonMap = isJsonObject(payload) ? { ...payload } : {}
    const seatList = Array.isArray(map.seat) ? map.seat : Array.isArray(map.seats) ? map.seats : null
    const total = room.seatCount < 1 ? DEFAULT_SEAT_COUNT : room.seatCount
    // A list that covers the grid tells more than the removal itself and is handled as a seat
    // update. In a room of 8 a list of 7 is enough, because it is longer than 6.
    if (seatList !== null && (seatList.length >= total || seatList.length > 6)) {
      onUpdatedSeats(room, map)
      return
    }
    const index = intOrNull(map.position)
    // -1 stands for no usable position; seatAt refuses anything below 1, so it finds no occupant
    // for it.
    const c = index !== null && index >= 0 ? serverPosToUi(room, index) : -1
    // Beside a seat array userId may be the room owner's, as hostIdOf reads it, so it is not taken
    // as the removed user then.
    const userKeys = [
      'removedUserId',
      'targetUserId',
      'participantId',
      ...(Array.isArray(map.seat) ? [] : ['userId']),
    ]
    const named = firstNonNull(map, userKeys)
    let removed = trimmedText(named)
    if (named === undefined && isJsonObject(map.user))
      removed = trimmedTextAt(map.user, ['userId', '_id', 'id'])
    const now = room.ports.now()
    const seatAt = (position: number): GoLiveSeat | undefined =>
      position >= 1 ? room.seats.find((seat) => seat.position === position) : undefined
    // No user was named, so a recent local removal is tried first. If seat 4 was vacated 8 seconds
    // ago, an event for seat 4 or without a position means that user; one for seat 5 does not, and
    // the occupant of seat 5 is used instead.
    if (removed === '') {
      const lastId = room.lastVacatedSeatUserId ?? ''
      const lastPosition = room.lastVacatedSeatPosition
      if (
        lastId !== '' &&
        room.lastVacatedSeatAt !== null &&
        ageSeconds(now, room.lastVacatedSeatAt) <= LOCAL_REMOVAL_WINDOW_S &&
        (lastPosition === null || lastPosition === c || c === -1)
      ) {
        removed = lastId
        Log.green(OWNER, `onRemovedParticipant resolved via recently removed user: ${removed}`)
      } else {
        const occupant = seatAt(c)?.userId ?? ''
        if (occupant !== '' && !isDemo(occupant)) {
          removed = occupant
          Log.green(
            OWNER,
            `onRemovedParticipant: resolved removedUserId=${removed} from occupant of seat ${c}`,
          )
        }
      }
    }
    // The echo of the local user's own leave or move: the seat he left is gone already, and the
    // seat he moved to stays his. Nobody removed him.
    if (removed !== '' && removed === room.myUserId && isOwnMoveEcho(room, map, c, now)) {
      // Clears only the named seat, and only if he is still on it, so a seat he has moved to is
      // untouched. When nothing matches, the index is -1, the lookup gives undefined and no seat
      // is replaced.
      const at = room.seats.findIndex(
        (seat) => seat.position === c && seat.userId === removed && !seat.invite,
      )
      const left = room.seats[at]
      if (left !== undefined) replaceSeat(room, at, emptyKeepingLock(left))
      Log.green(OWNER, `onRemovedParticipant: own leave of seat ${c} echoed`)
      room.update([AudioRoomUpdateIds.seats])
      return
    }
    let cleared = 0
    if (removed !== '') {
      // Goes by user id, not by position, so every seat holding that id is emptied.
      room.seats.forEach((seat, i) => {
        if (seat.userId !== removed) return
        replaceSeat(room, i, emptyKeepingLock(seat))
        cleared += 1
        Log.green(OWNER, `cleared seat ${seat.position} for user ${removed}`)
      })
    }
    // Only logs: a different user who now sits at the named position keeps the seat.
    const occupantAtC = seatAt(c)?.userId ?? ''
    if (occupantAtC !== '' && !isDemo(occupantAtC) && occupantAtC !== removed) {
      Log.yellow(
        OWNER,
        `protected seat ${c} (occupant=${occupantAtC}) from removal of different user ${removed}`,
      )
    }
    if (cleared === 0) {
      Log.yellow(OWNER, `onRemovedParticipant — no seat cleared (removedUserId=${removed}, uiPos=${c})`)
    } else {
      if (room.isHost) room.ports.syncRoomSnapshotToHostManager()
      room.update([AudioRoomUpdateIds.seats])
    }
    const hostsHere = room.isHost || (room.hostUserId !== '' && room.myUserId === room.hostUserId)
    // Applies even when no seat was cleared, since the grid may have lost the seat earlier while
    // the microphone is still on. The host is exempt. Dropping the pending take keeps a later
    // event from protecting a seat that was refused.
    if (!hostsHere && removed !== '' && removed === room.myUserId) {
      room.pendingSeatTake = null
      room.isMicMuted = true
      void becomeAudience(room)
      room.update([AudioRoomUpdateIds.bottomBar, AudioRoomUpdateIds.seats])
      room.ports.toast.showInfo(room.ports.tr('txtRemovedFromSeatDesc'), room.ports.tr('txtRemovedFromSeat'))
    }
  } catch (error) {
    Log.red(OWNER, 'onRemovedParticipant error: ', error)
  }
}

/**
 * A removal the local user sent himself: stamped with him as its sender, or, from a server that
 * stamps none, naming a seat other than the one he has just asked for.
 */
function isOwnMoveEcho(room: SeatRoom, map: JsonMap, position: number, now: number): boolean {
  // A named sender settles it alone. Without one, a pending request for seat 5 makes a removal
  // from seat 3 an echo, while a removal from seat 5 is real. An unknown position (-1) is not
  // treated as an echo.
  const sender = trimmedTextAt(map, ['senderUserId', 'removedBy'])
  if (sender !== '') return sender === room.myUserId
  const asked = room.pendingSeatTake?.position
  return asked !== undefined && isPendingTakeSeat(room, asked, now) && position >= 1 && asked !== position
}

export function onLiveStreamSeatedUsers(room: SeatRoom, payload: unknown): void {
  try {
    if (namesAnotherRoom(room, payload)) return
    const { list, count } = extractSeatsPayload(room, payload)
    Log.green(OWNER, `onLiveStreamSeatedUsers entries=${list.length}`)
    if (count !== null && count > 0) applySeatCount(room, count, false)
    if (list.length === 0) return
    // One entry with a position makes the whole list positional. A seat that is an object does not
    // count, as it holds the user's record; such lists go to onUpdatedSeatedUsers.
    const positional = list.some(
      (entry) =>
        isJsonObject(entry) &&
        (present(entry, 'position') ||
          present(entry, 'seatPosition') ||
          typeof entry.seat === 'number' ||
          (typeof entry.seat === 'string' && intOrNull(entry.seat) !== null)),
    )
    if (!positional) {
      onUpdatedSeatedUsers(room, payload)
      return
    }
    const seats: GoLiveSeat[] = []
    for (const raw of list) {
      if (!isJsonObject(raw)) continue
      // Copied because the position is rewritten or deleted below and the payload should stay as
      // it came.
      const entry: JsonMap = { ...raw }
      const value = present(entry, 'position')
        ? entry.position
        : present(entry, 'seatPosition')
          ? entry.seatPosition
          : entry.seat
      if (value !== undefined && value !== null && !isJsonObject(value)) {
        const parsed = intOrNull(value)
        // Text that is no number is removed, so the record is built without a position rather than
        // with an unreadable one.
        if (parsed === null) delete entry.position
        else entry.position = parsed
      } else {
        const held = gridPositionOf(room, entryUserId(entry))
        // A user without a position who holds no seat is left out, as there is nowhere to put him.
        if (held === null) continue
        entry.position = held
      }
      seats.push(GoLiveSeat.fromJson(entry))
    }
    if (seats.length > 0) mergeSeatsFromServer(room, seats, 'liveStreamSeatedUsers')
  } catch (error) {
    Log.red(OWNER, 'onLiveStreamSeatedUsers error: ', error)
  }
}

/** "updatedSeat", "muteSeat" and "audioRoomInviteWithdraw": a seat list among them is merged. */
export function mergeSeatListOf(room: SeatRoom, payload: unknown, source: string): void {
  try {
    if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
    // Only arrays count. An event whose seat is a single object is left alone, and neither the
    // seat count nor the other room fields are applied here.
    const list = [payload.seat, payload.seats, payload.seatedUsers].find(Array.isArray)
    if (list === undefined) return
    const seats = list.filter(isJsonObject).map((entry) => GoLiveSeat.fromJson(entry))
    mergeSeatsFromServer(room, seats, source)
  } catch (error) {
    Log.red(OWNER, `${source} error: `, error)
  }
}
