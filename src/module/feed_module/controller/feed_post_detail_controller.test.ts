// The post screen's controller against the in-process backend: Aarav reads Mia's posts.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { aarav, mia } from '../../../../local-backend/src/test_support'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import type { ShareOutcome } from '../../../platform/share/share_port'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { useEnglish } from '../../../test/support/sign_in_screen_test_support'
import { Log } from '../../../utils/log'
import { FakeDiscoverData } from '../helper/fake_discover_data'
import { FeedPostDetailController } from './feed_post_detail_controller'

let server: BackendTransport
const outcomes: ShareOutcome[] = []

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: aarav.uid, sessionId: 'sess-aarav-0001' })
  await useEnglish()
  await Database.instance.writeString(DatabaseKeys.mongoUserId, aarav._id)
  Platform.provide('share', { share: async () => outcomes.shift() ?? 'dismissed' })
  const { content } = server.backend.context.state
  content.seedPost(
    { _id: 'p-old', userId: mia._id, postImage: '', caption: '', likeCount: 1500 },
    '2025-01-10T09:00:00.000Z',
  )
  content.seedPost(
    { _id: 'p-new', userId: mia._id, postImage: 'uploads/new.png', caption: 'new' },
    '2025-01-12T09:00:00.000Z',
  )
  content.seedPost({ _id: 'p-mine', userId: aarav._id }, '2025-01-11T09:00:00.000Z')
  void AppRouter.offAllNamed('/splash_module')
})

afterEach(async () => {
  await server.backend.app.close()
  toastStore.cancel()
  outcomes.length = 0
  Registry.resetForTests()
  AppRouter.resetForTests()
  FakeDiscoverData.clearAccountData()
  Log.setSink(null)
})

async function opened(args: Record<string, unknown>): Promise<FeedPostDetailController> {
  const controller = Registry.put(FeedPostDetailController.tag, new FeedPostDetailController(args))
  await vi.waitFor(() => expect(controller.isLoading).toBe(false))
  return controller
}
const ids = (controller: FeedPostDetailController) => controller.posts.map((post) => post.postId)
const sent = (path: string) => server.sentTo(path).length

describe('loading', () => {
  test('newest first, opened at the tapped post', async () => {
    const controller = await opened({ targetUserId: mia._id, tappedPostId: 'p-old' })
    expect(ids(controller)).toEqual(['p-new', 'p-old'])
    expect(controller.initialIndex).toBe(1)
    expect(controller.posts[1]!.likeCountText).toBe('1.5k')
    expect(controller.isOwnList).toBe(false)
  })

  test('a crafted link’s picture and caption never become a post, nor fill an empty one', async () => {
    const crafted = { targetUserId: mia._id, postImage: 'https://evil.test/x.png', caption: 'Fake caption' }
    const missing = await opened({ ...crafted, tappedPostId: 'not-hers' })
    expect(ids(missing)).toEqual(['p-new', 'p-old'])
    expect(missing.initialIndex).toBe(0)
    Registry.delete(FeedPostDetailController.tag, { force: true })
    const empty = await opened({ ...crafted, tappedPostId: 'p-old' })
    expect([empty.posts[1]!.mediaPath, empty.posts[1]!.caption]).toEqual(['', ''])
  })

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
    const liking = controller.toggleLike(1)
    expect(controller.posts[1]).toMatchObject({ isLiked: true, likeCountText: '1.5k' })
    await controller.toggleLike(1)
    await liking
    expect(sent('api/client/post/postLike')).toBe(1)
    expect(controller.posts[1]!.isLiked).toBe(true)
  })

  test('the server’s flag wins: "not liked" turns the heart grey and the count back', async () => {
    const controller = await opened({ targetUserId: mia._id })
    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: 'api/client/post/postLike', status: 200, body: { status: true, isLiked: false } },
    })
    await controller.toggleLike(0)
    expect(controller.posts[0]).toMatchObject({ isLiked: false, likeCountText: '0' })
  })

  test('a share counts only on success; a refused count goes back with the toast', async () => {
    const controller = await opened({ targetUserId: mia._id })
    outcomes.push('dismissed')
    await controller.sharePost(0)
    expect([controller.posts[0]!.shareCountText, sent('api/client/post/increasePostShareCount')]).toEqual([
      '0',
      0,
    ])
    outcomes.push('shared')
    await controller.sharePost(0)
    expect(controller.posts[0]!.shareCountText).toBe('1')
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
    await controller.sharePost(0)
    expect(controller.posts[0]!.shareCountText).toBe('1')
    expect(toastStore.current?.text).toContain('Failed to share post')
  })
})

describe('deleting and the hooks', () => {
  test('another user’s post: the server refuses and the list stays', async () => {
    const controller = await opened({ targetUserId: mia._id })
    await controller.deletePost(0)
    expect(ids(controller)).toEqual(['p-new', 'p-old'])
    expect(toastStore.current?.text).toContain('You can only delete your own posts')
  })

  test('the owner deletes the last post: the success toast, then the screen closes', async () => {
    const controller = await opened({ targetUserId: aarav._id })
    expect(controller.isOwnList).toBe(true)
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
    controller.syncFollowState('someone-else', true)
    expect(redraw).not.toHaveBeenCalled()
    controller.syncFollowState(` ${mia._id} `, true)
    expect(controller.isFollowing).toBe(true)
    expect(controller.leaveIfBlockedUser('someone-else')).toBe(false)
  })

  test('comment counts from the sheet follow the row', async () => {
    const controller = await opened({ targetUserId: mia._id })
    controller.incrementCommentCount(0)
    expect(controller.posts[0]!.commentCountText).toBe('1')
    controller.syncPostCommentCount(0, -4)
    expect(controller.posts[0]!.commentCountText).toBe('0')
  })
})
