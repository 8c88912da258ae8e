// E-mail and password on Firebase Authentication, and the server step of an e-mail sign-in.
// Firebase answers a wrong password and an unknown address alike, so a failed sign-in asks for
// the address's sign-in methods and then probes with a throwaway account, which never stays.

import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { tr } from '../../localization/translation_registry'
import { FirebaseLoginResult } from '../../services/api/model/firebase_login_result'
import { AuthRepository, LoginType } from '../../services/api/repository/auth_repository'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import { FirebaseAuthFailure, type FirebaseAuthUser } from '../../platform/firebase/firebase_auth_port'
import { Log } from '../../utils/log'
import { initializeUserProfileOnSignup } from '../../utils/sign_up_seeding'
import { FirebaseErrorHelper, normalisedCode } from './firebase_error_helper'
import { emailLocalPart, ServerSession } from './server_session'

const OWNER = 'EmailPasswordAuthentication'

export const INCORRECT_PASSWORD = 'Incorrect password. Please try again.'
export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.'
export const CREATED_WITH_GOOGLE =
  'This account was created with Google. Please sign in with Google or register to set a password.'

const THROWAWAY_LENGTH = 24
const THROWAWAY_ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!#$%&()*+,-.:;<=>?@[]^_{|}~'

/** A fresh random password for the existence probe; never stored, shown or logged. */
export function throwawayPassword(): string {
  const out: string[] = []
  // Rejection sampling keeps every character equally likely.
  const limit = 256 - (256 % THROWAWAY_ALPHABET.length)
  while (out.length < THROWAWAY_LENGTH) {
    for (const byte of crypto.getRandomValues(new Uint8Array(THROWAWAY_LENGTH * 2))) {
      if (byte < limit && out.length < THROWAWAY_LENGTH) {
        out.push(THROWAWAY_ALPHABET[byte % THROWAWAY_ALPHABET.length]!)
      }
    }
  }
  return out.join('')
}

const SIGN_UP_TEXTS: Readonly<Record<string, string>> = {
  'email-already-in-use': 'An account already exists with this email.',
  'invalid-email': 'The email address is not valid.',
  'weak-password': 'Password must be at least 6 characters.',
}

type ProbeOutcome = 'exists' | 'absent' | 'leftBehind'

async function signOutQuietly(): Promise<void> {
  try {
    await FirebaseAuth.port.signOut()
  } catch (error) {
    Log.red(OWNER, 'Sign-out after the probe failed: ', error)
  }
}

/** Removes the probe's account: delete, else sign in with its credential again and delete. */
async function removeThrowaway(email: string, password: string): Promise<boolean> {
  const auth = FirebaseAuth.port
  try {
    await auth.deleteCurrentUser()
    return true
  } catch (error) {
    Log.red(OWNER, 'Deleting the probe account failed, signing in to retry: ', error)
  }
  try {
    await auth.signInWithEmailAndPassword(email, password)
    await auth.deleteCurrentUser()
    await signOutQuietly()
    return true
  } catch (error) {
    Log.red(OWNER, 'The probe account could not be removed: ', error)
    await signOutQuietly()
    return false
  }
}

async function probe(email: string): Promise<ProbeOutcome> {
  const password = throwawayPassword()
  try {
    await FirebaseAuth.port.createUserWithEmailAndPassword(email, password)
  } catch (error) {
    if (!(error instanceof FirebaseAuthFailure)) return 'exists'
    return normalisedCode(error.code) === 'email-already-in-use' ? 'exists' : 'absent'
  }
  return (await removeThrowaway(email, password)) ? 'absent' : 'leftBehind'
}

async function signInMethods(email: string): Promise<string[]> {
  try {
    return await FirebaseAuth.port.fetchSignInMethodsForEmail(email)
  } catch {
    return []
  }
}

export class EmailPasswordAuthentication {
  private constructor() {}

  /** Signs in; a signed-in user, "no such account", or a text to show. Never throws. */
  static async loginWithEmail(email: string, password: string): Promise<FirebaseLoginResult> {
    try {
      const user = await FirebaseAuth.port.signInWithEmailAndPassword(email, password)
      Log.green(OWNER, `Email Login Success => ${user.uid}`)
      return FirebaseLoginResult.signedIn(user)
    } catch (error) {
      if (!(error instanceof FirebaseAuthFailure)) {
        Log.red(OWNER, 'Error in loginWithEmail: ', error)
        return FirebaseLoginResult.error(SOMETHING_WENT_WRONG)
      }
      const code = normalisedCode(error.code)
      Log.red(OWNER, `Firebase login FirebaseAuthException code: ${code}, message: ${error.message}`)
      switch (code) {
        case 'user-not-found':
          return FirebaseLoginResult.userNotFound()
        case 'wrong-password':
          return FirebaseLoginResult.error(INCORRECT_PASSWORD)
        case 'user-disabled':
          return FirebaseLoginResult.error('This account has been disabled.')
        case 'invalid-credential':
          return EmailPasswordAuthentication.explainInvalidCredential(email)
        default:
          return FirebaseLoginResult.error(FirebaseErrorHelper.getMessage(error))
      }
    }
  }

  private static async explainInvalidCredential(email: string): Promise<FirebaseLoginResult> {
    const methods = await signInMethods(email)
    if (methods.length > 0 && !methods.includes('password') && methods.includes('google.com')) {
      return FirebaseLoginResult.error(CREATED_WITH_GOOGLE)
    }
    switch (await probe(email)) {
      case 'exists':
        return FirebaseLoginResult.error(INCORRECT_PASSWORD)
      case 'absent':
        return FirebaseLoginResult.userNotFound()
      case 'leftBehind':
        return FirebaseLoginResult.error(SOMETHING_WENT_WRONG)
    }
  }

  /**
   * Whether Firebase has an account for the address, found by trying to create one with a
   * throwaway password. The throwaway account never stays: when it cannot be removed, the
   * device is signed out and the user is told.
   */
  static async checkIfEmailExistsInFirebase(email: string): Promise<boolean> {
    const outcome = await probe(email)
    if (outcome === 'leftBehind') CustomSnackBar.showError(SOMETHING_WENT_WRONG, tr('txtError'))
    return outcome !== 'absent'
  }

  /** Creates the account (signed in after); null after showing why. */
  static async signUpWithEmail(email: string, password: string): Promise<FirebaseAuthUser | null> {
    try {
      const user = await FirebaseAuth.port.createUserWithEmailAndPassword(email, password)
      Log.green(OWNER, `Email Signup Success => ${user.uid}`)
      return user
    } catch (error) {
      if (error instanceof FirebaseAuthFailure) {
        const text = SIGN_UP_TEXTS[normalisedCode(error.code)] ?? FirebaseErrorHelper.getMessage(error)
        CustomSnackBar.showError(text, tr('txtSignUpFailed'))
      } else {
        Log.red(OWNER, 'Error in signUpWithEmail: ', error)
      }
      return null
    }
  }

  /**
   * Opens the server session after the Firebase sign-in ("user_id" stored by the caller).
   * True for a new account, false for an existing one, null on failure.
   */
  static async performEmailLogin(email: string, password: string): Promise<boolean | null> {
    try {
      const { deviceId, fcmToken } = await ServerSession.deviceAndPushToken('')
      const reply = await AuthRepository.signUpOrSignInUser(fcmToken, deviceId, LoginType.email, {
        email,
        password,
      })
      const login = reply === null ? null : ServerSession.parseLogin(reply)
      if (login === null) return null
      if (!login.isAccepted) {
        CustomSnackBar.showError(
          login.message.trim() === '' ? tr('txtLoginFailed') : login.message,
          tr('txtError'),
        )
        return null
      }

      const firebaseUid = FirebaseAuth.port.currentUser()?.uid ?? ''
      if (firebaseUid !== '') {
        try {
          await AuthRepository.syncUserLoginType(firebaseUid, LoginType.email)
        } catch (error) {
          Log.red(OWNER, 'Failed to sync email login type: ', error)
        }
      }

      const serverUserId = login.user?.id ?? ''
      if (login.signUp) {
        const localPart = emailLocalPart(email)
        await initializeUserProfileOnSignup(serverUserId, {
          preferredName: localPart,
          preferredUsername: localPart,
        })
      }
      if (serverUserId !== '') {
        await ServerSession.markMongoUserId(serverUserId)
        try {
          await ServerSession.fetchAndStoreProfile(serverUserId)
        } catch (error) {
          Log.red(OWNER, 'Failed to fetch profile on email login: ', error)
        }
      }
      await ServerSession.markSignedIn(LoginType.email)
      return login.signUp
    } catch (error) {
      Log.red(OWNER, 'Error in performEmailLogin: ', error)
      return null
    }
  }
}
