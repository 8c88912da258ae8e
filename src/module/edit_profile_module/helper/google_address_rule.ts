// A Google account keeps its Google address: the profile may prove no other e-mail.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { tr } from '../../../localization/translation_registry'
import { LoginType } from '../../../services/api/repository/auth_repository'

const lower = (text: string | null | undefined): string => (text ?? '').trim().toLowerCase()

/** Whether the address is refused because the account signs in with another Google address. */
export function refusedByGoogleRule(loginType: number, address: string): boolean {
  if (loginType !== LoginType.google) return false
  const google = lower(LinkedAccountManager.getGoogleEmail())
  return google !== '' && google !== lower(address)
}

export function showGoogleMismatch(): void {
  const google = LinkedAccountManager.getGoogleEmail().trim()
  CustomSnackBar.showError(`${tr('txtEmailMismatchGoogle')} (${google})`, tr('txtEmailMismatch'))
}
