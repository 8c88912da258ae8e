// @vitest-environment happy-dom
// Each provider's adapter against a recorded fake of its kit: per scripted answer, what the
// adapter makes of it, and what it handed the kit (key and mode, amount in the kit's unit, the
// backend's reference).
import { afterEach, describe, expect, test, vi } from 'vitest'
import { FakeCashfreeKit } from '../../test/fakes/payment_kits/fake_cashfree_kit'
import { FakeFlutterwaveKit } from '../../test/fakes/payment_kits/fake_flutterwave_kit'
import { FakePaypalKit } from '../../test/fakes/payment_kits/fake_paypal_kit'
import { FakePaystackKit } from '../../test/fakes/payment_kits/fake_paystack_kit'
import { FakeRazorpayKit } from '../../test/fakes/payment_kits/fake_razorpay_kit'
import { FakeStripeKit } from '../../test/fakes/payment_kits/fake_stripe_kit'
import type { KitAnswer, KitFake } from '../../test/fakes/payment_kits/kit_script'
import { CashfreeCheckout } from './cashfree_checkout'
import { cancelled, failedCheckout, paid, type CheckoutOutcome, type CheckoutRequest } from './checkout_port'
import { FlutterwaveCheckout } from './flutterwave_checkout'
import { PaypalCheckout } from './paypal_checkout'
import { PaystackCheckout } from './paystack_checkout'
import { RazorpayCheckout } from './razorpay_checkout'
import { StripeCheckout } from './stripe_checkout'
import { checkoutRequest } from '../../test/support/checkout_request_test_support'

/**
 * The two amounts are the same sum in different units, so an adapter that hands its kit the wrong
 * one is noticed. The key is built from the gateway, as 'public_stripe' for 'stripe', and the
 * currency comes from checkoutRequest.
 */
const request = (gateway: CheckoutRequest['gateway'], reference: string, token: string | null) =>
  checkoutRequest({
    gateway,
    publicKey: `public_${gateway}`,
    reference,
    token,
    amount: 5.5,
    minorAmount: 550,
  })

// The Stripe cases look up the layer in the document, so nothing may remain from the case before.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Every answer the fakes script; the charge of the two that charge reaches the provider's ledger. */
async function runs<Fake extends KitFake>(
  make: (ledger: (reference: string) => Promise<void>) => Fake,
  answer: KitAnswer,
  open: (fake: Fake) => Promise<CheckoutOutcome>,
): Promise<{ outcome: CheckoutOutcome; fake: Fake; charged: string[] }> {
  // The fake's ledger callback fills this array while the checkout runs, apart from the outcome
  // the adapter reports. The two can differ: a cancelled outcome may stand beside a charge.
  const charged: string[] = []
  const fake = make(async (reference) => void charged.push(reference))
  // The answer is set before the adapter opens, because 'notLoading' already matters when the kit
  // is loaded.
  fake.answer = answer
  return { outcome: await open(fake), fake, charged }
}

/**
 * The names keep the order of the calls, repeats included.
 */
const names = (fake: KitFake) => fake.calls.map((call) => call.name)
/**
 * Gives the arguments of the first call with that name, or undefined when there was none, so an
 * expectation on them also fails when the call was never made.
 */
const argsOf = (fake: KitFake, name: string) => fake.calls.find((call) => call.name === name)?.args

describe('Stripe', () => {
  const stripeRequest = request('stripe', 'pi_1', 'pi_1_secret_abc')
  // The pay button appears only some time after open starts, so the lookup is repeated until the
  // expectation stops throwing. The selector leaves out the close button, which has an aria-label.
  const payInLayer = async () => {
    const pay = await vi.waitFor(() => {
      const button = document.querySelector<HTMLButtonElement>(
        '[data-checkout-overlay] button:not([aria-label])',
      )
      expect(button).not.toBeNull()
      return button!
    })
    pay.click()
  }

  test.each<[KitAnswer, CheckoutOutcome, string[]]>([
    ['paid', paid('pi_1'), ['pi_1']],
    ['failed', failedCheckout('Your card was declined.'), []],
    ['cancelled', cancelled, []],
    // The layer stays while the intent confirms, so the charge is seen.
    ['closedWhileConfirming', paid('pi_1'), ['pi_1']],
    ['notLoading', failedCheckout('Stripe did not load'), []],
  ])('%s', async (answer, expected, charges) => {
    const { outcome, fake, charged } = await runs(
      (ledger) => new FakeStripeKit(ledger),
      answer,
      async (kit) => {
        // The open promise is not awaited before the click: in the cases that pay, it can settle
        // only after the button is pressed. With 'cancelled' and 'notLoading' the button is not
        // pressed.
        const open = new StripeCheckout(kit.load).open(stripeRequest)
        if (answer !== 'cancelled' && answer !== 'notLoading') await payInLayer()
        return open
      },
    )
    expect(outcome).toEqual(expected)
    expect(charged).toEqual(charges)
    // This holds for 'notLoading' too: the attempt to load is recorded with the key even when no
    // kit comes of it.
    expect(argsOf(fake, 'loadStripe')).toEqual(['public_stripe'])
    if (answer === 'notLoading') return
    expect(argsOf(fake, 'elements')).toEqual([expect.objectContaining({ clientSecret: 'pi_1_secret_abc' })])
    // The intent is confirmed in the three cases that press the pay button, a declined card
    // included; a cancel must end without any confirmation.
    expect(names(fake).includes('confirmPayment')).toBe(answer !== 'cancelled')
    // Whatever the outcome, no layer may stay over the app.
    expect(document.querySelector('[data-checkout-overlay]')).toBeNull()
  })
})

describe('PayPal', () => {
  test.each<[KitAnswer, CheckoutOutcome, string[]]>([
    ['paid', paid('PAYPAL_1'), ['PAYPAL_1']],
    ['failed', failedCheckout('The instrument was declined'), []],
    ['cancelled', cancelled, []],
    // The popup closed after the capture: the server finds the charge when it is asked.
    ['closedWhileConfirming', cancelled, ['PAYPAL_1']],
    ['notLoading', failedCheckout('PayPal did not load'), []],
  ])('%s', async (answer, expected, charges) => {
    // The token is null because this adapter works from the reference alone.
    const { outcome, fake, charged } = await runs(
      (ledger) => new FakePaypalKit(ledger),
      answer,
      (kit) => new PaypalCheckout(kit.load).open(request('paypal', 'PAYPAL_1', null)),
    )
    expect(outcome).toEqual(expected)
    expect(charged).toEqual(charges)
    expect(argsOf(fake, 'loadScript')).toEqual([
      { clientId: 'public_paypal', currency: 'INR', intent: 'capture' },
    ])
    // The order handed to the kit is the one the backend opened, so the reference comes back
    // unchanged.
    if (answer !== 'notLoading') expect(argsOf(fake, 'createOrder')).toEqual(['PAYPAL_1'])
  })
})

describe('Paystack', () => {
  // In the 'closedWhileConfirming' row the buyer left after the charge: the outcome is a cancel,
  // yet the ledger holds 'ps_1'.
  test.each<[KitAnswer, CheckoutOutcome, string[]]>([
    ['paid', paid('ps_1'), ['ps_1']],
    ['failed', failedCheckout('Transaction declined'), []],
    ['cancelled', cancelled, []],
    ['closedWhileConfirming', cancelled, ['ps_1']],
    ['notLoading', failedCheckout('Paystack could not load'), []],
  ])('%s', async (answer, expected, charges) => {
    // The adapter is given kit.make here, where the other providers get a load function.
    const { outcome, fake, charged } = await runs(
      (ledger) => new FakePaystackKit(ledger),
      answer,
      (kit) => new PaystackCheckout(kit.make).open(request('paystack', 'ps_1', 'ac_ps_1')),
    )
    expect(outcome).toEqual(expected)
    // The check below has no exception for 'notLoading', so the access code must have been handed
    // over in that case as well.
    expect(charged).toEqual(charges)
    // The amount and the key stay with the transaction the backend initialised.
    expect(argsOf(fake, 'resumeTransaction')?.[0]).toBe('ac_ps_1')
  })
})

describe('Cashfree', () => {
  // The second column is the request's test mode and the last the mode the kit must be loaded
  // with: true gives 'sandbox', false gives 'production'. Both are tried with a paid answer.
  test.each<[KitAnswer, boolean, CheckoutOutcome, string[], string]>([
    ['paid', true, paid('order_1'), ['order_1'], 'sandbox'],
    ['paid', false, paid('order_1'), ['order_1'], 'production'],
    ['failed', true, failedCheckout('Payment failed'), [], 'sandbox'],
    ['cancelled', true, cancelled, [], 'sandbox'],
    // The modal closed while the bank confirmed: the server finds the charge when it is asked.
    ['closedWhileConfirming', true, cancelled, ['order_1'], 'sandbox'],
    ['notLoading', true, failedCheckout('Cashfree did not load'), [], 'sandbox'],
  ])('%s (test mode %s)', async (answer, testMode, expected, charges, mode) => {
    const { outcome, fake, charged } = await runs(
      (ledger) => new FakeCashfreeKit(ledger),
      answer,
      (kit) =>
        new CashfreeCheckout(kit.load).open({
          ...request('cashfree', 'order_1', 'session_order_1'),
          testMode,
        }),
    )
    expect(outcome).toEqual(expected)
    expect(charged).toEqual(charges)
    // The mode is checked in each case, as it is passed at the load, before a failure to load can
    // show.
    expect(argsOf(fake, 'load')).toEqual([{ mode }])
    if (answer !== 'notLoading')
      expect(argsOf(fake, 'checkout')).toEqual([
        { paymentSessionId: 'session_order_1', redirectTarget: '_modal' },
      ])
  })
})

describe('Razorpay', () => {
  // The paid row also expects the proof, with the payment id, order id and signature under the
  // kit's own field names. The other rows carry none.
  test.each<[KitAnswer, CheckoutOutcome, string[]]>([
    [
      'paid',
      paid('order_1', {
        razorpay_payment_id: 'pay_fake_1',
        razorpay_order_id: 'order_1',
        razorpay_signature: 'signature_fake_1',
      }),
      ['order_1'],
    ],
    ['failed', failedCheckout('Payment declined by the bank'), []],
    ['cancelled', cancelled, []],
    ['closedWhileConfirming', cancelled, ['order_1']],
    ['notLoading', failedCheckout('Razorpay did not load'), []],
  ])('%s', async (answer, expected, charges) => {
    const { outcome, fake, charged } = await runs(
      (ledger) => new FakeRazorpayKit(ledger),
      answer,
      (kit) => new RazorpayCheckout(kit.load).open(request('razorpay', 'order_1', null)),
    )
    expect(outcome).toEqual(expected)
    expect(charged).toEqual(charges)
    // Without a kit no checkout object is made, so there are no options to check.
    if (answer === 'notLoading') return
    // Two decimals: 5.50 in whole units is 550 in the smallest.
    expect(argsOf(fake, 'new Razorpay')?.[0]).toMatchObject({
      key: 'public_razorpay',
      amount: 550,
      currency: 'INR',
      order_id: 'order_1',
    })
    // The whole list is compared, so an extra or missing call fails too. 'on' has to come before
    // 'open', so that the handler is in place before the buyer can act.
    expect(names(fake)).toEqual(['loadScript', 'new Razorpay', 'on', 'open'])
  })
})

// The reason in the 'failed' row is the kit's status itself, which the adapter passes on when it
// is not 'successful'.
describe('Flutterwave', () => {
  test.each<[KitAnswer, CheckoutOutcome, string[]]>([
    ['paid', paid('flw_1'), ['flw_1']],
    ['failed', failedCheckout('failed'), []],
    ['cancelled', cancelled, []],
    ['closedWhileConfirming', cancelled, ['flw_1']],
    ['notLoading', failedCheckout('Flutterwave did not load'), []],
  ])('%s', async (answer, expected, charges) => {
    const { outcome, fake, charged } = await runs(
      (ledger) => new FakeFlutterwaveKit(ledger),
      answer,
      (kit) => new FlutterwaveCheckout(kit.load).open(request('flutterwave', 'flw_1', null)),
    )
    expect(outcome).toEqual(expected)
    expect(charged).toEqual(charges)
    if (answer === 'notLoading') return
    // Only these fields are compared, since the options also hold callbacks. The amount is 5.5 in
    // whole units, where Razorpay gets 550 for the same sum.
    expect(argsOf(fake, 'FlutterwaveCheckout')?.[0]).toMatchObject({
      public_key: 'public_flutterwave',
      tx_ref: 'flw_1',
      amount: 5.5,
      currency: 'INR',
    })
  })
})
