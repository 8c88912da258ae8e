// The checkout of one payment provider. The backend opens the order (it holds the secrets); the
// checkout gets the provider's public id and the order's per-payment token only, and answers with
// the provider's reference of the charge, which the backend verifies before crediting anything.

export type CheckoutGateway = 'stripe' | 'cashfree' | 'paystack' | 'paypal' | 'razorpay' | 'flutterwave'

export interface CheckoutBuyer {
  name: string
  email: string
  phone: string
}

export interface CheckoutRequest {
  gateway: CheckoutGateway
  /** The provider's public id: publishable key, client id, key id or public key. */
  publicKey: string
  /** The order as the backend opened it: intent id, order id or transaction reference. */
  reference: string
  /** The order's per-payment token (Stripe client secret, Cashfree session, Paystack access code). */
  token: string | null
  /** In whole currency units. */
  amount: number
  /** In the currency's smallest unit. */
  minorAmount: number
  currency: string
  buyer: CheckoutBuyer
  /** Shop name shown by the checkout. */
  title: string
  description: string
  /** "#rrggbb" */
  themeColor: string
  /** The local stand-in's checkout page; null from a real backend. */
  checkoutUrl: string | null
  /** The provider's test mode. */
  testMode: boolean
}

/**
 * `proof`: what the provider hands back beside the reference for the backend to check (Razorpay's
 * payment id, order id and signature).
 */
export type CheckoutOutcome =
  | { kind: 'paid'; reference: string; proof?: Readonly<Record<string, string>> }
  | { kind: 'failed'; reason: string }
  | { kind: 'cancelled' }

export interface CheckoutPort {
  /** Opens the checkout and settles when it closes; never throws for a refused payment. */
  open(request: CheckoutRequest): Promise<CheckoutOutcome>
}

export const paid = (reference: string, proof?: Readonly<Record<string, string>>): CheckoutOutcome =>
  proof === undefined ? { kind: 'paid', reference } : { kind: 'paid', reference, proof }
export const failedCheckout = (reason: string): CheckoutOutcome => ({ kind: 'failed', reason })
export const cancelled: CheckoutOutcome = { kind: 'cancelled' }
