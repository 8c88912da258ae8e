/*
 * Pins the table of choices, the reading of a stored code and the lock decision with plain values,
 * so neither a clock nor a store is involved.
 */
import { describe, expect, test } from 'vitest'
import { AUTO_LOCK_OPTIONS, parseAutoLockCode, shouldLockAfter } from './auto_lock'

const MINUTE = 60_000

describe('auto-lock choices', () => {
  test('five choices in order, each stored as a code of its own', () => {
    expect(AUTO_LOCK_OPTIONS.map((option) => [option.code, option.labelKey])).toEqual([
      ['immediately', 'txtImmediately'],
      ['1_minute', 'txt1Minute'],
      ['5_minutes', 'txt5Minute'],
      ['1_hour', 'txt1Hours'],
      ['5_hours', 'txt5Hours'],
    ])
  })

  // Surrounding blanks are trimmed, but the rest must equal a code exactly, so the label-like '5
  // Minute' falls back to 'immediately'.
  test.each([
    ['5_minutes', '5_minutes'],
    [' 1_hour ', '1_hour'],
    ['5 Minute', 'immediately'],
    ['', 'immediately'],
    [null, 'immediately'],
  ])('the stored %j reads as %j', (stored, code) => {
    expect(parseAutoLockCode(stored)).toBe(code)
  })

  // The delay is inclusive: '1_minute' stays open at 59,999 ms and locks at 60,000.
  test.each([
    ['immediately', 0, true],
    ['1_minute', MINUTE - 1, false],
    ['1_minute', MINUTE, true],
    ['5_minutes', 5 * MINUTE - 1, false],
    ['1_hour', 60 * MINUTE, true],
    ['5_hours', 5 * 60 * MINUTE - 1, false],
    ['5_hours', 5 * 60 * MINUTE, true],
  ] as const)('%s after %i ms away locks: %s', (code, away, locks) => {
    expect(shouldLockAfter(code, away)).toBe(locks)
  })
})
