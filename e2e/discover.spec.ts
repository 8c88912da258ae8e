// The Discover tab in Chromium against the local backend: the for-you post cards with likes,
// comments, shares, zoom and the sensitive cover, and the full-screen reels player with one
// video at a time, likes, pauses and blocks; two viewers meet on the same post.

import type { CDPSession, Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { phone, phoneWithShareSheet, toast } from './fixtures/live_room'
import { buildUser } from './fixtures/users'

const card = (page: Page, id: string) => page.locator(`[data-discover-post="${id}"]`)
/**
 * Scoped to one card, because several posts can be on the page at once.
 */
const likeCount = (page: Page, id: string) => card(page, id).locator('[data-like-count]')
const reelPage = (page: Page, id: string) => page.locator(`[data-reel-page="${id}"]`)

async function openDiscover(page: Page): Promise<void> {
  await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Discover' }).click()
  await expectNet(page.getByRole('tab', { name: 'Posts' })).toBeVisible()
}

/**
 * Goes through openDiscover because the Reels tab exists only inside Discover, then waits for the
 * pager so callers can scroll it straight away.
 */
async function openReels(page: Page): Promise<void> {
  await openDiscover(page)
  await page.getByRole('tab', { name: 'Reels' }).click()
  await expectNet(page.locator('[data-reels-pager]')).toBeVisible()
}

/** The videos of the page that hold a source. */
const videosWithSource = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter(
        (video) => video.currentSrc !== '' || video.getAttribute('src'),
      ).length,
  )

/**
 * Gives the sound settings when exactly one video plays, and otherwise the number playing.
 * Expecting { muted: false, volume: 1 } therefore checks both that a single video runs and that it
 * can be heard, while expecting 0 checks that all are paused. Two playing at once give 2 and fail
 * either check.
 */
const playingVideo = (page: Page) =>
  page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')].filter((video) => !video.paused)
    return videos.length === 1 ? { muted: videos[0]!.muted, volume: videos[0]!.volume } : videos.length
  })

/**
 * Turns to a reel by its index, counted from 0, and returns once that reel is marked current.
 */
async function turnReel(page: Page, to: number): Promise<void> {
  // Inside the callback, page is the index and not the Playwright page. Each reel fills the
  // pager's height, so index 3 in a pager 800 pixels high scrolls to 2400.
  await page.locator('[data-reels-pager]').evaluate((element, page) => {
    element.scrollTop = page * element.clientHeight
  }, to)
  await expectNet(page.locator(`[data-reel-index="${to}"]`)).toHaveAttribute('data-current', 'true')
}

/**
 * Sends raw touch events through the DevTools protocol, since a pinch needs two fingers at once. A
 * finger's id is its place in the list, so the points must keep their order from start to move. An
 * empty list with touchEnd lifts them all.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Array<[number, number]>,
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  })
}

test('two viewers meet on one post: a comment from the card and a like reach the author', async ({
  page,
  browser,
  control,
}) => {
  const author = await control.seedUser(buildUser({ profile: { name: 'Bea Author', userName: 'bea_a' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ari Viewer' } }))
  // The users are seeded first because the post needs its author's id.
  await control.seed({
    posts: [
      { _id: 'meet-post', userId: author._id, caption: 'Sunset', images: ['__media/photo-sunset.png'] },
    ],
  })
  await openHomeAs(page, viewer)
  await openDiscover(page)
  const post = card(page, 'meet-post')
  await expectNet(post).toContainText('Bea Author')
  await expectNet(post.locator('[data-follow-button]')).toHaveText('Follow')
  await expect(post.locator('[data-post-image]')).toHaveCSS('height', '380px')

  // A double tap likes with the heart; the count shows at once.
  await post.locator('[data-post-image]').dblclick()
  // The heart is short-lived, so its appearance is checked before the count and its disappearance
  // after.
  await expectNet(post.locator('[data-like-heart]')).toHaveCount(1)
  // The post was seeded without likes. Reading 1 shows that the two taps of the double tap counted
  // as one like.
  await expectNet(likeCount(page, 'meet-post')).toHaveText('1')
  await expectNet(post.locator('[data-like-heart]')).toHaveCount(0)

  // The comment sheet from the card.
  await post.getByTestId('post-comment').click()
  const sheet = page.getByRole('dialog')
  await sheet.getByRole('textbox').fill('Lovely light')
  // Enter sends the comment; no send button is pressed.
  await sheet.getByRole('textbox').press('Enter')
  await expectNet(sheet.getByText('Lovely light')).toBeVisible()
  await page.keyboard.press('Escape')

  // A second phone in a context of its own lets the author be signed in while the viewer's page
  // stays open. The test closes that context itself at the end.
  const other = await phone(browser)
  await openHomeAs(other, author)
  await openDiscover(other)
  const own = card(other, 'meet-post')
  // This page never saw the tap, so its 1 must come from what the server stored.
  await expectNet(likeCount(other, 'meet-post')).toHaveText('1')
  // The author's own post has neither follow nor more.
  await expectNet(own.locator('[data-follow-button]')).toHaveCount(0)
  await expectNet(own.locator('[data-post-more]')).toHaveCount(0)
  await own.getByTestId('post-comment').click()
  await expectNet(other.getByRole('dialog').getByText('Lovely light')).toBeVisible()
  await other.context().close()
})

test('likes and shares show at once and take the server verdict; a demo post counts on the device', async ({
  browser,
  control,
}) => {
  // The page comes from a helper instead of the page fixture, because this test needs the share
  // sheet. It has to be closed at the end.
  const page = await phoneWithShareSheet(browser)
  const author = await control.seedUser(buildUser({ profile: { name: 'Cai Author' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Dee Viewer' } }))
  await control.seed({
    posts: [
      {
        _id: 'p-many',
        userId: author._id,
        likeCount: 1200,
        shareCount: 5,
        createdAt: '2025-01-03T00:00:00.000Z',
      },
      { _id: 'p-refused', userId: author._id, likeCount: 4, createdAt: '2025-01-02T00:00:00.000Z' },
      { _id: 'fake_post_demo', userId: author._id, isFake: true, createdAt: '2025-01-01T00:00:00.000Z' },
    ],
  })
  await openHomeAs(page, viewer)
  await openDiscover(page)

  // "1.2k" liked reads back as 1,201: still "1.2k".
  await card(page, 'p-many').locator('[data-like-button]').click()
  // The label reads "1.2k" both before and after the like, so the pressed state is what shows that
  // the tap took effect.
  await expect(card(page, 'p-many').locator('[data-like-button]')).toHaveAttribute('aria-pressed', 'true')
  await expectNet(likeCount(page, 'p-many')).toHaveText('1.2k')

  // A refused like puts the count back; two quick taps send one request.
  await control.replyNext('api/client/post/postLike', {
    status: 200,
    delayMs: 600,
    body: { status: false, message: 'Not now' },
  })
  const button = card(page, 'p-refused').locator('[data-like-button]')
  // Drops the like already sent for the first post, so the later count of one covers only the two
  // taps below.
  await control.clearRequests()
  await button.click()
  // 4 + 1 = 5 has to be seen while the refusal is held back for 600 ms; after that the count
  // returns to 4.
  await expectNet(likeCount(page, 'p-refused')).toHaveText('5')
  // Meant to land while the first request is still waiting for its reply. The request count below
  // shows that it sent nothing of its own.
  await button.click()
  await expectNet(likeCount(page, 'p-refused')).toHaveText('4')
  expect(await control.requests({ path: '/api/client/post/postLike' })).toHaveLength(1)

  // A share counts after the sheet reports it; a refused count goes back with the error.
  await card(page, 'p-many').getByTestId('post-share').click()
  // The post was seeded with 5 shares, so one share makes 6.
  await expectNet(card(page, 'p-many').getByTestId('post-share')).toContainText('6')
  // The prepared reply serves one request. It is set between the two shares so that the first is
  // counted and the second refused.
  await control.replyNext('api/client/post/increasePostShareCount', { status: 200, body: { status: false } })
  await card(page, 'p-many').getByTestId('post-share').click()
  await expectNet(toast(page)).toContainText('Failed to share post')
  // The refused share leaves no trace: 6 is what the accepted one left, not 7.
  await expectNet(card(page, 'p-many').getByTestId('post-share')).toContainText('6')

  // The demo post: its first share reads 13, and nothing is sent.
  await control.clearRequests()
  await card(page, 'fake_post_demo').scrollIntoViewIfNeeded()
  await card(page, 'fake_post_demo').getByTestId('post-share').click()
  await expectNet(card(page, 'fake_post_demo').getByTestId('post-share')).toContainText('13')
  // Checked after the count has changed, so the share has had its effect by the time the absence
  // of a request is asserted.
  expect(await control.requests({ path: '/api/client/post/increasePostShareCount' })).toHaveLength(0)
  await page.context().close()
})

test('a sensitive post is covered until tapped; a double tap on it only uncovers; two fingers zoom a photo', async ({
  page,
  control,
}) => {
  const author = await control.seedUser(buildUser({ profile: { name: 'Eve Author' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Fay Viewer' } }))
  await control.seed({
    posts: [
      {
        _id: 'p-nsfw',
        userId: author._id,
        isNSFW: true,
        images: ['__media/photo-night.png'],
        createdAt: '2025-01-02T00:00:00.000Z',
      },
      {
        _id: 'p-zoom',
        userId: author._id,
        images: ['__media/photo-zoom.png'],
        createdAt: '2025-01-01T00:00:00.000Z',
      },
    ],
  })
  await openHomeAs(page, viewer)
  await openDiscover(page)
  const covered = card(page, 'p-nsfw')
  await expectNet(covered.getByText('⚠️ Sensitive content')).toBeVisible()
  // Cleared before the double tap, so a single like request sent by it would show up below.
  await control.clearRequests()
  await covered.locator('[data-post-image]').dblclick()
  // Waiting for the cover to go proves that the taps were handled. Only then does a count of 0
  // with no request mean that they did not like the post.
  await expectNet(covered.locator('[data-post-image]')).toHaveAttribute('data-blurred', 'false')
  await expectNet(likeCount(page, 'p-nsfw')).toHaveText('0')
  expect(await control.requests({ path: '/api/client/post/postLike' })).toHaveLength(0)

  // A tap opens the full-screen picture.
  const photo = card(page, 'p-zoom').locator('[data-post-image]')
  await photo.scrollIntoViewIfNeeded()
  await photo.click()
  await expectNet(page.locator('[data-image-preview]')).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  // The preview must be gone first, or the touches below would land on it instead of the photo.
  await expectNet(page.locator('[data-image-preview]')).toHaveCount(0)

  // Two fingers lift the photo over every route, up to 4x; it glides back when they lift.
  const box = (await photo.boundingBox())!
  // The box is measured after scrolling because it is relative to the viewport, as the touch
  // coordinates are. The pinch is centred on the middle of the photo.
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  // The fingers start 40 pixels apart.
  await touch(cdp, 'touchStart', [
    [x - 20, y],
    [x + 20, y],
  ])
  // Now they are 200 pixels apart, five times the start. The scale expected below is 4, so this
  // also tests the upper limit.
  await touch(cdp, 'touchMove', [
    [x - 100, y],
    [x + 100, y],
  ])
  await expectNet(page.locator('[data-zoom-copy]')).toHaveAttribute('data-scale', '4.000')
  await expect(page.locator('[data-zoom-backdrop]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.88)')
  // No points are left, so both fingers lift. The overlay disappears only after the glide back,
  // hence the retrying check.
  await touch(cdp, 'touchEnd', [])
  await expectNet(page.locator('[data-zoom-overlay]')).toHaveCount(0)
})

test('reels: one short a page, only the current one plays, likes and pauses, blocks and routes', async ({
  page,
  control,
}) => {
  const bad = await control.seedUser(buildUser({ profile: { name: 'Gus Blocked' } }))
  const good = await control.seedUser(buildUser({ profile: { name: 'Hal Kept' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ivy Viewer' } }))
  // Builds a short from its position in the feed. Position 0 gets video 1 and the time 00:59;
  // position 6 gets (6 % 4) + 1 = 3, so video 3, and 00:53. A higher number is thus older, and the
  // turns below rely on the newest coming first. The position must stay within 0 to 59 to give a
  // valid minute, and extra can override any field.
  const short = (id: string, userId: string, minute: number, extra: Record<string, unknown> = {}) => ({
    _id: id,
    userId,
    videoUrl: `__media/video-${(minute % 4) + 1}-${id}.mp4`,
    createdAt: `2025-01-01T00:${String(59 - minute).padStart(2, '0')}:00.000Z`,
    ...extra,
  })
  // The author to be blocked owns r1 and r6. Blocking him from r6 must therefore also remove a
  // reel that is not on screen.
  await control.seed({
    shorts: [
      short('r0', good._id, 0, { likeCount: 999 }),
      short('r1', bad._id, 1),
      short('r2', good._id, 2),
      short('r3', good._id, 3),
      short('r4', good._id, 4),
      short('r5', good._id, 5),
      short('r6', bad._id, 6),
    ],
  })
  await openHomeAs(page, viewer)
  await openReels(page)
  await expectNet(page.getByTestId('home-bottom-bar')).toHaveCount(0)
  await expectNet(reelPage(page, 'r0').getByTestId('reel-player')).toBeVisible()
  await expectNet.poll(() => playingVideo(page)).toEqual({ muted: false, volume: 1 })

  // "999" liked shows "1k" at once; a refused like brings "999" back.
  await control.replyNext('api/client/short/shortLike', {
    status: 200,
    delayMs: 400,
    body: { status: false },
  })
  await reelPage(page, 'r0').getByTestId('reel-like').click()
  // 999 + 1 is shortened to "1k". It has to be seen within the 400 ms for which the refusal is
  // held back.
  await expectNet(reelPage(page, 'r0').getByTestId('reel-like-count')).toHaveText('1k')
  await expectNet(reelPage(page, 'r0').getByTestId('reel-like-count')).toHaveText('999')
  // A double tap likes with the heart, a second double tap never unlikes.
  await reelPage(page, 'r0').locator('[data-reel-video]').dblclick()
  // The refusal was used up by the first like, so this one goes to the backend as usual.
  await expect(reelPage(page, 'r0').getByTestId('reel-like')).toHaveAttribute('aria-pressed', 'true')
  await reelPage(page, 'r0').locator('[data-reel-video]').dblclick()
  // If the second double tap had toggled the like, the count would have dropped back to 999.
  await expectNet(reelPage(page, 'r0').getByTestId('reel-like-count')).toHaveText('1k')
  await expect(reelPage(page, 'r0').getByTestId('reel-like')).toHaveAttribute('aria-pressed', 'true')

  // A tap pauses and the next resumes.
  await reelPage(page, 'r0').locator('[data-reel-video]').click()
  await expectNet(page.locator('[data-reel-play]')).toBeVisible()
  await expectNet.poll(() => playingVideo(page)).toBe(0)
  await page.locator('[data-reel-play]').click()
  await expectNet.poll(() => playingVideo(page)).toEqual({ muted: false, volume: 1 })

  // Five page turns: never more than one video with a source.
  for (const to of [1, 2, 3, 4, 5]) {
    await turnReel(page, to)
    await expectNet(page.locator(`[data-reel-index="${to}"]`).getByTestId('reel-player')).toBeVisible()
    // Read once without retrying, as soon as the new player shows, so a source still held by the
    // previous reel or already given to the next one fails here.
    expect(await videosWithSource(page)).toBeLessThanOrEqual(1)
  }
  await turnReel(page, 6)
  await expectNet(reelPage(page, 'r6').getByTestId('reel-player')).toBeVisible()

  // Blocking the author of the reel on screen from its ⋯: his reels go, a neighbour plays.
  await reelPage(page, 'r6').getByTestId('reel-more').click()
  await page.getByRole('button', { name: 'Block User' }).click()
  // Names match by substring unless exact is set, so "Block" could also match a longer label such
  // as "Block User". The sheet then asks once more, which is why "Yes" follows.
  await page.locator('[data-block-sheet]').getByRole('button', { name: 'Block', exact: true }).click()
  await page.getByRole('button', { name: 'Yes' }).click()
  await expectNet(page.locator('[data-reel-page="r6"]')).toHaveCount(0)
  await expectNet(page.locator('[data-reel-page="r1"]')).toHaveCount(0)
  // Without r1 and r6 the list is r0, r2, r3, r4, r5. The blocked reel was the last, so the one
  // before it becomes current.
  await expectNet(page.locator('[data-reels-pager] [data-current="true"] [data-reel-page]')).toHaveAttribute(
    'data-reel-page',
    'r5',
  )
  await expectNet.poll(() => playingVideo(page)).toEqual({ muted: false, volume: 1 })

  // A route over the tab pauses the player; coming back resumes it.
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/notification_module'))
  // The tab stays underneath the new route, so its player has to stop by itself or its sound would
  // go on.
  await expectNet.poll(() => playingVideo(page)).toBe(0)
  await page.goBack()
  await expectNet.poll(() => playingVideo(page)).toEqual({ muted: false, volume: 1 })

  // Back leads to Posts and every player is let go.
  await page.locator('[data-reels-back]').click()
  await expectNet(page.getByRole('tab', { name: 'Posts' })).toBeVisible()
  await expectNet(page.getByTestId('home-bottom-bar')).toBeVisible()
  // Stricter than paused: no video may keep a source once the reels are left.
  expect(await videosWithSource(page)).toBe(0)
})
