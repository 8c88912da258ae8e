/*
 * Pins down how strictly a coin plan page is parsed. One wrongly typed value anywhere makes
 * `FetchCoinModel.fromJson` throw, missing values are accepted, and `isPopular` alone tolerates
 * several spellings. The cursor cases matter to the controller, which takes both its next request
 * and its has-more flag from `next`.
 */
import { describe, expect, test } from 'vitest'
import { RecordParseError } from '../../../services/api/model/strict_json'
import { FetchCoinModel, lenientPopular } from './fetch_coin_model'

/**
 * A valid plan; the failing cases spread it and spoil one field, so that field alone can be the
 * cause.
 */
const plan = {
  _id: 'p1',
  name: '500 Coins',
  coin: 500,
  amount: 5,
  icon: '',
  productKey: 'coins_500',
  isPopular: true,
}

describe('FetchCoinModel', () => {
  test('reads a page with its plans and cursor', () => {
    const page = FetchCoinModel.fromJson({ status: true, nextCursor: '9', data: [plan] })
    expect(page.data?.[0]).toMatchObject({ id: 'p1', coin: 500, amount: 5, isPopular: true })
    expect(page.next).toEqual({ cursor: '9', hasMore: true })
  })

  // The second column is the name the error must quote. A bad field inside a plan is reported by
  // its own key, while an entry that is no object at all is reported as "data item".
  test.each([
    [{ status: 'true' }, 'status'],
    [{ status: true, data: {} }, 'data'],
    [{ status: true, data: [{ ...plan, coin: '500' }] }, 'coin'],
    [{ status: true, data: [{ ...plan, amount: 4.5 }] }, 'amount'],
    [{ status: true, data: [{ ...plan, _id: 7 }] }, '_id'],
    [{ status: true, data: ['plan'] }, 'data item'],
    [[], 'reply'],
  ])('fails the whole page on %j', (reply, key) => {
    expect(() => FetchCoinModel.fromJson(reply)).toThrow(RecordParseError)
    expect(() => FetchCoinModel.fromJson(reply)).toThrow(`"${key}"`)
  })

  // Absent and empty both mean the last page; a number counts as a cursor and becomes text.
  test.each([
    [undefined, { cursor: null, hasMore: false }],
    ['', { cursor: null, hasMore: false }],
    [123, { cursor: '123', hasMore: true }],
    ['abc', { cursor: 'abc', hasMore: true }],
  ])('next cursor %j gives %j', (nextCursor, next) => {
    expect(FetchCoinModel.fromJson({ status: true, nextCursor, data: [] }).next).toEqual(next)
  })

  // An absent list stays distinguishable from an empty one after writing back.
  test('writes data back only when the list was present', () => {
    expect(FetchCoinModel.fromJson({ status: true }).toJson()).not.toHaveProperty('data')
    expect(FetchCoinModel.fromJson({ status: true, data: [plan] }).toJson().data).toHaveLength(1)
  })
})

test.each([
  [true, true],
  [1, true],
  ['TRUE', true],
  ['1', true],
  [false, false],
  [2, false],
  ['yes', false],
  [undefined, false],
  [null, false],
])('isPopular %j reads as %s', (value, popular) => expect(lenientPopular(value)).toBe(popular))
