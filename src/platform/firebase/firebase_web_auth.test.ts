import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Auth, User } from 'firebase/auth'
import { FirebaseAuthFailure } from './firebase_auth_port'
import { FirebaseWebAuth, toAuthFailure } from './firebase_web_auth'

const sdk = vi.hoisted(() => ({
  getIdToken: vi.fn(),
  getIdTokenResult: vi.fn(),
  signInWithCustomToken: vi.fn(),
  signInAnonymously: vi.fn(),
  signOut: vi.fn(),
  onAuthStateChanged: vi.fn(),
}))
vi.mock('firebase/auth', () => sdk)

const sdkUser = {
  uid: 'uid-1',
  email: 'a@b.test',
  phoneNumber: null,
  isAnonymous: false,
  providerData: [{ providerId: 'password' }, { providerId: 'google.com' }],
} as unknown as User

function authWith(user: User | null): Auth {
  return { currentUser: user, authStateReady: vi.fn(async () => undefined) } as unknown as Auth
}

beforeEach(() => {
  for (const fn of Object.values(sdk)) fn.mockReset()
})

describe('FirebaseWebAuth', () => {
  it('maps the SDK user', () => {
    expect(new FirebaseWebAuth(authWith(sdkUser)).currentUser()).toEqual({
      uid: 'uid-1',
      email: 'a@b.test',
      phoneNumber: null,
      isAnonymous: false,
      providerIds: ['password', 'google.com'],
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
      sdk.getIdTokenResult.mockResolvedValue({ token, expirationTime })
      expect(await new FirebaseWebAuth(authWith(sdkUser)).getIdTokenResult()).toEqual(expected)
      expect(sdk.getIdTokenResult).toHaveBeenCalledWith(sdkUser, false)
    },
  )

  it('answers null without a user and does not ask the SDK', async () => {
    const port = new FirebaseWebAuth(authWith(null))
    expect(await port.getIdTokenResult()).toBeNull()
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
  it.each([
    [{ code: 'auth/email-already-in-use', message: 'm' }, 'email-already-in-use', 'm'],
    [{ code: 'network-request-failed', message: 'm' }, 'network-request-failed', 'm'],
    [new Error('plain'), 'unknown', 'plain'],
    ['text', 'unknown', 'text'],
  ])('%j → code %s', (error, code, message) => {
    expect(toAuthFailure(error)).toMatchObject({ code, message })
  })
})
