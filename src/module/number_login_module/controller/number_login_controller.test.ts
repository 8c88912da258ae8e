/*
 * Drives the phone-number controller through its real binding and the router, while a test bed
 * stands in for phone authentication and records toasts and log lines. The first group covers the
 * country search, the picker and the trimming of the typed number; the second covers what sending
 * accepts, refuses and reports. Tests that need a controller get it from `openScreen`, which
 * relies on the bed having registered the route's binding beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import {
  loaderOpen,
  setUpSignInTest,
  tearDownSignInTest,
  useEnglish,
  type SignInTestBed,
} from '../../../test/support/sign_in_screen_test_support'
import { NumberLoginBinding } from '../binding/number_login_binding'
import {
  PHONE_COUNTRIES,
  filterCountries,
  type CountryModel,
} from '../../../common/country/phone_country_model'
import { NumberLoginController } from './number_login_controller'

// Builds the text from the error code, so a toast reading "text for invalid-phone-number" proves
// that the message came through the helper. Vitest hoists this call above the imports, so the
// controller receives the replacement.
vi.mock('../../../firebase/authentication/firebase_error_helper', () => ({
  FirebaseErrorHelper: { getMessage: (error: { code: string }) => `text for ${error.code}` },
}))

/**
 * Reassigned before each test. A failure must be placed in `bed.auth.fail` before `sendOtp` runs.
 */
let bed: SignInTestBed

/**
 * Throws on an unknown name, so a misspelt country fails here instead of passing `undefined` to
 * the controller.
 */
function country(name: string): CountryModel {
  const found = PHONE_COUNTRIES.find((row) => row.name === name)
  if (found === undefined) throw new Error(`no ${name}`)
  return found
}

/**
 * Stacks the number screen on top of login. The navigations are not awaited: the binding has
 * already registered the controller by the time the tag is looked up.
 */
function openScreen(): NumberLoginController {
  void AppRouter.offAllNamed(AppRoutes.login)
  void AppRouter.toNamed(AppRoutes.numberLogin)
  return Registry.find<NumberLoginController>(NumberLoginController.tag)
}

// English is loaded because the expectations compare whole sentences, not translation keys.
beforeEach(async () => {
  bed = setUpSignInTest({ [AppRoutes.numberLogin]: () => NumberLoginBinding.dependencies() })
  await useEnglish()
})

afterEach(() => {
  tearDownSignInTest()
})

describe('the country list', () => {
  it('starts on India and lists the 13 countries in order', () => {
    const controller = openScreen()
    expect(controller.selectedCountry.dialCode).toBe('+91')
    expect(controller.filteredCountries.map((row) => row.name)).toEqual(
      PHONE_COUNTRIES.map((row) => row.name),
    )
    expect(PHONE_COUNTRIES).toHaveLength(13)
  })

  // A query matches part of a dial code or a name, ignoring case and outer spaces. "+1" gives two
  // rows because the United States and Canada share that code, and results keep the order of the
  // full list.
  it.each([
    ['91', ['India']],
    ['+1', ['United States', 'Canada']],
    ['  NEP  ', ['Nepal']],
    ['united', ['United States', 'United Kingdom', 'United Arab Emirates']],
    ['xyz', []],
  ])('the query %j lists %j', (query, names) => {
    expect(filterCountries(query).map((row) => row.name)).toEqual(names)
  })

  it('the picker always opens on the whole list and keeps the selection when closed', async () => {
    const controller = openScreen()
    controller.onSearchCountry('xyz')
    expect(controller.filteredCountries).toEqual([])
    // Not awaited, since the sheet is still open during the checks that follow. The query is
    // cleared before the sheet opens, which brings the list back from 0 rows to 13.
    void controller.showCountryPicker()
    expect(AppRouter.isBottomSheetOpen).toBe(true)
    expect(controller.searchQuery).toBe('')
    expect(controller.filteredCountries).toHaveLength(13)
    AppRouter.back()
    expect(controller.selectedCountry.name).toBe('India')
  })

  it('choosing a country with shorter numbers cuts the typed number to fit', () => {
    const controller = openScreen()
    // Germany comes first because it allows 11 digits; under India the eleventh would be lost on
    // typing, and the later switch would have nothing to cut.
    controller.selectCountry(country('Germany'))
    controller.setNumberText('12345678901')
    expect(controller.numberController.text).toBe('12345678901')
    controller.selectCountry(country('India'))
    expect(controller.numberController.text).toBe('1234567890')
  })

  it('the number field takes digits only, up to the longest number of the country', () => {
    const controller = openScreen()
    // Non-digits go first, leaving the 13 digits 9876543210999, and then the first 10 are kept.
    // Cutting before stripping would leave only 7 digits.
    controller.setNumberText('98a76 54-3210999')
    expect(controller.numberController.text).toBe('9876543210')
  })
})

describe('sending the code', () => {
  // India and Singapore have one permitted length, so their message names a single number; Germany
  // has a range and names both ends. Three spaces trim to nothing and count as empty, not as too
  // short.
  it.each([
    ['an empty number', 'India', '   ', 'Please enter your mobile number.', 'Required'],
    ['India with 9 digits', 'India', '987654321', 'Mobile number must be 10 digits.', 'Invalid Number'],
    [
      'Singapore with 9 digits',
      'Singapore',
      '812345678',
      'Mobile number must be 8 digits.',
      'Invalid Number',
    ],
    [
      'Germany with 9 digits',
      'Germany',
      '151234567',
      'Mobile number must be between 10 and 11 digits',
      'Invalid Number',
    ],
  ])('%s is refused before anything is sent', async (_name, name, number, message, fallback) => {
    const controller = openScreen()
    controller.selectCountry(country(name))
    // Set directly, bypassing `setNumberText`, which would cut Singapore's 9 digits to a valid 8
    // and leave nothing to refuse.
    controller.numberController.text = number
    await controller.sendOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback }])
    expect(bed.auth.calls).not.toContain('verifyPhoneNumber')
    expect(AppRouter.currentRoute).toBe(AppRoutes.numberLogin)
  })

  // The two German rows sit on both ends of its range, 10 and 11 digits, to show that the limits
  // are inclusive.
  it.each([
    ['India', '9876543210', '+919876543210'],
    ['Germany', '1512345678', '+491512345678'],
    ['Germany', '15123456789', '+4915123456789'],
  ])('%s accepts %s and opens the code screen with the full number', async (name, number, full) => {
    const controller = openScreen()
    controller.selectCountry(country(name))
    controller.numberController.text = number
    await controller.sendOtp()
    expect(loaderOpen()).toBe(false)
    expect(AppRouter.currentRoute).toBe(AppRoutes.otp)
    expect(AppRouter.arguments).toEqual({
      email: '',
      mobileNumber: full,
      isMobile: true,
      verificationId: `verification:${full}`,
    })
    // The number is appended to the translated text with nothing in between, so the translation
    // itself must end in a space.
    expect(bed.toasts).toEqual([
      { kind: 'success', message: `OTP sent successfully to ${full}`, fallback: 'Success' },
    ])
  })

  it('a refused verification shows its sign-in error text and stays with the number kept', async () => {
    // The class selects the branch in `sendOtp`: the code picks the toast text, while the message
    // goes only to the log.
    bed.auth.fail.verifyPhoneNumber = new FirebaseAuthFailure(
      'invalid-phone-number',
      'Firebase: Error (auth/invalid-phone-number).',
    )
    const controller = openScreen()
    controller.numberController.text = '9876543210'
    await controller.sendOtp()
    expect(loaderOpen()).toBe(false)
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'text for invalid-phone-number', fallback: 'Verification Failed' },
    ])
    expect(
      bed.lines.some((line) =>
        line.includes('Firebase Phone Auth verificationFailed => invalid-phone-number'),
      ),
    ).toBe(true)
    expect(AppRouter.currentRoute).toBe(AppRoutes.numberLogin)
    expect(controller.numberController.text).toBe('9876543210')
  })

  it('an error that is not Firebase\u2019s gives the general text', async () => {
    // A plain `Error` takes the other branch, where the toast stays general and the detail appears
    // only in the log.
    bed.auth.fail.verifyPhoneNumber = new Error('no reCAPTCHA container')
    const controller = openScreen()
    controller.numberController.text = '9876543210'
    await controller.sendOtp()
    expect(loaderOpen()).toBe(false)
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'Something went wrong. Please try again.', fallback: 'Error' },
    ])
    expect(
      bed.lines.some((line) =>
        line.includes('Error during Firebase verifyPhoneNumber: no reCAPTCHA container'),
      ),
    ).toBe(true)
  })
})
