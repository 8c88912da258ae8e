// The QR card in Chromium against the local backend: "My Code" shows the signed-in user's code,
// copies and shares the profile link, hands it to the messaging app (recorded, with its download
// page when that fails) and saves the card, without its buttons, as a PNG at three times its size.
// The scanner reads gallery pictures: the saved own card (white on the gradient) opens the own
// profile, a picture without a code gives its message. The camera here shows no code.

import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, test } from './fixtures/app'
import type { ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

function hooks(page: Page) {
  return {
    toNamed: (name: string) =>
      page.evaluate((route) => (window as unknown as ZuvoWindow).__zuvoTest.toNamed(route), name),
    recordUrlLaunches: (failing: string[]) =>
      page.evaluate((list) => (window as unknown as ZuvoWindow).__zuvoTest.recordUrlLaunches(list), failing),
    launchedUrls: () => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.launchedUrls()),
  }
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test('My Code shows the own code; copy, share, the messaging app and the download work on it', async ({
  page,
  control,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const me = await control.seedUser(buildUser({ profile: { name: 'Quinn Code', userName: 'quinn' } }))
  await openHomeAs(page, me)
  await hooks(page).toNamed('/my_code_module')

  const card = page.locator('[data-qr-card]')
  await expectNet(card.locator('[data-qr-card-part="name"]')).toHaveText('Quinn Code')
  await expectNet(card.locator('[data-qr-card-part="handle"]')).toHaveText('@quinn')
  await expectNet(card.locator('[data-qr-card-part="code"]')).toHaveAttribute(
    'data-qr-data',
    `${me._id},false`,
  )
  await expectNet(card.getByRole('img', { name: 'QR code' })).toBeVisible()

  await card.getByRole('button', { name: 'Copy link' }).click()
  await expectNet(page.getByText('Share link copied to clipboard!')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toContain(`id=${me._id}`)

  await hooks(page).recordUrlLaunches([])
  await card.getByRole('button', { name: 'WhatsApp' }).click()
  await expectNet
    .poll(() => hooks(page).launchedUrls())
    .toEqual([`whatsapp://send?text=${encodeURIComponent(link)}`])
  await hooks(page).recordUrlLaunches(['whatsapp:'])
  await card.getByRole('button', { name: 'WhatsApp' }).click()
  await expectNet
    .poll(() => hooks(page).launchedUrls())
    .toEqual([
      `whatsapp://send?text=${encodeURIComponent(link)}`,
      expect.stringContaining('__messaging/download'),
    ])

  const captured = await card.locator('[data-qr-card-capture]').boundingBox()
  expect(captured).not.toBeNull()
  const saving = page.waitForEvent('download')
  await card.getByRole('button', { name: 'Download' }).click()
  const download = await saving
  expect(download.suggestedFilename()).toMatch(/^zuvolive_qr_\d{13}\.png$/)
  const bytes = readFileSync(await download.path())
  expect(pngSize(bytes)).toEqual({
    width: Math.round(captured!.width * 3),
    height: Math.round(captured!.height * 3),
  })
  // Where the white Download button sits on screen, the picture shows the card's colour.
  const button = (await card.getByRole('button', { name: 'Download' }).boundingBox())!
  const at = {
    x: (button.x + button.width / 2 - captured!.x) * 3,
    y: (button.y + button.height / 2 - captured!.y) * 3,
  }
  const pixel = await page.evaluate(
    async ({ data, x, y }) => {
      const picture = new Image()
      picture.src = `data:image/png;base64,${data}`
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.width
      canvas.height = picture.height
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      return [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data]
    },
    { data: bytes.toString('base64'), ...at },
  )
  expect(Math.min(pixel[0]!, pixel[1]!, pixel[2]!)).toBeLessThan(200)
  await expectNet(page.getByText('download', { exact: true })).toBeVisible()

  await page.evaluate(() => navigator.clipboard.writeText(''))
  await page.getByRole('button', { name: 'Share' }).first().click()
  await expectNet.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link)
})

const scanner = (page: Page) => page.locator('[data-qr-page]')

test('a gallery picture of the own card opens the own profile; one without a code gives its message', async ({
  page,
  control,
}) => {
  await page.context().grantPermissions(['camera'])
  const me = await control.seedUser(buildUser({ profile: { name: 'Gia Gallery' } }))
  await openHomeAs(page, me)
  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  await page.locator('[data-own-profile]').getByRole('button', { name: 'Scanner' }).click()
  await expectNet(scanner(page).getByRole('tab', { name: 'My Code' })).toHaveAttribute(
    'aria-selected',
    'true',
  )

  const saving = page.waitForEvent('download')
  await scanner(page).getByRole('button', { name: 'Download' }).click()
  const ownCard = readFileSync(await (await saving).path())

  await scanner(page).getByRole('tab', { name: 'Scan Code' }).click()
  const pick = async (name: string, buffer: Buffer) => {
    await page.getByRole('button', { name: 'Gallery' }).click()
    const sheet = page.locator('[data-gallery-sheet]')
    await sheet
      .locator('[data-gallery-library] input[type="file"]')
      .setInputFiles({ name, mimeType: 'image/png', buffer })
    // One chosen picture is the pick: the sheet closes and hands it over without a tile tap.
    await expectNet(sheet).toHaveCount(0)
  }
  await pick('plain.png', readFileSync('public/assets/images/img_permission_denied.png'))
  await expectNet(page.getByText('No QR code found in this image.')).toBeVisible()

  await pick('own_card.png', ownCard)
  await expectNet
    .poll(() => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.currentRoute()))
    .toBe('/profile_module')
  await expectNet(page.locator('[data-profile-sheet]')).toHaveCount(0)
})
