// The room on the realtime channel: joining the server's room (again after every connect), the
// host's re-assertion of his settings, the two join answers, the stop events and socket errors.

import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { Log } from '../../../utils/log'
import { isUserBlockedInRoom } from '../helper/room_admin_tests'
import { socketErrorVerdict, stopIgnoredBecause } from '../helper/room_entry_rules'
import { applyAdminUsersList, cacheUser } from '../helper/room_people'
import {
  eventText,
  forwardSlashes,
  intOrNull,
  isJsonObject,
  jsonText,
} from '../../../services/api/model/lenient_readers'
import {
  AudioRoomJoinResponseModel,
  AudioRoomHostLeftResponseModel,
  type JsonMap,
} from '../model/audio_room_socket_models'
import type { AudioRoomController } from './audio_room_controller'
import { AudioRoomUpdateIds, historyIdOf, streamIdOf } from './audio_room_seat_room'
import { onUpdatedSeats } from './seat_sync'
import { fetchLiveComments, postRoomAnnouncementComment } from './room_chat'
import { dropPendingTake, isSeatRefusal } from './pending_take'
import { isThemeRefusal, settleThemeChange } from './room_coins_theme'
import { homeUser } from './room_entry'
import { leaveBlocked } from './room_moderation'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
export const HOST_REASSERT_MS = 600
export const PRIVATE_LOCK_ID = 'audioRoomPrivateLock'
/** The server's refusal of a join without the private room's code, or with a wrong one. */
export const WRONG_PRIVATE_CODE = 'Incorrect private code. Please try again.'
/** The server's refusal of the room to a user it keeps out. */
export const BLOCKED_FROM_AUDIO_ROOM = 'You are blocked from this audio room.'
/** How long a typed code waits for the server's answer to its join. */
export const CODE_CHECK_MS = 10_000

export function connectSocketEvents(room: AudioRoomController): void {
  const historyId = historyIdOf(room)
  const streamId = streamIdOf(room)
  const emit = room.ports.emit
  Log.green(
    OWNER,
    `connectSocketEvents: isHost=${room.isHost}, userId=${room.myUserId}, historyId=${historyId}, liveStreamId=${streamId}`,
  )
  if (room.isHost) {
    emit.onJoinAudioRoomByHost({
      liveStreamHistoryId: historyId,
      liveStreamId: streamId,
      userId: room.myUserId,
    })
    emit.onJoinLiveStreamRoom({ liveStreamHistoryId: historyId, liveStreamId: streamId })
    emit.onGetLiveUserDetails({ liveStreamId: streamId, userId: room.myUserId })
    room.timers.reassert = room.ports.timers.setTimeout(() => reassertHostRoom(room), HOST_REASSERT_MS)
    return
  }
  if (room.hostUserId !== '' && historyId !== '') {
    Log.green(OWNER, `Viewer emitting isUserLive (historyId: ${historyId}, hostUserId: ${room.hostUserId})`)
    emit.onIsUserLive({ liveStreamHistoryId: historyId, userId: room.hostUserId })
  }
  const home = homeUser()
  const ride = room.myActiveRide ?? home?.activeRide ?? null
  const svga = ride?.svgaImage ?? ''
  const rideImage = ride?.image ?? ''
  const rideName = ride === null ? '' : ride.name || 'VIP Entrance'
  const name = room.myUserName.trim() || home?.name || ''
  const image = room.myUserImage.trim() || home?.image || ''
  emit.onJoinLive({
    agoraUid: intOrNull(room.agoraUID) ?? 0,
    liveStreamHistoryId: historyId,
    liveStreamId: streamId,
    userId: room.myUserId,
    streamType: 2,
    ...codeOf(room),
    entryRide: svga !== '' ? svga : rideImage,
    entryRideType: ride?.type ?? 0,
    name,
    userName: name,
    image,
    rideName,
    rideSvgaUrl: svga,
    rideImageUrl: rideImage,
  })
  if (svga !== '' || rideImage !== '') {
    emit.onLiveStreamEntryEffect({
      image,
      liveStreamHistoryId: historyId,
      liveStreamId: streamId,
      name,
      rideImageUrl: rideImage,
      rideName,
      rideSvgaUrl: svga,
      userId: room.myUserId,
      userName: name,
    })
  }
  Log.green(
    OWNER,
    `Viewer requesting getLiveUserDetails (liveStreamId: ${streamId}, userId: ${room.myUserId})`,
  )
  emit.onJoinLiveStreamRoom({ liveStreamHistoryId: historyId, liveStreamId: streamId, ...codeOf(room) })
  emit.onGetLiveUserDetails({ liveStreamId: streamId, userId: room.myUserId })
}

/** A private room's join carries the code typed for it, or the one proved before. */
function codeOf(room: AudioRoomController): { privateCode?: string } {
  const code = room.privateCodeCandidate ?? room.verifiedPrivateCode ?? ''
  return code === '' || code === '0' ? {} : { privateCode: code }
}

/** Sends the listener's joins again with the typed code; true once the server admits them. */
export function joinWithPrivateCode(room: AudioRoomController, typed: string): Promise<boolean> {
  room.codeCheck?.(false)
  return new Promise<boolean>((resolve) => {
    const timer = room.ports.timers.setTimeout(() => settle(false), CODE_CHECK_MS)
    const settle = (admitted: boolean): void => {
      if (room.codeCheck !== settle) return
      room.codeCheck = null
      room.ports.timers.clearTimeout(timer)
      if (!admitted) room.privateCodeCandidate = null
      resolve(admitted && !room.isLeaving && !room.isClosed)
    }
    room.codeCheck = settle
    room.privateCodeCandidate = typed
    const historyId = historyIdOf(room)
    const streamId = streamIdOf(room)
    const emit = room.ports.emit
    emit.onJoinLiveStreamRoom({ liveStreamHistoryId: historyId, liveStreamId: streamId, ...codeOf(room) })
    emit.onJoinLive({
      agoraUid: intOrNull(room.agoraUID) ?? 0,
      liveStreamHistoryId: historyId,
      liveStreamId: streamId,
      userId: room.myUserId,
      streamType: 2,
      name: room.myUserName,
      userName: room.myUserName,
      image: room.myUserImage,
      ...codeOf(room),
    })
    emit.onGetLiveUserDetails({ liveStreamId: streamId, userId: room.myUserId })
  })
}

/** 600 ms after a host join: the seat count, locks and admins go out again. */
export function reassertHostRoom(room: AudioRoomController): void {
  room.timers.reassert = null
  if (room.isClosed || room.isLeaving) return
  const historyId = historyIdOf(room)
  const streamId = streamIdOf(room)
  const emit = room.ports.emit
  if (room.seatCount === 12 || room.seatCount === 15) {
    emit.onModifySeatCount({
      liveStreamHistoryId: historyId,
      liveStreamId: streamId,
      seatCount: room.seatCount,
      userId: room.myUserId,
    })
  }
  for (const [position, locked] of room.seatLocks) {
    if (locked)
      emit.onLockSeat({ liveStreamId: streamId, lock: true, seat: position, liveStreamHistoryId: historyId })
  }
  for (const admin of room.admins) {
    const adminUserId = room.extractAdminUserIdFromMap(admin)
    if (adminUserId !== '' && !room.recentlyRemovedAdminIds.has(adminUserId)) {
      emit.onMakeUserAsAdmin({ liveStreamHistoryId: historyId, liveStreamId: streamId, adminUserId })
    }
  }
  room.ports.broadcastRoomStateSync({ seatCount: room.seatCount })
  room.isRejoinFromAppBar = false
}

export function onSocketConnected(room: AudioRoomController): void {
  if (room.isFake || room.isLeaving) return
  connectSocketEvents(room)
}

function takeHistoryId(room: AudioRoomController, answer: AudioRoomJoinResponseModel): void {
  if (
    (room.liveStreamHistoryId === '' || room.liveStreamHistoryId === room.liveStreamId) &&
    answer.liveStreamHistoryId !== ''
  ) {
    room.liveStreamHistoryId = answer.liveStreamHistoryId
  }
}

function takeViewers(room: AudioRoomController, answer: AudioRoomJoinResponseModel): void {
  if (answer.viewers.length > 0) {
    room.viewersList = answer.viewers.map((viewer) => viewer.raw)
    room.viewerCount = answer.viewersCount
    for (const viewer of answer.viewers) {
      if (viewer.userId !== '' && viewer.name !== '')
        cacheUser(room, viewer.image, viewer.name, viewer.userId)
    }
  } else if (answer.viewersCount > 0) {
    room.viewerCount = answer.viewersCount
  }
}

function takeLists(room: AudioRoomController, answer: AudioRoomJoinResponseModel): void {
  if (answer.blockedUsers.length > 0) room.blockedUsers = [...answer.blockedUsers]
  if (answer.admins.length > 0) applyAdminUsersList(room, [...answer.admins])
}

/** The answer to "joinLiveStreamRoom". */
export function onJoinLiveStreamRoomResponse(room: AudioRoomController, payload: unknown): void {
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  room.settlePrivateCodeCheck(true)
  try {
    const answer = AudioRoomJoinResponseModel.fromJson({ ...payload })
    takeHistoryId(room, answer)
    takeViewers(room, answer)
    takeLists(room, answer)
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onJoinLiveStreamRoomResponse error: ', error)
  }
}

/** The answer to "getLiveUserDetails": host, channel, listeners, lists, seats, texts, code. */
export function onGetLiveUserDetailsResponse(room: AudioRoomController, payload: unknown): void {
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const P: JsonMap = { ...payload }
    const answer = AudioRoomJoinResponseModel.fromJson(P)
    takeHistoryId(room, answer)
    const host = answer.host
    if (host !== null && host.userId !== '') {
      room.hostUserId = host.userId
      if (host.name !== '') room.hostName = host.name
      if (host.image !== '') room.hostImage = host.image
      cacheUser(room, room.hostImage, room.hostName, room.hostUserId)
    }
    const reissued = takeIssuedMediaUid(room, P)
    const listedWithoutToken = room.channel !== '' && room.token === '' && !room.isHost && !room.isFake
    const given = jsonText(P.token)
    if (listedWithoutToken && given !== '') {
      // A private room's token comes only with the details of a join its code admitted.
      room.token = given
      void room.initAgoraAudio()
    } else if (reissued && room.channel !== '') {
      // The uid the phone joined with belongs to another member: it joins again with its own.
      void room.initAgoraAudio()
    } else if (room.channel === '' && !room.isHost && !room.isFake) {
      const L = isJsonObject(P.liveStream) ? P.liveStream : P
      const channel = jsonText(L.channel ?? P.channel)
      if (channel !== '') {
        room.channel = channel
        room.token = jsonText(L.token ?? P.token ?? room.token)
        const uid = intOrNull(L.agoraUid ?? P.agoraUid)
        if (uid !== null && uid > 0) room.hostAgoraUid = uid
        Log.green(OWNER, `Resolved channel from getLiveUserDetailsResponse: ${channel}`)
        void room.initAgoraAudio()
      }
    }
    takeViewers(room, answer)
    if (answer.earnedCoins > 0) room.roomCoins = answer.earnedCoins
    takeLists(room, answer)
    if (!room.isHost && isUserBlockedInRoom(room.blockedUsers, room.myUserId)) {
      room.isBlockedInRoom = true
      room.ports.toast.showError(room.ports.tr('txtBlockedFromAudioRoomByHost'), room.ports.tr('txtBlock'))
      room.leaveAudioRoom()
      return
    }
    if (answer.seats.length > 0 || (P.seat !== null && P.seat !== undefined)) onUpdatedSeats(room, P)
    takeRoomTexts(room, P)
    takePrivateCode(room, P)
    fetchLiveComments(room)
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onGetLiveUserDetailsResponse error: ', error)
  }
}

/**
 * The media uid the server issued this listener for the room, when it differs from the one the
 * phone derived (another member holds that one); true when it changed.
 */
function takeIssuedMediaUid(room: AudioRoomController, P: JsonMap): boolean {
  if (room.isHost || room.isFake) return false
  const issued = intOrNull(P.listenerAgoraUid)
  if (issued === null || issued < 1 || issued === intOrNull(room.agoraUID)) return false
  Log.yellow(OWNER, `media uid ${room.agoraUID} is another member's; the server issued ${issued}`)
  room.agoraUID = String(issued)
  return true
}

function takeRoomTexts(room: AudioRoomController, P: JsonMap): void {
  const name = eventText(P.roomName)
  if (name !== '' && name !== room.roomName) room.roomName = name
  const welcome = eventText(P.roomWelcome)
  if (welcome !== '' && welcome !== room.roomWelcome) room.roomWelcome = welcome
  if (welcome !== '') postRoomAnnouncementComment(room, welcome)
  const image = eventText(P.roomImage)
  if (image !== '') room.roomImage = image
  const theme = eventText(P.bgTheme)
  if (theme !== '') {
    room.bgTheme = forwardSlashes(theme)
    room.update([AudioRoomUpdateIds.background])
  }
}

function takePrivateCode(room: AudioRoomController, P: JsonMap): void {
  if (!Object.hasOwn(P, 'privateCode') || P.privateCode === null) return
  const code = eventText(P.privateCode)
  if (code === '0' || P.privateCode === 0) {
    room.privateCode = ''
    room.privateCodeVerified = true
    void room.ports.engine.muteAllRemoteAudio(false)
    room.update([PRIVATE_LOCK_ID, AudioRoomUpdateIds.seats])
    return
  }
  if (code === '') return
  room.privateCode = code
  if (room.isHost) {
    room.verifiedPrivateCode = code
    room.privateCodeVerified = true
  } else if (!room.isPrivateCodeVerified) {
    room.checkAndPromptPrivateCode()
  }
}

/** One of the stop events; only this room's, from its host, ends it for a listener. */
export function onStopLiveStream(room: AudioRoomController, payload: unknown): void {
  if (isJsonObject(payload)) {
    const reason = stopIgnoredBecause(room, {
      liveStreamId: eventText(payload.liveStreamId ?? payload.streamId ?? payload._id),
      liveStreamHistoryId: eventText(payload.liveStreamHistoryId ?? payload.historyId),
      stoppingUserId: eventText(payload.userId ?? payload.hostUserId),
    })
    if (reason !== null) {
      Log.yellow(OWNER, reason)
      return
    }
  }
  room.clearRoomPersistedStorage()
  if (!room.isHost && !room.isLeaving) {
    room.ports.toast.showInfo(room.ports.tr('txtRoomEndedDesc'), room.ports.tr('txtRoomEnded'))
    room.leaveAudioRoom()
  }
}

export function onSocketError(room: AudioRoomController, message: string): void {
  Log.red(OWNER, `onSocketError: ${message}`)
  // What a leaving room sent on its way out may be refused once the room is gone: the user has
  // left it, so nothing of the answer shows (it would replace the toast of whatever ended it).
  if (room.isFake || room.isLeaving) return
  if (message === WRONG_PRIVATE_CODE) return onPrivateCodeRefused(room)
  // The server keeps him out of this room (its list, or a block with its host): he leaves it.
  if (message === BLOCKED_FROM_AUDIO_ROOM && !room.isHost) return leaveBlocked(room)
  const verdict = socketErrorVerdict(message)
  if (verdict === 'roomGone') {
    room.ports.toast.showError(room.ports.tr('txtRoomEndedDesc'), room.ports.tr('txtRoomEnded'))
    room.leaveAudioRoom()
  } else if (verdict === 'show') {
    if (isSeatRefusal(message)) dropPendingTake(room, true)
    if (isThemeRefusal(message)) settleThemeChange(room, false)
    room.ports.toast.showError(message, room.ports.tr('txtError'))
  }
}

/** The server refused a join for its code: a typed code was wrong, or the room asks for one. */
function onPrivateCodeRefused(room: AudioRoomController): void {
  if (room.isHost || room.isLeaving) return
  if (room.codeCheck !== null) return room.settlePrivateCodeCheck(false)
  room.privateCodeRequired = true
  room.privateCodeVerified = false
  room.checkAndPromptPrivateCode()
}

/** The server's answer to the host's own join. */
export function onJoinAudioRoomByHostResponse(room: AudioRoomController, payload: unknown): void {
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const answer = AudioRoomJoinResponseModel.fromJson({ ...payload })
    room.isHostActive = true
    takeHistoryId(room, answer)
    if (answer.seats.length > 0) onUpdatedSeats(room, { ...payload })
    room.update([AudioRoomUpdateIds.seats])
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onJoinAudioRoomByHostResponse error: ', error)
  }
}

/**
 * The host left. The server freed his seat and sent its grid before this notice, so the grid is
 * left to the seats it carries; only the listener list loses him.
 */
export function onAudioRoomHostLeft(room: AudioRoomController, payload: unknown): void {
  if (!isJsonObject(payload)) return
  const answer = AudioRoomHostLeftResponseModel.fromJson(payload)
  if (answer.hostUserId !== '' && room.hostUserId !== '' && answer.hostUserId !== room.hostUserId) return
  Log.green(OWNER, `onAudioRoomHostLeft (hostActive=${answer.isHostActiveInRoom})`)
  const hostId = room.hostUserId || answer.hostUserId
  room.isHostActive = answer.isHostActiveInRoom
  if (answer.viewersCount > 0) room.viewerCount = answer.viewersCount
  if (answer.seats.length > 0) onUpdatedSeats(room, payload)
  if (hostId !== '') {
    room.viewersList = room.viewersList.filter(
      (viewer) => eventText(viewer.userId ?? viewer._id ?? viewer.id) !== hostId,
    )
  }
  room.update()
}
