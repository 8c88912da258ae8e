/*
 * Checks squareCrop on a landscape, a portrait and a square size.
 */
import { expect, test } from 'vitest'
import { squareCrop } from './qr_card_capture'

// For 1200 by 800 the side is 800 and x is (1200 - 800) / 2 = 200.
test.each([
  ['a landscape photo loses its sides', 1200, 800, { x: 200, y: 0, side: 800 }],
  ['a portrait photo loses its top and bottom', 600, 1000, { x: 0, y: 200, side: 600 }],
  ['a square photo is kept whole', 512, 512, { x: 0, y: 0, side: 512 }],
])('the saved card crops its avatar to the centred square: %s', (_, width, height, crop) => {
  expect(squareCrop(width, height)).toEqual(crop)
})
