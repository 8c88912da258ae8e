/*
 * Checks the demo gifter rows and the rules for adding them to a list. Importing FakeFeedGifters
 * already provides its append function to the seam, so the tests that go through FakeGiftersSeam
 * reach the real one. The settings, the demo conversations and the followed users are shared by
 * the module, which is why they are reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import type { GifterItemModel } from '../model/statistics_models'
import { FakeGiftersSeam } from './demo_gifters_seam'
import { FakeFeedGifters } from './fake_feed_gifters'

afterEach(() => {
  FetchSettingRepository.resetForTests()
  FakeChatData.forgetAccount()
  FakeChatData.clearFollowed()
})

/**
 * Goes through the model's own JSON reading, so the switch arrives as it would from a server
 * reply.
 */
const demoSwitch = (value: unknown): void => {
  FetchSettingRepository.fetchSettingModel = FetchSettingModel.tryFromJson({
    status: true,
    data: { isFakeData: value },
  })
}

const serverRow = (id: string, userId: string): GifterItemModel => ({
  id,
  giftId: 'g',
  giftReceivedCount: 1,
  senderCoin: 10,
  createdAt: '',
  user: {
    id: userId,
    name: 'Someone',
    userName: 'someone',
    image: '',
    isVerified: false,
    activeAvatarFrame: null,
  },
  giftData: null,
  isFollow: false,
  isPaidFollower: false,
})

describe('demo gifters', () => {
  test('six rows: counts, coins, whole gift prices, times 3 h apart, every other one verified', () => {
    const now = new Date(2025, 2, 15, 12, 0, 0)
    const rows = FakeFeedGifters.gifters(now)
    // The price is the coins over the count, rounded down: 520 / 12 gives 43 and 380 / 8 = 47.5
    // gives 47.
    expect(rows.map((row) => [row.giftReceivedCount, row.senderCoin, row.giftData?.coin])).toEqual([
      [12, 520, 43],
      [8, 380, 47],
      [6, 260, 43],
      [5, 190, 38],
      [3, 145, 48],
      [2, 98, 49],
    ])
    // Characters 11 to 15 of the ISO text are the hour and minute. Row n lies 3n hours before
    // noon, so row 4 falls on midnight and row 5 on 21:00 of the day before.
    expect(rows.map((row) => row.createdAt.slice(11, 16))).toEqual([
      '09:00',
      '06:00',
      '03:00',
      '00:00',
      '21:00',
      '18:00',
    ])
    expect(rows.map((row) => row.user?.isVerified)).toEqual([true, false, true, false, true, false])
    expect(rows.map((row) => row.user?.id)).toEqual(FakeChatData.conversations.map((row) => row.userId))
  })

  test('a locally followed demo user shows as followed', () => {
    const peer = FakeChatData.conversations[2]!.userId
    FakeChatData.setFollowed(peer, true)
    expect(FakeFeedGifters.gifters().map((row) => row.isFollow)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ])
  })

  // The lists are given as functions so that each case builds its own, since appending changes the
  // list in place. In the last case the second person is left out and the others keep their
  // numbers, so 2 is missing.
  test.each<[string, unknown, () => GifterItemModel[], string[]]>([
    ['the switch off leaves the list alone', false, () => [], []],
    ['no settings leave the list alone', undefined, () => [], []],
    ['an empty list gets all six', true, () => [], ['1', '2', '3', '4', '5', '6']],
    ['a list holding a demo row gets none', true, () => [serverRow('fake_gifter_9', 'x')], []],
    [
      'a server row of a demo user keeps only that user out',
      true,
      () => [serverRow('real', FakeChatData.conversations[1]!.userId ?? '')],
      ['1', '3', '4', '5', '6'],
    ],
  ])('%s', (_name, isFakeData, rows, added) => {
    // With undefined no settings are stored at all, which differs from a switch that is off.
    if (isFakeData !== undefined) demoSwitch(isFakeData)
    const list = rows()
    const before = list.length
    FakeGiftersSeam.appendGifters(list)
    expect(list.slice(before).map((row) => row.id.replace('fake_gifter_', ''))).toEqual(added)
    // Appending again adds nothing: the list now holds its demo rows.
    FakeGiftersSeam.appendGifters(list)
    expect(list).toHaveLength(before + added.length)
  })

  // Numbers follow the position among the remaining conversations, so the fourth one becomes row 1
  // and takes the first row's 520 coins.
  test('with three demo conversations left the list gets three rows numbered 1 to 3', () => {
    demoSwitch(true)
    const ids = FakeChatData.conversations.map((row) => row.conversationId ?? '')
    FakeChatData.deleteConversations(ids.slice(0, 3))
    const list: GifterItemModel[] = []
    FakeFeedGifters.appendGifters(list)
    expect(list.map((row) => row.id)).toEqual(['fake_gifter_1', 'fake_gifter_2', 'fake_gifter_3'])
    expect(list[0]!.senderCoin).toBe(520)
  })
})
