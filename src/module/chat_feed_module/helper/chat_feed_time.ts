// The conversation list's time texts: a clock for today, "Yesterday", minutes, or the date.

import { tr, trParams } from '../../../localization/translation_registry'
import { parseIsoDateTime } from '../../../services/chat/model/chat_data'

const CLOCK = /^(\d{1,2}):(\d{2})\s*(AM|PM)?$/i
const DAY_MS = 86_400_000

/** 12-hour clock: hour without a leading zero, two-digit minutes, "AM" or "PM". */
export function formatClock(date: Date): string {
  const hour = date.getHours()
  const twelve = hour % 12 === 0 ? 12 : hour % 12
  return `${twelve}:${String(date.getMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** A parsed date-time text; JavaScript's wider date parser is not used, so words stay words. */
function parseDateTime(text: string): Date | null {
  const iso = parseIsoDateTime(text)
  return iso === null ? null : new Date(iso.ms)
}

export function formatRelativeTime(value: string, now: Date = new Date()): string {
  if (value === '') return ''
  const text = value.trim()
  const clock = CLOCK.exec(text)
  if (clock !== null) {
    let hour = Number(clock[1])
    const minutes = clock[2]
    const marker = clock[3]?.toUpperCase() ?? (hour < 12 ? 'AM' : 'PM')
    if (hour === 0) hour = 12
    else if (hour > 12) hour -= 12
    return `${hour}:${minutes} ${marker}`
  }
  const at = parseDateTime(text)
  if (at === null) return text
  // The last hour counts in minutes first; as the steps stood, those texts could never show.
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000)
  if (minutes < 1) return tr('txtJustNow')
  if (minutes < 60) return trParams('txtMinCount', { count: String(minutes) })
  if (sameDay(at, now)) return formatClock(at)
  if (sameDay(at, new Date(now.getTime() - DAY_MS))) return tr('txtYesterday')
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS)
  if (days <= 1) return tr('txtYesterday')
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`
}

/** The sort value of a row's time: epoch milliseconds; texts that are no time sort last. */
export function chatTimeMillis(value: string): number {
  const text = value.trim()
  if (text === '') return 0
  const at = parseDateTime(text)
  if (at !== null) return Math.floor(at.getTime())
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text)
    return n > 999_999_999_999 ? n : n * 1000
  }
  return 0
}
