/*
 * Drives the e-mail sign-in controller through AppRouter and Registry, with the authentication
 * calls and the dialogs replaced by mocks. A typical test opens the screen, fills the controller's
 * fields, runs continueFlow and then reads what the test bed collected: toasts, page stack, stored
 * values and log lines. The first group also calls the field rules directly, which holds the rules
 * and the controller to the same message pairs. The last group covers back and the links to other
 * screens.
 */
import { describe, expect, it, vi } from 'vitest'
import { EmailPasswordAuthentication } from '../../../firebase/authentication/email_password_authentication'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { AppRoutes } from '../../../navigation/app_routes'
import {
  loaderOpen,
  logText,
  signInBedPerTest,
  storedValues,
} from '../../../test/support/sign_in_screen_test_support'
import { FirebaseLoginResult } from '../../../services/api/model/firebase_login_result'
import { SignupBinding } from '../../signup_email_module/binding/signup_binding'
import { SignupController } from '../../signup_email_module/controller/signup_controller'
import { EmailPasswordBinding } from '../binding/email_password_binding'
import { emailPasswordError, newPasswordError } from '../../../common/helper/password_rules'
import { EmailPasswordController } from './email_password_controller'

// Vitest hoists vi.mock above the imports, so the controller gets these functions when it loads.
// They have no answers of their own; each test sets the ones its path needs.
vi.mock('../../../firebase/authentication/email_password_authentication', () => ({
  EmailPasswordAuthentication: {
    loginWithEmail: vi.fn(),
    performEmailLogin: vi.fn(),
    signUpWithEmail: vi.fn(),
  },
}))
// The dialogs are drawn elsewhere; here only what they are asked to do matters.
const { notFound } = vi.hoisted(() => ({
  notFound: vi.fn(async (_email: string, _onRegister: () => void) => {}),
}))
// This can use notFound because vi.hoisted creates it before the mock factory runs; an ordinary
// constant would not be initialised yet.
vi.mock('../../../common/dialog/account_not_found_dialog', () => ({
  AccountNotFoundDialog: { show: notFound },
}))
vi.mock('../../../common/dialog/account_binding_dialog', () => ({
  AccountBindingDialog: { show: vi.fn(async () => {}) },
}))

const auth = vi.mocked(EmailPasswordAuthentication)
const EMAIL = 'asha@zuvo.test'
const PASSWORD = 'secret-pass-1'

/**
 * The sign-up binding is needed as well, because the unknown-address test looks up that screen's
 * controller once its route is open.
 */
const bed = signInBedPerTest({
  [AppRoutes.emailPassword]: () => EmailPasswordBinding.dependencies(),
  [AppRoutes.signupEmail]: () => SignupBinding.dependencies(),
})

/**
 * By default the login page lies below the screen, giving a stack of two; with false the screen is
 * the only page, which is the other case of onBack. The controller is looked up after the
 * navigation, since the route's binding has to register it first.
 */
function openScreen(fromLogin = true): EmailPasswordController {
  if (fromLogin) {
    void AppRouter.offAllNamed(AppRoutes.login)
    void AppRouter.toNamed(AppRoutes.emailPassword)
  } else {
    void AppRouter.offAllNamed(AppRoutes.emailPassword)
  }
  return Registry.find<EmailPasswordController>(EmailPasswordController.tag)
}

function typed(email: string, password: string): EmailPasswordController {
  const controller = openScreen()
  controller.emailController.text = email
  controller.passwordController.text = password
  return controller
}

describe('the rules of the fields, in order', () => {
  // The address is judged before the password: the first row leaves both empty and expects only
  // the address error.
  it.each([
    ['an empty e-mail', '', '', 'txtEnterValidEmail', 'txtInvalidEmail'],
    ['an e-mail ending in ".co"', 'asha@zuvo.co', 'secret', 'txtEnterValidEmail', 'txtInvalidEmail'],
    ['an address without a domain', 'asha@', 'secret', 'txtEnterValidEmail', 'txtInvalidEmail'],
    ['an empty password', EMAIL, '', 'txtPleaseEnterPassword', 'txtInvalidPassword'],
    ['five characters', EMAIL, '12345', 'txtPasswordMinLength', 'txtInvalidPassword'],
  ])('%s', async (_name, email, password, message, fallback) => {
    expect(emailPasswordError(email, password)).toEqual([message, fallback])
    await typed(email, password).continueFlow()
    // Toasts are compared by translation key, not by translated text.
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback }])
    expect(auth.loginWithEmail).not.toHaveBeenCalled()
  })

  // The rows follow the order of the checks. With both fields empty the missing password is
  // reported, not the missing confirmation, and 123456 with no confirmation is reported as
  // required and not as a mismatch.
  it.each([
    ['empty', '', '', 'txtPleaseEnterPassword', 'txtInvalidPassword'],
    ['five characters', '12345', '12345', 'txtPasswordMinLength', 'txtInvalidPassword'],
    ['no confirmation', '123456', '', 'txtEnterConfirmPassword', 'txtRequired'],
    ['a different confirmation', '123456', '1234567', 'txtPasswordsDoNotMatch', 'txtMismatch'],
  ])('a new password that is %s', (_name, password, confirmation, message, fallback) => {
    expect(newPasswordError(password, confirmation)).toEqual([message, fallback])
  })

  // Six is the lowest accepted length: 12345 fails in the tables above, 123456 passes here.
  it('six characters pass', () => {
    expect(emailPasswordError(EMAIL, '123456')).toBeNull()
    expect(newPasswordError('123456', '123456')).toBeNull()
  })
})

describe('signing in', () => {
  // The server call answers true for a new account and false for an existing one. Both are
  // successes, so a plain truthiness check in the controller would break the second row.
  it.each([
    ['a new account', true],
    ['an existing account', false],
  ])('%s on the server ends alone at home with the profile marked complete', async (_name, isNew) => {
    auth.loginWithEmail.mockResolvedValue(
      FirebaseLoginResult.signedIn(fakeAuthUser('email-uid-1', { email: EMAIL })),
    )
    auth.performEmailLogin.mockResolvedValue(isNew)
    // The address is padded with spaces too, and both calls must receive it without them.
    await typed(` ${EMAIL} `, `  ${PASSWORD}  `).continueFlow()
    // The password is used trimmed, and never reaches the log or the store.
    expect(auth.loginWithEmail).toHaveBeenCalledWith(EMAIL, PASSWORD)
    expect(auth.performEmailLogin).toHaveBeenCalledWith(EMAIL, PASSWORD)
    // Home is the only page left, so back cannot return to the sign-in.
    expect(bed.pages()).toEqual([AppRoutes.home])
    expect(await bed.store.get('user_id')).toBe('email-uid-1')
    expect(await bed.store.get('is_profile_completed')).toBe('true')
    expect(bed.toasts).toEqual([
      { kind: 'success', message: 'txtLoggedInSuccessfully', fallback: 'txtSuccess' },
    ])
    expect(loaderOpen()).toBe(false)
    expect(logText(bed)).not.toContain(PASSWORD)
    expect((await storedValues(bed)).some((value) => value.includes(PASSWORD))).toBe(false)
  })

  it('a wrong password shows the text of the sign-in and stays with both fields kept', async () => {
    auth.loginWithEmail.mockResolvedValue(FirebaseLoginResult.error('Incorrect password. Please try again.'))
    const controller = typed(EMAIL, PASSWORD)
    await controller.continueFlow()
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'Incorrect password. Please try again.', fallback: 'txtLoginFailed' },
    ])
    expect(controller.emailController.text).toBe(EMAIL)
    expect(controller.passwordController.text).toBe(PASSWORD)
    // Without a user from Firebase the flow must end before the server session is asked for.
    expect(auth.performEmailLogin).not.toHaveBeenCalled()
    expect(loaderOpen()).toBe(false)
  })

  it('a failed server session leaves "user_id" stored and the user on the screen', async () => {
    auth.loginWithEmail.mockResolvedValue(FirebaseLoginResult.signedIn(fakeAuthUser('email-uid-1')))
    // Here null means that no session was made, unlike false for an existing account. The uid is
    // written before this call and the completed flag after it, which is why only the first is
    // found in the store.
    auth.performEmailLogin.mockResolvedValue(null)
    await typed(EMAIL, PASSWORD).continueFlow()
    expect(bed.pages()).toEqual([AppRoutes.login, AppRoutes.emailPassword])
    expect(await bed.store.get('user_id')).toBe('email-uid-1')
    expect(await bed.store.get('is_profile_completed')).toBeNull()
    expect(loaderOpen()).toBe(false)
  })

  it('an error on the way hides the loader and shows the general text', async () => {
    // The rejection comes while the loader is showing, so only the controller's catch can hide it.
    auth.loginWithEmail.mockRejectedValue(new Error('offline'))
    await typed(EMAIL, PASSWORD).continueFlow()
    expect(loaderOpen()).toBe(false)
    expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtSomethingWentWrong', fallback: 'txtError' }])
    expect(bed.lines).toContain('🔴 EmailPasswordController => Error during login flow: offline')
  })

  it('an unknown address offers the sign-up, which opens with the address filled in', async () => {
    auth.loginWithEmail.mockResolvedValue(FirebaseLoginResult.userNotFound())
    await typed(EMAIL, PASSWORD).continueFlow()
    expect(notFound).toHaveBeenCalledWith(EMAIL, expect.any(Function))
    expect(AppRouter.currentRoute).toBe(AppRoutes.emailPassword)

    // The mocked dialog resolves without calling its callback, so the test plays the tap on
    // register itself; until then the sign-in stays the current route.
    const register = notFound.mock.calls[0]?.[1] as () => void
    register()
    expect(AppRouter.currentRoute).toBe(AppRoutes.signupEmail)
    expect(AppRouter.arguments).toEqual({ email: EMAIL })
    // Checks the end of the path: the address has to arrive in the sign-up's field, not just in
    // the route arguments.
    expect(Registry.find<SignupController>(SignupController.tag).emailController.text).toBe(EMAIL)
  })
})

describe('the ways off the screen', () => {
  it('back returns to the login screen it was opened from', () => {
    openScreen().onBack()
    expect(bed.pages()).toEqual([AppRoutes.login])
  })

  // With a single page there is nothing below to return to, so the controller replaces the stack
  // with the login screen.
  it('back from the only route opens the login screen', () => {
    openScreen(false).onBack()
    expect(bed.pages()).toEqual([AppRoutes.login])
  })

  it.each([
    ['"Forgot Password?"', (c: EmailPasswordController) => c.openForgotPassword(), AppRoutes.resetPassword],
    ['the register line', (c: EmailPasswordController) => c.openSignup(), AppRoutes.signupEmail],
  ])('%s opens its screen on top without arguments', (_name, tap, route) => {
    tap(openScreen())
    expect(bed.pages()).toEqual([AppRoutes.login, AppRoutes.emailPassword, route])
    // These links carry nothing over, unlike the sign-up reached from the not-found dialog, which
    // receives the address.
    expect(AppRouter.arguments).toBeUndefined()
  })
})
