/*
 * Pins down how loosely typed replies become summary, gift and gifter models. Small JSON objects
 * go through the fromJson readers, and the resulting fields are compared one by one, with stress
 * on wrong types, missing values and alternative keys. The writers are checked as well, including
 * a round trip that must give back an equal gifter.
 */
import { describe, expect, test } from 'vitest'
import {
  GifterGiftItem,
  LiveSummaryData,
  LiveSummaryModel,
  TopGifterItem,
  TopGiftersModel,
} from './live_summary_models'

describe('summary replies', () => {
  // The reply status accepts the number 1 as well as true, but not the text 'true'.
  test.each([
    [{ status: 1 }, true],
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{}, false],
  ])('status of %j reads %s', (json, status) => {
    expect(LiveSummaryModel.fromJson(json).status).toBe(status)
  })

  // A number must be whole: 250.5 is not cut to 250 but read as 0. Digits in a text are accepted,
  // '250' as 250, and a minus sign is kept, so a count is not held at zero or above.
  test.each([
    ['absent duration', {}, 'duration', '00:00:00'],
    ['numeric duration', { duration: 3600 }, 'duration', '3600'],
    ['decimal coins', { coinsCollected: 250.5 }, 'coinsCollected', 0],
    ['text coins', { coinsCollected: '250' }, 'coinsCollected', 250],
    ['wordy coins', { coinsCollected: 'abc' }, 'coinsCollected', 0],
    ['negative viewers', { totalUniqueViewers: '-3' }, 'totalUniqueViewers', -3],
  ])('%s', (_name, json, field, value) => {
    expect(LiveSummaryData.fromJson(json)[field as keyof LiveSummaryData]).toBe(value)
  })

  test('a summary without a user object has none; its writer gives nulls back', () => {
    const model = LiveSummaryModel.fromJson({ status: true, data: { user: 'nobody', joinedUsers: 2 } })
    expect(model.data?.user).toBeNull()
    expect(model.toJson()).toMatchObject({ status: true, data: { user: null, joinedUsers: 2 } })
    // The nested flag accepts only the boolean true, so the text 'true' reads as false. A null
    // avtarFrame stays null and does not become an empty text.
    const user = LiveSummaryModel.fromJson({ data: { user: { isVerified: 'true', avtarFrame: null } } }).data!
      .user!
    expect(user.isVerified).toBe(false)
    expect(user.avtarFrame).toBeNull()
  })
})

describe('gifter replies', () => {
  // The 7 is dropped without leaving a gap. The first element has only id, which stands in for
  // userId; the second has both, and userId wins. The backslash in the picture path becomes a
  // forward slash.
  test('keeps object elements only, in order, and reads the alternative keys', () => {
    const model = TopGiftersModel.fromJson({
      status: true,
      data: [{ id: 'u1', username: 'asha', image: 'a\\b.png' }, 7, { userId: 'u2', id: 'x' }],
    })
    expect(model.data.map((item) => item.userId)).toEqual(['u1', 'u2'])
    expect(model.data[0]).toMatchObject({ userName: 'asha', image: 'a/b.png' })
    expect(TopGiftersModel.fromJson({ data: 'none' }).data).toEqual([])
  })

  // Each row lists only the fields it is about. The pair to watch is a bad giftCoin beside a good
  // coin: giftCoin becomes null and does not borrow the 10, whereas a missing giftCoin does copy
  // coin.
  test.each([
    [
      'only giftImage',
      { giftImage: 'g\\1.png' },
      { image: 'g/1.png', giftImage: 'g/1.png', displayImage: 'g/1.png' },
    ],
    ['no picture at all', { title: 'Rose' }, { displayImage: '', giftImage: null, giftTitle: 'Rose' }],
    ['only an animation', { svgaImage: 's\\r.svga' }, { displayImage: 's/r.svga' }],
    ['a bad giftCoin beside coin', { coin: 10, giftCoin: 'x' }, { coin: 10, giftCoin: null }],
    ['only giftCoin', { giftCoin: 20 }, { coin: 20, giftCoin: 20 }],
    ['neither coin key', {}, { coin: 0, giftCoin: 0, giftTitle: null }],
    ['id for giftId, giftTitle for title', { id: 'g7', giftTitle: 'Car' }, { giftId: 'g7', title: 'Car' }],
  ])('a gift with %s', (_name, json, expected) => {
    const gift = GifterGiftItem.fromJson(json)
    // Reading through the key also runs getters, which is how displayImage can stand in the table
    // beside plain fields.
    for (const [key, value] of Object.entries(expected))
      expect(gift[key as keyof GifterGiftItem]).toEqual(value)
  })

  test('writes every field under its first key', () => {
    const item = TopGifterItem.fromJson({
      userId: 'u',
      totalCoins: 120,
      gifts: [{ giftId: 'g', count: 3 }],
      isFollow: 1,
    })
    const json = item.toJson()
    // Compares the keys as a list, so their order counts too.
    expect(Object.keys(json)).toEqual([
      'totalCoins',
      'gifts',
      'userId',
      'name',
      'userName',
      'image',
      'isVerified',
      'activeAvtarFrameType',
      'activeAvtarFrameImage',
      'isFollow',
      'isPaidFollower',
    ])
    expect(json).toMatchObject({ totalCoins: 120, isFollow: false })
    // Values derived while reading, such as a giftCoin copied from coin, are written out and must
    // read back unchanged.
    expect(TopGifterItem.fromJson(json)).toEqual(item)
  })
})
