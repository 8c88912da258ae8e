/*
 * Exercises BrowserReachability through its three constructor arguments (online flag, fetch,
 * health address), so no request leaves the test. The short address 'h' stands wherever the real
 * one does not matter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { BrowserReachability, REACHABILITY_TIMEOUT_MS } from './reachability'

afterEach(() => vi.useRealTimers())

describe('BrowserReachability', () => {
  test('an offline browser asks nothing', async () => {
    const fetch = vi.fn()
    expect(
      await new BrowserReachability(
        () => false,
        fetch,
        () => 'h',
      ).hasInternetAccess(),
    ).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })

  test('any answer of the health path is access; the request is never cached', async () => {
    // This answer has no arrayBuffer, so the body read is skipped, and the 503 still counts as
    // access because the status is never looked at.
    const fetch = vi.fn(async () => ({ status: 503 }))
    const probe = new BrowserReachability(
      () => true,
      fetch,
      () => 'http://api.test/__health',
    )
    expect(await probe.hasInternetAccess()).toBe(true)
    expect(fetch).toHaveBeenCalledWith(
      'http://api.test/__health',
      expect.objectContaining({ cache: 'no-store', credentials: 'omit' }),
    )
  })

  test('the answer is read to its end, from an ordinary CORS request', async () => {
    // Zero bytes are enough, since what counts is that the body was asked for once.
    const read = vi.fn(async () => new ArrayBuffer(0))
    const fetch = vi.fn(async () => ({ status: 200, arrayBuffer: read }))
    expect(
      await new BrowserReachability(
        () => true,
        fetch,
        () => 'h',
      ).hasInternetAccess(),
    ).toBe(true)
    expect(fetch).toHaveBeenCalledWith('h', expect.objectContaining({ mode: 'cors' }))
    expect(read).toHaveBeenCalledTimes(1)
  })

  test('a network failure is no access', async () => {
    const probe = new BrowserReachability(
      () => true,
      async () => Promise.reject(new TypeError('down')),
      () => 'h',
    )
    expect(await probe.hasInternetAccess()).toBe(false)
  })

  test('no answer within the time limit is no access', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal: if the probe did not pass one, the awaited answer
    // would hang.
    const fetch = (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    const answer = new BrowserReachability(
      () => true,
      fetch,
      () => 'h',
    ).hasInternetAccess()
    // Moves exactly to the 700 ms limit; the async form also lets the abort's rejection travel
    // through the promises.
    await vi.advanceTimersByTimeAsync(REACHABILITY_TIMEOUT_MS)
    expect(await answer).toBe(false)
  })
})
