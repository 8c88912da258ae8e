// A sign-in is a live server session: a token that outlives its session opens nothing, and what a
// session or another account's request may learn or claim is bounded.

import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Backend } from '../server'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend, testKey } from '../test_support'

const USER = '/api/client/user'
const aaravSession = 'sess-aarav-0001'

/**
 * The intersection keeps whatever testBackend returns beyond the plain Backend type, so the tests
 * can reach it without casts.
 */
let backend: Backend & Awaited<ReturnType<typeof testBackend>>

// Each test gets its own backend, so logouts, claims and coins spent never carry over. The frame
// priced at 120 is the item that spend buys.
beforeEach(async () => {
  backend = await testBackend()
  await backend.app.inject({
    method: 'POST',
    url: '/__test/store',
    payload: { frames: [{ _id: 'frame-gold', name: 'Gold', coin: 120 }] },
  })
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Reads the balance straight from the server's state, so it still works after a logout, when a
 * profile request would be refused.
 */
const coins = () => Number(backend.context.state.users.get(aarav._id)!.profile.netCoins)

/**
 * Checks that the logout succeeded, because the cases built on it would otherwise be testing a
 * session that is still live.
 */
async function logOut(): Promise<void> {
  const reply = await backend.app.inject({
    method: 'POST',
    url: `${USER}/logoutUserSession`,
    headers: signedInHeaders(),
    payload: {},
  })
  expect(reply.json()).toMatchObject({ status: true })
}

/**
 * Works on a copy, so the caller's headers stay intact. The session id is removed entirely, while
 * the session key is still sent, but empty. The names must be lower case here, since object keys
 * are case-sensitive even though HTTP header names are not.
 */
function withoutSession(headers: Record<string, string>): Record<string, string> {
  const copy = { ...headers }
  delete copy['x-session-id']
  copy['x-session-key'] = ''
  return copy
}

/** A token Firebase would issue from the refresh token: the same account, another text. */
const refreshed = (headers: Record<string, string>) => ({
  ...headers,
  authorization: `Bearer id:${aarav.uid}#refreshed`,
})

const profile = (headers: Record<string, string>, query = '') =>
  backend.app.inject({ method: 'GET', url: `${USER}/getUserProfile${query}`, headers })

// A frame of the store: a spend over REST that needs only the signed-in account.
const spend = (headers: Record<string, string>) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/client/purchasedItem/purchaseItem?itemId=frame-gold&itemType=2&directWear=false&type=frame',
    headers: { ...headers, 'content-type': 'application/json' },
    payload: {},
  })

const mint = (headers: Record<string, string>) =>
  backend.app.inject({
    method: 'GET',
    url: `${USER}/createFirebaseCustomToken?firebaseUid=${aarav.uid}`,
    headers,
  })

/**
 * Sends the fields as a multipart form. Without a headers argument the form goes out under the
 * default account of multipartHeaders; the cases about Mia pass her uid and session instead.
 */
function updateProfile(fields: Record<string, string>, headers = multipartHeaders()) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  return backend.app.inject({ method: 'PATCH', url: `${USER}/updateUserProfile`, headers, payload: form })
}

/**
 * Runs the whole code exchange under the signedInHeaders account. The code is read from server
 * state, so the send request has to finish first; before it there is no entry for the address. The
 * final check stops a failed verification from passing as a proof.
 */
async function proveEmailSignedIn(email: string): Promise<void> {
  const json = { ...signedInHeaders(), 'content-type': 'application/json' }
  await backend.app.inject({
    method: 'POST',
    url: `${USER}/sendOtpAccountCreation`,
    headers: json,
    payload: { email },
  })
  const code = backend.context.state.emailCodes.get(email)!.code
  const reply = await backend.app.inject({
    method: 'POST',
    url: `${USER}/verifyOtp`,
    headers: json,
    payload: { email, otp: Number(code) },
  })
  expect(reply.json()).toMatchObject({ status: true })
}

/**
 * One refused request. The runner calls before, then send, compares status and the complete body,
 * and finally calls after for side effects such as the balance.
 */
interface Case {
  name: string
  before?: () => Promise<void> | void
  send: () => Promise<{ statusCode: number; json(): Record<string, unknown> }>
  status: number
  body: Record<string, unknown>
  after?: () => void
}

/**
 * The same body is expected for each session failure below, whether the header is missing, the
 * token is old or the token was refreshed.
 */
const ended = { status: false, message: 'Invalid session' }

/**
 * The table is built while the tests are being collected, before beforeEach has assigned backend.
 * That is why the requests sit inside functions: calling profile or spend directly in a row would
 * read an undefined backend.
 */
const cases: Case[] = [
  {
    name: 'after logout, the old token with the old session header',
    before: logOut,
    send: () => profile(signedInHeaders()),
    status: 401,
    body: ended,
  },
  {
    name: 'after logout, the old token without a session header',
    before: logOut,
    send: () => profile(withoutSession(signedInHeaders())),
    status: 401,
    body: ended,
  },
  {
    name: 'after logout, the old token without a session header spends nothing',
    before: logOut,
    send: () => spend(withoutSession(signedInHeaders())),
    status: 401,
    body: ended,
    // The untouched starting balance. Had the purchase gone through, 120 would be gone and 1080
    // left.
    after: () => expect(coins()).toBe(1200),
  },
  {
    name: 'after logout, a refreshed token without a session header',
    before: logOut,
    // A refreshed token has a text the server has not seen before, so this fails if logout merely
    // blocks the old token's text instead of ending the session.
    send: () => profile(withoutSession(refreshed(signedInHeaders()))),
    status: 401,
    body: ended,
  },
  {
    name: 'after logout, a refreshed token with the old session header',
    before: logOut,
    send: () => profile(refreshed(signedInHeaders())),
    status: 401,
    body: ended,
  },
  {
    name: 'a live token without a session header',
    // No logout here: the session is still live, yet the token without its session header is
    // refused and spends nothing.
    send: () => spend(withoutSession(signedInHeaders())),
    status: 401,
    body: ended,
    after: () => expect(coins()).toBe(1200),
  },
  {
    name: 'a session id alone mints no custom token',
    // Sends the app key and a live session id, but an empty bearer token and uid. The refusal
    // comes as a 200 with status false, unlike the 401 of the profile and spend cases.
    send: () =>
      mint({
        key: testKey,
        authorization: 'Bearer ',
        'x-auth-uid': '',
        'x-session-id': aaravSession,
        'x-session-key': aaravSession,
      }),
    status: 200,
    body: { status: false, message: 'This device is not linked to that account' },
  },
  {
    name: 'the token of another account with this session mints no custom token',
    // Token and session are each valid but belong to different accounts, and mint asks for Aarav's
    // uid. Holding his session id does not make up for Mia's token.
    send: () => mint(signedInHeaders(mia.uid, aaravSession)),
    status: 200,
    body: { status: false, message: 'This device is not linked to that account' },
  },
  {
    name: 'after logout, the old token and session mint no custom token',
    before: logOut,
    send: () => mint(signedInHeaders()),
    status: 200,
    body: { status: false, message: 'This device is not linked to that account' },
  },
  {
    name: "a profile form claiming another account's e-mail",
    send: () => updateProfile({ email: 'aarav@zuvo.test' }, multipartHeaders(mia.uid, 'sess-mia-0001')),
    status: 200,
    body: { status: false, message: 'This email is registered with another account' },
  },
  {
    name: "a profile form claiming another account's e-mail in other letters",
    // The same address as in the case above with its letters changed, so the ownership check must
    // ignore case.
    send: () => updateProfile({ email: 'AARAV@Zuvo.TEST' }, multipartHeaders(mia.uid, 'sess-mia-0001')),
    status: 200,
    body: { status: false, message: 'This email is registered with another account' },
  },
  {
    name: 'a profile form with a free e-mail nobody proved',
    send: () => updateProfile({ email: 'fresh@zuvo.test' }),
    status: 200,
    body: { status: false, message: 'Verify this email address first' },
  },
  {
    name: 'a profile form with an e-mail proven by another signed-in account',
    // The proof is made under the default account and the claim comes from Mia, so a verified
    // address must count only for the account that verified it.
    before: async () => {
      await proveEmailSignedIn('fresh@zuvo.test')
    },
    send: () => updateProfile({ email: 'fresh@zuvo.test' }, multipartHeaders(mia.uid, 'sess-mia-0001')),
    status: 200,
    body: { status: false, message: 'Verify this email address first' },
  },
  {
    name: "a profile form claiming another account's mobile number",
    // Both halves are needed. Mia holds the number, and Aarav's sign-in proves it too, so the
    // refusal can only come from ownership; without the claim, the missing proof would be a second
    // reason to refuse.
    before: () => {
      backend.context.state.users.get(mia._id)!.profile.mobileNumber = '+919876543210'
      backend.auth.claims.set(aarav.uid, { phoneNumber: '+919876543210' })
    },
    send: () => updateProfile({ mobileNumber: '+919876543210' }),
    status: 200,
    body: { status: false, message: 'This mobile number is registered with another account' },
  },
  {
    name: 'a profile form with a mobile number the sign-in never proved',
    // Here nobody holds the number and no phone claim is set, so the missing proof is the only
    // reason left to refuse.
    send: () => updateProfile({ mobileNumber: '+919876543210' }),
    status: 200,
    body: { status: false, message: 'Verify this mobile number first' },
  },
]

describe('refused', () => {
  // Each case is paired with its name because %s prints the first element of the row as the test
  // title.
  test.each(cases.map((item) => [item.name, item] as const))('%s', async (_name, item) => {
    await item.before?.()
    const reply = await item.send()
    expect(reply.statusCode).toBe(item.status)
    // toEqual compares the entire body, so a refusal that also returned user data or a token would
    // fail.
    expect(reply.json()).toEqual(item.body)
    item.after?.()
  })
})

describe('allowed', () => {
  // The counterpart to the refused spends: the same request with token and session together takes
  // 120 from 1200 and leaves 1080.
  test('a live token with its live session spends', async () => {
    expect((await spend(signedInHeaders())).json()).toMatchObject({ status: true })
    expect(coins()).toBe(1080)
  })

  // Each row holds a title, a step that establishes the proof, and the fields to send. The same
  // fields are then expected back in the returned user, which shows that the change was stored and
  // not just accepted. The void operator discards the result of set so that the step fits its
  // declared return type.
  test.each<[string, () => Promise<void> | void, Record<string, string>]>([
    [
      'an e-mail this account proved with a code while signed in',
      () => proveEmailSignedIn('fresh@zuvo.test'),
      { email: 'fresh@zuvo.test' },
    ],
    [
      'the e-mail of its Firebase account',
      () => void backend.auth.claims.set(aarav.uid, { email: 'fresh@zuvo.test' }),
      { email: 'fresh@zuvo.test' },
    ],
    ['its own e-mail unchanged', () => {}, { email: 'aarav@zuvo.test' }],
    [
      'the number its phone sign-in proved',
      () => void backend.auth.claims.set(aarav.uid, { phoneNumber: '+919876543210' }),
      { mobileNumber: '+919876543210' },
    ],
  ])('a profile form with %s', async (_name, before, fields) => {
    await before()
    const reply = await updateProfile(fields)
    expect(reply.json()).toMatchObject({ status: true, user: fields })
  })

  test("another user's profile carries no wallet figures; the earned coins the room card shows stay", async () => {
    const other = (await profile(signedInHeaders(), `?userId=${mia._id}`)).json().user
    // Checks that the keys are absent, so sending them as 0 or null would fail too.
    for (const field of ['netCoins', 'spentCoins', 'totalCoins', 'email', 'mobileNumber'])
      expect(other).not.toHaveProperty(field)
    expect(other).toHaveProperty('earnedCoins')
    // The owner's own profile acts as the control: the figures do exist, and what hides them above
    // is who is asking.
    const own = (await profile(signedInHeaders())).json().user
    expect(own).toMatchObject({ netCoins: 1200 })
    expect(own).toHaveProperty('spentCoins')
    expect(own).toHaveProperty('totalCoins')
  })
})
