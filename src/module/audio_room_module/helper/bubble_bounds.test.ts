/*
 * Checks where the bubble may be dragged and where it first appears, using one phone-sized screen
 * and boxes it must keep clear of.
 */
import { expect, test } from 'vitest'
import { bubbleBounds, clampInto, startPlace } from './bubble_bounds'

/**
 * These insets give x from 8 to 390 - 63 = 327 and y from 47 + 8 = 55 to 844 - 34 - 63 = 747.
 */
const bounds = bubbleBounds(390, 844, 47, 34)

test.each([
  ['past the left edge', -40, 300, { x: 8, y: 300 }],
  ['past the right edge', 500, 300, { x: 327, y: 300 }],
  ['under the status bar', 100, 0, { x: 100, y: 55 }],
  ['past the bottom', 100, 900, { x: 100, y: 747 }],
  ['inside', 120, 400, { x: 120, y: 400 }],
])('a drag %s stays 8 px inside the screen', (_name, x, y, place) => {
  expect(clampInto(bounds, x, y)).toEqual(place)
})

test('the first place sits near the right edge, above the bottom', () => {
  expect(startPlace(bounds)).toEqual({ x: 315, y: 637 })
})

// The home shell's "Go Live" pill on a 390 × 844 phone: 16 px from the right, above the tab bar.
const goLive = { left: 246, top: 700, right: 374, bottom: 746 }

// Moving above the pill gives y = 700 - 14 - 55 = 631. That lands on the second box, so another
// pass gives 560 - 69 = 491. With a box top of 40 the result would be -29, under the minimum 55,
// so the bubble goes below: 700 + 14 = 714.
test.each([
  ['nothing to keep clear of', [], { x: 315, y: 637 }],
  ['the "Go Live" pill under its first place', [goLive], { x: 315, y: 631 }],
  ['a box far away', [{ left: 8, top: 60, right: 100, bottom: 100 }], { x: 315, y: 637 }],
  [
    'a pill and a second box above it',
    [goLive, { left: 300, top: 560, right: 390, bottom: 640 }],
    { x: 315, y: 491 },
  ],
  ['a box with no room above it', [{ left: 0, top: 40, right: 390, bottom: 700 }], { x: 315, y: 714 }],
])('the first place with %s', (_name, boxes, place) => {
  const at = startPlace(bounds, boxes)
  expect(at).toEqual(place)
  for (const box of boxes) {
    const clear =
      at.x + 55 + 6 <= box.left || at.x >= box.right || at.y + 55 <= box.top || at.y - 6 >= box.bottom
    expect(clear).toBe(true)
  }
})

test('a screen smaller than the bubble keeps it at the minimum', () => {
  expect(bubbleBounds(40, 40, 0, 0)).toEqual({ minX: 8, maxX: 8, minY: 8, maxY: 8 })
})
