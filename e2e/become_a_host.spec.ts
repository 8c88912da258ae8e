// Becoming a host in the built app, with the page clock at 15 March 2025: the form refuses in
// order and keeps what was entered, the date picker stops at 18 years ago, the agency code goes
// percent-encoded half a second after the last key, the photos arrive re-encoded, and the
// application's state decides the page: pending, rejected with Apply Again, approved with the
// host panel.

import type { Page } from '@playwright/test'
import { expect, expectNet, currentRoute, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { routeArguments } from './fixtures/push'
import type { SignInDetails, TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

/**
 * The dates in the tests follow from this moment: 18 years earlier is 2007-03-15, and the rejected
 * request shows 15 Mar 2025, 10:00 AM.
 */
const TODAY = '2025-03-15T10:00:00.000Z'

/**
 * The inner function runs in the browser and cannot see variables of the test, so name and args
 * are handed over as evaluate's second parameter.
 */
const openRoute = (page: Page, name: string, args?: unknown) =>
  page.evaluate(({ name, args }) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute(name, args), {
    name,
    args,
  })
const hostPage = (page: Page) => page.locator('[data-become-a-host]')
/**
 * Several toasts can match at once, which is why submitAndExpect takes the last one.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** A JPEG of the given size, drawn by the page itself. */
async function photo(page: Page, name: string, width: number, height: number) {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3366cc'
      context.fillRect(0, 0, width, height)
      context.fillStyle = '#ffcc00'
      // A second colour in the middle: for 4000 by 3000 the block is 2000 by 1500, starting at
      // 1000, 750.
      context.fillRect(width / 4, height / 4, width / 2, height / 2)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // One character per byte, since btoa accepts only codes up to 255. The loop also avoids
      // passing a large array as call arguments, which can exceed the engine's limit.
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    },
    { width, height },
  )
  // The shape setInputFiles takes for a file in memory, so no image has to lie on disk.
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/**
 * Signs a new user in and leaves him on the empty form, with the profile page behind it in the
 * history. The second test relies on that when it goes back.
 */
async function applicantOnTheForm(page: Page, control: TestControl): Promise<SignInDetails> {
  const user = await control.seedUser(buildUser({ profile: { name: 'Asha Applicant' } }))
  await control.setClock(TODAY)
  // Installed before the app is opened, so its dates and timers use this clock from the start. The
  // clock goes on running from TODAY until a test pauses it.
  await page.clock.install({ time: new Date(TODAY) })
  await openHomeAs(page, user)
  await openRoute(page, '/profile_module')
  await expectNet.poll(() => currentRoute(page)).toBe('/profile_module')
  // Cleared just before the form opens, so the first test can tell which requests the form itself
  // caused.
  await control.clearRequests()
  await openRoute(page, '/become_a_host_module', { appliedForHost: false })
  await expectNet(hostPage(page).locator('[data-host-form]')).toBeVisible()
  return user
}

/**
 * Each call proves one refusal. The test then fills in just the field that was named, so the next
 * message shows which check follows.
 */
async function submitAndExpect(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click()
  await expectNet(toast(page, message).last()).toBeVisible()
}

test('an application: the refusals in order, the bounded date, the agency verdict, the photos at 720, then pending and rejected with Apply Again', async ({
  page,
  control,
}) => {
  const user = await applicantOnTheForm(page, control)
  const form = hostPage(page)
  // With appliedForHost false the form opens without asking the server for an application's
  // status.
  expect(
    await control.requests({ path: 'api/client/hostApplication/checkHostApplicationStatus' }),
  ).toHaveLength(0)

  // The account already has a name, yet the form starts with an empty one and refuses it first.
  await submitAndExpect(page, 'Please enter your name.')
  await form.getByLabel('Name', { exact: true }).fill('Asha Applicant')
  await submitAndExpect(page, 'Please select a country.')

  await form.locator('[data-selector="country"]').click()
  const countries = page.locator('[data-country-picker]')
  // The search also takes a dialling code: '+91' finds India. The 'All' entry is not offered,
  // since an applicant needs one real country.
  await countries.getByRole('searchbox').fill('+91')
  await expectNet(countries.locator('[data-country="India"]')).toBeVisible()
  await expectNet(countries.locator('[data-country="All"]')).toHaveCount(0)
  await countries.locator('[data-country="India"]').click()
  await expectNet(form.locator('[data-selector="country"]')).toContainText('India')
  await submitAndExpect(page, 'Please select your date of birth.')

  await form.locator('[data-selector="dob"]').click()
  const picker = page.getByRole('dialog', { name: 'DOB' })
  const day = picker.getByLabel('DOB', { exact: true })
  // The picker opens 20 years back, 2025 to 2005, while the latest day allowed is 18 years back,
  // in 2007.
  await expect(day).toHaveValue('2005-03-15')
  await expectNet(day).toHaveAttribute('max', '2007-03-15')
  await expectNet(day).toHaveAttribute('min', '1900-01-01')
  // 18 years ago tomorrow cannot be taken; today 18 years ago can.
  await day.fill('2007-03-16')
  await expect(picker.getByRole('button', { name: 'Done' })).toBeDisabled()
  await day.fill('2007-03-15')
  await picker.getByRole('button', { name: 'Done' }).click()
  // The picker works with 2007-03-15; the form shows the same day as 15/03/2007, and that text is
  // what the application stores.
  await expectNet(form.locator('[data-selector="dob"]')).toContainText('15/03/2007')
  await submitAndExpect(page, 'Please select a document type.')

  await form.locator('[data-selector="document"]').click()
  const types = page.locator('[data-document-sheet]')
  // An array in toHaveText checks the number and the order of the entries as well as their words.
  await expectNet(types.locator('[data-document-type]')).toHaveText([
    'Passport',
    'National ID Card',
    'Driving Licence',
  ])
  await types.locator('[data-document-type="Passport"]').click()
  await expectNet(form.locator('[data-selector="document"]')).toContainText('Passport')
  await submitAndExpect(page, 'Please upload front and back document images.')

  for (const [side, name] of [
    ['Front Side', 'front_side.jpg'],
    ['Back Side', 'back_side.jpg'],
  ] as const) {
    await form.locator(`[data-upload-box="${side}"]`).click()
    // The photo goes straight to the file input, so no file chooser of the system has to be
    // handled.
    await page
      .locator('[data-gallery-library] input[type="file"]')
      .setInputFiles(await photo(page, name, 4000, 3000))
    // The sheet must be gone before the next round taps the other upload box.
    await expectNet(page.locator('[data-gallery-sheet]')).toHaveCount(0)
    await expectNet(form.locator(`[data-upload-box="${side}"] img`)).toBeVisible()
  }
  // Every field and photo was kept through the refusals.
  await expectNet(form.getByLabel('Name', { exact: true })).toHaveValue('Asha Applicant')

  const checked: string[] = []
  // Listening starts before the first key. The query is kept as it was sent, with its
  // percent-encoding, for the comparison below.
  page.on('request', (request) => {
    if (request.url().includes('hostApplication/validateAgency')) checked.push(new URL(request.url()).search)
  })
  // The clock has been running since the install and can only be paused at a later time, so the
  // target is one second past the page's present. From there timers fire only through runFor.
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)))
  await form.getByLabel('Agency Code', { exact: true }).pressSequentially('AG&1')
  // All four keys were typed with the clock standing still, so the wait counts from one moment:
  // nothing is sent at 499 ms, and the next millisecond completes the 500.
  await page.clock.runFor(499)
  expect(checked).toEqual([])
  await page.clock.runFor(1)
  await page.clock.resume()
  const verdict = form.locator('[data-helper="agencyCode"]')
  await expectNet(verdict).toHaveText('Agency code verified: Bright Stars Agency')
  await expectNet(verdict).toHaveCSS('color', 'rgb(15, 150, 253)')
  // One entry for four keys: the wait merged them into one request. Unencoded, the '&' would end
  // the value at 'AG' and start another parameter.
  expect(checked).toEqual(['?agencyCode=AG%261'])

  await page.getByRole('button', { name: 'Submit' }).click()
  await expectNet(page.locator('[data-dialog="request-submitted"]')).toBeVisible()
  await expectNet(page.locator('[data-host-status="pending"]')).toBeVisible()
  await expectNet(page.locator('[data-host-status="pending"]')).toContainText('Request Pending')

  const application = await control.hostApplication(user._id)
  // The server holds the agency code decoded again, 'AG&1', and a gender the test never chose on
  // the form.
  expect(application).toMatchObject({
    hostName: 'Asha Applicant',
    hostCountry: 'India',
    hostGender: 'Male',
    hostDOB: '15/03/2007',
    hostDocument: 'Passport',
    agencyCode: 'AG&1',
    applicationStatus: 1,
  })
  // From 4000 by 3000 the factor is 720 / 4000 = 0.18, and 3000 × 0.18 = 540, so the proportions
  // are kept. The upload names are front.jpg and back.jpg, not those of the chosen files.
  expect(application!.photos.map((p) => [p.field, p.filename, p.width, p.height])).toEqual([
    ['frontImage', 'front.jpg', 720, 540],
    ['backImage', 'back.jpg', 720, 540],
  ])

  // The confirmation leads home; the staff reject; the page opened again shows it.
  await page.locator('[data-dialog="request-submitted"]').getByRole('button', { name: 'Go to Home' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  await control.setHostApplication(user._id, 'rejected')
  await openRoute(page, '/profile_module')
  await expectNet.poll(() => currentRoute(page)).toBe('/profile_module')
  // Opened with appliedForHost true, the page shows the state the server holds now, here the
  // rejection set a moment ago.
  await openRoute(page, '/become_a_host_module', { appliedForHost: true })
  const rejected = page.locator('[data-host-status="rejected"]')
  await expectNet(rejected).toContainText('Request Rejected')
  const details = rejected.locator('[data-request-details]')
  for (const text of ['Asha Applicant', 'India', '15/03/2007', '15 Mar 2025', '10:00 AM', 'Rejected'])
    await expectNet(details).toContainText(text)
  await expectNet(details).toContainText('Request ID :')
  await page.getByRole('button', { name: 'Apply Again' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/profile_module')
  // This read is not repeated, so the old application has to be gone by the time the profile page
  // is back.
  expect(await control.hostApplication(user._id)).toBeNull()
})

test('an approved application opens the host panel in place of the page; a pending one shows no button', async ({
  page,
  control,
}) => {
  const user = await applicantOnTheForm(page, control)
  // The form is left without submitting, so the only application is the one put on the server
  // next.
  await page.goBack()
  await expectNet.poll(() => currentRoute(page)).toBe('/profile_module')
  // Applied on another device: the server holds a pending application.
  await control.setHostApplication(user._id, 'pending', {
    hostName: 'Asha Applicant',
    hostCountry: 'India',
    hostDOB: '01/01/1990',
  })
  await openRoute(page, '/become_a_host_module', { appliedForHost: true })
  await expectNet(page.locator('[data-host-status="pending"]')).toBeVisible()
  await expectNet(page.getByRole('button', { name: 'Apply Again' })).toHaveCount(0)
  await control.setHostApplication(user._id, 'approved')
  // The approval is set while the pending page is open; leaving and opening the page again makes
  // it take up the new state.
  await page.goBack()
  await expectNet.poll(() => currentRoute(page)).toBe('/profile_module')
  await openRoute(page, '/become_a_host_module', { appliedForHost: true })
  await expectNet.poll(() => currentRoute(page)).toBe('/web_view_module')
  const args = (await routeArguments(page)) as { title: string; url: string }
  expect(args.title).toBe('Host')
  // The doubled backslash gives the pattern a literal question mark, and the '$' requires the
  // user's id to end the address.
  expect(args.url).toMatch(new RegExp(`\\?id=${user._id}$`))
  // One step back reaches the profile page: the host panel took the place of the application page
  // in the history instead of lying on top of it.
  await page.goBack()
  await expectNet.poll(() => currentRoute(page)).toBe('/profile_module')
})
