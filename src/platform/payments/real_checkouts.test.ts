// @vitest-environment happy-dom
// Each provider's adapter at its kit's boundary: the kit is replaced, and what the adapter hands
// it and makes of its answers is checked.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { checkoutRequest } from '../../test/support/checkout_request_test_support'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use must be hoisted
 * as well. The tests replace these fields, and the mocks read them when called.
 */
const kit = vi.hoisted(() => ({
  stripe: null as unknown,
  paypalButtons: null as unknown,
  paystack: { resumeTransaction: (..._args: unknown[]): unknown => undefined },
  cashfree: null as unknown,
}))

// `kit.stripe` is read when the loader runs, not when the mock is defined, so the object set in
// `beforeEach` is the one the adapter receives.
vi.mock('@stripe/stripe-js', () => ({ loadStripe: vi.fn(async () => kit.stripe) }))
vi.mock('@paypal/paypal-js', () => ({ loadScript: vi.fn(async () => ({ Buttons: kit.paypalButtons })) }))
vi.mock('@paystack/inline-js', () => ({
  default: class {
    /**
     * Forwards at call time, so a test can swap `kit.paystack.resumeTransaction` after the adapter
     * has been imported.
     */
    resumeTransaction(...args: unknown[]) {
      return kit.paystack.resumeTransaction(...args)
    }
  },
}))
vi.mock('@cashfreepayments/cashfree-js', () => ({ load: vi.fn(async () => kit.cashfree) }))
// The script load succeeds without touching the page, so `loadVendorGlobal` goes straight on to
// read the global a test has put in place.
vi.mock('./vendor_script', () => ({ loadVendorScript: vi.fn(async () => undefined) }))

/**
 * The adapters are imported here with the kit mocks in place, so their default loaders are the
 * mocked ones and the tests can construct them without arguments.
 */
const { StripeCheckout } = await import('./stripe_checkout')
const { PaypalCheckout } = await import('./paypal_checkout')
const { PaystackCheckout } = await import('./paystack_checkout')
const { CashfreeCheckout } = await import('./cashfree_checkout')
const { RazorpayCheckout } = await import('./razorpay_checkout')
const { FlutterwaveCheckout } = await import('./flutterwave_checkout')

/**
 * The expectations below rely on its values: token `tok_1`, reference `ord_1`, public key
 * `pk_live_1` and 500 in the smallest unit. Changing the helper's defaults breaks them.
 */
const request = checkoutRequest()

// Call records, leftover layers and kit globals would otherwise leak into the next test: an old
// layer would satisfy a wait too early, and an old global would pass for a loaded kit.
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  delete (globalThis as Record<string, unknown>).Razorpay
  delete (globalThis as Record<string, unknown>).FlutterwaveCheckout
})

describe('Stripe', () => {
  let confirm: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // A new mock for each test, so call counts start at zero and queued answers do not carry over.
    confirm = vi.fn()
    kit.stripe = {
      elements: vi.fn(() => ({ create: () => ({ mount: vi.fn() }) })),
      confirmPayment: confirm,
    }
  })
  // The close button has an `aria-label` and the Pay button has none, so the selector picks Pay.
  // Labelling Pay would break these tests.
  const pay = () =>
    (document.querySelector('[data-checkout-overlay] button:not([aria-label])') as HTMLElement).click()

  test('a succeeded intent is paid with its id; the sheet is built over the client secret', async () => {
    confirm.mockResolvedValue({ paymentIntent: { id: 'pi_9', status: 'succeeded' } })
    // Left pending on purpose: it resolves only after Pay is clicked and the confirmation has
    // answered.
    const open = new StripeCheckout().open(request)
    // The adapter awaits its kit before it builds the layer, so the layer is not there right after
    // `open`.
    await vi.waitFor(() => expect(document.querySelector('[data-checkout-overlay]')).not.toBeNull())
    expect((kit.stripe as { elements: ReturnType<typeof vi.fn> }).elements).toHaveBeenCalledWith(
      expect.objectContaining({ clientSecret: 'tok_1' }),
    )
    pay()
    // The paid reference is the intent's own id `pi_9`, not the request's `ord_1`.
    expect(await open).toEqual({ kind: 'paid', reference: 'pi_9' })
  })

  test('the close button and the backdrop do nothing while the intent confirms; its "succeeded" is paid', async () => {
    // Keeps the resolver of the confirmation, so the test decides when the bank answers and can
    // act on the layer in between.
    let answer: (value: unknown) => void = () => {}
    confirm.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const open = new StripeCheckout().open(request)
    await vi.waitFor(() => expect(document.querySelector('[data-checkout-overlay]')).not.toBeNull())
    pay()
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledTimes(1))
    const layer = document.querySelector('[data-checkout-overlay]') as HTMLElement
    ;(layer.querySelector('button[aria-label="Close checkout"]') as HTMLButtonElement).click()
    // Dispatched on the layer itself, so the event's target is the backdrop and not something
    // inside the sheet.
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // Both attempts to close must have had no effect, since a cancel reported now could hide a
    // charge that still goes through.
    expect(document.querySelector('[data-checkout-overlay]')).not.toBeNull()
    answer({ paymentIntent: { id: 'pi_9', status: 'succeeded' } })
    expect(await open).toEqual({ kind: 'paid', reference: 'pi_9' })
  })

  test('a declined card keeps the sheet open; another error fails the payment', async () => {
    // The answers are used in order: the first click gets the card error, the second the API
    // error.
    confirm
      .mockResolvedValueOnce({ error: { type: 'card_error', message: 'declined' } })
      .mockResolvedValueOnce({ error: { type: 'api_error', message: 'down' } })
    const open = new StripeCheckout().open(request)
    await vi.waitFor(() => expect(document.querySelector('[data-checkout-overlay]')).not.toBeNull())
    pay()
    await vi.waitFor(() => expect(confirm).toHaveBeenCalledTimes(1))
    // The adapter enables Pay again only after a correctable error. A click on a disabled button
    // does nothing, so the second `pay()` has to wait for this.
    await vi.waitFor(() =>
      expect(
        (document.querySelector('[data-checkout-overlay] button:not([aria-label])') as HTMLButtonElement)
          .disabled,
      ).toBe(false),
    )
    pay()
    // Only the second error ends the payment; the first one's message `declined` does not reach
    // the outcome.
    expect(await open).toEqual({ kind: 'failed', reason: 'down' })
  })
})

// Each row plays the buyer by calling one of the handlers that the adapter gave to the buttons.
test.each<[string, (handlers: Record<string, (data?: unknown) => void>) => void, unknown]>([
  ['approved', (h) => h.onApprove!({ orderID: 'PAYPAL-1' }), { kind: 'paid', reference: 'PAYPAL-1' }],
  ['cancelled', (h) => h.onCancel!(), { kind: 'cancelled' }],
  ['an error', (h) => h.onError!(new Error('boom')), { kind: 'failed', reason: 'boom' }],
])('PayPal: %s', async (_, act, expected) => {
  let handlers: Record<string, (data?: unknown) => void> = {}
  // Captures the adapter's handlers. `render` must return a promise, because the adapter chains a
  // `catch` on it.
  kit.paypalButtons = (options: Record<string, (data?: unknown) => void>) => {
    handlers = options
    return { render: async () => undefined }
  }
  const open = new PaypalCheckout().open({ ...request, gateway: 'paypal' })
  // The buttons are made only after the script load has been awaited, so the handlers arrive later
  // than `open` returns.
  await vi.waitFor(() => expect(handlers.createOrder).toBeDefined())
  // The order id handed to the kit must be the backend's reference, otherwise another order would
  // be paid.
  expect(await (handlers.createOrder as unknown as () => Promise<string>)()).toBe('ord_1')
  act(handlers)
  expect(await open).toEqual(expected)
})

test.each<[string, string, unknown, unknown]>([
  ['a success', 'onSuccess', { reference: 'ps_ref' }, { kind: 'paid', reference: 'ps_ref' }],
  ['a cancel', 'onCancel', undefined, { kind: 'cancelled' }],
  ['a load error', 'onError', { message: 'bad code' }, { kind: 'failed', reason: 'bad code' }],
])('Paystack: %s of the resumed access code', async (_, handler, data, expected) => {
  // Calls the chosen callback while `resumeTransaction` is still running, so the adapter must also
  // accept an answer that comes synchronously.
  const resume = vi.fn((_code: unknown, callbacks: Record<string, (value: unknown) => void>) =>
    callbacks[handler]!(data),
  )
  kit.paystack.resumeTransaction = resume as unknown as (...args: unknown[]) => unknown
  expect(await new PaystackCheckout().open({ ...request, gateway: 'paystack' })).toEqual(expected)
  // The first argument must be the request's token, which serves as the access code of the
  // transaction.
  expect(resume.mock.calls[0]?.[0]).toBe('tok_1')
})

// A result without an error counts as paid under the request's own reference. The code
// `payment_aborted` is a cancel, and another error fails with its message.
test.each<[string, unknown, unknown]>([
  ['closed after paying', {}, { kind: 'paid', reference: 'ord_1' }],
  ['aborted', { error: { code: 'payment_aborted' } }, { kind: 'cancelled' }],
  ['failed', { error: { code: 'x', message: 'no' } }, { kind: 'failed', reason: 'no' }],
])('Cashfree: a checkout %s', async (_, result, expected) => {
  const checkout = vi.fn(async () => result)
  kit.cashfree = { checkout }
  expect(await new CashfreeCheckout().open({ ...request, gateway: 'cashfree' })).toEqual(expected)
  // The token is passed as the payment session, and `_modal` keeps the checkout over the app
  // rather than leaving the page.
  expect(checkout).toHaveBeenCalledWith({ paymentSessionId: 'tok_1', redirectTarget: '_modal' })
})

// Each `act` gets the options given to the constructor and the listeners added with `on`, since
// success and dismissal come through the first and failure through the second.
test.each<
  [string, (options: Record<string, unknown>, on: Record<string, (v: unknown) => void>) => void, unknown]
>([
  [
    'paid: the order is credited, with the payment id, order id and signature for the backend',
    (o) =>
      (o.handler as (v: unknown) => void)({
        razorpay_payment_id: 'pay_7',
        razorpay_order_id: 'ord_1',
        razorpay_signature: 'sig_7',
      }),
    {
      kind: 'paid',
      reference: 'ord_1',
      proof: { razorpay_payment_id: 'pay_7', razorpay_order_id: 'ord_1', razorpay_signature: 'sig_7' },
    },
  ],
  ['dismissed', (o) => (o.modal as { ondismiss: () => void }).ondismiss(), { kind: 'cancelled' }],
  [
    'failed',
    (_o, on) => on['payment.failed']!({ error: { description: 'bank' } }),
    { kind: 'failed', reason: 'bank' },
  ],
])('Razorpay: %s', async (_, act, expected) => {
  let options: Record<string, unknown> = {}
  const on: Record<string, (v: unknown) => void> = {}
  ;(globalThis as Record<string, unknown>).Razorpay = class {
    constructor(given: Record<string, unknown>) {
      options = given
    }
    on(event: string, handler: (v: unknown) => void) {
      on[event] = handler
    }
    /**
     * Answers at once from inside `open`, so the failed row passes only if the adapter added its
     * `payment.failed` listener before opening.
     */
    open() {
      act(options, on)
    }
  }
  expect(await new RazorpayCheckout().open({ ...request, gateway: 'razorpay' })).toEqual(expected)
  // The amount stays at 500, in the smallest unit; the Flutterwave test expects 5 for the same
  // request.
  expect(options).toMatchObject({ key: 'pk_live_1', amount: 500, order_id: 'ord_1', currency: 'INR' })
})

// The capital letter in `Successful` is deliberate: the adapter must accept that spelling as paid.
// The paid reference is the `tx_ref` of the answer.
test.each<[string, (options: Record<string, unknown>) => void, unknown]>([
  [
    'successful',
    (o) => (o.callback as (v: unknown) => void)({ status: 'Successful', tx_ref: 'flw_1' }),
    { kind: 'paid', reference: 'flw_1' },
  ],
  ['closed', (o) => (o.onclose as () => void)(), { kind: 'cancelled' }],
  [
    'failed',
    (o) => (o.callback as (v: unknown) => void)({ status: 'failed' }),
    { kind: 'failed', reason: 'failed' },
  ],
])('Flutterwave: %s', async (_, act, expected) => {
  let options: Record<string, unknown> = {}
  ;(globalThis as Record<string, unknown>).FlutterwaveCheckout = (given: Record<string, unknown>) => {
    options = given
    act(given)
  }
  expect(await new FlutterwaveCheckout().open({ ...request, gateway: 'flutterwave' })).toEqual(expected)
  // Here the amount is in whole units: the request's 500 becomes 5. Passing it on unchanged would
  // charge a hundred times too much.
  expect(options).toMatchObject({ public_key: 'pk_live_1', tx_ref: 'ord_1', amount: 5 })
})
