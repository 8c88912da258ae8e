/*
 * Runs the fans and following lists against a local backend, signed in as Mia, and checks both
 * what the rows show and which requests reach the server. Each test builds a list, lets `opened`
 * register it and wait for its first page, then taps rows through `toggleFollow` or pushes a
 * change through the follow service. Lists, follow service and backend meet through the global
 * registry, the store and the demo follows, so the setup and teardown around each test must leave
 * none of that state behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Database } from '../../../services/api/database'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { mia } from '../../../../local-backend/src/test_support'
import { NISHA, PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { FansUsersController } from '../../fans_users_list_module/controller/fans_users_controller'
import { FollowingUsersController } from '../../following_users_list_module/controller/following_users_controller'
import { followListTarget } from './follow_list_controller'
import { FollowController } from './follow_controller'

let server: BackendTransport
/**
 * A function rather than a constant, because `server` is replaced before each test and a stored
 * reference would point at an earlier backend.
 */
const serverState = () => server.backend.context.state
const LIST = 'api/client/followerFollowing/getFollowersOrFollowings'

beforeEach(async () => {
  Log.setSink({ write: () => {} })
  server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
})

afterEach(async () => {
  await server.backend.app.close()
  // Dropping the registered follow service makes the next `FollowController.to()` build a new one
  // with empty memory.
  Registry.resetForTests()
  AppRouter.resetForTests()
  FakeChatData.clearFollowed()
  Log.setSink(null)
  // A new follow service restores its states from the store, so entries left here would leak
  // remembered follows, or another signed-in id, into the next test.
  for (const key of ['follow_state_by_user_id', 'mongo_user_id']) await Database.instance.delete(key)
})

async function opened<T extends FansUsersController | FollowingUsersController>(list: T): Promise<T> {
  // The tag has to match the list's kind: the follow service finds open lists by tag when it
  // passes on a change.
  Registry.put(
    list instanceof FansUsersController ? FansUsersController.tag : FollowingUsersController.tag,
    list,
  )
  // The first page is requested without being awaited during start-up, so the rows can be read
  // only once loading has ended.
  await vi.waitFor(() => expect(list.isLoading).toBe(false))
  return list
}

// Covers the key order and the text form: with both `targetUserId` 'a' and `userId` 'b' the result
// is 'a', the number 42 becomes '42', and a bare string or null gives an empty target.
it.each([
  [{ targetUserId: 'a', userId: 'b' }, 'a'],
  [{ userId: 42 }, '42'],
  [{ id: 'c' }, 'c'],
  ['a', ''],
  [null, ''],
])('the target of %j is %j', (args, target) => {
  expect(followListTarget(args)).toBe(target)
})

describe('the lists', () => {
  it('no target shows the empty state at once and asks nothing', async () => {
    const list = await opened(new FansUsersController({}))
    expect(list.rows).toEqual([])
    expect(server.sentTo(LIST)).toHaveLength(0)
  })

  it('a demo target lists the demo people without it, with no request', async () => {
    FakeChatData.setFollowed('fake_user_3', true)
    const fans = await opened(new FansUsersController({ targetUserId: 'fake_user_2' }))
    expect(fans.rows).toHaveLength(35)
    expect(fans.rows.some((row) => row.id === 'fake_user_2')).toBe(false)
    expect(fans.rows.filter((row) => row.isFollowing).map((row) => row.id)).toEqual(['fake_user_3'])
    const following = await opened(new FollowingUsersController({ targetUserId: 'fake_user_2' }))
    // Here each row counts as followed, although only fake_user_3 was marked; the fans list above
    // takes the flag from the demo follows instead.
    expect(following.rows.every((row) => row.isFollowing)).toBe(true)
    expect(server.sentTo(LIST)).toHaveLength(0)
  })

  it("another user's following list shows whether the viewer follows each person", async () => {
    // Aarav follows Nisha and Dev; Mia (the viewer) follows nobody.
    const list = await opened(new FollowingUsersController({ targetUserId: '650000000000000000000001' }))
    expect(list.rows.map((row) => row.isFollowing)).toEqual([false, false])
    await list.toggleFollow(0)
    expect(server.backend.context.state.follows.isFollowing(mia._id, list.rows[0]!.id)).toBe(true)
    expect(list.rows[0]!.isFollowing).toBe(true)
  })

  it('two quick taps on a row send one request; a refusal puts the button back', async () => {
    const list = await opened(new FansUsersController({ targetUserId: NISHA }))
    expect(list.rows).toHaveLength(1)
    // Both taps start before any reply. The follow service holds the user's id while a request
    // runs, so a second call for that id ends without sending.
    await Promise.all([list.toggleFollow(0), list.toggleFollow(0)])
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(1)
    // With the user gone from the backend, the next follow request can't succeed. `before` is read
    // after the first tap, so it holds the state that tap left.
    server.backend.context.state.users.delete(list.rows[0]!.id)
    const before = list.rows[0]!.isFollowing
    await list.toggleFollow(0)
    expect(list.rows[0]!.isFollowing).toBe(before)
  })

  it('a follow made elsewhere updates the matching rows of an open list', async () => {
    const list = await opened(new FansUsersController({ targetUserId: NISHA }))
    const id = list.rows[0]!.id
    // No tap and no request: the service walks its registered targets and calls the list's own
    // `syncFollowState`, which updates the rows with this id.
    FollowController.to().syncFollowState(id, true)
    expect(list.rows[0]!.isFollowing).toBe(true)
  })

  it('the own row of a fans list has no button', async () => {
    await Database.instance.writeString('mongo_user_id', '650000000000000000000001')
    const list = await opened(new FansUsersController({ targetUserId: NISHA }))
    // The own id loads apart from the page, so a finished page doesn't mean it is known. A tap
    // before then would not recognise the own row.
    await vi.waitFor(() => expect(list.ownUserId).toBe('650000000000000000000001'))
    await list.toggleFollow(0)
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
  })

  it("the viewer's own row of another user's following list has no button", async () => {
    // Aarav follows Nisha and Dev; the viewer here is Nisha.
    await Database.instance.writeString('mongo_user_id', NISHA)
    const list = await opened(new FollowingUsersController({ targetUserId: '650000000000000000000001' }))
    await vi.waitFor(() => expect(list.ownUserId).toBe(NISHA))
    const own = list.rows.findIndex((row) => row.id === NISHA)
    await list.toggleFollow(own)
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
  })

  it.each([
    ['a follow this device remembers, ended on another device', true, false],
    ['an unfollow this device remembers, undone on another device', false, true],
  ])("%s: the row shows the server's flag and its tap means the opposite", async (_case, cached, held) => {
    const state = () => serverState()
    if (held) state().follows.follow(mia._id, '650000000000000000000001')
    // The restore from the store has to finish first, or a stored state could overwrite the one
    // set on the next line.
    await FollowController.to().ensureReady()
    FollowController.to().setCachedFollowState('650000000000000000000001', cached)
    // Aarav follows Nisha: her fans list holds him.
    const list = await opened(new FansUsersController({ targetUserId: NISHA }))
    // The server's flag beats the remembered one: with true cached and no follow on the server,
    // the row shows false and the tap then asks for a follow.
    expect(list.rows[0]!.isFollowing).toBe(held)
    await list.toggleFollow(0)
    expect(state().follows.isFollowing(mia._id, '650000000000000000000001')).toBe(!held)
  })

  it('a row of a creator who sells follows opens the paid-follow sheet and charges nothing by itself', async () => {
    // Makes Zara one of Nisha's fans so that she gets a row; Aarav is in the list too, hence the
    // search by id below.
    serverState().follows.follow(ZARA, NISHA)
    Registry.put('HomeController', { netCoins: 300 })
    // The coin check is fixed to pass and the sheet to close without buying, so any follow request
    // counted below would have come from the tap itself.
    vi.spyOn(InsufficientCoinsDialog, 'ensureEnoughCoins').mockResolvedValue(true)
    const openSheet = vi.spyOn(PremiumFollowOpeners, 'openSheet').mockResolvedValue(undefined)
    const list = await opened(new FansUsersController({ targetUserId: NISHA }))
    const index = list.rows.findIndex((row) => row.id === ZARA)
    await list.toggleFollow(index)
    expect(openSheet).toHaveBeenCalledWith(
      expect.objectContaining({ userId: ZARA, coinCharge: PAID_FOLLOW_PRICE }),
    )
    expect(server.sentTo('api/client/followerFollowing/followUnfollowTheUser')).toHaveLength(0)
    expect(list.rows[index]!.isFollowing).toBe(false)
  })
})
