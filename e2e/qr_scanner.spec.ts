// The QR scanner in Chromium against the local backend, its camera fed from a file that shows
// another user's code: the scan opens one profile sheet of that user, the viewer follows from it
// and the owner's own profile counts the fan.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { create } from 'qrcode'
import { expect, openHomeAs, test } from './fixtures/app'
import { phone } from './fixtures/live_room'
import { buildUser } from './fixtures/users'
import { findChromium } from '../scripts/local_env'

/** The user whose code the camera shows. */
const SHOWN_ID = '65aa00000000000000004701'
const WIDTH = 640
const HEIGHT = 480

/** One 4:2:0 frame, repeated by Chromium: a dark-on-light code in the middle of a grey room. */
function cameraFileShowing(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'L' })
  const cell = 8
  const side = (modules.size + 8) * cell
  const luma = Buffer.alloc(WIDTH * HEIGHT, 120)
  const left = (WIDTH - side) / 2
  const top = (HEIGHT - side) / 2
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / cell) - 4
      const column = Math.floor(x / cell) - 4
      const dark =
        row >= 0 &&
        column >= 0 &&
        row < modules.size &&
        column < modules.size &&
        modules.get(row, column) === 1
      luma[(top + y) * WIDTH + left + x] = dark ? 20 : 235
    }
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128)
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`
  const folder = join(process.cwd(), '.tmp', 'e2e-camera')
  mkdirSync(folder, { recursive: true })
  const path = join(folder, `shows_${SHOWN_ID}.y4m`)
  writeFileSync(path, Buffer.concat([Buffer.from(header, 'latin1'), luma, chroma]))
  return path
}

const cameraFile = cameraFileShowing(`${SHOWN_ID},false`)

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
      '--disable-background-networking',
      '--no-first-run',
    ],
  },
})

const scanner = (page: Page) => page.locator('[data-qr-page]')

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  await page.locator('[data-own-profile]').getByRole('button', { name: 'Scanner' }).click()
  await expect(scanner(page).getByRole('tab', { name: 'My Code' })).toHaveAttribute('aria-selected', 'true')
}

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
  await expect(scanner(other).locator('[data-qr-card-part="code"]').first()).toHaveAttribute(
    'data-qr-data',
    `${SHOWN_ID},false`,
  )

  // A scans it.
  await openHomeAs(page, viewer)
  await openScanner(page)
  await scanner(page).getByRole('tab', { name: 'Scan Code' }).click()
  await expect(page.locator('[data-scanner-preview]')).toBeVisible()
  const sheet = page.locator('[data-profile-sheet]')
  await expect(sheet.locator('[data-profile-name]')).toHaveText('Sana Shown', { timeout: 10_000 })
  await expect(sheet).toHaveCount(1)
  await expect(page.locator('[data-scanner-value]')).toHaveText(`${SHOWN_ID},false`)
  await sheet.locator('[data-follow-face="follow"]').click()
  await expect(sheet.locator('[data-follow-face="following"]')).toBeVisible()
  await expect(sheet.locator('[data-profile-stat="fans"]')).toHaveText(/^1/)
  // The camera stays paused while the sheet is open: still one sheet.
  await expect(sheet).toHaveCount(1)
  await sheet.getByRole('button', { name: 'Back' }).click()
  await expect(sheet).toHaveCount(0)

  // B's own profile, opened again, counts the new fan.
  await other.goBack()
  await expect(other.locator('[data-own-profile]')).toBeVisible()
  await other.goBack()
  await expect(other.getByTestId('home-top-bar')).toBeVisible()
  await other.getByRole('button', { name: 'Profile', exact: true }).click()
  await expect(other.locator('[data-own-profile] [data-profile-stat="fans"]')).toHaveText(/^1/)
  await other.context().close()
})
