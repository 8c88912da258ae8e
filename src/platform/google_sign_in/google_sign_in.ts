import { BuildSettings } from '../../config/build_settings'
import type { GoogleSignInPort } from './google_sign_in_port'
import { LocalGoogleSignIn } from './local_google_sign_in'

// Google's own sign-in cannot be reached from this offline build: the local account picker of
// the local backend stands in, with ID tokens the Auth emulator accepts.
let port: GoogleSignInPort | null = null

export const GoogleSignIn = {
  get port(): GoogleSignInPort {
    port ??= new LocalGoogleSignIn(() => `${BuildSettings.values.apiBaseUrl}__google/picker`)
    return port
  },
  install(next: GoogleSignInPort): void {
    port = next
  },
  /** Tests pass a fake; null goes back to the local picker. */
  setPortForTests(next: GoogleSignInPort | null): void {
    port = next
  },
}
