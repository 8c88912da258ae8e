// Two phones in a video live room, seen from the host's side: who came, who gave, and the summary
// the host lands on when the live ends.

import { expect, test, type ZuvoWindow, expectNet } from './fixtures/app'
import type { Page } from '@playwright/test'
import { chatLines, hostLiveOnVideo, liveRoom, serverBalance, toast, viewerPhone } from './fixtures/live_room'
import { currentRoute, onlineAt, resetRealtime } from './fixtures/realtime'
import { buildRider, buildUser } from './fixtures/users'

// The clipboard pair is for the card test, which copies an id and reads it back.
test.use({ permissions: ['notifications', 'camera', 'microphone', 'clipboard-read', 'clipboard-write'] })

// The event log is kept outside the page, so it is cleared before each test.
test.beforeEach(async () => {
  await resetRealtime()
})

test.setTimeout(90_000)

/**
 * The gift button is looked up by the name "Star 50", so this must equal the price the strip shows
 * or the tap finds nothing.
 */
const STAR_PRICE = 50

test('the host ends the live and lands on the summary with the gifts the viewer sent', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Hana Host', uniqueId: '7001234' } }))
  // 200 coins pay for both gifts and leave 100, so the balance check cannot be met by an account
  // that simply ran dry.
  const viewer = await control.seedUser(
    buildUser({ profile: { name: 'Gus Gifter', userName: 'gus', netCoins: 200 } }),
  )
  // The host must be live before the viewer's phone starts, because that phone opens the room by
  // its title.
  await hostLiveOnVideo(page, host, 'Evening talk')

  const other = await viewerPhone(browser, viewer, 'Evening talk')
  // Waiting for the count puts the viewer in the host's room before the first gift is sent.
  await expectNet(liveRoom(page).getByTestId('live-viewer-count')).toHaveText('1')

  // Two gifts of one kind from the strip.
  for (let sent = 1; sent <= 2; sent += 1) {
    await liveRoom(other)
      .getByRole('button', { name: `Star ${STAR_PRICE}` })
      .click()
    // The host's total is awaited after each tap, 50 and then 100, so the second gift goes out
    // only once the first has been counted.
    await expectNet(liveRoom(page).getByTestId('live-room-coins')).toHaveText(String(STAR_PRICE * sent))
  }
  await expectNet.poll(() => serverBalance(other, viewer._id)).toBe(200 - 2 * STAR_PRICE)

  await page.keyboard.press('Escape')
  // Close only opens the dialog; its End button is what ends the live.
  await liveRoom(page).getByRole('button', { name: 'Close' }).click()
  await page.getByTestId('live-close-dialog').getByRole('button', { name: 'End' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/stream_ends_module')

  const summary = page.locator('[data-screen="stream-ends"]')
  await expectNet(summary.getByText('Stream Ends')).toBeVisible()
  await expectNet(summary.locator('[data-host-name]')).toHaveText('Hana Host')
  await expectNet(summary.locator('[data-host-handle]')).toHaveText('ID: 7001234')
  await expectNet(summary.locator('[data-stat="viewers"]')).toHaveText('1')
  await expectNet(summary.locator('[data-stat="coins"]')).toHaveText(String(2 * STAR_PRICE))
  // The row is keyed by user id, and both gifts fold into it: one row with x2 and 100 coins, not
  // two rows with 50 each.
  const gifter = summary.locator(`[data-gifter="${viewer._id}"]`)
  await expectNet(gifter).toContainText('Gus Gifter')
  await expectNet(gifter.locator('[data-gifter-handle]')).toHaveText('@gus')
  await expectNet(gifter.locator('[data-gift-count]')).toHaveText('x2')
  await expectNet(gifter.locator('[data-gifter-coins]')).toHaveText(String(2 * STAR_PRICE))

  // The system back goes home like the button, on the for-you tab.
  await page.goBack()
  // The live room came before the summary, yet going back must not return to it.
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  await other.context().close()
})

test('a summary for an unknown room shows the empty state, and the button goes home', async ({
  page,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Ida Idle' } }))
  await onlineAt(page, host)
  // The summary is opened directly with a history id the server does not hold, so no live has to
  // run first.
  await page.evaluate(() =>
    (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/stream_ends_module', {
      liveStreamHistoryId: 'no-such-history',
    }),
  )
  const summary = page.locator('[data-screen="stream-ends"]')
  await expectNet(summary.getByText('No gifters in this stream')).toBeVisible()
  // Checked after the empty-state text is visible; on a page still loading, a count of zero would
  // prove nothing.
  await expectNet(summary.locator('[data-host-name]')).toHaveCount(0)
  // Given a list, `toHaveText` also fixes the number and order of the elements: exactly three
  // stats, each at its zero value.
  await expectNet(summary.locator('[data-stat]')).toHaveText(['0', '0', '00:00:00'])
  await summary.getByRole('button', { name: 'Back to Home' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
})

test('the host sees who is watching in the viewer sheet and invites a viewer to co-host', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Vic Host' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Wes Watcher', userName: 'wes' } }))
  await hostLiveOnVideo(page, host, 'Who is here')

  // The sheet opens before the viewer arrives, so the row checked later can come only from an
  // update to the open sheet.
  await liveRoom(page).getByTestId('live-viewer-count').click()
  const sheet = page.getByTestId('viewer-sheet')
  // `exact` is needed because text matching otherwise ignores case and accepts part of a text, so
  // "No viewers yet" would match as well.
  await expectNet(sheet.getByText('Viewers', { exact: true })).toBeVisible()
  await expectNet(sheet.getByText('No viewers yet')).toBeVisible()

  const other = await viewerPhone(browser, viewer, 'Who is here')

  // The open sheet follows the room.
  const row = sheet.locator(`[data-viewer-row="${viewer._id}"]`)
  await expectNet(row.locator('[data-viewer-name]')).toHaveText('Wes Watcher')
  await row.locator('[data-action="invite"]').click()
  // The attribute selectors match whole values, so "invite" and "invited" are two distinct states
  // and this one appears only after the tap.
  await expectNet(row.locator('[data-action="invited"]')).toBeVisible()
  await other.context().close()
})

/**
 * Both helpers take the page, since either phone can have a card open. A stat is looked up inside
 * the card, apart from anything similar in the room behind it.
 */
const card = (page: Page) => page.getByTestId('room-user-card')
const stat = (page: Page, name: string) => card(page).locator(`[data-card-stat="${name}"]`)

test('people open each other’s cards: the host from the viewer sheet and follows, the viewer from the chat', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(
    buildUser({
      profile: { name: 'Cora Host', userName: 'cora', uniqueId: '7005555', bio: 'Evening songs' },
    }),
  )
  const viewer = await control.seedUser(
    buildUser({ profile: { name: 'Finn Fan', userName: 'finn', uniqueId: '7006666', earnedCoins: 12_345 } }),
  )
  await hostLiveOnVideo(page, host, 'Card night')
  const other = await viewerPhone(browser, viewer, 'Card night')

  // The host: the viewer sheet, the viewer's card, the id copied, and a free follow.
  await liveRoom(page).getByTestId('live-viewer-count').click()
  await page.locator(`[data-viewer-row="${viewer._id}"] [data-action="card"]`).click()
  await expectNet(card(page).locator('[data-card-name]')).toHaveText('Finn Fan')
  await expectNet(card(page).locator('[data-card-handle]')).toHaveText('@finn')
  // 12,345 earned coins are shortened to thousands without decimals.
  await expectNet(stat(page, 'earned')).toHaveText('12k')
  await card(page).locator('[data-card-id]').click()
  await expectNet(toast(page).filter({ hasText: 'ID copied to clipboard' })).toBeVisible()
  // `readText` is read once without retrying, so the toast is awaited first. The clipboard holds
  // the bare id, without a label.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7006666')
  // The starting value is pinned, so the 1 below is the effect of this follow.
  await expectNet(stat(page, 'fans')).toHaveText('0')
  await card(page).locator('[data-follow-face="follow"]').click()
  await expectNet(card(page).locator('[data-follow-face="following"]')).toBeVisible()
  await expectNet(stat(page, 'fans')).toHaveText('1')
  // The card could change its face on its own, so the backend is asked too. The request goes
  // through the host's page because `isFollowed` concerns the user who asks.
  const reply = await page.evaluate(
    (id) =>
      (window as unknown as ZuvoWindow).__zuvoTest.apiGet(`api/client/user/getUserProfile?userId=${id}`),
    viewer._id,
  )
  expect(reply).toMatchObject({ user: { isFollowed: true, followerCount: 1 } })
  // The card was opened from the sheet, so they are closed in reverse order before the host types
  // in the room.
  await card(page).getByRole('button', { name: 'Close' }).click()
  await page.getByTestId('viewer-sheet').getByRole('button', { name: 'Back' }).click()

  // The viewer: the host's line in the chat opens the host's card.
  await liveRoom(page).getByLabel('Type Something...').fill('Welcome all')
  await liveRoom(page).getByLabel('Type Something...').press('Enter')
  // The first button within the chat line is the one that opens its author's card.
  await chatLines(other).filter({ hasText: 'Welcome all' }).getByRole('button').first().click()
  await expectNet(card(other).locator('[data-card-name]')).toHaveText('Cora Host')
  await expectNet(card(other).locator('[data-card-bio]')).toHaveText('Evening songs')
  // Following is one-way: the host's follow of the viewer leaves the viewer's own button at
  // "follow".
  await expectNet(card(other).locator('[data-follow-face="follow"]')).toBeVisible()
  await other.context().close()
})

test('a paid follow from the card: balance 150, price 150, the sheet, then "You are now following"', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(
    buildUser({ profile: { name: 'Pia Premium', isPaid: true, premiumFollowCoins: 150 } }),
  )
  // The balance equals the price, the smallest amount that can pay. A check asking for more coins
  // than the price would stop the follow here.
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Rex Rich', netCoins: 150 } }))
  await hostLiveOnVideo(page, host, 'Premium hour')
  const other = await viewerPhone(browser, viewer, 'Premium hour')

  // For a paid host this button opens the card and does not follow at once. `exact` keeps the name
  // from also matching "Following".
  await liveRoom(other).getByRole('button', { name: 'Follow', exact: true }).click()
  const paid = card(other).locator('[data-follow-face="paid"]')
  await expectNet(paid).toHaveText(/Follow\s*150\/Month/)
  await paid.click()
  // The paid button opens a second step, and the follow goes through only with this unlock.
  await other.getByTestId('premium-follow-unlock').click()
  await expectNet(other.getByTestId('user-following-sheet')).toContainText('You are now following')
  await expectNet(other.getByTestId('user-following-sheet')).toContainText('Pia Premium')
  // 150 - 150 = 0, polled on the server because the charge is not tied to the moment the sheet
  // appears.
  await expectNet.poll(() => serverBalance(other, viewer._id)).toBe(0)
  await other.getByTestId('user-following-sheet').getByRole('button', { name: 'Done' }).click()
  // Once the sheet is closed, the card beneath must already show the new state without being
  // reopened.
  await expectNet(card(other).locator('[data-follow-face="following"]')).toBeVisible()
  await expectNet(stat(other, 'fans')).toHaveText('1')
  await other.context().close()
})

test('a viewer who wears a ride drives in: the host sees the banner once, the rider sees it too', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Rita Host' } }))
  // The builder is called without overrides, so the driver's name and the ride's name expected
  // below are its defaults.
  const rider = await control.seedUser(buildRider())
  // The host is in the room before the rider enters, so his phone is there for the arrival.
  await hostLiveOnVideo(page, host, 'Ride in')
  const other = await viewerPhone(browser, rider, 'Ride in')

  const banner = page.getByTestId('live-ride-banner')
  // A count of exactly one also fails if the arrival is drawn twice.
  await expectNet(banner).toHaveCount(1)
  await expectNet(banner).toContainText('Dax Driver')
  await expectNet(banner).toContainText('Drives in with Golden Dragon')
  // The overlay is tied to the rider by id, which the banner's text cannot do.
  await expectNet(page.getByTestId('live-ride-overlay')).toHaveAttribute('data-ride-user', rider._id)
  await expectNet(other.getByTestId('live-ride-banner')).toContainText('Drives in with Golden Dragon')
  // The ride ends by itself.
  await expectNet(banner).toHaveCount(0, { timeout: 40_000 })
  await other.context().close()
})
