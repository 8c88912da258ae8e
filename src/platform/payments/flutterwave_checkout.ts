// Flutterwave: its inline checkout script charges the transaction reference the backend made.

import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { loadVendorScript } from './vendor_script'

export const FLUTTERWAVE_SCRIPT = 'https://checkout.flutterwave.com/v3.js'

interface FlutterwaveResult {
  status?: string
  tx_ref?: string
  transaction_id?: number | string
}
type FlutterwaveCheckoutFn = (options: Record<string, unknown>) => { close?: () => void } | void

export class FlutterwaveCheckout implements CheckoutPort {
  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    await loadVendorScript(FLUTTERWAVE_SCRIPT)
    const checkout = (globalThis as { FlutterwaveCheckout?: FlutterwaveCheckoutFn }).FlutterwaveCheckout
    if (checkout === undefined) return failedCheckout('Flutterwave did not load')
    return new Promise<CheckoutOutcome>((resolve) => {
      let settled = false
      const finish = (outcome: CheckoutOutcome): void => {
        if (settled) return
        settled = true
        resolve(outcome)
      }
      checkout({
        public_key: request.publicKey,
        tx_ref: request.reference,
        amount: request.amount,
        currency: request.currency,
        payment_options: 'ussd, card, barter, pay attitude',
        customer: { email: request.buyer.email, name: request.buyer.name, phone_number: request.buyer.phone },
        customizations: { title: 'Payment SDK' },
        callback: (result: FlutterwaveResult) =>
          finish(
            (result.status ?? '').toLowerCase() === 'successful'
              ? paid(result.tx_ref ?? request.reference)
              : failedCheckout(result.status ?? 'failed'),
          ),
        onclose: () => finish(cancelled),
      })
    })
  }
}
