// The passcode's stored keys. They survive logout; deleting the account clears them with the rest.
export const PasscodeKeys = {
  isPasscodeEnabled: 'is_passcode_enabled',
  /** A salted PBKDF2 hash record of the passcode, never the digits. */
  userPasscode: 'user_passcode',
  /** The code of the auto-lock choice ("immediately", "1_minute", …). */
  autoLockTime: 'passcode_auto_lock_time',
} as const

export const PASSCODE_LENGTH = 4
