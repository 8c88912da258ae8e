// The short relative time of comments and post cards: "5m ago", "3h ago", "2d ago", "Just now".

import { parseIsoDate } from '../../../services/api/model/lenient_dates'

/**
 * The text for an ISO time: whole days, else hours, else minutes, else "Just now" (also for a
 * future time). An empty text gives ""; one that does not parse gives `unparsable`.
 */
export function formatTimeAgo(iso: string, now: number, unparsable: string): string {
  if (iso.trim() === '') return ''
  const at = parseIsoDate(iso)?.getTime()
  if (at === undefined) return unparsable
  const seconds = Math.floor((now - at) / 1000)
  const days = Math.floor(seconds / 86_400)
  if (days > 0) return `${days}d ago`
  const hours = Math.floor(seconds / 3600)
  if (hours > 0) return `${hours}h ago`
  const minutes = Math.floor(seconds / 60)
  if (minutes > 0) return `${minutes}m ago`
  return 'Just now'
}

let stampCount = 0

/** A time stamp unique within this run: the milliseconds and a counter, so two in one ms differ. */
export function uniqueStamp(now: number): string {
  stampCount += 1
  return `${now}_${stampCount}`
}
