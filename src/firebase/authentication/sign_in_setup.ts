// Wires the sign-in into the services that need it before any screen opens: the restore of a
// lost Firebase session, the logout's Google sign-out and fresh login controller, and the
// account-binding dialog of the Google sign-in.

import { LoginController } from '../../module/login_module/controller/login_controller'
import { GoogleSignIn } from '../../platform/google_sign_in/google_sign_in'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { DeviceSessionRestorer } from './device_session_restorer'
import { FirebaseAccessToken } from './firebase_access_token'
import { GoogleAuthentication } from './google_authentication'

/** Called once from start-up, before the first request. */
export function installSignIn(): void {
  FirebaseAccessToken.setSessionRestorer(new DeviceSessionRestorer())
  SessionCleanupHooks.set({
    signOutGoogle: () => GoogleSignIn.port.signOut(),
    createLoginController: () => new LoginController(),
  })
  // The dialog is loaded when an existing account is first found, not at start-up.
  GoogleAuthentication.setAccountBindingDialog(async (email, message) => {
    const { AccountBindingDialog } = await import('../../common/dialog/account_binding_dialog')
    await AccountBindingDialog.show(email, message)
  })
}
