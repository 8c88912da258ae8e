/** One sign-in method of a user, as Firebase lists it. */
export interface FirebaseAuthProviderInfo {
  /** "google.com", "password", "phone", … */
  providerId: string
  email: string | null
  phoneNumber: string | null
}

/** What the app knows of a Firebase user. */
export interface FirebaseAuthUser {
  uid: string
  email: string | null
  phoneNumber: string | null
  isAnonymous: boolean
  displayName: string | null
  photoUrl: string | null
  /** Provider ids of the linked sign-in methods, e.g. "password", "google.com". */
  providerIds: string[]
  /** The same methods with their e-mail and phone number; absent where only the ids are known. */
  providers?: FirebaseAuthProviderInfo[]
}

export interface FirebaseIdTokenInfo {
  token: string | null
  /** Null when the token carries no usable expiry. */
  expiresAt: Date | null
}

/**
 * A failure of Firebase Authentication. `code` drops the SDK's "auth/" prefix
 * ("invalid-credential", "email-already-in-use"), so callers match one form on every platform.
 */
export class FirebaseAuthFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'FirebaseAuthFailure'
  }
}

/**
 * Firebase Authentication as the app uses it. Sign-in operations reject with a
 * `FirebaseAuthFailure`; their callers turn it into a log line or a toast.
 */
export interface FirebaseAuthPort {
  /** The signed-in user, or null. May be null before `whenRestored` settles. */
  currentUser(): FirebaseAuthUser | null
  /** Settles once the user persisted by an earlier visit has been restored (or found absent). */
  whenRestored(): Promise<void>
  /** The current user's ID token; null without a user. */
  getIdToken(forceRefresh: boolean): Promise<string | null>
  /** The current user's ID token with its expiry, without forcing a refresh; null without a user. */
  getIdTokenResult(): Promise<FirebaseIdTokenInfo | null>
  signInWithCustomToken(customToken: string): Promise<FirebaseAuthUser>
  signInAnonymously(): Promise<FirebaseAuthUser>
  /** Signs in with a Google credential made from the account's ID token alone. */
  signInWithGoogleIdToken(idToken: string): Promise<FirebaseAuthUser>
  /** Links a Google credential (from the ID token) to the current user; the linked user. */
  linkGoogleIdToken(idToken: string): Promise<FirebaseAuthUser>
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseAuthUser>
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<FirebaseAuthUser>
  /** Deletes the current user (which signs it out); fails without one. */
  deleteCurrentUser(): Promise<void>
  /** Provider ids registered for the address ("password", "google.com"). */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>
  /** Adds an e-mail and password credential to the current user. */
  linkWithEmailPassword(email: string, password: string): Promise<FirebaseAuthUser>
  /** Sets the current user's password. */
  updatePassword(password: string): Promise<void>
  /** Reloads the current user's record; null without one. */
  reloadUser(): Promise<FirebaseAuthUser | null>
  /** Sends a code by SMS; resolves with the verification id. */
  verifyPhoneNumber(phoneNumber: string): Promise<string>
  signInWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser>
  /** Links the phone credential of an SMS code to the current user; the linked user. */
  linkWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser>
  /** Replaces the current user's phone number with the one an SMS code proves. */
  updatePhoneNumber(verificationId: string, code: string): Promise<void>
  /** Sets the current user's e-mail address. */
  updateEmail(email: string): Promise<void>
  signOut(): Promise<void>
  /** Called with the current user now and on every sign-in or sign-out; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: FirebaseAuthUser | null) => void): () => void
}
