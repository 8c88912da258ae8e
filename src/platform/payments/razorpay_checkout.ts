// Razorpay: its checkout script pays the order the backend created.

import {
  cancelled,
  failedCheckout,
  paid,
  type CheckoutOutcome,
  type CheckoutPort,
  type CheckoutRequest,
} from './checkout_port'
import { loadVendorScript } from './vendor_script'

export const RAZORPAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js'

interface RazorpayInstance {
  on(event: 'payment.failed', handler: (response: { error?: { description?: string } }) => void): void
  open(): void
}
type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance

export class RazorpayCheckout implements CheckoutPort {
  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    await loadVendorScript(RAZORPAY_SCRIPT)
    const Razorpay = (globalThis as { Razorpay?: RazorpayConstructor }).Razorpay
    if (Razorpay === undefined) return failedCheckout('Razorpay did not load')
    return new Promise<CheckoutOutcome>((resolve) => {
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
        handler: (response: { razorpay_payment_id?: string }) =>
          resolve(
            response.razorpay_payment_id
              ? paid(response.razorpay_payment_id)
              : failedCheckout('no payment id'),
          ),
        modal: { ondismiss: () => resolve(cancelled) },
      })
      checkout.on('payment.failed', (response) =>
        resolve(failedCheckout(response.error?.description ?? 'failed')),
      )
      checkout.open()
    })
  }
}
