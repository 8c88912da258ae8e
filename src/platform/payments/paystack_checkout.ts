// Paystack: the inline popup resumes the transaction the backend initialised.

import PaystackPop from '@paystack/inline-js'
import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'

/** What the adapter uses of the popup (its declarations are in vendor_modules.d.ts). */
export type PaystackKit = Pick<PaystackPop, 'resumeTransaction'>
/**
 * A factory rather than an instance: a new popup is made at each opening, and a test can pass its
 * own.
 */
export type MakePaystackKit = () => PaystackKit

export class PaystackCheckout implements CheckoutPort {
  constructor(private readonly makeKit: MakePaystackKit = () => new PaystackPop()) {}

  open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    // Without an access code there is no transaction to resume, so the popup is not even
    // constructed.
    if (request.token === null) return Promise.resolve(failedCheckout('no access code'))
    const accessCode = request.token
    return new Promise<CheckoutOutcome>((resolve) => {
      // Making the kit or resuming may throw at once. Inside the promise that would reject it, so
      // the catch turns the error into a failed outcome.
      try {
        this.makeKit().resumeTransaction(accessCode, {
          // The reference reported by the popup wins over the request's. The promise settles once,
          // so a later callback changes nothing.
          onSuccess: (transaction) => resolve(paid(transaction.reference ?? request.reference)),
          onCancel: () => resolve(cancelled),
          onError: (error) => resolve(failedCheckout(error.message ?? 'Paystack could not load')),
        })
      } catch (error) {
        resolve(failedCheckout(String(error)))
      }
    })
  }
}
