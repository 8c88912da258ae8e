// End-to-end hooks of account security: open the logout and delete-account sheets, which the
// settings and account screens open in the app. Only builds with the test hooks include this.

import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import { Database } from '../../services/api/database'
import { SessionCleanupHooks } from '../../services/api/session_cleanup_hooks'
import { AppRoutes } from '../../routes/app_routes'
import { AppLoader } from '../../common/widget/app_loader'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { showDeleteAccountBottomSheet } from '../../common/bottom_sheet/delete_account_bottom_sheet'
import { showLogoutBottomSheet } from '../../common/bottom_sheet/logout_bottom_sheet'

export interface AccountSecurityTestHooks {
  openLogoutSheet(): void
  /** With the account screen's way of deleting the account. */
  openDeleteAccountSheet(): void
}

/** The account screen's delete operation, as that screen runs it. */
async function deleteAccount(): Promise<void> {
  AppLoader.show()
  let reply: Awaited<ReturnType<typeof AuthRepository.deleteUserAccount>>
  try {
    reply = await AuthRepository.deleteUserAccount()
  } catch {
    AppLoader.hide()
    CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
    return
  }
  AppLoader.hide()
  if (reply === null || reply.status !== true) {
    const message = typeof reply?.message === 'string' ? reply.message : ''
    CustomSnackBar.showError(message || 'Failed to delete account. Please try again.', tr('txtError'))
    return
  }
  await Database.instance.clearAll()
  void AppRouter.offAllNamed(AppRoutes.login)
  const message = typeof reply.message === 'string' ? reply.message : ''
  CustomSnackBar.showSuccess(message || 'Account deleted successfully', tr('txtSuccess'))
  for (const step of [
    () => FirebaseAuth.port.deleteCurrentUser(),
    () => FirebaseAuth.port.signOut(),
    () => SessionCleanupHooks.current.signOutGoogle(),
  ]) {
    try {
      await step()
    } catch {
      // The server account is gone; what is left on the device is cleared anyway.
    }
  }
}

export function accountSecurityTestHooks(): AccountSecurityTestHooks {
  return {
    openLogoutSheet: () => void showLogoutBottomSheet(),
    openDeleteAccountSheet: () => void showDeleteAccountBottomSheet(deleteAccount),
  }
}
