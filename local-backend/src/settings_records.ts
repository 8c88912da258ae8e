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

export function defaultSettings(clock: FixedClock, publicBaseUrl: string): JsonObject {
  return {
    _id: '6790000000000000000000a1',
    currency: { name: 'Indian Rupee', symbol: '₹', countryCode: 'IN', currencyCode: 'INR', isDefault: true },
    googlePlayEnabled: false,
    googlePlayIosEnabled: false,
    stripeEnabled: false,
    stripeIosEnabled: false,
    stripePublishableKey: 'pk_local_stand_in',
    razorpayEnabled: false,
    razorpayIosEnabled: false,
    razorpayId: 'rzp_local_stand_in',
    flutterwaveEnabled: false,
    flutterwaveIosEnabled: false,
    flutterwaveId: 'flw_local_stand_in',
    paystackAndroidEnabled: false,
    paystackIosEnabled: false,
    paystackPublicKey: 'pk_local_stand_in',
    cashfreeAndroidEnabled: false,
    cashfreeIosEnabled: false,
    cashfreeClientId: 'cf_local_stand_in',
    paypalAndroidEnabled: false,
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
