// The QR scanner in Chromium with a Wi-Fi code in front of the camera: it shows "Invalid QR
// code." and its password reaches neither the log nor the server.

import { expect, expectNet, openHomeAs, test } from './fixtures/app'
import { launchWithCameraShowing, openScanTab } from './fixtures/scanner'
import { buildUser } from './fixtures/users'

const PASSWORD = 'hunter2secret'

test.use({ launchOptions: launchWithCameraShowing(`WIFI:S:HomeNet;T:WPA;P:${PASSWORD};;`, 'wifi') })

test('shows "Invalid QR code." and its password reaches neither the log nor the server', async ({
  page,
  control,
}) => {
  const console: string[] = []
  page.on('console', (message) => console.push(message.text()))
  await openHomeAs(page, await control.seedUser(buildUser({ profile: { name: 'Wen Wifi' } })))
  const since = Date.now()
  await openScanTab(page)
  await expectNet(page.locator('[data-toast]').getByText('Invalid QR code.')).toBeVisible()
  await expectNet(page.locator('[data-profile-sheet]')).toHaveCount(0)
  const sent = await control.requests({ since })
  expect(sent.filter((request) => JSON.stringify(request).includes(PASSWORD))).toEqual([])
  expect(console.filter((line) => line.includes(PASSWORD))).toEqual([])
})
