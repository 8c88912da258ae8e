import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../common/widget/toast_store'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure } from '../../platform/firebase/firebase_auth_port'
import { RandomProfiles } from '../../utils/random_profiles'
import {
  CREATED_WITH_GOOGLE,
  EmailPasswordAuthentication,
  INCORRECT_PASSWORD,
  SOMETHING_WENT_WRONG,
  throwawayPassword,
} from './email_password_authentication'
import { FirebaseFcmToken } from './firebase_fcm_token'
import {
  DEVICE_ID,
  enterSignInWorld,
  leaveSignInWorld,
  profileReply,
  sessionReply,
  type SignInWorld,
} from '../../test/support/sign_in_test_support'

const USER = 'api/client/user/'
const EMAIL = 'riya@zuvo.test'
const PASSWORD = 'secret-pass-1'
let world: SignInWorld

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())
beforeEach(() => {
  world = enterSignInWorld()
})
afterEach(() => {
  toastStore.cancel()
  leaveSignInWorld()
})

const login = () => EmailPasswordAuthentication.loginWithEmail(EMAIL, PASSWORD)
const created = () => world.auth.calls.filter((call) => call === 'createUserWithEmailAndPassword').length

describe('loginWithEmail', () => {
  test('signs in with the right password', async () => {
    world.auth.passwordAccounts.set(EMAIL, { password: PASSWORD, uid: 'uid-riya' })
    const result = await login()
    expect(result.user?.uid).toBe('uid-riya')
    expect(result).toMatchObject({ isUserNotFound: false, errorMessage: null })
    expect(world.log).toContain('Email Login Success => uid-riya')
  })

  test.each([
    ['user-not-found', { isUserNotFound: true, errorMessage: null }],
    ['wrong-password', { isUserNotFound: false, errorMessage: INCORRECT_PASSWORD }],
    ['user-disabled', { isUserNotFound: false, errorMessage: 'This account has been disabled.' }],
    ['too-many-requests', { errorMessage: 'Too many attempts. Please try again after some time.' }],
  ])('the code "%s" is told apart without a probe', async (code, expected) => {
    world.auth.fail.signInWithEmailAndPassword = new FirebaseAuthFailure(
      code,
      `Firebase: Error (auth/${code}).`,
    )
    expect(await login()).toMatchObject({ user: null, ...expected })
    expect(created()).toBe(0)
    expect(world.log).toContain(`Firebase login FirebaseAuthException code: ${code}, message: `)
  })

  describe('"invalid-credential"', () => {
    test('a wrong password: the probe finds the account', async () => {
      world.auth.passwordAccounts.set(EMAIL, { password: PASSWORD, uid: 'uid-riya' })
      const result = await EmailPasswordAuthentication.loginWithEmail(EMAIL, 'wrong-one')
      expect(result.errorMessage).toBe(INCORRECT_PASSWORD)
      expect(world.auth.passwordAccounts.get(EMAIL)?.password).toBe(PASSWORD)
    })

    test('an unknown address: the throwaway account is made, deleted, and nobody stays signed in', async () => {
      const result = await login()
      expect(result).toMatchObject({ user: null, isUserNotFound: true })
      expect(created()).toBe(1)
      expect(world.auth.passwordAccounts.has(EMAIL)).toBe(false)
      expect(world.auth.user).toBeNull()
    })

    test('an address made with Google alone: the Google text and no probe', async () => {
      world.auth.signInMethods.set(EMAIL, ['google.com'])
      expect((await login()).errorMessage).toBe(CREATED_WITH_GOOGLE)
      expect(created()).toBe(0)
    })

    test.each([[['google.com', 'password']], [['phone']]])(
      'methods %j lead to the probe',
      async (methods) => {
        world.auth.signInMethods.set(EMAIL, methods)
        await login()
        expect(created()).toBe(1)
      },
    )

    test('failing methods count as none', async () => {
      world.auth.fail.fetchSignInMethodsForEmail = new Error('offline')
      expect((await login()).isUserNotFound).toBe(true)
    })
  })

  test("a failure that is not Firebase's gives the general text", async () => {
    vi.spyOn(world.auth, 'signInWithEmailAndPassword').mockRejectedValue(new TypeError('boom'))
    expect((await login()).errorMessage).toBe(SOMETHING_WENT_WRONG)
    expect(world.log).toContain('Error in loginWithEmail: boom')
  })
})

describe('the existence probe never leaves its account behind', () => {
  test('a failed delete signs in with the throwaway credential again, deletes and signs out', async () => {
    vi.spyOn(world.auth, 'deleteCurrentUser').mockImplementationOnce(async () => {
      world.auth.calls.push('deleteCurrentUser')
      throw new FirebaseAuthFailure('requires-recent-login', 'x')
    })
    const result = await login()
    expect(result.isUserNotFound).toBe(true)
    const calls = world.auth.calls.filter((c) => c !== 'currentUser')
    expect(calls.slice(calls.indexOf('createUserWithEmailAndPassword'))).toEqual([
      'createUserWithEmailAndPassword',
      'deleteCurrentUser',
      'signInWithEmailAndPassword',
      'deleteCurrentUser',
      'signOut',
    ])
    expect(world.auth.passwordAccounts.has(EMAIL)).toBe(false)
    expect(world.auth.user).toBeNull()
  })

  test.each([
    [
      'the second delete fails too',
      () => vi.spyOn(world.auth, 'deleteCurrentUser').mockRejectedValue(new Error('no')),
    ],
    [
      'signing in again fails',
      () => {
        vi.spyOn(world.auth, 'deleteCurrentUser').mockRejectedValue(new Error('no'))
        let first = true
        const real = world.auth.signInWithEmailAndPassword.bind(world.auth)
        vi.spyOn(world.auth, 'signInWithEmailAndPassword').mockImplementation(async (e, p) => {
          if (first) {
            first = false
            return real(e, p)
          }
          throw new FirebaseAuthFailure('network-request-failed', 'offline')
        })
      },
    ],
  ])('%s: signed out, and the sign-in says "Something went wrong"', async (_label, arrange) => {
    arrange()
    const result = await login()
    expect(result).toMatchObject({ user: null, isUserNotFound: false, errorMessage: SOMETHING_WENT_WRONG })
    expect(world.auth.calls.at(-1)).toBe('signOut')
    expect(world.auth.user).toBeNull()
  })

  test('checkIfEmailExistsInFirebase shows the text itself when the account could not be removed', async () => {
    vi.spyOn(world.auth, 'deleteCurrentUser').mockRejectedValue(new Error('no'))
    expect(await EmailPasswordAuthentication.checkIfEmailExistsInFirebase(EMAIL)).toBe(true)
    expect(toastStore.current).toMatchObject({ kind: 'error', text: SOMETHING_WENT_WRONG })
    expect(world.auth.user).toBeNull()
  })

  test.each([
    ['"email-already-in-use"', true, new FirebaseAuthFailure('email-already-in-use', 'x')],
    ['another Firebase failure', false, new FirebaseAuthFailure('network-request-failed', 'x')],
    ['any other failure', true, new Error('x')],
  ])('creation failing with %s answers %s', async (_label, exists, failure) => {
    world.auth.fail.createUserWithEmailAndPassword = failure
    expect(await EmailPasswordAuthentication.checkIfEmailExistsInFirebase(EMAIL)).toBe(exists)
  })

  test('the throwaway password is fresh, 24 characters long, and never logged', async () => {
    const passwords = new Set<string>()
    const spy = vi.spyOn(world.auth, 'createUserWithEmailAndPassword')
    await login()
    await login()
    for (const call of spy.mock.calls) passwords.add(call[1])
    expect(passwords.size).toBe(2)
    for (const password of passwords) {
      expect(password).toHaveLength(24)
      expect(world.log).not.toContain(password)
    }
    expect(throwawayPassword()).not.toBe(throwawayPassword())
  })
})

describe('signUpWithEmail', () => {
  test('creates the account and signs it in', async () => {
    const user = await EmailPasswordAuthentication.signUpWithEmail(EMAIL, PASSWORD)
    expect(user?.uid).toMatch(/^email-uid-/)
    expect(world.auth.user?.uid).toBe(user?.uid)
  })

  test.each([
    ['email-already-in-use', 'An account already exists with this email.'],
    ['invalid-email', 'The email address is not valid.'],
    ['weak-password', 'Password must be at least 6 characters.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
  ])('"%s" shows "%s"', async (code, text) => {
    world.auth.fail.createUserWithEmailAndPassword = new FirebaseAuthFailure(
      code,
      `Firebase: Error (auth/${code}).`,
    )
    expect(await EmailPasswordAuthentication.signUpWithEmail(EMAIL, PASSWORD)).toBeNull()
    expect(toastStore.current).toMatchObject({ kind: 'error', text })
  })

  test('a five-character password at the fake Firebase gives the minimum-length text', async () => {
    expect(await EmailPasswordAuthentication.signUpWithEmail(EMAIL, '12345')).toBeNull()
    expect(toastStore.current?.text).toBe('Password must be at least 6 characters.')
  })

  test("a failure that is not Firebase's is only logged", async () => {
    world.auth.fail.createUserWithEmailAndPassword = new Error('boom')
    expect(await EmailPasswordAuthentication.signUpWithEmail(EMAIL, PASSWORD)).toBeNull()
    expect(toastStore.current).toBeNull()
    expect(world.log).toContain('Error in signUpWithEmail: boom')
  })
})

describe('performEmailLogin', () => {
  let order: string[]
  let seed: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    order = []
    seed = vi.spyOn(RandomProfiles, 'initializeUserProfileOnSignup').mockImplementation(async () => {
      order.push('seed')
    })
    world.auth.user = fakeAuthUser('uid-riya', { email: EMAIL })
    world.server
      .on(`${USER}syncUserLoginType`, () => (order.push('sync'), { status: true }))
      .on(`${USER}getUserProfile`, () => (order.push('profile'), profileReply({ name: 'riya' })))
  })

  test('a new account: the session, the sync, the seed from the address, the profile, then signed in', async () => {
    world.server.on(
      `${USER}signUpOrSignInUser`,
      () => (order.push('session'), sessionReply({ signUp: true })),
    )
    expect(await EmailPasswordAuthentication.performEmailLogin(EMAIL, PASSWORD)).toBe(true)

    expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({
      identity: DEVICE_ID,
      loginType: 4,
      fcmToken: '',
      email: EMAIL,
      password: PASSWORD,
      userName: null,
    })
    expect(order).toEqual(['session', 'sync', 'seed', 'profile'])
    expect(seed).toHaveBeenCalledWith('mongo-1', { preferredName: 'riya', preferredUsername: 'riya' })
    expect(world.server.to(`${USER}syncUserLoginType`)[0]?.query).toEqual({
      firebaseUid: 'uid-riya',
      loginType: '4',
    })
    expect(await world.stored()).toMatchObject({
      mongo_user_id: 'mongo-1',
      is_logged_in: 'true',
      login_type: '4',
    })
    expect(world.log).not.toContain(PASSWORD)
  })

  test('an existing account is not seeded, and a push token is sent as it is', async () => {
    FirebaseFcmToken.setTokenSource(async () => 'push-9')
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply({ signUp: false }))
    expect(await EmailPasswordAuthentication.performEmailLogin(EMAIL, PASSWORD)).toBe(false)
    expect(seed).not.toHaveBeenCalled()
    expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({ fcmToken: 'push-9' })
  })

  test('without a Firebase user there is no sync', async () => {
    world.auth.user = null
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply())
    await EmailPasswordAuthentication.performEmailLogin(EMAIL, PASSWORD)
    expect(order).not.toContain('sync')
  })

  test.each([
    ['its message', 'Wrong account', 'Wrong account'],
    ['"Login Failed" without one', '', 'Login Failed'],
  ])('a rejected reply shows %s and leaves the device signed out', async (_label, message, text) => {
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply({ status: false, message }))
    expect(await EmailPasswordAuthentication.performEmailLogin(EMAIL, PASSWORD)).toBeNull()
    expect(toastStore.current).toMatchObject({ kind: 'error', text })
    expect(await world.store.get('is_logged_in')).toBeNull()
  })

  test('a failing profile fetch is logged and the sign-in completes', async () => {
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply())
    world.server.on(`${USER}getUserProfile`, { status: true, user: 'not a user' })
    expect(await EmailPasswordAuthentication.performEmailLogin(EMAIL, PASSWORD)).toBe(false)
    expect(await world.store.get('is_logged_in')).toBe('true')
  })
})
