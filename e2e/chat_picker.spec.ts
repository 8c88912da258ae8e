// The media picker from the chat between two phones: files added from the system chooser join
// the app's library grid under the filters, a tapped one reaches the peer, and the camera tile
// takes a snapshot from the (fake) camera that reaches the peer too.

import { expect, expectNet, test } from './fixtures/app'
import { chatOnTwoPhones } from './fixtures/chat'

// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAQHNw1QyAAAAAElFTkSuQmCC',
  'base64',
)

test('two photos added to the library show in the grid; the tapped one and a camera snapshot reach the peer', async ({
  page,
  browser,
  control,
}) => {
  // Two phones meet: each signs in and opens its own screen.
  test.slow()
  await page.context().grantPermissions(['camera'])
  const { other } = await chatOnTwoPhones(page, browser, control, (_aarav, mia) => [
    { from: mia._id, text: 'show me' },
  ])

  await page.getByRole('button', { name: 'Gallery' }).click()
  const sheet = page.locator('[data-gallery-sheet]')
  await expect(sheet.getByRole('tab')).toHaveText(['All', 'Photos', 'Videos'])
  await expect(sheet.getByText('Camera')).toBeVisible()
  await sheet.locator('[data-gallery-library] input[type="file"]').setInputFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(sheet.locator('[data-gallery-item="image"]')).toHaveCount(2)
  // The videos filter has none of them; all of them come back under All.
  await sheet.getByRole('tab', { name: 'Videos' }).click()
  await expect(sheet.locator('[data-gallery-item]')).toHaveCount(0)
  await sheet.getByRole('tab', { name: 'All' }).click()
  await sheet.getByRole('button', { name: 'second.png' }).click()
  await expect(sheet).toHaveCount(0)
  const received = other.locator('[data-own="false"] [data-message-type="2"] [data-photo]')
  await expectNet(received).toHaveCount(1)

  // The library stays with the account: opened again, the grid still holds both.
  await page.getByRole('button', { name: 'Gallery' }).click()
  await expect(sheet.locator('[data-gallery-item="image"]')).toHaveCount(2)
  await sheet.getByText('Camera').click()
  const camera = page.locator('[data-camera-capture]')
  await expect(camera).toBeVisible()
  await camera.getByRole('button', { name: 'Take photo' }).click()
  await expect(camera).toHaveCount(0)
  await expectNet(received).toHaveCount(2)
  await other.context().close()
})

test('the picker follows a drag down: past a third of its height it closes, a shorter drag springs back', async ({
  page,
  browser,
  control,
}) => {
  const { other } = await chatOnTwoPhones(page, browser, control, (_aarav, mia) => [
    { from: mia._id, text: 'show me' },
  ])
  await page.getByRole('button', { name: 'Gallery' }).click()
  const sheet = page.locator('[data-gallery-sheet]')
  await expect(sheet.getByText('Camera')).toBeVisible()
  // The gesture arrives with the sheet's own code, which marks the sheet when it is ready.
  const body = page.locator('[data-overlay="bottomSheet"] [data-sheet-drag="ready"]')
  await expect(body).toHaveCount(1)
  const drag = async (fraction: number) => {
    // Measured at each drag: the sheet may have grown as its tiles came in.
    const box = (await body.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + 12
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let step = 1; step <= 5; step += 1) await page.mouse.move(x, y + (box.height * fraction * step) / 5)
    await page.mouse.up()
  }
  await drag(0.2)
  await expect(sheet).toBeVisible()
  await expect.poll(() => body.evaluate((element) => element.style.transition)).toContain('transform')
  await expect.poll(() => body.evaluate((element) => element.style.transform)).toBe('')
  await drag(0.45)
  await expect(sheet).toHaveCount(0)
  // Nothing was sent by the drag.
  await expectNet(other.locator('[data-own="false"] [data-message-type="2"]')).toHaveCount(0)
  await other.context().close()
})
