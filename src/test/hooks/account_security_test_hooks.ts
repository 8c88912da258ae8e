// End-to-end hooks of account security: open the logout and delete-account sheets, which the
// settings and account screens open in the app. Only builds with the test hooks include this.

import { AccountDeletion } from '../../common/bottom_sheet/account_deletion'
import { showDeleteAccountBottomSheet } from '../../common/bottom_sheet/delete_account_bottom_sheet'
import { showLogoutBottomSheet } from '../../common/bottom_sheet/logout_bottom_sheet'

export interface AccountSecurityTestHooks {
  openLogoutSheet(): void
  /** With the account screen's delete operation. */
  openDeleteAccountSheet(): void
}

export function accountSecurityTestHooks(): AccountSecurityTestHooks {
  return {
    openLogoutSheet: () => void showLogoutBottomSheet(),
    openDeleteAccountSheet: () => void showDeleteAccountBottomSheet(() => void AccountDeletion.run()),
  }
}
