// The push registration token every sign-in sends. The push feature installs where the token
// comes from; until then there is none and the callers send their fallback.

import { Scheduler } from '../../framework/scheduler'
import { Log } from '../../utils/log'

export const FCM_TOKEN_TIMEOUT_MS = 15_000
/** Sent by the Google, quick and phone sign-ins when there is no push token. */
export const FCM_TOKEN_FALLBACK = 'bbwtz_wbt_lhrgh'

/** Asks the push service for its registration token; may reject. */
export type PushTokenSource = () => Promise<string | null>

let source: PushTokenSource | null = null

export class FirebaseFcmToken {
  private constructor() {}

  /** The token, or null on failure or after 15 s; the token never reaches the log. */
  static async onGet(): Promise<string | null> {
    if (source === null) return null
    const ask = source
    return new Promise<string | null>((resolve) => {
      const timer = Scheduler.setTimeout(() => {
        Log.red(
          'FirebaseFcmToken',
          'Firebase FCM Token Failed => ',
          `timed out after ${FCM_TOKEN_TIMEOUT_MS} ms`,
        )
        resolve(null)
      }, FCM_TOKEN_TIMEOUT_MS)
      Promise.resolve()
        .then(ask)
        .then(
          (token) => {
            Scheduler.clearTimeout(timer)
            resolve(token)
          },
          (error: unknown) => {
            Scheduler.clearTimeout(timer)
            Log.red('FirebaseFcmToken', 'Firebase FCM Token Failed => ', error)
            resolve(null)
          },
        )
    })
  }

  /** The push feature installs its token source; null removes it. */
  static setTokenSource(next: PushTokenSource | null): void {
    source = next
  }
}
