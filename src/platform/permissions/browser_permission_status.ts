// How the browser's permission answers read as the app's permission statuses.

import type { PermissionStatus } from './permission_port'

/**
 * Permissions API and Notification states. "prompt"/"default" can still be asked, so they read
 * as denied; "denied" is the browser's block, which only the user can lift: permanently denied.
 * A state the browser cannot tell (no API, unknown name) reads as askable.
 */
export function statusOfBrowserState(state: string | null | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

/**
 * The status after a media request failed with the error's name, given the state the browser
 * reports afterwards. A dismissed prompt leaves the state at "prompt": asking again is allowed.
 */
export function statusAfterMediaError(
  errorName: string,
  stateAfter: string | null | undefined,
): PermissionStatus {
  if (
    errorName === 'NotAllowedError' ||
    errorName === 'SecurityError' ||
    errorName === 'PermissionDeniedError'
  ) {
    return statusOfBrowserState(stateAfter) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied'
  }
  // No such device, or it is busy in another app: the permission itself may be fine.
  if (errorName === 'NotFoundError' || errorName === 'OverconstrainedError') return 'restricted'
  if (errorName === 'NotReadableError' || errorName === 'AbortError') {
    return statusOfBrowserState(stateAfter) === 'granted' ? 'granted' : 'denied'
  }
  return 'denied'
}
