// Dates as the coin lists send them: ISO-8601 texts (with or without a zone) and the month-first
// "12/1/2023, 12:05 AM" form; and the one display form of a row's time, "05 Mar 2024, 3:07 PM".

import { localDate, parseIsoDate } from '../../../services/api/model/lenient_dates'

const MONTH_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),?\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(AM|PM)?$/i
const MONTH_FIRST_SHOWN = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*(AM|PM)?$/i
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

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
