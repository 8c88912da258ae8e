// One message of a one-to-one conversation, as every part of the chat passes it around: history
// pages, realtime events, optimistic local copies and the demo threads. The server sends it in
// many shapes; `fromJson` reads them all into one. It sits below the features because the demo
// content builds these records too.

import {
  exactFlag,
  firstNonNull,
  forwardSlashes,
  isJsonObject,
  textOrNull,
  wholeIntOrNull,
  yesFlag,
  type JsonMap,
} from '../../api/model/lenient_readers'

const WRAPPERS = ['data', 'populatedMessage', 'chat', 'message', 'newMessage', 'new_message', 'result']
const MEDIA_KEYS = ['url', 'path', 'file', 'media', 'src']
const THUMB_KEYS = ['thumbnail', 'thumb', 'thumbnailUrl', 'thumbnail_url', 'cover', 'poster', 'preview']
const PHOTO_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.heic']
const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv', '.webm']
const AUDIO_ENDINGS = ['.m4a', '.mp3', '.wav', '.aac', '.ogg']
const INTEGER = /^[+-]?\d+$/

/** Message kinds by type code. */
export const ChatMessageType = {
  text: 1,
  photo: 2,
  video: 3,
  voice: 4,
  audioCall: 6,
  videoCall: 7,
  gift: 8,
} as const

/** Ids: an object gives its "_id", else its "id"; any other value its text. */
export function readId(value: unknown): string | null {
  if (value === null || value === undefined) return null
  if (isJsonObject(value)) return textOrNull(value._id ?? value.id)
  return textOrNull(value)
}

/** Flags: booleans as they are, else "true", "1" or "yes" (trimmed, any case). */
export const parseBoolFlag = yesFlag

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** ISO-8601 in UTC with milliseconds, and microseconds only when there are some. */
function isoUtc(epochMs: number, micros = 0): string | null {
  const date = new Date(epochMs)
  if (Number.isNaN(date.getTime())) return null
  const year = date.getUTCFullYear()
  if (year < 0 || year > 9999) return null
  const ms = String(date.getUTCMilliseconds()).padStart(3, '0')
  const fraction = micros > 0 ? `${ms}${String(micros).padStart(3, '0')}` : ms
  return (
    `${String(year).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}.${fraction}Z`
  )
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/** An ISO-8601 date-time as epoch milliseconds and the microseconds below them; no zone is local time. */
export function parseIsoDateTime(text: string): { ms: number; micros: number } | null {
  const match = ISO.exec(text.trim())
  if (match === null) return null
  const [, y, mo, d, h, mi, s, frac, zone] = match
  const digits = (frac ?? '').padEnd(6, '0').slice(0, 6)
  const msPart = Number(digits.slice(0, 3))
  const micros = Number(digits.slice(3, 6))
  const month = Number(mo) - 1
  const parts = [
    Number(y),
    month,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    msPart,
  ] as const
  if (month < 0 || month > 11 || Number(d) < 1 || Number(d) > 31) return null
  let ms: number
  if (zone === undefined) {
    ms = new Date(...parts).getTime()
  } else {
    ms = Date.UTC(...parts)
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const body = zone.slice(1).replace(':', '')
      const offset = Number(body.slice(0, 2)) * 60 + Number(body.slice(2, 4) || 0)
      ms -= sign * offset * 60_000
    }
  }
  return Number.isNaN(ms) ? null : { ms, micros }
}

/** The message time as UTC ISO-8601 text; epoch numbers below 10,000,000,000 are seconds. */
export function parseMessageTime(value: unknown): string | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const text = textOrNull(value) ?? ''
  const integer = typeof value === 'number' || typeof value === 'string' ? wholeIntOrNull(value) : null
  if (integer !== null) {
    const ms = Math.abs(integer) < 10_000_000_000 ? integer * 1000 : integer
    return isoUtc(ms) ?? text
  }
  const parsed = parseIsoDateTime(text)
  if (parsed === null) return text
  return isoUtc(parsed.ms, parsed.micros) ?? text
}

/** Whole seconds from a number, an integer text, "h:m:s" or "m:s"; otherwise null. */
export function parseDurationSeconds(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (INTEGER.test(text)) return Number(text)
  const parts = text.split(':')
  if (parts.length < 2 || parts.length > 3) return null
  const n = parts.map((part) => (INTEGER.test(part.trim()) ? Number(part.trim()) : 0))
  return n.length === 3 ? n[0]! * 3600 + n[1]! * 60 + n[2]! : n[0]! * 60 + n[1]!
}

function mediaValueOf(value: unknown): string | null {
  if (Array.isArray(value)) {
    if (value.length === 0) return null
    const head: unknown = value[0]
    if (isJsonObject(head)) return textOrNull(firstNonNull(head, MEDIA_KEYS))
    return typeof head === 'string' ? head : null
  }
  if (isJsonObject(value)) return textOrNull(firstNonNull(value, MEDIA_KEYS))
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

function thumbnailOf(json: JsonMap): string | null {
  const keys = ['thumbnail', 'thumb', 'videoThumbnail', 'video_thumbnail', 'thumbnailUrl', 'thumbnail_url']
  for (const key of [...keys, 'cover', 'poster', 'media', 'attachments']) {
    const value = json[key]
    let found: string | null = null
    if (Array.isArray(value)) {
      const head: unknown = value[0]
      if (value.length > 0 && isJsonObject(head)) found = textOrNull(firstNonNull(head, THUMB_KEYS))
    } else if (isJsonObject(value)) {
      found = textOrNull(firstNonNull(value, THUMB_KEYS))
    } else if (typeof value === 'string' && value.trim() !== '') {
      found = value
    }
    if (found !== null) return forwardSlashes(found)
  }
  return null
}

interface GiftParts {
  giftId: string | null
  image: string | null
  svgaImage: string | null
}

function giftOf(json: JsonMap): GiftParts {
  const value = firstNonNull(json, ['giftDetails', 'gift', 'giftId', 'gift_id'])
  if (isJsonObject(value)) {
    const image = textOrNull(value.image)
    const svga = textOrNull(value.svgaImage)
    return {
      giftId: textOrNull(value._id ?? value.id),
      image: image === null ? null : forwardSlashes(image),
      svgaImage: svga === null ? null : forwardSlashes(svga),
    }
  }
  if (typeof value === 'string') {
    if (value.includes('/') || value.includes('\\'))
      return { giftId: null, image: forwardSlashes(value), svgaImage: null }
    return { giftId: value, image: null, svgaImage: null }
  }
  return { giftId: null, image: null, svgaImage: null }
}

function textOf(json: JsonMap, gift: GiftParts): string | null {
  const media = firstNonNull(json, ['media', 'attachments', 'files'])
  const fromMedia = mediaValueOf(media)
  if (fromMedia !== null) return fromMedia
  const direct = textOrNull(
    firstNonNull(json, [
      'mediaUrl',
      'media_url',
      'fileUrl',
      'file_url',
      'url',
      'path',
      'imageUrl',
      'image_url',
      'videoUrl',
      'video_url',
      'audioUrl',
      'audio_url',
    ]),
  )
  if (direct !== null) return direct
  if (gift.image !== null) return gift.image
  return textOrNull(firstNonNull(json, ['text', 'message', 'content', 'image', 'file', 'giftId', 'gift_id']))
}

/** The type code: a whole number or its text; anything else, a fraction included, is text (1). */
const typeOf = (value: unknown): number => wholeIntOrNull(value) ?? 1

const CALL_WORDS = ['missed call', 'video call', 'audio call', 'reject', 'missed']

/** The call status: its own keys, else the generic "status" of a record that looks like a call. */
export function parseCallStatusField(json: JsonMap): string | null {
  const own = firstNonNull(json, ['callStatus', 'call_status', 'callState', 'call_state'])
  const ownText = textOrNull(own)
  if (ownText !== null && ownText.trim() !== '') return ownText
  const typeValue = firstNonNull(json, ['type', 'messageType', 'message_type'])
  const type = typeValue === undefined ? null : typeOf(typeValue)
  const words = (textOrNull(firstNonNull(json, ['text', 'message'])) ?? '').toLowerCase()
  const looksLikeCall =
    firstNonNull(json, ['callType', 'call_type']) !== undefined ||
    type === 5 ||
    type === 6 ||
    type === 7 ||
    CALL_WORDS.some((word) => words.includes(word))
  if (!looksLikeCall) return null
  const status = textOrNull(json.status)
  return status !== null && status.trim() !== '' ? status : null
}

function isCallGiftOf(json: JsonMap): boolean {
  const callId = textOrNull(firstNonNull(json, ['callId', 'call_id']))
  if (callId !== null && callId.trim() !== '') return true
  if (json.saveToChat === false) return true
  return parseBoolFlag(
    firstNonNull(json, ['isCallGift', 'is_call_gift', 'fromCall', 'isFromCall', 'hideInChat']),
  )
}

export class MessageReaction {
  id: string | null
  user: string | null
  reaction: string | null

  constructor(init: { id?: string | null; user?: string | null; reaction?: string | null } = {}) {
    this.id = init.id ?? null
    this.user = init.user ?? null
    this.reaction = init.reaction ?? null
  }

  static fromJson(value: unknown): MessageReaction {
    if (typeof value === 'string') return new MessageReaction({ reaction: value })
    if (!isJsonObject(value)) return new MessageReaction()
    const user = value.user ?? value.userId ?? null
    return new MessageReaction({
      id: textOrNull(value._id ?? value.id),
      user: isJsonObject(user) ? textOrNull(user._id ?? user.id) : textOrNull(user),
      reaction: textOrNull(value.reaction ?? value.emoji),
    })
  }

  toJson(): JsonMap {
    return { _id: this.id, user: this.user, reaction: this.reaction }
  }

  copy(): MessageReaction {
    return new MessageReaction({ id: this.id, user: this.user, reaction: this.reaction })
  }
}

export interface ChatDataInit {
  id?: string | null
  conversationId?: string | null
  senderId?: string | null
  receiverId?: string | null
  text?: string | null
  time?: string | null
  createdAt?: string | null
  updatedAt?: string | null
  isRead?: boolean
  type?: number | null
  isPinned?: boolean
  reaction?: string | null
  reactions?: MessageReaction[] | null
  isDeleted?: boolean
  isEdited?: boolean
  replyTo?: string | null
  replyMessage?: ChatData | null
  svgaImage?: string | null
  duration?: number | null
  giftId?: string | null
  thumbnail?: string | null
  isForwarded?: boolean
  forwardedFrom?: string | null
  callType?: string | null
  callStatus?: string | null
  isCallGift?: boolean
  callId?: string | null
  isSending?: boolean
  uploadProgress?: number | null
  clientMessageId?: string | null
  sendFailed?: boolean
}

export class ChatData {
  id: string | null = null
  conversationId: string | null = null
  senderId: string | null = null
  receiverId: string | null = null
  text: string | null = null
  time: string | null = null
  createdAt: string | null = null
  updatedAt: string | null = null
  isRead = false
  /** Null for a record built without a type; it counts as text wherever the type is tested. */
  type: number | null = null
  isPinned = false
  reaction: string | null = null
  reactions: MessageReaction[] | null = null
  isDeleted = false
  isEdited = false
  replyTo: string | null = null
  replyMessage: ChatData | null = null
  svgaImage: string | null = null
  duration: number | null = null
  giftId: string | null = null
  thumbnail: string | null = null
  isForwarded = false
  forwardedFrom: string | null = null
  callType: string | null = null
  callStatus: string | null = null
  isCallGift = false
  callId: string | null = null
  /** Only on an outgoing message the server has not confirmed yet. */
  isSending = false
  /** Only while an outgoing media message uploads, from 0 to 1. */
  uploadProgress: number | null = null
  /** The sender's own id for one send; the server stores it and returns it with the record. */
  clientMessageId: string | null = null
  /** Only on an outgoing text whose server copy did not come in time: shown with a retry. */
  sendFailed = false

  constructor(init: ChatDataInit = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value
    }
  }

  /** Reads any of the server's shapes; throws only when "replyMessage" holds a non-object. */
  static fromJson(source: JsonMap): ChatData {
    let json: JsonMap = { ...source }
    for (;;) {
      const inner = WRAPPERS.map((key) => json[key]).find((value) => isJsonObject(value))
      if (inner === undefined) break
      json = inner as JsonMap
    }
    const gift = giftOf(json)
    const senderId = readId(firstNonNull(json, ['senderId', 'sender', 'sender_id', 'userId', 'user_id']))

    let replyMessage: ChatData | null = null
    const replyValue = firstNonNull(json, ['replyMessage', 'reply_message'])
    const replyToValue = firstNonNull(json, ['replyTo', 'reply_to'])
    if (replyValue !== undefined) {
      if (!isJsonObject(replyValue)) throw new TypeError('replyMessage is not an object')
      replyMessage = ChatData.fromJson(replyValue)
    } else if (isJsonObject(replyToValue)) {
      replyMessage = ChatData.fromJson(replyToValue)
    }

    const list = firstNonNull(json, ['reactions', 'reactionList'])
    let reactions: MessageReaction[] | null = Array.isArray(list)
      ? list.map((item: unknown) => MessageReaction.fromJson(item))
      : null
    const ownReaction = textOrNull(json.reaction)?.trim() ?? ''
    const reaction: string | null =
      ownReaction !== '' && ownReaction !== 'null' ? ownReaction : (reactions?.at(-1)?.reaction ?? null)
    if (reactions !== null && reactions.length === 0) reactions = null
    if (reactions === null && reaction !== null && reaction !== '') {
      reactions = [new MessageReaction({ user: senderId, reaction })]
    }

    const edited = firstNonNull(json, ['isEdited', 'is_edited'])
    return new ChatData({
      id: readId(firstNonNull(json, ['_id', 'id'])),
      conversationId: readId(firstNonNull(json, ['conversationId', 'conversation_id', 'conversation'])),
      senderId,
      receiverId: readId(firstNonNull(json, ['receiverId', 'recipientId', 'receiver', 'receiver_id'])),
      text: textOf(json, gift),
      time: parseMessageTime(firstNonNull(json, ['time', 'createdAt'])),
      createdAt: parseMessageTime(firstNonNull(json, ['createdAt', 'created_at'])),
      updatedAt: parseMessageTime(firstNonNull(json, ['updatedAt', 'updated_at'])),
      isRead: exactFlag(json.isRead),
      type: typeOf(firstNonNull(json, ['type', 'messageType', 'message_type', 'msgType'])),
      isPinned: exactFlag(json.isPinned),
      reaction,
      reactions,
      isDeleted: parseBoolFlag(
        firstNonNull(json, ['isDeleted', 'deleted', 'isDeletedForEveryone', 'deletedForEveryone']),
      ),
      isEdited: parseBoolFlag(edited ?? json.edited),
      replyTo: readId(replyToValue),
      replyMessage,
      svgaImage: gift.svgaImage,
      duration: parseDurationSeconds(firstNonNull(json, ['duration', 'callDuration', 'call_duration'])),
      giftId: gift.giftId,
      thumbnail: thumbnailOf(json),
      isForwarded: parseBoolFlag(
        firstNonNull(json, [
          'isForwarded',
          'is_forwarded',
          'isForward',
          'is_forward',
          'forwarded',
          'forward',
          'isForwardMessage',
          'is_forward_message',
          'isForwardedMessage',
          'is_forwarded_message',
        ]),
      ),
      forwardedFrom: readId(
        firstNonNull(json, [
          'forwardedFrom',
          'forwarded_from',
          'forwardFrom',
          'forward_from',
          'originalSender',
          'original_sender',
          'forwardDetails',
          'forward_details',
          'forwardData',
          'forward_data',
        ]),
      ),
      callType: textOrNull(firstNonNull(json, ['callType', 'call_type'])),
      callStatus: parseCallStatusField(json),
      isCallGift: isCallGiftOf(json),
      callId: readId(firstNonNull(json, ['callId', 'call_id'])),
      clientMessageId: textOrNull(json.clientMessageId),
    })
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      conversationId: this.conversationId,
      senderId: this.senderId,
      receiverId: this.receiverId,
      text: this.text,
      svgaImage: this.svgaImage,
      giftId: this.giftId,
      thumbnail: this.thumbnail,
      time: this.time,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isRead: this.isRead,
      type: this.type,
      isPinned: this.isPinned,
      reaction: this.reaction,
      isDeleted: this.isDeleted,
      isEdited: this.isEdited,
      replyTo: this.replyTo,
      replyMessage: this.replyMessage?.toJson() ?? null,
      isForwarded: this.isForwarded,
      forwardedFrom: this.forwardedFrom,
      callType: this.callType,
      callStatus: this.callStatus,
      duration: this.duration,
      isCallGift: this.isCallGift,
      callId: this.callId,
      ...(this.clientMessageId === null ? {} : { clientMessageId: this.clientMessageId }),
    }
  }

  /** A field-by-field copy; the reply and the reactions are copied too. */
  copyWith(patch: ChatDataInit = {}): ChatData {
    const copy = new ChatData()
    Object.assign(copy, this)
    copy.reactions = this.reactions?.map((r) => r.copy()) ?? null
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) (copy as unknown as Record<string, unknown>)[key] = value
    }
    return copy
  }

  get parsedCallType(): number | null {
    const text = (this.callType ?? '').trim()
    if (text === '') return null
    const n = wholeIntOrNull(text)
    if ((n !== null && n === 1) || n === 2) return n
    const lower = text.toLowerCase()
    if (lower.includes('video')) return 2
    if (lower.includes('audio') || lower.includes('voice')) return 1
    return null
  }

  get parsedCallStatus(): number | null {
    const text = (this.callStatus ?? '').trim()
    if (text === '') return null
    const n = wholeIntOrNull(text)
    if (n !== null && n >= 1 && n <= 5) return n
    const lower = text.toLowerCase()
    if (lower.includes('outgoing') || lower === 'ringing') return 1
    if (lower.includes('accept') || lower.includes('answer')) return 2
    if (lower.includes('reject') || lower.includes('decline')) return 3
    if (lower.includes('miss')) return 4
    if (lower.includes('end') || lower.includes('complete')) return 5
    return null
  }

  private get lowerText(): string {
    return (this.text ?? '').trim().toLowerCase()
  }

  get isCallMessage(): boolean {
    if (this.parsedCallType !== null || this.parsedCallStatus !== null) return true
    if (this.type === 6 || this.type === 7) return true
    const text = this.lowerText
    return ['missed call', 'video call', 'audio call', 'rejected', 'call rejected'].some((w) =>
      text.includes(w),
    )
  }

  get isVideoCallMessage(): boolean {
    const callType = this.parsedCallType
    if (callType === 2) return true
    if (callType === 1) return false
    if (this.type === 7) return true
    if (this.type === 6) return false
    const text = (this.text ?? '').toLowerCase()
    return text.includes('video') || text.includes('📽')
  }

  get isMissedCallMessage(): boolean {
    if (!this.isCallMessage) return false
    const status = this.parsedCallStatus
    if (status === 3 || status === 4) return true
    if (status === 2 || status === 5) return false
    const text = (this.text ?? '').toLowerCase()
    if (text.includes('miss') || text.includes('reject') || text.includes('decline')) return true
    return this.duration === null || this.duration <= 0
  }

  get isRejectedCallMessage(): boolean {
    if (!this.isCallMessage) return false
    const text = (this.text ?? '').toLowerCase()
    return this.parsedCallStatus === 3 || text.includes('reject') || text.includes('decline')
  }

  /** "mm:ss" of a call that took place; minutes are not wrapped at 60. */
  get formattedCallDuration(): string | null {
    if (this.isMissedCallMessage || this.duration === null || this.duration <= 0) return null
    const seconds = this.duration > 36_000 ? Math.trunc(this.duration / 1000) : this.duration
    return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`
  }

  get isMediaOrGift(): boolean {
    if (this.isCallMessage) return false
    if (this.type === 2 || this.type === 3 || this.type === 4 || this.type === 8) return true
    const text = this.lowerText
    return [...PHOTO_ENDINGS, ...VIDEO_ENDINGS, ...AUDIO_ENDINGS].some((ending) => text.endsWith(ending))
  }

  /** The one-line text of the message (reply previews, pinned bar, demo previews). */
  get displayMessageText(): string {
    switch (this.type) {
      case 2:
        return 'Photo'
      case 3:
        return 'Video'
      case 4:
        return 'Audio'
      case 8:
        return 'Gift'
    }
    if (this.isCallMessage) {
      if (this.isMissedCallMessage) return 'Missed Call'
      return this.isVideoCallMessage ? 'Video Call' : 'Audio Call'
    }
    const text = this.lowerText
    if (text === '') return 'Message'
    if (PHOTO_ENDINGS.some((e) => text.endsWith(e))) return 'Photo'
    if (VIDEO_ENDINGS.some((e) => text.endsWith(e))) return 'Video'
    if (AUDIO_ENDINGS.some((e) => text.endsWith(e))) return 'Audio'
    return this.text ?? ''
  }

  isReactedByMe(myId: string): boolean {
    if (this.reactions === null || this.reactions.length === 0) return (this.reaction ?? '').trim() !== ''
    if (myId === '') return false
    return this.reactions.some((r) => r.user === myId || r.user === 'fake_me')
  }
}

function requireType(json: JsonMap, key: string, type: 'boolean' | 'string'): void {
  const value = json[key]
  if (value !== null && value !== undefined && typeof value !== type)
    throw new TypeError(`${key} is not a ${type}`)
}

/** One page of history, newest first as the server sends it. Read strictly. */
export class FetchChatModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly nextCursor: string | null,
    readonly conversationId: string | null,
    readonly data: ChatData[],
  ) {}

  static fromJson(json: JsonMap): FetchChatModel {
    requireType(json, 'status', 'boolean')
    for (const key of ['message', 'nextCursor', 'conversationId']) requireType(json, key, 'string')
    const data = json.data
    if (data !== null && data !== undefined && !Array.isArray(data)) throw new TypeError('data is not a list')
    const messages = (data ?? []).map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a message is not an object')
      return ChatData.fromJson(item)
    })
    return new FetchChatModel(
      (json.status as boolean | undefined) ?? null,
      (json.message as string | undefined) ?? null,
      (json.nextCursor as string | undefined) ?? null,
      (json.conversationId as string | undefined) ?? null,
      messages,
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      conversationId: this.conversationId,
      data: this.data.map((m) => m.toJson()),
    }
  }
}
