import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EmailPasswordAuthentication } from '../../../firebase/authentication/email_password_authentication'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import {
  loaderOpen,
  logText,
  signInBedPerTest,
  storedValues,
} from '../../../test/support/sign_in_screen_test_support'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { SignupBinding } from '../binding/signup_binding'
import { SignupController, bindingMessage } from './signup_controller'

vi.mock('../../../services/api/repository/auth_repository', async (original) => ({
  ...(await original<typeof import('../../../services/api/repository/auth_repository')>()),
  AuthRepository: {
    checkMobileOrEmail: vi.fn(),
    sendOtpAccountCreation: vi.fn(),
    sendOtpForgetPassword: vi.fn(),
    getFirebaseUidByEmail: vi.fn(),
    createFirebaseCustomToken: vi.fn(),
  },
}))
vi.mock('../../../firebase/authentication/email_password_authentication', () => ({
  EmailPasswordAuthentication: {
    signUpWithEmail: vi.fn(),
    performEmailLogin: vi.fn(),
    loginWithEmail: vi.fn(),
  },
}))
// The dialogs are drawn elsewhere; here only what they are asked to do matters.
const { binding } = vi.hoisted(() => ({ binding: vi.fn(async (_email: string, _message: string) => {}) }))
vi.mock('../../../common/dialog/account_binding_dialog', () => ({ AccountBindingDialog: { show: binding } }))
vi.mock('../../../common/dialog/account_not_found_dialog', () => ({
  AccountNotFoundDialog: { show: vi.fn() },
}))

const repo = vi.mocked(AuthRepository)
const email = vi.mocked(EmailPasswordAuthentication)
const EMAIL = 'asha@zuvo.test'
const PASSWORD = 'secret-pass-1'
const CODE_TOKEN = 'verified-code-token'

const bed = signInBedPerTest({
  [AppRoutes.signupEmail]: () => SignupBinding.dependencies(),
  [AppRoutes.signupPassword]: () => SignupBinding.dependencies(),
})

beforeEach(() => {
  repo.checkMobileOrEmail.mockResolvedValue({ status: true, isExists: false })
  repo.sendOtpAccountCreation.mockResolvedValue({ status: true, message: '' })
  repo.sendOtpForgetPassword.mockResolvedValue({ status: true, message: '' })
})

/** The e-mail step, opened from the e-mail screen as the account-not-found dialog would. */
function openEmailStep(args?: unknown): SignupController {
  void AppRouter.offAllNamed(AppRoutes.login)
  void AppRouter.toNamed(AppRoutes.emailPassword)
  void AppRouter.toNamed(AppRoutes.signupEmail, args)
  return Registry.find<SignupController>(SignupController.tag)
}

/** Both steps on the stack, with the password typed on the second. */
function openPasswordStep(password = PASSWORD, confirmation = password): SignupController {
  const controller = openEmailStep({ email: EMAIL })
  void AppRouter.toNamed(AppRoutes.signupPassword, { email: EMAIL, token: CODE_TOKEN })
  expect(Registry.find<SignupController>(SignupController.tag)).toBe(controller)
  controller.passwordController.text = password
  controller.confirmPasswordController.text = confirmation
  return controller
}

describe('the e-mail step', () => {
  it('takes the address it was opened with', () => {
    expect(openEmailStep({ email: EMAIL }).emailController.text).toBe(EMAIL)
    expect(openEmailStep().emailController.text).toBe('')
  })

  it.each(['', '   ', 'asha@zuvo.co', 'not-an-address'])('refuses %j without a request', async (address) => {
    const controller = openEmailStep()
    controller.emailController.text = address
    await controller.sendOtp()
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'txtEnterValidEmail', fallback: 'txtInvalidEmail' },
    ])
    expect(repo.checkMobileOrEmail).not.toHaveBeenCalled()
  })

  it('a new address gets the sign-up code and opens the code screen in e-mail mode', async () => {
    const controller = openEmailStep()
    controller.emailController.text = ` ${EMAIL} `
    await controller.sendOtp()
    expect(repo.checkMobileOrEmail).toHaveBeenCalledWith(EMAIL)
    expect(repo.sendOtpForgetPassword).not.toHaveBeenCalled()
    expect(AppRouter.currentRoute).toBe(AppRoutes.otp)
    expect(AppRouter.arguments).toEqual({ email: EMAIL })
    expect(bed.toasts).toEqual([{ kind: 'success', message: 'txtOtpSentSuccess', fallback: 'txtSuccess' }])
    expect(loaderOpen()).toBe(false)
  })

  it.each([
    ['the backend says it exists', { status: true, isExists: true, message: 'Taken' }, 'Taken'],
    ['the backend refuses the address', { status: false, message: '' }, 'txtEmailAlreadyRegistered'],
  ])('an address with a password login stops when %s, and no code is sent', async (_name, reply, message) => {
    repo.checkMobileOrEmail.mockResolvedValue(reply)
    bed.auth.passwordAccounts.set(EMAIL, { password: 'old-pass', uid: 'uid-1' })
    const controller = openEmailStep({ email: EMAIL })
    await controller.sendOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtAlreadyExists' }])
    expect(repo.sendOtpAccountCreation).not.toHaveBeenCalled()
    expect(repo.sendOtpForgetPassword).not.toHaveBeenCalled()
    expect(loaderOpen()).toBe(false)
  })

  it('a known address whose sign-up code is refused still gets a code through the reset request', async () => {
    repo.checkMobileOrEmail.mockResolvedValue({ status: true, isExists: true })
    bed.auth.signInMethods.set(EMAIL, ['google.com'])
    repo.sendOtpAccountCreation.mockResolvedValue({ status: false, message: 'Already registered' })
    repo.sendOtpForgetPassword.mockResolvedValue({ status: true, message: 'Code sent' })
    await openEmailStep({ email: EMAIL }).sendOtp()
    expect(repo.sendOtpForgetPassword).toHaveBeenCalledWith(EMAIL)
    expect(AppRouter.currentRoute).toBe(AppRoutes.otp)
    expect(bed.toasts).toEqual([{ kind: 'success', message: 'Code sent', fallback: 'txtSuccess' }])
  })

  it('a failing look-up of the sign-in methods counts as none and is logged', async () => {
    repo.checkMobileOrEmail.mockResolvedValue({ status: true, isExists: true })
    bed.auth.fail.fetchSignInMethodsForEmail = new Error('network')
    await openEmailStep({ email: EMAIL }).sendOtp()
    expect(AppRouter.currentRoute).toBe(AppRoutes.otp)
    expect(bed.lines).toContain('🔴 SignupController => fetchSignInMethodsForEmail error: network')
  })

  it('when neither code is sent the last message is shown', async () => {
    repo.sendOtpAccountCreation.mockResolvedValue({ status: false, message: 'first' })
    repo.sendOtpForgetPassword.mockResolvedValue(null)
    await openEmailStep({ email: EMAIL }).sendOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtFailedToSendOtp', fallback: 'txtError' }])
    expect(AppRouter.currentRoute).toBe(AppRoutes.signupEmail)
  })
})

describe('the password step', () => {
  it.each([
    ['an empty password', '', '', 'txtPleaseEnterPassword'],
    ['five characters', '12345', '12345', 'txtPasswordMinLength'],
    ['no confirmation', '123456', '', 'txtEnterConfirmPassword'],
    ['a different confirmation', '123456', '654321', 'txtPasswordsDoNotMatch'],
  ])('%s is refused and no request is made', async (_name, password, confirmation, message) => {
    await openPasswordStep(password, confirmation).registerUser(EMAIL, CODE_TOKEN)
    expect(bed.toasts.map((toast) => toast.message)).toEqual([message])
    expect(repo.getFirebaseUidByEmail).not.toHaveBeenCalled()
  })

  it.each([
    ['no verified-code token', EMAIL, ''],
    ['no address', '', CODE_TOKEN],
  ])('refuses to run with %s', async (_name, address, token) => {
    await openPasswordStep().registerUser(address, token)
    expect(bed.toasts).toEqual([
      {
        kind: 'error',
        message: 'Please verify your email address with the code first.',
        fallback: 'txtError',
      },
    ])
    expect(repo.getFirebaseUidByEmail).not.toHaveBeenCalled()
    expect(email.signUpWithEmail).not.toHaveBeenCalled()
    expect(loaderOpen()).toBe(false)
  })

  it.each([
    ['no reply', null],
    ['no account', { status: false, message: 'Not found' }],
    ['an account without a Firebase user', { status: true, user: { _id: 'm1', firebaseUid: '' } }],
  ])('%s for the address creates a new account and ends on profile completion', async (_name, reply) => {
    repo.getFirebaseUidByEmail.mockResolvedValue(reply)
    email.signUpWithEmail.mockResolvedValue(fakeAuthUser('new-uid', { email: EMAIL }))
    email.performEmailLogin.mockResolvedValue(true)
    await openPasswordStep(` ${PASSWORD} `).registerUser(EMAIL, CODE_TOKEN)
    expect(email.signUpWithEmail).toHaveBeenCalledWith(EMAIL, PASSWORD)
    expect(binding).not.toHaveBeenCalled()
    expect(bed.pages()).toEqual([AppRoutes.editProfile])
    expect(await bed.store.get('user_id')).toBe('new-uid')
    expect(await bed.store.get('is_profile_completed')).toBe('false')
    expect(bed.toasts).toEqual([
      { kind: 'success', message: 'txtRegisteredAndLoggedInSuccess', fallback: 'txtSuccess' },
    ])
    expect(loaderOpen()).toBe(false)
  })

  it('a failed account creation only hides the loader (the creation showed why)', async () => {
    repo.getFirebaseUidByEmail.mockResolvedValue(null)
    email.signUpWithEmail.mockResolvedValue(null)
    await openPasswordStep().registerUser(EMAIL, CODE_TOKEN)
    expect(loaderOpen()).toBe(false)
    expect(email.performEmailLogin).not.toHaveBeenCalled()
    expect(AppRouter.currentRoute).toBe(AppRoutes.signupPassword)
  })

  describe('an address Firebase already has (a Google account)', () => {
    beforeEach(() => {
      const google = fakeAuthUser('google-uid', { email: EMAIL, providerIds: ['google.com'] })
      bed.auth.customTokens.set('custom-1', google)
      repo.getFirebaseUidByEmail.mockResolvedValue({
        status: true,
        message: '',
        user: { _id: 'mongo-1', email: EMAIL, mobileNumber: '', firebaseUid: 'google-uid' },
      })
      repo.createFirebaseCustomToken.mockResolvedValue({ status: true, message: '', customToken: 'custom-1' })
      email.performEmailLogin.mockResolvedValue(true)
    })

    it('binds the password after the dialog, proving the address with the code token, and ends at home', async () => {
      binding.mockImplementation(async () => {
        // The loader is lifted while the dialog waits for the user.
        expect(loaderOpen()).toBe(false)
      })
      await openPasswordStep().registerUser(EMAIL, CODE_TOKEN)
      expect(binding).toHaveBeenCalledWith(EMAIL, bindingMessage(EMAIL))
      expect(bindingMessage(EMAIL)).toBe(
        `An existing account associated with ${EMAIL} was found.\n\nBinding this password login to your existing account is required to continue.`,
      )
      expect(repo.createFirebaseCustomToken).toHaveBeenCalledWith('google-uid', { otpToken: CODE_TOKEN })
      expect(bed.auth.passwordAccounts.get(EMAIL)).toEqual({ password: PASSWORD, uid: 'google-uid' })
      expect(email.signUpWithEmail).not.toHaveBeenCalled()
      expect(bed.pages()).toEqual([AppRoutes.home])
      expect(await bed.store.get('user_id')).toBe('google-uid')
      expect(await bed.store.get('is_profile_completed')).toBe('true')
      expect(bed.toasts).toEqual([
        { kind: 'success', message: 'txtLoggedInSuccessfully', fallback: 'txtSuccess' },
      ])
      expect(loaderOpen()).toBe(false)
      expect(logText(bed)).not.toContain(PASSWORD)
      expect(logText(bed)).not.toContain(CODE_TOKEN)
      expect((await storedValues(bed)).some((value) => value.includes(PASSWORD))).toBe(false)
    })

    it('an account that already has a password gets the new one set instead', async () => {
      bed.auth.customTokens.set(
        'custom-1',
        fakeAuthUser('google-uid', { providerIds: ['google.com', 'password'] }),
      )
      bed.auth.passwordAccounts.set(EMAIL, { password: 'old-pass', uid: 'google-uid' })
      await openPasswordStep().registerUser(EMAIL, CODE_TOKEN)
      expect(bed.auth.calls).toContain('updatePassword')
      expect(bed.auth.passwordAccounts.get(EMAIL)?.password).toBe(PASSWORD)
    })

    it('a password that can be neither linked nor set stops on the step with an error, never as a sign-in', async () => {
      bed.auth.fail.linkWithEmailPassword = new FirebaseAuthFailure('network-request-failed', 'x')
      bed.auth.fail.updatePassword = new FirebaseAuthFailure('requires-recent-login', 'x')
      await openPasswordStep().registerUser(EMAIL, CODE_TOKEN)
      expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtSomethingWentWrong', fallback: 'txtError' }])
      expect(email.performEmailLogin).not.toHaveBeenCalled()
      expect(AppRouter.currentRoute).toBe(AppRoutes.signupPassword)
      expect(bed.auth.currentUser()).toBeNull()
      expect(loaderOpen()).toBe(false)
    })

    it.each([
      ['no reply', null, 'txtFailedToCreateFirebaseCustomToken'],
      ['a refusal', { status: false, message: 'Not proven', customToken: '' }, 'Not proven'],
      ['an empty token', { status: true, message: '', customToken: '' }, 'txtFailedToRetrieveFirebaseToken'],
    ])('a custom-token request with %s stops on the step', async (_name, reply, message) => {
      repo.createFirebaseCustomToken.mockResolvedValue(reply)
      await openPasswordStep().registerUser(EMAIL, CODE_TOKEN)
      expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtError' }])
      expect(bed.auth.calls).not.toContain('signInWithCustomToken')
      expect(AppRouter.currentRoute).toBe(AppRoutes.signupPassword)
      expect(loaderOpen()).toBe(false)
    })
  })
})

describe('back on the password step', () => {
  it('returns to the e-mail step below, with the address in the field', () => {
    const controller = openPasswordStep()
    controller.emailController.text = ''
    controller.backToEmailStep(EMAIL)
    expect(bed.pages()).toEqual([AppRoutes.login, AppRoutes.emailPassword, AppRoutes.signupEmail])
    expect(controller.emailController.text).toBe(EMAIL)
  })

  it('opens the e-mail step in its place when it is no longer below', () => {
    void AppRouter.offAllNamed(AppRoutes.login)
    void AppRouter.toNamed(AppRoutes.signupPassword, { email: EMAIL, token: CODE_TOKEN })
    Registry.find<SignupController>(SignupController.tag).backToEmailStep(EMAIL)
    expect(bed.pages()).toEqual([AppRoutes.signupEmail])
    expect(AppRouter.arguments).toEqual({ email: EMAIL })
    expect(Registry.find<SignupController>(SignupController.tag).emailController.text).toBe(EMAIL)
  })
})

it('the fields outlive the steps by a second, for a screen still leaving', () => {
  vi.useFakeTimers()
  const controller = openPasswordStep()
  void AppRouter.offAllNamed(AppRoutes.home)
  expect(controller.isClosed).toBe(true)
  expect(controller.passwordController.isDisposed).toBe(false)
  vi.advanceTimersByTime(1000)
  expect(controller.passwordController.isDisposed).toBe(true)
})
