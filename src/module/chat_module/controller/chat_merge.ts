// Merging what arrives into the loaded list: a live message is applied one at a time in event
// order, my own send comes back into the bubble holding its client id, a copy of a message shown
// already takes its place keeping what only the shown one knew, and a loaded page merges by id.

import { Scheduler } from '../../../framework/scheduler'
import { isJsonObject, type JsonMap, jsonText } from '../../../services/api/model/lenient_readers'
import { ChatData } from '../../../services/chat/model/chat_data'
import { CallGiftTrackerSeam } from '../../../services/call/call_gift_tracker_seam'
import { Log } from '../../../utils/log'
import {
  findDuplicateGiftIndex,
  isOlderThanShown,
  mergeCallFields,
  mergeGiftFields,
  mergeMediaFields,
  preserveEditedFlag,
} from '../helper/chat_merge_rules'
import { consumePendingCallDuration } from './chat_calls'
import type { ChatController } from './chat_controller'
import { enrichGiftMedia, isOnCallRoute, mayMarkRead } from './chat_history'
import { ChatUpdateIds, nowIso, red, trimmed } from './chat_shared'

/**
 * A loaded page, newest first as the server sends it, in one pass: a call's gift is left out, a
 * record whose message is shown already (it came live, or is my own send) takes that bubble's
 * place, and the others are answered, oldest first, to be added.
 */
export function mergeLoaded(chat: ChatController, page: readonly ChatData[]): ChatData[] {
  const fresh: ChatData[] = []
  const myId = chat.chatArgument?.myId ?? ''
  const onCallRoute = isOnCallRoute()
  for (let i = page.length - 1; i >= 0; i -= 1) {
    const record = page[i]!
    if (chat._shouldHideCallGiftFromChat(record, onCallRoute)) continue
    let at = chat.index.indexOfId(chat.messages, record.id)
    if (at < 0 && record.senderId === myId && myId !== '') at = ownBubbleIndex(chat, record)
    if (at >= 0) replaceWith(chat, at, record, { quiet: true })
    else fresh.push(record)
  }
  return fresh
}

/** Fills the quotes of the added messages, and of loaded ones still waiting for theirs. */
export function linkReplies(chat: ChatController, added: readonly ChatData[]): void {
  for (const message of added)
    if (message.replyTo !== null && message.replyMessage === null) chat.unlinkedReplies.add(message)
  for (const message of chat.unlinkedReplies) {
    if (message.replyMessage === null)
      message.replyMessage = chat.index.byId(chat.messages, message.replyTo) ?? null
    if (message.replyMessage !== null) chat.unlinkedReplies.delete(message)
  }
}

/** After the newest loaded message that is not newer; usually at the end. */
export function insertByTime(chat: ChatController, record: ChatData): void {
  const time = Date.parse(record.time ?? record.createdAt ?? '')
  let at = chat.messages.length
  if (!Number.isNaN(time)) while (at > 0 && Date.parse(chat.messages.at(at - 1)!.time ?? '') > time) at -= 1
  if (at === chat.messages.length) chat.index.push(chat.messages, record)
  else chat.messages.insert(at, record)
}

/**
 * Applied one at a time in the order the events came: a gift whose store reads wait keeps its
 * place before a later message, and a copy arriving meanwhile merges into it.
 */
export function onListenNewMessage(chat: ChatController, payload: unknown): Promise<void> {
  const before = chat.incomingTail
  const run =
    before === null ? applyNewMessage(chat, payload) : before.then(() => applyNewMessage(chat, payload))
  chat.incomingTail = run
  void run.then(() => {
    if (chat.incomingTail === run) chat.incomingTail = null
  })
  return run
}

async function applyNewMessage(chat: ChatController, payload: unknown): Promise<void> {
  try {
    if (!isJsonObject(payload)) return
    const source = isJsonObject(payload.message) ? payload.message : payload
    const message = ChatData.fromJson(source)
    if (chat._shouldHideCallGiftFromChat(message)) {
      // Only a gift that says it belongs to a call is remembered as one.
      if (isOwnCallGift(message)) void CallGiftTrackerSeam.tracker.markMessageId(message.id)
      Log.line('warn', `🟡 Chat skip call-gift message => id=${message.id ?? ''}`)
      return
    }
    const argument = chat.chatArgument
    const peerId = argument?.receiverId ?? ''
    const myId = argument?.myId ?? ''
    // The echo of a forward ends its wait, whichever conversation it went to.
    if (message.isForwarded && message.senderId === myId) chat.handleForwardSocketSuccess(message)
    const belongs =
      (chat.conversationId !== '' && chat.conversationId === message.conversationId) ||
      (peerId !== '' && (message.senderId === peerId || message.receiverId === peerId))
    if (!belongs) return
    if (chat.conversationId === '' && (message.conversationId ?? '') !== '') {
      chat.conversationId = message.conversationId ?? ''
      if (argument !== null) argument.conversationId = chat.conversationId
    }
    if (message.replyTo !== null && message.replyMessage === null)
      message.replyMessage = chat.index.byId(chat.messages, message.replyTo) ?? null

    const same = chat.index.indexOfId(chat.messages, message.id)
    if (same >= 0) return replaceWith(chat, same, message)
    // My own send comes back: it takes the bubble that holds its client id, wherever it is.
    const own = myId !== '' && message.senderId === myId ? ownBubbleIndex(chat, message) : -1
    if (own >= 0) return replaceWith(chat, own, message)
    if (message.type === 8) {
      const duplicate = findDuplicateGiftIndex(chat.messages, message, { idChecked: true })
      if (duplicate >= 0) {
        const shown = chat.messages.at(duplicate)!
        message.time ??= shown.time
        mergeGiftFields(message, shown)
        preserveEditedFlag(message, shown)
        message.id ??= shown.id
        putAt(chat, duplicate, message)
        chat.update([ChatUpdateIds.onFetchChat])
        return
      }
    }
    const callId = trimmed(message.callId)
    if (message.isCallMessage && callId !== '') {
      const known = chat.index.indexOfCall(chat.messages, callId)
      if (known >= 0) {
        const shown = chat.messages.at(known)!
        message.time ??= shown.time
        mergeCallFields(message, shown)
        consumePendingCallDuration(chat, message)
        putAt(chat, known, message)
        chat.update([ChatUpdateIds.onFetchChat])
        chat.onScrollDown()
        return
      }
    }
    await appendIncoming(chat, message, payload)
  } catch (error) {
    red('Listen New Message Error', error)
  }
}

/** The bubble of my send that this record answers: by its client id, else -1. */
export function ownBubbleIndex(chat: ChatController, record: ChatData): number {
  const at = chat.index.indexOfClientId(chat.messages, record.clientMessageId)
  return at >= 0 && chat.messages.at(at)!.senderId === record.senderId ? at : -1
}

/** Puts a record in the list's place; every in-place change goes through here. */
export function putAt(chat: ChatController, index: number, record: ChatData): void {
  const shown = chat.messages.at(index)
  if (shown !== undefined && shown !== record) chat.sendWatch.settle(shown)
  chat.index.replaceAt(chat.messages, index, record)
}

export function replaceWith(
  chat: ChatController,
  index: number,
  incoming: ChatData,
  options: { quiet?: boolean } = {},
): void {
  const shown = chat.messages.at(index)!
  if (isOlderThanShown(incoming.changeMark, shown)) return
  incoming.time ??= shown.time
  incoming.replyMessage ??= shown.replyMessage
  incoming.clientMessageId ??= shown.clientMessageId
  mergeGiftFields(incoming, shown)
  mergeMediaFields(incoming, shown)
  mergeCallFields(incoming, shown)
  preserveEditedFlag(incoming, shown)
  consumePendingCallDuration(chat, incoming)
  putAt(chat, index, incoming)
  if (options.quiet !== true) chat.update([ChatUpdateIds.onFetchChat])
}

async function appendIncoming(chat: ChatController, message: ChatData, payload: JsonMap): Promise<void> {
  message.time ??= nowIso()
  if (message.type === 8 && (message.text ?? '').includes('/')) {
    const holder = isJsonObject(payload.populatedMessage) ? payload.populatedMessage : payload
    const fromPayload = holder.gift ?? holder.giftId ?? holder.gift_id
    const giftId =
      fromPayload !== null && fromPayload !== undefined && !isJsonObject(fromPayload)
        ? jsonText(fromPayload)
        : (message.giftId ?? '')
    // The address shows on chat bubble only: the gift cache is the catalogue's, and a sender
    // could name any address.
    if (giftId !== '' && !giftId.includes('/')) message.giftId ??= giftId
  }
  if (message.type === 8) await enrichGiftMedia(message)
  if (chat.isClosed) return
  Scheduler.clearTimeout(chat.peerTypingTimer)
  chat.peerTypingTimer = null
  if (chat.isPeerTyping) {
    chat.isPeerTyping = false
    chat.update([ChatUpdateIds.onListenTyping])
  }
  consumePendingCallDuration(chat, message)
  chat.index.push(chat.messages, message)
  chat.update([ChatUpdateIds.onFetchChat])
  if (message.senderId !== (chat.chatArgument?.myId ?? '')) {
    if (!message.isCallMessage) chat.playMessageReceiveTone()
    // Marking read names the whole conversation: while the first page or a gap is still to
    // load it waits for them, which this message also starts again.
    if (mayMarkRead(chat)) void chat.onMarkAsReadApi({ messageId: message.id })
    else void chat.reloadNewest()
  }
  chat.onScrollDown()
}

/** The message itself says it belongs to a call (or the tracker knows it). */
export function isOwnCallGift(message: ChatData): boolean {
  return (
    message.isCallGift ||
    trimmed(message.callId) !== '' ||
    CallGiftTrackerSeam.tracker.isCallGiftMessage(message.id)
  )
}
