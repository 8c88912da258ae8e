// The QR scanner in Chromium against the local backend, its camera fed from a file that shows
// another user's code: the scan opens one profile sheet of that user, the viewer follows from it
// and the owner's own profile counts the fan.

import { expectNet, openHomeAs, test } from './fixtures/app'
import { phone } from './fixtures/live_room'
import { launchWithCameraShowing, openScanner, scanner } from './fixtures/scanner'
import { buildUser } from './fixtures/users'

/** The user whose code the camera shows. */
const SHOWN_ID = '65aa00000000000000004701'

test.use({ launchOptions: launchWithCameraShowing(`${SHOWN_ID},false`, SHOWN_ID) })

test('a scanned code opens one sheet of its user, who gains the follow made from it', async ({
  page,
  browser,
  control,
}) => {
  await page.context().grantPermissions(['camera'])
  const shown = await control.seedUser(buildUser({ _id: SHOWN_ID, profile: { name: 'Sana Shown' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vik Viewer' } }))

  // B shows her code.
  const other = await phone(browser)
  await openHomeAs(other, shown)
  await openScanner(other)
  await expectNet(scanner(other).locator('[data-qr-card-part="code"]').first()).toHaveAttribute(
    'data-qr-data',
    `${SHOWN_ID},false`,
  )

  // A scans it.
  await openHomeAs(page, viewer)
  await openScanner(page)
  await scanner(page).getByRole('tab', { name: 'Scan Code' }).click()
  await expectNet(page.locator('[data-scanner-preview]')).toBeVisible()
  const sheet = page.locator('[data-profile-sheet]')
  await expectNet(sheet.locator('[data-profile-name]')).toHaveText('Sana Shown')
  await expectNet(sheet).toHaveCount(1)
  await expectNet(page.locator('[data-scanner-value]')).toHaveText(`${SHOWN_ID},false`)
  await sheet.locator('[data-follow-face="follow"]').click()
  await expectNet(sheet.locator('[data-follow-face="following"]')).toBeVisible()
  await expectNet(sheet.locator('[data-profile-stat="fans"]')).toHaveText(/^1/)
  // The camera stays paused while the sheet is open: still one sheet.
  await expectNet(sheet).toHaveCount(1)
  await sheet.getByRole('button', { name: 'Back' }).click()
  await expectNet(sheet).toHaveCount(0)

  // B's own profile, opened again, counts the new fan.
  await other.goBack()
  await expectNet(other.locator('[data-own-profile]')).toBeVisible()
  await other.goBack()
  await expectNet(other.getByTestId('home-top-bar')).toBeVisible()
  await other.getByRole('button', { name: 'Profile', exact: true }).click()
  await expectNet(other.locator('[data-own-profile] [data-profile-stat="fans"]')).toHaveText(/^1/)
  await other.context().close()
})
