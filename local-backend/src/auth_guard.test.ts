/*
 * Sends in-process requests to a backend rebuilt for each test and checks who gets past the guard.
 * The refusal table starts from one accepted set of headers and spoils a single part per case, so
 * the message shows which check stopped the request. The later groups cover whose profile a
 * signed-in caller sees and the paths that need only the key.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Backend } from './server'
import { aarav, mia, signedInHeaders, testBackend, testKey } from './test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Entries set to undefined are dropped before sending, so a case removes a header by overriding it
 * with undefined.
 */
function profileOf(headers: Record<string, string | undefined>, query = '') {
  const clean = Object.fromEntries(
    Object.entries(headers).filter(([, value]) => value !== undefined),
  ) as Record<string, string>
  return backend.app.inject({ method: 'GET', url: `/api/client/user/getUserProfile${query}`, headers: clean })
}

describe('signed-in requests', () => {
  // Evaluated while tests are being collected, before `beforeEach` has run, so it cannot depend on
  // `backend`.
  const good = signedInHeaders()
  // The guard checks key, bearer token, uid, account and session in that order, and the first
  // failure decides the message. The longer key matters because `timingSafeEqual` throws on
  // unequal lengths, so lengths are compared first. With no session at all, id and key are both
  // empty and would match each other; the empty id is what refuses it.
  test.each([
    ['no key', { ...good, key: undefined }, 'Invalid API key'],
    ['a wrong key', { ...good, key: 'unit-test-key-0123456789ac' }, 'Invalid API key'],
    ['a key of another length', { ...good, key: `${testKey}x` }, 'Invalid API key'],
    ['no bearer token', { ...good, authorization: 'Bearer ' }, 'Unauthorized'],
    ['a token the auth service rejects', { ...good, authorization: 'Bearer forged' }, 'Invalid token'],
    ['x-auth-uid of another user', { ...good, 'x-auth-uid': mia.uid }, 'Unauthorized'],
    ['no x-auth-uid', { ...good, 'x-auth-uid': undefined }, 'Unauthorized'],
    ['a token of an unknown account', signedInHeaders('uid-nobody'), 'Account not found'],
    ['the session of another user', signedInHeaders(aarav.uid, 'sess-mia-0001'), 'Invalid session'],
    ['x-session-key not matching x-session-id', { ...good, 'x-session-key': 'other' }, 'Invalid session'],
    [
      'x-session-key without x-session-id',
      { ...good, 'x-session-id': undefined, 'x-session-key': 'sess-aarav-0001' },
      'Invalid session',
    ],
    ['no session at all', { ...good, 'x-session-id': undefined, 'x-session-key': '' }, 'Invalid session'],
  ])('%s is refused with 401', async (_name, headers, message) => {
    const reply = await profileOf(headers)
    expect(reply.statusCode).toBe(401)
    expect(reply.json()).toEqual({ status: false, message })
  })

  test('a verified user with a live session is served', async () => {
    const reply = await profileOf(good)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().user._id).toBe(aarav._id)
  })
})

describe('the acting user', () => {
  test('comes from the token, not from the query', async () => {
    const reply = await profileOf(signedInHeaders(), `?userId=${mia._id}`)
    const body = reply.json()
    expect(body.user._id).toBe(mia._id)
    // Another user's profile leaves out what only its owner sees.
    expect(body.user).not.toHaveProperty('email')
    expect(body.user).not.toHaveProperty('mobileNumber')
    // Naming oneself in the query still returns the email, so the omission above depends on who
    // asks, not on `userId` being present.
    const own = (await profileOf(signedInHeaders(), `?userId=${aarav._id}`)).json()
    expect(own.user.email).toBe('aarav@zuvo.test')
  })

  test('a missing other user is a plain miss, never an authentication failure', async () => {
    const reply = await profileOf(signedInHeaders(), '?userId=650000000000000000000099')
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ status: false, message: 'Profile not found' })
  })
})

describe('paths that need no token', () => {
  test.each([
    '/api/client/setting/retriveSetting',
    '/api/client/translation/getLatestVersionForClient',
    `/api/client/user/getFirebaseUidByDeviceId?deviceUuid=${aarav.device}&loginType=3`,
  ])('%s is served with the key alone and refused without it', async (url) => {
    // The sign-in headers are sent but blank: key-only access returns before reading them.
    const bootstrap = { key: testKey, authorization: 'Bearer ', 'x-auth-uid': '', 'x-session-key': '' }
    expect((await backend.app.inject({ method: 'GET', url, headers: bootstrap })).statusCode).toBe(200)
    const refused = await backend.app.inject({ method: 'GET', url, headers: { ...bootstrap, key: 'nope' } })
    expect(refused.statusCode).toBe(401)
  })
})
