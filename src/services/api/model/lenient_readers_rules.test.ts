import { describe, expect, test } from 'vitest'
import {
  eventInt,
  eventText,
  intOrNull,
  isJsonObject,
  jsonText,
  readBool,
  readInt,
  readText,
  textForm,
  trimmedText,
} from './lenient_readers'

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
  ])('readBool(%j, %j) = %j', (value, fallback, expected) => {
    expect(readBool(value, fallback)).toBe(expected)
  })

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

// One row per kind of value the server sends; one column per reader. Each reader's rule for
// numbers as text, fractions, booleans as text and missing fields is read off its column.
const U = 'fallback'
type Row = [
  label: string,
  value: unknown,
  texts: [readText: string, trimmedText: string, eventText: string, textForm: string, jsonText: string],
  ints: [readInt: number | typeof U, eventInt: number | typeof U, intOrNull: number | null],
  flag: boolean | typeof U,
]
const rows: Row[] = [
  ['missing', undefined, ['', '', '', 'undefined', ''], [U, U, null], U],
  ['null', null, ['', '', '', 'null', ''], [U, U, null], U],
  ['integer', 12, ['12', '12', '12', '12', '12'], [12, 12, 12], U],
  ['integer as text', ' 12 ', [' 12 ', '12', '12', ' 12 ', ' 12 '], [12, 12, 12], U],
  ['fraction', 12.9, ['12.9', '12.9', '12.9', '12.9', '12.9'], [13, 12, 12], U],
  ['negative half', -2.5, ['-2.5', '-2.5', '-2.5', '-2.5', '-2.5'], [-3, -2, -2], U],
  ['fraction as text', '12.9', ['12.9', '12.9', '12.9', '12.9', '12.9'], [13, U, null], U],
  ['whole fraction as text', '12.0', ['12.0', '12.0', '12.0', '12.0', '12.0'], [12, U, null], U],
  ['one', 1, ['1', '1', '1', '1', '1'], [1, 1, 1], true],
  ['zero as text', '0', ['0', '0', '0', '0', '0'], [0, 0, 0], false],
  ['boolean', true, ['true', 'true', 'true', 'true', 'true'], [U, U, null], true],
  ['boolean as text', ' TRUE ', [' TRUE ', 'TRUE', 'TRUE', ' TRUE ', ' TRUE '], [U, U, null], true],
  ['false as text', 'false', ['false', 'false', 'false', 'false', 'false'], [U, U, null], false],
  ['other text', 'abc', ['abc', 'abc', 'abc', 'abc', 'abc'], [U, U, null], U],
  ['blank text', '  ', ['  ', '', '', '  ', '  '], [U, U, null], U],
  ['object', { a: 1 }, ['', '', '{"a":1}', '{"a":1}', '{"a":1}'], [U, U, null], U],
  ['list', [1], ['', '', '[1]', '[1]', '[1]'], [U, U, null], U],
]

describe('one rule per reader', () => {
  const FALLBACK = -7
  test.each(rows)('%s', (_label, value, texts, ints, flag) => {
    expect([readText(value), trimmedText(value), eventText(value), textForm(value), jsonText(value)]).toEqual(
      texts,
    )
    const int = (read: number | typeof U) => (read === U ? FALLBACK : read)
    expect([readInt(value, { fallback: FALLBACK }), eventInt(value, FALLBACK), intOrNull(value)]).toEqual([
      int(ints[0]),
      int(ints[1]),
      ints[2],
    ])
    // The fallback shows through both ways, so a value read as the fallback is told from a real reading.
    expect([readBool(value, false), readBool(value, true)]).toEqual(flag === U ? [false, true] : [flag, flag])
  })

  test('a map with a cycle or a big integer has no text form, and reading it throws nothing', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    for (const value of [cyclic, { big: 1n }]) expect([jsonText(value), eventText(value)]).toEqual(['', ''])
  })

  test('a map is a plain object: not null, a list or a Map', () => {
    expect([{}, { a: 1 }, null, [], new Map(), 'x', 1].map(isJsonObject)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ])
  })
})
