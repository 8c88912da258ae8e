// Adding further sign-in methods (Google, e-mail and password, phone) to the signed-in account.
// A link changes four places in this order: the Firebase user's providers, the server's login
// type, the server profile with the proven address, and last the stored profile copy.
// The link operations report their own failures; none of them throws except `linkMobile`,
// whose caller turns the error into its own toast.

import { Utils } from '../../common/helper/utils'
import { AppLoader, type LoaderTicket } from '../../common/widget/app_loader'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import type { TextEditingController } from '../../common/widget/text_editing_controller'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { EditProfileRepository } from '../../services/api/repository/edit_profile_repository'
import { GuestProfileRepository } from '../../services/api/repository/guest_profile_repository'
import { AuthRepository, LoginType } from '../../services/api/repository/auth_repository'
import { NotificationProfileCacheHelper } from '../../services/profile/notification_profile_cache_helper'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import {
  FirebaseAuthFailure,
  type FirebaseAuthProviderInfo,
  type FirebaseAuthUser,
} from '../../platform/firebase/firebase_auth_port'
import { GoogleSignIn } from '../../platform/google_sign_in/google_sign_in'
import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import { readText, type JsonMap } from '../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../services/api/model/user_profile_model'
import { failed, type Outcome } from '../../utils/outcome'
import { Log } from '../../utils/log'

const OWNER = 'LinkedAccountManager'

export const ProviderIds = { google: 'google.com', password: 'password', phone: 'phone' } as const

/** Written "true" after an e-mail and password link, per Firebase uid. */
export const EXPLICIT_EMAIL_BOUND_PREFIX = 'explicit_email_bound_'

const NO_USER = 'No user currently logged in.'
const SYNC_FAILED = 'Failed to sync linked account.'

/** What the profile editor's controller offers the bound-e-mail look-up. */
interface EmailFormLike {
  emailController?: TextEditingController
  isEmailVerified?: boolean
}

/** What the linked-accounts controller offers the bound-e-mail look-up. */
interface LinkedAccountsLike {
  knownEmail?: string
  emailController?: TextEditingController
}

export const sameEmail = (a: string | null | undefined, b: string | null | undefined): boolean =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase()

/** The provider id of one sign-in method entry. */
export function providerIdOf(entry: Pick<FirebaseAuthProviderInfo, 'providerId'>): string {
  return entry.providerId
}

/** The user's sign-in method entries; without details from the platform, ids only. */
export function providerEntries(user: FirebaseAuthUser): FirebaseAuthProviderInfo[] {
  return (
    user.providers ?? user.providerIds.map((providerId) => ({ providerId, email: null, phoneNumber: null }))
  )
}

/** The provider ids of the signed-in user, in Firebase's order; empty without one. */
export function currentProviderIds(): string[] {
  const user = currentUser()
  return user === null ? [] : providerEntries(user).map(providerIdOf)
}

function currentUser(): FirebaseAuthUser | null {
  try {
    return FirebaseAuth.port.currentUser()
  } catch {
    return null
  }
}

/** The current user once Firebase has restored it (the SDK may still be loading). */
async function restoredUser(): Promise<FirebaseAuthUser | null> {
  try {
    await FirebaseAuth.port.whenRestored()
  } catch {
    // Answer with what is known now.
  }
  return currentUser()
}

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== ''

function statusTrue(reply: JsonMap | null): boolean {
  return reply !== null && reply.status === true
}

/** The caller's loader by its ticket; without one, the newest loader. */
function hideLoader(ticket: LoaderTicket | undefined): void {
  AppLoader.hide(ticket)
}

function closeOpenDialog(): void {
  if (AppRouter.isDialogOpen) AppRouter.back()
}

async function storedProfile(): Promise<UserProfileModel | null> {
  try {
    return UserProfileModel.tryFromJsonText(await Database.instance.readString(DatabaseKeys.userProfile))
  } catch {
    return null
  }
}

function syncFailure(reply: JsonMap | null): void {
  const message = readText(reply?.message).trim()
  CustomSnackBar.showError(message === '' ? SYNC_FAILED : message, tr('txtSyncFailed'))
}

/** The web SDK's own texts ("Firebase: Error (auth/…).") are codes, not words for a user. */
const LIBRARY_TAG = 'Firebase:'

function failureMessage(
  error: FirebaseAuthFailure,
  fallback: string,
  byCode: Record<string, string>,
): string {
  const fixed = byCode[error.code]
  if (fixed !== undefined) return fixed
  const message = error.message.trim()
  return message === '' || message.startsWith(LIBRARY_TAG) ? fallback : message
}

async function signOutGoogle(): Promise<void> {
  try {
    await GoogleSignIn.port.signOut()
  } catch {
    // Leaving the picker signed in changes nothing for the account.
  }
}

/** Stores the linked address or number in the profile; the failure text when the server did not. */
async function writeProfileField(fields: Record<string, string>): Promise<Outcome<unknown>> {
  const saved = await EditProfileRepository.saveProfileFields(fields)
  if (saved.ok) return saved
  Log.red(OWNER, 'Profile update after linking failed: ', saved.message)
  return failed(saved.message || tr('txtSomethingWentWrong'))
}

export const LinkedAccountManager = {
  isGoogleLinked(loginType: number, providerIds: readonly string[]): boolean {
    return loginType === LoginType.google || providerIds.includes(ProviderIds.google)
  },

  isEmailLinked(loginType: number, providerIds: readonly string[]): boolean {
    return loginType === LoginType.email || providerIds.includes(ProviderIds.password)
  },

  isMobileLinked(loginType: number, providerIds: readonly string[], knownMobile: string): boolean {
    return loginType === LoginType.phone || providerIds.includes(ProviderIds.phone) || knownMobile !== ''
  },

  /** The e-mail of the user's first Google entry, or the empty text. */
  getGoogleEmail(): string {
    const user = currentUser()
    if (user === null) return ''
    const entry = providerEntries(user).find((item) => providerIdOf(item) === ProviderIds.google)
    return entry?.email ?? ''
  },

  /** The e-mail to show for the e-mail method. */
  getEmailAddress(loginType: number, knownEmail: string): string {
    const user = currentUser()
    if (user !== null) {
      const entries = providerEntries(user)
      const password = entries.find((item) => providerIdOf(item) === ProviderIds.password)
      if (password !== undefined) return filled(password.email) ? password.email : knownEmail
      if (loginType === LoginType.email) return filled(user.email) ? user.email : knownEmail
      const google = entries.some((item) => providerIdOf(item) === ProviderIds.google)
      if (filled(user.email) && !google) return user.email
    }
    return loginType === LoginType.email && knownEmail !== '' ? knownEmail : ''
  },

  /** The phone number to show for the phone method. */
  getMobileNumber(knownMobile: string): string {
    const user = currentUser()
    if (user !== null) {
      if (filled(user.phoneNumber)) return user.phoneNumber
      const phone = providerEntries(user).find((item) => providerIdOf(item) === ProviderIds.phone)
      if (phone !== undefined) return phone.phoneNumber ?? ''
    }
    return knownMobile
  },

  /** The e-mail the account is bound to, from the first source that knows one; else "". */
  async getBoundEmail(options: { hintEmail?: string | null } = {}): Promise<string> {
    const sources: Array<() => string | null | undefined | Promise<string | null | undefined>> = [
      () => options.hintEmail,
      () => Database.instance.readString(DatabaseKeys.verifiedEmail),
      () => {
        const form = Registry.maybeFind<EmailFormLike>('EditProfileController')
        const text = form?.emailController?.text ?? ''
        return form?.isEmailVerified === true || Utils.isValidEmail(text) ? text : ''
      },
      () => {
        const screen = Registry.maybeFind<LinkedAccountsLike>('LinkedAccountsController')
        if (screen === undefined) return ''
        if (filled(screen.knownEmail?.trim())) return screen.knownEmail
        const text = screen.emailController?.text ?? ''
        return Utils.isValidEmail(text) ? text : ''
      },
      async () => (await storedProfile())?.user?.email,
      async () => {
        const user = await restoredUser()
        if (user === null) return ''
        if (filled(user.email)) return user.email
        return providerEntries(user).find((item) => filled(item.email))?.email
      },
      async () => {
        const userId = (await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? ''
        if (userId.trim() === '') return ''
        const reply = await GuestProfileRepository.getUserProfile(userId.trim())
        return UserProfileModel.tryFromJson(reply)?.user?.email
      },
    ]
    for (const source of sources) {
      try {
        const text = ((await source()) ?? '').trim()
        if (text !== '') return text
      } catch {
        // A source that cannot answer is skipped.
      }
    }
    return ''
  },

  /** Whether another account already uses the address; the user's own address never counts. */
  async isEmailAlreadyRegistered(email: string): Promise<boolean> {
    const address = email.trim().toLowerCase()
    if (address === '' || !Utils.isValidEmail(address)) return false
    const user = await restoredUser()
    if (user !== null) {
      if (sameEmail(user.email, address)) return false
      if (providerEntries(user).some((item) => filled(item.email) && sameEmail(item.email, address)))
        return false
    }
    const cached = (await storedProfile())?.user?.email ?? ''
    if (cached !== '' && sameEmail(cached, address)) return false
    try {
      const reply = await AuthRepository.checkMobileOrEmail(address)
      if (reply !== null && (reply.isExists === true || reply.status === false)) return true
    } catch (error) {
      Log.red(OWNER, 'Error checking email in validateUniqueness: ', error)
    }
    try {
      return (await FirebaseAuth.port.fetchSignInMethodsForEmail(address)).length > 0
    } catch (error) {
      Log.red(OWNER, 'Error checking email in fetchSignInMethodsForEmail: ', error)
      return false
    }
  },

  /** The account-creation code, else the password-reset code: the reply of the one that went out. */
  async sendEmailLinkOtp(email: string): Promise<JsonMap | null> {
    try {
      const creation = await AuthRepository.sendOtpAccountCreation(email)
      if (statusTrue(creation)) return creation
      const reset = await AuthRepository.sendOtpForgetPassword(email)
      if (statusTrue(reset)) return reset
      return creation ?? reset
    } catch (error) {
      Log.red(OWNER, 'Error sending email link code: ', error)
      return AuthRepository.sendOtpForgetPassword(email)
    }
  },

  verifyEmailLinkOtp(email: string, code: number): Promise<JsonMap | null> {
    return AuthRepository.verifyOtp(email, code)
  },

  /** Links an e-mail and password to the signed-in user. Hides the loader on every outcome. */
  async linkEmailPassword(
    email: string,
    password: string,
    options: { showToast?: boolean; loader?: LoaderTicket } = {},
  ): Promise<boolean> {
    const showToast = options.showToast ?? true
    try {
      let user = await restoredUser()
      if (user === null) {
        hideLoader(options.loader)
        CustomSnackBar.showError(tr('txtNoUserCurrentlyLoggedIn'), tr('txtError'))
        return false
      }
      const bound = await LinkedAccountManager.getBoundEmail({ hintEmail: email })
      if (email.trim() === '' && bound !== '') {
        hideLoader(options.loader)
        closeOpenDialog()
        CustomSnackBar.showError(`${tr('txtEmailMismatch')}: ${bound}`, tr('txtEmailMismatch'))
        return false
      }
      if (!user.providerIds.includes(ProviderIds.password)) {
        try {
          // An address already the user's own (its proof wrote it there) takes the password as it
          // stands: a credential for it would be refused as an address in use.
          if (sameEmail(user.email, email)) {
            await FirebaseAuth.port.updatePassword(password)
            // A new password revokes the tokens of the sign-in before it, so the server would
            // refuse this device's next call; a sign-in with it gives a token the server takes.
            user = await FirebaseAuth.port.signInWithEmailAndPassword(email, password)
          } else {
            user = await FirebaseAuth.port.linkWithEmailPassword(email, password)
          }
        } catch (error) {
          if (!(error instanceof FirebaseAuthFailure)) throw error
          if (error.code !== 'provider-already-linked') {
            hideLoader(options.loader)
            const taken = 'This email address is already linked to another user.'
            // The web SDK names an address held by another account "email-already-in-use".
            const text = failureMessage(error, 'Failed to link email provider.', {
              'credential-already-in-use': taken,
              'email-already-in-use': taken,
            })
            CustomSnackBar.showError(text, tr('txtLinkingFailed'))
            return false
          }
        }
      }
      const uid = user.uid
      const sync = await AuthRepository.syncUserLoginType(uid, LoginType.email)
      if (!statusTrue(sync)) {
        hideLoader(options.loader)
        syncFailure(sync)
        return false
      }
      const stored = await writeProfileField({ email })
      if (!stored.ok) {
        hideLoader(options.loader)
        CustomSnackBar.showError(stored.message, tr('txtLinkingFailed'))
        return false
      }
      await Database.instance.writeString(DatabaseKeys.verifiedEmail, email)
      await Database.instance.writeString(`${EXPLICIT_EMAIL_BOUND_PREFIX}${uid}`, 'true')
      await LinkedAccountManager.refreshLocalProfile()
      hideLoader(options.loader)
      if (showToast) CustomSnackBar.showSuccess(tr('txtEmailLinkedSuccessfully'), tr('txtSuccess'))
      return true
    } catch (error) {
      hideLoader(options.loader)
      if (error instanceof FirebaseAuthFailure) {
        const text = failureMessage(error, 'Failed to link Email & Password.', {
          'credential-already-in-use': 'This email is already linked to another user.',
          'provider-already-linked': 'This email is already linked to your profile.',
        })
        CustomSnackBar.showError(text, tr('txtLinkingFailed'))
        return false
      }
      Log.red(OWNER, 'Error linking Email/Password: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return false
    }
  },

  /** Links the Google account that has the account's e-mail. Hides the loader on every outcome. */
  async linkGoogle(hintEmail: string | null, loader?: LoaderTicket): Promise<boolean> {
    try {
      if ((await restoredUser()) === null) {
        hideLoader(loader)
        CustomSnackBar.showError(tr('txtNoUserCurrentlyLoggedIn'), tr('txtError'))
        return false
      }
      const bound = await LinkedAccountManager.getBoundEmail({ hintEmail })
      const google = GoogleSignIn.port
      // Linking needs no server client id: the ID token alone makes the credential.
      await google.initialize()
      const account = await google.authenticate()
      if (bound !== '' && !sameEmail(bound, account.email)) {
        hideLoader(loader)
        await signOutGoogle()
        closeOpenDialog()
        CustomSnackBar.showError(
          `${tr('txtPleaseSelectMatchingGoogleAccount')}: ${bound}`,
          tr('txtEmailMismatch'),
        )
        return false
      }
      const linked = await FirebaseAuth.port.linkGoogleIdToken(account.idToken ?? '')
      if ((linked as FirebaseAuthUser | null) === null) {
        hideLoader(loader)
        await signOutGoogle()
        CustomSnackBar.showError(tr('txtFailedToLinkGoogleAccount'), tr('txtLinkingFailed'))
        return false
      }
      const sync = await AuthRepository.syncUserLoginType(linked.uid, LoginType.google)
      if (!statusTrue(sync)) {
        hideLoader(loader)
        syncFailure(sync)
        return false
      }
      const googleEmail = account.email.trim()
      if (googleEmail !== '') {
        const stored = await writeProfileField({ email: googleEmail })
        if (!stored.ok) {
          hideLoader(loader)
          CustomSnackBar.showError(stored.message, tr('txtLinkingFailed'))
          return false
        }
        await Database.instance.writeString(DatabaseKeys.verifiedEmail, googleEmail)
      }
      await LinkedAccountManager.refreshLocalProfile()
      hideLoader(loader)
      CustomSnackBar.showSuccess(tr('txtGoogleAccountLinkedSuccessfully'), tr('txtSuccess'))
      return true
    } catch (error) {
      hideLoader(loader)
      await signOutGoogle()
      if (error instanceof FirebaseAuthFailure) {
        const text = failureMessage(error, 'Failed to link Google account.', {
          'credential-already-in-use': 'This Google account is already linked to another user.',
          'provider-already-linked': 'This Google account is already linked to your profile.',
        })
        CustomSnackBar.showError(text, tr('txtLinkingFailed'))
        return false
      }
      Log.red(OWNER, 'Error linking Google: ', error)
      CustomSnackBar.showError(tr('txtSomethingWentWrong'), tr('txtError'))
      return false
    }
  },

  /**
   * Asks Firebase to text a code to the number. On the web the outcome is one of the two
   * actions; there is no automatic completion.
   */
  async sendMobileOtp(
    fullNumber: string,
    onCodeSent: (verificationId: string) => void,
    onFailed: (error: FirebaseAuthFailure) => void,
  ): Promise<void> {
    const request = FirebaseAuth.port.verifyPhoneNumber(fullNumber)
    void request.then(onCodeSent, (error: unknown) =>
      onFailed(
        error instanceof FirebaseAuthFailure
          ? error
          : new FirebaseAuthFailure('unknown', error instanceof Error ? error.message : String(error)),
      ),
    )
  },

  /** Links the phone number an SMS code proves. Raises on every failure but "no user returned". */
  async linkMobile(code: string, verificationId: string): Promise<boolean> {
    if ((await restoredUser()) === null) throw new Error(NO_USER)
    const linked = (await FirebaseAuth.port.linkWithPhoneCredential(
      verificationId,
      code,
    )) as FirebaseAuthUser | null
    if (linked === null) return false
    const sync = await AuthRepository.syncUserLoginType(linked.uid, LoginType.phone)
    if (!statusTrue(sync)) {
      const message = readText(sync?.message).trim()
      throw new Error(message === '' ? SYNC_FAILED : message)
    }
    const phone = (linked.phoneNumber ?? '').trim()
    if (phone !== '') {
      const stored = await writeProfileField({ mobileNumber: phone })
      if (!stored.ok) throw new Error(stored.message)
    }
    await LinkedAccountManager.refreshLocalProfile()
    return true
  },

  /** Stores the server's copy of the own profile; failures are only logged. */
  async refreshLocalProfile(): Promise<void> {
    try {
      const userId = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
      if (userId === '') return
      const reply = await GuestProfileRepository.getUserProfile(userId)
      if (reply === null) return
      const merged = await NotificationProfileCacheHelper.mergeApiProfileWithLocalNotifications(reply)
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(merged))
    } catch (error) {
      Log.red(OWNER, 'Error refreshing local user profile: ', error)
    }
  },
}
