// Firebase Authentication as the backend uses it: verify ID tokens, mint custom tokens, keep the
// emulator's accounts in step with the seeded users. Tests swap in a fake.

import { deleteApp, initializeApp, type App } from 'firebase-admin/app'
import { getAuth, type Auth } from 'firebase-admin/auth'

/** What a verified ID token says; the optional claims are those Firebase put in it. */
export interface VerifiedIdToken {
  uid: string
  email?: string
  emailVerified?: boolean
  phoneNumber?: string
  signInProvider?: string
  /** The photo address the sign-in provider keeps for the account. */
  picture?: string
}

export interface AuthAdmin {
  /** Resolves with the token's uid and claims; rejects when the token is not valid. */
  verifyIdToken(token: string): Promise<VerifiedIdToken>
  createCustomToken(uid: string): Promise<string>
  ensureUser(uid: string, email: string | undefined): Promise<void>
  deleteAllUsers(): Promise<void>
  close(): Promise<void>
}

function code(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
}

export function firebaseAuthAdmin(projectId: string, env: NodeJS.ProcessEnv = process.env): AuthAdmin {
  // Without the emulator, firebase-admin would check tokens against the real project.
  if (!env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: the local backend only runs against the Auth emulator',
    )
  }
  const app: App = initializeApp({ projectId }, `zuvo-local-backend-${Date.now()}`)
  const auth: Auth = getAuth(app)
  return {
    async verifyIdToken(token) {
      const decoded = await auth.verifyIdToken(token)
      return {
        uid: decoded.uid,
        email: decoded.email,
        emailVerified: decoded.email_verified,
        phoneNumber: decoded.phone_number,
        signInProvider: decoded.firebase.sign_in_provider,
        ...(typeof decoded.picture === 'string' ? { picture: decoded.picture } : {}),
      }
    },
    createCustomToken(uid) {
      return auth.createCustomToken(uid)
    },
    async ensureUser(uid, email) {
      try {
        const existing = await auth.getUser(uid)
        if (email !== undefined && existing.email !== email) await auth.updateUser(uid, { email })
      } catch (error) {
        if (code(error) !== 'auth/user-not-found') throw error
        await auth.createUser(email === undefined ? { uid } : { uid, email })
      }
    },
    async deleteAllUsers() {
      let pageToken: string | undefined
      do {
        const page = await auth.listUsers(1000, pageToken)
        if (page.users.length > 0) await auth.deleteUsers(page.users.map((user) => user.uid))
        pageToken = page.pageToken
      } while (pageToken)
    },
    close() {
      return deleteApp(app)
    },
  }
}
