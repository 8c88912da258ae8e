// The QR scanner in Chromium with the user's own code in front of the camera: it opens the own
// profile once, with the camera off under it until the scanner is on top again.

import { expectNet, openHomeAs, test } from './fixtures/app'
import { cameraShows, launchWithCameraShowing, openScanTab } from './fixtures/scanner'
import { buildUser } from './fixtures/users'

const OWN_ID = '65aa00000000000000004702'

test.use({ launchOptions: launchWithCameraShowing(`${OWN_ID},false`, OWN_ID) })

test('opens the own profile once; the camera is off under it and on again back on the scanner', async ({
  page,
  control,
}) => {
  await openHomeAs(page, await control.seedUser(buildUser({ _id: OWN_ID, profile: { name: 'Oona Own' } })))
  await openScanTab(page)
  // The scanner was opened from the own profile: the scan puts a second one on top.
  const ownProfiles = page.locator('[data-own-profile]')
  await expectNet(ownProfiles).toHaveCount(2)
  await expectNet.poll(() => cameraShows(page)).toBe(false)
  await expectNet(ownProfiles).toHaveCount(2)

  await page.goBack()
  await expectNet(ownProfiles).toHaveCount(1)
  await expectNet.poll(() => cameraShows(page)).toBe(true)
})
