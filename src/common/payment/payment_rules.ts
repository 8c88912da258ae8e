// The gateways, their list order and the amount forms each checkout takes. Pure rules.

/** Declared order; the server receives the index plus one as `paymentGateway`. */
export const InAppPaymentGateway = [
  'inapppurchase',
  'stripe',
  'razorpay',
  'flutterwave',
  'paystack',
  'cashfree',
  'paypal',
] as const
export type InAppPaymentGateway = (typeof InAppPaymentGateway)[number]

export const gatewayNumber = (gateway: InAppPaymentGateway): number =>
  InAppPaymentGateway.indexOf(gateway) + 1

export interface GatewayOptionRule {
  switchField: string
  gateway: InAppPaymentGateway
  titleKey: string
  logo: string
}

/** The payment list's fixed order, each shown only when its switch is exactly true. */
export const gatewayOptionRules: readonly GatewayOptionRule[] = [
  {
    switchField: 'cashfreeAndroidEnabled',
    gateway: 'cashfree',
    titleKey: 'txtCashFree',
    logo: 'assets/images/img_cashfree.png',
  },
  {
    switchField: 'flutterwaveEnabled',
    gateway: 'flutterwave',
    titleKey: 'txtFlutterWave',
    logo: 'assets/images/img_flutterwave.png',
  },
  {
    switchField: 'paystackAndroidEnabled',
    gateway: 'paystack',
    titleKey: 'txtPayStack',
    logo: 'assets/images/img_paystack.png',
  },
  {
    switchField: 'paypalAndroidEnabled',
    gateway: 'paypal',
    titleKey: 'txtPayPal',
    logo: 'assets/images/img_paypal.png',
  },
  {
    switchField: 'googlePlayEnabled',
    gateway: 'inapppurchase',
    titleKey: 'txtInAppPurchase',
    logo: 'assets/icons/ic_google_login.svg',
  },
  {
    switchField: 'razorpayEnabled',
    gateway: 'razorpay',
    titleKey: 'txtRazorpay',
    logo: 'assets/images/img_razorpay.png',
  },
  {
    switchField: 'stripeEnabled',
    gateway: 'stripe',
    titleKey: 'txtStripe',
    logo: 'assets/images/img_stripe.png',
  },
]

export function enabledGatewayRules(
  settings: Record<string, unknown> | null | undefined,
): GatewayOptionRule[] {
  if (!settings) return []
  return gatewayOptionRules.filter((rule) => settings[rule.switchField] === true)
}

/**
 * The amount of a price text in whole currency units, or null when it is not above 0 (then no
 * checkout opens). The coin count is never taken as the price.
 */
export function paymentAmount(priceText: string): number | null {
  // The currency symbol or code in front ("$", "₹", "Rs. ") is not part of the amount.
  const cleaned = priceText
    .trim()
    .replace(/^[^\d-]+/, '')
    .replace(/,/g, '')
    .trim()
  if (!/^\d+(\.\d+)?$/.test(cleaned)) return null
  const amount = Number(cleaned)
  return Number.isFinite(amount) && amount > 0 ? amount : null
}

// The smallest unit is taken as a hundredth of the whole unit for every currency: minor units
// keep two decimals (a currency with none or three, such as JPY or KWD, would be off by its
// factor; the backend's order carries the amount the provider charges).

/** Stripe charges in the smallest unit, fraction dropped. */
export const stripeAmount = (amount: number): number => Math.trunc(Math.round(amount * 1000) / 10)
/** Razorpay's service sends the smallest unit. */
export const razorpayAmount = (amount: number): number => Math.round(amount * 100)
/** Paystack is handed the integer part. */
export const paystackAmount = (amount: number): number => Math.trunc(amount)
/** PayPal and Flutterwave take the number's own text: 5, 4.5. */
export const decimalText = (amount: number): string => String(amount)

/** The coins a credit adds: the digits of the coins text, 0 when there are none. */
export function creditedCoins(coinsText: string): number {
  const digits = coinsText.replace(/[^0-9]/g, '')
  return digits === '' ? 0 : Number.parseInt(digits, 10)
}

/** An empty key, or one holding any placeholder marker (any case), is unusable. */
export function isInvalidApiKey(key: string | null | undefined, markers: readonly string[]): boolean {
  const trimmed = (key ?? '').trim()
  if (trimmed === '') return true
  const upper = trimmed.toUpperCase()
  return markers.some((marker) => marker !== '' && upper.includes(marker.toUpperCase()))
}
