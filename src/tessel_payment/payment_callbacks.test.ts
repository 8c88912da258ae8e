import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../common/widget/toast_store'
import type { CheckoutGateway, CheckoutOutcome, CheckoutRequest } from '../platform/payments/checkout_port'
import { cancelled, failedCheckout, paid } from '../platform/payments/checkout_port'
import { Platform } from '../platform/platform'
import { checkoutPortName } from '../platform/payments/payment_checkouts'
import { Log } from '../utils/log'
import { TesselPaymentServices } from './tessel_payment_services'

let events: string[]
const callbacks = {
  onSuccess: (reference: string) => events.push(`success ${reference}`),
  onFailure: () => events.push('failure'),
}

beforeEach(() => {
  events = []
  Log.setSink({ write: () => {} })
  vi.spyOn(toastStore, 'show').mockImplementation((_kind, text) => {
    events.push(`toast ${text}`)
    return { id: 0, kind: 'info', text, durationMs: 0 }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  Log.setSink(null)
})

function checkoutAnswering(gateway: CheckoutGateway, outcome: CheckoutOutcome): void {
  Platform.provide(checkoutPortName[gateway], { open: async () => outcome })
}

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
    ['razorpay', paid('pay_1'), ['success pay_1']],
    ['razorpay', failedCheckout('x'), ['failure', 'toast Razorpay Payment Failed']],
  ])('%s %j', async (gateway, outcome, expected) => {
    checkoutAnswering(gateway, outcome)
    await TesselPaymentServices.checkoutPayment(gateway, request, callbacks)
    expect(events).toEqual(expected)
  })

  test.each<[string, boolean | Error, string[]]>([
    ['"PAID"', true, ['toast Cashfree Payment Successful', 'success order_1']],
    ['not "PAID"', false, ['toast Cashfree Payment Failed', 'failure']],
    ['unknown (the check failed)', new Error('offline'), ['toast Cashfree Payment Failed', 'failure']],
  ])('a paid Cashfree checkout whose order is %s', async (_, status, expected) => {
    checkoutAnswering('cashfree', paid('order_1'))
    const verify = vi.fn(async () => {
      if (status instanceof Error) throw status
      return status
    })
    await TesselPaymentServices.checkoutPayment('cashfree', request, callbacks, verify)
    expect(verify).toHaveBeenCalledWith('order_1')
    expect(events).toEqual(expected)
  })
})
