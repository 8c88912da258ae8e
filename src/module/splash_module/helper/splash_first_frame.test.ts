import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { splashFirstDrawnAt, splashShownFor, type PaintClock } from './splash_first_frame'

let now = 0
const clock = (paints: number[]): PaintClock => ({
  now: () => now,
  getEntriesByType: () => paints.map((startTime) => ({ startTime })),
})

beforeEach(() => {
  vi.useFakeTimers()
  now = 720
})

afterEach(() => {
  vi.useRealTimers()
})

test('a painted page counts from its first paint, the frame with index.html’s splash', async () => {
  await expect(splashFirstDrawnAt(clock([240, 170]))).resolves.toBe(170)
  await expect(splashShownFor(clock([170, 240]))).resolves.toBe(550)
})

test('a page not painted yet counts from its next drawn frame, not from the call', async () => {
  let drawnAt: number | null = null
  void splashFirstDrawnAt(clock([])).then((at) => (drawnAt = at))
  now = 736
  await vi.advanceTimersByTimeAsync(0)
  expect(drawnAt).toBe(736)
})
