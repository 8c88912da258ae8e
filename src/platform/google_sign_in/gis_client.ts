// Google Identity Services: its client script, loaded at the first sign-in, and the part of
// `google.accounts.id` the app uses. The script is Google's own and has no npm package.

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client'

export interface GisCredentialResponse {
  /** The chosen account's ID token (a JWT). */
  credential?: string
}

export interface GisPromptMomentNotification {
  isNotDisplayed?(): boolean
  getNotDisplayedReason?(): string
  isSkippedMoment?(): boolean
  getSkippedReason?(): string
  isDismissedMoment?(): boolean
  getDismissedReason?(): string
}

export interface GisIdConfiguration {
  client_id: string
  callback: (response: GisCredentialResponse) => void
  auto_select: boolean
  cancel_on_tap_outside: boolean
  use_fedcm_for_prompt: boolean
}

export interface GisIdApi {
  initialize(configuration: GisIdConfiguration): void
  prompt(listener?: (notification: GisPromptMomentNotification) => void): void
  cancel(): void
  disableAutoSelect(): void
}

interface GisWindow {
  google?: { accounts?: { id?: GisIdApi } }
}

let loading: Promise<GisIdApi> | null = null

function loaded(): GisIdApi | undefined {
  return (globalThis as GisWindow).google?.accounts?.id
}

/** Loads the client script once; a failed load is tried again at the next call. */
export function loadGisIdApi(): Promise<GisIdApi> {
  const ready = loaded()
  if (ready !== undefined) return Promise.resolve(ready)
  loading ??= new Promise<GisIdApi>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = GIS_SCRIPT
    script.async = true
    script.onload = () => {
      const api = loaded()
      if (api === undefined) reject(new Error('Google Identity Services did not start'))
      else resolve(api)
    }
    script.onerror = () => {
      script.remove()
      reject(new Error('Google Identity Services could not be loaded'))
    }
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}
