// Which checkout each gateway opens: the provider's own kit, or with VITE_PAYMENTS=local the local
// backend's checkout page. Each loads when its gateway's checkout first opens; the literal read of
// the setting lets the build leave the stand-in out. (With kit-fakes, the test hooks provide the
// same adapters over recorded fakes of the kits.)

import { BuildSettings } from '../../config/build_settings'
import { Platform, type PortName } from '../platform'
import type { CheckoutGateway, CheckoutOutcome, CheckoutPort, CheckoutRequest } from './checkout_port'

/** A checkout port whose adapter loads at its first opening (again after a failed load). */
export class LazyCheckout implements CheckoutPort {
  private loading: Promise<CheckoutPort> | null = null

  constructor(private readonly load: () => Promise<CheckoutPort>) {}

  async open(request: CheckoutRequest): Promise<CheckoutOutcome> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null
      throw error
    })
    return (await this.loading).open(request)
  }
}

const realAdapters: Record<CheckoutGateway, () => Promise<CheckoutPort>> = {
  stripe: async () => new (await import('./stripe_checkout')).StripeCheckout(),
  paypal: async () => new (await import('./paypal_checkout')).PaypalCheckout(),
  paystack: async () => new (await import('./paystack_checkout')).PaystackCheckout(),
  cashfree: async () => new (await import('./cashfree_checkout')).CashfreeCheckout(),
  razorpay: async () => new (await import('./razorpay_checkout')).RazorpayCheckout(),
  flutterwave: async () => new (await import('./flutterwave_checkout')).FlutterwaveCheckout(),
}

export function chosenCheckout(gateway: CheckoutGateway): CheckoutPort {
  if (import.meta.env.VITE_PAYMENTS === 'local') {
    return new LazyCheckout(async () => {
      const { LocalCheckout } = await import('./local_checkout')
      return new LocalCheckout(() => BuildSettings.values.apiBaseUrl)
    })
  }
  return new LazyCheckout(realAdapters[gateway])
}

export const checkoutPortName = {
  stripe: 'stripeCheckout',
  paypal: 'paypalCheckout',
  paystack: 'paystackCheckout',
  cashfree: 'cashfreeCheckout',
  razorpay: 'razorpayCheckout',
  flutterwave: 'flutterwaveCheckout',
} as const satisfies Record<CheckoutGateway, PortName>

export const PaymentCheckouts = {
  port(gateway: CheckoutGateway): CheckoutPort {
    return Platform.port(checkoutPortName[gateway], () => chosenCheckout(gateway))
  },
  /** The providers' test modes follow the build: a local build is never live. */
  get testMode(): boolean {
    return import.meta.env.VITE_PAYMENTS !== 'live'
  },
}
