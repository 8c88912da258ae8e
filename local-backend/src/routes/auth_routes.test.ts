/*
 * Drives sign-in from the first look-up to logout and deletion, over HTTP against a backend built
 * anew for each test with a fake Firebase admin. The order it follows is the app's: find the
 * account's uid, prove the account to get a custom token, then open a server session with the ID
 * token. The helpers get Google and e-mail code tokens from the backend's own test routes, so the
 * proofs are ones it really issued. Tests steer the verified identity through the shared claims
 * map and check results in the replies and directly in the backend's state.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildBackend, type Backend } from '../server'
import {
  aarav,
  fakeAuthAdmin,
  mia,
  signedInHeaders,
  testConfig,
  testKey,
  type FakeClaims,
} from '../test_support'

const USER = '/api/client/user'
const APP_ORIGIN = 'http://127.0.0.1:4173'
/**
 * What a caller has before signing in: the app key, an empty bearer and no uid. It is the default
 * of both request helpers, so a test that needs an identity must pass its own headers.
 */
const bootstrap = { key: testKey, authorization: 'Bearer ', 'x-auth-uid': '' }

let backend: Backend
/** Claims the fake admin puts in the ID token "id:<uid>". */
let claims: FakeClaims

beforeEach(async () => {
  const auth = fakeAuthAdmin()
  // The same map the fake admin reads, so a claim set in a test takes effect at the next token
  // check. It has to be set before the sign-in that depends on it.
  claims = auth.claims
  backend = await buildBackend(testConfig(), auth)
})
afterEach(async () => {
  await backend.app.close()
})

const get = (url: string, headers: Record<string, string> = bootstrap) =>
  backend.app.inject({ method: 'GET', url, headers })
/**
 * The content type comes after the spread, so it holds whatever headers a test passes.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = bootstrap) =>
  backend.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  })

/** Headers of a Firebase user that has no server session yet. */
const firebaseCaller = (uid: string) => ({
  key: testKey,
  authorization: `Bearer id:${uid}`,
  'x-auth-uid': uid,
})

/**
 * The empty headers replace the bootstrap ones: the test routes are called without the app key.
 */
async function googleToken(sub: string): Promise<string> {
  const reply = await post('/__google/token', { sub }, {})
  return reply.json().idToken as string
}

/**
 * Walks the whole reset flow: has a code sent, reads it back through the test route and exchanges
 * it for a token. It works only for an address that has an account, since reset codes go to no
 * other.
 */
async function codeToken(email: string): Promise<string> {
  await post(`${USER}/sendOtpForgetPassword?email=${encodeURIComponent(email)}`, {})
  const codes = (await get(`/__test/email-codes?email=${encodeURIComponent(email)}`, {})).json().codes
  // The list can hold earlier codes for the address; the last one is the newest.
  const code = codes.at(-1).code as string
  // The code is read as text but must be sent as a number, because the route refuses text with
  // 400.
  return (await post(`${USER}/verifyOtp`, { email, otp: Number(code) })).json().token as string
}

function customToken(query: string, headers: Record<string, string> = bootstrap) {
  return get(`${USER}/createFirebaseCustomToken?${query}`, headers)
}

describe('the custom token needs proof of the account', () => {
  // Each proof is a function because the table is built while tests are collected, before
  // beforeEach has made a backend to ask for tokens. It returns the query part to add, or nothing
  // when the proof lies in the headers.
  test.each<[string, () => Promise<string>, Record<string, string>?]>([
    ['the device bound to it', async () => `deviceUuid=${aarav.device}`],
    ['its ID token with its live session', async () => '', signedInHeaders()],
    [
      'a Google token for its e-mail',
      async () => `googleIdToken=${encodeURIComponent(await googleToken('google-aarav'))}`,
    ],
    [
      'an e-mail code token for its address',
      async () => `otpToken=${encodeURIComponent(await codeToken('AARAV@zuvo.test'))}`,
    ],
  ])('is minted with %s', async (_label, proof, headers) => {
    // For the device row the query reads "firebaseUid=<uid>&deviceUuid=<device>". The proof is
    // awaited first, so the code or Google token exists before the request that uses it.
    const reply = await customToken(`firebaseUid=${aarav.uid}&${await proof()}`, headers)
    expect(reply.json()).toMatchObject({ status: true, customToken: `custom:${aarav.uid}` })
  })

  // Each row is missing one part of a proof or has it from the wrong account: a session without
  // its ID token, an ID token with another user's session, or a well-formed Google token that the
  // picker did not issue.
  test.each<[string, () => Promise<string>, Record<string, string>?]>([
    ['a bare uid', async () => ''],
    ["another user's device", async () => `deviceUuid=${mia.device}`],
    [
      "another user's session",
      async () => '',
      { ...bootstrap, 'x-session-id': 'sess-mia-0001', 'x-session-key': 'sess-mia-0001' },
    ],
    ['a session without its key', async () => '', { ...bootstrap, 'x-session-id': 'sess-aarav-0001' }],
    [
      'its session id alone',
      async () => '',
      { ...bootstrap, 'x-session-id': 'sess-aarav-0001', 'x-session-key': 'sess-aarav-0001' },
    ],
    ["its ID token with another user's session", async () => '', signedInHeaders(aarav.uid, 'sess-mia-0001')],
    [
      'a Google token for another e-mail',
      async () => `googleIdToken=${encodeURIComponent(await googleToken('google-mia'))}`,
    ],
    [
      'a Google token the picker never issued',
      async () =>
        `googleIdToken=${encodeURIComponent(JSON.stringify({ sub: 'x', email: 'aarav@zuvo.test', email_verified: true }))}`,
    ],
    [
      'a code token for another address',
      async () => `otpToken=${encodeURIComponent(await codeToken('mia@zuvo.test'))}`,
    ],
    ['a made-up code token', async () => 'otpToken=abc'],
  ])('is refused for %s', async (_label, proof, headers) => {
    const reply = await customToken(`firebaseUid=${aarav.uid}&${await proof()}`, headers)
    // A refusal here is an ordinary 200 reply with a false status, so a caller must read the body
    // and not the HTTP code.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ status: false })
    expect(reply.json().customToken).toBeUndefined()
  })
})

describe('a device proves an account only while it holds it', () => {
  const device = 'device-shared-pc'
  /** Signs a non-quick account in on the shared device; its new session id. */
  async function googleSignInOnDevice(): Promise<string> {
    // The Google provider and login type 2 make this a non-quick sign-in. That matters because a
    // quick account keeps its device after logout and this one must not.
    claims.set(mia.uid, { email: 'mia@zuvo.test', signInProvider: 'google.com' })
    const reply = await post(
      `${USER}/signUpOrSignInUser`,
      { identity: device, loginType: 2, fcmToken: '', device: 'PC' },
      firebaseCaller(mia.uid),
    )
    return reply.json().sessionId as string
  }
  // Both ways a device can lead to an account are checked together, the custom token and the uid
  // look-up, so that they cannot disagree about who holds the device.
  const byDevice = () => customToken(`firebaseUid=${mia.uid}&deviceUuid=${device}`)
  const lookUp = () => get(`${USER}/getFirebaseUidByDeviceId?deviceUuid=${device}`)

  test('while its session is live, the device opens the account', async () => {
    await googleSignInOnDevice()
    expect((await byDevice()).json()).toMatchObject({ status: true })
    expect((await lookUp()).json()).toMatchObject({ status: true, user: { firebaseUid: mia.uid } })
  })

  // Each row ends the session in another way and gets its id. The forced logouts are sent from the
  // account's seeded session, which stands for the other device.
  test.each<[string, (session: string) => Promise<unknown>]>([
    ['its logout', (session) => post(`${USER}/logoutUserSession`, {}, signedInHeaders(mia.uid, session))],
    [
      'a forced logout from another device',
      (session) =>
        post(`${USER}/forceLogoutSession`, { sessionId: session }, signedInHeaders(mia.uid, 'sess-mia-0001')),
    ],
    [
      'logging out all devices',
      () => post(`${USER}/forceLogoutSession`, {}, signedInHeaders(mia.uid, 'sess-mia-0001')),
    ],
  ])('after %s, the device opens nothing', async (_label, end) => {
    // The session has to be opened first, as it is what ties the device to the account; the row
    // then ends it.
    const session = await googleSignInOnDevice()
    await end(session)
    expect((await byDevice()).json()).toMatchObject({ status: false })
    expect((await lookUp()).json()).toMatchObject({ status: false })
  })

  // The counterpart of the cases above: this account's login type is 3, the quick one, and its
  // device is the way back in, so ending all sessions must leave the binding in place.
  test("a quick account keeps its own device through 'Logout All Devices'", async () => {
    await post(`${USER}/forceLogoutSession`, {}, signedInHeaders())
    expect((await customToken(`firebaseUid=${aarav.uid}&deviceUuid=${aarav.device}`)).json().status).toBe(
      true,
    )
  })

  test('an e-mail code token proves its address once', async () => {
    const token = await codeToken('aarav@zuvo.test')
    const query = `firebaseUid=${aarav.uid}&otpToken=${encodeURIComponent(token)}`
    expect((await customToken(query)).json().status).toBe(true)
    // The first success uses the token up, so the identical request fails the second time.
    expect((await customToken(query)).json()).toMatchObject({ status: false })
  })
})

describe('the bootstrap look-ups', () => {
  test.each([
    [3, true],
    [2, false],
  ])('by device with login type %i finds the quick account: %s', async (loginType, found) => {
    // The seeded account has login type 3 alone, so asking for type 2 on the same device finds
    // nothing.
    const reply = await get(
      `${USER}/getFirebaseUidByDeviceId?deviceUuid=${aarav.device}&loginType=${loginType}`,
    )
    expect(reply.json().status).toBe(found)
  })

  test('by e-mail, in any letter case, with nothing but what the sign-in reads', async () => {
    // A number is put on the account so that the exact comparison below would fail if the reply
    // gave it out.
    backend.context.state.users.get(aarav._id)!.profile.mobileNumber = '+919876543210'
    const reply = await get(`${USER}/getFirebaseUidByEmail?email=Aarav%40Zuvo.test`)
    expect(reply.json()).toEqual({
      status: true,
      message: 'Account found',
      user: { email: 'aarav@zuvo.test', firebaseUid: aarav.uid },
    })
    expect((await get(`${USER}/getFirebaseUidByEmail?email=nobody%40zuvo.test`)).json().status).toBe(false)
  })

  // The number is stored with its country code in front, and the query sends the two apart: +91
  // and 9876543210 match "+919876543210", while +1 with the same digits does not.
  test.each([
    ['a known e-mail', 'email=mia%40zuvo.test', true],
    ['a new e-mail', 'email=new%40zuvo.test', false],
    ['a known number with its code', 'mobile=9876543210&countryCode=%2B91', true],
    ['the number with another code', 'mobile=9876543210&countryCode=%2B1', false],
  ])('uniqueness of %s', async (_label, query, exists) => {
    backend.context.state.users.get(mia._id)!.profile.mobileNumber = '+919876543210'
    const reply = (await get(`${USER}/validateUniqueness?${query}`)).json()
    // The status says only that the look-up worked. The answer is in the two flags, which must be
    // opposites.
    expect(reply).toMatchObject({ status: true, isExists: exists, isAvailable: !exists })
  })
})

describe('opening the server session', () => {
  // A full sign-in body as the app sends it. Its e-mail differs from those in the claims on
  // purpose, so a test can tell which of the two the server used.
  const body = (patch: Record<string, unknown> = {}) => ({
    identity: 'device-new-1',
    loginType: 4,
    fcmToken: 'push-1',
    email: 'someone.else@zuvo.test',
    userName: null,
    mobileNumber: null,
    password: 'typed-secret',
    device: 'Pixel 9',
    city: 'Pune',
    state: 'MH',
    location: 'India',
    ...patch,
  })

  test('creates the account on first use, from the verified token, and opens a session', async () => {
    // Mixed case, to show that the address is stored in lower case.
    claims.set('uid-new', { email: 'Riya@Zuvo.test', signInProvider: 'password' })
    const reply = await post(`${USER}/signUpOrSignInUser`, body(), firebaseCaller('uid-new'))
    const json = reply.json()
    expect(json).toMatchObject({ status: true, signUp: true, user: { loginType: [4], fcmToken: 'push-1' } })
    expect(json.sessionId).toMatch(/^sess-/)
    // The session id stands both at the top of the reply and inside the user, and the two must
    // agree.
    expect(json.user.sessionId).toBe(json.sessionId)

    const user = backend.context.state.userByFirebaseUid('uid-new')!
    // The address is the token's, not the body's; the password is not kept anywhere.
    expect(user.profile.email).toBe('riya@zuvo.test')
    expect(user.devices).toEqual(['device-new-1'])
    // Searches all the users as text, so the password would be found under any field name.
    expect(JSON.stringify([...backend.context.state.users.values()])).not.toContain('typed-secret')
    // The request log is a second place where the typed password could remain; there it must show
    // as the fixed mark.
    const logged = (await get(`/__test/requests?path=api/client/user/signUpOrSignInUser`, {})).json()
    expect(logged.requests[0].body.password).toBe('***')

    // The id just returned is used on a guarded route, which proves that the session is registered
    // and not merely reported.
    const profile = await get(`${USER}/getUserProfile`, signedInHeaders('uid-new', json.sessionId))
    expect(profile.json()).toMatchObject({ status: true, user: { _id: json.user._id } })
  })

  test('signs an existing account in with a new session and binds the device', async () => {
    const reply = await post(`${USER}/signUpOrSignInUser`, body({ loginType: 3 }), firebaseCaller(aarav.uid))
    expect(reply.json()).toMatchObject({ status: true, signUp: false, user: { _id: aarav._id } })
    const user = backend.context.state.users.get(aarav._id)!
    // The new session is added after the seeded one, which stays open: signing in on one device
    // does not sign out another.
    expect(user.sessions).toEqual(['sess-aarav-0001', reply.json().sessionId])
    expect(user.devices).toContain('device-new-1')
    expect(user.profile.email).toBe('aarav@zuvo.test')
  })

  // The columns are the device of the second sign-in, whether the first session is logged out in
  // between, and how many sessions remain.
  test.each([
    ['the same device again continues its session', 'device-new-1', false, 1],
    ['another device opens a session of its own', 'device-new-2', false, 2],
    ['the same device after a logout opens a new one', 'device-new-1', true, 1],
  ])('%s', async (_label, secondDevice, logoutBetween, sessions) => {
    // Without a provider in the claims, since the rows turn on the device and the session.
    claims.set('uid-twice', { email: 'twice@zuvo.test' })
    const first = (await post(`${USER}/signUpOrSignInUser`, body(), firebaseCaller('uid-twice'))).json()
    if (logoutBetween) {
      await post(`${USER}/logoutUserSession`, {}, signedInHeaders('uid-twice', first.sessionId))
    }
    const second = (
      await post(
        `${USER}/signUpOrSignInUser`,
        body({ loginType: 1, identity: secondDevice, fcmToken: 'push-2' }),
        firebaseCaller('uid-twice'),
      )
    ).json()
    const user = backend.context.state.userByFirebaseUid('uid-twice')!
    // A logout followed by a new sign-in also leaves one session, so the count alone cannot tell
    // it from a continued one. The id comparison below does.
    expect(user.sessions).toHaveLength(sessions)
    expect(user.sessions).toContain(second.sessionId)
    // The ids match in the first row only: same device and no logout.
    expect(second.sessionId === first.sessionId).toBe(secondDevice === 'device-new-1' && !logoutBetween)
    // Even a continued session takes the push token of the latest sign-in.
    expect(second.user.fcmToken).toBe('push-2')
  })

  // The sign-in itself goes through, but the new account is left with an empty address, so
  // look-ups by that e-mail keep leading to its first holder.
  test('an address another account holds is not taken over', async () => {
    claims.set('uid-squatter', { email: 'mia@zuvo.test' })
    await post(`${USER}/signUpOrSignInUser`, body(), firebaseCaller('uid-squatter'))
    expect(backend.context.state.userByFirebaseUid('uid-squatter')!.profile.email).toBe('')
    expect(backend.context.state.userByEmail('mia@zuvo.test')?._id).toBe(mia._id)
  })

  test.each([
    ['no ID token', { key: testKey, authorization: 'Bearer ', 'x-auth-uid': 'uid-x' }],
    [
      "a uid that is not the token's",
      { key: testKey, authorization: 'Bearer id:uid-x', 'x-auth-uid': 'uid-y' },
    ],
  ])('%s is refused', async (_label, headers) => {
    const reply = await post(`${USER}/signUpOrSignInUser`, body(), headers)
    expect(reply.statusCode).toBe(401)
    // In the second row the token for this uid is valid, yet the mismatch with the header must
    // stop the request before an account is made.
    expect(backend.context.state.userByFirebaseUid('uid-x')).toBeUndefined()
  })

  test('a new quick account is found again on its device after the login type sync', async () => {
    await post(
      `${USER}/signUpOrSignInUser`,
      body({ loginType: 3, email: null, password: null }),
      firebaseCaller('uid-anon'),
    )
    // The sync carries the ID token of the account it changes; the bootstrap headers would not do.
    const sync = await get(
      `${USER}/syncUserLoginType?firebaseUid=uid-anon&loginType=3`,
      firebaseCaller('uid-anon'),
    )
    expect(sync.json()).toMatchObject({ status: true, loginType: [3] })
    const found = await get(`${USER}/getFirebaseUidByDeviceId?deviceUuid=device-new-1&loginType=3`)
    expect(found.json()).toMatchObject({ status: true, user: { firebaseUid: 'uid-anon' } })
  })

  // The logout leaves a quick account without a session, so the device binding is the one thing
  // the look-up can go by.
  test('a quick account made on a device is found there again after its logout, on that device only', async () => {
    const made = (
      await post(
        `${USER}/signUpOrSignInUser`,
        body({ loginType: 3, email: null, password: null }),
        firebaseCaller('uid-quick'),
      )
    ).json()
    await post(`${USER}/logoutUserSession`, {}, signedInHeaders('uid-quick', made.sessionId))
    const found = await get(`${USER}/getFirebaseUidByDeviceId?deviceUuid=device-new-1&loginType=3`)
    expect(found.json()).toMatchObject({ status: true, user: { firebaseUid: 'uid-quick' } })
    // The same query from a device the account has not used, to show that the match is on the
    // device and not just on the login type.
    const elsewhere = await get(`${USER}/getFirebaseUidByDeviceId?deviceUuid=device-new-2&loginType=3`)
    expect(elsewhere.json().status).toBe(false)
  })

  test.each([
    ['without a token', bootstrap],
    ['with the token of another user', firebaseCaller(mia.uid)],
  ])('the login type sync %s changes nothing', async (_label, headers) => {
    // The uid header names the target account in both rows, overriding the one in the row's
    // headers. A claimed uid is therefore not enough; the token has to belong to it.
    const reply = await get(`${USER}/syncUserLoginType?firebaseUid=${aarav.uid}&loginType=2`, {
      ...headers,
      'x-auth-uid': aarav.uid,
    })
    expect(reply.json().status).toBe(false)
    expect(backend.context.state.loginTypesOf(backend.context.state.users.get(aarav._id)!)).toEqual([3])
  })
})

describe('e-mail codes', () => {
  const codesFor = async (email: string) =>
    (await get(`/__test/email-codes?email=${encodeURIComponent(email)}`, {})).json().codes

  test('each code sent is printed for the person running the backend, with its address', async () => {
    const printed: string[] = []
    // Replaces the backend's output function, so the lines land in an array and can be compared
    // whole.
    backend.context.announce = (line) => void printed.push(line)
    await post(`${USER}/sendOtpAccountCreation`, { email: 'new@zuvo.test' })
    await post(`${USER}/sendOtpForgetPassword?email=mia%40zuvo.test`, {})
    const [signUp] = await codesFor('new@zuvo.test')
    const [reset] = await codesFor('mia@zuvo.test')
    expect(printed).toEqual([
      `E-mail code for new@zuvo.test: ${signUp.code} (sign-up)`,
      `E-mail code for mia@zuvo.test: ${reset.code} (password reset)`,
    ])
  })

  // The four calls pair each kind of code with a new and a known address. A sign-up code for a
  // known address or a reset code for an unknown one would be pointless, so both are refused.
  test('a sign-up code goes to a new address only; a reset code to a known one only', async () => {
    expect((await post(`${USER}/sendOtpAccountCreation`, { email: 'new@zuvo.test' })).json().status).toBe(
      true,
    )
    expect((await post(`${USER}/sendOtpAccountCreation`, { email: 'mia@zuvo.test' })).json().status).toBe(
      false,
    )
    expect((await post(`${USER}/sendOtpForgetPassword?email=new%40zuvo.test`, {})).json().status).toBe(false)
    expect((await post(`${USER}/sendOtpForgetPassword?email=mia%40zuvo.test`, {})).json().status).toBe(true)
    // Exact lists of one item each: the two refused requests must not have left a code behind.
    expect(await codesFor('new@zuvo.test')).toEqual([
      expect.objectContaining({ purpose: 'signup', code: expect.stringMatching(/^\d{6}$/) }),
    ])
    expect(await codesFor('mia@zuvo.test')).toEqual([expect.objectContaining({ purpose: 'reset' })])
  })

  test('a right code gives a token once; wrong codes are counted and end the code', async () => {
    await post(`${USER}/sendOtpAccountCreation`, { email: 'new@zuvo.test' })
    const code = Number((await codesFor('new@zuvo.test'))[0].code)
    // The remainder keeps the wrong code within six digits: 123456 gives 123457, and 999999 wraps
    // to 0.
    const wrong = (code + 1) % 1_000_000
    // Four wrong tries are one short of the limit, so the right code must still work afterwards.
    for (let i = 0; i < 4; i += 1) {
      expect((await post(`${USER}/verifyOtp`, { email: 'new@zuvo.test', otp: wrong })).json().status).toBe(
        false,
      )
    }
    // The address is written with a capital here, so the code has to be found regardless of letter
    // case.
    const right = (await post(`${USER}/verifyOtp`, { email: 'New@zuvo.test', otp: code })).json()
    expect(right).toMatchObject({ status: true, token: expect.any(String) })
    expect((await post(`${USER}/verifyOtp`, { email: 'new@zuvo.test', otp: code })).json().status).toBe(false)
  })

  test('five wrong codes void the code', async () => {
    await post(`${USER}/sendOtpAccountCreation`, { email: 'new@zuvo.test' })
    const code = Number((await codesFor('new@zuvo.test'))[0].code)
    // The fifth wrong try is the one that ends the code; after it even the right number is
    // refused.
    for (let i = 0; i < 5; i += 1)
      await post(`${USER}/verifyOtp`, { email: 'new@zuvo.test', otp: (code + 1) % 1_000_000 })
    expect((await post(`${USER}/verifyOtp`, { email: 'new@zuvo.test', otp: code })).json().status).toBe(false)
  })

  test('a code sent as text is refused', async () => {
    // No code was sent to this address, but the 400 sets this apart from a wrong code, which gets
    // a false status: the type of the field is what is refused.
    const reply = await post(`${USER}/verifyOtp`, { email: 'new@zuvo.test', otp: '123456' })
    expect(reply.statusCode).toBe(400)
  })
})

describe('the session ends', () => {
  test('logoutUserSession ends only the presented session', async () => {
    // Kept in a variable because the very same headers are used again after the logout, where they
    // must be answered with 401.
    const headers = signedInHeaders()
    expect((await post(`${USER}/logoutUserSession`, {}, headers)).json().status).toBe(true)
    expect((await get(`${USER}/getUserProfile`, headers)).statusCode).toBe(401)
    expect(backend.context.state.users.get(aarav._id)!.sessions).toEqual([])
  })

  test('deleteUserAccount removes the account', async () => {
    const reply = await backend.app.inject({
      method: 'DELETE',
      url: `${USER}/deleteUserAccount`,
      headers: signedInHeaders(),
    })
    expect(reply.json()).toEqual({ status: true, message: 'Account deleted successfully' })
    expect(backend.context.state.users.has(aarav._id)).toBe(false)
    // The address must be free again as well, so that no look-up leads to an account that is gone.
    expect((await get(`${USER}/getFirebaseUidByEmail?email=aarav%40zuvo.test`)).json().status).toBe(false)
  })
})

describe('the local Google account picker', () => {
  test('serves only the app origins, may be framed only by them, and lists the test accounts', async () => {
    // The page is refused for an origin outside the app's own, before any account is listed.
    expect(
      (await get(`/__google/picker?origin=${encodeURIComponent('http://evil.test')}`, {})).statusCode,
    ).toBe(400)
    const page = await get(`/__google/picker?origin=${encodeURIComponent(APP_ORIGIN)}`, {})
    expect(page.statusCode).toBe(200)
    // The browser enforces this header, so the page can be embedded by the app origin and not by
    // other sites.
    expect(page.headers['content-security-policy']).toContain(`frame-ancestors ${APP_ORIGIN}`)
    expect(page.body).toContain('aarav@zuvo.test')
    // The script names the origin as the target of its message, so the browser delivers the token
    // to a window of that origin alone. The next check makes sure the origin is written into the
    // page as a quoted string.
    expect(page.body).toContain(`postMessage(m,origin)`)
    expect(page.body).toContain(JSON.stringify(APP_ORIGIN))
  })

  test('issues emulator-form ID tokens, unique each time, for seeded accounts too', async () => {
    await post(
      '/__test/seed',
      { googleAccounts: [{ sub: 'g-zoe', email: 'zoe@zuvo.test', name: 'Zoe', picture: '' }] },
      {},
    )
    const first = await googleToken('g-zoe')
    const second = await googleToken('g-zoe')
    // An emulator-form token is plain JSON and not a signed JWT, so it can be parsed directly.
    expect(JSON.parse(first)).toMatchObject({ sub: 'g-zoe', email: 'zoe@zuvo.test', email_verified: true })
    // Two tokens for one account must differ, so each sign-in can be told from the one before.
    expect(first).not.toBe(second)
    expect((await post('/__google/token', { sub: 'g-nobody' }, {})).statusCode).toBe(404)
  })

  test('a reset starts the picker over with the default accounts', async () => {
    await post(
      '/__test/seed',
      { googleAccounts: [{ sub: 'g-zoe', email: 'zoe@zuvo.test', name: 'Zoe', picture: '' }] },
      {},
    )
    // An empty body names no scenario, so the reset is tested in its default form. The added
    // account must then be as unknown as one that never existed.
    await post('/__test/reset', {}, {})
    expect((await post('/__google/token', { sub: 'g-zoe' }, {})).statusCode).toBe(404)
  })
})
