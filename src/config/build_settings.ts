// Build settings come from the Vite environment; nothing here is a literal host or key.

export interface BuildSettingsValues {
  /** REST and realtime base address, always ending in "/". */
  apiBaseUrl: string
  apiKey: string
  shareDomain: string
  firebaseApiKey: string
  firebaseProjectId: string
  /** Empty in production. */
  firebaseAuthEmulator: string
  ipGeoPrimary: string
  ipGeoFallback: string
  flagImageBase: string
  stockPhotoBase: string
  /** Support address shown on the agency page; empty leaves it blank. */
  agencySupportEmail: string
  /** The host and agency web panels, opened in the in-app web page with "?id=". */
  hostPanelUrl: string
  agencyPanelUrl: string
  /** The agency's referral code shown and copied on the agency page. */
  agencyReferralCode: string
  /** The messaging app's download page, opened when its own link could not be handed over. */
  messagingAppDownloadUrl: string
  /** Media-engine app id used when the server settings carry none. */
  agoraAppId: string
  /** Web (server) client id of the Firebase project, for Google sign-in. */
  googleServerClientId: string
  /** Firebase Cloud Messaging: the sender id, the web app id and the web-push (VAPID) key. */
  firebaseMessagingSenderId: string
  firebaseAppId: string
  firebaseVapidKey: string
  /** A development build (the dev server): logs may show what users wrote. */
  developmentBuild: boolean
}

type Env = Record<string, string | boolean | undefined>

function text(env: Env, name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

function withTrailingSlash(value: string): string {
  return value === '' || value.endsWith('/') ? value : `${value}/`
}

export function readBuildSettings(env: Env): BuildSettingsValues {
  return {
    apiBaseUrl: withTrailingSlash(text(env, 'VITE_API_BASE_URL')),
    apiKey: text(env, 'VITE_API_KEY'),
    shareDomain: text(env, 'VITE_SHARE_DOMAIN').replace(/\/+$/, ''),
    firebaseApiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    firebaseProjectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    firebaseAuthEmulator: text(env, 'VITE_FIREBASE_AUTH_EMULATOR').replace(/\/+$/, ''),
    ipGeoPrimary: text(env, 'VITE_IP_GEO_PRIMARY'),
    ipGeoFallback: text(env, 'VITE_IP_GEO_FALLBACK'),
    flagImageBase: withTrailingSlash(text(env, 'VITE_FLAG_IMAGE_BASE')),
    stockPhotoBase: withTrailingSlash(text(env, 'VITE_STOCK_PHOTO_BASE')),
    agencySupportEmail: text(env, 'VITE_AGENCY_SUPPORT_EMAIL'),
    hostPanelUrl: text(env, 'VITE_HOST_PANEL_URL'),
    agencyPanelUrl: text(env, 'VITE_AGENCY_PANEL_URL'),
    agencyReferralCode: text(env, 'VITE_AGENCY_REFERRAL_CODE'),
    messagingAppDownloadUrl: text(env, 'VITE_MESSAGING_APP_DOWNLOAD_URL'),
    agoraAppId: text(env, 'VITE_AGORA_APP_ID'),
    googleServerClientId: text(env, 'VITE_GOOGLE_SERVER_CLIENT_ID'),
    firebaseMessagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    firebaseAppId: text(env, 'VITE_FIREBASE_APP_ID'),
    firebaseVapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    developmentBuild: env.DEV === true,
  }
}

let current: BuildSettingsValues = readBuildSettings((import.meta.env ?? {}) as Env)

/** The settings in force. Tests swap them with `BuildSettings.override`. */
export const BuildSettings = {
  get values(): BuildSettingsValues {
    return current
  },
  override(patch: Partial<BuildSettingsValues>): void {
    current = { ...current, ...patch }
  },
  reset(): void {
    current = readBuildSettings((import.meta.env ?? {}) as Env)
  },
}
