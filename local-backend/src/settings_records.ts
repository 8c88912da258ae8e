// The one settings document. The secret fields of a real deployment are never kept here and
// never sent: operations that need them belong on the server.

import type { FixedClock } from './clock'
import type { JsonObject } from './user_records'

export const secretSettingFields = [
  'stripeSecretKey',
  'razorpaySecretKey',
  'paystackSecretKey',
  'cashfreeClientSecret',
  'paypalSecretKey',
  'googlePlayKey',
  'googlePlayEmail',
  'agoraAppCertificate',
  'zegoAppSign',
  'zegoServerSecret',
  'resendApiKey',
  'privateKey',
] as const

export function withoutSecrets(data: JsonObject): JsonObject {
  const copy = structuredClone(data)
  for (const field of secretSettingFields) delete copy[field]
  return copy
}

/**
 * The seeded settings. With the stand-in checkouts served (the local checkout page and the
 * stand-in app store), every gateway the app lists is switched on, so the local run sells coins.
 */
export function defaultSettings(
  clock: FixedClock,
  publicBaseUrl: string,
  checkoutsServed = false,
): JsonObject {
  const served = checkoutsServed
  return {
    _id: '6790000000000000000000a1',
    currency: { name: 'Indian Rupee', symbol: '₹', countryCode: 'IN', currencyCode: 'INR', isDefault: true },
    googlePlayEnabled: served,
    googlePlayIosEnabled: false,
    stripeEnabled: served,
    stripeIosEnabled: false,
    stripePublishableKey: 'pk_local_stand_in',
    razorpayEnabled: served,
    razorpayIosEnabled: false,
    razorpayId: 'rzp_local_stand_in',
    flutterwaveEnabled: served,
    flutterwaveIosEnabled: false,
    flutterwaveId: 'flw_local_stand_in',
    paystackAndroidEnabled: served,
    paystackIosEnabled: false,
    paystackPublicKey: 'pk_local_stand_in',
    cashfreeAndroidEnabled: served,
    cashfreeIosEnabled: false,
    cashfreeClientId: 'cf_local_stand_in',
    paypalAndroidEnabled: served,
    paypalIosEnabled: false,
    paypalClientId: 'pp_local_stand_in',
    isAgoraEnabled: true,
    agoraAppId: 'local-rtc-app',
    isZegoEnabled: false,
    zegoAppId: '',
    privacyPolicyLink: `${publicBaseUrl}__pages/privacy`,
    termsOfUsePolicyLink: `${publicBaseUrl}__pages/terms`,
    isFakeData: false,
    maxShortVideoDuration: 60,
    privateCallRate: 20,
    privateAudioCallRate: 10,
    androidAssetLinks: [],
    appTutorial: '',
    coinCharge: 5,
    coinsForOneDefaultCurrency: 10,
    coinBroadcastThreshold: 5000,
    pkEndTime: 300,
    minimumWithdrawalAmount: 100,
    minimumCoinsToWithdraw: 1000,
    maxWithdrawalLimit: 100000,
    maximumCoinsForWithdrawal: 1000000,
    isPinAllowedForMessages: true,
    isDocumentSharingAllowed: true,
    minimumCoinsForPremiumFollow: 50,
    createdAt: clock.iso(),
    updatedAt: clock.iso(),
  }
}
