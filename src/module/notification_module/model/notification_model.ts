// The inbox records, read leniently: the server and older senders name the same fields in
// several ways.

import { trParams, tr } from '../../../localization/translation_registry'
import {
  firstFilledText,
  firstNonNull,
  firstOf,
  intOrNull,
  isJsonObject,
  jsonText,
  jsonTextAt,
  nested,
  parseDecimalText,
  pathText,
  textOrNull,
  textOrNullAt,
  trueOneOrTrueText,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { NotificationType } from './notification_type'

/**
 * The order is the preference: the first key holding text that isn't blank wins.
 */
const IMAGE_KEYS = ['refImage', 'image', 'avatar', 'userImage', 'senderImage', 'profileImage'] as const

function imageOf(json: JsonMap): string {
  // A blank own picture key gives way; a picture key of the user or sender, once sent, does not.
  const own = firstFilledText([[json, IMAGE_KEYS]])
  // The blank result is turned into null because ?? passes over null and undefined only; an empty
  // string would end the chain before the user's or sender's picture was tried.
  const chosen =
    (own !== '' ? own : null) ??
    textOrNull(
      firstOf([
        [nested(json, 'user'), ['image', 'avatar']],
        [nested(json, 'sender'), ['image']],
        [nested(json, 'refUser'), ['image']],
        [nested(json, 'refUserId'), ['image']],
      ]),
    ) ??
    firstFilledText([[json, ['icon', 'thumbnail']]])
  return pathText(chosen).trim()
}

function coinAmountOf(json: JsonMap): number | null {
  // Numbers are looked for under all four keys before any text is parsed, so { coin: 'x', amount:
  // 40 } gives 40. The text pass below leaves "amount" out.
  for (const key of ['coin', 'coins', 'coinAmount', 'amount']) {
    const value = json[key]
    if (typeof value === 'number' && Number.isFinite(value)) return value
  }
  const text = textOrNullAt(json, ['coin', 'coins', 'coinAmount'])
  return text === null ? null : parseDecimalText(text.trim())
}

/**
 * Checks the shape before Date sees the text, since Date's own parsing of other forms differs
 * between engines. Time, seconds, fraction and offset are optional, and a comma may stand before
 * the fraction.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i

function numberPart(text: string): number | null {
  // The digit test comes first because parseInt alone would read "5x" as 5.
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * A value that can't be read leaves these defaults standing. Type 7 is also what the type rules
 * give when nothing matches.
 */
export class NotificationData {
  id = ''
  userId: string | null = null
  title = ''
  message = ''
  image = ''
  createdAt = ''
  relativeTime = ''
  type = 7
  isViewed = false
  userType: number | null = null
  coinAmount: number | null = null

  static fromJson(value: unknown, now: Date = new Date()): NotificationData {
    const row = new NotificationData()
    // Anything but an object gives a blank row instead of an error, so one bad entry doesn't lose
    // the page.
    if (!isJsonObject(value)) return row
    row.id = jsonTextAt(value, ['_id', 'id'])
    row.userId = textOrNullAt(value, ['userId'])
    row.title = jsonText(
      firstOf([
        [value, ['title', 'heading', 'name', 'senderName']],
        [nested(value, 'sender'), ['name']],
        [nested(value, 'user'), ['name']],
      ]),
    )
    row.message = jsonTextAt(value, ['message', 'description', 'body', 'subtitle', 'content', 'text'])
    row.image = imageOf(value)
    row.createdAt = jsonTextAt(value, ['createdAt', 'date', 'time', 'updatedAt'])
    // Worked out once, while reading; the text doesn't age by itself until the row is read again.
    row.relativeTime = NotificationData.formatRelativeTime(row.createdAt, now)
    const typeValue = firstNonNull(value, ['type', 'notificationType'])
    // Message and title must be read by now, since they decide the code when the type value
    // doesn't.
    row.type = NotificationType.resolve(row.message, typeValue, row.title)
    row.isViewed = trueOneOrTrueText(value.isViewed)
    row.userType = intOrNull(value.userType)
    row.coinAmount = coinAmountOf(value)
    return row
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      message: this.message,
      image: this.image,
      createdAt: this.createdAt,
      type: this.type,
      isViewed: this.isViewed,
      userType: this.userType,
      coinAmount: this.coinAmount,
    }
  }

  get displayTitle(): string {
    const title = this.title.trim()
    return title !== '' ? title : NotificationType.title(this.type)
  }

  get displayMessage(): string {
    const message = this.message.trim()
    return message !== '' ? message : NotificationType.defaultMessage(this.type)
  }

  /** ISO 8601, or "month/day/year, hour:minute[:second] [AM|PM]", as local time; null otherwise. */
  static parseDateTime(text: string): Date | null {
    const trimmed = text.trim()
    if (trimmed === '') return null
    // ISO goes first: the split below also accepts dashes and would take 2025 in "2025-01-15" for
    // the month.
    if (ISO_DATE.test(trimmed)) {
      const date = new Date(isoForDate(trimmed))
      // The right shape can still name no real date: month 13 passes the pattern and gives NaN
      // here.
      return Number.isNaN(date.getTime()) ? null : date
    }
    // "1/15/2025, 2:30 PM" becomes "1/15/2025", "2:30" and "PM"; the time and the half of the day
    // may be absent.
    const parts = trimmed.split(/[,\s]+/).filter((part) => part !== '')
    const dateParts = (parts[0] ?? '').split(/[/.-]/)
    if (dateParts.length !== 3) return null
    const [month, day, year] = dateParts.map(numberPart)
    // The loose comparison catches undefined as well as null.
    if (month == null || day == null || year == null) return null
    let hour = 0
    let minute = 0
    let second = 0
    if (parts[1] !== undefined) {
      const pieces = parts[1].split(':').map(numberPart)
      if (pieces.some((piece) => piece === null)) return null
      hour = pieces[0] ?? 0
      minute = pieces[1] ?? 0
      second = pieces[2] ?? 0
    }
    const meridiem = parts[2]?.toUpperCase()
    // 2:30 PM becomes 14:30 and 12:05 AM becomes 0:05, while 12 PM stays 12.
    if (meridiem === 'PM' && hour < 12) hour += 12
    if (meridiem === 'AM' && hour === 12) hour = 0
    const date = new Date(year, month - 1, day, hour, minute, second)
    return Number.isNaN(date.getTime()) ? null : date
  }

  /** "Just now", "5 m", "3 h", "2 d", "2 w", else the date as dd/mm/yyyy. */
  static formatRelativeTime(text: string, now: Date = new Date()): string {
    try {
      const date = NotificationData.parseDateTime(text)
      if (date === null) return ''
      const elapsed = now.getTime() - date.getTime()
      // A date in the future has a negative age and lands here too.
      if (elapsed < 45_000) return tr('txtJustNow')
      const minutes = Math.floor(elapsed / 60_000)
      if (minutes < 60) return trParams('txtMinutesShort', { count: String(minutes) })
      const hours = Math.floor(elapsed / 3_600_000)
      if (hours < 24) return trParams('txtHoursShort', { count: String(hours) })
      const days = Math.floor(elapsed / 86_400_000)
      if (days < 7) return trParams('txtDaysShort', { count: String(days) })
      // Days 7 to 29 floor to 1 to 4 weeks.
      if (days < 30) return trParams('txtWeeksShort', { count: String(Math.floor(days / 7)) })
      return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`
    } catch {
      return ''
    }
  }
}

/** A date-time without an offset is local time; a date alone is local midnight. */
function isoForDate(text: string): string {
  // Date reads a bare ISO date as UTC midnight, which can fall on the day before in local time;
  // the added time makes it local. It also has to leave early, because the pattern below would
  // take "-15" of "2025-01-15" for an offset.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return `${text}T00:00:00`
  const match = /^(.+?)(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text)
  // Brings the accepted variants to the standard form, a T between date and time and a point
  // before the fraction.
  const base = (match?.[1] ?? text).replace(' ', 'T').replace(',', '.')
  const offset = match?.[2]
  if (offset === undefined) return base
  if (offset.toUpperCase() === 'Z') return `${base}Z`
  // "+05" becomes "+05:00", and below "+0530" becomes "+05:30".
  if (offset.length === 3) return `${base}${offset}:00`
  return offset.includes(':') ? `${base}${offset}` : `${base}${offset.slice(0, 3)}:${offset.slice(3)}`
}

export class NotificationModel {
  status = false
  message: string | null = null
  data: NotificationData[] = []
  nextCursor: string | null = null
  total: number | null = null

  static fromJson(value: unknown, now: Date = new Date()): NotificationModel {
    const model = new NotificationModel()
    if (!isJsonObject(value)) {
      // The status stays false, so the controller takes no rows from such a reply.
      model.message = 'Invalid format'
      return model
    }
    const status = value.status
    model.status = trueOneOrTrueText(status)
    model.message = textOrNull(value.message)
    // Null entries are dropped, while other unreadable ones become blank rows. Each row gets the
    // same clock, so ages within a page agree.
    model.data = Array.isArray(value.data)
      ? value.data
          .filter((item) => item !== null && item !== undefined)
          .map((item) => NotificationData.fromJson(item, now))
      : []
    model.nextCursor = textOrNull(value.nextCursor)
    model.total = intOrNull(value.total)
    return model
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((row) => row.toJson()),
      nextCursor: this.nextCursor,
      total: this.total,
    }
  }
}
