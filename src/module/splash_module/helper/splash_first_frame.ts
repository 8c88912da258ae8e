// index.html draws its copy of the splash in the page's first paint, long before the app's own
// splash page mounts; the splash's second counts from that frame. Times are the page clock's
// (`performance.now()`), the clock paint entries use.

import { Scheduler } from '../../../framework/scheduler'

/** The page clock and its paint entries; tests pass their own. */
export interface PaintClock {
  now(): number
  getEntriesByType(type: 'paint'): readonly { startTime: number }[]
}

/** When the first frame that showed a splash was drawn: now or later, never before it was. */
export function splashFirstDrawnAt(clock: PaintClock = performance): Promise<number> {
  const painted = clock.getEntriesByType('paint')
  if (painted.length > 0) return Promise.resolve(Math.min(...painted.map((entry) => entry.startTime)))
  // Not painted yet, or a browser without paint entries: the next drawn frame holds the splash.
  return new Promise((resolve) => Scheduler.afterNextFrame(() => resolve(clock.now())))
}

/** How long the splash has been on screen, once it is. */
export async function splashShownFor(clock: PaintClock = performance): Promise<number> {
  const drawnAt = await splashFirstDrawnAt(clock)
  return Math.max(0, clock.now() - drawnAt)
}
