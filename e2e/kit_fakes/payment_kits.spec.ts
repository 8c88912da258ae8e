// Each provider's own adapter over a recorded fake of its kit (the kit-fakes build, run by
// playwright.kit_fakes.config.ts): Pay, then what the kit was handed, then the backend's one
// credit of the order. The fakes record the charge in the stand-in ledger as the provider would.

import type { Page } from '@playwright/test'
import type { CheckoutGateway } from '../../src/platform/payments/checkout_port'
import type { KitCall } from '../../src/test/fakes/payment_kits/kit_script'
import { expect, expectNet, serverCoins, test, type ZuvoWindow } from '../fixtures/app'
import { BUYER_COINS, buyerPaysFor500, purchaseBodies } from '../fixtures/coins'
import type { PaymentCheckout } from '../fixtures/test_control'

/**
 * The gateway goes in as an argument because the function runs in the page, where the test's
 * variables do not exist.
 */
const kitCalls = (page: Page, gateway: CheckoutGateway): Promise<KitCall[]> =>
  page.evaluate((name) => (window as unknown as ZuvoWindow).__zuvoTest.kitCalls(name), gateway)
/**
 * Gives the first call of that name, or undefined if the kit was never called, so a comparison
 * fails as an assertion instead of throwing.
 */
const argsOf = (calls: KitCall[], name: string) => calls.find((call) => call.name === name)?.args

/** Per gateway: its settings switch, and what its kit must have been handed for the order. */
const passes: [CheckoutGateway, string, (calls: KitCall[], order: PaymentCheckout) => void][] = [
  [
    'stripe',
    'stripeEnabled',
    (calls, order) => {
      // The publishable key sets the mode; the amount is the intent's, set by the backend.
      expect(argsOf(calls, 'loadStripe')).toEqual(['pk_local_stand_in'])
      // The fallback to an empty list and the optional chaining below turn a missing elements call
      // into a failed expectation, not a TypeError.
      const [elements] = (argsOf(calls, 'elements') ?? []) as { clientSecret: string }[]
      expect(elements?.clientSecret.startsWith(`${order.reference}_secret_`)).toBe(true)
      expect(argsOf(calls, 'confirmPayment')).toEqual([
        { elements: expect.anything(), redirect: 'if_required' },
      ])
    },
  ],
  [
    'paypal',
    'paypalAndroidEnabled',
    (calls, order) => {
      expect(argsOf(calls, 'loadScript')).toEqual([
        { clientId: 'pp_local_stand_in', currency: order.currency, intent: 'capture' },
      ])
      // The kit gets the reference of the order already in the ledger, which ties its payment to
      // that entry.
      expect(argsOf(calls, 'createOrder')).toEqual([order.reference])
    },
  ],
  [
    'paystack',
    'paystackAndroidEnabled',
    (calls, order) => expect(argsOf(calls, 'resumeTransaction')?.[0]).toBe(`ac_${order.reference}`),
  ],
  [
    'cashfree',
    'cashfreeAndroidEnabled',
    (calls, order) => {
      expect(argsOf(calls, 'load')).toEqual([{ mode: 'sandbox' }])
      // The session id is built from the order's reference, so a session belonging to another
      // order would not match.
      expect(argsOf(calls, 'checkout')).toEqual([
        { paymentSessionId: `session_${order.reference}`, redirectTarget: '_modal' },
      ])
    },
  ],
  [
    'razorpay',
    'razorpayEnabled',
    (calls, order) =>
      expect(argsOf(calls, 'new Razorpay')?.[0]).toMatchObject({
        key: 'rzp_local_stand_in',
        amount: order.amount * 100,
        currency: order.currency,
        order_id: order.reference,
      }),
  ],
  [
    'flutterwave',
    'flutterwaveEnabled',
    (calls, order) =>
      expect(argsOf(calls, 'FlutterwaveCheckout')?.[0]).toMatchObject({
        public_key: 'flw_local_stand_in',
        amount: order.amount,
        currency: order.currency,
        tx_ref: order.reference,
      }),
  ],
]

// Registers one test per row. With the order's amount of 5, the Razorpay row expects 500 because
// it multiplies by 100, while the Flutterwave row expects 5 as it stands.
for (const [gateway, field, handed] of passes) {
  test(`${gateway}: Pay through its kit, which is handed the key, the amount and the order; the backend credits it once`, async ({
    page,
    control,
  }) => {
    const user = await buyerPaysFor500(page, control, gateway, field)
    // Stripe alone needs a second press, on the Pay button inside its own dialog; for the other
    // gateways the test goes straight on to the success dialog.
    if (gateway === 'stripe')
      await page.getByRole('dialog', { name: 'Stripe checkout' }).getByRole('button', { name: 'Pay' }).click()
    const dialog = page.locator('[data-dialog="payment-successful"]')
    // Waiting for the success dialog puts the ledger, the kit calls and the purchase bodies below
    // after the payment has finished.
    await expectNet(dialog.locator('[data-coins-added]')).toHaveText('500 Coins Added')

    // Collecting the rest and expecting it empty proves that a single order was made, even if the
    // first one looks right.
    const [order, ...others] = await control.payments()
    expect(others).toEqual([])
    expect(order).toMatchObject({ outcome: 'paid', amount: 5, coins: 500 })
    handed(await kitCalls(page, gateway), order!)
    const bodies = await purchaseBodies(control)
    // Comparing the full list also rules out a repeat: a second purchase request for the same
    // order would make it two entries long.
    expect(bodies.map((body) => body.reference)).toEqual([order!.reference])
    // Razorpay's purchase body must also carry the payment id, order id and signature.
    if (gateway === 'razorpay')
      expect(bodies[0]).toMatchObject({
        razorpay_payment_id: 'pay_fake_1',
        razorpay_order_id: order!.reference,
        razorpay_signature: 'signature_fake_1',
      })
    // The balance is read from the server. A double credit would show here as 1,000 coins above
    // the starting balance instead of 500.
    expect(await serverCoins(page, user._id)).toBe(BUYER_COINS + 500)
  })
}
