/*
 * Exercises the login controller against a test bed whose login route runs the binding, with both
 * sign-in calls mocked. A test opens the route, takes the controller from the registry, taps an
 * action and reads the outcome from the bed: the page stack, toasts, stored values or log lines.
 * The bed is set up again before each test, so `bed` may be read inside a test but not while the
 * case tables are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PolicyHelper } from '../../../common/helper/policy_helper'
import { AnonymousAuthentication } from '../../../firebase/authentication/anonymous_authentication'
import { GoogleAuthentication } from '../../../firebase/authentication/google_authentication'
import { AppLoader } from '../../../common/widget/app_loader'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import { FetchSettingModel } from '../../../services/api/model/fetch_setting_model'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { LoginBinding } from '../binding/login_binding'
import { isStoredProfileComplete } from '../helper/stored_profile'
import { LoginController, loginScales } from './login_controller'
import {
  loaderOpen,
  setUpSignInTest,
  tearDownSignInTest,
  type SignInTestBed,
} from '../../../test/support/sign_in_screen_test_support'

// The controller imports the sign-in modules dynamically inside its actions; a module mock covers
// those imports too.
vi.mock('../../../firebase/authentication/anonymous_authentication', () => ({
  AnonymousAuthentication: { performQuickLogin: vi.fn() },
}))
vi.mock('../../../firebase/authentication/google_authentication', () => ({
  GoogleAuthentication: { performGoogleLogin: vi.fn() },
}))

const quick = vi.mocked(AnonymousAuthentication.performQuickLogin)
const google = vi.mocked(GoogleAuthentication.performGoogleLogin)

let bed: SignInTestBed

/**
 * Opening the route runs the binding, which registers the controller, so the lookup must follow
 * the navigation. It need not wait for the navigation's promise.
 */
function openLogin(): LoginController {
  void AppRouter.offAllNamed(AppRoutes.login)
  return Registry.find<LoginController>(LoginController.tag)
}

function ticked(): LoginController {
  const controller = openLogin()
  controller.toggleTermsAccepted()
  return controller
}

/**
 * The completeness check reads the name and picture from the nested `user`, not from the top
 * level.
 */
const storedProfile = (user: Record<string, unknown>) => JSON.stringify({ status: true, message: '', user })

beforeEach(() => {
  bed = setUpSignInTest({ [AppRoutes.login]: () => LoginBinding.dependencies() })
  // A new controller requests the settings on start unless they are cached, so every opened login
  // screen would reach this call.
  vi.spyOn(FetchSettingRepository, 'fetchSetting').mockResolvedValue(null)
})

afterEach(() => {
  // Clears recorded calls but keeps mock implementations, so a sign-in test sets its own result
  // before the tap.
  vi.clearAllMocks()
  FetchSettingRepository.resetForTests()
  tearDownSignInTest()
})

describe('the terms tick box', () => {
  it.each([
    ['quick login', (c: LoginController) => c.quickLogin()],
    ['phone', (c: LoginController) => c.numberLogin()],
    ['e-mail', (c: LoginController) => c.login()],
    ['Google', (c: LoginController) => c.googleLogin()],
  ])('unticked, %s only shows the terms toast', async (_name, tap) => {
    const controller = openLogin()
    await tap(controller)
    expect(bed.toasts).toEqual([
      { kind: 'error', message: 'txtPleaseAgreeToTermsAndPrivacy', fallback: 'txtTermsCondition' },
    ])
    expect(bed.pages()).toEqual([AppRoutes.login])
    expect(quick).not.toHaveBeenCalled()
    expect(google).not.toHaveBeenCalled()
  })

  it('starts unticked, flips on each toggle and redraws the screen', () => {
    const controller = openLogin()
    const redraw = vi.fn()
    controller.subscribe(null, redraw)
    expect(controller.isTermsAccepted).toBe(false)
    controller.toggleTermsAccepted()
    expect(controller.isTermsAccepted).toBe(true)
    controller.toggleTermsAccepted()
    expect(controller.isTermsAccepted).toBe(false)
    expect(redraw).toHaveBeenCalledTimes(2)
  })

  it('a tap on a link opens its page and leaves the tick as it was', () => {
    const terms = vi.spyOn(PolicyHelper, 'openTermsOfUse').mockResolvedValue()
    const privacy = vi.spyOn(PolicyHelper, 'openPrivacyPolicy').mockResolvedValue()
    const controller = ticked()
    controller.termsRecognizer()
    controller.privacyRecognizer()
    expect(terms).toHaveBeenCalledTimes(1)
    expect(privacy).toHaveBeenCalledTimes(1)
    expect(controller.isTermsAccepted).toBe(true)
  })

  it('a fresh login screen after a logout starts unticked again', () => {
    ticked()
    // Replacing the stack with home drops the login page, so the next opening builds a new
    // controller with its tick at false.
    void AppRouter.offAllNamed(AppRoutes.home)
    expect(openLogin().isTermsAccepted).toBe(false)
  })

  it.each([
    ['phone', (c: LoginController) => c.numberLogin(), AppRoutes.numberLogin],
    ['e-mail', (c: LoginController) => c.login(), AppRoutes.emailPassword],
  ])('ticked, %s opens its screen on top of the login screen', (_name, tap, route) => {
    tap(ticked())
    expect(bed.pages()).toEqual([AppRoutes.login, route])
  })
})

describe('quick login', () => {
  // Columns: case, sign-in result (true means new), stored user, final page, and the completed
  // flag as stored text. A picture of two spaces trims to '', so that account goes to profile
  // completion with 'false'.
  it.each([
    ['a new account', true, null, AppRoutes.editProfile, 'false'],
    [
      'an existing account with a name and a picture',
      false,
      { name: 'Asha', image: 'a.png' },
      AppRoutes.home,
      'true',
    ],
    [
      'an existing account with a blank picture',
      false,
      { name: 'Asha', image: '  ' },
      AppRoutes.editProfile,
      'false',
    ],
    [
      'an existing account with a blank name',
      false,
      { name: ' ', image: 'a.png' },
      AppRoutes.editProfile,
      'false',
    ],
    ['an existing account without a stored profile', false, undefined, AppRoutes.editProfile, 'false'],
  ])('%s ends alone on its screen', async (_name, result, user, route, completed) => {
    if (user) await bed.store.set('user_profile', storedProfile(user))
    // Checks the loader while the sign-in is still running. A failed check here is thrown into the
    // controller's own catch, so it would surface as a wrong page below, not as this assertion.
    quick.mockImplementation(async () => {
      expect(loaderOpen()).toBe(true)
      return result
    })
    await ticked().quickLogin()
    expect(bed.pages()).toEqual([route])
    expect(await bed.store.get('is_profile_completed')).toBe(completed)
    expect(loaderOpen()).toBe(false)
  })

  // A null result hides the loader and matches neither routing branch; a rejection reaches the
  // catch, which hides the loader by the ticket still held. Neither path writes the completed
  // flag.
  it.each([
    ['fails', async () => null],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('a sign-in that %s hides the loader and stays', async (_name, outcome) => {
    quick.mockImplementation(outcome)
    await ticked().quickLogin()
    expect(bed.pages()).toEqual([AppRoutes.login])
    expect(loaderOpen()).toBe(false)
    expect(await bed.store.get('is_profile_completed')).toBeNull()
  })

  it('a stored profile that is not JSON counts as incomplete', () => {
    expect(isStoredProfileComplete('{oops')).toBe(false)
    expect(isStoredProfileComplete(null)).toBe(false)
  })
})

describe('Google sign-in', () => {
  // Unlike quick login, an existing Google account goes home without its stored profile being
  // read: nothing is stored here, yet the flag becomes 'true'.
  it.each([
    ['a new account', true, AppRoutes.editProfile, 'false'],
    ['an existing account', false, AppRoutes.home, 'true'],
  ])('%s ends alone on its screen', async (_name, result, route, completed) => {
    google.mockResolvedValue(result)
    await ticked().googleLogin()
    expect(bed.pages()).toEqual([route])
    expect(await bed.store.get('is_profile_completed')).toBe(completed)
  })

  it('a cancel stays without a toast', async () => {
    // Null means neither new nor existing, so the controller neither routes nor reports anything.
    google.mockResolvedValue(null)
    await ticked().googleLogin()
    expect(bed.pages()).toEqual([AppRoutes.login])
    expect(bed.toasts).toEqual([])
  })

  it('an escaping failure closes the loader the sign-in left open and is logged', async () => {
    // The controller holds no ticket for a loader opened inside the Google flow, so its catch has
    // to hide without one.
    google.mockImplementation(async () => {
      AppLoader.show()
      throw new Error('picker crashed')
    })
    await ticked().googleLogin()
    expect(loaderOpen()).toBe(false)
    expect(bed.lines).toContain('🔴 LoginController => Google login controller error => picker crashed')
  })
})

describe('the settings the policy pages need', () => {
  it('are fetched when none are cached', () => {
    openLogin()
    // No waiting is needed: the request is made before the controller's start-up reaches its first
    // await.
    expect(FetchSettingRepository.fetchSetting).toHaveBeenCalledTimes(1)
  })

  it('are not fetched again when cached', () => {
    // The cache check looks at `data`, not at the model alone; an empty object is enough to skip
    // the request. It must be in place before the screen opens.
    FetchSettingRepository.fetchSettingModel = FetchSettingModel.fromJson({
      status: true,
      message: '',
      data: {},
    })
    openLogin()
    expect(FetchSettingRepository.fetchSetting).not.toHaveBeenCalled()
  })
})

describe('sizes follow the height', () => {
  // Columns: screen height, middle height, header scale, card scale. The header is height / 820
  // held within 0.7 to 1: 574 gives exactly 0.7, and 500 gives about 0.61, raised to 0.7. The
  // cards are height / 560 held within 0.45 to 1: 280 gives 0.5, and 100 gives about 0.18, raised
  // to 0.45.
  it.each([
    [820, 560, 1, 1],
    [1000, 900, 1, 1],
    [574, 560, 0.7, 1],
    [500, 560, 0.7, 1],
    [700, 280, 700 / 820, 0.5],
    [700, 100, 700 / 820, 0.45],
  ])('a screen of %d with a middle part of %d', (screen, middle, header, cards) => {
    const scales = loginScales(screen, middle)
    expect(scales.header).toBeCloseTo(header)
    expect(scales.middle).toBeCloseTo(cards)
  })
})
