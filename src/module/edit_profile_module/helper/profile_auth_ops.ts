// The Firebase Authentication operations the profile form needs beyond sign-in: linking a
// proven phone number, replacing it, and setting the e-mail of the account, all on the app's
// one Firebase port.

import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import { FirebaseAuthFailure, type FirebaseAuthUser } from '../../../platform/firebase/firebase_auth_port'
import { CustomTokenResponse } from '../../../services/api/model/custom_token_response'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { DeviceIdHelper } from '../../../utils/device_id_helper'

export interface ProfileAuthOperations {
  /** Links the phone credential of an SMS code to the current user. */
  linkWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser>
  /** Replaces the current user's phone number with the one the code proves. */
  updatePhoneNumber(verificationId: string, code: string): Promise<void>
  /** Sets the current user's e-mail address. */
  updateEmail(email: string): Promise<void>
  /** Signs the current user in again with a custom token the server grants this device. */
  signInAgain(): Promise<void>
}

export const ProfileAuthOps: ProfileAuthOperations = {
  linkWithPhoneCredential: (verificationId, code) =>
    FirebaseAuth.port.linkWithPhoneCredential(verificationId, code),
  updatePhoneNumber: (verificationId, code) => FirebaseAuth.port.updatePhoneNumber(verificationId, code),
  updateEmail: (email) => FirebaseAuth.port.updateEmail(email),
  async signInAgain() {
    const user = currentFirebaseUser()
    if (user === null) throw new Error('No Firebase user to sign in again')
    const deviceUuid = (await DeviceIdHelper.instance.getDeviceId()) ?? ''
    const reply = await AuthRepository.createFirebaseCustomToken(user.uid, { deviceUuid })
    const token = reply === null ? null : CustomTokenResponse.fromJson(reply).grantedToken
    if (token === null) throw new Error('The server granted no custom token')
    await FirebaseAuth.port.signInWithCustomToken(token)
  },
}

/** The signed-in Firebase user, or null (also when the port cannot answer). */
export function currentFirebaseUser(): FirebaseAuthUser | null {
  try {
    return FirebaseAuth.port.currentUser()
  } catch {
    return null
  }
}

export function isFirebaseFailure(error: unknown): error is FirebaseAuthFailure {
  return error instanceof FirebaseAuthFailure
}
