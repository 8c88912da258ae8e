// The room's chat: the bounded list of lines with its pinned policy line, the own comment and
// its echo, the stored comments on entry, the names and pictures lines arrive without, and the
// comment fields' focus.

import { Scheduler } from '../../../framework/scheduler'
import {
  eventText,
  firstNonNull,
  isJsonObject,
  toEventMap,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { mergeChatHistory } from '../helper/chat_history_merge'
import { LiveChatMessage } from '../model/live_chat_message'
import type { LiveStreamingController } from './live_streaming_controller'
import { OWNER } from './live_room_lookups'

export const CHAT_UPDATE_ID = 'liveChatMessages'
/** Chat lines kept besides the pinned policy line; older ones are dropped in batches. */
export const KEPT_CHAT_LINES = 300
/**
 * The overshoot allowed before a cut. With the policy line pinned, the list grows to 400 entries
 * untouched; at 401 the excess is 401 - 1 - 300 = 100, so 100 lines go at once and 301 remain.
 */
const CHAT_TRIM_BATCH = 100
/**
 * Compared with whole elapsed seconds, so an echo 5.9 s after sending still counts as 5 and is
 * inside the window, while one at 6.0 s is outside it.
 */
const OWN_ECHO_WINDOW_S = 6
const COMMENT_FOCUS_DELAY_MS = 120

/**
 * Appends in place. The list keeps the pinned policy line and the newest lines; the oldest go
 * in batches, so a line costs the same however long the room has run.
 */
export function appendLines(room: LiveStreamingController, lines: readonly LiveChatMessage[]): void {
  const list = room.liveChatMessages
  for (const line of lines) list.push(line)
  // Just index 0 is looked at, so the policy line must stay first. The splice starts at this same
  // number, which is what keeps the cut from removing it.
  const pinned = list[0]?.isPolicyLine === true ? 1 : 0
  const excess = list.length - pinned - KEPT_CHAT_LINES
  if (excess >= CHAT_TRIM_BATCH) list.splice(pinned, excess)
  room._scrollToBottom()
  room.update([CHAT_UPDATE_ID])
  room.update()
}

export function replaceLine(
  room: LiveStreamingController,
  line: LiveChatMessage,
  next: LiveChatMessage,
): void {
  // The line is found by object identity, not by its text. If a trim, a history merge or an
  // earlier replacement took it out of the list, the late result is dropped.
  const index = room.liveChatMessages.lastIndexOf(line)
  if (index < 0) return
  room.liveChatMessages[index] = next
  room.update([CHAT_UPDATE_ID])
}

export function sendComment(room: LiveStreamingController): void {
  const text = room.commentController.text.trim()
  if (text === '') return
  room.commentController.clear()
  Log.green(OWNER, `Emitting commentOnLive (userName: ${room.myUserName})`)
  // Noted before the comment is emitted, so that onCommentOnLiveResponse can recognise the echo of
  // a line that is already on screen.
  room.ownRecentComments.push({ text, at: room.ports.now() })
  appendLines(room, [
    new LiveChatMessage({
      avatarUrl: room.myUserImage,
      username: room.myUserName || 'User',
      message: text,
      userId: room.myUserId,
      createdAt: room.ports.now(),
    }),
  ])
  // Sending keeps the keyboard on the field that was in use. The version goes up with every focus
  // change here, so asking again for the same field still shows as a change of state.
  Scheduler.afterNextFrame(() => {
    if (room.isClosed) return
    room.commentFocus = room.isViewerCommentInputOpen ? 'overlay' : 'bar'
    room.commentFocusVersion += 1
    room.update()
  })
  // A demo room shows the own line like a real one but sends nothing to the server.
  if (room.isFake) return
  SocketEmit.onCommentOnLive({
    commentText: text,
    liveStreamHistoryId: room.historyId,
    liveStreamId: room.streamId,
    senderUserId: room.myUserId,
    senderImage: room.myUserImage,
    senderName: room.myUserName,
  })
}

export function onCommentOnLiveResponse(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'onCommentOnLiveResponse')
  if (room.isFake || !isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const status = payload.status
    // A reply without a status passes, since other people's comments arrive through this handler
    // too; an explicit false, 'false' or 0 marks a refusal and adds no line.
    if (status === false || status === 'false' || status === 0 || payload.success === false) return
    if (payload.error !== null && payload.error !== undefined) return
    const text = eventText(firstNonNull(payload, ['commentText', 'comment', 'message']))
    if (text === '' || LiveChatMessage.isErrorMessage(text)) return
    const senderId = eventText(payload.senderUserId ?? payload.userId)
    let name = eventText(firstNonNull(payload, ['name', 'userName', 'username', 'senderName']))
    let image = eventText(firstNonNull(payload, ['avatar', 'userImage', 'image', 'senderImage']))
    // For the own user and the host the room's own values win over the payload's. For other
    // senders the roster cache fills just the gaps: an empty name, the placeholder 'User', or an
    // empty picture.
    const isOwn = senderId !== '' && senderId === room.myUserId
    if (isOwn) {
      name = room.myUserName || name
      image = room.myUserImage || image
    } else if (senderId !== '' && senderId === room.hostUserId) {
      name = room.hostName || name
      image = room.hostImage || image
    } else {
      const cached = room.roster.userCache.get(senderId)
      if (cached !== undefined) {
        if (name === '' || name === 'User') name = cached.name
        if (image === '') image = cached.image
      }
    }
    if (name !== '' && name !== 'User') room.roster.cacheUser(image, name, senderId)
    // The host may comment but is not a viewer, so he is kept out of the viewer list. This runs
    // before the echo check, so an own echo still refreshes the roster although it adds no line.
    if (senderId !== '' && senderId !== room.hostUserId) room.roster.addViewerIfAbsent(image, name, senderId)
    if (isOwn) {
      const now = room.ports.now()
      const recent = (at: number): boolean => Math.floor((now - at) / 1000) < OWN_ECHO_WINDOW_S
      room.ownRecentComments = room.ownRecentComments.filter((own) => recent(own.at))
      // Matching is by text alone and does not use up the entry. Sending "hi" twice within the
      // window leaves two entries, and both echoes are dropped.
      if (room.ownRecentComments.some((own) => own.text === text)) return
    }
    const line = LiveChatMessage.fromMap(payload, image === '' ? null : image, name === '' ? null : name)
    appendLines(room, [line])
    if (senderId !== '' && (name === '' || name === 'User' || image === '')) {
      // The line is shown at once and completed later. The lookup keeps a reference to this very
      // object, which replaceLine needs to find it again, and the patch carries only real values
      // so a poor result can't blank a good one.
      void room.resolveUserDetails(senderId).then((found) => {
        if (found === null || room.isClosed) return
        const patch: { username?: string; avatarUrl?: string } = {}
        if (found.name !== '' && found.name !== 'User') patch.username = found.name
        if (found.image !== '') patch.avatarUrl = found.image
        replaceLine(room, line, line.copyWith(patch))
      })
    }
  } catch (error) {
    Log.red(OWNER, 'onCommentOnLiveResponse error: ', error)
  }
}

export function onGetLiveCommentsResponse(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'getLiveCommentsResponse')
  if (room.isFake || namesAnotherRoom(room, payload)) return
  try {
    const map = toEventMap(payload)
    // The stored comments come either as a bare array or under comments, data or list, where the
    // first one that is an array is taken. An empty list returns early and leaves the chat as it
    // is.
    const list = Array.isArray(payload)
      ? payload
      : [map?.comments, map?.data, map?.list].find((value) => Array.isArray(value))
    if (!Array.isArray(list) || list.length === 0) return
    const objects = list.map((item) => toEventMap(item)).filter((item): item is EventMap => item !== null)
    // A first pass over all items fills the cache before any line is built, so a comment without a
    // name can borrow it from another comment by the same user, even one later in the list.
    for (const item of objects) {
      const user = toEventMap(item.user)
      const id = eventText(item.userId ?? item.senderUserId ?? user?._id)
      const name = eventText(firstNonNull(item, ['name', 'userName', 'username']) ?? user?.name)
      const image = eventText(firstNonNull(item, ['avatar', 'userImage', 'image']) ?? user?.image)
      if (id !== '' && name !== '' && name !== 'User') room.roster.cacheUser(image, name, id)
    }
    const lines: LiveChatMessage[] = []
    for (const item of objects) {
      const text = eventText(firstNonNull(item, ['commentText', 'comment', 'message', 'text']))
      if (text === '' || LiveChatMessage.isErrorMessage(text)) continue
      const cached = room.roster.userCache.get(eventText(item.userId ?? item.senderUserId))
      const name = cached !== undefined && cached.name !== '' && cached.name !== 'User' ? cached.name : null
      const image = cached !== undefined && cached.image !== '' ? cached.image : null
      lines.push(LiveChatMessage.fromMap(item, image, name))
    }
    // Lines shown before, gift and join lines among them, stay: a reconnect asks again.
    const shown = room.liveChatMessages
    // Either way the policy line is now at index 0, which agrees with the 1 passed to the merge.
    // The merge result becomes a new list, unlike appendLines, which changes the existing one.
    const withPolicy = shown[0]?.isPolicyLine === true ? shown : [LiveChatMessage.policyLine, ...shown]
    room.liveChatMessages = mergeChatHistory(withPolicy, 1, lines, KEPT_CHAT_LINES)
    room._scrollToBottom()
    room.update([CHAT_UPDATE_ID])
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onGetLiveCommentsResponse error: ', error)
  }
}

export function openViewerCommentInput(room: LiveStreamingController): void {
  room.isViewerCommentInputOpen = true
  room.update()
  // The open flag is set and drawn first, and the focus follows after the delay, when the overlay
  // has had time to appear.
  room.later(() => {
    room.commentFocus = 'overlay'
    room.commentFocusVersion += 1
    room._scrollToBottom()
    room.update()
  }, COMMENT_FOCUS_DELAY_MS)
}

export function closeViewerCommentInput(room: LiveStreamingController): void {
  room.isViewerCommentInputOpen = false
  room.commentFocus = null
  room.commentFocusVersion += 1
  room.update()
}

export function dismissKeyboard(room: LiveStreamingController): void {
  if (room.isViewerCommentInputOpen) {
    closeViewerCommentInput(room)
    return
  }
  // With no field focused there is nothing to clear, so a stray tap causes no update and no
  // version change.
  if (room.commentFocus === null) return
  room.commentFocus = null
  room.commentFocusVersion += 1
  room.update()
}
