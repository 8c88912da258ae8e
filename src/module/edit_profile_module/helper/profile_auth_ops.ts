// The Firebase Authentication operations the profile form needs beyond sign-in: linking a
// proven phone number, replacing it, and setting the e-mail of the account. They are reached
// through the app's one Firebase port; a port that lacks one answers with a failure, which the
// callers report like any other Firebase error.

import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import {
  FirebaseAuthFailure,
  type FirebaseAuthPort,
  type FirebaseAuthUser,
} from '../../../platform/firebase/firebase_auth_port'

export interface ProfileAuthOperations {
  /** Links the phone credential of an SMS code to the current user. */
  linkWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser>
  /** Replaces the current user's phone number with the one the code proves. */
  updatePhoneNumber(verificationId: string, code: string): Promise<void>
  /** Sets the current user's e-mail address. */
  updateEmail(email: string): Promise<void>
}

type MaybeProfilePort = FirebaseAuthPort & Partial<ProfileAuthOperations>

function unsupported(name: string): FirebaseAuthFailure {
  return new FirebaseAuthFailure('operation-not-supported-in-this-environment', `${name} is not available`)
}

function port(): MaybeProfilePort {
  return FirebaseAuth.port as MaybeProfilePort
}

export const ProfileAuthOps: ProfileAuthOperations = {
  async linkWithPhoneCredential(verificationId, code) {
    const auth = port()
    if (typeof auth.linkWithPhoneCredential !== 'function') throw unsupported('linkWithPhoneCredential')
    return auth.linkWithPhoneCredential(verificationId, code)
  },
  async updatePhoneNumber(verificationId, code) {
    const auth = port()
    if (typeof auth.updatePhoneNumber !== 'function') throw unsupported('updatePhoneNumber')
    return auth.updatePhoneNumber(verificationId, code)
  },
  async updateEmail(email) {
    const auth = port()
    if (typeof auth.updateEmail !== 'function') throw unsupported('updateEmail')
    return auth.updateEmail(email)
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
