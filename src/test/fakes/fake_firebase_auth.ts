/*
 * Answers sign-in, linking and account calls from maps in memory, with no network, and tells
 * listeners when the signed-in user changes. An operation first logs itself in `calls`, then
 * throws if the test scripted a failure for it, and only then reads or changes state. The current
 * user is the shared state: successful credential sign-ins and links end in one helper that stores
 * the user and then notifies. Checks come before changes, so a refused call leaves the user and
 * accounts as they were. Tests fill the maps before the calls that look them up.
 */
import {
  FirebaseAuthFailure,
  type FirebaseAuthPort,
  type FirebaseAuthUser,
  type FirebaseIdTokenInfo,
} from '../../platform/firebase/firebase_auth_port'

/**
 * `patch` is spread last and wins over each default. `providers` stays undefined unless patched
 * in, and `withProvider` then leaves it out too.
 */
export function fakeAuthUser(uid: string, patch: Partial<FirebaseAuthUser> = {}): FirebaseAuthUser {
  return {
    uid,
    email: null,
    phoneNumber: null,
    isAnonymous: false,
    displayName: null,
    photoUrl: null,
    providerIds: [],
    ...patch,
  }
}

/** The code every fake SMS carries. */
export const FAKE_PHONE_CODE = '123456'

/**
 * The default message is built from the code: "user-not-found" gives "Firebase: Error
 * (auth/user-not-found).".
 */
const failure = (code: string, message = `Firebase: Error (auth/${code}).`) =>
  new FirebaseAuthFailure(code, message)

/**
 * A scriptable stand-in for Firebase Authentication in unit tests. Set `user`, the token fields
 * and `fail` to shape the answers; `calls` records every operation in order.
 */
export class FakeFirebaseAuth implements FirebaseAuthPort {
  /**
   * Assigning this directly signs a user in or out silently; listeners hear only of changes that
   * end in `emit`.
   */
  user: FirebaseAuthUser | null = null
  token: string | null = 'id-token'
  /**
   * Handed out only for a forced refresh; it doesn't replace `token`, so the next unforced call
   * returns the old one again.
   */
  refreshedToken: string | null = 'refreshed-id-token'
  expiresAt: Date | null = null
  /** Custom token → user it signs in; tokens not listed fail with "invalid-custom-token". */
  customTokens = new Map<string, FirebaseAuthUser>()
  anonymousUser: FirebaseAuthUser = fakeAuthUser('anonymous-uid', { isAnonymous: true })
  /** Google ID token → the user its credential signs in. */
  googleTokens = new Map<string, FirebaseAuthUser>()
  /** E-mail and password accounts by address. */
  readonly passwordAccounts = new Map<string, { password: string; uid: string }>()
  /** Extra sign-in methods by address (e.g. an account made with Google). */
  signInMethods = new Map<string, string[]>()
  /**
   * The code a failed e-mail sign-in reports; projects with enumeration protection answer
   * "invalid-credential" for both a wrong password and an unknown address.
   */
  passwordSignInFailure: 'invalid-credential' | 'distinct' = 'invalid-credential'
  /** Phone number → user of the phone sign-in. */
  phoneUsers = new Map<string, FirebaseAuthUser>()
  /**
   * Numbers the uids of created accounts, starting at "email-uid-1". It rises only after the
   * checks pass and never falls, so deleting an account doesn't free its uid.
   */
  private created = 0
  /** Operations named here reject with this failure. */
  fail: Partial<Record<keyof FirebaseAuthPort, FirebaseAuthFailure | Error>> = {}
  /**
   * Entries are method names, except that `getIdToken` adds its flag, as in "getIdToken(true)".
   */
  readonly calls: string[] = []

  /**
   * Starts restored, so a test that doesn't care about start-up gets its answers without calling
   * `finishRestore`.
   */
  private restored = true
  private release: (() => void) | null = null
  private restoredPromise: Promise<void> = Promise.resolve()
  private listeners = new Set<(user: FirebaseAuthUser | null) => void>()

  /** Makes `whenRestored` wait until `finishRestore` runs, as the SDK does right after load. */
  holdRestore(): void {
    // The promise's executor runs at once, so `release` is set by the time this returns. Calls to
    // `whenRestored` made earlier wait on the previous promise and are not held.
    this.restored = false
    this.restoredPromise = new Promise((resolve) => (this.release = resolve))
  }

  /** Ends a held restore, optionally with the user that was persisted. */
  finishRestore(user: FirebaseAuthUser | null = this.user): void {
    // The user is stored before anything is released, so both waiting code and listeners see the
    // restored user.
    this.user = user
    this.restored = true
    // Resolving only queues the waiting code, so the listeners called by `emit` below run before
    // `whenRestored` continues. With no restore held this does nothing, but listeners are still
    // notified.
    this.release?.()
    this.release = null
    this.emit()
  }

  get isRestored(): boolean {
    return this.restored
  }

  /**
   * Not async, so a scripted failure is thrown straight at the caller instead of arriving as a
   * rejected promise.
   */
  currentUser(): FirebaseAuthUser | null {
    this.calls.push('currentUser')
    this.throwIfFailing('currentUser')
    return this.user
  }

  async whenRestored(): Promise<void> {
    this.calls.push('whenRestored')
    await this.restoredPromise
    // Checked after the wait, so a failure scripted while the restore is held still takes effect.
    this.throwIfFailing('whenRestored')
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    this.calls.push(`getIdToken(${forceRefresh})`)
    this.throwIfFailing('getIdToken')
    // Signed out means no token, whatever `token` and `refreshedToken` hold.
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
    // The listed user is signed in unchanged; unlike the Google and phone sign-ins, no provider id
    // is added.
    const user = this.customTokens.get(customToken)
    if (user === undefined) throw new FirebaseAuthFailure('invalid-custom-token', 'Bad custom token')
    this.user = user
    this.emit()
    return user
  }

  async signInAnonymously(): Promise<FirebaseAuthUser> {
    this.calls.push('signInAnonymously')
    this.throwIfFailing('signInAnonymously')
    // The same object each time, so repeated anonymous sign-ins keep one uid unless the test
    // replaces `anonymousUser`.
    this.user = this.anonymousUser
    this.emit()
    return this.user
  }

  async signInWithGoogleIdToken(idToken: string): Promise<FirebaseAuthUser> {
    this.calls.push('signInWithGoogleIdToken')
    this.throwIfFailing('signInWithGoogleIdToken')
    const user = this.googleTokens.get(idToken)
    if (user === undefined) throw failure('invalid-credential')
    return this.signIn(withProvider(user, 'google.com'))
  }

  async linkGoogleIdToken(idToken: string): Promise<FirebaseAuthUser> {
    this.calls.push('linkGoogleIdToken')
    this.throwIfFailing('linkGoogleIdToken')
    const user = this.requireUser()
    if (user.providerIds.includes('google.com')) throw failure('provider-already-linked')
    const google = this.googleTokens.get(idToken)
    // Keeps the current uid and takes only a missing address from the Google user. A token absent
    // from `googleTokens` still links, just without supplying an address.
    return this.signIn(withProvider({ ...user, email: user.email ?? google?.email ?? null }, 'google.com'))
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    this.calls.push('signInWithEmailAndPassword')
    this.throwIfFailing('signInWithEmailAndPassword')
    const account = this.passwordAccounts.get(email)
    // Addresses are compared exactly, case included. With "distinct", an unknown address gives
    // "user-not-found" and a known one "wrong-password".
    if (account === undefined || account.password !== password) {
      if (this.passwordSignInFailure === 'invalid-credential') throw failure('invalid-credential')
      throw failure(account === undefined ? 'user-not-found' : 'wrong-password')
    }
    // The user is built afresh from the account, so a display name or phone number from an earlier
    // session is not carried over.
    return this.signIn(fakeAuthUser(account.uid, { email, providerIds: this.methodsOf(email) }))
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    this.calls.push('createUserWithEmailAndPassword')
    this.throwIfFailing('createUserWithEmailAndPassword')
    // Any known method blocks the address, so one listed in `signInMethods` with only Google is
    // refused as well.
    if (this.methodsOf(email).length > 0) throw failure('email-already-in-use')
    // Five characters are refused, six are accepted.
    if (password.length < 6) throw failure('weak-password')
    this.created += 1
    const uid = `email-uid-${this.created}`
    this.passwordAccounts.set(email, { password, uid })
    return this.signIn(fakeAuthUser(uid, { email, providerIds: ['password'] }))
  }

  async deleteCurrentUser(): Promise<void> {
    this.calls.push('deleteCurrentUser')
    this.throwIfFailing('deleteCurrentUser')
    const user = this.requireUser()
    // Accounts are matched by uid because the map is keyed by address. A `Map` allows deleting the
    // entry being visited. The other maps, such as `phoneUsers`, keep their entries.
    for (const [email, account] of this.passwordAccounts) {
      if (account.uid === user.uid) this.passwordAccounts.delete(email)
    }
    this.user = null
    this.emit()
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    this.calls.push('fetchSignInMethodsForEmail')
    this.throwIfFailing('fetchSignInMethodsForEmail')
    return this.methodsOf(email)
  }

  async linkWithEmailPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    this.calls.push('linkWithEmailPassword')
    this.throwIfFailing('linkWithEmailPassword')
    const user = this.requireUser()
    if (user.providerIds.includes('password')) throw failure('provider-already-linked')
    // The Auth service refuses a credential for an address any account holds, its own included.
    if ((user.email ?? '').toLowerCase() === email.toLowerCase() || this.passwordAccounts.has(email))
      throw failure('email-already-in-use')
    // Stored before `signIn` notifies, so a listener that asks for the address's methods already
    // finds "password". The uid stays that of the current user.
    this.passwordAccounts.set(email, { password, uid: user.uid })
    return this.signIn(withProvider({ ...user, email }, 'password'))
  }

  async updatePassword(password: string): Promise<void> {
    this.calls.push('updatePassword')
    this.throwIfFailing('updatePassword')
    const user = this.requireUser()
    for (const [email, account] of this.passwordAccounts) {
      // Setting an existing key keeps its place in the map, so the loop doesn't meet the entry
      // again.
      if (account.uid === user.uid) this.passwordAccounts.set(email, { ...account, password })
    }
    // A password set on a user with an address makes that address its e-mail sign-in.
    if (user.email !== null && user.email !== '' && !user.providerIds.includes('password')) {
      this.passwordAccounts.set(user.email, { password, uid: user.uid })
      // Assigned directly rather than through `signIn`, so a password change doesn't notify
      // listeners.
      this.user = withProvider(user, 'password')
    }
  }

  /**
   * Returns the stored user, or null when signed out, without notifying anyone; a test imitates a
   * server-side change by setting `user` first.
   */
  async reloadUser(): Promise<FirebaseAuthUser | null> {
    this.calls.push('reloadUser')
    this.throwIfFailing('reloadUser')
    return this.user
  }

  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    this.calls.push('verifyPhoneNumber')
    this.throwIfFailing('verifyPhoneNumber')
    // The number travels inside the id, so nothing is stored between the two steps: "555" gives
    // "verification:555", and the credential methods strip the prefix to get "555" back.
    return `verification:${phoneNumber}`
  }

  async signInWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser> {
    this.calls.push('signInWithPhoneCredential')
    this.throwIfFailing('signInWithPhoneCredential')
    const phone = verificationId.replace(/^verification:/, '')
    if (code !== FAKE_PHONE_CODE) throw failure('invalid-verification-code')
    // An unlisted number gets a uid derived from it, such as "phone-uid-555", so signing in again
    // with that number gives the same uid.
    const user = this.phoneUsers.get(phone) ?? fakeAuthUser(`phone-uid-${phone}`, { phoneNumber: phone })
    return this.signIn(withProvider(user, 'phone'))
  }

  async linkWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser> {
    this.calls.push('linkWithPhoneCredential')
    this.throwIfFailing('linkWithPhoneCredential')
    const user = this.requireUser()
    if (user.providerIds.includes('phone')) throw failure('provider-already-linked')
    if (code !== FAKE_PHONE_CODE) throw failure('invalid-verification-code')
    const phone = verificationId.replace(/^verification:/, '')
    const holder = this.phoneUsers.get(phone)
    // A number listed for this same uid may be linked; only another user's number is refused.
    if (holder !== undefined && holder.uid !== user.uid) throw failure('credential-already-in-use')
    return this.signIn(withProvider({ ...user, phoneNumber: phone }, 'phone'))
  }

  async updatePhoneNumber(verificationId: string, code: string): Promise<void> {
    this.calls.push('updatePhoneNumber')
    this.throwIfFailing('updatePhoneNumber')
    const user = this.requireUser()
    if (code !== FAKE_PHONE_CODE) throw failure('invalid-verification-code')
    const phone = verificationId.replace(/^verification:/, '')
    const holder = this.phoneUsers.get(phone)
    if (holder !== undefined && holder.uid !== user.uid) throw failure('credential-already-in-use')
    // Changes the number without adding the "phone" provider, which is what sets this apart from
    // linking.
    this.signIn({ ...user, phoneNumber: phone })
  }

  async updateEmail(email: string): Promise<void> {
    this.calls.push('updateEmail')
    this.throwIfFailing('updateEmail')
    // `requireUser` runs while the argument is being built, so a signed-out call rejects before
    // any listener is notified.
    this.signIn({ ...this.requireUser(), email })
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut')
    this.throwIfFailing('signOut')
    // Only the session ends; accounts and tokens stay, so the same credentials work again.
    this.user = null
    this.emit()
  }

  onAuthStateChanged(listener: (user: FirebaseAuthUser | null) => void): () => void {
    this.listeners.add(listener)
    // Calls the listener before the unsubscribe function is returned, so it must not rely on
    // having that function yet. During a held restore this first call is skipped and
    // `finishRestore` makes it. Listeners form a set, so adding the same function twice registers
    // it once.
    if (this.restored) listener(this.user)
    return () => this.listeners.delete(listener)
  }

  private signIn(user: FirebaseAuthUser): FirebaseAuthUser {
    // Stored before notifying, so a listener that reads `currentUser` gets the new user.
    this.user = user
    this.emit()
    return user
  }

  private requireUser(): FirebaseAuthUser {
    if (this.user === null) throw failure('no-current-user', 'No user is signed in')
    return this.user
  }

  private methodsOf(email: string): string[] {
    // Copied so that the push below doesn't alter the test's own list. An address listed with
    // "google.com" that also has a password account gives "google.com" and "password", without
    // duplicates.
    const methods = [...(this.signInMethods.get(email) ?? [])]
    if (this.passwordAccounts.has(email) && !methods.includes('password')) methods.push('password')
    return methods
  }

  private emit(): void {
    // Reads `user` anew for each listener, so if one of them signs out, those after it receive
    // null.
    for (const listener of this.listeners) listener(this.user)
  }

  private throwIfFailing(operation: keyof FirebaseAuthPort): void {
    const failure = this.fail[operation]
    if (failure !== undefined) throw failure
  }
}

function withProvider(user: FirebaseAuthUser, providerId: string): FirebaseAuthUser {
  // A provider already present returns the same object, which prevents duplicate ids; otherwise a
  // copy is made and the user held in the test's map stays unchanged.
  if (user.providerIds.includes(providerId)) return user
  const linked = { ...user, providerIds: [...user.providerIds, providerId] }
  // Detailed entries are extended only for users that already have them, so a user without
  // `providers` doesn't gain a partial list.
  if (user.providers === undefined) return linked
  // A phone entry carries the number and no address; other providers carry the address and no
  // number.
  const entry = {
    providerId,
    email: providerId === 'phone' ? null : user.email,
    phoneNumber: providerId === 'phone' ? user.phoneNumber : null,
  }
  return { ...linked, providers: [...user.providers, entry] }
}
