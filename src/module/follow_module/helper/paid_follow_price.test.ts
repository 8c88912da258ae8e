/*
 * Runs a table of server changes against a table of follow surfaces, over a backend started for
 * the test, and adds two direct tests of the price helpers. A surface opens its controller on data
 * that holds Zara and hands back a tap and a getter of the follow flag. The order inside a table
 * test matters: Zara's listed state is set, the surface opens, the server changes, and only then
 * does the tap run. The result is judged by the first price asked, the follow bodies sent, the
 * flag, the first error toast and the coins left on the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { UserFollowingBottomSheet } from '../../../common/bottom_sheet/user_following_bottom_sheet'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { Database } from '../../../services/api/database'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { mia } from '../../../../local-backend/src/test_support'
import { NISHA, PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'
import { DiscoverController } from '../../discover_module/controller/discover_controller'
import { DiscoverRepository } from '../../discover_module/repository/discover_repository'
import { AllSuggestedCreatorsController } from '../../explore_module/controller/all_suggested_lists_controllers'
import { ExploreController } from '../../explore_module/controller/explore_controller'
import { FansUsersController } from '../../fans_users_list_module/controller/fans_users_controller'
import { followFromSeat, loadSeatProfile, SeatSheetFence } from '../../audio_room_module/widget/seat_profile'
import { RoomUserCardState } from '../../live_streaming_module/controller/room_user_card_state'
import { LiveProfileCache } from '../../live_streaming_module/helper/live_profile_cache'
import { defaultCardPorts } from '../../live_streaming_module/widget/live_user_profile_bottom_sheet'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { GuestProfileController } from '../../guest_profile_module/controller/guest_profile_controller'
import { FollowingUsersController } from '../../following_users_list_module/controller/following_users_controller'
import { LIKE_SHEET_TAG, LikeController } from '../../like_module/controller/like_controller'
import { SearchController } from '../../search_module/controller/search_controller'
import { FollowController } from '../controller/follow_controller'
import { paidFollowFactsOf, paidFollowPriceDue, readFollowPriceNow } from './paid_follow_price'

// A follow tap (search, discover, the suggested creators, the follow lists, the likers, her profile screen
// and sheet, a seat sheet) goes by Zara's profile as the server has it at the tap, never by what the
// surface read when it came.

const FOLLOW = 'api/client/followerFollowing/followUnfollowTheUser'
/**
 * Differs from the listed price, so a sheet that still asked what the row was read with fails the
 * raised-price case.
 */
const RAISED = PAID_FOLLOW_PRICE + 30
const HOME = 'HomeController'
/**
 * Serves both as a key of `cases` and as a key of the room card's `toasts`. The test looks the
 * toast up by case name, so the two must stay the same text.
 */
const BLOCKED = 'a creator who has blocked the viewer since: her profile refused, why shown, no follow'
let server: BackendTransport

/** One surface: opened on a list that shows Zara as she was, her row's tap and follow flag. */
interface Surface {
  /**
   * The flag is a getter, not a value: it is read after the tap, when the controller may hold a
   * new row object at that index.
   */
  open(): Promise<{ tap(): Promise<void>; following(): boolean | undefined }>
  /** The surface's own toast for a case, where it words the failure otherwise. */
  toasts?: Record<string, string>
}

const surfaces: Record<string, Surface> = {
  search: {
    async open() {
      const search = Registry.put(SearchController.tag, new SearchController())
      await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
      const at = search.searchUsers.findIndex((row) => row.id === ZARA)
      // `findIndex` gives -1 when Zara is missing. Without this check the tap would go to no row,
      // and the cases that expect nothing sent would be misleading.
      expect(at).toBeGreaterThanOrEqual(0)
      return { tap: () => search.toggleFollow(at), following: () => search.searchUsers[at]?.isFollowing }
    },
  },
  'the explore strip': {
    async open() {
      const explore = Registry.putPermanent(ExploreController.tag, new ExploreController())
      await vi.waitFor(() => expect(explore.hasLoadedSuggested && explore.hasLoadedStreams).toBe(true))
      const at = explore.creators.findIndex((c) => c.userId === ZARA)
      expect(at).toBeGreaterThanOrEqual(0)
      return { tap: () => explore.toggleFollow(at), following: () => explore.creators[at]?.isFollow }
    },
  },
  'the suggested creators list': {
    async open() {
      const all = Registry.put(AllSuggestedCreatorsController.tag, new AllSuggestedCreatorsController())
      await vi.waitFor(() => expect(all.hasLoaded).toBe(true))
      const at = all.creators.findIndex((c) => c.userId === ZARA)
      expect(at).toBeGreaterThanOrEqual(0)
      return { tap: () => all.toggleFollow(at), following: () => all.creators[at]?.isFollow }
    },
  },
  "Nisha's fans list": {
    async open() {
      // The follower comes first: Zara follows Nisha, which makes her a row of Nisha's fans. The
      // following list needs the opposite order.
      server.backend.context.state.follows.follow(ZARA, NISHA)
      const fans = Registry.put(FansUsersController.tag, new FansUsersController({ targetUserId: NISHA }))
      return followListRow(fans)
    },
  },
  "Nisha's following list": {
    async open() {
      server.backend.context.state.follows.follow(NISHA, ZARA)
      const list = Registry.put(
        FollowingUsersController.tag,
        new FollowingUsersController({ targetUserId: NISHA }),
      )
      return followListRow(list)
    },
  },
  'the liker sheet': {
    async open() {
      const { state } = server.backend.context
      // The post is seeded with Zara as its one liker, so she is expected at index 0, the index
      // the tap and the flag use.
      state.content.seedPost({ _id: 'p-z', userId: NISHA, likedBy: [ZARA] }, state.clock.iso())
      const likers = Registry.put(LIKE_SHEET_TAG, new LikeController({ postId: 'p-z' }))
      await vi.waitFor(() => expect(likers.isLoading).toBe(false))
      expect(likers.likers[0]?.id).toBe(ZARA)
      return { tap: () => likers.followUnfollowUser(0), following: () => likers.likers[0]?.isFollowing }
    },
  },
  'the profile screen': {
    open: () => profileOf(GuestProfileController.tag, new GuestProfileController('', { id: ZARA })),
  },
  'the profile sheet': {
    open: () => profileOf(`${GuestProfileController.tag}#sheet`, new GuestProfileController(ZARA)),
  },
  'the seat sheet': {
    async open() {
      const fence = new SeatSheetFence({ isClosed: false })
      const seat = new GoLiveSeat(2, { userId: ZARA, name: 'Zara Khan' })
      // `shown` is reassigned by the `show` callback below, so `following` reads the profile the
      // sheet was last told to show, not the one it loaded at opening.
      let shown = (await loadSeatProfile(false, ZARA, seat, fence))!
      const room = { hostUserId: NISHA, liveStreamId: 'r1', liveStreamHistoryId: 'h1', isFake: false }
      const view = { owner: fence, room, offer: { name: 'Zara Khan', handle: '@zara', avatarUrl: '' } }
      return {
        tap: () => followFromSeat(ZARA, shown, { ...view, show: (next) => (shown = next), busy: () => {} }),
        following: () => shown.following,
      }
    },
  },
  "the room card (a live room's people, its host bar)": {
    async open() {
      // The card is built by hand and not put in the registry, so the test itself calls `open()`
      // and waits for the profile before it hands out the tap.
      const card = new RoomUserCardState(ZARA, 'Zara Khan', '', defaultCardPorts())
      card.open()
      await vi.waitFor(() => expect(card.isProfileLoading).toBe(false))
      return { tap: () => card.toggleFollow(), following: () => card.isFollowing }
    },
    // The card says any refused read of the profile the one way.
    toasts: { [BLOCKED]: 'Unable to load this profile. Please try again.' },
  },
  discover: {
    async open() {
      // The feed names her as the server had her when it was read.
      const zara = server.backend.context.state.users.get(ZARA)!.profile
      // The flags and the price are copied out here, while the server still has the listed state.
      // A later patch of the profile therefore leaves the post stale, which is what the cases
      // need.
      const owner = {
        _id: ZARA,
        name: 'Zara Khan',
        isPaid: zara.isPaid,
        premiumFollowEnabled: zara.premiumFollowEnabled,
        premiumFollowCoins: zara.premiumFollowCoins,
        isPaidFollower: false,
      }
      // The feed is replaced by a single post owned by Zara, so index 0 is hers.
      // `vi.restoreAllMocks` in `afterEach` puts the real feed back.
      vi.spyOn(DiscoverRepository, 'getPostsForYou').mockResolvedValue({
        status: true,
        message: '',
        data: [{ _id: 'z1', userId: owner, images: ['z1.png'] }],
        nextCursor: null,
        seed: 's1',
      })
      const discover = Registry.put(DiscoverController.tag, new DiscoverController())
      await vi.waitFor(() => expect(discover.posts).toHaveLength(1))
      return { tap: () => discover.followUnfollowUser(0), following: () => discover.posts[0]?.isFollowing }
    },
  },
}

/**
 * Waits for the opening read to end before the case changes the server. Otherwise that first read
 * could already carry the new state, or use up the one failing reply a case has queued.
 */
async function profileOf(tag: string, profile: GuestProfileController) {
  Registry.put(tag, profile)
  await vi.waitFor(() => expect(profile.isLoading).toBe(false))
  return { tap: () => profile.onFollowButtonTap(), following: () => profile.isFollowing }
}

async function followListRow(list: FansUsersController | FollowingUsersController) {
  await vi.waitFor(() => expect(list.isLoading).toBe(false))
  const at = list.rows.findIndex((row) => row.id === ZARA)
  expect(at).toBeGreaterThanOrEqual(0)
  return { tap: () => list.toggleFollow(at), following: () => list.rows[at]?.isFollowing }
}

type Zara = { isPaid?: boolean; premiumFollowEnabled?: boolean; premiumFollowCoins?: number }
/**
 * Leaves `premiumFollowCoins` as it was: after `SELLS`, the profile still names a price while both
 * flags are off. The case that goes from paid to free thus shows that the flags decide, not the
 * coins.
 */
const FREE: Zara = { isPaid: false, premiumFollowEnabled: false }
const SELLS: Zara = { isPaid: true, premiumFollowEnabled: true, premiumFollowCoins: PAID_FOLLOW_PRICE }

interface Case {
  /** Zara when the list was read. */
  listed: Zara
  /** What changed on the server since. */
  since(): Promise<void> | void
  /** When set, the user unlocks on the sheet, after this. */
  atSheet?: () => void
  /** The coins the server took. */
  charged?: number
  /** The price the sheet asks (null: no sheet), the follow bodies sent, the row then, a toast. */
  sheet: number | null
  /**
   * The parsed bodies of the follow requests in order. A plain follow carries no price, while an
   * unlock names the price it agreed to.
   */
  sent: unknown[]
  following: boolean
  toast: string | null
}

const homeGone = () => void Registry.delete(HOME, { force: true })
const UNVERIFIED = 'Unable to verify coin balance. Please try again.'

/**
 * Patches the server's own profile object in place, so the next read of her profile sees it.
 * Fields the patch does not name keep their values.
 */
const zara = (patch: Zara) => Object.assign(server.backend.context.state.users.get(ZARA)!.profile, patch)

const cases: Record<string, Case> = {
  'a free row whose creator has begun to sell follows: the sheet at her price': {
    listed: FREE,
    since: () => void zara(SELLS),
    sheet: PAID_FOLLOW_PRICE,
    sent: [],
    following: false,
    toast: null,
  },
  "a free row whose creator begins to sell between the read and the follow: the refusal's price": {
    listed: FREE,
    since: () => {
      // The real method is bound before the spy goes in. Calling it by name inside the mock would
      // call the mock again without end.
      const read = GuestProfileRepository.getUserProfile.bind(GuestProfileRepository)
      vi.spyOn(GuestProfileRepository, 'getUserProfile').mockImplementation(async (id) => {
        const reply = await read(id)
        // The reply was built while she was still free, so the tap chooses the plain follow. By
        // the time that follow arrives she sells, the server refuses it, and the price named in
        // the refusal opens the sheet. Hence one body without a price, a toast and a sheet, all
        // from one tap.
        zara(SELLS)
        return reply
      })
    },
    sheet: PAID_FOLLOW_PRICE,
    sent: [{ follow: true }],
    following: false,
    toast: `Following this creator costs ${PAID_FOLLOW_PRICE} coins a month.`,
  },
  'a paid row whose creator has raised her price: the sheet at the new one': {
    listed: SELLS,
    since: () => void zara({ premiumFollowCoins: RAISED }),
    sheet: RAISED,
    sent: [],
    following: false,
    toast: null,
  },
  'a paid row whose creator has made follows free: a plain follow': {
    listed: SELLS,
    since: () => void zara(FREE),
    sheet: null,
    sent: [{ follow: true }],
    following: true,
    toast: null,
  },
  'a paid row while the server holds a paid period: a plain follow, nothing charged': {
    listed: SELLS,
    // The paid period ends 86,400,000 ms from now, which is one day. It still runs at the tap, so
    // `paidFollowPriceDue` gives 0 and the follow goes out without a price.
    since: () => server.backend.context.state.follows.markPaid(mia._id, ZARA, Date.now() + 86_400_000),
    sheet: null,
    sent: [{ follow: true }],
    following: true,
    toast: null,
  },
  'a row followed on another device since: nothing sent, the row follows': {
    listed: SELLS,
    // The profile read finds the follow already held, so `readFollowPriceNow` answers 'following'
    // and syncs the state. The row turns on without a follow request.
    since: () => server.backend.context.state.follows.follow(mia._id, ZARA),
    sheet: null,
    sent: [],
    following: true,
    toast: null,
  },
  [BLOCKED]: {
    listed: SELLS,
    since: () => void server.backend.context.state.blocks.set(ZARA, mia._id, true),
    sheet: null,
    sent: [],
    following: false,
    toast: 'This profile is not available',
  },
  'the unlock on the sheet: the server charges her price once and the row follows': {
    listed: SELLS,
    since: () => {},
    // Does nothing, yet it has to be there: leaving `atSheet` undefined means the user closes the
    // sheet, while a function means the user goes on to unlock.
    atSheet: () => {},
    charged: PAID_FOLLOW_PRICE,
    sheet: PAID_FOLLOW_PRICE,
    sent: [{ follow: true, price: PAID_FOLLOW_PRICE }],
    following: true,
    toast: null,
  },
  'no home account to read the balance from: told so, no sheet, no follow': {
    listed: SELLS,
    since: homeGone,
    sheet: null,
    sent: [],
    following: false,
    toast: UNVERIFIED,
  },
  'the home account gone while the sheet is open: told so at the unlock, nothing sent': {
    listed: SELLS,
    since: () => {},
    atSheet: homeGone,
    sheet: PAID_FOLLOW_PRICE,
    sent: [],
    following: false,
    toast: UNVERIFIED,
  },
  'a profile that cannot be read: the error, no sheet, no follow': {
    listed: FREE,
    since: async () => {
      zara(SELLS)
      // Queues one failing reply for the profile path. `since` runs after the surface has opened,
      // so the tap's read takes it and not the opening one. An empty body with status 500 must end
      // as 'unread', never as the free state the row was listed with.
      const answer = await server.backend.app.inject({
        method: 'POST',
        url: '/__test/replies',
        payload: { path: '/api/client/user/getUserProfile', status: 500, body: {}, count: 1 },
      })
      // Makes sure the failure was accepted; otherwise the tap would read a good profile and the
      // case would fail for a reason that is hard to see.
      expect(answer.statusCode).toBe(200)
    },
    sheet: null,
    sent: [],
    following: false,
    toast: 'Unable to load this profile. Please try again.',
  },
}

beforeAll(installBuiltInTranslations)
afterAll(() => TranslationRegistry.resetForTests())

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  // A new backend for each test keeps follows, blocks and price patches of one case out of the
  // next. The helpers read `server` when called, so they reach the current one.
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
  server.backend.context.state.users.get(mia._id)!.profile.netCoins = 300
  Platform.provide('videoPlayer', fakeVideoPlayers().factory)
  FetchSettingRepository.resetForTests()
  Registry.putPermanent(FollowController.tag, new FollowController())
  Registry.putPermanent(HOME, { fetchUserProfile: async () => {}, netCoins: 300 })
})

afterEach(async () => {
  vi.restoreAllMocks()
  await server.backend.app.close()
  Registry.resetForTests()
  AppRouter.resetForTests()
  FakeChatData.clearFollowed()
  LiveProfileCache.clear()
  toastStore.cancel()
  Log.setSink(null)
  // These two stored follow records are not covered by the registry reset, so they are deleted by
  // key. A follow left from one case could otherwise change the price or flag of the next.
  await Database.instance.delete('follow_state_by_user_id')
  await Database.instance.delete('paid_follower_creator_ids')
})

// Crosses the two tables: 11 surfaces by 11 cases gives 121 tests. A new surface gets all the
// cases, and a new case must hold on all the surfaces.
describe.each(Object.entries(surfaces))('a follow tap on %s', (_surface, surface) => {
  test.each(Object.entries(cases))(
    '%s',
    async (name, { listed, since, atSheet, charged = 0, ...expected }) => {
      // Comes before `open()`, so that the surface reads her in the listed state.
      zara(listed)
      const row = await surface.open()
      await since()
      const asked: number[] = []
      type Unlock = (price: number) => Promise<PaidFollowAnswer>
      const sheet = async ({
        coinCharge,
        ...props
      }: {
        coinCharge: number
        onUnlock?: Unlock
        onConfirm?: Unlock
      }) => {
        asked.push(coinCharge)
        if (atSheet === undefined) return undefined
        // Runs after the sheet has opened and before the unlock, so a case can change the world in
        // between, such as removing the home account.
        atSheet()
        return (await (props.onUnlock ?? props.onConfirm)!(coinCharge)) === true
      }
      vi.spyOn(PremiumFollowOpeners, 'openSheet').mockImplementation(sheet)
      vi.spyOn(PremiumFollowOpeners, 'showConfirmDialog').mockImplementation(sheet)
      vi.spyOn(UserFollowingBottomSheet, 'show').mockResolvedValue(undefined)
      // Only watches: without a mock implementation the real method still runs, and its first
      // argument is the toast text compared below.
      const errors = vi.spyOn(CustomSnackBar, 'showError')
      // Drops the requests made while opening and changing the server, so what is found afterwards
      // was sent by the tap.
      server.requests.length = 0

      await row.tap()

      expect({
        sheet: asked[0] ?? null,
        sent: server.sentTo(FOLLOW).map((request) => JSON.parse(request.body ?? '{}')),
        following: row.following(),
        toast: errors.mock.calls[0]?.[0] ?? null,
      }).toEqual({ ...expected, toast: surface.toasts?.[name] ?? expected.toast })
      // The comparison above looks at the first price only; this catches a second sheet from the
      // same tap.
      expect(asked.length).toBeLessThanOrEqual(1)
      // Read from the server, not from the app's copy: 300 stays 300 unless the case names a
      // charge, and a double charge would show here.
      expect(server.backend.context.state.users.get(mia._id)?.profile.netCoins).toBe(300 - charged)
    },
  )
})

test('a second tap on a creator while her read runs does nothing; another creator, or a tap after it, reads', async () => {
  zara(SELLS)
  const screen = { whileOpen: async <T>(work: Promise<T>) => ({ gone: false as const, value: await work }) }
  const reads = () => server.sentTo('api/client/user/getUserProfile').length
  server.requests.length = 0

  // Not awaited on purpose. The function runs up to its first `await` at once, so Zara's id is
  // already marked as being read when the next call starts.
  const first = readFollowPriceNow(screen, ZARA)
  expect(await readFollowPriceNow(screen, ZARA)).toEqual({ gone: true })
  expect(await readFollowPriceNow(screen, NISHA)).toEqual({ gone: false, value: { kind: 'free' } })
  const paid = { gone: false, value: { kind: 'paid', price: PAID_FOLLOW_PRICE } }
  expect(await first).toEqual(paid)
  expect(await readFollowPriceNow(screen, ZARA)).toEqual(paid)
  // Three reads for four calls: Zara's first, Nisha's, and Zara's again after the first ended. The
  // second call for Zara returned gone without a request.
  expect(reads()).toBe(3)
})

test('a profile selling under its second flag is priced as the server charges it', () => {
  const facts = paidFollowFactsOf({ isPaid: false, premiumFollowEnabled: true, premiumFollowCoins: 150 })
  expect(facts.sells).toBe(true)
  // With the stub saying no paid follow is held, the price goes through `priceWhen` as it is: 150
  // is at least 1, so 150 is due.
  expect(paidFollowPriceDue('u1', facts, { resolvePaidFollower: () => false })).toBe(150)
})
