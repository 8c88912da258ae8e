// PayPal: the Smart Buttons in a layer over the app pay the order the backend created.

import { loadScript, type PayPalNamespace, type PayPalScriptOptions } from '@paypal/paypal-js'
import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { checkoutInOverlay } from './checkout_overlay'

/** What the adapter uses of the PayPal script, in the package's own types. */
export type LoadPaypalKit = (options: PayPalScriptOptions) => Promise<Pick<PayPalNamespace, 'Buttons'> | null>

export class PaypalCheckout implements CheckoutPort {
  constructor(private readonly loadKit: LoadPaypalKit = loadScript) {}

  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    // A rejected load becomes null, so it meets the same check as a script without `Buttons`, and
    // the caller gets a failed outcome instead of a rejection.
    const paypal = await this.loadKit({
      clientId: request.publicKey,
      currency: request.currency,
      intent: 'capture',
    }).catch(() => null)
    if (paypal?.Buttons === undefined) return failedCheckout('PayPal did not load')
    const buttons = paypal.Buttons
    return checkoutInOverlay('PayPal checkout', ({ body, finish }) => {
      const mount = document.createElement('div')
      body.appendChild(mount)
      buttons({
        // The order already exists, so its reference is handed over rather than a new order being
        // created.
        createOrder: async () => request.reference,
        // The approved order's id wins; the request's reference serves when the approval carries
        // none.
        onApprove: async (data) => finish(paid(data.orderID ?? request.reference)),
        onCancel: () => finish(cancelled),
        // The error may be of any shape: `new Error('boom')` gives `boom`, while a bare string has
        // no message and is used as it is.
        onError: (error) =>
          finish(failedCheckout(String((error as { message?: unknown })?.message ?? error))),
      })
        .render(mount)
        .catch((error: unknown) => finish(failedCheckout(String(error))))
    })
  }
}
