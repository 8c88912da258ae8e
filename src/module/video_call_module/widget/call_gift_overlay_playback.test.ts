/*
 * Checks when a gift overlay switches to its image and when it reports its end, using fake timers
 * so that half a minute passes at once. Each test opens a playback with a gift and a simulated
 * download, advances the clock, and compares the recorded times in milliseconds since the start.
 * The clock must be faked before the playback starts, or its timers would run in real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Scheduler } from '../../../framework/scheduler'
import type { SvgaMovie } from '../../../platform/svga/svga_port'
import {
  CallGiftOverlayPlayback,
  type CallGiftOverlayInput,
  type SvgaLoad as Load,
} from './call_gift_overlay_playback'

const MOVIE = { frames: 30 } as unknown as SvgaMovie
const SVGA_GIFT = { type: 3, imageUrl: 'https://cdn.test/rose.png', svgaUrl: 'https://cdn.test/rose.svga' }

/** A download that ends after `ms`, or rejects at the overlay's own limit when it takes longer. */
const loadAfter =
  (ms: number, outcome: 'ok' | 'fail'): Load =>
  (_url, timeoutMs) =>
    new Promise((resolve, reject) => {
      // The limit comes from the playback: a 12000 ms download rejects at that limit, while one of
      // 1000 ms settles at 1000 with the chosen outcome.
      if (ms > timeoutMs) Scheduler.setTimeout(() => reject(new Error('timeout')), timeoutMs)
      else Scheduler.setTimeout(() => (outcome === 'ok' ? resolve(MOVIE) : reject(new Error('bad'))), ms)
    })

function open(input: CallGiftOverlayInput, load: Load = loadAfter(0, 'ok')) {
  const seen = { finishedAt: null as number | null, finishes: 0, imageFrom: null as number | null }
  const started = Date.now()
  const playback = new CallGiftOverlayPlayback(input, load)
  playback.start({
    onChange: () => {
      // Keeps the first change seen outside SVGA mode, so it stays null if the animation never
      // gives way to the image.
      if (!playback.playAsSvga && seen.imageFrom === null) seen.imageFrom = Date.now() - started
    },
    onFinished: () => {
      // Counts every report but keeps only the first time, so a repeated finish shows up in the
      // count.
      seen.finishes += 1
      seen.finishedAt ??= Date.now() - started
    },
  })
  return { playback, seen }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe("the call gift overlay's time rules", () => {
  // The image gets 5 s, within 10 s overall: failing at 1 s ends at 1 + 5 = 6 s, but falling back
  // at 8 s ends at 10 s, not 13 s.
  test.each([
    ['an SVGA download over 8 s shows the image from 8 s until 10 s', loadAfter(12_000, 'ok'), 8000, 10_000],
    ['a download failing at 1 s shows the image until 6 s', loadAfter(1000, 'fail'), 1000, 6000],
    ['an animation longer than 10 s is cut off at 10 s', loadAfter(500, 'ok'), null, 10_000],
  ])('%s', async (_name, load, imageFrom, endsAt) => {
    const { playback, seen } = open(SVGA_GIFT, load)
    await vi.advanceTimersByTimeAsync(30_000)
    expect([seen.imageFrom, seen.finishedAt, seen.finishes]).toEqual([imageFrom, endsAt, 1])
    if (imageFrom !== null) expect(playback.imageToShow).toBe('https://cdn.test/rose.png')
  })

  test('an SVGA that plays to its end finishes then, once', async () => {
    const { playback, seen } = open(SVGA_GIFT)
    await vi.advanceTimersByTimeAsync(3000)
    expect([playback.isLoading, playback.movie]).toEqual([false, MOVIE])
    playback.onMovieFinished()
    playback.onMovieFinished()
    // Runs well past the 10 s cut-off to show that it adds no second finish.
    await vi.advanceTimersByTimeAsync(30_000)
    expect([seen.finishedAt, seen.finishes]).toEqual([3000, 1])
  })

  test.each([
    ['an image gift', { type: 1, imageUrl: 'https://cdn.test/a.png', svgaUrl: '' }, 'https://cdn.test/a.png'],
    [
      'a ".gif" in the animation field with no image',
      { type: 0, imageUrl: '', svgaUrl: 'https://cdn.test/a.gif' },
      'https://cdn.test/a.gif',
    ],
    ['a gift without any address (the tint alone)', { type: 0, imageUrl: '', svgaUrl: '' }, null],
  ])('%s shows as an image and ends after 5 s', async (_name, input, shown) => {
    const { playback, seen } = open(input)
    // Checked before any time passes: these gifts start as images without a loading phase.
    expect([playback.playAsSvga, playback.isLoading, playback.imageToShow]).toEqual([false, false, shown])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(seen.finishedAt).toBe(5000)
  })

  test('an overlay removed while it downloads neither redraws nor reports', async () => {
    const { playback, seen } = open(SVGA_GIFT, loadAfter(1000, 'fail'))
    // Disposed before the download fails at 1 s, so the late rejection must have no effect.
    playback.dispose()
    await vi.advanceTimersByTimeAsync(30_000)
    expect([seen.imageFrom, seen.finishes]).toEqual([null, 0])
  })
})
