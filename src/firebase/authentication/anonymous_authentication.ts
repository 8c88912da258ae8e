// Quick login: the device is the credential. A device the server knows signs back in to its
// account through a custom token; a new one signs in anonymously and the server creates the
// account. A known device never falls back to an anonymous sign-in, so it never gets a second
// account.

import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { tr } from '../../localization/translation_registry'
import { GuestProfileRepository } from '../../services/api/repository/guest_profile_repository'
import { CustomTokenResponse } from '../../services/api/model/custom_token_response'
import { FirebaseUidResponse } from '../../services/api/model/firebase_uid_response'
import { AuthRepository, LoginType } from '../../services/api/repository/auth_repository'
import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import type { FirebaseAuthUser } from '../../platform/firebase/firebase_auth_port'
import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import { initializeUserProfileOnSignup } from '../../utils/sign_up_seeding'
import { Log } from '../../utils/log'
import { FCM_TOKEN_FALLBACK } from './firebase_fcm_token'
import { profileHasNameAndImage, ServerSession } from './server_session'
import { withTimeLimit } from './time_limit'

const OWNER = 'AnonymousAuthentication'
export const QUICK_SIGN_IN_TIMEOUT_MS = 4000

/** The Firebase user of this device's account, or null when the quick login must stop. */
async function signInDevice(deviceId: string): Promise<FirebaseAuthUser | null> {
  try {
    const lookup = await AuthRepository.getFirebaseUidByDeviceId(deviceId, LoginType.quick)
    if (lookup === null) return null
    const uid = readFoundUid(lookup)
    if (uid === null) return AnonymousAuthentication.signInWithAnonymous()

    Log.green(OWNER, `Found existing firebaseUid: ${uid}. Fetching custom token...`)
    const reply = await AuthRepository.createFirebaseCustomToken(uid, { deviceUuid: deviceId })
    const customToken = reply === null ? null : CustomTokenResponse.fromJson(reply).grantedToken
    if (customToken === null) return null
    return await AnonymousAuthentication.signInWithCustomToken(customToken)
  } catch (error) {
    Log.red(OWNER, 'Failed to check existing firebaseUid or sign in with custom token: ', error)
    return null
  }
}

// A reply that does not parse is a failed request, not "no account": it must not lead to an
// anonymous sign-in that would give the device a second account.
function readFoundUid(reply: Record<string, unknown>): string | null {
  return FirebaseUidResponse.fromJson(reply).foundUid
}

export class AnonymousAuthentication {
  private constructor() {}

  /** True for a new account, false for an existing one, null on failure. */
  static async performQuickLogin(): Promise<boolean | null> {
    try {
      const { deviceId, fcmToken, usedFallback } = await ServerSession.deviceAndPushToken(FCM_TOKEN_FALLBACK)
      if (usedFallback)
        Log.yellow(OWNER, `FCM Token is null or empty, falling back to: ${FCM_TOKEN_FALLBACK}`)

      const user = await signInDevice(deviceId)
      if (user === null) return null
      await Database.instance.writeString(DatabaseKeys.userId, user.uid)

      const reply = await AuthRepository.signUpOrSignInUser(fcmToken, deviceId, LoginType.quick)
      if (reply === null) return null
      const login = ServerSession.parseLogin(reply)
      if (login === null) return null
      if (!login.isAccepted) {
        Log.red(OWNER, `API Login Failed: ${login.message}`)
        CustomSnackBar.showError(
          login.message.trim() === '' ? 'API Login Failed' : login.message,
          tr('txtError'),
        )
        return null
      }

      const serverUserId = login.user?.id ?? ''
      if (serverUserId !== '') {
        await ServerSession.markSignedIn(LoginType.quick, { mongoUserId: serverUserId })
        if (login.signUp) {
          await initializeUserProfileOnSignup(serverUserId)
          await syncQuickLoginType(user.uid)
        }
        await storeQuickProfile(serverUserId)
      }
      Log.green(OWNER, `API Login Success. MongoUserId: ${serverUserId}`)
      return login.signUp
    } catch (error) {
      Log.red(OWNER, 'Error in performQuickLogin: ', error)
      return null
    }
  }

  /** Anonymous sign-in, waiting at most 4 s; the user, or null. */
  static async signInWithAnonymous(): Promise<FirebaseAuthUser | null> {
    try {
      const user = await withTimeLimit(FirebaseAuth.port.signInAnonymously(), QUICK_SIGN_IN_TIMEOUT_MS)
      Log.green(OWNER, `New Anonymous Login Success => ${user.uid}`)
      return user
    } catch (error) {
      Log.red(OWNER, 'Anonymous Authentication Error => ', error)
      return null
    }
  }

  /** Custom-token sign-in, waiting at most 4 s; the user, or null. */
  static async signInWithCustomToken(token: string): Promise<FirebaseAuthUser | null> {
    try {
      const user = await withTimeLimit(
        FirebaseAuth.port.signInWithCustomToken(token),
        QUICK_SIGN_IN_TIMEOUT_MS,
      )
      Log.green(OWNER, `Custom Token Login Success => ${user.uid}`)
      return user
    } catch (error) {
      Log.red(OWNER, 'Custom Token Authentication Error => ', error)
      return null
    }
  }
}

async function syncQuickLoginType(firebaseUid: string): Promise<void> {
  try {
    await AuthRepository.syncUserLoginType(firebaseUid, LoginType.quick)
  } catch (error) {
    Log.red(OWNER, 'Failed to sync user login type: ', error)
  }
}

// A quick account is shown only with a name and a picture: without them it is seeded again.
async function storeQuickProfile(serverUserId: string): Promise<void> {
  try {
    const first = await GuestProfileRepository.getUserProfile(serverUserId)
    if (first !== null && profileHasNameAndImage(first)) {
      await storeAndHand(first)
      return
    }
    await initializeUserProfileOnSignup(serverUserId)
    const second = await GuestProfileRepository.getUserProfile(serverUserId)
    if (second !== null) await storeAndHand(second)
  } catch (error) {
    Log.red(OWNER, 'Failed to fetch profile on quick login: ', error)
  }
}

async function storeAndHand(reply: Record<string, unknown>): Promise<void> {
  await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(reply))
  await ServerSession.handToHome(reply)
}
