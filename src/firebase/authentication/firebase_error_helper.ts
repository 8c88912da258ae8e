// The one mapping of Firebase Authentication failures to toast texts. The same failure reaches
// us under different codes on different SDKs and versions, so the message is read as well.

import { tr } from '../../localization/translation_registry'

export const MAX_SHOWN_MESSAGE_LENGTH = 70

const VERIFICATION_FAILED = 'Verification failed. Please try again.'

interface Rule {
  codes: readonly string[]
  phrases: readonly string[]
  text: () => string
}

const fixed = (text: string) => () => text

const RULES: readonly Rule[] = [
  {
    codes: ['too-many-requests'],
    phrases: ['too-many-requests', 'blocked all requests', 'unusual activity', 'temporarily disabled'],
    text: fixed('Too many attempts. Please try again after some time.'),
  },
  {
    codes: ['invalid-verification-code'],
    phrases: ['invalid-verification-code', 'verification code from sms', 'invalid otp'],
    text: () => tr('txtInvalidOtp'),
  },
  {
    codes: ['session-expired'],
    phrases: ['session-expired', 'sms code has expired'],
    text: fixed('OTP has expired. Please request a new code.'),
  },
  ...(
    [
      ['quota-exceeded', 'SMS quota exceeded. Please try again later.'],
      ['invalid-phone-number', 'The phone number entered is invalid.'],
      ['credential-already-in-use', 'This phone number is already linked to another account.'],
      ['provider-already-linked', 'This phone number is already linked to your account.'],
      ['network-request-failed', 'Network error. Please check your connection.'],
      ['app-not-authorized', 'App verification failed. Please try again.'],
    ] as const
  ).map(([code, text]) => ({ codes: [code], phrases: [code], text: fixed(text) })),
]

// The tags the Firebase client libraries put in front of their own messages: the web SDK's
// "Firebase: Error (auth/…)." and the mobile plugins' "[firebase_auth/…]".
const LIBRARY_TAGS = ['Firebase:', '[firebase_auth'] as const

function field(error: unknown, name: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null) return ''
  const value = (error as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

/** The code without the web SDK's "auth/" prefix, lower-cased and trimmed. */
export function normalisedCode(code: string): string {
  return code
    .trim()
    .toLowerCase()
    .replace(/^auth\//, '')
}

export class FirebaseErrorHelper {
  private constructor() {}

  /** The toast text for a Firebase Authentication failure; never throws. */
  static getMessage(error: unknown): string {
    try {
      const code = normalisedCode(field(error, 'code'))
      const raw = field(error, 'message')
      const msg = raw.toLowerCase()
      for (const rule of RULES) {
        if (rule.codes.includes(code) || rule.phrases.some((phrase) => msg.includes(phrase))) {
          return rule.text()
        }
      }
      if (LIBRARY_TAGS.some((tag) => raw.startsWith(tag))) return VERIFICATION_FAILED
      if (raw.includes('[') && raw.includes(']')) return VERIFICATION_FAILED
      if (raw.length <= MAX_SHOWN_MESSAGE_LENGTH) return raw === '' ? tr('txtSomethingWentWrong') : raw
      return VERIFICATION_FAILED
    } catch {
      return tr('txtSomethingWentWrong')
    }
  }
}
