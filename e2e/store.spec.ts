// The VIP store in the built app against the local backend's catalogue: buying with coins on the
// payment screen, wearing and taking off, the shortage dialog, tab changes and the empty tab.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, readStore, test, type ZuvoWindow } from './fixtures/app'
import type { TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

/**
 * Has no svgaImage, unlike the rose frame, which is why the preview test uses the rose one.
 */
const GOLD = { _id: 'frame-gold', name: 'Gold Frame', coin: 120, image: '__frames/frame_gold.png' }
const ROSE = {
  _id: 'frame-rose',
  name: 'Rose Frame',
  coin: 400,
  image: '__frames/frame_rose.png',
  svgaImage: '__frames/frame_rose.svga',
}
const PURCHASE = 'api/client/purchasedItem/purchaseItem'

/**
 * A store entry not yet written reads as '{}' and gives undefined, so callers can poll this
 * without it throwing.
 */
const storedUser = async (page: Page) =>
  (JSON.parse((await readStore(page, 'user_profile')) ?? '{}') as { user?: Record<string, unknown> }).user

const tile = (page: Page, name: string) => page.locator('article[data-store-tile]', { hasText: name })
const balance = (page: Page) => page.getByTestId('store-balance')

/**
 * Seeds the catalogue and the buyer before the app opens, and returns once the store's heading is
 * visible. Rides and themes stay empty, so the frames are the only goods and the first tab has
 * nothing to show. The balance is the one thing a test chooses.
 */
async function openStore(page: Page, control: TestControl, netCoins: number): Promise<void> {
  await control.seedStore({ frames: [GOLD, ROSE], rides: [], themes: [] })
  const user = await control.seedUser(buildUser({ profile: { netCoins, image: '__photos/store-buyer.png' } }))
  await openHomeAs(page, user)
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/store_module'))
  await expectNet(page.getByRole('heading', { name: 'My VIP Store' })).toBeVisible()
}

test('a frame bought with all the coins: the balance falls to 0, then it is worn and taken off', async ({
  page,
  control,
}) => {
  // Exactly the price of the gold frame: a balance equal to the price must be enough.
  await openStore(page, control, 120)
  const tabs = page.getByRole('tab')
  await expectNet(tabs).toHaveCount(3)
  // The labels differ from the catalogue's words: rides are under Entry Effects, themes under
  // Ribbons and frames under Avatars.
  for (const [index, name] of ['Entry Effects', 'Ribbons', 'Avatars'].entries()) {
    await expectNet(tabs.nth(index)).toHaveAccessibleName(name)
  }
  // The rides tab comes first, and it is empty.
  await expectNet(page.getByText('Your VIP Store is empty')).toBeVisible()
  await expectNet(balance(page)).toHaveText('120')
  await page.getByRole('tab', { name: 'Avatars' }).click()
  const gold = tile(page, 'Gold Frame')
  await gold.getByRole('button', { name: 'Purchase' }).click()

  await expectNet(page.getByRole('heading', { name: 'Payment' })).toBeVisible()
  // Cleared on the payment screen, so the first purchase in the log is the one made by the next
  // tap.
  await control.clearRequests()
  await page.getByRole('button', { name: 'Pay the coins • 120/Coin' }).click()
  await expectNet(page.getByRole('status').filter({ hasText: 'Purchased successfully' })).toBeVisible()
  await expectNet(page.getByRole('heading', { name: 'My VIP Store' })).toBeVisible()
  await expectNet(gold.getByRole('button', { name: 'Select' })).toBeVisible()
  await expectNet(balance(page)).toHaveText('0')
  const [purchase] = await control.requests({ path: PURCHASE })
  expect(purchase?.method).toBe('POST')
  // The whole purchase travels in the query, as text, and the body stays an empty object.
  // directWear is 'false', so the frame is bought without being put on; the Select button
  // afterwards shows that.
  expect(purchase?.query).toEqual({ itemId: 'frame-gold', itemType: '2', directWear: 'false', type: 'frame' })
  // toEqual ignores the order of keys, so the order is checked separately.
  expect(Object.keys(purchase?.query ?? {})).toEqual(['itemId', 'itemType', 'directWear', 'type'])
  expect(purchase?.body).toEqual({})
  // The stored profile has to follow too, not just the balance on screen. It is polled because it
  // may be written after the screen changes.
  await expectNet.poll(async () => (await storedUser(page))?.netCoins).toBe(0)

  await gold.getByRole('button', { name: 'Select' }).click()
  await expectNet(gold.getByRole('button', { name: 'Selected' })).toBeVisible()
  // Owning one frame leaves the other one for sale.
  await expectNet(tile(page, 'Rose Frame').getByRole('button', { name: 'Purchase' })).toBeVisible()
  // The home shell's profile wears it, so the own avatar shows it.
  await expectNet.poll(async () => (await storedUser(page))?.activeAvtarFrame).toBe(GOLD.image)
  // No poll is needed here: the wait above has already seen the frame in the same stored user.
  expect((await storedUser(page))?.activeAvtarFrameType).toBe(0)

  // The same button works both ways: tapping Selected takes the frame off and turns it back to
  // Select.
  await gold.getByRole('button', { name: 'Selected' }).click()
  await expectNet(gold.getByRole('button', { name: 'Select' })).toBeVisible()
  // A removed field and a field set to null both count as nothing worn.
  await expectNet.poll(async () => (await storedUser(page))?.activeAvtarFrame ?? null).toBeNull()
})

test('the preview plays the item animation around the own avatar', async ({ page, control }) => {
  // With 0 coins neither frame can be paid for, yet the preview has to open.
  await openStore(page, control, 0)
  await page.getByRole('tab', { name: 'Avatars' }).click()
  await page.getByRole('button', { name: 'Preview Rose Frame' }).click()
  const preview = page.getByRole('dialog', { name: 'Rose Frame' })
  await expectNet(preview).toContainText('400 Coins')
  // Either kind of drawing is accepted, and it needs to be in the page, not visible, so the check
  // does not depend on which frame of the animation is showing.
  await expectNet(preview.locator('[data-svga-view] canvas, [data-svga-view] svg').first()).toBeAttached()
  await expectNet(preview.locator('[data-store-picture="frame"] img').first()).toBeAttached()
  await preview.getByRole('button', { name: 'Close' }).click()
  await expectNet(preview).toHaveCount(0)
})

test('too few coins: the shortage dialog, no purchase and no success text', async ({ page, control }) => {
  // 500 covers the price of 120, so the device sees no shortage and sends the purchase. The
  // refusal then comes from the queued reply, unlike in the next test, where the device stops it.
  await openStore(page, control, 500)
  await page.getByRole('tab', { name: 'Avatars' }).click()
  // The refusal comes with HTTP 200 and status false in the body, so a check of the HTTP code
  // alone would take it for a success.
  await control.replyNext(PURCHASE, {
    method: 'POST',
    status: 200,
    body: { status: false, message: 'Insufficient coins' },
  })
  await tile(page, 'Gold Frame').getByRole('button', { name: 'Purchase' }).click()
  await page.getByRole('button', { name: 'Pay the coins • 120/Coin' }).click()
  const dialog = page.getByRole('dialog', { name: 'Not Enough Coins!' })
  await expectNet(dialog).toBeVisible()
  // A purchase is short of coins; no one is followed here.
  await expectNet(dialog).toContainText('Please earn or buy coins to proceed.')
  await expectNet(dialog).not.toContainText('follow')
  await expectNet(page.getByText('Purchased successfully')).toHaveCount(0)
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  // Still on the payment screen; the balance is untouched.
  await expectNet(page.getByRole('heading', { name: 'Payment' })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  await expectNet(tile(page, 'Gold Frame').getByRole('button', { name: 'Purchase' })).toBeVisible()
  await expectNet(balance(page)).toHaveText('500')
})

test('known short on the device: the dialog opens and no purchase is asked for', async ({
  page,
  control,
}) => {
  // 50 is below the price of 120, which the device can tell from its own balance.
  await openStore(page, control, 50)
  await page.getByRole('tab', { name: 'Avatars' }).click()
  await control.clearRequests()
  await tile(page, 'Gold Frame').getByRole('button', { name: 'Purchase' }).click()
  await page.getByRole('button', { name: 'Pay the coins • 120/Coin' }).click()
  await expectNet(page.getByRole('dialog', { name: 'Not Enough Coins!' })).toBeVisible()
  // Checked after the dialog is visible, when the tap has already been handled; earlier, an empty
  // log would prove nothing.
  expect(await control.requests({ path: PURCHASE })).toEqual([])
  await expectNet(page.getByText('Purchased successfully')).toHaveCount(0)
})

test('fast tab changes show only the last tab', async ({ page, control }) => {
  await openStore(page, control, 0)
  // Waits for the first tab's answer, so the reply queued next goes to the Ribbons tab and not to
  // this one.
  await expectNet(page.getByText('Your VIP Store is empty')).toBeVisible()
  // The next page asked for (the themes) answers late, with a theme.
  await control.replyNext('api/client/purchasedItem/getStoreItems', {
    method: 'GET',
    status: 200,
    delayMs: 1500,
    body: {
      status: true,
      data: { themes: [{ _id: 'late', name: 'Late Theme', coin: 5 }], nextThemeCursor: null },
    },
  })
  // Starts listening before the tap, so the response cannot be missed, and is awaited further
  // down.
  const late = page.waitForResponse((response) => response.url().includes('type=theme'))
  await page.getByRole('tab', { name: 'Ribbons' }).click()
  await page.getByRole('tab', { name: 'Avatars' }).click()
  await expectNet(tile(page, 'Gold Frame')).toBeVisible()
  // Until the held reply has arrived, the late theme is missing whatever the code does. Only after
  // this line do the checks show that an answer for a tab already left is dropped.
  await late
  await expectNet(tile(page, 'Rose Frame')).toBeVisible()
  await expectNet(page.getByText('Late Theme')).toHaveCount(0)
  // Exactly the gold and the rose frame, so nothing from the other tabs was mixed in under another
  // name.
  await expectNet(page.locator('article[data-store-tile]')).toHaveCount(2)
})
