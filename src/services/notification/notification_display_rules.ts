// How a push message reads on screen: title, body, picture, notification id and the key that
// tells a second delivery of the same message. Pure, so both the page and the service worker
// compute the same values.

import {
  jsonText,
  jsonTextAt,
  textAt,
  textOrNull,
  textOrNullAt,
  trueOrTrueText,
} from '../api/model/lenient_readers'
import type { PushMessage } from '../../platform/push/push_port'
import { isCallIncomingType, isChatType, isLiveType } from './notification_type_code'

export const APP_TITLE = 'Zuvo Live'

export function typeOf(message: PushMessage): string {
  return jsonText(message.data.type)
}

/** A live notice: of the live family, or carrying a stream id. */
export function isLiveNotice(message: PushMessage): boolean {
  return isLiveType(typeOf(message)) || textAt(message.data, ['liveStreamId']) !== ''
}

const MEDIA_EXTENSION = /\.(jpg|jpeg|png|gif|webp|mp4|mov|webm|m4a|mp3|aac|wav|ogg)(\?|$)/
const VIDEO_END = /\.(mp4|mov|webm)(\?.*)?$/
const AUDIO_END = /\.(m4a|mp3|aac|wav|ogg)(\?.*)?$/

/** Whether a text is a server or device path to a media file rather than words. */
export function looksLikeMediaPath(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.trim() === '') return false
  const trimmed = text.trim()
  const lower = trimmed.toLowerCase().replaceAll('\\', '/')
  if (lower.includes('storage') || lower.includes('message/')) return true
  if (MEDIA_EXTENSION.test(lower)) return true
  if (/\s/.test(trimmed)) return false
  return (trimmed.includes('/') || trimmed.includes('\\')) && trimmed.includes('.')
}

const KIND_KEYS = ['messageType', 'msgType', 'chatType', 'mediaType', 'contentType'] as const

/** "Image", "Video", "Audio" or "Gift" for a media message. */
export function mediaLabelFromPathOrType(
  text: string | null | undefined,
  data: Readonly<Record<string, unknown>>,
): string {
  const kind = textAt(data, KIND_KEYS).toLowerCase()
  const number = /^[+-]?\d+$/.test(kind) ? Number.parseInt(kind, 10) : null
  if (number === 2 || kind === 'image' || kind === 'photo') return 'Image'
  if (number === 3 || kind === 'video') return 'Video'
  if (number === 4 || kind === 'audio') return 'Audio'
  if (number === 8 || kind === 'gift') return 'Gift'
  const path = (text ?? '').toLowerCase().replaceAll('\\', '/')
  if (path.includes('gift')) return 'Gift'
  if (VIDEO_END.test(path)) return 'Video'
  if (AUDIO_END.test(path)) return 'Audio'
  return 'Image'
}

function usable(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim()
  return trimmed !== '' && !looksLikeMediaPath(trimmed) ? trimmed : null
}

export function resolveNotificationTitle(message: PushMessage): string {
  return (
    usable(textOrNull(message.data.title)) ??
    usable(message.notification?.title) ??
    (textAt(message.data, ['senderName', 'userName', 'name']) || APP_TITLE)
  )
}

/** The host's name in a live notice. */
export function liveHostName(data: Readonly<Record<string, unknown>>): string {
  return textOrNullAt(data, ['name', 'userName', 'senderName']) ?? 'Host'
}

export function isAudioNotice(data: Readonly<Record<string, unknown>>): boolean {
  return textAt(data, ['streamType']) === '2' || trueOrTrueText(data.isAudio)
}

export function resolveNotificationBody(message: PushMessage): string {
  const data = message.data
  const trim = (text: string | null | undefined): string | undefined =>
    text === null || text === undefined ? undefined : text.trim()
  const candidates = [
    trim(textOrNull(data.body)),
    trim(message.notification?.body),
    trim(textOrNull(data.text)),
    trim(textOrNull(data.message)),
  ]
  if (candidates.some((candidate) => looksLikeMediaPath(candidate))) {
    return mediaLabelFromPathOrType(
      candidates.find((candidate) => candidate !== undefined),
      data,
    )
  }
  const [dataBody, blockBody, text, bodyMessage] = candidates
  const first = [blockBody, dataBody, text, bodyMessage].find((candidate) => (candidate ?? '') !== '')
  if (first !== undefined) return first
  const type = typeOf(message)
  if (isChatType(type)) return 'New message'
  if (isCallIncomingType(type)) return 'Incoming call'
  if (isLiveNotice(message))
    return `${liveHostName(data)}${isAudioNotice(data) ? ' started an audio room' : ' is live now!'}`
  return 'New notification'
}

/** A 32-bit text hash; the page and the worker must agree on it. */
export function textHash32(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

export function dedupeKeyFor(message: PushMessage): string {
  const data = message.data
  const read = (keys: readonly string[]): string => textAt(data, keys)
  const m = read(['messageId', 'msgId', 'id'])
  const c = read(['conversationId'])
  const s = read(['senderId'])
  const t = read(['type'])
  const k = read(['callId'])
  if (m !== '') return `chat_${c}_${m}`
  if (k !== '') return `call_${k}`
  const b = resolveNotificationBody(message)
  if (s !== '') return `chat_${c}_${s}_${b}`
  if (c !== '') return `chat_${c}_${b}`
  const serviceId = (message.messageId ?? '').trim()
  if (serviceId !== '') return serviceId
  return `${t}_${b}`
}

/** From 1 to 100,000; one per conversation, else per sender, else per message. */
export function notificationIdFor(message: PushMessage): number {
  const data = message.data
  const key = textAt(data, ['conversationId']) || textAt(data, ['senderId']) || dedupeKeyFor(message)
  return (Math.abs(textHash32(key)) % 100_000) + 1
}

/** The picture's address: backslashes as "/", and a server path under the API base. */
export function pictureAddressFor(data: Readonly<Record<string, unknown>>, apiBaseUrl: string): string {
  const raw = jsonTextAt(data, ['image', 'streamThumbnail', 'avatar'])
  if (raw === '') return ''
  const address = raw.replaceAll('\\', '/')
  if (address.startsWith('http')) return address
  return `${apiBaseUrl}${address.startsWith('/') ? address.slice(1) : address}`
}

/** The payload of a posted notification: the data map with every value as text. */
export function payloadOf(data: Readonly<Record<string, unknown>>): Record<string, string> {
  const payload: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) payload[key] = textOrNull(value) ?? String(value)
  return payload
}
