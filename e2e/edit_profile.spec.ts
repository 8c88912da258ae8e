// Profile completion and the profile's settings in the built app: a new user completes the
// profile through the refusals of the save, proves a mobile number with the Auth emulator's SMS
// code and an e-mail address with the backend's code, and the notification switches spring back
// when the server refuses a change.

import type { Page } from '@playwright/test'
import { urls, projectId } from '../scripts/local_env'
import {
  expect,
  expectNet,
  currentRoute,
  openApp,
  openHomeAs,
  readStore,
  signIn,
  test,
  type ZuvoWindow,
} from './fixtures/app'
import type { SignInDetails, TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'
import { emailCode } from './fixtures/email_codes'

/** A signed-in user whose profile is not complete lands on the profile form. */
async function newUserOnCreateProfile(page: Page, control: TestControl): Promise<SignInDetails> {
  // The name, user name, picture and contact fields are blanked, in the account and in the
  // profile, so that the app sends this user to the form instead of home.
  const user = await control.seedUser(
    buildUser({ email: '', profile: { name: '', userName: '', image: '', email: '', mobileNumber: '' } }),
  )
  await openApp(page)
  await signIn(page, user)
  // The value is written after the sign-in and the page is then reloaded, so the app starts with
  // it in its store.
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.writeStore('login_type', '3'))
  await page.reload()
  await expectNet.poll(() => currentRoute(page)).toBe('/edit_profile_module')
  await expectNet(page.getByRole('heading', { name: 'Create Profile' })).toBeVisible()
  return user
}

/**
 * Sets the date through the dialog; isoDay is written as yyyy-mm-dd.
 */
async function pickBirthDate(page: Page, isoDay: string): Promise<void> {
  // The pattern fixes only the start of the button's name, so it matches whatever date the button
  // currently shows.
  await page.getByRole('button', { name: /^DOB / }).click()
  const dialog = page.getByRole('dialog', { name: 'DOB' })
  await dialog.getByLabel('DOB', { exact: true }).fill(isoDay)
  await dialog.getByRole('button', { name: 'Done' }).click()
  // The dialog must be gone before the caller goes on, or it would cover the form's Save button.
  await expectNet(dialog).toBeHidden()
}

/**
 * Full years between two local dates. For a birth on 14 March 1995, 13 March 2025 gives 30 - 1 =
 * 29 and 14 March 2025 gives 30. The age sent by the form is compared with this, so the test does
 * not depend on the day it runs.
 */
function ageOf(birth: Date, today = new Date()): number {
  const beforeBirthday =
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())
  return today.getFullYear() - birth.getFullYear() - (beforeBirthday ? 1 : 0)
}

async function expectToast(page: Page, text: string): Promise<void> {
  // Filtered by text, so another status message on the page does not get in the way.
  await expectNet(page.getByRole('status').filter({ hasText: text })).toBeVisible()
}

test('a new user completes the profile: the save refuses in order, then sends it and opens home', async ({
  page,
  control,
}) => {
  await newUserOnCreateProfile(page, control)
  await expectNet(page.getByRole('button', { name: 'Back' })).toHaveCount(0)

  const name = page.getByLabel('Enter Name', { exact: true })
  const userName = page.getByLabel('User Name', { exact: true })
  const save = page.getByRole('button', { name: 'Save' })
  // Name, user name and picture are prefilled for a new user.
  await expectNet(name).not.toHaveValue('')
  // Waiting for the prefilled values also keeps them from arriving later and replacing what the
  // test types.
  await expectNet(userName).not.toHaveValue('')

  // Back does nothing on the create form.
  const armed = await page.evaluate(() => history.state as unknown)
  // The router's popstate listener came first: once this one runs, the back was handled.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The extra frame and timer let work that the other popstate handlers put off finish
        // before the state is read.
        addEventListener('popstate', () => requestAnimationFrame(() => setTimeout(resolve, 0)), {
          once: true,
        })
        // history.back() returns before popstate fires, so the listener above has to be in place
        // first.
        history.back()
      }),
  )
  // The form took the back and put its history entry back.
  expect(await page.evaluate(() => history.state as unknown)).toEqual(armed)
  expect(await currentRoute(page)).toBe('/edit_profile_module')

  // Each row holds the name, the user name and the expected message, and the rows follow the order
  // of the checks. The first row has a space in the user name as well, yet the missing name is
  // reported. The third lacks a special character too, yet the space is what is refused.
  const refusals: Array<[string, string, string]> = [
    ['', 'ada lovelace', 'Please enter your name'],
    ['Ada Lovelace', '', 'Please enter your username'],
    ['Ada Lovelace', 'ada lovelace', 'Username cannot contain spaces'],
    ['Ada Lovelace', 'ada@lovelace', "Username cannot contain '@' character"],
    ['Ada Lovelace', 'adalovelace', 'Username must contain at least one special character'],
  ]
  for (const [nameText, userNameText, message] of refusals) {
    await name.fill(nameText)
    await userName.fill(userNameText)
    await save.click()
    await expectToast(page, message)
  }

  // The underscore counts as the special character that "adalovelace" lacked.
  await userName.fill('ada_lovelace')
  const underage = new Date()
  // Sixteen years back is clearly under the limit of 18. toISOString works in UTC and may shift
  // the day by one, which does not change the outcome.
  underage.setFullYear(underage.getFullYear() - 16)
  await pickBirthDate(page, underage.toISOString().slice(0, 10))
  await save.click()
  await expectToast(page, 'Only individuals aged 18 or older are allowed to log in.')
  // All six refusals so far were decided on the device: no update reached the server.
  expect(await control.requests({ path: 'api/client/user/updateUserProfile' })).toHaveLength(0)

  await pickBirthDate(page, '1995-03-14')
  await page.getByRole('radio', { name: 'Female' }).click()
  await page.getByLabel('About Me', { exact: true }).fill('Counting engines')
  await save.click()

  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  await expectToast(page, 'Profile updated successfully!')
  await expectNet(page.getByTestId('home-top-bar').getByTestId('home-display-name')).toHaveText(
    'Ada Lovelace',
  )

  const [update] = await control.requests({ path: 'api/client/user/updateUserProfile', method: 'PATCH' })
  const sent = update?.body as { fields: Record<string, string> }
  // The fields arrive as text, so the age is compared as a string. toMatchObject lets the request
  // carry further fields. Months count from 0 in the Date constructor, so 2 is the March of the
  // date picked above.
  expect(sent.fields).toMatchObject({
    name: 'Ada Lovelace',
    userName: 'ada_lovelace',
    gender: 'female',
    bio: 'Counting engines',
    age: String(ageOf(new Date(1995, 2, 14))),
  })
  expect(await readStore(page, 'is_profile_completed')).toBe('true')
})

interface EmulatorCodes {
  verificationCodes?: Array<{ phoneNumber?: string; code?: string }>
}

/**
 * Asks the Auth emulator until it lists a code for this number. The number must have its country
 * code, as in +91 followed by ten digits.
 */
async function smsCodeFor(phoneNumber: string): Promise<string> {
  // Kept outside the poll because expect.poll checks a value but does not hand it back.
  let code = ''
  await expectNet
    .poll(async () => {
      const reply = await fetch(`${urls.authEmulator}/emulator/v1/projects/${projectId}/verificationCodes`)
      const body = (await reply.json()) as EmulatorCodes
      // The last matching entry is taken, so a code sent again wins over the earlier one. Without
      // a match the result is empty and the poll goes on.
      code = body.verificationCodes?.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

test('a new mobile number is proven with the SMS code and shown as verified', async ({ page, control }) => {
  await newUserOnCreateProfile(page, control)
  // "98" and the last eight digits of the clock make a ten-digit number: 1735689600000 gives
  // 9889600000. A new number for each run keeps codes from earlier runs out of the way.
  const number = `98${String(Date.now()).slice(-8)}`
  const mobile = page.getByLabel('Mobile Number', { exact: true })
  await mobile.fill(number)
  // The uniqueness check runs once typing has paused.
  await expectNet(page.getByRole('img', { name: 'Available' })).toBeVisible()
  const checks = await control.requests({ path: 'api/client/user/validateUniqueness' })
  // The whole list is compared, so a second check for the same input would fail. The country code
  // is added by the app, as the test typed only the ten digits.
  expect(checks.map((entry) => entry.query.mobile)).toEqual([`+91${number}`])

  await page.getByRole('button', { name: 'Verify Mobile Number' }).click()
  const dialog = page.getByRole('dialog', { name: 'Verify Mobile OTP' })
  await expectNet(dialog).toBeVisible()
  await dialog.getByPlaceholder('Enter 6-digit OTP').fill(await smsCodeFor(`+91${number}`))
  await dialog.getByRole('button', { name: 'Verify' }).click()

  await expectNet(dialog).toBeHidden()
  const row = page.locator('[data-row="mobile"]')
  await expectNet(row.getByText('Verified')).toBeVisible()
  await expectNet(mobile).toHaveAttribute('readonly', '')
  const bound = await control.requests({ path: 'api/client/user/updateUserProfile', method: 'PATCH' })
  // toContainEqual needs an exact match: one update must have carried the mobile number and
  // nothing else.
  expect(bound.map((entry) => (entry.body as { fields: Record<string, string> }).fields)).toContainEqual({
    mobileNumber: `+91${number}`,
  })
})

/** The e-mail the Auth emulator holds for the account, read with the emulator's admin access. */
async function firebaseEmailOf(uid: string): Promise<string> {
  const reply = await fetch(
    `${urls.authEmulator}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  )
  const body = (await reply.json()) as { users?: { email?: string }[] }
  // An account without an address has no email field, and an unknown one no users; both read as an
  // empty string.
  return body.users?.[0]?.email ?? ''
}

test('a proven e-mail is bound on the server and becomes the e-mail of a Firebase account that had none', async ({
  page,
  control,
}) => {
  const user = await newUserOnCreateProfile(page, control)
  // Confirms the starting point, so the address found later can only have come from this
  // verification.
  expect(await firebaseEmailOf(user.firebaseUid)).toBe('')
  const address = `proof.${Date.now()}@zuvo.test`
  await page.getByLabel('E-mail', { exact: true }).fill(address)
  await page.getByRole('button', { name: 'Verify E-mail' }).click()
  const dialog = page.getByRole('dialog', { name: 'Verify Email OTP' })
  await expectNet(dialog).toBeVisible()
  // The code is fetched once the dialog is open, when the app has asked for it.
  await dialog.getByPlaceholder('Enter 6-digit OTP').fill(await emailCode(address))
  await dialog.getByRole('button', { name: 'Verify' }).click()

  await expectNet(dialog).toBeHidden()
  await expectNet(page.locator('[data-row="email"]').getByText('Verified')).toBeVisible()
  expect(await readStore(page, 'verified_email')).toBe(address)
  // Polled because the Firebase account may change a little later than the app's own store.
  await expectNet.poll(() => firebaseEmailOf(user.firebaseUid)).toBe(address)
  // The e-mail change ended the earlier sign-in; the app signed in again and stays signed in.
  await page.reload()
  // The profile is still incomplete, so a signed-in user returns to this form after the reload.
  await expectNet.poll(() => currentRoute(page)).toBe('/edit_profile_module')
  expect(await readStore(page, 'is_logged_in')).toBe('true')
})

test('the notification page rolls a switch back when the server refuses the change', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  // The home shell stores the fetched profile; the page reads its switches from there.
  await expectNet.poll(() => readStore(page, 'user_profile')).toContain('notificationEnabled')
  await page.evaluate(() =>
    (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/notification_setting_module'),
  )
  await expectNet(page.getByRole('heading', { name: 'Notifications' })).toBeVisible()

  const comment = page.getByRole('switch', { name: 'Comment' })
  // The switch starts on. The refused change below would turn it off, so ending on again means it
  // was rolled back.
  await expectNet(comment).toHaveAttribute('aria-checked', 'true')

  // The refusal is in the body: the HTTP status is 200, so the app has to look at the status field
  // to notice it.
  await control.replyNext('api/client/user/updateUserProfile', {
    method: 'PATCH',
    status: 200,
    body: { status: false, message: 'Not saved' },
  })
  await comment.click()
  // The toast is awaited first. Checked right after the click, the switch might still be on simply
  // because it had not moved yet.
  await expectToast(page, 'Failed to update notification settings')
  await expectNet(comment).toHaveAttribute('aria-checked', 'true')
  // The stored profile must not keep the refused value either, since the page reads its switches
  // from it. A missing entry becomes an empty object and fails at the comparison, not in the
  // parser.
  const stored = JSON.parse((await readStore(page, 'user_profile')) ?? '{}') as {
    user?: { notificationEnabled?: Record<string, boolean> }
  }
  expect(stored.user?.notificationEnabled?.comment).toBe(true)

  // An accepted change stays, and the request carried the whole set.
  const follow = page.getByRole('switch', { name: 'Follow' })
  // Removes the refused request, so the count below covers only the accepted change.
  await control.clearRequests()
  await follow.click()
  await expectNet(follow).toHaveAttribute('aria-checked', 'false')
  // The switch may move before the request is recorded, so the request is waited for separately.
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/user/updateUserProfile' })).length)
    .toBe(1)
  const [request] = await control.requests({ path: 'api/client/user/updateUserProfile' })
  const fields = (request?.body as { fields: Record<string, string> }).fields
  expect(Object.keys(fields)).toHaveLength(25)
  // The changed setting is sent both under the bracketed key and under its plain name. comment is
  // still 'true', so the earlier refused change did not slip into this request.
  expect(fields).toMatchObject({ 'notificationEnabled[follow]': 'false', follow: 'false', comment: 'true' })
})
