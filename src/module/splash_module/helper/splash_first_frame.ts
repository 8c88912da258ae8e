// index.html draws its copy of the splash before any script of the app has run, long before the
// app's own splash page mounts, and marks the frame that first shows it; the splash's second
// counts from that frame. Times are the page clock's (`performance.now()`), the marks' clock.

import { Scheduler } from '../../../framework/scheduler'

/** The page clock and its marks; tests pass their own. */
export interface MarkClock {
  now(): number
  getEntriesByName(name: string, type: 'mark'): readonly { startTime: number }[]
}

/** Set by index.html in the frame that first shows its splash. */
export const SPLASH_DRAWN_MARK = 'boot-splash-drawn'

/** When the first frame that showed a splash was drawn: then or later, never before it was. */
export function splashFirstDrawnAt(clock: MarkClock = performance): Promise<number> {
  const drawn = clock.getEntriesByName(SPLASH_DRAWN_MARK, 'mark')[0]
  if (drawn !== undefined) return Promise.resolve(drawn.startTime)
  // Not drawn yet (a page in the background draws no frames): the splash is in the page by now,
  // and the next drawn frame holds it.
  return new Promise((resolve) => Scheduler.afterNextFrame(() => resolve(clock.now())))
}

/** How long the splash has been on screen, once it is. */
export async function splashShownFor(clock: MarkClock = performance): Promise<number> {
  const drawnAt = await splashFirstDrawnAt(clock)
  return Math.max(0, clock.now() - drawnAt)
}
