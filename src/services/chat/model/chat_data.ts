// One message of a one-to-one conversation, as every part of the chat passes it around: history
// pages, realtime events, optimistic local copies and the demo threads. The server sends it in
// many shapes; `fromJson` reads them all into one. It sits below the features because the demo
// content builds these records too.

import {
  exactFlag,
  forwardSlashes,
  isJsonObject,
  textOrNull,
  wholeIntOrNull,
  yesFlag,
  type JsonMap,
} from '../../api/model/lenient_readers'
import { daysInMonth } from '../../../utils/calendar_days'

// The reader takes each key by name: a key taken from a list (`map[key]`) costs some 50 ns where
// a named one costs under 1 ns, and a record has about a hundred candidate keys.

const PHOTO_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.heic']
const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv', '.webm']
const AUDIO_ENDINGS = ['.m4a', '.mp3', '.wav', '.aac', '.ogg']
// A text that names a call: "missed call", "video call", "audio call", "rejected" or "call
// rejected" in any case. The words are plain ASCII, so a case-blind test finds just what the
// lower-cased text would, without lower-casing a long text on every read.
const CALL_TEXT = /missed call|video call|audio call|rejected/i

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

/** An optional sign and then ASCII digits only. */
function isIntegerText(text: string): boolean {
  const first = text.charCodeAt(0)
  let i = first === 43 || first === 45 ? 1 : 0
  if (i >= text.length) return false
  for (; i < text.length; i += 1) {
    const code = text.charCodeAt(i)
    if (code < 48 || code > 57) return false
  }
  return true
}

/** The two ASCII digits at `at` as a number, or -1 when one is not a digit. */
function twoDigitsAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48
  const ones = text.charCodeAt(at + 1) - 48
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1
}

/**
 * The form `parseMessageTime` gives ("2026-03-05T08:40:00.000Z") naming a real instant: it reads as
 * itself, so it needs no parse. Anything else, a day past its month's end included, is parsed.
 */
function isPlainUtc(text: string): boolean {
  // Character codes: "T" 84, "Z" 90, "-" 45, ":" 58, "." 46.
  if (text.length !== 24 || text.charCodeAt(10) !== 84 || text.charCodeAt(23) !== 90) return false
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46) return false
  const century = twoDigitsAt(text, 0)
  const yearOfCentury = twoDigitsAt(text, 2)
  const day = twoDigitsAt(text, 8)
  if (century < 0 || yearOfCentury < 0 || day < 1) return false
  if (day > daysInMonth(century * 100 + yearOfCentury, twoDigitsAt(text, 5))) return false
  const hour = twoDigitsAt(text, 11)
  const minute = twoDigitsAt(text, 14)
  const second = twoDigitsAt(text, 17)
  const tenths = text.charCodeAt(20) - 48
  const lastMillis = twoDigitsAt(text, 21)
  return (
    hour >= 0 &&
    hour < 24 &&
    minute >= 0 &&
    minute < 60 &&
    second >= 0 &&
    second < 60 &&
    tenths >= 0 &&
    tenths <= 9 &&
    lastMillis >= 0
  )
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

/** The calendar repeats every 400 years; the date builders read a year below 100 as 1900 and later. */
const CALENDAR_CYCLE = 400

/** An ISO-8601 date-time as epoch milliseconds and the microseconds below them; no zone is local time. */
export function parseIsoDateTime(text: string): { ms: number; micros: number } | null {
  const match = ISO.exec(text.trim())
  if (match === null) return null
  const [, y, mo, d, h, mi, s, frac, zone] = match
  const digits = (frac ?? '').padEnd(6, '0').slice(0, 6)
  const msPart = Number(digits.slice(0, 3))
  const micros = Number(digits.slice(3, 6))
  const month = Number(mo) - 1
  const year = Number(y)
  const shift = year < 100 ? CALENDAR_CYCLE : 0
  const parts = [
    year + shift,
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
    const date = new Date(...parts)
    if (shift > 0) date.setFullYear(date.getFullYear() - shift)
    ms = date.getTime()
  } else {
    const date = new Date(Date.UTC(...parts))
    if (shift > 0) date.setUTCFullYear(date.getUTCFullYear() - shift)
    ms = date.getTime()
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
  if (typeof value === 'string') {
    if (isPlainUtc(value)) return value
    if (value.trim() === '') return null
  }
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
  if (isIntegerText(text)) return Number(text)
  const parts = text.split(':')
  if (parts.length < 2 || parts.length > 3) return null
  const n = parts.map((part) => {
    const digits = part.trim()
    return isIntegerText(digits) ? Number(digits) : 0
  })
  return n.length === 3 ? n[0]! * 3600 + n[1]! * 60 + n[2]! : n[0]! * 60 + n[1]!
}

const isPlainObject = (value: unknown): boolean =>
  isJsonObject(value) && Object.getPrototypeOf(value) === Object.prototype

/** The object the first wrapper key holds, the keys tried in order; null when none holds one. */
function wrappedIn(json: JsonMap): JsonMap | null {
  const { data, populatedMessage, chat, message, newMessage, new_message: newMessageSnake, result } = json
  if (isJsonObject(data)) return data
  if (isJsonObject(populatedMessage)) return populatedMessage
  if (isJsonObject(chat)) return chat
  if (isJsonObject(message)) return message
  if (isJsonObject(newMessage)) return newMessage
  if (isJsonObject(newMessageSnake)) return newMessageSnake
  return isJsonObject(result) ? result : null
}

/** Stands for every key besides the usual ones of a record that holds none. */
const NO_OTHER_KEYS: JsonMap = Object.freeze({})

const held = (value: unknown): number => (value === undefined ? 0 : 1)

const mediaAddressOf = (item: JsonMap): string | null =>
  textOrNull(item.url ?? item.path ?? item.file ?? item.media ?? item.src)

function mediaValueOf(value: unknown): string | null {
  if (Array.isArray(value)) {
    if (value.length === 0) return null
    const head: unknown = value[0]
    if (isJsonObject(head)) return mediaAddressOf(head)
    return typeof head === 'string' ? head : null
  }
  if (isJsonObject(value)) return mediaAddressOf(value)
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

const ownThumbnailOf = (item: JsonMap): string | null =>
  textOrNull(
    item.thumbnail ??
      item.thumb ??
      item.thumbnailUrl ??
      item.thumbnail_url ??
      item.cover ??
      item.poster ??
      item.preview,
  )

/** A thumbnail candidate: a list's first object, an object, or a text that is not blank. */
function thumbnailIn(value: unknown): string | null {
  if (Array.isArray(value)) {
    const head: unknown = value[0]
    return value.length > 0 && isJsonObject(head) ? ownThumbnailOf(head) : null
  }
  if (isJsonObject(value)) return ownThumbnailOf(value)
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/** The first of the keys whose value gives a thumbnail; a value that gives none does not block later keys. */
function thumbnailOf(thumbnail: unknown, other: JsonMap): string | null {
  const own = thumbnailIn(thumbnail)
  // A record of the usual keys alone has no other key that could hold one.
  const found =
    own !== null || other === NO_OTHER_KEYS
      ? own
      : (thumbnailIn(other.thumb) ??
        thumbnailIn(other.videoThumbnail) ??
        thumbnailIn(other.video_thumbnail) ??
        thumbnailIn(other.thumbnailUrl) ??
        thumbnailIn(other.thumbnail_url) ??
        thumbnailIn(other.cover) ??
        thumbnailIn(other.poster) ??
        thumbnailIn(other.media) ??
        thumbnailIn(other.attachments))
  return found === null ? null : forwardSlashes(found)
}

interface GiftParts {
  giftId: string | null
  image: string | null
  svgaImage: string | null
}

const NO_GIFT: GiftParts = { giftId: null, image: null, svgaImage: null }

/** The gift value: an object with its id and pictures, a picture address, or a gift id. */
function giftOf(value: unknown): GiftParts {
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
  return NO_GIFT
}

/** The text: the media value, a media address, the gift's picture, else the text keys. */
function textOf(text: unknown, giftId: unknown, other: JsonMap, gift: GiftParts): string | null {
  // A record of the usual keys alone holds no media key: the gift's picture or the text stands.
  if (other === NO_OTHER_KEYS) return gift.image ?? textOrNull(text ?? giftId)
  const fromMedia = mediaValueOf(other.media ?? other.attachments ?? other.files)
  if (fromMedia !== null) return fromMedia
  const direct = textOrNull(
    other.mediaUrl ??
      other.media_url ??
      other.fileUrl ??
      other.file_url ??
      other.url ??
      other.path ??
      other.imageUrl ??
      other.image_url ??
      other.videoUrl ??
      other.video_url ??
      other.audioUrl ??
      other.audio_url,
  )
  if (direct !== null) return direct
  if (gift.image !== null) return gift.image
  return textOrNull(
    text ?? other.message ?? other.content ?? other.image ?? other.file ?? giftId ?? other.gift_id,
  )
}

/** The type code: a whole number or its text; anything else, a fraction included, is text (1). */
const typeOf = (value: unknown): number => wholeIntOrNull(value) ?? 1

const CALL_WORDS = ['missed call', 'video call', 'audio call', 'reject', 'missed']

/** The call status from the record's type value ("msgType" left out) and call type value. */
function callStatusOf(
  callStatus: unknown,
  text: unknown,
  other: JsonMap,
  typeValue: unknown,
  callTypeValue: unknown,
): string | null {
  const own = textOrNull(callStatus ?? other.call_status ?? other.callState ?? other.call_state)
  if (own !== null && own.trim() !== '') return own
  const status = textOrNull(other.status)
  if (status === null || status.trim() === '') return null
  // The generic status counts only for a record that looks like a call.
  if (callTypeValue !== null && callTypeValue !== undefined) return status
  const type = typeValue === null || typeValue === undefined ? null : typeOf(typeValue)
  if (type === 5 || type === 6 || type === 7) return status
  const words = (textOrNull(text ?? other.message) ?? '').toLowerCase()
  return CALL_WORDS.some((word) => words.includes(word)) ? status : null
}

/** The call status: its own keys, else the generic "status" of a record that looks like a call. */
export function parseCallStatusField(json: JsonMap): string | null {
  return callStatusOf(
    json.callStatus,
    json.text,
    json,
    json.type ?? json.messageType ?? json.message_type,
    json.callType ?? json.call_type,
  )
}

function isCallGiftOf(isCallGift: unknown, other: JsonMap, callIdValue: unknown): boolean {
  const callId = textOrNull(callIdValue)
  if (callId !== null && callId.trim() !== '') return true
  if (other.saveToChat === false) return true
  return yesFlag(isCallGift ?? other.is_call_gift ?? other.fromCall ?? other.isFromCall ?? other.hideInChat)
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
  changeMark?: number | null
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
  /** The server's order of the record's last change; of two states the greater is the newer. */
  changeMark: number | null = null

  constructor(init?: ChatDataInit) {
    if (init === undefined) return
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as unknown as Record<string, unknown>)[key] = value
    }
  }

  /** Reads any of the server's shapes; throws only when "replyMessage" holds a non-object. */
  static fromJson(source: JsonMap): ChatData {
    // What JSON gives is read in place: a copy would hold the same fields.
    return readRecord(isPlainObject(source) ? source : { ...source })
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
    if (this.type === 6 || this.type === 7) return true
    if (this.parsedCallType !== null || this.parsedCallStatus !== null) return true
    return this.text !== null && CALL_TEXT.test(this.text)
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

// A record as this app's server writes it holds its usual keys alone, each a text, a number, a
// flag or none: a type test a field reads it as the full reader would, some ten times faster.
// Anything else (a text for a number, an object, a reply) is read in full.

/** Set by the readers below when a value is not of its field's plain kind. */
let odd = false

function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (value !== null && value !== undefined) odd = true
  return null
}

function plainFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (value !== null && value !== undefined) odd = true
  return false
}

/** A time in the form it is kept in, or none; any other form is parsed by the full reader. */
function plainTime(value: unknown): string | null {
  if (typeof value === 'string' && isPlainUtc(value)) return value
  if (value !== null && value !== undefined) odd = true
  return null
}

/** A text that says something, or none for a blank one. */
function plainFilled(value: unknown): string | null {
  const text = plainText(value)
  return text === null || text.trim() === '' ? null : text
}

/**
 * A record, its usual keys read once each. Only a record holding other keys as well is asked for
 * their other spellings and for a wrapper: a reader that meets records of many shapes pays some
 * 8 ns a key asked, and there are about a hundred candidate keys.
 */
function readRecord(json: JsonMap): ChatData {
  const {
    _id: idValue,
    id: idAlias,
    conversationId: conversationValue,
    senderId: senderIdValue,
    sender: senderValue,
    receiverId: receiverValue,
    text: textValue,
    type: typeKeyValue,
    time: timeKeyValue,
    createdAt: createdAtValue,
    updatedAt: updatedAtValue,
    isRead,
    isPinned,
    isDeleted,
    isEdited,
    isForwarded,
    forwardedFrom,
    reaction: reactionValue,
    reactions: reactionsValue,
    replyTo,
    replyMessage: replyMessageValue,
    giftId: giftIdValue,
    svgaImage,
    thumbnail,
    duration,
    callType,
    callStatus,
    callId,
    isCallGift,
    clientMessageId,
    changeMark,
  } = json
  const usual =
    held(idValue) +
    held(idAlias) +
    held(conversationValue) +
    held(senderIdValue) +
    held(senderValue) +
    held(receiverValue) +
    held(textValue) +
    held(typeKeyValue) +
    held(timeKeyValue) +
    held(createdAtValue) +
    held(updatedAtValue) +
    held(isRead) +
    held(isPinned) +
    held(isDeleted) +
    held(isEdited) +
    held(isForwarded) +
    held(forwardedFrom) +
    held(reactionValue) +
    held(reactionsValue) +
    held(replyTo) +
    held(replyMessageValue) +
    held(giftIdValue) +
    held(svgaImage) +
    held(thumbnail) +
    held(duration) +
    held(callType) +
    held(callStatus) +
    held(callId) +
    held(isCallGift) +
    held(clientMessageId) +
    held(changeMark)
  // Counted without a list of them made. A key held with no value counts as another key, and so
  // does an inherited one: the record is then read in full.
  let keys = 0
  for (const _key in json) keys += 1
  const other = keys === usual ? NO_OTHER_KEYS : json
  // A record as this app's server writes it is read by type tests alone; one odd value has it
  // read in full below.
  if (
    other === NO_OTHER_KEYS &&
    (reactionValue === null || reactionValue === undefined) &&
    (reactionsValue === null || reactionsValue === undefined) &&
    (replyMessageValue === null || replyMessageValue === undefined) &&
    !(typeof giftIdValue === 'string' && (giftIdValue.includes('/') || giftIdValue.includes('\\')))
  ) {
    odd = false
    const message = new ChatData()
    message.id = plainText(idValue ?? idAlias)
    message.conversationId = plainText(conversationValue)
    message.senderId = plainText(senderIdValue ?? senderValue)
    message.receiverId = plainText(receiverValue)
    message.giftId = plainText(giftIdValue)
    message.text = plainText(textValue ?? giftIdValue)
    const plainTimeValue = timeKeyValue ?? createdAtValue
    message.time = plainTime(plainTimeValue)
    message.createdAt = createdAtValue === plainTimeValue ? message.time : plainTime(createdAtValue)
    message.updatedAt = plainTime(updatedAtValue)
    message.isRead = plainFlag(isRead)
    if (typeof typeKeyValue === 'number') message.type = Number.isSafeInteger(typeKeyValue) ? typeKeyValue : 1
    else if (typeKeyValue === null || typeKeyValue === undefined) message.type = 1
    else odd = true
    message.isPinned = plainFlag(isPinned)
    message.isDeleted = plainFlag(isDeleted)
    message.isEdited = plainFlag(isEdited)
    message.replyTo = plainText(replyTo)
    if (typeof duration === 'number')
      message.duration = Number.isFinite(duration) ? Math.round(duration) : null
    else if (duration !== null && duration !== undefined) odd = true
    const thumbnailText = plainFilled(thumbnail)
    message.thumbnail = thumbnailText === null ? null : forwardSlashes(thumbnailText)
    message.isForwarded = plainFlag(isForwarded)
    message.forwardedFrom = plainText(forwardedFrom)
    message.callType = plainText(callType)
    message.callStatus = plainFilled(callStatus)
    message.callId = plainText(callId)
    const callFlag = plainFlag(isCallGift)
    message.isCallGift = (message.callId !== null && message.callId.trim() !== '') || callFlag
    message.clientMessageId = plainText(clientMessageId)
    if (typeof changeMark === 'number') message.changeMark = changeMarkOf(changeMark)
    else if (changeMark !== null && changeMark !== undefined) odd = true
    if (!odd) return message
  }
  if (other !== NO_OTHER_KEYS) {
    // No wrapper key is a usual one.
    const inner = wrappedIn(json)
    if (inner !== null) return readRecord(inner)
  }
  const gift = giftOf(other.giftDetails ?? other.gift ?? giftIdValue ?? other.gift_id)
  const senderId = readId(senderIdValue ?? senderValue ?? other.sender_id ?? other.userId ?? other.user_id)

  let replyMessage: ChatData | null = null
  const replyValue = replyMessageValue ?? other.reply_message
  const replyToValue = replyTo ?? other.reply_to
  if (replyValue !== null && replyValue !== undefined) {
    if (!isJsonObject(replyValue)) throw new TypeError('replyMessage is not an object')
    replyMessage = ChatData.fromJson(replyValue)
  } else if (isJsonObject(replyToValue)) {
    replyMessage = ChatData.fromJson(replyToValue)
  }

  const list = reactionsValue ?? other.reactionList
  let reactions: MessageReaction[] | null = Array.isArray(list)
    ? list.map((item: unknown) => MessageReaction.fromJson(item))
    : null
  const ownReaction = textOrNull(reactionValue)?.trim() ?? ''
  const reaction: string | null =
    ownReaction !== '' && ownReaction !== 'null' ? ownReaction : (reactions?.at(-1)?.reaction ?? null)
  if (reactions !== null && reactions.length === 0) reactions = null
  if (reactions === null && reaction !== null && reaction !== '') {
    reactions = [new MessageReaction({ user: senderId, reaction })]
  }

  // "time" falls back on "createdAt": the same value is read once.
  const timeValue = timeKeyValue ?? createdAtValue
  const createdValue = createdAtValue ?? other.created_at
  const time = parseMessageTime(timeValue)
  const typeValue = typeKeyValue ?? other.messageType ?? other.message_type
  const callTypeValue = callType ?? other.call_type
  const callIdValue = callId ?? other.call_id

  const message = new ChatData()
  message.id = readId(idValue ?? idAlias)
  message.conversationId = readId(conversationValue ?? other.conversation_id ?? other.conversation)
  message.senderId = senderId
  message.receiverId = readId(receiverValue ?? other.recipientId ?? other.receiver ?? other.receiver_id)
  message.text = textOf(textValue, giftIdValue, other, gift)
  message.time = time
  message.createdAt = createdValue === timeValue ? time : parseMessageTime(createdValue)
  message.updatedAt = parseMessageTime(updatedAtValue ?? other.updated_at)
  message.isRead = exactFlag(isRead)
  message.type = typeOf(typeValue ?? other.msgType)
  message.isPinned = exactFlag(isPinned)
  message.reaction = reaction
  message.reactions = reactions
  message.isDeleted = yesFlag(
    isDeleted ?? other.deleted ?? other.isDeletedForEveryone ?? other.deletedForEveryone,
  )
  message.isEdited = yesFlag(isEdited ?? other.is_edited ?? other.edited)
  message.replyTo = readId(replyToValue)
  message.replyMessage = replyMessage
  message.svgaImage = gift.svgaImage
  message.duration = parseDurationSeconds(duration ?? other.callDuration ?? other.call_duration)
  message.giftId = gift.giftId
  message.thumbnail = thumbnailOf(thumbnail, other)
  message.isForwarded = yesFlag(
    isForwarded ??
      other.is_forwarded ??
      other.isForward ??
      other.is_forward ??
      other.forwarded ??
      other.forward ??
      other.isForwardMessage ??
      other.is_forward_message ??
      other.isForwardedMessage ??
      other.is_forwarded_message,
  )
  message.forwardedFrom = readId(
    forwardedFrom ??
      (other === NO_OTHER_KEYS
        ? null
        : (other.forwarded_from ??
          other.forwardFrom ??
          other.forward_from ??
          other.originalSender ??
          other.original_sender ??
          other.forwardDetails ??
          other.forward_details ??
          other.forwardData ??
          other.forward_data)),
  )
  message.callType = textOrNull(callTypeValue)
  message.callStatus = callStatusOf(callStatus, textValue, other, typeValue, callTypeValue)
  message.isCallGift = isCallGiftOf(isCallGift, other, callIdValue)
  message.callId = readId(callIdValue)
  message.clientMessageId = textOrNull(clientMessageId)
  message.changeMark = changeMarkOf(changeMark)
  return message
}

/** A change mark: a whole number, or its text; anything else is none. */
export function changeMarkOf(value: unknown): number | null {
  const mark = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value
  return typeof mark === 'number' && Number.isSafeInteger(mark) && mark >= 0 ? mark : null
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
      // What JSON gives is read in place, as `ChatData.fromJson` does, with one test of the item.
      if (isPlainObject(item)) return readRecord(item as JsonMap)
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
