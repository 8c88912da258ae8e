// The rules the chat screen draws by: the header's presence line, message times, the room kept
// free for the time row, row keys, which side a message sits on, the reaction badge and where
// the message menu opens. All pure; the views call them with the controller's fields.

import type { ChatData } from '../../../services/chat/model/chat_data'
import { isLocalDeviceMediaPath } from './chat_merge_rules'

const DAY_MS = 86_400_000
const FAKE_ME = 'fake_me'

/** A 12-hour clock: "9:05 PM", "12:30 AM". */
export function formatClock(date: Date): string {
  const hours = date.getHours()
  const dial = hours % 12 === 0 ? 12 : hours % 12
  const minutes = String(date.getMinutes()).padStart(2, '0')
  return `${dial}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`
}

// Only ISO-8601 texts count as dates: the engine's lenient parser would read other texts too.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i

export function parseIsoDate(text: string): Date | null {
  const trimmed = text.trim()
  if (!ISO_DATE.test(trimmed)) return null
  const date = new Date(trimmed)
  return Number.isNaN(date.getTime()) ? null : date
}

export interface PresenceInput {
  isPeerTyping: boolean
  isFakePeerChat: boolean
  isOnline: boolean
  lastSeenEnabled: boolean
  lastSeen: string | null
  /** This phone's realtime connection is down: nothing it knows of the peer's presence holds. */
  isConnectionDown?: boolean
}

/** The header's presence text; empty when the peer hides it. Fixed English texts. */
export function getDisplayStatus(input: PresenceInput, now: Date = new Date()): string {
  if (input.isConnectionDown === true && !input.isFakePeerChat) return ''
  if (input.isPeerTyping) return 'typing...'
  if (input.isFakePeerChat || input.isOnline) return 'Online'
  if (!input.lastSeenEnabled) return ''
  const text = (input.lastSeen ?? '').trim()
  if (text === '') return 'Offline'
  const seen = parseIsoDate(text)
  if (seen === null) return 'Offline'
  const wholeDays = Math.trunc((now.getTime() - seen.getTime()) / DAY_MS)
  if (wholeDays === 0 && seen.getDate() === now.getDate()) return `Last seen today at ${formatClock(seen)}`
  const dayBefore = new Date(now.getTime() - DAY_MS)
  if (wholeDays <= 1 && seen.getDate() === dayBefore.getDate())
    return `Last seen yesterday at ${formatClock(seen)}`
  return `Last seen ${seen.getDate()}/${seen.getMonth() + 1}/${seen.getFullYear()}`
}

/** Whether the presence line waits for the first page instead of saying "Offline" too early. */
export function isStatusPending(input: PresenceInput & { isLoading: boolean }): boolean {
  return (
    !input.isFakePeerChat &&
    input.isLoading &&
    input.lastSeenEnabled &&
    input.lastSeen === null &&
    !input.isOnline
  )
}

/** The message's own time text: the first of created, updated and sent that is not blank. */
export function resolveMessageTime(message: Pick<ChatData, 'createdAt' | 'updatedAt' | 'time'>): string {
  for (const value of [message.createdAt, message.updatedAt, message.time]) {
    const text = (value ?? '').trim()
    if (text !== '') return text
  }
  return new Date().toISOString()
}

const CLOCK = /^(\d{1,2}):(\d{2})\s*(AM|PM)?$/i
const WHOLE_NUMBER = /^-?\d+$/

/** A message time as a 12-hour clock; a text no rule reads is shown as it stands. */
export function formatTime(text: string, now: Date = new Date()): string {
  const trimmed = text.trim()
  if (trimmed === '' || text === 'Just now') return formatClock(now)
  if (WHOLE_NUMBER.test(trimmed)) {
    const value = Number(trimmed)
    const date = new Date(value < 10_000_000_000 ? value * 1000 : value)
    return Number.isNaN(date.getTime()) ? text : formatClock(date)
  }
  const clock = CLOCK.exec(trimmed)
  if (clock !== null) {
    let hours = Number(clock[1])
    const minutes = Number(clock[2])
    const half = clock[3]?.toUpperCase()
    if (half === 'PM' && hours < 12) hours += 12
    if (half === 'AM' && hours === 12) hours = 0
    if (hours > 23 || minutes > 59) return text
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes)
    return formatClock(today)
  }
  const date = parseIsoDate(trimmed)
  return date === null ? text : formatClock(date)
}

export interface TimeMarks {
  isOwn: boolean
  isRead: boolean
  isEdited: boolean
  isPinned: boolean
}

/** Room kept after a text so the time row laid over the corner never covers the last line. */
export function timeTrailingSpace(displayTime: string, marks: TimeMarks): number {
  let width = displayTime.length * 6.4 + 14
  if (marks.isOwn) width += marks.isRead ? 18 : 14
  if (marks.isEdited) width += 38
  if (marks.isPinned) width += 20
  return Math.min(150, Math.max(72, width))
}

/** Own messages: mine by id, the demo "me", or addressed to the peer and not sent by the peer. */
export function isOwnMessage(
  message: Pick<ChatData, 'senderId' | 'receiverId'>,
  myId: string | null | undefined,
  receiverId: string | null | undefined,
): boolean {
  const me = myId ?? ''
  const peer = receiverId ?? ''
  if (me !== '' && message.senderId === me) return true
  if (message.senderId === FAKE_ME) return true
  return peer !== '' && message.receiverId === peer && message.senderId !== peer
}

/**
 * The reply bar's title: the fixed "You" over my own message (the demo "me" too), whatever the
 * language, else the peer's name.
 */
export function replyBarTitle(
  reply: Pick<ChatData, 'senderId'>,
  myId: string | null | undefined,
  peerName: string | null | undefined,
): string {
  const mine = reply.senderId !== null && (reply.senderId === (myId ?? '') || reply.senderId === FAKE_ME)
  return mine ? 'You' : peerName || 'User'
}

const LOCAL_MEDIA = 'local_media_'

/** The fields row keys are made of, as they stood when they were made, by place. */
export interface KeyFields {
  ids: (string | null)[]
  types: (number | null)[]
  texts: (string | null)[]
}

/**
 * The row keys of the history. An upload in progress keeps its row by its local file; a stored
 * message by its id; anything else by its identity, so a page put above it keeps its row. A key
 * is worked out from the fields as they stand at each call (they change in place, as when a sent
 * message gets its id); only a message without an id is remembered, for its identity.
 */
export class RowKeys {
  private readonly identities = new WeakMap<ChatData, number>()
  private next = 1

  /**
   * Whether a key made for the message as it stood then (its type, text and id) stands for it
   * now: it does while those three stand, unless it was an upload's, which also follows its
   * sender and time.
   */
  static stands(key: string, then: KeyFields, at: number, message: ChatData): boolean {
    return (
      message.id === then.ids[at] &&
      message.type === then.types[at] &&
      message.text === then.texts[at] &&
      !key.startsWith(LOCAL_MEDIA)
    )
  }

  of(message: ChatData): string {
    const type = message.type
    if (type === 2 || type === 3) {
      const text = message.text ?? ''
      if (text !== '' && isLocalDeviceMediaPath(text))
        return `${LOCAL_MEDIA}${message.senderId ?? ''}_${message.time ?? ''}_${text}`
    }
    const id = message.id ?? ''
    if (id !== '') return `msg_${id}`
    let identity = this.identities.get(message)
    if (identity === undefined) {
      identity = this.next++
      this.identities.set(message, identity)
    }
    return `temp_${identity}`
  }
}

/** Whether the bubble carries a reaction badge (the stack then keeps room under it). */
export function hasReactions(message: Pick<ChatData, 'reaction' | 'reactions'>): boolean {
  return (message.reactions?.length ?? 0) > 0 || (message.reaction ?? '').trim() !== ''
}

// Heights of the rows as chat_view.css draws them: 3 px of row padding above and below, a text
// bubble's 8 px padding, 14 px text at a line height of 1.35, the 200 px media tile with its time
// row, and the fixed voice note, call card and gift.
const ROW_PADDING_PX = 6
const TEXT_BUBBLE_PX = ROW_PADDING_PX + 16
const TEXT_LINE_PX = 18.9
const MEDIA_ROW_PX = 221
const VOICE_ROW_PX = 84
const CALL_ROW_PX = 72
const GIFT_ROW_PX = 104
const QUOTE_PX = 44
const REACTED_PX = 18
/** About the width of a character of the bubble's text, and the room the time row keeps. */
const TEXT_CHAR_PX = 7.3
const TIME_ROOM_CHARS = 9

/**
 * A row's height before it is measured. A close guess means a row's real height moves nothing:
 * the rows after it keep their places and the scroll position needs no correction.
 */
export function estimatedRowHeight(
  message: Pick<
    ChatData,
    'type' | 'text' | 'isDeleted' | 'isCallMessage' | 'replyMessage' | 'reaction' | 'reactions'
  >,
  screenWidth: number,
): number {
  const type = message.type ?? 1
  const quoted = message.replyMessage !== null
  let height: number
  if (message.isDeleted) height = TEXT_BUBBLE_PX + TEXT_LINE_PX
  else if (message.isCallMessage) height = CALL_ROW_PX
  else if (type === 2 || type === 3) height = MEDIA_ROW_PX + (quoted ? QUOTE_PX + 16 : 0)
  else if (type === 4) height = VOICE_ROW_PX
  else if (type === 8) height = GIFT_ROW_PX
  else {
    // Lines per paragraph (split at line breaks); the last one keeps room for the time row.
    const perLine = Math.max(8, Math.floor((screenWidth * 0.72 - 24) / TEXT_CHAR_PX))
    const text = message.text ?? ''
    let lines = 0
    let from = 0
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', from)) {
      lines += Math.max(1, Math.ceil((end - from) / perLine))
      from = end + 1
    }
    lines += Math.max(1, Math.ceil((text.length - from + TIME_ROOM_CHARS) / perLine))
    height = TEXT_BUBBLE_PX + lines * TEXT_LINE_PX + (quoted ? QUOTE_PX : 0)
  }
  // Whole pixels, as the rows are measured: a fraction would shift every row after it.
  return Math.round(hasReactions(message) ? height + REACTED_PX : height)
}

export interface ReactionBadge {
  emojis: string[]
  count: number
}

/** The badge under a bubble: each emoji once in first-seen order, the count of all entries. */
export function reactionBadge(message: Pick<ChatData, 'reaction' | 'reactions'>): ReactionBadge | null {
  const list = message.reactions ?? []
  const emojis: string[] = []
  for (const entry of list) {
    const emoji = (entry.reaction ?? '').trim()
    if (emoji !== '' && !emojis.includes(emoji)) emojis.push(emoji)
  }
  if (list.length === 0 && (message.reaction ?? '').trim() !== '')
    emojis.push((message.reaction ?? '').trim())
  if (emojis.length === 0) return null
  const count = message.reactions === null || message.reactions === undefined ? 1 : list.length
  return { emojis: emojis.slice(0, 3), count }
}

export interface MenuPlacementInput {
  isOwn: boolean
  /** The bubble's box on screen, null when it is not laid out. */
  box: { top: number; height: number } | null
  screenHeight: number
}

/** The top of the message menu: below the bubble, or above it near the bottom; never above 50. */
export function menuTop(input: MenuPlacementInput): number {
  let top = 200
  if (input.box !== null && Number.isFinite(input.box.top) && Number.isFinite(input.box.height)) {
    const y = input.box.top
    const bottom = y + input.box.height - 30
    const [room, above] = input.isOwn ? [340, 330] : [280, 280]
    top = bottom + room > input.screenHeight ? y - above : bottom
  }
  return Math.max(50, top)
}

/** Skeleton bubbles enough to fill the height, 12 to 24. */
export function shimmerBubbleCount(height: number): number {
  const wanted = Number.isFinite(height) && height > 0 ? Math.ceil(height / 58) : 0
  return Math.min(24, Math.max(12, wanted))
}

const SHIMMER_WIDTHS = [0.55, 0.72, 0.42, 0.58] as const

/** Skeleton bubble n: every odd one is mine; widths repeat every four. */
export function shimmerBubbleShape(n: number): { isMine: boolean; widthFactor: number } {
  return { isMine: n % 2 === 1, widthFactor: SHIMMER_WIDTHS[n % 4]! }
}

export const TYPING_CYCLE_MS = 1200

/** How far dot k (0..2) is lifted at clock value v (0..1 of a cycle): up to 3.6 px, 240 ms apart. */
export function typingDotLift(k: number, v: number): number {
  let p = v - 0.2 * k
  if (p < 0) p += 1
  if (p < 0 || p >= 0.4) return 0
  return (0.2 - Math.abs(p - 0.2)) * 18
}

interface RowBox {
  index: number
  start: number
  end: number
}

/**
 * The rows to build: those within `aheadPx` above and below the visible part, and at least the
 * rows of the list's own range. Rows are in index order, tops increasing.
 */
export function rowsWithin(
  rows: readonly RowBox[],
  offset: number,
  viewport: number,
  aheadPx: number,
  range: { startIndex: number; endIndex: number; count: number },
): number[] {
  const top = offset - aheadPx
  const bottom = offset + viewport + aheadPx
  let first = Math.max(0, Math.min(range.startIndex, range.count - 1))
  let last = Math.min(range.count - 1, Math.max(range.endIndex, first))
  while (first > 0 && (rows[first - 1]?.end ?? -Infinity) > top) first -= 1
  while (last < range.count - 1 && (rows[last + 1]?.start ?? Infinity) < bottom) last += 1
  const indexes: number[] = []
  for (let i = first; i <= last; i += 1) indexes.push(i)
  return range.count === 0 ? [] : indexes
}

/** How far a jump places its row: at 35 % of the viewport from the top. */
export const JUMP_ALIGNMENT = 0.35

/** The scroll offset that shows a row (its start and height) at the jump's alignment. */
export function jumpOffset(start: number, size: number, viewport: number): number {
  return Math.max(0, start - JUMP_ALIGNMENT * Math.max(0, viewport - size))
}
