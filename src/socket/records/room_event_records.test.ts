/*
 * Checks how room events with varying key names are read into records of one fixed shape. Each
 * case passes a plain object to `fromJson` and inspects the fields or the `toJson` result. The
 * cases fix the order in which alternative keys are tried, the preference for nested maps over
 * flat keys, and the default for a missing or unreadable value. The order matters as much as the
 * names: the first key holding a value is used even if that value then turns out to be unreadable.
 */
import { describe, expect, test } from 'vitest'
import {
  RoomCoinsResponseModel,
  RoomGiftResponseModel,
  RoomProGiftResponseModel,
  RoomTopGifterItemModel,
  RoomTopGiftersResponseModel,
} from './room_event_records'

describe('RoomGiftResponseModel', () => {
  // The count defaults to 1 while the coin fields default to 0, so a gift event without a count
  // still stands for one gift. The whole output is compared, so a new field with a defined value
  // has to be added here.
  test('an empty payload gives the defaults: empty texts, count 1, coins 0', () => {
    expect(RoomGiftResponseModel.fromJson({}).toJson()).toEqual({
      senderId: '',
      senderName: '',
      senderImage: '',
      receiverId: '',
      receiverName: '',
      receiverImage: '',
      giftId: '',
      giftName: '',
      giftImage: '',
      giftSvgaImage: '',
      giftType: 0,
      giftCount: 1,
      coin: 0,
      totalCoins: 0,
      liveStreamId: '',
      liveStreamHistoryId: '',
    })
  })

  // Flat keys compete with the nested maps on purpose: 's1' must beat 'flat', and the gift's own
  // 10 must beat the outer 99. The maps also use different key names, such as `_id` and `userId`,
  // so the alternatives inside them are covered too.
  test('nested sender, receiver and gift maps win over the flat keys', () => {
    const record = RoomGiftResponseModel.fromJson({
      sender: { _id: 's1', name: 'Sara', avatar: 's.png' },
      senderId: 'flat',
      senderName: 'Flat',
      receiver: { userId: 'r1', userName: 'rita', image: 'r.png' },
      receiverId: 'flat-r',
      gift: { id: 'g1', name: 'Rose', icon: 'rose.png', svgaImage: 'rose.svga', type: '3', coin: 10 },
      giftId: 'flat-g',
      giftName: 'Flat gift',
      coin: 99,
    })
    expect(record).toMatchObject({
      senderId: 's1',
      senderName: 'Sara',
      senderImage: 's.png',
      receiverId: 'r1',
      receiverName: 'rita',
      receiverImage: 'r.png',
      giftId: 'g1',
      giftName: 'Rose',
      giftImage: 'rose.png',
      giftSvgaImage: 'rose.svga',
      giftType: 3,
      coin: 10,
    })
  })

  // Each row names one field and the value expected from an alternative key. The first shows that
  // a `sender` that is no map is ignored, and that `senderId` is then tried before `userId`. In
  // the row with a null total, the null is skipped and the next key gives 3.
  test.each([
    ['sender is not a map', { sender: 'x', senderId: 's2', userId: 'u' }, 'senderId', 's2'],
    ['sender id from userId', { userId: 'u9' }, 'senderId', 'u9'],
    ['sender name from userName', { userName: 'Una' }, 'senderName', 'Una'],
    ['sender image from userImage', { userImage: 'u.png' }, 'senderImage', 'u.png'],
    ['receiver id from hostId', { hostId: 'h1' }, 'receiverId', 'h1'],
    ['receiver name from hostName', { hostName: 'Hana' }, 'receiverName', 'Hana'],
    ['receiver image from hostImage', { hostImage: 'h.png' }, 'receiverImage', 'h.png'],
    ['svga from "svga"', { svga: 'a.svga' }, 'giftSvgaImage', 'a.svga'],
    ['type from "type"', { type: 2.7 }, 'giftType', 2],
    ['count from "count"', { count: '4' }, 'giftCount', 4],
    ['count not a number', { giftCount: 'many' }, 'giftCount', 1],
    ['coin from "coins"', { coins: '15' }, 'coin', 15],
    ['coin from "diamond"', { diamond: 7 }, 'coin', 7],
    ['total from "earnedCoins"', { earnedCoins: '1500' }, 'totalCoins', 1500],
    ['total from "liveRoomCoins"', { liveRoomCoins: 42 }, 'totalCoins', 42],
    ['null passes to the next key', { totalCoins: null, earnedCoins: 3 }, 'totalCoins', 3],
    ['stream id from "streamId"', { streamId: ' r1 ' }, 'liveStreamId', 'r1'],
    ['history id from "historyId"', { historyId: 'h1' }, 'liveStreamHistoryId', 'h1'],
  ])('%s', (_name, payload, field, expected) => {
    // The cast only lets a plain string index the record for the type checker; at run time the
    // field named in the row is read.
    expect(RoomGiftResponseModel.fromJson(payload)[field as 'coin']).toEqual(expected)
  })
})

describe('RoomProGiftResponseModel', () => {
  // Both rows must give the same record, so either set of keys is enough on its own.
  test.each([
    ['primary', { senderUserName: 'A', senderUserImage: 'a.png', hostName: 'H', hostImage: 'h.png' }],
    ['fallback', { userName: 'A', userImage: 'a.png', receiverName: 'H', receiverImage: 'h.png' }],
  ] as Array<[string, Record<string, unknown>]>)('names and images: %s keys', (_keys, payload) => {
    expect(RoomProGiftResponseModel.fromJson(payload)).toMatchObject({
      senderName: 'A',
      senderImage: 'a.png',
      receiverName: 'H',
      receiverImage: 'h.png',
    })
  })

  // Only later alternatives are given, and the price is text: '500' has to come out as the number
  // 500.
  test('gift fields and coins fall back in order', () => {
    expect(
      RoomProGiftResponseModel.fromJson({
        name: 'Car',
        image: 'c.png',
        svga: 'c.svga',
        diamond: '500',
      }).toJson(),
    ).toEqual({
      senderName: '',
      senderImage: '',
      receiverName: '',
      receiverImage: '',
      giftName: 'Car',
      giftImage: 'c.png',
      giftSvga: 'c.svga',
      coins: 500,
    })
  })
})

describe('top gifters', () => {
  // The user map holds `coins: 1` as a decoy: the entry's own 300 must win. The outer name is
  // ignored because the user map supplies one.
  test('an entry with a user map reads the user there and the coins from the entry', () => {
    const gifter = RoomTopGifterItemModel.fromJson({
      user: { id: 'u1', userName: 'una', avatar: 'u.png', coins: 1 },
      coin: 300,
      position: '2',
      name: 'ignored',
    })
    expect(gifter.toJson()).toEqual({ userId: 'u1', name: 'una', image: 'u.png', coins: 300, position: 2 })
  })

  // With no `user` map the entry itself serves as the user. It holds no coin key either, so the
  // total ends at 0.
  test('an entry without a user map is read flat; coins fall back to the user map (the entry)', () => {
    expect(RoomTopGifterItemModel.fromJson({ userId: 'u2', name: 'B', image: 'b.png' }).toJson()).toEqual({
      userId: 'u2',
      name: 'B',
      image: 'b.png',
      coins: 0,
      position: 0,
    })
  })

  // Entries that are not maps are dropped and the rest keep their order. In the last row
  // `topGifters` is text, yet it is still the key chosen, so the list is empty and `gifters` is
  // not tried.
  test.each([
    [{ topGifters: [{ userId: 'a' }, 'x', null, { userId: 'b' }] }, ['a', 'b']],
    [{ gifters: [{ userId: 'c' }] }, ['c']],
    [{ data: [{ userId: 'd' }] }, ['d']],
    [{ topGifters: 'not a list', gifters: [{ userId: 'e' }] }, []],
  ])('the gifter list %#', (payload, ids) => {
    expect(RoomTopGiftersResponseModel.fromJson(payload).gifters.map((g) => g.userId)).toEqual(ids)
  })
})

describe('RoomCoinsResponseModel', () => {
  // The last row fixes the same rule for totals: `earnedCoins` is present but unreadable, so the
  // result is 0 and not the 9 under `coins`.
  test.each([
    [{ earnedCoins: 1500 }, 1500],
    [{ liveRoomCoins: '20' }, 20],
    [{ coins: 3 }, 3],
    [{ hostCoin: 4 }, 4],
    [{ diamond: 5 }, 5],
    [{ earnedCoins: 'x', coins: 9 }, 0],
  ])('coin total of %j is %i', (payload, coins) => {
    expect(RoomCoinsResponseModel.fromJson(payload).coins).toBe(coins)
  })
})
