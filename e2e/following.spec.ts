// The paid-follow sheet and the profile avatar over the home shell, opened through the test hook
// as the rooms and profiles will open them; the follow itself against the local backend.

import type { Page } from '@playwright/test'
import { encodeSvga } from '../local-backend/src/svga'
import { expect, expectNet, openHomeAs, test, type ZuvoTestHooks } from './fixtures/app'
import { buildUser } from './fixtures/users'

const ZARA = '650000000000000000000005'

type HookName = keyof ZuvoTestHooks

/**
 * Runs one hook from window.__zuvoTest inside the browser and hands back what it resolves to. The
 * arguments and the result cross between Node and the page, so they have to be serialisable. A
 * hook that returns undefined gives null here. T is a cast that nothing checks at run time, and a
 * name absent from the hook object rejects the call.
 */
function call<T>(page: Page, name: HookName, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, args }) =>
      ((window as unknown as { __zuvoTest: Record<string, (...a: unknown[]) => unknown> }).__zuvoTest[name]!(
        ...args,
      ) ?? null) as T,
    { name, args },
  )
}

const sheet = (page: Page) => page.getByTestId('premium-follow-sheet')
const unlockButton = (page: Page) => page.getByTestId('premium-follow-unlock')

test('a double tap on the sheet runs one unlock, and a false unlock re-enables the button', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser({ profile: { netCoins: 500 } }))
  await openHomeAs(page, user)
  await call(page, 'openPremiumFollowSheet', { unlock: 'answer', coinCharge: 150 })
  await expectNet(sheet(page)).toContainText('Premium Follow')
  await expectNet(sheet(page)).toContainText("What you'll get:")
  await expectNet(unlockButton(page)).toHaveText('Unlock Monthly Access • 150')

  // Both clicks land while the first unlock is still waiting: in 'answer' mode it stays open until
  // answerPremiumUnlock is called below. That keeps aria-busy at true long enough to be seen, and
  // the count of 1 shows that the second click started nothing.
  await unlockButton(page).dblclick()
  await expectNet(unlockButton(page)).toHaveAttribute('aria-busy', 'true')
  expect(await call<number>(page, 'premiumUnlockCount')).toBe(1)

  await call(page, 'answerPremiumUnlock', false)
  await expectNet(unlockButton(page)).toHaveAttribute('aria-busy', 'false')
  await expectNet(sheet(page)).toBeVisible()
  // After the false answer the sheet is still open, so the same button can start a second unlock,
  // taking the count from 1 to 2.
  await unlockButton(page).click()
  await expect.poll(() => call<number>(page, 'premiumUnlockCount')).toBe(2)
  await call(page, 'answerPremiumUnlock', true)
  await expectNet(sheet(page)).toBeHidden()
  // Two unlocks ran but one result is recorded: the false attempt left the sheet open and added no
  // entry.
  expect(await call<string[]>(page, 'premiumResults')).toEqual(['true'])
})

test('a paid follow through the sheet is charged by the server and lowers the balance shown', async ({
  page,
  control,
}) => {
  // The balance equals the price, the lowest amount that can still pay: 150 - 150 leaves the 0
  // checked at the end.
  const user = await control.seedUser(buildUser({ profile: { netCoins: 150 } }))
  await openHomeAs(page, user)
  await call(page, 'openPremiumFollowSheet', { unlock: 'server', userId: ZARA, coinCharge: 150 })
  await unlockButton(page).click()
  await expectNet(sheet(page)).toBeHidden()
  expect(await call<string[]>(page, 'premiumResults')).toEqual(['true'])
  expect(await call<boolean>(page, 'isPaidFollower', ZARA)).toBe(true)
  // The balance is read back through the profile API, so the 0 proves a charge the server stored
  // and not just a number changed on the page.
  const reply = await call<{ user: { netCoins: number } }>(
    page,
    'apiGet',
    `api/client/user/getUserProfile?userId=${user._id}`,
  )
  expect(reply.user.netCoins).toBe(0)
  const requests = await control.requests({ path: 'api/client/followerFollowing/followUnfollowTheUser' })
  expect(requests).toHaveLength(1)
})

test('with too few coins the sheet closes without a result and the insufficient-coins dialog opens', async ({
  page,
  control,
}) => {
  // 100 coins against a price of 150: the shortfall is caught before the unlock callback runs,
  // hence a count of 0 and the result 'none' rather than 'true'.
  const user = await control.seedUser(buildUser({ profile: { netCoins: 100 } }))
  await openHomeAs(page, user)
  await call(page, 'openPremiumFollowSheet', { unlock: 'answer', coinCharge: 150 })
  await unlockButton(page).click()
  await expectNet(sheet(page)).toBeHidden()
  await expectNet(page.getByText('Not Enough Coins!')).toBeVisible()
  expect(await call<number>(page, 'premiumUnlockCount')).toBe(0)
  expect(await call<string[]>(page, 'premiumResults')).toEqual(['none'])
})

const svgaLayer = (page: Page) => page.locator('[data-avatar-svga-frame]')

test('frame paths are normalised: leading slash, backslashes, assets and capital extensions', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  const asset = encodeSvga({ name: 'asset_ring', size: 240, frames: 12 })
  const assetRequests: string[] = []
  // The route has to be in place before the avatar asks for the ring. It answers with a generated
  // animation and records the path, so the later check can show that the capital extension was
  // requested unchanged.
  await page.route('**/assets/frames/test_ring.SVGA', (route) => {
    assetRequests.push(new URL(route.request().url()).pathname)
    return route.fulfill({ status: 200, contentType: 'application/octet-stream', body: asset })
  })

  // Listening starts before the avatar is shown and is awaited afterwards; started later, it could
  // miss a request that had already gone out.
  const server = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/__frames/frame_rose.svga',
  )
  // The escaped string holds a single backslash, so the input /__frames\frame_rose.svga must come
  // out as /__frames/frame_rose.svga, with one leading slash.
  await call(page, 'showProfileAvatar', { imageUrl: '', frameUrl: '/__frames\\frame_rose.svga', size: 100 })
  expect(new URL((await server).url()).pathname).toBe('/__frames/frame_rose.svga')
  await expectNet(svgaLayer(page)).toHaveAttribute('data-avatar-svga-frame', /\/__frames\/frame_rose\.svga$/)
  await expectNet(svgaLayer(page).locator('canvas')).toHaveCount(1)

  await call(page, 'updateProfileAvatar', {
    imageUrl: '',
    frameUrl: 'assets/frames/test_ring.SVGA',
    size: 100,
  })
  await expectNet(svgaLayer(page)).toHaveAttribute('data-avatar-svga-frame', 'assets/frames/test_ring.SVGA')
  expect(assetRequests).toEqual(['/assets/frames/test_ring.SVGA'])

  // Under 48 px the animation is not even downloaded.
  await call(page, 'updateProfileAvatar', { imageUrl: '', frameUrl: '__frames/frame_small.svga', size: 47 })
  await expectNet(page.locator('[data-profile-avatar="framed"]')).toBeVisible()
  // The framed avatar is still there at 47 px; what must disappear is the animated layer left from
  // the ring shown at 100 px.
  await expectNet(svgaLayer(page)).toHaveCount(0)
})

test('a change from an SVGA frame to a picture frame drops the animation', async ({ page, control }) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await call(page, 'showProfileAvatar', { imageUrl: '', frameUrl: '__frames/frame_rose.svga', size: 100 })
  // Waiting for the canvas first gives the later count of 0 its meaning: an animation that was
  // really running has been removed.
  await expectNet(svgaLayer(page).locator('canvas')).toHaveCount(1)
  await call(page, 'updateProfileAvatar', { imageUrl: '', frameUrl: '__frames/frame_gold.png', size: 100 })
  await expectNet(svgaLayer(page)).toHaveCount(0)
  // The frame's own picture: while it loads, the image shows its placeholder beside it.
  await expectNet(
    page.locator('[data-avatar-image-frame] img[src$="/__frames/frame_gold.png"]'),
  ).toBeVisible()
})

test('a late load of an old frame does not replace the new one', async ({ page, control }) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  // The Promise constructor runs its callback at once, so release already holds the real resolve
  // function before the route is registered. The empty function is just a starting value.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/__frames/frame_slow.svga', async (route) => {
    await held
    await route.continue()
  })
  const slowAsked = page.waitForRequest((request) => request.url().endsWith('/__frames/frame_slow.svga'))
  await call(page, 'showProfileAvatar', { imageUrl: '', frameUrl: '__frames/frame_slow.svga', size: 100 })
  // The old frame's request must be under way before the frame changes; otherwise there might be
  // no late load to test.
  await slowAsked
  await call(page, 'updateProfileAvatar', { imageUrl: '', frameUrl: '__frames/frame_rose.svga', size: 100 })
  await expectNet(svgaLayer(page)).toHaveAttribute('data-avatar-svga-frame', /frame_rose\.svga$/)

  // The response listener is set up before the hold is released, so a quick answer cannot slip
  // past it.
  const slowDone = page.waitForResponse((response) => response.url().endsWith('/__frames/frame_slow.svga'))
  release()
  await slowDone
  // Two frames later the old movie would have been decoded and shown.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
  // A count of 1 rules out the old movie being added beside the new one, and the attribute check
  // rules out its taking the new one's place.
  await expectNet(svgaLayer(page)).toHaveCount(1)
  await expectNet(svgaLayer(page)).toHaveAttribute('data-avatar-svga-frame', /frame_rose\.svga$/)
})
