/*
 * Checks which toast text a Firebase Authentication failure is given. The main table follows the
 * order in which the helper decides: the rules by code or phrase, then library tags, brackets and
 * message length, with the first match winning. Further tests cover the port's own failure class,
 * the current language and values that are not errors at all. The translation tables and the
 * locale are shared by the whole file, so a test that switches the language must switch it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { AppLocale } from '../../localization/app_locale'
import { TranslationRegistry } from '../../localization/translation_registry'
import { FirebaseAuthFailure } from '../../platform/firebase/firebase_auth_port'
import { FirebaseErrorHelper } from './firebase_error_helper'

beforeAll(async () => {
  // Holds just the two keys the helper translates. The expected texts therefore don't depend on
  // the app's real translations.
  TranslationRegistry.replaceTables({
    en_US: { txtInvalidOtp: 'Invalid OTP', txtSomethingWentWrong: 'Something went wrong. Please try again.' },
    fr_FR: { txtInvalidOtp: 'Code invalide', txtSomethingWentWrong: 'Une erreur est survenue.' },
  })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

const TOO_MANY = 'Too many attempts. Please try again after some time.'
const VERIFICATION_FAILED = 'Verification failed. Please try again.'
/**
 * A run of "x" matches no phrase, tag or bracket, so only its length decides the outcome.
 */
const chars = (n: number) => 'x'.repeat(n)

describe('FirebaseErrorHelper.getMessage', () => {
  // The rule numbers give the order of the checks, so a row can also prove precedence: with the
  // code "invalid-verification-code" and the message "network-request-failed", rule 2 answers
  // before rule 8 is looked at. The limit is inclusive: 70 characters are shown as they came, 71
  // give the general text. Codes are trimmed and lower-cased before they are compared, while a
  // short message keeps its own case.
  test.each<[string, { code: string; message?: string }, string]>([
    ['rule 1 by code, upper case with a blank', { code: ' TOO-MANY-REQUESTS ', message: '' }, TOO_MANY],
    ['rule 1 by the web SDK code', { code: 'auth/too-many-requests' }, TOO_MANY],
    [
      'rule 1 by "blocked all requests"',
      { code: 'unknown', message: 'We have blocked all requests from this device' },
      TOO_MANY,
    ],
    [
      'rule 1 by "unusual activity"',
      { code: 'internal-error', message: 'Unusual activity detected' },
      TOO_MANY,
    ],
    ['rule 1 by "temporarily disabled"', { code: 'x', message: 'Access temporarily disabled' }, TOO_MANY],
    [
      'rule 2 wins over its message',
      { code: 'invalid-verification-code', message: 'network-request-failed' },
      'Invalid OTP',
    ],
    ['rule 2 by "invalid otp"', { code: 'x', message: 'Invalid OTP entered' }, 'Invalid OTP'],
    ['rule 3 by code', { code: 'auth/session-expired' }, 'OTP has expired. Please request a new code.'],
    [
      'rule 3 by message',
      { code: 'x', message: 'The SMS code has expired.' },
      'OTP has expired. Please request a new code.',
    ],
    ['rule 4', { code: 'quota-exceeded' }, 'SMS quota exceeded. Please try again later.'],
    [
      'rule 5 by message',
      { code: 'x', message: 'auth/invalid-phone-number' },
      'The phone number entered is invalid.',
    ],
    [
      'rule 6',
      { code: 'credential-already-in-use' },
      'This phone number is already linked to another account.',
    ],
    ['rule 7', { code: 'provider-already-linked' }, 'This phone number is already linked to your account.'],
    ['rule 8', { code: 'auth/network-request-failed' }, 'Network error. Please check your connection.'],
    ['rule 9', { code: 'app-not-authorized' }, 'App verification failed. Please try again.'],
    [
      'rule 10: the web SDK tag',
      { code: 'auth/invalid-email', message: 'Firebase: Error (auth/invalid-email).' },
      VERIFICATION_FAILED,
    ],
    [
      'rule 10: the plugin tag',
      { code: 'unknown', message: '[firebase_auth/unknown] boom' },
      VERIFICATION_FAILED,
    ],
    ['rule 11: brackets anywhere', { code: 'unknown', message: 'failed [internal]' }, VERIFICATION_FAILED],
    ['rule 12: a short message as it came', { code: 'unknown', message: 'Code Was Wrong' }, 'Code Was Wrong'],
    ['rule 12: exactly 70 characters', { code: 'unknown', message: chars(70) }, chars(70)],
    ['rule 13: 71 characters', { code: 'unknown', message: chars(71) }, VERIFICATION_FAILED],
    ['rule 12: no message at all', { code: 'unknown' }, 'Something went wrong. Please try again.'],
  ])('%s', (_label, error, expected) => {
    expect(FirebaseErrorHelper.getMessage(error)).toBe(expected)
  })

  test('reads the port failure, whose code has no "auth/" prefix', () => {
    // The message starts with the "Firebase:" tag, which alone would give the general verification
    // text. The code is matched first, so the more useful text wins.
    expect(FirebaseErrorHelper.getMessage(new FirebaseAuthFailure('too-many-requests', 'Firebase: x'))).toBe(
      TOO_MANY,
    )
  })

  // Translated rules look their text up at each call, so a language change takes effect at once;
  // the fixed texts are plain constants.
  test('rules 2 and 12 follow the current language; the fixed texts do not', async () => {
    await TranslationRegistry.setLocale(new AppLocale('fr', 'FR'))
    try {
      expect(FirebaseErrorHelper.getMessage({ code: 'invalid-verification-code' })).toBe('Code invalide')
      expect(FirebaseErrorHelper.getMessage({ code: 'nope' })).toBe('Une erreur est survenue.')
      expect(FirebaseErrorHelper.getMessage({ code: 'quota-exceeded' })).toBe(
        'SMS quota exceeded. Please try again later.',
      )
    } finally {
      // Must run even when an expectation fails, because the tests after this one expect the
      // English texts.
      await TranslationRegistry.setLocale(AppLocale.enUS)
    }
  })

  // Anything that is not an object is read as an empty code and an empty message. No rule matches,
  // and the empty message ends in the general translated text.
  test.each([null, undefined, 'text', 42])('never fails, even for %j', (error) => {
    expect(FirebaseErrorHelper.getMessage(error)).toBe('Something went wrong. Please try again.')
  })
})
