import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import type { PageModule } from '../../../framework/route_types'
import { FakeFirebaseAuth, fakeAuthUser } from '../../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure, type FirebaseAuthUser } from '../../../platform/firebase/firebase_auth_port'
import type { PlainGetPort } from '../../../platform/ip_geo/plain_get_port'
import { HomeController } from '../../home_module/controller/home_controller'
import { AuthRepository } from '../../../services/api/repository/auth_repository'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { EditProfileRepository } from '../../../services/api/repository/edit_profile_repository'
import { IpLocationService } from '../../../utils/ip_location_service'
import { AppLocale } from '../../../localization/app_locale'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Log } from '../../../utils/log'
import { AVAILABILITY_DEBOUNCE_MS, EditProfileController } from './edit_profile_controller'
import { Platform } from '../../../platform/platform'

const store = new Map<string, string>()

vi.mock('../../../services/api/database', () => ({
  Database: {
    instance: {
      readString: vi.fn(async (key: string) => store.get(key) ?? null),
      writeString: vi.fn(async (key: string, value: string) => void store.set(key, value)),
      readInt: vi.fn(async (key: string) => {
        const text = store.get(key)
        return text === undefined || !/^\d+$/.test(text) ? null : Number(text)
      }),
      delete: vi.fn(async (key: string) => void store.delete(key)),
    },
  },
}))
// The device id is kept in the same store, read by the platform below the services.
vi.mock('../../../platform/secure_store/platform_store', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PlatformStore: {
    readString: vi.fn(async (key: string) => store.get(key) ?? null),
    writeString: vi.fn(async (key: string, value: string) => void store.set(key, value)),
  },
}))
vi.mock('../../../services/api/repository/auth_repository', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../services/api/repository/auth_repository')>()),
  AuthRepository: {
    checkMobileOrEmail: vi.fn(),
    syncUserLoginType: vi.fn(),
    signUpOrSignInUser: vi.fn(),
    createFirebaseCustomToken: vi.fn(),
  },
}))
// The form's own rules are tested over a stand-in manager; the password step also over the real one.
const actual = vi.hoisted(() => ({ manager: null as null | typeof LinkedAccountManager }))
vi.mock('../../../firebase/authentication/linked_account_manager', async (importOriginal) => {
  const real =
    await importOriginal<typeof import('../../../firebase/authentication/linked_account_manager')>()
  actual.manager = real.LinkedAccountManager
  return {
    ...real,
    LinkedAccountManager: {
      ...real.LinkedAccountManager,
      getGoogleEmail: vi.fn(() => ''),
      isEmailLinked: vi.fn(() => false),
      isEmailAlreadyRegistered: vi.fn(async () => false),
      sendEmailLinkOtp: vi.fn(),
      verifyEmailLinkOtp: vi.fn(),
      refreshLocalProfile: vi.fn(async () => {}),
      linkEmailPassword: vi.fn(async () => true),
    },
  }
})
vi.mock('../../../services/api/repository/edit_profile_repository', () => {
  const repository = {
    updateUserProfile: vi.fn(),
    checkUsername: vi.fn(),
    // The real reading of the reply, over the mocked request.
    async saveProfileFields(fields: Record<string, string>) {
      const reply = (await repository.updateUserProfile(fields)) as {
        status?: unknown
        message?: unknown
      } | null
      if (reply?.status === true) return { ok: true, value: reply }
      return { ok: false, message: typeof reply?.message === 'string' ? reply.message : '' }
    },
  }
  return { EditProfileRepository: repository }
})
vi.mock('../../../utils/ip_location_service', () => ({
  IpLocationService: { getLocationData: vi.fn(async () => ({ city: '', state: '', country: '' })) },
}))

const checkMobileOrEmail = vi.mocked(AuthRepository.checkMobileOrEmail)
const updateUserProfile = vi.mocked(EditProfileRepository.updateUserProfile)
const checkUsername = vi.mocked(EditProfileRepository.checkUsername)
const manager = vi.mocked(LinkedAccountManager)

let auth: FakeFirebaseAuth & {
  linkWithPhoneCredential: ReturnType<typeof vi.fn>
  updatePhoneNumber: ReturnType<typeof vi.fn>
  updateEmail: ReturnType<typeof vi.fn>
}
let errors: string[]
let successes: string[]
let downloads: Array<{ url: string }>
let downloadStatus = 200

const page = (): Promise<PageModule> => Promise.resolve({ default: () => null })

function signedIn(patch: Partial<FirebaseAuthUser> = {}): void {
  auth.user = fakeAuthUser('uid-1', patch)
}

function storeProfile(user: Record<string, unknown>): void {
  store.set('user_profile', JSON.stringify({ status: true, message: 'ok', user: { _id: 'u1', ...user } }))
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
}

async function open(): Promise<EditProfileController> {
  const controller = new EditProfileController()
  controller.start()
  await settle()
  return controller
}

const validUser = {
  name: 'Ada Stone',
  userName: 'ada_stone',
  gender: 'female',
  age: 30,
  image: 'uploads/ada.png',
  country: 'India',
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 5, 15, 12))
  store.clear()
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes([
    { name: '/home_module', load: page },
    { name: '/profile_module', load: page },
    { name: '/edit_profile_module', load: page },
  ])
  HomeController.clearStaticProfile()
  PickedFiles.clearForTests()
  BuildSettings.override({ flagImageBase: 'https://flags.test/' })
  Log.setSink({ write: () => {} })
  const fake = new FakeFirebaseAuth()
  auth = Object.assign(fake, {
    linkWithPhoneCredential: vi.fn(async () => fake.user!),
    updatePhoneNumber: vi.fn(async () => {}),
    updateEmail: vi.fn(async () => {}),
  })
  Platform.provide('firebaseAuth', auth)
  signedIn()
  errors = []
  successes = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message) => void errors.push(message))
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message) => void successes.push(message))
  checkMobileOrEmail.mockReset().mockResolvedValue({ status: true, isExists: false })
  vi.mocked(AuthRepository.createFirebaseCustomToken).mockReset().mockResolvedValue(null)
  updateUserProfile.mockReset().mockResolvedValue({ status: true, message: 'saved', user: { _id: 'u1' } })
  checkUsername.mockReset().mockResolvedValue({ status: true, isUserNameAvailable: true })
  vi.mocked(IpLocationService.getLocationData).mockResolvedValue({ city: '', state: '', country: '' })
  for (const fn of Object.values(manager)) if (vi.isMockFunction(fn)) fn.mockClear()
  manager.getGoogleEmail.mockReturnValue('')
  manager.isEmailAlreadyRegistered.mockResolvedValue(false)
  manager.linkEmailPassword.mockResolvedValue(true)
  downloads = []
  downloadStatus = 200
  const http: PlainGetPort = {
    async get(url) {
      downloads.push({ url })
      return { status: downloadStatus, contentType: 'image/jpeg', body: new Blob(['jpeg']) }
    },
  }
  Platform.provide('plainGet', http)
})

afterEach(() => {
  Platform.provide('plainGet', null)
  Platform.provide('firebaseAuth', null)
  Log.setSink(null)
  BuildSettings.reset()
  vi.useRealTimers()
})

describe('prefill', () => {
  test('a stored age of 18 opened on 10 January gives today 18 years back, which passes the age check', async () => {
    vi.setSystemTime(new Date(2025, 0, 10, 9))
    storeProfile({ ...validUser, age: 18 })
    const controller = await open()
    expect(controller.dateOfBirth).toBe('10/01/2007')
    expect(controller.initialDob).toBe('10/01/2007')
    controller.nameController.text = 'Ada New'
    await controller.updateProfile()
    expect(updateUserProfile.mock.calls[0]![0]).toMatchObject({ age: '18' })
  })

  test('a stored age above 18 is sent back unchanged while no date was picked', async () => {
    vi.setSystemTime(new Date(2025, 0, 10, 9))
    storeProfile({ ...validUser, age: 30 })
    const controller = await open()
    expect(controller.dateOfBirth).toBe('24/01/1995')
    controller.bioController.text = 'new bio'
    await controller.updateProfile()
    expect(updateUserProfile.mock.calls[0]![0]).toMatchObject({ age: '30', bio: 'new bio' })
  })

  test.each([
    ['+16135550123', 'Canada', '6135550123'],
    ['+77011234567', 'Kazakhstan', '7011234567'],
    ['+919876543210', 'India', '9876543210'],
  ])(
    'a stored number %s selects %s and shows the number without its dial code',
    async (number, country, local) => {
      storeProfile({ ...validUser, mobileNumber: number })
      const controller = await open()
      expect(controller.selectedCountry.name).toBe(country)
      expect(controller.mobileController.text).toBe(local)
      expect(controller.boundMobile).toBe(local)
      expect(controller.isMobileVerified).toBe(true)
    },
  )

  test.each([
    ['India', 'India'],
    ['Korea', 'North Korea'],
    ['United States of America', 'United States'],
    ['Atlantis', 'India'],
  ])('the location %j selects %s', async (location, row) => {
    store.set('user_country', location)
    const controller = await open()
    expect(controller.selectedCountry.name).toBe(row)
  })

  test('a location answer does not replace the country of a stored number', async () => {
    store.set('user_country', 'Germany')
    storeProfile({ ...validUser, mobileNumber: '+16135550123' })
    const controller = await open()
    expect(controller.selectedCountry.name).toBe('Canada')
  })

  test("the own-profile screen's name, handle, bio and picture fill the form in edit mode", async () => {
    Registry.put('ProfileController', {
      name: 'Own Name',
      userHandle: '@own_name',
      bio: 'own bio',
      avatarUrl: 'uploads/own.png',
    })
    const controller = await open()
    expect(controller).toMatchObject({ isProfileAlreadyCompleted: true, profileImage: 'uploads/own.png' })
    expect(controller.nameController.text).toBe('Own Name')
    expect(controller.userNameController.text).toBe('own_name')
    expect(controller.bioController.text).toBe('own bio')
  })

  test('a stored profile alone keeps create mode; "is_profile_completed" raises edit mode', async () => {
    storeProfile(validUser)
    const created = await open()
    expect(created.isProfileAlreadyCompleted).toBe(false)
    expect(created.nameController.text).toBe('Ada Stone')
    store.set('is_profile_completed', 'true')
    expect((await open()).isProfileAlreadyCompleted).toBe(true)
  })

  test('placeholder values are replaced by one generated identity, which the first save sends', async () => {
    BuildSettings.override({ stockPhotoBase: 'https://photos.test/' })
    storeProfile({ name: '', userName: 'user_417', image: '', gender: 'male', age: 20 })
    void AppRouter.offAllNamed('/edit_profile_module')
    const controller = await open()
    const name = controller.nameController.text
    expect(name).not.toBe('')
    expect(controller.userNameController.text).not.toMatch(/^user_/)
    expect(controller.profileImage).toMatch(/^https:\/\/photos\.test\//)
    expect(controller.selectedGender).toBe('Female')
    expect(controller.hasChanges()).toBe(false)
    // The server has none of these yet, so completing does not skip the request.
    await controller.updateProfile()
    expect(updateUserProfile.mock.calls[0]![0]).toMatchObject({ name, gender: 'female' })
    expect(updateUserProfile.mock.calls[0]![1]?.imageFile).toMatchObject({ field: 'image' })
    expect(AppRouter.currentRoute).toBe('/home_module')
  })
})

describe('hasChanges and the country picker', () => {
  test('a typed password alone counts as a change', async () => {
    storeProfile(validUser)
    const controller = await open()
    expect(controller.hasChanges()).toBe(false)
    controller.passwordController.text = '  secret  '
    expect(controller.hasChanges()).toBe(true)
  })

  test('picking a country with a shorter phone length cuts the number', async () => {
    const controller = await open()
    controller.mobileController.text = '98765432101'
    const singapore = controller.countries.find((row) => row.name === 'Singapore')!
    controller.onCountryPicked(singapore)
    expect(controller.mobileController.text).toBe('98765432')
    expect(controller.expectedMobileLength).toBe(8)
  })

  test.each([
    ['kore', ['North Korea', 'South Korea']],
    ['+44', ['United Kingdom']],
    ['zzz', []],
  ])('searching %j lists %j', async (search, names) => {
    const controller = await open()
    controller.setCountrySearch(search)
    expect(controller.filteredCountries.map((row) => row.name)).toEqual(names)
  })
})

describe('mobile availability', () => {
  test('a new number is checked once, 600 ms after the last keystroke', async () => {
    const controller = await open()
    controller.mobileController.text = '987654321'
    controller.mobileController.text = '9876543210'
    expect(controller.mobileStatus).toBe('checking')
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS - 1)
    expect(checkMobileOrEmail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(checkMobileOrEmail).toHaveBeenCalledTimes(1)
    expect(checkMobileOrEmail).toHaveBeenCalledWith('', '+919876543210', '+91')
    expect(controller.mobileStatus).toBe('available')
  })

  test('a keystroke within the 600 ms starts the wait again', async () => {
    const controller = await open()
    controller.mobileController.text = '9876543210'
    await vi.advanceTimersByTimeAsync(400)
    controller.mobileController.text = '9876543211'
    await vi.advanceTimersByTimeAsync(400)
    expect(checkMobileOrEmail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(checkMobileOrEmail).toHaveBeenCalledTimes(1)
    expect(checkMobileOrEmail).toHaveBeenCalledWith('', '+919876543211', '+91')
  })

  test('the bound number typed again is verified at once, without a request', async () => {
    storeProfile({ ...validUser, mobileNumber: '+919876543210' })
    const controller = await open()
    controller.mobileController.text = '987654321'
    controller.mobileController.text = '9876543210'
    await vi.advanceTimersByTimeAsync(1000)
    expect(controller.isMobileVerified).toBe(true)
    expect(controller.mobileStatus).toBe('none')
    expect(checkMobileOrEmail).not.toHaveBeenCalled()
  })

  test("a number one digit short asks nothing, and Verify names the country's length", async () => {
    TranslationRegistry.replaceTables({
      en_US: { txtMobileNumberMustBe10Digits: 'Mobile number must be @digits digits.' },
    })
    await TranslationRegistry.setLocale(AppLocale.enUS)
    try {
      const controller = await open()
      controller.onCountryPicked(controller.countries.find((row) => row.name === 'Singapore')!)
      controller.mobileController.text = '9876543'
      await vi.advanceTimersByTimeAsync(1000)
      expect(controller.mobileStatus).toBe('none')
      expect(checkMobileOrEmail).not.toHaveBeenCalled()
      await controller.sendMobileOtp(() => {})
      expect(errors).toEqual(['Mobile number must be 8 digits.'])
    } finally {
      TranslationRegistry.resetForTests()
    }
  })

  test('the same number typed, changed and typed again asks the server only the first time', async () => {
    const controller = await open()
    controller.mobileController.text = '9876543210'
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS)
    controller.mobileController.text = '987654321'
    controller.mobileController.text = '9876543210'
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS * 2)
    expect(checkMobileOrEmail).toHaveBeenCalledTimes(1)
  })

  test('picking another country checks a valid number at once', async () => {
    const controller = await open()
    controller.mobileController.text = '6135550123'
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS)
    checkMobileOrEmail.mockClear()
    controller.onCountryPicked(controller.countries.find((row) => row.name === 'Canada')!)
    expect(checkMobileOrEmail).toHaveBeenCalledWith('', '+16135550123', '+1')
  })

  test.each([
    [{ status: false, message: 'Number in use' }, 'taken', ['Number in use']],
    [{ status: true, isExists: true }, 'taken', ['txtMobileAlreadyRegistered']],
    [{ isAvailable: true }, 'available', []],
    [null, 'none', []],
  ])('the answer %j gives %s', async (reply, status, shown) => {
    checkMobileOrEmail.mockResolvedValue(reply)
    const controller = await open()
    controller.mobileController.text = '9876543210'
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS)
    expect(controller.mobileStatus).toBe(status)
    expect(errors).toEqual(shown)
  })
})

describe('e-mail availability', () => {
  test('a new address is checked after 600 ms', async () => {
    manager.isEmailAlreadyRegistered.mockResolvedValue(true)
    const controller = await open()
    controller.emailController.text = 'ada@zuvo.com'
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS)
    expect(manager.isEmailAlreadyRegistered).toHaveBeenCalledWith('ada@zuvo.com')
    expect(controller.emailStatus).toBe('taken')
    expect(errors).toEqual(['txtEmailAlreadyRegistered'])
  })

  test('a Google user typing another address is refused without a request, also when sending', async () => {
    store.set('login_type', '2')
    signedIn({ email: 'ada@gmail.com', providerIds: ['google.com'] })
    manager.getGoogleEmail.mockReturnValue('ada@gmail.com')
    storeProfile({ ...validUser, email: 'ada@gmail.com' })
    const controller = await open()
    controller.emailController.text = 'other@zuvo.com'
    await vi.advanceTimersByTimeAsync(AVAILABILITY_DEBOUNCE_MS)
    expect(controller.emailStatus).toBe('taken')
    expect(errors).toEqual(['txtEmailMismatchGoogle (ada@gmail.com)'])
    await controller.sendEmailOtp(() => {})
    expect(await controller.verifyEmailOtpCode('123456')).toBe(false)
    expect(manager.isEmailAlreadyRegistered).not.toHaveBeenCalled()
    expect(manager.sendEmailLinkOtp).not.toHaveBeenCalled()
    expect(manager.verifyEmailLinkOtp).not.toHaveBeenCalled()
  })
})

describe('mobile proof', () => {
  test('without an answer to the uniqueness request the SMS is requested all the same', async () => {
    checkMobileOrEmail.mockResolvedValue(null)
    const verify = vi.spyOn(auth, 'verifyPhoneNumber')
    const controller = await open()
    controller.mobileController.text = '9876543210'
    const opened = vi.fn()
    await controller.sendMobileOtp(opened)
    expect(verify).toHaveBeenCalledWith('+919876543210')
    expect(controller.verificationId).toBe('verification:+919876543210')
    expect(controller.isMobileOtpSent).toBe(true)
    expect(opened).toHaveBeenCalledTimes(1)
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  test('a proven number is linked, bound on the server and shown as verified', async () => {
    const controller = await open()
    controller.mobileController.text = '9876543210'
    await controller.sendMobileOtp(() => {})
    expect(await controller.verifyMobileOtpCode('123456')).toBe(true)
    expect(auth.linkWithPhoneCredential).toHaveBeenCalledWith('verification:+919876543210', '123456')
    expect(updateUserProfile).toHaveBeenCalledWith({ mobileNumber: '+919876543210' })
    expect(vi.mocked(AuthRepository.syncUserLoginType)).toHaveBeenCalledWith('uid-1', 1)
    expect(controller).toMatchObject({
      boundMobile: '9876543210',
      isMobileVerified: true,
      isMobileOtpSent: false,
    })
    expect(successes).toEqual(['txtMobileVerifiedAndBound'])
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  test.each([
    ['refuses it', { status: false, message: 'Number already in use' }, 'Number already in use'],
    ['does not answer', null, 'txtSomethingWentWrong'],
  ])('a proven number the server %s stays unverified, with no success text', async (_label, reply, text) => {
    updateUserProfile.mockResolvedValue(reply)
    const controller = await open()
    controller.mobileController.text = '9876543210'
    await controller.sendMobileOtp(() => {})
    expect(await controller.verifyMobileOtpCode('123456')).toBe(false)
    expect(controller.isMobileVerified).toBe(false)
    expect(successes).toEqual([])
    expect(errors).toEqual([text])
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  test('an account with a phone sign-in replaces its number; a wrong code is refused', async () => {
    signedIn({ providerIds: ['phone'], phoneNumber: '+919000000000' })
    auth.updatePhoneNumber.mockRejectedValue(new FirebaseAuthFailure('invalid-verification-code', 'bad code'))
    const controller = await open()
    controller.mobileController.text = '9876543210'
    await controller.sendMobileOtp(() => {})
    expect(await controller.verifyMobileOtpCode('000000')).toBe(false)
    expect(auth.updatePhoneNumber).toHaveBeenCalled()
    expect(auth.linkWithPhoneCredential).not.toHaveBeenCalled()
    expect(controller.isMobileVerified).toBe(false)
    expect(errors).toEqual(['txtInvalidOtp'])
    expect(updateUserProfile).not.toHaveBeenCalled()
  })

  test.each([
    ['12345', 'txtPleaseEnterValidOtp'],
    ['123456', 'txtSmsCodeStillSending'],
  ])('the code %j before any code was sent is refused with %s', async (code, key) => {
    const controller = await open()
    expect(await controller.verifyMobileOtpCode(code)).toBe(false)
    expect(errors).toEqual([key])
  })
})

describe('e-mail proof', () => {
  test('a code with a letter is refused before any request; leading zeros go as the number', async () => {
    manager.verifyEmailLinkOtp.mockResolvedValue({ status: true })
    const controller = await open()
    controller.emailController.text = 'ada@zuvo.com'
    expect(await controller.verifyEmailOtpCode('12a456')).toBe(false)
    expect(manager.verifyEmailLinkOtp).not.toHaveBeenCalled()
    const done = controller.verifyEmailOtpCode('012345')
    await vi.advanceTimersByTimeAsync(200)
    expect(await done).toBe(true)
    expect(manager.verifyEmailLinkOtp).toHaveBeenCalledWith('ada@zuvo.com', 12345)
  })

  test('a phone user without a Firebase e-mail proves one: it is bound and set on Firebase; only the dialog closes', async () => {
    signedIn({ providerIds: ['phone'], phoneNumber: '+919876543210' })
    vi.mocked(AuthRepository.createFirebaseCustomToken).mockResolvedValue({
      status: true,
      message: 'ok',
      customToken: 'custom:uid-1',
    })
    auth.customTokens.set('custom:uid-1', auth.user!)
    store.set('is_profile_completed', 'true')
    storeProfile({ ...validUser, mobileNumber: '+919876543210' })
    manager.sendEmailLinkOtp.mockResolvedValue({ status: true, message: 'sent' })
    manager.verifyEmailLinkOtp.mockResolvedValue({ status: true })
    void AppRouter.toNamed('/profile_module')
    void AppRouter.toNamed('/edit_profile_module')
    const controller = await open()
    controller.emailController.text = 'ada@zuvo.com'
    controller.nameController.text = 'Unsaved Name'
    let dialogs = 0
    await controller.sendEmailOtp(() => {
      dialogs += 1
      void AppRouter.openOverlay('dialog', () => null, { name: 'otp' })
    })
    expect(dialogs).toBe(1)
    const done = controller.verifyEmailOtpCode('654321')
    await vi.advanceTimersByTimeAsync(200)
    expect(await done).toBe(true)
    expect(auth.updateEmail).toHaveBeenCalledWith('ada@zuvo.com')
    // The change ends the earlier sign-in: the device signs in again with a granted token.
    expect(vi.mocked(AuthRepository.createFirebaseCustomToken)).toHaveBeenCalledWith('uid-1', {
      deviceUuid: expect.any(String),
    })
    expect(auth.calls).toContain('signInWithCustomToken')
    expect(updateUserProfile).toHaveBeenCalledWith({ email: 'ada@zuvo.com' })
    expect(store.get('verified_email')).toBe('ada@zuvo.com')
    expect(controller).toMatchObject({
      boundEmail: 'ada@zuvo.com',
      isEmailVerified: true,
      isEmailOtpVerified: true,
    })
    expect(AppRouter.isDialogOpen).toBe(false)
    expect(AppRouter.currentRoute).toBe('/edit_profile_module')
    expect(controller.nameController.text).toBe('Unsaved Name')
  })

  test('a Firebase account that refuses the address keeps its sign-in; the address is still bound', async () => {
    signedIn({ providerIds: ['phone'], phoneNumber: '+919876543210' })
    auth.updateEmail.mockRejectedValue(new FirebaseAuthFailure('requires-recent-login', 'log in again'))
    manager.sendEmailLinkOtp.mockResolvedValue({ status: true })
    manager.verifyEmailLinkOtp.mockResolvedValue({ status: true })
    const controller = await open()
    controller.emailController.text = 'ada@zuvo.com'
    await controller.sendEmailOtp(() => {})
    const done = controller.verifyEmailOtpCode('654321')
    await vi.advanceTimersByTimeAsync(200)
    expect(await done).toBe(true)
    expect(vi.mocked(AuthRepository.createFirebaseCustomToken)).not.toHaveBeenCalled()
    expect(auth.calls).not.toContain('signInWithCustomToken')
    expect(store.get('verified_email')).toBe('ada@zuvo.com')
  })

  test('a proven address the server refuses to store is not verified, and no success is shown', async () => {
    manager.sendEmailLinkOtp.mockResolvedValue({ status: true })
    updateUserProfile.mockResolvedValue({ status: false, message: 'Email already taken' })
    const controller = await open()
    controller.emailController.text = 'ada@zuvo.com'
    await controller.sendEmailOtp(() => {})
    successes.length = 0
    expect(await controller.verifyEmailOtpCode('654321')).toBe(false)
    expect(store.get('verified_email')).toBeUndefined()
    expect(controller).toMatchObject({ isEmailVerified: false, isEmailOtpVerified: false })
    expect(successes).toEqual([])
    expect(errors).toEqual(['Email already taken'])
  })

  test('without an after-send action the page hook opens the dialog once', async () => {
    manager.sendEmailLinkOtp.mockResolvedValue({ status: true })
    const controller = await open()
    const hook = vi.fn()
    controller.setOnEmailOtpSent(hook)
    controller.emailController.text = 'ada@zuvo.com'
    await controller.sendEmailOtp()
    expect(hook).toHaveBeenCalledTimes(1)
    expect(successes).toEqual(['txtOtpSentSuccess'])
  })
})

describe('save', () => {
  async function editMode(user: Record<string, unknown> = validUser): Promise<EditProfileController> {
    store.set('is_profile_completed', 'true')
    storeProfile(user)
    void AppRouter.toNamed('/profile_module')
    void AppRouter.toNamed('/edit_profile_module')
    return open()
  }

  test('a second Save while the first runs does nothing', async () => {
    let answer: (value: Record<string, unknown>) => void = () => {}
    checkUsername.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const controller = await editMode()
    controller.userNameController.text = 'ada_new'
    const first = controller.updateProfile()
    expect(controller.isSaving).toBe(true)
    await controller.updateProfile()
    answer({ status: true, isUserNameAvailable: true })
    await first
    expect(checkUsername).toHaveBeenCalledTimes(1)
    expect(updateUserProfile).toHaveBeenCalledTimes(1)
    expect(controller.isSaving).toBe(false)
  })

  test('completion without any change sends nothing, marks the profile complete and opens home', async () => {
    storeProfile(validUser)
    void AppRouter.offAllNamed('/edit_profile_module')
    const controller = await open()
    await controller.updateProfile()
    expect(updateUserProfile).not.toHaveBeenCalled()
    expect(store.get('is_profile_completed')).toBe('true')
    expect(AppRouter.currentRoute).toBe('/home_module')
    expect(successes).toEqual(['txtProfileUpdatedSuccessfully'])
  })

  test('a user name equal to the stored one but for case is accepted without a request', async () => {
    const controller = await editMode()
    controller.userNameController.text = 'ADA_STONE'
    await controller.updateProfile()
    expect(checkUsername).not.toHaveBeenCalled()
    expect(updateUserProfile).toHaveBeenCalledTimes(1)
  })

  test('a taken user name stops the save with the server message', async () => {
    checkUsername.mockResolvedValue({ status: true, isUserNameAvailable: false, message: '' })
    const controller = await editMode()
    controller.userNameController.text = 'someone_else'
    await controller.updateProfile()
    expect(errors).toEqual(['txtUsernameTaken'])
    expect(updateUserProfile).not.toHaveBeenCalled()
  })

  test('an unchanged picture sends no file and no address', async () => {
    const controller = await editMode()
    controller.bioController.text = 'changed'
    await controller.updateProfile()
    const [fields, options] = updateUserProfile.mock.calls[0]!
    expect(fields).not.toHaveProperty('image')
    expect(options?.imageFile ?? null).toBeNull()
    expect(downloads).toEqual([])
  })

  test('a remote picture that cannot be downloaded goes as its address only', async () => {
    downloadStatus = 404
    const controller = await editMode()
    controller.profileImage = 'https://photos.test/new.jpg'
    await controller.updateProfile()
    const [fields, options] = updateUserProfile.mock.calls[0]!
    expect(downloads).toEqual([{ url: 'https://photos.test/new.jpg' }])
    expect(fields).toMatchObject({ image: 'https://photos.test/new.jpg' })
    expect(options?.imageFile ?? null).toBeNull()
  })

  test('a downloaded remote picture and a picked file go as the file part', async () => {
    const controller = await editMode()
    controller.profileImage = 'https://photos.test/new.jpg'
    await controller.updateProfile()
    expect(updateUserProfile.mock.calls[0]![1]?.imageFile).toMatchObject({
      field: 'image',
      contentType: 'image/jpeg',
      filename: expect.stringMatching(/^temp_profile_\d+\.jpg$/),
    })
    const blob = new Blob(['png'], { type: 'image/png' })
    const again = await editMode()
    again.profileImage = PickedFiles.register(blob, 'chat_img_1.jpg')
    await again.updateProfile()
    expect(updateUserProfile.mock.calls[1]![1]?.imageFile).toMatchObject({
      bytes: blob,
      filename: 'chat_img_1.jpg',
      contentType: 'image/png',
    })
  })

  test('a successful edit stores the merged profile, updates home and goes back', async () => {
    const home = new HomeController()
    Registry.put(HomeController.tag, home)
    const apply = vi.spyOn(home, 'applyProfileUpdate').mockImplementation(() => {})
    updateUserProfile.mockResolvedValue({
      status: true,
      message: 'ok',
      user: { _id: 'u1', image: 'uploads/new.png' },
    })
    const controller = await editMode()
    controller.nameController.text = ' Ada Renamed '
    await controller.updateProfile()
    const fields = updateUserProfile.mock.calls[0]![0]
    expect(fields).toMatchObject({
      name: 'Ada Renamed',
      userName: 'ada_stone',
      gender: 'female',
      country: 'India',
    })
    const stored = JSON.parse(store.get('user_profile')!) as { user: Record<string, unknown> }
    expect(stored.user).toMatchObject({ name: 'Ada Renamed', image: 'uploads/new.png', age: 30 })
    expect(apply).toHaveBeenCalledWith('uploads/new.png', expect.anything(), 'Ada Renamed', 'ada_stone')
    expect(AppRouter.currentRoute).toBe('/profile_module')
    expect(successes).toEqual(['txtProfileUpdatedSuccessfully'])
  })

  test('a refused save shows the server message and stays', async () => {
    updateUserProfile.mockResolvedValue({ status: false, message: 'Nope' })
    const controller = await editMode()
    controller.bioController.text = 'x'
    await controller.updateProfile()
    expect(errors).toEqual(['Nope'])
    expect(AppRouter.currentRoute).toBe('/edit_profile_module')
    expect(AppRouter.isDialogOpen).toBe(false)
  })

  test('an emptied mobile input of an account that holds a number cannot be saved', async () => {
    const controller = await editMode({ ...validUser, mobileNumber: '+919876543210' })
    controller.mobileController.text = ''
    await controller.updateProfile()
    expect(errors).toEqual(['txtPleaseVerifyMobileFirst'])
  })

  describe('e-mail gate and password step', () => {
    async function phoneUser(): Promise<EditProfileController> {
      store.set('login_type', '1')
      signedIn({ providerIds: ['phone'], phoneNumber: '+919876543210' })
      return editMode({ ...validUser, mobileNumber: '+919876543210' })
    }

    test.each([
      ['an empty e-mail', '', false, 'txtEnterEmailAddress'],
      ['a typed but unproven e-mail', 'ada@zuvo.com', false, 'txtPleaseVerifyEmailFirst'],
    ])('a phone user with %s is refused', async (_label, email, verified, key) => {
      const controller = await phoneUser()
      controller.emailController.text = email
      controller.isEmailVerified = verified
      controller.bioController.text = 'x'
      await controller.updateProfile()
      expect(errors).toEqual([key])
      expect(updateUserProfile).not.toHaveBeenCalled()
    })

    test.each([
      ['', '', 'txtPleaseEnterPassword'],
      ['12345', '12345', 'txtPasswordMinLength'],
      ['123456', '', 'txtEnterConfirmPassword'],
      ['123456', '1234567', 'txtPasswordsDoNotMatch'],
    ])('password %j / %j is refused with %s', async (password, confirm, key) => {
      const controller = await phoneUser()
      controller.emailController.text = 'ada@zuvo.com'
      controller.isEmailVerified = true
      controller.passwordController.text = password
      controller.confirmPasswordController.text = confirm
      controller.bioController.text = 'x'
      await controller.updateProfile()
      expect(errors).toEqual([key])
      expect(manager.linkEmailPassword).not.toHaveBeenCalled()
    })

    test('a password with spaces around it is measured and linked without them', async () => {
      const controller = await phoneUser()
      controller.emailController.text = 'ada@zuvo.com'
      controller.isEmailVerified = true
      controller.passwordController.text = '  secret1 '
      controller.confirmPasswordController.text = 'secret1'
      await controller.updateProfile()
      expect(manager.linkEmailPassword).toHaveBeenCalledWith(
        'ada@zuvo.com',
        'secret1',
        expect.objectContaining({ showToast: false }),
      )
      expect(controller.isPasswordLinked).toBe(true)
      expect(updateUserProfile).toHaveBeenCalledTimes(1)
    })

    function withRealLink(): void {
      const real = actual.manager!
      manager.linkEmailPassword.mockImplementation((...args) => real.linkEmailPassword(...args))
      vi.mocked(AuthRepository.syncUserLoginType).mockResolvedValue({ status: true })
    }

    async function savePassword(controller: EditProfileController): Promise<void> {
      controller.emailController.text = 'ada@zuvo.com'
      controller.isEmailVerified = true
      controller.passwordController.text = 'secret1'
      controller.confirmPasswordController.text = 'secret1'
      controller.bioController.text = 'x'
      await controller.updateProfile()
    }

    test.each([
      ['credential-already-in-use', 'This email address is already linked to another user.'],
      ['email-already-in-use', 'This email address is already linked to another user.'],
      ['internal-error', 'Failed to link email provider.'],
    ])('a link refused with %s shows the linking text and stops the save', async (code, text) => {
      withRealLink()
      auth.fail.linkWithEmailPassword = new FirebaseAuthFailure(code, `Firebase: Error (auth/${code}).`)
      const controller = await phoneUser()
      await savePassword(controller)
      expect(errors).toEqual([text])
      expect(controller.isPasswordLinked).toBe(false)
      expect(updateUserProfile).not.toHaveBeenCalled()
      expect(AppRouter.isDialogOpen).toBe(false)
    })

    test('a linked password binds the address, then the save runs; no loader is left', async () => {
      withRealLink()
      const controller = await phoneUser()
      await savePassword(controller)
      expect(errors).toEqual([])
      expect(controller.isPasswordLinked).toBe(true)
      expect(updateUserProfile.mock.calls.map(([fields]) => fields.email)).toEqual([
        'ada@zuvo.com',
        'ada@zuvo.com',
      ])
      expect(successes).toEqual(['txtProfileUpdatedSuccessfully'])
      expect(AppRouter.isDialogOpen).toBe(false)
      expect(AppRouter.currentRoute).toBe('/profile_module')
    })

    test('a Google user who changes only the bio saves without a password step', async () => {
      store.set('login_type', '2')
      signedIn({ email: 'ada@gmail.com', providerIds: ['google.com'] })
      manager.getGoogleEmail.mockReturnValue('ada@gmail.com')
      const controller = await editMode({ ...validUser, email: 'ada@gmail.com' })
      controller.bioController.text = 'only the bio'
      await controller.updateProfile()
      expect(manager.linkEmailPassword).not.toHaveBeenCalled()
      expect(updateUserProfile.mock.calls[0]![0]).toMatchObject({
        bio: 'only the bio',
        email: 'ada@gmail.com',
      })
    })
  })
})
