/*
 * Runs the guest profile controller against an in-process backend and checks what the viewer sees
 * beside what the server holds. Most tests seed or change backend state, open a profile through
 * `opened`, act on the controller, and then compare its fields with the backend's follows, coins
 * and requests. Replies that have to arrive late are held back by mocked repository calls, and the
 * paid sheet is replaced by a mock that calls its `onUnlock` directly. Registry, router, toast,
 * demo follows and stored follow records are shared between tests, so each test starts a new
 * backend and clears them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { SessionEpoch } from '../../../framework/fence'
import { toastStore } from '../../../common/widget/toast_store'
import { Database } from '../../../services/api/database'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { NISHA, PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'
import { mia } from '../../../../local-backend/src/test_support'
import { Privacy } from '../../../../local-backend/src/profile_content'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { UserFollowingBottomSheet } from '../../../common/bottom_sheet/user_following_bottom_sheet'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { UserPostItem } from '../model/profile_content_models'
import { ProfileContentRepository } from '../repository/profile_content_repository'
import { GuestProfileController, parseCoinCharge, resolveMediaUrl } from './guest_profile_controller'

/**
 * The session is opened with the viewer's `uid`, while the backend's stores for follows, blocks
 * and users are keyed by `mia._id`; the two must not be swapped in assertions.
 */
const MIA = { uid: mia.uid, sessionId: 'sess-mia-0001' }
let server: BackendTransport
const state = () => server.backend.context.state

// Nisha gets one public and one fans-only post, so a test can tell the lists apart: `p-public`
// belongs to the posts tab and `p-fans` to the fans-only tab.
beforeEach(async () => {
  // Log lines are swallowed, because several tests make requests fail on purpose; `afterEach`
  // gives the sink back.
  Log.setSink({ write: () => {} })
  server = await startBackend(MIA)
  const { state } = server.backend.context
  state.content.seedPost({ _id: 'p-public', userId: NISHA, caption: 'hi' }, '2025-01-15T10:01:00.000Z')
  state.content.seedPost(
    { _id: 'p-fans', userId: NISHA, privacy: Privacy.fansOnly },
    '2025-01-15T10:02:00.000Z',
  )
})

// These objects live at module level and outlast a test. Without the resets a controller, an open
// overlay or a toast of one test would still be there in the next.
afterEach(async () => {
  await server.backend.app.close()
  Registry.resetForTests()
  AppRouter.resetForTests()
  toastStore.cancel()
  FakeChatData.clearFollowed()
  Log.setSink(null)
  BuildSettings.reset()
  // Stored records are removed by key, one after the other, so a follow or a paid period
  // remembered in one test does not decide the button of the next.
  for (const key of ['follow_state_by_user_id', 'paid_follower_creator_ids'])
    await Database.instance.delete(key)
})

/**
 * Registering the controller starts its `onInit`, and the wait ends once `isLoading` falls. With
 * an id that is after the profile and the posts were read; without one, `onInit` clears the flag
 * itself.
 */
async function opened(args: unknown): Promise<GuestProfileController> {
  const profile = new GuestProfileController('', args)
  Registry.put(GuestProfileController.tag, profile)
  await vi.waitFor(() => expect(profile.isLoading).toBe(false))
  return profile
}

describe('opening', () => {
  it('reads the route arguments and shows them until the profile arrives', () => {
    // The controller is not registered here, so no load starts and the fields hold just what
    // `applyRouteArgs` made of the arguments: the id trimmed from ' 42 ' to '42', the handle given
    // its '@', the fans text taken as it came.
    const profile = new GuestProfileController('', { userId: ' 42 ', userName: 'anna', fans: '1.2k' })
    profile.applyRouteArgs()
    expect([profile.targetUserId, profile.userHandle, profile.fansCountText]).toEqual(['42', '@anna', '1.2k'])
  })

  it.each([
    ['no map', 'nisha'],
    ['no id', { name: 'x' }],
  ])('%s: nothing is fetched', async (_name, args) => {
    // A bare string is no argument map, and a map without `id` or `userId` gives an empty id. Both
    // end in the branch of `onInit` that loads nothing.
    const profile = await opened(args)
    expect(profile.targetUserId).toBe('')
    expect(server.requests).toHaveLength(0)
  })

  it("shows the server's profile, its counters in the short form, and the public posts only", async () => {
    // The counter '1' comes from the scenario's own follower of Nisha; the follow tests below
    // count from it.
    const profile = await opened({ id: NISHA })
    expect(profile.name).toBe('Nisha Rao')
    expect(profile.userHandle).toBe('@nisha_live')
    expect(profile.isHost).toBe(true)
    expect(profile.posts.map((p) => p.id)).toEqual(['p-public'])
    expect(profile.fansCountText).toBe('1')
  })

  it('a demo id shows its demo profile without any request', async () => {
    // The prefix `fake_` makes both the profile and the posts come from local demo data, before
    // the first call that would reach the server.
    const profile = await opened({ id: 'fake_user_1' })
    expect([
      profile.name,
      profile.fansCountText,
      profile.posts.length,
      profile.giftCollections.length,
    ]).toEqual([FakeChatData.seedUsers[0]!.name, '62.4k', 4, 8])
    expect(server.requests).toHaveLength(0)
  })

  it('a reply that arrives after the page closed changes nothing', async () => {
    // `release` is the resolver of the mocked reply, so the test decides when the answer arrives.
    let release!: (reply: Record<string, unknown> | null) => void
    const asked = vi
      .spyOn(GuestProfileRepository, 'getUserProfile')
      .mockReturnValue(new Promise((resolve) => (release = resolve)))
    const profile = new GuestProfileController('', { id: NISHA })
    Registry.put(GuestProfileController.tag, profile)
    // The controller first waits for the follow records and then asks for the profile. Waiting for
    // the call makes sure the page closes while the request is open, not before it was sent.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled())
    Registry.delete(GuestProfileController.tag, { force: true })
    release({ status: true, user: { _id: NISHA, name: 'Late' } })
    // One turn of the event loop lets the controller's continuation run; without it the name would
    // be empty simply because nothing had been processed yet.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(profile.name).toBe('')
  })

  it('a reply that arrives after the account changed changes nothing', async () => {
    const profile = new GuestProfileController('', { id: NISHA })
    Registry.put(GuestProfileController.tag, profile)
    // The account changes while the first wait of the load is still open. The loading flag falls
    // all the same, since `loadInitialGuestProfile` clears it in its `finally`, and that is what
    // the next line waits for.
    SessionEpoch.advance()
    await vi.waitFor(() => expect(profile.isLoading).toBe(false))
    expect(profile.name).toBe('')
  })
})

describe('following', () => {
  it('a free follow moves the fans counter at once and keeps what the server answered', async () => {
    const profile = await opened({ id: NISHA })
    // The call is not awaited yet: the button and the counter change before its first wait, so
    // they can be checked ahead of the server's answer. After the answer the counter must still
    // read '2', not '3'.
    const tap = profile.followUnfollowUser()
    expect([profile.isFollowing, profile.fansCountText]).toEqual([true, '2'])
    await tap
    expect(server.backend.context.state.follows.isFollowing(mia._id, NISHA)).toBe(true)
    expect([profile.isFollowing, profile.fansCountText]).toEqual([true, '2'])
  })

  it('a refused follow puts the button and the counter back', async () => {
    const profile = await opened({ id: NISHA })
    // With Nisha gone from the backend the follow is refused. The counter goes from 1 to 2 on the
    // tap and back to 1 on the refusal.
    server.backend.context.state.users.delete(NISHA)
    await profile.followUnfollowUser()
    expect([profile.isFollowing, profile.fansCountText]).toEqual([false, '1'])
  })

  it("a creator who sells follows asks for the paid one; the price may come from a post's author", async () => {
    const profile = await opened({ id: ZARA })
    expect([profile.requiresPaidFollow, profile.paidFollowCoinLabel]).toEqual([true, '150'])
    // Price and flag are cleared first, so what follows can come from the list reply alone. The
    // first author brings 120 and `isPaid`; the second brings 300 and no flag, and the flag stays
    // on because a missing one does not switch it off.
    profile.paidFollowCoinCharge = 0
    profile.paidFollowEnabled = false
    profile.applyPaidFollowFromRaw({ data: [{ userId: { isPaid: true, premiumFollowCoins: 120 } }] })
    expect([profile.paidFollowCoinCharge, profile.paidFollowEnabled]).toEqual([120, true])
    profile.applyPaidFollowFromRaw({ data: [{ userId: { premiumFollowCoins: 300 } }] })
    expect([profile.paidFollowCoinCharge, profile.paidFollowEnabled]).toEqual([300, true])
  })

  it('the fan-out of its own toggle counts once; another user changes nothing', async () => {
    const profile = await opened({ id: NISHA })
    profile.syncFollowState('someone-else', true)
    expect(profile.fansCountText).toBe('1')
    // The first call moves the counter from 1 to 2; the second finds the state already equal and
    // returns before counting.
    profile.syncFollowState(NISHA, true)
    profile.syncFollowState(NISHA, true)
    expect([profile.isFollowing, profile.fansCountText]).toEqual([true, '2'])
  })

  // The counter is kept as text and goes through a number for each step. Below zero it is held at
  // 0, and one fan more is too small a step for the short form '1.5k' to show.
  it('unfollowing at 0 fans stays at 0; 1.5k stays 1.5k', () => {
    const profile = new GuestProfileController()
    profile.fansCountText = '0'
    profile.adjustFansCount(false)
    expect(profile.fansCountText).toBe('0')
    profile.fansCountText = '1.5k'
    profile.adjustFansCount(true)
    expect(profile.fansCountText).toBe('1.5k')
  })

  it.each([
    ['the device remembers a follow the other device ended', true, false],
    ['the device remembers an unfollow the other device undid', false, true],
  ])("%s: the profile's server flag wins and is remembered", async (_case, cached, server) => {
    // Inside this test `server` is the flag of the case and hides the backend of the same name,
    // which is why the backend is reached through `state()`.
    await FollowController.to().ensureReady()
    // The device's record is set to the opposite of the server's before the profile opens, so the
    // two disagree when the reply is applied.
    FollowController.to().setCachedFollowState(NISHA, cached)
    if (server) state().follows.follow(mia._id, NISHA)
    const profile = await opened({ id: NISHA })
    expect(profile.isFollowing).toBe(server)
    expect(FollowController.to().getCachedFollowState(NISHA)).toBe(server)
    // The tap then means the opposite of what is shown, and the server ends there.
    await profile.onFollowButtonTap()
    expect(state().follows.isFollowing(mia._id, NISHA)).toBe(!server)
  })
})

describe('the public tabs', () => {
  // Each row names the repository method to hold back, the fetch to call, the fields to read and a
  // builder for one reply row. Gift rows are told apart by their count, 2 for the fresh reply and
  // 1 for the stale one, the others by id.
  it.each([
    [
      'posts',
      'getUserPosts',
      (p: GuestProfileController) => p.fetchUserPosts(),
      (p: GuestProfileController) => [p.posts.map((item) => item.id), p.isPostsLoading],
      (id: string) => ({ _id: id }),
    ],
    [
      'moments',
      'getUserShorts',
      (p: GuestProfileController) => p.fetchMoments(),
      (p: GuestProfileController) => [p.moments.map((item) => item.id), p.isMomentsLoading],
      (id: string) => ({ _id: id }),
    ],
    [
      'gift collections',
      'getUserGiftCollection',
      (p: GuestProfileController) => p.fetchUserGiftCollection(),
      (p: GuestProfileController) => [
        p.giftCollections.map((item) => String(item.count)),
        p.isCollectionsLoading,
      ],
      (id: string) => ({ count: id === 'fresh' ? 2 : 1 }),
    ],
  ] as const)(
    '%s: a late first reply neither overwrites a refresh nor ends its loading',
    async (_list, method, fetch, shown, row) => {
      // The profile loads from the real backend first; the method is replaced afterwards, so the
      // posts read at opening do not take a place in `replies`.
      const profile = await opened({ id: NISHA })
      const replies: Array<(value: unknown) => void> = []
      vi.spyOn(ProfileContentRepository, method).mockImplementation(
        () => new Promise((resolve) => replies.push(resolve as (value: unknown) => void)) as never,
      )
      // Both fetches reach the repository before their first wait, so `replies[0]` belongs to the
      // first call and `replies[1]` to the refresh.
      const first = fetch(profile)
      const refresh = fetch(profile)
      const fresh = _list === 'gift collections' ? ['2'] : ['fresh']
      const stale = _list === 'gift collections' ? ['1'] : ['stale']
      replies[0]!({ status: true, data: [row('stale')] })
      await first
      // The superseded reply leaves the list alone and the flag stays true, since the refresh is
      // still running.
      expect(shown(profile)).toEqual([expect.not.arrayContaining(stale), true])
      replies[1]!({ status: true, data: [row('fresh')] })
      await refresh
      expect(shown(profile)).toEqual([fresh, false])
    },
  )
})

describe('the fans-only tab', () => {
  it("a non-follower reads the server's refusal; after a follow the list shows", async () => {
    const profile = await opened({ id: NISHA })
    await profile.fetchFollowingPosts()
    expect(profile.followingPostsEmptyGateMessage).toBe('Follow to view exclusive posts')
    // Nisha is free, so the tap follows her and then reads the fans-only list again before it
    // returns; no further fetch or wait is needed for the next two checks.
    await profile.onFollowButtonTap()
    expect(profile.followingPostsEmptyGateMessage).toBe('')
    expect(profile.fansPosts.map((p) => p.id)).toEqual(['p-fans'])
  })

  it('a fans-only tile opens the post list of the fans-only posts at that post', async () => {
    // The follow is set on the server before the profile opens, so the fans-only request is
    // answered with posts and index 0 is `p-fans`.
    state().follows.follow(mia._id, NISHA)
    const profile = await opened({ id: NISHA })
    await profile.fetchFollowingPosts()
    const push = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
    await profile.openFansPostDetail(0)
    expect(push).toHaveBeenCalledWith(
      '/feed_post_detail_module',
      expect.objectContaining({ tappedPostId: 'p-fans', fansOnly: true }),
    )
  })

  it('only the latest request of a list is applied', async () => {
    const profile = await opened({ id: NISHA })
    server.backend.context.state.follows.seed({ followerId: mia._id, followingId: NISHA })
    const first = profile.fetchFollowingPosts()
    const second = profile.fetchFollowingPosts()
    await Promise.all([first, second])
    // The sequence number counts requests, not replies: the second call made it 2, and the reply
    // to number 1 no longer matches it.
    expect(profile.fansPostsRequestSeq).toBe(2)
    expect([profile.isFansPostsLoading, profile.fansPostsLoaded]).toEqual([false, true])
  })

  it('a demo user not followed shows the two demo texts', async () => {
    const profile = await opened({ id: 'fake_user_2' })
    // The texts come from the controller's own constants here, not from a server refusal, and each
    // list sets its own one.
    await profile.fetchFollowingPosts()
    await profile.fetchFollowingShorts()
    expect([profile.followingPostsEmptyGateMessage, profile.followingShortsEmptyGateMessage]).toEqual([
      'Follow to view exclusive posts',
      'Follow to view exclusive moments',
    ])
  })

  it('tab moves: For Fans from the bar lands on posts, from Moments by swipe on moments', async () => {
    const profile = await opened({ id: 'fake_user_2' })
    // Tab 1 is For Fans and tab 2 is Moments. Coming back from 2 by swipe has to land on sub-tab
    // 1, while the bar opens sub-tab 0.
    profile.changeTab(1)
    expect(profile.fansSubTabIndex).toBe(0)
    profile.changeTab(2)
    profile.onPageChanged(1)
    expect(profile.fansSubTabIndex).toBe(1)
  })
})

describe('sensitive content', () => {
  const nsfw = UserPostItem.fromJson({ _id: 'n1', isNSFW: true })

  it('is covered unless the viewer switched it on, also without a known profile', () => {
    const profile = new GuestProfileController()
    expect(profile.shouldBlurNsfwContent).toBe(true)
    // The viewer's setting is read through the registered home controller each time the getter is
    // asked, so the same profile changes its answer without a reload.
    Registry.put('HomeController', {
      profile: UserProfileModel.fromJson({ user: { NSFWContentEnabled: true } }),
    })
    expect(profile.shouldBlurNsfwContent).toBe(false)
  })

  it('the first tap on a covered tile reveals it, the second opens the detail', async () => {
    const profile = new GuestProfileController()
    profile.targetUserId = 'u1'
    profile.posts = [nsfw]
    const opens = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
    // The reveal stores the id and uses up the tap. On the next call the id is already stored, so
    // the same tile goes on to navigation.
    await profile.openPostDetail(0)
    expect([profile.revealedNsfwIds.has('n1'), opens.mock.calls.length]).toEqual([true, 0])
    await profile.openPostDetail(0)
    expect(opens).toHaveBeenCalledWith(
      '/feed_post_detail_module',
      expect.objectContaining({ tappedPostId: 'n1' }),
    )
  })
})

describe('rules', () => {
  // Halves round away from zero on both sides: 12.5 gives 13 and -2.5 gives -3, where a plain
  // `Math.round` would give -2. Unreadable or empty text counts as no charge.
  it.each([
    [null, 0],
    [12, 12],
    [12.5, 13],
    [-2.5, -3],
    [' 150 ', 150],
    ['1.6', 2],
    ['abc', 0],
    ['', 0],
  ])('a coin charge %j reads %i', (value, expected) => {
    expect(parseCoinCharge(value)).toBe(expected)
  })

  // Backslashes of a server path become slashes before the host is put in front; full addresses,
  // bundled assets and the empty path pass unchanged.
  it.each([
    ['uploads\\a.png', 'https://api.test/uploads/a.png'],
    ['https://x/y.png', 'https://x/y.png'],
    ['assets/a.png', 'assets/a.png'],
    ['', ''],
  ])('the media path %s resolves to %s', (path, expected) => {
    expect(resolveMediaUrl(path)).toBe(expected)
  })

  it('the active tab height: seven gifts make two rows; no fans-only posts is the empty height plus 77', () => {
    const profile = new GuestProfileController()
    const screen = { width: 390, height: 800 }
    profile.selectedTabIndex = 1
    // The empty height is 0.4 of 800, which is 320, and the For Fans tab adds 77 to it.
    expect(profile.getActiveTabHeight(screen)).toBe(320 + 77)
    profile.selectedTabIndex = 3
    // The height depends on the number of gifts alone, so any object can fill the list. Seven
    // gifts in rows of four give two rows: 2 × 104.375 + 8 + 32 = 248.75.
    profile.giftCollections = Array.from({ length: 7 }, () => FakeChatData as never)
    expect(profile.getActiveTabHeight(screen)).toBeCloseTo(2 * ((390 - 56) / 4 / 0.8) + 8 + 32)
  })
})

describe('a profile the server refuses', () => {
  it("shows the server's words over the placeholder, offers no live action and never signs out", async () => {
    // Here Nisha blocks the viewer, the reverse of the 'blocks' tests below. The reply then
    // carries no user, so the name passed by the route stays.
    server.backend.context.state.blocks.toggle(NISHA, mia._id)
    const profile = await opened({ id: NISHA, name: 'Nisha from the chat' })
    expect(profile.name).toBe('Nisha from the chat')
    expect(profile.isUnavailable).toBe(true)
    expect(toastStore.current?.text).toBe('This profile is not available')
    await profile.onFollowButtonTap()
    // The tap returns on `isUnavailable` before any price or follow request.
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
  })
})

describe('blocks', () => {
  it('the profile of a user the viewer blocked says so, and Unblock lifts it on the server', async () => {
    state().blocks.set(mia._id, NISHA, true)
    const profile = await opened({ id: NISHA })
    expect(profile.isBlockedByMe).toBe(true)
    // After the server lifted the block the profile is fetched again, so the flag checked below is
    // also what the new reply says.
    await profile.unblockUser()
    expect(state().blocks.hasBlocked(mia._id, NISHA)).toBe(false)
    expect(profile.isBlockedByMe).toBe(false)
    expect(toastStore.current?.text).toBe('Nisha Rao unblocked successfully')
  })

  it('a profile sheet showing the blocked user closes by its own entry', async () => {
    const sheet = new GuestProfileController(NISHA)
    // The sheet's controller is not registered, so nothing calls `onInit`; the id has to be taken
    // over by hand before blocks can be compared with it.
    sheet.applyRouteArgs()
    const closed = AppRouter.openOverlay('bottomSheet', () => null)
    sheet.attachSheet(AppRouter.top!.key)
    // A dialog is opened above the sheet. Closing by entry key must remove the sheet beneath and
    // leave the dialog on top, which a plain step back would not do.
    AppRouter.openOverlay('dialog', () => null)
    expect(sheet.leaveIfBlockedUser('someone-else')).toBe(false)
    expect(sheet.leaveIfBlockedUser(NISHA)).toBe(true)
    await closed
    expect(AppRouter.top?.kind).toBe('dialog')
  })
})

describe('the paid follow', () => {
  it('two taps before the sheet opens open one sheet', async () => {
    const profile = await opened({ id: ZARA })
    Registry.put('HomeController', { netCoins: 300 })
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockResolvedValue(true)
    const openSheet = vi.spyOn(PremiumFollowOpeners, 'openSheet').mockResolvedValue(undefined)
    // The second tap starts while the first is still waiting, which is the moment when neither has
    // opened a sheet yet.
    await Promise.all([profile.onFollowButtonTap(), profile.onFollowButtonTap()])
    expect(openSheet).toHaveBeenCalledTimes(1)
  })

  it('a paid follow confirmed after another device followed her charges nothing', async () => {
    const profile = await opened({ id: ZARA })
    Registry.put('HomeController', { netCoins: 300 })
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockResolvedValue(true)
    vi.spyOn(UserFollowingBottomSheet, 'show').mockResolvedValue(undefined)
    let answer: unknown = null
    vi.spyOn(PremiumFollowOpeners, 'openSheet').mockImplementation(async (props) => {
      // The other device's follow and its paid period of one day reach the server while the sheet
      // is open, just before the viewer confirms. The unlock then counts as done and the balance
      // stays at 300.
      state().follows.follow(mia._id, ZARA)
      state().follows.markPaid(mia._id, ZARA, Date.now() + 86_400_000)
      answer = await props.onUnlock(props.coinCharge)
      return answer === true
    })
    await profile.onFollowButtonTap()
    expect(answer).toBe(true)
    expect([profile.isFollowing, state().follows.isFollowing(mia._id, ZARA)]).toEqual([true, true])
    expect(state().users.get(mia._id)!.profile.netCoins).toBe(300)
  })

  it.each([
    ['the server says the paid period ended', 'ended', true, false],
    ['the server holds a paid period the device forgot', 'running', false, true],
  ] as const)(
    'the server’s paid flag wins over the device’s record: %s',
    async (_case, server_, deviceHolds, paidAfter) => {
      const follow = FollowController.to()
      await follow.ensureReady()
      const until = Date.now() + 86_400_000
      // Exactly one side holds a paid period in each case: either the server until tomorrow, or
      // the device for 30 days.
      if (server_ === 'running') state().follows.markPaid(mia._id, ZARA, until)
      if (deviceHolds) follow.markPaidFollower(ZARA, { validityDays: 30 })
      const profile = await opened({ id: ZARA })
      expect([profile.isPaidFollower, profile.requiresPaidFollow]).toEqual([paidAfter, !paidAfter])
      expect(follow.isUserPaidFollower(ZARA)).toBe(paidAfter)
      // A view never stretches the server's period.
      if (paidAfter) {
        // Just the clock is faked, so timers and promises keep running. One second past the
        // server's end the device must say no, which shows that it took over the server's expiry.
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(until + 1000)
        expect(follow.isUserPaidFollower(ZARA)).toBe(false)
        vi.useRealTimers()
      }
    },
  )

  it('the sheet’s price is the one charged; a price raised after the sheet opened is offered again', async () => {
    Registry.put('HomeController', { netCoins: 300, updateCoins: vi.fn(async () => {}) })
    const profile = await opened({ id: ZARA })
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockResolvedValue(true)
    vi.spyOn(UserFollowingBottomSheet, 'show').mockResolvedValue(undefined)
    const answers: unknown[] = []
    const shown: unknown[] = []
    vi.spyOn(PremiumFollowOpeners, 'openSheet').mockImplementation(async (props) => {
      // The price rises to 250 while the sheet still shows the old one. Confirming the old price
      // charges nothing and answers with the new one, and the button's label follows; the second
      // confirmation pays, 300 - 250 = 50.
      state().users.get(ZARA)!.profile.premiumFollowCoins = 250
      answers.push(await props.onUnlock(PAID_FOLLOW_PRICE))
      shown.push(state().users.get(mia._id)!.profile.netCoins, profile.paidFollowCoinLabel)
      answers.push(await props.onUnlock(250))
      return answers[1] === true
    })
    await profile.onFollowButtonTap()
    expect(answers).toEqual([{ priceNow: 250 }, true])
    expect(shown).toEqual([300, '250'])
    expect(state().users.get(mia._id)!.profile.netCoins).toBe(50)
    expect(state().follows.isFollowing(mia._id, ZARA)).toBe(true)
  })

  it('a stale "Following" on a creator who sells follows unfollows and charges nothing', async () => {
    await FollowController.to().ensureReady()
    FollowController.to().setCachedFollowState(ZARA, true)
    const profile = await opened({ id: ZARA })
    // The server says she is not followed: the profile offers the paid follow, no bare toggle.
    expect([profile.isFollowing, profile.requiresPaidFollow]).toEqual([false, true])
    // The wrong state is forced on the open profile. The tap therefore takes the unfollow path,
    // which has no price step, so the balance cannot change.
    profile.isFollowing = true
    await profile.onFollowButtonTap()
    expect(state().follows.isFollowing(mia._id, ZARA)).toBe(false)
    expect(state().users.get(mia._id)!.profile.netCoins).toBe(300)
  })
})

describe('a profile read while the creator was free', () => {
  const FOLLOW = 'api/client/followerFollowing/followUnfollowTheUser'
  // The screen's controller sits under the plain tag with route arguments; the sheet's has its own
  // tag and gets the id directly. Both must come to the same result for each case.
  const surfaces = {
    'the profile screen': () => opened({ id: ZARA }),
    'the profile sheet': async () => {
      const sheet = Registry.put(`${GuestProfileController.tag}#sheet1`, new GuestProfileController(ZARA))
      await vi.waitFor(() => expect(sheet.isLoading).toBe(false))
      return sheet
    },
  }
  const cases = {
    'she sells follows since: the first tap opens the sheet at her price, which buys it': {
      sells: true,
      sheet: PAID_FOLLOW_PRICE,
      following: true,
      coins: 300 - PAID_FOLLOW_PRICE,
    },
    'she is still free: a plain follow, no sheet': { sells: false, sheet: null, following: true, coins: 300 },
  }
  describe.each(Object.entries(surfaces))('%s', (_surface, open) => {
    it.each(Object.entries(cases))('%s', async (_case, { sells, ...expected }) => {
      Registry.put('HomeController', { netCoins: 300, updateCoins: vi.fn(async () => {}) })
      state().users.get(mia._id)!.profile.netCoins = 300
      const zara = state().users.get(ZARA)!.profile
      // The creator is free when the profile loads, and the selling case changes her after that,
      // so the controller goes into the tap with an outdated 'nothing due'.
      Object.assign(zara, { isPaid: false, premiumFollowEnabled: false })
      const profile = await open()
      expect(profile.requiresPaidFollow).toBe(false)
      if (sells)
        Object.assign(zara, {
          isPaid: true,
          premiumFollowEnabled: true,
          premiumFollowCoins: PAID_FOLLOW_PRICE,
        })
      vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockResolvedValue(true)
      vi.spyOn(UserFollowingBottomSheet, 'show').mockResolvedValue(undefined)
      // Collects the price of each sheet that opens, so both a wrong price and a second sheet
      // would show.
      const asked: number[] = []
      vi.spyOn(PremiumFollowOpeners, 'openSheet').mockImplementation(async (props) => {
        asked.push(props.coinCharge)
        return (await props.onUnlock(props.coinCharge)) === true
      })

      await profile.onFollowButtonTap()

      expect({
        sheet: asked[0] ?? null,
        following: state().follows.isFollowing(mia._id, ZARA),
        coins: state().users.get(mia._id)!.profile.netCoins,
      }).toEqual(expected)
      expect(asked.length).toBeLessThanOrEqual(1)
      expect(profile.isFollowing).toBe(true)
      // The price is read at the tap: only the paid follow goes out, at the price the sheet showed.
      const bodies = server.sentTo(FOLLOW).map((request) => JSON.parse(request.body ?? '{}'))
      // The whole list of sent bodies is compared, so an additional plain follow tried before the
      // paid one would fail the test.
      expect(bodies).toEqual(sells ? [{ follow: true, price: PAID_FOLLOW_PRICE }] : [{ follow: true }])
    })
  })
})
