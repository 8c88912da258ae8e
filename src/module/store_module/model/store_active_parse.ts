// Lenient readers of the purchased-item records: a value of an unexpected form gives nothing,
// never a failure.

import { exactWholeIntOrNull, jsonText } from '../../../services/api/model/lenient_readers'

const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i
const COMPACT =
  /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/i

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

// Not the shared date reader: purchase records also send the compact form (20260301T102030Z).
/** An ISO-8601 date, date and time, with optional fraction and zone; a time without zone is local. */
function parseIsoDate(text: string): Date | null {
  const match = EXTENDED.exec(text) ?? COMPACT.exec(text)
  if (match === null) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h)
  const minute = Number(mi)
  const second = Number(s)
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const millis = Math.round(Number(`0.${fraction || '0'}`) * 1000)
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis)
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000)
}

export const StoreActiveParse = {
  asBool(value: unknown): boolean | null {
    if (value === null || value === undefined) return null
    if (typeof value === 'boolean') return value
    if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0
    if (typeof value === 'string') {
      const text = value.trim().toLowerCase()
      if (text === 'true' || text === '1' || text === 'yes') return true
      if (text === 'false' || text === '0' || text === 'no') return false
      return null
    }
    return null
  },

  /** A number goes through its decimal text, so epoch times give nothing. */
  asDate(value: unknown): Date | null {
    if (value === null || value === undefined) return null
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
    try {
      return parseIsoDate(jsonText(value).trim())
    } catch {
      return null
    }
  },

  /** Ids sent as extended-JSON objects give their inner id; the text "null" stays a text. */
  asString(value: unknown): string | null {
    if (value === null || value === undefined) return null
    if (typeof value === 'string') {
      const text = value.trim()
      return text === '' ? null : text
    }
    if (typeof value === 'object' && !Array.isArray(value)) {
      const record = value as Record<string, unknown>
      const key = ['$oid', '_id', 'id', 'itemId'].find(
        (name) => record[name] !== null && record[name] !== undefined,
      )
      return key === undefined ? null : StoreActiveParse.asString(record[key])
    }
    const text = jsonText(value).trim()
    return text === '' || text === 'null' ? null : text
  },

  /** Whole numbers only, texts as sent: 3 and "3" read; " 3", "3.0" and 3.5 give nothing. */
  asInt: exactWholeIntOrNull,
}
