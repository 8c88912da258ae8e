/*
 * Checks when the watchdog reports a lost network, using a fake clock and scripted probe answers.
 * Tests either start the timer and advance whole periods, or call `check` directly to control a
 * single round.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { CallNetworkWatchdog, WATCHDOG_PERIOD_MS, WATCHDOG_RECHECK_MS } from './call_network_watchdog'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function watchdog(answers: boolean[], idle = () => false) {
  const onLost = vi.fn()
  // Each probe takes the next answer, and true once they run out.
  const probe = vi.fn(async () => answers.shift() ?? true)
  const dog = new CallNetworkWatchdog({ owner: 'Test', isIdle: idle, onLost, hasInternetAccess: probe })
  return { dog, onLost, probe }
}

test.each([
  ['false, then true keeps the call', [false, true], 0],
  ['false twice ends it once', [false, false, false, false], 1],
  ['true keeps it', [true, true], 0],
])('%s', async (_name, answers, losses) => {
  const { dog, onLost } = watchdog(answers)
  dog.start()
  // With two false answers the probes at 1000 and 1300 ms end the call; the watchdog then stops
  // itself, so the other two answers stay unused.
  await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 4)
  expect(onLost).toHaveBeenCalledTimes(losses)
  dog.stop()
})

test('a call given up during the 300 ms wait is not ended by the watchdog', async () => {
  let idle = false
  const { dog, onLost, probe } = watchdog([false, false], () => idle)
  const check = dog.check()
  // Set after the first probe was asked but before the 300 ms wait ends, so the check returns
  // without a second probe.
  idle = true
  await vi.advanceTimersByTimeAsync(WATCHDOG_RECHECK_MS)
  await check
  expect([onLost.mock.calls.length, probe.mock.calls.length]).toEqual([0, 1])
})

test('one check at a time: a slow probe is not asked again by the next tick', async () => {
  const onLost = vi.fn()
  // Never settles, so the first check stays open and the ticks at 2000 and 3000 ms return at once.
  const probe = vi.fn(() => new Promise<boolean>(() => {}))
  const dog = new CallNetworkWatchdog({
    owner: 'Test',
    isIdle: () => false,
    onLost,
    hasInternetAccess: probe,
  })
  dog.start()
  await vi.advanceTimersByTimeAsync(WATCHDOG_PERIOD_MS * 3)
  expect(probe).toHaveBeenCalledTimes(1)
  dog.stop()
})

test('a failing probe is logged and counts as no loss', async () => {
  const onLost = vi.fn()
  const dog = new CallNetworkWatchdog({
    owner: 'Test',
    isIdle: () => false,
    onLost,
    hasInternetAccess: async () => Promise.reject(new Error('boom')),
  })
  // Resolves despite the rejection, because the check catches it before any loss is reported.
  await dog.check()
  expect(onLost).not.toHaveBeenCalled()
})
