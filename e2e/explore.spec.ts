// The explore tab, its full lists and the user search against the local backend: following a
// creator seen from another phone, the search's late replies and paging, the 60-second reuse on
// the page clock, the demo creators, and the rooms fallback.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, test } from './fixtures/app'
import { buildHost, buildUser } from './fixtures/users'

/**
 * These paths serve both to pick out the recorded requests and to choose which request gets a
 * scripted reply.
 */
const CREATORS = 'api/client/user/getSuggestedOrLikedHosts'
const USERS = 'api/client/user/getAllUsersList'
const FOLLOW = 'api/client/followerFollowing/followUnfollowTheUser'
const ROOMS = 'api/client/liveStreamer/fetchLiveStreamers'

const explore = (page: Page) => page.getByRole('region', { name: 'Explore' })
const card = (page: Page, id: string) => page.locator(`[data-creator-card="${id}"]`)
const searchPage = (page: Page) => page.locator('[data-search-page]')
/**
 * Searched within the search page only, so that the same user's card on the explore page is never
 * taken for a result.
 */
const searchRow = (page: Page, id: string) => searchPage(page).locator(`[data-search-row="${id}"]`)

/**
 * This and leaveExplore wait for the change to show, so that a quick run of both makes real
 * entries and exits of the tab.
 */
async function enterExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Explore' }).click()
  await expectNet(explore(page)).toBeVisible()
}

async function leaveExplore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'For You' }).click()
  await expectNet(explore(page)).toBeHidden()
}

/** Drags the explore page down far enough to refresh it. */
async function pullExplore(page: Page): Promise<void> {
  // The box is null when the element is not visible, and there would be no point to drag from.
  const box = await explore(page).locator('[data-pull-to-refresh]').boundingBox()
  if (box === null) throw new Error('the explore page is not drawn')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 80)
  await page.mouse.down()
  // Pulls from 80 to 320 px below the top, 240 px in twelve moves of 20 px, so the page sees a
  // drag that grows and not a single jump.
  await page.mouse.move(x, box.y + 320, { steps: 12 })
  await page.mouse.up()
}

test('a follow from the creator card reaches the creator’s fans and the follower’s search', async ({
  browser,
  page,
  control,
}) => {
  const creator = await control.seedUser(
    buildHost({ profile: { name: 'Bianca Quill', userName: 'bianca_q' } }),
  )
  const fan = await control.seedUser(buildUser({ profile: { name: 'Felix Fan' } }))

  // A context of its own keeps the creator's session apart from the fan's, as two phones would.
  const creatorContext = await browser.newContext()
  const creatorPage = await creatorContext.newPage()
  await openHomeAs(creatorPage, creator)
  await creatorPage.getByRole('button', { name: 'Profile', exact: true }).click()
  const own = creatorPage.locator('[data-own-profile]')
  // Taken before the follow, so that the 1 further down is known to come from it. The pattern
  // tests only the start because the element's text goes on after the number.
  await expectNet(own.locator('[data-profile-stat="fans"]')).toHaveText(/^0/)

  await openHomeAs(page, fan)
  await enterExplore(page)
  const bianca = card(page, creator._id)
  await expectNet(bianca).toContainText('Bianca Quill')
  await expectNet(bianca).toContainText('@bianca_q')
  await bianca.getByRole('button', { name: 'Follow' }).click()
  await expectNet(bianca.locator('[data-follow-face="following"]')).toHaveText('Following')
  // Exactly one request for exactly this creator: a press that was sent twice would fail here.
  await expectNet
    .poll(async () =>
      (await control.requests({ path: FOLLOW })).map((request) => request.query.followingUserId),
    )
    .toEqual([creator._id])

  // The creator opens her profile again: the server counts the new fan.
  await creatorPage.getByRole('button', { name: 'Back' }).click()
  await creatorPage.getByRole('button', { name: 'Profile', exact: true }).click()
  await expectNet(own.locator('[data-profile-stat="fans"]')).toHaveText(/^1/)

  await explore(page).getByRole('button', { name: 'Search' }).click()
  await expect(searchPage(page).getByRole('searchbox', { name: 'Search' })).toBeFocused()
  await searchPage(page).getByRole('searchbox', { name: 'Search' }).fill('Bianca')
  // The same follow must show on another screen, in the row found by the creator's id.
  await expectNet(searchRow(page, creator._id).locator('[data-follow-face="following"]')).toHaveText(
    'Following',
  )
  await creatorContext.close()
})

test('the search sends every text encoded, drops an older reply and pages at the very end', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(buildUser())
  const matches: string[] = []
  // Twelve matches make one page of ten and a rest of two. The padded numbers keep the order of
  // the names equal to the order of seeding, and the ampersand would cut the query short if it
  // were sent unencoded.
  for (let i = 0; i < 12; i += 1) {
    const user = await control.seedUser(
      buildUser({ profile: { name: `Quinn a&b ${String(i).padStart(2, '0')}` } }),
    )
    matches.push(user._id)
  }
  await openHomeAs(page, me)
  await enterExplore(page)
  await explore(page).getByRole('button', { name: 'Search' }).click()
  const box = searchPage(page).getByRole('searchbox', { name: 'Search' })
  await expect(box).toBeFocused()
  await expect(box).toHaveValue('')
  // Waits for the list of the empty search, so that its request is out of the way before the
  // record is cleared.
  await expectNet(searchPage(page).locator('[data-search-row]').first()).toBeVisible()

  await control.clearRequests()
  // Holds back only the next reply, the one for "a", by 2 s, so that it comes in after the newer
  // search has been sent.
  await control.replyNext(USERS, { delayMs: 2000, count: 1 })
  // Set up before the typing so that the reply cannot be missed. The encoded newer search ends in
  // a%26b and does not match this ending.
  const lateReply = page.waitForResponse((response) => response.url().endsWith('search=a'))
  await box.fill('a')
  // The first request must have left before the text changes; otherwise the delay could fall on
  // the newer search and there would be no older reply to drop.
  await expectNet.poll(async () => (await control.requests({ path: USERS })).length).toBe(1)
  await box.fill('a&b')
  // Only once the late reply is in can the rows show that it was ignored.
  await lateReply
  // Ten rows do not fill the list: it stands at its end, and the next ten are asked for with the cursor.
  const rows = searchPage(page).locator('[data-search-row]')
  await expectNet(rows).toHaveCount(12)
  const shown = await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-search-row')))
  expect(shown).toEqual(matches)
  const pages = (await control.requests({ path: USERS })).map((request) => request.query)
  // One request for "a" and two for "a&b", the second of which brings the last two rows.
  expect(pages.map((query) => query.search)).toEqual(['a', 'a&b', 'a&b'])
  expect(pages[2]).toMatchObject({ limit: '10' })
  // A missing cursor becomes the text "undefined" here and fails the pattern.
  expect(String(pages[2]?.cursor)).toMatch(/^u\+/)
  // What the "a" reply brought never showed: every row is one of "a&b".
  await expectNet(searchPage(page).getByText('Aarav Mehta')).toHaveCount(0)

  // Leaving and coming back starts empty.
  await page.getByRole('button', { name: 'Back' }).click()
  await explore(page).getByRole('button', { name: 'Search' }).click()
  await expect(box).toHaveValue('')
})

test('the creators are reused for 60 s on entering the tab, then asked for again', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(buildUser())
  // Installed before the app opens, so the age of the creators is measured on the clock the test
  // moves.
  await page.clock.install()
  await openHomeAs(page, me)
  await enterExplore(page)
  // The first reply must have arrived before the tab is left, or there would be nothing to reuse.
  await expectNet(card(page, '650000000000000000000003')).toBeVisible()
  await leaveExplore(page)
  await enterExplore(page)
  await leaveExplore(page)
  // Two entries so far and a single request: the second entry used the creators already there.
  expect(await control.requests({ path: CREATORS })).toHaveLength(1)
  // One second past the 60, so the next entry finds the creators too old.
  await page.clock.runFor(61_000)
  await enterExplore(page)
  await expectNet.poll(async () => (await control.requests({ path: CREATORS })).length).toBe(2)
  // Index 1 is the request made after the wait, and its seed is checked as text because query
  // values are strings.
  expect((await control.requests({ path: CREATORS }))[1]?.query).toMatchObject({ seed: '1' })
})

test('with the demo setting on and the creators failing, the six demo creators show and the next entry asks nothing', async ({
  page,
  control,
}) => {
  await control.seed({ settings: { isFakeData: true } })
  // Up to five requests would fail, so a repeated attempt cannot succeed unnoticed and bring real
  // creators.
  await control.replyNext(CREATORS, { status: 500, body: { status: false, message: 'Down' }, count: 5 })
  const me = await control.seedUser(buildUser())
  await openHomeAs(page, me)
  await enterExplore(page)
  const cards = explore(page).locator('[data-creator-card]')
  await expectNet(cards).toHaveCount(6)
  expect(await cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-creator-card')))).toEqual(
    [1, 2, 3, 4, 5, 6].map((n) => `fake_user_${n}`),
  )
  await leaveExplore(page)
  await enterExplore(page)
  // Counts from the start of the test, so the 1 is the failed request and the second entry added
  // none.
  expect(await control.requests({ path: CREATORS })).toHaveLength(1)

  // A demo creator is followed on the device only.
  await card(page, 'fake_user_2').getByRole('button', { name: 'Follow' }).click()
  await expectNet(card(page, 'fake_user_2').locator('[data-follow-face="following"]')).toBeVisible()
  expect(await control.requests({ path: FOLLOW })).toHaveLength(0)
})

test('a real user named like a demo creator stays in the strip and is followed through the server', async ({
  page,
  control,
}) => {
  await control.seed({ settings: { isFakeData: true } })
  const twin = await control.seedUser(buildHost({ profile: { name: 'Aria Bennett', userName: 'aria_real' } }))
  const me = await control.seedUser(buildUser())
  await openHomeAs(page, me)
  await enterExplore(page)
  // A demo card in view shows that the strip holds demo creators beside the real one, which is the
  // case under test.
  await expectNet(card(page, 'fake_user_1')).toBeVisible()
  // Found by id, because the name alone could not tell the real user from the demo creator.
  await card(page, twin._id).getByRole('button', { name: 'Follow' }).click()
  await expectNet(card(page, twin._id).locator('[data-follow-face="following"]')).toBeVisible()
  await expectNet
    .poll(async () =>
      (await control.requests({ path: FOLLOW })).map((request) => request.query.followingUserId),
    )
    .toEqual([twin._id])
})

test('an empty explore page on refresh falls back to the for-you rooms, at most 10 of them', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(buildUser())
  await openHomeAs(page, me)
  await enterExplore(page)
  const grid = explore(page).getByRole('list', { name: 'Popular Streams' })
  // Fewer than ten rooms at the start, so the 10 expected after the refresh cannot be the old
  // count.
  await expectNet(grid).toHaveAttribute('data-room-count', /^[1-9]$/)
  // Read before the twelve rooms are added, as the last check builds on it: 4 rooms before would
  // make 16 in the full list.
  const before = Number(await grid.getAttribute('data-room-count'))
  await control.seed({
    rooms: Array.from({ length: 12 }, (_, i) => ({
      _id: `68000000000000000000${String(i).padStart(4, '0')}`,
      hostId: '650000000000000000000003',
      streamType: 1,
      streamTitle: `Extra ${i}`,
    })),
  })
  await control.clearRequests()
  // Only one reply is scripted. The explore request gets the empty list, and the for-you request
  // that follows is answered by the backend with its real rooms.
  await control.replyNext(ROOMS, { status: 200, body: { status: true, data: [] }, count: 1 })
  await pullExplore(page)
  await expectNet(grid).toHaveAttribute('data-room-count', '10')
  const pages = (await control.requests({ path: ROOMS })).map((request) => request.query.page)
  // The order shows the fallback: for-you is asked only after explore came back empty.
  expect(pages).toEqual(['explore', 'foryou'])

  // The full list pages through every room of its own.
  await explore(page).getByRole('button', { name: 'Popular Streams' }).click()
  const all = page.locator('[data-see-all="popular-streams"]')
  // The limit of 10 belongs to the explore page's grid; here the earlier rooms and the twelve new
  // ones must all be counted.
  await expectNet(all.getByRole('list', { name: 'Popular Streams' })).toHaveAttribute(
    'data-room-count',
    String(before + 12),
  )
})

test('the conversations tab’s search field opens the same search page', async ({ page, control }) => {
  const me = await control.seedUser(buildUser())
  await openHomeAs(page, me)
  await page.getByRole('tab', { name: 'Chats' }).click()
  await page.locator('[data-chat-search]').click()
  await expectNet(searchPage(page)).toBeVisible()
  await expect(searchPage(page).getByRole('searchbox', { name: 'Search' })).toBeFocused()
  // Rows appear although nothing was typed: an empty search lists users too.
  await expectNet(searchPage(page).locator('[data-search-row]').first()).toBeVisible()
})
