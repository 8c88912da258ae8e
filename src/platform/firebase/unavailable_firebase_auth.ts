/*
 * Implements the Auth port without any SDK, as the fallback when no port has been provided. Reads
 * answer null, while whenRestored and signOut simply resolve, so start-up and sign-out code can
 * run unchanged. Operations that would need Firebase reject with "app-not-initialized".
 */
import { FirebaseAuthFailure, type FirebaseAuthPort, type FirebaseAuthUser } from './firebase_auth_port'

/**
 * A function rather than a shared constant, so each failure is a new error with its own stack
 * trace.
 */
const notStarted = () => new FirebaseAuthFailure('app-not-initialized', 'Firebase is not initialised')

/** Stands in when Firebase could not start: no user, and every sign-in fails. */
export class UnavailableFirebaseAuth implements FirebaseAuthPort {
  currentUser(): FirebaseAuthUser | null {
    return null
  }
  async whenRestored(): Promise<void> {}
  async getIdToken(): Promise<string | null> {
    return null
  }
  async getIdTokenResult() {
    return null
  }
  async signInWithCustomToken(): Promise<FirebaseAuthUser> {
    // Inside an async method the throw becomes a rejection, as the port's callers expect.
    throw notStarted()
  }
  async signInAnonymously(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async signInWithGoogleIdToken(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async linkGoogleIdToken(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async signInWithEmailAndPassword(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async createUserWithEmailAndPassword(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async deleteCurrentUser(): Promise<void> {
    throw notStarted()
  }
  async fetchSignInMethodsForEmail(): Promise<string[]> {
    throw notStarted()
  }
  async linkWithEmailPassword(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async updatePassword(): Promise<void> {
    throw notStarted()
  }
  /**
   * Null rather than a failure, matching the port's answer when there is no user.
   */
  async reloadUser(): Promise<FirebaseAuthUser | null> {
    return null
  }
  async verifyPhoneNumber(): Promise<string> {
    throw notStarted()
  }
  async signInWithPhoneCredential(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async linkWithPhoneCredential(): Promise<FirebaseAuthUser> {
    throw notStarted()
  }
  async updatePhoneNumber(): Promise<void> {
    throw notStarted()
  }
  async updateEmail(): Promise<void> {
    throw notStarted()
  }
  async signOut(): Promise<void> {}
  onAuthStateChanged(listener: (user: FirebaseAuthUser | null) => void): () => void {
    // The listener hears null once, before this method returns; nothing is kept, so the
    // unsubscribe has nothing to undo.
    listener(null)
    return () => undefined
  }
}
