// The rules of an e-mail sign-in and of a new password, shared by sign-in, sign-up and reset.

import { Utils } from './utils'

export const MIN_PASSWORD_LENGTH = 6

/** The first rule an address and a password break, as [message key, fallback key]; null when both pass. */
export function emailPasswordError(email: string, password: string): [string, string] | null {
  if (email === '' || !Utils.isValidEmail(email)) return ['txtEnterValidEmail', 'txtInvalidEmail']
  if (password === '') return ['txtPleaseEnterPassword', 'txtInvalidPassword']
  if (password.length < MIN_PASSWORD_LENGTH) return ['txtPasswordMinLength', 'txtInvalidPassword']
  return null
}

/** The rules of a new password and its confirmation, in order; null when they pass. */
export function newPasswordError(password: string, confirmation: string): [string, string] | null {
  if (password === '') return ['txtPleaseEnterPassword', 'txtInvalidPassword']
  if (password.length < MIN_PASSWORD_LENGTH) return ['txtPasswordMinLength', 'txtInvalidPassword']
  if (confirmation === '') return ['txtEnterConfirmPassword', 'txtRequired']
  if (confirmation !== password) return ['txtPasswordsDoNotMatch', 'txtMismatch']
  return null
}
