// The gateway dispatch "Pay Now" runs: refuse a missing or placeholder public id, collect the
// buyer, have the backend open the order (it holds the secret and sets the amount), keep the
// order as pending, hide the loader and hand the order to the gateway's checkout. A checkout that
// ends without a reported charge hands the order back to ask the server, and its failure shows
// only once the server found the order unpaid. Nothing here throws.

import { tr } from '../../localization/translation_registry'
import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import { UserProfileModel } from '../../services/api/model/user_profile_model'
import {
  PaymentCheckoutRepository,
  type OrderGateway,
} from '../../services/api/repository/payment_checkout_repository'
import { FetchSettingRepository } from '../../services/api/repository/fetch_setting_repository'
import type { CheckoutBuyer, CheckoutRequest } from '../../platform/payments/checkout_port'
import { PaymentCheckouts } from '../../platform/payments/payment_checkouts'
import { TesselPaymentServices } from '../../tessel_payment/tessel_payment_services'
import { describeError, Log } from '../../utils/log'
import { CustomSnackBar, errorToast } from '../widget/custom_snack_bar'
import { isInvalidApiKey, razorpayAmount, stripeAmount } from './payment_rules'

export interface BuyerDetails {
  userName: string
  email: string
  id: string
  phone: string
}

/** What the provider handed back with a reported charge. */
export interface ChargeDetails {
  /** Beside the reference, for the server to check (Razorpay's ids and signature). */
  proof?: Readonly<Record<string, string>>
  /** The store product of a store purchase. */
  productId?: string
}

/** What the server made of an order whose checkout reported no charge. */
export type OrderCheck = 'paid' | 'notPaid' | 'unknown'

/** What one payment of a coin plan hands the dispatch. */
export interface PaymentContext {
  planId: string
  /** The plan's store product, for the in-app purchase. */
  productKey: string
  /** The backend opened the order: kept as pending before any checkout shows. */
  onOrderOpened(reference: string): Promise<void>
  /** A charge the provider reported, by the order's reference (a store purchase: its token). */
  onSuccess(reference: string, details?: ChargeDetails): void
  /** The checkout ended without a reported charge (cancelled, failed or broken): the server decides. */
  onNotPaid(reference: string): Promise<OrderCheck>
  hideLoader(): void
}

interface GatewayKeys {
  name: string
  settingsField: string
  markers: readonly string[]
  defaultCurrency: string
  logPrefix: string
}

export const gatewayKeys: Readonly<Record<OrderGateway, GatewayKeys>> = {
  paypal: {
    name: 'PayPal',
    settingsField: 'paypalClientId',
    markers: ['PAYPAL CLIENT ID', 'PAY PAL', 'PAYPAL'],
    defaultCurrency: 'USD',
    logPrefix: 'PayPal Payment Failed => ',
  },
  cashfree: {
    name: 'Cashfree',
    settingsField: 'cashfreeClientId',
    markers: ['CASHFREE CLIENT ID', 'CASH FREE', 'CASHFREE'],
    defaultCurrency: 'INR',
    logPrefix: 'CashFree Payment Failed => ',
  },
  paystack: {
    name: 'Paystack',
    settingsField: 'paystackPublicKey',
    markers: ['PAYSTACK PUBLIC KEY', 'PAYSTACK SECRET KEY', 'PAY STACK', 'PAYSTACK'],
    defaultCurrency: 'NGN',
    logPrefix: 'Paystack Payment Failed => ',
  },
  flutterwave: {
    name: 'Flutterwave',
    settingsField: 'flutterwaveId',
    markers: ['FLUTTERWAVE ID', 'FLUTTER WAVE ID', 'FLUTTERWAVE'],
    defaultCurrency: 'NGN',
    logPrefix: 'Flutterwave Payment Failed => ',
  },
  razorpay: {
    name: 'Razorpay',
    settingsField: 'razorpayId',
    markers: ['RAZOR PAY ID', 'RAZORPAY ID', 'RAZOR SECRET'],
    defaultCurrency: 'INR',
    logPrefix: 'RazorPay Payment Failed => ',
  },
  stripe: {
    name: 'Stripe',
    settingsField: 'stripePublishableKey',
    markers: ['STRIPE PUBLISHABLE KEY', 'PUBLISHABLE KEY'],
    defaultCurrency: 'INR',
    logPrefix: 'Stripe Payment Failed !! => ',
  },
}

const BRAND_COLOUR = 0xffff445f
const CASHFREE_DEFAULT_PHONE = '9876543210'
const RAZORPAY_DEFAULT_CONTACT = '+91-0000000000'
export const IN_APP_LOG_PREFIX = 'InAppPurchase Payment Failed => '

function settingsData(): Record<string, unknown> {
  const data = FetchSettingRepository.fetchSettingModel?.data as unknown
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
}

function settingText(field: string): string {
  const value = settingsData()[field]
  return typeof value === 'string' ? value : ''
}

export function settingsCurrency(fallback: string): string {
  const currency = settingsData().currency as { currencyCode?: unknown } | null | undefined
  const code = typeof currency?.currencyCode === 'string' ? currency.currencyCode.trim() : ''
  return code === '' ? fallback : code
}

/** A 32-bit colour as "#rrggbb". */
export function toHex6(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2)}`
}

export async function getUserDetails(): Promise<BuyerDetails> {
  const details: BuyerDetails = { userName: 'User', email: '', id: '', phone: '' }
  try {
    const user = UserProfileModel.tryFromJsonText(
      await Database.instance.readString(DatabaseKeys.userProfile),
    )?.user
    if (user == null) return details
    const name = user.userName.trim() !== '' ? user.userName : user.name
    return {
      userName: name.trim() !== '' ? name : 'User',
      email: user.email,
      id: user.id,
      phone: user.mobileNumber,
    }
  } catch (error) {
    Log.line('error', `Error fetching user details: ${describeError(error)}`)
    return details
  }
}

export function showMissingKeyError(gatewayName: string, context: PaymentContext): void {
  context.hideLoader()
  CustomSnackBar.showError(tr('txtPaymentKeyMissing').replace('@gateway', gatewayName), tr('txtError'))
}

/** The failure every dispatch reports: the payment did not go through. */
export function paymentFailed(): void {
  errorToast(tr('txtPaymentFailedPleaseTryAgain'))
}

function buyerFor(gateway: OrderGateway, buyer: BuyerDetails): CheckoutBuyer {
  const phone =
    buyer.phone !== ''
      ? buyer.phone
      : gateway === 'cashfree'
        ? CASHFREE_DEFAULT_PHONE
        : gateway === 'razorpay'
          ? RAZORPAY_DEFAULT_CONTACT
          : ''
  return { name: buyer.userName, email: buyer.email, phone }
}

/** Pays the plan of `context` through one provider's checkout. */
export async function payWithGateway(gateway: OrderGateway, context: PaymentContext): Promise<void> {
  const keys = gatewayKeys[gateway]
  let opened: string | null = null
  let asked = false
  try {
    const publicKey = settingText(keys.settingsField)
    if (isInvalidApiKey(publicKey, keys.markers)) return showMissingKeyError(keys.name, context)
    const [buyer, order] = await Promise.all([
      getUserDetails(),
      PaymentCheckoutRepository.openOrder(gateway, context.planId),
    ])
    if (!order.ok) {
      if (order.failure === 'notConfigured') return showMissingKeyError(keys.name, context)
      context.hideLoader()
      Log.line('error', `${keys.logPrefix}${order.message}`)
      return paymentFailed()
    }
    const reference = order.value.reference
    await context.onOrderOpened(reference)
    opened = reference
    const request: CheckoutRequest = {
      gateway,
      publicKey,
      reference,
      token: order.value.token,
      amount: order.value.amount,
      minorAmount:
        gateway === 'stripe' ? stripeAmount(order.value.amount) : razorpayAmount(order.value.amount),
      currency: order.value.currency || settingsCurrency(keys.defaultCurrency),
      buyer: buyerFor(gateway, buyer),
      title: tr('txtAppName'),
      description: tr('txtAppName'),
      themeColor: toHex6(BRAND_COLOUR),
      checkoutUrl: order.value.checkoutUrl,
      testMode: PaymentCheckouts.testMode,
    }
    context.hideLoader()
    // The credit names the order the backend opened, whatever the kit called the charge.
    await TesselPaymentServices.checkoutPayment(
      gateway,
      request,
      {
        onSuccess: (_charge, proof) => context.onSuccess(reference, proof === undefined ? {} : { proof }),
        onFailure: paymentFailed,
      },
      async () => {
        asked = true
        return (await context.onNotPaid(reference)) === 'notPaid'
      },
    )
  } catch (error) {
    context.hideLoader()
    Log.line('error', `${keys.logPrefix}${describeError(error)}`)
    // An opened order may have been charged: its failure shows only on the server's word.
    if (opened === null) paymentFailed()
    else if (!asked && (await context.onNotPaid(opened)) === 'notPaid') paymentFailed()
  }
}

/** Buys the plan's store product; the store's token is the charge's reference. */
export async function inAppPurchase(amount: number, context: PaymentContext): Promise<void> {
  try {
    const buyer = await getUserDetails()
    context.hideLoader()
    const started = await TesselPaymentServices.inAppPurchasePayment([context.productKey], buyer.id, amount, {
      onPurchased: (token, productId) => context.onSuccess(token, { productId }),
      onFailure: paymentFailed,
    })
    if (!started) paymentFailed()
  } catch (error) {
    context.hideLoader()
    Log.line('error', `${IN_APP_LOG_PREFIX}${describeError(error)}`)
    paymentFailed()
  }
}
