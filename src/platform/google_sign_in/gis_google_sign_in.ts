// Google's own account chooser through Google Identity Services: the prompt returns the chosen
// account's ID token, which is all a Firebase Google credential needs.

import { loadGisIdApi, type GisIdApi, type GisPromptMomentNotification } from './gis_client'
import { GoogleSignInCanceled, type GoogleAccount, type GoogleSignInPort } from './google_sign_in_port'

/** The e-mail in an ID token's claims; empty when it has none or cannot be read. */
export function emailOfIdToken(idToken: string): string {
  const part = idToken.split('.')[1]
  if (part === undefined || part === '') return ''
  try {
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes))
    const email = (claims as { email?: unknown } | null)?.email
    return typeof email === 'string' ? email.trim() : ''
  } catch {
    return ''
  }
}

/** What a prompt notification means: a cancel, a failure, or null while the prompt is still open. */
export function promptOutcome(notification: GisPromptMomentNotification): 'cancel' | Error | null {
  if (notification.isNotDisplayed?.() === true) {
    return new Error(`Google sign-in not shown: ${notification.getNotDisplayedReason?.() ?? 'unknown'}`)
  }
  if (notification.isSkippedMoment?.() === true) return 'cancel'
  if (notification.isDismissedMoment?.() === true) {
    // A returned credential arrives through the callback, not here.
    return notification.getDismissedReason?.() === 'credential_returned' ? null : 'cancel'
  }
  return null
}

interface Pending {
  resolve(account: GoogleAccount): void
  reject(error: Error): void
}

export class GisGoogleSignIn implements GoogleSignInPort {
  private api: GisIdApi | null = null
  private pending: Pending | null = null
  private waiting: Promise<GoogleAccount> | null = null

  constructor(
    private readonly clientId: () => string,
    private readonly load: () => Promise<GisIdApi> = loadGisIdApi,
  ) {}

  /** Linking passes no client id; Google Identity Services needs one all the same. */
  async initialize(serverClientId?: string): Promise<void> {
    if (this.api !== null) return
    const clientId = serverClientId?.trim() || this.clientId()
    if (clientId === '') throw new Error('Google sign-in has no client id')
    const api = await this.load()
    api.initialize({
      client_id: clientId,
      callback: (response) => {
        const idToken = typeof response.credential === 'string' ? response.credential : ''
        this.settle((p) =>
          p.resolve({ email: emailOfIdToken(idToken), idToken: idToken === '' ? null : idToken }),
        )
      },
      // Every sign-in is the user's own choice of account.
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    })
    this.api = api
  }

  /** One chooser at a time: a second tap joins the open one. */
  authenticate(): Promise<GoogleAccount> {
    this.waiting ??= this.open().finally(() => {
      this.waiting = null
    })
    return this.waiting
  }

  async signOut(): Promise<void> {
    this.api?.disableAutoSelect()
  }

  private async open(): Promise<GoogleAccount> {
    await this.initialize()
    const api = this.api as GisIdApi
    return new Promise<GoogleAccount>((resolve, reject) => {
      this.pending = { resolve, reject }
      api.prompt((notification) => {
        const outcome = promptOutcome(notification)
        if (outcome === 'cancel') this.settle((p) => p.reject(new GoogleSignInCanceled()))
        else if (outcome !== null) this.settle((p) => p.reject(outcome))
      })
    })
  }

  private settle(finish: (pending: Pending) => void): void {
    const pending = this.pending
    this.pending = null
    if (pending !== null) finish(pending)
  }
}
