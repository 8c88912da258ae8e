import { expect, test } from 'vitest'
import { bubbleBounds, clampInto, startPlace } from './bubble_bounds'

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

test('a screen smaller than the bubble keeps it at the minimum', () => {
  expect(bubbleBounds(40, 40, 0, 0)).toEqual({ minX: 8, maxX: 8, minY: 8, maxY: 8 })
})
