// Follows and blocks where a device's old screen meets the server: one account on a phone and a
// tablet, a creator who blocks a viewer whose explore strip still shows her, a liker's follow
// of a creator who sells follows, and a creator who raises her price while a viewer watches her
// room. A tap says what it wants; the server keeps every block and charges only a confirmed price.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, serverCoins, test, type ZuvoWindow } from './fixtures/app'
import { openChatScreen, composer, seedChats } from './fixtures/chat'
import { liveRoom, openFromForYou, phone, toast } from './fixtures/live_room'
import { onlineAt, resetRealtime, secondPage } from './fixtures/realtime'
import { buildRoom } from './fixtures/rooms'
import { anotherSession } from './fixtures/sessions'
import { buildHost, buildUser } from './fixtures/users'
import { urls } from '../scripts/local_env'

const FOLLOW = 'api/client/followerFollowing/followUnfollowTheUser'
const profilePage = (page: Page) => page.locator('[data-guest-profile]')
const followFace = (page: Page, face: string) => profilePage(page).locator(`[data-follow-face="${face}"]`)

async function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ name, args }) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute(name, args),
    { name, args },
  )
}

/**
 * Profile fields for a creator who charges 150 for a follow; the "150/Month" texts and the sheet
 * price expected below come from this number.
 */
const sellsFollows = (name: string) => ({ name, isPaid: true, premiumFollowCoins: 150 })

/** Whether the server's profile of the creator sells follows now, as any phone would read it. */
function sellsNow(page: Page, creatorId: string): Promise<boolean> {
  // The callback runs in the browser and cannot see creatorId from the enclosing scope, so the id
  // is passed in as an argument. The request goes out from the given page, and therefore shows up
  // among the recorded requests until they are cleared.
  return page.evaluate(async (id) => {
    const reply = (await (window as unknown as ZuvoWindow).__zuvoTest.apiGet(
      `api/client/user/getUserProfile?userId=${id}`,
    )) as { user: { isPaid?: boolean } }
    // A profile without isPaid counts as not selling, so the result is a plain boolean that a poll
    // can compare with true or false.
    return reply.user.isPaid === true
  }, creatorId)
}

test("the tablet unfollows; the phone's stale Following then unfollows too, and nothing is bought", async ({
  page,
  browser,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: sellsFollows('Bea Creator') }))
  // 200 coins would cover the 150 price, so an accidental purchase would go through and show as 50
  // instead of failing unnoticed for lack of coins.
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ari Viewer', netCoins: 200 } }))
  // Followed while her follows were free: no paid period runs.
  await control.seed({ follows: [{ followerId: viewer._id, followingId: creator._id }] })

  await openHomeAs(page, viewer)
  await openRoute(page, '/guest_profile_module', { id: creator._id })
  await expectNet(followFace(page, 'following')).toBeVisible()

  const tablet = await secondPage(browser)
  // The same account signs in under a second session id, so phone and tablet act as two devices of
  // one viewer, each with its own state on screen.
  await openHomeAs(tablet, { ...viewer, sessionId: await anotherSession(viewer, 'Tablet') })
  await openRoute(tablet, '/guest_profile_module', { id: creator._id })
  await followFace(tablet, 'following').click()
  await expectNet(followFace(tablet, 'paid')).toHaveText(/Follow\s*•\s*150\/Month/)

  // The phone still shows "Following": its tap means unfollow, and the server keeps it so.
  await expectNet(followFace(page, 'following')).toBeVisible()
  // The tablet's unfollow used the same endpoint. Clearing the log here makes the first entry read
  // below the phone's own request.
  await control.clearRequests()
  await followFace(page, 'following').click()
  await expectNet(followFace(page, 'paid')).toHaveText(/Follow\s*•\s*150\/Month/)
  // With no request recorded, sent is undefined and the comparison below fails, so a tap that sent
  // nothing cannot pass.
  const [sent] = await control.requests({ path: FOLLOW })
  // The body names the wanted state instead of asking for a toggle. The tablet has already ended
  // the follow, so a toggle would have turned the phone's tap into a new follow at 150 coins.
  expect(sent?.body).toEqual({ follow: false })
  await expectNet(page.getByTestId('premium-follow-unlock')).toHaveCount(0)
  // The server's balance and the one on the home screen are both checked: 200 on each means
  // nothing was charged and the display did not drift.
  expect(await serverCoins(page, viewer._id)).toBe(200)
  await expectNet(page.getByTestId('home-balance')).toHaveText('200')

  // The creator's side: no fan.
  const other = await phone(browser)
  await openHomeAs(other, creator)
  await openRoute(other, '/fans_users_list_module', { targetUserId: creator._id })
  await expectNet(other.locator('[data-follow-list]')).toContainText('No Followers yet')
  await tablet.context().close()
  await other.context().close()
})

test('a creator blocks a viewer whose explore strip still shows her: his follow, message and gift are refused, nothing charged', async ({
  page,
  browser,
  control,
}) => {
  const creator = await control.seedUser(buildHost({ profile: sellsFollows('Cora Host') }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vic Viewer', netCoins: 200 } }))
  // The conversation exists before the block, which gives the viewer a valid id to write to later
  // and puts the refusal down to the block alone.
  const [conversationId] = await seedChats([
    { between: [creator._id, viewer._id], messages: [{ from: creator._id, text: 'hello there' }] },
  ])

  await openHomeAs(page, viewer)
  await page.getByRole('tab', { name: 'Explore' }).click()
  // Found by the creator's id, and used again after the block to show that the card on the strip
  // has not changed.
  const card = page.locator(`[data-creator-card="${creator._id}"]`)
  await expectNet(card).toContainText('Cora Host')

  // Cora blocks Vic from his profile on her phone.
  const cora = await phone(browser)
  await openHomeAs(cora, creator)
  await openRoute(cora, '/guest_profile_module', { id: viewer._id })
  await expectNet(profilePage(cora).locator('[data-profile-name]')).toHaveText('Vic Viewer')
  await profilePage(cora).getByRole('button', { name: 'More' }).click()
  await cora.getByRole('button', { name: 'Block User' }).click()
  // Role names match by substring unless exact is set, so a plain 'Block' would also match 'Block
  // User'. Searching inside the sheet and asking for the exact name leaves the intended button.
  await cora.locator('[data-block-sheet]').getByRole('button', { name: 'Block', exact: true }).click()
  await cora.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(cora)).toHaveText('Vic Viewer blocked successfully')

  // The strip is reused, so it still shows her; the tap reads her profile, which he may no longer see.
  await expectNet(card).toContainText('Cora Host')
  await control.clearRequests()
  await card.locator('[data-follow-face="paid"]').click()
  await expectNet(toast(page)).toHaveText('This profile is not available')
  await expectNet(page.getByTestId('premium-follow-sheet')).toHaveCount(0)
  // The refusal comes while the profile is being read, before a price is offered, so no follow
  // request leaves the phone and the 200 coins stay.
  expect(await control.requests({ path: FOLLOW })).toHaveLength(0)
  expect(await serverCoins(page, viewer._id)).toBe(200)

  // The conversation from before: a text and a gift are refused.
  await openChatScreen(page, { receiverId: creator._id, conversationId, name: 'Cora Host' })
  await composer(page).fill('are you there?')
  await page.getByRole('button', { name: 'Send' }).click()
  await page.getByRole('button', { name: 'Gift', exact: true }).click()
  const giftSheet = page.getByTestId('gift-sheet')
  // The sheet must have its gift selected before Send is pressed; otherwise the test could pass
  // because nothing was chosen, not because the server refused.
  await expectNet(giftSheet.getByRole('button', { name: 'Rose' })).toHaveAttribute('aria-pressed', 'true')
  await giftSheet.getByRole('button', { name: 'Send' }).click()
  await expectNet(toast(page)).toHaveText('This action is not available for this user')
  expect(await serverCoins(page, viewer._id)).toBe(200)
  // Reads the conversation from the backend instead of the chat screen, so the checks below speak
  // of what was stored, whatever the sender's screen shows.
  const stored = await (await fetch(`${urls.backend}__test/chat?conversationId=${conversationId}`)).json()
  expect(JSON.stringify(stored)).not.toContain('are you there?')
  expect(JSON.stringify(stored)).not.toMatch(/"type":8/)

  // Her phone knows she blocked him: his profile's More sheet offers Unblock, which lifts it.
  await openRoute(cora, '/guest_profile_module', { id: viewer._id })
  await expectNet(profilePage(cora).locator('[data-profile-name]')).toHaveText('Vic Viewer')
  await profilePage(cora).getByRole('button', { name: 'More' }).click()
  await expectNet(cora.getByRole('button', { name: 'Block User' })).toHaveCount(0)
  // The exact name matters here too: the sheet offers either Block User or Unblock, and the check
  // above has shown that the first one is gone.
  await cora.getByRole('button', { name: 'Unblock', exact: true }).click()
  await expectNet(cora.getByRole('heading', { name: 'Unblock Vic Viewer?' })).toBeVisible()
  await cora.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(cora)).toHaveText('Vic Viewer unblocked successfully')
  // The sheet is opened again because its offer depends on the block: Block User coming back shows
  // that the unblock took effect, beyond the toast that announced it.
  await profilePage(cora).getByRole('button', { name: 'More' }).click()
  await expectNet(cora.getByRole('button', { name: 'Block User' })).toBeVisible()
  await cora.context().close()
})

test("a liker's Follow on a creator who sells follows opens the paid-follow sheet at her price", async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: sellsFollows('Lia Liker') }))
  const author = await control.seedUser(buildUser({ profile: { name: 'Ann Author' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ben Viewer', netCoins: 200 } }))
  // The creator is the post's one liker, and likeCount matches the single id in likedBy. The post
  // belongs to someone else, so she is reached through the list of likes and not as its author.
  await control.seed({
    posts: [{ _id: 'post-liked', userId: author._id, likedBy: [creator._id], likeCount: 1 }],
  })

  await openHomeAs(page, viewer)
  await openRoute(page, '/feed_post_detail_module', { targetUserId: author._id, tappedPostId: 'post-liked' })
  await page.locator('[data-post-card="post-liked"] [data-post-likes]').click()
  const row = page.locator(`[data-like-sheet] [data-liker-row="${creator._id}"]`)
  await expectNet(row).toContainText('Lia Liker')
  await control.clearRequests()
  // The row wears the plain 'follow' face although she sells follows, so nothing on it tells the
  // viewer about a price. The tap has to find that out before it may follow.
  await row.locator('[data-follow-face="follow"]').click()
  await expectNet(page.getByTestId('premium-follow-unlock')).toBeVisible()
  await expectNet(page.getByTestId('premium-follow-sheet')).toContainText('150')
  // Opening the sheet commits to nothing: the row keeps its face, no follow request is sent and
  // the balance stays at 200 until the unlock is confirmed.
  await expectNet(row.locator('[data-follow-face="follow"]')).toBeVisible()
  expect(await control.requests({ path: FOLLOW })).toHaveLength(0)
  expect(await serverCoins(page, viewer._id)).toBe(200)
})

test("the creator raises her price on her own phone while the viewer's room bar shows Follow: the sheet asks the new price, and the confirm moves exactly it", async ({
  page,
  browser,
  control,
}) => {
  await resetRealtime()
  // She starts at 0 coins with a price of 100, so her final balance is exactly what the viewer
  // paid and tells the old price from the new one.
  const creator = await control.seedUser(
    buildUser({ profile: { name: 'Mara Maker', isPaid: true, premiumFollowCoins: 100, netCoins: 0 } }),
  )
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vik Viewer', netCoins: 300 } }))
  await control.seed({ rooms: [buildRoom({ hostId: creator._id, streamTitle: 'Maker hour' })] })

  // The viewer watches her room; his phone has read her profile at the old price.
  await onlineAt(page, viewer)
  await openFromForYou(page, 'Maker hour')
  const follow = liveRoom(page).getByRole('button', { name: 'Follow', exact: true })
  await expectNet(follow).toBeVisible()
  // Waits until the viewer's phone has asked for this creator's profile. Without this the first
  // read might come after the price change, and no old price would be in play.
  await expectNet
    .poll(async () =>
      (await control.requests({ path: 'api/client/user/getUserProfile' })).some(
        (request) => request.query.userId === creator._id,
      ),
    )
    .toBe(true)

  // She raises it through her own Premium Follow screen.
  const maker = await phone(browser)
  await openHomeAs(maker, creator)
  await maker.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/setting_module'))
  await maker.getByTestId('setting-page').getByRole('button', { name: 'Premium Follow' }).click()
  const price = maker.getByTestId('premium-follow-page').getByLabel('Set Monthly Price')
  // Waits for the stored price to appear in the field before typing, so the new value replaces a
  // loaded 100 and not a field that is still filling.
  await expectNet(price).toHaveValue('100')
  await price.fill('180')
  await maker.getByTestId('premium-follow-page').getByRole('button', { name: 'Save Price' }).click()
  // The save must be confirmed before the viewer taps; a tap that came earlier could still be
  // offered 100.
  await expectNet(toast(maker)).toContainText('Prices saved successfully')

  // The bar still shows "Follow": its tap reads her profile again and offers the new price.
  await control.clearRequests()
  await follow.click()
  const card = page.getByTestId('room-user-card')
  // The tap on the bar does not follow straight away. It opens the user card, whose paid face
  // already carries 180, and the sheet after it asks the same amount.
  await expectNet(card.locator('[data-follow-face="paid"]')).toHaveText(/Follow\s*180\/Month/)
  await card.locator('[data-follow-face="paid"]').click()
  await expectNet(page.getByTestId('premium-follow-sheet')).toContainText('180')
  await page.getByTestId('premium-follow-unlock').click()
  await expectNet(page.getByTestId('user-following-sheet')).toContainText('You are now following')
  // The whole list is compared, so exactly one follow request may exist. It carries the price the
  // viewer confirmed, which lets the server match the charge to what he saw.
  expect((await control.requests({ path: FOLLOW })).map((request) => request.body)).toEqual([
    { follow: true, price: 180 },
  ])
  // The coins moved on both sides, by the server's books.
  expect(await serverCoins(page, viewer._id)).toBe(300 - 180)
  // She receives the full amount: 0 + 180 = 180, while the viewer goes from 300 to 120.
  expect(await serverCoins(maker, creator._id)).toBe(180)
  await maker.context().close()
})

test('a profile opened while the creator was free: she turns paid follow on, and the first Follow tap opens the sheet at her price', async ({
  page,
  browser,
  control,
}) => {
  await resetRealtime()
  // Her price is kept from an earlier time; paid follow is off.
  const creator = await control.seedUser(
    buildUser({ profile: { name: 'Mara Maker', isPaid: false, premiumFollowCoins: 150, netCoins: 0 } }),
  )
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vik Viewer', netCoins: 300 } }))
  await onlineAt(page, viewer)
  await openRoute(page, '/guest_profile_module', { id: creator._id, name: 'Mara Maker' })
  // The stored price of 150 does not matter while isPaid is false: the page shows the free face,
  // and this is the stale state that the later tap starts from.
  await expect(followFace(page, 'follow')).toBeVisible()

  // She turns paid follow on from her own phone.
  const maker = await phone(browser)
  await openHomeAs(maker, creator)
  await maker.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/premium_follow_module'))
  await maker.getByTestId('premium-follow-page').getByRole('switch', { name: 'Enable Paid Follow' }).click()
  // The switch is followed by no message to wait for, so the server's profile is polled until it
  // says she sells. A tap before that could still go through as a free follow.
  await expectNet.poll(() => sellsNow(page, creator._id)).toBe(true)

  // The viewer's page still shows the free face: one tap reads her price and opens the sheet.
  await control.clearRequests()
  await followFace(page, 'follow').click()
  // A single tap on the free face must lead to the price, not to a follow: the 150 comes from a
  // fresh read, since the page itself was showing none.
  await expect(page.getByTestId('premium-follow-sheet')).toContainText('150')
  await page.getByTestId('premium-follow-unlock').click()
  await expect(page.getByTestId('user-following-sheet')).toContainText('You are now following')
  // One request, sent after the unlock and carrying the confirmed 150, so the tap on the free face
  // sent no follow of its own. The viewer keeps 300 - 150 = 150.
  expect((await control.requests({ path: FOLLOW })).map((request) => request.body)).toEqual([
    { follow: true, price: 150 },
  ])
  expect(await serverCoins(page, viewer._id)).toBe(300 - 150)
  await maker.context().close()
})

/**
 * The two balances lie on either side of the 150 price. With 50 coins, acting on the old price
 * would bring up the insufficient-coins dialog; with 300 it would open the paid sheet. Both must
 * stay away once she has stopped selling.
 */
const stoppedSelling = [
  { where: 'the profile screen', coins: 50 },
  { where: 'the profile screen', coins: 300 },
  { where: 'the profile sheet', coins: 50 },
] as const

// Place and balance both go into the title because Playwright refuses two tests with the same
// title in one file, and the two profile screen rows differ only in coins.
for (const { where, coins } of stoppedSelling)
  test(`${where} opened while the creator sold follows: she turns paid follow off, and a viewer with ${coins} coins follows her free with one tap`, async ({
    page,
    browser,
    control,
  }) => {
    await resetRealtime()
    const creator = await control.seedUser(
      buildUser({ profile: { name: 'Sena Seller', isPaid: true, premiumFollowCoins: 150, netCoins: 0 } }),
    )
    const viewer = await control.seedUser(buildUser({ profile: { name: 'Pia Viewer', netCoins: coins } }))
    await onlineAt(page, viewer)
    if (where === 'the profile sheet')
      await page.evaluate(
        (id) => (window as unknown as ZuvoWindow).__zuvoTest.showProfileSheet(id),
        creator._id,
      )
    else await openRoute(page, '/guest_profile_module', { id: creator._id, name: 'Sena Seller' })
    // The faces are looked up inside the surface under test, so the steps below work unchanged for
    // the screen and the sheet.
    const shown = where === 'the profile sheet' ? page.locator('[data-profile-sheet]') : profilePage(page)
    const face = (name: string) => shown.locator(`[data-follow-face="${name}"]`)
    await expectNet(face('paid')).toHaveText(/Follow\s*•\s*150\/Month/)

    // She turns paid follow off from her own phone.
    const maker = await phone(browser)
    await openHomeAs(maker, creator)
    await maker.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/premium_follow_module'))
    const toggle = maker
      .getByTestId('premium-follow-page')
      .getByRole('switch', { name: 'Enable Paid Follow' })
    // A click flips the switch whatever its state, so it must first be seen as on; clicking before
    // the setting has loaded could leave paid follow enabled.
    await expect(toggle).toBeChecked()
    await toggle.click()
    // Waits for the server to report that she no longer sells, so the viewer's tap tests a stale
    // page and not a race with her change.
    await expectNet.poll(() => sellsNow(page, creator._id)).toBe(false)

    // The viewer's page still shows her old price: one tap follows her free.
    await control.clearRequests()
    await face('paid').click()
    // The new face is awaited first, so the two absence checks below look at the page after the
    // tap has finished rather than before a dialog had time to open.
    await expectNet(face('following')).toBeVisible()
    await expect(page.locator('[data-dialog="insufficient-coins"]')).toHaveCount(0)
    await expect(page.getByTestId('premium-follow-sheet')).toHaveCount(0)
    // A free follow carries no price, unlike the paid one with { follow: true, price: 150 }, so
    // the old amount on the screen was not sent along.
    expect((await control.requests({ path: FOLLOW })).map((request) => request.body)).toEqual([
      { follow: true },
    ])
    // The balance must equal the one the viewer was seeded with, 50 or 300: a charge at the old
    // price would have left 150 of the 300.
    expect(await serverCoins(page, viewer._id)).toBe(coins)
    await maker.context().close()
  })
