// The Firebase Authentication operations the sign-in screens call themselves (phone codes,
// setting a password, the sign-in methods of an address), in one place over the port.

import { Scheduler } from '../../../framework/scheduler'
import { FirebaseAuth } from '../../../platform/firebase/firebase_auth'
import {
  FirebaseAuthFailure,
  type FirebaseAuthPort,
  type FirebaseAuthUser,
} from '../../../platform/firebase/firebase_auth_port'

/** What the screens need beyond the port's session operations. */
export interface SignInAuthOperations {
  /** Sends a code by SMS; the verification id, or a `FirebaseAuthFailure`. */
  verifyPhoneNumber(phoneNumber: string): Promise<string>
  signInWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser>
  fetchSignInMethodsForEmail(email: string): Promise<string[]>
  /** Adds an e-mail and password credential to the current user. */
  linkWithEmailPassword(email: string, password: string): Promise<FirebaseAuthUser>
  /** Sets the current user's password. */
  updatePassword(password: string): Promise<void>
}

type FullPort = FirebaseAuthPort & Partial<SignInAuthOperations>

function operation<K extends keyof SignInAuthOperations>(name: K): NonNullable<FullPort[K]> {
  const port = FirebaseAuth.port as FullPort
  const method = port[name]
  if (typeof method !== 'function') {
    throw new FirebaseAuthFailure('operation-not-allowed', `${name} is not available`)
  }
  return method.bind(port) as NonNullable<FullPort[K]>
}

export const SignInAuth = {
  currentUser(): FirebaseAuthUser | null {
    return FirebaseAuth.port.currentUser()
  },

  signInWithCustomToken(token: string): Promise<FirebaseAuthUser> {
    return FirebaseAuth.port.signInWithCustomToken(token)
  },

  signOut(): Promise<void> {
    return FirebaseAuth.port.signOut()
  },

  async verifyPhoneNumber(phoneNumber: string): Promise<string> {
    return operation('verifyPhoneNumber')(phoneNumber)
  },

  async signInWithPhoneCredential(verificationId: string, code: string): Promise<FirebaseAuthUser> {
    return operation('signInWithPhoneCredential')(verificationId, code)
  },

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return operation('fetchSignInMethodsForEmail')(email)
  },

  async linkWithEmailPassword(email: string, password: string): Promise<FirebaseAuthUser> {
    return operation('linkWithEmailPassword')(email, password)
  },

  async updatePassword(password: string): Promise<void> {
    return operation('updatePassword')(password)
  },
}

/** A promise that rejects with a time-out error when the operation takes longer than `ms`. */
export function withTimeout<T>(run: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Scheduler.setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms)
    run.then(
      (value) => {
        Scheduler.clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        Scheduler.clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
