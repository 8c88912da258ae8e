/*
 * Checks how a fan count is shortened and how a follow change moves it.
 */
import { expect, test } from 'vitest'
import { fansAfterFollow, formatCount } from './room_user_card_rules'

// 9999 divides to 9.999, still under 10, so one decimal gives "10.0", which loses its ".0".
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1k'],
  [1500, '1.5k'],
  [9999, '10k'],
  [12345, '12k'],
  [999_999, '1000k'],
  [1_000_000, '1M'],
  [2_400_000, '2.4M'],
  [15_000_000, '15M'],
])('%d fans read %s', (count, text) => {
  expect(formatCount(count)).toBe(text)
})

test.each([
  [10, false, true, 11],
  [10, true, false, 9],
  [0, true, false, 0],
  [10, false, false, 10],
  [10, true, true, 10],
])('%d fans, following %s → %s, give %d', (count, before, after, fans) => {
  expect(fansAfterFollow(count, before, after)).toBe(fans)
})
