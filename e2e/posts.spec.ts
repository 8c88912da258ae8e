// A creator's posts in Chromium against the local backend, two phones meeting: comments and
// replies, likes and the liker sheet, shares counted on success, the owner's delete, a crafted
// link, and the demo feed page.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { phone, toast } from './fixtures/live_room'
import type { TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

/**
 * These locators are lazy: Playwright looks the element up again at each use, so a test can build
 * one before the screen or sheet exists and go on using it after a redraw.
 */
const postsPage = (page: Page) => page.locator('[data-feed-post-detail]')
/**
 * Keyed by post id and searched over the whole page rather than inside the posts screen;
 * Playwright refuses an action when two drawn cards match.
 */
const card = (page: Page, id: string) => page.locator(`[data-post-card="${id}"]`)
const commentSheet = (page: Page) => page.locator('[data-comment-sheet]')
const likeSheet = (page: Page) => page.locator('[data-like-sheet]')

/**
 * Goes through the page's own `__zuvoTest` hook, so the app must already be running: the tests
 * call `openHomeAs` first. `page.evaluate` serialises `args`, which therefore have to be plain
 * data. Waiting for the heading means that callers start with the screen drawn, though its cards
 * may still be loading.
 */
async function openPosts(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (a) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_post_detail_module', a),
    args,
  )
  await expectNet(postsPage(page).getByRole('heading', { name: 'Posts' })).toBeVisible()
}

/** The backend's clock at the test's own time, so comment times read as minutes ago. */
async function backendClockNow(): Promise<void> {
  // The path is joined straight onto `urls.backend`, which therefore has to end with a slash. The
  // time sent is the test runner's, the same clock that `minutesAgo` counts from, so seeded ages
  // and the backend's idea of now agree.
  await fetch(`${urls.backend}__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ set: new Date().toISOString() }),
  })
}

/**
 * Sixty thousand milliseconds make a minute: at 12:00, `minutesAgo(5)` gives 11:55 as an ISO
 * string in UTC.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString()

/** A creator with one post carrying ten comments; the newest has three replies. */
async function creatorWithPost(control: TestControl) {
  // Three separate people, so a name on screen tells whose it is: the creator owns the post and
  // wrote the replies, the fan wrote the comments, and the viewer has no part in the post yet.
  const creator = await control.seedUser(buildUser({ profile: { name: 'Bea Creator', userName: 'bea_c' } }))
  const fan = await control.seedUser(buildUser({ profile: { name: 'Cal Fan', userName: 'cal_fan' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Ari Viewer', userName: 'ari_v' } }))
  // Seeded after the users because posts, comments and replies refer to their ids. Comment i is 5
  // + 9 - i minutes old: `c-0` is 14 minutes old and `c-9` is 5, so the highest index is the
  // newest. The replies under `c-9` are 4 minutes old, which keeps them later than the comment
  // they answer.
  await control.seed({
    posts: [
      {
        _id: 'post-one',
        userId: creator._id,
        caption: 'Sunset',
        comments: Array.from({ length: 10 }, (_, i) => ({
          _id: `c-${i}`,
          userId: fan._id,
          comment: `Comment ${i} 🔥`,
          createdAt: minutesAgo(5 + 9 - i),
          replies:
            i === 9
              ? [0, 1, 2].map((j) => ({
                  _id: `r-${j}`,
                  userId: creator._id,
                  comment: `Reply ${j}`,
                  createdAt: minutesAgo(4),
                }))
              : [],
        })),
      },
    ],
  })
  return { creator, fan, viewer }
}

test("a tap on a reply's text opens its author's profile", async ({ page, control }) => {
  await backendClockNow()
  const { creator, viewer } = await creatorWithPost(control)
  await openHomeAs(page, viewer)
  await openPosts(page, { targetUserId: creator._id, tappedPostId: 'post-one', userName: 'Bea Creator' })
  await card(page, 'post-one').locator('[data-post-comments]').click()
  const sheet = commentSheet(page)
  await sheet.locator('[data-comment-row="c-9"]').getByRole('button', { name: 'View 3 Replies' }).click()
  // The comment `c-9` is by Cal Fan and its reply `r-1` by Bea Creator, so the name checked next
  // tells the reply's author from the comment's.
  await sheet.locator('[data-reply-row="r-1"]').getByText('Reply 1').click()
  await expectNet(page.locator('[data-guest-profile] [data-profile-name]')).toHaveText('Bea Creator')
  // Exactly one profile: a tap handled both by the text and by something around it would stack a
  // second one.
  await expectNet(page.locator('[data-guest-profile]')).toHaveCount(1)
})

test('a viewer comments and replies to a reply, likes the post; the creator sees both and her liker', async ({
  page,
  browser,
  control,
}) => {
  // Comes before the seeding so that the "Posted 5m ago" check further down compares times from
  // one clock.
  await backendClockNow()
  const { creator, viewer } = await creatorWithPost(control)
  await openHomeAs(page, viewer)
  await openPosts(page, { targetUserId: creator._id, tappedPostId: 'post-one', userName: 'Bea Creator' })

  // Without `exact`, Playwright matches a button name by substring and ignores case, so "Like"
  // could also find a button with a longer name.
  await card(page, 'post-one').getByRole('button', { name: 'Like', exact: true }).click()
  await expectNet(card(page, 'post-one').locator('[data-post-heart="liked"]')).toBeVisible()
  await expectNet(card(page, 'post-one').locator('[data-post-likes]')).toHaveText('1')

  await card(page, 'post-one').locator('[data-post-comments]').click()
  const sheet = commentSheet(page)
  // Ten is the number of main comments; the three replies under `c-9` are not part of the title's
  // figure.
  await expectNet(sheet.locator('[data-comment-title]')).toHaveText('10 Comments')
  // `c-9` was seeded at 5 + 9 - 9 = 5 minutes ago.
  await expectNet(sheet.locator('[data-comment-row="c-9"]')).toContainText('Posted 5m ago')
  await sheet.locator('[data-comment-row="c-9"]').getByRole('button', { name: 'View 3 Replies' }).click()
  await expectNet(sheet.locator('[data-replies-of="c-9"] [data-reply-row]')).toHaveCount(3)
  // Once opened, the replies' button changes its name, so the same row now has to be asked for
  // "Hide Replies".
  await expectNet(
    sheet.locator('[data-comment-row="c-9"]').getByRole('button', { name: 'Hide Replies' }),
  ).toBeVisible()

  await sheet.locator('[data-comment-input]').fill('Hello from Ari 👋')
  await sheet.locator('[data-comment-send]').click()
  await expectNet(sheet.locator('[data-comment-title]')).toHaveText('11 Comments')
  // New comments go on top, so the one just sent is the first row, above the newest seeded one.
  await expectNet(sheet.locator('[data-comment-row]').first()).toContainText('Hello from Ari 👋')

  // A reply on a reply goes to the main comment, under its author's name.
  await sheet.locator('[data-comment-row="c-9"]').getByRole('button', { name: 'Reply', exact: true }).click()
  // Cal Fan wrote `c-9`, so the banner names the author of the comment being answered, not the
  // owner of the post.
  await expectNet(sheet.locator('[data-reply-banner]')).toHaveText(/Replying to Cal Fan/)
  await sheet.locator('[data-comment-input]').fill('Replying to a reply')
  // The comment above went out by the send button; this reply uses Enter, so both ways of sending
  // are covered.
  await sheet.locator('[data-comment-input]').press('Enter')
  await expectNet(sheet.locator('[data-replies-of="c-9"]')).toContainText('Replying to a reply')
  // Polled because the screen may show the reply before the backend has logged it. Comparing the
  // whole list checks three things at once: one request went out, it names the main comment `c-9`,
  // and its body has no further fields.
  await expectNet
    .poll(async () =>
      (await control.requests({ path: 'api/client/comment/commentReply' })).map((r) => r.body),
    )
    .toEqual([{ commentId: 'c-9', replyText: 'Replying to a reply' }])
  await sheet.getByRole('button', { name: 'Close' }).click()
  // The card follows what happened in the sheet: ten seeded comments and one new make 11, and the
  // reply adds nothing.
  await expectNet(card(page, 'post-one').locator('[data-post-comments]')).toHaveText('11')

  // The creator loads everything afresh on a phone of her own, so what she sees has come through
  // the backend and not from the viewer's screen.
  const creatorPhone = await phone(browser)
  await openHomeAs(creatorPhone, creator)
  await openPosts(creatorPhone, { targetUserId: creator._id, tappedPostId: 'post-one' })
  await card(creatorPhone, 'post-one').locator('[data-post-comments]').click()
  const hers = commentSheet(creatorPhone)
  await expectNet(hers.locator('[data-comment-row]').first()).toContainText('Hello from Ari 👋')
  // Three seeded replies and the viewer's one make four. The check after it expects the new reply
  // first, so replies too are listed newest first.
  await hers.locator('[data-comment-row="c-9"]').getByRole('button', { name: 'View 4 Replies' }).click()
  await expectNet(hers.locator('[data-replies-of="c-9"] [data-reply-row]').first()).toContainText(
    'Replying to a reply',
  )
  await hers.getByRole('button', { name: 'Close' }).click()

  // The figure beside the heart is a target of its own: tapping it opens the list of likers, while
  // the heart likes the post.
  await card(creatorPhone, 'post-one').locator('[data-post-likes]').click()
  await expectNet(likeSheet(creatorPhone).locator('[data-like-title]')).toHaveText('1 Likes')
  const row = likeSheet(creatorPhone).locator(`[data-liker-row="${viewer._id}"]`)
  await expectNet(row).toContainText('Ari Viewer')
  await row.locator('[data-follow-face="follow"]').click()
  await expectNet(row.locator('[data-follow-face="following"]')).toBeVisible()
  // The face changes on screen first; the log then has to show that this one tap arrived as a
  // single follow request.
  await expectNet
    .poll(
      async () =>
        (await control.requests({ path: 'api/client/followerFollowing/followUnfollowTheUser' })).length,
    )
    .toBe(1)
  await creatorPhone.context().close()
})

test('a refused comment shows, then goes with the toast and its text back in the composer', async ({
  page,
  control,
}) => {
  const { creator, viewer } = await creatorWithPost(control)
  await openHomeAs(page, viewer)
  await openPosts(page, { targetUserId: creator._id, tappedPostId: 'post-one' })
  await card(page, 'post-one').locator('[data-post-comments]').click()
  const sheet = commentSheet(page)
  await expectNet(sheet.locator('[data-comment-title]')).toHaveText('10 Comments')
  // Armed before the send, since it answers the next request to that path. The refusal is in the
  // body, under HTTP status 200. The delay of 1.5 seconds leaves time to see the comment on screen
  // before the refusal takes it away.
  await control.replyNext('api/client/comment/postComment', {
    status: 200,
    body: { status: false, message: '' },
    delayMs: 1500,
  })
  await sheet.locator('[data-comment-input]').fill('Will be refused')
  await sheet.locator('[data-comment-send]').click()
  // Eleven is expected while the reply is still held back: the sheet adds the comment without
  // waiting for the server.
  await expectNet(sheet.locator('[data-comment-title]')).toHaveText('11 Comments')
  await expectNet(sheet.locator('[data-comment-row]').first()).toContainText('Will be refused')
  // The second half of the sequence: when the refusal lands, the title falls from 11 to 10. These
  // checks have to stay in this order, because the first state is gone once the reply has come.
  await expectNet(sheet.locator('[data-comment-title]')).toHaveText('10 Comments')
  await expectNet(toast(page)).toContainText('Failed to post comment')
  // The text returns to the field, so the user can send it again without retyping.
  await expect(sheet.locator('[data-comment-input]')).toHaveValue('Will be refused')
  await expectNet(sheet.locator('[data-comment-row]').first()).not.toContainText('Will be refused')
})

test('likes take the server’s flag and one request per tap; shares count only on success', async ({
  browser,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Dee Creator' } }))
  const viewer = await control.seedUser(buildUser())
  await control.seed({ posts: [{ _id: 'post-liked', userId: creator._id, likeCount: 1500, shareCount: 60 }] })
  const sharing = await phone(browser)
  // Init scripts run before the page's own scripts at each load, so this has to be registered
  // before `openHomeAs` loads the app. The array is hung on `window` to let the test add outcomes
  // later from outside the page.
  await sharing.context().addInitScript(() => {
    const outcomes: string[] = []
    Object.defineProperty(window, '__shareOutcomes', { value: outcomes })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Takes one queued outcome per call. "dismiss" rejects with an `AbortError`, as browsers do
      // when the user closes the share sheet; with another word, or with nothing queued, the
      // promise resolves and counts as a completed share.
      value: async () => {
        if (outcomes.shift() === 'dismiss') throw new DOMException('closed', 'AbortError')
      },
    })
  })
  await openHomeAs(sharing, viewer)
  await openPosts(sharing, { targetUserId: creator._id })
  const post = card(sharing, 'post-liked')
  const likes = () => control.requests({ path: 'api/client/post/postLike' })

  // The server says "not liked": the heart turns grey again, the count stays.
  await control.replyNext('api/client/post/postLike', {
    status: 200,
    body: { status: true, isLiked: false },
    delayMs: 3000,
  })
  await post.getByRole('button', { name: 'Like', exact: true }).click()
  await expectNet(post.locator('[data-post-likes]')).toHaveText('1.5k')
  // This second tap falls inside the three seconds for which the first reply is held. It must send
  // nothing, so the log read below still has one request. Shortening the delay could let the tap
  // land after the answer and start a new like.
  await post.locator('[data-post-heart]').click()
  await expectNet(post.locator('[data-post-heart="plain"]')).toBeVisible()
  await expectNet.poll(async () => (await likes()).length).toBe(1)

  // The outcome must be queued before the tap, because the stubbed `navigator.share` takes it at
  // the moment it is called.
  const shareOutcome = (outcome: string) =>
    sharing.evaluate(
      (o) => (window as unknown as { __shareOutcomes: string[] }).__shareOutcomes.push(o),
      outcome,
    )
  const shares = () => control.requests({ path: 'api/client/post/increasePostShareCount' })
  await shareOutcome('dismiss')
  await post.locator('[data-post-shares]').click()
  await expectNet(post.locator('[data-post-shares]')).toHaveText('60')
  await shareOutcome('share')
  await post.locator('[data-post-shares]').click()
  await expectNet(post.locator('[data-post-shares]')).toHaveText('61')
  // Two taps on share so far, one dismissed and one completed, and a single request: the dismissed
  // one did not reach the server.
  await expectNet.poll(async () => (await shares()).length).toBe(1)
  await control.replyNext('api/client/post/increasePostShareCount', {
    status: 200,
    body: { status: false, message: '' },
  })
  // This time the device's share succeeds and the server's count is refused, so the figure has to
  // remain at 61 beside the toast.
  await shareOutcome('share')
  await post.locator('[data-post-shares]').click()
  await expectNet(toast(sharing)).toContainText('Failed to share post')
  await expectNet(post.locator('[data-post-shares]')).toHaveText('61')
  await sharing.context().close()
})

test('a crafted link shows only the creator’s posts; deleting is hers alone', async ({
  page,
  browser,
  control,
}) => {
  const creator = await control.seedUser(buildUser({ profile: { name: 'Eve Creator' } }))
  const viewer = await control.seedUser(buildUser())
  await control.seed({
    posts: [
      { _id: 'post-a', userId: creator._id, caption: 'First' },
      { _id: 'post-b', userId: creator._id, caption: 'Second' },
    ],
  })
  await openHomeAs(page, viewer)
  // The route arguments name a post the creator does not have and bring a picture and a caption of
  // their own. The screen must draw what the server holds for `targetUserId` and show none of it.
  await openPosts(page, {
    targetUserId: creator._id,
    tappedPostId: 'not-hers',
    postImage: 'https://evil.example/fake.png',
    caption: 'Crafted caption',
  })
  // Waiting for both cards first gives the next check its meaning: the caption is looked for once
  // the posts are drawn, not on an empty screen.
  await expectNet(postsPage(page).locator('[data-post-card]')).toHaveCount(2)
  await expectNet(postsPage(page)).not.toContainText('Crafted caption')

  // Another creator's ⋯ is the More sheet; a forged delete is the server's refusal.
  await card(page, 'post-a').getByRole('button', { name: 'More' }).click()
  await expectNet(page.locator('[data-more-sheet]')).toBeVisible()
  await expectNet(page.locator('[data-own-post-sheet]')).toHaveCount(0)
  // Sent from the viewer's signed-in page without any button, so the refusal has to come from the
  // backend's own check of who owns the post and not from a hidden menu entry.
  const forged = await page.evaluate(() =>
    (window as unknown as ZuvoWindow).__zuvoTest.apiDelete('api/client/post/delete?postId=post-a'),
  )
  expect(forged).toEqual({ status: false, message: 'You can only delete your own posts' })

  // `post-a` is still there for its owner to open, which also shows that the refused delete
  // removed nothing.
  const owner = await phone(browser)
  await openHomeAs(owner, creator)
  await openPosts(owner, { targetUserId: creator._id })
  await card(owner, 'post-a').getByRole('button', { name: 'More' }).click()
  const own = owner.locator('[data-own-post-sheet]')
  // Given an array, `toHaveText` compares number and order too: the owner's sheet has exactly
  // these three buttons.
  await expectNet(own.getByRole('button')).toHaveText(['Edit', 'Pin', 'Delete'])
  await own.getByRole('button', { name: 'Delete' }).click()
  await expectNet(toast(owner)).toContainText('Post deleted successfully')
  await expectNet(card(owner, 'post-a')).toHaveCount(0)
  await card(owner, 'post-b').getByRole('button', { name: 'More' }).click()
  await owner.locator('[data-own-post-sheet]').getByRole('button', { name: 'Delete' }).click()
  // The last post gone, the screen closes.
  await expectNet(postsPage(owner)).toHaveCount(0)
  await owner.context().close()
})

test('demo targets stay on the device; the demo feed answers a comment with "Post not found"', async ({
  page,
  control,
}) => {
  const viewer = await control.seedUser(buildUser())
  await openHomeAs(page, viewer)
  // Cleared once the home screen is open, so that the log checked below covers what the demo posts
  // cause and not the requests of signing in.
  await control.clearRequests()
  await openPosts(page, { targetUserId: 'fake_user_1', tappedPostId: 'fake_post_1_1' })
  const demo = card(page, 'fake_post_1_1')
  // No post was seeded in this test, so these figures come from the app's own demo data.
  await expectNet(demo.locator('[data-post-likes]')).toHaveText('18')
  await expectNet(demo.locator('[data-post-comments]')).toHaveText('18')
  await expectNet(demo.locator('[data-post-shares]')).toHaveText('12')
  await demo.getByRole('button', { name: 'Like', exact: true }).click()
  // The like is counted on the device, 18 to 19, and the sheet opened next must agree with the
  // card.
  await expectNet(demo.locator('[data-post-likes]')).toHaveText('19')
  await demo.locator('[data-post-likes]').click()
  await expectNet(likeSheet(page).locator('[data-like-title]')).toHaveText('19 Likes')
  // The viewer now stands among the likers, and their own row offers no follow button.
  await expectNet(likeSheet(page).locator(`[data-liker-row="${viewer._id}"] [data-follow-face]`)).toHaveCount(
    0,
  )
  await likeSheet(page).getByRole('button', { name: 'Close' }).click()
  // The Discover tab reads its own for-you feeds beside this; nothing else of posts may go out.
  const postRequests = (await control.requests()).filter(
    (r) => /post\/|comment\//.test(r.path) && !/ForYou$/.test(r.path),
  )
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // requests that slipped out.
  expect(postRequests).toEqual([])

  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openRoute('/feed_module'))
  // Further lookups start from the feed page, so cards of the posts screen opened earlier cannot
  // match.
  const feed = page.locator('[data-feed-page]')
  await expectNet(feed.locator('[data-post-card]')).toHaveCount(2)
  const first = feed.locator('[data-post-card]').first()
  // The first demo post starts out liked, so this tap takes the like away and the heart turns
  // plain.
  await first.locator('[data-post-heart="liked"]').click()
  await expectNet(first.locator('[data-post-heart="plain"]')).toBeVisible()
  await expectNet(first.locator('[data-post-likes]')).toHaveText('1500')
  await feed.locator('[data-post-card]').nth(1).locator('[data-follow-face="following"]').click()
  await expectNet(
    feed.locator('[data-post-card]').nth(1).locator('[data-follow-face="follow"]'),
  ).toBeVisible()
  await first.locator('[data-post-comments]').click()
  await commentSheet(page).locator('[data-comment-input]').fill('Hello')
  await commentSheet(page).locator('[data-comment-send]').click()
  await expectNet(toast(page)).toContainText('Post not found')
  // As with a refusal on a real post, the text is kept in the composer.
  await expect(commentSheet(page).locator('[data-comment-input]')).toHaveValue('Hello')
})
