/*
 * Feeds hand-made backend replies to parseCheckoutOrder, one table row per case, and compares the
 * whole order or a part of it. The rows cover gateways with and without a token field, and the
 * missing or mistyped members that turn the result into null.
 */
import { expect, test } from 'vitest'
import { parseCheckoutOrder, type OrderGateway } from './payment_checkout_repository'

/**
 * Holds no token member, so base alone parses for PayPal but gives null for Stripe, which needs
 * client_secret.
 */
const base = { status: true, reference: 'r1', amount: 5, currency: 'INR', checkoutUrl: null }

test.each<[string, OrderGateway, Record<string, unknown>, unknown]>([
  [
    'a Stripe intent',
    'stripe',
    { ...base, client_secret: 'cs' },
    { reference: 'r1', token: 'cs', amount: 5, currency: 'INR', checkoutUrl: null },
  ],
  [
    'a Cashfree order',
    'cashfree',
    { ...base, payment_session_id: 'ps' },
    expect.objectContaining({ token: 'ps' }),
  ],
  ['a PayPal order (no token)', 'paypal', base, expect.objectContaining({ token: null })],
  ['a Stripe intent without its secret', 'stripe', base, null],
  ['a Paystack transaction with a numeric access code', 'paystack', { ...base, access_code: 7 }, null],
  ['an amount as text', 'razorpay', { ...base, amount: '5' }, null],
  ['an amount of 0', 'flutterwave', { ...base, amount: 0 }, null],
  ['no reference', 'paypal', { ...base, reference: '' }, null],
])('%s', (_, gateway, reply, expected) => {
  expect(parseCheckoutOrder(gateway, reply)).toEqual(expected)
})
