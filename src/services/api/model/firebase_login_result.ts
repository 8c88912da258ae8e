import type { FirebaseAuthUser } from '../../../platform/firebase/firebase_auth_port'

/**
 * The outcome of an e-mail sign-in: exactly one of a signed-in `user`, `isUserNotFound`, or an
 * `errorMessage` to show.
 */
export class FirebaseLoginResult {
  private constructor(
    readonly user: FirebaseAuthUser | null,
    readonly isUserNotFound: boolean,
    readonly errorMessage: string | null,
  ) {}

  static signedIn(user: FirebaseAuthUser): FirebaseLoginResult {
    return new FirebaseLoginResult(user, false, null)
  }

  static userNotFound(): FirebaseLoginResult {
    return new FirebaseLoginResult(null, true, null)
  }

  static error(message: string): FirebaseLoginResult {
    return new FirebaseLoginResult(null, false, message)
  }
}
