// The account screen's delete operation, run by the delete sheet's button: the server deletes
// the account, the Firebase user is deleted, then the device forgets everything of it the way a
// logout does (session and account keys, realtime connection, notifications, signed-in
// controllers) and lands on the login screen.

import { tr } from '../../localization/translation_registry'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import { Database } from '../../services/api/database'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import { SessionCleanup } from '../../services/api/session_cleanup'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { Log } from '../../utils/log'
import { failed, succeeded, type Outcome } from '../../utils/outcome'
import { AppLoader } from '../widget/app_loader'
import { CustomSnackBar } from '../widget/custom_snack_bar'

const OWNER = 'AccountDeletion'
const REFUSED = 'Failed to delete account. Please try again.'
const DELETED = 'Account deleted successfully'

async function logged(step: () => unknown, failureText: string): Promise<void> {
  try {
    await step()
  } catch (error) {
    Log.red(OWNER, failureText, error)
  }
}

/** Asks the server to delete the signed-in account; its message either way. */
async function deleteOnServer(): Promise<Outcome<string>> {
  try {
    const reply = await AuthRepository.deleteUserAccount()
    const message = typeof reply?.message === 'string' ? reply.message.trim() : ''
    if (reply === null || reply.status !== true) return failed(message || REFUSED)
    return succeeded(message || DELETED)
  } catch (error) {
    Log.red(OWNER, 'Delete account request failed: ', error)
    return failed(tr('txtSomethingWentWrong'))
  }
}

export const AccountDeletion = {
  /** Deletes the account; the success text shows only once the server has deleted it. */
  async run(): Promise<Outcome<string>> {
    const ticket = AppLoader.show()
    const outcome = await deleteOnServer()
    // The Firebase user is deleted while it is still signed in: clearing the device signs it out.
    if (outcome.ok)
      await logged(() => FirebaseAuth.port.deleteCurrentUser(), 'Firebase user deletion failed: ')
    AppLoader.hide(ticket)
    if (!outcome.ok) {
      CustomSnackBar.showError(outcome.message, tr('txtError'))
      return outcome
    }
    const hooks = SessionCleanupHooks.current
    await Promise.all([
      ...SessionCleanup.clearStoredSession(),
      logged(() => hooks.disconnectSocket(), 'Socket disconnect error on account deletion: '),
      logged(() => hooks.clearHostActiveAudioRoom(), 'Clear active audio room error on account deletion: '),
    ])
    // Nothing of the deleted account stays on the device, its device id included.
    await logged(() => Database.instance.clearAll(), 'Clearing the store failed: ')
    SessionCleanup.goToLogin()
    CustomSnackBar.showSuccess(outcome.value, tr('txtSuccess'))
    await logged(() => FirebaseAuth.port.signOut(), 'Firebase logout failed on account deletion: ')
    await logged(() => hooks.signOutGoogle(), 'Google logout failed on account deletion: ')
    return outcome
  },
}
