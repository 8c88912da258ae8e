// Cashfree: the web checkout in a modal for the session of the order the backend created. Its
// answer only closes the checkout; whether the order is paid is asked of the backend afterwards.

import { load } from '@cashfreepayments/cashfree-js'
import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'

export class CashfreeCheckout implements CheckoutPort {
  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    if (request.token === null) return failedCheckout('no payment session')
    const cashfree = await load({ mode: request.testMode ? 'sandbox' : 'production' })
    if (cashfree === null) return failedCheckout('Cashfree did not load')
    const result = await cashfree.checkout({ paymentSessionId: request.token, redirectTarget: '_modal' })
    if (result.error !== undefined) {
      return result.error.code === 'payment_aborted'
        ? cancelled
        : failedCheckout(result.error.message ?? 'failed')
    }
    return paid(request.reference)
  }
}
