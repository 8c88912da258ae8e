// The four ways in, end to end in the built app against the local backend and the Auth emulator:
// quick login, Google, phone code and e-mail (with sign-up and password reset), and the restore
// of a lost Firebase session on the next request.

import { randomBytes } from 'node:crypto'
import type { Page } from '@playwright/test'
import { urls, projectId } from '../scripts/local_env'
import { expect, expectNet, currentRoute, openApp, readStore, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'
import { emailCode } from './fixtures/email_codes'

/**
 * Paths as the app's router reports them; expectRoute compares them whole, so an entry must match
 * the route string exactly. The otp entry serves both the phone sign-in and the e-mail sign-up,
 * while the password reset has a code screen path of its own.
 */
const routes = {
  login: '/login_module',
  home: '/home_module',
  editProfile: '/edit_profile_module',
  otp: '/otp_module',
  emailPassword: '/email_password_module',
  signupEmail: '/signup_email_module',
  signupPassword: '/signup_password_module',
  resetPasswordOtp: '/reset_password_otp_module',
  resetPasswordNew: '/reset_password_new_module',
}

/**
 * Binds the store and route helpers to one page. It holds no state, and a write runs in whatever
 * document the page shows at that moment, so the object a test keeps in `store` still works after
 * a reload.
 */
const hooks = (page: Page) => ({
  route: () => currentRoute(page),
  read: (key: string) => readStore(page, key),
  // page.evaluate passes a single serialised argument into the browser, so key and value travel as
  // one pair; `as const` keeps it a tuple, so that k and v are typed as two strings.
  write: (key: string, value: string) =>
    page.evaluate(([k, v]) => (window as unknown as ZuvoWindow).__zuvoTest.writeStore(k, v), [
      key,
      value,
    ] as const),
})

/** A fresh suffix, since the emulator keeps its accounts across tests. */
const unique = () => randomBytes(4).toString('hex')

/**
 * Polls until the route equals the given one, since a tap or a server reply changes the screen
 * some time later. Steps that follow can then rely on the new screen being the current one.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expectNet.poll(() => hooks(page).route()).toBe(route)
}

/** The login screen with the terms accepted. */
async function atLogin(page: Page): Promise<void> {
  await openApp(page)
  // The route has to be reached first: the terms box that the next step ticks is part of the login
  // screen, not of the start-up before it.
  await expectRoute(page, routes.login)
  await tickTerms(page)
}

/** A tap on the box itself: the middle of the line holds the two policy links. */
async function tickTerms(page: Page): Promise<void> {
  await page.locator('[data-terms-line] [data-ticked]').click()
  // Waits until the tick is registered, so that a login button tapped next finds the terms
  // accepted. The role locator is strict: a second checkbox on the screen would make this fail.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

/** A fresh Indian number asks for its code from the login screen; its 10 digits, on the code screen. */
async function askForPhoneCode(page: Page): Promise<string> {
  // The random part is at most 999999999, so padding to nine places behind the 9 gives ten digits
  // in every case: 42 becomes 9000000042. The random number also keeps runs from meeting an
  // account made earlier in the emulator.
  const local = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
  await atLogin(page)
  await page.locator('[data-login-action="number"]').click()
  await page.locator('#number-login-number').fill(local)
  await page.getByRole('button', { name: 'Get OTP' }).click()
  await expectRoute(page, routes.otp)
  // Returned without the country code; callers put +91 in front when they look up the texted code.
  return local
}

/**
 * fill replaces what the field holds, so this also works after an earlier entry, as in the phone
 * test that first inserts 123 456.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Enter OTP').fill(code)
}

/** The newest code the Auth emulator "texted" to the number. */
async function phoneCode(phoneNumber: string): Promise<string> {
  // Kept outside the poll because the poll only asserts and hands no value back; the last round
  // leaves the code here for the return.
  let code = ''
  await expectNet
    .poll(async () => {
      const reply = await fetch(`${urls.authEmulator}/emulator/v1/projects/${projectId}/verificationCodes`)
      const body = (await reply.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] }
      // The list covers the whole project, so it is narrowed to this number, and the last entry is
      // taken in case several codes were sent. With no entry yet the result is an empty string,
      // which keeps the poll going.
      code = body.verificationCodes?.filter((item) => item.phoneNumber === phoneNumber).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/** An e-mail and password account made straight in the emulator. */
async function emulatorPasswordAccount(email: string, password: string): Promise<string> {
  const reply = await fetch(
    `${urls.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-emulator`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  )
  const body = (await reply.json()) as { localId?: string }
  // A refused sign-up, for example for an address already taken, answers without a localId.
  // Stopping here names the cause instead of letting a later login step fail.
  if (!body.localId) throw new Error(`the emulator made no account for ${email}`)
  return body.localId
}

/** Drops the Firebase session the browser keeps, while the app's own store stays. */
async function dropFirebaseSession(page: Page): Promise<void> {
  // A page of the same origin without the app, so nothing holds the database open.
  await page.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  )
  // Leaving the app's page comes before the deletion, because its open database connection would
  // block it. Staying on the same origin matters too: localStorage and IndexedDB are kept per
  // origin.
  await page.goto('/__blank')
  await page.evaluate(async () => {
    // Object.keys makes the list before the loop starts, so removing entries on the way skips
    // none. Keys without the firebase: prefix stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith('firebase:')) localStorage.removeItem(key)
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('firebaseLocalStorageDb')
      request.onsuccess = () => resolve()
      request.onerror = () => reject(request.error)
      // A blocked deletion fires neither success nor error while the other connection stays open,
      // so without this handler the test would hang until its time ran out.
      request.onblocked = () => reject(new Error('the Firebase database is still open'))
    })
  })
  await page.unroute('**/__blank')
}

test.describe('quick login', () => {
  test('a fresh browser gets a new account; the same browser later comes back to it at home', async ({
    page,
    control: _control,
  }) => {
    await atLogin(page)
    await page.locator('[data-login-action="quick"]').click()
    await expectRoute(page, routes.editProfile)
    const store = hooks(page)
    expect(await store.read('is_logged_in')).toBe('true')
    expect(await store.read('login_type')).toBe('3')
    expect(await store.read('is_profile_completed')).toBe('false')
    const firstAccount = await store.read('mongo_user_id')
    // Guards the comparison at the end of the test: two missing ids would be equal and prove
    // nothing.
    expect(firstAccount).toBeTruthy()

    // Signed out on the device, the browser keeps its device id.
    await store.write('is_logged_in', 'false')
    await page.reload()
    await atLoginAgain(page)
    await page.locator('[data-login-action="quick"]').click()
    // No profile was filled in between the two logins, yet the second one goes to home: the way on
    // depends on whether the account is new or already known.
    await expectRoute(page, routes.home)
    expect(await store.read('mongo_user_id')).toBe(firstAccount)
    expect(await store.read('is_profile_completed')).toBe('true')
  })
})

/** Back on the login screen in the same page, ticking the terms again. */
async function atLoginAgain(page: Page): Promise<void> {
  // After a reload the hooks are gone until the app has started again, so wait for them before
  // asking for the route.
  await page.waitForFunction(
    () => typeof (window as unknown as { __zuvoTest?: unknown }).__zuvoTest === 'object',
  )
  await expectRoute(page, routes.login)
  await tickTerms(page)
}

test.describe('Google', () => {
  // The account chooser sits in an iframe, which page locators do not look into, so the button is
  // sought through the frame.
  const pickAccount = (page: Page, name: string) =>
    page.frameLocator('iframe[title="Choose a Google account"]').getByRole('button', { name }).click()

  test('a new Google e-mail makes a new account that goes on to profile completion', async ({
    page,
    control: _control,
  }) => {
    await atLogin(page)
    await page.locator('[data-login-action="google"]').click()
    // Nobody in the base scenario has Riya's address.
    await pickAccount(page, 'Riya Kapoor')
    await expectRoute(page, routes.editProfile)
    expect(await hooks(page).read('login_type')).toBe('2')
    expect(await hooks(page).read('is_logged_in')).toBe('true')
  })

  test('an e-mail the server already knows binds Google to that account after "Existing Account Found"', async ({
    page,
    control,
  }) => {
    // The base scenario's Aarav signed up with his device; Google has the same address.
    const known = (await control.reset('base')).find((user) => user.email === 'aarav@zuvo.test')
    // Fails early with a clear reason if the scenario changes, and lets the compiler treat `known`
    // as defined below.
    if (!known) throw new Error('the base scenario has no aarav@zuvo.test')
    await atLogin(page)
    await page.locator('[data-login-action="google"]').click()
    await pickAccount(page, 'Aarav Mehta')
    await expectNet(page.getByText('Existing Account Found')).toBeVisible()
    // A string name matches any button containing it, whatever the case, so several may fit;
    // last() takes the final one in document order instead of failing on more than one match.
    await page.getByRole('button', { name: 'Continue' }).last().click()
    await expectRoute(page, routes.home)
    // Both ids must be those the account had before: the server's own and the Firebase one. A
    // second account made for the same address would differ here.
    expect(await hooks(page).read('mongo_user_id')).toBe(known._id)
    expect(await hooks(page).read('user_id')).toBe(known.firebaseUid)
    expect(await hooks(page).read('login_type')).toBe('2')
  })
})

test('phone: +91 with 10 digits and the texted code signs in with login type 1', async ({
  page,
  control: _control,
}) => {
  const local = await askForPhoneCode(page)

  // A pasted code with a separator keeps all six digits: the blank goes before the limit counts.
  await page.getByLabel('Enter OTP').focus()
  // insertText delivers the whole string in one input event, as a paste does. It has seven
  // characters: cut to six before the blank is removed, it would leave 12345 and an empty last
  // box.
  await page.keyboard.insertText('123 456')
  await expectNet(page.locator('[data-code-box]')).toHaveText(['1', '2', '3', '4', '5', '6'])

  await typeCode(page, await phoneCode(`+91${local}`))
  await page.getByRole('button', { name: 'Verify' }).click()
  await expectRoute(page, routes.editProfile)
  const store = hooks(page)
  expect(await store.read('is_logged_in')).toBe('true')
  expect(await store.read('login_type')).toBe('1')
  expect(await store.read('is_profile_completed')).toBe('false')
})

test('phone: a sign-up with a proven e-mail and a password saves Create Profile and opens home', async ({
  page,
  control,
}) => {
  // Two codes have to arrive and a whole form is filled in, so the test gets a minute.
  test.setTimeout(60_000)
  const local = await askForPhoneCode(page)
  await typeCode(page, await phoneCode(`+91${local}`))
  await page.getByRole('button', { name: 'Verify' }).click()
  await expectRoute(page, routes.editProfile)

  const address = `phone-${unique()}@zuvo.test`
  await page.getByLabel('E-mail', { exact: true }).fill(address)
  await page.getByRole('button', { name: 'Verify E-mail' }).click()
  const dialog = page.getByRole('dialog', { name: 'Verify Email OTP' })
  await dialog.getByPlaceholder('Enter 6-digit OTP').fill(await emailCode(address))
  // Sought inside the dialog, because the name Verify would also match the Verify E-mail button on
  // the page behind it.
  await dialog.getByRole('button', { name: 'Verify' }).click()
  await expectNet(page.locator('[data-row="email"]').getByText('Verified')).toBeVisible()
  // Without exact, the label Password would match Confirm Password as well, and the strict locator
  // would fail.
  await page.getByLabel('Password', { exact: true }).fill('phone-pass-1')
  await page.getByLabel('Confirm Password', { exact: true }).fill('phone-pass-1')
  await page.getByLabel('User Name', { exact: true }).fill(`ph_${unique()}`)
  await page.getByRole('button', { name: /^DOB / }).click()
  const birth = page.getByRole('dialog', { name: 'DOB' })
  await birth.getByLabel('DOB', { exact: true }).fill('1994-06-02')
  await birth.getByRole('button', { name: 'Done' }).click()
  await page.getByRole('radio', { name: 'Female' }).click()
  await page.getByRole('button', { name: 'Save' }).click()

  await expectRoute(page, routes.home)
  expect(await hooks(page).read('is_profile_completed')).toBe('true')
  // The address now signs in with the password, to the same account.
  const signIn = await fetch(
    `${urls.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'phone-pass-1', returnSecureToken: true }),
    },
  )
  const account = (await signIn.json()) as { localId?: string }
  // The emulator gives a localId only when it accepts the address and password; a refusal has an
  // error body without one.
  expect(account.localId).toBeDefined()
  expect(
    await control.requests({ path: 'api/client/user/updateUserProfile', method: 'PATCH' }),
  ).not.toHaveLength(0)
})

test.describe('e-mail', () => {
  async function atEmailScreen(page: Page): Promise<void> {
    await atLogin(page)
    await page.locator('[data-login-action="email"]').click()
    await expectRoute(page, routes.emailPassword)
  }

  test('a wrong password says so', async ({ page, control: _control }) => {
    const email = `wrong-${unique()}@zuvo.test`
    // The account exists before the login, so the password is the only thing wrong; an unknown
    // address would lead to Account Not Found instead.
    await emulatorPasswordAccount(email, 'right-password')
    await atEmailScreen(page)
    await page.locator('#email-password-email').fill(email)
    await page.locator('#email-password-password').fill('wrong-password')
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await expectNet(page.getByText('Incorrect password. Please try again.')).toBeVisible()
    expect(await hooks(page).route()).toBe(routes.emailPassword)
  })

  test('an unknown address leads through "Account Not Found" to a sign-up with an e-mailed code', async ({
    page,
    control: _control,
  }) => {
    test.setTimeout(60_000)
    const email = `new-${unique()}@zuvo.test`
    const password = `pass-${unique()}`
    await atEmailScreen(page)
    await page.locator('#email-password-email').fill(email)
    await page.locator('#email-password-password').fill(password)
    await page.getByRole('button', { name: 'Login', exact: true }).click()

    await expectNet(page.getByText('Account Not Found')).toBeVisible()
    await page.getByRole('button', { name: 'Register', exact: true }).click()
    await expectRoute(page, routes.signupEmail)
    // The address typed on the login screen is carried over, so the sign-up goes on without
    // entering it again.
    await expectNet(page.locator('#signup-email')).toHaveValue(email)
    await page.getByRole('button', { name: 'Continue' }).click()
    await expectRoute(page, routes.otp)
    // As drawn: the blanks between the runs survive the layout.
    expect(await page.locator('[data-screen="otp"] [data-sign-in-description]').innerText()).toBe(
      `We sent a verification code to ${email} Check spam folder just in case.`,
    )
    // The countdown is already running, so only its shape is checked: 00:59 and 01:00 both pass.
    expect(await page.locator('[data-resend-row]').innerText()).toMatch(
      /^Don't Receive Code\? Resend 0\d:\d\d$/,
    )

    await typeCode(page, await emailCode(email))
    await page.getByRole('button', { name: 'Verify' }).click()
    await expectRoute(page, routes.signupPassword)
    await page.locator('#signup-password').fill(password)
    await page.locator('#signup-confirm-password').fill(password)
    await page.getByRole('button', { name: 'Continue' }).click()

    await expectRoute(page, routes.editProfile)
    const store = hooks(page)
    expect(await store.read('login_type')).toBe('4')
    expect(await store.read('is_profile_completed')).toBe('false')
    // The typed password is nowhere on the device.
    for (const key of ['user_profile', 'user_id', 'session_id'])
      expect((await store.read(key)) ?? '').not.toContain(password)
  })

  test('"Forgot Password?" sets a new password, and the new one signs in', async ({ page, control }) => {
    test.setTimeout(60_000)
    const email = `reset-${unique()}@zuvo.test`
    // Seeded through the control fixture so that the account has both a server id and a Firebase
    // uid, which the end of the test compares with the store.
    const user = await control.seedUser(buildUser({ email, loginType: 4 }))
    const password = `new-${unique()}`
    await atEmailScreen(page)
    await page.getByRole('button', { name: 'Forgot Password?' }).click()
    await page.locator('#reset-password-email').fill(email)
    await page.getByRole('button', { name: 'Continue' }).click()
    await expectRoute(page, routes.resetPasswordOtp)

    await typeCode(page, await emailCode(email))
    await page.getByRole('button', { name: 'Verify' }).click()
    await expectRoute(page, routes.resetPasswordNew)
    await page.locator('#reset-password-new').fill(password)
    await page.locator('#reset-password-confirm').fill(password)
    await page.getByRole('button', { name: 'Create Password' }).click()

    await expectRoute(page, routes.emailPassword)
    // The login screen comes back empty after the reset, so the address is typed again along with
    // the new password.
    await expect(page.locator('#email-password-email')).toHaveValue('')
    await page.locator('#email-password-email').fill(email)
    await page.locator('#email-password-password').fill(password)
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await expectRoute(page, routes.home)
    expect(await hooks(page).read('mongo_user_id')).toBe(user._id)
    expect(await hooks(page).read('user_id')).toBe(user.firebaseUid)
  })
})

test('after the Firebase session is dropped, the next request restores it for the same account', async ({
  page,
  control,
}) => {
  await atLogin(page)
  await page.locator('[data-login-action="quick"]').click()
  await expectRoute(page, routes.editProfile)
  // Both ids are read while the session still exists; they are the expected values once it is
  // gone.
  const uid = await hooks(page).read('user_id')
  const mongoId = await hooks(page).read('mongo_user_id')
  expect(uid).toBeTruthy()

  await dropFirebaseSession(page)
  // The drop leaves the browser on the blank page, so the app has to be opened again before its
  // hooks can be used.
  await openApp(page)
  // Clears the record after the app has opened, so that requests from the first login cannot be
  // taken for the one under test.
  await control.clearRequests()
  const path = 'api/client/user/getUserProfile'
  const reply = await page.evaluate(
    (p) => (window as unknown as ZuvoWindow).__zuvoTest.apiGet(p),
    `${path}?userId=${mongoId}`,
  )
  expect(reply).toMatchObject({ status: true })
  // Takes the latest matching request. With none recorded, `request` is undefined and the checks
  // below fail, because uid was found to be non-empty earlier.
  const [request] = (await control.requests({ path, method: 'GET' })).slice(-1)
  expect(request?.tokenUid).toBe(uid)
  expect(request?.headers['x-auth-uid']).toBe(uid)
})
