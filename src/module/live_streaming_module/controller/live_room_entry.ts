// The way into the room: the route's arguments and the own identity, the host's camera and
// socket room, a viewer's channel (looked up in the room lists when the route brought none), his
// join with his entry ride, the answers to the joins (details, liveness, others' join notices),
// the remote media the joins listen to, and the demo room's start.

import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import {
  eventInt,
  eventText,
  firstNonNull,
  isJsonObject,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { HomeAccount } from '../../../services/profile/home_account'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { viewerAgoraUid } from '../helper/live_room_rules'
import { LiveChatMessage } from '../model/live_chat_message'
import {
  LiveStreamIsUserLiveResponseModel,
  LiveStreamJoinResponseModel,
  LiveStreamUserDetailsResponseModel,
} from '../model/live_stream_socket_models'
import { stableHash } from '../model/room_record_rules'
import { LiveDemoRoom } from './live_demo_room'
import { appendLines } from './live_room_comments'
import { prefetchSummaryPage, stopForSignOut } from './live_room_leave'
import { argText, followService, isUserWord, OWNER } from './live_room_lookups'
import type { LiveStreamingController } from './live_streaming_controller'

/**
 * The longest time the "camera starting" state may stay on. Reaching it ends the state shown to
 * the host; it does not stop the start itself.
 */
const HOST_CAMERA_CAP_MS = 6000
/**
 * The longest time a viewer sees the connecting state when no host video arrives. The join goes on
 * after it.
 */
const VIEWER_CONNECT_CAP_MS = 5000
const SECOND_HEARTBEAT_MS = 400
/**
 * The grace period after a "not live" answer. Any room reply or join notice that arrives within it
 * keeps the viewer in the room.
 */
const LIVENESS_WAIT_MS = 1500

/**
 * One of image and svgaImage may be empty but not both: ownRide returns null when there is nothing
 * to show.
 */
type OwnRide = { image: string; svgaImage: string; name: string; type: number }

// ---- start -------------------------------------------------------------------------------

export async function initLiveStreamArguments(room: LiveStreamingController): Promise<void> {
  // The arguments are read before the user info is loaded, because loadCurrentUserInfo branches on
  // isHost and looks into the response stored here.
  if (isJsonObject(room.routeArguments)) readArguments(room, room.routeArguments)
  Log.green(
    OWNER,
    `Init args: isHost=${room.isHost}, liveStreamId=${room.liveStreamId}, channel=${room.channel}, agoraUID=${room.agoraUID}, historyId=${room.liveStreamHistoryId}, isFake=${room.isFake}`,
  )
  await room.loadCurrentUserInfo()
  // Loading waits on storage and perhaps the network, and the room may be closed meanwhile.
  // Without this check a closed room would still start the camera or join.
  if (room.isClosed) return
  // Events sent while the connection is down are dropped: the next connect sends them again.
  room.joinedOnConnection = room.ports.isSocketConnected()
  room.joinsStarted = true
  if (room.isHost) {
    // A logout removes the room's route after the connection is gone: the stop goes out first.
    room.dropFarewell = SessionCleanup.addConnectionFarewell(OWNER, () => stopForSignOut(room))
    // The summary must open even when the room ends for a lost network.
    prefetchSummaryPage()
    void room.startHostCamera()
    room.joinLiveStreamRoomAsHost()
  } else if (!room.isFake) {
    // This may ask before a channel is known. The question is marked as asked, so
    // joinViewerChannel's own call does not repeat it on the same connection.
    if (room.historyId !== '' && room.hostUserId !== '') {
      Log.green(
        OWNER,
        `Viewer emitting isUserLive on joining (historyId: ${room.historyId}, hostUserId: ${room.hostUserId})`,
      )
      room.askLiveness()
    }
    // Both calls are made without branching: with an empty channel the join returns at once and
    // the look-up below takes over, later calling the same join itself. Neither is awaited, so the
    // ride and the details request don't wait for media.
    void room.joinViewerChannel()
    if (room.channel === '') void room._resolveChannelAndJoinAudience()
    playOwnRide(room)
  } else {
    room.demoRoom = new LiveDemoRoom(room)
    room.demoRoom.start()
    playOwnRide(room)
  }
  if (!room.isFake) room.fetchLiveStreamDetailsAndComments()
}

/**
 * Gathers the room's state from several sources in falling order of weight: mostly the route
 * arguments first, then the tapped list item, then the response and the data inside it. It runs
 * without waiting, so the fields are complete when it returns.
 */
function readArguments(room: LiveStreamingController, args: EventMap): void {
  const response = args.response
  room.response = response
  const responseMap = toEventMap(response)
  const responseData = responseMap === null ? null : toEventMap(responseMap.data)
  const liveItem = toEventMap(args.liveItem)
  const liveItemHost = liveItem === null ? null : toEventMap(liveItem.userInfo)
  // An empty argument leaves the field as it was, where a plain assignment would wipe it.
  const nonEmptyInto = (key: string, apply: (value: string) => void): void => {
    const value = argText(args, key)
    if (value !== '') apply(value)
  }

  room.isHost = args.isHost === true
  room.liveStreamId = argText(args, 'liveStreamId')
  room.liveStreamHistoryId = argText(args, 'liveStreamHistoryId')
  room.channel = argText(args, 'channel')
  room.agoraUID = argText(args, 'agoraUID')
  room.token = argText(args, 'token')
  nonEmptyInto('userId', (v) => (room.myUserId = v))
  nonEmptyInto('hostUserId', (v) => (room.hostUserId = v))
  const liveData = toEventMap(args.liveData)
  room.isAudio =
    args.isAudio === true ||
    liveData?.isAudio === true ||
    responseMap?.isAudio === true ||
    responseData?.isAudio === true
  // The list item counts only when the argument is absent. An explicit isFake: false stays false
  // even if the item says true; the same holds for isInPk on the next line.
  room.isFake = args.isFake === true || (args.isFake === undefined && liveItem?.isFake === true)
  room.isInPk = args.isInPk === true || (args.isInPk === undefined && liveItem?.isInPk === true)
  room.streamSource = eventText(args.streamSource ?? liveItem?.streamSource)
  room.streamSourceType = eventInt(args.streamSourceType ?? liveItem?.streamSourceType, 0)
  const withResponse = (keys: readonly string[], responseKey: string): string =>
    eventText(firstNonNull(args, keys) ?? responseMap?.[responseKey] ?? responseData?.[responseKey])
  room.streamTitle = withResponse(['streamTitle', 'roomName'], 'roomName')
  room.streamDescription = withResponse(['streamDescription', 'roomWelcome'], 'roomWelcome')
  room.streamThumbnail = withResponse(['streamThumbnail', 'roomImage'], 'roomImage')
  nonEmptyInto('myUserImage', (v) => (room.myUserImage = v))
  nonEmptyInto('myUserName', (v) => (room.myUserName = v))
  nonEmptyInto('hostImage', (v) => (room.hostImage = v))
  nonEmptyInto('hostName', (v) => (room.hostName = v))

  const profileUser = HomeAccount.user
  // This comes after the route's names and pictures, and fillOwnIdentity writes only into empty
  // fields, so what the route brought stays.
  if (profileUser !== null) fillOwnIdentity(room, profileUser)

  if (room.isHost) {
    const unique = eventText(firstNonNull(args, ['hostUniqueId', 'myUniqueId', 'uniqueId']))
    if (unique !== '') {
      // A host is his own room's host, so one id serves both fields, and the missing host name,
      // picture and id below are taken from his own.
      room.hostUniqueId = unique
      room.myUniqueId = unique
    } else if (room.myUniqueId !== '') room.hostUniqueId = room.myUniqueId
    if (room.hostImage === '') room.hostImage = room.myUserImage
    if (room.hostName === '') room.hostName = room.myUserName
    if (room.hostUserId === '') room.hostUserId = room.myUserId
  } else {
    // For a viewer the host fields are set again from the arguments, this time even when empty,
    // and an absent id is then taken from the list item. Details still missing come later from the
    // details reply or the room lists.
    room.hostUserId = argText(args, 'hostUserId')
    if (room.hostUserId === '' && liveItem !== null)
      room.hostUserId = eventText(liveItemHost?._id ?? liveItem.userId)
    room.hostName = argText(args, 'hostName')
    room.hostImage = argText(args, 'hostImage')
    room.hostUniqueId = eventText(firstNonNull(args, ['hostUniqueId', 'uniqueId']))
    if (room.hostUniqueId === '' && liveItemHost !== null)
      room.hostUniqueId = eventText(liveItemHost.uniqueId)
    // NaN stands for "not given", so a real count of 0 is accepted while a missing or unreadable
    // one leaves the roster's number alone. The coins further down use the same method.
    const count = eventInt(args.viewerCount, Number.NaN)
    if (Number.isInteger(count)) room.roster.viewersCount = count
    // The agoraUID argument means different people: here it is the host's uid, while
    // startHostCamera uses the same field as the host's own. Zero means the host's uid is not
    // known yet.
    room.hostAgoraUid = eventInt(room.agoraUID, 0)
    if (room.hostUserId !== '') {
      const cached = followService()?.getCachedFollowState(room.hostUserId)
      // A cached false is a real answer and must be taken over, so the test is for null and
      // undefined and not for truthiness.
      if (cached !== null && cached !== undefined) room.isFollowingHost = cached
      room.prefetchHostProfile(room.hostUserId)
    }
  }

  const coins =
    firstNonNull(args, ['earnedCoins', 'coins', 'diamond', 'liveRoomCoins', 'hostCoins', 'hostCoin']) ??
    liveItem?.earnedCoins ??
    liveItem?.diamond ??
    firstNonNull(responseMap, ['earnedCoins', 'diamond', 'coins', 'liveRoomCoins']) ??
    firstNonNull(responseData, ['earnedCoins', 'diamond', 'coins'])
  const parsedCoins = eventInt(coins, Number.NaN)
  if (Number.isInteger(parsedCoins)) room.earnedCoins = parsedCoins
  if (room.isFake && room.earnedCoins < 1) {
    const seed = room.liveStreamId || room.hostUserId || 'fake_stream'
    // A demo room without coins gets an amount from 1500 to 9499 derived from its id. A hash of
    // -12345 becomes 12345, then 12345 % 8000 = 4345, which gives 5845.
    room.earnedCoins = 1500 + (Math.abs(stableHash(seed)) % 8000)
  }
  if (room.liveStreamHistoryId === '' && responseMap !== null) {
    room.liveStreamHistoryId = eventText(
      responseMap.liveStreamHistoryId ??
        responseData?.liveStreamHistoryId ??
        responseData?._id ??
        responseMap._id,
    )
  }
  // Each id stands in for the other, in this order, after the response was tried for the history
  // id. From here on either both are filled or both are empty.
  if (room.liveStreamId === '') room.liveStreamId = room.liveStreamHistoryId
  if (room.liveStreamHistoryId === '') room.liveStreamHistoryId = room.liveStreamId
}

function fillOwnIdentity(
  room: LiveStreamingController,
  user: { id: string; name: string; image: string; uniqueId: string },
): void {
  // Each field is filled only while it is empty, so calling this with several profiles in a row
  // makes the earlier one win, field by field.
  if (room.myUserId === '' && user.id.trim() !== '') room.myUserId = user.id.trim()
  if (room.myUserName === '' && user.name.trim() !== '') room.myUserName = user.name.trim()
  if (room.myUserImage === '' && user.image.trim() !== '') room.myUserImage = user.image.trim()
  if (room.myUniqueId === '' && user.uniqueId.trim() !== '') room.myUniqueId = user.uniqueId.trim()
}

/**
 * Completes the own identity step by step, from the cheapest source to the dearest: stored id,
 * stored profile, home profile, the host's response, the older stored id, and last a network
 * fetch. Later steps fill just what is still missing.
 */
export async function loadCurrentUserInfo(room: LiveStreamingController): Promise<void> {
  try {
    const db = Database.instance
    const storedId = eventText(await db.readString(DatabaseKeys.mongoUserId))
    // The stored id is the exception to gap filling: it replaces an id that came with the route.
    if (storedId !== '') room.myUserId = storedId
    const stored = UserProfileModel.tryFromJsonText(await db.readString(DatabaseKeys.userProfile))
    const storedUser = stored?.user ?? null
    if (storedUser !== null) fillOwnIdentity(room, storedUser)
    const homeUser = HomeAccount.user
    if (homeUser !== null) fillOwnIdentity(room, homeUser)
    if (room.isHost && room.myUserId === '') {
      const response = toEventMap(room.response)
      room.myUserId = eventText(response?.userId ?? toEventMap(response?.data)?.userId)
    }
    if (room.myUserId === '') room.myUserId = eventText(await db.readString(DatabaseKeys.userId))
    // The fetch needs an id to ask with and is skipped when name, picture and unique id are all
    // present, so a complete profile costs no request.
    if (room.myUserId !== '' && (room.myUserName === '' || room.myUserImage === '' || room.myUniqueId === ''))
      await fillFromProfileFetch(room)
    if (room.isHost) {
      // For a host the values read from the route are replaced by the loaded ones, so that the own
      // and the host identity can't differ. The unique id is only filled when empty.
      room.hostUserId = room.myUserId
      room.hostName = room.myUserName
      room.hostImage = room.myUserImage
      if (room.hostUniqueId === '' && room.myUniqueId !== '') room.hostUniqueId = room.myUniqueId
    }
    // Both people go into the roster cache before any chat or join event is handled, so the first
    // lines can already find their name and picture.
    if (room.myUserId !== '') room.roster.cacheUser(room.myUserImage, room.myUserName, room.myUserId)
    if (room.hostUserId !== '') room.roster.cacheUser(room.hostImage, room.hostName, room.hostUserId)
    Log.green(
      OWNER,
      `Loaded user info: myUserId=${room.myUserId}, myUserName=${room.myUserName}, isHost=${room.isHost}`,
    )
    room.update()
  } catch (error) {
    // The error stops here and the promise still resolves, so initLiveStreamArguments goes on to
    // join with whatever identity was gathered before the failure.
    Log.red(OWNER, '_loadCurrentUserInfo error: ', error)
  }
}

async function fillFromProfileFetch(room: LiveStreamingController): Promise<void> {
  const reply = await GuestProfileRepository.getUserProfile(room.myUserId)
  if (reply === null) return
  // The user may sit under user, data or userProfile; if none of these is an object, the reply
  // itself is read as the user.
  const user = toEventMap(reply.user) ?? toEventMap(reply.data) ?? toEventMap(reply.userProfile) ?? reply
  // A placeholder 'User' is replaced as well as an empty name. The placeholder alone doesn't bring
  // about the fetch, though; one of the three fields has to be empty for that.
  if (room.myUserName === '' || room.myUserName === 'User')
    room.myUserName = eventText(firstNonNull(user, ['name', 'userName', 'username']))
  if (room.myUserImage === '')
    room.myUserImage = eventText(firstNonNull(user, ['image', 'avatar', 'userImage']))
  if (room.myUniqueId === '') room.myUniqueId = eventText(firstNonNull(user, ['uniqueId', 'userUniqueId']))
}

/** The own id, else the home profile's. */
export function effectiveMyUserId(room: LiveStreamingController): string {
  if (room.myUserId !== '') return room.myUserId
  return HomeAccount.user?.id.trim() || room.myUserId
}

/** The own name, else the home profile's; never the placeholder word but as a last resort. */
export function effectiveMyUserName(room: LiveStreamingController): string {
  if (room.myUserName !== '' && !isUserWord(room.myUserName)) return room.myUserName
  // The profile's display name is tried before its user name, and a candidate that is itself the
  // placeholder word is passed over.
  const user = HomeAccount.user
  for (const candidate of [user?.name.trim() ?? '', user?.userName.trim() ?? ''])
    if (candidate !== '' && !isUserWord(candidate)) return candidate
  return room.myUserName !== '' && !isUserWord(room.myUserName) ? room.myUserName : 'User'
}

/** The own picture, else the home profile's. */
export function effectiveMyUserImage(room: LiveStreamingController): string {
  if (room.myUserImage !== '') return room.myUserImage
  return HomeAccount.user?.image.trim() || room.myUserImage
}

// ---- the host's joins --------------------------------------------------------------------

export async function startHostCamera(room: LiveStreamingController): Promise<void> {
  const media = room.ports.media
  room.isHostCameraReady = false
  room.isHostCameraStarting = true
  room.update()
  // Clearing first keeps a repeated start from leaving two timers, where the older one could end
  // the starting state of the newer attempt.
  Scheduler.clearTimeout(room.hostCameraStartTimer)
  room.hostCameraStartTimer = Scheduler.setTimeout(() => {
    room.hostCameraStartTimer = null
    if (room.isHostCameraStarting) {
      room.isHostCameraStarting = false
      room.update()
    }
  }, HOST_CAMERA_CAP_MS)
  try {
    media.resetLocalVideoController()
    await media.startCameraPreview({ onUpdate: () => room.update() })
    // The host can leave while the preview opens. This check, repeated after the channel join,
    // keeps a room that is being left from going on air or being marked ready.
    if (room.isClosed || room.isLeaving) return
    media.onRemoteUserJoined = (uid) => {
      Log.green(`${OWNER} (Host)`, `Participant/broadcaster joined Agora: ${uid}`)
      room.update()
    }
    // The handlers are set before the channel is joined, so events that follow straight from the
    // join find them in place. Departures go through onRemoteUserOffline; the other leave handler
    // is cleared.
    media.onRemoteVideoMuted = (uid, muted) => onCoHostVideoMuted(room, uid, muted)
    media.onRemoteUserLeft = undefined
    media.onRemoteUserOffline = (uid, reason) => room._handleRemotePeerOffline(uid, String(reason))
    media.onConnectionChanged = (state, reason) =>
      Log.yellow(`${OWNER} (Host)`, `Agora ConnectionState: ${String(state)} ${String(reason)}`)
    // Without a channel the host still gets his local video and the ready state; he just isn't in
    // a media channel.
    if (room.channel !== '') {
      room.myAgoraUid = eventInt(room.agoraUID, 0)
      media.localUid = room.myAgoraUid
      await media.joinLiveBroadcasterChannel(room.channel, room.token, room.myAgoraUid)
    }
    if (room.isClosed || room.isLeaving) return
    await media.ensureLocalVideoActive()
    media.resetLocalVideoController()
    room.isHostCameraReady = true
    room.isCameraOff = false
    // The starting state and its timer end together, so the timer can't fire later into a room
    // that is already ready.
    room.isHostCameraStarting = false
    Scheduler.clearTimeout(room.hostCameraStartTimer)
    room.hostCameraStartTimer = null
    room.update()
  } catch (error) {
    // The timer is left running here: after a failed start it is what ends the starting state, at
    // the latest when the cap is reached.
    Log.red(OWNER, '_startHostCamera error: ', error)
  }
}

export function joinLiveStreamRoomAsHost(room: LiveStreamingController): void {
  // The flag makes repeated calls harmless. It is set only once an id is there, so a call made too
  // early does not use up the one join.
  if (!room.isHost || room.hasJoinedHostRoom) return
  const id = room.streamId
  if (id === '') return
  room.hasJoinedHostRoom = true
  Log.green(OWNER, `Host emitting joinLiveStreamRoom for ID: ${id}`)
  SocketEmit.onJoinLiveStreamRoom(SocketEmit._liveIds(room.liveStreamId, room.liveStreamHistoryId))
}

export function onJoinLiveStreamRoomResponse(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'joinLiveStreamRoomResponse')
  if (namesAnotherRoom(room, payload)) return
  // Any answer for this room proves that it is alive. onIsUserLiveResponse reads this flag before
  // and after its wait and then does not make the viewer leave.
  room.hasRoomResponded = true
  if (isJsonObject(payload)) {
    const record = LiveStreamJoinResponseModel.fromJson(payload)
    if (room.liveStreamHistoryId === '' && record.liveStreamHistoryId !== '')
      room.liveStreamHistoryId = record.liveStreamHistoryId
    // The count from this reply only fills a zero, so it can't overwrite a number that the route
    // or another event already gave.
    if (record.viewersCount > 0 && room.roster.viewersCount === 0)
      room.roster.viewersCount = record.viewersCount
  }
  room.update()
}

export function fetchLiveStreamDetailsAndComments(room: LiveStreamingController): void {
  if (room.isFake) return
  const id = room.streamId
  // Both requests carry the own user id, which is why this runs after loadCurrentUserInfo. A host
  // skips the details about himself and asks only for the comments.
  if (id === '' || room.myUserId === '') return
  if (!room.isHost) {
    Log.green(OWNER, `Viewer requesting getLiveUserDetails (liveStreamId: ${id}, userId: ${room.myUserId})`)
    SocketEmit.onGetLiveUserDetails({ liveStreamId: id, userId: room.myUserId })
  }
  Log.green(OWNER, `Requesting getLiveComments (liveStreamId: ${id})`)
  SocketEmit.onGetLiveComments({ userId: room.myUserId, liveStreamId: id, limit: 30 })
}

// ---- a viewer's joins --------------------------------------------------------------------

export async function joinViewerChannel(room: LiveStreamingController): Promise<void> {
  // This is the one join used by entry, the room list look-up and the details reply. Callers set
  // the channel first; an empty one makes the call do nothing.
  if (room.channel === '' || room.isClosed || room.isLeaving) return
  const media = room.ports.media
  try {
    room.isViewerConnecting = true
    Scheduler.clearTimeout(room.viewerConnectTimer)
    // The connecting state normally ends when the host's video arrives, in hostVideoArrived. This
    // timer ends it when that doesn't happen, including when the join below fails.
    room.viewerConnectTimer = Scheduler.setTimeout(() => {
      room.viewerConnectTimer = null
      if (room.isViewerConnecting) {
        room.isViewerConnecting = false
        room.update()
      }
    }, VIEWER_CONNECT_CAP_MS)
    Log.green(OWNER, `Viewer joining channel: ${room.channel} ${room.hostAgoraUid}`)
    media.onUpdate = () => room.update()
    media.onRemoteUserJoined = (uid) => onRemoteBroadcasterJoined(room, uid)
    media.onConnectionChanged = (state, reason) =>
      Log.yellow(`${OWNER} (Viewer)`, `Agora ConnectionState: ${String(state)} ${String(reason)}`)
    media.onRemoteUserLeft = undefined
    media.onRemoteUserOffline = (uid, reason) => room._handleRemotePeerOffline(uid, String(reason))
    media.onRemoteVideoMuted = (uid, muted) => onRemoteVideoMuted(room, uid, muted)
    // A host's audio change only needs a redraw; for other speakers this handler does nothing.
    media.onRemoteAudioMuted = (uid) => {
      if (isHostUid(room, uid)) room.update()
    }
    const uid = viewerAgoraUid(room.myUserId, room.hostAgoraUid, room.ports.now())
    // The uid is kept in the room and in the media object because
    // resolveHostAndParticipantAgoraUids compares against both to avoid taking the viewer himself
    // for the host.
    room.myAgoraUid = uid
    media.localUid = uid
    Log.green(OWNER, `with audienceUid: ${uid}, hostAgoraUid: ${room.hostAgoraUid}`)
    room.askLiveness()
    // The server join, the roster entry and the first heartbeat come before the media join is
    // awaited, so a slow media connection doesn't delay the viewer's presence in the room.
    if (room.streamId !== '' && room.myUserId !== '') {
      room.emitViewerJoin(uid)
      room.roster.addViewerIfAbsent(room.myUserImage, room.myUserName, room.myUserId, {
        agoraUid: uid,
        userName: room.myUserName,
      })
      room.emitViewerHeartbeatIfNeeded()
      room.later(() => room.emitViewerHeartbeatIfNeeded(), SECOND_HEARTBEAT_MS)
    }
    Log.green(OWNER, `Calling joinLiveAudienceChannel: channel=${room.channel}, ${uid}, ${room.hostAgoraUid}`)
    await media.joinLiveAudienceChannel(room.channel, room.token, uid)
  } catch (error) {
    Log.red(OWNER, '_joinViewerChannel error: ', error)
  }
}

/** The liveness question, once per connection. */
export function askLiveness(room: LiveStreamingController): void {
  const userId = room.hostUserId || room.myUserId
  // The flag is set only when the question really goes out. A call without a history id changes
  // nothing, so a later call with one can still ask.
  if (room.livenessAsked || room.historyId === '' || userId === '') return
  room.livenessAsked = true
  SocketEmit.onIsUserLive({ liveStreamHistoryId: room.historyId, userId })
}

/** The viewer's join, with his entry ride, and the ride announced to the room. */
export function emitViewerJoin(room: LiveStreamingController, uid: number): void {
  Log.green(OWNER, `Viewer emitting joinLive (streamId: ${room.streamId}, ${room.historyId}, ${uid})`)
  const ride = room.ownRide()
  // An unnamed ride gets a default name, while no ride gives an empty one, so the receiver can
  // tell the two apart.
  const rideName = ride === null ? '' : ride.name || 'VIP Ride'
  const rideSvgaUrl = ride?.svgaImage ?? ''
  const rideImageUrl = ride?.image ?? ''
  SocketEmit.onJoinLive({
    agoraUid: uid,
    liveStreamHistoryId: room.historyId,
    liveStreamId: room.streamId,
    userId: room.myUserId,
    streamType: 1,
    entryRide: rideSvgaUrl !== '' ? rideSvgaUrl : rideImageUrl,
    entryRideType: ride?.type ?? 0,
    name: room.myUserName,
    userName: room.myUserName,
    image: room.myUserImage,
    rideName,
    rideSvgaUrl,
    rideImageUrl,
  })
  // The join goes out for everyone, the entry effect only for a viewer with a ride. Both use the
  // name and addresses worked out above, so they describe the same ride.
  if (ride === null) return
  SocketEmit.onLiveStreamEntryEffect({
    image: room.myUserImage,
    liveStreamHistoryId: room.historyId,
    liveStreamId: room.streamId,
    name: room.myUserName,
    rideImageUrl,
    rideName,
    rideSvgaUrl,
    userId: room.myUserId,
    userName: room.myUserName,
  })
}

/** A room opened without a channel looks for it in the two room lists. */
export async function resolveChannelAndJoinAudience(room: LiveStreamingController): Promise<void> {
  if (room.channel !== '' || room.isHost || room.isFake) return
  const wanted = room.streamId
  // A match on any one of the three ids is enough. The room's own id is checked for being
  // non-empty first, because two empty ids would otherwise match the wrong room.
  const matches = (item: {
    streamId: string
    historyId: string
    userInfo: { userId: string } | null
  }): boolean =>
    (wanted !== '' && wanted === item.streamId) ||
    (room.liveStreamHistoryId !== '' && room.liveStreamHistoryId === item.historyId) ||
    (room.hostUserId !== '' && room.hostUserId === item.userInfo?.userId)
  try {
    const { LiveRoomDirectorySeam } = await import('../../../services/notification/room_ports')
    // The followed rooms are tried first. If the room isn't there, or is there without a channel,
    // the search goes on in the general list.
    const followed = await LiveRoomDirectorySeam.fetchFollowingLiveStreamers()
    const found = followed?.find(matches) ?? null
    if (found !== null && found.channel !== '') {
      // The details reply may have brought a channel meanwhile: one join per viewer.
      if (room.channel !== '' || room.isClosed) return
      room.channel = found.channel
      room.token = found.token
      // A uid below 1 means unknown, so it must not replace one that the room already has.
      if (found.agoraUid > 0) room.hostAgoraUid = found.agoraUid
      if (room.hostName === '') room.hostName = found.userInfo?.name ?? ''
      if (room.hostImage === '') room.hostImage = found.userInfo?.image ?? ''
      Log.green(OWNER, `Resolved channel from FollowingRepository: ${room.channel}`)
      await room.joinViewerChannel()
      return
    }
    const listed = await LiveRoomDirectorySeam.fetchForYouLiveStreamers()
    const item = listed?.find(matches) ?? null
    if (item !== null && item.channel !== '') {
      // The second request gave the details reply another chance to bring a channel, so the check
      // is repeated. Without it the viewer would join twice.
      if (room.channel !== '' || room.isClosed) return
      room.channel = item.channel
      room.token = item.token
      if (item.agoraUid > 0) room.hostAgoraUid = item.agoraUid
      Log.green(OWNER, `Resolved channel from ForYou: ${room.channel}`)
      await room.joinViewerChannel()
    }
  } catch (error) {
    Log.red(OWNER, '_resolveChannelAndJoinAudience error: ', error)
  }
}

/** The own active ride, from the home profile, else the room's arguments. */
export function ownRide(room: LiveStreamingController): OwnRide | null {
  const ride = HomeAccount.user?.activeRide ?? null
  // A ride from the profile counts only if it has something to show; otherwise the arguments are
  // searched, first in activeRide and then in the flat ride keys.
  if (ride !== null && (ride.image !== '' || ride.svgaImage !== ''))
    return { image: ride.image, svgaImage: ride.svgaImage, name: ride.name, type: ride.type }
  const args = isJsonObject(room.routeArguments) ? room.routeArguments : {}
  const fromArgs = toEventMap(args.activeRide)
  // The fallback uses || and not ?? because eventText turns a missing value into an empty string,
  // which ?? would accept as an answer.
  const svgaImage = eventText(fromArgs?.svgaImage ?? fromArgs?.svga) || argText(args, 'rideSvgaUrl')
  const image = eventText(fromArgs?.image) || argText(args, 'rideImageUrl')
  if (svgaImage === '' && image === '') return null
  return {
    image,
    svgaImage,
    name: eventText(fromArgs?.name) || argText(args, 'rideName'),
    type: eventInt(fromArgs?.type, 0),
  }
}

/** A viewer's own ride plays here on entering; the server announces it to the others. */
function playOwnRide(room: LiveStreamingController): void {
  const ride = room.ownRide()
  // A host makes no entrance, so his ride is not played even if he wears one.
  if (ride === null || room.isHost) return
  room.rides.playRideAnimation(
    ride.image,
    ride.name || 'VIP Entrance',
    ride.svgaImage,
    room.myUserId,
    room.myUserImage,
    room.myUserName,
  )
}

// ---- the answers to the joins ------------------------------------------------------------

export function onGetLiveUserDetailsResponse(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'getLiveUserDetailsResponse FULL RESPONSE:')
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const record = LiveStreamUserDetailsResponseModel.fromJson(payload)
    const raw = record.raw
    if (room.liveStreamHistoryId === '' && record.liveStreamHistoryId !== '')
      room.liveStreamHistoryId = record.liveStreamHistoryId
    // Name and picture are taken over only together with a host id, so they belong to the same
    // person. Empty ones don't erase what is shown.
    if (record.hostUserId !== '') {
      room.hostUserId = record.hostUserId
      if (record.hostName !== '') room.hostName = record.hostName
      if (record.hostImage !== '') room.hostImage = record.hostImage
    }
    const roomObject = toEventMap(raw.liveStream) ?? raw
    // A channel is taken only by a viewer who has none. This and the same check in the room list
    // look-up let whichever finds it first do the join.
    if (!room.isHost && !room.isFake && room.channel === '') {
      const channel = eventText(roomObject.channel ?? raw.channel)
      if (channel !== '') {
        room.channel = channel
        const token = roomObject.token ?? raw.token
        if (token !== null && token !== undefined) room.token = eventText(token)
        const uid = eventInt(roomObject.agoraUid ?? raw.agoraUid, 0)
        if (uid > 0) room.hostAgoraUid = uid
        Log.green(OWNER, `Resolved channel from getLiveUserDetailsResponse: ${channel}`)
        // The join runs up to its first await before the next line is reached. It therefore needs
        // the host id, channel, token and host uid set above, since it uses them for the liveness
        // question and the own uid.
        void room.joinViewerChannel()
      }
    }
    const liveStreamMap = toEventMap(raw.liveStream)
    const hostObject =
      toEventMap(raw.user) ??
      toEventMap(raw.host) ??
      toEventMap(raw.hostDetails) ??
      (liveStreamMap === null ? null : toEventMap(liveStreamMap.user))
    if (hostObject !== null) {
      const unique = eventText(hostObject.uniqueId ?? hostObject.userUniqueId)
      if (unique !== '') room.hostUniqueId = unique
    }
    // Null means the reply doesn't mention following, which differs from false. The first key
    // present decides: isFollow: false beside isFollowed: true gives false. Besides true, the
    // number 1 counts as following.
    const followKey = (map: EventMap | null): boolean | null => {
      if (map === null) return null
      for (const key of ['isFollow', 'isFollowed'])
        if (Object.hasOwn(map, key)) return map[key] === true || map[key] === 1
      return null
    }
    const follow = followKey(raw) ?? followKey(hostObject)
    if (room.hostUserId !== '') {
      room.prefetchHostProfile(room.hostUserId)
      // The join reply's flag is the server's word and wins; the cache stands in without one.
      const service = followService()
      if (service !== undefined) room.isFollowingHost = service.resolveFollowState(room.hostUserId, follow)
      else if (follow !== null) room.isFollowingHost = follow
    } else if (follow !== null) room.isFollowingHost = follow
    if (record.viewers.length > 0) room.roster.mergeIncomingViewersList(record.viewers.map((v) => v.raw))
    // The count is written after the viewers are merged, so the server's total has the last word
    // over a list that may be partial. A zero is not taken over.
    if (record.viewersCount >= 1) room.roster.viewersCount = record.viewersCount
    else {
      const count = eventInt(firstNonNull(raw, ['viewsCount', 'liveViewsCount', 'totalViewers']), 0)
      if (count > 0) room.roster.viewersCount = count
    }
    // Only a positive amount replaces the shown coins, so a reply without them doesn't reset the
    // display to zero.
    if (record.earnedCoins > 0) room.earnedCoins = record.earnedCoins
    else if (record.hostCoins > 0) room.earnedCoins = record.hostCoins
    if (!room.isHost && room.hostAgoraUid < 1) {
      const uid = eventInt(
        hostObject?.agoraUid ?? raw.hostAgoraUid ?? raw.agoraUid ?? liveStreamMap?.agoraUid,
        0,
      )
      if (uid > 0) {
        room.hostAgoraUid = uid
        const media = room.ports.media
        // A remote uid that the media object already uses is left in place; the reply's uid fills
        // the field only while it is empty.
        if ((media.primaryRemoteUid ?? 0) < 1) media.primaryRemoteUid = uid
      }
    }
    // This comes last because it checks the host uid from the reply against the remotes really
    // connected and corrects it if needed.
    room.resolveHostAndParticipantAgoraUids()
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onGetLiveUserDetailsResponse parsing error: ', error)
  }
}

export function onIsUserLiveResponse(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'onIsUserLiveResponse')
  if (room.isFake || !isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const record = LiveStreamIsUserLiveResponseModel.fromJson(payload)
    // A single "not live" answer isn't enough to leave. It is ignored when it is about the viewer
    // himself, when the room has already answered, or when the roster counts somebody.
    if (
      record.isLive ||
      record.userId === room.myUserId ||
      room.hasRoomResponded ||
      room.roster.viewersCount >= 1 ||
      room.isHost
    )
      return
    room.later(() => {
      // Leaving has started or the room is gone: nothing more to leave.
      if (room.isClosed || room.isLeaving || room.hasRoomResponded) return
      room.leaveLiveStream()
    }, LIVENESS_WAIT_MS)
  } catch (error) {
    Log.red(OWNER, 'onIsUserLiveResponse error: ', error)
  }
}

export function onLiveStreamUserJoined(room: LiveStreamingController, payload: unknown): void {
  // A busy room's joins of one moment come as one list of join notices.
  if (Array.isArray(payload)) {
    // Each notice goes through the full handler by itself, so one for another room is skipped and
    // one that fails is caught without losing the rest.
    for (const notice of payload) room.onLiveStreamUserJoined(notice)
    return
  }
  if (namesAnotherRoom(room, payload)) return
  try {
    room.hasRoomResponded = true
    // A join may carry the viewer's entry ride.
    if (isJsonObject(payload)) void room.rides._extractAndPlayRide(payload)
    // The roster decides between three outcomes: a line to show, a user whose name must be looked
    // up first, or nothing to do, as when both fields are null.
    const outcome = room.roster.onLiveStreamUserJoined(payload)
    if (outcome.line !== null) {
      appendLines(room, [
        new LiveChatMessage({
          avatarUrl: outcome.line.image,
          username: outcome.line.name,
          userId: outcome.line.userId,
          message: tr('txtJoinedTheLive'),
        }),
      ])
      return
    }
    const lookUp = outcome.lookUp
    if (lookUp === null) return
    void room.resolveUserDetails(lookUp.userId).then((found) => {
      // A lookup that brings no real name records nothing, so the placeholder word does not enter
      // the viewer list by this path.
      if (found === null || room.isClosed || found.name === '' || isUserWord(found.name)) return
      room.roster.recordJoinedViewer(found.image, found.name, lookUp.userId)
      room.roster.addViewerIfAbsent(found.image, found.name, lookUp.userId, { agoraUid: lookUp.agoraUid })
    })
  } catch (error) {
    Log.red(OWNER, 'onLiveStreamUserJoined error: ', error)
  }
}

// ---- remote media the joins listen to ----------------------------------------------------

function isHostUid(room: LiveStreamingController, uid: number): boolean {
  // A known host uid is the sole measure. Until there is one, the media object's primary remote
  // stands in for the host.
  if (room.hostAgoraUid > 0) return uid === room.hostAgoraUid
  return uid === room.ports.media.primaryRemoteUid
}

/**
 * The common end of waiting, reached when the host joins, turns his camera back on or is
 * identified among the remotes. Dropping the timer here keeps it from firing after the wait is
 * over.
 */
function hostVideoArrived(room: LiveStreamingController): void {
  room.isHostVideoReady = true
  room.isHostCameraOff = false
  room.isViewerConnecting = false
  Scheduler.clearTimeout(room.viewerConnectTimer)
  room.viewerConnectTimer = null
}

function onRemoteBroadcasterJoined(room: LiveStreamingController, uid: number): void {
  Log.green(OWNER, `Remote broadcaster joined: ${uid} ${room.hostAgoraUid}`)
  // Resolving comes before the comparison because it may find the host through this very join.
  // With the host uid at 0 and 3101 as the one suitable remote, it becomes 3101 and the test below
  // then holds.
  room.resolveHostAndParticipantAgoraUids()
  if (uid === room.hostAgoraUid) {
    room.ports.media.primaryRemoteUid = uid
    hostVideoArrived(room)
  }
  room.update()
}

function onRemoteVideoMuted(room: LiveStreamingController, uid: number, muted: boolean): void {
  Log.green(OWNER, `Remote broadcaster video muted: ${muted} ${uid}`)
  if (isHostUid(room, uid)) {
    room.isHostCameraOff = muted
    // Muting gives up the video controller for that uid; unmuting counts as the video arriving
    // again, which also ends a connecting state.
    if (muted) room.ports.media.disposeRemoteVideoController(uid)
    else hostVideoArrived(room)
    room.update()
    return
  }
  onCoHostVideoMuted(room, uid, muted)
}

function onCoHostVideoMuted(room: LiveStreamingController, uid: number, muted: boolean): void {
  // A participant not yet in the media channel may carry uid 0, so zero must not be used for the
  // search or it would change the wrong person.
  if (uid <= 0) return
  const index = room.multiLiveParticipants.findIndex((p) => p.agoraUid === uid)
  if (index < 0) return
  // The list and the changed participant are replaced by new objects; the others are carried over
  // as they are.
  room.multiLiveParticipants = room.multiLiveParticipants.map((p, i) =>
    i === index ? p.copyWith({ isCameraEnabled: !muted }) : p,
  )
  room.update()
}

export function resolveHostAndParticipantAgoraUids(room: LiveStreamingController): void {
  const media = room.ports.media
  // Only a viewer has to find out which remote is the host, and with nobody connected there is
  // nothing to choose from.
  if (room.isHost || media.remoteUids.size === 0) return
  const coHostUids = room.multiLiveParticipants
    .filter((p) => p.userId !== '' && p.userId !== room.hostUserId && p.agoraUid > 0)
    .map((p) => p.agoraUid)
  // A uid can't belong to the host and a co-host at once. The participant list is believed, and
  // the host's uid goes back to unknown so that the search below starts afresh.
  if (room.hostAgoraUid > 0 && coHostUids.includes(room.hostAgoraUid)) {
    Log.yellow(OWNER, `hostAgoraUid (${room.hostAgoraUid}) matched a participant! Resetting hostAgoraUid`)
    room.hostAgoraUid = 0
  }
  const remotes = [...media.remoteUids]
  // A host uid that is among the remotes is kept. Otherwise the first remote that is neither the
  // viewer nor a co-host is taken: with remotes 5001 and 3101 and a co-host on 5001, the host
  // becomes 3101.
  if (room.hostAgoraUid < 1 || !remotes.includes(room.hostAgoraUid)) {
    const candidate = remotes.find(
      (uid) => uid > 0 && uid !== media.localUid && uid !== room.myAgoraUid && !coHostUids.includes(uid),
    )
    if (candidate !== undefined) {
      room.hostAgoraUid = candidate
      media.primaryRemoteUid = candidate
      hostVideoArrived(room)
      Log.green(OWNER, `Resolved hostAgoraUid: ${candidate} from active remotes`)
    }
  }
}

export function handleRemotePeerOffline(room: LiveStreamingController, uid: number, reason: string): void {
  Log.yellow(OWNER, `Remote broadcaster offline: ${uid} ${reason}`)
  // Uids below 1 are not searched for, since participants without a media uid could match them. A
  // co-host match also takes precedence over the host check below.
  const coHost = uid >= 1 ? room.multiLiveParticipants.find((p) => p.agoraUid === uid) : undefined
  if (!room.isHost && coHost === undefined && room.hostAgoraUid > 0 && room.hostAgoraUid === uid) {
    // For a viewer the host going offline ends the stream at once, whatever the reason given,
    // through the same handler as a regular stop. The return keeps the co-host steps below from
    // running as well.
    room.isHostVideoReady = false
    room.ports.media.disposeRemoteVideoController(uid)
    Log.red(OWNER, `Host offline / net off (${reason}) -> Immediately ending stream for all viewers.`)
    room.onStopLiveStream({ message: 'Host has ended the live stream.' })
    room.update()
    return
  }
  if (coHost !== undefined) {
    // The host tells the server; a viewer only updates his own grid.
    if (room.isHost) room.multiLiveHelper.removeParticipant(coHost)
    else room.multiLiveHelper.dropCohost(coHost.userId, uid)
  }
  // Reached for co-hosts and for uids that match nobody, so the video controller is released even
  // when no participant was found.
  room.ports.media.disposeRemoteVideoController(uid)
  room.update()
}
