// Stripe: the Payment Element in a layer over the app confirms the intent the backend created.

import {
  loadStripe,
  type PaymentIntentResult,
  type StripeElementsOptionsClientSecret,
} from '@stripe/stripe-js'
import {
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { checkoutInOverlay } from './checkout_overlay'

/** What the adapter uses of the Stripe object, in the package's own types. */
export interface StripeKit {
  elements(options: StripeElementsOptionsClientSecret): StripeKitElements
  confirmPayment(options: {
    elements: StripeKitElements
    redirect: 'if_required'
  }): Promise<PaymentIntentResult>
}
export interface StripeKitElements {
  create(type: 'payment'): { mount(domElement: HTMLElement): void }
}
export type LoadStripeKit = (publishableKey: string) => Promise<StripeKit | null>

export class StripeCheckout implements CheckoutPort {
  constructor(private readonly loadKit: LoadStripeKit = loadStripe) {}

  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    if (request.token === null) return failedCheckout('no client secret')
    const stripe = await this.loadKit(request.publicKey).catch(() => null)
    if (stripe === null) return failedCheckout('Stripe did not load')
    const clientSecret = request.token
    return checkoutInOverlay('Stripe checkout', ({ body, finish, confirming }) => {
      const mount = document.createElement('div')
      const pay = document.createElement('button')
      pay.type = 'button'
      pay.textContent = 'Pay'
      body.append(mount, pay)
      const elements = stripe.elements({
        clientSecret,
        appearance: { variables: { colorPrimary: '#0570de' } },
      })
      elements.create('payment').mount(mount)
      pay.addEventListener('click', async () => {
        pay.disabled = true
        // The bank may be charging the card: the layer stays until the confirmation answers.
        confirming(true)
        const result = await stripe
          .confirmPayment({ elements, redirect: 'if_required' })
          .finally(() => confirming(false))
          .catch((error: unknown) => ({ error: { type: 'api_error', message: String(error) } }) as const)
        if (result.error !== undefined) {
          // A declined card can be corrected in the same sheet; anything else ends the payment.
          if (result.error.type === 'card_error' || result.error.type === 'validation_error') {
            pay.disabled = false
            return
          }
          finish(failedCheckout(result.error.message ?? 'Stripe payment failed'))
          return
        }
        const intent = result.paymentIntent
        finish(intent?.status === 'succeeded' ? paid(intent.id) : failedCheckout(intent?.status ?? 'unknown'))
      })
    })
  }
}
