/*
 * Runs a real `CoinController` against a spied `CoinRepository.fetchCoinPlans`, so paging,
 * selection and the hand-over to payment are checked without a network. Each test queues replies
 * on the spy, starts the controller, then moves it by reporting scroll positions or calling its
 * selection methods. Replies have to be queued before the step that fetches them, because the
 * fetch is issued within that step. The controller, the spy and the list of shown toasts are made
 * anew before each test, while the English texts are loaded once for the whole run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Log } from '../../../utils/log'
import { failed, succeeded } from '../../../utils/outcome'
import { CoinPlan } from '../model/fetch_coin_model'
import { CoinRepository } from '../repository/coin_repository'
import { CoinController, paymentArgumentsOf } from './coin_controller'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { paymentAmount } from '../../../common/payment/payment_rules'

/**
 * A plan with only the fields these tests need. `extra` is spread last, so a test can add a field
 * or replace one with a bad value, such as `coin: '5'`.
 */
const plan = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  coin: 100,
  amount: 1,
  ...extra,
})
/**
 * The `nextCursor` key is left out altogether when no cursor is given, which the model reads as
 * the last page.
 */
const page = (ids: string[], nextCursor?: unknown) => ({
  status: true,
  data: ids.map((id) => plan(id)),
  ...(nextCursor === undefined ? {} : { nextCursor }),
})

let fetchPage: ReturnType<typeof vi.spyOn>
let controller: CoinController
/**
 * Read afresh at each call, since a clear replaces the `coinPlans` array and does not empty the
 * old one.
 */
const ids = () => controller.coinPlans.map((item) => item.id)
/**
 * 1000 of 1050 pixels lies past the paging line at 1050 - 80 = 970, so this asks for the next page
 * whenever the controller's other conditions allow it.
 */
const scrollToEnd = () => controller.scrollController.report(1000, 1050)

/**
 * Texts of the toasts a test caused, in order.
 */
let shown: string[]

// The toast assertions compare literal English sentences, so the table and the locale must be in
// place before any test runs.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

beforeEach(() => {
  // Several tests make the controller log errors on purpose; the empty sink keeps them out of the
  // test output.
  Log.setSink({ write: () => {} })
  shown = []
  // The text is recorded and nothing is drawn. The returned record only satisfies the caller's
  // expected shape.
  vi.spyOn(toastStore, 'show').mockImplementation((_kind, text) => {
    shown.push(text)
    return { id: 0, kind: 'info', text, durationMs: 0 }
  })
  fetchPage = vi.spyOn(CoinRepository, 'fetchCoinPlans')
  controller = new CoinController()
  // The view normally sets this. Without it `onPagination` returns at once and no scroll report
  // would fetch anything.
  controller.listAttached = true
})
afterEach(() => {
  controller.markClosed()
  vi.restoreAllMocks()
  Log.setSink(null)
})

/**
 * Waits for the first page to be dealt with, whether it succeeded or not: `onFetchCoinPlans` ends
 * the loading state after a failed reply too. The first reply must already be queued on the spy.
 */
async function started(): Promise<void> {
  controller.start()
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
}

describe('paging', () => {
  test('pages by cursor; a page with an empty cursor ends it however far the list scrolls', async () => {
    fetchPage
      .mockResolvedValueOnce(succeeded(page(['a', 'b'], 123)))
      .mockResolvedValueOnce(succeeded(page(['c'], '')))
    await started()
    expect(fetchPage).toHaveBeenLastCalledWith(null)
    // The reply carried the number 123; the model turns a cursor into text, and that text is what
    // the next request sends.
    expect(controller.cursor).toBe('123')
    scrollToEnd()
    await vi.waitFor(() => expect(ids()).toEqual(['a', 'b', 'c']))
    expect(fetchPage).toHaveBeenLastCalledWith('123')
    // Can be checked straight after the plans appear, because the controller adds the plans and
    // sets `hasMore` without an await in between.
    expect(controller.hasMore).toBe(false)
    // The count stays at two because `hasMore` is tested before any request goes out.
    scrollToEnd()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  test('does not page while more than 80 pixels above the end, nor twice at once', async () => {
    fetchPage.mockResolvedValueOnce(succeeded(page(['a'], 'n1')))
    await started()
    // One pixel short of the threshold: 181 - 80 = 101, and 100 is below it.
    controller.scrollController.report(100, 181)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    // Holds the second page back, so the test can look at the controller while the request is
    // still pending.
    let release!: (value: unknown) => void
    fetchPage.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    scrollToEnd()
    // The second report finds `isPaginating` already set, since the flag goes up before the first
    // await. Only one request is made for the two reports.
    scrollToEnd()
    expect(controller.isPaginating).toBe(true)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    release(succeeded(page(['b'])))
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    expect(ids()).toEqual(['a', 'b'])
  })

  // The REST client has already spoken for a reply that never came.
  const unreadable = ['Something went wrong. Please try again.']
  // Each row is a bad second page and the toasts it should cause. The first two rows stay silent:
  // one brings no reply to parse, the other parses but has a false status. The remaining three
  // make `FetchCoinModel.fromJson` throw, which shows the message once.
  test.each<[string, ReturnType<typeof failed> | ReturnType<typeof succeeded>, string[]]>([
    ['no reply', failed('No reply'), []],
    ['a refused page', succeeded({ status: false, message: 'nope', data: [plan('x')] }), []],
    [
      'a coin sent as text',
      succeeded({ status: true, data: [plan('x', { coin: '5' })], nextCursor: 'z' }),
      unreadable,
    ],
    [
      'a fractional amount',
      succeeded({ status: true, data: [plan('x', { amount: 1.5 })], nextCursor: 'z' }),
      unreadable,
    ],
    ['a status sent as text', succeeded({ status: 'true', data: [plan('x')], nextCursor: 'z' }), unreadable],
  ])('a further page with %s keeps the plans, the cursor and has-more', async (_, reply, toasts) => {
    // The good first page is consumed by `started()`, so the bad reply queued afterwards is the
    // one the scroll receives.
    fetchPage.mockResolvedValueOnce(succeeded(page(['a'], 'n1')))
    await started()
    fetchPage.mockResolvedValueOnce(reply)
    scrollToEnd()
    await vi.waitFor(() => expect(controller.isPaginating).toBe(false))
    expect(ids()).toEqual(['a'])
    expect([controller.cursor, controller.hasMore]).toEqual(['n1', true])
    expect(shown).toEqual(toasts)
    // The next scroll near the end asks for the same page again.
    fetchPage.mockResolvedValueOnce(succeeded(page(['b'])))
    // Works only because `isPaginating` was lowered after the failure; a flag left up would block
    // every later page.
    scrollToEnd()
    await vi.waitFor(() => expect(ids()).toEqual(['a', 'b']))
    expect(fetchPage).toHaveBeenLastCalledWith('n1')
  })

  // The wait in `started()` also proves that a failed first page ends the loading state.
  test('a first page that fails leaves the empty state', async () => {
    fetchPage.mockResolvedValueOnce(failed('No reply'))
    await started()
    expect(ids()).toEqual([])
    expect(controller.selectedPlan).toBeNull()
  })

  test('a page that arrives after the screen closed changes nothing', async () => {
    let release!: (value: unknown) => void
    fetchPage.mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
    controller.start()
    // Closing comes while the request is pending, so the late reply meets the closed check in
    // `onFetchCoinPlans` and its plan is never added.
    controller.markClosed()
    release(succeeded(page(['a'])))
    await Promise.resolve()
    expect(ids()).toEqual([])
  })
})

describe('selection', () => {
  test('a refresh selects the first plan again; the continue plan is the selection clamped', async () => {
    // A standing reply, not a one-time one, because both the first load and the refresh fetch a
    // page.
    fetchPage.mockResolvedValue(succeeded(page(['a', 'b', 'c'])))
    await started()
    controller.selectPackage(2)
    expect(controller.selectedPlan?.id).toBe('c')
    // Index 9 is stored as given; only the getter clamps it, to min(9, 3 - 1) = 2, which is plan
    // "c".
    controller.selectPackage(9)
    expect(controller.selectedPlan?.id).toBe('c')
    await controller.onRefreshCoinPlans()
    expect(controller.selectedIndex).toBe(0)
    expect(controller.selectedPlan?.id).toBe('a')
  })

  test('the price button of the third card selects it and opens the payment screen with it', async () => {
    fetchPage.mockResolvedValue(
      succeeded({
        status: true,
        data: [plan('a'), plan('b'), plan('c', { coin: 500, amount: 5, productKey: 'k5' })],
      }),
    )
    await started()
    // The stub records the route and its arguments and keeps the test from navigating.
    const open = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
    // Another card is selected first, so the result shows that `buyPackage` goes by its own index
    // and not by the earlier selection.
    controller.selectPackage(1)
    controller.buyPackage(2)
    expect(controller.selectedIndex).toBe(2)
    expect(open).toHaveBeenCalledWith('/payment_module', {
      coinsAdded: '500',
      priceAmount: '$5',
      planId: 'c',
      productKey: 'k5',
    })
  })
})

// The second row is a plan with every field missing: numbers fall back to zero and texts to an
// empty string, so the payment screen gets strings throughout.
test.each([
  [
    { _id: 'p', coin: 500, amount: 5 },
    { coinsAdded: '500', priceAmount: '$5', planId: 'p', productKey: '' },
  ],
  [{}, { coinsAdded: '0', priceAmount: '$0', planId: '', productKey: '' }],
])('payment arguments of %j', (json, expected) => {
  expect(paymentArgumentsOf(CoinPlan.fromJson(json))).toEqual(expected)
})

// A blank symbol gives way to the currency code, and no currency at all gives the dollar sign. The
// price travels as text, so each form must still yield the amount 5 when `paymentAmount` reads it
// back.
test.each([
  [{ symbol: '₹', currencyCode: 'INR' }, '₹5'],
  [{ symbol: ' ', currencyCode: 'EUR' }, 'EUR5'],
  [null, '$5'],
])('the price is in the settings currency %j: %s, and the checkout reads its amount', (currency, shown) => {
  FetchSettingRepository.fetchSettingModel = { data: { currency } } as never
  try {
    const args = paymentArgumentsOf(CoinPlan.fromJson({ _id: 'p', coin: 500, amount: 5 }))
    expect(args.priceAmount).toBe(shown)
    expect(paymentAmount(args.priceAmount)).toBe(5)
  } finally {
    // The settings model is shared state on the repository. Resetting it even after a failed
    // assertion keeps the other price tests on the dollar default.
    FetchSettingRepository.fetchSettingModel = null
  }
})
