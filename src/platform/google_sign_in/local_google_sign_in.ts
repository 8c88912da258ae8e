// The local stand-in for Google's account picker: the local backend's picker page in a frame
// over the app. The page posts the chosen account (or a cancel) back to this window only.

import { GoogleSignInCanceled, type GoogleAccount, type GoogleSignInPort } from './google_sign_in_port'

export const PICKER_MESSAGE_TYPE = 'zuvo-google-picker'
export const PICKER_FRAME_TITLE = 'Choose a Google account'

interface PickerMessage {
  type: typeof PICKER_MESSAGE_TYPE
  result: 'account' | 'cancel'
  email?: unknown
  idToken?: unknown
}

function isPickerMessage(data: unknown): data is PickerMessage {
  if (typeof data !== 'object' || data === null) return false
  const message = data as Record<string, unknown>
  return message.type === PICKER_MESSAGE_TYPE && (message.result === 'account' || message.result === 'cancel')
}

/**
 * What a window message means for the open picker: the chosen account, null for a cancel, or
 * undefined when it is not the picker's answer (another frame, another origin, another shape).
 */
export function pickerAnswer(
  event: { origin: string; source: unknown; data: unknown },
  picker: { origin: string; source: unknown },
): GoogleAccount | null | undefined {
  if (event.origin !== picker.origin || event.source !== picker.source || picker.source === null)
    return undefined
  const data = event.data
  if (!isPickerMessage(data)) return undefined
  if (data.result === 'cancel') return null
  const idToken = typeof data.idToken === 'string' && data.idToken !== '' ? data.idToken : null
  return { email: typeof data.email === 'string' ? data.email.trim() : '', idToken }
}

export class LocalGoogleSignIn implements GoogleSignInPort {
  private pending: Promise<GoogleAccount> | null = null

  constructor(private readonly pickerUrl: () => string) {}

  async initialize(): Promise<void> {}

  /** One picker at a time: a second tap joins the open one. */
  authenticate(): Promise<GoogleAccount> {
    this.pending ??= this.open().finally(() => {
      this.pending = null
    })
    return this.pending
  }

  // The picker keeps no session of its own.
  async signOut(): Promise<void> {}

  private open(): Promise<GoogleAccount> {
    return new Promise<GoogleAccount>((resolve, reject) => {
      const url = new URL(this.pickerUrl(), window.location.href)
      url.searchParams.set('origin', window.location.origin)

      const overlay = document.createElement('div')
      overlay.setAttribute('role', 'dialog')
      overlay.setAttribute('aria-label', PICKER_FRAME_TITLE)
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })
      const frame = document.createElement('iframe')
      frame.title = PICKER_FRAME_TITLE
      frame.src = url.href
      Object.assign(frame.style, {
        width: 'min(360px, 92vw)',
        height: 'min(520px, 86vh)',
        border: '0',
        borderRadius: '12px',
        background: '#fff',
      })
      overlay.appendChild(frame)

      const finish = (account: GoogleAccount | null): void => {
        window.removeEventListener('message', onMessage)
        overlay.remove()
        if (account === null) reject(new GoogleSignInCanceled())
        else resolve(account)
      }
      const onMessage = (event: MessageEvent): void => {
        // Only the picker frame we opened may answer.
        const answer = pickerAnswer(event, { origin: url.origin, source: frame.contentWindow })
        if (answer !== undefined) finish(answer)
      }
      // A tap beside the picker closes it, like Google's own.
      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) finish(null)
      })
      window.addEventListener('message', onMessage)
      document.body.appendChild(overlay)
    })
  }
}
