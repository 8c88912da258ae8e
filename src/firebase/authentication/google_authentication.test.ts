/*
 * Runs the whole Google sign-in against a fake Google picker, a fake Firebase and a scripted
 * server, and checks what is sent, stored, logged and shown. The setup describes a new account;
 * tests for an existing one or a failure replace single answers before they start the login. Three
 * outcomes are told apart: true for a newly opened account, false for one found before, and null
 * when the sign-in did not happen. Two shared lists record the loader and dialog events and the
 * order of the server steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses has to be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const loader = vi.hoisted(() => ({ events: [] as string[] }))
vi.mock('../../common/widget/app_loader', () => ({
  AppLoader: { show: () => loader.events.push('show'), hide: () => loader.events.push('hide') },
}))

import { toastStore } from '../../common/widget/toast_store'
import { AppLocale } from '../../localization/app_locale'
import { enUS } from '../../localization/en_us'
import { TranslationRegistry } from '../../localization/translation_registry'
import { fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure } from '../../platform/firebase/firebase_auth_port'
import { GoogleSignInCanceled } from '../../platform/google_sign_in/google_sign_in_port'
import { RandomProfiles } from '../../utils/random_profiles'
import { bindingMessage, fillFromGoogle, GoogleAuthentication } from './google_authentication'
import {
  DEVICE_ID,
  enterSignInWorld,
  leaveSignInWorld,
  profileReply,
  sessionReply,
  type SignInWorld,
} from '../../test/support/sign_in_test_support'

const USER = 'api/client/user/'
const EMAIL = 'riya.kapoor@zuvo.test'
/**
 * Serves both as the picked account's token and as the key under which the fake Firebase finds its
 * user, so the two entries in the setup must use the same text.
 */
const ID_TOKEN = '{"sub":"google-riya","email":"riya.kapoor@zuvo.test","email_verified":true}'
let world: SignInWorld
let order: string[]
let seed: ReturnType<typeof vi.spyOn>
let dialog: ReturnType<typeof vi.fn<(email: string, message: string) => Promise<void>>>

beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

beforeEach(() => {
  world = enterSignInWorld()
  // The mocked loader looks up this property at each call, so a new array is enough to start
  // clean.
  loader.events = []
  order = []
  world.google.account = { email: EMAIL, idToken: ID_TOKEN }
  world.auth.googleTokens.set(
    ID_TOKEN,
    fakeAuthUser('uid-google-riya', {
      email: EMAIL,
      displayName: 'Riya Kapoor',
      photoUrl: 'https://photo.test/r.png',
    }),
  )
  // The dialog writes into the loader's list, which lets a test see whether the loader was hidden
  // while the dialog was open.
  dialog = vi.fn(async () => {
    loader.events.push('dialog')
  })
  GoogleAuthentication.setAccountBindingDialog(dialog)
  // Replaces the real seeding and only notes when it ran, so its place among the server steps can
  // be checked.
  seed = vi.spyOn(RandomProfiles, 'initializeUserProfileOnSignup').mockImplementation(async () => {
    order.push('seed')
  })
  // The starting point is an address nobody uses: the look-up finds no account, the uniqueness
  // check calls it free, and the session reply says signUp. The handlers written as functions note
  // their step before they answer. A test changes one of these by registering the same path again.
  world.server
    .on(`${USER}getFirebaseUidByEmail`, { status: false, message: 'No account found with this email' })
    .on(`${USER}validateUniqueness`, { status: true, isExists: false, isAvailable: true })
    .on(
      `${USER}signUpOrSignInUser`,
      () => (order.push('session'), sessionReply({ signUp: true, id: 'mongo-new' })),
    )
    .on(`${USER}syncUserLoginType`, () => (order.push('sync'), { status: true }))
    .on(
      `${USER}getUserProfile`,
      () => (order.push('profile'), profileReply({ _id: 'mongo-new', name: '', image: '' })),
    )
})
afterEach(() => {
  // The toast store is shared by all tests here; a toast left standing would break those that
  // expect none.
  toastStore.cancel()
  leaveSignInWorld()
})

/**
 * Turns the address into one with an account. The three parts have to agree: the look-up names
 * "uid-old", the server issues "ct-old" for it, and the fake Firebase turns "ct-old" into that
 * user. The default provider is the phone alone, so Google still has to be bound; pass
 * "google.com" for an account that already has it.
 */
function existingAccount(providerIds: string[] = ['phone']): void {
  world.server.on(`${USER}getFirebaseUidByEmail`, {
    status: true,
    message: 'Account found',
    user: { _id: 'mongo-old', email: EMAIL, mobileNumber: '', firebaseUid: 'uid-old' },
  })
  world.server.on(`${USER}createFirebaseCustomToken`, { status: true, message: 'ok', customToken: 'ct-old' })
  world.auth.customTokens.set('ct-old', fakeAuthUser('uid-old', { providerIds, displayName: 'Riya K' }))
}

/**
 * Compares the counts only, not the order, and is also true when the loader was never shown.
 */
const balanced = () => {
  const shows = loader.events.filter((e) => e === 'show').length
  const hides = loader.events.filter((e) => e === 'hide').length
  return shows === hides
}

describe('a new Google account', () => {
  test('signs in with the Google credential, seeds the profile from Google and answers true', async () => {
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(true)

    expect(world.auth.calls).toContain('signInWithGoogleIdToken')
    expect(world.server.to(`${USER}createFirebaseCustomToken`)).toHaveLength(0)
    // The user name is the part of the address before the "@". The fcmToken is the fallback that
    // is sent when there is no push token.
    expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({
      identity: DEVICE_ID,
      loginType: 2,
      fcmToken: 'bbwtz_wbt_lhrgh',
      email: EMAIL,
      userName: 'riya.kapoor',
    })
    // The profile is fetched after the seeding, so the reply can already reflect what was seeded.
    expect(order).toEqual(['session', 'sync', 'seed', 'profile'])
    expect(seed).toHaveBeenCalledWith('mongo-new', {
      isGoogle: true,
      preferredName: 'Riya Kapoor',
      preferredImage: 'https://photo.test/r.png',
      preferredUsername: 'riya.kapoor',
    })
    // Two ids are kept side by side: "user_id" is the Firebase uid and "mongo_user_id" the
    // server's own id.
    expect(await world.stored()).toMatchObject({
      user_id: 'uid-google-riya',
      mongo_user_id: 'mongo-new',
      is_logged_in: 'true',
      is_profile_completed: 'true',
      login_type: '2',
    })
    // The server's profile reply has an empty name and image, so the values stored here can only
    // come from the Google account.
    expect(JSON.parse((await world.store.get('user_profile')) ?? '{}').user).toMatchObject({
      name: 'Riya Kapoor',
      image: 'https://photo.test/r.png',
      userName: 'riya.kapoor',
      email: EMAIL,
    })
    expect(dialog).not.toHaveBeenCalled()
    expect(loader.events).toEqual(['show', 'hide'])
    expect(world.log).not.toContain(ID_TOKEN)
  })

  test('an account without an e-mail: no look-ups, the display name as user name, "email" null', async () => {
    world.google.account = { email: '', idToken: ID_TOKEN }
    // With no address to take it from, the user name comes from the display name, lower-cased and
    // without blanks: "Riya  Kapoor Singh" becomes "riyakapoorsingh".
    world.auth.googleTokens.set(ID_TOKEN, fakeAuthUser('uid-g', { displayName: 'Riya  Kapoor Singh' }))
    await GoogleAuthentication.performGoogleLogin()
    expect(world.server.to(`${USER}getFirebaseUidByEmail`)).toHaveLength(0)
    expect(world.server.to(`${USER}validateUniqueness`)).toHaveLength(0)
    expect(world.server.to(`${USER}signUpOrSignInUser`)[0]?.body).toMatchObject({
      email: null,
      userName: 'riyakapoorsingh',
    })
  })
})

describe('an e-mail that already has an account', () => {
  test('signs in to it with a custom token proven by the Google token, binds Google, answers false', async () => {
    existingAccount()
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(false)

    // The Google token travels with the uid as the proof that the caller may have a custom token
    // for this account.
    expect(world.server.to(`${USER}createFirebaseCustomToken`)[0]?.query).toEqual({
      firebaseUid: 'uid-old',
      googleIdToken: ID_TOKEN,
    })
    expect(dialog).toHaveBeenCalledWith(EMAIL, bindingMessage(EMAIL))
    expect(bindingMessage(EMAIL)).toBe(
      `An existing account associated with ${EMAIL} was found.\n\nBinding this Google login to your existing account is required to continue.`,
    )
    // The loader is hidden before the dialog opens and shown again for the remaining steps, so it
    // never covers the question.
    expect(loader.events).toEqual(['show', 'hide', 'dialog', 'show', 'hide'])
    expect(world.auth.calls).toContain('linkGoogleIdToken')
    expect(world.auth.calls).not.toContain('signInWithGoogleIdToken')
    // Found before: never seeded, even though the server said signUp.
    expect(seed).not.toHaveBeenCalled()
    // The session reply carries "mongo-new", yet the id from the first look-up is stored and used
    // for the profile request.
    expect(await world.stored()).toMatchObject({ user_id: 'uid-old', mongo_user_id: 'mongo-old' })
    expect(world.server.to(`${USER}getUserProfile`)[0]?.query).toEqual({ userId: 'mongo-old' })
    expect(world.server.to(`${USER}syncUserLoginType`)[0]?.query).toEqual({
      firebaseUid: 'uid-old',
      loginType: '2',
    })
  })

  // The provider list already contains "google.com", so there is nothing left to bind.
  test('an account that already has Google: no dialog', async () => {
    existingAccount(['google.com'])
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(false)
    expect(dialog).not.toHaveBeenCalled()
    expect(world.auth.calls).not.toContain('linkGoogleIdToken')
  })

  // A link that fails does not end the login, because the custom token has already signed the user
  // in. Only the log differs: an already linked provider is expected and stays silent.
  test.each([
    ['"provider-already-linked" is ignored', 'provider-already-linked', false],
    ['any other failure is logged', 'credential-already-in-use', true],
  ])('a failing link: %s and the sign-in goes on', async (_label, code, logged) => {
    existingAccount()
    world.auth.fail.linkGoogleIdToken = new FirebaseAuthFailure(code, 'x')
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(false)
    expect(await world.store.get('user_id')).toBe('uid-old')
    expect(world.log.includes('Error linking Google credential to existing user: ')).toBe(logged)
  })

  test("a refused custom token falls back to the Google credential, as the reply's own account", async () => {
    existingAccount()
    // The account was found, but without a custom token it can't be entered, so the Google
    // credential signs in "uid-google-riya" instead.
    world.server.on(`${USER}createFirebaseCustomToken`, {
      status: false,
      message: 'no proof',
      customToken: '',
    })
    // A new Firebase user opened a new server account: that one is seeded, stored and shown.
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(true)
    expect(world.auth.calls).toContain('signInWithGoogleIdToken')
    expect(await world.store.get('user_id')).toBe('uid-google-riya')
    expect(await world.store.get('mongo_user_id')).toBe('mongo-new')
    expect(seed).toHaveBeenCalledWith('mongo-new', expect.anything())
    // The id found earlier must be dropped after the fallback; using it would join the new
    // Firebase user to another account's profile.
    expect(JSON.stringify(world.server.to(`${USER}getUserProfile`))).not.toContain('mongo-old')
  })

  // This check tells that the address is taken but gives no uid, so no custom token can be
  // requested. The account still counts as found before: the answer is false and nothing is
  // seeded.
  test('known only to the uniqueness check: found before, but signed in with Google directly', async () => {
    world.server.on(`${USER}validateUniqueness`, { status: true, isExists: true, isAvailable: false })
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(false)
    expect(world.server.to(`${USER}createFirebaseCustomToken`)).toHaveLength(0)
    expect(world.auth.calls).toContain('signInWithGoogleIdToken')
    expect(seed).not.toHaveBeenCalled()
  })

  // A sign-in method known to Firebase already answers the question, which makes the server's
  // uniqueness check needless.
  test('Firebase methods for the address mark it found before, with no uniqueness check', async () => {
    world.auth.signInMethods.set(EMAIL, ['password'])
    expect(await GoogleAuthentication.performGoogleLogin()).toBe(false)
    expect(world.server.to(`${USER}validateUniqueness`)).toHaveLength(0)
  })

  test('"account-exists-with-different-credential": looks the address up again and binds', async () => {
    world.auth.fail.signInWithGoogleIdToken = new FirebaseAuthFailure(
      'account-exists-with-different-credential',
      'x',
    )
    let lookups = 0
    // The first look-up has to miss, so that the login tries the Google credential and meets the
    // failure set above. The second finds "uid-old", and the login goes on with its custom token.
    world.server.on(`${USER}getFirebaseUidByEmail`, () => {
      lookups += 1
      return lookups === 1
        ? { status: false, message: 'none' }
        : { status: true, user: { _id: 'mongo-old', firebaseUid: 'uid-old' } }
    })
    world.server.on(`${USER}createFirebaseCustomToken`, { status: true, customToken: 'ct-old' })
    world.auth.customTokens.set('ct-old', fakeAuthUser('uid-old'))

    expect(await GoogleAuthentication.performGoogleLogin()).toBe(true)
    expect(lookups).toBe(2)
    expect(dialog).toHaveBeenCalledOnce()
    expect(await world.store.get('user_id')).toBe('uid-old')
    expect(balanced()).toBe(true)
  })
})

describe('failures', () => {
  test('a closed picker: nothing shown, no loader, null', async () => {
    // A null account stands for a picker closed without a choice. The loader is not shown until an
    // account has been picked, hence the empty event list.
    world.google.account = null
    expect(await GoogleAuthentication.performGoogleLogin()).toBeNull()
    expect(toastStore.current).toBeNull()
    expect(loader.events).toEqual([])
    expect(world.log).toContain('Google Sign-In Error: ')
  })

  // A cancel is recognised by its own error type and also by the text of a plain error; neither
  // shows a toast.
  test.each([new GoogleSignInCanceled(), new Error('The user cancelled the flow')])(
    '%s counts as a cancel',
    async (error) => {
      world.google.failure = error
      expect(await GoogleAuthentication.performGoogleLogin()).toBeNull()
      expect(toastStore.current).toBeNull()
    },
  )

  test('no ID token: "Google Login Failed"', async () => {
    // An account was picked, so the loader is already up when the missing token is noticed and
    // must be taken down again.
    world.google.account = { email: EMAIL, idToken: null }
    expect(await GoogleAuthentication.performGoogleLogin()).toBeNull()
    expect(toastStore.current).toMatchObject({ kind: 'error', text: 'Google Login Failed' })
    expect(loader.events).toEqual(['show', 'hide'])
  })

  test('a failing Google credential: the toast, and the loader it showed is hidden', async () => {
    world.auth.fail.signInWithGoogleIdToken = new FirebaseAuthFailure('invalid-credential', 'x')
    expect(await GoogleAuthentication.performGoogleLogin()).toBeNull()
    expect(toastStore.current?.text).toBe('Google Login Failed')
    expect(loader.events).toEqual(['show', 'hide'])
    // A failed login must leave no stored session behind, or a later start would take the user for
    // signed in.
    expect(await world.store.get('is_logged_in')).toBeNull()
  })

  // The server's message is preferred; an empty one falls back to the general text, so the toast
  // is never blank.
  test.each([
    ['its message', 'Banned', 'Banned'],
    ['"Google Login Failed" without one', '', 'Google Login Failed'],
  ])('a rejected session shows %s', async (_label, message, text) => {
    world.server.on(`${USER}signUpOrSignInUser`, sessionReply({ status: false, message }))
    expect(await GoogleAuthentication.performGoogleLogin()).toBeNull()
    expect(toastStore.current?.text).toBe(text)
    expect(balanced()).toBe(true)
    expect(await world.store.get('is_logged_in')).toBeNull()
  })
})

describe('fillFromGoogle', () => {
  const google = { name: 'Riya', image: 'g.png', userName: 'riya', email: EMAIL }

  test('fills empty or missing keys and keeps values already there', () => {
    // Covers the kinds of "empty": a blank image, a null user name and a missing e-mail are
    // filled, while the name "Kept" stays.
    const filled = fillFromGoogle(
      { status: true, user: { name: 'Kept', image: ' ', userName: null } },
      google,
    )
    expect(filled.user).toEqual({ name: 'Kept', image: 'g.png', userName: 'riya', email: EMAIL })
  })

  test('a reply without a user gets one; an empty Google value fills nothing', () => {
    // An empty Google value is not written as an empty string, so only the name and the user name
    // appear in the new user.
    expect(fillFromGoogle({ status: true }, { ...google, image: '', email: '' }).user).toEqual({
      name: 'Riya',
      userName: 'riya',
    })
  })
})
