// Wires the sign-in into the services that need it before any screen opens: the restore of a
// lost Firebase session and the logout's Google sign-out and fresh login controller.

import { LoginController } from '../../module/login_module/controller/login_controller'
import { GoogleSignIn } from '../../platform/google_sign_in/google_sign_in'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { DeviceSessionRestorer } from './device_session_restorer'
import { FirebaseAccessToken } from './firebase_access_token'

/** Called once from start-up, before the first request. */
export function installSignIn(): void {
  FirebaseAccessToken.setSessionRestorer(new DeviceSessionRestorer())
  SessionCleanupHooks.set({
    signOutGoogle: () => GoogleSignIn.port.signOut(),
    createLoginController: () => new LoginController(),
  })
}
