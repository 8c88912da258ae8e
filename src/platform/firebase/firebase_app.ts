import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth'
import { BuildSettings } from '../../config/build_settings'
import { Log } from '../../utils/log'
import { ensureFirebaseApp } from './firebase_options'
import { FirebaseWebAuth } from './firebase_web_auth'
import { Platform } from '../platform'

const OWNER = 'Firebase'

let auth: Auth | null = null

/** "127.0.0.1:9099" and "http://127.0.0.1:9099/" both become "http://127.0.0.1:9099". */
export function emulatorUrl(setting: string): string {
  const trimmed = setting.trim().replace(/\/+$/, '')
  return /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`
}

/**
 * Starts Firebase from the build settings and installs the Auth port; safe to call more than once.
 * Returns false (after logging why) when it could not start.
 */
export function initFirebase(): boolean {
  if (auth !== null) return true
  try {
    const settings = BuildSettings.values
    const app = ensureFirebaseApp(settings)
    // No popup/redirect resolver: the Google account arrives as an ID token from our own picker,
    // so the redirect machinery would only weigh on the first download.
    const started = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] })
    if (settings.firebaseAuthEmulator !== '') {
      connectAuthEmulator(started, emulatorUrl(settings.firebaseAuthEmulator), { disableWarnings: true })
    }
    auth = started
    Platform.provide('firebaseAuth', new FirebaseWebAuth(started))
    Log.green(OWNER, 'Firebase initialised')
    return true
  } catch (error) {
    Log.red(OWNER, 'Firebase initialisation failed => ', error)
    return false
  }
}

/** The started Auth instance, or null when `initFirebase` has not succeeded. */
export function firebaseAuthInstance(): Auth | null {
  return auth
}
