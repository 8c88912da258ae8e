/*
 * Checks the pure payment rules with tables of input and expected result: gateway numbers and list
 * order, price parsing, amount forms, coin counts and key checks. No setup or shared state is
 * needed, so cases can be added in any order.
 */
import { describe, expect, test } from 'vitest'
import {
  InAppPaymentGateway,
  creditedCoins,
  decimalText,
  enabledGatewayRules,
  gatewayNumber,
  isInvalidApiKey,
  paymentAmount,
  paystackAmount,
  razorpayAmount,
  stripeAmount,
} from './payment_rules'

test.each(InAppPaymentGateway.map((gateway, index) => [gateway, index + 1] as const))(
  '%s is sent as %i',
  (gateway, number) => expect(gatewayNumber(gateway)).toBe(number),
)

describe('enabled gateways', () => {
  const all = {
    stripeEnabled: true,
    razorpayEnabled: true,
    googlePlayEnabled: true,
    paypalAndroidEnabled: true,
    paystackAndroidEnabled: true,
    flutterwaveEnabled: true,
    cashfreeAndroidEnabled: true,
  }
  // The result follows the order of `gatewayOptionRules`, not of the settings object. The string
  // 'true' and the number 1 do not enable a gateway, and the Ios switches match no rule.
  test.each([
    [all, ['cashfree', 'flutterwave', 'paystack', 'paypal', 'inapppurchase', 'razorpay', 'stripe']],
    [
      { ...all, cashfreeAndroidEnabled: 'true', stripeEnabled: 1 },
      ['flutterwave', 'paystack', 'paypal', 'inapppurchase', 'razorpay'],
    ],
    [{ stripeIosEnabled: true, paypalIosEnabled: true }, []],
    [null, []],
  ])('%j lists %j', (settings, expected) => {
    expect(enabledGatewayRules(settings).map((rule) => rule.gateway)).toEqual(expected)
  })
})

describe('amounts', () => {
  // Leading text is stripped up to a digit or a minus, so '-5' keeps its sign and fails the digit
  // pattern, as '1e3' does for its letter.
  test.each([
    ['$ 5', 5],
    ['5', 5],
    ['$1,299', 1299],
    ['₹5', 5],
    ['Rs. 12.50', 12.5],
    ['4.5', 4.5],
    ['$abc', null],
    ['', null],
    ['0', null],
    ['-5', null],
    ['1e3', null],
  ])('price %j gives %j', (price, amount) => expect(paymentAmount(price)).toBe(amount))

  // In floating point 19.99 * 100 falls just below 1999, so rounding is what keeps the result from
  // becoming 1998.
  test.each([
    [5, 500, 500, 5, '5'],
    [4.5, 450, 450, 4, '4.5'],
    [19.99, 1999, 1999, 19, '19.99'],
  ])('%d: Stripe %d, Razorpay %d, Paystack %d, PayPal %j', (amount, stripe, razorpay, paystack, paypal) => {
    expect(stripeAmount(amount)).toBe(stripe)
    expect(razorpayAmount(amount)).toBe(razorpay)
    expect(paystackAmount(amount)).toBe(paystack)
    expect(decimalText(amount)).toBe(paypal)
  })

  test.each([
    ['1,000 coins', 1000],
    ['500 Coins', 500],
    ['coins', 0],
  ])('%j credits %i', (text, coins) => expect(creditedCoins(text)).toBe(coins))
})

// An empty marker is skipped, since every string contains the empty string and 'abc' would
// otherwise be refused.
test.each([
  ['pk_live_abc', ['YOUR_'], false],
  ['  ', ['YOUR_'], true],
  [null, [], true],
  ['your_paypal_client_id', ['YOUR_'], true],
  ['pk_test_PLACEHOLDER', ['placeholder'], true],
  ['abc', [''], false],
])('key %j with markers %j is invalid: %s', (key, markers, invalid) => {
  expect(isInvalidApiKey(key, markers)).toBe(invalid)
})
