// Other users' profiles in Chromium against the local backend: the screen with its counters and
// tabs, free and paid follows charged by the server, the gift, the More sheet's share, report and
// block, the fans and following lists, and demo people.

import type { Page } from '@playwright/test'
import {
  currentRoute,
  expect,
  expectNet,
  openHomeAs,
  serverCoins,
  test,
  type ZuvoWindow,
} from './fixtures/app'
import { phone, toast } from './fixtures/live_room'
import { buildUser } from './fixtures/users'

/**
 * Profiles stack, so this can match several at once. Tests that open one over another take
 * `.last()` for the one on top; after going back, the plain locator has a single match again.
 */
const profilePage = (page: Page) => page.locator('[data-guest-profile]')
const stat = (page: Page, name: string) => profilePage(page).locator(`[data-profile-stat="${name}"]`)
/**
 * The face tells the state of the follow button: "paid" carries a monthly price, "follow" is free,
 * and "following" stands for both once done.
 */
const followFace = (page: Page, face: string) => profilePage(page).locator(`[data-follow-face="${face}"]`)
const tab = (page: Page, name: string) => profilePage(page).getByRole('tab', { name, exact: true })

/**
 * `page.evaluate` hands over a single argument, hence the name and the route's arguments wrapped
 * in one object. It does not wait for the new screen; the caller's next check does that.
 */
async function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ({ name, args }) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute(name, args),
    { name, args },
  )
}

const openProfile = (page: Page, id: string) => openRoute(page, '/guest_profile_module', { id })

test('a viewer meets a creator who sells follows: refusal, paid follow, gift, report and block', async ({
  page,
  browser,
  control,
}) => {
  const creator = await control.seedUser(
    buildUser({
      profile: {
        name: 'Bea Creator',
        userName: 'bea_c',
        bio: 'Songs at night',
        isPaid: true,
        premiumFollowCoins: 150,
      },
    }),
  )
  // 200 coins pay for one follow at 150 and leave 50, the figure checked after the purchase.
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ari Viewer', netCoins: 200 } }))
  // The two posts differ in `privacy`: the first shows in the open grid, while the one with 2 is
  // held back until the viewer has a paid follow.
  await control.seed({
    posts: [
      { _id: 'post-public', userId: creator._id, caption: 'hello', likeCount: 1500 },
      { _id: 'post-fans', userId: creator._id, privacy: 2, caption: 'for fans' },
    ],
  })
  await openHomeAs(page, viewer)
  await openProfile(page, creator._id)

  await expectNet(profilePage(page).getByRole('heading', { name: 'Profile' })).toBeVisible()
  await expectNet(profilePage(page).locator('[data-profile-name]')).toHaveText('Bea Creator')
  await expectNet(profilePage(page).locator('[data-profile-handle]')).toHaveText('@bea_c')
  await expectNet(profilePage(page).locator('[data-profile-bio]')).toHaveText('Songs at night')
  await expectNet(profilePage(page).locator('[data-profile-post="post-public"]')).toContainText('1.5k')
  // Checked after the public post has appeared, so the grid is loaded and the fans' post is really
  // left out of it.
  await expectNet(profilePage(page).locator('[data-profile-post="post-fans"]')).toHaveCount(0)
  await expectNet(followFace(page, 'paid')).toHaveText(/Follow\s*•\s*150\/Month/)
  await expectNet(stat(page, 'fans')).toHaveText('0')

  // For Fans: the server's refusal, shown in place of the grid.
  await tab(page, 'For Fans').click()
  await expectNet(profilePage(page).getByText('Buy a paid follow to view exclusive posts')).toBeVisible()

  // The paid follow: the server charges, the top bar shows what it answered.
  await followFace(page, 'paid').click()
  // Tapping the paid face does not charge yet; the purchase needs this second, explicit step.
  await page.getByTestId('premium-follow-unlock').click()
  await expectNet(page.getByTestId('user-following-sheet')).toContainText('You are now following')
  await page.getByTestId('user-following-sheet').getByRole('button', { name: 'Done' }).click()
  await expectNet(followFace(page, 'following')).toBeVisible()
  await expectNet(stat(page, 'fans')).toHaveText('1')
  // The For Fans tab is still the selected one, so the post takes the place of the refusal without
  // another tap.
  await expectNet(profilePage(page).locator('[data-profile-post="post-fans"]')).toBeVisible()
  // 200 - 150 = 50, read from the server first; the chip in the top bar then has to show the same
  // figure.
  await expectNet.poll(() => serverCoins(page, viewer._id)).toBe(50)
  await expectNet(page.getByTestId('home-balance')).toHaveText('50')

  // A refused gift takes nothing; a sent one reaches the creator's conversations.
  await control.replyNext('api/client/message/sendMessage', {
    status: 200,
    body: { status: false, message: 'Gift refused for now' },
  })
  const giftSheet = page.getByTestId('gift-sheet')
  await profilePage(page).getByRole('button', { name: 'Gift' }).click()
  // The test picks no gift, so Send goes out with what the sheet has already selected. The reply
  // armed above refuses this first attempt, and the next one reaches the backend's normal
  // handling.
  await giftSheet.getByRole('button', { name: 'Send' }).click()
  await expectNet(toast(page)).toHaveText('Gift refused for now')
  await expectNet(page.getByTestId('home-balance')).toHaveText('50')
  await profilePage(page).getByRole('button', { name: 'Gift' }).click()
  await giftSheet.getByRole('button', { name: 'Send' }).click()
  // Checked as "less than 50" because the test does not set the price of the gift that the sheet
  // preselects.
  await expectNet.poll(() => serverCoins(page, viewer._id)).toBeLessThan(50)

  // Report: the reasons merged with the built-in ones; the body as the backend received it.
  await profilePage(page).getByRole('button', { name: 'More' }).click()
  await page.getByRole('button', { name: 'Report user' }).click()
  const reasons = page.locator('[data-report-reasons]')
  await expectNet(reasons.locator('[data-report-reason]').last()).toHaveText('Other')
  await reasons.locator('[data-report-reason="Spam"]').click()
  await expectNet(page.locator('[data-report-chosen]')).toHaveText('Spam')
  // Emptied right before Submit so that the first logged report is this one.
  await control.clearRequests()
  await page.getByRole('button', { name: 'Submit' }).click()
  await expectNet(toast(page)).toHaveText('Report submitted successfully')
  // Read after the toast, when the server has already answered and the request is in the log. With
  // `?.`, a missing request fails the comparison below instead of throwing on `undefined`.
  const [report] = await control.requests({ path: '/api/client/report/submitReport' })
  expect(report?.body).toEqual({ reportReason: 'Spam', type: 3, toUserId: creator._id })

  // Block: the sheet, its question, then the profile closes.
  await profilePage(page).getByRole('button', { name: 'More' }).click()
  await page.getByRole('button', { name: 'Block User' }).click()
  await expectNet(page.locator('[data-block-sheet]')).toContainText('Block Bea Creator')
  // `exact` is needed because "Block" is also part of longer button names such as "Block User".
  await page.locator('[data-block-sheet]').getByRole('button', { name: 'Block', exact: true }).click()
  await expectNet(page.getByRole('heading', { name: 'Block Bea Creator?' })).toBeVisible()
  await page.getByRole('button', { name: 'Yes' }).click()
  await expectNet(toast(page)).toHaveText('Bea Creator blocked successfully')
  await expectNet(profilePage(page)).toHaveCount(0)

  // The creator: can no longer open the viewer's profile; the block ended his follow of her.
  const other = await phone(browser)
  await openHomeAs(other, creator)
  // The block works in the other direction too: it was the viewer who blocked, and the creator who
  // now cannot open the profile.
  await openProfile(other, viewer._id)
  await expectNet(toast(other)).toHaveText('This profile is not available')
  await expectNet(profilePage(other).locator('[data-profile-name]')).toHaveText('')
  // The refused profile offers nothing to do with him.
  await expectNet(profilePage(other).locator('[data-follow-face]')).toHaveCount(0)
  await expectNet(profilePage(other).getByRole('button', { name: 'Message' })).toHaveCount(0)
  await expectNet(profilePage(other).getByRole('button', { name: 'Gift' })).toHaveCount(0)
  await other.goBack()
  await other.getByRole('tab', { name: 'Chats' }).click()
  // The conversation begun by the accepted gift outlives the block; the refused gift before it
  // could not have started one.
  await expectNet(other.getByRole('region', { name: 'Chats' })).toContainText('Ari Viewer')
  // The viewer was the creator's one follower, so with that follow ended the list is empty.
  await openRoute(other, '/fans_users_list_module', { targetUserId: creator._id })
  await expectNet(other.locator('[data-follow-list]')).toContainText('No Followers yet')
  await expectNet(other.locator('[data-follow-list] [data-follow-row]')).toHaveCount(0)
  await other.context().close()
})

test('a free follow moves the counter at once and back on a refusal; a demo profile asks nothing', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cai Free' } }))
  const viewer = await control.seedUser(buildUser())
  await openHomeAs(page, viewer)
  await openProfile(page, creator._id)
  await expectNet(followFace(page, 'follow')).toBeVisible()
  // The delay of 400 ms keeps the refusal back long enough to see the counter at 1 before it
  // returns to 0.
  await control.replyNext('api/client/followerFollowing/followUnfollowTheUser', {
    status: 200,
    body: { status: false, message: 'Try again later' },
    delayMs: 400,
  })
  await followFace(page, 'follow').click()
  await expectNet(stat(page, 'fans')).toHaveText('1')
  await expectNet(toast(page)).toHaveText('Try again later')
  await expectNet(stat(page, 'fans')).toHaveText('0')
  // The armed refusal has been used up, so the same tap now gets the backend's real answer and the
  // counter stays at 1.
  await followFace(page, 'follow').click()
  await expectNet(followFace(page, 'following')).toBeVisible()
  await expectNet(stat(page, 'fans')).toHaveText('1')

  // Opening the first creator has already asked for a profile; without clearing, the zero expected
  // at the end could not hold.
  await control.clearRequests()
  await openProfile(page, 'fake_user_1')
  // The demo profile lies over Cai Free's, which is still in the page, hence `.last()` here and
  // below.
  await expectNet(profilePage(page).locator('[data-profile-name]').last()).toBeVisible()
  await expectNet(stat(page, 'fans').last()).toHaveText('62.4k')
  await tab(page, 'Collections').last().click()
  await expectNet(profilePage(page).last().locator('[data-profile-gift]')).toHaveCount(8)
  expect(await control.requests({ path: '/api/client/user/getUserProfile' })).toHaveLength(0)
})

test('stacked profiles and lists keep their own rows; the fans list pages and refreshes', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Dee Popular' } }))
  // Padding to two digits gives "Fan 01" to "Fan 45", so that "Fan 1" cannot match part of another
  // name and the alphabetical order equals the seeded one.
  const fans = await control.seed({
    users: Array.from({ length: 45 }, (_, i) =>
      buildUser({ profile: { name: `Fan ${String(i + 1).padStart(2, '0')}` } }),
    ),
  })
  // A second seeding, because the follows need the ids that the first one returned.
  await control.seed({ follows: fans.map((fan) => ({ followerId: fan._id, followingId: creator._id })) })
  const viewer = await control.seedUser(buildUser())
  await openHomeAs(page, viewer)
  await openProfile(page, creator._id)
  await expectNet(stat(page, 'fans')).toHaveText('45')
  await control.clearRequests()
  await stat(page, 'fans').click()
  const list = page.locator('[data-follow-list="onFetchFansUsers"]')
  await expectNet(list.locator('[data-follow-row]').first()).toBeVisible()
  const scroller = list.locator('[data-follow-scroll]')
  // Each round waits until the log holds that many page requests, then scrolls to the end to ask
  // for more. The first request comes from opening the list, the second and third from scrolling.
  // Waiting before scrolling ties each scroll to a page already asked for.
  for (let pages = 1; pages <= 3; pages += 1) {
    await expectNet
      .poll(
        async () =>
          (await control.requests({ path: '/api/client/followerFollowing/getFollowersOrFollowings' })).length,
      )
      .toBe(pages)
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  }
  // The last of the 45 names at the bottom shows that the later pages were added after the earlier
  // ones, in seeded order.
  await expectNet(list.locator('[data-follow-row]').last()).toContainText('Fan 45')

  // A row opens that fan's profile over the list; back twice returns to the first profile.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
  // The first button in the row is the one that opens the profile, so the test asks for it by
  // position.
  await list.locator('[data-follow-row]').first().getByRole('button').first().click()
  await expectNet(profilePage(page).last().locator('[data-profile-name]')).toHaveText('Fan 01')
  await page.goBack()
  // The list is still there with its rows after the fan's profile has closed.
  await expectNet(list.locator('[data-follow-row]').first()).toBeVisible()
  await page.goBack()
  // No `.last()` this time: Playwright's text check needs a single match, so it would fail if the
  // fan's profile were still in the page.
  await expectNet(profilePage(page).locator('[data-profile-name]')).toHaveText('Dee Popular')
})

// One body for both settings. The value also goes into the title, because Playwright does not
// accept two tests of the same name in a file.
for (const enabled of [false, true]) {
  test(`a sensitive post is ${enabled ? 'plain for a viewer who switched it on' : 'covered until tapped'}`, async ({
    page,
    control,
  }) => {
    const creator = await control.seedUser(buildUser({ profile: { name: 'Eve Bold' } }))
    const viewer = await control.seedUser(buildUser({ profile: { NSFWContentEnabled: enabled } }))
    await control.seed({ posts: [{ _id: 'post-nsfw', userId: creator._id, isNSFW: true, likeCount: 7 }] })
    await openHomeAs(page, viewer)
    await openProfile(page, creator._id)
    const tile = profilePage(page).locator('[data-profile-post="post-nsfw"]')
    await expectNet(tile).toBeVisible()
    if (enabled) {
      await expectNet(tile.locator('[data-nsfw-cover]')).toHaveCount(0)
      await expectNet(tile).toContainText('7')
    } else {
      await expectNet(tile.locator('[data-nsfw-cover]')).toContainText('Sensitive content')
      // The first tap uncovers the tile and leaves the viewer on the profile, where the like count
      // then shows.
      await tile.click()
      await expectNet(tile.locator('[data-nsfw-cover]')).toHaveCount(0)
      await expectNet(tile).toContainText('7')
    }
  })
}

test("a gift from another phone: after a fresh load the receiver's coin chip shows the server's balance, not the stored one", async ({
  page,
  browser,
  control,
}) => {
  const receiver = await control.seedUser(buildUser({ profile: { name: 'Rhea Receiver', netCoins: 800 } }))
  const sender = await control.seedUser(buildUser({ profile: { name: 'Sam Sender', netCoins: 2000 } }))
  await openHomeAs(page, receiver)
  await expectNet(page.getByTestId('home-balance')).toHaveText('800')

  const other = await phone(browser)
  await openHomeAs(other, sender)
  await openProfile(other, receiver._id)
  await profilePage(other).getByRole('button', { name: 'Gift' }).click()
  await other.getByTestId('gift-sheet').getByRole('button', { name: 'Send' }).click()
  // Compared with the starting 800 only, since the test does not fix what the preselected gift is
  // worth to its receiver.
  await expectNet.poll(() => serverCoins(page, receiver._id)).toBeGreaterThan(800)
  // Read once after the gift has been credited; with no other gift sent, it is the exact figure
  // that the chip must reach.
  const balance = await serverCoins(page, receiver._id)

  // The stored profile still says 800: the shell shows it first, then takes the server's answer.
  await page.reload()
  // Landing on the home route shows that the session survived the reload, so the chip checked next
  // belongs to the same receiver.
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  await expectNet(page.getByTestId('home-balance')).toHaveText(String(balance))
  await other.context().close()
})
