// The gift sheet over the home shell (opened through the test hook, as the rooms will open it),
// its balance check and coin handling against the local backend's catalogue and profile.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, serverCoins, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

/**
 * Holds no state, so it can be built afresh at each use. The options cross into the page as plain
 * data, which is why a callback is chosen by name, such as 'recipients', and not passed as a
 * function.
 */
const hooks = (page: Page) => ({
  open: (options: Record<string, unknown> = {}) =>
    page.evaluate((o) => (window as unknown as ZuvoWindow).__zuvoTest.openGiftSheet(o), options),
  sends: () => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.giftSends()),
  serverCoins: (userId: string) => serverCoins(page, userId),
})

/**
 * The id that a recorded send of the Rose must carry.
 */
const ROSE = '6810000000000000000000a1'
/**
 * The order matters: the send to everybody is expected to list the recipients in this same order,
 * host first.
 */
const seated = [
  { userId: 'seat-host', name: 'Host', image: '', isHost: true },
  { userId: 'seat-1', name: 'Kiran', image: '', isHost: false },
  { userId: 'seat-2', name: 'Lena', image: '', isHost: false },
]

const homeOf = openHomeAs

/**
 * Locators are looked up again at each use, so the same call serves for an open sheet and for a
 * count of 0 after it closed.
 */
const sheet = (page: Page) => page.getByTestId('gift-sheet')
const sendButton = (page: Page) => sheet(page).getByRole('button', { name: 'Send' })

test('the sheet shows the balance, the categories as pills and the gifts with their prices', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser({ profile: { netCoins: 1200 } }))
  await homeOf(page, user)
  await hooks(page).open()
  await expectNet(sheet(page).getByTestId('gift-sheet-balance')).toHaveText('1200')
  // Given an array, the check covers the number and the order of the tabs too.
  await expectNet(sheet(page).getByRole('tab')).toHaveText(['Hot', 'Vip', 'Lucky'])
  const rose = sheet(page).getByRole('button', { name: 'Rose' })
  await expectNet(rose).toContainText('10')
  // The first gift of the first category counts as chosen.
  await expectNet(rose).toHaveAttribute('aria-pressed', 'true')
  await sheet(page).getByRole('tab', { name: 'Vip' }).click()
  // No gift is tapped after the tab, so the choice has to move with the category by itself.
  await expectNet(sheet(page).getByRole('button', { name: 'Crown' })).toHaveAttribute('aria-pressed', 'true')
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  // Waiting for the old sheet to leave makes sure that the tab checked below belongs to the newly
  // opened one.
  await expectNet(sheet(page)).toHaveCount(0)
  // Opened again, it shows the category chosen last.
  await hooks(page).open()
  await expectNet(sheet(page).getByRole('tab', { name: 'Vip' })).toHaveAttribute('aria-selected', 'true')
})

test('an empty category reads "No Gifts Available"; the loading grid shows while the first load runs', async ({
  page,
  control,
}) => {
  // The empty category comes first so that the sheet opens on it. The late reply further down
  // repeats the same ids, so the gift stored under `cat-full` still belongs to a listed category.
  await control.seed({
    giftCategories: [
      { _id: 'cat-empty', name: 'empty' },
      { _id: 'cat-full', name: 'full' },
    ],
    gifts: [
      {
        _id: 'only-gift',
        giftCategoryId: 'cat-full',
        type: 1,
        title: 'Only',
        coin: 3,
        image: '__gifts/only.png',
      },
    ],
  })
  const user = await control.seedUser(buildUser())
  // The categories answer late, so the first load is still running when the sheet opens.
  await control.replyNext('api/client/giftCategory/retrieveGiftCategories', {
    status: 200,
    delayMs: 2500,
    body: {
      status: true,
      message: 'ok',
      data: [
        { _id: 'cat-empty', name: 'empty' },
        { _id: 'cat-full', name: 'full' },
      ],
    },
  })
  await homeOf(page, user)
  await hooks(page).open()
  // Has to be seen within the 2.5 s delay, before the categories arrive.
  await expectNet(page.getByTestId('gift-grid-shimmer')).toBeVisible()
  await expectNet(sheet(page).getByText('No Gifts Available')).toBeVisible()
  // With no gift in the category nothing is chosen, so there is nothing to send.
  await expectNet(sendButton(page)).toBeDisabled()
  // The category is stored as 'full' and shown as 'Full', so the tab is found by its capitalised
  // name.
  await sheet(page).getByRole('tab', { name: 'Full' }).click()
  await expectNet(sheet(page).getByRole('button', { name: 'Only' })).toBeVisible()
  await expectNet(sendButton(page)).toBeEnabled()
})

test('a catalogue kept in the store shows at once, before the network answers', async ({ page, control }) => {
  const user = await control.seedUser(buildUser())
  // Five requests in a row get the late error, so asking again doesn't bring the backend's
  // catalogue in during the test.
  await control.replyNext('api/client/giftCategory/retrieveGiftCategories', {
    status: 500,
    delayMs: 8000,
    count: 5,
  })
  // The gift list is kept per category: its key ends in the category's `_id`, here `kept`, and
  // must match the entry in the categories key.
  await homeOf(page, user, {
    gift_categories_cache_v1: JSON.stringify([{ _id: 'kept', name: 'kept' }]),
    gift_list_cache_v1_kept: JSON.stringify([
      {
        _id: 'kept-gift',
        giftCategoryId: 'kept',
        type: 1,
        title: 'Kept',
        coin: 7,
        image: '__gifts/kept.png',
      },
    ]),
  })
  await hooks(page).open()
  // The 3 s limit lies well below the 8 s delay of the reply, so the gift can only have come from
  // the store.
  await expectNet(sheet(page).getByRole('button', { name: 'Kept' })).toBeVisible({ timeout: 3000 })
  await expectNet(sheet(page).getByRole('tab')).toHaveText(['Kept'])
})

test.describe('sending to seated recipients', () => {
  // Three recipients at 10 coins cost 30. A balance of 25 would cover one or two of them but not
  // all three, and 30 is the exact limit, which must still pass.
  for (const [balance, enough] of [
    [25, false],
    [30, true],
  ] as const) {
    test(`three recipients, a 10-coin gift and a balance of ${balance}`, async ({ page, control }) => {
      const user = await control.seedUser(buildUser({ profile: { netCoins: balance } }))
      await homeOf(page, user)
      await hooks(page).open({ seatedUsers: seated, callback: 'recipients' })
      const all = sheet(page).getByRole('button', { name: 'All' })
      // Only the host is chosen at first.
      await expectNet(sheet(page).locator('[data-recipient="seat-host"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      // With three people seated, the host alone doesn't make up "All".
      await expectNet(all).toHaveAttribute('aria-pressed', 'false')
      await all.click()
      await expectNet(all).toHaveAttribute('aria-pressed', 'true')
      await expectNet(sheet(page).getByRole('button', { name: 'Rose' })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      await sendButton(page).click()
      // The sheet closes on both paths; only what follows differs.
      await expectNet(sheet(page)).toHaveCount(0)
      if (!enough) {
        const dialog = page.getByRole('dialog', { name: 'Not Enough Coins!' })
        await expectNet(dialog).toContainText(
          "You don't have enough coins to continue. Please earn or buy coins to proceed.",
        )
        await expectNet(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible()
        await expectNet(dialog.getByRole('button', { name: 'Buy Coins' })).toBeVisible()
        // The check comes before the send: nothing may be recorded when the coins fall short.
        expect(await hooks(page).sends()).toEqual([])
        return
      }
      // 30 - 3 × 10 leaves 0, so the total is deducted and not the price for one recipient.
      await expectNet(page.getByRole('button', { name: 'Wallet' })).toHaveText('0')
      // One send covers all the recipients, and its `coin` is the price of a single gift, 10 and
      // not 30.
      expect(await hooks(page).sends()).toEqual([
        expect.objectContaining({ giftId: ROSE, coin: 10, recipientIds: ['seat-host', 'seat-1', 'seat-2'] }),
      ])
    })
  }

  test('"No one is currently sitting on a seat" with nobody seated, and no send button', async ({
    page,
    control,
  }) => {
    const user = await control.seedUser(buildUser())
    await homeOf(page, user)
    await hooks(page).open({ seatedUsers: [], callback: 'recipients' })
    await expectNet(sheet(page).getByText('No one is currently sitting on a seat')).toBeVisible()
    // A count of 0 also holds before the sheet is drawn, so the message above is awaited first.
    await expectNet(sendButton(page)).toHaveCount(0)
    await expectNet(sheet(page).getByRole('button', { name: 'All' })).toHaveCount(0)
  })
})

test('a double tap on Send sends once and deducts once', async ({ page, control }) => {
  const user = await control.seedUser(buildUser({ profile: { netCoins: 100 } }))
  await homeOf(page, user)
  await hooks(page).open()
  // Send works on the chosen gift, so the default choice has to be in place before the taps.
  await expectNet(sheet(page).getByRole('button', { name: 'Rose' })).toHaveAttribute('aria-pressed', 'true')
  await sendButton(page).dblclick()
  await expectNet(sheet(page)).toHaveCount(0)
  // 100 - 10 = 90; a second send would leave 80.
  await expectNet(page.getByRole('button', { name: 'Wallet' })).toHaveText('90')
  expect(await hooks(page).sends()).toHaveLength(1)
})

test('a send that fails after going out gives the coins back, as the server counts them', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser({ profile: { netCoins: 1200 } }))
  await homeOf(page, user)
  // Lets the hook's send fail after it has started, so this takes the refund path and not the
  // balance check.
  await hooks(page).open({ outcome: 'fail' })
  await expectNet(sheet(page).getByRole('button', { name: 'Rose' })).toHaveAttribute('aria-pressed', 'true')
  await sendButton(page).click()
  // The record may not exist at the first tries, so a missing one counts as not yet restored and
  // the poll goes on.
  await expectNet.poll(async () => (await hooks(page).sends())[0]?.restored ?? false).toBe(true)
  await expectNet(page.getByRole('button', { name: 'Wallet' })).toHaveText('1200')
  // The wallet above is what the app displays; this reads the backend's own figure, so both have
  // to agree on 1200.
  expect(await hooks(page).serverCoins(user._id)).toBe(1200)
})

test('the balance chip opens the coin packs and re-reads the balance on return', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser({ profile: { netCoins: 40 } }))
  await homeOf(page, user)
  await hooks(page).open()
  await sheet(page).getByTestId('gift-sheet-balance').click()
  // The route changes some time after the tap, so it is polled; going back too early would leave a
  // different page.
  await expectNet
    .poll(() => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.currentRoute()))
    .toBe('/coin_module')
  await page.evaluate(() => history.back())
  // The sheet must be there again after the return. Nothing was bought, so the balance is still
  // 40.
  await expectNet(sheet(page).getByTestId('gift-sheet-balance')).toHaveText('40')
})

test('a pre-selected gift of the third category opens that category with the gift chosen', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await homeOf(page, user)
  // Only the gift's id is given; the sheet has to find the category it belongs to.
  await hooks(page).open({ preSelectedGiftId: '6810000000000000000000a7' })
  await expectNet(sheet(page).getByRole('tab', { name: 'Lucky' })).toHaveAttribute('aria-selected', 'true')
  await expectNet(sheet(page).getByRole('button', { name: 'Clover' })).toHaveAttribute('aria-pressed', 'true')
  // Being chosen isn't enough: the gift must also be scrolled into view.
  await expectNet(sheet(page).getByRole('button', { name: 'Clover' })).toBeInViewport()
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  // An unknown id leaves the last choice.
  await hooks(page).open({ preSelectedGiftId: 'no-such-gift' })
  // The Clover stays chosen from the previous opening; the sheet doesn't fall back to the first
  // gift of the first category.
  await expectNet(sheet(page).getByRole('button', { name: 'Clover' })).toHaveAttribute('aria-pressed', 'true')
})
