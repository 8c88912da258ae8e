// Google sign-in, keeping one account per e-mail address: when an account already exists for the
// Google e-mail, the device signs in to it with a server-issued custom token (the Google ID token
// is the proof of the address) and binds Google to it, instead of making a second account.

import { BuildSettings } from '../../config/build_settings'
import { AppLoader, type LoaderTicket } from '../../common/widget/app_loader'
import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { tr } from '../../localization/translation_registry'
import { CustomTokenResponse } from '../../services/api/model/custom_token_response'
import { FirebaseUidResponse } from '../../services/api/model/firebase_uid_response'
import { AuthRepository, LoginType } from '../../services/api/repository/auth_repository'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import { FirebaseAuthFailure, type FirebaseAuthUser } from '../../platform/firebase/firebase_auth_port'
import { GoogleSignIn } from '../../platform/google_sign_in/google_sign_in'
import { isJsonObject, type JsonMap } from '../../services/api/model/lenient_readers'
import { describeError, Log } from '../../utils/log'
import { initializeUserProfileOnSignup } from '../../utils/sign_up_seeding'
import { FCM_TOKEN_FALLBACK } from './firebase_fcm_token'
import { normalisedCode } from './firebase_error_helper'
import { emailLocalPart, ServerSession } from './server_session'

const OWNER = 'GoogleAuthentication'
const GOOGLE_PROVIDER = 'google.com'

/** Shows the account-binding dialog and completes when it is closed. */
export type AccountBindingDialogShow = (email: string, message: string) => Promise<void>

// The dialog is loaded when an existing account is first found, not with the sign-in code.
let showBindingDialog: AccountBindingDialogShow = async (email, message) => {
  const { AccountBindingDialog } = await import('../../common/dialog/account_binding_dialog')
  await AccountBindingDialog.show(email, message)
}

export function bindingMessage(email: string): string {
  return (
    `An existing account associated with ${email} was found.\n\n` +
    'Binding this Google login to your existing account is required to continue.'
  )
}

/** The web (server) client id of the Firebase project, a build setting. */
function serverClientId(): string {
  return BuildSettings.values.googleServerClientId
}

/** The loader this sign-in showed; it hides only its own. */
class OwnLoader {
  private ticket: LoaderTicket | null = null
  show(): void {
    if (this.ticket !== null) return
    this.ticket = AppLoader.show()
  }
  hide(): void {
    if (this.ticket === null) return
    const ticket = this.ticket
    this.ticket = null
    AppLoader.hide(ticket)
  }
}

function hasGoogle(user: FirebaseAuthUser): boolean {
  return user.providerIds.includes(GOOGLE_PROVIDER)
}

function isCancel(error: unknown): boolean {
  const text = `${describeError(error)} ${String(error)}`.toLowerCase()
  return ['canceled', 'cancelled', 'sign_in_canceled'].some((word) => text.includes(word))
}

/** The user name sent: the e-mail's local part, else the display name without blanks. */
export function googleUserName(email: string, displayName: string): string {
  return email !== '' ? emailLocalPart(email) : displayName.replace(/\s+/g, '').toLowerCase()
}

/** Missing or empty profile fields are filled from Google; values already there stay. */
export function fillFromGoogle(
  reply: JsonMap,
  google: { name: string; image: string; userName: string; email: string },
): JsonMap {
  const user: JsonMap = isJsonObject(reply.user) ? { ...reply.user } : {}
  const fill = (key: string, value: string): void => {
    const current = user[key]
    const empty = current === undefined || current === null || String(current).trim() === ''
    if (empty && value !== '') user[key] = value
  }
  fill('name', google.name)
  fill('image', google.image)
  fill('userName', google.userName)
  if (google.email !== '') fill('email', google.email)
  return { ...reply, user }
}

interface ExistingAccount {
  foundBefore: boolean
  firebaseUid: string
  serverUserId: string
}

async function lookUpExistingAccount(email: string): Promise<ExistingAccount> {
  const found: ExistingAccount = { foundBefore: false, firebaseUid: '', serverUserId: '' }
  try {
    const reply = await AuthRepository.getFirebaseUidByEmail(email)
    const parsed = reply === null ? null : FirebaseUidResponse.fromJson(reply)
    if (parsed !== null && parsed.status && parsed.user !== null) {
      found.foundBefore = true
      found.firebaseUid = parsed.user.firebaseUid
      found.serverUserId = parsed.user.id
    }
  } catch (error) {
    Log.red(OWNER, 'Failed to check existing Firebase UID by email: ', error)
  }
  try {
    const methods = await FirebaseAuth.port.fetchSignInMethodsForEmail(email)
    if (methods.length > 0) found.foundBefore = true
  } catch {
    // Unknown methods say nothing either way.
  }
  if (!found.foundBefore) {
    try {
      const reply = await AuthRepository.checkMobileOrEmail(email)
      if (reply !== null && (reply.isExists === true || reply.status === false)) found.foundBefore = true
    } catch {
      // The server will tell at sign-in.
    }
  }
  return found
}

/** Signs in to the existing account with a custom token proven by the Google ID token. */
async function signInToExisting(firebaseUid: string, idToken: string): Promise<FirebaseAuthUser | null> {
  const reply = await AuthRepository.createFirebaseCustomToken(firebaseUid, { googleIdToken: idToken })
  const token = reply === null ? null : CustomTokenResponse.fromJson(reply).grantedToken
  if (token === null) return null
  return FirebaseAuth.port.signInWithCustomToken(token)
}

async function bindGoogle(
  user: FirebaseAuthUser,
  email: string,
  idToken: string,
  loader: OwnLoader,
  onLinkFailure: (error: unknown) => void,
): Promise<FirebaseAuthUser> {
  loader.hide()
  await showBindingDialog(email, bindingMessage(email))
  loader.show()
  try {
    return await FirebaseAuth.port.linkGoogleIdToken(idToken)
  } catch (error) {
    onLinkFailure(error)
    return user
  }
}

export class GoogleAuthentication {
  private constructor() {}

  /** True for a new account, false for an existing one, null for a cancel or a failure. */
  static async performGoogleLogin(): Promise<boolean | null> {
    const loader = new OwnLoader()
    try {
      const google = GoogleSignIn.port
      await google.initialize(serverClientId())
      const account = await google.authenticate()
      loader.show()

      const idToken = account.idToken ?? ''
      if (idToken === '') {
        loader.hide()
        CustomSnackBar.showError(tr('txtGoogleLoginFailed'), tr('txtError'))
        return null
      }
      const email = account.email.trim()

      const existing: ExistingAccount =
        email === ''
          ? { foundBefore: false, firebaseUid: '', serverUserId: '' }
          : await lookUpExistingAccount(email)

      let user: FirebaseAuthUser | null = null
      if (existing.firebaseUid !== '') {
        try {
          user = await signInToExisting(existing.firebaseUid, idToken)
        } catch (error) {
          Log.red(OWNER, 'Failed to sign in with custom token for existing user: ', error)
          user = null
        }
        if (user !== null && !hasGoogle(user)) {
          user = await bindGoogle(user, email, idToken, loader, (error) => {
            if (
              error instanceof FirebaseAuthFailure &&
              normalisedCode(error.code) === 'provider-already-linked'
            )
              return
            Log.red(OWNER, 'Error linking Google credential to existing user: ', error)
          })
        }
      }

      if (user === null) user = await signInWithGoogleCredential(idToken, email, loader)
      if (user === null) {
        loader.hide()
        return null
      }

      const { deviceId, fcmToken } = await ServerSession.deviceAndPushToken(FCM_TOKEN_FALLBACK)
      const displayName = user.displayName ?? ''
      const photoUrl = user.photoUrl ?? ''
      const userName = googleUserName(email, displayName)

      const reply = await AuthRepository.signUpOrSignInUser(fcmToken, deviceId, LoginType.google, {
        email: email === '' ? null : email,
        userName,
      })
      const login = reply === null ? null : ServerSession.parseLogin(reply)
      if (login === null) {
        loader.hide()
        return null
      }
      if (!login.isAccepted) {
        loader.hide()
        CustomSnackBar.showError(
          login.message.trim() === '' ? tr('txtGoogleLoginFailed') : login.message,
          tr('txtError'),
        )
        return null
      }

      // The found account is this sign-in only when Firebase signed in as it; after a refused
      // custom token the Google credential is another Firebase user, and the reply's user is ours.
      const fellBack = existing.firebaseUid !== '' && user.uid !== existing.firebaseUid
      const foundBefore = existing.foundBefore && !fellBack
      const serverUserId =
        !fellBack && existing.serverUserId !== '' ? existing.serverUserId : (login.user?.id ?? '')
      try {
        await AuthRepository.syncUserLoginType(user.uid, LoginType.google)
      } catch (error) {
        Log.red(OWNER, 'Failed to sync google login type: ', error)
      }

      if (serverUserId !== '') {
        await ServerSession.markMongoUserId(serverUserId)
        if (login.signUp && !foundBefore) {
          await initializeUserProfileOnSignup(serverUserId, {
            isGoogle: true,
            preferredName: displayName,
            preferredImage: photoUrl,
            preferredUsername: userName,
          })
        }
        try {
          await ServerSession.fetchAndStoreProfile(serverUserId, (fetched) =>
            fillFromGoogle(fetched, { name: displayName, image: photoUrl, userName, email }),
          )
        } catch (error) {
          Log.red(OWNER, 'Failed to fetch profile on google login: ', error)
        }
      }

      await ServerSession.markSignedIn(LoginType.google, { userId: user.uid, profileCompleted: true })
      loader.hide()
      return foundBefore ? false : login.signUp
    } catch (error) {
      loader.hide()
      Log.red(OWNER, 'Google Sign-In Error: ', error)
      if (!isCancel(error)) CustomSnackBar.showError(tr('txtGoogleLoginFailed'), tr('txtError'))
      return null
    }
  }

  /** The account-binding dialog's opener; installed at start-up. */
  static setAccountBindingDialog(show: AccountBindingDialogShow): void {
    showBindingDialog = show
  }
}

/**
 * Signs in with the Google credential. When Firebase has the address under another method, the
 * existing account is looked up again and signed in with a custom token, then bound.
 * Throws for the general failure handling.
 */
async function signInWithGoogleCredential(
  idToken: string,
  email: string,
  loader: OwnLoader,
): Promise<FirebaseAuthUser | null> {
  try {
    return await FirebaseAuth.port.signInWithGoogleIdToken(idToken)
  } catch (error) {
    const differentCredential =
      error instanceof FirebaseAuthFailure &&
      normalisedCode(error.code) === 'account-exists-with-different-credential'
    if (!differentCredential || email === '') throw error
    const reply = await AuthRepository.getFirebaseUidByEmail(email)
    const uid = reply === null ? null : FirebaseUidResponse.fromJson(reply).user?.firebaseUid || null
    const user = uid === null ? null : await signInToExisting(uid, idToken)
    if (user === null) throw error
    if (hasGoogle(user)) return user
    return bindGoogle(user, email, idToken, loader, () => {})
  }
}
