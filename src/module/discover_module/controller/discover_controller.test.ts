/*
 * Drives a real DiscoverController through loading, likes, shares, follows, blocks and the reels
 * sub-tab, and checks its cards, its toasts and the requests it sends. The post feed comes from a
 * stub that takes its replies from a shared queue, so a test must queue a reply before the call
 * that consumes it. The paid follow tests keep that stubbed feed but send the follow itself to a
 * backend started in the test. The registry, router, toast store, platform ports and database are
 * global, so the hooks set them up before each test and clear them afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { toastStore } from '../../../common/widget/toast_store'
import { Platform } from '../../../platform/platform'
import type { ShareOutcome } from '../../../platform/share/share_port'
import { Database } from '../../../services/api/database'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Log } from '../../../utils/log'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { LikeRepository } from '../../like_module/repository/like_repository'
import { DiscoverRepository, ShareRepository } from '../repository/discover_repository'
import { DiscoverController } from './discover_controller'
import { ReelsController } from './reels_controller'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { AppRouter } from '../../../framework/router'
import { AppRoutes } from '../../../navigation/app_routes'
import { AppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle_state'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { mia } from '../../../../local-backend/src/test_support'
import { PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'

/**
 * Null stands for a request that got no usable answer, as opposed to a reply whose status is
 * false.
 */
type Reply = Record<string, unknown> | null

/**
 * The extra fields are spread last and not merged deeply: passing userId replaces the whole owner,
 * including the default name.
 */
const post = (id: string, owner: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  userId: { _id: owner, name: `Owner ${owner}` },
  images: [`${id}.png`],
  ...extra,
})
const short = (id: string, owner: string) => ({
  _id: id,
  userId: { _id: owner },
  videoUrl: `http://m.test/${id}.mp4`,
})
/**
 * A successful last page: no next cursor, and a fixed seed that the first test looks for.
 */
const feed = (data: unknown[]): Reply => ({ status: true, message: '', data, nextCursor: null, seed: 's1' })

/**
 * Replies for the stubbed post feed, taken from the front. An entry may be a promise, which lets a
 * test decide when that reply lands.
 */
let postReplies: Array<Reply | Promise<Reply>>

// The toast checks compare English sentences, so the table has to be in place before the locale is
// selected.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})
afterAll(() => TranslationRegistry.resetForTests())

/**
 * Replaced before each test, so players.made lists the players of the current test alone.
 */
let players = fakeVideoPlayers()
/**
 * A page that draws nothing: the tests need the routes to exist, not their content.
 */
const load = async () => ({ default: () => null })

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  players = fakeVideoPlayers()
  Platform.provide('videoPlayer', players.factory)
  // The discover tab sits on the home page, which is on top unless a test pushes another.
  AppRouter.registerRoutes([AppRoutes.home, AppRoutes.notification].map((name) => ({ name, load })))
  // The navigation is not awaited; the next line waits until the router reports home as the
  // current route, since playback depends on which page is on top.
  void AppRouter.offAllNamed(AppRoutes.home)
  await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.home))
  postReplies = []
  // An empty queue answers with an empty feed. A queued null does the same, because the fallback
  // is applied after the await.
  vi.spyOn(DiscoverRepository, 'getPostsForYou').mockImplementation(
    async () => (await postReplies.shift()) ?? feed([]),
  )
  // Keeps the controller from fetching the follow list, so no loaded list can disturb the follow
  // states a test sets.
  vi.spyOn(FollowController.prototype, 'hydrateFollowingFromApi').mockResolvedValue()
})

// Spies are restored first, then the global stores are emptied, so that no controller, route,
// toast or demo like count reaches the next test.
afterEach(async () => {
  vi.restoreAllMocks()
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppLifecycle.resetForTests()
  toastStore.cancel()
  FakeDiscoverData.clearAccountData()
  Log.setSink(null)
  // Follow states are also stored in the database, which resetting the registry does not clear; a
  // leftover would change the cached state that later tests start from.
  await Database.instance.delete('follow_state_by_user_id')
})

/**
 * The reply is queued before the controller is registered, because a fresh controller asks for
 * posts at once. It returns when the first load has ended, so later calls start from a settled
 * list.
 */
async function opened(first: Reply = feed([])): Promise<DiscoverController> {
  postReplies.push(first)
  const discover = Registry.put(DiscoverController.tag, new DiscoverController())
  await vi.waitFor(() => expect(discover.isPostsLoading).toBe(false))
  return discover
}

/**
 * A promise that the test settles by hand. The executor runs synchronously, so the placeholder has
 * already been replaced by the real resolve when the pair is returned.
 */
function deferred(): { promise: Promise<Reply>; resolve: (reply: Reply) => void } {
  let resolve: (reply: Reply) => void = () => {}
  const promise = new Promise<Reply>((done) => (resolve = done))
  return { promise, resolve }
}

describe('the post feed', () => {
  it('a fresh tab asks for posts at once and no shorts', async () => {
    const shorts = vi.spyOn(DiscoverRepository, 'getShortsForYou')
    const discover = await opened(feed([post('p1', 'u1')]))
    expect(discover.posts.map((p) => p.postId)).toEqual(['p1'])
    expect([discover.hasLoadedPosts, discover.postsSeed]).toEqual([true, 's1'])
    expect(shorts).not.toHaveBeenCalled()
  })

  // The columns are the cached state, the server's flag and the expected result. The result equals
  // the server's flag in each row, whatever the cache says.
  it.each([
    // The server's flag on the card wins over what the device remembers (another device).
    ['the cache says followed, the server not', true, false, false],
    ['the cache says not followed, the server does', false, true, true],
    ['the cache does not know the owner', null, true, true],
  ])('%s: shown %s', async (_case, cached, server, shown) => {
    // Set before opening, so the cached value is already there when the cards are built. Null
    // leaves the owner unknown.
    if (cached !== null) FollowController.to().setCachedFollowState('u1', cached)
    const discover = await opened(feed([post('p1', 'u1', { userId: { _id: 'u1', isFollowing: server } })]))
    expect(discover.posts[0]!.isFollowing).toBe(shown)
  })

  // The replies land in the order they were asked for, but the first one is already outdated when
  // it arrives because a second refresh has started.
  it('only the latest refresh applies: an older late reply is dropped and leaves the loading state alone', async () => {
    const discover = await opened()
    const older = deferred()
    const newer = deferred()
    postReplies.push(older.promise, newer.promise)
    const first = discover.onRefreshPosts()
    const second = discover.onRefreshPosts()
    // Three calls are the opening load plus the two refreshes. Waiting for them ensures that each
    // refresh has taken its own queued promise.
    await vi.waitFor(() => expect(DiscoverRepository.getPostsForYou).toHaveBeenCalledTimes(3))
    older.resolve(feed([post('old', 'u1')]))
    await first
    // The first refresh has finished, yet the list is still empty and loading stays true, since
    // that state now belongs to the newer request.
    expect([discover.posts.length, discover.isPostsLoading]).toEqual([0, true])
    newer.resolve(feed([post('new', 'u1')]))
    await second
    expect([discover.posts.map((p) => p.postId), discover.isPostsLoading]).toEqual([['new'], false])
  })

  // A message from the server is shown as it is; a reply without a usable message gets the general
  // error text.
  it.each([
    ['status false with a message', { status: false, message: 'Feed is resting' }, 'Feed is resting'],
    [
      'a data field that is no list',
      { status: true, data: 'oops' },
      'Something went wrong. Please try again.',
    ],
  ])('a page that does not parse (%s) keeps the cards and shows the error', async (_case, reply, text) => {
    const discover = await opened(feed([post('p1', 'u1')]))
    postReplies.push(reply)
    await discover.onRefreshPosts()
    expect(discover.posts.map((p) => p.postId)).toEqual(['p1'])
    expect(toastStore.current).toMatchObject({ kind: 'error', text })
  })

  // The blocking and the follow happen while the refresh is still open. When it fails, the old
  // list must not simply be put back: p1 has to stay away and p2 has to stay followed.
  it('a refresh that fails puts back no card of a user blocked meanwhile, and the follow made meanwhile', async () => {
    const discover = await opened(feed([post('p1', 'u1'), post('p2', 'u2')]))
    // Despite its name this resolves the promise. The failure is a reply with status false, not a
    // rejected request.
    let fail!: (reply: Reply) => void
    postReplies.push(new Promise<Reply>((resolve) => (fail = resolve)))
    const refresh = discover.onRefreshPosts()
    discover.removeContentByBlockedUser('u1')
    FollowController.to().syncFollowState('u2', true)
    fail({ status: false, message: 'Feed is resting' })
    await refresh
    expect(discover.posts.map((p) => [p.postId, p.isFollowing])).toEqual([['p2', true]])
  })

  // Texts are kept unchanged, a number becomes its digits (7 gives "7"), objects and lists become
  // JSON, and null or undefined is kept as null.
  it.each([
    ['c2', 7, 'c2', '7'],
    [{ page: 2 }, ['a'], '{"page":2}', '["a"]'],
    [null, undefined, null, null],
  ])(
    'the cursor %j and the seed %j are kept as the texts %j and %j',
    async (nextCursor, seed, cursor, kept) => {
      const discover = await opened({ status: true, message: '', data: [post('p1', 'u1')], nextCursor, seed })
      expect([discover.postsNextCursor, discover.postsSeed]).toEqual([cursor, kept])
    },
  )

  // The server repeats its count of 2 in the second feed, but the synced 7 stays on the card. A
  // later sync with -3 is raised to 0.
  it('a comment count from the comment sheet stays across refreshes; a negative one shows 0', async () => {
    const discover = await opened(feed([post('p1', 'u1', { commentCount: 2 })]))
    discover.syncPostCommentCount('p1', 7)
    postReplies.push(feed([post('p1', 'u1', { commentCount: 2 })]))
    await discover.onRefreshPosts()
    expect(discover.posts[0]!.comments).toBe('7')
    discover.syncPostCommentCount('p1', -3)
    expect(discover.posts[0]!.comments).toBe('0')
  })
})

describe('likes', () => {
  // The columns are the count shown at first, the reply, then the count and the heart expected at
  // the end. On a refusal or a missing reply both go back to where they started.
  it.each([
    ['0 liked, server says liked', '0', { status: true, isLiked: true }, '1', true],
    ['0 liked, server says not liked', '0', { status: true, isLiked: false }, '0', false],
    ['1.2k liked stays 1.2k', '1.2k', { status: true, isLiked: true }, '1.2k', true],
    ['a refusal restores the count', '5', { status: false, message: 'no' }, '5', false],
    ['no reply restores the count', '5', null, '5', false],
  ] as const)('%s', async (_case, likes, reply, shown, liked) => {
    // The card shows an abbreviated text, so the feed needs the full number: 1200 is shown as
    // 1.2k, and one more like leaves that text unchanged.
    const count = likes === '1.2k' ? 1200 : Number(likes)
    const discover = await opened(feed([post('p1', 'u1', { likeCount: count })]))
    let answer: (value: Reply) => void = () => {}
    // The request is held open so the test can look at the card before the server has answered.
    const sent = vi
      .spyOn(LikeRepository, 'postLike')
      .mockImplementation(() => new Promise<Reply>((resolve) => (answer = resolve)))
    const first = discover.toggleLike(0)
    // The heart changes at once, without waiting for the reply; a count of 0 already reads 1.
    expect(discover.posts[0]!.isLiked).toBe(true)
    if (likes === '0') expect(discover.posts[0]!.likes).toBe('1')
    // A second tap while the first request is open must neither send another request nor undo the
    // like, hence the single call expected below.
    await discover.toggleLike(0)
    answer(reply as Reply)
    await first
    expect([discover.posts[0]!.likes, discover.posts[0]!.isLiked]).toEqual([shown, liked])
    expect(sent).toHaveBeenCalledTimes(1)
  })

  // The request carries the wanted state, the opposite of the one shown, and not a bare toggle.
  it.each([
    ['grey', false, true],
    ['red', true, false],
  ] as const)('a %s heart asks the server for the other state', async (_shown, isLiked, wanted) => {
    const discover = await opened(feed([post('p1', 'u1', { isLiked, likeCount: 3 })]))
    const sent = vi.spyOn(LikeRepository, 'postLike').mockResolvedValue({ status: true, isLiked: wanted })
    await discover.toggleLike(0)
    expect(sent).toHaveBeenCalledWith('p1', wanted)
    expect(discover.posts[0]!.isLiked).toBe(wanted)
  })

  it('a demo post is liked on the device and sends nothing', async () => {
    const discover = await opened(feed([post('fake_discover_post_1', 'u1', { isFake: true })]))
    const sent = vi.spyOn(LikeRepository, 'postLike')
    // Read from the card instead of written as a number, because the feed item gives no like
    // count.
    const before = Number(discover.posts[0]!.likes)
    await discover.toggleLike(0)
    expect([discover.posts[0]!.isLiked, discover.posts[0]!.likes]).toEqual([true, String(before + 1)])
    // The new count is also kept outside the controller, in FakeDiscoverData, which is why the
    // cleanup clears that store.
    expect(FakeDiscoverData.likeCountFor('fake_discover_post_1')).toBe(before + 1)
    expect(sent).not.toHaveBeenCalled()
  })
})

describe('shares', () => {
  // Replaces the platform's share sheet with one that returns the given outcome at once.
  const sheet = (outcome: ShareOutcome) => Platform.provide('share', { share: async () => outcome })

  // The columns are the sheet's outcome, the server's reply, the count shown, the number of
  // requests and the toast. A refusal with an empty message falls back to a fixed error text,
  // while a missing reply restores the count without a toast.
  it.each([
    ['a dismissed sheet counts nothing and sends nothing', 'dismissed', null, '5', 0, null],
    ['a counted share reads one more', 'shared', { status: true }, '6', 1, null],
    [
      'a refused count restores it with the error',
      'shared',
      { status: false, message: '' },
      '5',
      1,
      'Failed to share post',
    ],
    ['a lost reply restores it quietly', 'shared', null, '5', 1, null],
  ] as const)('%s', async (_case, outcome, reply, shown, requests, toast) => {
    sheet(outcome)
    const sent = vi.spyOn(ShareRepository, 'increasePostShareCount').mockResolvedValue(reply as Reply)
    const discover = await opened(feed([post('p1', 'u1', { shareCount: 5 })]))
    await discover.sharePost(0)
    expect(discover.posts[0]!.shares).toBe(shown)
    expect(sent).toHaveBeenCalledTimes(requests)
    if (toast === null) expect(toastStore.current).toBeNull()
    else expect(toastStore.current).toMatchObject({ kind: 'error', text: toast })
  })

  // The share sheet reports success and the count rises, but the counting request is skipped for a
  // demo post.
  it('a demo post reads 13 after its first share and sends nothing', async () => {
    sheet('shared')
    const sent = vi.spyOn(ShareRepository, 'increasePostShareCount')
    const discover = await opened(feed([post('fake_post_share', 'u1', { isFake: true })]))
    await discover.sharePost(0)
    expect(discover.posts[0]!.shares).toBe('13')
    expect(sent).not.toHaveBeenCalled()
  })
})

describe('follows, blocks and the cover', () => {
  // Owner u1 has three cards, one of them already followed, and u2 has one. All three must end up
  // followed and u2's card must stay as it was.
  it('a follow made elsewhere changes every card of that owner and rebuilds once', async () => {
    const discover = await opened(
      feed([
        post('a', 'u1'),
        post('b', 'u1', { userId: { _id: 'u1', isFollowing: true } }),
        post('c', 'u1'),
        post('d', 'u2'),
      ]),
    )
    FollowController.to().setCachedFollowState('u1', false)
    const rebuilds = vi.fn()
    discover.subscribe('onDiscover', rebuilds)
    // The spaces around the id are deliberate: the owner must still be matched.
    discover.syncFollowState(' u1 ', true)
    expect(discover.posts.map((p) => p.isFollowing)).toEqual([true, true, true, false])
    // One notification covers the whole change, not one for each card.
    expect(rebuilds).toHaveBeenCalledTimes(1)
    // An owner without a card changes nothing, so listeners are not called again.
    discover.syncFollowState('nobody', true)
    expect(rebuilds).toHaveBeenCalledTimes(1)
  })

  it('blocking the author of the reel on screen removes his content and shows the reel now in its place', async () => {
    const discover = await opened(feed([post('p1', 'bad'), post('p2', 'good')]))
    vi.spyOn(DiscoverRepository, 'getShortsForYou').mockResolvedValue(
      feed([short('s1', 'good'), short('s2', 'bad'), short('s3', 'good'), short('s4', 'bad')]),
    )
    // Entering the reels tab starts the shorts request. The ReelsController is looked up after the
    // list has loaded, because it is created along the way.
    discover.switchTab(1)
    await vi.waitFor(() => expect(discover.hasLoadedShorts).toBe(true))
    const reels = Registry.find<ReelsController>(ReelsController.tag)
    // Puts s2, by the author about to be blocked, on screen.
    reels.onPageChanged(1)
    discover.removeContentByBlockedUser('bad')
    expect(discover.posts.map((p) => p.postId)).toEqual(['p2'])
    expect(reels.reels.map((r) => r.shortId)).toEqual(['s1', 's3'])
    // Removing s2 and s4 leaves s1 and s3. The index stays 1, which now points to s3, and playback
    // remains enabled.
    expect([reels.currentIndex, reels.playbackEnabled]).toEqual([1, true])
  })

  // The like has to reach two lists: the tab's own shorts, where the count is the number 5, and
  // the player's reels, where it is the text "5". The neighbouring reel must stay unliked.
  it('a short liked on another screen shows liked in the tab’s player with the new count', async () => {
    const discover = await opened()
    vi.spyOn(DiscoverRepository, 'getShortsForYou').mockResolvedValue(
      feed([short('s1', 'a'), short('s2', 'b')]),
    )
    discover.switchTab(1)
    await vi.waitFor(() => expect(discover.hasLoadedShorts).toBe(true))
    const reels = Registry.find<ReelsController>(ReelsController.tag)
    discover.syncShortLikeState('s2', true, 5)
    expect(discover.shorts.find((item) => item.id === 's2')).toMatchObject({ isLiked: true, likeCount: 5 })
    expect([reels.isLiked(1), reels.reels[1]!.likeCount, reels.isLiked(0)]).toEqual([true, '5', false])
  })

  it('blocking another author keeps the same reel on screen at its new place', async () => {
    const discover = await opened()
    vi.spyOn(DiscoverRepository, 'getShortsForYou').mockResolvedValue(
      feed([short('s1', 'bad'), short('s2', 'good'), short('s3', 'good')]),
    )
    discover.switchTab(1)
    await vi.waitFor(() => expect(discover.hasLoadedShorts).toBe(true))
    const reels = Registry.find<ReelsController>(ReelsController.tag)
    // Shows s3 at index 2. Removing s1 in front of it moves s3 to index 1, so the check goes by
    // the id of the current reel and not by a fixed index.
    reels.onPageChanged(2)
    discover.removeContentByBlockedUser('bad')
    expect(reels.reels[reels.currentIndex]!.shortId).toBe('s3')
  })

  // A sensitive post is covered unless a known profile has the setting switched on; a missing
  // profile counts as off.
  it.each([
    ['no profile known', null, true],
    ['sensitive content off', false, true],
    ['sensitive content on', true, false],
  ])('with %s a sensitive post is covered: %s', async (_case, enabled, covered) => {
    // A plain object with the profile field is enough here. It is registered before the feed
    // opens, and for the unknown profile nothing is registered.
    if (enabled !== null)
      Registry.put('HomeController', { profile: { user: { NSFWContentEnabled: enabled } } })
    const discover = await opened(feed([post('p1', 'u1', { isNSFW: true })]))
    expect(discover.isPostNsfwBlurred(discover.posts[0]!)).toBe(covered)
    // The result tells whether this call uncovered something. A covered post gives true once and
    // false the second time, and a post that was never covered gives false both times.
    expect(discover.revealNsfwInPlace('p1', true)).toBe(covered)
    expect(discover.isPostNsfwBlurred(discover.posts[0]!)).toBe(false)
    expect(discover.revealNsfwInPlace('p1', true)).toBe(false)
  })
})

describe('a paid follow from a card', () => {
  const FOLLOW = 'api/client/followerFollowing/followUnfollowTheUser'
  let server: BackendTransport

  // Runs after the outer setup, so the feed stub is still active while the follow request reaches
  // the started backend. The user begins with 300 coins on the server; the balance known to the
  // app is set separately by home().
  beforeEach(async () => {
    server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
    server.backend.context.state.users.get(mia._id)!.profile.netCoins = 300
  })
  afterEach(async () => {
    await server.backend.app.close()
    AppRouter.resetForTests()
    // Paid follows are stored in the database too and would make the creator look already paid for
    // in the next test.
    await Database.instance.delete('paid_follower_creator_ids')
  })

  // With an empty userName the sheet's handle falls back to the name, which the successful
  // purchase checks.
  const creator = { _id: ZARA, name: 'Zara Khan', userName: '', premiumFollowEnabled: true }
  // Two cards of the paid creator surround one of another owner, so a follow has to give true,
  // false, true.
  const paidFeed = () =>
    feed([
      post('z1', ZARA, { userId: { ...creator, premiumFollowCoins: PAID_FOLLOW_PRICE } }),
      post('o1', 'someone-else'),
      post('z2', ZARA, { userId: { ...creator, premiumFollowCoins: PAID_FOLLOW_PRICE } }),
    ])
  // Counts the router's open dialogs, which includes the loader shown while a purchase is running.
  const dialogs = () => AppRouter.entries.filter((entry) => entry.kind === 'dialog')
  const balance = () => server.backend.context.state.users.get(mia._id)?.profile.netCoins
  // The balance as the app sees it. updateCoins is a recording stub and does not change netCoins,
  // so tests look at its calls.
  function home(netCoins: number) {
    return Registry.put('HomeController', {
      netCoins,
      updateCoins: vi.fn(async () => {}),
      fetchUserProfile: vi.fn(async () => {}),
    })
  }
  // Replaces the sheet with a stub that keeps its props and closes at once; the test then plays
  // the buyer by calling onUnlock. It returns a function because the props exist only after the
  // sheet was opened.
  function sheetProps() {
    let props: Parameters<typeof PremiumFollowOpeners.openSheet>[0] | null = null
    vi.spyOn(PremiumFollowOpeners, 'openSheet').mockImplementation(async (given) => {
      props = given
      return undefined
    })
    return () => props
  }

  it('a balance under the price shows the shortage dialog, no sheet and no follow', async () => {
    home(PAID_FOLLOW_PRICE - 1)
    const shown = sheetProps()
    const discover = await opened(paidFeed())
    // Not awaited yet: the call stays open until the shortage dialog is closed, so awaiting it
    // here would hang.
    const follow = discover.followUnfollowUser(0)
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    AppRouter.back()
    await follow
    expect(shown()).toBeNull()
    expect(server.sentTo(FOLLOW)).toHaveLength(0)
    expect(discover.posts.map((p) => p.isFollowing)).toEqual([false, false, false])
  })

  it("the sheet sells the follow: the server charges, both of the creator's cards follow, the balance comes from the reply", async () => {
    const shell = home(300)
    const props = sheetProps()
    const discover = await opened(paidFeed())
    await discover.followUnfollowUser(0)
    expect(props()).toMatchObject({
      userId: ZARA,
      name: 'Zara Khan',
      handle: 'Zara Khan',
      coinCharge: PAID_FOLLOW_PRICE,
    })
    // Opening the sheet must not send or charge anything; the request belongs to onUnlock.
    expect(server.sentTo(FOLLOW)).toHaveLength(0)

    expect(await props()!.onUnlock(PAID_FOLLOW_PRICE)).toBe(true)
    expect(balance()).toBe(300 - PAID_FOLLOW_PRICE)
    // The app is told the balance left after the charge, the same figure the server now holds.
    expect(shell.updateCoins).toHaveBeenCalledWith(300 - PAID_FOLLOW_PRICE)
    expect(discover.posts.map((p) => p.isFollowing)).toEqual([true, false, true])
    expect(FollowController.to().isUserPaidFollower(ZARA)).toBe(true)
    expect(dialogs()).toHaveLength(0)
  })

  // The three cases stop at different points: the app's own balance check, the server's answer,
  // and the lookup of the balance itself.
  it.each([
    ['the balance fell below the price after the sheet opened', 'short'],
    ['the server refuses the charge', 'refused'],
    ['the coin balance cannot be read', 'no home'],
  ] as const)(
    '%s: nothing is charged, the cards stay unfollowed, the loader is closed',
    async (_case, kind) => {
      const shell = home(300)
      const props = sheetProps()
      const discover = await opened(paidFeed())
      await discover.followUnfollowUser(0)
      // Changed after the sheet has opened, so the balance must be read again at the moment of the
      // purchase. The server still holds 300.
      if (kind === 'short') shell.netCoins = PAID_FOLLOW_PRICE - 1
      // The app still believes in 300 coins while the server holds 10, so the request goes out and
      // is refused there.
      if (kind === 'refused') server.backend.context.state.users.get(mia._id)!.profile.netCoins = 10
      if (kind === 'no home') Registry.delete('HomeController')
      // Kept as a promise, because in two of the cases it waits for a dialog to be closed.
      const unlock = props()!.onUnlock(PAID_FOLLOW_PRICE)
      // Without a HomeController there is no dialog to close; that case ends with a toast.
      if (kind !== 'no home') {
        // The shortage dialog (over the loader while the server refused) waits to be closed.
        await vi.waitFor(() => expect(dialogs()).toHaveLength(kind === 'refused' ? 2 : 1))
        AppRouter.back()
      }
      expect(await unlock).toBe(false)
      // A single request is expected when the server refuses. The other two cases stop before
      // anything is sent.
      expect(server.sentTo(FOLLOW)).toHaveLength(kind === 'refused' ? 1 : 0)
      expect(balance()).toBe(kind === 'refused' ? 10 : 300)
      expect(discover.posts.map((p) => p.isFollowing)).toEqual([false, false, false])
      expect(FollowController.to().isUserPaidFollower(ZARA)).toBe(false)
      // One step back closed the shortage dialog, so the loader must have been closed by the
      // controller itself.
      expect(dialogs()).toHaveLength(0)
      if (kind === 'no home')
        expect(toastStore.current?.text).toBe('Unable to verify coin balance. Please try again.')
    },
  )
})

describe('the reels sub-tab', () => {
  it('asks for shorts on the first entry only, and deletes the player on the way out', async () => {
    const shorts = vi.spyOn(DiscoverRepository, 'getShortsForYou').mockResolvedValue(feed([short('s1', 'u')]))
    const discover = await opened()
    const same = vi.fn()
    discover.subscribe('onDiscover', same)
    // Tab 0 is already selected, so choosing it again must not cause a rebuild.
    discover.switchTab(0)
    expect(same).not.toHaveBeenCalled()
    discover.switchTab(1)
    // The loading state is set within the call itself, before any reply could arrive.
    expect(discover.isShortsLoading).toBe(true)
    await vi.waitFor(() => expect(Registry.isRegistered(ReelsController.tag)).toBe(true))
    // Hiding the tab deletes the reels controller but keeps the list of shorts. Showing it again
    // builds a new controller from that list.
    discover.onDiscoverHidden()
    expect(Registry.isRegistered(ReelsController.tag)).toBe(false)
    discover.onDiscoverVisible()
    expect(Registry.find<ReelsController>(ReelsController.tag).reels.map((r) => r.shortId)).toEqual(['s1'])
    discover.switchTab(0)
    discover.switchTab(1)
    // Hiding, showing and changing tabs in both directions still leave one request in total.
    expect(shorts).toHaveBeenCalledTimes(1)
    expect(discover.currentTab).toBe(1)
  })

  // The page or the app state changes while the request is open, so whether to play must be
  // decided when the list lands, not when the tab was entered.
  it.each([
    ['with the home on top, it plays', 'home', true],
    ['under a page pushed meanwhile, nothing plays and no player is made', 'page', false],
    ['with the app in the background, nothing plays', 'background', false],
  ])('a shorts list that lands late: %s', async (_, meanwhile, plays) => {
    // Holds the shorts reply back until the test has pushed the page or paused the app.
    let answer: (reply: Reply) => void = () => {}
    vi.spyOn(DiscoverRepository, 'getShortsForYou').mockReturnValue(new Promise((done) => (answer = done)))
    const discover = await opened()
    discover.switchTab(1)
    if (meanwhile === 'page') {
      void AppRouter.toNamed(AppRoutes.notification)
      await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.notification))
    }
    if (meanwhile === 'background') AppLifecycle.report('paused')
    answer(feed([short('s1', 'u'), short('s2', 'u')]))
    await vi.waitFor(() => expect(discover.hasLoadedShorts).toBe(true))
    const reels = Registry.find<ReelsController>(ReelsController.tag)
    // The list is handed over in each case; what differs is whether playback is enabled.
    expect(reels.reels.map((r) => r.shortId)).toEqual(['s1', 's2'])
    expect(reels.playbackEnabled).toBe(plays)
    if (plays) {
      await vi.waitFor(() => expect(players.made).toHaveLength(1))
      // The fake player does not load by itself: the test finishes loading by hand and then waits
      // for playback to start.
      players.made[0]!.load()
      await vi.waitFor(() => expect(players.made[0]!.value.isPlaying).toBe(true))
    } else expect(players.made.filter((player) => player.value.isPlaying)).toEqual([])
  })
})
