/*
 * Drives RecentTransactionsController through a faked ApiClient.get and checks the rows, cursors
 * and flags it ends up with. The fake logs each path in gets and answers through route, which each
 * test replaces before it calls opened. That helper registers a fresh controller and waits for the
 * first load; from there the tests switch tabs with changeTab and request further pages by
 * reporting scroll positions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { englishTexts } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ApiClient } from '../../../services/api/api_client'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { RecentTransactionsController } from './recent_transactions_controller'

// The expected status words are English, so the locale is settled before the first test runs.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

let gets: string[]
let route: (path: string) => Promise<unknown>

beforeEach(() => {
  Registry.resetForTests()
  gets = []
  route = () => Promise.resolve(null)
  // The fake reads route at call time, so whatever function a test has assigned by then gives the
  // answer. Without one the reply is null.
  vi.spyOn(ApiClient.instance, 'get').mockImplementation((path: string) => {
    gets.push(path)
    return route(path)
  })
})
// Drops the settings model that the demo row test installs, so its flag does not reach another
// test.
afterEach(() => FetchSettingRepository.resetForTests())

const page = (rows: unknown[], nextCursor: string | null = null) =>
  Promise.resolve({ status: true, data: rows, nextCursor })

/**
 * Nothing here asks for a load: creating and registering the controller is enough to start it, and
 * the wait ends once isLoading is false.
 */
async function opened(): Promise<RecentTransactionsController> {
  const controller = Registry.put(RecentTransactionsController.tag, new RecentTransactionsController())
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}

describe('the coin history', () => {
  test('each tab maps its list: earned all "+", spent all "-", requests unsigned', async () => {
    route = (path) => {
      if (path.includes('type=earned'))
        return page([
          { type: 5, coinAmount: 7 },
          { coinPlan: 'x', coin: 1 },
        ])
      if (path.includes('type=spent'))
        return page([
          { type: 6, senderCoin: 4 },
          { callType: 'video', coin: 2 },
        ])
      if (path.includes('limit=10') && path.includes('getUserWithdrawRequestsHistory'))
        return page([{ coin: '150.0', status: 'paid', paymentMethod: { name: 'UPI' } }, 'junk'])
      return page([])
    }
    const controller = await opened()
    await controller.changeTab(1)
    // Two rows were served but one is expected: the row with a coinPlan does not show up in the
    // earned tab.
    expect(controller.currentRows.map((r) => r.amount)).toEqual(['+7'])
    await controller.changeTab(2)
    // The sign comes from the tab, whether the amount was sent as senderCoin or as coin. The call
    // row has no type of its own and is listed under 23.
    expect(controller.currentRows.map((r) => [r.amount, r.type])).toEqual([
      ['-4', 6],
      ['-2', 23],
    ])
    await controller.changeTab(3)
    // The text "junk" is not dropped; it becomes a row made of defaults, with amount 0, a pending
    // status and the bank transfer name.
    expect(controller.currentRows.map((r) => [r.amount, r.withdrawStatus, r.name])).toEqual([
      ['150.0', 'Completed', 'UPI'],
      ['0', 'Pending', 'Bank Transfer'],
    ])
  })

  test('a withdrawal row of the all tab takes its request by amount; "150.0" matches 150', async () => {
    // The history row carries the number 150 and the request the text "150.0", so the match has to
    // compare values, not strings. The two were created five hours apart on the same day. Status 2
    // and a plain text payment method must read as well as the "paid" and the object form used in
    // the test above.
    route = (path) => {
      if (path.includes('getHistory'))
        return page([{ type: 9, senderCoin: 150, createdAt: '2024-03-01T00:00:00Z' }])
      if (path.includes('getUserWithdrawRequestsHistory'))
        return page([
          { _id: 'w', coin: '150.0', status: 2, paymentMethod: 'PayPal', createdAt: '2024-03-01T05:00:00Z' },
        ])
      return page([])
    }
    const controller = await opened()
    expect(controller.currentRows.map((r) => [r.withdrawStatus, r.name])).toEqual([['Completed', 'PayPal']])
  })

  test('the next page is asked for within 10 px of the end, its cursor percent-encoded, until the last', async () => {
    // The fake tells the pages apart by the cursor in the path: the first hands out "c+1=", the
    // second has none and so ends the list.
    route = (path) =>
      path.includes('getHistory')
        ? path.includes('cursor=')
          ? page([{ type: 6, receiverCoin: 2 }])
          : page([{ type: 6, receiverCoin: 1 }], 'c+1=')
        : page([])
    const controller = await opened()
    // At 89 of 100 there are 11 px left, one too many; at 90 exactly 10 remain and the next page
    // is requested.
    controller.scrollController.report(89, 100)
    await vi.waitFor(() => expect(controller.currentRows).toHaveLength(1))
    controller.scrollController.report(90, 100)
    await vi.waitFor(() => expect(controller.currentRows).toHaveLength(2))
    // The plus and equals signs must arrive as %2B and %3D, since a raw plus in a query is
    // commonly read as a space.
    expect(gets).toContain('api/client/history/getHistory?type=all&limit=10&cursor=c%2B1%3D')
    const asked = gets.length
    controller.scrollController.report(100, 100)
    await Promise.resolve()
    expect(gets.length).toBe(asked)
  })

  test('a tab change while a page is held back never shows that page', async () => {
    // Starts as a no-op and is swapped for the promise's resolver when the earned list is
    // requested, which lets the test choose when that reply arrives.
    let release: (value: unknown) => void = () => {}
    route = (path) => {
      if (path.includes('type=earned')) return new Promise((resolve) => (release = resolve))
      return page([])
    }
    const controller = await opened()
    const earned = controller.changeTab(1)
    // Leaving the tab before the request is out would leave release as the no-op, and the held
    // promise could never settle.
    await vi.waitFor(() => expect(gets.some((p) => p.includes('type=earned'))).toBe(true))
    await controller.changeTab(2)
    release({ status: true, data: [{ type: 6, coinAmount: 5 }], nextCursor: null })
    await earned
    // The late reply is neither shown nor stored: the earned tab stays empty, and the loading flag
    // of the current tab is not disturbed.
    expect(controller.rows[1]).toEqual([])
    expect(controller.currentTab).toBe(2)
    expect(controller.isLoading).toBe(false)
  })

  test('back to a tab that holds rows before the left tab answers: rows shown, loaded, paging works', async () => {
    let release: (value: unknown) => void = () => {}
    route = (path) => {
      if (path.includes('type=earned')) return new Promise((resolve) => (release = resolve))
      if (path.includes('getHistory'))
        return path.includes('cursor=') ? page([{ type: 6, receiverCoin: 2 }]) : page([{ type: 6 }], 'next')
      return page([])
    }
    const controller = await opened()
    const earned = controller.changeTab(1)
    await vi.waitFor(() => expect(gets.some((p) => p.includes('type=earned'))).toBe(true))
    // Tab 0 still holds its row and the cursor "next" from opening, so the return shows that one
    // row while the earned reply is outstanding.
    await controller.changeTab(0)
    release({ status: true, data: [{ type: 5, coinAmount: 5 }], nextCursor: null })
    await earned
    expect(controller.isLoading).toBe(false)
    expect(controller.currentRows).toHaveLength(1)
    // Proves that the abandoned load left nothing behind that blocks paging: the second page
    // brings the count from 1 to 2.
    controller.scrollController.report(100, 100)
    await vi.waitFor(() => expect(controller.currentRows).toHaveLength(2))
  })

  test('demo rows join the first page of each tab only, and a failed page keeps the cursor', async () => {
    FetchSettingRepository.fetchSettingModel = FetchSettingModel.tryFromJson({
      status: true,
      data: { isFakeData: true },
    })
    let fail = false
    route = (path) => {
      if (!path.includes('getHistory')) return page([])
      if (fail) return Promise.resolve(null)
      return path.includes('cursor=')
        ? page([{ type: 6, receiverCoin: 2 }])
        : page([{ type: 6, receiverCoin: 1 }], 'next')
    }
    const controller = await opened()
    // One server row plus ten demo rows.
    expect(controller.currentRows).toHaveLength(11)
    fail = true
    controller.scrollController.report(100, 100)
    await vi.waitFor(() => expect(controller.isPaging).toBe(false))
    // The null reply must leave the cursor in place, so the next scroll asks for the same page
    // again. That retry adds one server row, 11 to 12, and no further demo rows.
    expect(controller.cursors[0]).toBe('next')
    fail = false
    controller.scrollController.report(100, 100)
    await vi.waitFor(() => expect(controller.currentRows).toHaveLength(12))
    expect(controller.currentRows.filter((r) => r.isFake)).toHaveLength(10)
  })
})
