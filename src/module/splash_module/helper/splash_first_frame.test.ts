/*
 * Checks, with a hand-set clock and fake timers, that the splash's shown time counts from the
 * page's mark, or from the next frame when there is none, and that index.html sets that mark.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { SPLASH_DRAWN_MARK, splashFirstDrawnAt, splashShownFor, type MarkClock } from './splash_first_frame'

let now = 0
const clock = (marks: Record<string, number>): MarkClock => ({
  now: () => now,
  getEntriesByName: (name) => (name in marks ? [{ startTime: marks[name]! }] : []),
})

beforeEach(() => {
  vi.useFakeTimers()
  now = 720
})

afterEach(() => {
  vi.useRealTimers()
})

test('a page that marked its splash frame counts from that frame', async () => {
  // The clock stands at 720 and the mark at 170, so the shown time is 720 - 170 = 550; the other
  // mark must be ignored.
  const marked = clock({ 'some-other-mark': 90, [SPLASH_DRAWN_MARK]: 170 })
  await expect(splashFirstDrawnAt(marked)).resolves.toBe(170)
  await expect(splashShownFor(marked)).resolves.toBe(550)
})

test('a page that drew no splash frame yet counts from its next drawn frame, not from the call', async () => {
  let drawnAt: number | null = null
  void splashFirstDrawnAt(clock({ 'some-other-mark': 90 })).then((at) => (drawnAt = at))
  // The clock moves on after the call, so 736 proves that the time is read in the frame callback.
  now = 736
  await vi.advanceTimersByTimeAsync(0)
  expect(drawnAt).toBe(736)
})

// Which frame index.html marks (the first that holds its splash) is pinned in app/boot_splash_mark.test.ts.
test('index.html marks the frame that first shows its splash, under the name read here', async () => {
  const { readFileSync } = await import('node:fs')
  const page = readFileSync(new URL('../../../../index.html', import.meta.url), 'utf8')
  expect(page).toContain('id="boot-splash"')
  expect(page).toContain(`performance.mark('${SPLASH_DRAWN_MARK}')`)
})
