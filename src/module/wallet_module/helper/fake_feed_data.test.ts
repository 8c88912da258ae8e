/*
 * Checks the demo content of three lists: wallet transactions, notifications and blocked users.
 * They share one switch in the cached settings, which demoSwitch sets and the afterEach hook
 * clears. The append helpers change the list they are given, so the tests call them repeatedly on
 * one array and look at its length and its rows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { englishTexts } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeFeedBlockedUsers } from '../../block_list_module/helper/fake_feed_blocked_users'
import { BlockedUserItemModel } from '../../block_list_module/model/blocked_users_list_model'
import { FakeFeedNotifications } from '../../notification_module/helper/fake_feed_notifications'
import { NotificationData } from '../../notification_module/model/notification_model'
import { HistoryTransactionMapper } from './history_transaction_mapper'
import { FakeFeedData } from './fake_feed_data'

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())
afterEach(() => FetchSettingRepository.resetForTests())

/**
 * Goes through the settings reader instead of setting a flag, so a value of the wrong type, such
 * as the text 'true', can be tried as the server might send it.
 */
const demoSwitch = (value: unknown): void => {
  FetchSettingRepository.fetchSettingModel = FetchSettingModel.tryFromJson({
    status: true,
    data: { isFakeData: value },
  })
}

describe('demo transactions', () => {
  test('the ten rows: amounts, signs, statuses and titles', () => {
    const rows = FakeFeedData.allTransactions()
    expect(rows.map((row) => row.amount)).toEqual([
      '+250',
      '-80',
      '+500',
      '+120',
      '-40',
      '300',
      '+60',
      '-199',
      '150',
      '+100',
    ])
    // Rows 5 and 8 are the two withdrawals, which is also why their amounts, 300 and 150, carry no
    // sign.
    expect([rows[5]!.withdrawStatus, rows[8]!.withdrawStatus]).toEqual(['Pending', 'Completed'])
    expect(rows.every((row) => row.isFake)).toBe(true)
    expect(rows[0]!.title).toBe('Gift Received')
    // Row 0 names a seed user, while row 2, a coin plan purchase, has none and so keeps a null
    // name.
    expect(rows[0]!.name).not.toBeNull()
    expect(rows[2]!.name).toBeNull()
  })

  // Tabs 1, 2 and 3 split the ten rows into 5, 3 and 2 without overlap. A null list stands for all
  // ten, which any other tab number gives, negative ones included.
  test.each([
    [1, ['+250', '+500', '+120', '+60', '+100']],
    [2, ['-80', '-40', '-199']],
    [3, ['300', '150']],
    [0, null],
    [7, null],
    [-1, null],
  ])('tab %s', (tab, amounts) => {
    const expected = amounts ?? FakeFeedData.allTransactions().map((row) => row.amount)
    expect(FakeFeedData.forTab(tab).map((row) => row.amount)).toEqual(expected)
  })

  test('appended once, only with the switch on, and never to a list holding a demo row', () => {
    // One ordinary row, so the list is neither empty nor marked as demo: it stays at 1 while the
    // switch is off, then grows to 1 + 10 = 11 and stays there on the second call.
    const list = [HistoryTransactionMapper.fromHistoryType(5, null, '', 6)]
    for (const value of [false, undefined, 'true']) {
      demoSwitch(value)
      FakeFeedData.appendTransactions(list, 0)
      expect(list).toHaveLength(1)
    }
    demoSwitch(true)
    FakeFeedData.appendTransactions(list, 0)
    FakeFeedData.appendTransactions(list, 0)
    expect(list).toHaveLength(11)
    // The check looks at the list and not at the tab: a demo withdrawal already present stops the
    // five earned rows of tab 1 from being added.
    const other = [FakeFeedData.forTab(3)[0]!]
    FakeFeedData.appendTransactions(other, 1)
    expect(other).toHaveLength(1)
  })
})

describe('demo notifications', () => {
  test('eight unread rows, appended once; nothing without the switch', () => {
    const list: NotificationData[] = []
    // The settings were reset after the previous test, so this first call runs with no cached
    // settings and must add nothing.
    FakeFeedNotifications.appendNotifications(list)
    expect(list).toEqual([])
    demoSwitch(true)
    FakeFeedNotifications.appendNotifications(list)
    FakeFeedNotifications.appendNotifications(list)
    expect(list.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `fake_notif_${n}`))
    expect(list.every((row) => !row.isViewed)).toBe(true)
    expect([list[4]!.title, list[4]!.coinAmount, list[7]!.coinAmount]).toEqual([
      'Deposit Successful',
      500,
      300,
    ])
  })
})

describe('demo blocked users', () => {
  const server = (userId: string, userName: string) =>
    new BlockedUserItemModel('b1', userId, 'Someone', userName, '1', '', false, null)

  test('a server row with a demo handle in other case keeps that demo user out', () => {
    demoSwitch(true)
    const demo = FakeFeedBlockedUsers.blockedUsers()
    // The id is a real one, so the handle alone has to match, and without regard to case. That
    // drops the second demo user and leaves 1, 3, 4 and 5.
    const rows = [server('real1', demo[1]!.userName.toUpperCase())]
    FakeFeedBlockedUsers.appendBlockedUsers(rows)
    expect(rows.slice(1).map((row) => row.id)).toEqual([
      'fake_block_1',
      'fake_block_3',
      'fake_block_4',
      'fake_block_5',
    ])
    expect(rows.slice(1).map((row) => row.isVerified)).toEqual([true, true, false, true])
  })

  test('a list holding a demo user gets none', () => {
    demoSwitch(true)
    // Here the user id marks the row as a demo one, so the whole append is skipped, not just the
    // user with that id.
    const rows = [server('fake_user_2', 'x')]
    FakeFeedBlockedUsers.appendBlockedUsers(rows)
    expect(rows).toHaveLength(1)
  })
})
