// Receipts and presence: my reads reported once the server stored them, the peer's reads turning
// my messages read, the typing notices both ways, and the peer's online state as a page tells it.

import { Scheduler } from '../../../framework/scheduler'
import {
  isJsonObject,
  type JsonMap,
  jsonText,
  textOrNull,
  trueOrTrueText,
} from '../../../services/api/model/lenient_readers'
import { readId } from '../../../services/chat/model/chat_data'
import { SocketEmit } from '../../../socket/socket_emit'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import type { ChatController } from './chat_controller'
import { ChatUpdateIds, red, trimmed } from './chat_shared'

/**
 * Shortest gap between two typing notices of mine, compared in whole seconds.
 */
export const TYPING_THROTTLE_MS = 2000
/**
 * Counted from the latest keystroke, including one whose notice was throttled.
 */
export const TYPING_IDLE_MS = 4000
/**
 * Longer than the throttle gap, so a peer whose client repeats its notices at that pace keeps the
 * indicator lit without flicker.
 */
export const PEER_TYPING_MS = 5000

/**
 * Scans the page's records for the first whose sender is the peer and copies the online state from
 * it. When no record matches, the chat keeps the values it had.
 */
export function readPeerPresence(chat: ChatController, reply: JsonMap, receiverId: string): void {
  if (!Array.isArray(reply.data)) return
  for (const item of reply.data as unknown[]) {
    // A list or a Map among the records holds no "sender" either: only its kind is tested here.
    if (typeof item !== 'object' || item === null) continue
    const sender = (item as JsonMap).sender
    if (!isJsonObject(sender)) continue
    if ((readId(sender._id ?? sender.id) ?? '') !== receiverId) continue
    chat.isOnline = trueOrTrueText(sender.isOnline)
    chat.lastSeen = textOrNull(sender.lastSeen)
    // An absent or null flag keeps the chat's current setting, whereas the online state and
    // last-seen text above are overwritten on every match.
    if (sender.lastSeenEnabled !== null && sender.lastSeenEnabled !== undefined)
      chat.lastSeenEnabled = trueOrTrueText(sender.lastSeenEnabled)
    return
  }
}

export async function onListenMarkRead(chat: ChatController, payload: unknown): Promise<void> {
  try {
    // Thrown only to reach the catch below, so a malformed event is logged and the caller's
    // promise still resolves.
    if (!isJsonObject(payload)) throw new TypeError('payload is not a map')
    if (jsonText(payload.conversationId) !== chat.conversationId) return
    const myId = chat.chatArgument?.myId ?? ''
    // The event is applied to the whole loaded list: a message id in the payload is not looked at,
    // so every message of mine turns read at once.
    for (const message of chat.messages) if (message.senderId === myId) message.isRead = true
    chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Listen Mark Read Error', error)
  }
}

export async function onListenTyping(chat: ChatController, payload: unknown): Promise<void> {
  try {
    if (payload === null || payload === undefined) return
    if (!isJsonObject(payload)) throw new TypeError('payload is not a map')
    const conversation = jsonText(payload.conversationId)
    const sender = jsonText(payload.senderId ?? payload.sender)
    const peer = chat.chatArgument?.receiverId ?? ''
    // Either match is enough, so a notice naming only the peer still counts. The checks against
    // empty text keep a missing id from matching an empty id on the chat's side.
    const applies =
      (conversation !== '' && conversation === chat.conversationId) || (sender !== '' && sender === peer)
    if (!applies) return
    const value = payload.isTyping ?? payload.typing
    const typing = typeof value === 'boolean' ? value : jsonText(value) === 'true' || jsonText(value) === '1'
    // The earlier wait has to go before a new one starts. With notices at 0 and 3 s, a surviving
    // first timer would hide the indicator at 5 s instead of 8 s.
    Scheduler.clearTimeout(chat.peerTypingTimer)
    chat.peerTypingTimer = null
    chat.isPeerTyping = typing
    chat.update([ChatUpdateIds.onListenTyping])
    if (!typing) return
    chat.scrollToBottomIfNear()
    chat.peerTypingTimer = Scheduler.setTimeout(() => {
      chat.peerTypingTimer = null
      if (!chat.isPeerTyping) return
      chat.isPeerTyping = false
      chat.update([ChatUpdateIds.onListenTyping])
    }, PEER_TYPING_MS)
  } catch (error) {
    red('Listen Typing Error', error)
  }
}

/**
 * Resolves my id first, then asks the server to store the read, and emits to the peer only after
 * that succeeded. A demo chat, a blank conversation id or an unknown user ends it before any
 * request.
 */
export async function onMarkAsReadApi(
  chat: ChatController,
  options: { messageId?: string | null } = {},
): Promise<void> {
  try {
    if (chat.isFakePeerChat) return
    const conversation = chat.conversationId.trim()
    if (conversation === '') return
    let myId = trimmed(chat.chatArgument?.myId)
    if (myId === '') {
      myId = trimmed(await chat.storedUserId())
      // Kept on the argument so that later calls find the id without reading storage again.
      if (myId !== '' && chat.chatArgument !== null) chat.chatArgument.myId = myId
    }
    if (myId === '') return
    const reply = await ChatFetchRepository.markAsRead(conversation)
    // Only a literal true counts; a null reply or any other status leaves the peer untold.
    if (reply?.status === true)
      SocketEmit.onMarkRead({
        conversationId: conversation,
        messageId: options.messageId ?? null,
        userId: myId,
      })
  } catch (error) {
    red('Mark As Read Error', error)
  }
}

/**
 * Runs on each change of the composer's text. The sent flag, the time of the last notice and the
 * idle timer live on the chat, so successive calls share one throttle and one pending stop.
 */
export async function onChangeTyping(chat: ChatController): Promise<void> {
  try {
    const conversation = chat.conversationId.trim()
    if (conversation === '') return
    let sender = chat.chatArgument?.myId ?? ''
    if (sender === '') sender = await chat.storedUserId()
    // The chat may have closed while the stored id was being read; going on would start an idle
    // timer for a closed chat.
    if (sender.trim() === '' || chat.isClosed) return
    const notice = (isTyping: boolean): void =>
      SocketEmit.onStartedTyping({
        conversationId: conversation,
        isTyping,
        receiverId: chat.chatArgument?.receiverId ?? '',
        senderId: sender,
      })
    // Sends a stop only if a start is outstanding, so repeated calls emit one. Clearing the time
    // as well lets the next keystroke announce typing at once.
    const stop = (): void => {
      if (!chat.isTypingSent) return
      chat.isTypingSent = false
      chat.lastTypingSentAt = null
      notice(false)
    }
    if (chat.messageController.text.trim() !== '') {
      // Restarted before the throttle check, because a keystroke that sends no notice must still
      // push the stop back.
      Scheduler.clearTimeout(chat.typingIdleTimer)
      chat.typingIdleTimer = Scheduler.setTimeout(() => {
        chat.typingIdleTimer = null
        stop()
      }, TYPING_IDLE_MS)
      const since = chat.lastTypingSentAt === null ? Infinity : Date.now() - chat.lastTypingSentAt
      // The gap is cut to whole seconds: 1999 ms gives 1 and is held back, 2000 ms gives 2 and
      // passes.
      if (chat.isTypingSent && Math.trunc(since / 1000) < TYPING_THROTTLE_MS / 1000) return
      chat.isTypingSent = true
      chat.lastTypingSentAt = Date.now()
      notice(true)
      return
    }
    // An emptied composer, as after a send, stops at once instead of waiting out the idle time.
    Scheduler.clearTimeout(chat.typingIdleTimer)
    chat.typingIdleTimer = null
    stop()
  } catch (error) {
    red('Change Typing Error', error)
  }
}
