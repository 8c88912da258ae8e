/*
 * Pins the zoom arithmetic with plain numbers, so no page or touch event is needed: scales are
 * held within bounds, darkness follows the scale, and two points give a distance and a middle.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, pinchOf, zoomBackdropOpacity } from './image_zoom_rules'

describe('the pinch zoom', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [6, 4],
    [Number.NaN, 1],
  ])('a pinch to %sx shows %sx', (scale, shown) => {
    expect(clampZoom(scale)).toBe(shown)
  })

  // Halfway to full darkness, (1.325 - 1) / 0.65 is 0.5, and 0.5 * 0.88 gives 0.44.
  it.each([
    [1, 0],
    [1.325, 0.44],
    [1.65, 0.88],
    [4, 0.88],
  ])('at %sx the backdrop is %s dark', (scale, opacity) => {
    expect(zoomBackdropOpacity(scale)).toBeCloseTo(opacity, 6)
  })

  it('needs two fingers, and measures the first two', () => {
    expect(pinchOf([{ x: 0, y: 0 }])).toBeNull()
    expect(
      pinchOf([
        { x: 0, y: 0 },
        { x: 30, y: 40 },
        { x: 900, y: 900 },
      ]),
    ).toEqual({
      distance: 50,
      focal: { x: 15, y: 20 },
    })
  })
})
