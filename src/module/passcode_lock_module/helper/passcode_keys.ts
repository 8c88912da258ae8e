// The passcode's stored keys. They belong to the account that set them: logout, a forced logout
// and an account switch delete them with the session.

import { DatabaseKeys } from '../../../services/api/database_keys'

export const PasscodeKeys = {
  isPasscodeEnabled: DatabaseKeys.isPasscodeEnabled,
  /** A salted PBKDF2 hash record of the passcode, never the digits. */
  userPasscode: DatabaseKeys.userPasscode,
  /** The code of the auto-lock choice ("immediately", "1_minute", …). */
  autoLockTime: DatabaseKeys.passcodeAutoLockTime,
} as const

export const PASSCODE_LENGTH = 4
