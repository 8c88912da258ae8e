// The signed-in user's own profile in Chromium against the local backend: opened from the home
// top bar at once with the home profile, refreshed from the server, its own fans-only content
// uncovered, and the counters opening the own lists.

import { expect, openHomeAs, test } from './fixtures/app'
import { buildUser } from './fixtures/users'

test('the top bar opens the own profile at once, the server refreshes it, and Fans opens the own fans list', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(
    buildUser({ profile: { name: 'Oli Owner', userName: 'oli_o', bio: 'Mine' } }),
  )
  const fan = await control.seedUser(buildUser({ profile: { name: 'Fay Fan' } }))
  await control.seed({
    posts: [
      { _id: 'own-public', userId: me._id, caption: 'hello', isNSFW: true },
      { _id: 'own-fans', userId: me._id, privacy: 2, caption: 'for fans', isNSFW: true },
    ],
  })
  await openHomeAs(page, me)
  // The fan arrives after the home read its profile: only the refresh can show him.
  await control.seed({ follows: [{ followerId: fan._id, followingId: me._id }] })
  await control.replyNext('api/client/user/getUserProfile', { delayMs: 4000 })

  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  const own = page.locator('[data-own-profile]')
  await expect(own.locator('[data-profile-name]')).toHaveText('Oli Owner')
  await expect(own.locator('[data-profile-stat="fans"]')).toHaveText(/^0/)
  await expect(own.locator('[data-profile-stat="fans"]')).toHaveText(/^1/, { timeout: 10_000 })
  await expect(own.locator('[data-profile-handle]')).toHaveText('@oli_o')
  await expect(own.getByRole('button', { name: 'Scanner' })).toBeVisible()
  await expect(own.getByRole('button', { name: 'Settings' })).toBeVisible()
  await expect(own.getByRole('button', { name: 'Create Post' })).toBeVisible()
  await expect(own.locator('[data-profile-post="own-public"]')).toBeVisible()
  await expect(own.locator('[data-profile-post="own-public"] [data-nsfw-cover]')).toHaveCount(0)

  await own.getByRole('tab', { name: 'For Fans', exact: true }).click()
  const fansOnly = own.locator('[data-profile-post="own-fans"]')
  await expect(fansOnly).toBeVisible()
  await expect(fansOnly.locator('[data-nsfw-cover]')).toHaveCount(0)

  await own.locator('[data-profile-stat="fans"]').click()
  const list = page.locator('[data-follow-list="onFetchFansUsers"]')
  await expect(list.locator(`[data-follow-row="${fan._id}"]`)).toContainText('Fay Fan')
})
