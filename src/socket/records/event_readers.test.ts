/*
 * Pins how loosely typed event values become flags, integers and text, and when the caller's
 * fallback is used instead.
 */
import { describe, expect, test } from 'vitest'
import { eventFlag, eventInt, eventText } from './event_readers'

describe('the event readers', () => {
  test.each([
    [' TRUE ', false, true],
    [1, false, true],
    ['0', true, false],
    ['false', true, false],
    [2, false, false],
    ['yes', true, true],
    [null, true, true],
    [false, true, false],
  ])('eventFlag(%j, %j) = %j', (value, fallback, expected) => {
    expect(eventFlag(value, fallback)).toBe(expected)
  })

  // The fallback is -1, which no readable row produces. Fractions are cut toward zero when numeric
  // (-2.5 gives -2) but refused as text, even '12.0'.
  test.each([
    [12.9, 12],
    [-2.5, -2],
    ['12', 12],
    [' 7 ', 7],
    ['12.0', -1],
    ['3.5', -1],
    ['abc', -1],
    [true, -1],
    [null, -1],
    [5, 5],
  ])('eventInt(%j) = %j', (value, expected) => {
    expect(eventInt(value, -1)).toBe(expected)
  })

  test.each([
    [42, '42'],
    ['  a b  ', 'a b'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('eventText(%j) = %j', (value, expected) => {
    expect(eventText(value)).toBe(expected)
  })
})
