import {
  getIdToken,
  getIdTokenResult,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCustomToken,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth'
import {
  FirebaseAuthFailure,
  type FirebaseAuthPort,
  type FirebaseAuthUser,
  type FirebaseIdTokenInfo,
} from './firebase_auth_port'

export function toAuthUser(user: User): FirebaseAuthUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
    providerIds: user.providerData.map((info) => info.providerId),
  }
}

export function toAuthFailure(error: unknown): FirebaseAuthFailure {
  if (error instanceof FirebaseAuthFailure) return error
  const raw =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {}
  const code = typeof raw.code === 'string' ? raw.code.replace(/^auth\//, '') : 'unknown'
  const message = typeof raw.message === 'string' ? raw.message : String(error)
  return new FirebaseAuthFailure(code, message)
}

export function parseExpiry(expirationTime: string | null | undefined): Date | null {
  if (!expirationTime) return null
  const millis = Date.parse(expirationTime)
  return Number.isNaN(millis) ? null : new Date(millis)
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation()
  } catch (error) {
    throw toAuthFailure(error)
  }
}

/** The browser adapter over the Firebase JS SDK. */
export class FirebaseWebAuth implements FirebaseAuthPort {
  constructor(private readonly auth: Auth) {}

  currentUser(): FirebaseAuthUser | null {
    const user = this.auth.currentUser
    return user === null ? null : toAuthUser(user)
  }

  whenRestored(): Promise<void> {
    return guarded(() => this.auth.authStateReady())
  }

  getIdToken(forceRefresh: boolean): Promise<string | null> {
    return guarded(async () => {
      const user = this.auth.currentUser
      return user === null ? null : getIdToken(user, forceRefresh)
    })
  }

  getIdTokenResult(): Promise<FirebaseIdTokenInfo | null> {
    return guarded(async () => {
      const user = this.auth.currentUser
      if (user === null) return null
      const result = await getIdTokenResult(user, false)
      return { token: result.token || null, expiresAt: parseExpiry(result.expirationTime) }
    })
  }

  signInWithCustomToken(customToken: string): Promise<FirebaseAuthUser> {
    return guarded(async () => toAuthUser((await signInWithCustomToken(this.auth, customToken)).user))
  }

  signInAnonymously(): Promise<FirebaseAuthUser> {
    return guarded(async () => toAuthUser((await signInAnonymously(this.auth)).user))
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth))
  }

  onAuthStateChanged(listener: (user: FirebaseAuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(user === null ? null : toAuthUser(user)))
  }
}
