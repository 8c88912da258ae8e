// Replying, editing, deleting and reacting: what shows at once, what the server's answer keeps
// or undoes, which realtime events go out, and what the peer's events may change (an edit or a
// deletion for everyone only by the message's author, a reaction only in its stamped user's entry).

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { eventText, isJsonObject, type JsonMap, jsonText } from '../../../services/api/model/lenient_readers'
import { ChatData, changeMarkOf, MessageReaction } from '../../../services/chat/model/chat_data'
import { SocketEmit } from '../../../socket/socket_emit'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import {
  isAccepted,
  putReaction,
  refusalText,
  restoreReactions,
  snapshotReactions,
  takeReaction,
} from '../helper/chat_action_rules'
import { isOlderThanShown } from '../helper/chat_merge_rules'
import { ChatFetchRepository } from '../repository/chat_fetch_repository'
import { ForwardMessageBottomSheet } from '../widget/forward_message_bottom_sheet'
import type { ChatController } from './chat_controller'
import { putAt } from './chat_merge'
import { ChatUpdateIds, FAKE_ME, nowIso, red } from './chat_shared'

/**
 * An edit for everyone changes a message only when its author made it: the server-stamped
 * editor when there is one, else the peer. The peer never changes my own messages.
 */
function authorMayChange(chat: ChatController, message: ChatData, stampedBy: unknown): boolean {
  // With a stamp the check is a plain comparison: an edit stamped u2 on a message whose senderId
  // is u1 is refused, even when u2 is the peer of this chat. The fallback below runs for events
  // without a stamp.
  const stamp = eventText(stampedBy)
  if (stamp !== '') return message.senderId === stamp
  const myId = chat.chatArgument?.myId ?? ''
  return message.senderId !== myId || myId === ''
}

/**
 * The copies of a message held beside the list: the pinned bar's and the quotes of loaded
 * replies. An edit or a deletion reaches them whether or not the message itself is loaded.
 */
function copiesOf(chat: ChatController, id: string): ChatData[] {
  // filter returns a new array, so the pushes below never grow the pinned list itself. The items
  // are the live objects, though, and what a caller sets on them shows in the bar and in the
  // quotes.
  const copies = chat.pinnedMessages.filter((pinned) => pinned.id === id)
  for (const message of chat.messages) {
    const quoted = message.replyMessage
    // The includes test compares objects, not ids: a quote object shared by two replies, or with
    // the pinned bar, is collected once, while two separate quote objects of the same message are
    // both collected.
    if (quoted !== null && quoted.id === id && !copies.includes(quoted)) copies.push(quoted)
  }
  return copies
}

/**
 * Applies the edit first to the held copies, in place, then to the loaded message, which is
 * swapped for a new object. Each target passes the author and age checks by itself, so one may
 * change while another stays as it is.
 */
export async function onListenMessageEdit(chat: ChatController, payload: unknown): Promise<void> {
  try {
    // Thrown into this function's own catch: a malformed payload ends as a log line and changes
    // nothing.
    if (!isJsonObject(payload)) throw new TypeError('payload is not a map')
    if (jsonText(payload.conversationId) !== chat.conversationId) return
    // The names are tried in this order, and ?? passes over null and undefined alone. An event
    // with messageId null and _id 'm1' targets m1.
    const id = jsonText(payload.messageId ?? payload.message_id ?? payload._id ?? payload.id)
    const text = jsonText(payload.text ?? payload.message ?? payload.content)
    if (id === '') return
    const mark = changeMarkOf(payload.changeMark)
    let changed = false
    for (const copy of copiesOf(chat, id)) {
      if (!authorMayChange(chat, copy, payload.editedBy) || isOlderThanShown(mark, copy)) continue
      // An event without text still marks the message as edited but keeps the words it had; the
      // loaded message gets the same treatment below.
      if (text !== '') copy.text = text
      copy.isEdited = true
      copy.updatedAt = nowIso()
      // An event without a mark leaves the stored one in place, so a later event can still be
      // compared with the last known change.
      copy.changeMark = mark ?? copy.changeMark
      changed = true
    }
    // The index is negative when the message is not in the loaded list; the copies above have been
    // handled by then, so a pinned message outside the loaded pages still gets its new text.
    const index = chat.index.indexOfId(chat.messages, id)
    if (index >= 0) {
      const old = chat.messages.at(index)!
      if (isOlderThanShown(mark, old)) Log.line('warn', `🟡 Chat => an older edit of ${id} ignored`)
      else if (authorMayChange(chat, old, payload.editedBy)) {
        const edited = old.copyWith({
          text: text === '' ? old.text : text,
          updatedAt: nowIso(),
          isEdited: true,
          isCallGift: false,
          isSending: false,
          changeMark: mark ?? old.changeMark,
        })
        // The reactions are handed over explicitly, as the same array the old object held, so an
        // edit leaves them as they were.
        edited.reactions = old.reactions
        putAt(chat, index, edited)
        changed = true
      } else Log.line('warn', `🟡 Chat => edit of ${id} by someone else than its author ignored`)
    }
    // Nothing is redrawn when every target was refused, too old or not loaded.
    if (changed) chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Listen Edit Error', error)
  }
}

/**
 * Handles a batch of ids under one shared mark and author stamp. Messages are flagged rather than
 * taken out of the list, so the positions of their neighbours do not move.
 */
export async function onListenMessageDelete(chat: ChatController, payload: unknown): Promise<void> {
  try {
    if (!isJsonObject(payload)) throw new TypeError('payload is not a map')
    if (jsonText(payload.conversationId) !== chat.conversationId) return
    const forEveryone = payload.deleteForEveryone
    // A missing or null flag counts as a deletion for everyone, as do true and the text 'true'.
    // Any other value, such as false, leaves this device's messages alone.
    if (!(
      forEveryone === undefined ||
      forEveryone === null ||
      forEveryone === true ||
      forEveryone === 'true'
    ))
      return
    // Anything but an array becomes an empty batch, so the loop below has nothing to do.
    const ids = Array.isArray(payload.messageIds) ? (payload.messageIds as unknown[]) : []
    const mark = changeMarkOf(payload.changeMark)
    for (const entry of ids) {
      const id = jsonText(entry)
      if (id === '') continue
      for (const copy of copiesOf(chat, id))
        if (authorMayChange(chat, copy, payload.deletedBy) && !isOlderThanShown(mark, copy)) {
          copy.isDeleted = true
          copy.changeMark = mark ?? copy.changeMark
        }
      const message = chat.index.byId(chat.messages, id)
      // A refused or unloaded message skips just its own id; the rest of the batch goes on. In
      // ['m1', 'm2'] with m1 written by someone else, m2 can still be deleted.
      if (message === undefined || !authorMayChange(chat, message, payload.deletedBy)) continue
      if (isOlderThanShown(mark, message)) continue
      message.isDeleted = true
      message.reaction = null
      message.changeMark = mark ?? message.changeMark
    }
    chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Listen Message Delete Error', error)
  }
}

/**
 * Finds the record inside the payload, then the message, and then takes one of two ways: a list
 * without a stamp replaces all reactions, anything else changes the entry of a single user. Either
 * way message.reaction ends up as the latest entry's emoji or the one just set, or null when none
 * is left.
 */
export async function onListenReactToMessage(chat: ChatController, payload: unknown): Promise<void> {
  try {
    // A payload that is no object becomes an empty one, which names no conversation and so stops
    // at the check below without an error.
    const outer: JsonMap = isJsonObject(payload) ? payload : {}
    let json = outer
    // One level is unwrapped, at the first of these keys that holds an object. The outer object
    // stays at hand because the conversation id may stand there and not in the inner record.
    for (const key of ['data', 'chat', 'message', 'result']) {
      if (isJsonObject(json[key])) {
        json = json[key] as JsonMap
        break
      }
    }
    // Only an event of the open conversation reaches its messages.
    const conversation = eventText(json.conversationId) || eventText(outer.conversationId)
    if (conversation === '' || conversation !== chat.conversationId) return
    const message = reactionTarget(chat, json)
    if (message === undefined) return
    const mark = changeMarkOf(json.changeMark)
    // This comes before any change, so an outdated event touches neither the reactions nor the
    // stored mark.
    if (isOlderThanShown(mark, message)) return
    message.changeMark = mark ?? message.changeMark
    const reactionText = eventText(json.reaction)
    // An empty text and the word 'null' both mean removal. Our own removal goes out as an empty
    // text, so the two sides must keep agreeing on it.
    const reaction = reactionText === '' || reactionText === 'null' ? null : reactionText
    // The server stamps who reacted: a stamped event changes that user's entry only, whatever
    // user or list the sender put in.
    const stamped = eventText(json.userId)
    const list = stamped !== '' ? undefined : (json.reactions ?? json.reactionList)
    if (Array.isArray(list)) {
      const entries = (list as unknown[]).map((item) => MessageReaction.fromJson(item))
      // An empty list is stored as null, the same form the removal branch below leaves behind.
      // With entries, the last one supplies the emoji in message.reaction.
      message.reactions = entries.length === 0 ? null : entries
      message.reaction = entries.at(-1)?.reaction ?? null
    } else {
      const userValue = json.user
      // Without a stamp the user may come as an object with _id or id, as a plain id, or under
      // user_id.
      const user =
        stamped !== ''
          ? stamped
          : (isJsonObject(userValue)
              ? jsonText(userValue._id ?? userValue.id)
              : jsonText(userValue ?? json.user_id)
            ).trim()
      // An event that names nobody is put down to the other side of the chat.
      const who = user !== '' ? user : (chat.chatArgument?.receiverId ?? '')
      if (reaction !== null) {
        message.reactions ??= []
        // Each user has one entry: a second reaction replaces the first at its place and keeps its
        // id. With [me 🔥, peer 👍], a 💩 from the peer gives [me 🔥, peer 💩] and not a third entry.
        const at = message.reactions.findIndex((r) => r.user === who)
        const entry = new MessageReaction({
          id: at >= 0 ? message.reactions[at]!.id : null,
          user: who,
          reaction,
        })
        if (at >= 0) message.reactions[at] = entry
        else message.reactions.push(entry)
        message.reaction = reaction
      } else {
        // Taking the peer out of [me 🔥, peer 💩] leaves [me 🔥], and message.reaction falls back to
        // 🔥. Taking out the last entry sets both fields to null.
        const kept = (message.reactions ?? []).filter((r) => r.user !== who)
        message.reactions = kept.length === 0 ? null : kept
        message.reaction = kept.at(-1)?.reaction ?? null
      }
    }
    chat.update([ChatUpdateIds.onFetchChat])
  } catch (error) {
    red('Listen React Error', error)
  }
}

/**
 * Looks for the id from the most explicit field to the least. A direct messageId settles it even
 * when that message is not loaded. The record's own _id and id come last; they matter when the
 * payload was unwrapped from 'message', since the record is then the message itself: { message: {
 * _id: 'm1' } } finds m1.
 */
function reactionTarget(chat: ChatController, json: JsonMap): ChatData | undefined {
  const find = (id: string): ChatData | undefined =>
    id === '' ? undefined : chat.index.byId(chat.messages, id)
  const direct = eventText(json.messageId) || eventText(json.message_id)
  if (direct !== '') return find(direct)
  const inner = json.message
  if (typeof inner === 'string' && inner.trim() !== '') return find(inner.trim())
  if (isJsonObject(inner)) return find(eventText(inner._id ?? inner.id))
  return find(eventText(json._id)) ?? find(eventText(json.id))
}

/** The menu's Forward: the sheet of conversations, whose choice forwards the message there. */
export function openForwardDialog(chat: ChatController, message: ChatData): void {
  if (!AppRouter.isReady) return
  void ForwardMessageBottomSheet.show(message, (conversationId, receiverId, name) => {
    // The sheet gives the receiver before the name, and onForwardMessage takes the name before the
    // receiver, so the order of the arguments must stay swapped here.
    void chat.onForwardMessage(message, conversationId, name, receiverId)
  })
}

export function setReplyMessage(chat: ChatController, message: ChatData | null): void {
  chat.replyMessage = message
  chat.update([ChatUpdateIds.onFetchChat])
}

/**
 * Starts an edit by filling the composer with the message's text, or ends one with null, which
 * also empties the composer.
 */
export function setEditMessage(chat: ChatController, message: ChatData | null): void {
  chat.editingMessage = message
  if (message === null) chat.messageController.clear()
  else chat.messageController.text = message.text ?? ''
  chat.update([ChatUpdateIds.onFetchChat])
}

/** The new text shows once the server took it; a demo chat changes only the device. */
export async function onEditMessageApi(chat: ChatController, messageId: string, text: string): Promise<void> {
  try {
    if (!chat.isFakePeerChat) {
      // Read before the wait, so the event sent afterwards names the conversation in which the
      // edit was made.
      const conversationId = chat.conversationId
      const reply = await ChatFetchRepository.editMessage(messageId, text)
      if (!isAccepted(reply, { oneCounts: true })) {
        CustomSnackBar.showError(refusalText(reply, 'Failed to edit message'), tr('txtError'))
        // The typed text is not lost: it is back in the composer, with the edit bar.
        const target = chat.index.byId(chat.messages, messageId)
        // Three conditions guard the return of the text: the screen is still open, the message is
        // still loaded, and the composer is empty, so words typed during the wait are not
        // overwritten.
        if (!chat.isClosed && target !== undefined && chat.messageController.text.trim() === '') {
          // This must come before the next line: it fills the composer with the message's old
          // text, which the refused text then replaces.
          chat.setEditMessage(target)
          chat.messageController.text = text
        }
        return
      }
      // The server has it: the peer hears of it even when chat screen closed meanwhile.
      SocketEmit.onMessageEdit({ conversationId, messageId, text })
      if (chat.isClosed) return
    }
    // The position is looked up after the wait, because messages may have come or gone while the
    // server was answering.
    const at = chat.index.indexOfId(chat.messages, messageId)
    if (at < 0) return
    putAt(chat, at, chat.messages.at(at)!.copyWith({ text, isEdited: true, updatedAt: nowIso() }))
    chat.update([ChatUpdateIds.onFetchChat])
    if (chat.isFakePeerChat) chat._refreshFakeChatFeed()
  } catch (error) {
    red('Edit Message Error', error)
  }
}

/**
 * The change shows before the server answers, so everything needed to undo it is collected first.
 * For everyone, the message stays in the list with its deleted flag; for me alone, it leaves the
 * list. Only an accepted deletion for everyone is announced to the peer.
 */
export async function onDeleteMessageApi(
  chat: ChatController,
  messageId: string,
  deleteForEveryone: boolean,
): Promise<void> {
  try {
    const target = chat.index.byId(chat.messages, messageId)
    // Just the two fields changed below are remembered. Restoring them leaves alone what else
    // reached the message during the wait, such as an edit.
    const before = target === undefined ? null : { isDeleted: target.isDeleted, reaction: target.reaction }
    const removed = deleteForEveryone ? [] : chat.messages.filter((m) => m.id === messageId)
    // The message before each removed one is kept rather than an index, since an index would be
    // wrong once older pages load or new messages arrive. The first message of the list has no
    // neighbour and gets null.
    const neighbours = removed.map((m) => {
      const at = chat.messages.indexOf(m)
      return at > 0 ? chat.messages.at(at - 1)! : null
    })
    if (deleteForEveryone) {
      if (target !== undefined) {
        target.isDeleted = true
        target.reaction = null
      }
    } else chat.messages = chat.messages.filter((m) => m.id !== messageId)
    chat.update([ChatUpdateIds.onFetchChat])
    const conversationId = chat.conversationId
    const reply = await ChatFetchRepository.deleteMessage(deleteForEveryone, [messageId])
    if (chat.isClosed) {
      // The server has it: the peer hears of it even when chat screen closed meanwhile.
      if (deleteForEveryone && isAccepted(reply))
        SocketEmit.onMessageDelete({ conversationId, messageIds: [messageId] })
      return
    }
    if (!isAccepted(reply)) {
      // Only chat deletion is undone; what arrived or loaded meanwhile stays.
      if (target !== undefined && before !== null) {
        target.isDeleted = before.isDeleted
        target.reaction = before.reaction
      }
      // Done in list order, so a removed message whose neighbour was removed too finds that
      // neighbour already back in its place.
      removed.forEach((message, i) => putBack(chat, message, neighbours[i] ?? null))
      chat.update([ChatUpdateIds.onFetchChat])
      CustomSnackBar.showError(refusalText(reply, 'Failed to delete message'), tr('txtError'))
      return
    }
    if (!deleteForEveryone) return
    // An accepted reply is not null here, hence the assertion. The pinned and quoted copies are
    // marked only from this point on, so the undo above has no need to care for them.
    chat.applyDeletedForEveryone(messageId, reply!.data)
    markPinnedDeleted(chat, messageId)
    chat.update([ChatUpdateIds.onFetchChat])
    SocketEmit.onMessageDelete({ conversationId: chat.conversationId, messageIds: [messageId] })
  } catch (error) {
    red('Delete Message Error', error)
  }
}

/** The pinned bar's and the quotes' copies of a deleted message show as deleted too. */
function markPinnedDeleted(chat: ChatController, messageId: string | null): void {
  for (const copy of copiesOf(chat, messageId ?? '')) copy.isDeleted = true
}

/** Back after the message it followed, or first when that one is gone too. */
function putBack(chat: ChatController, message: ChatData, after: ChatData | null): void {
  // The same object may be back already, and a second insert would show it twice.
  if (chat.messages.includes(message)) return
  // With [a, b, c] and b deleted, b returns at index 1, behind a. If a has gone as well, indexOf
  // gives -1 and b is inserted at 0.
  const at = after === null ? -1 : chat.messages.indexOf(after)
  chat.messages.insert(at + 1, message)
}

/**
 * Takes the server's records, one or several, in place of the loaded messages, then flags the
 * message by its id. That last step works without any reply data and also covers a record that
 * could not be read.
 */
export function applyDeletedForEveryone(chat: ChatController, messageId: string, replyData: unknown): void {
  if (replyData !== null && replyData !== undefined) {
    try {
      for (const item of Array.isArray(replyData) ? replyData : [replyData]) {
        if (!isJsonObject(item)) continue
        const record = ChatData.fromJson(item)
        const at = chat.index.indexOfId(chat.messages, record.id)
        if (at < 0) continue
        // Set by hand, so the bubble shows as deleted whatever the returned record says of itself.
        record.isDeleted = true
        record.reaction = null
        putAt(chat, at, record)
      }
    } catch {
      // What was replaced stays replaced.
    }
  }
  // Looked up again because the loop may have put a new object in the list; one fetched earlier
  // could be the replaced one.
  const loaded = chat.index.byId(chat.messages, messageId)
  if (loaded !== undefined) {
    loaded.isDeleted = true
    loaded.reaction = null
  }
}

/**
 * Must name the same user as the calls to FakeChatData.setReaction in a demo chat; otherwise the
 * bubble and the demo data would hold the reaction under different users.
 */
function myReactionUser(chat: ChatController): string {
  return chat.isFakePeerChat ? FAKE_ME : (chat.chatArgument?.myId ?? '')
}

function reactionConversationId(chat: ChatController, message: ChatData | undefined): string {
  // The || chain passes over empty texts as well as missing values: the open conversation first,
  // then the screen's argument, then the message's own record.
  return (chat.conversationId || chat.chatArgument?.conversationId || message?.conversationId || '').trim()
}

export async function onReactToMessageApi(
  chat: ChatController,
  messageId: string,
  emoji: string,
): Promise<void> {
  try {
    const message = chat.index.byId(chat.messages, messageId)
    // Choosing the emoji the message already shows works as a switch: with 🔥 shown, another 🔥 goes
    // to the removal and returns before anything is put.
    if (message !== undefined && (message.reaction ?? '') !== '' && message.reaction === emoji) {
      await chat.onDeleteReactionApi(messageId)
      return
    }
    // Taken before putReaction changes the message, since a refusal restores exactly this state.
    const snapshot = message === undefined ? null : snapshotReactions(message)
    if (message !== undefined) {
      putReaction(message, myReactionUser(chat), emoji)
      chat.update([ChatUpdateIds.onFetchChat])
    }
    if (chat.isFakePeerChat) {
      FakeChatData.setReaction(messageId, emoji, { userId: FAKE_ME })
      return
    }
    const conversationId = reactionConversationId(chat, message)
    const reply = await ChatFetchRepository.reactToMessage(messageId, emoji)
    // The event goes out before the closed check, so a reaction accepted after the user left still
    // reaches the peer. The restore and the error text below need an open screen.
    if (isAccepted(reply)) {
      SocketEmit.onReactToMessage({ conversationId, messageId, reaction: emoji })
      return
    }
    if (chat.isClosed) return
    if (message !== undefined && snapshot !== null) {
      restoreReactions(message, snapshot)
      chat.update([ChatUpdateIds.onFetchChat])
    }
    CustomSnackBar.showError(refusalText(reply, 'Failed to react'), tr('txtError'))
  } catch (error) {
    red('React to Message Error', error)
  }
}

/**
 * Follows the same path as adding: snapshot, change on screen, request, then the event or the
 * restore. It is also reached from onReactToMessageApi when the shown emoji is chosen again.
 */
export async function onDeleteReactionApi(chat: ChatController, messageId: string): Promise<void> {
  try {
    const message = chat.index.byId(chat.messages, messageId)
    const snapshot = message === undefined ? null : snapshotReactions(message)
    if (message !== undefined) {
      takeReaction(message, myReactionUser(chat))
      chat.update([ChatUpdateIds.onFetchChat])
    }
    if (chat.isFakePeerChat) {
      FakeChatData.setReaction(messageId, null, { userId: FAKE_ME })
      return
    }
    const conversationId = reactionConversationId(chat, message)
    const reply = await ChatFetchRepository.deleteReaction(messageId)
    if (isAccepted(reply)) {
      // The empty reaction is the removal signal; onListenReactToMessage turns it into null and
      // drops the user's entry.
      SocketEmit.onReactToMessage({ conversationId, messageId, reaction: '' })
      return
    }
    if (chat.isClosed) return
    if (message !== undefined && snapshot !== null) {
      restoreReactions(message, snapshot)
      chat.update([ChatUpdateIds.onFetchChat])
    }
    CustomSnackBar.showError(refusalText(reply, 'Failed to remove reaction'), tr('txtError'))
  } catch (error) {
    red('Delete Reaction Error', error)
  }
}
