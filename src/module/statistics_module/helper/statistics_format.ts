// The statistics' own number and date texts: counts with k and M, minutes as hours and minutes,
// whole coins with thousands commas, the range label and the gifters' time line.

import { parseIsoDate } from '../../../services/api/model/lenient_dates'
import { roundHalfAwayFromZero } from '../../../services/api/model/lenient_readers'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const withCommas = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

function signed(value: number): string {
  const text = String(Math.abs(value))
  return value < 0 ? `-${withCommas(text)}` : withCommas(text)
}

/** 999 → "999", 1,500 → "1.5k", 2,000 → "2k", 1,999 → "2.0k", 999,999 → "1000.0k", 1,000,000 → "1M". */
export function formatCount(n: number): string {
  const m = roundHalfAwayFromZero(n)
  const big = Math.abs(m) >= 1_000_000
  if (!big && Math.abs(m) < 1000) return String(m)
  const q = big ? m / 1_000_000 : m / 1000
  const suffix = big ? 'M' : 'k'
  return Number.isInteger(q) ? `${q}${suffix}` : `${q.toFixed(1)}${suffix}`
}

/** 125 → "2 hrs 5 mins". */
export function formatMinutes(n: number): string {
  const m = roundHalfAwayFromZero(n)
  return `${Math.trunc(m / 60)} hrs ${m % 60} mins`
}

/** 1234.6 → "1,235": whole coins, rounded half away from zero. */
export function formatCurrency(n: number): string {
  return signed(roundHalfAwayFromZero(n))
}

/** The chart tooltip's figure: the fraction cut, not rounded (1234.9 → "1,234"). */
export function formatTooltip(n: number): string {
  const cut = Math.trunc(n)
  return signed(cut === 0 ? 0 : cut)
}

/** 7 March → "7 Mar". */
export function displayDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`
}

/** "7 Mar - 9 Mar"; one end alone stands for both; empty without either. */
export function dateRangeLabel(start: Date | null, end: Date | null): string {
  const from = start ?? end
  const to = end ?? start
  if (from === null || to === null) return ''
  return `${displayDate(from)} - ${displayDate(to)}`
}

/** The query form of a local day: 2024-03-07. */
export function apiDate(date: Date | null): string | null {
  if (date === null) return null
  const pad = (value: number, width: number) => String(value).padStart(width, '0')
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

/** An ISO time in local time as "07/03/2024 • 01:05 AM"; other text unchanged. */
export function formatDateTimeString(text: string): string {
  if (text === '') return ''
  const date = parseIsoDate(text)
  if (date === null) return text
  const two = (value: number) => String(value).padStart(2, '0')
  const hours = date.getHours()
  const clock = hours % 12 === 0 ? 12 : hours % 12
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} • ` +
    `${two(clock)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  )
}
