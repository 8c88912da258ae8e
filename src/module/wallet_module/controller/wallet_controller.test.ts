/*
 * Runs the wallet controller with the API client's get mocked, so the repositories, record readers
 * and row mapper all do their work between a canned reply and the rows under test. serve installs
 * the replies and starts a new log of requested paths; refreshed runs one refresh on a new
 * controller. The registry and the cached settings are shared static state, so they are reset
 * around the tests. The second group reaches the controller through the registry, as a wallet page
 * does.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { englishTexts } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { ApiClient } from '../../../services/api/api_client'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { HomeController } from '../../home_module/controller/home_controller'
import { bindWalletPage, WalletController } from './wallet_controller'

beforeAll(async () => {
  // Row titles are read from the translation tables, so the English table has to be loaded and
  // selected before an expectation such as 'Gift Received' can hold.
  TranslationRegistry.replaceTables({ en_US: { ...englishTexts } })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

type Replies = Partial<Record<'month' | 'history' | 'requests', unknown>>
/**
 * Paths requested since the last serve call; serve swaps in a new array, so a count leaves out
 * reads made under earlier replies.
 */
let gets: string[]

/**
 * An endpoint without a canned reply gets null, which the controller takes as no data, not as an
 * error. A function takes over the routing completely, for a test that must decide when a reply
 * arrives.
 */
function serve(replies: Replies | ((path: string) => Promise<unknown>)) {
  gets = []
  vi.spyOn(ApiClient.instance, 'get').mockImplementation((path: string) => {
    gets.push(path)
    if (typeof replies === 'function') return replies(path)
    if (path.includes('getMonthSummary')) return Promise.resolve(replies.month ?? null)
    if (path.includes('getHistory')) return Promise.resolve(replies.history ?? null)
    if (path.includes('getUserWithdrawRequestsHistory')) return Promise.resolve(replies.requests ?? null)
    return Promise.resolve(null)
  })
}

/**
 * The earned total is unknown so that a test can pass text such as '120', which the strict summary
 * reader refuses.
 */
const month = (earned: unknown) => ({
  status: true,
  message: 'ok',
  data: { _id: null, totalEarned: earned, totalSpent: 3, totalGiftsReceived: 50 },
})
const history = (...rows: Record<string, unknown>[]) => ({ status: true, data: rows, nextCursor: null })

beforeEach(() => Registry.resetForTests())
// The cached settings hold the demo switch; left on, it would add ten rows to the lists of later
// tests.
afterEach(() => FetchSettingRepository.resetForTests())

async function refreshed(options?: { refreshProfile?: boolean }): Promise<WalletController> {
  const controller = new WalletController()
  await controller.onRefreshWalletData(options)
  return controller
}

describe('the wallet refresh', () => {
  test('rows in server order, a withdrawal with its request status, and the month totals', async () => {
    // Row h2 has its own status 1, but its withdrawRequestId w1 finds the request with status 3,
    // so it must read Rejected.
    serve({
      month: month(120),
      history: history(
        { _id: 'h1', type: 6, receiverCoin: 50, createdAt: '2024-03-01T10:00:00Z' },
        { _id: 'h2', type: 9, senderCoin: 150, withdrawRequestId: 'w1', status: 1 },
      ),
      requests: { status: true, data: [{ _id: 'w1', coin: 150, status: 3, paymentMethod: 'PayPal' }] },
    })
    const wallet = await refreshed({ refreshProfile: false })
    expect(wallet.isLoading).toBe(false)
    expect(wallet.monthSummary?.data?.totalEarned).toBe(120)
    expect(wallet.recentTransactions.map((row) => [row.title, row.amount, row.withdrawStatus])).toEqual([
      ['Gift Received', '+50', null],
      ['Withdrawal', '150', 'Rejected'],
    ])
    expect(gets).toContain('api/client/history/getHistory?type=all&limit=10')
    expect(gets).toContain('api/client/withdrawRequest/getUserWithdrawRequestsHistory?limit=50')
  })

  test('a summary that fails its strict reading leaves the cards empty but keeps the rows and demo rows', async () => {
    FetchSettingRepository.fetchSettingModel = FetchSettingModel.tryFromJson({
      status: true,
      data: { isFakeData: true },
    })
    // The summary's failure is caught inside its own parser, so the history is still applied: one
    // server row plus ten demo rows make 11, with the server row first.
    serve({ month: month('120'), history: history({ type: 5, senderCoin: 10 }) })
    const wallet = await refreshed({ refreshProfile: false })
    expect(wallet.monthSummary).toBeNull()
    expect(wallet.recentTransactions).toHaveLength(11)
    expect(wallet.recentTransactions[0]!.amount).toBe('-10')
  })

  test('with the demo switch on an empty history lists the ten demo rows, once after two refreshes', async () => {
    FetchSettingRepository.fetchSettingModel = FetchSettingModel.tryFromJson({
      status: true,
      data: { isFakeData: true },
    })
    serve({ history: { status: false, data: [] } })
    const wallet = await refreshed({ refreshProfile: false })
    // A refresh empties the list before it asks, so the second one appends the demo rows to an
    // empty list again: ten, not twenty.
    await wallet.onRefreshWalletData({ refreshProfile: false })
    expect(wallet.recentTransactions.map((row) => row.amount)).toHaveLength(10)
    expect(wallet.recentTransactions[5]!.amount).toBe('300')
  })

  test('the newest refresh wins: an older one that answers last changes nothing', async () => {
    const held: ((value: unknown) => void)[] = []
    serve((path) => {
      if (!path.includes('getHistory')) return Promise.resolve(null)
      return new Promise((resolve) => held.push(resolve))
    })
    const wallet = new WalletController()
    const first = wallet.onRefreshWalletData({ refreshProfile: false })
    const second = wallet.onRefreshWalletData({ refreshProfile: false })
    // Both history requests must be out before either is answered: held[0] belongs to the first
    // refresh, held[1] to the second.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1]!(history({ type: 6, receiverCoin: 2 }))
    await second
    // The generation is 2 by now, so the first refresh, which kept 1, returns without writing its
    // two rows and leaves isLoading alone.
    held[0]!(history({ type: 5, senderCoin: 9 }, { type: 5, senderCoin: 8 }))
    await first
    expect(wallet.recentTransactions.map((row) => row.amount)).toEqual(['+2'])
    expect(wallet.isLoading).toBe(false)
  })

  test('the profile is fetched again only when asked', async () => {
    serve({})
    const home = { fetchUserProfile: vi.fn(() => Promise.resolve()) }
    Registry.put(HomeController.tag, home as never)
    await refreshed({ refreshProfile: false })
    expect(home.fetchUserProfile).not.toHaveBeenCalled()
    // Without options refreshProfile defaults to true, so the refresh goes through the home
    // controller registered above.
    await refreshed()
    expect(home.fetchUserProfile).toHaveBeenCalledWith({ applyCache: false })
  })
})

describe('the wallet page binding', () => {
  test('a wallet page opened over another reads the shared controller again; the first reads once', async () => {
    serve({ history: history() })
    // No controller is registered yet, so the binding starts no refresh of its own; the single
    // history read comes from the controller's onInit.
    Registry.runOwnedBy(1, bindWalletPage)
    const wallet = Registry.find<WalletController>(WalletController.tag)
    await vi.waitFor(() => expect(wallet.isLoading).toBe(false))
    expect(gets.filter((path) => path.includes('getHistory'))).toHaveLength(1)
    expect(wallet.recentTransactions).toEqual([])

    // The coin shop opened from this wallet credits a plan, and its "View Wallet" opens a second page.
    serve({ history: history({ _id: 'h1', type: 1, receiverCoin: 500 }) })
    // The binding finds the first page's controller and refreshes it. The path log was restarted
    // by serve, so the one history read counted below belongs to this refresh.
    Registry.runOwnedBy(2, bindWalletPage)
    expect(Registry.find<WalletController>(WalletController.tag)).toBe(wallet)
    await vi.waitFor(() =>
      expect(wallet.recentTransactions.map((row) => row.title)).toEqual(['Coin Plan Purchase']),
    )
    expect(gets.filter((path) => path.includes('getHistory'))).toHaveLength(1)
  })
})
