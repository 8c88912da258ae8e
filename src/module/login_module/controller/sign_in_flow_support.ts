// Small pieces every sign-in step shares: the reading of the plain replies of the sign-in calls.

import { Scheduler, type IntervalHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { CustomTokenResponse } from '../../../services/api/model/custom_token_response'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

/** The reply's "status" is true. */
export function replyOk(reply: unknown): boolean {
  return isJsonObject(reply) && reply.status === true
}

/** The reply's "message" when it is a non-blank text, else ''. */
export function replyMessage(reply: unknown): string {
  if (!isJsonObject(reply)) return ''
  const message = reply.message
  return typeof message === 'string' ? message.trim() : ''
}

/** A strict record parse; a reply of the wrong shape counts as no reply. */
export function tryParse<T>(parse: () => T): T | null {
  try {
    return parse()
  } catch {
    return null
  }
}

/** The custom token the server mints for the account on the proof of a checked e-mail code. */
export async function customTokenForOtp(firebaseUid: string, otpToken: string): Promise<Outcome<string>> {
  const reply = await AuthRepository.createFirebaseCustomToken(firebaseUid, { otpToken })
  if (reply === null || reply === undefined) return failed(tr('txtFailedToCreateFirebaseCustomToken'))
  const parsed = tryParse(() => CustomTokenResponse.fromJson(reply))
  const customToken = parsed?.status === true ? parsed.customToken : ''
  if (customToken === '') return failed(parsed?.message.trim() || tr('txtFailedToRetrieveFirebaseToken'))
  return succeeded(customToken)
}

/** A code the backend or Firebase can check: exactly six digits. The key of the toast otherwise. */
export function otpCodeError(code: string): 'txtPleaseEnterValidOtp' | 'txtOtpMustBeNumeric' | null {
  if (code.length !== 6) return 'txtPleaseEnterValidOtp'
  if (!/^\d{6}$/.test(code)) return 'txtOtpMustBeNumeric'
  return null
}

/** Two-digit minutes and seconds: 90 shows as 01:30. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** Shown when a step that needs a verified e-mail code is reached without one. */
export const VERIFY_EMAIL_FIRST = 'Please verify your email address with the code first.'

export const RESEND_SECONDS = 90

/** The resend countdown: a one-second tick that counts down to 0 and then stops itself. */
export class ResendCountdown {
  private remaining = RESEND_SECONDS
  private timer: IntervalHandle | null = null

  constructor(private readonly onTick: () => void) {}

  get secondsRemaining(): number {
    return this.remaining
  }

  get isRunning(): boolean {
    return this.timer !== null
  }

  start(): void {
    this.cancel()
    this.remaining = RESEND_SECONDS
    this.timer = Scheduler.setInterval(() => {
      if (this.remaining < 1) this.cancel()
      else this.remaining -= 1
      this.onTick()
    }, 1000)
  }

  cancel(): void {
    Scheduler.clearInterval(this.timer)
    this.timer = null
  }
}
