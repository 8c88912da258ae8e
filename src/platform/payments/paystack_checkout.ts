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

export class PaystackCheckout implements CheckoutPort {
  open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    if (request.token === null) return Promise.resolve(failedCheckout('no access code'))
    const accessCode = request.token
    return new Promise<CheckoutOutcome>((resolve) => {
      new PaystackPop().resumeTransaction(accessCode, {
        onSuccess: (transaction) => resolve(paid(transaction.reference ?? request.reference)),
        onCancel: () => resolve(cancelled),
        onError: (error) => resolve(failedCheckout(error.message ?? 'Paystack could not load')),
      })
    })
  }
}
