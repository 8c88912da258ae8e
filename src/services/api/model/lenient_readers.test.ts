/*
 * Checks how `UserModel` and `NotificationEnabled` read integers, texts and flags from values of
 * mixed kinds. Table rows hand one value to a static reader and compare the result, so a changed
 * reading rule fails at the value it affects.
 */
import { describe, expect, test } from 'vitest'
import { NotificationEnabled, UserModel } from './user_model'

describe('UserModel.parseInt', () => {
  test.each<[unknown, number]>([
    [17.5, 18],
    [-2.5, -3],
    [12.5, 13],
    [-0.4, 0],
    [42, 42],
    ['19.4', 19],
    ['  -7 ', -7],
    ['2.5', 3],
    ['-2.5', -3],
    ['1e2', 100],
    ['twenty', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{ n: 1 }, 0],
  ])('%j reads as %d', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0.4 row also demands a plain 0 after rounding.
    expect(UserModel.parseInt(value)).toBe(expected)
  })

  test('uses the fallback for missing, blank and unreadable values only', () => {
    // The text "0" is a real reading of 0 and must not turn into the fallback -1.
    expect([null, ' ', 'x', '0'].map((v) => UserModel.parseInt(v, { fallback: -1 }))).toEqual([-1, -1, -1, 0])
  })
})

describe('UserModel.parseString', () => {
  test.each<[unknown, string]>([
    [null, ''],
    [' as sent ', ' as sent '],
    ['null', 'null'],
    [5, '5'],
    [false, 'false'],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('%j reads as %j', (value, expected) => {
    expect(UserModel.parseString(value)).toBe(expected)
  })
})

describe('truth rules', () => {
  test.each<[unknown, boolean, boolean]>([
    // value, UserModel.parseBool, NotificationEnabled.parseBool
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, false, false],
    ['TRUE', true, true],
    ['True', true, true],
    ['1', true, true],
    [' true', true, false],
    ['1.0', false, false],
    ['yes', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j gives %s for the user and %s for notifications', (value, user, notification) => {
    expect(UserModel.parseBool(value)).toBe(user)
    // Only " true" separates the two readers: the user's ignores the outer space, the
    // notifications' does not.
    expect(NotificationEnabled.parseBool(value)).toBe(notification)
  })
})
