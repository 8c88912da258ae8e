/*
 * Sends in-process requests to a test backend and checks that its control routes script replies,
 * expose the request log, seed and reset state, and move the clock. A backend is built before
 * every test and closed after it, so scripted replies, log entries and changed balances stay
 * within one test. A typical check has two halves: a control call changes something, then an
 * ordinary API call or a look into `backend.context.state` shows the effect. Two tests build
 * further backends with other options and close those themselves. The last group calls the coin
 * charge directly, with no request in between.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { FIXED_START } from '../clock'
import { readConfig } from '../config'
import { fingerprint } from '../request_log'
import type { Backend } from '../server'
import { chargeCallMinute } from '../live_room_coins'
import { aarav, mia, multipartHeaders, signedInHeaders, testBackend } from '../test_support'

/**
 * Typed from the helper's own result rather than as `Backend`, because the tests also reach the
 * test doubles on it, such as `auth.accounts` and `auth.cleared`.
 */
let backend: Awaited<ReturnType<typeof testBackend>>

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Kept without a leading slash, the form in which the log and the scripted replies hold a path;
 * requests add the slash themselves.
 */
const profilePath = 'api/client/user/getUserProfile'

/**
 * Passing another `query` replaces the whole query string, question mark included.
 */
function getProfile(query = `?userId=${aarav._id}`) {
  return backend.app.inject({ method: 'GET', url: `/${profilePath}${query}`, headers: signedInHeaders() })
}

/**
 * The payload key is left out entirely when there is none, so a bare POST such as `control('POST',
 * 'reset')` arrives without a body.
 */
function control(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  return backend.app.inject({ method, url: `/__test/${url}`, ...(payload ? { payload } : {}) })
}

describe('scripted replies', () => {
  test('the next N replies of a path take the given status and body, then the real one returns', async () => {
    // The path is given with a slash and a query on purpose: it must still match requests whose
    // query differs.
    await control('POST', 'replies', {
      path: `/${profilePath}?ignored=1`,
      status: 401,
      body: { message: 'jwt expired' },
      count: 2,
    })
    const codes = []
    // One request at a time, since each answer uses up one of the two scripted replies; the third
    // finds none left and reaches the real handler.
    for (let i = 0; i < 3; i++) codes.push((await getProfile()).statusCode)
    expect(codes).toEqual([401, 401, 200])
  })

  test('a scripted reply comes before the key and token checks', async () => {
    await control('POST', 'replies', { path: profilePath, status: 500, body: 'boom' })
    // Sent with no key, session or token, so a 500 here can only come from the script and not from
    // a handler reached after the guards.
    const reply = await backend.app.inject({ method: 'GET', url: `/${profilePath}` })
    expect(reply.statusCode).toBe(500)
    expect(reply.body).toBe('boom')
  })

  test('a delay without a status holds the request, then the real handler answers', async () => {
    await control('POST', 'replies', { path: profilePath, delayMs: 20 })
    // Checks who answered, not how long it took; the 20 ms hold itself is not measured.
    const reply = await getProfile()
    expect([reply.statusCode, reply.json().user._id]).toEqual([200, aarav._id])
  })

  test('a method-bound reply leaves other methods alone', async () => {
    // The script is bound to POST, so the GET below must pass it by and get the real profile.
    await control('POST', 'replies', { path: profilePath, status: 403, method: 'POST' })
    expect((await getProfile()).statusCode).toBe(200)
  })

  // One row per rule of the reply schema: a status below 200, a count below 1, and no path.
  test.each([
    [{ path: profilePath, status: 99 }],
    [{ path: profilePath, status: 401, count: 0 }],
    [{ status: 401 }],
  ])('a malformed request %j is refused', async (payload) => {
    expect((await control('POST', 'replies', payload)).statusCode).toBe(400)
  })
})

describe('request log', () => {
  test('keeps method, path, query, headers and body, and filters by path and method', async () => {
    await getProfile()
    // A CORS preflight, sent between two ordinary calls to show that it leaves no entry in the
    // log.
    await backend.app.inject({
      method: 'OPTIONS',
      url: `/${profilePath}`,
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET' },
    })
    await backend.app.inject({ method: 'GET', url: '/api/client/translation/getLatestVersionForClient' })
    // The reading call is a request too, yet the list expected below holds neither it nor any
    // other `/__test/` call.
    const all = (await control('GET', 'requests')).json().requests
    expect(all.map((item: { path: string }) => item.path)).toEqual([
      profilePath,
      'api/client/translation/getLatestVersionForClient',
    ])
    // The filter is given a leading slash and a lower-case method, so this also covers the
    // normalising of both before they are compared.
    const [entry] = (await control('GET', `requests?path=/${profilePath}&method=get`)).json().requests
    // The session id and the token are logged as fingerprints, with the `Bearer` scheme kept in
    // front. A test can still tell which credential was sent by fingerprinting the expected value
    // itself.
    expect(entry).toMatchObject({
      method: 'GET',
      path: profilePath,
      query: { userId: aarav._id },
      headers: {
        'x-auth-uid': aarav.uid,
        'x-session-id': fingerprint('sess-aarav-0001'),
        authorization: `Bearer ${fingerprint(`id:${aarav.uid}`)}`,
      },
    })
    // No credential in the clear.
    expect(JSON.stringify(all)).not.toContain('sess-aarav-0001')
    expect(JSON.stringify(all)).not.toContain(`id:${aarav.uid}`)
  })

  test('records multipart fields and file sizes, and is emptied on request', async () => {
    const form = new FormData()
    form.append('name', 'Aarav')
    // Ten zero bytes are enough, as the log keeps a file's size and not its content.
    form.append('image', new Blob([new Uint8Array(10)], { type: 'image/png' }), 'a.png')
    const headers = multipartHeaders()
    await backend.app.inject({
      method: 'PATCH',
      url: '/api/client/user/updateUserProfile',
      headers,
      payload: form,
    })
    const [entry] = (await control('GET', 'requests')).json().requests
    // An exact match, so an entry that also carried the file's bytes would fail here.
    expect(entry.body).toEqual({
      fields: { name: 'Aarav' },
      files: [{ field: 'image', filename: 'a.png', mimetype: 'image/png', size: 10 }],
    })
    await control('DELETE', 'requests')
    expect((await control('GET', 'requests')).json().requests).toEqual([])
  })

  test('also records requests refused before the handler', async () => {
    // The payload is not valid JSON, so the request fails while its body is parsed. It must be in
    // the log all the same, and once rather than twice.
    await backend.app.inject({
      method: 'POST',
      url: '/api/client/user/anything',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    })
    const requests = (await control('GET', 'requests')).json().requests
    expect(requests).toHaveLength(1)
  })
})

describe('reset and seed', () => {
  test('seeding creates the Firebase account and a custom token the user is then served with', async () => {
    const seeded = await control('POST', 'seed', {
      users: [
        { firebaseUid: 'uid-zoe', email: 'zoe@zuvo.test', sessionId: 'sess-zoe', profile: { name: 'Zoe' } },
      ],
    })
    // The seed names no `_id`, so the one the backend gave is taken from the reply and compared
    // with the profile further down.
    const [zoe] = seeded.json().users
    expect(zoe).toMatchObject({
      firebaseUid: 'uid-zoe',
      sessionId: 'sess-zoe',
      customToken: 'custom:uid-zoe',
    })
    expect(backend.auth.accounts.get('uid-zoe')).toBe('zoe@zuvo.test')
    // Signing in with the seeded uid and session id proves that the user can really be served,
    // beyond being listed in the reply.
    const reply = await backend.app.inject({
      method: 'GET',
      url: '/api/client/user/getUserProfile',
      headers: signedInHeaders('uid-zoe', 'sess-zoe'),
    })
    expect(reply.json().user).toMatchObject({ _id: zoe._id, name: 'Zoe', email: 'zoe@zuvo.test' })
  })

  test('a user seeded twice is refused', async () => {
    // Aarav is already part of the state a test backend starts with, so a single seed is enough to
    // make the duplicate.
    const reply = await control('POST', 'seed', { users: [{ firebaseUid: aarav.uid }] })
    expect(reply.statusCode).toBe(400)
  })

  test('reset loads the scenario again and forgets scripted replies, the log and the accounts', async () => {
    // This user and the scripted reply below exist to give the reset something to forget.
    await control('POST', 'seed', { users: [{ firebaseUid: 'uid-zoe' }] })
    await control('POST', 'replies', { path: profilePath, status: 401 })
    const reset = await control('POST', 'reset', { scenario: 'empty' })
    expect(reset.json()).toMatchObject({ scenario: 'empty', users: [] })
    // The double counts how often its accounts were wiped; one reset must do it exactly once.
    expect(backend.auth.cleared).toBe(1)
    expect(backend.context.state.users.size).toBe(0)
    expect(backend.context.state.injected).toEqual([])
    expect((await control('GET', 'requests')).json().requests).toEqual([])
    // Without a body the reset falls back to the `base` scenario. The comparison is ordered, so
    // the users must also come back in this sequence.
    const base = (await control('POST', 'reset')).json()
    expect(base.users.map((user: { _id: string }) => user._id)).toEqual([
      '650000000000000000000001',
      '650000000000000000000002',
      '650000000000000000000003',
      '650000000000000000000004',
      '650000000000000000000005',
    ])
  })
})

/** Every method and path the backend serves, read from its printed route tree. */
function routesOf(backend: Backend): { method: string; path: string }[] {
  const found: { method: string; path: string }[] = []
  // The full path of the latest node at each depth, from the root down to the current line.
  const parents: string[] = []
  for (const line of backend.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Group 1 is the indentation in blocks of four characters, group 2 the path segment, group 3
    // the methods in parentheses, if there are any. Lines of another shape are skipped.
    const match = /^((?:│ {3}| {4})*)(?:├── |└── )(\S+)(?: \(([^)]+)\))?/.exec(line)
    if (!match) continue
    // Four characters of indentation make one level. A line indented by eight has depth 2 and
    // continues the path held in `parents[1]`; at depth 0 the lookup finds nothing and the path
    // starts empty.
    const depth = match[1]!.length / 4
    const path = (parents[depth - 1] ?? '') + match[2]!
    // Cuts off the branch left behind before this node is added, or a later child would be joined
    // to a parent from the wrong branch.
    parents.length = depth
    parents.push(path)
    // A node without methods serves nothing itself, so it adds no route, but its path stays in
    // `parents` for its children.
    for (const method of match[3]?.split(', ') ?? []) found.push({ method, path })
  }
  return found
}

const switchedPrefix = /^\/__(test|google)\//

test('the test-control API and the account-picker stand-in are absent unless switched on', async () => {
  const full: Backend = await testBackend()
  const switched = routesOf(full).filter((route) => switchedPrefix.test(route.path))
  await full.app.close()
  // Guards the second half of the test: were this list empty, the loop below would probe nothing
  // and pass.
  expect(switched.map((route) => route.path)).toEqual(
    expect.arrayContaining([
      '/__test/reset',
      '/__test/push/stream',
      '/__test/realtime/emit',
      '/__google/token',
    ]),
  )

  const plain: Backend = await testBackend({ testControl: false, standIns: false })
  try {
    // Checks the route tree first; the requests below then check what is really answered, which
    // would also show up a wildcard route serving these paths.
    expect(routesOf(plain).filter((route) => switchedPrefix.test(route.path))).toEqual([])
    const answered: string[] = []
    for (const { method, path } of switched) {
      if (method === 'HEAD') continue
      // Fills path parameters with a dummy, so `/a/:id` is requested as `/a/x`.
      const url = path.replace(/:[A-Za-z]+/g, 'x')
      const reply = await plain.app.inject({
        method: method as 'GET',
        url,
        payload: method === 'GET' ? undefined : {},
      })
      // Offenders are gathered instead of failing on the first, so one run names every route that
      // answers.
      if (reply.statusCode !== 404) answered.push(`${method} ${url} -> ${reply.statusCode}`)
    }
    expect(answered).toEqual([])
  } finally {
    await plain.app.close()
  }
})

describe('backend clock', () => {
  test('set and advance move the clock the records are stamped with; bad steps are refused', async () => {
    const set = await control('POST', 'clock', { set: '2025-02-01T10:00:00.000Z' })
    expect(set.json()).toEqual({ status: true, now: '2025-02-01T10:00:00.000Z' })
    await control('POST', 'clock', { advanceMs: 61_000 })
    // 61,000 ms is one minute and one second, hence 10:01:01. An exact match is possible because a
    // clock that has been set stands still.
    expect((await control('GET', 'clock')).json()).toEqual({ status: true, now: '2025-02-01T10:01:01.000Z' })
    // The schema refuses the negative and the fractional step, the handler the unparsable time.
    // The read afterwards shows that none of them moved the clock.
    for (const body of [{ advanceMs: -1 }, { set: 'soon' }, { advanceMs: 1.5 }])
      expect((await control('POST', 'clock', body)).statusCode).toBe(400)
    expect((await control('GET', 'clock')).json().now).toBe('2025-02-01T10:01:01.000Z')
  })

  test('a backend run by hand follows real time; a test pins it, a reset lets it run again', async () => {
    const byHand = await testBackend({ realClock: true })
    const now = async () => Date.parse((await byHand.app.inject({ url: '/__test/clock' })).json().now)
    try {
      // Taken before the call, so that the backend's time must fall between this reading and the
      // one taken after it.
      const before = Date.now()
      const read = await now()
      expect(read).toBeGreaterThanOrEqual(before)
      expect(read).toBeLessThanOrEqual(Date.now())
      await byHand.app.inject({ method: 'POST', url: '/__test/clock', payload: { set: FIXED_START } })
      expect(byHand.context.state.clock.running).toBe(false)
      expect(await now()).toBe(Date.parse(FIXED_START))
      await byHand.app.inject({ method: 'POST', url: '/__test/reset' })
      expect(byHand.context.state.clock.running).toBe(true)
      expect(await now()).toBeGreaterThanOrEqual(before)
    } finally {
      await byHand.app.close()
    }
    expect(readConfig({ API_KEY: 'k', ZUVO_REAL_CLOCK: '1' }).realClock).toBe(true)
    expect(readConfig({ API_KEY: 'k' }).realClock).toBe(false)
  })
})

describe('call minutes', () => {
  // Columns: name, price, `upToBalance`, the caller's balance before, the expected outcome, and
  // the balances of caller and callee after. With price 20 and balance 19 the flag decides: false
  // refuses and leaves 19 and 0, true takes the 19 and leaves 0 and 19.
  test.each([
    ["a minute at the call's price", 20, false, 50, { ok: true, rate: 20, netCoins: 30 }, [30, 20]],
    ['a short balance moves nothing', 20, false, 19, { ok: false }, [19, 0]],
    [
      'at the end a short balance gives what it has, never less than nothing',
      20,
      true,
      19,
      { ok: true, rate: 19, netCoins: 0 },
      [0, 19],
    ],
    ['a free call moves nothing', 0, false, 5, { ok: true, rate: 0, netCoins: 5 }, [5, 0]],
  ] as const)('%s', async (_name, price, upToBalance, balance, outcome, balances) => {
    const { state } = backend.context
    const caller = state.users.get(aarav._id)!
    const callee = state.users.get(mia._id)!
    // Writes to the live records, which the charge then changes in place; that is why the same two
    // objects are read again at the end.
    caller.profile.netCoins = balance
    callee.profile.netCoins = 0
    // The price is the call's own: the callee's current rates play no part.
    callee.profile.videoCallRate = 900
    expect(chargeCallMinute(state, aarav._id, mia._id, price, upToBalance)).toEqual(outcome)
    expect([caller.profile.netCoins, callee.profile.netCoins]).toEqual(balances)
  })
})
