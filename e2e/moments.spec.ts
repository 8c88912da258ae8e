// One creator's moments full screen in Chromium against the local backend: the owner publishes a
// short, opens it from the own profile, edits it (playback pauses for the editor and resumes)
// and deletes it; stacked moment screens each keep their own player.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, test, userShorts, type ZuvoWindow } from './fixtures/app'
import { toast } from './fixtures/live_room'
import type { SignInDetails } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

/**
 * The locator is resolved again at each use and matches every moment screen in the document. A
 * count on it is therefore the depth of the stack, and first() or nth(1) picks one screen once two
 * are open.
 */
const momentScreen = (page: Page) => page.locator('[data-feed-moment-detail]')

/** How many videos of the moment screens play now; a screen under another route counts too. */
const playingVideos = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-feed-moment-detail] video')].filter(
        (video) => !(video as HTMLVideoElement).paused,
      ).length,
  )

test('the owner publishes a short, opens it from the own profile, edits it and deletes it', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Mo Maker', userName: 'mo_m' } }))
  await openHomeAs(page, creator)
  // The media is picked and the route opened in one call inside the page, because both go through
  // the app's test hooks and the paths are needed only there.
  await page.evaluate(async () => {
    const hooks = (window as unknown as ZuvoWindow).__zuvoTest
    const { mediaPath, thumbnailPath } = await hooks.pickShortForTest()
    hooks.openRoute('/create_post_module', { mediaPath, mediaType: 3, duration: 2, thumbnailPath })
  })
  // Creating and editing both render under this attribute, so the locator serves both halves of
  // the test and the heading tells which mode is open.
  const editor = page.locator('[data-create-post]')
  await expectNet(editor.getByRole('heading', { name: 'Create Post' })).toBeVisible()
  await editor.getByRole('textbox').fill('First light')
  await editor.getByRole('switch', { name: /Share with Fans only/i }).click()
  await editor.getByRole('button', { name: 'Post', exact: true }).click()
  await expectNet(toast(page)).toContainText('Short created successfully')
  // The id is known only after creation, so it is read back from the server once the toast has
  // reported success. Later locators are built from it. The creator was seeded for this test, so
  // the first entry is the short just posted.
  const [short] = (await userShorts(page, creator._id)).data
  expect(short!.caption).toBe('First light')

  await page.getByRole('button', { name: 'Profile', exact: true }).click()
  const own = page.locator('[data-own-profile]')
  await own.getByRole('tab', { name: 'Moments', exact: true }).click()
  await own.locator(`[data-profile-moment="${short!._id}"]`).click()
  const reel = momentScreen(page).locator(`[data-reel-page="${short!._id}"]`)
  await expectNet(reel.getByText('First light')).toBeVisible()
  await expectNet(reel.getByTestId('reel-player')).toBeVisible()
  // Playback can start later than the player element appears, so the count is polled instead of
  // read once.
  await expectNet.poll(() => playingVideos(page)).toBe(1)

  // Edit: the video pauses under the editor and plays again after the save.
  await reel.getByTestId('reel-more').click()
  await page.getByRole('button', { name: 'Edit', exact: true }).click()
  await expectNet(editor.getByRole('heading', { name: 'Edit' })).toBeVisible()
  // Seeing 0 here gives the later count of 1 its meaning: without it, a video that never paused
  // would pass as one that resumed.
  await expectNet.poll(() => playingVideos(page)).toBe(0)
  await editor.getByRole('textbox').fill('First light, edited')
  await editor.getByRole('button', { name: 'Save', exact: true }).click()
  await expectNet(toast(page)).toContainText('Short updated successfully')
  await expectNet(editor).toHaveCount(0)
  // getByText matches substrings, so "First light" would also be found in the new caption. Only
  // the longer text tells the edited caption from the old one.
  await expectNet(reel.getByText('First light, edited')).toBeVisible()
  await expectNet.poll(() => playingVideos(page)).toBe(1)

  // Delete the only short: the screen leaves, then the toast; the profile forgets it.
  await reel.getByTestId('reel-more').click()
  await page.getByRole('button', { name: 'Delete', exact: true }).click()
  await expectNet(toast(page)).toContainText('Short deleted successfully')
  await expectNet(momentScreen(page)).toHaveCount(0)
  await expectNet(own.locator(`[data-profile-moment="${short!._id}"]`)).toHaveCount(0)
  // The screen could drop the short locally, so the server's list is read as well. It must be
  // empty because this creator had exactly one short.
  expect((await userShorts(page, creator._id)).data).toEqual([])
})

test('stacked moment screens (moment, author, moment, back) each play their own; the first plays again', async ({
  page,
  control,
}) => {
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vi Viewer' } }))
  await openHomeAs(page, viewer)
  // Only the viewer is seeded here. The test relies on fake_user_1 and his moments being available
  // to the app already.
  await page.evaluate(() =>
    (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_moment_detail_module', {
      targetUserId: 'fake_user_1',
    }),
  )
  const first = momentScreen(page).first()
  await expectNet(first.getByTestId('reel-player')).toBeVisible()
  await expectNet.poll(() => playingVideos(page)).toBe(1)

  // The inner first() is needed because a click must resolve to one element, and a moment screen
  // can hold several author links.
  await first.locator('[data-reel-author]').first().click()
  const author = page.locator('[data-guest-profile]')
  await expectNet(author).toBeVisible()
  await expectNet.poll(() => playingVideos(page)).toBe(0)
  await author.getByRole('tab', { name: 'Moments', exact: true }).click()
  await author.locator('[data-profile-moment]').first().click()
  // Two matches show that the covered moment screen stays mounted under the author's profile. That
  // is why the count of 1 below matters: if the lower screen resumed along with the new one, it
  // would be 2.
  await expectNet(momentScreen(page)).toHaveCount(2)
  await expectNet(momentScreen(page).nth(1).getByTestId('reel-player')).toBeVisible()
  await expectNet.poll(() => playingVideos(page)).toBe(1)

  // The first back closes the upper moment and the second closes the profile. The count is awaited
  // between them so that the second navigation starts only after the first has taken effect.
  await page.goBack()
  await expectNet(momentScreen(page)).toHaveCount(1)
  await page.goBack()
  await expectNet(author).toHaveCount(0)
  await expectNet(first.getByTestId('reel-player')).toBeVisible()
  await expectNet.poll(() => playingVideos(page)).toBe(1)
})

/** Playing videos: on the moment screens, and in the whole document (the Discover reels too). */
const playingEverywhere = (page: Page) =>
  page.evaluate(() => {
    // Defined inside the evaluated function because that function is serialized into the page and
    // cannot reach helpers of the test process.
    const playing = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((video) => !(video as HTMLVideoElement).paused).length
    // Both counts come from one pass, and the first is part of the second, so the difference is
    // what plays outside the moment screens. For example, moment 0 with all 1 is a reel alone,
    // while 1 and 1 is the moment alone.
    return { moment: playing('[data-feed-moment-detail] video'), all: playing('video') }
  })

/** The page goes to the background, or comes back to the front. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    // An own property on the document shadows the browser's getter. It must stay configurable, or
    // the next call, such as "visible" after "hidden", would throw when it redefines the property.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    // Changing the property notifies nobody, so the event is sent by hand, after the new value is
    // in place for handlers to read. Dispatch is synchronous: the listeners have been called
    // before the evaluate returns.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

/** The viewer's Discover reels play; the creator's moment "mom-1", opened over them, plays alone. */
async function momentOverReels(page: Page, viewer: SignInDetails, creatorId: string): Promise<void> {
  // The caller must have seeded "mom-1" under creatorId before this runs, since the route below
  // asks for that moment by its fixed id.
  await openHomeAs(page, viewer)
  await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Discover' }).click()
  await page.getByRole('tab', { name: 'Reels' }).click()
  // The baseline is one reel playing and no moment. Without it, the total of 1 after the moment
  // opens would not show that the reel gave way.
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 0, all: 1 })

  await page.evaluate(
    (targetUserId) =>
      (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_moment_detail_module', {
        targetUserId,
        tappedMomentId: 'mom-1',
      }),
    creatorId,
  )
  await expectNet(momentScreen(page).getByTestId('reel-player')).toBeVisible()
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 1, all: 1 })
}

test('a liker’s profile opened on a moment and back: one video plays; with the app in the background, none', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cara Creator' } }))
  const liker = await control.seedUser(buildUser({ profile: { name: 'Lee Liker' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Val Viewer' } }))
  // likedBy puts Lee in the like sheet opened later. The second short gives the Discover reels
  // something to play under the moment.
  await control.seed({
    shorts: [
      { _id: 'mom-1', userId: creator._id, videoUrl: '__media/video-1-mom-1.mp4', likedBy: [liker._id] },
      { _id: 'disc-1', userId: liker._id, videoUrl: '__media/video-2-disc-1.mp4' },
    ],
  })
  // The Discover reels play under the home, as they do when the user left them open.
  await momentOverReels(page, viewer, creator._id)

  // The tap goes to the count, which opens the list of likers, and not to the like button, which
  // is a separate control.
  await momentScreen(page).getByTestId('reel-like-count').click()
  await page.locator('[data-like-sheet]').getByText('Lee Liker').click()
  const profile = page.locator('[data-guest-profile]')
  await expectNet(profile).toBeVisible()
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 0, all: 0 })
  await page.goBack()
  await expectNet(profile).toHaveCount(0)
  // The reels lie beneath the moment, so closing the profile must wake only the layer now on top.
  // If both resumed, the total would be 2.
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 1, all: 1 })

  await setVisibility(page, 'hidden')
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 0, all: 0 })
})

test('back from the background over the Discover reels, only the page on top plays: the moment’s, or none', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Cara Creator' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Val Viewer' } }))
  await control.seed({
    shorts: [
      { _id: 'mom-1', userId: creator._id, videoUrl: '__media/video-1-mom-1.mp4' },
      { _id: 'disc-1', userId: creator._id, videoUrl: '__media/video-2-disc-1.mp4' },
    ],
  })
  await momentOverReels(page, viewer, creator._id)
  await setVisibility(page, 'hidden')
  // The pause is awaited before the page becomes visible again. Otherwise the next check could
  // pass on a video that had never stopped.
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 0, all: 0 })
  await setVisibility(page, 'visible')
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 1, all: 1 })

  // Under a page without a video, nothing plays after the return.
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/notification_module'))
  // The route is confirmed first, so that the zero counted next belongs to the notification page
  // and not to a moment still in transition.
  await expectNet
    .poll(() => page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.currentRoute()))
    .toBe('/notification_module')
  // Polling allows the pause time to happen. It also sets the silent baseline for the single read
  // after the return, where a start would show up as a count above 0.
  await expectNet.poll(() => playingEverywhere(page)).toEqual({ moment: 0, all: 0 })
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  // The lifecycle handlers run within the event, so any play() they call has been called now.
  expect(await playingEverywhere(page)).toEqual({ moment: 0, all: 0 })
})

test('a short liked on its creator’s moment screen shows liked in the Discover reels on the way back', async ({
  page,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Ada Author' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ben Viewer' } }))
  // The short starts at 4 likes with the viewer not among them in the seed, so his one like must
  // read 5 on both screens.
  await control.seed({
    shorts: [{ _id: 'liked-1', userId: creator._id, videoUrl: '__media/video-3-liked-1.mp4', likeCount: 4 }],
  })
  await openHomeAs(page, viewer)
  await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Discover' }).click()
  await page.getByRole('tab', { name: 'Reels' }).click()
  // Scoped to the Discover list because the moment screen draws the same short under the same
  // data-reel-page id. Unscoped, the locator could match both.
  const discoverReel = page.locator('[data-discover-reels] [data-reel-page="liked-1"]')
  await expectNet(discoverReel.getByTestId('reel-like-count')).toHaveText('4')

  await discoverReel.locator('[data-reel-author]').first().click()
  const author = page.locator('[data-guest-profile]')
  await author.getByRole('tab', { name: 'Moments', exact: true }).click()
  await author.locator('[data-profile-moment="liked-1"]').click()
  const momentReel = momentScreen(page).locator('[data-reel-page="liked-1"]')
  await momentReel.getByTestId('reel-like').click()
  await expect(momentReel.getByTestId('reel-like')).toHaveAttribute('aria-pressed', 'true')
  // The pressed state and the number are checked separately, as a like could light the button and
  // leave the count at 4.
  await expectNet(momentReel.getByTestId('reel-like-count')).toHaveText('5')

  await page.goBack()
  await expectNet(momentScreen(page)).toHaveCount(0)
  await page.goBack()
  await expectNet(author).toHaveCount(0)
  // This is the locator that read 4 before the like, so the pressed button and the 5 show that the
  // like made on the other screen reached this one.
  await expect(discoverReel.getByTestId('reel-like')).toHaveAttribute('aria-pressed', 'true')
  await expectNet(discoverReel.getByTestId('reel-like-count')).toHaveText('5')
})
