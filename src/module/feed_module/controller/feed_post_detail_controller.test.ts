// The post screen's controller against the in-process backend: Aarav reads Mia's posts.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { aarav, mia } from '../../../../local-backend/src/test_support'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { OWN_PROFILE_TAG } from '../../../services/profile/own_profile_controller'
import type { ShareOutcome } from '../../../platform/share/share_port'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { useEnglish } from '../../../test/support/sign_in_screen_test_support'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { ShareRepository } from '../../discover_module/repository/discover_repository'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { FakeDiscoverData } from '../helper/fake_discover_data'
import { FeedPostDetailController } from './feed_post_detail_controller'

let server: BackendTransport
/**
 * Each share in a test takes the next entry from the front of this queue. An empty queue answers
 * 'dismissed', so a test that doesn't care about sharing pushes nothing.
 */
const outcomes: ShareOutcome[] = []

/** The own profile's side of the seam, recording what reaches it. */
let profile: { calls: unknown[][] }

// Every test gets its own backend, signed in as Aarav, with two posts by Mia and one by Aarav. The
// controller under test is made later, by opened(), because it starts loading at once and needs
// all of this in place.
beforeEach(async () => {
  Log.setSink({ write: () => {} })
  const calls: unknown[][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  profile = { calls }
  // Only the methods the controller calls on the own profile are supplied. syncOwnProfile reaches
  // this object in place of a real profile controller.
  Registry.put(OWN_PROFILE_TAG, {
    syncPostLikeState: record('syncPostLikeState'),
    syncPostShareCount: record('syncPostShareCount'),
    syncPostCommentCount: record('syncPostCommentCount'),
    removePostById: record('removePostById'),
  })
  server = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
  // The toast assertions below compare English text, so the language has to be set before any
  // message is translated.
  await useEnglish()
  // onFetchPosts reads this key to fill ownUserId. Without it isOwnList would stay false even on
  // Aarav's own list.
  await Database.instance.writeString(DatabaseKeys.mongoUserId, aarav._id)
  Platform.provide('share', { share: async () => outcomes.shift() ?? 'dismissed' })
  const { content } = server.backend.context.state
  // The older post has no picture and no caption, which lets a test prove that link arguments
  // don't fill the gaps. Its 1500 likes exercise the shortened count.
  content.seedPost(
    { _id: 'p-old', userId: mia._id, postImage: '', caption: '', likeCount: 1500 },
    '2025-01-10T09:00:00.000Z',
  )
  content.seedPost(
    { _id: 'p-new', userId: mia._id, postImage: 'uploads/new.png', caption: 'new' },
    '2025-01-12T09:00:00.000Z',
  )
  // Aarav's only post, so deleting it empties his list.
  content.seedPost({ _id: 'p-mine', userId: aarav._id }, '2025-01-11T09:00:00.000Z')
  void AppRouter.offAllNamed('/splash_module')
})

// The toast store, registry, router, demo data and log sink outlive a single test, so each is put
// back here. Otherwise a toast or a registered controller could leak into the next test.
afterEach(async () => {
  await server.backend.app.close()
  toastStore.cancel()
  // Emptied in place because the share port reads this same array.
  outcomes.length = 0
  Registry.resetForTests()
  AppRouter.resetForTests()
  FakeDiscoverData.clearAccountData()
  FakeChatData.forgetAccount()
  Log.setSink(null)
})

/**
 * Registers the controller and waits for its first load. The load sets isLoading to true before
 * its first await, so the wait ends on the finished load and not on the field's initial false.
 */
async function opened(args: Record<string, unknown>): Promise<FeedPostDetailController> {
  const controller = Registry.put(FeedPostDetailController.tag, new FeedPostDetailController(args))
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}
const ids = (controller: FeedPostDetailController) => controller.posts.map((post) => post.postId)
/**
 * Counts the requests the backend received on a path. Zero proves that an action stayed on the
 * device.
 */
const sent = (path: string) => server.sentTo(path).length

describe('loading', () => {
  // Mia's posts date from 10 and 12 January, so the later one comes first and the tapped 'p-old'
  // lands at index 1. Its 1500 likes are shown as "1.5k".
  test('newest first, opened at the tapped post', async () => {
    const controller = await opened({ targetUserId: mia._id, tappedPostId: 'p-old' })
    expect(ids(controller)).toEqual(['p-new', 'p-old'])
    expect(controller.initialIndex).toBe(1)
    expect(controller.posts[1]!.likeCountText).toBe('1.5k')
    expect(controller.isOwnList).toBe(false)
  })

  test('a fans-only post tapped on For Fans opens with that post, for a fan', async () => {
    const { state } = server.backend.context
    state.content.seedPost({ _id: 'p-fans', userId: mia._id, privacy: 2 }, '2025-01-13T09:00:00.000Z')
    // Aarav has to follow Mia to count as a fan; the fans-only list is then requested on his
    // behalf.
    state.follows.follow(aarav._id, mia._id)
    const controller = await opened({ targetUserId: mia._id, tappedPostId: 'p-fans', fansOnly: true })
    // The two seeded posts without the privacy setting are absent, which shows that fansOnly picks
    // a different list and doesn't just add to the normal one.
    expect(ids(controller)).toEqual(['p-fans'])
    expect(controller.initialIndex).toBe(0)
  })

  test('a crafted link’s picture and caption never become a post, nor fill an empty one', async () => {
    const crafted = { targetUserId: mia._id, postImage: 'https://evil.test/x.png', caption: 'Fake caption' }
    // The id matches none of Mia's posts, so findIndex gives -1 and the screen opens at index 0
    // without an invented card.
    const missing = await opened({ ...crafted, tappedPostId: 'not-hers' })
    expect(ids(missing)).toEqual(['p-new', 'p-old'])
    expect(missing.initialIndex).toBe(0)
    // The first controller is removed so that the second opened() registers a new one under the
    // same tag.
    Registry.delete(FeedPostDetailController.tag, { force: true })
    // This time the tapped post exists but is blank. Its card must keep the blanks even though the
    // link carries values for both fields.
    const empty = await opened({ ...crafted, tappedPostId: 'p-old' })
    expect([empty.posts[1]!.mediaPath, empty.posts[1]!.caption]).toEqual(['', ''])
  })

  // The 'fake_' prefix sends loading down the demo branch, which returns before any repository
  // call. No userName is passed, so the name comes from the demo profile.
  test('a demo creator shows the demo posts with demo counts and sends nothing', async () => {
    const controller = await opened({ targetUserId: 'fake_user_2', tappedPostId: 'fake_post_2_2' })
    expect(controller.posts.length).toBeGreaterThan(1)
    expect(controller.initialIndex).toBe(1)
    expect(controller.posts[0]!.likeCountText).toBe('18')
    expect(controller.userName).toBe('Maya Collins')
    expect(sent('api/client/post/userPosts')).toBe(0)
  })
})

describe('likes and shares', () => {
  test('a like of "1.5k" still reads "1.5k"; a second tap while it runs sends nothing', async () => {
    const controller = await opened({ targetUserId: mia._id })
    // Not awaited on purpose: toggleLike runs synchronously up to its request, so the card is
    // already changed on the next line while the reply is still pending.
    const liking = controller.toggleLike(1)
    // 1500 becomes 1501, which still shortens to "1.5k"; only the heart shows the change.
    expect(controller.posts[1]).toMatchObject({ isLiked: true, likeCountText: '1.5k' })
    // The post id is still in likeInFlightIds, so this call returns without a request and without
    // flipping the heart back.
    await controller.toggleLike(1)
    await liking
    expect(sent('api/client/post/postLike')).toBe(1)
    expect(controller.posts[1]!.isLiked).toBe(true)
  })

  test('the server’s flag wins: "not liked" turns the heart grey and the count back', async () => {
    const controller = await opened({ targetUserId: mia._id })
    // Queues a canned reply on the backend's test route: the request succeeds but reports the post
    // as not liked.
    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: 'api/client/post/postLike', status: 200, body: { status: true, isLiked: false } },
    })
    // The count goes from 0 to 1 at the tap. The reply then says false, the same as before the
    // tap, so the original 0 is restored.
    await controller.toggleLike(0)
    expect(controller.posts[0]).toMatchObject({ isLiked: false, likeCountText: '0' })
  })

  test('a heart shown red that another device unliked asks for the unlike and stays grey', async () => {
    const { engagement } = server.backend.context.state.content
    engagement.setLike('post', 'p-new', aarav._id, true)
    const controller = await opened({ targetUserId: mia._id })
    expect(controller.posts[0]).toMatchObject({ postId: 'p-new', isLiked: true })
    // Changes the server behind the screen's back, as another device would. The card still shows
    // the red heart from its load.
    engagement.setLike('post', 'p-new', aarav._id, false)
    await controller.toggleLike(0)
    // A function, not a value, so each call reads the most recent like request.
    const body = () => JSON.parse(server.sentTo('api/client/post/postLike').at(-1)!.body as string)
    // The request names the wanted state instead of asking for a flip. A flip would have liked the
    // post again, since the server had already dropped the like.
    expect(body()).toEqual({ postId: 'p-new', like: false })
    expect(controller.posts[0]!.isLiked).toBe(false)
    await controller.toggleLike(0)
    expect(body()).toEqual({ postId: 'p-new', like: true })
    expect(controller.posts[0]!.isLiked).toBe(true)
  })

  test('a share counts only on success; a refused count goes back with the toast', async () => {
    const controller = await opened({ targetUserId: mia._id })
    outcomes.push('dismissed')
    await controller.sharePost(0)
    // A dismissed sheet leaves the count alone and sends no request.
    expect([controller.posts[0]!.shareCountText, sent('api/client/post/increasePostShareCount')]).toEqual([
      '0',
      0,
    ])
    outcomes.push('shared')
    await controller.sharePost(0)
    expect(controller.posts[0]!.shareCountText).toBe('1')
    // The refusal carries an empty message, so the controller falls back to its own translated
    // text for the toast.
    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: {
        path: 'api/client/post/increasePostShareCount',
        status: 200,
        body: { status: false, message: '' },
      },
    })
    outcomes.push('shared')
    // The count rises from 1 to 2 when the sheet reports success and returns to 1 on the refusal.
    await controller.sharePost(0)
    expect(controller.posts[0]!.shareCountText).toBe('1')
    expect(toastStore.current?.text).toContain('Failed to share post')
  })
})

describe('a real post of a user the server flags as demo', () => {
  test('likes and shares on the server, as its counts and its sheets do', async () => {
    // Marks Mia's account as demo while her posts keep ordinary ids. The controller decides by
    // post id, so likes and shares still go to the server.
    FakeChatData.registerApiFakeUser(mia._id)
    const controller = await opened({ targetUserId: mia._id })
    await controller.toggleLike(0)
    outcomes.push('shared')
    await controller.sharePost(0)
    expect([sent('api/client/post/postLike'), sent('api/client/post/increasePostShareCount')]).toEqual([1, 1])
    expect(controller.posts[0]).toMatchObject({ isLiked: true, likeCountText: '1', shareCountText: '1' })
  })
})

describe('deleting and the hooks', () => {
  test('another user’s post: the server refuses and the list stays', async () => {
    const controller = await opened({ targetUserId: mia._id })
    // Rows are removed only after a positive answer, so a refusal leaves both posts where they
    // were and shows the server's reason.
    await controller.deletePost(0)
    expect(ids(controller)).toEqual(['p-new', 'p-old'])
    expect(toastStore.current?.text).toContain('You can only delete your own posts')
  })

  test('the owner deletes the last post: the success toast, then the screen closes', async () => {
    const controller = await opened({ targetUserId: aarav._id })
    expect(controller.isOwnList).toBe(true)
    // The spy still calls the real method; it only records that the screen asked to go back.
    const back = vi.spyOn(AppRouter, 'back')
    await controller.deletePost(0)
    expect(controller.posts).toEqual([])
    expect(toastStore.current?.text).toContain('Post deleted successfully')
    expect(back).toHaveBeenCalled()
    expect(server.backend.context.state.content.find('post', 'p-mine')).toBeUndefined()
  })

  test('follow and block hooks act on this creator only', async () => {
    const controller = await opened({ targetUserId: mia._id, isFollowing: false })
    const redraw = vi.fn()
    controller.subscribe('onFeedPostDetail', redraw)
    // An id other than the list's creator returns before the redraw, so the subscriber hears
    // nothing.
    controller.syncFollowState('someone-else', true)
    expect(redraw).not.toHaveBeenCalled()
    // Ids are trimmed before the comparison, so padding around the right id still matches.
    controller.syncFollowState(` ${mia._id} `, true)
    expect(controller.isFollowing).toBe(true)
    expect(controller.leaveIfBlockedUser('someone-else')).toBe(false)
  })

  test('comment counts from the sheet follow the row', async () => {
    const controller = await opened({ targetUserId: mia._id })
    controller.incrementCommentCount('p-new')
    expect(controller.posts[0]!.commentCountText).toBe('1')
    // A negative total is clamped, so the card shows 0 and not -4.
    controller.syncPostCommentCount('p-new', -4)
    expect(controller.posts[0]!.commentCountText).toBe('0')
  })

  test('a count the sheet reports after a row above went lands on its own post', async () => {
    const { content } = server.backend.context.state
    content.seedPost({ _id: 'p-mine-2', userId: aarav._id }, '2025-01-13T09:00:00.000Z')
    const controller = await opened({ targetUserId: aarav._id })
    expect(ids(controller)).toEqual(['p-mine-2', 'p-mine'])
    // The sheet was opened on the second row; the first is deleted before its count arrives.
    await controller.deletePost(0)
    // The update goes by post id. The row that was at index 1 is now at index 0, so an index
    // remembered by the sheet would miss it.
    controller.incrementCommentCount('p-mine')
    expect(controller.posts.map((post) => [post.postId, post.commentCountText])).toEqual([['p-mine', '1']])
    expect(profile.calls).toEqual([
      ['removePostById', 'p-mine-2'],
      ['syncPostCommentCount', 'p-mine', 1],
    ])
  })
})

describe('answers after the screen closed', () => {
  // Each case holds the repository call to stall and the last profile call expected after the
  // refusal. The spy sits in a function so that it is installed inside the test and not while the
  // table is built.
  test.each([
    ['a refused like', () => vi.spyOn(LikeRepository, 'postLike'), ['syncPostLikeState', 'p-new', false, 0]],
    [
      'a refused share',
      () => vi.spyOn(ShareRepository, 'increasePostShareCount'),
      ['syncPostShareCount', 'p-new', 0],
    ],
  ] as const)('%s still brings the own profile back to the server’s figure', async (_case, spy, last) => {
    const controller = await opened({ targetUserId: mia._id })
    // Filled with the promise's resolve below, which lets the test choose when the server answers.
    let answer: (reply: Record<string, unknown>) => void = () => {}
    spy().mockReturnValue(new Promise((resolve) => (answer = resolve)))
    outcomes.push('shared')
    const acting = _case.endsWith('like') ? controller.toggleLike(0) : controller.sharePost(0)
    // The first profile call is the immediate update. Closing before it would end the share case
    // at the sheet, before anything was counted.
    await vi.waitFor(() => expect(profile.calls.length).toBe(1))
    Registry.delete(FeedPostDetailController.tag, { force: true })
    answer({ status: false, message: 'Not now' })
    await acting
    // The last call carries the values from before the tap, which undoes the raised figure on the
    // profile.
    expect(profile.calls.at(-1)).toEqual(last)
    // Nobody is left to read a toast.
    expect(toastStore.current).toBeNull()
  })

  test('a comment count after close still reaches the own profile', async () => {
    const controller = await opened({ targetUserId: mia._id })
    // The closed controller still holds its cards, so the id lookup finds the post and the count
    // is passed on.
    Registry.delete(FeedPostDetailController.tag, { force: true })
    controller.syncPostCommentCount('p-new', 3)
    expect(profile.calls).toEqual([['syncPostCommentCount', 'p-new', 3]])
  })
})
