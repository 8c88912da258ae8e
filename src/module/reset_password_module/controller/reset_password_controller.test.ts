import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { EmailPasswordBinding } from '../../email_password_module/binding/email_password_binding'
import { EmailPasswordController } from '../../email_password_module/controller/email_password_controller'
import {
  loaderOpen,
  logText,
  signInBedPerTest,
  useEnglish,
} from '../../../test/support/sign_in_screen_test_support'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { ResetPasswordBinding } from '../binding/reset_password_binding'
import { RESET_PASSWORD_UPDATE_ID, ResetPasswordController } from './reset_password_controller'

vi.mock('../../../services/api/repository/auth_repository', async (original) => ({
  ...(await original<typeof import('../../../services/api/repository/auth_repository')>()),
  AuthRepository: {
    sendOtpForgetPassword: vi.fn(),
    verifyOtp: vi.fn(),
    getFirebaseUidByEmail: vi.fn(),
    createFirebaseCustomToken: vi.fn(),
  },
}))
vi.mock('../../../firebase/authentication/email_password_authentication', () => ({
  EmailPasswordAuthentication: {
    loginWithEmail: vi.fn(),
    performEmailLogin: vi.fn(),
    signUpWithEmail: vi.fn(),
  },
}))
vi.mock('../../../common/dialog/account_not_found_dialog', () => ({
  AccountNotFoundDialog: { show: vi.fn() },
}))
vi.mock('../../../common/dialog/account_binding_dialog', () => ({ AccountBindingDialog: { show: vi.fn() } }))

const repo = vi.mocked(AuthRepository)
const EMAIL = 'asha@zuvo.test'
const NEW_PASSWORD = 'brand-new-pass'
const RESET_TOKEN = 'reset-token-1'

const bed = signInBedPerTest(
  {
    [AppRoutes.emailPassword]: () => EmailPasswordBinding.dependencies(),
    [AppRoutes.resetPassword]: () => ResetPasswordBinding.dependencies(),
    [AppRoutes.resetPasswordOtp]: () => ResetPasswordBinding.dependencies(),
    [AppRoutes.resetPasswordNew]: () => ResetPasswordBinding.dependencies(),
  },
  { fakeTimers: true },
)

beforeEach(() => {
  repo.sendOtpForgetPassword.mockResolvedValue({ status: true, message: '' })
  bed.auth.customTokens.set('custom-1', fakeAuthUser('uid-1', { email: EMAIL, providerIds: ['google.com'] }))
  repo.getFirebaseUidByEmail.mockResolvedValue({
    status: true,
    message: '',
    user: { _id: 'mongo-1', email: EMAIL, mobileNumber: '', firebaseUid: 'uid-1' },
  })
  repo.createFirebaseCustomToken.mockResolvedValue({ status: true, message: '', customToken: 'custom-1' })
})

function openEmailStep(): ResetPasswordController {
  void AppRouter.offAllNamed(AppRoutes.login)
  void AppRouter.toNamed(AppRoutes.emailPassword)
  void AppRouter.toNamed(AppRoutes.resetPassword)
  return Registry.find<ResetPasswordController>(ResetPasswordController.tag)
}

async function atCodeStep(): Promise<ResetPasswordController> {
  const controller = openEmailStep()
  controller.emailController.text = EMAIL
  await controller.sendResetEmail()
  expect(AppRouter.currentRoute).toBe(AppRoutes.resetPasswordOtp)
  return controller
}

async function atLastStep(
  reply: JsonMap | null = { status: true, token: RESET_TOKEN },
): Promise<ResetPasswordController> {
  const controller = await atCodeStep()
  repo.verifyOtp.mockResolvedValue(reply)
  controller.otpController.text = '135790'
  await controller.verifyIdentityOtp()
  controller.passwordController.text = NEW_PASSWORD
  controller.confirmPasswordController.text = NEW_PASSWORD
  bed.toasts.length = 0
  return controller
}

describe('the e-mail step', () => {
  it.each(['', 'asha@zuvo.co', 'asha'])('refuses %j', async (address) => {
    const controller = openEmailStep()
    controller.emailController.text = address
    await controller.sendResetEmail()
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'txtEnterValidEmail', fallback: 'txtInvalidEmail' },
    ])
    expect(repo.sendOtpForgetPassword).not.toHaveBeenCalled()
  })

  it('without a readable device id no code is requested', async () => {
    bed.deviceId = null
    const controller = openEmailStep()
    controller.emailController.text = EMAIL
    await controller.sendResetEmail()
    expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtFailedToGetDeviceId', fallback: 'txtError' }])
    expect(repo.sendOtpForgetPassword).not.toHaveBeenCalled()
    expect(loaderOpen()).toBe(false)
  })

  it('a sent code opens the code step with the address, and says where it went', async () => {
    await useEnglish()
    await atCodeStep()
    expect(repo.sendOtpForgetPassword).toHaveBeenCalledWith(EMAIL)
    expect(AppRouter.arguments).toEqual({ email: EMAIL })
    expect(bed.toasts).toEqual([
      { kind: 'success', message: `A verification code has been sent to ${EMAIL}.`, fallback: 'OTP Sent' },
    ])
    expect(loaderOpen()).toBe(false)
  })

  it.each([
    ['no reply', null, 'txtFailedToSendOtp'],
    ['a refusal', { status: false, message: 'Unknown address' }, 'Unknown address'],
  ])('%s stays on the e-mail step', async (_name, reply, message) => {
    repo.sendOtpForgetPassword.mockResolvedValue(reply)
    const controller = openEmailStep()
    controller.emailController.text = EMAIL
    await controller.sendResetEmail()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtError' }])
    expect(AppRouter.currentRoute).toBe(AppRoutes.resetPassword)
  })
})

describe('the countdown and the resend', () => {
  it('carries on from the e-mail step; resend is inert until 0, then restarts at 01:30 on the same step', async () => {
    const controller = await atCodeStep()
    const redraws = vi.fn()
    controller.subscribe(RESET_PASSWORD_UPDATE_ID, redraws)
    expect(controller.formattedTime).toBe('01:30')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(controller.formattedTime).toBe('01:00')
    expect(redraws).toHaveBeenCalledTimes(30)

    await controller.resendOtp()
    expect(repo.sendOtpForgetPassword).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(60_000)
    expect(controller.formattedTime).toBe('00:00')
    await controller.resendOtp()
    expect(repo.sendOtpForgetPassword).toHaveBeenCalledTimes(2)
    expect(controller.formattedTime).toBe('01:30')
    expect(bed.pages()).toEqual([
      AppRoutes.login,
      AppRoutes.emailPassword,
      AppRoutes.resetPassword,
      AppRoutes.resetPasswordOtp,
    ])
  })
})

describe('the code step', () => {
  it.each([
    ['five digits', '12345', 'txtPleaseEnterValidOtp'],
    ['letters', '12345a', 'txtOtpMustBeNumeric'],
  ])('%s are refused', async (_name, code, message) => {
    const controller = await atCodeStep()
    bed.toasts.length = 0
    controller.otpController.text = code
    await controller.verifyIdentityOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtInvalidOtp' }])
    expect(repo.verifyOtp).not.toHaveBeenCalled()
  })

  it.each([
    ['at the top', { status: true, message: 'ok', token: 'top-token' }, 'top-token'],
    ['only inside data', { status: true, data: { token: 'data-token' } }, 'data-token'],
    ['nowhere', { status: true }, ''],
  ])('a verified code with the token %s opens the last step with it', async (_name, reply, token) => {
    const controller = await atLastStep(reply)
    expect(repo.verifyOtp).toHaveBeenCalledWith(EMAIL, 135790)
    expect(controller.resetToken).toBe(token)
    expect(AppRouter.currentRoute).toBe(AppRoutes.resetPasswordNew)
    expect(AppRouter.arguments).toEqual({ email: EMAIL, token })
  })

  it.each([
    ['no reply', null, 'txtIncorrectOtp'],
    ['a refusal', { status: false, message: 'Wrong code' }, 'Wrong code'],
  ])('%s stays on the code step', async (_name, reply, message) => {
    const controller = await atCodeStep()
    bed.toasts.length = 0
    repo.verifyOtp.mockResolvedValue(reply)
    controller.otpController.text = '135790'
    await controller.verifyIdentityOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtInvalidOtp' }])
    expect(AppRouter.currentRoute).toBe(AppRoutes.resetPasswordOtp)
  })
})

describe('the last step', () => {
  it('sets the password on the account, signs out and leaves the e-mail screen alone, emptied', async () => {
    const controller = await atLastStep()
    const login = Registry.find<EmailPasswordController>(EmailPasswordController.tag)
    login.emailController.text = 'typed@before.test'
    login.passwordController.text = 'typed-before'
    const running = controller.createNewPassword()
    await vi.runAllTimersAsync()
    await running

    expect(repo.getFirebaseUidByEmail).toHaveBeenCalledWith(EMAIL)
    expect(repo.createFirebaseCustomToken).toHaveBeenCalledWith('uid-1', { otpToken: RESET_TOKEN })
    expect(bed.auth.passwordAccounts.get(EMAIL)).toEqual({ password: NEW_PASSWORD, uid: 'uid-1' })
    expect(bed.auth.user).toBeNull()
    expect(bed.pages()).toEqual([AppRoutes.emailPassword])
    expect([login.emailController.text, login.passwordController.text]).toEqual(['', ''])
    const fresh = Registry.find<EmailPasswordController>(EmailPasswordController.tag)
    expect([fresh.emailController.text, fresh.passwordController.text]).toEqual(['', ''])
    expect(bed.toasts).toEqual([
      { kind: 'success', message: 'txtPasswordResetSuccess', fallback: 'txtSuccess' },
    ])
    expect(loaderOpen()).toBe(false)
    expect(logText(bed)).not.toContain(NEW_PASSWORD)
    expect(logText(bed)).not.toContain(RESET_TOKEN)
    expect(controller.isClosed).toBe(true)
  })

  it.each([
    ['already has a password', new FirebaseAuthFailure('provider-already-linked', 'linked')],
    [
      'has the address as its own e-mail (the link is refused as taken)',
      new FirebaseAuthFailure('email-already-in-use', 'EMAIL_EXISTS'),
    ],
    ['fails to link with an error of another kind', new Error('crash')],
  ])('an account that %s gets the new password set instead', async (_name, failure) => {
    bed.auth.passwordAccounts.set(EMAIL, { password: 'old-pass', uid: 'uid-1' })
    bed.auth.fail.linkWithEmailPassword = failure
    const controller = await atLastStep()
    const running = controller.createNewPassword()
    await vi.runAllTimersAsync()
    await running
    expect(bed.auth.passwordAccounts.get(EMAIL)?.password).toBe(NEW_PASSWORD)
    expect(bed.pages()).toEqual([AppRoutes.emailPassword])
    expect(bed.toasts).toEqual([
      { kind: 'success', message: 'txtPasswordResetSuccess', fallback: 'txtSuccess' },
    ])
  })

  it('a password that can be neither linked nor set is not reported as reset', async () => {
    bed.auth.fail.linkWithEmailPassword = new FirebaseAuthFailure('email-already-in-use', 'EMAIL_EXISTS')
    bed.auth.fail.updatePassword = new FirebaseAuthFailure('requires-recent-login', 'stale')
    const controller = await atLastStep()
    const running = controller.createNewPassword()
    await vi.runAllTimersAsync()
    await running
    expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtSomethingWentWrong', fallback: 'txtError' }])
    expect(AppRouter.currentRoute).toBe(AppRoutes.resetPasswordNew)
    expect(loaderOpen()).toBe(false)
  })

  it('stops with the error toast when the reset token is empty', async () => {
    const controller = await atLastStep({ status: true })
    await controller.createNewPassword()
    expect(bed.toasts).toEqual([
      {
        kind: 'error',
        message: 'Please verify your email address with the code first.',
        fallback: 'txtError',
      },
    ])
    expect(repo.getFirebaseUidByEmail).not.toHaveBeenCalled()
    expect(repo.createFirebaseCustomToken).not.toHaveBeenCalled()
    expect(AppRouter.currentRoute).toBe(AppRoutes.resetPasswordNew)
  })

  it.each([
    ['an empty password', '', '', 'txtPleaseEnterPassword', 'txtInvalidPassword'],
    ['five characters', '12345', '12345', 'txtPasswordMinLength', 'txtInvalidPassword'],
    ['no confirmation', '123456', ' ', 'txtEnterConfirmPassword', 'txtRequired'],
    ['a different confirmation', '123456', '123457', 'txtPasswordsDoNotMatch', 'txtMismatch'],
  ])('%s is refused', async (_name, password, confirmation, message, fallback) => {
    const controller = await atLastStep()
    controller.passwordController.text = password
    controller.confirmPasswordController.text = confirmation
    await controller.createNewPassword()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback }])
    expect(repo.getFirebaseUidByEmail).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply to the look-up', 'uid', null, 'txtFailedToRetrieveFirebaseConfig'],
    ['an address without a Firebase user', 'uid', { status: false, message: 'No such user' }, 'No such user'],
    [
      'an empty Firebase user id',
      'uid',
      { status: true, message: '', user: { firebaseUid: '' } },
      'txtFailedToRetrieveFirebaseUid',
    ],
    ['no reply to the token request', 'token', null, 'txtFailedToCreateFirebaseCustomToken'],
    [
      'a refused token',
      'token',
      { status: false, message: 'Token expired', customToken: '' },
      'Token expired',
    ],
    [
      'an empty token',
      'token',
      { status: true, message: '', customToken: '' },
      'txtFailedToRetrieveFirebaseToken',
    ],
  ])('%s stops on the last step', async (_name, which, reply, message) => {
    if (which === 'uid') repo.getFirebaseUidByEmail.mockResolvedValue(reply)
    else repo.createFirebaseCustomToken.mockResolvedValue(reply)
    const controller = await atLastStep()
    await controller.createNewPassword()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtError' }])
    expect(bed.auth.calls).not.toContain('signInWithCustomToken')
    expect(AppRouter.currentRoute).toBe(AppRoutes.resetPasswordNew)
    expect(loaderOpen()).toBe(false)
  })

  it('a custom-token sign-in that fails gives the general text', async () => {
    bed.auth.customTokens.clear()
    const controller = await atLastStep()
    await controller.createNewPassword()
    expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtSomethingWentWrong', fallback: 'txtError' }])
    expect(loaderOpen()).toBe(false)
  })
})

it('leaving the flow stops the countdown at once and releases the fields a second later', async () => {
  const controller = await atCodeStep()
  void AppRouter.offAllNamed(AppRoutes.login)
  expect(controller.isClosed).toBe(true)
  expect(controller.otpController.isDisposed).toBe(false)
  vi.advanceTimersByTime(1000)
  expect(controller.otpController.isDisposed).toBe(true)
  expect(controller.otpFocusNode.isDisposed).toBe(true)
  expect(vi.getTimerCount()).toBe(0)
})
