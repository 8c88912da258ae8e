/*
 * Pins down the two ways store replies are read. The first suites feed single values to the
 * lenient readers, then whole purchase records built from them, where a bad field becomes null.
 * The purchase replies add the middle ground: the envelope and lists must have the right shape,
 * though frames accept more keys and forms than themes and rides. The catalogue suite holds the
 * strict side, where one wrong field rejects the page. No network or shared mutable state is
 * involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { RecordParseError } from '../../../services/api/model/strict_json'
import { FrameModel, RideModel, ThemeModel } from './store_catalogue_models'
import { StoreActiveParse } from './store_active_parse'
import { Active, SelectFrameModel, SelectRideModel, SelectThemeModel } from './store_purchased_models'

const { asBool, asDate, asString, asInt } = StoreActiveParse

describe('StoreActiveParse', () => {
  // Numbers are true unless zero, so 2.5 and -1 count as true. Texts are trimmed and lowercased,
  // then must be one of six fixed words, which is why "y" gives null and not false.
  it.each([
    [' YES ', true],
    ['True', true],
    ['1', true],
    [1, true],
    [2.5, true],
    [-1, true],
    ['no', false],
    ['0', false],
    [0, false],
    [0.0, false],
    [false, false],
    ['y', null],
    ['', null],
    [[true], null],
    [{ value: true }, null],
    [null, null],
  ])('asBool(%j) is %j', (value, expected) => {
    expect(asBool(value)).toBe(expected)
  })

  // The nested row recurses twice: `_id` is the first key present, its value is again an object,
  // and `$oid` there gives "nested". Trimming happens at the innermost text.
  it.each([
    [{ $oid: '  66aa  ' }, '66aa'],
    [{ _id: { $oid: 'nested' } }, 'nested'],
    ['   ', null],
    ['null', 'null'],
    [12, '12'],
    [true, 'true'],
    [undefined, null],
  ])('asString(%j) is %j', (value, expected) => {
    expect(asString(value)).toBe(expected)
  })

  // Unlike the other readers, this one doesn't trim, so " 5" gives null.
  it.each([
    ['120', 120],
    [7, 7],
    ['12.5', null],
    [12.5, null],
    ['', null],
    [undefined, null],
    [' 5', null],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected)
  })

  // In the first row the offset is 5 * 60 + 30 = 330 minutes, taken off 10:20:30.5 to give
  // 04:50:30.5 UTC. The two rows without a zone are read as local time, so their expected values
  // require the tests to run in UTC.
  it.each([
    ['2026-03-01T10:20:30.5+05:30', '2026-03-01T04:50:30.500Z'],
    ['2026-03-01T10:20:30Z', '2026-03-01T10:20:30.000Z'],
    ['2026-03-01 10:20', '2026-03-01T10:20:00.000Z'],
    ['2026-03-01', '2026-03-01T00:00:00.000Z'],
    ['20260301T102030Z', '2026-03-01T10:20:30.000Z'],
    [new Date('2026-01-02T00:00:00Z'), '2026-01-02T00:00:00.000Z'],
  ])('asDate(%j) is %s', (value, iso) => {
    expect(asDate(value)?.toISOString()).toBe(iso)
  })

  // The thirteen-digit number fits neither pattern, as the compact form allows eight digits before
  // a time separator. 2026-02-30 does match a pattern and is turned down by the day count, 28 for
  // that month.
  it.each([[1_767_225_600_000], ['next week'], ['2026-02-30'], ['2026-13-01'], [''], [null]])(
    'asDate(%j) is nothing',
    (value) => {
      expect(asDate(value)).toBeNull()
    },
  )
})

describe('a purchased item', () => {
  // Null counts as absent, so the first row moves on to `isWear`. "maybe" is present and therefore
  // decides: it reads as null, and the true in `isUsed` is never looked at.
  it.each([
    [{ isSelected: null, isWear: 'yes' }, true],
    [{ isSelected: false, isWear: true }, false],
    [{ isUsed: 1 }, true],
    [{ isWear: 'maybe', isUsed: true }, null],
    [{}, null],
  ])('%j is worn: %j', (json, worn) => {
    expect(Active.fromJson(json).isSelected).toBe(worn)
  })

  // A blank `itemId` already reads as null, which makes the purchase's own `_id` stand in. With
  // neither, the result is the empty text.
  it.each([
    [{ itemId: '  ', _id: 'p1' }, 'p1'],
    [{ itemId: ' item-1 ', _id: 'p1' }, 'item-1'],
    [{ itemId: { $oid: 'item-2' } }, 'item-2'],
    [{}, ''],
  ])('%j belongs to catalogue item %j', (json, id) => {
    expect(Active.fromJson(json).catalogItemId).toBe(id)
  })

  it('reads wrong values as nothing and writes itself back under the keys it reads', () => {
    const active = Active.fromJson({ _id: 'p1', coin: 'x', type: '3', expiryDate: 'soon', name: 4 })
    expect(active.toJson()).toEqual({
      _id: 'p1',
      expiryDate: null,
      purchaseDate: null,
      isExpired: null,
      isSelected: null,
      itemId: null,
      type: 3,
      image: null,
      svgaImage: null,
      name: '4',
      coin: null,
    })
  })
})

describe('purchased-item replies', () => {
  // `frames` is the second purchase key tried and `nextCursor` the third cursor key; the earlier
  // ones are absent. The mixed `expired` list shows that its elements are not checked.
  it('a frames reply under the other keys reads like the first ones', () => {
    const reply = SelectFrameModel.fromJson({
      status: true,
      data: { frames: { active: [{ itemId: 'f1', isSelected: true }], expired: [1, 'x'] }, nextCursor: 'c2' },
    })
    expect(reply.active.map((item) => item.catalogItemId)).toEqual(['f1'])
    expect(reply.data?.cursor).toBe('c2')
    expect(reply.data?.purchases?.expired).toEqual([1, 'x'])
  })

  // An empty array is present but is no object; the frame kind's `lenientPurchases` flag turns
  // that into null where themes and rides throw.
  it('a frames list in place of the record gives no purchases and no failure', () => {
    expect(SelectFrameModel.fromJson({ status: true, data: { avatarFrames: [] } }).data?.purchases).toBeNull()
  })

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    ['themes sent as a list', () => SelectThemeModel.fromJson({ data: { themes: [] } })],
    ['rides sent as text', () => SelectRideModel.fromJson({ data: { rides: 'none' } })],
    ['status as text', () => SelectThemeModel.fromJson({ status: 'true' })],
    [
      'an active element that is no object',
      () => SelectRideModel.fromJson({ data: { rides: { active: [1] } } }),
    ],
    ['expired that is no list', () => SelectRideModel.fromJson({ data: { rides: { expired: {} } } })],
  ])('%s fails to read', (_name, read) => {
    expect(read).toThrow(RecordParseError)
  })
})

describe('catalogue pages', () => {
  // Leaves out `type`, `svgaImage` and both flags on purpose of the page test below, which expects
  // them back as explicit nulls.
  const theme = {
    _id: 't1',
    name: 'Sea',
    image: 'a.png',
    coin: 20,
    validity: 7,
    createdAt: '2026-01-01T00:00:00.000Z',
  }

  it('reads a page with its cursor kept as it came', () => {
    const page = ThemeModel.fromJson({
      status: true,
      message: 'ok',
      data: { themes: [theme], nextThemeCursor: 20 },
    })
    expect(page.data?.items[0]).toMatchObject({ id: 't1', coin: 20, isPurchased: null })
    expect(page.data?.cursor).toBe(20)
    // `toEqual` disregards key order, so this checks the keys and values written, not their
    // sequence.
    expect(page.toJson()).toEqual({
      status: true,
      message: 'ok',
      data: {
        themes: [
          {
            _id: 't1',
            name: 'Sea',
            image: 'a.png',
            coin: 20,
            validity: 7,
            createdAt: '2026-01-01T00:00:00.000Z',
            type: null,
            isPurchased: null,
            isExpired: null,
            svgaImage: null,
          },
        ],
        nextThemeCursor: 20,
      },
    })
  })

  // The theme rows spread a valid item and spoil one field, so only that field can cause the
  // failure. The frame rows need no other fields, since absent ones are accepted.
  it.each([
    ['a price sent as text', () => ThemeModel.fromJson({ data: { themes: [{ ...theme, coin: '20' }] } })],
    [
      'a bad creation date',
      () => ThemeModel.fromJson({ data: { themes: [{ ...theme, createdAt: 'yesterday' }] } }),
    ],
    ['a flag sent as a number', () => FrameModel.fromJson({ data: { avatarFrames: [{ isPurchased: 1 }] } })],
    ['a list that is no list', () => RideModel.fromJson({ data: { rides: {} } })],
    ['an element that is no object', () => RideModel.fromJson({ data: { rides: ['r1'] } })],
    ['data that is no object', () => RideModel.fromJson({ data: [] })],
    ['a price with a fraction', () => FrameModel.fromJson({ data: { avatarFrames: [{ coin: 2.5 }] } })],
  ])('%s fails the whole page', (_name, read) => {
    expect(read).toThrow(RecordParseError)
  })

  it('a missing list is an empty page', () => {
    expect(FrameModel.fromJson({ status: true, data: {} }).data?.items).toEqual([])
  })
})
