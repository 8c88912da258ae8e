/*
 * Answers authentication calls from fields that a test sets, without the SDK or a network. The
 * recorded operations note themselves in `calls`, then throw any scripted failure, and only then
 * read or change the user. Signing in and out end by telling the listeners the new user. A test
 * can hold the restore to act out a page load: waiters and new listeners then hear nothing until
 * it is finished.
 */
import {
  FirebaseAuthFailure,
  type FirebaseAuthPort,
  type FirebaseAuthUser,
  type FirebaseIdTokenInfo,
} from './firebase_auth_port'

/**
 * `patch` is spread last, so its values win over the defaults: `{ isAnonymous: true }` changes
 * that one field and leaves the rest.
 */
export function fakeAuthUser(uid: string, patch: Partial<FirebaseAuthUser> = {}): FirebaseAuthUser {
  return { uid, email: null, phoneNumber: null, isAnonymous: false, providerIds: [], ...patch }
}

/**
 * A scriptable stand-in for Firebase Authentication in unit tests. Set `user`, the token fields
 * and `fail` to shape the answers; `calls` records every operation in order.
 */
export class FakeFirebaseAuth implements FirebaseAuthPort {
  /**
   * Assigning this directly tells no listener; `finishRestore` and the sign-in and sign-out
   * methods do.
   */
  user: FirebaseAuthUser | null = null
  token: string | null = 'id-token'
  /**
   * Differs from `token`, so a test can see whether a refresh was forced.
   */
  refreshedToken: string | null = 'refreshed-id-token'
  expiresAt: Date | null = null
  /** Custom token → user it signs in; tokens not listed fail with "invalid-custom-token". */
  customTokens = new Map<string, FirebaseAuthUser>()
  anonymousUser: FirebaseAuthUser = fakeAuthUser('anonymous-uid', { isAnonymous: true })
  /** Operations named here reject with this failure. */
  fail: Partial<Record<keyof FirebaseAuthPort, FirebaseAuthFailure | Error>> = {}
  readonly calls: string[] = []

  /**
   * `restored` and `restoredPromise` change together: the flag is false exactly while the promise
   * is pending. A new fake starts out restored.
   */
  private restored = true
  private release: (() => void) | null = null
  private restoredPromise: Promise<void> = Promise.resolve()
  private listeners = new Set<(user: FirebaseAuthUser | null) => void>()

  /** Makes `whenRestored` wait until `finishRestore` runs, as the SDK does right after load. */
  holdRestore(): void {
    this.restored = false
    // The promise runs its executor at once, so `release` is set by the time this method returns.
    this.restoredPromise = new Promise((resolve) => (this.release = resolve))
  }

  /** Ends a held restore, optionally with the user that was persisted. */
  finishRestore(user: FirebaseAuthUser | null = this.user): void {
    this.user = user
    this.restored = true
    // Waiters on the promise resume in a later microtask, so the listeners called by `emit` below
    // hear the user first. With no restore held, this does nothing and the listeners are still
    // told.
    this.release?.()
    this.release = null
    this.emit()
  }

  get isRestored(): boolean {
    return this.restored
  }

  currentUser(): FirebaseAuthUser | null {
    this.calls.push('currentUser')
    // This method is not async, so a scripted failure is thrown straight at the caller; in the
    // async methods it becomes a rejection.
    this.throwIfFailing('currentUser')
    return this.user
  }

  async whenRestored(): Promise<void> {
    this.calls.push('whenRestored')
    await this.restoredPromise
    // Checked after the wait, so a failure set while the restore is held still takes effect.
    this.throwIfFailing('whenRestored')
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    this.calls.push(`getIdToken(${forceRefresh})`)
    this.throwIfFailing('getIdToken')
    if (this.user === null) return null
    return forceRefresh ? this.refreshedToken : this.token
  }

  async getIdTokenResult(): Promise<FirebaseIdTokenInfo | null> {
    this.calls.push('getIdTokenResult')
    this.throwIfFailing('getIdTokenResult')
    if (this.user === null) return null
    return { token: this.token, expiresAt: this.expiresAt }
  }

  async signInWithCustomToken(customToken: string): Promise<FirebaseAuthUser> {
    this.calls.push('signInWithCustomToken')
    this.throwIfFailing('signInWithCustomToken')
    const user = this.customTokens.get(customToken)
    // Thrown before anything is assigned: the previous user stays and no listener is called.
    if (user === undefined) throw new FirebaseAuthFailure('invalid-custom-token', 'Bad custom token')
    this.user = user
    this.emit()
    return user
  }

  async signInAnonymously(): Promise<FirebaseAuthUser> {
    this.calls.push('signInAnonymously')
    this.throwIfFailing('signInAnonymously')
    this.user = this.anonymousUser
    this.emit()
    return this.user
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut')
    this.throwIfFailing('signOut')
    this.user = null
    this.emit()
  }

  onAuthStateChanged(listener: (user: FirebaseAuthUser | null) => void): () => void {
    this.listeners.add(listener)
    // A listener added after the restore hears the current user before this method returns; one
    // added during a hold first hears from `finishRestore`.
    if (this.restored) listener(this.user)
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.user)
  }

  private throwIfFailing(operation: keyof FirebaseAuthPort): void {
    const failure = this.fail[operation]
    if (failure !== undefined) throw failure
  }
}
