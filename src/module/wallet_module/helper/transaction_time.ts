// Dates as the coin lists send them: ISO-8601 texts (with or without a zone) and the month-first
// "12/1/2023, 12:05 AM" form; and the one display form of a row's time, "05 Mar 2024, 3:07 PM".

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i
const MONTH_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),?\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(AM|PM)?$/i
const MONTH_FIRST_SHOWN = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*(AM|PM)?$/i
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A local date-time only when every part is in range (no 31 Feb rolling into March). */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi
  return same ? date : null
}

/** An ISO-8601 date or date-time: in UTC when it carries a zone, local time otherwise. */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim())
  if (m === null) return null
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const zone = m[8]
  if (zone === undefined) return localDate(y, mo, d, h, mi, s, ms)
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000
  const date = new Date(utc)
  return Number.isNaN(date.getTime()) ? null : date
}

function hourOf(hour: number, meridiem: string | undefined): number {
  const half = meridiem?.toUpperCase()
  if (half === 'PM' && hour < 12) return hour + 12
  if (half === 'AM' && hour === 12) return 0
  return hour
}

function monthFirst(match: RegExpExecArray, withSeconds: boolean): Date | null {
  const [mo, d, y, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(match[i])) as [
    number,
    number,
    number,
    number,
    number,
  ]
  const seconds = withSeconds && match[6] !== undefined ? Number(match[6]) : 0
  const meridiem = withSeconds ? match[7] : match[6]
  return localDate(y, mo, d, hourOf(h, meridiem), mi, seconds)
}

/** A date-time, an ISO text or a month-first text; anything else is none. */
export function parseFlexibleDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  const text = (typeof value === 'string' ? value : String(value)).trim()
  if (text === '' || text === 'null') return null
  const iso = parseIsoDate(text)
  if (iso !== null) return iso
  const match = MONTH_FIRST.exec(text)
  return match === null ? null : monthFirst(match, true)
}

/** "05 Mar 2024, 3:07 PM", in local time. */
export function formatDateTime(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0')
  const hours = date.getHours()
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  const minutes = String(date.getMinutes()).padStart(2, '0')
  return `${day} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`
}

/** A row's time as shown; a text of no known form comes back with its seconds cut. */
export function formatTransactionTime(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '') return ''
  const iso = parseIsoDate(trimmed)
  if (iso !== null) return formatDateTime(iso)
  const match = MONTH_FIRST_SHOWN.exec(trimmed)
  if (match !== null) {
    const date = monthFirst(match, false)
    if (date !== null) return formatDateTime(date)
  }
  return trimmed.replace(/(\d{1,2}:\d{2}):\d{2}/g, '$1')
}
