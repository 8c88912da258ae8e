// The signed-in user's own profile in Chromium against the local backend: opened from the home
// top bar at once with the home profile, refreshed from the server, its own fans-only content
// uncovered, the counters opening the own lists, and an edit or a worn frame shown on it at once.

import { expectNet, openHomeAs, test } from './fixtures/app'
import { buildUser } from './fixtures/users'

test('the top bar opens the own profile at once, the server refreshes it, and Fans opens the own fans list', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(
    buildUser({ profile: { name: 'Oli Owner', userName: 'oli_o', bio: 'Mine' } }),
  )
  // The fan exists from the start but does not follow yet, so the first profile read has to report
  // 0 fans.
  const fan = await control.seedUser(buildUser({ profile: { name: 'Fay Fan' } }))
  // Both posts are flagged isNSFW on purpose: without the flag, finding no cover on them would
  // prove nothing about the owner's view. The one with privacy 2 is looked for under For Fans.
  await control.seed({
    posts: [
      { _id: 'own-public', userId: me._id, caption: 'hello', isNSFW: true },
      { _id: 'own-fans', userId: me._id, privacy: 2, caption: 'for fans', isNSFW: true },
    ],
  })
  // The home's own profile read after the start: the fan must arrive only once it has answered.
  let homeReads = 0
  // Counts the profile reads still in flight. Unlike homeReads it is not reset on load, because
  // each request that was counted up is also counted down when it ends.
  let readsOpen = 0
  const isProfileRead = (url: string) => url.includes('api/client/user/getUserProfile')
  // Reads begun before the load event do not count as the home's own, so the wait below needs at
  // least one begun after it.
  page.on('load', () => {
    homeReads = 0
  })
  page.on('request', (request) => {
    if (!isProfileRead(request.url())) return
    homeReads += 1
    readsOpen += 1
  })
  // Runs for finished and failed requests alike. If a failed read were not subtracted, readsOpen
  // would stay above 0 and the wait would never end.
  const settled = (request: { url(): string }) => {
    if (isProfileRead(request.url())) readsOpen -= 1
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  await openHomeAs(page, me)
  // Both halves are needed: readsOpen is 0 before any read starts, and homeReads is already 1
  // while the first is in flight. One read goes from 1 and 1, which is false, to 1 and 0, which is
  // true.
  await expectNet.poll(() => homeReads > 0 && readsOpen === 0).toBe(true)
  // The fan arrives after the home read its profile: only the refresh can show him.
  await control.seed({ follows: [{ followerId: fan._id, followingId: me._id }] })
  // Set before the profile opens so that its refresh is the read held for four seconds. That
  // leaves time to see the home's older profile first.
  await control.replyNext('api/client/user/getUserProfile', { delayMs: 4000 })

  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  const own = page.locator('[data-own-profile]')
  await expectNet(own.locator('[data-profile-name]')).toHaveText('Oli Owner')
  // The order of these two checks is the proof: 0 comes from the profile the home had read, then 1
  // from the delayed reply. The patterns are anchored only at the start, so text after the number
  // does not matter.
  await expectNet(own.locator('[data-profile-stat="fans"]')).toHaveText(/^0/)
  await expectNet(own.locator('[data-profile-stat="fans"]')).toHaveText(/^1/)
  await expectNet(own.locator('[data-profile-handle]')).toHaveText('@oli_o')
  await expectNet(own.getByRole('button', { name: 'Scanner' })).toBeVisible()
  await expectNet(own.getByRole('button', { name: 'Settings' })).toBeVisible()
  await expectNet(own.getByRole('button', { name: 'Create Post' })).toBeVisible()
  await expectNet(own.locator('[data-profile-post="own-public"]')).toBeVisible()
  await expectNet(own.locator('[data-profile-post="own-public"] [data-nsfw-cover]')).toHaveCount(0)

  await own.getByRole('tab', { name: 'For Fans', exact: true }).click()
  const fansOnly = own.locator('[data-profile-post="own-fans"]')
  await expectNet(fansOnly).toBeVisible()
  await expectNet(fansOnly.locator('[data-nsfw-cover]')).toHaveCount(0)

  await own.locator('[data-profile-stat="fans"]').click()
  const list = page.locator('[data-follow-list="onFetchFansUsers"]')
  await expectNet(list.locator(`[data-follow-row="${fan._id}"]`)).toContainText('Fay Fan')
})

test('an edit saved on the profile editor shows on the open own profile, even when its refresh is refused', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(
    buildUser({ profile: { name: 'Eda Before', userName: 'eda_b', bio: 'Old words' } }),
  )
  await openHomeAs(page, me)
  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  const own = page.locator('[data-own-profile]')
  await expectNet(own.locator('[data-profile-name]')).toHaveText('Eda Before')

  await own.getByRole('button', { name: 'Edit Profile' }).click()
  await page.getByLabel('Enter Name', { exact: true }).fill('Eda After')
  await page.getByLabel('About Me', { exact: true }).fill('New words')
  // Every profile read from here on is refused: only the saved edit can reach the screen.
  await control.replyNext('api/client/user/getUserProfile', {
    status: 200,
    body: { status: false, message: 'Profile reads are paused' },
    count: 10,
  })
  // Empties the request log after the form is filled, so a profile read found in it later was made
  // from the save onwards. The refusal set above is carried by the body's status field, since the
  // HTTP status is 200.
  await control.clearRequests()
  await page.getByRole('button', { name: 'Save' }).click()

  await expectNet(page.getByRole('status').filter({ hasText: 'Profile updated successfully!' })).toBeVisible()
  await expectNet(own).toBeVisible()
  await expectNet(own.locator('[data-profile-name]')).toHaveText('Eda After')
  await expectNet(own.locator('[data-profile-bio]')).toHaveText('New words')
  // Waits until a refresh was really attempted. Without this, the name check after it could pass
  // simply because no read had been made yet.
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/user/getUserProfile' })).length)
    .toBeGreaterThan(0)
  // The refused refresh left the edit on screen.
  await expectNet(own.locator('[data-profile-name]')).toHaveText('Eda After')
})

test('a frame worn in the store shows in the open own profile header without a profile read', async ({
  page,
  control,
}) => {
  // The price equals the 50 coins the user is seeded with, so the purchase is just covered.
  const gold = { _id: 'frame-gold', name: 'Gold Frame', coin: 50, image: '__frames/frame_gold.png' }
  await control.seedStore({ frames: [gold], rides: [], themes: [] })
  const me = await control.seedUser(buildUser({ profile: { name: 'Fia Frame', netCoins: 50 } }))
  await openHomeAs(page, me)
  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  const own = page.locator('[data-own-profile]')
  const header = own.locator('[data-profile-header]')
  // The plain ring is the starting state, so the "framed" value at the end shows a change made by
  // wearing the frame.
  await expectNet(header.locator('[data-profile-avatar="ring"]')).toBeVisible()

  await own.getByRole('button', { name: 'Store' }).click()
  await page.getByRole('tab', { name: 'Avatars' }).click()
  const tile = page.locator('article[data-store-tile]', { hasText: 'Gold Frame' })
  await tile.getByRole('button', { name: 'Purchase' }).click()
  await page.getByRole('button', { name: 'Pay the coins • 50/Coin' }).click()
  // The tile's button goes from Purchase to Select to Selected. Role names match by substring, so
  // "Select" would also match "Selected"; the check after the click is the one that shows the
  // frame is worn.
  await expectNet(tile.getByRole('button', { name: 'Select' })).toBeVisible()
  // Set after the purchase and before the frame is worn: the next ten profile reads are refused,
  // so the frame cannot reach the header through one of them.
  await control.replyNext('api/client/user/getUserProfile', {
    status: 200,
    body: { status: false, message: 'Profile reads are paused' },
    count: 10,
  })
  await tile.getByRole('button', { name: 'Select' }).click()
  await expectNet(tile.getByRole('button', { name: 'Selected' })).toBeVisible()

  await page.getByRole('button', { name: 'Back' }).first().click()
  await expectNet(own).toBeVisible()
  // Only the file name is matched, so the address the app puts before it does not matter.
  await expectNet(header.locator('[data-avatar-image-frame] img')).toHaveAttribute('src', /frame_gold\.png/)
  await expectNet(header.locator('[data-profile-avatar="framed"]')).toBeVisible()
})
