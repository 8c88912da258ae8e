// A tap on a "went live" notice: leave the open room when it is another room (of either kind,
// also under another page), find the room in the Following or For You list (fetching them when needed) and open it
// with the arguments of the list entry, or of the push data when no list holds it.

import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { AppRoutes } from '../../navigation/app_routes'
import { describeError, Log } from '../../utils/log'
import { textAt, textOrNullAt, trueOrTrueText, wholeIntOrNull } from '../api/model/lenient_readers'
import {
  AudioRoomPipSeam,
  FOLLOWING_CONTROLLER,
  FOR_YOU_CONTROLLER,
  LiveRoomDirectorySeam,
  type FollowingLiveEntry,
  type LiveListControllerPort,
  type LiveStreamerEntry,
} from './room_ports'
import { enterRoom } from './room_entry'

type Data = Readonly<Record<string, unknown>>

/**
 * A push payload brought to one shape. An empty id means the notice did not name it, and the
 * matching functions below rely on that.
 */
export interface LiveNotice {
  streamId: string
  historyId: string
  hostUserId: string
  hostName: string
  hostImage: string
  streamType: number
  isAudio: boolean
}

/**
 * Accepts the alternative key names a payload may use. A stream type that is absent or not a whole
 * number counts as 1. The notice is audio when the type is 2 or when `isAudio` is true or the text
 * "true", so type 1 with `isAudio: "true"` is audio.
 */
export function readLiveNotice(data: Data): LiveNotice {
  const read = (keys: readonly string[]): string => textAt(data, keys)
  const typeText = read(['streamType', 'typeOfStream'])
  const parsed = wholeIntOrNull(typeText) ?? 1
  const hostName = textOrNullAt(data, ['name', 'userName'])
  return {
    streamId: read(['liveStreamId', 'streamId']),
    historyId: read(['liveStreamHistoryId', 'historyId']),
    hostUserId: read(['userId', 'hostUserId']),
    hostName: hostName === null ? 'Host' : hostName.trim(),
    hostImage: read(['image', 'hostImage', 'avatar', 'profilePic']),
    streamType: parsed,
    isAudio: parsed === 2 || trueOrTrueText(data.isAudio),
  }
}

interface RoomIds {
  readonly liveStreamId: string
  readonly liveStreamHistoryId: string
  readonly hostUserId: string
}

/** Whether the notice is for the room on screen. */
export function isSameRoom(notice: LiveNotice, room: RoomIds): boolean {
  // The check for an empty id matters: a room may have an empty history id, and two empty ids must
  // not count as a match.
  if (notice.streamId !== '' && notice.streamId === room.liveStreamId) return true
  if (notice.historyId !== '' && notice.historyId === room.liveStreamHistoryId) return true
  // The host decides only when the notice names no id. With an id that did not match, the same
  // host means a new stream: L9 of U0 is not the room L0 of U0.
  return (
    notice.streamId === '' &&
    notice.historyId === '' &&
    notice.hostUserId !== '' &&
    notice.hostUserId === room.hostUserId
  )
}

/**
 * Compares the entry's raw ids, and either one is enough. As in `isSameRoom`, empty ids match
 * nothing.
 */
function matchesById(notice: LiveNotice, entry: { streamId: string; historyId: string }): boolean {
  if (notice.streamId !== '' && entry.streamId === notice.streamId) return true
  return notice.historyId !== '' && entry.historyId === notice.historyId
}

/**
 * The last resort for a notice without ids. With an id present it returns undefined, so that
 * another stream of the same host is not opened in place of the one named.
 */
function byHost<T extends { userInfo: { userId: string } | null }>(
  notice: LiveNotice,
  list: readonly T[],
): T | undefined {
  if (notice.streamId !== '' || notice.historyId !== '' || notice.hostUserId === '') return undefined
  return list.find((entry) => entry.userInfo?.userId === notice.hostUserId)
}

/**
 * Undefined when no controller is registered under the tag; `search` then goes straight to the
 * fetch.
 */
function listOf<T>(tag: string): LiveListControllerPort<T> | undefined {
  return Registry.maybeFind<LiveListControllerPort<T>>(tag)
}

/**
 * Looks in the registered list first and fetches only when that has no match. Undefined means "not
 * here" for an empty reply and for a failure alike, so the caller can go on to its next source.
 */
async function search<T extends { streamId: string; historyId: string; userInfo: { userId: string } | null }>(
  notice: LiveNotice,
  tag: string,
  fetch: () => Promise<readonly T[] | null>,
  failure: string,
): Promise<T | undefined> {
  // By id only: a registered list may be old, and a host match could pick a stream that is over.
  // The host is tried on the fetched reply instead.
  const found = listOf<T>(tag)?.liveRooms.find((entry) => matchesById(notice, entry))
  if (found !== undefined) return found
  try {
    const reply = await fetch()
    if (reply === null || reply.length === 0) return undefined
    // The fresh list is stored even when it does not hold the wanted room. A null or empty reply
    // has returned above and leaves the stored list as it was.
    listOf<T>(tag)?.replaceLiveRooms(reply)
    return reply.find((entry) => matchesById(notice, entry)) ?? byHost(notice, reply)
  } catch (error) {
    // The error ends here; thrown further, it would keep the tap from opening the room out of the
    // push data.
    Log.line('error', `${failure}${describeError(error)}`)
    return undefined
  }
}

/**
 * Unlike `??` this also skips empty texts, which is how the entries and the notice mark a missing
 * value. A text of blanks counts as a value.
 */
function nonEmpty(...values: (string | undefined)[]): string {
  for (const value of values) if (value !== undefined && value !== '') return value
  return ''
}

/**
 * The ids and the kind the room is opened with, once the list entry and the notice have been
 * merged.
 */
export interface SettledRoom {
  streamId: string
  historyId: string
  isAudio: boolean
}

export function settleFollowing(notice: LiveNotice, entry: FollowingLiveEntry): SettledRoom {
  let streamId = notice.streamId
  // The effective id replaces the notice's only if the entry has a raw id of its own. An entry
  // found by host with neither id leaves the notice's value.
  if (entry.streamId !== '' || entry.historyId !== '') streamId = entry.effectiveStreamId
  const historyId = nonEmpty(entry.effectiveHistoryId, notice.historyId, streamId)
  return { streamId, historyId, isAudio: entry.isAudioRoom || notice.isAudio }
}

/**
 * The entry's ids win and the notice fills the gaps. An entry with only H1, matched by a notice
 * with L1 and H1, gives L1 and H1. Either side can make the room audio.
 */
export function settleForYou(notice: LiveNotice, entry: LiveStreamerEntry): SettledRoom {
  const streamId = entry.streamId !== '' ? entry.streamId : notice.streamId
  return {
    streamId,
    historyId: nonEmpty(entry.historyId, notice.historyId, streamId),
    isAudio: entry.isAudio || notice.isAudio,
  }
}

/**
 * Each id stands in for the other when one is missing: a notice with only H8 gives H8 for both.
 */
export function settleFromNotice(notice: LiveNotice): SettledRoom {
  const streamId = nonEmpty(notice.streamId, notice.historyId)
  return { streamId, historyId: nonEmpty(notice.historyId, streamId), isAudio: notice.isAudio }
}

/** The route arguments of a room found in a list. */
export function entryArguments(
  notice: LiveNotice,
  settled: SettledRoom,
  found: { following: FollowingLiveEntry } | { forYou: LiveStreamerEntry },
): Record<string, unknown> {
  const isFollowing = 'following' in found
  const entry: FollowingLiveEntry | LiveStreamerEntry = isFollowing ? found.following : found.forYou
  // A Following entry lacks the seat and blocked lists, so it is converted; the audio arguments
  // below read them from the item.
  const item = isFollowing ? found.following.toLiveStreamerItem() : found.forYou
  const history = entry.liveHistory
  const host = entry.userInfo
  const audio = settled.isAudio
  const args: Record<string, unknown> = {
    isHost: false,
    isAudio: audio ? true : item.isAudio,
    isFake: entry.isFake,
    streamSource: entry.streamSource,
    streamSourceType: entry.streamSourceType,
    isInPk: entry.isInPk,
    liveStreamId: settled.streamId,
    liveStreamHistoryId: settled.historyId,
    channel: entry.channel,
    token: entry.token,
    agoraUID: String(entry.agoraUid),
  }
  // Added for audio only. An unnamed room takes the stream title, then the host's name, so a
  // header has a text whenever one of them does.
  if (audio) {
    args.roomName = nonEmpty(entry.roomName, entry.streamTitle, notice.hostName)
    args.roomWelcome = nonEmpty(entry.roomWelcome, entry.streamDescription)
    args.roomImage = nonEmpty(entry.roomImage, entry.displayThumbnail)
  }
  // The host's details come from the entry and fall back to the notice, field by field. For a For
  // You room the history's viewer count is used from 1 upwards, else `view`: 0 with a view of 5
  // gives 5, while 3 gives 3.
  Object.assign(args, {
    streamTitle: entry.streamTitle,
    streamDescription: entry.streamDescription,
    streamThumbnail: entry.streamThumbnail,
    hostName: nonEmpty(host?.name, notice.hostName),
    hostImage: nonEmpty(host?.image, notice.hostImage),
    hostUniqueId: host?.uniqueId ?? '',
    hostUserId: nonEmpty(host?.userId, notice.hostUserId),
    earnedCoins: isFollowing ? found.following.coins : (history?.earnedCoins ?? 0),
    viewerCount: isFollowing
      ? (history?.viewerCount ?? 0)
      : (history?.viewerCount ?? 0) >= 1
        ? history!.viewerCount
        : found.forYou.view,
  })
  if (audio) {
    // `seats` and `savedSeats` are the same array, so a change made in place through one shows in
    // the other.
    Object.assign(args, {
      blockedUsers: item.blockedUsers,
      seatCount: item.seatCount,
      currentSeatCount: item.seatCount,
      seats: item.seats,
      savedSeats: item.seats,
    })
  }
  args.liveItem = item
  if (audio) args.privateCode = entry.privateCode
  return args
}

/** The route arguments of a room no list holds, from the push data alone. */
export function noticeArguments(
  data: Data,
  notice: LiveNotice,
  settled: SettledRoom,
): Record<string, unknown> {
  const text = (keys: readonly string[]): string => textAt(data, keys)
  const args: Record<string, unknown> = {
    isHost: false,
    isAudio: settled.isAudio,
    isFake: false,
    liveStreamId: settled.streamId,
    liveStreamHistoryId: settled.historyId,
    channel: text(['channel']),
    token: text(['token']),
    agoraUID: text(['agoraUID', 'agoraUid']),
  }
  // An audio room is described by its room fields, with the stream fields as substitutes. Its
  // stream title and description are passed as sent, without a fallback.
  if (settled.isAudio) {
    args.roomName = nonEmpty(text(['roomName']), text(['streamTitle']), notice.hostName)
    args.roomWelcome = nonEmpty(text(['roomWelcome']), text(['streamDescription']))
    args.roomImage = nonEmpty(text(['roomImage']), text(['streamThumbnail']), notice.hostImage)
    args.streamTitle = text(['streamTitle'])
    args.streamDescription = text(['streamDescription'])
    args.streamThumbnail = nonEmpty(text(['streamThumbnail']), notice.hostImage)
  } else {
    // For video the preference is reversed: the stream fields come first, so a payload with only
    // `roomName: "Room"` gets "Room" as its stream title.
    args.streamTitle = nonEmpty(text(['streamTitle']), text(['roomName']))
    args.streamDescription = nonEmpty(text(['streamDescription']), text(['roomWelcome']))
    args.streamThumbnail = nonEmpty(text(['streamThumbnail']), text(['roomImage']), notice.hostImage)
  }
  args.hostName = notice.hostName
  args.hostImage = notice.hostImage
  args.hostUserId = notice.hostUserId
  return args
}

/**
 * Reads the notice, stops if an audio room is minimised, then lets `enterRoom` decide between
 * staying in the open room and opening the new one.
 */
export async function onHandleLiveNotificationNavigation(data: Data): Promise<void> {
  const notice = readLiveNotice(data)
  Log.line(
    'progress',
    `🟢 Live notification tap => id=${notice.streamId}, historyId=${notice.historyId}, host=${notice.hostName} (${notice.hostUserId}), streamType=${notice.streamType}, isAudio=${notice.isAudio}`,
  )
  // Must come before `enterRoom`: once a room has been left, returning here would leave the user
  // with neither room.
  if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return

  // The open room, of either kind and whatever page covers it, is left first: the two rooms share
  // one media engine.
  await enterRoom({
    // The kinds have to agree before the ids count: an open audio room L9 and a video notice for
    // L9 are different rooms. A host stays whatever the notice says, so a tap cannot end their
    // broadcast.
    stayIn: (open) =>
      ((open.kind === 'audio') === notice.isAudio && isSameRoom(notice, open.room)) || open.room.isHost,
    // Lookup and navigation sit in this callback so that they run after the old room has been
    // left, not beside it.
    open: () => openNoticeRoom(data, notice),
  })
}

/**
 * Finds the room and opens it: the Following list first, then For You, then the push data alone. A
 * lookup that fails or finds nothing only moves on to the next source.
 */
async function openNoticeRoom(data: Data, notice: LiveNotice): Promise<void> {
  // Closed before the new page is pushed; otherwise the summary of the ended stream would lie
  // under the room and reappear on going back.
  if (AppRouter.currentRoute === AppRoutes.streamEnds) AppRouter.back()

  const following = await search<FollowingLiveEntry>(
    notice,
    FOLLOWING_CONTROLLER,
    () => LiveRoomDirectorySeam.fetchFollowingLiveStreamers(),
    '🔴 Notification live join => FollowingRepository error: ',
  )
  // Skipped when Following has the room, which saves the second fetch and lets the Following entry
  // win when both lists hold it.
  const forYou =
    following === undefined
      ? await search<LiveStreamerEntry>(
          notice,
          FOR_YOU_CONTROLLER,
          () => LiveRoomDirectorySeam.fetchForYouLiveStreamers(),
          '🔴 Notification live join => LiveStreamerRepository error: ',
        )
      : undefined

  let settled: SettledRoom
  let args: Record<string, unknown>
  if (following !== undefined) {
    settled = settleFollowing(notice, following)
    args = entryArguments(notice, settled, { following })
  } else if (forYou !== undefined) {
    settled = settleForYou(notice, forYou)
    args = entryArguments(notice, settled, { forYou })
  } else {
    settled = settleFromNotice(notice)
    args = noticeArguments(data, notice, settled)
  }
  // The route follows the settled kind, not the notice's: the list entry may show that a room is
  // audio when the push did not say so. The navigation is not awaited, so the handler does not
  // wait on the opened page.
  void AppRouter.toNamed(settled.isAudio ? AppRoutes.audioRoom : AppRoutes.liveStreaming, args)
}
