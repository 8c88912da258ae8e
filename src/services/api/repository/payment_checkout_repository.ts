// The backend's half of every checkout: it opens the provider's order with the secret it holds,
// for the plan's amount and the settings currency. Whether an order is paid, the backend decides
// when it is asked for the credit.

import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { ApiClient } from '../api_client'
import { isJsonObject, stringOrNull } from '../model/lenient_readers'

export type OrderGateway = 'stripe' | 'cashfree' | 'paystack' | 'paypal' | 'razorpay' | 'flutterwave'

const BASE = 'api/client/coinPlan/'
export const CheckoutOrderPaths: Record<OrderGateway, string> = {
  stripe: `${BASE}stripe/paymentIntent`,
  cashfree: `${BASE}cashfree/order`,
  paystack: `${BASE}paystack/transaction`,
  paypal: `${BASE}paypal/order`,
  razorpay: `${BASE}razorpay/order`,
  flutterwave: `${BASE}flutterwave/order`,
}

/** The backend's answer when the gateway's secret is not set. */
export const NOT_CONFIGURED = 'Payment gateway is not configured'

export interface CheckoutOrder {
  /** The provider's reference of the order: intent id, order id, transaction reference. */
  reference: string
  /** The per-payment token the checkout needs, when the provider has one. */
  token: string | null
  amount: number
  currency: string
  checkoutUrl: string | null
}

export type OrderFailure = 'notConfigured' | 'failed'

const tokenField: Record<OrderGateway, string | null> = {
  stripe: 'client_secret',
  cashfree: 'payment_session_id',
  paystack: 'access_code',
  paypal: null,
  razorpay: null,
  flutterwave: null,
}

/** The order of a reply, or null when a member the checkout needs is missing or of another type. */
export function parseCheckoutOrder(
  gateway: OrderGateway,
  reply: Record<string, unknown>,
): CheckoutOrder | null {
  // An empty text counts as missing: the checkout cannot use it.
  const reference = stringOrNull(reply.reference) || null
  const amount = reply.amount
  const currency = stringOrNull(reply.currency) || null
  const field = tokenField[gateway]
  const token = field === null ? null : stringOrNull(reply[field]) || null
  if (reference === null || typeof amount !== 'number' || !(amount > 0) || currency === null) return null
  if (field !== null && token === null) return null
  return { reference, token, amount, currency, checkoutUrl: stringOrNull(reply.checkoutUrl) || null }
}

export const PaymentCheckoutRepository = {
  async openOrder(
    gateway: OrderGateway,
    coinPlanId: string,
  ): Promise<Outcome<CheckoutOrder> & { failure?: OrderFailure }> {
    const reply = await ApiClient.instance.post(CheckoutOrderPaths[gateway], { body: { coinPlanId } })
    if (!isJsonObject(reply)) return { ...failed('No reply'), failure: 'failed' }
    if (reply.status !== true) {
      const message = stringOrNull(reply.message) || 'Order failed'
      return { ...failed(message), failure: message === NOT_CONFIGURED ? 'notConfigured' : 'failed' }
    }
    const order = parseCheckoutOrder(gateway, reply)
    return order === null ? { ...failed('Order reply did not parse'), failure: 'failed' } : succeeded(order)
  },
}
