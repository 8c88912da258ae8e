// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  HEART_MS,
  HeartOverlay,
  LikeAnimationWidget,
  NO_HEART,
  ZERO_OFFSET,
  displacementToward,
  heartFrame,
  nextHeart,
  startFromGlobalTap,
  type Offset,
} from './like_animation_widget'

// Unmounting runs the heart's effect cleanup, and restoring the mocks puts back the `animate`
// method that `recordRuns` replaces on the shared HTMLElement prototype.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

/** A connected element laid out at the rectangle (or with no size). */
function laidOut(left: number, top: number, width: number, height: number): HTMLElement {
  // The test DOM does no layout, so the rectangle is stubbed by hand. Appending the element
  // matters as much: `laidOutRect` rejects an element that is not connected before it looks at the
  // size.
  const element = document.createElement('div')
  document.body.append(element)
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height)
  return element
}

/**
 * The ends lie 100 apart on each axis, right and up, so every expected position is the start plus
 * or minus 100 times the eased progress.
 */
const START: Offset = { x: 10, y: 20 }
const END: Offset = { x: 110, y: -80 }

describe('the heart at each moment of its run', () => {
  it.each([
    // t, scale, opacity, x, y
    [-0.5, 0, 0, 10, 20],
    [0, 0, 0, 10, 20],
    [0.15, 0.6, 0.5, 10, 20],
    [0.3, 1.2, 1, 10, 20],
    [0.4, 1.1, 1, 10, 20],
    [0.5, 1, 1, 10, 20],
    // u = 0.5: half shrunk and faded, but only an eighth of the way (ease-in cubic).
    [0.75, 0.5, 0.5, 22.5, 7.5],
    [0.9, 0.2, 0.2, 10 + 100 * 0.512, 20 - 100 * 0.512],
    [1, 0, 0, 110, -80],
    [1.5, 0, 0, 110, -80],
  ])('t = %s: scale %s, opacity %s at (%s, %s)', (t, scale, opacity, x, y) => {
    // For t = 0.4 the settling branch gives 1.2 - 0.2 * 0.1 / 0.2 = 1.1. For t = 0.9, u is 0.8, so
    // scale and opacity are 0.2 and the move is 0.8 cubed, 0.512. Values outside 0..1 are clamped
    // first, which is why -0.5 equals 0 and 1.5 equals 1.
    const frame = heartFrame(t, START, END)
    expect(frame.scale).toBeCloseTo(scale, 9)
    expect(frame.opacity).toBeCloseTo(opacity, 9)
    expect(frame.x).toBeCloseTo(x, 9)
    expect(frame.y).toBeCloseTo(y, 9)
  })

  it('with equal ends it grows, settles and shrinks in place', () => {
    // At 0.8 the last phase has u = 0.6 and so a scale of 0.4. The position holds because the
    // distance between the ends is zero.
    const frames = [0, 0.3, 0.5, 0.8, 1].map((t) => heartFrame(t, START, START))
    expect(frames.map((frame) => [frame.x, frame.y])).toEqual(frames.map(() => [10, 20]))
    expect(frames.map((frame) => Number(frame.scale.toFixed(6)))).toEqual([0, 1.2, 1, 0.4, 0])
  })
})

describe('where the heart starts and where it flies', () => {
  it.each([
    ['both laid out', true, true, { x: 300 + 20 - (0 + 195), y: 600 + 20 - (100 + 190) }],
    ['the box has no size', false, true, { x: -20, y: 160 }],
    ['the target has no size', true, false, { x: -20, y: 160 }],
  ])('%s', (_case, boxSized, targetSized, expected) => {
    // The sized box has its centre at (195, 290) and the sized target at (320, 620), giving (125,
    // 330). A width and height of zero leaves the element connected, so these rows exercise the
    // size check alone.
    const box = laidOut(0, 100, boxSized ? 390 : 0, boxSized ? 380 : 0)
    const target = laidOut(300, 600, targetSized ? 40 : 0, targetSized ? 40 : 0)
    expect(displacementToward({ x: -20, y: 160 }, box, target)).toEqual(expected)
  })

  it('a box or target that is missing or detached gives the fallback', () => {
    const fallback = { x: 140, y: 120 }
    const target = laidOut(300, 600, 40, 40)
    const detached = document.createElement('div')
    // The detached element reports a real size, so only the connection check can turn it down.
    detached.getBoundingClientRect = () => new DOMRect(0, 0, 100, 100)
    // `toBe` checks that the very fallback object comes back, not a copy of it.
    expect(displacementToward(fallback, null, target)).toBe(fallback)
    expect(displacementToward(fallback, detached, target)).toBe(fallback)
    expect(displacementToward(fallback, target, undefined)).toBe(fallback)
  })

  it('a tap is taken relative to the box centre; the centre while the box is not laid out', () => {
    // The box centre is (195, 290), so the tap gives 50 - 195 = -145 and 150 - 290 = -140.
    expect(startFromGlobalTap({ x: 50, y: 150 }, laidOut(0, 100, 390, 380))).toEqual({ x: -145, y: -140 })
    expect(startFromGlobalTap({ x: 50, y: 150 }, laidOut(0, 100, 0, 0))).toBe(ZERO_OFFSET)
    expect(startFromGlobalTap({ x: 50, y: 150 }, null)).toBe(ZERO_OFFSET)
  })

  it('each like raises the counter; without a tap the heart starts in the middle', () => {
    const box = { current: laidOut(0, 100, 390, 380) }
    const button = { current: laidOut(300, 600, 40, 40) }
    // The end comes from the two rectangles, (125, 330), so the fallback passed here goes unused.
    const first = nextHeart(NO_HEART, box, button, { x: -20, y: 160 })
    expect(first).toEqual({ counter: 1, start: ZERO_OFFSET, end: { x: 125, y: 330 }, visible: true })
    // The empty button ref forces the fallback as the end, while the tap still resolves against
    // the box: 195 - 195 = 0 and 190 - 290 = -100. The counter goes on from the state passed in.
    const second = nextHeart(first, box, { current: null }, { x: -20, y: 160 }, { x: 195, y: 190 })
    expect(second).toEqual({ counter: 2, start: { x: 0, y: -100 }, end: { x: -20, y: 160 }, visible: true })
  })
})

/** Element.animate recorded: each run's keyframes, its cancel flag and a way to finish it. */
function recordRuns() {
  // The runs stand in the order of the `animate` calls, so index 0 is the first heart and index 1
  // its successor.
  const runs: Array<{ frames: Keyframe[]; cancelled: boolean; finish: () => void }> = []
  const animate = vi.fn(
    (frames: Keyframe[] | PropertyIndexedKeyframes | null, _options?: number | KeyframeAnimationOptions) => {
      const run = { frames: frames as Keyframe[], cancelled: false, finish: () => {} }
      runs.push(run)
      return {
        finished: new Promise<void>((resolve) => {
          // A promise executor runs synchronously, so `finish` is already the real resolver when
          // `animate` returns.
          run.finish = resolve
        }),
        // Unlike the browser's cancel, this one leaves `finished` pending, so a test can still
        // finish a cancelled run and see what the widget does with it.
        cancel: () => {
          run.cancelled = true
        },
      } as unknown as Animation
    },
  )
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(animate)
  return { runs, animate }
}

/**
 * The zero timer fires after the queued promise callbacks, so the widget's reaction to `finished`
 * has run, inside `act`, before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))

describe('one run of the heart', () => {
  it('animates from the start offset to the end offset and calls its end once', async () => {
    const { runs, animate } = recordRuns()
    const onEnd = vi.fn()
    render(<LikeAnimationWidget start={START} end={END} size={72} onEnd={onEnd} />)
    expect(animate).toHaveBeenCalledTimes(1)
    expect(animate.mock.calls[0]?.[1]).toMatchObject({ duration: HEART_MS })
    const frames = runs[0]!.frames
    expect(frames[0]).toMatchObject({ offset: 0, opacity: 0, transform: 'translate(10px, 20px) scale(0)' })
    // Index 40 of 40 is progress 1, where u is 1: scale and opacity reach 0 exactly at the end
    // offset.
    expect(frames.at(-1)).toMatchObject({
      offset: 1,
      opacity: 0,
      transform: 'translate(110px, -80px) scale(0)',
    })
    runs[0]!.finish()
    await settle()
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a new counter restarts the heart: the first run is cancelled and only the second ends', async () => {
    const { runs } = recordRuns()
    const onEnd = vi.fn()
    const overlay = (counter: number, visible = true) => (
      <HeartOverlay counter={counter} end={END} visible={visible} onEnd={onEnd} start={START} />
    )
    const view = render(overlay(1))
    // The counter is the React key, so a new value unmounts the first widget, whose cleanup
    // cancels its run, and mounts a second one with a run of its own.
    view.rerender(overlay(2))
    expect(runs.map((run) => run.cancelled)).toEqual([true, false])
    // The late resolution still reaches the first widget's `finish`, but its cleanup has set
    // `done`, so the end callback is not called.
    runs[0]!.finish()
    await settle()
    expect(onEnd).not.toHaveBeenCalled()
    runs[1]!.finish()
    await settle()
    expect(onEnd).toHaveBeenCalledTimes(1)
    view.rerender(overlay(2, false))
    expect(view.container.querySelector('[data-like-heart]')).toBeNull()
  })
})
