// The ride overlay's ends on a fake clock: 5 s without an animation, 4 s after a failed load,
// 35 s at most, and the finish told once, never after the overlay went away.

import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import type { SvgaMovie } from '../../../platform/svga/svga_port'
import {
  RIDE_BANNER_MS,
  RIDE_FAILED_LOAD_MS,
  RIDE_LOAD_CAP_MS,
  RIDE_MAX_MS,
  RIDE_NO_ANIMATION_MS,
  RideOverlayRun,
} from './live_ride_overlay_widget'

/**
 * The two image keys give the overlay slots to fill with an avatar and a name. Each call has its
 * own release spy.
 */
const movie = (): SvgaMovie => ({
  width: 1,
  height: 1,
  frames: 1,
  fps: 1,
  audios: [],
  imageKeys: ['avatar', 'nick'],
  audioBytes: () => null,
  autoRelease: true,
  release: vi.fn(),
})

/**
 * Builds a run on stubbed ports and starts it at once, so its timers already count when a test
 * gets it. The name 'User' and the empty image make it ask for the profile, which by default is
 * null.
 */
function run(svga: string, load: (signal: AbortSignal) => Promise<SvgaMovie>, profile: unknown = null) {
  const onFinished = vi.fn()
  const overlay = new RideOverlayRun(
    {
      userId: 'u1',
      userName: 'User',
      userImage: '',
      rideName: '',
      rideSvgaUrl: svga,
      rideImageUrl: '',
      onFinished,
    },
    {
      getUserProfile: () => Promise.resolve(profile),
      loadMovie: (_url, signal) => load(signal),
      avatar: () => Promise.resolve('data:a'),
    },
  )
  overlay.start()
  return { overlay, onFinished }
}

/**
 * Settles only through the abort signal, so nothing but the overlay's own load cap can end this
 * load.
 */
const never = (signal: AbortSignal) =>
  new Promise<SvgaMovie>((_resolve, reject) =>
    signal.addEventListener('abort', () => reject(new Error('aborted'))),
  )

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Each row gives the exact moment of dismissal. The capped load needs both waits in turn: 10,000
// ms until the abort and 4,000 ms after the failure, 14,000 ms in all.
test.each([
  ['a ride without an animation', '', () => Promise.resolve(movie()), RIDE_NO_ANIMATION_MS],
  ['a failed load', 'x.svga', () => Promise.reject(new Error('404')), RIDE_FAILED_LOAD_MS],
  ['a load past its 10 s cap', 'x.svga', never, RIDE_LOAD_CAP_MS + RIDE_FAILED_LOAD_MS],
  ['an animation that never ends', 'x.svga', () => Promise.resolve(movie()), RIDE_MAX_MS],
])('%s dismisses itself in time and finishes once', async (_name, svga, load, dismissAt) => {
  const { overlay, onFinished } = run(svga, load)
  // The async variant also lets promise callbacks run between timers, which the load needs.
  // Stopping 1 ms early proves that the dismissal is not premature.
  await vi.advanceTimersByTimeAsync(dismissAt - 1)
  expect(overlay.dismissing).toBe(false)
  await vi.advanceTimersByTimeAsync(1)
  expect(overlay.dismissing).toBe(true)
  await vi.advanceTimersByTimeAsync(RIDE_BANNER_MS)
  expect(onFinished).toHaveBeenCalledTimes(1)
  // A late second dismissal must be ignored, even after more time than the longest timer takes.
  overlay.dismissWithAnimation()
  await vi.advanceTimersByTimeAsync(RIDE_MAX_MS)
  expect(onFinished).toHaveBeenCalledTimes(1)
})

test('one play of the animation ends the ride; the slots hold the avatar and the profile’s name', async () => {
  const { overlay, onFinished } = run('x.svga', () => Promise.resolve(movie()), { user: { name: 'Ana' } })
  // Advances no time and only lets the resolved load, avatar and profile promises run through.
  await vi.advanceTimersByTimeAsync(0)
  expect(overlay.svgaReady).toBe(true)
  expect(overlay.images.avatar).toBe('data:a')
  expect(overlay.texts.nick?.text).toBe('Ana')
  overlay.onPlayed()
  await vi.advanceTimersByTimeAsync(RIDE_BANNER_MS)
  expect(onFinished).toHaveBeenCalledTimes(1)
})

test('an overlay that went away never reports', async () => {
  const { overlay, onFinished } = run('', () => Promise.resolve(movie()))
  overlay.dispose()
  await vi.advanceTimersByTimeAsync(RIDE_MAX_MS * 2)
  expect(onFinished).not.toHaveBeenCalled()
})

test('a run cleaned up and started again, as a development build mounts it, still ends and reports once', async () => {
  const loaded = movie()
  const { overlay, onFinished } = run('x.svga', () => Promise.resolve(loaded))
  // The first load holds start number 1 while the run is now at 2, so only the second load may
  // publish its movie.
  overlay.dispose()
  overlay.start()
  await vi.advanceTimersByTimeAsync(0)
  expect(overlay.svgaReady).toBe(true)
  overlay.onPlayed()
  await vi.advanceTimersByTimeAsync(RIDE_BANNER_MS)
  expect(onFinished).toHaveBeenCalledTimes(1)
})
