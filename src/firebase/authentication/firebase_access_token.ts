import { FirebaseAuth } from '../../platform/firebase/firebase_auth'
import type { FirebaseAuthUser } from '../../platform/firebase/firebase_auth_port'
import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import { Log } from '../../utils/log'

/** A token that expires sooner than this is refreshed before it is handed out. */
export const TOKEN_REFRESH_MARGIN_MS = 300_000

const QUICK_LOGIN_TYPE = 3

/**
 * The server look-ups that bring back a lost Firebase session, installed by the sign-in layer.
 * Each answers null (never throws) when it has nothing to give.
 */
export interface SessionRestorer {
  /** This device's identifier, or null. */
  deviceId(): Promise<string | null>
  /** The Firebase uid the server binds to this device and login type, or null. */
  firebaseUidByDeviceId(deviceId: string, loginType: number): Promise<string | null>
  /** A server-issued custom token for the uid, or null. */
  customToken(firebaseUid: string): Promise<string | null>
}

let restorer: SessionRestorer | null = null

async function restoreSession(): Promise<FirebaseAuthUser | null> {
  if ((await Database.instance.readBool(DatabaseKeys.isLoggedIn)) !== true) return null
  if (restorer === null) return null

  const deviceId = (await restorer.deviceId()) ?? ''
  if (deviceId === '') return null
  const loginType = (await Database.instance.readInt(DatabaseKeys.loginType)) ?? QUICK_LOGIN_TYPE

  let uid = (await Database.instance.readString(DatabaseKeys.userId)) ?? ''
  if (uid === '') uid = (await restorer.firebaseUidByDeviceId(deviceId, loginType)) ?? ''
  if (uid === '') return null

  const customToken = (await restorer.customToken(uid)) ?? ''
  if (customToken === '') return null
  const user = await FirebaseAuth.port.signInWithCustomToken(customToken)
  Log.green('FirebaseAccessToken', `Session successfully restored! Restored Firebase Uid => ${user.uid}`)
  return user
}

/** The signed-in user's Firebase ID token for the "Authorization" header. */
export class FirebaseAccessToken {
  private constructor() {}

  /** The ID token, or null; never throws, and the token never reaches the log. */
  static async onGet(): Promise<string | null> {
    try {
      // Before the SDK is first needed only a stored session can have a Firebase user to restore.
      if (FirebaseAuth.isPending && (await Database.instance.readBool(DatabaseKeys.isLoggedIn)) !== true) {
        return null
      }
      const auth = FirebaseAuth.port
      // Right after load the SDK is still restoring the persisted user; don't mistake that for "signed out".
      await auth.whenRestored()
      const user = auth.currentUser() ?? (await restoreSession())
      if (user === null) return null

      const result = await auth.getIdTokenResult()
      const expiresAt = result?.expiresAt ?? null
      const isExpired = expiresAt !== null && expiresAt.getTime() < Date.now() + TOKEN_REFRESH_MARGIN_MS
      const token = isExpired
        ? await auth.getIdToken(true)
        : (result?.token ?? (await auth.getIdToken(false)))
      Log.green(
        'FirebaseAccessToken',
        `Firebase Token Expire Time => ${expiresAt?.toISOString() ?? null}, isExpired => ${isExpired}`,
      )
      return token
    } catch (error) {
      Log.red('FirebaseAccessToken', 'Firebase Access Token Failed => ', error)
      return null
    }
  }

  /** The sign-in layer installs the session restorer; without one a lost session stays lost. */
  static setSessionRestorer(next: SessionRestorer | null): void {
    restorer = next
  }
}

/** The current Firebase user's id for the "x-auth-uid" header. */
export class FirebaseUid {
  private constructor() {}

  /** The uid, or null when no user is signed in (yet: the persisted user may still be restoring). */
  static onGet(): string | null {
    try {
      const uid = FirebaseAuth.port.currentUser()?.uid ?? null
      Log.green('FirebaseUid', `Firebase Uid => ${uid}`)
      return uid
    } catch (error) {
      Log.red('FirebaseUid', 'Firebase Uid Failed => ', error)
      return null
    }
  }
}
