/*
 * Checks that an exit asks the window to close and runs the fallback only if it is still open
 * after `CLOSE_CHECK_MS`.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { BrowserAppExit, CLOSE_CHECK_MS } from './browser_app_exit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

test.each([
  [true, 0],
  [false, 1],
])('closes the window; when it closed is %s the fallback runs %i times', (closes, fallbacks) => {
  // With `closes` false the window stays open, like a tab no script opened.
  const win = { closed: false, close: vi.fn(() => (win.closed = closes)) }
  const fallback = vi.fn()
  new BrowserAppExit(fallback, win as unknown as Window).exitApp()
  expect(win.close).toHaveBeenCalledTimes(1)
  vi.advanceTimersByTime(CLOSE_CHECK_MS)
  expect(fallback).toHaveBeenCalledTimes(fallbacks)
})
