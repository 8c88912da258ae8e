/*
 * Runs the explore controllers against an in-process backend and compares what the lists show with
 * the requests the server received. Requests go through a gate in front of that backend, so a test
 * can hold one back and let later ones overtake it. Registering a controller starts its loading,
 * which means settings, scripted replies and gates must be in place first. Time comes from a
 * variable the tests move by hand. The follow tests also compare the server's follow records and
 * coin balances with the cards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { GatedTransport } from '../../../test/fakes/gated_transport'
import { mia } from '../../../../local-backend/src/test_support'
import { DEV, NISHA, PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { shownPaidFollowPrice } from '../helper/creator_follow'
import { AllSuggestedCreatorsController } from './all_suggested_lists_controllers'
import { ExploreController, SUGGESTED_REUSE_MS } from './explore_controller'

const CREATORS = 'api/client/user/getSuggestedOrLikedHosts'
const ROOMS = 'api/client/liveStreamer/fetchLiveStreamers'
let server: BackendTransport
let gated: GatedTransport
/**
 * Carried from test to test without a reset. That does no harm, because each test makes a new
 * controller whose last load time starts at null, and only differences are compared.
 */
let now = 1_700_000_000_000

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
  // The gate wraps the server, so the server has to be started first. A held request has not
  // reached the server yet and is missing from sentTo until it is released.
  gated = new GatedTransport(server)
  Platform.provide('http', gated)
  Platform.provide('clock', () => now)
  // The settings model is held on the repository class itself, so without this reset one test's
  // isFakeData could carry over into the next.
  FetchSettingRepository.resetForTests()
  Registry.putPermanent(FollowController.tag, new FollowController())
})

afterEach(async () => {
  await server.backend.app.close()
  Registry.resetForTests()
  AppRouter.resetForTests()
  // Demo follows live on the device, not in the backend, so closing the server does not remove
  // them.
  FakeChatData.clearFollowed()
  Log.setSink(null)
})

const queriesTo = (path: string) => server.sentTo(path).map((request) => new URL(request.url).search)

/**
 * Queues a reply for a path; count is how many requests it answers. The status check makes a
 * rejected script fail here instead of later as a puzzling list.
 */
async function script(path: string, reply: { status?: number; body?: unknown; count?: number }) {
  const answer = await server.backend.app.inject({
    method: 'POST',
    url: '/__test/replies',
    payload: { path: `/${path}`, ...reply },
  })
  expect(answer.statusCode).toBe(200)
}

async function opened(): Promise<ExploreController> {
  const explore = Registry.putPermanent(ExploreController.tag, new ExploreController())
  // Both flags are set in finally blocks, so this wait also ends after failed loads. It would not
  // end while a first request is held at the gate.
  await vi.waitFor(() => expect(explore.hasLoadedSuggested && explore.hasLoadedStreams).toBe(true))
  return explore
}

describe('the creators strip', () => {
  test('is reused for 60 s, then asked for again with the kept seed', async () => {
    const explore = await opened()
    expect(explore.creators.map((c) => c.userId)).toContain(NISHA)
    // 59,999 ms after the load is still under the limit of 60,000, so no request goes out. The 2
    // ms added below make it 60,001, and the strip is asked for again with the seed of the first
    // reply.
    now += SUGGESTED_REUSE_MS - 1
    await explore.onRefreshSuggestedCreators()
    expect(queriesTo(CREATORS)).toEqual(['?type=suggested&limit=20'])
    now += 2
    await explore.onRefreshSuggestedCreators()
    expect(queriesTo(CREATORS)).toEqual(['?type=suggested&limit=20', '?type=suggested&limit=20&seed=1'])
  })

  test('with the demo setting on and the request failing, the six demo creators show and a second entry asks nothing', async () => {
    server.backend.context.state.settings.isFakeData = true
    await script(CREATORS, { status: 500, body: { status: false, message: 'down' } })
    const explore = await opened()
    expect(explore.creators.map((c) => c.userId)).toEqual(FakeChatData.seedUsers.map((s) => s.id))
    // Merging the demo creators stamps the load time even though the request failed, so this entry
    // counts as recent and the request count stays at 1.
    await explore.onRefreshSuggestedCreators()
    expect(queriesTo(CREATORS)).toHaveLength(1)
  })

  test('a real user named like a demo creator stays in the strip and is followed through the server', async () => {
    server.backend.context.state.settings.isFakeData = true
    // Same name as a demo creator but an id of its own. The merge compares ids, so both rows must
    // be present.
    const twin = server.backend.context.state.addUser({ profile: { name: 'Aria Bennett', role: [2] } })
    const explore = await opened()
    const ids = explore.creators.map((c) => c.userId)
    expect(ids).toContain(twin._id)
    expect(ids).toContain('fake_user_1')
    await explore.toggleFollow(ids.indexOf(twin._id))
    expect(server.backend.context.state.follows.isFollowing(mia._id, twin._id)).toBe(true)
    expect(explore.creators.find((c) => c.userId === twin._id)?.isFollow).toBe(true)
  })

  test('an older creators reply never replaces the reply of a refresh', async () => {
    const first = gated.hold(CREATORS)
    // Registered directly instead of through opened(), which would wait for the load that is being
    // held.
    const explore = Registry.putPermanent(ExploreController.tag, new ExploreController())
    await first.arrived
    server.backend.context.state.users.get(DEV)!.profile.name = 'Dev Renamed'
    // The gate took one request, so the refresh passes it and finishes while the first is still
    // waiting.
    await explore.refreshExplore()
    expect(explore.creators.find((c) => c.userId === DEV)?.name).toBe('Dev Renamed')
    // The held request will read this name when it reaches the server, so if its reply were
    // applied the strip would show "Dev Stale".
    server.backend.context.state.users.get(DEV)!.profile.name = 'Dev Stale'
    first.release()
    await vi.waitFor(() => expect(queriesTo(CREATORS)).toHaveLength(2))
    // The request count proves that the request was sent, not that its reply was handled. One turn
    // of the timer queue lets the reply's promise steps run before checking that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(explore.creators.find((c) => c.userId === DEV)?.name).toBe('Dev Renamed')
  })
})

describe('the popular rooms', () => {
  test('an empty explore page falls back to the for-you page, and the tab shows at most 10', async () => {
    const state = server.backend.context.state
    for (let i = 0; i < 12; i += 1)
      state.rooms.add({
        _id: `6800000000000000000000${String(i).padStart(2, '0')}`,
        hostId: NISHA,
        streamType: 1,
      })
    // One scripted reply covers just the explore page; the for-you request that follows gets the
    // real rooms.
    await script(ROOMS, { status: 200, body: { status: true, data: [] }, count: 1 })
    const explore = await opened()
    expect(queriesTo(ROOMS)).toEqual(['?page=explore', '?page=foryou'])
    expect(explore.liveStreamers.length).toBeGreaterThan(10)
    expect(explore.gridRooms).toHaveLength(10)
  })

  test('a refresh whose fetches bring nothing keeps the rooms shown', async () => {
    const explore = await opened()
    const shown = explore.liveStreamers.length
    // With no rooms at the start, the comparison after the refresh would pass without proving
    // anything.
    expect(shown).toBeGreaterThan(0)
    // Two failures are needed, one for the explore page and one for the for-you page. No for-you
    // tab is registered here either, so the last source is empty too.
    await script(ROOMS, { status: 500, body: {}, count: 2 })
    await explore.refreshExplore()
    expect(explore.liveStreamers).toHaveLength(shown)
  })
})

describe('following a creator', () => {
  test('a paid unlock is charged by the server, marks the paid follow and shows following', async () => {
    Registry.putPermanent('HomeController', { fetchUserProfile: async () => {}, netCoins: 300 })
    const explore = await opened()
    const at = explore.creators.findIndex((c) => c.userId === ZARA)
    expect(shownPaidFollowPrice(explore.creators[at]!)).toBe(PAID_FOLLOW_PRICE)
    expect(await explore.unlockPaidFollow(PAID_FOLLOW_PRICE, at, ZARA)).toBe(true)
    expect(server.backend.context.state.users.get(mia._id)?.profile.netCoins).toBe(300 - PAID_FOLLOW_PRICE)
    expect(explore.creators[at]?.isFollow).toBe(true)
    expect(FollowController.to().isUserPaidFollower(ZARA)).toBe(true)
  })

  test('a stale "Following" card of a creator who sells follows unfollows and buys nothing', async () => {
    Registry.putPermanent('HomeController', { fetchUserProfile: async () => {}, netCoins: 300 })
    const explore = await opened()
    const at = explore.creators.findIndex((c) => c.userId === ZARA)
    // Followed here, unfollowed on the account's other device since.
    explore.creators[at]!.isFollow = true
    // The server has no such follow, so sending a plain toggle could create one. The end state
    // must be no follow, all 300 coins kept and the button off.
    await explore.toggleFollow(at)
    expect(server.backend.context.state.follows.isFollowing(mia._id, ZARA)).toBe(false)
    expect(server.backend.context.state.users.get(mia._id)?.profile.netCoins).toBe(300)
    expect(explore.creators[at]?.isFollow).toBe(false)
  })

  test('a refused paid follow charges nothing and gives false', async () => {
    Registry.putPermanent('HomeController', { fetchUserProfile: async () => {}, netCoins: 300 })
    // The server holds 10 coins while the home controller on the device says 300, so the refusal
    // has to come from the server.
    server.backend.context.state.users.get(mia._id)!.profile.netCoins = 10
    const explore = await opened()
    const at = explore.creators.findIndex((c) => c.userId === ZARA)
    // Not awaited yet: the promise settles after the shortage dialog is closed, which the test
    // does itself below.
    const unlock = explore.unlockPaidFollow(PAID_FOLLOW_PRICE, at, ZARA)
    // The server's refusal opens the shortage dialog over the loader; closing it ends the unlock.
    const dialogs = () => AppRouter.entries.filter((entry) => entry.kind === 'dialog')
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2))
    AppRouter.back()
    expect(await unlock).toBe(false)
    expect(server.backend.context.state.users.get(mia._id)?.profile.netCoins).toBe(10)
    expect(explore.creators[at]?.isFollow).toBe(false)
    expect(dialogs()).toHaveLength(0)
  })

  test('a demo creator toggles on the device and the open full list shows the same', async () => {
    server.backend.context.state.settings.isFakeData = true
    const explore = await opened()
    const all = Registry.put(AllSuggestedCreatorsController.tag, new AllSuggestedCreatorsController())
    // The full list must have its demo creators before the toggle, or there would be no second row
    // to compare.
    await vi.waitFor(() => expect(all.hasLoaded).toBe(true))
    await explore.toggleFollow(explore.creators.findIndex((c) => c.userId === 'fake_user_4'))
    expect(all.creators.find((c) => c.userId === 'fake_user_4')?.isFollow).toBe(true)
    expect(FakeChatData.isFollowed('fake_user_4')).toBe(true)
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
  })

  test('a free follow shows at once and goes back on a refusal', async () => {
    const explore = await opened()
    const at = explore.creators.findIndex((c) => c.userId === DEV)
    await script('api/client/followerFollowing/followUnfollowTheUser', { status: 500, body: {} })
    // Holding the request makes the moment between tap and reply visible: the card must already
    // say following before the server has answered.
    const gate = gated.hold('followUnfollowTheUser')
    const tap = explore.toggleFollow(at)
    await gate.arrived
    expect(explore.creators[at]?.isFollow).toBe(true)
    gate.release()
    await tap
    expect(explore.creators[at]?.isFollow).toBe(false)
  })
})

describe('the full creators list', () => {
  test('pages by cursor within 80 px of the end; a late page does not land on a refreshed list', async () => {
    const state = server.backend.context.state
    // 25 more hosts make the list longer than one page of 20, so there is a second page to ask
    // for.
    for (let i = 0; i < 25; i += 1) state.addUser({ profile: { name: `Host ${i}`, role: [2] } })
    const all = Registry.put(AllSuggestedCreatorsController.tag, new AllSuggestedCreatorsController())
    await vi.waitFor(() => expect(all.hasLoaded).toBe(true))
    expect(all.creators).toHaveLength(20)
    // 181 - 100 leaves 81 px, just outside the 80 px limit. The later report of 101 leaves exactly
    // 80 and starts the next page.
    all.scrollController.report(100, 181)
    expect(queriesTo(CREATORS)).toHaveLength(1)
    const late = gated.hold('cursor=s')
    all.scrollController.report(101, 181)
    await late.arrived
    expect(queriesTo(CREATORS)).toHaveLength(1)
    // Reaching the very end while a page is pending must not start another one. The refresh then
    // runs past the held page.
    all.scrollController.report(181, 181)
    await all.onRefresh()
    late.release()
    await vi.waitFor(() => expect(all.isPaginating).toBe(false))
    // Index 2 is the held page: the first load and the refresh reached the server before it,
    // although the page was asked for before the refresh.
    const next = new URLSearchParams(queriesTo(CREATORS)[2])
    expect([next.get('start'), next.get('limit'), next.get('seed')]).toEqual([next.get('cursor'), '20', '1'])
    expect(next.get('cursor')).toMatch(/^s\+/)
    // Still one page of 20; the late page would have made the list longer.
    expect(all.creators).toHaveLength(20)
  })
})
