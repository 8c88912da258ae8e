/*
 * Checks FrameHistory, which classifies a load by comparing history lengths, and probePage, which
 * turns a fetch into null or a failure text. Lengths are passed as plain numbers and fetch is a
 * parameter, so no real frame or network is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { FrameHistory } from './frame_history'
import { probePage } from './page_probe'

describe('frame history', () => {
  it('two links followed inside the page take two steps back before it cannot go back', () => {
    const steps = new FrameHistory()
    steps.expectNavigation(3)
    expect(steps.loaded(3)).toBe('finished')
    expect(steps.canGoBack).toBe(false)
    expect([steps.loaded(4), steps.loaded(5)]).toEqual(['forward', 'forward'])
    expect(steps.depth).toBe(2)

    // Stepping back does not shorten the window's history, so the length stays at 5 for both
    // steps.
    steps.expectBack()
    expect(steps.loaded(5)).toBe('back')
    steps.expectBack()
    steps.loaded(5)
    expect(steps.canGoBack).toBe(false)
  })

  it("the browser's back button inside the page is a step back, and a reload is no step", () => {
    const steps = new FrameHistory()
    steps.expectNavigation(2)
    steps.loaded(2)
    steps.loaded(3)
    // Nothing was announced and the length did not grow past 3, which is read as the browser's own
    // back button.
    expect(steps.loaded(3)).toBe('back')
    expect(steps.depth).toBe(0)

    steps.loaded(4)
    // The length is again unchanged, but the announced reload makes it 'finished' and leaves the
    // depth at 1.
    steps.expectNavigation(4)
    expect(steps.loaded(4)).toBe('finished')
    expect(steps.depth).toBe(1)
  })

  it('never goes below the page it opened on', () => {
    const steps = new FrameHistory()
    steps.expectBack()
    steps.loaded(1)
    steps.loaded(1)
    expect(steps.depth).toBe(0)
  })
})

describe('page probe', () => {
  it.each([
    { name: 'an answer of any status is reachable', fetch: () => Promise.resolve({}), result: null },
    {
      name: 'a network failure is described',
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      result: '127.0.0.1:1 could not be reached',
    },
  ])('$name', async ({ fetch, result }) => {
    expect(await probePage('http://127.0.0.1:1/nothing', fetch)).toBe(result)
  })

  it('asks without credentials and without reading the reply', async () => {
    const fetch = vi.fn(() => Promise.resolve({}))
    await probePage('https://pages.test/privacy', fetch)
    expect(fetch).toHaveBeenCalledWith(
      'https://pages.test/privacy',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    )
  })

  it('a page that does not answer in time is reported', async () => {
    vi.useFakeTimers()
    try {
      // This stub settles only through the abort signal, so the timeout alone can end the probe.
      const fetch = (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        )
      const result = probePage('https://slow.test/', fetch, 1000)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await result).toBe('slow.test took too long to respond')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an address that is not a URL is reported without a request', async () => {
    const fetch = vi.fn(() => Promise.resolve({}))
    // The URL constructor rejects an address without a host, so the probe returns before it
    // fetches.
    expect(await probePage('https://', fetch)).toBe('The address https:// is not valid')
    expect(fetch).not.toHaveBeenCalled()
  })
})
