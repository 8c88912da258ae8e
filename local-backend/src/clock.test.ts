// The backend clock: fixed under test, following real time in a run by hand until a test pins it.

import { afterEach, describe, expect, test, vi } from 'vitest'
import { FIXED_START, FixedClock, REAL_TIME_TICK_MS } from './clock'

// `following` installs fake timers; left in place, they would carry over into the tests that run
// after it.
afterEach(() => vi.useRealTimers())

/** A clock that follows a real time the test moves, and the count of its listener's calls. */
function following(startMs = Date.parse('2026-12-28T12:00:00.000Z')) {
  // Must come before `followRealTime`, whose `setInterval` would otherwise be a real timer that
  // `advanceTimersByTime` cannot fire.
  vi.useFakeTimers()
  let real = startMs
  const clock = new FixedClock()
  const moves = vi.fn()
  clock.onMove(moves)
  const stop = clock.followRealTime(() => real)
  const pass = (ms: number) => {
    // Real time moves before the ticks fire, so a listener reading the clock during a tick already
    // sees the end of the whole step.
    real += ms
    vi.advanceTimersByTime(ms)
  }
  return { clock, moves, stop, pass }
}

describe('under test', () => {
  test('the clock stands at the fixed start and moves only when told', () => {
    const clock = new FixedClock()
    expect(clock.iso()).toBe(FIXED_START)
    clock.advance(61_000)
    expect(clock.iso()).toBe('2025-01-15T09:31:01.000Z')
    clock.restart()
    expect([clock.iso(), clock.running]).toEqual([FIXED_START, false])
  })
})

describe('following real time', () => {
  test('it reads real time and tells its listeners as time passes', () => {
    const { clock, moves, pass } = following()
    expect([clock.iso(), clock.running]).toEqual(['2026-12-28T12:00:00.000Z', true])
    pass(30_000)
    expect(clock.iso()).toBe('2026-12-28T12:00:30.000Z')
    // 30,000 / 1000 gives 30 calls. Starting to follow adds none, because it goes through
    // `restart`, which calls no listener.
    expect(moves).toHaveBeenCalledTimes(30_000 / REAL_TIME_TICK_MS)
  })

  test('a set or an advance pins it; a restart follows real time again, telling nobody', () => {
    const { clock, moves, pass } = following()
    clock.set('2025-02-01T10:00:00.000Z')
    pass(5_000)
    expect([clock.iso(), clock.running]).toEqual(['2025-02-01T10:00:00.000Z', false])
    clock.advance(1_000)
    pass(5_000)
    expect(clock.iso()).toBe('2025-02-01T10:00:01.000Z')
    // The advance above called the listener once, so the count is emptied to judge the restart
    // alone.
    moves.mockClear()
    clock.restart()
    expect(moves).not.toHaveBeenCalled()
    // Real time went on while the clock was pinned: two passes of 5 seconds make 12:00:10.
    expect([clock.iso(), clock.running]).toEqual(['2026-12-28T12:00:10.000Z', true])
    pass(2_000)
    expect(clock.iso()).toBe('2026-12-28T12:00:12.000Z')
  })

  test('stopping keeps the time it reached and tells nobody any more', () => {
    const { clock, moves, stop, pass } = following()
    pass(3_000)
    stop()
    moves.mockClear()
    pass(3_000)
    expect([clock.iso(), clock.running, moves.mock.calls.length]).toEqual([
      '2026-12-28T12:00:03.000Z',
      false,
      0,
    ])
  })
})
