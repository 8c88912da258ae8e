/*
 * Pins where dashes start and that the last is not cut: width 1 still gives [0, 5].
 */
import { expect, test } from 'vitest'
import { dashSegments } from './statistics_drawing'

test.each([
  [0, []],
  [1, [[0, 5]]],
  [10, [[0, 5]]],
  [
    23,
    [
      [0, 5],
      [10, 15],
      [20, 25],
    ],
  ],
])('a width of %i draws %j', (width, segments) => {
  expect(dashSegments(width)).toEqual(segments)
})
