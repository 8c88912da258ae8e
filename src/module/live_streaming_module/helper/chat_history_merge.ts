// A room's chat after the server's history of its last comments, as both rooms take it on entry
// and after every reconnect. The lines shown stay in their order (gift, join and reaction lines
// the history does not hold included); a history line the phone already shows is not added again;
// the others go in by the server's time; then the oldest unpinned lines go past the bound.

import type { LiveChatMessage } from '../model/live_chat_message'

const authorAndText = (line: LiveChatMessage): string => `${line.userId}\u0000${line.message}`

function bump(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1)
}

/** True once, per shown line, for a history line with that key. */
function take(counts: Map<string, number>, key: string): boolean {
  const left = counts.get(key) ?? 0
  if (left === 0) return false
  counts.set(key, left - 1)
  return true
}

/**
 * The time each shown line counts as: its server time; a line without one (a gift, a join, the
 * own comment) counts as of the server line before it, or, before any, of the first one after it.
 * A chat without any server time counts as newer than every history line.
 */
function effectiveTimes(lines: readonly LiveChatMessage[], from: number): number[] {
  const times = new Array<number>(lines.length - from)
  let last = Number.NaN
  for (let i = from; i < lines.length; i += 1) {
    const own = lines[i]!.sentAt
    if (own !== null) last = own
    times[i - from] = last
  }
  let next = Number.POSITIVE_INFINITY
  for (let i = times.length - 1; i >= 0; i -= 1) {
    if (Number.isNaN(times[i])) times[i] = next
    else if (lines[i + from]!.sentAt !== null) next = times[i]!
  }
  return times
}

/**
 * `lines` is the chat as shown with its `pinned` leading lines; `history` the server's comments,
 * oldest first. A history line is held when a shown line has its comment id, or, for a shown line
 * the server never numbered (the own comment shown before its echo), the same author and text.
 * A history line without a server time goes before every shown line, as the older history.
 * Returns a new list with at most `kept` lines after the pinned ones.
 */
export function mergeChatHistory(
  lines: readonly LiveChatMessage[],
  pinned: number,
  history: readonly LiveChatMessage[],
  kept: number,
): LiveChatMessage[] {
  const ids = new Set<string>()
  const unnumbered = new Map<string, number>()
  for (let i = pinned; i < lines.length; i += 1) {
    const line = lines[i]!
    if (line.isAnnouncement) continue
    if (line.commentId !== null) ids.add(line.commentId)
    else bump(unnumbered, authorAndText(line))
  }
  // Every shown line by author and text, counted only once a history line without an id needs it.
  let shown: Map<string, number> | undefined
  const shownByText = (): Map<string, number> => {
    if (shown === undefined) {
      shown = new Map()
      for (let i = pinned; i < lines.length; i += 1)
        if (!lines[i]!.isAnnouncement) bump(shown, authorAndText(lines[i]!))
    }
    return shown
  }
  const fresh: LiveChatMessage[] = []
  for (const line of history) {
    if (line.commentId !== null) {
      if (ids.has(line.commentId) || take(unnumbered, authorAndText(line))) continue
      ids.add(line.commentId)
    } else if (take(shownByText(), authorAndText(line))) continue
    fresh.push(line)
  }
  const times = effectiveTimes(lines, pinned)
  const merged = lines.slice(0, pinned)
  let next = 0
  for (let i = pinned; i < lines.length; i += 1) {
    const at = times[i - pinned]!
    while (next < fresh.length && (fresh[next]!.sentAt ?? Number.NEGATIVE_INFINITY) < at) {
      merged.push(fresh[next]!)
      next += 1
    }
    merged.push(lines[i]!)
  }
  for (; next < fresh.length; next += 1) merged.push(fresh[next]!)
  const excess = merged.length - pinned - kept
  if (excess > 0) merged.splice(pinned, excess)
  return merged
}
