import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app'
import type { BuildSettingsValues } from '../../config/build_settings'

/** The Firebase web configuration of the build settings; the messaging ids only when set. */
export function firebaseOptions(settings: BuildSettingsValues): FirebaseOptions {
  return {
    apiKey: settings.firebaseApiKey,
    projectId: settings.firebaseProjectId,
    ...(settings.firebaseMessagingSenderId !== ''
      ? { messagingSenderId: settings.firebaseMessagingSenderId }
      : {}),
    ...(settings.firebaseAppId !== '' ? { appId: settings.firebaseAppId } : {}),
  }
}

/** The one Firebase app of this page or worker. */
export function ensureFirebaseApp(settings: BuildSettingsValues): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseOptions(settings))
}
