// The linked-account operations the profile form uses: the Google address, whether an e-mail
// is free, the e-mail codes, linking an e-mail and password, and refreshing the stored profile.

import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { FirebaseErrorHelper } from '../../../firebase/authentication/firebase_error_helper'
import { tr } from '../../../localization/translation_registry'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, readText, type JsonMap } from '../../../services/api/model/lenient_readers'
import { Utils } from '../../../common/helper/utils'
import { Log } from '../../../utils/log'
import { AuthRepository, LoginType } from '../../../services/api/repository/auth_repository'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { NotificationProfileCacheHelper } from '../../../services/profile/notification_profile_cache_helper'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { currentFirebaseUser, isFirebaseFailure } from './profile_auth_ops'

const OWNER = 'LinkedAccountManager'

/**
 * The Firebase uid is appended to this prefix, so the mark belongs to one account and does not
 * carry over to another user of the same device.
 */
export const EXPLICIT_EMAIL_BOUND_PREFIX = 'explicit_email_bound_'

const lower = (text: string | null | undefined): string => (text ?? '').trim().toLowerCase()

/**
 * Missing, blank or unparsable storage gives the empty text. The uniqueness check then finds no
 * match with its non-empty address and goes on to ask the server.
 */
async function storedProfileEmail(): Promise<string> {
  try {
    const text = await Database.instance.readString(DatabaseKeys.userProfile)
    if (text === null || text.trim() === '') return ''
    const root: unknown = JSON.parse(text)
    if (!isJsonObject(root)) return ''
    // "data" is used only when "user" is null or absent. A "user" of another type, such as a
    // string, gives the empty text without trying "data".
    const user = root.user ?? root.data
    return isJsonObject(user) ? readText(user.email) : ''
  } catch {
    return ''
  }
}

/**
 * Only the boolean true passes; a status of 1 or "true" counts as not succeeded.
 */
function statusTrue(reply: JsonMap | null): boolean {
  return reply !== null && reply.status === true
}

export const LinkedAccountManager = {
  /** The address of the current user's Google sign-in, or the empty text. */
  getGoogleEmail(): string {
    // A null user covers both "signed out" and "port cannot answer". The Google rule reads the
    // resulting empty text as no restriction.
    const user = currentFirebaseUser()
    if (user === null || !user.providerIds.includes('google.com')) return ''
    return (user.email ?? '').trim()
  },

  isEmailLinked(loginType: number, providerIds: readonly string[]): boolean {
    return loginType === LoginType.email || providerIds.includes('password')
  },

  /** Whether another account already holds the address; failed look-ups count as free. */
  async isEmailAlreadyRegistered(email: string): Promise<boolean> {
    const address = lower(email)
    // False here means only that nobody was found to hold the address. A blank or malformed one
    // also gives false, so callers have to check the format themselves.
    if (address === '' || !Utils.isValidEmail(address)) return false
    const user = currentFirebaseUser()
    // The account's own addresses, in Firebase and in the stored profile, are ruled out first. The
    // look-ups below are given only the address and cannot tell its owner from a stranger.
    if (user !== null && lower(user.email) === address) return false
    if (lower(await storedProfileEmail()) === address) return false
    try {
      const reply = await AuthRepository.checkMobileOrEmail(address)
      // A status of false counts as taken even without isExists. A null reply, or one with neither
      // sign, falls through to Firebase.
      if (reply !== null && (reply.isExists === true || reply.status === false)) return true
    } catch (error) {
      Log.red(OWNER, 'Uniqueness check failed: ', error)
    }
    // This second look-up also runs after the server check has thrown, so one failing service does
    // not hide an address the other knows.
    try {
      const methods = await FirebaseAuth.port.fetchSignInMethodsForEmail(address)
      return methods.length > 0
    } catch (error) {
      Log.red(OWNER, 'Sign-in method look-up failed: ', error)
      return false
    }
  },

  /** The account-creation code, else the password-reset code; the first reply that succeeded. */
  async sendEmailLinkOtp(email: string): Promise<JsonMap | null> {
    let creation: JsonMap | null
    try {
      creation = await AuthRepository.sendOtpAccountCreation(email)
    } catch (error) {
      Log.red(OWNER, 'Account-creation code request failed: ', error)
      // A thrown first request goes straight to the reset code. An error from that second request
      // is not caught here and reaches the caller.
      return AuthRepository.sendOtpForgetPassword(email)
    }
    if (statusTrue(creation)) return creation
    const reset = await AuthRepository.sendOtpForgetPassword(email)
    if (statusTrue(reset)) return reset
    // Neither request succeeded, so the first non-null reply is returned: creation {status: false}
    // with reset null gives the creation reply. Callers must therefore check the status, as a
    // non-null result does not prove that a code was sent.
    return creation ?? reset
  },

  verifyEmailLinkOtp(email: string, code: number): Promise<JsonMap | null> {
    return AuthRepository.verifyOtp(email, code)
  },

  /** Stores the server's copy of the own profile; failures are only logged. */
  async refreshLocalProfile(): Promise<void> {
    try {
      const userId = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
      if (userId === '') return
      const reply = await GuestProfileRepository.getUserProfile(userId)
      // Without an id or a reply the stored profile stays as it was; it is replaced only once a
      // merged copy is ready.
      if (reply === null) return
      const merged = await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(merged))
    } catch (error) {
      Log.red(OWNER, 'Refreshing the stored profile failed: ', error)
    }
  },

  /** Adds an e-mail and password sign-in to the account and binds the address on the server. */
  async linkEmailPassword(
    email: string,
    password: string,
    options: { showToast?: boolean } = {},
  ): Promise<boolean> {
    // Turning this off silences only the success message; errors are shown regardless.
    const showToast = options.showToast ?? true
    const user = currentFirebaseUser()
    if (user === null) {
      CustomSnackBar.showError(tr('txtNoUserCurrentlyLoggedIn'), tr('txtError'))
      return false
    }
    const address = email.trim()
    const bound = (user.email ?? '').trim()
    if (bound !== '' && lower(bound) !== lower(address)) {
      CustomSnackBar.showError(tr('txtEmailMismatch'), tr('txtError'))
      return false
    }
    // The loader appears after the early refusals, so each path that shows it also runs through
    // the finally block that hides it.
    const loader = AppLoader.show()
    try {
      // An account that already has a password sign-in skips the linking, and a
      // "provider-already-linked" failure is treated the same way. A repeated call can thus
      // complete the server steps; the password passed in is not applied in either case.
      if (!user.providerIds.includes('password')) {
        try {
          await FirebaseAuth.port.linkWithEmailPassword(address, password)
        } catch (error) {
          if (!(isFirebaseFailure(error) && error.code === 'provider-already-linked')) {
            CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtLinkingFailed'))
            return false
          }
        }
      }
      // The server must confirm the login type before the address is marked as verified. A refusal
      // returns here with nothing written to the device, though the Firebase link made above
      // remains.
      const sync = await AuthRepository.syncUserLoginType(user.uid, LoginType.email)
      if (!statusTrue(sync)) {
        const message = readText(sync?.message).trim()
        CustomSnackBar.showError(
          message === '' ? 'Failed to sync linked account.' : message,
          tr('txtSyncFailed'),
        )
        return false
      }
      // The server is updated before the local marks, so a throw here leaves neither the verified
      // address nor the bound mark on the device.
      await EditProfileRepository.updateUserProfile({ email: address })
      await Database.instance.writeString(DatabaseKeys.verifiedEmail, address)
      await Database.instance.writeString(`${EXPLICIT_EMAIL_BOUND_PREFIX}${user.uid}`, 'true')
      // This catches its own failures, so a stale stored profile cannot turn a completed link into
      // a false result.
      await LinkedAccountManager.refreshLocalProfile()
      if (showToast) CustomSnackBar.showSuccess(tr('txtEmailLinkedSuccessfully'), tr('txtSuccess'))
      return true
    } catch (error) {
      Log.red(OWNER, 'Linking e-mail and password failed: ', error)
      CustomSnackBar.showError(FirebaseErrorHelper.getMessage(error), tr('txtLinkingFailed'))
      return false
    } finally {
      // The early returns inside the try block pass through here too.
      AppLoader.hide(loader)
    }
  },
}
