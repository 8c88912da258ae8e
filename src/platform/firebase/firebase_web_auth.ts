/*
 * Adapts the Firebase JS SDK to the app's Auth port. Calls that return a promise run inside
 * guarded, which turns whatever is thrown into a FirebaseAuthFailure, while SDK users leave as
 * plain FirebaseAuthUser objects made by toAuthUser. Reads such as getIdToken answer null without
 * a user, whereas operations that need one go through signedIn and fail with "no-current-user".
 * The only state is the Auth instance passed in, and its currentUser is read afresh on each call.
 */
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  createUserWithEmailAndPassword,
  deleteUser,
  fetchSignInMethodsForEmail,
  getIdToken,
  getIdTokenResult,
  linkWithCredential,
  onAuthStateChanged,
  reload,
  signInAnonymously,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updatePhoneNumber,
  type Auth,
  type User,
} from 'firebase/auth'
import {
  FirebaseAuthFailure,
  type FirebaseAuthPort,
  type FirebaseAuthUser,
  type FirebaseIdTokenInfo,
} from './firebase_auth_port'

/**
 * Builds a snapshot: the result does not follow later changes to the SDK user, so callers need a
 * new one after a reload or a link. providerIds and providers keep the same order.
 */
export function toAuthUser(user: User): FirebaseAuthUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    providerIds: user.providerData.map((info) => info.providerId),
    providers: user.providerData.map((info) => ({
      providerId: info.providerId,
      email: info.email ?? null,
      phoneNumber: info.phoneNumber ?? null,
    })),
  }
}

/**
 * A failure that is already in the app's form passes through untouched, so the "no-current-user"
 * code raised inside a guarded operation survives.
 */
export function toAuthFailure(error: unknown): FirebaseAuthFailure {
  if (error instanceof FirebaseAuthFailure) return error
  // typeof null is also "object", so null is excluded before its fields are read; primitives fall
  // back to an empty object and end up with the code "unknown".
  const raw =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {}
  const code = typeof raw.code === 'string' ? raw.code.replace(/^auth\//, '') : 'unknown'
  const message = typeof raw.message === 'string' ? raw.message : String(error)
  return new FirebaseAuthFailure(code, message)
}

/**
 * Missing, empty and unparsable times all give null, so callers never receive an Invalid Date.
 * "Tue, 01 Jan 2030 12:05:00 GMT" gives the Date for 2030-01-01T12:05:00Z.
 */
export function parseExpiry(expirationTime: string | null | undefined): Date | null {
  if (!expirationTime) return null
  const millis = Date.parse(expirationTime)
  return Number.isNaN(millis) ? null : new Date(millis)
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await is essential: returning the bare promise would let its rejection leave without
    // passing through the catch. Calling the operation inside the try also catches synchronous
    // throws.
    return await operation()
  } catch (error) {
    throw toAuthFailure(error)
  }
}

function noUser(): FirebaseAuthFailure {
  return new FirebaseAuthFailure('no-current-user', 'No user is signed in')
}

/** The browser adapter over the Firebase JS SDK. */
export class FirebaseWebAuth implements FirebaseAuthPort {
  constructor(private readonly auth: Auth) {}

  /**
   * Throws synchronously, so it is called inside guarded operations, where the throw becomes a
   * rejection.
   */
  private signedIn(): User {
    const user = this.auth.currentUser
    if (user === null) throw noUser()
    return user
  }

  currentUser(): FirebaseAuthUser | null {
    const user = this.auth.currentUser
    return user === null ? null : toAuthUser(user)
  }

  whenRestored(): Promise<void> {
    return guarded(() => this.auth.authStateReady())
  }

  getIdToken(forceRefresh: boolean): Promise<string | null> {
    return guarded(async () => {
      // Does not wait for a persisted user to be restored; before whenRestored settles this may be
      // null even though a user is about to appear.
      const user = this.auth.currentUser
      return user === null ? null : getIdToken(user, forceRefresh)
    })
  }

  getIdTokenResult(): Promise<FirebaseIdTokenInfo | null> {
    return guarded(async () => {
      const user = this.auth.currentUser
      if (user === null) return null
      const result = await getIdTokenResult(user, false)
      // An empty token is reported as null, in line with the port's type.
      return { token: result.token || null, expiresAt: parseExpiry(result.expirationTime) }
    })
  }

  signInWithCustomToken(customToken: string): Promise<FirebaseAuthUser> {
    return guarded(async () => toAuthUser((await signInWithCustomToken(this.auth, customToken)).user))
  }

  signInAnonymously(): Promise<FirebaseAuthUser> {
    return guarded(async () => toAuthUser((await signInAnonymously(this.auth)).user))
  }

  signInWithGoogleIdToken(idToken: string): Promise<FirebaseAuthUser> {
    return guarded(async () =>
      toAuthUser((await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken))).user),
    )
  }

  linkGoogleIdToken(idToken: string): Promise<FirebaseAuthUser> {
    // signedIn is evaluated as an argument, so without a user the operation fails before
    // linkWithCredential is called.
    return guarded(async () =>
      toAuthUser((await linkWithCredential(this.signedIn(), GoogleAuthProvider.credential(idToken))).user),
    )
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    return guarded(async () =>
      toAuthUser((await signInWithEmailAndPassword(this.auth, email, password)).user),
    )
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    return guarded(async () =>
      toAuthUser((await createUserWithEmailAndPassword(this.auth, email, password)).user),
    )
  }

  deleteCurrentUser(): Promise<void> {
    // This arrow is not async, so a missing user throws straight out of it; guarded still catches
    // that because it makes the call within its try.
    return guarded(() => deleteUser(this.signedIn()))
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return guarded(() => fetchSignInMethodsForEmail(this.auth, email))
  }

  linkWithEmailPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    return guarded(async () =>
      toAuthUser(
        (await linkWithCredential(this.signedIn(), EmailAuthProvider.credential(email, password))).user,
      ),
    )
  }

  updatePassword(password: string): Promise<void> {
    return guarded(() => updatePassword(this.signedIn(), password))
  }

  reloadUser(): Promise<FirebaseAuthUser | null> {
    return guarded(async () => {
      const user = this.auth.currentUser
      if (user === null) return null
      await reload(user)
      // The user may have signed out or changed while the reload was awaited, so the current one
      // is preferred and the reloaded object is the fallback.
      return toAuthUser(this.auth.currentUser ?? user)
    })
  }

  verifyPhoneNumber(phoneNumber: string): Promise<string> {
    return guarded(async () => {
      // The emulator sends no SMS and needs no reCAPTCHA; the SDK then mocks the verifier.
      if (this.auth.emulatorConfig !== null) this.auth.settings.appVerificationDisabledForTesting = true
      // Each call gets its own hidden container, so successive verifications do not share a
      // reCAPTCHA widget.
      const host = document.createElement('div')
      host.style.display = 'none'
      document.body.appendChild(host)
      // Must follow the testing flag above, because the verifier reads that setting when it is
      // constructed.
      const verifier = new RecaptchaVerifier(this.auth, host, { size: 'invisible' })
      try {
        // Awaiting here keeps the verifier and its container alive until the SDK has finished;
        // without it the finally block would remove them while the request was still running.
        return await new PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, verifier)
      } finally {
        verifier.clear()
        host.remove()
      }
    })
  }

  signInWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser> {
    // The verification id comes from verifyPhoneNumber and the code from the user; a wrong pair is
    // refused by the SDK call, not when the credential is made.
    return guarded(async () =>
      toAuthUser(
        (await signInWithCredential(this.auth, PhoneAuthProvider.credential(verificationId, code))).user,
      ),
    )
  }

  linkWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser> {
    return guarded(async () =>
      toAuthUser(
        (await linkWithCredential(this.signedIn(), PhoneAuthProvider.credential(verificationId, code))).user,
      ),
    )
  }

  updatePhoneNumber(verificationId: string, code: string): Promise<void> {
    return guarded(() =>
      updatePhoneNumber(this.signedIn(), PhoneAuthProvider.credential(verificationId, code)),
    )
  }

  updateEmail(email: string): Promise<void> {
    return guarded(() => updateEmail(this.signedIn(), email))
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth))
  }

  onAuthStateChanged(listener: (user: FirebaseAuthUser | null) => void): () => void {
    // Not guarded, since it returns an unsubscribe function rather than a promise. Each event
    // gives the listener a fresh snapshot, or null after a sign-out.
    return onAuthStateChanged(this.auth, (user) => listener(user === null ? null : toAuthUser(user)))
  }
}
