// Rules of forwarding that hold no state: whom a conversation row sends to, the sheet's search,
// the copy the open chat shows at once, the server record that replaces it, and where a media
// file that exists only on the server is fetched from and under which extension it is kept.

import { BuildSettings } from '../../../config/build_settings'
import { ChatData } from '../../../services/chat/model/chat_data'
import type { Datum } from '../../chat_feed_module/model/fetch_conversations_list_model'

const blank = (value: string | null | undefined): boolean => (value ?? '').trim() === ''

/** The peer a conversation row forwards to, or null when the row names nobody. */
export function forwardReceiverId(conversation: Datum, myUserId: string | null): string | null {
  const own = conversation.otherParticipant?.id ?? ''
  if (own !== '') return own
  const first = conversation.participant1 ?? ''
  if (first !== '' && first !== myUserId) return first
  const second = conversation.participant2 ?? ''
  return second !== '' ? second : null
}

/** Every row for a blank search; else the rows whose name or user name holds the text, any case. */
export function searchConversations(all: readonly Datum[], search: string): Datum[] {
  if (search.trim() === '') return [...all]
  const needle = search.toLowerCase()
  return all.filter((conversation) => {
    const other = conversation.otherParticipant
    return [other?.name, other?.userName].some((value) => (value ?? '').toLowerCase().includes(needle))
  })
}

/** The copy the open chat shows while the forward is on its way. */
export function forwardedCopy(
  source: ChatData,
  at: { conversationId: string; myId: string; receiverId: string; now: string },
): ChatData {
  return new ChatData({
    conversationId: at.conversationId,
    senderId: at.myId,
    receiverId: at.receiverId,
    text: source.text,
    time: at.now,
    type: source.type ?? 1,
    svgaImage: source.svgaImage,
    duration: source.duration,
    giftId: source.giftId,
    thumbnail: source.thumbnail,
    isForwarded: true,
    forwardedFrom: !blank(source.senderId)
      ? source.senderId
      : !blank(source.forwardedFrom)
        ? source.forwardedFrom
        : at.myId,
    isSending: true,
  })
}

/** The server's record of a forwarded photo, video or voice note, in the place of the copy. */
export function adoptForwardedMedia(
  record: ChatData,
  copy: ChatData,
  source: ChatData,
  mediaText: string,
): ChatData {
  if (blank(record.time)) record.time = copy.time
  record.isForwarded = true
  record.forwardedFrom ??= copy.forwardedFrom
  if (blank(record.text)) record.text = mediaText
  if (blank(record.thumbnail) && !blank(source.thumbnail)) record.thumbnail = source.thumbnail
  if ((record.duration ?? 0) === 0) record.duration = source.duration ?? copy.duration
  return record
}

/** The server's record of a forwarded gift, shown with the source's picture and animation. */
export function adoptForwardedGift(record: ChatData, copy: ChatData, source: ChatData): ChatData {
  if (blank(record.time)) record.time = copy.time
  record.isForwarded = true
  record.forwardedFrom ??= copy.forwardedFrom
  if (!blank(source.text)) record.text = source.text
  if (!blank(source.svgaImage)) record.svgaImage = source.svgaImage
  if (!blank(source.giftId)) record.giftId = source.giftId
  return record
}

/** A server path under the API's base address; full addresses stay as they are. */
export function resolveMediaAbsoluteUrl(path: string): string {
  const text = path.trim().replaceAll('\\', '/')
  if (text === '' || text.startsWith('http://') || text.startsWith('https://')) return text
  const base = BuildSettings.values.apiBaseUrl
  return `${base.endsWith('/') ? base : `${base}/`}${text.replace(/^\//, '')}`
}

const EXTENSION = /^\.[A-Za-z0-9]{1,7}$/

/**
 * The extension of a downloaded copy: the address's own when it is a plain one (a dot and one to
 * seven letters or digits), else one that fits the content type, else none.
 */
export function forwardFileExtension(address: string, contentType: string | null): string {
  let path = address
  try {
    path = new URL(address).pathname
  } catch {
    // Not an address: the text itself is read as a path.
  }
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const own = dot < 0 ? '' : name.slice(dot)
  if (EXTENSION.test(own)) return own
  const type = (contentType ?? '').toLowerCase()
  if (type.includes('image/png')) return '.png'
  if (type.includes('image/webp')) return '.webp'
  if (type.includes('image/')) return '.jpg'
  if (type.includes('video/')) return '.mp4'
  if (type.includes('audio/')) return '.m4a'
  return ''
}
