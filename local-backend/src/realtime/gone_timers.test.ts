/*
 * Runs the timers on a fake clock to show that one key has at most one pending check and that keys
 * do not affect each other.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { GoneTimers } from './gone_timers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

test('a return cancels the check, and a later absence gets its own full grace', () => {
  const timers = new GoneTimers()
  const checked: string[] = []
  timers.arm('ann', 5000, () => checked.push('first'))
  vi.advanceTimersByTime(1000)
  timers.cancel('ann') // back online
  vi.advanceTimersByTime(2500)
  // Armed at 3.5 s, this check is due at 8.5 s; at 5 s nothing may have run.
  timers.arm('ann', 5000, () => checked.push('second')) // gone again, 3.5 s after the first
  vi.advanceTimersByTime(1500) // the first absence's grace would have ended here
  expect(checked).toEqual([])
  vi.advanceTimersByTime(3500)
  expect(checked).toEqual(['second'])
})

test("arming again replaces the pending check; other users' checks are their own", () => {
  const timers = new GoneTimers()
  const checked: string[] = []
  timers.arm('ann', 5000, () => checked.push('ann-old'))
  timers.arm('bo', 5000, () => checked.push('bo'))
  vi.advanceTimersByTime(4000)
  // Re-armed at 4 s, ann's check moves from 5 s to 9 s, while bo's still runs at 5 s.
  timers.arm('ann', 5000, () => checked.push('ann-new'))
  vi.advanceTimersByTime(1000)
  expect(checked).toEqual(['bo'])
  vi.advanceTimersByTime(4000)
  expect(checked).toEqual(['bo', 'ann-new'])
})
