// The end-to-end harness itself: the built app against the local backend and the Auth emulator.

import {
  expect,
  expectNet,
  currentRoute,
  openApp,
  readStore,
  signIn,
  test,
  testApiKey,
  uidOfIdToken,
  type ZuvoWindow,
} from './fixtures/app'
import { connectedUsers, onlineAt, rawConnectionOf, secondPage } from './fixtures/realtime'
import { buildUser } from './fixtures/users'
import { fingerprint } from '../local-backend/src/request_log'

/**
 * Used as a substring of the outgoing URL and as the path given to the control, so each caller
 * appends its own query string.
 */
const profilePath = 'api/client/user/getUserProfile'

// Playwright sets up a fixture when a test names it, so the control is requested here although the
// body never uses it.
test('the built app opens in Chromium against the local backend', async ({ page, control: _control }) => {
  const errors: Error[] = []
  // Attached before the app opens, so an error thrown while it loads is caught too.
  page.on('pageerror', (error) => errors.push(error))
  await openApp(page)
  const hooks = await page.evaluate(() => Object.keys((window as unknown as ZuvoWindow).__zuvoTest).sort())
  expect(hooks).toEqual(
    expect.arrayContaining([
      'apiGet',
      'currentRoute',
      'localLogoutCount',
      'readStore',
      'signInWithCustomToken',
      'writeStore',
    ]),
  )
  expect(errors).toEqual([])
})

test('a profile request carries the six headers as the REST client sends them', async ({ page, control }) => {
  const user = await control.seedUser(buildUser())
  await openApp(page)
  await signIn(page, user)
  // Drops whatever opening and sign-in sent, so the count of one below covers this request alone.
  await control.clearRequests()

  // Started before the call and awaited after it; a wait begun later could miss a request that has
  // already gone out.
  const sent = page.waitForRequest((request) => request.url().includes(profilePath))
  const reply = await page.evaluate(
    (path) => (window as unknown as ZuvoWindow).__zuvoTest.apiGet(path),
    `${profilePath}?userId=${user._id}`,
  )
  expect(reply).toMatchObject({ status: true, user: { _id: user._id } })
  const headers = (await sent).headers()
  expect(headers.key).toBe(testApiKey())
  expect(headers.authorization).toMatch(/^Bearer \S+$/)
  const token = String(headers.authorization).slice('Bearer '.length)
  expect(await uidOfIdToken(token)).toBe(user.firebaseUid)
  expect(headers['x-auth-uid']).toBe(user.firebaseUid)
  expect(headers['content-type']).toBe('application/json')
  // Both session headers carry the same value, the user's session id.
  expect(headers['x-session-id']).toBe(user.sessionId)
  expect(headers['x-session-key']).toBe(user.sessionId)

  // The backend logs the request once, with its credentials as fingerprints only.
  const requests = await control.requests({ path: profilePath, method: 'GET' })
  expect(requests).toHaveLength(1)
  const [request] = requests
  expect(request?.query).toEqual({ userId: user._id })
  expect(request?.tokenUid).toBe(user.firebaseUid)
  expect(request?.headers).toMatchObject({
    authorization: `Bearer ${fingerprint(token)}`,
    'x-session-id': fingerprint(user.sessionId),
    'x-session-key': fingerprint(user.sessionId),
  })
  // The whole entry is searched as text, so a raw credential in any field fails, not only one in
  // the headers.
  expect(JSON.stringify(request)).not.toContain(token)
  expect(JSON.stringify(request)).not.toContain(user.sessionId)
  // The list is compared exactly: a fourth header starting with x- would fail as surely as a
  // missing one.
  const ownHeaders = Object.keys(request?.headers ?? {}).filter((name) => name.startsWith('x-'))
  expect(ownHeaders.sort()).toEqual(['x-auth-uid', 'x-session-id', 'x-session-key'])
})

test('three 401 replies arriving together start the session clean-up once @service-worker', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  // Installed before the app opens, so the timers the page sets run on the clock that runFor moves
  // later.
  await page.clock.install()
  await openApp(page)
  await signIn(page, user)
  await control.clearRequests()
  // Held back a little so all three are in flight at once.
  await control.replyNext(profilePath, {
    status: 401,
    body: { status: false, message: 'Unauthorized' },
    count: 3,
    delayMs: 150,
  })

  // Distinct addresses: the browser's cache would queue identical GETs one behind the other.
  const replies = await page.evaluate((path) => {
    const hooks = (window as unknown as ZuvoWindow).__zuvoTest
    // The path already holds ?userId=, so the distinguishing number is added with &.
    return Promise.all([1, 2, 3].map((n) => hooks.apiGet(`${path}&n=${n}`)))
  }, `${profilePath}?userId=${user._id}`)
  // A missing reply may be undefined or null; both are folded into null for the comparison.
  expect(replies.map((reply) => reply ?? null)).toEqual([null, null, null])
  expect(await control.requests({ path: profilePath })).toHaveLength(3)

  const readLoggedIn = () => readStore(page, 'is_logged_in')
  await expectNet.poll(readLoggedIn).toBe('false')
  const logouts = () => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.localLogoutCount())
  // Waits only for the first clean-up. The exact count is taken at the end, since polling for 1
  // here would pass before a second one could show.
  await expectNet.poll(logouts).toBeGreaterThan(0)
  // Past the clean-up's longest wait (the 1,500 ms sign-out cap) on the page clock, it has still run only once.
  await page.clock.runFor(1_800)
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  expect(await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.localLogoutCount())).toBe(1)
})

test.describe('a phone a test leaves open', () => {
  // Serial mode keeps the order and skips the second test if the first fails; the second checks
  // what the first left behind.
  test.describe.configure({ mode: 'serial' })

  test('is opened, signed in and connected, and left', async ({ browser, control }) => {
    const user = await control.seedUser(buildUser())
    await onlineAt(await secondPage(browser), user)
    // And a raw connection of another user, also left open.
    const other = await control.seedUser(buildUser())
    await rawConnectionOf(other)
    expect((await connectedUsers()).sort()).toEqual([user._id, other._id].sort())
  })

  test('is gone before the next test of its worker', async ({ browser }) => {
    // The browser is shared by the tests of a worker. This test must not ask for page, which would
    // open a context of its own and make the list non-empty.
    expect(browser.contexts()).toEqual([])
    await expectNet.poll(connectedUsers).toEqual([])
  })
})
