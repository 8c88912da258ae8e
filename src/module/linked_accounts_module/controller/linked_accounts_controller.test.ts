/*
 * Drives the linked-accounts controller through loading its status, picking a country, and linking
 * a phone number or an e-mail, against a scripted server and a fake Firebase sign-in. The dialogs,
 * the country sheet and the toasts are replaced by recorders, so a test reads what would have been
 * shown from opened.dialogs and toasts. Before each test the registry, router, translations,
 * server replies and signed-in user are set up afresh; a test then overrides single replies, opens
 * the screen and calls the controller. Replies and users that the first load should see must be
 * set before openScreen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Hoisted because vitest moves the vi.mock factories above the imports; an ordinary constant would
 * not be initialised when they need it. Tests replace the inner array, and the mocks look it up at
 * each call.
 */
const opened = vi.hoisted(() => ({ dialogs: [] as string[] }))
// The replaced dialogs still call the controller's prepare methods, so the state a real opening
// would leave behind is tested along with the record that it opened.
vi.mock('../../../common/dialog/linked_accounts_dialogs', () => ({
  LinkedAccountsDialogs: {
    showCommonLinkDialog: (
      controller: { prepareLinkDialog(forPhone: boolean, keep: boolean): void },
      forPhone: boolean,
      options: { keepOtpState?: boolean } = {},
    ) => {
      controller.prepareLinkDialog(forPhone, options.keepOtpState ?? false)
      // Records the mode and the step, for example "link:email:code" when the code state is kept
      // and "link:email:first" otherwise.
      opened.dialogs.push(
        `link:${forPhone ? 'phone' : 'email'}:${options.keepOtpState === true ? 'code' : 'first'}`,
      )
    },
    showSetPasswordDialog: (controller: { prepareSetPasswordDialog(): void }) => {
      controller.prepareSetPasswordDialog()
      opened.dialogs.push('set-password')
    },
  },
}))
vi.mock('../../../common/bottom_sheet/country_picker_sheet', () => ({
  showCountryPickerSheet: () => opened.dialogs.push('country-picker'),
}))
// Turns each error into a text made of its code, so a test can tell that a message came through
// this helper.
vi.mock('../../../firebase/authentication/firebase_error_helper', () => ({
  FirebaseErrorHelper: { getMessage: (error: { code: string }) => `text for ${error.code}` },
}))

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import {
  enterSignInWorld,
  leaveSignInWorld,
  profileReply,
  type SignInWorld,
} from '../../../test/support/sign_in_test_support'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { Database } from '../../../services/api/database'
import { PHONE_COUNTRIES, type CountryModel } from '../../../common/country/phone_country_model'
import { LinkedAccountsBinding } from '../binding/linked_accounts_binding'
import { LinkedAccountsController } from './linked_accounts_controller'

/**
 * Common start of the user endpoints; tests add only the last part.
 */
const USER = 'api/client/user/'
const ROUTE = '/linked_accounts_module'
let world: SignInWorld
/**
 * Each toast in order of appearance; the fallback is the second argument, which the controller
 * uses as a title.
 */
let toasts: { kind: string; message: string; fallback: string }[]

/**
 * Throws on an unknown name, so a misspelt country fails at once with a clear message and not
 * later as a strange number.
 */
function country(name: string): CountryModel {
  const found = PHONE_COUNTRIES.find((row) => row.name === name)
  if (found === undefined) throw new Error(`no ${name}`)
  return found
}

/**
 * Enters the route so that its binding registers the controller, then awaits a load of its own.
 * Without that await a test could look at the state before the profile and providers have been
 * read.
 */
async function openScreen(): Promise<LinkedAccountsController> {
  // Not awaited, since the navigation's promise belongs to the route's life and the binding has
  // already run when the next line looks the controller up.
  void AppRouter.offAllNamed(ROUTE)
  const controller = Registry.find<LinkedAccountsController>(LinkedAccountsController.tag)
  await controller.loadLinkedStatus()
  return controller
}

/** Puts a dialog on top, as the link dialog would be. */
function openDialog(): void {
  void AppRouter.openOverlay('dialog', () => null)
}

const lastToast = () => toasts.at(-1)

beforeEach(async () => {
  world = enterSignInWorld()
  // Registry and router are emptied before the route is registered, so no controller of an earlier
  // test is found under the tag.
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    {
      name: ROUTE,
      // The screen draws nothing; only the controller is under test.
      load: async () => ({ default: () => null }),
      binding: () => LinkedAccountsBinding.dependencies(),
    },
  ])
  // The real English texts are loaded, because the tests compare full messages and not keys.
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  // A new array for each test; the mocks see it because they go through the holder object.
  opened.dialogs = []
  toasts = []
  // Both spies replace the toast and only record it, so a missing fallback is stored as an empty
  // text.
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'error', message, fallback })
  })
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'success', message, fallback })
  })
  // Default replies of a user with neither e-mail nor number, for whom each step succeeds and no
  // number is taken. Tests override single paths with a later call to on.
  world.server
    .on(`${USER}getUserProfile`, profileReply({ email: '', mobileNumber: '' }))
    .on(`${USER}syncUserLoginType`, { status: true })
    .on(`${USER}updateUserProfile`, { status: true })
    .on(`${USER}validateUniqueness`, { status: true, isExists: false })
  // No providers at all, so nothing counts as linked until a test says so.
  world.auth.user = fakeAuthUser('uid-1', { providers: [] })
  await Database.instance.writeString('mongo_user_id', 'mongo-1')
})

afterEach(() => {
  // One test fakes setTimeout; restoring it here keeps later tests running on real time even if
  // that test fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  AppRouter.resetForTests()
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  leaveSignInWorld()
})

describe('loadLinkedStatus', () => {
  test('reads the login type, the known values and the providers after a reload', async () => {
    await Database.instance.writeString('login_type', '2')
    // Stored with blanks around it, while the expected value has none. The profile's e-mail is
    // empty in this test, so the known address has to come from here.
    await Database.instance.writeString('verified_email', ' proven@zuvo.test ')
    world.auth.user = fakeAuthUser('uid-1', {
      providerIds: ['google.com'],
      providers: [{ providerId: 'google.com', email: 'g@zuvo.test', phoneNumber: null }],
    })
    world.server.on(`${USER}getUserProfile`, profileReply({ mobileNumber: '+919876543210', email: '' }))
    const controller = await openScreen()
    expect(controller.loginType).toBe(2)
    expect(controller.providerIds).toEqual(['google.com'])
    expect(controller.knownMobile).toBe('+919876543210')
    expect(controller.knownEmail).toBe('proven@zuvo.test')
    expect(world.auth.calls).toContain('reloadUser')
    expect(controller.isGoogleLinked()).toBe(true)
    expect(controller.isMobileLinked()).toBe(true)
    // An address being known is not enough: Google is the only provider, so e-mail does not count
    // as linked.
    expect(controller.isEmailLinked()).toBe(false)
  })

  // Nothing is stored under the login type here, and the missing value reads as 3.
  test('without a stored login type it counts as quick sign-in', async () => {
    const controller = await openScreen()
    expect(controller.loginType).toBe(3)
  })

  // Three sources compete: the password entry has no address, the Firebase user has one and the
  // profile another. The profile's address wins.
  test('a password entry without an e-mail shows the known e-mail', async () => {
    world.auth.user = fakeAuthUser('uid-1', {
      email: 'firebase@zuvo.test',
      providerIds: ['password'],
      providers: [{ providerId: 'password', email: null, phoneNumber: null }],
    })
    world.server.on(`${USER}getUserProfile`, profileReply({ email: 'cached@zuvo.test' }))
    const controller = await openScreen()
    expect(controller.getEmailAddress()).toBe('cached@zuvo.test')
  })
})

describe('the country picker', () => {
  // The search matches part of a dial code or part of a name in any case: "+4" finds +44 and +49.
  // An empty search lists all countries in table order.
  test.each([
    ['+4', ['United Kingdom', 'Germany']],
    ['UNITED', ['United States', 'United Kingdom', 'United Arab Emirates']],
    ['', PHONE_COUNTRIES.map((row) => row.name)],
  ])('the search %j lists %j', async (query, names) => {
    const controller = await openScreen()
    controller.setCountrySearch(query)
    expect(controller.filteredCountries.map((row) => row.name)).toEqual(names)
  })

  // The number is cut at the end, not cleared: of ten digits the first eight stay, the length
  // Singapore allows.
  test('choosing Singapore cuts a 10-digit number to its first 8 digits', async () => {
    const controller = await openScreen()
    controller.mobileController.text = '9876543210'
    controller.selectCountry(country('Singapore'))
    expect(controller.mobileController.text).toBe('98765432')
    expect(controller.selectedCountry.dialCode).toBe('+65')
  })

  // Without the reset the sheet would open with the list still narrowed by the last search.
  test('opening it clears the search', async () => {
    const controller = await openScreen()
    controller.setCountrySearch('ger')
    controller.showCountryPicker()
    expect(controller.countrySearch).toBe('')
    expect(opened.dialogs).toEqual(['country-picker'])
  })
})

describe('sendLinkOtp', () => {
  // The typed text may carry the dial code or a leading zero; both are removed before the code is
  // put in front again, so the first two cases send the same number. Germany accepts two lengths,
  // 10 and 11 digits.
  test.each([
    ['a dial code in front', 'India', '+919876543210', '+919876543210'],
    ['a trunk zero', 'India', '09876543210', '+919876543210'],
    ['a German number of 10 digits', 'Germany', '1512345678', '+491512345678'],
    ['a German number of 11 digits', 'Germany', '15123456789', '+4915123456789'],
  ])('cleans and sends %s', async (_label, name, typed, full) => {
    const controller = await openScreen()
    controller.selectCountry(country(name))
    controller.mobileController.text = typed
    expect(await controller.sendLinkOtp()).toBe(true)
    // The field shows the cleaned national part: the full number without its dial code, so for +91
    // the first three characters are cut.
    expect(controller.mobileController.text).toBe(full.slice(country(name).dialCode.length))
    const check = world.server.to(`${USER}validateUniqueness`)[0]
    // The uniqueness check gets the full number with its dial code, the same form that is then
    // verified.
    expect(check?.query).toEqual({ mobile: full, countryCode: country(name).dialCode })
    // The fake sign-in builds the id from the number it was given, which proves that the full
    // number reached Firebase.
    expect(controller.verificationId).toBe(`verification:${full}`)
    expect(controller.isOtpSent).toBe(true)
    expect(lastToast()).toEqual({
      kind: 'success',
      message: `Verification code sent to ${full}`,
      fallback: 'OTP Sent',
    })
  })

  // Each case lies just outside a limit: 9 digits where India needs 10, and 9 or 12 where Germany
  // takes 10 to 11. A country with one length gets a different message from one with a range.
  test.each([
    ['nothing typed', 'India', '', 'Please enter your mobile number.'],
    ['9 Indian digits', 'India', '987654321', 'Mobile number must be 10 digits.'],
    ['9 German digits', 'Germany', '151234567', 'Mobile number must be between 10 and 11 digits'],
    ['12 German digits', 'Germany', '151234567890', 'Mobile number must be between 10 and 11 digits'],
  ])('refuses %s without asking anybody', async (_label, name, typed, message) => {
    const controller = await openScreen()
    controller.selectCountry(country(name))
    controller.mobileController.text = typed
    // Opening the screen has already sent requests, so the record is emptied to count only those
    // of sendLinkOtp.
    world.server.seen.length = 0
    expect(await controller.sendLinkOtp()).toBe(false)
    expect(lastToast()?.message).toBe(message)
    expect(world.server.seen).toHaveLength(0)
    expect(world.auth.calls).not.toContain('verifyPhoneNumber')
  })

  test('a number of another account is refused before any SMS', async () => {
    const controller = await openScreen()
    // The server's message is empty, so the toast has to use the controller's own wording.
    world.server.on(`${USER}validateUniqueness`, { status: true, isExists: true, message: '' })
    controller.mobileController.text = '9876543210'
    expect(await controller.sendLinkOtp()).toBe(false)
    expect(lastToast()).toEqual({
      kind: 'error',
      message: 'This mobile number is already registered with another account.',
      fallback: 'Already Exists',
    })
    // The uniqueness check has to come before the verification; in the other order an SMS would go
    // out for a number that cannot be linked.
    expect(world.auth.calls).not.toContain('verifyPhoneNumber')
  })

  test('a failed verification is told through the error texts', async () => {
    const controller = await openScreen()
    // Makes the fake's next verification fail with this code; the toast then shows the helper's
    // text for it, not the raw message.
    world.auth.fail.verifyPhoneNumber = new FirebaseAuthFailure('invalid-phone-number', 'x')
    controller.mobileController.text = '9876543210'
    expect(await controller.sendLinkOtp()).toBe(false)
    expect(lastToast()).toEqual({
      kind: 'error',
      message: 'text for invalid-phone-number',
      fallback: 'Verification Failed',
    })
    // The code step must not open after a failure, as there is no verification id to check a code
    // against.
    expect(controller.isOtpSent).toBe(false)
  })
})

describe('handleLinkMobile', () => {
  // Brings the controller to the code step: the number is typed, the code sent and a dialog on
  // top. The dialog is opened last, so the tests can see whether linking closes it.
  async function codeSent(): Promise<LinkedAccountsController> {
    const controller = await openScreen()
    controller.mobileController.text = '9876543210'
    await controller.sendLinkOtp()
    openDialog()
    return controller
  }

  test('links the number, closes the dialog and reloads the state', async () => {
    const controller = await codeSent()
    // Set after the screen's first load and before linking, so only the reload that follows a
    // successful link sees the number. That is what makes isMobileLinked true below.
    world.server.on(`${USER}getUserProfile`, profileReply({ mobileNumber: '+919876543210' }))
    controller.otpController.text = '123456'
    await controller.handleLinkMobile()
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(controller.isOtpSent).toBe(false)
    // The used code is cleared, so a later opening does not start with it.
    expect(controller.otpController.text).toBe('')
    expect(controller.isMobileLinked()).toBe(true)
    expect(lastToast()?.message).toBe('Mobile Number linked successfully!')
  })

  // The two codes fail at different places: five digits are stopped by the length check, while six
  // zeros pass it and are rejected by the fake sign-in.
  test.each([
    ['a short code', '12345', 'Please enter a valid 6-digit OTP code.'],
    ['a wrong code', '000000', 'text for invalid-verification-code'],
  ])('%s keeps the dialog open', async (_label, code, message) => {
    const controller = await codeSent()
    controller.otpController.text = code
    await controller.handleLinkMobile()
    expect(lastToast()?.message).toBe(message)
    // The dialog stays, so the user can correct the code without asking for a new one.
    expect(AppRouter.isDialogOpen).toBe(true)
  })

  test('a server refusal is "something went wrong"', async () => {
    const controller = await codeSent()
    // The code itself is right here; it is the server's sync that refuses. Its message "no" is not
    // shown, and the general text takes its place.
    world.server.on(`${USER}syncUserLoginType`, { status: false, message: 'no' })
    controller.otpController.text = '123456'
    await controller.handleLinkMobile()
    expect(lastToast()?.message).toBe('Something went wrong. Please try again.')
  })
})

describe('linking an e-mail', () => {
  // Neither profile, store nor provider has an address, so there is nowhere to send a code and the
  // user has to type one first.
  test('with no e-mail known anywhere the dialog opens at the address step', async () => {
    const controller = await openScreen()
    await controller.handleStartLinkEmail()
    expect(opened.dialogs).toEqual(['link:email:first'])
    expect(world.server.to(`${USER}sendOtpAccountCreation`)).toHaveLength(0)
  })

  test('with a known e-mail the code is sent first and the dialog opens at the code step', async () => {
    // The account-creation code is refused because the address exists, and the forgotten-password
    // code is then accepted. The controller has to try the second path after the first one fails.
    world.server
      .on(`${USER}getUserProfile`, profileReply({ email: 'me@zuvo.test' }))
      .on(`${USER}sendOtpAccountCreation`, { status: false, message: 'exists' })
      .on(`${USER}sendOtpForgetPassword`, { status: true, message: 'Code sent' })
    const controller = await openScreen()
    await controller.handleStartLinkEmail()
    expect(controller.emailController.text).toBe('me@zuvo.test')
    expect(controller.isOtpSent).toBe(true)
    // The dialog opens with its code state kept; otherwise preparing it would reset isOtpSent and
    // ask for the address again.
    expect(opened.dialogs).toEqual(['link:email:code'])
    expect(lastToast()).toEqual({ kind: 'success', message: 'Code sent', fallback: 'OTP Sent' })
  })

  // With Google linked, only the Google address is accepted, and the toast names it. The refusal
  // comes before any request.
  test('a Google user typing another address gets the mismatch toast and no code', async () => {
    world.auth.user = fakeAuthUser('uid-1', {
      email: 'g@zuvo.test',
      providerIds: ['google.com'],
      providers: [{ providerId: 'google.com', email: 'g@zuvo.test', phoneNumber: null }],
    })
    const controller = await openScreen()
    controller.emailController.text = 'other@zuvo.test'
    expect(await controller.sendEmailLinkOtp()).toBe(false)
    expect(lastToast()?.message).toBe(
      'Your account is linked with Google. Please use the same email. (g@zuvo.test)',
    )
    expect(world.server.to(`${USER}sendOtpAccountCreation`)).toHaveLength(0)
  })

  // One digit too few, one too many, and a letter within the right length: six characters are not
  // enough, all must be digits.
  test.each(['12345', '1234567', '12a456'])(
    'the code %j is refused without asking the server',
    async (code) => {
      const controller = await openScreen()
      controller.emailController.text = 'me@zuvo.test'
      controller.otpController.text = code
      await controller.verifyEmailLinkOtp()
      expect(lastToast()?.message).toBe('Please enter a valid 6-digit OTP code.')
      expect(world.server.to(`${USER}verifyOtp`)).toHaveLength(0)
    },
  )

  test('a verified code stores the address, closes the link dialog and asks for a password', async () => {
    // Only setTimeout is faked, so promises and the other clocks run as usual while the pause
    // before the next dialog is controlled by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    world.server.on(`${USER}verifyOtp`, { status: true, token: 't' })
    const controller = await openScreen()
    controller.emailController.text = 'me@zuvo.test'
    // Set by hand to stand at the code step without sending a code, which also lets the test see
    // that it is reset.
    controller.isOtpSent = true
    controller.otpController.text = '654321'
    openDialog()
    // Not awaited yet, as it cannot finish until the faked timer has moved on.
    const done = controller.verifyEmailLinkOtp()
    // At 299 ms no password dialog may be open; one more millisecond opens it. The pause is
    // therefore exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(opened.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    // The code is typed as text but sent as a number.
    expect(world.server.to(`${USER}verifyOtp`)[0]?.body).toEqual({ email: 'me@zuvo.test', otp: 654321 })
    expect((await world.stored()).verified_email).toBe('me@zuvo.test')
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(controller.isOtpSent).toBe(false)
    // The list holds one entry, so the password dialog opened once and the link dialog was not
    // opened again.
    expect(opened.dialogs).toEqual(['set-password'])
  })

  test('a refused code keeps everything and names the reason', async () => {
    world.server.on(`${USER}verifyOtp`, { status: false, message: 'Incorrect OTP. Please try again.' })
    const controller = await openScreen()
    controller.emailController.text = 'me@zuvo.test'
    controller.otpController.text = '654321'
    await controller.verifyEmailLinkOtp()
    expect(lastToast()).toEqual({
      kind: 'error',
      message: 'Incorrect OTP. Please try again.',
      fallback: 'Verification Failed',
    })
    // An address is stored as verified only after the server has accepted the code.
    expect((await world.stored()).verified_email).toBeUndefined()
  })

  // The length is measured after trimming: the second password has seven characters as typed but
  // five without its blanks, one short of six.
  test.each([
    ['an invalid address', 'me@', 'secret1', 'Please enter a valid email address.'],
    ['a short password', 'me@zuvo.test', ' 12345 ', 'Password must be at least 6 characters long.'],
  ])('the password step refuses %s', async (_label, email, password, message) => {
    const controller = await openScreen()
    controller.emailController.text = email
    controller.passwordController.text = password
    await controller.handleLinkEmailPassword()
    expect(lastToast()?.message).toBe(message)
    expect(world.auth.calls).not.toContain('linkWithEmailPassword')
  })

  test('a linked password clears the fields, closes its dialog and marks the e-mail linked', async () => {
    const controller = await openScreen()
    controller.emailController.text = 'me@zuvo.test'
    controller.passwordController.text = 'secret1'
    // Stands in for the password dialog, so the test can see that success closes it.
    openDialog()
    await controller.handleLinkEmailPassword()
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(controller.emailController.text).toBe('')
    expect(controller.passwordController.text).toBe('')
    // True after the reload, because linking has added a password entry to the fake user's
    // providers.
    expect(controller.isEmailLinked()).toBe(true)
    // The password must not appear in what the app logs along the way.
    expect(world.log).not.toContain('secret1')
  })
})

describe('the link dialog state', () => {
  test('reopening in phone mode after a code was sent starts again with empty fields', async () => {
    const controller = await openScreen()
    controller.mobileController.text = '9876543210'
    await controller.sendLinkOtp()
    controller.otpController.text = '123'
    // Phone mode without keeping the code state drops everything typed, the half-entered code
    // included, so the dialog starts at the number step.
    controller.prepareLinkDialog(true, false)
    expect(controller.isOtpSent).toBe(false)
    expect(controller.mobileController.text).toBe('')
    expect(controller.otpController.text).toBe('')
  })

  // The address is filled in from the Google provider and locked, since sending a code to any
  // other address would be refused.
  test('in e-mail mode a Google user sees that e-mail and cannot edit it', async () => {
    world.auth.user = fakeAuthUser('uid-1', {
      providerIds: ['google.com'],
      providers: [{ providerId: 'google.com', email: 'g@zuvo.test', phoneNumber: null }],
    })
    const controller = await openScreen()
    controller.prepareLinkDialog(false, false)
    expect(controller.emailController.text).toBe('g@zuvo.test')
    expect(controller.isEmailFieldLocked).toBe(true)
  })

  test('the text inputs are released with the route', async () => {
    const controller = await openScreen()
    // Force removes the controller even if it is registered to stay; its closing has to dispose of
    // the text inputs.
    Registry.delete(LinkedAccountsController.tag, { force: true })
    expect(controller.emailController.isDisposed).toBe(true)
    expect(controller.otpController.isDisposed).toBe(true)
  })
})
