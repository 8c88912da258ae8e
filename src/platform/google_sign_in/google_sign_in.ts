import { BuildSettings } from '../../config/build_settings'
import { Platform } from '../platform'
import type { GoogleSignInPort } from './google_sign_in_port'
import { LazyGoogleSignIn } from './lazy_google_sign_in'

/**
 * The adapter the build chose: Google Identity Services, or with VITE_GOOGLE_SIGN_IN=local the
 * local backend's account picker. Either loads at the first sign-in; the literal read of the
 * setting lets the build leave the other one out.
 */
export function chosenGoogleSignIn(): GoogleSignInPort {
  if (import.meta.env.VITE_GOOGLE_SIGN_IN === 'local') {
    return new LazyGoogleSignIn(async () => {
      const { LocalGoogleSignIn } = await import('./local_google_sign_in')
      return new LocalGoogleSignIn(() => `${BuildSettings.values.apiBaseUrl}__google/picker`)
    })
  }
  return new LazyGoogleSignIn(async () => {
    const { GisGoogleSignIn } = await import('./gis_google_sign_in')
    return new GisGoogleSignIn(() => BuildSettings.values.googleServerClientId)
  })
}

export const GoogleSignIn = {
  get port(): GoogleSignInPort {
    return Platform.port('googleSignIn', chosenGoogleSignIn)
  },
}
