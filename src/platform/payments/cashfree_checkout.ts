// Cashfree: the web checkout in a modal for the session of the order the backend created. Its
// answer only closes the checkout; whether the order is paid the backend decides at the credit.

import { load, type Cashfree } from '@cashfreepayments/cashfree-js'
import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'

/** The kit's loader (its declarations are in vendor_modules.d.ts). */
export type LoadCashfreeKit = (options: { mode: 'sandbox' | 'production' }) => Promise<Cashfree | null>

export class CashfreeCheckout implements CheckoutPort {
  constructor(private readonly loadKit: LoadCashfreeKit = load) {}

  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    if (request.token === null) return failedCheckout('no payment session')
    const cashfree = await this.loadKit({ mode: request.testMode ? 'sandbox' : 'production' }).catch(
      () => null,
    )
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
