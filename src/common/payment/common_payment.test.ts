/*
 * Drives `payWithGateway` through its public id check, order opening, checkout and not-paid
 * question, then checks the buyer, currency and colour helpers. The order repository and the
 * checkout service are spied, so each test picks what they answer and reads what the dispatch
 * handed them. One recording context, rebuilt before each test, logs its callbacks in `events`,
 * which turns the order of steps into a plain array comparison. Toast texts are collected beside
 * it, because whether a failure is shown depends on the answer held in `check`.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  test,
  vi,
  type MockInstance,
} from 'vitest'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { Database } from '../../services/api/database'
import { FetchSettingModel } from '../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../services/api/repository/fetch_setting_repository'
import {
  PaymentCheckoutRepository,
  type OrderGateway,
} from '../../services/api/repository/payment_checkout_repository'
import { Platform } from '../../platform/platform'
import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutRequest,
} from '../../platform/payments/checkout_port'
import { TesselPaymentServices } from '../../tessel_payment/tessel_payment_services'
import { InspectableStore } from '../../test/fakes/inspectable_store'
import { Log } from '../../utils/log'
import { failed, succeeded } from '../../utils/outcome'
import { toastStore } from '../widget/toast_store'
import {
  getUserDetails,
  payWithGateway,
  settingsCurrency,
  toHex6,
  type OrderCheck,
  type PaymentContext,
} from './common_payment'

/**
 * None of these values contains a marker of its gateway, so each passes `isInvalidApiKey` and lets
 * a test reach the order step.
 */
const publicIds = {
  stripePublishableKey: 'pk_test_1',
  razorpayId: 'rzp_test_1',
  flutterwaveId: 'FLWPUBK-1',
  paystackPublicKey: 'pk_test_ps',
  cashfreeClientId: 'cf_id_1',
  paypalClientId: 'AZ-client',
}

/**
 * Replaces the whole settings model that the dispatch reads on each call, so a field left out of
 * `data` reads as an empty key or a missing currency.
 */
function settings(data: Record<string, unknown>): void {
  FetchSettingRepository.fetchSettingModel = FetchSettingModel.tryFromJson({ status: true, data })
}

let toasts: string[]

// The toast assertions compare full English sentences, so the en_US table has to be loaded before
// any payment runs.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())
let openOrder: ReturnType<typeof vi.spyOn>
let checkout: MockInstance<typeof TesselPaymentServices.checkoutPayment>
let context: PaymentContext & { hidden: number; credited: string[]; events: string[] }
/** What the server answers about an order the checkout left unpaid. */
let check: OrderCheck

// Spies, settings and context are made anew each time, so call counts and events from one case
// cannot leak into the next.
beforeEach(() => {
  Log.setSink({ write: () => {} })
  Platform.provide('store', new InspectableStore())
  toasts = []
  vi.spyOn(toastStore, 'show').mockImplementation((_kind, text) => {
    toasts.push(text)
    return { id: 0, kind: 'info', text, durationMs: 0 }
  })
  // The default order opens with amount 5 in INR; tests of a refusal override it with a one-time
  // value.
  openOrder = vi
    .spyOn(PaymentCheckoutRepository, 'openOrder')
    .mockResolvedValue(
      succeeded({ reference: 'ord_1', token: 'tok', amount: 5, currency: 'INR', checkoutUrl: null }),
    )
  check = 'notPaid'
  // The default checkout ends unpaid: it asks through `confirmNotPaid` and reports a failure when
  // that gives true, which the dispatch returns just for the answer 'notPaid'.
  checkout = vi
    .spyOn(TesselPaymentServices, 'checkoutPayment')
    .mockImplementation(async (_gateway, _request, callbacks, confirmNotPaid) => {
      context.events.push('checkout')
      if (await confirmNotPaid?.()) callbacks.onFailure()
      return cancelled
    })
  settings({ ...publicIds, currency: { currencyCode: 'INR' } })
  context = {
    planId: 'plan-5',
    productKey: '',
    hidden: 0,
    credited: [],
    events: [],
    // The extra microtask makes the order of events prove the await: if the dispatch did not wait
    // here, 'checkout' would be logged ahead of 'kept ord_1'.
    async onOrderOpened(reference) {
      await Promise.resolve()
      context.events.push(`kept ${reference}`)
    },
    onSuccess(reference, details) {
      context.credited.push(reference)
      context.events.push(`paid ${reference} ${JSON.stringify(details)}`)
    },
    // Reads `check` at call time, so a test may change the answer after the context is built.
    async onNotPaid(reference) {
      context.events.push(`ask ${reference}`)
      return check
    },
    hideLoader() {
      context.hidden += 1
    },
  }
})
// The settings model and the log sink live outside the spies, so restoring mocks does not reset
// them and each needs its own call.
afterEach(() => {
  vi.restoreAllMocks()
  FetchSettingRepository.resetForTests()
  Log.setSink(null)
})

/**
 * The request is the second argument of the first checkout call; it is undefined when no checkout
 * was reached.
 */
const handed = (): CheckoutRequest => checkout.mock.calls[0]?.[1] as CheckoutRequest

describe('the public id check', () => {
  // Markers match anywhere in the key and in any case: 'my pay stack key' becomes 'MY PAY STACK
  // KEY', which holds 'PAY STACK'. The blank key fails earlier, since it is empty once trimmed.
  test.each<[OrderGateway, string, string]>([
    ['paypal', '   ', 'PayPal'],
    ['paypal', 'Enter PayPal client id', 'PayPal'],
    ['paystack', 'my pay stack key', 'Paystack'],
    ['razorpay', 'razorpay id here', 'Razorpay'],
    ['razorpay', 'RAZOR SECRET', 'Razorpay'],
    ['stripe', 'publishable key', 'Stripe'],
    ['cashfree', 'CASH FREE', 'Cashfree'],
    ['flutterwave', 'flutter wave id', 'Flutterwave'],
  ])('%s with %j shows the missing-key toast and opens nothing', async (gateway, key, name) => {
    const field = {
      paypal: 'paypalClientId',
      paystack: 'paystackPublicKey',
      razorpay: 'razorpayId',
      stripe: 'stripePublishableKey',
      cashfree: 'cashfreeClientId',
      flutterwave: 'flutterwaveId',
    }[gateway]
    // Just the tested gateway's key is spoiled; the other ids stay valid, so the refusal must come
    // from this field.
    settings({ ...publicIds, [field]: key })
    await payWithGateway(gateway, context)
    expect(toasts).toEqual([`${name} payment key is missing. Please configure it from admin settings.`])
    expect(context.hidden).toBe(1)
    // The key is checked before the order request, so a refused key leaves no order behind on the
    // backend.
    expect(openOrder).not.toHaveBeenCalled()
    expect(checkout).not.toHaveBeenCalled()
  })

  test('"not configured" from the backend gives the same toast; another refusal the failure toast', async () => {
    // The configured key passes the local check here, so the toast comes from the `failure` code
    // of the refused order, not from its message.
    openOrder.mockResolvedValueOnce({
      ...failed('Payment gateway is not configured'),
      failure: 'notConfigured',
    })
    await payWithGateway('stripe', context)
    openOrder.mockResolvedValueOnce({ ...failed('No reply'), failure: 'failed' })
    await payWithGateway('stripe', context)
    expect(toasts).toEqual([
      'Stripe payment key is missing. Please configure it from admin settings.',
      'Payment failed. Please try again.',
    ])
    expect(checkout).not.toHaveBeenCalled()
  })
})

// Amount 5 is passed on unchanged while `minorAmount` is worked out per gateway: 5 × 100 gives 500
// for both.
test.each<[OrderGateway, number]>([
  ['stripe', 500],
  ['razorpay', 500],
])('%s gets the order amount in whole units and %i in the smallest unit', async (gateway, minor) => {
  await payWithGateway(gateway, context)
  expect(openOrder).toHaveBeenCalledWith(gateway, 'plan-5')
  expect(handed()).toMatchObject({
    amount: 5,
    minorAmount: minor,
    reference: 'ord_1',
    token: 'tok',
    currency: 'INR',
  })
  expect(context.hidden).toBe(1)
})

// No profile is stored, so `getUserDetails` falls back to 'User' with empty fields, and `buyerFor`
// fills the phone for Cashfree and Razorpay alone.
test.each<[OrderGateway, string]>([
  ['cashfree', '9876543210'],
  ['razorpay', '+91-0000000000'],
  ['stripe', ''],
])('a buyer without a phone is sent to %s as %j, and without a name as "User"', async (gateway, phone) => {
  await payWithGateway(gateway, context)
  expect(handed().buyer).toEqual({ name: 'User', email: '', phone })
})

describe('the order is kept before its checkout shows, and the server decides what the checkout left open', () => {
  test.each<[string, OrderGateway, CheckoutOutcome, string[]]>([
    // Cashfree: the order id goes to the credit; no status check stands between.
    ['a paid Cashfree order', 'cashfree', paid('ord_1'), ['kept ord_1', 'checkout', 'paid ord_1 {}']],
    // The credit names the backend's order, and Razorpay's ids and signature ride along.
    [
      'a paid Razorpay order',
      'razorpay',
      paid('pay_9', { razorpay_payment_id: 'pay_9', razorpay_order_id: 'ord_1', razorpay_signature: 'sig' }),
      [
        'kept ord_1',
        'checkout',
        'paid ord_1 {"proof":{"razorpay_payment_id":"pay_9","razorpay_order_id":"ord_1","razorpay_signature":"sig"}}',
      ],
    ],
    ['a cancel', 'stripe', cancelled, ['kept ord_1', 'checkout', 'ask ord_1']],
    ['a failure', 'paypal', failedCheckout('declined'), ['kept ord_1', 'checkout', 'ask ord_1']],
  ])('%s', async (_, gateway, outcome, events) => {
    // The paid branch passes the provider's own reference, 'pay_9' for Razorpay, yet the expected
    // credit names 'ord_1', because the dispatch ignores that first argument. A missing proof
    // arrives as `{}`.
    checkout.mockImplementation(async (_gateway, _request, callbacks, confirmNotPaid) => {
      context.events.push('checkout')
      if (outcome.kind === 'paid') callbacks.onSuccess(outcome.reference, outcome.proof)
      else await confirmNotPaid?.()
      return outcome
    })
    await payWithGateway(gateway, context)
    expect(context.events).toEqual(events)
  })

  test.each<[OrderCheck, string[]]>([
    ['notPaid', ['Payment failed. Please try again.']],
    ['paid', []],
    ['unknown', []],
  ])(
    'an error inside the checkout hides the loader and asks the server; %s shows %j',
    async (answer, shown) => {
      check = answer
      // The rejection replaces the default checkout, so neither the 'checkout' event nor
      // `confirmNotPaid` happens, and the catch block has to ask the server itself.
      checkout.mockRejectedValueOnce(new Error('kit failed'))
      await payWithGateway('paystack', context)
      // Two calls: one just before the checkout starts, one in the catch block.
      expect(context.hidden).toBe(2)
      expect(toasts).toEqual(shown)
      expect(context.events).toEqual(['kept ord_1', 'ask ord_1'])
    },
  )

  // The dispatch returns before `onOrderOpened`, so there is no reference to keep or to ask about.
  test('an order that did not open keeps nothing and asks nothing', async () => {
    openOrder.mockResolvedValueOnce({ ...failed('No reply'), failure: 'failed' })
    await payWithGateway('stripe', context)
    expect(context.events).toEqual([])
  })
})

// An empty `userName` falls through to `name`; had both been blank, the result would be 'User'.
test('the buyer comes from the stored profile: user name, else name', async () => {
  await Database.instance.writeString(
    'user_profile',
    JSON.stringify({
      status: true,
      user: { _id: 'u1', name: 'Riya S', userName: '', email: 'r@z.test', mobileNumber: '+1' },
    }),
  )
  expect(await getUserDetails()).toEqual({ userName: 'Riya S', email: 'r@z.test', id: 'u1', phone: '+1' })
})

// The code is trimmed before the test for empty, so ' ' falls back to INR just as a null currency
// does.
test.each<[unknown, string]>([
  [{ currencyCode: 'USD' }, 'USD'],
  [null, 'INR'],
  [{ currencyCode: ' ' }, 'INR'],
])('currency %j reads %s', (currency, expected) => {
  settings({ currency })
  expect(settingsCurrency('INR')).toBe(expected)
})

// Padding to eight digits comes before the first two are cut: 0x0000000a becomes '0000000a', then
// '00000a'. Without it the leading zeros would be lost.
test('toHex6 drops the alpha channel', () => {
  expect([toHex6(0xffff445f), toHex6(0x0000000a)]).toEqual(['#ff445f', '#00000a'])
})
