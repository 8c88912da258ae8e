import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure } from '../../../platform/firebase/firebase_auth_port'
import { AppRoutes } from '../../../navigation/app_routes'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { loaderOpen, logText, signInBedPerTest } from '../../../test/support/sign_in_screen_test_support'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { RandomProfiles } from '../../../utils/random_profiles'
import { OtpBinding } from '../binding/otp_binding'
import { OTP_UPDATE_ID, OtpController } from './otp_controller'

vi.mock('../../../services/api/repository/auth_repository', async (original) => ({
  ...(await original<typeof import('../../../services/api/repository/auth_repository')>()),
  AuthRepository: {
    signUpOrSignInUser: vi.fn(),
    syncUserLoginType: vi.fn(async () => ({ status: true })),
    verifyOtp: vi.fn(),
    sendOtpAccountCreation: vi.fn(),
    sendOtpForgetPassword: vi.fn(),
  },
}))
vi.mock('../../../services/api/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn() },
}))
vi.mock('../../../utils/random_profiles', () => ({
  RandomProfiles: { initializeUserProfileOnSignup: vi.fn(async () => {}) },
}))
vi.mock('../../../firebase/authentication/firebase_error_helper', () => ({
  FirebaseErrorHelper: { getMessage: (error: { code: string }) => `text for ${error.code}` },
  normalisedCode: (code: string) => code,
}))

const repo = vi.mocked(AuthRepository)
const PHONE = '+919876543210'
const PHONE_ARGS = { email: '', mobileNumber: PHONE, isMobile: true, verificationId: `verification:${PHONE}` }
const EMAIL = 'asha@zuvo.test'

const bed = signInBedPerTest({ [AppRoutes.otp]: () => OtpBinding.dependencies() }, { fakeTimers: true })

beforeEach(() => {
  vi.mocked(GuestProfileRepository.getUserProfile).mockResolvedValue({
    status: true,
    message: '',
    user: { _id: 'mongo-1', name: 'Asha', image: 'a.png' },
  })
})

function sessionReply(signUp: boolean, id = 'mongo-1') {
  return { status: true, message: 'ok', signUp, sessionId: 'session-1', user: { _id: id, name: 'Asha' } }
}

function openCodeScreen(args: unknown): OtpController {
  void AppRouter.offAllNamed(AppRoutes.login)
  void AppRouter.toNamed(AppRoutes.numberLogin)
  void AppRouter.toNamed(AppRoutes.otp, args)
  return Registry.find<OtpController>(OtpController.tag)
}

describe('checking the typed code', () => {
  it.each([
    ['five digits', '12345', 'txtPleaseEnterValidOtp'],
    ['seven digits', '1234567', 'txtPleaseEnterValidOtp'],
    ['six signs that are not digits', '12a45b', 'txtOtpMustBeNumeric'],
    ['a signed number', '-12345', 'txtOtpMustBeNumeric'],
  ])('%s is refused and nothing is asked', async (_name, code, key) => {
    const controller = openCodeScreen(PHONE_ARGS)
    controller.codeController.text = code
    await controller.verifyOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message: key, fallback: 'txtInvalidOtp' }])
    expect(bed.auth.calls).not.toContain('signInWithPhoneCredential')
    expect(repo.verifyOtp).not.toHaveBeenCalled()
  })
})

describe('phone mode', () => {
  it.each([
    ['a new account', true, AppRoutes.editProfile, 'false'],
    ['an existing account', false, AppRoutes.home, 'true'],
  ])('%s ends alone on its screen, signed in with login type 1', async (_name, signUp, route, completed) => {
    repo.signUpOrSignInUser.mockResolvedValue(sessionReply(signUp))
    const controller = openCodeScreen(PHONE_ARGS)
    controller.codeController.text = ' 123456 '
    await controller.verifyOtp()

    expect(bed.pages()).toEqual([route])
    expect(loaderOpen()).toBe(false)
    expect(await bed.store.get('user_id')).toBe(`phone-uid-${PHONE}`)
    expect(await bed.store.get('is_logged_in')).toBe('true')
    expect(await bed.store.get('login_type')).toBe('1')
    expect(await bed.store.get('is_profile_completed')).toBe(completed)
    expect(await bed.store.get('mongo_user_id')).toBe('mongo-1')
    expect(JSON.parse((await bed.store.get('user_profile')) ?? 'null')).toMatchObject({
      user: { name: 'Asha' },
    })
    expect(repo.syncUserLoginType).toHaveBeenCalledWith(`phone-uid-${PHONE}`, 1)
    expect(vi.mocked(RandomProfiles.initializeUserProfileOnSignup).mock.calls).toEqual(
      signUp ? [['mongo-1']] : [],
    )
    expect(bed.toasts).toEqual([
      { kind: 'success', message: 'txtLoggedInSuccessfully', fallback: 'txtSuccess' },
    ])
  })

  it('sends the full number, the device id and the push-token stand-in when there is no push token', async () => {
    repo.signUpOrSignInUser.mockResolvedValue(sessionReply(false))
    const controller = openCodeScreen(PHONE_ARGS)
    controller.codeController.text = '123456'
    await controller.verifyOtp()
    expect(repo.signUpOrSignInUser).toHaveBeenCalledWith('bbwtz_wbt_lhrgh', 'device-0001', 1, {
      mobileNumber: PHONE,
    })
    expect(logText(bed)).not.toContain('device-0001')
  })

  it.each([
    ['no reply', null, 'txtFailedToSignInPleaseTryAgain'],
    ['a reply of the wrong shape', { status: 'yes' }, 'txtFailedToSignInPleaseTryAgain'],
    ['a refusal with a message', { status: false, message: 'Blocked number' }, 'Blocked number'],
    ['a refusal without a message', { status: false, message: '' }, 'txtLoginFailed'],
    ['an accepted reply without a user', { status: true, message: '' }, 'txtLoginFailed'],
  ])('%s leaves Firebase signed in and the user on the code screen', async (_name, reply, message) => {
    repo.signUpOrSignInUser.mockResolvedValue(reply)
    const controller = openCodeScreen(PHONE_ARGS)
    controller.codeController.text = '123456'
    await controller.verifyOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtError' }])
    expect(AppRouter.currentRoute).toBe(AppRoutes.otp)
    expect(loaderOpen()).toBe(false)
    expect(await bed.store.get('user_id')).toBe(`phone-uid-${PHONE}`)
    expect(await bed.store.get('is_logged_in')).toBeNull()
    expect(controller.codeController.text).toBe('123456')
  })

  it('a wrong code shows the sign-in error text', async () => {
    const controller = openCodeScreen(PHONE_ARGS)
    controller.codeController.text = '654321'
    await controller.verifyOtp()
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'text for invalid-verification-code', fallback: 'txtVerificationFailed' },
    ])
    expect(loaderOpen()).toBe(false)
    expect(repo.signUpOrSignInUser).not.toHaveBeenCalled()
  })

  it('a phone sign-in that takes longer than 15 seconds gives up with the general text', async () => {
    bed.auth.signInWithPhoneCredential = () => new Promise(() => {})
    const controller = openCodeScreen(PHONE_ARGS)
    controller.codeController.text = '123456'
    const running = controller.verifyOtp()
    await vi.advanceTimersByTimeAsync(14_999)
    expect(bed.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await running
    expect(bed.toasts).toEqual([{ kind: 'error', message: 'txtSomethingWentWrong', fallback: 'txtError' }])
    expect(loaderOpen()).toBe(false)
  })
})

describe('e-mail mode', () => {
  it.each([
    ['at the top', { status: true, message: 'Verified', token: 'code-token-1' }, 'code-token-1', 'Verified'],
    [
      'inside data',
      { status: true, data: { token: 'code-token-2' } },
      'code-token-2',
      'txtOtpVerifiedSuccessfully',
    ],
    ['missing', { status: true }, '', 'txtOtpVerifiedSuccessfully'],
  ])(
    'a right code replaces the screen by the password step, carrying the token %s',
    async (_name, reply, token, message) => {
      repo.verifyOtp.mockResolvedValue(reply)
      const controller = openCodeScreen({ email: EMAIL })
      expect(controller.isMobile).toBe(false)
      controller.codeController.text = '246810'
      await controller.verifyOtp()
      expect(repo.verifyOtp).toHaveBeenCalledWith(EMAIL, 246810)
      expect(bed.pages()).toEqual([AppRoutes.login, AppRoutes.numberLogin, AppRoutes.signupPassword])
      expect(AppRouter.arguments).toEqual({ email: EMAIL, token })
      expect(bed.toasts).toEqual([{ kind: 'success', message, fallback: 'txtSuccess' }])
      expect(bed.auth.calls).not.toContain('signInWithPhoneCredential')
    },
  )

  it.each([
    ['no reply', null, 'txtInvalidOtp'],
    ['a refusal', { status: false, message: 'Code expired' }, 'Code expired'],
  ])('%s keeps the code screen', async (_name, reply, message) => {
    repo.verifyOtp.mockResolvedValue(reply)
    const controller = openCodeScreen({ email: EMAIL })
    controller.codeController.text = '246810'
    await controller.verifyOtp()
    expect(bed.toasts).toEqual([{ kind: 'error', message, fallback: 'txtVerificationFailed' }])
    expect(AppRouter.currentRoute).toBe(AppRoutes.otp)
    expect(loaderOpen()).toBe(false)
  })
})

describe('the resend countdown', () => {
  it('shows 01:30 at first, counts down each second and redraws its row', async () => {
    const controller = openCodeScreen(PHONE_ARGS)
    const redraws = vi.fn()
    controller.subscribe(OTP_UPDATE_ID, redraws)
    expect(controller.formattedTime).toBe('01:30')
    await vi.advanceTimersByTimeAsync(1000)
    expect(controller.formattedTime).toBe('01:29')
    await vi.advanceTimersByTimeAsync(84_000)
    expect(controller.formattedTime).toBe('00:05')
    expect(redraws).toHaveBeenCalledTimes(85)
  })

  it('a resend before the countdown ends does nothing', async () => {
    const controller = openCodeScreen(PHONE_ARGS)
    await vi.advanceTimersByTimeAsync(89_000)
    await controller.resendCode()
    expect(bed.auth.calls).not.toContain('verifyPhoneNumber')
    expect(loaderOpen()).toBe(false)
  })

  it('a phone resend at 0 keeps the new verification id and restarts at 01:30', async () => {
    const controller = openCodeScreen({ ...PHONE_ARGS, verificationId: 'old-id' })
    await vi.advanceTimersByTimeAsync(90_000)
    expect(controller.secondsRemaining).toBe(0)
    await controller.resendCode()
    expect(controller.verificationId).toBe(`verification:${PHONE}`)
    expect(controller.formattedTime).toBe('01:30')
    expect(loaderOpen()).toBe(false)
    expect(bed.toasts).toEqual([
      { kind: 'success', message: `txtNewOtpSentTo${PHONE}.`, fallback: 'txtOtpResent' },
    ])
  })

  it('a failed phone resend leaves the row at "Resend OTP"', async () => {
    bed.auth.fail.verifyPhoneNumber = new FirebaseAuthFailure('too-many-requests', 'blocked')
    const controller = openCodeScreen(PHONE_ARGS)
    await vi.advanceTimersByTimeAsync(90_000)
    await controller.resendCode()
    expect(controller.secondsRemaining).toBe(0)
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'text for too-many-requests', fallback: 'txtError' },
    ])
    expect(loaderOpen()).toBe(false)
  })

  it.each([
    ['the sign-up code', { status: true }, null, 1, 'success'],
    ['the reset code when the sign-up code is refused', { status: false }, { status: true }, 2, 'success'],
    ['neither', { status: false }, { status: false, message: 'Try later' }, 2, 'error'],
  ])('an e-mail resend asks for %s', async (_name, signup, reset, requests, kind) => {
    repo.sendOtpAccountCreation.mockResolvedValue(signup)
    repo.sendOtpForgetPassword.mockResolvedValue(reset)
    const controller = openCodeScreen({ email: EMAIL })
    await vi.advanceTimersByTimeAsync(90_000)
    await controller.resendCode()
    expect(repo.sendOtpAccountCreation.mock.calls.length + repo.sendOtpForgetPassword.mock.calls.length).toBe(
      requests,
    )
    expect(controller.formattedTime).toBe(kind === 'success' ? '01:30' : '00:00')
    expect(bed.toasts).toEqual([
      kind === 'success'
        ? { kind, message: `txtNewOtpSentTo${EMAIL}.`, fallback: 'txtOtpResent' }
        : { kind, message: 'Try later', fallback: 'txtError' },
    ])
  })

  it('closing the screen stops the countdown and releases the code field', async () => {
    const controller = openCodeScreen(PHONE_ARGS)
    AppRouter.back()
    expect(controller.isClosed).toBe(true)
    expect(controller.codeController.isDisposed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('an existing user of the phone fake signs in with its own uid', async () => {
  bed.auth.phoneUsers.set(PHONE, fakeAuthUser('known-phone-uid', { phoneNumber: PHONE }))
  repo.signUpOrSignInUser.mockResolvedValue(sessionReply(false))
  const controller = openCodeScreen(PHONE_ARGS)
  controller.codeController.text = '123456'
  await controller.verifyOtp()
  expect(await bed.store.get('user_id')).toBe('known-phone-uid')
  expect(repo.syncUserLoginType).toHaveBeenCalledWith('known-phone-uid', 1)
})
