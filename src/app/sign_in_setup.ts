// Wires the sign-in into the services that need it before any screen opens: the restore of a
// lost Firebase session, the logout's Google sign-out and fresh login controller, the hand-off
// of the signed-in profile to the home shell, and the push token, which sets push up first.

import { LoginController } from '../module/login_module/controller/login_controller'
import { GoogleSignIn } from '../platform/google_sign_in/google_sign_in'
import { SessionCleanupHooks } from '../services/api/session_cleanup_hooks'
import { FirebaseAccessToken, type SessionRestorer } from '../firebase/authentication/firebase_access_token'
import { FirebaseFcmToken } from '../firebase/authentication/firebase_fcm_token'
import { PushSetUp } from '../services/notification/push_set_up'
import { installOwnProfileHandoff } from './own_profile_setup'

/** The restorer's server look-ups load when a lost session is first restored. */
function lazySessionRestorer(): SessionRestorer {
  let loaded: Promise<SessionRestorer> | null = null
  const restorer = (): Promise<SessionRestorer> => {
    loaded ??= import('../firebase/authentication/device_session_restorer').then(
      ({ DeviceSessionRestorer }) => new DeviceSessionRestorer(),
      (error: unknown) => {
        loaded = null
        throw error
      },
    )
    return loaded
  }
  return {
    deviceId: async () => (await restorer()).deviceId(),
    firebaseUidByDeviceId: async (deviceId, loginType) =>
      (await restorer()).firebaseUidByDeviceId(deviceId, loginType),
    customToken: async (uid) => (await restorer()).customToken(uid),
  }
}

/** Called once from start-up, before the first request. */
export function installSignIn(): void {
  installOwnProfileHandoff()
  FirebaseAccessToken.setSessionRestorer(lazySessionRestorer())
  FirebaseFcmToken.setTokenSource(() => PushSetUp.registrationToken())
  SessionCleanupHooks.set({
    signOutGoogle: () => GoogleSignIn.port.signOut(),
    createLoginController: () => new LoginController(),
  })
}
