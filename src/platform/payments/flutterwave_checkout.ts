// Flutterwave: its inline checkout script charges the transaction reference the backend made.

import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { loadVendorGlobal } from './vendor_global'

export const FLUTTERWAVE_SCRIPT = 'https://checkout.flutterwave.com/v3.js'

// The parts of the script's documented interface (window.FlutterwaveCheckout) the adapter uses.
export interface FlutterwaveResult {
  status?: string
  tx_ref?: string
  transaction_id?: number | string
}
export interface FlutterwaveOptions {
  /**
   * The request's token and minorAmount have no place here: this kit takes the amount in whole
   * units, so 5.50 goes in as 5.5 and not as 550.
   */
  public_key: string
  tx_ref: string
  /** In whole units. */
  amount: number
  currency: string
  payment_options: string
  customer: { email: string; name: string; phone_number: string }
  customizations: { title: string }
  callback: (result: FlutterwaveResult) => void
  onclose: () => void
}
export type FlutterwaveCheckoutFn = (options: FlutterwaveOptions) => { close?: () => void } | void
export type LoadFlutterwaveKit = () => Promise<FlutterwaveCheckoutFn | undefined>

const loadFlutterwave: LoadFlutterwaveKit = () =>
  loadVendorGlobal<FlutterwaveCheckoutFn>(FLUTTERWAVE_SCRIPT, 'FlutterwaveCheckout')

export class FlutterwaveCheckout implements CheckoutPort {
  constructor(private readonly loadKit: LoadFlutterwaveKit = loadFlutterwave) {}

  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    // A load that rejects and one that yields no function both end as undefined, so the caller
    // gets a failed outcome and not a rejection.
    const checkout = await this.loadKit().catch(() => undefined)
    if (checkout === undefined) return failedCheckout('Flutterwave did not load')
    return new Promise<CheckoutOutcome>((resolve) => {
      let settled = false
      // The kit reports through two callbacks, and the first to arrive decides: an onclose that
      // follows a successful callback leaves the paid outcome standing.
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
        // The status is compared without regard to case, so 'Successful' counts as paid; a missing
        // status gives the reason 'failed'. The reference falls back to the requested one when the
        // kit returns none.
        callback: (result) =>
          finish(
            (result.status ?? '').toLowerCase() === 'successful'
              ? paid(result.tx_ref ?? request.reference)
              : failedCheckout(result.status ?? 'failed'),
          ),
        // Closing before a result is a cancel, which does not prove that nothing was charged.
        onclose: () => finish(cancelled),
      })
    })
  }
}
