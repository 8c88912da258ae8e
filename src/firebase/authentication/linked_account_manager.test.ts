import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const loader = vi.hoisted(() => ({ hides: 0 }))
vi.mock('../../common/widget/app_loader', () => ({
  AppLoader: { show: () => undefined, hide: () => (loader.hides += 1) },
}))

import { CustomSnackBar } from '../../common/widget/custom_snack_bar'
import { fakeAuthUser } from '../../test/fakes/fake_firebase_auth'
import { FirebaseAuthFailure, type FirebaseAuthUser } from '../../platform/firebase/firebase_auth_port'
import { GoogleSignInCanceled } from '../../platform/google_sign_in/google_sign_in_port'
import { Database } from '../../services/api/database'
import { LinkedAccountManager } from './linked_account_manager'
import { AuthRepository } from '../../services/api/repository/auth_repository'
import {
  enterSignInWorld,
  leaveSignInWorld,
  profileReply,
  type SignInWorld,
} from '../../test/support/sign_in_test_support'

const USER = 'api/client/user/'
let world: SignInWorld
let toasts: { kind: string; message: string; fallback: string }[]

function signedIn(patch: Partial<FirebaseAuthUser> = {}): FirebaseAuthUser {
  const user = fakeAuthUser('uid-1', { providers: [], ...patch })
  world.auth.user = user
  return user
}

const entry = (providerId: string, email: string | null = null, phoneNumber: string | null = null) => ({
  providerId,
  email,
  phoneNumber,
})

/** The multipart fields of every profile update, in order. */
function profilePatches(): Record<string, string>[] {
  return world.server.transport.requests
    .filter((request) => request.url.endsWith('updateUserProfile'))
    .map((request) => Object.fromEntries(request.multipart?.fields ?? []))
}

beforeEach(() => {
  world = enterSignInWorld()
  loader.hides = 0
  toasts = []
  vi.spyOn(CustomSnackBar, 'showError').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'error', message, fallback })
  })
  vi.spyOn(CustomSnackBar, 'showSuccess').mockImplementation((message, fallback = '') => {
    toasts.push({ kind: 'success', message, fallback })
  })
  world.server
    .on(`${USER}syncUserLoginType`, { status: true })
    .on(`${USER}updateUserProfile`, { status: true })
    .on(`${USER}getUserProfile`, profileReply({ email: 'server@zuvo.test' }))
})

afterEach(() => {
  vi.restoreAllMocks()
  leaveSignInWorld()
})

describe('link predicates', () => {
  test.each([
    ['Google by login type', 'isGoogleLinked', 2, [], true],
    ['Google by provider', 'isGoogleLinked', 3, ['google.com'], true],
    ['not Google', 'isGoogleLinked', 4, ['password'], false],
    ['e-mail by login type', 'isEmailLinked', 4, [], true],
    ['e-mail by provider', 'isEmailLinked', 3, ['password'], true],
    ['not e-mail', 'isEmailLinked', 2, ['google.com'], false],
  ] as const)('%s', (_label, predicate, loginType, ids, expected) => {
    expect(LinkedAccountManager[predicate](loginType, ids)).toBe(expected)
  })

  test.each([
    ['login type 1', 1, [], '', true],
    ['a phone provider', 3, ['phone'], '', true],
    ['a mobile number known from the profile', 3, [], '+919876543210', true],
    ['nothing', 3, ['password'], '', false],
  ] as const)('mobile is linked by %s', (_label, loginType, ids, mobile, expected) => {
    expect(LinkedAccountManager.isMobileLinked(loginType, ids, mobile)).toBe(expected)
  })
})

describe('getEmailAddress', () => {
  test.each([
    ['login 4, no user, a known e-mail', null, 4, 'known@zuvo.test', 'known@zuvo.test'],
    ['login 4, no user, nothing known', null, 4, '', ''],
    [
      'a password entry without an e-mail takes the known one',
      { email: 'user@zuvo.test', providers: [entry('password', '')] },
      3,
      'known@zuvo.test',
      'known@zuvo.test',
    ],
    [
      'a password entry without an e-mail and nothing known',
      { email: 'user@zuvo.test', providers: [entry('password', null)] },
      4,
      '',
      '',
    ],
    [
      'a password entry with its e-mail',
      { providers: [entry('google.com', 'g@zuvo.test'), entry('password', 'p@zuvo.test')] },
      2,
      'known@zuvo.test',
      'p@zuvo.test',
    ],
    [
      'an e-mail from Google only, login 2',
      { email: 'g@zuvo.test', providers: [entry('google.com', 'g@zuvo.test')] },
      2,
      '',
      '',
    ],
    ['login 4 with a user e-mail', { email: 'u@zuvo.test' }, 4, 'known@zuvo.test', 'u@zuvo.test'],
    ['login 4, user without e-mail', { email: null }, 4, 'known@zuvo.test', 'known@zuvo.test'],
    ['a plain user e-mail without Google', { email: 'u@zuvo.test' }, 3, '', 'u@zuvo.test'],
  ] as const)('%s', (_label, user, loginType, known, expected) => {
    if (user !== null) signedIn({ ...user, providers: 'providers' in user ? [...user.providers] : [] })
    expect(LinkedAccountManager.getEmailAddress(loginType, known)).toBe(expected)
  })
})

describe('getMobileNumber and getGoogleEmail', () => {
  test.each([
    [
      'the user number',
      { phoneNumber: '+911111111111', providers: [entry('phone', '+922')] },
      '',
      '+911111111111',
    ],
    [
      'the phone entry number',
      { phoneNumber: null, providers: [entry('phone', null, '+4412')] },
      'x',
      '+4412',
    ],
    ['a phone entry without a number', { providers: [entry('phone')] }, '+91999', ''],
    ['the known number without a phone entry', { providers: [] }, '+91999', '+91999'],
  ] as const)('%s', (_label, user, known, expected) => {
    signedIn({ ...user, providers: [...user.providers] })
    expect(LinkedAccountManager.getMobileNumber(known)).toBe(expected)
  })

  test('the known number without a user', () => {
    expect(LinkedAccountManager.getMobileNumber('+91999')).toBe('+91999')
  })

  test('the e-mail of the first Google entry, not the user e-mail', () => {
    signedIn({
      email: 'own@zuvo.test',
      providers: [entry('password', 'own@zuvo.test'), entry('google.com', 'g@zuvo.test')],
    })
    expect(LinkedAccountManager.getGoogleEmail()).toBe('g@zuvo.test')
    signedIn({ email: 'own@zuvo.test', providers: [entry('password', 'own@zuvo.test')] })
    expect(LinkedAccountManager.getGoogleEmail()).toBe('')
  })
})

describe('getBoundEmail', () => {
  test('takes the first source that knows an address', async () => {
    await Database.instance.writeString('mongo_user_id', 'mongo-1')
    expect(await LinkedAccountManager.getBoundEmail()).toBe('server@zuvo.test')
    signedIn({ email: ' firebase@zuvo.test ' })
    expect(await LinkedAccountManager.getBoundEmail()).toBe('firebase@zuvo.test')
    await Database.instance.writeString(
      'user_profile',
      JSON.stringify(profileReply({ email: 'cached@zuvo.test' })),
    )
    expect(await LinkedAccountManager.getBoundEmail()).toBe('cached@zuvo.test')
    await Database.instance.writeString('verified_email', 'verified@zuvo.test')
    expect(await LinkedAccountManager.getBoundEmail()).toBe('verified@zuvo.test')
    expect(await LinkedAccountManager.getBoundEmail({ hintEmail: ' hint@zuvo.test ' })).toBe('hint@zuvo.test')
  })
})

describe('isEmailAlreadyRegistered', () => {
  test("the user's own address in another case and with blanks is free without asking", async () => {
    signedIn({ email: 'Own@Zuvo.test' })
    expect(await LinkedAccountManager.isEmailAlreadyRegistered('  own@ZUVO.test ')).toBe(false)
    expect(world.server.to(`${USER}validateUniqueness`)).toHaveLength(0)
    expect(world.auth.calls).not.toContain('fetchSignInMethodsForEmail')
  })

  test.each([
    ['the server says it exists', { status: true, isExists: true }, [], true],
    ['the server refuses', { status: false, message: 'taken' }, [], true],
    ['the server says it is free and Firebase knows nothing', { status: true, isExists: false }, [], false],
    ['Firebase has a method for it', { status: true, isExists: false }, ['google.com'], true],
  ])('%s', async (_label, reply, methods, expected) => {
    signedIn({ email: 'own@zuvo.test' })
    world.server.on(`${USER}validateUniqueness`, reply)
    world.auth.signInMethods.set('other@zuvo.test', [...methods])
    expect(await LinkedAccountManager.isEmailAlreadyRegistered('other@zuvo.test')).toBe(expected)
  })
})

describe('sendEmailLinkOtp', () => {
  test.each([
    [
      'the creation code went out',
      { status: true, message: 'created' },
      { status: true, message: 'reset' },
      'created',
      0,
    ],
    [
      'the reset code went out instead',
      { status: false, message: 'exists' },
      { status: true, message: 'reset' },
      'reset',
      1,
    ],
    [
      'neither went out: the creation reply',
      { status: false, message: 'exists' },
      { status: false, message: 'none' },
      'exists',
      1,
    ],
  ])('%s', async (_label, creation, reset, message, resets) => {
    world.server.on(`${USER}sendOtpAccountCreation`, creation).on(`${USER}sendOtpForgetPassword`, reset)
    const reply = await LinkedAccountManager.sendEmailLinkOtp('me@zuvo.test')
    expect(reply?.message).toBe(message)
    const sent = world.server.to(`${USER}sendOtpForgetPassword`)
    expect(sent).toHaveLength(resets)
    if (resets > 0) expect(sent[0]?.query.email).toBe('me@zuvo.test')
  })
})

describe('linkEmailPassword', () => {
  test('links the credential, syncs login type 4, writes the address and hides the loader', async () => {
    signedIn({ email: null })
    await Database.instance.writeString('mongo_user_id', 'mongo-1')
    expect(await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1')).toBe(true)
    expect(world.auth.calls).toContain('linkWithEmailPassword')
    expect(world.auth.user?.providerIds).toContain('password')
    expect(world.server.to(`${USER}syncUserLoginType`)[0]?.query).toEqual({
      firebaseUid: 'uid-1',
      loginType: '4',
    })
    expect(profilePatches()).toEqual([{ email: 'me@zuvo.test' }])
    const stored = await world.stored()
    expect(stored.verified_email).toBe('me@zuvo.test')
    expect(stored['explicit_email_bound_uid-1']).toBe('true')
    expect(JSON.parse(stored.user_profile ?? '{}').user.email).toBe('server@zuvo.test')
    expect(toasts).toEqual([
      { kind: 'success', message: 'txtEmailLinkedSuccessfully', fallback: 'txtSuccess' },
    ])
    expect(loader.hides).toBe(1)
    expect(world.log).not.toContain('secret1')
  })

  test.each([
    // The new password revokes the earlier sign-in's tokens: the user signs in with it again.
    [
      'already its own (a proven address of a phone account)',
      'me@zuvo.test',
      true,
      ['updatePassword', 'signInWithEmailAndPassword'],
    ],
    ["another user's", 'other@zuvo.test', false, ['linkWithEmailPassword']],
  ])(
    'an address %s: the password is set on the user, or the link is refused',
    async (_l, held, ok, steps) => {
      signedIn({ email: 'me@zuvo.test', providerIds: ['phone'] })
      if (held !== 'me@zuvo.test') world.auth.passwordAccounts.set(held, { password: 'x', uid: 'uid-2' })
      await Database.instance.writeString('mongo_user_id', 'mongo-1')
      expect(await LinkedAccountManager.linkEmailPassword(held, 'secret1')).toBe(ok)
      const first = world.auth.calls.indexOf(steps[0] ?? '')
      expect(first).toBeGreaterThanOrEqual(0)
      expect(world.auth.calls.slice(first).filter((call) => steps.includes(call))).toEqual(steps)
      expect(world.auth.user?.providerIds.includes('password')).toBe(ok)
    },
  )

  test('an address the server does not store is not reported as linked', async () => {
    signedIn({ email: null })
    world.server.on(`${USER}updateUserProfile`, { status: false, message: 'Email already taken' })
    expect(await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1')).toBe(false)
    expect((await world.stored()).verified_email).toBeUndefined()
    expect(toasts).toEqual([{ kind: 'error', message: 'Email already taken', fallback: 'txtLinkingFailed' }])
    expect(loader.hides).toBe(1)
  })

  test('with "password" already linked only the server side is updated', async () => {
    signedIn({ email: 'me@zuvo.test', providerIds: ['password'] })
    expect(
      await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1', { showToast: false }),
    ).toBe(true)
    expect(world.auth.calls).not.toContain('linkWithEmailPassword')
    expect(world.server.to(`${USER}syncUserLoginType`)).toHaveLength(1)
    expect(profilePatches()).toEqual([{ email: 'me@zuvo.test' }])
    expect(toasts).toEqual([])
  })

  test.each([
    [
      'credential-already-in-use',
      'Firebase: Error (auth/credential-already-in-use).',
      'This email address is already linked to another user.',
    ],
    [
      'email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
      'This email address is already linked to another user.',
    ],
    ['weak-password', 'Password should be at least 6 characters', 'Password should be at least 6 characters'],
    ['internal-error', 'Firebase: Error (auth/internal-error).', 'Failed to link email provider.'],
  ])('a refused link (%s) stops before the server', async (code, raw, message) => {
    signedIn()
    world.auth.fail.linkWithEmailPassword = new FirebaseAuthFailure(code, raw)
    expect(await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1')).toBe(false)
    expect(toasts).toEqual([{ kind: 'error', message, fallback: 'txtLinkingFailed' }])
    expect(world.server.to(`${USER}syncUserLoginType`)).toHaveLength(0)
    expect(loader.hides).toBe(1)
  })

  test.each([
    [
      'with its message',
      { status: false, message: 'No account for this sign-in yet' },
      'No account for this sign-in yet',
    ],
    ['without a message', { status: false }, 'Failed to sync linked account.'],
  ])('a refused sync is reported %s', async (_label, reply, message) => {
    signedIn()
    world.server.on(`${USER}syncUserLoginType`, reply)
    expect(await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1')).toBe(false)
    expect(toasts).toEqual([{ kind: 'error', message, fallback: 'txtSyncFailed' }])
    expect(profilePatches()).toEqual([])
  })

  test.each([
    [
      'a Firebase refusal after the link, taken elsewhere',
      new FirebaseAuthFailure(
        'credential-already-in-use',
        'Firebase: Error (auth/credential-already-in-use).',
      ),
      'This email is already linked to another user.',
      'txtLinkingFailed',
    ],
    [
      'a Firebase refusal after the link, already on the profile',
      new FirebaseAuthFailure('provider-already-linked', 'Firebase: Error (auth/provider-already-linked).'),
      'This email is already linked to your profile.',
      'txtLinkingFailed',
    ],
    [
      'a Firebase refusal after the link with its own words',
      new FirebaseAuthFailure('user-token-expired', 'Your session has expired.'),
      'Your session has expired.',
      'txtLinkingFailed',
    ],
    [
      'a Firebase refusal after the link without words',
      new FirebaseAuthFailure('internal-error', ''),
      'Failed to link Email & Password.',
      'txtLinkingFailed',
    ],
    ['any other failure', new Error('socket hang up'), 'txtSomethingWentWrong', 'txtError'],
  ])('%s is reported with its own text', async (_label, failure, message, fallback) => {
    signedIn()
    vi.spyOn(AuthRepository, 'syncUserLoginType').mockRejectedValue(failure)
    expect(await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1')).toBe(false)
    expect(toasts).toEqual([{ kind: 'error', message, fallback }])
    expect(profilePatches()).toEqual([])
    expect(loader.hides).toBe(1)
  })

  test('an empty address while the account is bound to one names that address', async () => {
    signedIn()
    await Database.instance.writeString('verified_email', 'bound@zuvo.test')
    expect(await LinkedAccountManager.linkEmailPassword('', 'secret1')).toBe(false)
    expect(toasts).toEqual([
      { kind: 'error', message: 'txtEmailMismatch: bound@zuvo.test', fallback: 'txtEmailMismatch' },
    ])
    expect(world.auth.calls).not.toContain('linkWithEmailPassword')
    expect(loader.hides).toBe(1)
  })

  test('without a user nothing happens', async () => {
    expect(await LinkedAccountManager.linkEmailPassword('me@zuvo.test', 'secret1')).toBe(false)
    expect(toasts[0]?.message).toBe('txtNoUserCurrentlyLoggedIn')
    expect(world.server.seen).toHaveLength(0)
  })
})

describe('linkGoogle', () => {
  test('a Google account of another address is refused while a bound e-mail exists', async () => {
    signedIn({ email: 'me@zuvo.test' })
    world.google.account = { email: 'other@gmail.test', idToken: 'tok' }
    expect(await LinkedAccountManager.linkGoogle(null)).toBe(false)
    expect(world.auth.calls).not.toContain('linkGoogleIdToken')
    expect(world.google.calls).toEqual(['initialize()', 'authenticate', 'signOut'])
    expect(toasts).toEqual([
      {
        kind: 'error',
        message: 'txtPleaseSelectMatchingGoogleAccount: me@zuvo.test',
        fallback: 'txtEmailMismatch',
      },
    ])
  })

  test('the matching account is linked and its address written', async () => {
    signedIn({ email: 'me@zuvo.test' })
    world.google.account = { email: 'ME@zuvo.test', idToken: 'tok' }
    expect(await LinkedAccountManager.linkGoogle('me@zuvo.test')).toBe(true)
    expect(world.auth.user?.providerIds).toContain('google.com')
    expect(world.server.to(`${USER}syncUserLoginType`)[0]?.query.loginType).toBe('2')
    expect(profilePatches()).toEqual([{ email: 'ME@zuvo.test' }])
    expect((await world.stored()).verified_email).toBe('ME@zuvo.test')
    expect((await world.stored())['explicit_email_bound_uid-1']).toBeUndefined()
    expect(toasts.at(-1)?.message).toBe('txtGoogleAccountLinkedSuccessfully')
  })

  test.each([
    ['a cancelled picker', new GoogleSignInCanceled(), 'txtSomethingWentWrong'],
    [
      'a Google account already used elsewhere',
      new FirebaseAuthFailure('credential-already-in-use', 'x'),
      'This Google account is already linked to another user.',
    ],
  ])('%s signs out of Google and leaves the user as it was', async (_label, error, message) => {
    const user = signedIn({ email: 'me@zuvo.test' })
    if (error instanceof FirebaseAuthFailure) world.auth.fail.linkGoogleIdToken = error
    else world.google.failure = error
    world.google.account = { email: 'me@zuvo.test', idToken: 'tok' }
    expect(await LinkedAccountManager.linkGoogle(null)).toBe(false)
    expect(world.google.calls.at(-1)).toBe('signOut')
    expect(world.auth.user).toEqual(user)
    expect(toasts.at(-1)?.message).toBe(message)
    expect(loader.hides).toBe(1)
  })
})

describe('linkMobile', () => {
  test('links the number, syncs login type 1 and writes the number', async () => {
    signedIn()
    expect(await LinkedAccountManager.linkMobile('123456', 'verification:+919876543210')).toBe(true)
    expect(world.server.to(`${USER}syncUserLoginType`)[0]?.query.loginType).toBe('1')
    expect(profilePatches()).toEqual([{ mobileNumber: '+919876543210' }])
  })

  test('a server refusal raises its message while the phone stays linked on Firebase', async () => {
    signedIn()
    world.server.on(`${USER}syncUserLoginType`, { status: false, message: 'Refused by server' })
    await expect(LinkedAccountManager.linkMobile('123456', 'verification:+919876543210')).rejects.toThrow(
      'Refused by server',
    )
    expect(world.auth.user?.providerIds).toContain('phone')
    expect(profilePatches()).toEqual([])
  })

  test('a wrong code is raised unchanged; without a user the error names it', async () => {
    signedIn()
    await expect(LinkedAccountManager.linkMobile('000000', 'verification:+91')).rejects.toBeInstanceOf(
      FirebaseAuthFailure,
    )
    world.auth.user = null
    await expect(LinkedAccountManager.linkMobile('123456', 'verification:+91')).rejects.toThrow(
      'No user currently logged in.',
    )
  })
})

describe('sendMobileOtp', () => {
  test('hands the verification id or the failure to the given actions', async () => {
    signedIn()
    const sent = vi.fn()
    const failed = vi.fn()
    await LinkedAccountManager.sendMobileOtp('+919876543210', sent, failed)
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith('verification:+919876543210'))
    world.auth.fail.verifyPhoneNumber = new FirebaseAuthFailure('invalid-phone-number', 'bad')
    await LinkedAccountManager.sendMobileOtp('+91', sent, failed)
    await vi.waitFor(() => expect(failed.mock.calls[0]?.[0]).toMatchObject({ code: 'invalid-phone-number' }))
  })
})
