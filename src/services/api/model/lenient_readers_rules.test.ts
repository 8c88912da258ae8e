/*
 * Pins the rules of the lenient readers and of `isoDateOrNull` by tables of values and expected
 * readings. Small tables for the event readers come first; then the wide table `rows` sends one
 * value through many readers at once, so that their differences show side by side. The later tests
 * mostly cover lookups over several keys, where it matters whether a null, blank or rejected value
 * ends the search. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, test } from 'vitest'
import {
  eventInt,
  eventText,
  exactFlag,
  exactWholeInt,
  exactWholeIntOrNull,
  filledText,
  flagOrNull,
  firstFilledString,
  firstFilledText,
  firstKeyRead,
  firstNonNull,
  firstRead,
  idText,
  intOrNull,
  isJsonObject,
  jsonText,
  jsonTextAt,
  pathText,
  presentString,
  presentText,
  notFalse,
  readBool,
  readDecimal,
  readInt,
  readIntOrNull,
  readText,
  scalarTextOrNull,
  stringOrNull,
  textAt,
  textForm,
  textOrNull,
  trimmedText,
  trimmedTextAt,
  truncatedNumber,
  trueOneOrTrueText,
  trueOnly,
  trueOrOne,
  trueOrTrueText,
  untrimmedBool,
  wholeIntOrNull,
  yesFlag,
} from './lenient_readers'
import { isoDateOrNull } from './lenient_dates'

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
    // Where the value is a readable flag, the row passes the opposite fallback, so a reader that
    // merely returned its fallback would fail. The rows for 2, "yes" and null expect the fallback
    // itself.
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
    // No row truly reads as -1, so -1 can only mean the fallback. Numbers are cut toward zero
    // (-2.5 gives -2), but a text must be all digits with an optional sign: "12.0" gives -1
    // although its value is whole.
    expect(eventInt(value, -1)).toBe(expected)
  })

  test.each([
    [42, '42'],
    ['  a b  ', 'a b'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('eventText(%j) = %j', (value, expected) => {
    // Trimming touches the outer spaces only; the space inside "a b" stays.
    expect(eventText(value)).toBe(expected)
  })
})

// One row per kind of value the server sends; one column per reader. Each reader's rule for
// numbers as text, fractions, booleans as text and missing fields is read off its column.
const U = 'fallback'
/**
 * A cell for readers that take a fallback: either the number read or the marker `U`, which the
 * test replaces with the fallback it passes. Readers that give null for none have `number | null`
 * cells instead.
 */
type Int = number | typeof U
/**
 * One row of the wide table. The labels inside the tuples are only names for the compiler; cells
 * are matched to readers by position. Moving or adding a column therefore means changing this
 * type, the rows and the matching array in the test together. The single `flag` cell serves
 * `readBool`, `flagOrNull` and `untrimmedBool`, whose expected results are derived from it.
 */
type Row = [
  label: string,
  value: unknown,
  texts: [readText: string, trimmedText: string, eventText: string, textForm: string, jsonText: string],
  optionalTexts: [
    textOrNull: string | null,
    stringOrNull: string | null,
    presentText: string | null,
    filledText: string | null,
    scalarTextOrNull: string | null,
  ],
  ints: [readInt: Int, eventInt: Int, intOrNull: number | null, readIntOrNull: number | null],
  whole: [
    wholeIntOrNull: number | null,
    readDecimal: Int,
    truncatedNumber: Int,
    exactWholeIntOrNull: number | null,
  ],
  flag: boolean | typeof U,
  flags: [
    yesFlag: boolean,
    exactFlag: boolean,
    trueOrTrueText: boolean,
    trueOneOrTrueText: boolean,
    trueOnly: boolean,
    notFalse: boolean,
    trueOrOne: boolean,
  ],
]
const F = false
const T = true
// prettier-ignore
const rows: Row[] = [
  ['missing', undefined, ['', '', '', 'undefined', ''], [null, null, null, null, null], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
  ['null', null, ['', '', '', 'null', ''], [null, null, null, null, null], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
  ['integer', 12, ['12', '12', '12', '12', '12'], ['12', null, '12', '12', '12'], [12, 12, 12, 12], [12, 12, 12, 12], U, [F, F, F, F, F, T, F]],
  ['integer as text', ' 12 ', [' 12 ', '12', '12', ' 12 ', ' 12 '], [' 12 ', ' 12 ', '12', '12', ' 12 '], [12, 12, 12, 12], [12, 12, U, null], U, [F, F, F, F, F, T, F]],
  ['fraction', 12.9, ['12.9', '12.9', '12.9', '12.9', '12.9'], ['12.9', null, '12.9', '12.9', '12.9'], [13, 12, 12, 13], [null, 12.9, 12, null], U, [F, F, F, F, F, T, F]],
  ['negative half', -2.5, ['-2.5', '-2.5', '-2.5', '-2.5', '-2.5'], ['-2.5', null, '-2.5', '-2.5', '-2.5'], [-3, -2, -2, -3], [null, -2.5, -2, null], U, [F, F, F, F, F, T, F]],
  ['fraction as text', '12.9', ['12.9', '12.9', '12.9', '12.9', '12.9'], ['12.9', '12.9', '12.9', '12.9', '12.9'], [13, U, null, 13], [null, 12.9, U, null], U, [F, F, F, F, F, T, F]],
  ['whole fraction as text', '12.0', ['12.0', '12.0', '12.0', '12.0', '12.0'], ['12.0', '12.0', '12.0', '12.0', '12.0'], [12, U, null, 12], [null, 12, U, null], U, [F, F, F, F, F, T, F]],
  ['one', 1, ['1', '1', '1', '1', '1'], ['1', null, '1', '1', '1'], [1, 1, 1, 1], [1, 1, 1, 1], true, [T, T, F, T, F, T, T]],
  ['one as text with spaces', ' 1 ', [' 1 ', '1', '1', ' 1 ', ' 1 '], [' 1 ', ' 1 ', '1', '1', ' 1 '], [1, 1, 1, 1], [1, 1, U, null], true, [T, F, F, F, F, T, F]],
  ['zero as text', '0', ['0', '0', '0', '0', '0'], ['0', '0', '0', '0', '0'], [0, 0, 0, 0], [0, 0, U, 0], false, [F, F, F, F, F, T, F]],
  ['boolean', true, ['true', 'true', 'true', 'true', 'true'], ['true', null, 'true', 'true', 'true'], [U, U, null, null], [null, U, U, null], true, [T, T, T, T, T, T, T]],
  ['false', false, ['false', 'false', 'false', 'false', 'false'], ['false', null, 'false', 'false', 'false'], [U, U, null, null], [null, U, U, null], false, [F, F, F, F, F, F, F]],
  ['true as text', 'true', ['true', 'true', 'true', 'true', 'true'], ['true', 'true', 'true', 'true', 'true'], [U, U, null, null], [null, U, U, null], true, [T, T, T, T, F, T, F]],
  ['boolean as text', ' TRUE ', [' TRUE ', 'TRUE', 'TRUE', ' TRUE ', ' TRUE '], [' TRUE ', ' TRUE ', 'TRUE', 'TRUE', ' TRUE '], [U, U, null, null], [null, U, U, null], true, [T, F, F, F, F, T, F]],
  ['false as text', 'false', ['false', 'false', 'false', 'false', 'false'], ['false', 'false', 'false', 'false', 'false'], [U, U, null, null], [null, U, U, null], false, [F, F, F, F, F, T, F]],
  ['yes', ' Yes ', [' Yes ', 'Yes', 'Yes', ' Yes ', ' Yes '], [' Yes ', ' Yes ', 'Yes', 'Yes', ' Yes '], [U, U, null, null], [null, U, U, null], U, [T, F, F, F, F, T, F]],
  ['the word null', ' Null ', [' Null ', 'Null', 'Null', ' Null ', ' Null '], [' Null ', ' Null ', null, 'Null', ' Null '], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
  ['other text', 'abc', ['abc', 'abc', 'abc', 'abc', 'abc'], ['abc', 'abc', 'abc', 'abc', 'abc'], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
  ['blank text', '  ', ['  ', '', '', '  ', '  '], ['  ', '  ', null, null, '  '], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
  ['object', { a: 1 }, ['', '', '{"a":1}', '{"a":1}', '{"a":1}'], ['{"a":1}', null, '{"a":1}', '{"a":1}', null], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
  ['list', [1], ['', '', '[1]', '[1]', '[1]'], ['[1]', null, '[1]', '[1]', null], [U, U, null, null], [null, U, U, null], U, [F, F, F, F, F, T, F]],
]

describe('one rule per reader', () => {
  // No row reads as -7, so the fallback cannot be mistaken for a reading. The default 0 would not
  // do, because the row for "0" truly reads as 0.
  const FALLBACK = -7
  test.each(rows)('%s', (_label, value, texts, optionalTexts, ints, whole, flag, flags) => {
    // `textForm` is the one here that spells out missing values, as "undefined" and "null"; the
    // others give "". For `{ a: 1 }` the first two give "" while the last three give its JSON.
    expect([readText(value), trimmedText(value), eventText(value), textForm(value), jsonText(value)]).toEqual(
      texts,
    )
    // " Null " separates two close readers: `presentText` gives none for the word null,
    // `filledText` keeps it as "Null". Blank text is none for both, yet `textOrNull`,
    // `stringOrNull` and `scalarTextOrNull` return its spaces as sent.
    expect([
      textOrNull(value),
      stringOrNull(value),
      presentText(value),
      filledText(value),
      scalarTextOrNull(value),
    ]).toEqual(optionalTexts)
    // presentString is presentText for a text and none for every other kind.
    expect(presentString(value)).toBe(typeof value === 'string' ? optionalTexts[2] : null)
    // Turns the marker into the fallback passed to the readers; numbers go through unchanged.
    const int = (read: Int) => (read === U ? FALLBACK : read)
    // The first and last reader round, the middle two cut: -2.5 gives -3, -2, -2, -3. With the
    // text "12.9" the middle two find no integer text, so they give -7 and null, while the
    // rounding readers give 13.
    expect([
      readInt(value, { fallback: FALLBACK }),
      eventInt(value, FALLBACK),
      intOrNull(value),
      readIntOrNull(value),
    ]).toEqual([int(ints[0]), int(ints[1]), ints[2], ints[3]])
    // Five readings are checked against four cells, because `exactWholeInt` is the fourth cell
    // with null replaced by the fallback. The `??` keeps a real 0, as in the row for "0". The text
    // " 12 " splits the whole-number readers: `wholeIntOrNull` trims and gives 12,
    // `exactWholeIntOrNull` gives null.
    expect([
      wholeIntOrNull(value),
      readDecimal(value, FALLBACK),
      truncatedNumber(value, FALLBACK),
      exactWholeIntOrNull(value),
      exactWholeInt(value, FALLBACK),
    ]).toEqual([whole[0], int(whole[1]), int(whole[2]), whole[3], whole[3] ?? FALLBACK])
    // The fallback shows through both ways, so a value read as the fallback is told from a real reading.
    expect([readBool(value, false), readBool(value, true), readBool(value, null)]).toEqual(
      flag === U ? [false, true, null] : [flag, flag, flag],
    )
    // flagOrNull differs from readBool only for a padded "1" or "0".
    expect(flagOrNull(value)).toBe(flag === U || value === ' 1 ' ? null : flag)
    // untrimmedBool differs from readBool only for a padded text, which gives the fallback.
    const padded = typeof value === 'string' && value.trim() !== value
    // For " 1 " the `flag` cell is true, but the padded text matches nothing untrimmed, so both
    // fallbacks come back: [false, true].
    expect([untrimmedBool(value, false), untrimmedBool(value, true)]).toEqual(
      flag === U || padded ? [false, true] : [flag, flag],
    )
    // The order must follow the labels of `flags` in `Row`. The number 1 is true for
    // `trueOneOrTrueText` but not for `trueOrTrueText`; the text "false" still counts as on for
    // `notFalse`, which turns off only for the boolean.
    expect([
      yesFlag(value),
      exactFlag(value),
      trueOrTrueText(value),
      trueOneOrTrueText(value),
      trueOnly(value),
      notFalse(value),
      trueOrOne(value),
    ]).toEqual(flags)
  })

  test('a blank or null candidate blocks later keys for textAt, not for firstFilledText', () => {
    const map = { a: null, b: '  ', c: 7 }
    // `textAt` passes over the null under `a`, settles on the spaces under `b` and trims them to
    // "". `firstFilledText` judges the text after reading, finds `a` and `b` both empty, and goes
    // on to 7.
    expect([textAt(map, ['a', 'b', 'c']), firstFilledText([[map, ['a', 'b', 'c']]])]).toEqual(['', '7'])
    // A missing map is skipped together with its keys, and the search continues in the next
    // source.
    expect(
      firstFilledText([
        [null, ['a']],
        [{ a: ' x ' }, ['a']],
      ]),
    ).toBe('x')
    // firstFilledString takes texts alone: the number is passed over.
    expect(firstFilledString({ a: 7, b: ' p.png ' }, ['a', 'b'])).toBe('p.png')
  })

  test('trimmedTextAt takes the first non-null key and trims it; an object under it reads as ""', () => {
    const map = { a: null, b: ' x ', c: 'y', o: { k: 1 } }
    // In the second case `o` holds an object, which is not null, so it is chosen before its text
    // is known and `c` is not tried. The null map in the third case reads like a missing value.
    expect([
      trimmedTextAt(map, ['a', 'b', 'c']),
      trimmedTextAt(map, ['o', 'c']),
      trimmedTextAt(null, ['b']),
    ]).toEqual(['x', '', ''])
  })

  test('firstFilledText with trimmedText passes over objects, which eventText reads as JSON', () => {
    // `as const` keeps the pair of map and keys as a tuple; a plain literal would be inferred as
    // an array of mixed elements and not fit the parameter type.
    const sources = [[{ name: { first: 'A' }, userName: 7 }, ['name', 'userName']]] as const
    // The default reader turns the object under `name` into non-empty JSON and stops there.
    // `trimmedText` gives "" for it, so the search moves on to `userName`.
    expect([firstFilledText(sources), firstFilledText(sources, trimmedText)]).toEqual(['{"first":"A"}', '7'])
  })

  test.each<[string, Record<string, unknown> | null, string | null]>([
    ['a sent null blocks later keys', { a: null, b: 'x' }, ''],
    ['a missing key does not', { b: ' x ' }, 'x'],
    ['an empty text blocks too', { a: '', b: 'x' }, ''],
    ['no key held', { c: 'x' }, null],
    ['no map', null, null],
  ])('firstKeyRead: %s', (_label, map, expected) => {
    // The result "" means a key was held but had no text; null means that no key was held. The
    // choice goes by the key's presence, not by its value.
    expect(firstKeyRead(map, ['a', 'b'], trimmedText)).toBe(expected)
  })

  test('firstKeyRead tells a sent null from a missing key, which firstNonNull does not', () => {
    // `readBool` is called with the value alone, so a sent null reads as its default false.
    // Without the key the reader does not run, and null comes back.
    expect([firstKeyRead({ a: null }, ['a'], readBool), firstKeyRead({}, ['a'], readBool)]).toEqual([
      false,
      null,
    ])
    expect([firstNonNull({ a: null }, ['a']), firstNonNull({}, ['a'])]).toEqual([undefined, undefined])
  })

  test('first key holding a scalar: nulls, objects and lists are passed over; an empty text is kept', () => {
    // The search ends at the first result that is not null. `scalarTextOrNull` gives null for
    // objects and lists, so they do not block later keys, but "" is a result and ends it.
    const read = (map: Record<string, unknown>) => firstRead(map, ['a', 'b', 'c'], scalarTextOrNull)
    expect([
      read({ a: null, b: ['x', 'y'], c: 5 }),
      read({ a: { id: 1 }, b: '', c: 'x' }),
      read({ a: false }),
      read({}),
    ]).toEqual(['5', '', 'false', null])
  })

  // Texts without a zone are expected in local time, and their rows build the expected time with
  // the local `Date` constructor, so they hold in whatever zone the tests run. That includes
  // date-only texts, which `Date.parse` itself would take as UTC. Months count from 0 in these
  // calls, so 2 is March. Days that do not exist, such as February 31, must give null rather than
  // roll over into the next month.
  test.each<[unknown, number | null]>([
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    [' 2024-03-05T10:00:00.250+02:00 ', Date.UTC(2024, 2, 5, 8, 0, 0, 250)],
    ['2024-03-05T10:00:00', new Date(2024, 2, 5, 10).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-02-31', null],
    ['2024-02-31T10:00:00Z', null],
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2000-02-29', new Date(2000, 1, 29).getTime()],
    ['1900-02-29T10:00:00Z', null],
    ['2100-02-29', null],
    ['2024-04-31T10:00:00', null],
    ['2024-00-10', null],
    // Years below 100 as written, not 1900 and later (the year 0 is a leap year, 1900 is not).
    ['0024-03-07T10:00:00Z', Date.parse('0024-03-07T10:00:00Z')],
    ['0024-03-07T10:00:00+02:00', Date.parse('0024-03-07T08:00:00Z')],
    ['0024-03-07', Date.parse('0024-03-07T00:00:00')],
    ['0000-02-29T00:00:00Z', Date.parse('0000-02-29T00:00:00Z')],
    ['2024-03-05T25:00:00Z', null],
    [Date.UTC(2024, 2, 5), null],
    ['1', null],
    ['March 5, 2024', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ date: '2024-03-05' }, null],
  ])('isoDateOrNull(%j) = %j', (value, time) => {
    // Times are compared as numbers because `toBe` on two `Date` objects compares identity. An
    // invalid date would give NaN and fail against null, so unreadable input has to come back as
    // null itself.
    expect(isoDateOrNull(value)?.getTime() ?? null).toBe(time)
  })

  test('jsonTextAt keeps the first non-null value as sent; pathText turns backslashes', () => {
    expect(jsonTextAt({ a: null, b: ' x ', c: 'y' }, ['a', 'b', 'c'])).toBe(' x ')
    expect(jsonTextAt({ a: { b: 1 } }, ['a'])).toBe('{"b":1}')
    // The doubled backslashes are escapes: the text sent is a\b\c.png. Null has the text "", which
    // leaves nothing to replace.
    expect([pathText('a\\b\\c.png'), pathText(null)]).toEqual(['a/b/c.png', ''])
  })

  test.each([
    [{ _id: null, id: ' 7 ' }, '7'],
    [{ userId: 5 }, '5'],
    [' u1 ', 'u1'],
    [null, ''],
  ])('idText(%j) = %j', (value, expected) => {
    // The keys are tried in the order "_id", "id", "userId", and a null "_id" does not block "id".
    // A value that is not an object is itself the id, trimmed.
    expect(idText(value)).toBe(expected)
  })

  test('a map with a cycle or a big integer has no text form, and reading it throws nothing', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    // `JSON.stringify` throws on both a cycle and a big integer; `jsonText` catches that and
    // returns "", and `eventText` gets the same result because it builds on `jsonText`.
    for (const value of [cyclic, { big: 1n }]) expect([jsonText(value), eventText(value)]).toEqual(['', ''])
  })

  test('a map is a plain object: not null, a list or a Map', () => {
    // `typeof` gives "object" for null, lists and `Map` objects too, so the guard has to exclude
    // those three one by one.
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
