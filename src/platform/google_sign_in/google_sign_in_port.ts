/** The Google account the user chose. */
export interface GoogleAccount {
  /** Empty when the account shares none. */
  email: string
  /** The account's ID token for a Firebase Google credential; null when none was issued. */
  idToken: string | null
}

/** The text of the error a closed account picker rejects with. */
export const GOOGLE_SIGN_IN_CANCELED = 'sign_in_canceled'

export class GoogleSignInCanceled extends Error {
  constructor() {
    super(`Google sign-in: ${GOOGLE_SIGN_IN_CANCELED}`)
    this.name = 'GoogleSignInCanceled'
  }
}

/** Google Sign-In as the app uses it. */
export interface GoogleSignInPort {
  /** With the project's server client id for sign-in; without it for linking. */
  initialize(serverClientId?: string): Promise<void>
  /** Lets the user choose an account; rejects with `GoogleSignInCanceled` when they close it. */
  authenticate(): Promise<GoogleAccount>
  signOut(): Promise<void>
}
