// How each provider's outcomes are reported: the listener's name for it, whether a success shows
// the listener's toast, whether a cancel reaches the caller, and which failure report comes first.

import type { CheckoutGateway } from '../../platform/payments/checkout_port'
import type { OutcomeRule } from '../payment_callbacks'

export const gatewayRules: Readonly<Record<CheckoutGateway, OutcomeRule>> = {
  paypal: { gatewayName: 'PayPal', successToast: true, cancelIsListenerOnly: true, callerFailsFirst: false },
  cashfree: {
    gatewayName: 'Cashfree',
    successToast: true,
    cancelIsListenerOnly: false,
    callerFailsFirst: false,
  },
  paystack: {
    gatewayName: 'Paystack',
    successToast: true,
    cancelIsListenerOnly: false,
    callerFailsFirst: false,
  },
  flutterwave: {
    gatewayName: 'Flutter wave',
    successToast: true,
    cancelIsListenerOnly: false,
    callerFailsFirst: false,
  },
  // The kit's success handler is the caller's alone; its error event runs the caller's first.
  razorpay: {
    gatewayName: 'Razorpay',
    successToast: false,
    cancelIsListenerOnly: false,
    callerFailsFirst: true,
  },
  stripe: { gatewayName: 'Stripe', successToast: true, cancelIsListenerOnly: false, callerFailsFirst: false },
}
