// Sending from the composer: a text goes over the realtime channel under its client id and waits
// for the server's copy; a gift goes over REST after the sheet lowered the balance, and a refusal
// gives the coins back. A demo conversation keeps both on the device.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { SessionEpoch } from '../../../framework/fence'
import { tr } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { eventText, isJsonObject } from '../../../services/api/model/lenient_readers'
import { newClientMessageId } from '../../../services/chat/client_message_id'
import { ChatData } from '../../../services/chat/model/chat_data'
import { SocketEmit } from '../../../socket/socket_emit'
import { SocketServices } from '../../../socket/socket_services'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { GiftCoinSpend } from '../../gift_module/helper/gift_coin_spend'
import { HomeAccount } from '../../../services/profile/home_account'
import { GiftBottomSheetSeam } from '../../gift_module/helper/gift_sheet_seam'
import { isAccepted, refusalText } from '../helper/chat_action_rules'
import { ChatFetchRepository, storedMessageOf } from '../repository/chat_fetch_repository'
import type { ChatController } from './chat_controller'
import { keepOnDevice } from './chat_opening'
import { replaceWith } from './chat_merge'
import { ChatUpdateIds, FAKE_ME, nowIso, red, trimmed } from './chat_shared'

/** Sends the composer's text, or saves it as the edit of a confirmed message. */
export function onSendMessage(chat: ChatController): void {
  const text = chat.messageController.text.trim()
  if (text === '') return
  const editing = chat.editingMessage
  if (editing !== null && (editing.id ?? '') !== '') {
    chat.setEditMessage(null)
    void chat.onEditMessageApi(editing.id!, text)
  } else if (onSendText(chat, text)) chat.messageController.clear()
  void chat.onChangeTyping()
}

/**
 * Sends one text. False when it could not go out: the composer keeps the text and the reply
 * target, and no bubble is added.
 */
export function onSendText(chat: ChatController, text: string): boolean {
  if (text.trim() === '') return false
  const argument = chat.chatArgument
  if (!chat.isFakePeerChat && FakeChatData.isFakePeer(trimmed(argument?.receiverId)))
    chat.activateFakePeerMode()
  if (chat.isFakePeerChat) {
    const replyTo = chat.replyMessage
    chat.replyMessage = null
    keepOnDevice(chat, text, 1, { replyTo })
    return true
  }
  if (!isSocketOnline()) {
    CustomSnackBar.showError(tr('txtMessageNotSentOffline'), tr('txtError'))
    return false
  }
  const bubble = new ChatData({
    conversationId: chat.conversationId,
    senderId: argument?.myId ?? '',
    receiverId: argument?.receiverId ?? '',
    text,
    time: nowIso(),
    replyTo: chat.replyMessage?.id ?? null,
    replyMessage: chat.replyMessage,
    clientMessageId: newClientMessageId(),
    // Shown as on its way until the server's copy takes its place.
    isSending: true,
  })
  emitText(chat, bubble)
  chat.index.push(chat.messages, bubble)
  chat.replyMessage = null
  chat.update([ChatUpdateIds.onFetchChat])
  chat.onScrollDown()
  chat.playMessageSendTone()
  return true
}

function isSocketOnline(): boolean {
  return SocketServices.isConnected && SocketServices.socket?.connected === true
}

/** Emits a text bubble under its client id; without its copy in time it shows as not sent. */
function emitText(chat: ChatController, bubble: ChatData): void {
  SocketEmit.onPostMessage({
    conversationId: chat.conversationId,
    receiverId: bubble.receiverId ?? '',
    senderId: bubble.senderId ?? '',
    text: bubble.text,
    type: 1,
    ...(bubble.replyTo !== null ? { replyTo: bubble.replyTo } : {}),
    clientMessageId: bubble.clientMessageId ?? undefined,
  })
  chat.sendWatch.watch(bubble, () => {
    if (chat.isClosed || bubble.id !== null) return
    bubble.isSending = false
    bubble.sendFailed = true
    chat.update([ChatUpdateIds.onFetchChat])
  })
}

/** A text that was not sent goes out again under the same client id, so it is stored once. */
export function onRetrySend(chat: ChatController, bubble: ChatData): void {
  if (!bubble.sendFailed || bubble.id !== null || !chat.messages.includes(bubble)) return
  if (!isSocketOnline()) {
    CustomSnackBar.showError(tr('txtMessageNotSentOffline'), tr('txtError'))
    return
  }
  bubble.sendFailed = false
  bubble.isSending = true
  emitText(chat, bubble)
  chat.update([ChatUpdateIds.onFetchChat])
}

/**
 * A refusal names the send it answers by its client id: only that send fails. A forward
 * waiting for its echo takes an error without one.
 */
export function handleSendRefusal(chat: ChatController, message: string, payload?: unknown): boolean {
  const clientId = isJsonObject(payload) ? eventText(payload.clientMessageId) : ''
  if (chat.forwarder.handleForwardSocketError(message, clientId)) return true
  return clientId !== '' && failPendingText(chat, clientId, message)
}

/** The server refused this text: its bubble goes and its text is back in the composer. */
function failPendingText(chat: ChatController, clientId: string, serverMessage: string): boolean {
  const at = chat.index.indexOfClientId(chat.messages, clientId)
  const bubble = at < 0 ? undefined : chat.messages.at(at)!
  if (bubble === undefined || bubble.id !== null || (bubble.type ?? 1) !== 1) return false
  chat.sendWatch.settle(bubble)
  chat.messages = chat.messages.filter((m) => m !== bubble)
  if (chat.messageController.text.trim() === '') chat.messageController.text = bubble.text ?? ''
  if (chat.replyMessage === null) chat.replyMessage = bubble.replyMessage
  chat.update([ChatUpdateIds.onFetchChat])
  CustomSnackBar.showError(serverMessage, tr('txtError'))
  return true
}

/** The bubble a send's stored record belongs to: its own, or the one holding its ids. */
export function sentBubbleIndex(chat: ChatController, bubble: ChatData, record: ChatData): number {
  const own = chat.index.indexOfClientId(chat.messages, bubble.clientMessageId)
  if (own >= 0) return own
  const same = chat.index.indexOfId(chat.messages, record.id)
  return same >= 0 ? same : chat.messages.indexOf(bubble)
}

/** The composer's gift button: the sheet checks and lowers the balance before it calls back. */
export function onGiftTap(chat: ChatController): void {
  void GiftBottomSheetSeam.open({
    onSend: (giftId, image, animation, coin) => {
      void chat.onSendGiftMessage(giftId, image, animation, coin)
      return 1
    },
  })
}

/** The bubble stays sending until the server's record replaces it; a refusal refunds. */
export async function onSendGiftMessage(
  chat: ChatController,
  giftId: string,
  giftImage: string,
  svgaImage: string,
  coins: number,
): Promise<void> {
  const account = SessionEpoch.current
  const db = Database.instance
  if (giftImage !== '') await db.writeString(`gift_${giftId}`, giftImage)
  if (svgaImage !== '') await db.writeString(`gift_svga_${giftId}`, svgaImage)
  const argument = chat.chatArgument
  if (chat.isFakePeerChat) {
    keepOnDevice(chat, giftImage, 8, { giftId, svgaImage })
    // No server charged these coins.
    void GiftCoinSpend.restore(coins, account)
    return
  }
  let myId = trimmed(argument?.myId)
  if (myId === '' || myId === FAKE_ME) {
    const stored = trimmed(await chat.storedUserId())
    if (stored !== '') {
      myId = stored
      if (argument !== null) argument.myId = stored
    }
  }
  const bubble = new ChatData({
    conversationId: chat.conversationId,
    senderId: myId,
    receiverId: argument?.receiverId ?? '',
    text: giftImage,
    time: nowIso(),
    type: 8,
    svgaImage,
    giftId,
    clientMessageId: newClientMessageId(),
    isSending: true,
  })
  chat.index.push(chat.messages, bubble)
  chat.update([ChatUpdateIds.onFetchChat])
  chat.onScrollDown()
  chat.playMessageSendTone()
  const rollBack = (text: string | null): void => {
    void GiftCoinSpend.restore(coins, account)
    chat.messages = chat.messages.filter((m) => m !== bubble)
    chat.update([ChatUpdateIds.onFetchChat])
    if (text !== null) CustomSnackBar.showError(text, tr('txtError'))
  }
  try {
    const reply = await ChatFetchRepository.sendGiftMessage(
      chat.conversationId,
      giftId,
      argument?.receiverId ?? '',
      { clientMessageId: bubble.clientMessageId ?? undefined },
    )
    if (reply === null) return rollBack(null)
    if (!isAccepted(reply)) return rollBack(refusalText(reply, 'Insufficient coins.'))
    void HomeAccount.rereadAfterOptimisticSpend()
    const stored = storedMessageOf(reply)
    if (stored === null) return
    const record = ChatData.fromJson(stored)
    const at = sentBubbleIndex(chat, bubble, record)
    if (at < 0) return
    if (trimmed(record.time) === '') record.time = bubble.time
    if (trimmed(record.createdAt) === '') record.createdAt = bubble.time
    if (trimmed(record.senderId) === '') record.senderId = bubble.senderId
    if (trimmed(record.receiverId) === '') record.receiverId = bubble.receiverId
    record.text = giftImage
    record.svgaImage = svgaImage
    record.giftId = giftId
    if (trimmed(record.conversationId) !== '') {
      chat.conversationId = record.conversationId!
      if (argument !== null) argument.conversationId = chat.conversationId
    }
    replaceWith(chat, at, record)
  } catch (error) {
    red('Send Gift API Error', error)
    rollBack(tr('txtFailedToSendGift'))
  }
}
