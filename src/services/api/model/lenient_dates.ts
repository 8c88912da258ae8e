// The shared date reader of the lenient set, apart from lenient_readers.ts so that only the
// screens that read dates download it. Its rule is pinned in lenient_readers_rules.test.ts.

import { daysInMonth } from '../../../utils/calendar_days'
import { jsonText } from './lenient_readers'

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/** A local date-time only when every part is in range (no 31 Feb rolling into March). */
export function localDate(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms = 0,
): Date | null {
  // Set by parts: the constructor would read a year below 100 as 1900 and later.
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, ms)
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
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  // Checked here so zoned dates do not roll.
  if (d > daysInMonth(y, mo)) return null
  const zone = m[8]
  if (zone === undefined) return localDate(y, mo, d, h, mi, s, ms)
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes
  }
  const date = new Date(0)
  date.setUTCFullYear(y, mo - 1, d)
  date.setUTCHours(h, mi, s, ms)
  date.setTime(date.getTime() - offsetMinutes * 60_000)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Date or none: an ISO-8601 text (trimmed), a date or a date and time with optional seconds,
 * fraction and zone, read in UTC with a zone and in local time without one. Parts out of range
 * (31 Feb, 25:00) are none, as are numbers (epoch times too), objects and every other text.
 */
export const isoDateOrNull = (value: unknown): Date | null =>
  value === null || value === undefined ? null : parseIsoDate(jsonText(value))
