import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { PaymentSuccessfulDialog } from '../../../common/dialog/payment_successful_dialog'
import { AppLoader } from '../../../common/widget/app_loader'
import { toastStore } from '../../../common/widget/toast_store'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { PaymentCheckoutRepository } from '../../../services/api/repository/payment_checkout_repository'
import { TesselPaymentServices } from '../../../tessel_payment/tessel_payment_services'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import { Log } from '../../../utils/log'
import { failed, succeeded } from '../../../utils/outcome'
import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
} from '../../../platform/payments/checkout_port'
import { CoinRepository } from '../../coin_module/repository/coin_repository'
import { CREDIT_RETRY_MS } from '../helper/coin_credit'
import { CoinCreditRetrySeam } from '../helper/coin_credit_retry_seam'
import { PendingCoinCredits } from '../helper/pending_coin_credits'
import { PaymentController } from './payment_controller'

class FakeHome extends Controller {
  added: number[] = []
  reads = 0
  async addCoins(amount: number) {
    this.added.push(amount)
  }
  async fetchUserProfile() {
    this.reads += 1
  }
  openWallet() {}
}

const allSwitches = {
  cashfreeAndroidEnabled: true,
  flutterwaveEnabled: true,
  paystackAndroidEnabled: true,
  paypalAndroidEnabled: true,
  googlePlayEnabled: true,
  razorpayEnabled: true,
  stripeEnabled: true,
}
const args = { coinsAdded: '500', priceAmount: '$5', planId: 'plan-5', productKey: 'coins_500' }

let toasts: string[]
let home: FakeHome
let buy: ReturnType<typeof vi.spyOn>
let dialog: ReturnType<typeof vi.spyOn>

function settings(data: Record<string, unknown> | null): void {
  vi.spyOn(FetchSettingRepository, 'fetchSetting').mockImplementation(async () => {
    FetchSettingRepository.fetchSettingModel =
      data === null
        ? null
        : FetchSettingModel.tryFromJson({
            status: true,
            data: { paypalClientId: 'AZ', stripePublishableKey: 'pk_1', cashfreeClientId: 'cf_1', ...data },
          })
    return null
  })
}

async function opened(routeArguments: unknown = args): Promise<PaymentController> {
  const controller = new PaymentController(routeArguments)
  controller.start()
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  Platform.provide('store', new InspectableStore())
  await Database.instance.writeString('mongo_user_id', 'u1')
  toasts = []
  vi.spyOn(toastStore, 'show').mockImplementation((_kind, text) => {
    toasts.push(text)
    return { id: 0, kind: 'info', text, durationMs: 0 }
  })
  vi.spyOn(AppLoader, 'show').mockReturnValue(1)
  vi.spyOn(AppLoader, 'hide').mockImplementation(() => {})
  dialog = vi.spyOn(PaymentSuccessfulDialog, 'show').mockResolvedValue()
  buy = vi.spyOn(CoinRepository, 'buyCoinPlan')
  home = new FakeHome()
  Registry.put('HomeController', home)
  settings(allSwitches)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Registry.resetForTests()
  FetchSettingRepository.resetForTests()
  Log.setSink(null)
})

describe('the gateway list', () => {
  test.each<[string, Record<string, unknown> | null, string[]]>([
    [
      'every switch on',
      allSwitches,
      ['CashFree', 'FlutterWave', 'PayStack', 'PayPal', 'InAppPurchase', 'Razorpay', 'Stripe'],
    ],
    ['only the store', { googlePlayEnabled: true }, ['InAppPurchase']],
    ['absent, null or iOS-only switches', { stripeEnabled: null, paypalIosEnabled: true }, []],
    ['no settings at all', null, []],
  ])('%s', async (_, data, titles) => {
    settings(data)
    const controller = await opened()
    expect(controller.options.map((option) => option.title)).toEqual(titles)
    expect(controller.selectedGateway).toBe(controller.options[0]?.gateway ?? null)
  })

  test('"Pay Now" with no gateway says so and opens nothing', async () => {
    settings({})
    const controller = await opened()
    await controller.onClickPayNow()
    expect(toasts).toEqual(['No payment method available. Please try again later.'])
  })
})

describe('the price', () => {
  test.each<[string, string, boolean]>([
    ['$1,299', '1299', true],
    ['$abc', '0', false],
    ['$0', '0', false],
    // The coins are never taken as the price.
    ['', '500', false],
  ])('%j opens a checkout: %s', async (priceAmount, _amount, opens) => {
    const open = vi.spyOn(PaymentCheckoutRepository, 'openOrder').mockResolvedValue(failed('No reply'))
    const controller = await opened({ ...args, priceAmount })
    controller.selectGateway('paypal')
    await controller.onClickPayNow()
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(toasts).toEqual(['Payment failed. Please try again.'])
  })
})

describe('a charge the provider reported', () => {
  async function paidWith(gateway: 'paypal' | 'stripe' | 'cashfree', reference: string) {
    vi.spyOn(PaymentCheckoutRepository, 'openOrder').mockResolvedValue(
      succeeded({ reference, token: 't', amount: 5, currency: 'INR', checkoutUrl: null }),
    )
    vi.spyOn(TesselPaymentServices, 'checkoutPayment').mockImplementation(async (_g, _r, callbacks) => {
      callbacks.onSuccess(reference)
      return paid(reference)
    })
    const controller = await opened()
    controller.selectGateway(gateway)
    vi.spyOn(AppRouter, 'currentRoute', 'get').mockReturnValue('/payment_module')
    const back = vi.spyOn(AppRouter, 'back').mockReturnValue(true)
    await controller.onClickPayNow()
    return { controller, back }
  }

  test.each<['paypal' | 'stripe' | 'cashfree', number]>([
    ['paypal', 7],
    ['stripe', 2],
    ['cashfree', 6],
  ])('%s: credited by the server as gateway %i, then the coins and the dialog', async (gateway, number) => {
    buy.mockResolvedValue(succeeded({ status: true, message: 'Coins credited successfully' }))
    const { back } = await paidWith(gateway, 'ref-1')
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled())
    expect(buy).toHaveBeenCalledWith('plan-5', number, 'ref-1')
    expect(dialog.mock.calls[0]?.[0]).toBe('500')
    expect(back).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(home.added).toEqual([500]))
    await vi.waitFor(() => expect(home.reads).toBe(1))
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })

  test('a refusal shows the server message, credits nothing and keeps nothing pending', async () => {
    buy.mockResolvedValue(succeeded({ status: false, message: 'Payment could not be verified' }))
    const { back } = await paidWith('paypal', 'ref-1')
    await vi.waitFor(() => expect(toasts).toContain('Payment could not be verified'))
    expect(back).not.toHaveBeenCalled()
    expect(home.added).toEqual([])
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })

  test('no answer keeps the credit, says the coins are on their way and asks again a few seconds later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    buy.mockResolvedValueOnce(failed('No reply'))
    await paidWith('paypal', 'ref-1')
    await vi.waitFor(() =>
      expect(toasts).toContain('Your payment went through. Your coins are on their way.'),
    )
    expect(await PendingCoinCredits.list('u1')).toHaveLength(1)
    expect(home.added).toEqual([])
    buy.mockResolvedValueOnce(succeeded({ status: true }))
    await vi.advanceTimersByTimeAsync(CREDIT_RETRY_MS)
    await vi.waitFor(() => expect(home.added).toEqual([500]))
    expect(buy).toHaveBeenLastCalledWith('plan-5', 7, 'ref-1')
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })
})

describe('an order whose checkout reported no charge', () => {
  const order = (reference: string) =>
    vi
      .spyOn(PaymentCheckoutRepository, 'openOrder')
      .mockResolvedValue(succeeded({ reference, token: 't', amount: 5, currency: 'INR', checkoutUrl: null }))

  async function closedWith(outcome: CheckoutOutcome) {
    order('ord_1')
    const keptWhenShown: unknown[] = []
    vi.spyOn(TesselPaymentServices, 'checkoutPayment').mockImplementation(
      async (_g, _r, callbacks, confirmNotPaid) => {
        keptWhenShown.push(...(await PendingCoinCredits.list('u1')))
        if (outcome.kind === 'paid') callbacks.onSuccess(outcome.reference)
        else if (await confirmNotPaid?.()) callbacks.onFailure()
        return outcome
      },
    )
    const controller = await opened()
    controller.selectGateway('stripe')
    vi.spyOn(AppRouter, 'currentRoute', 'get').mockReturnValue('/payment_module')
    const back = vi.spyOn(AppRouter, 'back').mockReturnValue(true)
    await controller.onClickPayNow()
    return { keptWhenShown, back }
  }

  test('is kept as pending before its checkout shows', async () => {
    buy.mockResolvedValue(succeeded({ status: false, message: 'Payment could not be verified' }))
    const { keptWhenShown } = await closedWith(cancelled)
    expect(keptWhenShown).toEqual([
      {
        planId: 'plan-5',
        gateway: 2,
        reference: 'ord_1',
        coins: 500,
        reportedPaid: false,
        openedAt: expect.any(Number),
      },
    ])
  })

  test('the server found it paid: the coins, the dialog and nothing left pending', async () => {
    buy.mockResolvedValue(succeeded({ status: true, message: 'Coins credited successfully' }))
    const { back } = await closedWith(cancelled)
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled())
    expect(buy).toHaveBeenCalledWith('plan-5', 2, 'ord_1')
    expect(back).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(home.added).toEqual([500]))
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })

  test('an order the server refuses shows the failure only then, and ends', async () => {
    buy.mockResolvedValue(succeeded({ status: false, message: 'Payment could not be verified' }))
    await closedWith(failedCheckout('declined'))
    await vi.waitFor(() => expect(buy).toHaveBeenCalledTimes(1))
    await vi.waitFor(async () => expect(await PendingCoinCredits.list('u1')).toEqual([]))
    expect(toasts).toEqual(['Payment failed. Please try again.'])
    expect(home.added).toEqual([])
  })

  test('while the server is asked, the screen says so and "Pay Now" opens no second order', async () => {
    let answer: (reply: unknown) => void = () => {}
    buy.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const open = order('ord_1')
    vi.spyOn(TesselPaymentServices, 'checkoutPayment').mockImplementation(
      async (_g, _r, callbacks, confirmNotPaid) => {
        if (await confirmNotPaid?.()) callbacks.onFailure()
        return cancelled
      },
    )
    const controller = await opened()
    controller.selectGateway('stripe')
    const paying = controller.onClickPayNow()
    await vi.waitFor(() => expect(controller.isCheckingPayment).toBe(true))
    await controller.onClickPayNow()
    expect(open).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    answer(succeeded({ status: true }))
    await paying
    expect(controller.isCheckingPayment).toBe(false)
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled())
    expect(toasts).toEqual([])
  })

  test.each<[string, () => void, string]>([
    [
      'an order still open',
      () => buy.mockResolvedValueOnce(succeeded({ status: false, orderOpen: true })),
      'Payment failed. Please try again.',
    ],
    [
      'a lost answer',
      () => buy.mockResolvedValueOnce(failed('No reply')),
      'Your payment could not be checked yet. If it went through, your coins will arrive shortly.',
    ],
  ])('%s is kept and asked again a few seconds later', async (_, first, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    first()
    await closedWith(cancelled)
    await vi.waitFor(() => expect(buy).toHaveBeenCalledTimes(1))
    await vi.waitFor(async () => expect(await PendingCoinCredits.list('u1')).toHaveLength(1))
    expect(toasts).toEqual([shown])
    buy.mockResolvedValueOnce(succeeded({ status: true }))
    await vi.advanceTimersByTimeAsync(CREDIT_RETRY_MS)
    await vi.waitFor(() => expect(home.added).toEqual([500]))
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })

  test('a later refusal of it says nothing; one of a reported charge says why', async () => {
    await PendingCoinCredits.add('u1', {
      planId: 'p',
      gateway: 2,
      reference: 'quiet',
      coins: 5,
      reportedPaid: false,
    })
    await PendingCoinCredits.add('u1', {
      planId: 'p',
      gateway: 2,
      reference: 'loud',
      coins: 5,
      reportedPaid: true,
    })
    buy.mockResolvedValue(succeeded({ status: false, message: 'Payment could not be verified' }))
    await CoinCreditRetrySeam.retryAtStart()
    expect(toasts).toEqual(['Payment could not be verified'])
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })
})

describe('a store purchase', () => {
  const purchase = { planId: 'plan-5', gateway: 1, reference: 'GPA.1', coins: 500, productId: 'coins_500' }
  let completed: string[]
  beforeEach(() => {
    completed = []
    Platform.provide('billing', {
      isAvailable: async () => true,
      queryProductDetails: async () => ({ products: [], notFoundIds: [], error: null }),
      restorePurchases: async () => {},
      buyConsumable: async () => {},
      onPurchaseUpdates: () => () => {},
      completePurchase: async (update) => void completed.push(`${update.productId} ${update.token}`),
    })
  })
  afterEach(() => Platform.provide('billing', null))

  test('credited by a later retry at the signed-in start is consumed then, once', async () => {
    await PendingCoinCredits.add('u1', purchase)
    buy.mockResolvedValue(succeeded({ status: true }))
    await CoinCreditRetrySeam.retryAtStart()
    await vi.waitFor(() => expect(completed).toEqual(['coins_500 GPA.1']))
    await CoinCreditRetrySeam.retryAtStart()
    expect(completed).toEqual(['coins_500 GPA.1'])
  })

  test('credited at once is consumed once; a refused one is never consumed', async () => {
    const controller = await opened()
    buy.mockResolvedValueOnce(succeeded({ status: true }))
    await controller.onPaymentSuccess('inapppurchase', 'GPA.1', { productId: 'coins_500' })
    buy.mockResolvedValueOnce(succeeded({ status: false, message: 'Payment could not be verified' }))
    await controller.onPaymentSuccess('inapppurchase', 'GPA.2', { productId: 'coins_500' })
    await vi.waitFor(() => expect(completed).toEqual(['coins_500 GPA.1']))
  })
})

describe('the retry at a signed-in start', () => {
  const credit = { planId: 'plan-5', gateway: 7, reference: 'ref-1', coins: 500 }

  test('asks for nothing when the account has nothing pending', async () => {
    expect(await CoinCreditRetrySeam.retryAtStart()).toBe(false)
    expect(buy).not.toHaveBeenCalled()
  })

  test("asks only for the signed-in account's credits; another account's stay for that account", async () => {
    await PendingCoinCredits.add('u2', credit)
    expect(await CoinCreditRetrySeam.retryAtStart()).toBe(false)
    await Database.instance.writeString('mongo_user_id', 'u2')
    buy.mockResolvedValue(succeeded({ status: true }))
    expect(await CoinCreditRetrySeam.retryAtStart()).toBe(true)
    expect(buy).toHaveBeenCalledTimes(1)
    expect(await PendingCoinCredits.list('u2')).toEqual([])
    await vi.waitFor(() => expect(home.added).toEqual([500]))
  })

  test('a refused credit ends with its message', async () => {
    await PendingCoinCredits.add('u1', credit)
    buy.mockResolvedValue(succeeded({ status: false, message: 'Payment could not be verified' }))
    await CoinCreditRetrySeam.retryAtStart()
    expect(toasts).toContain('Payment could not be verified')
    expect(await PendingCoinCredits.list('u1')).toEqual([])
  })
})

test('a charge is still sent to the server when no account id is stored', async () => {
  await Database.instance.delete('mongo_user_id')
  buy.mockResolvedValue(succeeded({ status: true }))
  const { CoinCredit } = await import('../helper/coin_credit')
  expect(await CoinCredit.credit('', { planId: 'p', gateway: 7, reference: 'r', coins: 5 })).toEqual({
    kind: 'credited',
  })
})
