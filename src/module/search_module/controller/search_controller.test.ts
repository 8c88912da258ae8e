/*
 * Runs the search controller against a real backend started for each test, signed in as one user.
 * Requests pass through a gated transport that can hold one back until the test releases it, which
 * makes the states between request and reply visible. The tests drive the controller by its public
 * methods, then compare its rows with the server's state and the recorded list requests. Follow
 * service, demo follows and settings are shared by the whole process, so they are reset around
 * each test. The demo setting has to be fetched before the controller opens, because the first
 * page already merges demo rows.
 */
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { toastStore } from '../../../common/widget/toast_store'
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
import { SearchRepository } from '../repository/search_repository'
import { SearchController } from './search_controller'

const LIST = 'api/client/user/getAllUsersList'
let server: BackendTransport
let gated: GatedTransport

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
  gated = new GatedTransport(server)
  Platform.provide('http', gated)
  // The fetched setting is kept on the repository class, so a demo flag turned on by one test
  // would otherwise still hold in the next.
  FetchSettingRepository.resetForTests()
})

afterEach(async () => {
  await server.backend.app.close()
  Registry.resetForTests()
  AppRouter.resetForTests()
  // Demo follows live outside the controller; without this, 'fake_user_3' would stay followed
  // after the demo toggle test.
  FakeChatData.clearFollowed()
  Log.setSink(null)
})

/**
 * The query strings of the list requests in sending order. Entry 0 is the first page loaded by
 * `opened()`, so a test's own search is entry 1.
 */
const queries = () => server.sentTo(LIST).map((request) => new URL(request.url).search)

async function opened(): Promise<SearchController> {
  // Putting the controller in the registry starts its first page through `onInit`; the wait below
  // lets that page settle before a test acts.
  const search = Registry.put(SearchController.tag, new SearchController())
  await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
  return search
}

function addUsers(count: number, name: (i: number) => string): string[] {
  const ids: string[] = []
  for (let i = 0; i < count; i += 1) {
    // Written straight into the server's state, with no request. Handles come from the index
    // alone, so a second call in the same test would repeat `u_0`.
    const user = server.backend.context.state.addUser({ profile: { name: name(i), userName: `u_${i}` } })
    ids.push(user._id)
  }
  return ids
}

async function demoSetting(on: boolean): Promise<void> {
  server.backend.context.state.settings.isFakeData = on
  // The controller reads the setting last fetched, not the server's, so changing the server's
  // value alone would have no effect.
  await FetchSettingRepository.fetchSetting()
}

describe('searching', () => {
  test('an older query’s late reply is dropped and leaves the new search loading', async () => {
    const search = await opened()
    addUsers(2, (i) => `Zed a&b ${i}`)
    const replies: Promise<unknown>[] = []
    // Bound before the spy goes in: the mock below must reach the real method, and would call
    // itself if it looked it up later.
    const fetch = SearchRepository.fetchSearchUsers.bind(SearchRepository)
    // Keeps each reply's promise, so the test can await the older one though the controller drops
    // it. The first page was loaded before the spy, so `replies[0]` belongs to 'a'.
    vi.spyOn(SearchRepository, 'fetchSearchUsers').mockImplementation((cursor, query) => {
      const reply = fetch(cursor, query)
      replies.push(reply)
      return reply
    })
    const slow = gated.hold('search=a')
    search.updateSearchQuery('a')
    await slow.arrived
    const fresh = gated.hold('search=a%26b')
    search.updateSearchQuery('a&b')
    await fresh.arrived
    slow.release()
    // The late reply is a good page, so it is dropped for its age and not because it failed.
    expect(await replies[0]).toMatchObject({ status: true })
    // Every step the late reply could take has run once the task queue is through.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Still loading: the older request's `finally` ran too, but its fence was no longer current,
    // so it did not settle the newer search.
    expect(search.isFirstLoading).toBe(true)
    expect(search.searchUsers).toEqual([])
    fresh.release()
    await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
    expect(search.searchUsers.map((row) => row.name)).toEqual(['Zed a&b 0', 'Zed a&b 1'])
    expect(queries()).toEqual(['?limit=10', '?limit=10&search=a', '?limit=10&search=a%26b'])
  })

  test('paging at the very end sends the cursor, skips repeated rows and stops without a cursor', async () => {
    addUsers(12, (i) => `Extra ${i}`)
    const search = await opened()
    expect(search.searchUsers).toHaveLength(10)
    // One pixel short of the end asks for nothing, since `pagingPx` is 0; 101 of 101 below does.
    search.scrollController.report(100, 101)
    expect(queries()).toHaveLength(1)
    search.scrollController.report(101, 101)
    await vi.waitFor(() => expect(search.isPaginationLoading).toBe(false))
    // Mia sees 4 base users and 12 more: 16, over two pages.
    expect(search.searchUsers).toHaveLength(16)
    // The plus in the cursor has to travel as `%2B`, because a bare plus in a query string is
    // commonly read as a space.
    expect(queries()[1]).toMatch(/^\?limit=10&cursor=u%2B[^&]+$/)
    expect(search.hasMorePages).toBe(false)
    // The second page brought no cursor, so reaching the end again sends no third request.
    search.scrollController.report(101, 101)
    expect(queries()).toHaveLength(2)
  })

  test('a symbols-only query shows the server’s empty page', async () => {
    const search = await opened()
    search.updateSearchQuery('%&?#')
    // The request is awaited first: `isFirstLoading` was already false after `opened()` and would
    // not by itself prove that a new search ran.
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
    expect(queries()[1]).toBe('?limit=10&search=%25%26%3F%23')
    expect(search.searchUsers).toEqual([])
  })

  test('a text longer than the server searches is sent as its first 100 characters, with no error', async () => {
    const search = await opened()
    search.updateSearchQuery('x'.repeat(150))
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
    // 150 characters typed, 100 sent: `updateSearchQuery` cuts the text before the request is
    // built.
    expect(queries()[1]).toBe(`?limit=10&search=${'x'.repeat(100)}`)
    expect(toastStore.current).toBeNull()
  })

  test('a reply of the wrong shape on an empty list shows the six demo users unfiltered', async () => {
    await demoSetting(true)
    const search = await opened()
    // Scripted only after the first page has loaded, so that the search below gets it. `data` is
    // text where a list is due, so `fromJson` throws and the controller goes to its catch branch.
    const scripted = await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: `/${LIST}`, status: 200, body: { status: true, data: 'rows' } },
    })
    expect(scripted.statusCode).toBe(200)
    // No demo user matches this text, so the six rows can only come from the catch branch, which
    // asks for demo rows with an empty query.
    search.updateSearchQuery('nobody matches this')
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
    expect(search.searchUsers.map((row) => row.id)).toEqual(FakeChatData.seedUsers.map((seed) => seed.id))
  })
})

describe('demo users', () => {
  test('the query filters them by name or handle in any case, and they take only their own id’s place', async () => {
    await demoSetting(true)
    const [twin] = addUsers(1, () => 'Someone')
    // The name 'Someone' does not hold 'maya', so the server can find this user only by the
    // handle.
    server.backend.context.state.users.get(twin!)!.profile.userName = 'maya_collins'
    const search = await opened()
    expect(search.searchUsers.filter((row) => row.id?.startsWith('fake_'))).toHaveLength(6)
    search.updateSearchQuery('MAYA')
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
    // The real user with the demo handle stays a real row beside the demo one.
    expect(search.searchUsers.map((row) => row.id)).toEqual([twin, 'fake_user_2'])
  })

  test('a demo row toggles on the device, and the state survives a new search', async () => {
    await demoSetting(true)
    const search = await opened()
    const index = search.searchUsers.findIndex((row) => row.id === 'fake_user_3')
    await search.toggleFollow(index)
    expect(search.searchUsers[index]?.isFollowing).toBe(true)
    // The same empty query still starts a new first page. Its demo rows are built afresh and read
    // their follow state from `FakeChatData`, which is where the toggle stored it.
    search.updateSearchQuery('')
    await vi.waitFor(() => expect(queries()).toHaveLength(2))
    await vi.waitFor(() => expect(search.isFirstLoading).toBe(false))
    expect(search.searchUsers.find((row) => row.id === 'fake_user_3')?.isFollowing).toBe(true)
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
  })
})

describe('following from a row', () => {
  // Gives -1 for an absent user; `toggleFollow` then returns without doing anything, and the row
  // checks fail on `undefined`.
  const rowOf = (search: SearchController, id: string) => search.searchUsers.findIndex((row) => row.id === id)
  // Asks the server's state, so a button that merely looks right does not pass.
  const follows = (id: string) => server.backend.context.state.follows.isFollowing(mia._id, id)

  test('a free follow changes the button only after the answer; an unfollow at once and back on a refusal', async () => {
    const search = await opened()
    const at = rowOf(search, NISHA)
    const gate = gated.hold('followUnfollowTheUser')
    const following = search.toggleFollow(at)
    await gate.arrived
    expect(search.searchUsers[at]?.isFollowing).toBe(false)
    gate.release()
    await following
    expect(search.searchUsers[at]?.isFollowing).toBe(true)
    expect(follows(NISHA)).toBe(true)

    await server.backend.app.inject({
      method: 'POST',
      url: '/__test/replies',
      payload: { path: '/api/client/followerFollowing/followUnfollowTheUser', status: 500, body: {} },
    })
    // Holding the request that will be refused shows the row already flipped, before the 500
    // brings it back.
    const refused = gated.hold('followUnfollowTheUser')
    const unfollowing = search.toggleFollow(at)
    await refused.arrived
    expect(search.searchUsers[at]?.isFollowing).toBe(false)
    refused.release()
    await unfollowing
    expect(search.searchUsers[at]?.isFollowing).toBe(true)
    expect(follows(NISHA)).toBe(true)
  })

  test('a stale "Following" row of a creator who sells follows unfollows and buys nothing', async () => {
    const search = await opened()
    const at = rowOf(search, ZARA)
    // Only the row is changed, the server has no such follow. `toggleFollow` trusts the row and
    // takes the unfollow path, which never reaches the price rule, so the 300 coins stay.
    search.searchUsers[at]!.isFollowing = true
    await search.toggleFollow(at)
    expect(follows(ZARA)).toBe(false)
    expect(server.backend.context.state.users.get(mia._id)?.profile.netCoins).toBe(300)
    expect(search.searchUsers[at]?.isFollowing).toBe(false)
  })

  test('a paid follow is charged by the server and then shows; without a home shell nothing is bought', async () => {
    const search = await opened()
    const at = rowOf(search, ZARA)
    // The dialog is replaced by one that closes at once without confirming, so the tap only shows
    // which price was offered. The purchase is made further down by calling `unlockPaidFollow`
    // directly.
    const confirm = vi.spyOn(PremiumFollowOpeners, 'showConfirmDialog').mockResolvedValue(undefined)
    const home = () =>
      Registry.putPermanent('HomeController', { fetchUserProfile: async () => {}, netCoins: 300 })
    home()
    await search.toggleFollow(at)
    expect(confirm.mock.calls.map(([props]) => props.coinCharge)).toEqual([PAID_FOLLOW_PRICE])
    Registry.delete('HomeController', { force: true })
    // With no home controller registered the unlock answers false, and the server records no
    // follow.
    expect(await search.unlockPaidFollow(PAID_FOLLOW_PRICE, ZARA)).toBe(false)
    expect(follows(ZARA)).toBe(false)
    home()
    expect(await search.unlockPaidFollow(PAID_FOLLOW_PRICE, ZARA)).toBe(true)
    expect(follows(ZARA)).toBe(true)
    expect(server.backend.context.state.users.get(mia._id)?.profile.netCoins).toBe(300 - PAID_FOLLOW_PRICE)
    // The row changes through the `followed` callback, which runs `syncFollowState`; the follow
    // service remembers the purchase as well.
    expect(search.searchUsers[at]?.isFollowing).toBe(true)
    expect(FollowController.to().isUserPaidFollower(ZARA)).toBe(true)
  })

  test('a follow made elsewhere reaches the open search through the follow service', async () => {
    const search = await opened()
    Registry.putPermanent(FollowController.tag, new FollowController())
    // The follow goes to the service directly, and no method of the search is called, yet its row
    // has to change.
    await FollowController.to().followUnfollow(DEV, false)
    expect(search.searchUsers[rowOf(search, DEV)]?.isFollowing).toBe(true)
  })
})
