// Entry rides and joined users: a joiner's line in the chat, his ride played one at a time
// (another user's after 5 s, the same user's after 10 s, the same ride after 8 s), an id-less
// entry effect given to the last joiner of the past 15 s, and the host's own entry never played.

import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { AppLogger } from '../../../utils/app_logger'
import { Log } from '../../../utils/log'
import { ADMINS_UPDATE_ID, cacheUser } from '../helper/room_people'
import { ageSeconds, isHostSeatUser } from '../helper/seat_vocabulary'
import { AudioRoomUpdateIds } from './audio_room_seat_room'
import type { AudioRoomController } from './audio_room_controller'
import { appendChatLine } from './room_chat'
import { RoomUserJoinedResponseModel } from '../../../socket/records/room_event_records'
import { firstFilledText, isJsonObject, trimmedText } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

/**
 * Turns two socket notices, a user joining and a ride effect, into one ride state shared through
 * room.ride, plus a chat line for joins. Both handlers drop notices of another room, then fill in
 * the rider's name and picture from the notice, the cached users, the viewer list and at last a
 * profile request. The result goes to playRideAnimation, which starts a ride, completes the one on
 * screen or drops the notice. recordJoinedViewer leaves the latest joiner behind, so an id-less
 * effect that follows can be given to him. A started ride stays marked as playing until
 * onRideFinished.
 */
type JsonMap = Record<string, unknown>

const OWNER = AUDIO_ROOM_CONTROLLER
export const RIDE_UPDATE_ID = 'onAudioRoomRidePlay'
/**
 * The three waits refuse a ride while its age is below them, so exactly 5, 10 or 8 s passes that
 * check. Ages count from the start of the last ride, not from its end.
 */
export const OTHER_RIDER_WAIT_S = 5
export const SAME_RIDER_WAIT_S = 10
export const SAME_RIDE_WAIT_S = 8
/**
 * Inclusive, unlike the waits: an age of 15 still counts.
 */
export const LAST_JOINER_WINDOW_S = 15
const DEFAULT_NAME = 'User'

/** What the room shows of the ride on screen, and what the cool-downs remember. */
export interface RideState {
  isRidePlaying: boolean
  /**
   * Grows by one for each started ride and stays put when a running ride is only completed, so a
   * change marks a new ride even with the same art.
   */
  rideSequence: number
  /**
   * Empty both for a ride whose rider is unknown and after a ride has finished; read it together
   * with isRidePlaying.
   */
  rideUserId: string
  rideUserName: string
  rideUserImage: string
  rideName: string
  rideSvgaUrl: string
  rideImageUrl: string
  /**
   * The "last" fields outlive onRideFinished. Clearing them there would let a repeated notice
   * replay the ride as soon as the first one ended.
   */
  lastRideKey: string
  lastRideUserId: string
  /**
   * Null until the first ride, which therefore meets no cool-down.
   */
  lastRideStartedAt: number | null
  lastJoinedUserId: string
  lastJoinedUserName: string
  lastJoinedUserImage: string
  lastJoinedAt: number | null
}

export const initialRideState = (): RideState => ({
  isRidePlaying: false,
  rideSequence: 0,
  rideUserId: '',
  rideUserName: '',
  rideUserImage: '',
  rideName: '',
  rideSvgaUrl: '',
  rideImageUrl: '',
  lastRideKey: '',
  lastRideUserId: '',
  lastRideStartedAt: null,
  lastJoinedUserId: '',
  lastJoinedUserName: '',
  lastJoinedUserImage: '',
  lastJoinedAt: null,
})

/** A viewer row's user id: the first of its id keys with a text. */
const viewerIdOf = (entry: JsonMap): string =>
  firstFilledText([[entry, ['_id', 'userId', 'id']]], trimmedText)

/** Empty or "user" in any case. */
export const isPlaceholderName = (name: string): boolean => {
  const trimmed = name.trim().toLowerCase()
  return trimmed === '' || trimmed === 'user'
}
/**
 * "VIP Guest" is the name bannerName gives when it finds none, so it must stay replaceable by a
 * real name that arrives later.
 */
const isPlaceholderOrGuest = (name: string): boolean =>
  isPlaceholderName(name) || name.trim().toLowerCase() === 'vip guest'

/**
 * The own id counts while this device hosts, even if hostUserId is still empty. The check for an
 * empty hostUserId keeps an empty id from matching it.
 */
function countsAsHost(room: AudioRoomController, id: string): boolean {
  return (
    (room.hostUserId !== '' && id === room.hostUserId) ||
    (room.isHost && id === room.myUserId) ||
    isHostSeatUser(room, id)
  )
}

interface Ride {
  name: string
  svga: string
  image: string
}

/** A ride object: a map of its fields, or a path whose ".svga" says it is a vector ride. */
export function rideFrom(value: unknown, trim: boolean): Ride | null {
  // A map never gives null, even when it has no usable field: {} becomes three empty texts.
  // Callers must therefore still check svga and image.
  if (isJsonObject(value)) {
    const read = (key: string) => {
      const raw = value[key]
      // A nested object would turn into "[object Object]" as text, so it is read as missing.
      if (raw === null || raw === undefined || typeof raw === 'object') return ''
      return trim ? String(raw).trim() : String(raw)
    }
    return { name: read('name'), svga: read('svgaImage') || read('svga'), image: read('image') }
  }
  const path = trimmedText(value)
  if (path === '') return null
  const lower = path.toLowerCase()
  // Without a slash or dot the text is a plain word such as "comet", not a path to any art.
  if (!lower.includes('/') && !lower.includes('.')) return null
  // The ending is looked for anywhere in the text, so a path like "a.svga?v=2" still counts as a
  // vector.
  return lower.includes('.svga')
    ? { name: 'VIP Ride', svga: path, image: '' }
    : { name: 'VIP Ride', svga: '', image: path }
}

/**
 * "Ann" is kept; "User" with the user name "ann_1" gives "ann_1"; two placeholders give "VIP
 * Guest".
 */
const bannerName = (name: string, userName: string): string =>
  !isPlaceholderName(name) ? name : !isPlaceholderName(userName) ? userName : 'VIP Guest'

function viewerOf(room: AudioRoomController, userId: string): JsonMap | undefined {
  return room.viewersList.find(
    (entry) => firstFilledText([[entry, ['userId', '_id', 'id']]], trimmedText) === userId,
  )
}

/** A name and picture for a user from what the room knows, else his profile; never fails. */
export async function resolveUserDetails(
  room: AudioRoomController,
  userId: string,
): Promise<{ name: string; image: string }> {
  // The sources are tried from the nearest to the slowest: own data, host data, cache, viewer row,
  // and only then a request. The first usable one ends the search.
  const id = userId.trim()
  if (id === '') return { name: DEFAULT_NAME, image: '' }
  // One of name or picture is enough here, so the own user can come back with an empty picture or
  // the default name.
  if (id === room.myUserId && (room.myUserName !== '' || room.myUserImage !== ''))
    return { name: room.myUserName || DEFAULT_NAME, image: room.myUserImage }
  if (id === room.hostUserId && (room.hostName !== '' || room.hostImage !== ''))
    return { name: room.hostName || 'Host', image: room.hostImage }
  const cached = room.cachedUsers.get(id)
  // A cached placeholder name is passed over so that the viewer row or the profile can still
  // supply a real one. A copy goes out, because callers change name and picture on their own
  // objects.
  if (cached !== undefined && cached.name !== '' && cached.name !== DEFAULT_NAME) return { ...cached }
  const viewer = room.viewersList.find((entry) => viewerIdOf(entry) === id)
  if (viewer !== undefined) {
    const name = firstFilledText([[viewer, ['name', 'userName', 'username']]], trimmedText)
    // A listed "User" names nobody: the profile may know better.
    if (!isPlaceholderName(name)) {
      const image = firstFilledText([[viewer, ['image', 'avatar', 'userImage']]], trimmedText)
      cacheUser(room, image, name, id)
      return { name, image }
    }
  }
  try {
    const reply = await room.profiles.fetch(id)
    if (isJsonObject(reply)) {
      // The user may sit under one of three keys or be the reply itself; the first key holding an
      // object wins.
      const nested = [reply.user, reply.data, reply.userProfile].find(isJsonObject)
      const user = nested ?? reply
      const name = firstFilledText([[user, ['name', 'userName', 'username', 'fullName']]], trimmedText)
      const image = firstFilledText([[user, ['image', 'avatar', 'userImage', 'profileImage']]], trimmedText)
      cacheUser(room, image, name, id)
      return { name: name || DEFAULT_NAME, image }
    }
  } catch {
    // The placeholders stay.
  }
  // Reached when the request failed or its reply was no object. The cached entry may have only a
  // placeholder name but still hold a picture.
  const known = room.cachedUsers.get(id)
  return known !== undefined ? { ...known } : { name: DEFAULT_NAME, image: '' }
}

export const profileFetcher = async (userId: string): Promise<unknown> =>
  GuestProfileRepository.getUserProfile(userId)

function changedRide(room: AudioRoomController): void {
  room.update([RIDE_UPDATE_ID])
}

/**
 * The checks run in a fixed order: host, missing art, the running ride, the same rider, the same
 * ride. With ann's ride started at 0 s and still running, bob's is dropped at 3 s and replaces
 * hers at 6 s.
 */
export function playRideAnimation(
  room: AudioRoomController,
  ride: { image: string; name: string; svga: string },
  rider: { userId: string; image: string; name: string },
): void {
  const r = room.ride
  const userId = rider.userId
  if (userId !== '' && countsAsHost(room, userId)) return
  if (ride.svga === '' && ride.image === '') return
  const now = room.ports.now()
  const since = r.lastRideStartedAt === null ? null : ageSeconds(now, r.lastRideStartedAt)
  if (r.isRidePlaying) {
    // If either side has no id, the two cannot be told apart and count as the same rider. The own
    // id counts too, so my ride never interrupts one that is running.
    const same =
      userId === '' ||
      r.rideUserId === '' ||
      userId === room.myUserId ||
      userId === r.rideUserId ||
      userId === r.lastRideUserId
    // Only blanks are filled here. Art, start time and sequence stay, so the running animation
    // does not start over.
    if (same) {
      let enriched = false
      // The cool-down's rider is set as well; otherwise the 10 s wait would not apply to the
      // person just identified.
      if (userId !== '' && r.rideUserId === '') {
        r.rideUserId = userId
        r.lastRideUserId = userId
        enriched = true
      }
      const name = rider.name.trim()
      if (!isPlaceholderOrGuest(name) && isPlaceholderOrGuest(r.rideUserName)) {
        r.rideUserName = name
        enriched = true
      }
      const image = rider.image.trim()
      if (image !== '' && r.rideUserImage === '') {
        r.rideUserImage = image
        enriched = true
      }
      if (enriched) changedRide(room)
      Log.green(OWNER, `Ride already playing (enriched=${enriched}), ignoring duplicate`)
      return
    }
    // Past 5 s another rider takes over even though the running ride has not been reported as
    // finished.
    if (since !== null && since < OTHER_RIDER_WAIT_S) return
  }
  // Only the latest rider is remembered. If ann rides at 0 s, bob at 6 s and his ride has ended,
  // ann may ride again at 9 s.
  if (userId !== '' && userId === r.lastRideUserId && since !== null && since < SAME_RIDER_WAIT_S) {
    Log.green(OWNER, `Duplicate ride for user ${userId} within cooldown, skipping`)
    return
  }
  // Catches repeats without an id, which the rider check above lets through. The name is part of
  // the key, so the same art under another name is a different ride.
  const key = [userId, rider.name, ride.name, ride.svga, ride.image].join('-')
  if (key === r.lastRideKey && since !== null && since < SAME_RIDE_WAIT_S) {
    Log.green(OWNER, `Duplicate rideKey ${key}, skipping`)
    return
  }
  // All fields change before the update goes out, so no listener sees the new art with the old
  // rider.
  Object.assign(r, {
    lastRideKey: key,
    lastRideUserId: userId,
    lastRideStartedAt: now,
    rideSequence: r.rideSequence + 1,
    rideUserId: userId,
    rideUserName: rider.name !== '' ? rider.name : DEFAULT_NAME,
    rideUserImage: rider.image,
    rideName: ride.name !== '' ? ride.name : 'VIP Entrance',
    rideSvgaUrl: ride.svga,
    rideImageUrl: ride.image,
    isRidePlaying: true,
  })
  changedRide(room)
}

export function onRideFinished(room: AudioRoomController): void {
  // Only the playing flag and the rider's id are reset. Names and art remain until the next ride
  // overwrites them.
  room.ride.isRidePlaying = false
  room.ride.rideUserId = ''
  changedRide(room)
}

/** Remembers a joiner (for id-less entry effects) and fills the ride on screen with him. */
export function recordJoinedViewer(
  room: AudioRoomController,
  image: string,
  name: string,
  userId: string,
): void {
  const id = userId.trim()
  // The host is never remembered as a joiner, so an id-less effect cannot reach him by that way.
  if (id === '' || countsAsHost(room, id)) return
  let joinerName = name.trim()
  let joinerImage = image.trim()
  const cached = room.cachedUsers.get(id)
  // The cache only replaces a placeholder name or an empty picture; what the notice itself says
  // comes first.
  if (cached !== undefined) {
    if (isPlaceholderOrGuest(joinerName)) joinerName = cached.name.trim()
    if (joinerImage === '') joinerImage = cached.image.trim()
  }
  cacheUser(room, joinerImage, joinerName, id)
  const r = room.ride
  r.lastJoinedUserId = id
  if (!isPlaceholderOrGuest(joinerName)) r.lastJoinedUserName = joinerName
  if (joinerImage !== '') r.lastJoinedUserImage = joinerImage
  r.lastJoinedAt = room.ports.now()
  // From here on only the ride on screen matters, and only if it has no rider yet or is his own.
  if (!r.isRidePlaying || (r.rideUserId !== '' && r.rideUserId !== id)) return
  let changed = false
  // Covers an effect that came before its join: an id-less ride shown as "VIP Guest" becomes ann's
  // when she joins, and her 10 s wait then counts from that ride's start.
  if (r.rideUserId === '') {
    r.rideUserId = id
    r.lastRideUserId = id
    changed = true
  }
  if (!isPlaceholderOrGuest(joinerName) && isPlaceholderOrGuest(r.rideUserName)) {
    r.rideUserName = joinerName
    changed = true
  }
  if (joinerImage !== '' && r.rideUserImage === '') {
    r.rideUserImage = joinerImage
    changed = true
  }
  if (changed) changedRide(room)
  // A ride with a real name and a picture needs no request.
  if (!isPlaceholderOrGuest(r.rideUserName) && r.rideUserImage !== '') return
  // Not awaited, so the join goes on without the profile. By the time it answers, the room may be
  // closed or another rider on screen, hence the repeated checks.
  void resolveUserDetails(room, id).then((found) => {
    if (room.isClosed || !r.isRidePlaying || (r.rideUserId !== '' && r.rideUserId !== id)) return
    let filled = false
    const foundName = found.name.trim()
    const foundImage = found.image.trim()
    // Tested again because another notice may have supplied the name during the request.
    if (!isPlaceholderOrGuest(foundName) && isPlaceholderOrGuest(r.rideUserName)) {
      r.rideUserName = foundName
      r.lastJoinedUserName = foundName
      filled = true
    }
    if (foundImage !== '' && r.rideUserImage === '') {
      r.rideUserImage = foundImage
      r.lastJoinedUserImage = foundImage
      filled = true
    }
    if (filled) changedRide(room)
  })
}

/**
 * Changes the passed object in place and fills only gaps, so a name or picture from the notice
 * survives.
 */
function fillFromCache(room: AudioRoomController, who: { name: string; image: string }, id: string): void {
  const cached = room.cachedUsers.get(id)
  if (cached === undefined) return
  if ((who.name === '' || who.name === DEFAULT_NAME) && cached.name !== '') who.name = cached.name
  if (who.image === '' && cached.image !== '') who.image = cached.image
}

async function fillFromProfile(
  room: AudioRoomController,
  who: { name: string; image: string },
  id: string,
): Promise<void> {
  // With a real name and a picture in hand there is nothing to look up, and the call ends without
  // a request.
  if (id === '' || (!isPlaceholderName(who.name) && who.image !== '')) return
  const found = await resolveUserDetails(room, id)
  // A real name or a picture that was found replaces even a value already there; placeholders and
  // empty pictures are ignored.
  if (!isPlaceholderName(found.name)) who.name = found.name
  if (found.image !== '') who.image = found.image
}

export async function onLiveStreamUserJoined(room: AudioRoomController, payload: unknown): Promise<void> {
  // A busy room's joins of one moment come as one list of join notices, written in their order.
  if (Array.isArray(payload)) {
    // Awaited one by one, since a joiner with a ride may wait for his profile and a later line
    // would otherwise overtake his.
    for (const notice of payload) await onLiveStreamUserJoined(room, notice)
    return
  }
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const joined = RoomUserJoinedResponseModel.fromJson({ ...payload })
    const id = joined.userId
    const who = { name: joined.name !== '' ? joined.name : DEFAULT_NAME, image: joined.image }
    if (id !== '') {
      // This puts the joiner into the cache first; the next call reads back whatever name or
      // picture the cache adds.
      recordJoinedViewer(room, who.image, who.name, id)
      fillFromCache(room, who, id)
    }
    // The uid is this device's, as the server issued it: one account may come in on several.
    room.addViewerIfAbsent(who.image, who.name, id, { userName: joined.userName, agoraUid: joined.agoraUid })
    if (id !== '' && room.isUserAdmin(id)) {
      // Only the host's device grants the role again and sends the sync. The other devices just
      // redraw the seats, admins and bottom bar.
      if (room.isHost) {
        // Each of the two ids stands in for the other, so both are filled as soon as one is known.
        const liveStreamHistoryId = room.liveStreamHistoryId || room.liveStreamId
        room.ports.emit.onMakeUserAsAdmin({
          liveStreamHistoryId,
          liveStreamId: room.liveStreamId || liveStreamHistoryId,
          adminUserId: id,
        })
        room.ports.broadcastRoomStateSync({})
      }
      room.update([AudioRoomUpdateIds.seats, ADMINS_UPDATE_ID, AudioRoomUpdateIds.bottomBar])
    }
    // Without a ride the line uses the name known by now; no profile is requested for it.
    let lineName = who.name
    if (id === '' || !countsAsHost(room, id)) {
      const ride = rideFrom(payload.ride, false)
      if (ride !== null && (ride.svga !== '' || ride.image !== '')) {
        await fillFromProfile(room, who, id)
        const banner = bannerName(who.name, joined.userName)
        // The chat line and the ride banner then show the same name.
        lineName = banner
        playRideAnimation(
          room,
          { ...ride, name: ride.name || 'VIP Entrance' },
          { userId: id, image: who.image, name: banner },
        )
      }
    }
    // "User" with the user name "ann_1" becomes "ann_1"; without a user name it becomes "Someone".
    // "VIP Guest" from a ride is kept.
    if (lineName === '' || lineName === DEFAULT_NAME)
      lineName = joined.userName !== '' && joined.userName !== DEFAULT_NAME ? joined.userName : 'Someone'
    // The room may have closed while the profile was being fetched.
    if (room.isClosed) return
    appendChatLine(
      room,
      new LiveChatMessage({
        avatarUrl: who.image,
        username: lineName,
        message: room.ports.tr('txtJoinedTheRoom'),
        userId: id,
      }),
    )
  } catch (error) {
    Log.red(OWNER, 'onLiveStreamUserJoined error: ', error)
  }
}

export async function onLiveStreamEntryEffect(room: AudioRoomController, payload: unknown): Promise<void> {
  Log.green(OWNER, `onLiveStreamEntryEffect: ${AppLogger.formatJson(payload)}`)
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const joined = RoomUserJoinedResponseModel.fromJson({ ...payload })
    const user = isJsonObject(payload.user) ? payload.user : {}
    // Each ride field is searched in the parsed record, then at the top of the payload, then in
    // its nested user; the first filled text wins.
    let name = joined.rideName || trimmedText(payload.rideName) || trimmedText(user.rideName)
    let svga =
      joined.rideSvgaUrl ||
      trimmedText(payload.rideSvgaUrl) ||
      trimmedText(payload.svgaUrl) ||
      trimmedText(user.rideSvgaUrl)
    let image =
      joined.rideImageUrl ||
      trimmedText(payload.rideImageUrl) ||
      trimmedText(payload.imageUrl) ||
      trimmedText(user.rideImageUrl)
    const object = rideFrom(payload.ride, true)
    // Both forms only fill gaps. A bare path without a ride name is called "VIP Ride", while a map
    // without one stays unnamed and becomes "VIP Entrance" at the end.
    if (isJsonObject(payload.ride) && object !== null) {
      name ||= object.name
      svga ||= object.svga
      image ||= object.image
    } else if (object !== null) {
      if (object.svga !== '' && svga === '') svga = object.svga
      if (object.image !== '' && image === '') image = object.image
      if (name === '') name = 'VIP Ride'
    }
    // Leaves before any search for the rider, so an effect without art never costs a profile
    // request.
    if (svga === '' && image === '') return
    let id =
      joined.userId ||
      firstFilledText(
        [
          [user, ['userId', '_id', 'id']],
          [payload, ['userId']],
        ],
        trimmedText,
      )
    // Only a known id can be tested here. The guesses below leave the host out by themselves.
    if (id !== '' && countsAsHost(room, id)) return
    const who = {
      name:
        joined.name ||
        firstFilledText(
          [
            [user, ['name', 'userName', 'username']],
            [payload, ['userName', 'name']],
          ],
          trimmedText,
        ),
      image:
        joined.image ||
        firstFilledText(
          [
            [user, ['image', 'avatar', 'userImage']],
            [payload, ['image']],
          ],
          trimmedText,
        ),
    }
    const userName =
      joined.userName ||
      firstFilledText(
        [
          [user, ['userName', 'username']],
          [payload, ['userName']],
        ],
        trimmedText,
      )
    const r = room.ride
    // The rider is guessed in order: my own running ride, the last joiner, the first listener.
    if (id === '') {
      const own = room.myActiveRide
      if (
        !room.isHost &&
        room.myUserId !== '' &&
        r.isRidePlaying &&
        r.rideUserId === room.myUserId &&
        own !== null
      ) {
        // The same art as my ride on screen is taken as its repeat. Without this exit it would be
        // credited to another user and could replace my ride after 5 s.
        const sameSvga = svga !== '' && svga === own.svgaImage
        const sameImage = image !== '' && image === own.image
        if (sameSvga || sameImage) return
      }
      const now = room.ports.now()
      // With ann joined at 0 s, an effect at 15 s is hers; at 16 s the search moves on to the
      // viewer list.
      if (
        r.lastJoinedUserId !== '' &&
        r.lastJoinedAt !== null &&
        ageSeconds(now, r.lastJoinedAt) <= LAST_JOINER_WINDOW_S
      ) {
        id = r.lastJoinedUserId
        if (isPlaceholderName(who.name)) who.name = r.lastJoinedUserName
        if (who.image === '') who.image = r.lastJoinedUserImage
      }
      // If the list holds nobody but the host, the id stays empty and the ride still plays without
      // a known rider.
      if (id === '') {
        const viewer = room.viewersList.find((entry) => {
          const entryId = viewerIdOf(entry)
          return entryId !== '' && !countsAsHost(room, entryId)
        })
        if (viewer !== undefined) {
          id = viewerIdOf(viewer)
          if (isPlaceholderName(who.name))
            who.name = firstFilledText([[viewer, ['name', 'userName', 'username']]], trimmedText)
          if (who.image === '')
            who.image = firstFilledText([[viewer, ['image', 'avatar', 'userImage']]], trimmedText)
        }
      }
    }
    // My own name and picture are at hand, so they are used before the cache or a request.
    if (id !== '' && id === room.myUserId && !room.isHost) {
      if (isPlaceholderName(who.name)) who.name = room.myUserName
      if (who.image === '') who.image = room.myUserImage
    }
    if (id !== '') {
      fillFromCache(room, who, id)
      // The viewer row is read only for what the cache left open; a row without a name leaves the
      // old one in place.
      if (who.name === '' || who.name === DEFAULT_NAME || who.image === '') {
        const viewer = viewerOf(room, id)
        if (viewer !== undefined) {
          if (who.name === '' || who.name === DEFAULT_NAME)
            who.name = firstFilledText([[viewer, ['name', 'userName']]], trimmedText) || who.name
          if (who.image === '') who.image = firstFilledText([[viewer, ['image', 'avatar']]], trimmedText)
        }
      }
      await fillFromProfile(room, who, id)
    }
    // The profile request may outlast the room, and a closed room must not start a ride.
    if (room.isClosed) return
    playRideAnimation(
      room,
      { image, name: name || 'VIP Entrance', svga },
      { userId: id, image: who.image, name: bannerName(who.name, userName) },
    )
  } catch (error) {
    Log.red(OWNER, 'onLiveStreamEntryEffect error: ', error)
  }
}
