// The liker sheet's controller against the in-process backend: Aarav reads who liked Mia's post.

import { describe, expect, test, vi } from 'vitest'
import { aarav, mia } from '../../../../local-backend/src/test_support'
import { PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import type { BackendTransport } from '../../../test/backend_transport'
import { openedSheet, postSheetBedPerTest } from '../../../test/support/post_sheet_test_support'
import { LikedUserModel } from '../model/like_models'
import { showLikeBottomSheet } from '../view/like_bottom_sheet'
import { LIKE_SHEET_TAG, LikeController, LikeUpdateIds, type LikeSheetArgs } from './like_controller'

/**
 * The in-process backend of the running test; the bed hands over one before each test, so no test
 * may keep a reference from an earlier one.
 */
let server: BackendTransport

// Seeds the post p-1 with 26 likers: Aarav and liker_00 to liker_24. With pages of 20 that makes
// one full page and a rest of 6, which the paging test counts on.
postSheetBedPerTest(async (backend) => {
  server = backend
  // Stored before any controller opens, because the controller reads this key to learn which row
  // is the user's own.
  await Database.instance.writeString(DatabaseKeys.mongoUserId, aarav._id)
  const { state } = server.backend.context
  const likers = Array.from(
    { length: 25 },
    (_, i) => state.addUser({ _id: `liker_${String(i).padStart(2, '0')}` })._id,
  )
  state.content.seedPost({ _id: 'p-1', userId: mia._id, likedBy: [aarav._id, ...likers] }, state.clock.iso())
})

/**
 * Puts the controller under the sheet's tag the way the real sheet does, so onInit runs and the
 * first page is requested.
 */
const opened = (args: LikeSheetArgs): Promise<LikeController> =>
  openedSheet(LIKE_SHEET_TAG, new LikeController(args))

// The opener's label is text and is not parsed as a number: "1" becomes "1 Likes". Only a blank or
// missing label falls back to counting rows, and there one row gives the singular.
test.each([
  ['a bare count', '12', 0, '12 Likes'],
  ['a short count', '1.2k', 0, '1.2k Likes'],
  ['a label that says likes', '25 likes', 0, '25 likes'],
  ['one', '1', 0, '1 Likes'],
  ['no label and nobody loaded', null, 0, '0 Likes'],
  ['no label and one loaded', '  ', 1, '1 Like'],
])('the title of %s', (_name, label, loaded, title) => {
  // Built without opening it, so onInit does not run and the rows set by hand stay as they are.
  const controller = new LikeController({ postId: 'p', likeCountLabel: label })
  controller.likers = Array.from({ length: loaded }, () => LikedUserModel.fromJson({ _id: 'u' }))
  expect(controller.titleLabel).toBe(title)
})

describe('the list', () => {
  test('pages of 20, the next asked within 120 px of the end, then no more', async () => {
    const controller = await opened({ postId: 'p-1', likeCountLabel: '26' })
    expect(controller.likers).toHaveLength(20)
    // 500 of 700 leaves 200 px, more than the 120 px threshold, so the request count stays at the
    // first page's one.
    controller.scrollController.report(500, 700)
    expect(server.sentTo('api/client/post/postLikedUsers')).toHaveLength(1)
    // 580 of 700 leaves exactly 120 px, so the threshold itself already counts as near the end.
    controller.scrollController.report(580, 700)
    await vi.waitFor(() => expect(controller.likers).toHaveLength(26))
    expect(controller.hasMore).toBe(false)
    // At the very end with hasMore false nothing may be sent; the count stays at two.
    controller.scrollController.report(700, 700)
    expect(server.sentTo('api/client/post/postLikedUsers')).toHaveLength(2)
  })

  test('a like between two pages repeats no liker', async () => {
    const controller = await opened({ postId: 'p-1' })
    // Copied as ids before the second page arrives, so the comparison below does not depend on the
    // controller's own list.
    const firstPage = controller.likers.map((user) => user.id)
    // The server's page after a like moved its list: it starts with the last liker shown.
    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: {
        path: 'api/client/post/postLikedUsers',
        status: 200,
        body: { status: true, data: [{ _id: firstPage[19] }, { _id: 'liker_24' }], nextCursor: null },
      },
    })
    // The scripted page holds a row already shown and a new one. Only the new one is added, which
    // makes 21 rows in the old order.
    await controller.onFetchLikedUsers(true)
    expect(controller.likers.map((user) => user.id)).toEqual([...firstPage, 'liker_24'])
  })

  test('the own row is the signed-in user’s, and following it is impossible', async () => {
    const controller = await opened({ postId: 'p-1' })
    // Looked up by id, so the test does not rely on where the server places the own like.
    const index = controller.likers.findIndex((user) => user.id === aarav._id)
    // The own id is read from the store beside the first page, not before it.
    await vi.waitFor(() => expect(controller.isSelfUser(aarav._id)).toBe(true))
    // The demo rows use this fixed id for the user's own like; it counts as own whatever id is
    // stored.
    expect(controller.isSelfUser('fake_self_like')).toBe(true)
    await controller.followUnfollowUser(index)
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
  })

  // Walks a paid follow in two halves: the tap may only open the sheet, and the purchase happens
  // when the sheet calls its unlock callback.
  test('a liker who sells follows is followed through the paid-follow sheet at his price, never by the pill', async () => {
    const { state } = server.backend.context
    state.content.seedPost({ _id: 'p-paid', userId: mia._id, likedBy: [ZARA] }, state.clock.iso())
    // A stand-alone object under the home controller's tag supplies a coin balance without
    // building the real home screen.
    Registry.put('HomeController', { netCoins: 300 })
    // The balance check answers yes, so the flow goes on to the paid sheet and no shortage dialog
    // gets in the way.
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockResolvedValue(true)
    // The sheet is not drawn; the spy keeps its arguments so the test can call onUnlock itself.
    const openSheet = vi.spyOn(PremiumFollowOpeners, 'openSheet').mockResolvedValue(undefined)
    const controller = await opened({ postId: 'p-paid' })
    // Read before the unlock, so the price can be checked as a difference and not as a fixed
    // balance.
    const coins = state.users.get(aarav._id)!.profile.netCoins
    await controller.followUnfollowUser(0)
    expect(openSheet).toHaveBeenCalledWith(
      expect.objectContaining({ userId: ZARA, coinCharge: PAID_FOLLOW_PRICE }),
    )
    // Opening the sheet alone must neither send the free follow request nor change the row.
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
    expect(controller.likers[0]!.isFollowing).toBe(false)
    // The sheet's unlock buys it on the server, and the row hears of it.
    expect(await openSheet.mock.calls[0]![0].onUnlock(PAID_FOLLOW_PRICE)).toBe(true)
    expect(state.users.get(aarav._id)!.profile.netCoins).toBe(Number(coins) - PAID_FOLLOW_PRICE)
    expect(controller.likers[0]!.isFollowing).toBe(true)
  })

  test('a follow from the list shows once the server has answered, and takes its state', async () => {
    const controller = await opened({ postId: 'p-1' })
    const index = controller.likers.findIndex((user) => user.id === 'liker_00')
    // Left unawaited on purpose, so the row can be looked at while the request is still under way.
    const following = controller.followUnfollowUser(index)
    // The profile is read and the follow sent first: the row waits for the server's word.
    expect(controller.likers[index]!.isFollowing).toBe(false)
    // A second tap while the first is running. The single request counted below shows that it does
    // not send another follow or toggle the row back.
    await controller.followUnfollowUser(index)
    await following
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(1)
    expect(controller.likers[index]!.isFollowing).toBe(true)
  })

  // The refusal carries an empty message, so the toast has to fall back to the controller's fixed
  // text.
  test('a refused page says why and lists nobody', async () => {
    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: 'api/client/post/postLikedUsers', status: 200, body: { status: false, message: '' } },
    })
    const controller = await opened({ postId: 'p-1' })
    expect(controller.likers).toEqual([])
    expect(toastStore.current?.text).toContain('Failed to load liked users')
  })

  // The label "1.5k" is ignored for a demo target: the title counts the 18 listed rows, and paging
  // is over from the start.
  test('a demo post lists its 18 demo likers at once, titled by them, with no request', async () => {
    const controller = await opened({ postId: 'fake_post_2_1', likeCountLabel: '1.5k' })
    expect(controller.likers).toHaveLength(18)
    expect(controller.titleLabel).toBe('18 Likes')
    expect(controller.hasMore).toBe(false)
    expect(server.requests.filter((request) => request.url.includes('LikedUsers'))).toHaveLength(0)
  })
})

describe('the follow fan-out and the sheet', () => {
  // The padded id must still match, and both u1 rows change under one redraw. An unknown id and a
  // blank one change no row, so the redraw count stays at one.
  test('a user listed twice changes on both rows with one redraw; others redraw nothing', () => {
    const controller = new LikeController({ postId: 'p' })
    controller.likers = [
      LikedUserModel.fromJson({ _id: 'u1' }),
      LikedUserModel.fromJson({ _id: 'u2' }),
      LikedUserModel.fromJson({ _id: 'u1' }),
    ]
    const redraw = vi.fn()
    controller.subscribe(LikeUpdateIds.onLikes, redraw)
    controller.syncFollowState(' u1 ', true)
    expect(controller.likers.map((user) => user.isFollowing)).toEqual([true, false, true])
    controller.syncFollowState('nobody', true)
    controller.syncFollowState('  ', false)
    expect(redraw).toHaveBeenCalledTimes(1)
  })

  test('a second opening leaves one controller; after closing none is reached by a follow', async () => {
    // Not awaited, because the promise settles only when the sheet closes.
    void showLikeBottomSheet({ postId: 'p-1' })
    const first = Registry.find<LikeController>(LIKE_SHEET_TAG)
    const second = showLikeBottomSheet({ postId: 'p-1' })
    const current = Registry.find<LikeController>(LIKE_SHEET_TAG)
    expect(current).not.toBe(first)
    expect(first.isClosed).toBe(true)
    // Lets the first page finish before closing, so the test ends with no load in flight.
    await vi.waitFor(() => expect(current.isLoading).toBe(false))
    AppRouter.back()
    await second
    expect(Registry.isRegistered(LIKE_SHEET_TAG)).toBe(false)
    expect(current.isClosed).toBe(true)
  })
})
