// Account security end to end: linking an e-mail and signing in with it, ending device
// sessions, the passcode lock at start-up and on return, and the logout and delete sheets.

import { randomBytes } from 'node:crypto'
import type { Browser, Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import {
  expect,
  expectNet,
  currentRoute,
  openApp,
  readStore,
  signIn,
  test,
  testApiKey,
  type ZuvoWindow,
} from './fixtures/app'
import type { SignInDetails } from './fixtures/test_control'
import { buildUser } from './fixtures/users'
import { fingerprint } from '../local-backend/src/request_log'
import { anotherSession, signInElsewhere } from './fixtures/sessions'
import { emailCode } from './fixtures/email_codes'
import { push, pushReady, routeArguments, sendToBackground, tapNotification } from './fixtures/push'

/**
 * Has no leading slash, so it can be appended to the backend address, compared with logged request
 * paths and searched for in full URLs.
 */
const USER = 'api/client/user/'
/**
 * Four random bytes give eight hex digits, such as "9f03b2c1". Addresses and passwords made with
 * it don't collide between runs on the same backend.
 */
const unique = () => randomBytes(4).toString('hex')

/**
 * Wraps the app's test hooks for one page. Nothing is cached: each call goes into the page again,
 * so it works across reloads once the hooks are back.
 */
const hooks = (page: Page) => ({
  route: () => currentRoute(page),
  read: (key: string) => readStore(page, key),
  // A page function takes a single argument, so key and value travel as a tuple; "as const" keeps
  // its two types apart.
  write: (key: string, value: string) =>
    page.evaluate(([k, v]) => (window as unknown as ZuvoWindow).__zuvoTest.writeStore(k, v), [
      key,
      value,
    ] as const),
  // The void drops whatever the hook returns, so this comes back without waiting for the route to
  // open. Callers follow it with a wait for a route or an element.
  open: (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => void (window as unknown as ZuvoWindow).__zuvoTest.openRoute(n, a), [
      name,
      args,
    ] as const),
  // The request is made by the page itself, so listeners on the page see it with the headers it
  // really carried.
  apiGet: (path: string) =>
    page.evaluate((p) => (window as unknown as ZuvoWindow).__zuvoTest.apiGet(p), path),
})

// Right after a reload the hooks may not be installed yet: that reads as no route.
async function expectRoute(page: Page, route: string): Promise<void> {
  await expectNet.poll(() => hooks(page).route()).toBe(route)
}

/** A seeded user signed in on this page and started again, so the app opens at home. */
async function signedIn(page: Page, user: SignInDetails, sessionId = user.sessionId): Promise<void> {
  // The order matters: the hooks must be there before the sign-in, and the store must be complete
  // before the reload, because start-up picks its first screen from it.
  await openApp(page)
  await expectRoute(page, '/login_module')
  // Replacing the session id lets the same account run on a second page as another device.
  await signIn(page, { ...user, sessionId })
  const store = hooks(page)
  await store.write('is_profile_completed', 'true')
  const profile = await store.apiGet(`${USER}getUserProfile?userId=${user._id}`)
  // The profile is fetched with the new session and stored as JSON, so that the next start finds
  // one already held.
  await store.write('user_profile', JSON.stringify(profile))
  // The reload gives a real cold start with a stored session, the state that the tests rely on.
  await page.reload()
  await expectRoute(page, '/home_module')
}

/**
 * Presses the on-screen keys one after another. There is no confirm key: the lock reacts to the
 * last digit by itself, so callers check the outcome straight afterwards.
 */
async function typePasscode(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`[data-passcode-key="${digit}"]`).click()
}

/**
 * A new browser context has its own storage and acts as a second device. The caller closes the
 * context when it is done.
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: urls.app, viewport: { width: 390, height: 844 } })
  return context.newPage()
}

/** The ID token of the page's latest profile request, as the page sent it. */
function bearerSent(page: Page): () => string {
  // Kept in a closure and overwritten by each matching request. A request without the header
  // resets it to an empty string.
  let bearer = ''
  page.on('request', (request) => {
    if (request.url().includes(`${USER}getUserProfile`))
      bearer = (request.headers().authorization ?? '').replace(/^Bearer /, '')
  })
  // A getter and not the string itself, because the listener has to be in place before the sign-in
  // while the value is known only afterwards.
  return () => bearer
}

test('an e-mail linked with its code signs in afterwards', async ({ page, browser, control }) => {
  // Two app starts, an e-mail code and a second sign-in take longer than one page's usual run.
  test.setTimeout(60_000)
  const email = `link-${unique()}@zuvo.test`
  const password = `pw-${unique()}`
  // No address anywhere yet: the dialog starts at the address step.
  const user = await control.seedUser(buildUser({ email: undefined, loginType: 3 }))
  await signedIn(page, user)
  await hooks(page).open('/linked_accounts_module')
  const card = page.locator('[data-account-card="Email Address"]')
  // The starting state is checked, so that the linked state at the end is known to come from this
  // test.
  await expectNet(card).toHaveAttribute('data-linked', 'false')

  await card.getByRole('button', { name: 'Link Email Address' }).click()
  const dialog = page.locator('[data-dialog="link-email"]')
  await expectNet(dialog.getByRole('heading', { name: 'Link Accounts' })).toBeVisible()
  await dialog.locator('#link-email-address').fill(email.toUpperCase())
  await expectNet(dialog.locator('#link-email-address')).toHaveValue(email)
  await dialog.getByRole('button', { name: 'Verify' }).click()
  await expectNet(dialog.getByRole('heading', { name: 'Verify OTP' })).toBeVisible()
  // In the code step the address is fixed, and it must be the lowered one, as the code is looked
  // up under that.
  await expectNet(dialog.locator('[data-locked-email]')).toHaveText(email)
  await dialog.locator('#link-otp-code').fill(await emailCode(email))
  await dialog.getByRole('button', { name: 'Verify' }).click()

  // The password comes in a second dialog, reached after the code was accepted.
  const passwordDialog = page.locator('[data-dialog="set-password"]')
  await passwordDialog.locator('#link-password').fill(password)
  await passwordDialog.getByRole('button', { name: 'Verify' }).click()
  await expectNet(page.getByText('Email linked successfully!')).toBeVisible()
  await expectNet(passwordDialog).toHaveCount(0)
  await expectNet(card).toHaveAttribute('data-linked', 'true')
  expect(await hooks(page).read('verified_email')).toBe(email)

  // A separate context shares no storage with the first page, so this sign-in can succeed only
  // through what the server holds.
  const other = await newPage(browser)
  await openApp(other)
  await expectRoute(other, '/login_module')
  // The terms are ticked before a login method is chosen.
  await other.locator('[data-terms-line] [data-ticked]').click()
  await other.locator('[data-login-action="email"]').click()
  await expectRoute(other, '/email_password_module')
  await other.locator('#email-password-email').fill(email)
  await other.locator('#email-password-password').fill(password)
  await other.getByRole('button', { name: 'Login', exact: true }).click()
  await expectRoute(other, '/home_module')
  // The same user id proves that the address was added to the existing account and didn't create a
  // second one.
  expect(await hooks(other).read('mongo_user_id')).toBe(user._id)
  await other.context().close()
})

test('ending another device signs it out at once, without a request of its own; ending the own session logs out here @service-worker', async ({
  page,
  browser,
  control,
}) => {
  test.setTimeout(60_000)
  const user = await control.seedUser(buildUser())
  // A second session of the same user, listed under this device name.
  const otherSession = await anotherSession(user, 'Other Phone')
  const other = await newPage(browser)
  await signedIn(other, user, otherSession)
  await signedIn(page, user)

  await hooks(page).open('/linked_device_module')
  const rows = page.locator('[data-device-row]')
  // Exactly the two sessions: this page's and the other phone's.
  await expectNet(rows).toHaveCount(2)
  const otherRow = page.locator(`[data-device-row="${otherSession}"]`)
  await expectNet(otherRow).toContainText('Other Phone')
  await expectNet(otherRow).toContainText('India-Online')
  // The home warms the gift catalogue 4 s after it opened, whenever that falls in the test: no
  // request about the session.
  const catalogue = new Set([
    'api/client/giftCategory/retrieveGiftCategories',
    'api/client/gifts/fetchClientGifts',
  ])
  // Counts the requests the backend logged for the other session. The log holds session ids as
  // fingerprints, so the id must go through the same function before it can be compared.
  const fromOther = async () =>
    (await control.requests()).filter(
      (request) =>
        request.headers['x-session-id'] === fingerprint(otherSession) && !catalogue.has(request.path),
    ).length
  // Taken just before the session is ended, as the baseline for the check that follows.
  const before = await fromOther()
  await otherRow.getByRole('button', { name: 'Log out Other Phone' }).click()
  await expectNet(page.locator('[data-toast="success"]')).toHaveText('Device logged out successfully')
  await expectNet(otherRow).toHaveCount(0)

  // The server tells the ended device over its realtime connection.
  await expectRoute(other, '/login_module')
  // The other page has reached the login screen and the count hasn't moved, so it wasn't a refused
  // request of its own that told it.
  expect(await fromOther()).toBe(before)
  expect(await hooks(other).read('is_logged_in')).toBe('false')
  expect(await hooks(other).read('session_id')).toBeNull()
  await other.context().close()

  // The toast from the first logout must be gone first, or the last check couldn't tell it from
  // one shown by this second logout.
  await expectNet(page.locator('[data-toast]')).toHaveCount(0)
  // This is the row of the page's own session, so ending it has to act as a logout here.
  await page.locator(`[data-device-row="${user.sessionId}"] [data-device-logout]`).click()
  await expectRoute(page, '/login_module')
  expect(await hooks(page).read('is_logged_in')).toBe('false')
  expect(await hooks(page).read('session_id')).toBeNull()
  await expectNet(page.locator('[data-toast]')).toHaveCount(0)
})

/** Sets a passcode on the lock screen's set-up; the lock is not shown afterwards. */
async function setPasscode(page: Page, digits: string): Promise<void> {
  // With hasPasscode false the screen opens as set-up and asks for a new code twice.
  await hooks(page).open('/passcode_lock_module', { hasPasscode: false })
  await expectNet(page.locator('[data-passcode-prompt]')).toHaveText('Enter Password')
  await typePasscode(page, digits)
  // The prompt must have changed before the digits are typed again; otherwise they could still
  // land in the first entry.
  await expectNet(page.locator('[data-passcode-prompt]')).toHaveText('Enter Confirm Password')
  await typePasscode(page, digits)
  await expectNet(page.getByText('Passcode saved successfully.')).toBeVisible()
  await expectNet(page.locator('[data-screen="passcode-lock"]')).toHaveCount(0)
}

test.describe('the passcode lock', () => {
  test('a set passcode is asked for after a reload; a wrong one does not open the app', async ({
    page,
    control,
  }) => {
    const user = await control.seedUser(buildUser())
    await signedIn(page, user)
    await setPasscode(page, '2580')
    const stored = await hooks(page).read('user_passcode')
    // The stored value begins with the name of its scheme, PBKDF2 with SHA-256, so the digits
    // themselves aren't what is kept.
    expect(stored).toMatch(/^pbkdf2-sha256\$/)
    expect(stored).not.toContain('2580')
    // A newly set passcode locks at once by default; the background test below relies on this.
    expect(await hooks(page).read('passcode_auto_lock_time')).toBe('immediately')

    await page.reload()
    await expectRoute(page, '/passcode_lock_module')
    // Marks the screen as asking for the code, as opposed to the set-up used above.
    await expectNet(page.locator('[data-screen="passcode-lock"]')).toHaveAttribute('data-unlock', 'true')
    // No back button: the lock can't be left towards the app without the code.
    await expectNet(page.locator('[data-title-bar-back]')).toHaveCount(0)
    await typePasscode(page, '1111')
    await expectNet(page.getByText('Incorrect passcode, please try again.')).toBeVisible()
    // The dots are back at zero after a wrong code, so the next four digits start a new entry.
    await expectNet(page.locator('[data-passcode-dots]')).toHaveAttribute('data-passcode-dots', '0')
    expect(await hooks(page).route()).toBe('/passcode_lock_module')

    await typePasscode(page, '2580')
    await expectRoute(page, '/home_module')
  })

  test("a forgotten passcode signs out; the next account is not asked for the first one's @service-worker", async ({
    page,
    control,
  }) => {
    const first = await control.seedUser(buildUser())
    const second = await control.seedUser(buildUser())
    await signedIn(page, first)
    await setPasscode(page, '4321')
    await page.reload()
    await expectRoute(page, '/passcode_lock_module')
    await page.locator('[data-passcode-logout]').click()
    await expectRoute(page, '/login_module')
    // Signing out from the lock removes the stored code; if it stayed, the next account on this
    // device would meet a passcode it doesn't know.
    expect(await hooks(page).read('user_passcode')).toBeNull()

    // The same page and storage are used again on purpose, so anything left by the first account
    // would show.
    await signedIn(page, second)
    expect(await hooks(page).read('is_passcode_enabled')).toBeNull()
  })

  test('coming back from the background asks again', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await signedIn(page, user)
    await setPasscode(page, '1357')
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The page isn't really hidden in the test, so the property is replaced and the event sent
        // by hand. It must stay configurable: the second call defines it again, and that would
        // throw a TypeError otherwise.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    // Hidden comes first and visible second, as in a real return to the app. With immediate
    // locking no time has to pass in between.
    await visibility('hidden')
    await visibility('visible')
    await expectRoute(page, '/passcode_lock_module')
    await typePasscode(page, '1357')
    await expectRoute(page, '/home_module')
    // The lock screen is gone from the page as well, not just covered by home.
    await expectNet(page.locator('[data-screen="passcode-lock"]')).toHaveCount(0)
  })

  test('turning it off asks for the current passcode first', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await signedIn(page, user)
    await setPasscode(page, '4826')
    // With hasPasscode true the same route opens the settings of an existing passcode.
    await hooks(page).open('/passcode_lock_module', { hasPasscode: true })
    await page.locator('[data-passcode-row="turn-off"]').click()
    await typePasscode(page, '0000')
    await expectNet(page.getByText('Incorrect passcode, please try again.')).toBeVisible()
    // After a wrong code the confirmation sheet must stay away, so nothing can be turned off yet.
    await expectNet(page.locator('[data-sheet="turn-off-passcode"]')).toHaveCount(0)
    await typePasscode(page, '4826')
    await page
      .locator('[data-sheet="turn-off-passcode"]')
      .getByRole('button', { name: 'Turn Off Passcode' })
      .click()
    await expectNet(page.getByText('Passcode turned off successfully.')).toBeVisible()
    await expectNet(page.locator('[data-screen="passcode-lock"]')).toHaveCount(0)
    // Turning the lock off stores 'false' and removes the code, whereas a logout removes this key
    // altogether.
    expect(await hooks(page).read('is_passcode_enabled')).toBe('false')
    expect(await hooks(page).read('user_passcode')).toBeNull()
  })
})

test.describe('while the passcode lock is up', () => {
  // Notifications have to be allowed before the pages load, because these tests show real ones
  // through the service worker.
  test.use({ permissions: ['notifications'] })

  test('a share link that started the app and a notification tap open only after the code @service-worker', async ({
    page,
    context,
    control,
  }) => {
    // Three accounts: the one holding the phone, the sender of the chat message and the owner of
    // the shared profile.
    const [me, sender, owner] = [
      await control.seedUser(buildUser()),
      await control.seedUser(buildUser()),
      await control.seedUser(buildUser()),
    ]
    // The app logs each tap it receives. Collecting those lines shows that a tap arrived even
    // while the lock keeps its screen from opening.
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    const tapsReceived = () =>
      lines.filter((line) => line.includes('Notification action received') && line.endsWith('button=tap'))
    // The names of the open pages. During a navigation the hooks can be missing and the call
    // fails; it then gives an empty list, so a poll can go on.
    const pages = () =>
      page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.pageStack()).catch(() => [])

    await signedIn(page, me)
    await setPasscode(page, '3691')
    const token = await pushReady(page)
    // Moves the page to the background, sends a chat message and returns once the service worker
    // shows it. The conversation id is part of the text, so the two messages differ.
    const chatPush = async (conversationId: string): Promise<void> => {
      await sendToBackground(page)
      await push(token, 'background', {
        type: 'chat',
        conversationId,
        senderId: sender._id,
        senderName: 'Bo',
        body: `Are you there? (${conversationId})`,
      })
      // Waits for exactly one notification. On the second use the earlier one must therefore be
      // gone already, which also makes it clear which one the tap hits.
      await expectNet
        .poll(
          async () =>
            (await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.getNotifications())))
              .length,
        )
        .toBe(1)
    }
    // Sent before the share link restarts the app, so the notification is already waiting when the
    // lock comes up.
    await chatPush('conv-locked-1')

    // The API host's share address redirects to the app, which starts locked.
    await page.goto(`${urls.backend}share?pageRoutes=profile&id=${owner._id}`)
    await expectRoute(page, '/passcode_lock_module')
    await tapNotification(context)
    // The tap must have been received before the checks that nothing opened; without this wait
    // they would pass simply for being early.
    await expectNet.poll(() => tapsReceived().length).toBe(1)
    expect(await hooks(page).route()).toBe('/passcode_lock_module')
    expect(await pages()).not.toContain('/chat_module')
    expect(await pages()).not.toContain('/guest_profile_module')

    // Both open once the code is right; the link also waits for the home shell, as it always does.
    await typePasscode(page, '3691')
    // Sorted, because the two pages may open in either order. The spread copies the list, since
    // sort changes it in place.
    await expectNet
      .poll(async () => [...(await pages())].sort())
      .toEqual(['/chat_module', '/guest_profile_module', '/home_module'])

    // Locked again on the way back, with the chat screen's code already loaded: a tap that went
    // past the lock would show at once.
    await chatPush('conv-locked-2')
    await page.evaluate(() => {
      // Both visibility properties are set before the event goes out, as a listener may read
      // either of them.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expectRoute(page, '/passcode_lock_module')
    // Includes the chat and profile pages opened before, so it is compared as a whole instead of
    // checked for missing names.
    const before = await pages()
    await tapNotification(context)
    // The lines add up over the whole test, so the second tap makes two.
    await expectNet.poll(() => tapsReceived().length).toBe(2)
    expect(await hooks(page).route()).toBe('/passcode_lock_module')
    expect(await pages()).toEqual(before)
    await typePasscode(page, '3691')
    await expectRoute(page, '/chat_module')
    // A chat page is already open from the first message; the conversation id shows that the
    // current one belongs to the second.
    expect(await routeArguments(page)).toMatchObject({ conversationId: 'conv-locked-2' })
  })
})

test('the logout sheet ends the session on the server and on the device; its stored headers open nothing after @service-worker', async ({
  page,
  control,
}) => {
  // The frame costs 100 and the user holds 500, so a purchase that got through would leave 400.
  await control.seedStore({ frames: [{ _id: 'frame-replay', name: 'Replay', coin: 100 }] })
  const user = await control.seedUser(
    buildUser({ profile: { name: 'Lena Logout', userName: 'lena', netCoins: 500 } }),
  )
  // The headers exactly as this phone sent them on its last signed request.
  let stored: Record<string, string> = {}
  // Registered before the sign-in, and each matching request overwrites the last, so the newest
  // signed headers remain.
  page.on('request', (request) => {
    if (request.url().includes(`${USER}getUserProfile`)) stored = request.headers()
  })
  await signedIn(page, user)
  expect(stored['x-session-id']).toBe(user.sessionId)
  // Written by hand, so that there is something to be cleared at logout.
  await hooks(page).write('is_passcode_enabled', 'false')
  await hooks(page).write('passcode_auto_lock_time', '1_hour')
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openLogoutSheet())
  const sheet = page.locator('[data-sheet="logout"]')
  await expectNet(sheet.locator('[data-session-name]')).toHaveText('Lena Logout')
  await expectNet(sheet.locator('[data-session-handle]')).toHaveText('@lena')
  await expectNet(sheet).toContainText('Are you sure you want to log out of Lena Logout?')
  await sheet.getByRole('button', { name: 'Log out' }).click()
  await expectRoute(page, '/login_module')
  // Exactly one logout request: the session is ended on the server, not merely forgotten on the
  // device.
  expect(await control.requests({ path: `${USER}logoutUserSession`, method: 'POST' })).toHaveLength(1)
  expect(await hooks(page).read('is_logged_in')).toBe('false')
  expect(await hooks(page).read('session_id')).toBeNull()
  // The lock settings were the account's: they go with it.
  expect(await hooks(page).read('is_passcode_enabled')).toBeNull()
  expect(await hooks(page).read('passcode_auto_lock_time')).toBeNull()

  // Just the identifying headers are copied, with an empty string for a missing one, since header
  // values have to be strings.
  const replayed = {
    key: stored.key ?? '',
    authorization: stored.authorization ?? '',
    'x-auth-uid': stored['x-auth-uid'] ?? '',
    'x-session-id': stored['x-session-id'] ?? '',
    'x-session-key': stored['x-session-key'] ?? '',
  }
  // A second variant with the session id taken out and its key blank: the remaining token must not
  // be accepted without a session either.
  const noSession: Record<string, string> = { ...replayed, 'x-session-key': '' }
  delete noSession['x-session-id']
  for (const headers of [replayed, noSession]) {
    // Sent from the test process and not from the page, so the app can't add or renew anything on
    // the way.
    const profile = await fetch(`${urls.backend}${USER}getUserProfile?userId=${user._id}`, { headers })
    expect(profile.status).toBe(401)
    expect(await profile.json()).toEqual({ status: false, message: 'Invalid session' })
    // A request that spends coins is tried as well as one that reads, as both must be refused.
    const spend = await fetch(
      `${urls.backend}api/client/purchasedItem/purchaseItem?itemId=frame-replay&itemType=2&directWear=false&type=frame`,
      { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' },
    )
    expect(spend.status).toBe(401)
  }
  // Read from a new sign-in elsewhere: nothing was spent.
  const mine = await fetch(`${urls.backend}${USER}getUserProfile`, {
    headers: await signInElsewhere(user, 'Tablet'),
  })
  // Still 500, so neither of the two attempts to buy the frame took effect.
  expect(((await mine.json()) as { user: { netCoins: number } }).user.netCoins).toBe(500)
})

test('the account page deletes the account; its token opens nothing, and a quick login makes a new account on its own connection @service-worker', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser({ profile: { name: 'Dev Delete', userName: '' } }))
  // Attached before the sign-in so that it catches the token while the account still exists.
  const lastBearer = bearerSent(page)
  await signedIn(page, user)
  const bearer = lastBearer()
  // Guards the checks below: with an empty token the refusals would prove nothing about the
  // deleted account.
  expect(bearer).not.toBe('')
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/account_module'))
  await page.getByTestId('account-page').getByRole('button', { name: 'Delete Account' }).click()
  const sheet = page.locator('[data-sheet="delete-account"]')
  await expectNet(sheet.locator('[data-session-name]')).toHaveText('Dev Delete')
  await expectNet(sheet.locator('[data-session-handle]')).toHaveText('@username')
  await sheet.getByRole('button', { name: 'Delete Account' }).click()
  await expectRoute(page, '/login_module')
  await expectNet(page.getByText('Account deleted successfully')).toBeVisible()
  // Deletion removes this key, while a logout leaves it as 'false'.
  expect(await hooks(page).read('is_logged_in')).toBeNull()

  // Carries the token and the user's uid but no session headers, so the refusal rests on the
  // account and not on an ended session.
  const headers = { key: testApiKey(), authorization: `Bearer ${bearer}`, 'x-auth-uid': user.firebaseUid }
  const profile = await fetch(`${urls.backend}${USER}getUserProfile`, { headers })
  expect(profile.status).toBe(401)
  // Signing up with the old token must be refused too; otherwise it would bring an account back
  // for the deleted identity.
  const signUp = await fetch(`${urls.backend}${USER}signUpOrSignInUser`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ identity: 'd', loginType: 3, fcmToken: '' }),
  })
  expect(signUp.status).toBe(401)

  // The deleted account's connection is gone; the next account completes its own profile.
  const connected = async () =>
    ((await (await fetch(`${urls.backend}__test/realtime/connected`)).json()) as { users?: string[] })
      .users ?? []
  // Polled, because the connection may close a moment after the login screen appears.
  await expectNet.poll(connected).not.toContain(user._id)
  await page.locator('[data-terms-line] [data-ticked]').click()
  await page.locator('[data-login-action="quick"]').click()
  // The quick login leads to profile completion and not to home, as expected for an account that
  // has no profile yet.
  await expectRoute(page, '/edit_profile_module')
  await expectNet(page.getByText('Create Profile')).toBeVisible()
  const fresh = await hooks(page).read('mongo_user_id')
  expect(fresh).toBeTruthy()
  // A different id shows that the device wasn't given the deleted account again.
  expect(fresh).not.toBe(user._id)
  // Checked once more after the new login: the app must not have connected again under the old id.
  expect(await connected()).not.toContain(user._id)
})
