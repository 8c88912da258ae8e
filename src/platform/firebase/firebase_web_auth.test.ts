import { beforeEach, describe, expect, it, test, vi } from 'vitest'
import type { Auth, User } from 'firebase/auth'
import { FirebaseAuthFailure } from './firebase_auth_port'
import { FirebaseWebAuth, toAuthFailure } from './firebase_web_auth'

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted has
 * created even earlier; a plain const would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({
  getIdToken: vi.fn(),
  getIdTokenResult: vi.fn(),
  signInWithCustomToken: vi.fn(),
  signInAnonymously: vi.fn(),
  signOut: vi.fn(),
  onAuthStateChanged: vi.fn(),
  signInWithCredential: vi.fn(),
  linkWithCredential: vi.fn(),
  deleteUser: vi.fn(),
  fetchSignInMethodsForEmail: vi.fn(),
}))
/**
 * Plain functions rather than mocks, so the reset before each test leaves them working. Their
 * credentials are simple objects that toHaveBeenCalledWith can compare field by field.
 */
const providers = vi.hoisted(() => ({
  GoogleAuthProvider: { credential: (idToken: string) => ({ providerId: 'google.com', idToken }) },
  EmailAuthProvider: {
    credential: (email: string, password: string) => ({ providerId: 'password', email, password }),
  },
}))
// The phone classes are absent here because the adapter touches them only inside its phone
// methods, which these tests do not call.
vi.mock('firebase/auth', () => ({ ...sdk, ...providers }))

/**
 * The provider entries carry only an id, which makes the adapter fill in null for the missing
 * e-mail and phone number.
 */
const sdkUser = {
  uid: 'uid-1',
  email: 'a@b.test',
  phoneNumber: null,
  isAnonymous: false,
  providerData: [{ providerId: 'password' }, { providerId: 'google.com' }],
} as unknown as User

/**
 * The same user object is handed back as currentUser, so a test can check that the SDK received
 * exactly that object.
 */
function authWith(user: User | null): Auth {
  return { currentUser: user, authStateReady: vi.fn(async () => undefined) } as unknown as Auth
}

beforeEach(() => {
  // Clears recorded calls as well as programmed results; the checks that the SDK was not called
  // depend on counts starting at zero.
  for (const fn of Object.values(sdk)) fn.mockReset()
})

describe('FirebaseWebAuth', () => {
  it('maps the SDK user', () => {
    // displayName and photoURL are undefined on this user, and toEqual ignores undefined
    // properties, so the expected object can omit them.
    expect(new FirebaseWebAuth(authWith(sdkUser)).currentUser()).toEqual({
      uid: 'uid-1',
      email: 'a@b.test',
      phoneNumber: null,
      isAnonymous: false,
      providerIds: ['password', 'google.com'],
      providers: [
        { providerId: 'password', email: null, phoneNumber: null },
        { providerId: 'google.com', email: null, phoneNumber: null },
      ],
    })
  })

  it.each([
    [
      'an RFC 1123 time',
      'Tue, 01 Jan 2030 12:05:00 GMT',
      'tok',
      { token: 'tok', expiresAt: new Date('2030-01-01T12:05:00Z') },
    ],
    ['no time', '', 'tok', { token: 'tok', expiresAt: null }],
    ['garbage', 'not a date', '', { token: null, expiresAt: null }],
  ])(
    'reads the ID-token result with %s, never forcing a refresh',
    async (_label, expirationTime, token, expected) => {
      // The rows cover each way to null: an empty time is falsy, "not a date" parses to NaN, and
      // the empty token in the last row becomes null too.
      sdk.getIdTokenResult.mockResolvedValue({ token, expirationTime })
      expect(await new FirebaseWebAuth(authWith(sdkUser)).getIdTokenResult()).toEqual(expected)
      expect(sdk.getIdTokenResult).toHaveBeenCalledWith(sdkUser, false)
    },
  )

  it('answers null without a user and does not ask the SDK', async () => {
    const port = new FirebaseWebAuth(authWith(null))
    expect(await port.getIdTokenResult()).toBeNull()
    // Even a forced refresh yields null here, because the user check comes before the SDK call.
    expect(await port.getIdToken(true)).toBeNull()
    expect(sdk.getIdToken).not.toHaveBeenCalled()
    expect(sdk.getIdTokenResult).not.toHaveBeenCalled()
  })

  it('rejects sign-in with the code stripped of its "auth/" prefix', async () => {
    sdk.signInWithCustomToken.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/invalid-custom-token).'), {
        code: 'auth/invalid-custom-token',
      }),
    )
    const failure = await new FirebaseWebAuth(authWith(null))
      .signInWithCustomToken('t')
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(FirebaseAuthFailure)
    expect(failure).toMatchObject({ code: 'invalid-custom-token' })
  })
})

describe('toAuthFailure', () => {
  // Only a leading "auth/" is removed, so a bare code passes unchanged. An Error without a code
  // gives "unknown" but keeps its message, and a thrown string becomes the message itself.
  it.each([
    [{ code: 'auth/email-already-in-use', message: 'm' }, 'email-already-in-use', 'm'],
    [{ code: 'network-request-failed', message: 'm' }, 'network-request-failed', 'm'],
    [new Error('plain'), 'unknown', 'plain'],
    ['text', 'unknown', 'text'],
  ])('%j → code %s', (error, code, message) => {
    expect(toAuthFailure(error)).toMatchObject({ code, message })
  })
})

describe('FirebaseWebAuth sign-in methods', () => {
  // The SDK resolves sign-in and linking with a credential object, of which the adapter reads only
  // the user.
  const credentialUser = (user: User) => ({ user })

  test('a Google ID token becomes a Google credential, and the user keeps name and photo', async () => {
    const google = { ...sdkUser, displayName: 'Riya', photoURL: 'https://p.test/r.png' } as unknown as User
    sdk.signInWithCredential.mockResolvedValue(credentialUser(google))
    const auth = authWith(null)
    const user = await new FirebaseWebAuth(auth).signInWithGoogleIdToken('{"sub":"g1"}')
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(auth, {
      providerId: 'google.com',
      idToken: '{"sub":"g1"}',
    })
    expect(user).toMatchObject({ displayName: 'Riya', photoUrl: 'https://p.test/r.png' })
  })

  test.each([
    ['linkGoogleIdToken', (port: FirebaseWebAuth) => port.linkGoogleIdToken('t')],
    ['linkWithEmailPassword', (port: FirebaseWebAuth) => port.linkWithEmailPassword('a@b.test', 'pw1234')],
    ['deleteCurrentUser', (port: FirebaseWebAuth) => port.deleteCurrentUser()],
  ])('%s without a user fails with a code and asks nothing of the SDK', async (_label, run) => {
    // The missing user must surface as a rejected promise, not as a synchronous throw, or this
    // rejects check would never get a promise to inspect.
    await expect(run(new FirebaseWebAuth(authWith(null)))).rejects.toMatchObject({ code: 'no-current-user' })
    expect(sdk.linkWithCredential).not.toHaveBeenCalled()
    expect(sdk.deleteUser).not.toHaveBeenCalled()
  })

  test('linking an e-mail and password credential links it to the current user', async () => {
    sdk.linkWithCredential.mockResolvedValue(credentialUser(sdkUser))
    await new FirebaseWebAuth(authWith(sdkUser)).linkWithEmailPassword('a@b.test', 'pw1234')
    expect(sdk.linkWithCredential).toHaveBeenCalledWith(sdkUser, {
      providerId: 'password',
      email: 'a@b.test',
      password: 'pw1234',
    })
  })

  test('a failing look-up of sign-in methods rejects with the stripped code', async () => {
    sdk.fetchSignInMethodsForEmail.mockRejectedValue(
      Object.assign(new Error('x'), { code: 'auth/invalid-email' }),
    )
    await expect(new FirebaseWebAuth(authWith(null)).fetchSignInMethodsForEmail('bad')).rejects.toMatchObject(
      {
        code: 'invalid-email',
      },
    )
  })
})
