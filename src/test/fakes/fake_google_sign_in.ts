/*
 * Stands in for the Google Sign-In port, with outcomes set through public fields. Calls are logged
 * before their outcome is decided, so a refused sign-in still shows; a set failure then wins over
 * the account, and a null account raises the cancellation error.
 */
import {
  GoogleSignInCanceled,
  type GoogleAccount,
  type GoogleSignInPort,
} from '../../platform/google_sign_in/google_sign_in_port'

/** A scriptable Google Sign-In for unit tests; `account` null acts as a closed picker. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  account: GoogleAccount | null = { email: 'user@gmail.test', idToken: 'google-id-token' }
  failure: Error | null = null
  readonly calls: string[] = []

  async initialize(serverClientId?: string): Promise<void> {
    this.calls.push(`initialize(${serverClientId ?? ''})`)
  }

  async authenticate(): Promise<GoogleAccount> {
    this.calls.push('authenticate')
    if (this.failure !== null) throw this.failure
    if (this.account === null) throw new GoogleSignInCanceled()
    return this.account
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut')
  }
}
