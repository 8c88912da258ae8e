// Entering the room: reading the route-argument map into the controller, building the seat grid
// from the arguments (or the host's remembered room), and loading the user's own identity.

import { DatabaseKeys } from '../../../services/api/database_keys'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { UserModel } from '../../../services/api/model/user_model'
import { Log } from '../../../utils/log'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import {
  digitsMediaUid,
  isPresent,
  listenerMediaUid,
  nameCounts,
  seatCountForLength,
  seatCountForWanted,
  type ArgumentMap,
} from '../helper/room_entry_rules'
import { applyAdminUsersList, cacheUser } from '../helper/room_people'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds } from './audio_room_seat_room'
import { normalizeSeatPositions } from './seat_grid_operations'
import {
  eventText,
  firstNonNull,
  forwardSlashes,
  intOrNull,
  isJsonObject,
  jsonText,
  textOrNullAt,
} from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { HomeAccount } from '../../../services/profile/home_account'

/**
 * Turns the loosely typed route map into controller state in three stages that share only the room
 * object. readRoomArguments fills ids, names, lists and counts at once, and initSeats then builds
 * the grid from the same map. initSeats relies on the role, the user ids and the seat count
 * already being set, so it has to come second. loadCurrentUserInfo reads the store asynchronously
 * and may replace the own identity taken from the route, then copies it to the host fields when
 * the user is the host.
 */
const OWNER = AUDIO_ROOM_CONTROLLER
export const DEMO_THEME = 'assets/images/img_fake_audio_theme.jpg'

export const homeUser = (): UserModel | null => HomeAccount.user

/** The listed room's fields, whether it came as the record or as its map. */
const itemField = (item: unknown, key: string): unknown =>
  typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : undefined

/**
 * Copies the list, so changes to the room's array do not reach the caller's. A value that is no
 * array leaves the present list alone.
 */
function applyBlockedUsersList(room: AudioRoomController, value: unknown): void {
  if (Array.isArray(value)) room.blockedUsers = [...(value as unknown[])]
}

/** Reads the route arguments into the room (the steps that run at once). */
export function readRoomArguments(room: AudioRoomController, raw: unknown, random = Math.random): void {
  if (isJsonObject(raw)) readMap(room, raw, random)
  // The two ids fill each other in, so afterwards either both are set or both are empty. A map
  // holding only the history id "h-1" gives "h-1" for both.
  if (room.liveStreamHistoryId === '') room.liveStreamHistoryId = room.liveStreamId
  if (room.liveStreamId === '') room.liveStreamId = room.liveStreamHistoryId
  if (room.myUserId === '') room.myUserId = room.effectiveMyUserId
  // "User" is treated as a placeholder and gives way just as an empty name does.
  if (room.myUserName === '' || room.myUserName === 'User') room.myUserName = room.effectiveMyUserName
  if (room.myUserImage === '') room.myUserImage = room.effectiveMyUserImage
}

/**
 * The order matters: the role is read first because the code, the host's identity and the media
 * uid all branch on it, and the lists come last.
 */
function readMap(room: AudioRoomController, a: ArgumentMap, random: () => number): void {
  // The keys are tried in the order given, so the first is the preferred name and the rest are
  // alternatives. Nothing found gives an empty text.
  const text = (...keys: string[]): string => textOrNullAt(a, keys) ?? ''
  const item = isPresent(a, 'liveItem') ? a.liveItem : undefined
  // Only the boolean true makes a host; the text "true" does not.
  room.isHost = a.isHost === true
  room.liveStreamId = text('liveStreamId')
  room.liveStreamHistoryId = text('liveStreamHistoryId')
  room.channel = text('channel')
  room.agoraUID = text('agoraUID')
  room.token = text('token')
  // The default applies only when both keys are absent or null. An empty room name is kept as
  // empty.
  room.roomName = textOrNullAt(a, ['roomName', 'streamTitle']) ?? 'Audio Room'
  room.roomWelcome = text('roomWelcome', 'streamDescription')
  let image = text('roomImage', 'streamThumbnail', 'roomImagePath', 'thumbnail', 'image')
  // The listed room's picture is asked for only if none of the five keys holds a value, so a
  // picture passed as empty stays empty.
  if (
    firstNonNull(a, ['roomImage', 'streamThumbnail', 'roomImagePath', 'thumbnail', 'image']) === undefined
  ) {
    const thumbnail = jsonText(itemField(item, 'streamThumbnail'))
    image = thumbnail !== '' ? thumbnail : jsonText(itemField(item, 'roomImage'))
  }
  room.roomImage = forwardSlashes(image.trim())
  room.bgTheme = forwardSlashes(text('bgTheme'))
  // Trimmed before the comparisons below, so a padded "0" still counts as public and " 1234 " is
  // stored as "1234".
  room.privateCode = text('privateCode').trim()
  // One sign is enough. Both ids are tested because they have not yet been filled in from each
  // other at this point.
  room.isFake =
    a.isFake === true ||
    (item !== undefined && itemField(item, 'isFake') === true) ||
    room.liveStreamId.startsWith('fake_') ||
    room.liveStreamHistoryId.startsWith('fake_')
  // Comes after bgTheme is read, so a demo room shows this picture whatever theme was passed.
  if (room.isFake) room.bgTheme = DEMO_THEME
  room.streamSource = isPresent(a, 'streamSource')
    ? text('streamSource')
    : jsonText(itemField(item, 'streamSource'))
  room.streamSourceType =
    intOrNull(isPresent(a, 'streamSourceType') ? a.streamSourceType : itemField(item, 'streamSourceType')) ??
    0
  // The listed room is consulted only when the argument is undefined; an explicit false or null
  // wins over it.
  room.isInPk = a.isInPk === true || (a.isInPk === undefined && itemField(item, 'isInPk') === true)

  // The private code: the host's own counts as proved; an empty code or "0" is a public room.
  if (room.isHost) {
    room.verifiedPrivateCode = room.privateCode
    room.privateCodeVerified = true
  } else {
    room.privateCodeVerified = room.privateCode === '' || room.privateCode === '0'
  }

  if (room.isHost) {
    // A host may be named by either key, because his own user id is also the host's id.
    room.hostUserId = text('hostUserId', 'userId').trim()
    room.hostAgoraUid = intOrNull(room.agoraUID) ?? 0
  } else {
    room.hostUserId = text('hostUserId')
    room.hostName = textOrNullAt(a, ['hostName']) ?? 'Host'
    room.hostImage = text('hostImage')
    room.hostAvtarFrame = text('hostAvatarFrame', 'hostAvtarFrame', 'avtarFrame')
    room.hostAvtarFrameType =
      intOrNull(firstNonNull(a, ['hostAvatarFrameType', 'hostAvtarFrameType', 'avtarFrameType'])) ?? 0
    // For a listener the agoraUID argument is read as the host's uid, after the two explicit host
    // keys.
    const hostUid = firstNonNull(a, ['hostAgoraUid', 'hostAgoraUID', 'agoraUID', 'agoraUid'])
    if (hostUid !== undefined) room.hostAgoraUid = intOrNull(hostUid) ?? 0
    // Replaces the agoraUID read above with the listener's own uid. It needs hostAgoraUid to be
    // set first: with host uid 42 and user id "u1234567" the listener becomes "234567".
    room.agoraUID = String(listenerMediaUid(text('userId'), room.hostAgoraUid, random))
    if (room.hostUserId === '') room.hostUserId = hostIdFromCreated(a)
  }
  const own = text('userId').trim()
  if (own !== '') room.myUserId = own
  if (room.isHost) {
    // For a host the two ids name the same person, so whichever is known fills the other.
    if (room.hostUserId === '' && room.myUserId !== '') room.hostUserId = room.myUserId
    if (room.myUserId === '' && room.hostUserId !== '') room.myUserId = room.hostUserId
  }
  room.isRejoinFromAppBar = a.isRejoinFromAppBar === true
  readLists(room, a, item)
}

/**
 * A liveData map settles the answer even when its userId is empty; the response is looked at only
 * without one. There the ids beside the user come before those inside the user map.
 */
function hostIdFromCreated(a: ArgumentMap): string {
  if (isJsonObject(a.liveData)) return eventText(a.liveData.userId)
  if (!isJsonObject(a.response)) return ''
  // The response may hold its fields directly or wrapped in data, and both shapes are accepted.
  const data = isJsonObject(a.response.data) ? a.response.data : a.response
  const user = isJsonObject(data.user) ? data.user : {}
  const found =
    firstNonNull(data, ['userId', 'liveUserId', 'hostUserId']) ?? firstNonNull(user, ['_id', 'userId'])
  return eventText(found)
}

/**
 * Sources are applied from weakest to strongest, so a later one overwrites an earlier: first the
 * created room's data, then saved or listed values, then the explicit arguments.
 */
function readLists(room: AudioRoomController, a: ArgumentMap, item: unknown): void {
  if (isJsonObject(a.liveData)) {
    const admins = a.liveData.admins
    if (Array.isArray(admins) && admins.length > 0) applyAdminUsersList(room, admins)
    const seats = a.liveData.seat
    if (Array.isArray(seats) && seats.length > 0) room.seatCount = seatCountForLength(seats.length)
  } else if (isJsonObject(a.response) && isJsonObject(a.response.data)) {
    const data = a.response.data
    if (isPresent(data, 'blockedUsers')) applyBlockedUsersList(room, data.blockedUsers)
    // Looks for a list with entries, so an empty admins list does not hide a filled adminUsers.
    const admins = [data.admins, data.adminUsers].find((list) => Array.isArray(list) && list.length > 0)
    if (admins !== undefined) applyAdminUsersList(room, admins)
    if (Array.isArray(data.seat) && data.seat.length > 0)
      room.seatCount = seatCountForLength(data.seat.length)
  }
  const blocked = firstNonNull(a, ['savedBlockedUsers', 'blockedUsers'])
  // An explicit blocked list, even an empty one, takes precedence, and the listed room is then not
  // consulted.
  if (blocked !== undefined) applyBlockedUsersList(room, blocked)
  else if (item !== undefined) {
    const itemBlocked = itemField(item, 'blockedUsers')
    if (Array.isArray(itemBlocked) && itemBlocked.length > 0) applyBlockedUsersList(room, itemBlocked)
    const itemAdmins = itemField(item, 'admins')
    if (Array.isArray(itemAdmins) && itemAdmins.length > 0) applyAdminUsersList(room, itemAdmins)
  }
  const admins = firstNonNull(a, ['savedAdminUsers', 'adminUsers', 'admins'])
  if (admins !== undefined) applyAdminUsersList(room, admins)
  const viewers = firstNonNull(a, ['viewerCount', 'viewersCount', 'view', 'savedViewersCount'])
  if (viewers !== undefined) room.viewerCount = intOrNull(viewers) ?? 0
  const count = seatCountForWanted(
    intOrNull(firstNonNull(a, ['savedSeatCount', 'currentSeatCount', 'seatCount'])),
  )
  // A null count means nothing usable was asked for, so a count taken from a seat list's length
  // above stays in force.
  if (count !== null) room.seatCount = count
}

// ---- the seat grid ---------------------------------------------------------------------------

function seatListOf(
  room: AudioRoomController,
  a: ArgumentMap | null,
): { list: unknown; wanted: number | null } {
  if (a === null) return { list: undefined, wanted: null }
  // Tries the current count before the saved one. Since initSeats applies this value after the
  // arguments were read, it decides the size of the grid when several counts are given.
  let wanted = intOrNull(firstNonNull(a, ['currentSeatCount', 'seatCount', 'savedSeatCount']))
  let list = firstNonNull(a, ['savedSeats', 'seats', 'seat'])
  if (list === undefined) {
    if (isJsonObject(a.liveData)) list = a.liveData.seat
    else if (isJsonObject(a.response) && isJsonObject(a.response.data))
      list = a.response.data.seat ?? a.response.data.seats
    else if (isPresent(a, 'liveItem')) {
      list = itemField(a.liveItem, 'seats')
      const itemCount = intOrNull(itemField(a.liveItem, 'seatCount'))
      // A wanted count of 8 is treated like no wish at all, so the listed room's count replaces
      // it: 8 with a listed 15 gives 15, while 12 stays 12.
      if ((wanted === null || wanted === 8) && itemCount !== null) wanted = itemCount
    }
  }
  // Only a host falls back on his remembered room, and only when no seats came with the arguments.
  // A count that was passed in still beats the remembered one.
  if (room.isHost && (!Array.isArray(list) || list.length === 0)) {
    const remembered = room.ports.hostRoom()
    if (remembered !== null) {
      list = remembered.savedSeats
      wanted ??= intOrNull(remembered.savedSeatCount)
    }
  }
  return { list, wanted }
}

/** Builds the grid from the arguments; restored seats keep other users, the own host seat empties. */
export function initSeats(room: AudioRoomController): void {
  const a = isJsonObject(room.routeArguments) ? room.routeArguments : null
  const { list, wanted } = seatListOf(room, a)
  const count = seatCountForWanted(wanted)
  // The list's length is used only when no count was asked for and it has at least 12 seats. A
  // shorter list leaves the count as it was.
  if (count !== null) room.seatCount = count
  else if (Array.isArray(list) && list.length >= 12) room.seatCount = seatCountForLength(list.length)
  if (room.seatCount < 1) room.seatCount = 8
  // Seat positions start at 1, so index i holds position i + 1. The lookups below depend on that
  // offset.
  room.seats = Array.from({ length: room.seatCount }, (_, i) => GoLiveSeat.empty(i + 1))
  if (Array.isArray(list) && list.length > 0) {
    const parsed: GoLiveSeat[] = []
    for (const element of list as unknown[]) {
      if (element instanceof GoLiveSeat) parsed.push(element)
      else if (isJsonObject(element)) {
        // The guard is around one seat at a time, so one that cannot be read does not cost the
        // others their place.
        try {
          parsed.push(GoLiveSeat.fromJson(element))
        } catch {
          // An unreadable seat is skipped.
        }
      }
    }
    // If no element could be read, the empty grid built above stands.
    if (parsed.length > 0) {
      const restored = normalizeSeatPositions(room, parsed)
      const grid = Array.from({ length: room.seatCount }, (_, i) => room.seats[i] ?? GoLiveSeat.empty(i + 1))
      for (const seat of restored) {
        // A seat beyond the grid is dropped: position 13 has no place among 12 seats.
        if (seat.position < 1 || seat.position > grid.length) continue
        grid[seat.position - 1] = restoredSeat(room, seat)
        if (seat.lock) room.seatLocks.set(seat.position, true)
      }
      room.seats = grid
      Log.green(
        OWNER,
        `initSeats restored ${parsed.length} seats from snapshot/arguments (count=${grid.length})`,
      )
    }
  }
  // Records locks but clears none, so an entry already in the map for an unlocked seat stays.
  for (const seat of room.seats) if (seat.lock) room.seatLocks.set(seat.position, true)
  room.update([AudioRoomUpdateIds.seats])
}

/**
 * Decides what survives a restore in three cases: the host's own seat, an empty seat and another
 * user's seat.
 */
function restoredSeat(room: AudioRoomController, seat: GoLiveSeat): GoLiveSeat {
  const userId = (seat.userId ?? '').trim()
  const ownHostSeat =
    room.isHost &&
    userId !== '' &&
    (userId === room.myUserId || userId === room.hostUserId || isHostSeatUser(room, userId, seat.position))
  // Only mute 3 is carried over; 1 and 2 become 0. This applies to the two rebuilt cases below,
  // not to a seat that keeps its user.
  const mute = seat.mute === 3 ? 3 : 0
  // The host's own seat comes back from the server; so does every seat of a room re-created
  // empty, whose list the remembered room has already emptied.
  if (ownHostSeat) {
    // Keeps the seat's id, lock and mute and leaves out everything about the user, so the host is
    // not shown seated yet.
    return new GoLiveSeat(seat.position, { _id: seat._id, lock: seat.lock, mute })
  }
  if (userId === '') {
    // Rebuilt from the seat's own fields, so a name or picture left over without a user id is not
    // carried along.
    return new GoLiveSeat(seat.position, {
      _id: seat._id,
      invite: seat.invite,
      reserved: seat.reserved,
      lock: seat.lock,
      agoraUid: seat.agoraUid,
      mute,
    })
  }
  // Another user's seat is taken as it is, with its own mute value.
  return seat
}

// ---- the own identity --------------------------------------------------------------------------

function applyUser(room: AudioRoomController, user: UserModel, idOnlyWhenEmpty: boolean): void {
  // The display name comes first and the user name second; if neither counts, the name already in
  // the room stays.
  if (nameCounts(user.name)) room.myUserName = user.name
  else if (nameCounts(user.userName)) room.myUserName = user.userName
  if (user.image !== '') room.myUserImage = user.image
  if ((!idOnlyWhenEmpty || room.myUserId === '') && user.id !== '' && room.myUserId === '')
    room.myUserId = user.id
  // The frame and its type change together, so a user without a frame leaves the earlier pair
  // intact.
  const frame = user.activeAvtarFrame ?? ''
  if (frame !== '') {
    room.myAvtarFrame = frame
    room.myAvtarFrameType = user.activeAvtarFrameType
  }
}

/** Loads the own identity, the host's identity of a host, and the own ride. */
/** A listener's own ride plays on her own phone as she enters; the server announces it to the others. */
function playOwnRide(room: AudioRoomController): void {
  const own = room.myActiveRide
  // The room may have closed while the profile was being read, so that is checked here. A ride
  // with neither animation nor picture has nothing to play.
  if (room.isHost || room.isClosed || own === null || (own.svgaImage === '' && own.image === '')) return
  room.playRideAnimation(
    { image: own.image, name: own.name || 'VIP Entrance', svga: own.svgaImage },
    { userId: room.myUserId, image: room.myUserImage, name: room.myUserName },
  )
}

/**
 * Each source fills in or overrides the one before: the stored id, then the stored profile, then
 * the home account. An error is logged and not passed on, so the promise still resolves.
 */
export async function loadCurrentUserInfo(room: AudioRoomController): Promise<void> {
  try {
    const store = room.ports.store
    const mongoId = ((await store.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
    // The stored id wins over the one from the route arguments. Because it is now set, the
    // profiles below cannot replace it.
    if (mongoId !== '') room.myUserId = mongoId
    if (!room.isHost && room.hostAgoraUid > 0) {
      const own = intOrNull(room.agoraUID)
      // A listener must not share the host's media uid, and "0" is no uid of his own. Either is
      // replaced by one made from the digits of the id just loaded, if they yield one.
      if (own === room.hostAgoraUid || room.agoraUID === '0') {
        const uid = digitsMediaUid(room.myUserId, room.hostAgoraUid)
        if (uid !== null) room.agoraUID = String(uid)
      }
    }
    const storedProfile = (await store.readString(DatabaseKeys.userProfile)) ?? ''
    let stored: UserModel | null = null
    if (storedProfile !== '') {
      // A damaged profile counts as none, so the home account below can still supply the identity.
      try {
        stored = UserProfileModel.fromJson(JSON.parse(storedProfile)).user
      } catch {
        stored = null
      }
    }
    if (stored !== null) applyUser(room, stored, true)
    const home = homeUser()
    // Applied second, so the home account's name, picture and frame win over the stored copy.
    if (home !== null) applyUser(room, home, true)
    // The last resort, read only when no earlier source gave an id.
    if (room.myUserId === '') {
      const userId = ((await store.readString(DatabaseKeys.userId)) ?? '').trim()
      if (userId !== '') room.myUserId = userId
    }
    if (room.isHost) {
      // The host fields mirror the own identity, so this has to follow all the steps that settle
      // it.
      if (room.myUserId !== '') room.hostUserId = room.myUserId
      room.hostName = room.effectiveMyUserName
      room.hostImage = room.effectiveMyUserImage
      room.hostAvtarFrame = room.myAvtarFrame
      room.hostAvtarFrameType = room.myAvtarFrameType
      // A theme from the arguments or a demo room is kept; only a host without one gets his active
      // theme.
      if (room.bgTheme === '') {
        const theme = home?.activeTheme?.image ?? stored?.activeTheme?.image ?? ''
        if (theme !== '') {
          room.bgTheme = forwardSlashes(theme)
          room.update([AudioRoomUpdateIds.background, AudioRoomUpdateIds.seats])
        }
      }
    }
    // Waits until here so that the cache gets the settled names and pictures.
    if (room.myUserId !== '') cacheUser(room, room.myUserImage, room.myUserName, room.myUserId)
    if (room.hostUserId !== '') cacheUser(room, room.hostImage, room.hostName, room.hostUserId)
    // Has to be set before playOwnRide, which reads it from the room.
    room.myActiveRide = home?.activeRide ?? stored?.activeRide ?? null
    playOwnRide(room)
    room.update([AudioRoomUpdateIds.seats])
  } catch (error) {
    Log.red(OWNER, 'loadCurrentUserInfo error: ', error)
  }
}
