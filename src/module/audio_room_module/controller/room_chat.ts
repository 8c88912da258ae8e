// The room's chat: the pinned policy and welcome lines, the own comment shown at once and sent,
// the last comments loaded on entering, and other people's comments as the server relays them.
// The list is bounded: the pinned lines lead it, then the newest lines; a line is appended in
// place and the oldest go in batches, so a line costs the same however long the room runs.

import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { mergeChatHistory } from '../../live_streaming_module/helper/chat_history_merge'
import { LiveChatMessage, POLICY_TEXT } from '../../live_streaming_module/model/live_chat_message'
import { cacheUser } from '../helper/room_people'
import { Log } from '../../../utils/log'
import type { AudioRoomController } from './audio_room_controller'
import { isJsonObject, trimmedTextAt } from '../../../services/api/model/lenient_readers'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

type JsonMap = Record<string, unknown>

const OWNER = AUDIO_ROOM_CONTROLLER
export const COMMENTS_UPDATE_ID = 'audioRoomComments'
export const COMMENT_HISTORY_LIMIT = 50
/** Lines kept besides the pinned ones; older ones are dropped in batches. */
export const KEPT_CHAT_LINES = 300
const CHAT_TRIM_BATCH = 100
/** A relayed own comment younger than this is the local echo already shown. */
export const ECHO_WINDOW_S = 6
const PLACEHOLDER = 'assets/icons/ic_profile_placeholder.svg'
/**
 * A fragment of the policy, not its full text: a welcome that quotes these words inside other text
 * is also treated as the policy and gets no line of its own.
 */
const POLICY_MARK = 'Any content related to porn, violence, gambling'

const goodName = (name: string): boolean => name !== '' && name !== 'User'

/**
 * Pinned lines speak in the host's name. On the host's own device that is the local user's card,
 * elsewhere the host fields; an empty name becomes "Host" and an empty image the placeholder.
 */
function systemIdentity(
  room: AudioRoomController,
): Pick<LiveChatMessage, 'username' | 'avatarUrl' | 'userId'> {
  const [name, image, id] = room.isHost
    ? [room.myUserName, room.myUserImage, room.myUserId]
    : [room.hostName, room.hostImage, room.hostUserId]
  return { username: name !== '' ? name : 'Host', avatarUrl: image !== '' ? image : PLACEHOLDER, userId: id }
}

const pinned = (room: AudioRoomController, message: string): LiveChatMessage =>
  new LiveChatMessage({ ...systemIdentity(room), message, isAnnouncement: true })

/**
 * The welcome still to be added, or null when it is blank, repeats the policy, or already stands
 * in the given lines. Callers choose where it goes.
 */
function welcomeText(room: AudioRoomController, lines: readonly LiveChatMessage[]): string | null {
  const welcome = room.roomWelcome.trim()
  if (welcome === '' || welcome === POLICY_TEXT || welcome.includes(POLICY_MARK)) return null
  return lines.some((line) => line.message === welcome) ? null : welcome
}

/**
 * Returns the very array it was given when the policy line is already right, and a new one
 * otherwise. ensureStaticPolicyAnnouncement compares the references to decide whether to redraw,
 * so a needless copy here would cause redraws.
 */
function withPolicyLine(room: AudioRoomController, lines: LiveChatMessage[]): LiveChatMessage[] {
  const at = lines.findIndex((line) => line.isPolicyLine)
  if (at < 0) return [pinned(room, POLICY_TEXT), ...lines]
  const line = lines[at] as LiveChatMessage
  if (line.message === POLICY_TEXT) return lines
  return lines.with(at, new LiveChatMessage({ ...line, message: POLICY_TEXT, isAnnouncement: true }))
}

/** How many announcements lead the list: the policy line and the welcome. */
function pinnedCount(lines: readonly LiveChatMessage[]): number {
  let count = 0
  // Counting stops at the first ordinary line, so pinned lines must stay together at the head: an
  // announcement further down is not counted and can be trimmed.
  while (count < lines.length && lines[count]?.isAnnouncement === true) count += 1
  return count
}

/** Drops the oldest unpinned lines once they pass the kept number by a batch. */
function trimChat(lines: LiveChatMessage[]): void {
  const pinned = pinnedCount(lines)
  // With 2 pinned lines, 401 lines give an excess of 99 and nothing happens; the 402nd makes it
  // 100, and 100 lines are cut from index 2, leaving 302. Cutting from the pinned end is what
  // spares the policy and welcome.
  const excess = lines.length - pinned - KEPT_CHAT_LINES
  if (excess >= CHAT_TRIM_BATCH) lines.splice(pinned, excess)
}

/**
 * Two redraws: one for the listeners of the chat's id, one without ids for the whole-room
 * listeners.
 */
function changed(room: AudioRoomController): void {
  room.update([COMMENTS_UPDATE_ID])
  room.update()
}

/** The policy line first, with its exact text; nothing redraws when it already is. */
export function ensureStaticPolicyAnnouncement(room: AudioRoomController): void {
  const lines = withPolicyLine(room, room.chatMessages)
  if (lines === room.chatMessages) return
  room.chatMessages = lines
  room.update([COMMENTS_UPDATE_ID])
}

/** The welcome text as a pinned line after the policy, once however often it is posted. */
export function postRoomAnnouncementComment(room: AudioRoomController, raw: string): void {
  // Must run before the list is read below: it may replace room.chatMessages, and a reference
  // taken earlier would then be edited without showing.
  ensureStaticPolicyAnnouncement(room)
  const announcement = raw.trim()
  if (announcement === '' || announcement === POLICY_TEXT || announcement.includes(POLICY_MARK)) return
  const lines = room.chatMessages
  const pinnedEnd = pinnedCount(lines)
  // Looks at the pinned lines alone, so a person typing the same words in the chat does not keep
  // the welcome from being pinned.
  if (lines.slice(0, pinnedEnd).some((line) => line.message === announcement)) return
  // The room has one welcome: a new one takes the old one's place among the pinned lines.
  const welcomeAt = lines.findIndex((line, i) => i < pinnedEnd && !line.isPolicyLine)
  // From [policy, old welcome, joined] index 1 is overwritten. From [policy, joined] the pinned
  // part ends at 1, so the welcome is inserted there, ahead of the joined line.
  if (welcomeAt >= 0) lines[welcomeAt] = pinned(room, announcement)
  else lines.splice(pinnedEnd, 0, pinned(room, announcement))
  changed(room)
}

/** A line at the end of the chat, in place; the list follows it to the bottom. */
export function appendChatLine(room: AudioRoomController, line: LiveChatMessage): void {
  const lines = room.chatMessages
  // Changes the shared array itself, so code that needs a stable list must copy it, as the history
  // merge does.
  lines.push(line)
  trimChat(lines)
  changed(room)
}

/**
 * Builds the opening lines on a copy and stores them together. On an empty list this gives policy,
 * welcome, joined, with the welcome left out when welcomeText returns null.
 */
export function initWelcomeMessage(room: AudioRoomController): void {
  let lines = withPolicyLine(room, [...room.chatMessages])
  const welcome = welcomeText(room, lines)
  if (welcome !== null) lines = [...lines, pinned(room, welcome)]
  const joined = room.ports.tr('txtJoinedTheRoom')
  // Matched by user and translated text, so a second run does not repeat the line while the first
  // is still in the list.
  if (!lines.some((line) => line.userId === room.myUserId && line.message === joined)) {
    const name = goodName(room.myUserName) ? room.myUserName : room.isHost ? 'Host' : 'Guest'
    lines = [
      ...lines,
      new LiveChatMessage({
        avatarUrl: room.myUserImage !== '' ? room.myUserImage : PLACEHOLDER,
        username: name,
        message: joined,
        userId: room.myUserId,
      }),
    ]
  }
  room.chatMessages = lines
  changed(room)
}

/** Shows the own comment at once and sends it; an empty text sends nothing. */
export function sendComment(room: AudioRoomController, raw: string): boolean {
  // A blocked user stops here, before the text is remembered, shown or sent.
  if (room.guardIfBlocked()) return false
  const comment = raw.trim()
  if (comment === '') return false
  Log.green(OWNER, `Emitting commentOnLive: ${comment} (userName: ${room.myUserName})`)
  const now = room.ports.now()
  // Remembered before it is sent, so that onCommentOnLiveResponse can recognise the server's relay
  // of this comment and not show it again.
  room.ownRecentComments.push({ text: comment, at: now })
  appendChatLine(
    room,
    new LiveChatMessage({
      avatarUrl: room.myUserImage,
      username: room.myUserName !== '' ? room.myUserName : 'User',
      message: comment,
      userId: room.myUserId,
      createdAt: now,
    }),
  )
  // In a fake room the comment is shown locally and the result is still true, but nothing goes
  // out.
  if (!room.isFake) {
    // The two ids stand in for each other: with only the stream id "room-1" known, both fields
    // carry "room-1".
    const liveStreamHistoryId = room.liveStreamHistoryId || room.liveStreamId
    room.ports.emit.onCommentOnLive({
      commentText: comment,
      liveStreamHistoryId,
      liveStreamId: room.liveStreamId || liveStreamHistoryId,
      senderUserId: room.myUserId,
      senderImage: room.myUserImage,
      senderName: room.myUserName,
    })
  }
  // True means the text was accepted and shown, not that the server has taken it.
  return true
}

export function fetchLiveComments(room: AudioRoomController): void {
  if (room.isFake) return
  const liveStreamId = room.liveStreamId || room.liveStreamHistoryId
  const liveStreamHistoryId = room.liveStreamHistoryId || room.liveStreamId
  const userId = room.effectiveMyUserId
  // Each id has already fallen back to the other, so an empty stream id here means neither is
  // known.
  if (liveStreamId === '' || userId === '') return
  Log.green(
    OWNER,
    `Requesting getLiveComments (liveStreamId: ${liveStreamId}, historyId: ${liveStreamHistoryId}, userId: ${userId})`,
  )
  room.ports.emit.onGetLiveComments({
    userId,
    liveStreamId,
    liveStreamHistoryId,
    limit: COMMENT_HISTORY_LIMIT,
  })
}

/**
 * Finds the comment list in a bare array or under the first of the known keys that holds a value:
 * { comments: null, data: [...] } gives data. Null means no list was found, which the caller
 * treats as empty. A value that is not a list throws, and the caller's catch logs it and leaves
 * the chat alone.
 */
function historyOf(payload: unknown): unknown[] | null {
  if (Array.isArray(payload)) return payload
  if (!isJsonObject(payload)) return null
  for (const key of ['comments', 'data', 'list', 'comment', 'result']) {
    const value = payload[key]
    if (value === null || value === undefined) continue
    if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`)
    return value
  }
  return null
}

/**
 * The flat fields win over the nested user object; the result is "" when neither names a sender.
 */
const senderIdOf = (map: JsonMap): string => {
  const user = isJsonObject(map.user) ? map.user : {}
  return trimmedTextAt(map, ['userId', 'senderUserId']) || trimmedTextAt(user, ['_id', 'id'])
}
const commentTextOf = (map: JsonMap): string =>
  trimmedTextAt(map, ['commentText', 'comment', 'message', 'text'])

export function onGetLiveCommentsResponse(room: AudioRoomController, payload: unknown): void {
  if (room.isFake || namesAnotherRoom(room, payload)) return
  try {
    const comments = (historyOf(payload) ?? []).filter(isJsonObject)
    // An empty history changes nothing, so the opening lines and whatever arrived meanwhile stay.
    if (comments.length === 0) return
    // A separate pass before the lines are built: a sender named properly in one comment then
    // lends that name to his other comments, earlier ones included.
    for (const map of comments) {
      const user = isJsonObject(map.user) ? map.user : {}
      const id = senderIdOf(map)
      const name = trimmedTextAt(map, ['name', 'userName', 'username']) || trimmedTextAt(user, ['name'])
      const image = trimmedTextAt(map, ['avatar', 'userImage', 'image']) || trimmedTextAt(user, ['image'])
      if (id !== '' && goodName(name)) cacheUser(room, image, name, id)
    }
    const lines: LiveChatMessage[] = comments
      .filter((map) => {
        const comment = commentTextOf(map)
        return comment !== '' && !LiveChatMessage.isErrorMessage(comment)
      })
      .map((map) => {
        const id = senderIdOf(map)
        const cached = room.cachedUsers.get(id)
        const line = LiveChatMessage.fromMap(
          map,
          cached !== undefined && cached.image !== '' ? cached.image : null,
          cached !== undefined && goodName(cached.name) ? cached.name : null,
        )
        // senderIdOf also looks inside the nested user object, so it can supply an id the built
        // line lacks.
        return line.userId === '' ? line.copyWith({ userId: id }) : line
      })
    // Works on a copy: if the merge throws, the room keeps its old list untouched.
    let shown = withPolicyLine(room, [...room.chatMessages])
    const welcome = welcomeText(room, shown)
    // Index 1 is directly after the policy line. This must happen before pinnedCount below, or the
    // welcome would be merged as an ordinary line.
    if (welcome !== null) shown.splice(1, 0, pinned(room, welcome))
    shown = mergeChatHistory(shown, pinnedCount(shown), lines, KEPT_CHAT_LINES)
    room.chatMessages = shown
    changed(room)
    Log.green(OWNER, `getLiveCommentsResponse (${lines.length} comments)`)
  } catch (error) {
    Log.red(OWNER, 'onGetLiveCommentsResponse error: ', error)
  }
}

/**
 * A missing status is not a failure. An error field counts as soon as it is neither null nor
 * undefined, so even an empty string there rejects the comment.
 */
function failed(map: JsonMap): boolean {
  return (
    map.status === false ||
    map.status === 'false' ||
    map.status === 0 ||
    map.success === false ||
    (map.error !== undefined && map.error !== null)
  )
}

export function onCommentOnLiveResponse(room: AudioRoomController, payload: unknown): void {
  if (room.isFake || !isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    if (failed(payload)) return
    const comment = trimmedTextAt(payload, ['commentText', 'comment', 'message'])
    if (comment === '' || LiveChatMessage.isErrorMessage(comment)) return
    const id = trimmedTextAt(payload, ['senderUserId', 'userId'])
    let name = trimmedTextAt(payload, ['name', 'userName', 'username', 'senderName'])
    let image = trimmedTextAt(payload, ['avatar', 'userImage', 'image', 'senderImage'])
    const cached = room.cachedUsers.get(id)
    // The id test keeps a comment without a sender from matching a seat whose user id is empty.
    const seat = room.seats.find((s) => id !== '' && s.userId === id)
    // The sources are tried in order: own card, host, cache, seat. For the local user and the host
    // the room's own values win over the payload. The cache and the seat only fill gaps, so "User"
    // becomes a cached "Ann" while a real name in the payload stays.
    if (id !== '' && id === room.myUserId) {
      name = room.myUserName || name
      image = room.myUserImage || image
    } else if (id !== '' && id === room.hostUserId) {
      name = room.hostName || name
      image = room.hostImage || image
    } else if (cached !== undefined) {
      if (!goodName(name) && cached.name !== '') name = cached.name
      if (image === '' && cached.image !== '') image = cached.image
    } else if (seat !== undefined) {
      if (!goodName(name)) name = seat.name || seat.userName || name
      if (image === '') image = seat.image ?? ''
    }
    if (goodName(name)) cacheUser(room, image, name, id)
    if (id !== '' && id === room.myUserId) {
      // The own echo is checked against the own recent comments, not the whole chat.
      const now = room.ports.now()
      // Ages are floored to whole seconds: 5,900 ms counts as 5 and stays, 6,000 ms counts as 6
      // and goes. This also keeps the list short.
      room.ownRecentComments = room.ownRecentComments.filter(
        (own) => Math.floor((now - own.at) / 1000) < ECHO_WINDOW_S,
      )
      // The matched entry is not removed, so a second relay of the same text inside the window is
      // swallowed too.
      if (room.ownRecentComments.some((own) => own.text === comment)) return
    }
    let line = LiveChatMessage.fromMap(payload, image !== '' ? image : null, name !== '' ? name : null)
    if (line.userId === '') line = line.copyWith({ userId: id })
    appendChatLine(room, line)
    // Reached only for a comment that was shown, so failures, error texts and swallowed echoes add
    // nobody to the viewers.
    room.addViewerIfAbsent(line.avatarUrl, line.username, id, { userName: line.username })
  } catch (error) {
    // A payload that cannot be read is logged and skipped; later comments are handled as usual.
    Log.red(OWNER, 'onCommentOnLiveResponse error: ', error)
  }
}
