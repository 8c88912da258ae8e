/*
 * Runs the session list, the forced logout and the account deletion against a backend built anew
 * for each test. The tests act as one seeded account, open a second session for it where needed,
 * and use another seeded account to show that nothing spills over. Whether a session has ended is
 * judged from outside: the next profile request with its headers must answer 401, while sessions
 * that live on must answer 200.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend, testKey } from '../test_support'

const USER = '/api/client/user'
/**
 * The session the default signed-in headers present, so a request without explicit headers comes
 * from this one.
 */
const SEEDED = 'sess-aarav-0001'
let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

const get = (url: string, headers = signedInHeaders()) => backend.app.inject({ method: 'GET', url, headers })
const post = (url: string, payload: unknown, headers = signedInHeaders()) =>
  backend.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) })

/** Signs Aarav in on a second device, the way the app opens a session. */
async function secondDevice(device = 'Pixel 9'): Promise<string> {
  // The headers are given in full because the defaults would present the seeded session. This call
  // has a valid ID token but no session, as on a device that signs in for the first time.
  const reply = await post(
    `${USER}/signUpOrSignInUser`,
    {
      identity: 'device-2',
      loginType: 3,
      fcmToken: 'push-token-2',
      device,
      city: 'Pune',
      state: 'Maharashtra',
      location: 'India',
    },
    {
      key: testKey,
      authorization: `Bearer id:${aarav.uid}`,
      'x-auth-uid': aarav.uid,
      'content-type': 'application/json',
    },
  )
  return reply.json().sessionId as string
}

describe('getActiveSessions', () => {
  test("lists the account's sessions, marks the caller's and hands out only its own push token", async () => {
    const other = await secondDevice()
    const own = signedInHeaders(aarav.uid, other)
    const rows = (await get(`${USER}/getActiveSessions`, own)).json().data as Record<string, unknown>[]
    expect(rows.map((row) => [row.sessionId, row.isCurrent])).toEqual([
      [SEEDED, false],
      [other, true],
    ])
    // The place is joined from city and location, "Pune" and "India"; the state sent at sign-in
    // does not appear in it.
    expect(rows[1]).toMatchObject({ device: 'Pixel 9', location: 'Pune, India', fcmToken: 'push-token-2' })
    // The same list read from the other session: the second device's push token is now blank and
    // the current mark has moved.
    const fromSeeded = (await get(`${USER}/getActiveSessions`)).json().data as Record<string, unknown>[]
    expect(fromSeeded.find((row) => row.sessionId === other)?.fcmToken).toBe('')
    expect(fromSeeded.find((row) => row.sessionId === SEEDED)?.isCurrent).toBe(true)
  })

  test('needs a signed-in caller', async () => {
    // The app key alone gets past no user guard; the ID token and the session are missing.
    const reply = await get(`${USER}/getActiveSessions`, { key: testKey } as Record<string, string>)
    expect(reply.statusCode).toBe(401)
  })
})

describe('forceLogoutSession', () => {
  test('ends one session: its device is refused at its next request, the caller goes on', async () => {
    const other = await secondDevice()
    const reply = await post(`${USER}/forceLogoutSession`, { sessionId: other })
    expect(reply.json()).toMatchObject({ status: true })
    // The ID token is still good here. It is the ended session id that gets the request refused.
    const refused = await get(`${USER}/getUserProfile`, signedInHeaders(aarav.uid, other))
    expect(refused.statusCode).toBe(401)
    expect(refused.json().message).toBe('Invalid session')
    expect((await get(`${USER}/getUserProfile`)).statusCode).toBe(200)
    const rows = (await get(`${USER}/getActiveSessions`)).json().data as Record<string, unknown>[]
    expect(rows.map((row) => row.sessionId)).toEqual([SEEDED])
  })

  test("never ends another account's session", async () => {
    const reply = await post(`${USER}/forceLogoutSession`, { sessionId: 'sess-mia-0001' })
    // The reply is the one for an id missing from the caller's own list, so it does not tell that
    // the session exists elsewhere.
    expect(reply.json()).toEqual({ status: false, message: 'Session not found.' })
    expect((await get(`${USER}/getUserProfile`, signedInHeaders(mia.uid, 'sess-mia-0001'))).statusCode).toBe(
      200,
    )
  })

  test("an empty body ends every session of the account, the caller's too", async () => {
    const other = await secondDevice()
    expect((await post(`${USER}/forceLogoutSession`, {})).json().status).toBe(true)
    // Both sessions are tried, the one that sent the request included, since the route closes
    // every id in the account's list.
    for (const session of [SEEDED, other]) {
      expect((await get(`${USER}/getUserProfile`, signedInHeaders(aarav.uid, session))).statusCode).toBe(401)
    }
    expect((await get(`${USER}/getUserProfile`, signedInHeaders(mia.uid, 'sess-mia-0001'))).statusCode).toBe(
      200,
    )
  })

  test('a session id that is not a text is refused', async () => {
    // The type is checked before the empty case. Otherwise 5 would count as no id given, and the
    // request would end all sessions of the account.
    expect((await post(`${USER}/forceLogoutSession`, { sessionId: 5 })).json().status).toBe(false)
    expect((await get(`${USER}/getUserProfile`)).statusCode).toBe(200)
  })
})

describe('after the account is deleted', () => {
  test('its ID token opens nothing, not even a new sign-up', async () => {
    const deleted = await backend.app.inject({
      method: 'DELETE',
      url: `${USER}/deleteUserAccount`,
      headers: signedInHeaders(),
    })
    expect(deleted.json().status).toBe(true)
    expect((await get(`${USER}/getUserProfile`)).statusCode).toBe(401)
    // The token still names a valid Firebase user, so a sign-up would create the account anew if
    // the deleted uid were not remembered.
    const signUp = await post(
      `${USER}/signUpOrSignInUser`,
      { identity: 'd', loginType: 3, fcmToken: '' },
      {
        key: testKey,
        authorization: `Bearer id:${aarav.uid}`,
        'x-auth-uid': aarav.uid,
        'content-type': 'application/json',
      },
    )
    expect(signUp.statusCode).toBe(401)
    expect(backend.context.state.userByFirebaseUid(aarav.uid)).toBeUndefined()
    expect((await get(`${USER}/getUserProfile`, signedInHeaders(mia.uid, 'sess-mia-0001'))).statusCode).toBe(
      200,
    )
  })

  // The refusal needs both a remembered deletion and no account with that uid, so seeding the
  // account again lifts it.
  test('a reset that seeds the uid again lets it in', async () => {
    await backend.app.inject({
      method: 'DELETE',
      url: `${USER}/deleteUserAccount`,
      headers: signedInHeaders(),
    })
    await backend.app.inject({ method: 'POST', url: '/__test/reset', payload: { scenario: 'base' } })
    expect((await get(`${USER}/getUserProfile`)).statusCode).toBe(200)
  })
})
