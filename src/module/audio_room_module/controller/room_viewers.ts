// Who is listening: the listener list and its count, fed by the server's list, count and left
// events, by other devices' presence heartbeats on the side channel, and pruned by a watchdog
// that marks a listener away after a heartbeat silence. The watchdog touches the drawn list alone,
// never the count: the host names the silent listener to the server, which frees his seat and
// counts him out only once he is really gone.

import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { cacheUser } from '../helper/room_people'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import { Log } from '../../../utils/log'
import type { AudioRoomController } from './audio_room_controller'
import { VIEWER_DROPPED } from './room_leave'
import {
  eventInt,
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
export const VIEWER_HEARTBEAT = '__viewer_hb__'
export const HEARTBEAT_PERIOD_MS = 800
export const WATCHDOG_PERIOD_MS = 400
export const SILENCE_LIMIT_MS = 1800
/** After a resume or a reconnect the watchdog waits this long: the device itself heard nothing. */
export const RESUME_GRACE_MS = 2000

export const entryId = (map: JsonMap): string => trimmedTextAt(map, ['userId', '_id', 'id'])
const entryUid = (map: JsonMap): number => intAt(map, ['agoraUid', 'uid'])

function countsAsHost(room: AudioRoomController, id: string): boolean {
  return (
    (room.hostUserId !== '' && id === room.hostUserId) ||
    (room.isHost && id === room.myUserId) ||
    isHostSeatUser(room, id)
  )
}

function isBlocked(room: AudioRoomController, id: string): boolean {
  return room.blockedUsers.some((entry) => (isJsonObject(entry) ? entryId(entry) : trimmedText(entry)) === id)
}

const ids = (room: AudioRoomController) => ({
  liveStreamId: room.liveStreamId || room.liveStreamHistoryId,
  liveStreamHistoryId: room.liveStreamHistoryId || room.liveStreamId,
})

function keepCountAboveList(room: AudioRoomController): void {
  if (room.viewerCount < room.viewersList.length) room.viewerCount = room.viewersList.length
}

export function addViewerIfAbsent(
  room: AudioRoomController,
  image: string,
  name: string,
  userId: string,
  options: { agoraUid?: number; userName?: string } = {},
): void {
  const id = userId.trim()
  if (id === '' || countsAsHost(room, id)) return
  room.recentlyLeftViewers.delete(id)
  const uid = options.agoraUid ?? 0
  if (uid > 0) {
    room.agoraUidUserIds.set(uid, id)
    room.userAgoraUids.set(id, uid)
  }
  cacheUser(room, image, name, id)
  if (room.viewersList.some((entry) => entryId(entry) === id)) return
  const entry: JsonMap = {
    userId: id,
    _id: id,
    name: name !== '' ? name : 'User',
    userName: options.userName !== undefined && options.userName !== '' ? options.userName : name,
    image,
  }
  if (uid > 0) entry.agoraUid = uid
  room.viewersList = [entry, ...room.viewersList]
  keepCountAboveList(room)
  room.update()
}

/**
 * Gone from the room, he has no device in it: a uid of his left known would keep him listed at
 * his next visit's leave.
 */
function forgetUidsOf(room: AudioRoomController, id: string): void {
  for (const [uid, holder] of [...room.agoraUidUserIds]) if (holder === id) room.agoraUidUserIds.delete(uid)
  room.userAgoraUids.delete(id)
}

export function removeSingleAudioViewer(room: AudioRoomController, userId: string, agoraUid = 0): void {
  let id = userId.trim()
  if (id === '' && agoraUid >= 1) id = room.agoraUidUserIds.get(agoraUid) ?? ''
  if (id === '' && agoraUid <= 0) return
  const wasRecentlyLeft = id !== '' && room.isViewerRecentlyLeft(id)
  const now = room.ports.now()
  if (id !== '') {
    room.recentlyLeftViewers.set(id, now)
    room.recentlyDroppedUsers.set(id, now)
    room.viewerLastSeenAt.delete(id)
    if (!countsAsHost(room, id)) forgetUidsOf(room, id)
  }
  const before = room.viewersList.length
  // A removal naming a user touches only his entries; a media uid counts only when nobody is named.
  const named = id !== ''
  room.viewersList = room.viewersList.filter((entry) =>
    named ? entryId(entry) !== id : entryUid(entry) !== agoraUid,
  )
  const removed = room.viewersList.length < before
  if (!wasRecentlyLeft || removed) {
    const length = room.viewersList.length
    if (length > 0) {
      if (room.viewerCount > length) room.viewerCount -= 1
      keepCountAboveList(room)
    } else if (room.viewerCount > 0) room.viewerCount -= 1
  }
  if (id !== '' && id === room.hostUserId) room.isHostActive = false
  reannounceHost(room)
  room.update()
}

/**
 * The seats stay as the server drew them: a silent listener may still be connected and on air,
 * and only the server, told by the host's watchdog, frees a seat and sends the room its grid.
 */
function reannounceHost(room: AudioRoomController): void {
  const { liveStreamId, liveStreamHistoryId } = ids(room)
  if (room.isHost && !room.isLeaving && room.myUserId !== '' && liveStreamId !== '')
    room.ports.emit.onJoinAudioRoomByHost({ liveStreamHistoryId, liveStreamId, userId: room.myUserId })
}

/**
 * This phone's own signal (a heartbeat silence, a drop notice) says the listener is away: he leaves
 * the drawn list, but the count stays the server's, and his next heartbeat or the server's next
 * list brings him back. Only the server's word removes him.
 */
function markViewerAway(room: AudioRoomController, id: string): void {
  room.viewerLastSeenAt.delete(id)
  forgetUidsOf(room, id)
  room.viewersList = room.viewersList.filter((entry) => entryId(entry) !== id)
  reannounceHost(room)
  room.update()
}

export function handleAudioViewerDroppedInstantly(
  room: AudioRoomController,
  userId: string,
  broadcast: boolean,
  droppedAgoraUid = 0,
): void {
  const id = userId.trim()
  if (id === '' || countsAsHost(room, id)) return
  room.viewerLastSeenAt.delete(id)
  const uid = droppedAgoraUid >= 1 ? droppedAgoraUid : (room.userAgoraUids.get(id) ?? 0)
  Log.red(OWNER, `Instant viewer drop detected (userId=${id}, agoraUid=${uid})`)
  markViewerAway(room, id)
  if (!room.isHost || !broadcast) return
  const liveStreamId = (room.liveStreamId || room.liveStreamHistoryId).trim()
  const liveStreamHistoryId = (room.liveStreamHistoryId || room.liveStreamId).trim()
  if (liveStreamId === '') return
  room.ports.emit.onReactionBroadcast({
    liveStreamHistoryId,
    liveStreamId,
    reaction: `${VIEWER_DROPPED}:${id}:${uid}`,
    reactionTitle: VIEWER_DROPPED,
    userId: room.myUserId,
    userImage: room.myUserImage,
    userName: room.myUserName,
  })
  room.ports.emit.onLeaveLive({ liveStreamHistoryId, liveStreamId, userId: id, agoraUid: uid })
}

/** Server lists come first; listeners known before and missing from them stay after them. */
export function mergeIncomingAudioViewersList(room: AudioRoomController, incoming: readonly unknown[]): void {
  const result: JsonMap[] = []
  const taken = new Set<string>()
  const admissible = (id: string): boolean =>
    id !== '' && !countsAsHost(room, id) && !room.isViewerRecentlyLeft(id) && !isBlocked(room, id)
  const known = new Set(room.viewersList.map(entryId))
  for (const element of incoming) {
    if (!isJsonObject(element)) continue
    const copy = { ...element }
    const id = entryId(copy)
    if (!admissible(id)) continue
    const uid = entryUid(copy)
    if (uid > 0) {
      room.agoraUidUserIds.set(uid, id)
      room.userAgoraUids.set(id, uid)
    }
    cacheUser(
      room,
      trimmedTextAt(copy, ['image', 'avatar', 'userImage']),
      trimmedTextAt(copy, ['name', 'userName', 'username']),
      id,
    )
    if (taken.has(id)) continue
    taken.add(id)
    result.push(copy)
    if (!known.has(id))
      room.recordJoinedViewer(
        trimmedTextAt(copy, ['image', 'avatar', 'userImage']),
        trimmedTextAt(copy, ['name', 'userName', 'username']),
        id,
      )
  }
  for (const entry of room.viewersList) {
    const id = entryId(entry)
    if (!admissible(id) || taken.has(id)) continue
    taken.add(id)
    result.push({ ...entry })
  }
  room.viewersList = result
  keepCountAboveList(room)
}

export function refreshViewersList(room: AudioRoomController): void {
  room.viewersList = room.viewersList.filter((entry) => {
    if (!isJsonObject(entry)) return false
    const id = entryId(entry)
    return id !== '' && !countsAsHost(room, id) && !isBlocked(room, id) && !room.isViewerRecentlyLeft(id)
  })
  keepCountAboveList(room)
  room.ports.timers.afterNextFrame(() => {
    if (!room.isClosed) room.update()
  })
}

export function onLiveViewersList(room: AudioRoomController, payload: unknown): void {
  if (namesAnotherRoom(room, payload)) return
  try {
    if (Array.isArray(payload)) mergeIncomingAudioViewersList(room, payload)
    else if (isJsonObject(payload)) {
      const listValue = firstNonNull(payload, ['viewers', 'viewersList', 'liveViews'])
      const list = Array.isArray(listValue) ? listValue.filter(isJsonObject) : []
      if (list.length > 0) mergeIncomingAudioViewersList(room, list)
      const totalValue = firstNonNull(payload, ['viewsCount', 'liveViewsCount'])
      const total =
        totalValue !== undefined
          ? eventInt(totalValue)
          : Array.isArray(listValue)
            ? listValue.length
            : typeof listValue === 'number' && Number.isInteger(listValue)
              ? listValue
              : 0
      if (total > 0) room.viewerCount = Math.max(total, room.viewersList.length)
    }
    keepCountAboveList(room)
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onLiveViewersList error: ', error)
  }
}

/** A count from the server: a number, a numeric text or a map; "abc" gives no count. */
export function readViewersCount(payload: unknown): number | null {
  if (typeof payload === 'number') return Number.isFinite(payload) ? Math.trunc(payload) : null
  if (isJsonObject(payload)) {
    // The local backend names its count "viewerCount".
    const value = firstNonNull(payload, [
      'liveViews',
      'viewers',
      'viewsCount',
      'count',
      'liveStreamViewersCount',
      'viewerCount',
    ])
    return Math.max(0, eventInt(value))
  }
  if (typeof payload === 'string') return intOrNull(payload.trim())
  return null
}

export function onLiveStreamViewersCount(room: AudioRoomController, payload: unknown): void {
  if (payload === null || payload === undefined || namesAnotherRoom(room, payload)) return
  try {
    const n = readViewersCount(payload)
    if (isJsonObject(payload)) {
      const leaving = trimmedText(payload.leavingUserId)
      if (leaving !== '') removeSingleAudioViewer(room, leaving)
      const data = isJsonObject(payload.data) ? payload.data : {}
      const list =
        firstNonNull(payload, ['viewers', 'viewersList']) ?? firstNonNull(data, ['viewers', 'viewersList'])
      if (Array.isArray(list)) mergeIncomingAudioViewersList(room, list)
    }
    if (n !== null) room.viewerCount = Math.max(Math.max(n, 0), room.viewersList.length)
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onLiveStreamViewersCount error: ', error)
  }
}

export function onUserLeftLive(room: AudioRoomController, payload: unknown): void {
  if (namesAnotherRoom(room, payload)) return
  try {
    let id = ''
    let uid = 0
    if (isJsonObject(payload)) {
      id = trimmedTextAt(payload, ['userId', 'id', '_id'])
      uid = entryUid(payload)
    } else if (typeof payload === 'string') id = payload.trim()
    else if (typeof payload === 'number' && Number.isInteger(payload)) uid = payload
    Log.green(OWNER, `onUserLeftLive: userId=${id}, agoraUid=${uid}`)
    if (id !== '' || uid > 0) removeSingleAudioViewer(room, id, uid)
  } catch (error) {
    Log.red(OWNER, 'onUserLeftLive error: ', error)
  }
}

export function emitAudioViewerHeartbeatIfNeeded(room: AudioRoomController): void {
  if (room.isLeaving || room.isNetworkLost || room.isHost || room.isFake || !room.ports.socketConnected())
    return
  const userId = room.myUserId.trim()
  const liveStreamId = (room.liveStreamId || room.liveStreamHistoryId).trim()
  const liveStreamHistoryId = (room.liveStreamHistoryId || room.liveStreamId).trim()
  if (userId === '' || liveStreamId === '') return
  const local = room.ports.engine.localUid()
  const uid = local >= 1 ? local : (intOrNull(room.agoraUID) ?? 0)
  const notice = JSON.stringify({ u: userId, a: uid, n: room.myUserName, i: room.myUserImage })
  room.ports.emit.onReactionBroadcast({
    liveStreamHistoryId,
    liveStreamId,
    reaction: `${VIEWER_HEARTBEAT}:${notice}`,
    reactionTitle: VIEWER_HEARTBEAT,
    userId,
    userImage: room.myUserImage,
    userName: room.myUserName,
  })
}

export function checkAudioDroppedViewersWatchdog(room: AudioRoomController): void {
  if (room.isLeaving || room.isNetworkLost || room.viewerLastSeenAt.size === 0) return
  const now = room.ports.now()
  // Heartbeats cannot reach a device whose own connection is down: that silence is not the
  // listeners' and judges nobody, and once it is back they get one window to be heard again.
  if (!room.ports.socketConnected()) {
    room.watchdogHoldUntil = now + RESUME_GRACE_MS
    return
  }
  if (now < room.watchdogHoldUntil) return
  const silent = [...room.viewerLastSeenAt]
    .filter(
      ([id, seenAt]) =>
        id !== '' &&
        id !== room.myUserId &&
        id !== room.hostUserId &&
        !isHostSeatUser(room, id) &&
        now - seenAt > SILENCE_LIMIT_MS,
    )
    .map(([id]) => id)
  for (const id of silent) handleAudioViewerDroppedInstantly(room, id, true)
}

/** Whether `uid` names a device and is bound to nobody but this user. */
function mayBeHisDevice(room: AudioRoomController, userId: string, uid: number): boolean {
  if (userId === '' || uid < 1) return false
  const bound = room.agoraUidUserIds.get(uid)
  return bound === undefined || bound === userId
}

/**
 * Whether the user sits on a seat that names a media uid other than `uid`, and `uid` is nobody
 * else's: his own drop notice for it is another device of his leaving, and he stays in the room
 * on the seated one.
 */
function anotherDeviceSeated(room: AudioRoomController, userId: string, uid: number): boolean {
  if (!mayBeHisDevice(room, userId, uid)) return false
  if (room.seats.some((seat) => seat.userId !== userId && seat.agoraUid === uid)) return false
  return room.seats.some(
    (seat) => !seat.invite && seat.userId === userId && seat.agoraUid >= 1 && seat.agoraUid !== uid,
  )
}

/**
 * Whether `uid` is nobody else's and this phone knows another media uid of the user's: his own
 * drop notice for it is one device of his leaving while another listens on.
 */
function anotherDeviceListening(room: AudioRoomController, userId: string, uid: number): boolean {
  if (!mayBeHisDevice(room, userId, uid)) return false
  return [...room.agoraUidUserIds].some(([other, id]) => id === userId && other !== uid)
}

/** The device's uid is forgotten; the user stays known by another of his. */
function forgetDeviceUid(room: AudioRoomController, userId: string, uid: number): void {
  room.agoraUidUserIds.delete(uid)
  if (room.userAgoraUids.get(userId) !== uid) return
  const other = [...room.agoraUidUserIds].find(([, id]) => id === userId)?.[0]
  if (other !== undefined) room.userAgoraUids.set(userId, other)
}

/**
 * A presence notice on the side channel; true when the text was one. A heartbeat counts only for
 * its stamped sender, a drop notice only from the host or the dropped user himself.
 */
export function readPresenceNotice(room: AudioRoomController, sender: string, reaction: string): boolean {
  if (reaction.startsWith(`${VIEWER_HEARTBEAT}:`)) {
    let notice: unknown
    try {
      notice = JSON.parse(reaction.slice(VIEWER_HEARTBEAT.length + 1))
    } catch {
      return true
    }
    if (!isJsonObject(notice)) return true
    const id = trimmedText(notice.u)
    if (id === '' || id !== sender || countsAsHost(room, id)) return true
    room.recentlyLeftViewers.delete(id)
    room.recentlyDroppedUsers.delete(id)
    room.viewerLastSeenAt.set(id, room.ports.now())
    addViewerIfAbsent(room, trimmedText(notice.i), trimmedText(notice.n), id, {
      agoraUid: eventInt(notice.a),
    })
    return true
  }
  if (reaction.startsWith(`${VIEWER_DROPPED}:`)) {
    const rest = reaction.slice(VIEWER_DROPPED.length + 1)
    const cut = rest.lastIndexOf(':')
    const id = (cut < 0 ? rest : rest.slice(0, cut)).trim()
    const uid = cut < 0 ? 0 : (intOrNull(rest.slice(cut + 1).trim()) ?? 0)
    const entitled = sender !== '' && (sender === room.hostUserId || sender === id)
    if (sender === id && anotherDeviceSeated(room, id, uid)) return true
    if (sender === id && anotherDeviceListening(room, id, uid)) {
      forgetDeviceUid(room, id, uid)
      return true
    }
    if (id !== '' && id !== room.myUserId && entitled) handleAudioViewerDroppedInstantly(room, id, false, uid)
    return true
  }
  return false
}
