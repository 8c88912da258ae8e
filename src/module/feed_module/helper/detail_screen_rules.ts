// What the post list and the moment screen read and do alike: their arguments, the creation
// times they sort by, and leaving their own page wherever it stands in the stack.

import { AppRouter } from '../../../framework/router'
import { parseIsoDate } from '../../../services/api/model/lenient_dates'
import type { JsonMap } from '../../../services/api/model/lenient_readers'

/** The entry's text form; empty when the key is absent or null. */
export function argumentText(args: JsonMap, key: string): string {
  const value = args[key]
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value)
}

/** Missing or unreadable times sort as the oldest. */
export function createdAtMillis(iso: string): number {
  return parseIsoDate(iso)?.getTime() ?? 0
}

/** Closes the page of the entry (the top one when no entry is known). */
export function leaveEntry(entryKey: number | null): boolean {
  if (entryKey === null) return AppRouter.back()
  if (AppRouter.top?.key === entryKey) return AppRouter.back()
  return AppRouter.removePage(entryKey)
}
