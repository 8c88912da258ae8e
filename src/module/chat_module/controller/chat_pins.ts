// Pins and jumps: the pinned bar as the server holds it, a pin or unpin shown at once and undone
// on a refusal, and a tap on the bar walking the pins while it jumps to each, reading older
// pages until the message is loaded, and flashing it.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { isJsonObject, jsonText } from '../../../services/api/model/lenient_readers'
import { ChatData, changeMarkOf } from '../../../services/chat/model/chat_data'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { isAccepted, type PinnedState, refusalText, withoutPin, withPin } from '../helper/chat_action_rules'
import { isOlderThanShown } from '../helper/chat_merge_rules'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import type { ChatController } from './chat_controller'
import { ChatUpdateIds, red } from './chat_shared'

/**
 * Keeps the pinned bar and the loaded messages in step, and moves the list to a pinned message.
 * Server lists, live events and the user's own pins all end in the controller's pinnedMessages and
 * pinnedIndex, which are replaced together through withPin and withoutPin. Change marks decide
 * which side is newer when a reply and an event cross. A tap on the bar goes from the jump,
 * through page loading, to scrolling and the timed flash, and the flags isJumpingToPinned and
 * isPaginationLoading keep these from overlapping.
 */
export const HIGHLIGHT_MS = 1600
/**
 * Bounds one jump: after 30 pages it gives up, even if the server has more.
 */
const JUMP_MAX_PAGES = 30

export async function onFetchPinnedMessages(chat: ChatController): Promise<void> {
  const receiverId = chat.chatArgument?.receiverId ?? ''
  Log.line(
    'progress',
    `🟢 DEBUG: PinnedMessages -> conversationId = ${chat.conversationId}, receiverId = ${receiverId}`,
  )
  if (chat.conversationId === '') return
  try {
    const reply = await ChatFetchRepository.fetchPinnedMessage(chat.conversationId, receiverId)
    // A refused read leaves the bar as it is.
    if (chat.isClosed || reply?.status !== true) return
    const data = reply.data
    let pinned: ChatData[] | null = null
    // The data may be a list or one bare message. An entry that is no object throws before the
    // assignment below, so the former pins stay whole; any other shape keeps the pins and only
    // resets the index.
    if (Array.isArray(data))
      pinned = data.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('A pinned message is not an object')
        return ChatData.fromJson(item)
      })
    else if (isJsonObject(data)) pinned = [ChatData.fromJson(data)]
    if (pinned !== null) chat.pinnedMessages = newerOfLoaded(chat, pinned, changeMarkOf(reply.syncMark))
    chat.pinnedIndex = 0
    chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Fetch Pinned Messages Error', error)
  }
}

/**
 * The pins as read, with what the loaded messages learnt after the read was answered (a live
 * pin, unpin, edit or deletion while it was on its way) kept over it.
 */
function newerOfLoaded(chat: ChatController, pinned: ChatData[], readAt: number | null): ChatData[] {
  let state: PinnedState = {
    pinnedMessages: pinned.map((entry) => {
      // First pass: where the loaded copy is newer than the entry read, the loaded one takes its
      // place, so an edit is not shown in its old form.
      const held = chat.index.byId(chat.messages, entry.id)
      return held !== undefined && isOlderThanShown(entry.changeMark, held) ? held : entry
    }),
    pinnedIndex: 0,
  }
  // Without a mark on the reply there is no telling what came after it, so the list stands as
  // read.
  if (readAt === null) return state.pinnedMessages
  for (const message of chat.messages) {
    // Second pass: only changes later than the read count. With the read at 100, a message
    // unpinned at 120 is taken out of the list, while one marked 90 is left to what the server
    // said.
    if (message.changeMark === null || message.changeMark <= readAt || message.id === null) continue
    state = message.isPinned ? withPin(state, message) : withoutPin(state, message.id)
  }
  return state.pinnedMessages
}

export async function onListenPinMessage(chat: ChatController, payload: unknown): Promise<void> {
  try {
    if (!isJsonObject(payload)) throw new TypeError('The pin event is not an object')
    if (jsonText(payload.conversationId) !== chat.conversationId) return
    // A missing field gets a default, but one of the wrong type is refused below.
    const rawId = payload.messageId ?? ''
    const rawPinned = payload.isPinned ?? false
    if (typeof rawId !== 'string' || typeof rawPinned !== 'boolean')
      throw new TypeError('The pin event has a malformed messageId or isPinned')
    const loaded = chat.index.byId(chat.messages, rawId)
    const mark = changeMarkOf(payload.changeMark)
    // An event older than what the message already shows is dropped, so late delivery cannot undo
    // a newer pin.
    if (loaded !== undefined && isOlderThanShown(mark, loaded)) return
    // A loaded message is changed in place. A pin for one not loaded needs its content, so the
    // list is read again; an unpin needs only the id.
    if (loaded !== undefined) {
      loaded.isPinned = rawPinned
      // An event without a mark keeps the former one, which still guards against older events.
      loaded.changeMark = mark ?? loaded.changeMark
      setPinned(chat, rawPinned ? withPin(pinnedState(chat), loaded) : withoutPin(pinnedState(chat), rawId))
    } else if (rawPinned) void chat.onFetchPinnedMessages()
    else setPinned(chat, withoutPin(pinnedState(chat), rawId))
    chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Listen Pin Error', error)
  }
}

function pinnedState(chat: ChatController): PinnedState {
  return { pinnedMessages: chat.pinnedMessages, pinnedIndex: chat.pinnedIndex }
}

/**
 * List and index are set together, because an index only holds for the list it was worked out
 * with.
 */
function setPinned(chat: ChatController, state: PinnedState): void {
  chat.pinnedMessages = state.pinnedMessages
  chat.pinnedIndex = state.pinnedIndex
}

export async function onPinMessageApi(
  chat: ChatController,
  messageId: string,
  isPinned: boolean,
): Promise<void> {
  try {
    const message = chat.index.byId(chat.messages, messageId)
    // Kept for undoing the change on a refusal. A message not loaded has nothing to show or undo,
    // and only the request is sent.
    const old = message?.isPinned ?? false
    if (message !== undefined) {
      message.isPinned = isPinned
      setPinned(
        chat,
        isPinned ? withPin(pinnedState(chat), message) : withoutPin(pinnedState(chat), messageId),
      )
      chat.update([ChatUpdateIds.onFetchChat])
    }
    // Read before the wait, because clearing the chat empties the id and the event below must name
    // the conversation the pin was made in.
    const conversationId = chat.conversationId
    const reply = await ChatFetchRepository.pinUnpinMessage(messageId, isPinned)
    if (isAccepted(reply)) {
      // The server's stored state stands, whatever this screen showed.
      const stored = isJsonObject(reply!.data) ? reply!.data.isPinned : undefined
      // A reply without a boolean isPinned counts as the state asked for.
      const held = typeof stored === 'boolean' ? stored : isPinned
      if (held !== isPinned && message !== undefined && !chat.isClosed) {
        message.isPinned = held
        setPinned(chat, held ? withPin(pinnedState(chat), message) : withoutPin(pinnedState(chat), messageId))
        chat.update([ChatUpdateIds.onFetchChat])
      }
      // Sent even if the screen has closed meanwhile, since the server has stored the change and
      // the others need to hear of it.
      SocketEmit.onPinMessage({ conversationId, isPinned: held, messageId })
      return
    }
    if (chat.isClosed) return
    if (message !== undefined) {
      message.isPinned = old
      setPinned(chat, old ? withPin(pinnedState(chat), message) : withoutPin(pinnedState(chat), messageId))
      chat.update([ChatUpdateIds.onFetchChat])
    }
    CustomSnackBar.showError(refusalText(reply, 'Failed to pin/unpin'), tr('txtError'))
  } catch (error) {
    red('Pin Message Error', error)
  }
}

export async function onPinnedMessageTap(chat: ChatController): Promise<void> {
  if (chat.pinnedMessages.length === 0 || chat.isJumpingToPinned) return
  // The id is taken before the index moves: the tap jumps to the pin on show, and the bar then
  // offers the next.
  const id = chat.pinnedMessages[chat.pinnedIndex]?.id ?? ''
  if (chat.pinnedMessages.length > 1) {
    chat.pinnedIndex = (chat.pinnedIndex + 1) % chat.pinnedMessages.length
    chat.update([ChatUpdateIds.onFetchChat])
  }
  if (id === '') return
  chat.isJumpingToPinned = true
  try {
    await chat.scrollToMessageAndHighlight(id)
  } catch (error) {
    red('Pinned Message Jump Error', error)
  } finally {
    // Released on failure too; otherwise the bar would ignore every later tap.
    chat.isJumpingToPinned = false
  }
}

export async function scrollToMessageAndHighlight(chat: ChatController, messageId: string): Promise<void> {
  let found = chat.index.indexOfId(chat.messages, messageId) >= 0
  for (let pass = 0; !found && chat.hasMore && pass < JUMP_MAX_PAGES; pass += 1) {
    const count = chat.messages.length
    if (!(await chat.loadOlderMessagesForJump())) break
    // A page that adds nothing means there is no older history to reach, so hasMore is cleared and
    // the loop cannot keep asking for the same page.
    if (chat.messages.length === count) {
      chat.hasMore = false
      break
    }
    found = chat.index.indexOfId(chat.messages, messageId) >= 0
  }
  if (chat.isClosed) return
  if (!found) {
    CustomSnackBar.showError(tr('txtPinnedMessageCouldNotLoad'), tr('txtNotFound'))
    return
  }
  // A row keeps the key it was first given.
  if (!chat.messageKeys.has(messageId)) chat.messageKeys.set(messageId, `message-${messageId}`)
  chat.update([ChatUpdateIds.onFetchChat])
  // The update comes first and the short wait after it, so that the list can take in newly loaded
  // rows before it is scrolled.
  await Scheduler.delay(50)
  if (await chat.ensureMessageVisible(messageId)) chat.flashMessageHighlight(messageId)
}

export async function loadOlderMessagesForJump(chat: ChatController): Promise<boolean> {
  if (!chat.hasMore) return false
  // Waits in 40 ms steps for a page already on its way, so that two loads do not run from the same
  // cursor.
  while (chat.isPaginationLoading) {
    await Scheduler.delay(40)
    if (chat.isClosed) return false
  }
  chat.isPaginationLoading = true
  chat.update([ChatUpdateIds.onPagination])
  try {
    await chat.onFetchChat()
  } finally {
    chat.isPaginationLoading = false
    if (!chat.isClosed) chat.update([ChatUpdateIds.onPagination, ChatUpdateIds.onFetchChat])
  }
  // True says that a load was run, not that it brought messages; the jump compares the list's
  // length for that.
  return true
}

/** The list is virtualised: the row is reached by its place in the list, built or not. */
export async function ensureMessageVisible(chat: ChatController, messageId: string): Promise<boolean> {
  if (chat.isClosed) return false
  const at = chat.index.indexOfId(chat.messages, messageId)
  // The index is looked up afresh, because the place may have moved during the wait before the
  // scroll.
  return at >= 0 && chat.scrollController.revealIndex(at)
}

export function flashMessageHighlight(chat: ChatController, messageId: string): void {
  // The former flash's timer is stopped, so that it cannot cut the new one short, even for the
  // same message.
  Scheduler.clearTimeout(chat.highlightTimer)
  chat.highlightedMessageId = messageId
  chat.update([ChatUpdateIds.onFetchChat])
  chat.highlightTimer = Scheduler.setTimeout(() => {
    chat.highlightTimer = null
    // A highlight that has since gone to another message is not this timer's to clear.
    if (chat.highlightedMessageId !== messageId) return
    chat.highlightedMessageId = null
    if (!chat.isClosed) chat.update([ChatUpdateIds.onFetchChat])
  }, HIGHLIGHT_MS)
}
