// The payloads of calls and chat. A chat payload is null when a required id is blank.

import { nonEmpty, normalizeCallType, type Payload, type CallIds } from './payload_rules'

/** Media and gift messages carry their address as the text. */
const MEDIA_TYPES = new Set([2, 3, 4, 8])

/**
 * The body shared by the coin deduction and the hang-up, so a change here alters both. The ids are
 * trimmed and the call type normalized, which the start, answer and reject payloads do not do.
 * Nothing is refused: an id of blanks goes out as ''.
 */
function billedCall(input: CallIds): Payload {
  return {
    callerId: input.callerId.trim(),
    receiverId: input.receiverId.trim(),
    callId: input.callId.trim(),
    callType: normalizeCallType(input.callType),
  }
}

export const ChatCallPayloads = {
  /** `rate`: the price per minute the caller agreed to; the server refuses the start at another. */
  startCall(input: {
    callType: string
    callerId: string
    channel: string
    receiverId: string
    rate?: number | null
  }): Payload {
    // The rate is left out only when undefined or null, so a rate of 0 is still sent as 0.
    return {
      callerId: input.callerId,
      receiverId: input.receiverId,
      agoraUID: 0,
      channel: input.channel,
      callType: input.callType,
      ...(input.rate === undefined || input.rate === null ? {} : { rate: input.rate }),
    }
  },

  respondToCall(input: CallIds & { isAccept: boolean }): Payload {
    return {
      callerId: input.callerId,
      receiverId: input.receiverId,
      callId: input.callId,
      isAccept: input.isAccept,
      callType: input.callType,
    }
  },

  /** `channel`: the start's own, for a give-up before the server named the call. */
  rejectCall(input: CallIds & { channel?: string; busyHere?: boolean }): Payload {
    // A missing or blank channel ends up as '' and its key is left out; any other is sent trimmed,
    // unlike the ids beside it.
    const channel = (input.channel ?? '').trim()
    return {
      callerId: input.callerId,
      receiverId: input.receiverId,
      callId: input.callId,
      callType: input.callType,
      ...(channel === '' ? {} : { channel }),
      // This device is busy with a room: it stops its own ring, the others ring on.
      ...(input.busyHere === true ? { busyHere: true } : {}),
    }
  },

  deductCallCoin(input: CallIds): Payload {
    return billedCall(input)
  },

  sendCallGift(input: {
    callId: string
    coin: number
    giftId: string
    giftImage: string
    giftType: number
    receiverId: string
    senderId: string
    svgaImage: string
  }): Payload {
    // A gift in a call is shaped like a chat message: `type` is fixed at 8, one of the media types
    // above, so the gift's own type travels as `giftType`. The picture's address fills
    // `giftImage`, `image` and `text`, and the receiver fills two keys.
    return {
      callId: input.callId,
      senderId: input.senderId,
      receiverId: input.receiverId,
      recipientId: input.receiverId,
      giftId: input.giftId,
      giftImage: input.giftImage,
      image: input.giftImage,
      text: input.giftImage,
      svgaImage: input.svgaImage,
      type: 8,
      giftType: input.giftType,
      coin: input.coin,
      isCallGift: true,
      hideInChat: true,
    }
  },

  // Unlike the other chat builders, this one never returns null: blank conversation and receiver
  // ids are left out, and the sender is sent even when blank. The caller has to check the ids it
  // needs.
  postMessage(input: {
    conversationId: string
    receiverId: string
    senderId: string
    text?: string | null
    type: number
    duration?: number
    forwardedFrom?: string
    giftId?: string
    id?: string
    isForwarded?: boolean
    media?: readonly unknown[]
    originalMessageId?: string
    replyTo?: string
    /** The send's own id; the server's echo and refusal carry it back. */
    clientMessageId?: string
  }): Payload {
    const payload: Payload = {}
    if (input.conversationId !== '') payload.conversationId = input.conversationId
    payload.senderId = input.senderId
    if (input.receiverId !== '')
      Object.assign(payload, { receiverId: input.receiverId, recipientId: input.receiverId })
    payload.type = input.type
    const text = input.text
    // Only undefined and null count as no text; an empty string is still sent under both keys.
    if (text !== undefined && text !== null) {
      // With type 2, text 'a.png' and no `media`, the address fills `text`, `message`, `giftImage`
      // and `image`. Once `media` is given, even as an empty list, only the first two are set.
      Object.assign(payload, { text, message: text })
      // Media and gift messages carry their address as the text.
      if (MEDIA_TYPES.has(input.type) && input.media === undefined)
        Object.assign(payload, { giftImage: text, image: text })
    }
    if (input.replyTo !== undefined) payload.replyTo = input.replyTo
    // Tested against undefined, so an explicit false is sent too, under all five spellings.
    if (input.isForwarded !== undefined) {
      const flag = input.isForwarded
      Object.assign(payload, {
        isForwarded: flag,
        is_forwarded: flag,
        isForward: flag,
        forwarded: flag,
        is_forward: flag,
      })
    }
    if (nonEmpty(input.forwardedFrom)) {
      const from = input.forwardedFrom
      Object.assign(payload, { forwardedFrom: from, forwarded_from: from, forwardFrom: from })
    }
    if (nonEmpty(input.originalMessageId)) {
      // `messageId` names the message being forwarded, not the new one, whose own id goes out as
      // `_id` and `id` below.
      const id = input.originalMessageId
      Object.assign(payload, { messageId: id, originalMessageId: id, forwardedMessageId: id })
    }
    if (input.giftId !== undefined) payload.giftId = input.giftId
    if (input.id !== undefined) Object.assign(payload, { _id: input.id, id: input.id })
    // Both keys hold the caller's own array, not a copy, so a change to it before the send shows
    // up in the payload.
    if (input.media !== undefined) Object.assign(payload, { media: input.media, attachments: input.media })
    // A duration of 0 or less is left out.
    if (input.duration !== undefined && input.duration > 0) payload.duration = input.duration
    if (nonEmpty(input.clientMessageId)) payload.clientMessageId = input.clientMessageId
    return payload
  },

  startedTyping(input: {
    conversationId: string
    isTyping: boolean
    receiverId: string
    senderId: string
  }): Payload | null {
    const conversationId = input.conversationId.trim()
    const senderId = input.senderId.trim()
    if (conversationId === '' || senderId === '') return null
    // Only the conversation and the sender are required; a blank receiver is sent as ''.
    return {
      conversationId,
      senderId,
      receiverId: input.receiverId.trim(),
      isTyping: input.isTyping,
    }
  },

  markRead(input: { conversationId: string; messageId?: string | null; userId: string }): Payload | null {
    const conversationId = input.conversationId.trim()
    const userId = input.userId.trim()
    if (conversationId === '' || userId === '') return null
    const payload: Payload = { conversationId, userId }
    // The message id is optional and sent as given, untrimmed; null or undefined leaves the key
    // out.
    if (input.messageId !== undefined && input.messageId !== null) payload.messageId = input.messageId
    return payload
  },

  messageEdit(input: { conversationId: string; messageId: string; text: string }): Payload | null {
    const conversationId = input.conversationId.trim()
    const messageId = input.messageId.trim()
    if (conversationId === '' || messageId === '') return null
    // The new text is not checked, so an edit to an empty text still yields a payload.
    return { conversationId, messageId, text: input.text }
  },

  messageDelete(input: { conversationId: string; messageIds: readonly string[] }): Payload | null {
    const conversationId = input.conversationId.trim()
    // An empty list yields null, but the ids in it are neither trimmed nor checked. The list is
    // copied below, so the payload keeps its own.
    if (conversationId === '' || input.messageIds.length === 0) return null
    return {
      conversationId,
      messageIds: [...input.messageIds],
      deleteForEveryone: true,
    }
  },

  pinMessage(input: { conversationId: string; isPinned: boolean; messageId: string }): Payload | null {
    const conversationId = input.conversationId.trim()
    const messageId = input.messageId.trim()
    if (conversationId === '' || messageId === '') return null
    return { conversationId, messageId, isPinned: input.isPinned }
  },

  reactToMessage(input: { conversationId: string; messageId: string; reaction: string }): Payload | null {
    const conversationId = input.conversationId.trim()
    const messageId = input.messageId.trim()
    if (conversationId === '' || messageId === '') return null
    // The reaction is passed on unchecked; an empty one does not yield null.
    return { conversationId, messageId, reaction: input.reaction }
  },

  hangCall(input: CallIds): Payload {
    return billedCall(input)
  },
}
