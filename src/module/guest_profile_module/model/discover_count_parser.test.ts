/*
 * Pins how counts turn into short text, how that text reads back as a number, and how loosely
 * typed values become integers or null.
 */
import { describe, expect, test } from 'vitest'
import { DiscoverCountParser, formatCount, parseDisplayCount } from './discover_count_parser'

describe('display counts', () => {
  // The unit is picked before rounding, so 999_999 stays in thousands and gives 1000k, not 1M.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [10_000, '10k'],
    [12_345, '12.3k'],
    [100_000, '100k'],
    [999_999, '1000k'],
    [1_000_000, '1M'],
    [2_500_000, '2.5M'],
    [-3, '-3'],
  ])('%i shows as %s', (count, text) => {
    expect(formatCount(count)).toBe(text)
  })

  // Malformed text counts as 0, even when it ends in a valid suffix.
  test.each([
    ['1.5k', 1500],
    ['1.5K', 1500],
    ['2M', 2_000_000],
    ['2.5m', 2_500_000],
    ['1k', 1000],
    ['  12 ', 12],
    ['', 0],
    ['abc', 0],
    ['k', 0],
    ['1.2.3k', 0],
  ])('%j reads back as %i', (text, count) => {
    expect(parseDisplayCount(text)).toBe(count)
  })

  test('a counter stepped through its text stays in the short form', () => {
    expect(formatCount(parseDisplayCount('10') + 1)).toBe('11')
    // 1500 + 1 is 1501, which rounds back to 1.5k, so the step doesn't show.
    expect(formatCount(parseDisplayCount('1.5k') + 1)).toBe('1.5k')
  })
})

// A fractional number is cut to its whole part, but a fractional string gives null.
test.each([
  [12, 12],
  [3.9, 3],
  ['12', 12],
  [' 7 ', 7],
  ['12.5', null],
  ['', null],
  [null, null],
  [[1], null],
])('asInt(%j) is %j', (value, expected) => {
  expect(DiscoverCountParser.asInt(value)).toBe(expected)
})
