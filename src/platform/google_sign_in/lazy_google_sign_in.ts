// The Google account port until its adapter has loaded: every call waits for the load, which
// happens once (a failed load is tried again at the next call).

import type { GoogleAccount, GoogleSignInPort } from './google_sign_in_port'

export class LazyGoogleSignIn implements GoogleSignInPort {
  private loading: Promise<GoogleSignInPort> | null = null

  constructor(private readonly load: () => Promise<GoogleSignInPort>) {}

  private adapter(): Promise<GoogleSignInPort> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null
      throw error
    })
    return this.loading
  }

  async initialize(serverClientId?: string): Promise<void> {
    await (await this.adapter()).initialize(serverClientId)
  }

  async authenticate(): Promise<GoogleAccount> {
    return (await this.adapter()).authenticate()
  }

  async signOut(): Promise<void> {
    // Nothing to sign out of before the adapter was ever needed.
    if (this.loading === null) return
    await (await this.adapter()).signOut()
  }
}
