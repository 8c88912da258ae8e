// How a gift reaches a video call and whether it may play: the three sources' payloads read into
// one shape, then checked against the call (its peer, its id, my own echo). Pure; the controller
// owns the look-ups, the queue and the screen.

import {
  firstFilledText,
  isJsonObject,
  readText,
  trimmedText,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { GiftType } from '../../../utils/gift_type'

/** Where a received gift came from: the realtime gift event, a chat message, or the call channel. */
export type CallGiftSource = 'callGift' | 'newMessage' | 'channel'

export const CALL_GIFT_MESSAGE_TYPE = 8

export interface IncomingCallGift {
  /** Says by itself it is a call gift (`isCallGift` or `hideInChat`). */
  readonly flagged: boolean
  readonly messageType: number
  readonly giftId: string
  readonly image: string
  readonly svga: string
  readonly callId: string
  readonly senderId: string
  readonly messageId: string
  /** The payload's own play type (`giftType`, else the nested gift's `type`), 0 when none. */
  readonly giftType: number
}

export interface CallGiftContext {
  readonly source: CallGiftSource
  readonly myUserId: string
  readonly peerId: string
  readonly callId: string
}

const isTrue = (value: unknown): boolean => value === true || trimmedText(value).toLowerCase() === 'true'

/** Backslashes to "/", trimmed. */
export const cleanAddress = (value: string | null | undefined): string =>
  (value ?? '').replaceAll('\\', '/').trim()

/** The payload read into one shape; a nested message's entries win over the outer ones. */
export function readIncomingCallGift(payload: unknown): IncomingCallGift | null {
  if (!isJsonObject(payload)) return null
  let map: JsonMap = { ...payload }
  for (const key of ['populatedMessage', 'data', 'message']) {
    if (!(key in payload)) continue
    const inner = payload[key]
    if (isJsonObject(inner)) map = { ...map, ...inner }
    break
  }
  if (Object.keys(map).length === 0) return null
  const nested = isJsonObject(map.gift) ? map.gift : null
  // A blank or a map under a key does not hide the next key.
  let giftId = firstFilledText([[map, ['giftId', 'gift_id', 'gift']]], trimmedText)
  // An address under `gift` names no gift.
  if (giftId.includes('/')) giftId = ''
  if (nested !== null) giftId = readText(nested._id) || readText(nested.id) || giftId
  const parsedType = Number.parseInt(readText(map.type), 10)
  return {
    flagged: isTrue(map.isCallGift) || isTrue(map.hideInChat),
    messageType: Number.isNaN(parsedType) ? 0 : parsedType,
    giftId: giftId.trim(),
    image: GiftType.pickMediaUrl([map.giftImage, map.image, nested?.image, map.text, map.message]),
    svga: GiftType.pickMediaUrl([map.svgaImage, map.svga_image, nested?.svgaImage]),
    callId: firstFilledText([[map, ['callId', 'uniqueCallId']]], trimmedText),
    senderId: firstFilledText([[map, ['senderId', 'sender_id']]], trimmedText),
    messageId: firstFilledText([[map, ['_id', 'id', 'messageId']]], trimmedText),
    giftType: GiftType.tryParse(map.giftType) ?? GiftType.tryParse(nested?.type) ?? 0,
  }
}

/**
 * Null when the gift may play on this call, else why it is dropped. Only the peer's gifts of this
 * call play: the server stamps the sender of the realtime events, and the call channel admits only
 * the call's two parties, so there only my own echo is told apart.
 */
export function callGiftRefusal(gift: IncomingCallGift, context: CallGiftContext): string | null {
  const marked = gift.flagged || gift.callId !== ''
  if (context.source === 'newMessage' && !marked) return 'a chat message, not a call gift'
  if (gift.messageType !== CALL_GIFT_MESSAGE_TYPE && !gift.flagged && gift.giftId === '') return 'not a gift'
  if (gift.callId !== '' && context.callId !== '' && gift.callId !== context.callId) return 'another call'
  if (gift.senderId !== '' && gift.senderId === context.myUserId) return 'my own gift'
  if (context.source !== 'channel' && (context.peerId === '' || gift.senderId !== context.peerId))
    return 'not from the peer'
  return null
}

/** The play type when the payload gives none: the catalogue's, else a message type other than 8. */
export function incomingGiftType(gift: IncomingCallGift, catalogueType: number): number {
  if (gift.giftType >= 1) return gift.giftType
  if (catalogueType > 0) return catalogueType
  return gift.messageType !== CALL_GIFT_MESSAGE_TYPE ? gift.messageType : 0
}

/** The same gift by its three ways within this window plays once. */
export const GIFT_REPEAT_WINDOW_MS = 3000

export const giftKey = (giftId: string, image: string, svga: string): string => `${giftId}_${image}_${svga}`

/** The created message of a gift-send reply: `message`, else `data` (its first element for a list). */
export function createdMessage(reply: JsonMap): JsonMap | null {
  let message: unknown = reply.message ?? reply.data
  if (Array.isArray(message)) message = message[0]
  return isJsonObject(message) ? message : null
}

export function messageIdOf(message: JsonMap | null): string | null {
  if (message === null) return null
  const id = readText(message._id) || readText(message.id)
  return id === '' ? null : id
}

/** The conversation with the peer among the listed ones: by `otherParticipant` or a participant id. */
export function conversationWith(reply: JsonMap | null, peerId: string): string | null {
  const list = reply?.data
  if (!Array.isArray(list)) return null
  for (const entry of list) {
    if (!isJsonObject(entry)) continue
    const id = readText(entry._id) || readText(entry.id)
    if (id === '') continue
    const other = isJsonObject(entry.otherParticipant) ? entry.otherParticipant : null
    const otherId = other === null ? '' : readText(other._id) || readText(other.id)
    if (
      otherId === peerId ||
      readText(entry.participant1) === peerId ||
      readText(entry.participant2) === peerId
    )
      return id
  }
  return null
}

/** A refusal that means the coins were short. */
export function saysCoinsShort(message: string): boolean {
  const lower = message.toLowerCase()
  return (
    lower.includes('insufficient') ||
    lower.includes('not enough') ||
    (lower.includes('coin') && lower.includes('enough'))
  )
}
