// Razorpay: its checkout script pays the order the backend created. Its success hands back the
// payment id, the order id and the signature; all three go to the backend, which checks the
// signature with its secret before crediting.

import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { loadVendorGlobal } from './vendor_global'

export const RAZORPAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js'

// The parts of the script's documented interface (window.Razorpay) that the adapter uses.
export interface RazorpaySuccess {
  /**
   * These three are optional, so the handler must cope with a missing one before it builds the
   * proof.
   */
  razorpay_payment_id?: string
  razorpay_order_id?: string
  razorpay_signature?: string
}
export interface RazorpayOptions {
  key: string
  /** In the currency's smallest unit. */
  amount: number
  currency: string
  /**
   * The reference of the order the backend created; the adapter takes it from the request.
   */
  order_id: string
  name: string
  description: string
  prefill: { contact: string; email: string }
  theme: { color: string }
  send_sms_hash: boolean
  external: { wallets: string[] }
  handler: (response: RazorpaySuccess) => void
  /**
   * Called when the buyer closes the checkout; the adapter reads it as a cancel.
   */
  modal: { ondismiss: () => void }
}
export interface RazorpayInstance {
  /**
   * Both levels of the error are optional, which is why the adapter falls back to a plain `failed`
   * as the reason.
   */
  on(event: 'payment.failed', handler: (response: { error?: { description?: string } }) => void): void
  open(): void
}
export type RazorpayConstructor = new (options: RazorpayOptions) => RazorpayInstance
/**
 * Undefined covers a script that loaded but left no constructor behind; a script that did not load
 * rejects instead.
 */
export type LoadRazorpayKit = () => Promise<RazorpayConstructor | undefined>

/**
 * Loads the script, then reads `Razorpay` from the global object. A script that loaded once is not
 * added to the page again.
 */
const loadRazorpay: LoadRazorpayKit = () => loadVendorGlobal<RazorpayConstructor>(RAZORPAY_SCRIPT, 'Razorpay')

export class RazorpayCheckout implements CheckoutPort {
  constructor(private readonly loadKit: LoadRazorpayKit = loadRazorpay) {}

  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    // A rejected load is folded into undefined, so both ways of having no kit end in the same
    // failed outcome.
    const Razorpay = await this.loadKit().catch(() => undefined)
    if (Razorpay === undefined) return failedCheckout('Razorpay did not load')
    // The kit answers through callbacks, so this promise joins them into one outcome; the first
    // callback to resolve it decides.
    return new Promise<CheckoutOutcome>((resolve) => {
      // The amount goes over unchanged in the smallest unit, so 500 with INR means 5 rupees.
      // Dividing it first would ask for a hundredth of the price.
      const checkout = new Razorpay({
        key: request.publicKey,
        amount: request.minorAmount,
        currency: request.currency,
        order_id: request.reference,
        name: request.title,
        description: request.description,
        prefill: { contact: request.buyer.phone, email: request.buyer.email },
        theme: { color: request.themeColor },
        send_sms_hash: true,
        external: { wallets: ['paytm', 'phonepe', 'mobikwik', 'freecharge', 'airtelmoney'] },
        handler: (response) => {
          // An absent id and an empty one are treated alike: without a payment id the outcome is
          // failed, even though the success handler ran.
          const paymentId = response.razorpay_payment_id ?? ''
          if (paymentId === '') return resolve(failedCheckout('no payment id'))
          resolve(
            paid(request.reference, {
              razorpay_payment_id: paymentId,
              razorpay_order_id: response.razorpay_order_id ?? request.reference,
              razorpay_signature: response.razorpay_signature ?? '',
            }),
          )
        },
        modal: { ondismiss: () => resolve(cancelled) },
      })
      // Registered before `open`, so that a failure reported as soon as the checkout starts still
      // finds its listener.
      checkout.on('payment.failed', (response) =>
        resolve(failedCheckout(response.error?.description ?? 'failed')),
      )
      checkout.open()
    })
  }
}
