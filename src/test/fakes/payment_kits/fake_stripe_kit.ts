// A recorded fake of the Stripe object the adapter loads (typed by @stripe/stripe-js). Closing
// the layer is the buyer's: a cancel clicks its close button; a close while confirming clicks the
// close button and the backdrop while the confirmation runs, then the charge goes through.

import type { PaymentIntent, PaymentIntentResult } from '@stripe/stripe-js'
import type { LoadStripeKit, StripeKit, StripeKitElements } from '../../../platform/payments/stripe_checkout'
import { KitFake } from './kit_script'

const closeButton = (): HTMLButtonElement | null =>
  document.querySelector('[data-checkout-overlay] button[aria-label="Close checkout"]')

export class FakeStripeKit extends KitFake {
  readonly load: LoadStripeKit = async (publishableKey) => {
    this.record('loadStripe', publishableKey)
    return this.answer === 'notLoading' ? null : this.kit()
  }

  private kit(): StripeKit {
    let clientSecret = ''
    const elements: StripeKitElements = {
      create: (type) => {
        this.record('elements.create', type)
        return {
          mount: (domElement) => {
            this.record('paymentElement.mount', domElement)
            this.panel(domElement, 'Stripe payment element')
            if (this.answer === 'cancelled') queueMicrotask(() => closeButton()?.click())
          },
        }
      },
    }
    return {
      elements: (options) => {
        this.record('elements', options)
        clientSecret = options.clientSecret ?? ''
        return elements
      },
      confirmPayment: async (options): Promise<PaymentIntentResult> => {
        this.record('confirmPayment', options)
        // The intent id is the client secret's head, as Stripe's own secrets are.
        const id = clientSecret.split('_secret_')[0] ?? ''
        if (this.answer === 'closedWhileConfirming') {
          closeButton()?.click()
          document
            .querySelector('[data-checkout-overlay]')
            ?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        }
        await this.charge(id)
        if (!this.charges) return { error: { type: 'api_error', message: 'Your card was declined.' } }
        return { paymentIntent: { id, object: 'payment_intent', status: 'succeeded' } as PaymentIntent }
      },
    }
  }
}
