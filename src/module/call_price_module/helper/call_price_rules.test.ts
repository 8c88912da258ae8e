/*
 * Checks the call price rules through tables of inputs and expected results, calling the plain
 * functions directly with no controller and no mock. The rows sit at the borders where a rule
 * changes its answer: a rate equal to the minimum, the highest price, zero, empty text and an
 * empty chip list. Changing the order of the fallbacks in rateForApi, or a comparison in
 * priceProblem, shows up here first.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_PRICE_CHIPS,
  ensurePackage,
  minimumLabel,
  minimumOf,
  normalizePriceText,
  priceProblem,
  rateForApi,
  refusalSide,
} from './call_price_rules'

describe('priceProblem', () => {
  it.each([
    [
      { enabled: true, rate: 15, minimum: 20 },
      { kind: 'tooLow', minimum: 20 },
    ],
    [{ enabled: false, rate: 15, minimum: 20 }, null],
    [{ enabled: true, rate: 20, minimum: 20 }, null],
    [{ enabled: true, rate: 12000, minimum: 20 }, { kind: 'tooHigh' }],
    [{ enabled: true, rate: 9999, minimum: 0 }, null],
    [{ enabled: true, rate: 0, minimum: 0 }, null],
    [
      { enabled: true, rate: 0, minimum: 10 },
      { kind: 'tooLow', minimum: 10 },
    ],
  ])('%j: %j', (side, problem) => {
    expect(priceProblem(side)).toEqual(problem)
  })
})

describe('rateForApi', () => {
  // A copy, so the cases work on a list of their own and not on the exported constant.
  const chips = [...DEFAULT_PRICE_CHIPS]
  it.each([
    [
      'an empty field, no rate, no minimum: the first chip',
      '',
      { enabled: true, rate: 0, minimum: 0 },
      chips,
      50,
    ],
    ['a side off below its minimum: the minimum', '15', { enabled: false, rate: 15, minimum: 20 }, chips, 20],
    ['a rate above 9999: 9999', '', { enabled: true, rate: 12000, minimum: 0 }, chips, 9999],
    ['an empty field with a rate: the rate', ' ', { enabled: true, rate: 75, minimum: 0 }, chips, 75],
    [
      'an empty field with a minimum only: the minimum',
      '',
      { enabled: true, rate: 0, minimum: 30 },
      chips,
      30,
    ],
    ['no chips at all: 1', '', { enabled: true, rate: 0, minimum: 0 }, [], 1],
    ['the field wins over the rate', '120', { enabled: true, rate: 75, minimum: 20 }, chips, 120],
  ])('%s', (_name, text, side, list, expected) => {
    expect(rateForApi(text, side, list)).toBe(expected)
  })
})

describe('normalizePriceText', () => {
  // "00" loses every character and becomes empty, which rateForApi then treats as an empty field;
  // a lone "0" is kept so it can still be typed.
  it.each([
    ['0050', '50'],
    ['007', '7'],
    ['00', ''],
    ['0', '0'],
    ['120', '120'],
    ['', ''],
  ])('%j becomes %j', (text, normal) => {
    expect(normalizePriceText(text)).toBe(normal)
  })
})

describe('refusalSide', () => {
  it.each([
    ['Video call rate must be at least 30', 'video'],
    ['The VIDEO price is too high', 'video'],
    ['Audio call rate must be at least 10', 'audio'],
    ['Not saved', 'audio'],
  ])('%j goes to the %s card', (message, side) => {
    expect(refusalSide(message)).toBe(side)
  })
})

describe('chips and minimums', () => {
  it('a price joins the chips once, at the end, never sorted; 0 never', () => {
    const list = [...DEFAULT_PRICE_CHIPS]
    // 99 is already a chip, the second 75 is a repeat, and 0 and -5 fail the test for a positive
    // price, so just 75 and 12 are added, in that order.
    for (const price of [75, 99, 75, 0, -5, 12]) ensurePackage(list, price)
    expect(list).toEqual([50, 99, 149, 199, 250, 75, 12])
  })

  it.each([
    [20, '20.00'],
    [0, '0.00'],
  ])('minimum %i reads %j', (minimum, label) => {
    expect(minimumLabel(minimum)).toBe(label)
  })

  // A result of 0 switches off both the tooLow check and the raising of the rate, since each needs
  // a minimum above 0.
  it.each([
    [null, 0],
    [0, 0],
    [-3, 0],
    [25, 25],
  ])('a settings minimum of %j counts as %i', (value, minimum) => {
    expect(minimumOf(value)).toBe(minimum)
  })
})
