/*
 * Checks what a checkout's outcome sets off: the toasts, the caller's callbacks, and the order
 * between them. Each case plants a checkout with a fixed outcome, runs the facade and compares one
 * shared event log. The first table covers the gateways' differing rules, the second the optional
 * question to the server that can hold a failure back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../common/widget/toast_store'
import type { CheckoutGateway, CheckoutOutcome, CheckoutRequest } from '../platform/payments/checkout_port'
import { cancelled, failedCheckout, paid } from '../platform/payments/checkout_port'
import { Platform } from '../platform/platform'
import { checkoutPortName } from '../platform/payments/payment_checkouts'
import { Log } from '../utils/log'
import { TesselPaymentServices } from './tessel_payment_services'

/**
 * Toasts, callbacks and the server question all write to this one array, so comparing it checks
 * their order as well as their presence.
 */
let events: string[]
const callbacks = {
  onSuccess: (reference: string, proof?: Readonly<Record<string, string>>) =>
    events.push(`success ${reference}${proof === undefined ? '' : ` ${JSON.stringify(proof)}`}`),
  onFailure: () => events.push('failure'),
}

beforeEach(() => {
  events = []
  Log.setSink({ write: () => {} })
  // Replaces the real toast with a log entry and returns a toast-shaped object, as `show` is
  // expected to return one.
  vi.spyOn(toastStore, 'show').mockImplementation((_kind, text) => {
    events.push(`toast ${text}`)
    return { id: 0, kind: 'info', text, durationMs: 0 }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  Log.setSink(null)
})

/**
 * Registers the checkout under the gateway's own port name, so a case passes only if the facade
 * opens the checkout of the gateway it was given.
 */
function checkoutAnswering(gateway: CheckoutGateway, outcome: CheckoutOutcome): void {
  Platform.provide(checkoutPortName[gateway], { open: async () => outcome })
}

/**
 * The cast allows a request with just a reference; the planted checkout ignores its argument.
 */
const request = { reference: 'ref-1' } as CheckoutRequest

describe('what each outcome of each gateway reaches', () => {
  test.each<[CheckoutGateway, CheckoutOutcome, string[]]>([
    ['paypal', paid('PAY-1'), ['toast PayPal Payment Successful', 'success PAY-1']],
    ['paypal', failedCheckout('x'), ['toast PayPal Payment Failed', 'failure']],
    // A PayPal cancel reaches the listener only.
    ['paypal', cancelled, ['toast PayPal Payment Failed']],
    ['paystack', cancelled, ['toast Paystack Payment Failed', 'failure']],
    ['flutterwave', cancelled, ['toast Flutter wave Payment Failed', 'failure']],
    ['flutterwave', paid('tx'), ['toast Flutter wave Payment Successful', 'success tx']],
    ['stripe', cancelled, ['toast Stripe Payment Failed', 'failure']],
    // Razorpay: a success shows no listener toast; a failure runs the caller's callback first.
    [
      'razorpay',
      paid('order_1', { razorpay_signature: 's' }),
      ['success order_1 {"razorpay_signature":"s"}'],
    ],
    ['razorpay', failedCheckout('x'), ['failure', 'toast Razorpay Payment Failed']],
    // Whether a Cashfree order is paid is the server's to say when it is asked for the credit.
    ['cashfree', paid('order_1'), ['toast Cashfree Payment Successful', 'success order_1']],
    ['cashfree', cancelled, ['toast Cashfree Payment Failed', 'failure']],
  ])('%s %j', async (gateway, outcome, expected) => {
    checkoutAnswering(gateway, outcome)
    // The outcome comes back unchanged in every case, so a caller can still see a PayPal cancel
    // although neither callback ran.
    expect(await TesselPaymentServices.checkoutPayment(gateway, request, callbacks)).toEqual(outcome)
    expect(events).toEqual(expected)
  })
})

describe('an opened order the checkout reports unpaid waits for the server', () => {
  // The boolean is what the server question answers, true meaning unpaid. With false the log ends
  // at 'ask': no toast and no callback, though the outcome is still returned. For the charge the
  // value is never read, since a paid outcome skips the question.
  test.each<[string, CheckoutOutcome, boolean, string[]]>([
    ['a cancel the server found paid', cancelled, false, ['ask']],
    ['a failure the server found paid', failedCheckout('x'), false, ['ask']],
    ['a cancel the server found unpaid', cancelled, true, ['ask', 'toast Stripe Payment Failed', 'failure']],
    ['a charge, which asks nothing', paid('pi_1'), true, ['toast Stripe Payment Successful', 'success pi_1']],
  ])('%s', async (_name, outcome, unpaid, expected) => {
    checkoutAnswering('stripe', outcome)
    const ask = async () => {
      // Logged before answering, so the expected arrays also prove that the question comes ahead
      // of any failure report.
      events.push('ask')
      return unpaid
    }
    expect(await TesselPaymentServices.checkoutPayment('stripe', request, callbacks, ask)).toEqual(outcome)
    expect(events).toEqual(expected)
  })
})
