/*
 * Feeds small hand-made rows to the lenient creator parse and checks the fields that come out,
 * then the reply around it, the price on the follow button and the shared demo creators. Rows
 * enter through SuggestedCreatorParse.fromJson or the reply's own fromJson; the price tests hand a
 * built or a parsed model to shownPaidFollowPrice. Two pieces of state outlive their test: the
 * FollowController put into the Registry keeps its paid mark for z1, and the demo list is one set
 * of mutable objects, so the test that writes to it has to undo its change.
 */
import { describe, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import { AppDummyData } from '../../../utils/app_dummy_data'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { shownPaidFollowPrice } from '../helper/creator_follow'
import { SuggestedCreatorParse, SuggestedHostsResponseModel } from './suggested_hosts_response_model'

const parse = (json: Record<string, unknown>) => SuggestedCreatorParse.fromJson(json)

describe('one suggested creator', () => {
  // A row holds its title, the map as sent and the fields to look for. Without any id the hash is
  // the fixed 12345, and 12345 % 450 is 195, so the made-up fans are 45 + 195 = 240.
  test.each([
    [
      'a nested user wins over the row, a later nested map over an earlier one',
      { _id: 's1', name: 'Row', toUserId: { _id: 'u0', name: 'To' }, user: { _id: 'u1', name: 'A' } },
      { userId: 'u1', name: 'A' },
    ],
    ['the id from "id", then "userId" as text', { id: 7, name: 'N' }, { userId: '7' }],
    ['backslashes of the picture turn', { _id: 'a', image: 'up\\b\\c.png' }, { image: 'up/b/c.png' }],
    ['followers formatted', { _id: 'a', followerCount: 1200 }, { fansText: '1.2k' }],
    [
      'the first present earning key',
      { _id: 'a', totalEarnings: null, earnedCoins: 78_500 },
      { earnedText: '78.5k' },
    ],
    [
      'no follower key, no earnings, no id: h = 12345',
      { name: 'Nobody' },
      { fansText: '240', earnedText: '0' },
    ],
    ['a coin charge " 49.6 " rounds to 50', { _id: 'a', premiumFollowCoins: ' 49.6 ' }, { coinCharge: 50 }],
    ['letters give 0 coins', { _id: 'a', superLikeCoinCharge: 'abc' }, { coinCharge: 0 }],
    ['true gives 0 coins', { _id: 'a', superLikeCoinCharge: true }, { coinCharge: 0 }],
    ['"TRUE" enables the paid follow', { _id: 'a', isPaid: ' TRUE ' }, { premiumFollowEnabled: true }],
    ['"yes" does not', { _id: 'a', isPaid: 'yes' }, { premiumFollowEnabled: false }],
    [
      'a present null falls through',
      { _id: 'a', isPaid: null, premiumFollowEnabled: 1 },
      { premiumFollowEnabled: true },
    ],
    ['any follow key', { _id: 'a', isFollowed: 'true' }, { isFollow: true }],
    ['any paid-follower key', { _id: 'a', paidFollower: 1 }, { isPaidFollower: true }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares the listed fields alone, so most rows can leave out a follower count
    // although fansText is then made up.
    expect(parse(json)).toMatchObject(expected)
  })

  test('a missing or zero fans count is made up, the same for the same creator and in its ranges', () => {
    const zero = parse({ _id: 'c9', uniqueId: 'U-9', followerCount: 0 })
    // uniqueId outranks the id as the text to hash, so two rows with different ids and the same
    // U-9 get one figure. The text '0' counts as missing, like the number 0.
    expect(parse({ _id: 'other', uniqueId: 'U-9', followerCount: '0' }).fansText).toBe(zero.fansText)
    const fans = Number(zero.fansText)
    // Without earnings the figure is 45 + (h % 450), and that remainder runs from 0 to 449.
    expect(fans).toBeGreaterThanOrEqual(45)
    expect(fans).toBeLessThanOrEqual(494)
    // Earnings of 10 give at most 10.9 fans: the floor of 15 to 29 takes over.
    const small = Number(parse({ _id: 'c10', earned: 10 }).fansText)
    expect(small).toBeGreaterThanOrEqual(15)
    expect(small).toBeLessThanOrEqual(29)
    const rich = Number(parse({ _id: 'c11', earned: 400 }).fansText)
    // The factor on earnings lies between 0.75 and 1.09, so 400 earned gives 300 to 436 fans and
    // the floor stays out of play.
    expect(rich).toBeGreaterThanOrEqual(300)
    expect(rich).toBeLessThanOrEqual(436)
  })

  test.each([
    [12, 12],
    [12.5, 13],
    ['12', 12],
    ['12.5', 0],
    [null, 0],
    [true, 0],
  ])('parseInt(%j) is %i', (value, expected) => {
    // Numbers are rounded but texts must be whole: 12.5 gives 13, while '12.5' fails the pattern
    // and gives 0. Coin charges use another reader, which does take decimal texts.
    expect(SuggestedCreatorParse.parseInt(value)).toBe(expected)
  })
})

describe('the reply', () => {
  test('status only for true, the seed as sent, the cursor rule, maps with an id or a name kept in order', () => {
    // Of the six items, the text and the array are dropped because they are not maps, and the bio
    // row because it has neither id nor name.
    const reply = SuggestedHostsResponseModel.fromJson({
      status: true,
      seed: 7,
      nextCursor: '  Null ',
      data: [{ _id: 'a' }, 'text', { name: 'Named' }, { bio: 'neither' }, [1], { _id: 'b' }],
    })
    expect(reply.status).toBe(true)
    expect(reply.seed).toBe(7)
    expect(reply.nextCursor).toBeNull()
    // The creator called Named has an empty userId, hence the fallback to the name.
    expect(reply.data.map((c) => c.userId || c.name)).toEqual(['a', 'Named', 'b'])
    expect(SuggestedHostsResponseModel.fromJson({ status: 'true', data: {} })).toMatchObject({
      status: false,
      data: [],
      seed: null,
    })
    expect(SuggestedHostsResponseModel.fromJson({ nextCursor: ' c2 ' }).nextCursor).toBe('c2')
  })
})

describe('the price a card shows on its follow button', () => {
  // The base row sells at 30, and init is spread last so that a case overrides just the fields it
  // is about.
  const creator = (init: Partial<SuggestedCreatorItemModel>) =>
    new SuggestedCreatorItemModel({ userId: 'z1', premiumFollowEnabled: true, coinCharge: 30, ...init })

  test.each([
    ['enabled with a price', {}, 30],
    ['a price of 0', { coinCharge: 0 }, 0],
    ['not enabled', { premiumFollowEnabled: false }, 0],
    ['already followed', { isFollow: true }, 0],
    ['already a paid follower', { isPaidFollower: true }, 0],
  ])('%s: %s', (_, init, expected) => {
    expect(shownPaidFollowPrice(creator(init))).toBe(expected)
  })

  test('a paid follow recorded on this device after the parse ends the coin request', () => {
    Registry.putPermanent(FollowController.tag, new FollowController())
    const row = creator({})
    expect(shownPaidFollowPrice(row)).toBe(30)
    FollowController.to().markPaidFollower('z1')
    // The row itself has not changed: its isPaidFollower is still not true and is handed on as
    // null, which leaves the decision to the device's record.
    expect(shownPaidFollowPrice(row)).toBe(0)
    // The parse keeps the list's own word; the device's record is the rule's to weigh.
    const parsed = parse({ _id: 'z1', isPaid: true, premiumFollowCoins: 30 })
    expect([parsed.isPaidFollower, shownPaidFollowPrice(parsed)]).toEqual([false, 0])
  })
})

describe('the demo creators', () => {
  test('the six seed users with their figures, the same objects on every read', () => {
    const first = AppDummyData.suggestedCreators
    expect(AppDummyData.suggestedCreators).toBe(first)
    expect(first.map((c) => [c.userId, c.name, c.earnedText, c.fansText])).toEqual(
      FakeChatData.seedUsers.map((seed, i) => [
        seed.id,
        seed.name,
        ['78.5k', '50.2k', '42.1k', '65.8k', '59.3k', '35.1k'][i],
        ['62.4k', '50.2k', '38.4k', '72.1k', '45.8k', '28.9k'][i],
      ]),
    )
    expect(first[0]?.userId).toBe('fake_user_1')
    expect(first.every((c) => !c.isFollow && !c.premiumFollowEnabled && c.coinCharge === 0)).toBe(true)
    // Writes through one read and looks through another to prove the objects are shared, then sets
    // the flag back for later readers.
    first[2]!.isFollow = true
    expect(AppDummyData.suggestedCreators[2]?.isFollow).toBe(true)
    first[2]!.isFollow = false
  })
})
