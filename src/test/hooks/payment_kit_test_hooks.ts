// The kit-fakes build (VITE_PAYMENTS=kit-fakes): every gateway's own adapter runs over a recorded
// fake of its kit. The fakes play the provider's server against the local backend's stand-in
// ledger: a charge they make is recorded there before the kit answers the page.

import { BuildSettings } from '../../config/build_settings'
import { CashfreeCheckout } from '../../platform/payments/cashfree_checkout'
import type { CheckoutGateway, CheckoutPort } from '../../platform/payments/checkout_port'
import { FlutterwaveCheckout } from '../../platform/payments/flutterwave_checkout'
import { PaypalCheckout } from '../../platform/payments/paypal_checkout'
import { PaystackCheckout } from '../../platform/payments/paystack_checkout'
import { RazorpayCheckout } from '../../platform/payments/razorpay_checkout'
import { StripeCheckout } from '../../platform/payments/stripe_checkout'
import { FakeCashfreeKit } from '../fakes/payment_kits/fake_cashfree_kit'
import { FakeFlutterwaveKit } from '../fakes/payment_kits/fake_flutterwave_kit'
import { FakePaypalKit } from '../fakes/payment_kits/fake_paypal_kit'
import { FakePaystackKit } from '../fakes/payment_kits/fake_paystack_kit'
import { FakeRazorpayKit } from '../fakes/payment_kits/fake_razorpay_kit'
import { FakeStripeKit } from '../fakes/payment_kits/fake_stripe_kit'
import type { KitAnswer, KitCall, KitFake, ProviderLedger } from '../fakes/payment_kits/kit_script'

export interface PaymentKitTestHooks {
  /** How the gateway's kit answers from now on. */
  scriptKit(gateway: CheckoutGateway, answer: KitAnswer): Promise<void>
  /** Every call made on the gateway's kit, oldest first. */
  kitCalls(gateway: CheckoutGateway): Promise<KitCall[]>
}

/** The stand-in provider's server records a charge in the local backend's ledger. */
const standInLedger: ProviderLedger = async (reference) => {
  const reply = await fetch(
    `${BuildSettings.values.apiBaseUrl}__pay/complete/${encodeURIComponent(reference)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'paid' }),
    },
  )
  if (!reply.ok) throw new Error(`The stand-in ledger answered ${reply.status}`)
}

/** The kit fakes and each gateway's adapter over its fake. */
export function makePaymentKitFakes(): PaymentKitTestHooks & {
  port(gateway: CheckoutGateway): CheckoutPort
} {
  const stripe = new FakeStripeKit(standInLedger)
  const paypal = new FakePaypalKit(standInLedger)
  const paystack = new FakePaystackKit(standInLedger)
  const cashfree = new FakeCashfreeKit(standInLedger)
  const razorpay = new FakeRazorpayKit(standInLedger)
  const flutterwave = new FakeFlutterwaveKit(standInLedger)
  const kits: Record<CheckoutGateway, [KitFake, CheckoutPort]> = {
    stripe: [stripe, new StripeCheckout(stripe.load)],
    paypal: [paypal, new PaypalCheckout(paypal.load)],
    paystack: [paystack, new PaystackCheckout(paystack.make)],
    cashfree: [cashfree, new CashfreeCheckout(cashfree.load)],
    razorpay: [razorpay, new RazorpayCheckout(razorpay.load)],
    flutterwave: [flutterwave, new FlutterwaveCheckout(flutterwave.load)],
  }
  return {
    port: (gateway) => kits[gateway][1],
    async scriptKit(gateway, answer) {
      kits[gateway][0].answer = answer
    },
    async kitCalls(gateway) {
      return kits[gateway][0].calls
    },
  }
}
