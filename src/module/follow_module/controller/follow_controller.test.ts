/*
 * Checks following from the reply parsing up to whole follow requests. The first groups feed
 * tables of values to the parsers and to the restored caches; the next run the controller against
 * a fake transport whose answers the test picks; the last runs it against a local backend, so both
 * the cached state and the server's own records can be compared. The controller, registry, router,
 * toast and database are shared between tests, so the hooks reset them. Data meant to be restored
 * must be written before service() is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BuildSettings } from '../../../config/build_settings'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { showAppBottomSheet } from '../../../framework/overlays'
import { toastStore } from '../../../common/widget/toast_store'
import { Database } from '../../../services/api/database'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { Log } from '../../../utils/log'
import { FakeHttpTransport, jsonReply } from '../../../test/fakes/fake_http_transport'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { NISHA, PAID_FOLLOW_PRICE, ZARA } from '../../../../local-backend/src/scenarios'
import { mia } from '../../../../local-backend/src/test_support'
import { FollowUnfollowModel } from '../model/follow_unfollow_model'
import { unlockPaidFollow } from '../helper/paid_follow_unlock'
import {
  FollowController,
  isInsufficientCoinsMessage,
  readStoredFollowStates,
  readStoredPaidFollows,
} from './follow_controller'
import { Platform } from '../../../platform/platform'

/**
 * One day in milliseconds, the unit of the stored expiry times.
 */
const DAY = 86_400_000
/**
 * A fixed instant for the faked clock, so expiries can be compared to the exact millisecond.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z')
/**
 * The session the backend tests run under; its uid comes from the same record whose _id they use
 * to look into the server's state.
 */
const MIA = { uid: mia.uid, sessionId: 'sess-mia-0001' }
const FOLLOW_PATH = 'api/client/followerFollowing/followUnfollowTheUser'
const LIST_PATH = 'api/client/followerFollowing/getFollowersOrFollowings'

/**
 * Refilled with an empty list before each test; the sink reads the variable on every write, so
 * lines land in the current list.
 */
let logs: string[]

beforeEach(() => {
  logs = []
  Log.setSink({ write: (_level, line) => logs.push(line) })
})

// Undoes what a test may leave in shared objects. Without it a toast, an open dialog, a faked
// clock or a registered controller would leak into the next test.
afterEach(async () => {
  Registry.resetForTests()
  AppRouter.resetForTests()
  toastStore.cancel()
  FakeChatData.clearFollowed()
  Log.setSink(null)
  BuildSettings.reset()
  vi.useRealTimers()
  // The keys these tests write: the follow states, the paid follows and the signed-in user's id. A
  // test that stores under another key must add it here.
  for (const key of ['follow_state_by_user_id', 'paid_follower_creator_ids', 'mongo_user_id'])
    await Database.instance.delete(key)
})

/**
 * The text of the toast on show, or null when there is none.
 */
const toast = () => toastStore.current?.text ?? null

/**
 * Waits until the stored states are restored, so a test neither reads a half-filled cache nor has
 * its own changes race with the restore.
 */
async function service(): Promise<FollowController> {
  const follow = FollowController.to()
  await follow.ensureReady()
  return follow
}

describe('the follow reply', () => {
  // Text is trimmed and compared without case, so ' TRUE ' is true, while 'yes' is a definite
  // false. A key that is present but null also settles on false and hides isFollowed after it.
  // Null is the result when no such key exists, which lets the caller fill in the wanted state.
  it.each([
    [{ isFollowing: 1 }, true],
    [{ isFollowing: '1' }, true],
    [{ isFollowed: ' TRUE ' }, true],
    [{ isFollow: 'yes' }, false],
    [{ isFollowing: null, isFollowed: true }, false],
    [{ data: { isFollowing: 'true' } }, true],
    [{}, null],
  ])('%j reads isFollowing as %j', (json, expected) => {
    expect(FollowUnfollowModel.fromJson({ status: true, ...json }).isFollowing).toBe(expected)
  })

  // An unreadable value does not end the search: with netCoins 'x' the 5 under user is taken.
  // Halves round away from zero, so -2.5 gives -3, where Math.round would give -2.
  it.each([
    [{ netCoins: 12 }, 12],
    [{ netCoins: 12.6 }, 13],
    [{ user: { netCoins: '40' } }, 40],
    [{ data: { netCoins: 7 } }, 7],
    [{ data: { user: { netCoins: 9 } } }, 9],
    [{ netCoins: 'x', user: { netCoins: 5 } }, 5],
    [{ netCoins: '12.5' }, 13],
    [{ netCoins: ' -2.5 ' }, -3],
  ])('%j reads netCoins as %j', (json, expected) => {
    expect(FollowUnfollowModel.fromJson({ status: true, ...json }).netCoins).toBe(expected)
  })

  // At one level validity goes before duration, and null or 'abc' passes on to the next candidate.
  // The data object is asked before user, so 8 beats 9. A fraction is rounded: '7.5' gives 8.
  it.each([
    [{ validity: '15', duration: 3 }, 15],
    [{ validity: null, days: 4 }, 4],
    [{ validity: 'abc', data: { duration: 6 } }, 6],
    [{ data: { validDays: 8 }, user: { validity: 9 } }, 8],
    [{ user: { validityDays: 2 } }, 2],
    [{ validity: '7.5' }, 8],
  ])('%j reads the duration as %j', (json, expected) => {
    expect(FollowUnfollowModel.fromJson({ status: true, ...json }).duration).toBe(expected)
  })

  // The text is handed on unchanged, even 'soon'; whether it is a date is decided later by
  // parsedExpiryDate. Null is skipped, and the top level goes before data, data before user.
  it.each([
    [{ expiryDate: '2026-04-01T00:00:00Z', data: { expiry: 'x' } }, '2026-04-01T00:00:00Z'],
    [{ expiry: null, paidUntil: '2026-05-01T10:00:00Z' }, '2026-05-01T10:00:00Z'],
    [
      { data: { expiresAt: '2026-06-01T00:00:00+02:00' }, user: { expiryDate: 'x' } },
      '2026-06-01T00:00:00+02:00',
    ],
    [{ user: { expiry: 'soon' } }, 'soon'],
  ])('%j reads the expiry as %j', (json, expected) => {
    expect(FollowUnfollowModel.fromJson({ status: true, ...json }).expiryDate).toBe(expected)
  })

  // Impossible dates must give null and not roll over: 2026 has no 29 February, and hour 24 is
  // refused. An offset is applied, so 02:00+02:00 is midnight UTC.
  it.each([
    ['2026-04-01T00:00:00Z', Date.parse('2026-04-01T00:00:00Z')],
    ['2026-04-01T02:00:00+02:00', Date.parse('2026-04-01T00:00:00Z')],
    // Without a zone: local time (the tests run at UTC).
    ['2026-04-01 08:30', Date.parse('2026-04-01T08:30:00Z')],
    ['2026-02-29T00:00:00Z', null],
    ['2026-04-01T24:00:00Z', null],
    ['soon', null],
    ['  ', null],
  ])('the expiry %j parses as %j', (text, expected) => {
    // Built directly, with the expiry text as the last argument, so parsing is tested apart from
    // reading the JSON.
    const parsed = new FollowUnfollowModel(true, '', null, null, true, null, text).parsedExpiryDate
    expect(parsed?.getTime() ?? null).toBe(expected)
  })

  // The text 'true' counts as a failure here, unlike in isFollowing, and a numeric message is
  // turned into text.
  it('reads status only from the boolean true', () => {
    expect(FollowUnfollowModel.fromJson({ status: 'true', message: 5 })).toMatchObject({
      status: false,
      message: '5',
    })
  })
})

describe('isInsufficientCoinsMessage', () => {
  // Neither half of the wording is enough alone: 'Coins were added' names coins without a
  // shortage, and 'not enough' names a shortage without coins. Case is ignored.
  it.each([
    ['Insufficient coins', true],
    ['You need more COINS', true],
    ['150 coin balance required', true],
    ['Low balance for premium follow', true],
    ['not enough', false],
    ['Not enough permissions', false],
    ['Coins were added', false],
    ['   ', false],
  ])('%j is a coin shortage: %j', (message, expected) => {
    expect(isInsufficientCoinsMessage(message)).toBe(expected)
  })
})

describe('the stored forms', () => {
  // Ids are trimmed, so " w " comes back as w. The empty id and the value "yes" are dropped
  // without spoiling the entries around them.
  it('restores follow states from true, 1 and "true" (and their opposites), skipping anything else', () => {
    expect([...readStoredFollowStates('{"x": "true", "y": 0, " w ": 1, "z": "yes", "": true}')]).toEqual([
      ['x', true],
      ['y', false],
      ['w', true],
    ])
  })

  // The time now is 1000 here. In the object form each id has its expiry, so 500 is already past
  // and is dropped, and "3000" is read as a number. The list form has no expiries, so each id gets
  // 30 days from now, 2592001000.
  it.each([
    [
      '{"a": 2000, " b ": "3000", "old": 500, "bad": "x"}',
      [
        ['a', 2000],
        ['b', 3000],
      ],
    ],
    [
      '["a", " b ", ""]',
      [
        ['a', 1000 + 30 * DAY],
        ['b', 1000 + 30 * DAY],
      ],
    ],
  ])('restores paid follows from %s', (text, expected) => {
    expect([...readStoredPaidFollows(text, 1000)]).toEqual(expected)
  })

  // Starts from the list form with nothing under the follow-state key, so a restore that stopped
  // at the first missing key would fail here.
  it('restores the paid follows also when no follow state is stored, and writes the object form', async () => {
    // Fakes Date alone; the timers stay real, so vi.waitFor can keep polling for the write.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    await Database.instance.writeString('paid_follower_creator_ids', '["a", " b "]')
    const follow = await service()
    expect(follow.isUserPaidFollower('b')).toBe(true)
    follow.markPaidFollower('c', { validityDays: 2 })
    // markPaidFollower is not awaited and its write lands later, hence the polling. Adding c
    // rewrites the whole record, so a and b move to the object form too.
    await vi.waitFor(async () =>
      expect(JSON.parse((await Database.instance.readString('paid_follower_creator_ids'))!)).toEqual({
        a: NOW + 30 * DAY,
        b: NOW + 30 * DAY,
        c: NOW + 2 * DAY,
      }),
    )
  })

  // The failed restore must not reject ensureReady, or service() would throw before the first
  // expectation.
  it('a stored text that is not JSON is logged and keeps what the cache held', async () => {
    await Database.instance.writeString('follow_state_by_user_id', '{oops')
    const follow = await service()
    expect(follow.getCachedFollowState('x')).toBeNull()
    expect(logs.some((line) => line.startsWith('🔴 Follow restore cache error => '))).toBe(true)
  })
})

describe('markPaidFollower', () => {
  // Each test here moves the clock itself with setSystemTime.
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  })

  // An explicit date wins over the days, even when it is sooner: 3 days against 15. Zero days
  // counts as no duration and gets the default of 30.
  it.each([
    [{ expiryDate: new Date(NOW + 3 * DAY), validityDays: 15 }, NOW + 3 * DAY],
    [{ validityDays: 15 }, NOW + 15 * DAY],
    [{ validityDays: 0 }, NOW + 30 * DAY],
    [{}, NOW + 30 * DAY],
  ])('%j expires at %d', async (options, expiry) => {
    const follow = await service()
    follow.markPaidFollower(' u ', options)
    // The expiry is exclusive: one millisecond before it the follow is held, at the very instant
    // it has ended.
    vi.setSystemTime(expiry - 1)
    expect(follow.isUserPaidFollower('u')).toBe(true)
    vi.setSystemTime(expiry)
    expect(follow.isUserPaidFollower('u')).toBe(false)
  })

  // With 20 days held, a second mark of 5 days is ignored, so day 19 still counts. Reading at day
  // 20 finds the entry expired and also removes it from the store, which then holds '{}'.
  it('never shortens a held expiry, and an expired entry leaves the store', async () => {
    const follow = await service()
    follow.markPaidFollower('u', { validityDays: 20 })
    follow.markPaidFollower('u', { validityDays: 5 })
    vi.setSystemTime(NOW + 19 * DAY)
    expect(follow.isUserPaidFollower('u')).toBe(true)
    vi.setSystemTime(NOW + 20 * DAY)
    expect(follow.isUserPaidFollower('u')).toBe(false)
    await vi.waitFor(async () =>
      expect(await Database.instance.readString('paid_follower_creator_ids')).toBe('{}'),
    )
  })
})

describe('resolveFollowState', () => {
  // [remembered here, the server's flag, shown and then remembered]
  it.each([
    [false, true, true],
    [true, false, false],
    [null, true, true],
    [null, false, false],
    [true, null, true],
    [false, null, false],
    [null, null, false],
  ])('remembered %j with the server saying %j shows %j', async (cached, server, expected) => {
    const follow = await service()
    if (cached !== null) follow.setCachedFollowState('u', cached)
    expect(follow.resolveFollowState(' u ', server)).toBe(expected)
    // With neither source the user is shown as not followed, but nothing is remembered, so unknown
    // stays distinct from a known false.
    expect(follow.getCachedFollowState('u')).toBe(server ?? cached)
  })
})

describe('followUnfollow without the server', () => {
  // The blanks are trimmed before the check. The refusal is both returned and shown, and the
  // request count proves it came before any sending.
  it('an empty id shows its message and sends nothing', async () => {
    const transport = new FakeHttpTransport()
    Platform.provide('http', transport)
    const follow = await service()
    expect(await follow.followUnfollow('   ', false)).toEqual({
      ok: false,
      message: 'Valid user is required to follow.',
    })
    expect(toast()).toBe('Valid user is required to follow.')
    expect(transport.requests).toHaveLength(0)
  })

  // The second argument is the state at the time of the tap, so false asks for a follow and the
  // result is true. The blanks around the id are gone in the request-free path, the store and the
  // lists alike.
  it('a demo user toggles without a request, is stored and reaches the registered lists', async () => {
    const transport = new FakeHttpTransport()
    Platform.provide('http', transport)
    const synced: [string, boolean][] = []
    Registry.put('ExploreController', { syncFollowState: (id: string, on: boolean) => synced.push([id, on]) })
    const follow = await service()
    expect(await follow.followUnfollow(' fake_user_3 ', false)).toEqual({ ok: true, value: true })
    expect(transport.requests).toHaveLength(0)
    expect(FakeChatData.isFollowed('fake_user_3')).toBe(true)
    expect(synced).toEqual([['fake_user_3', true]])
    await vi.waitFor(async () =>
      expect(await Database.instance.readString('follow_state_by_user_id')).toBe('{"fake_user_3":true}'),
    )
  })

  // The tags are registered in a different order from the one expected, so the order cannot come
  // from the registry. The throwing controller shows that one broken list neither stops the others
  // nor lets its error out of the call.
  it('tells the registered controllers in their fixed order, skipping the missing ones', async () => {
    const order: string[] = []
    for (const tag of ['AllSuggestedCreatorsController', 'like_bottom_sheet', 'DiscoverController'])
      Registry.put(tag, { syncFollowState: () => order.push(tag) })
    Registry.put('SearchController', {
      syncFollowState: () => {
        throw new Error('broken row')
      },
    })
    const follow = await service()
    follow.syncFollowState('u', true)
    expect(order).toEqual(['DiscoverController', 'like_bottom_sheet', 'AllSuggestedCreatorsController'])
  })

  // Two owners let both pages be registered under one tag at once. The newest hears first, then
  // the one below it.
  it('every stacked page of a kind hears the change, not only the newest', async () => {
    const heard: string[] = []
    Registry.runOwnedBy(1, () =>
      Registry.put('GuestProfileController', { syncFollowState: () => heard.push('lower') }),
    )
    Registry.runOwnedBy(2, () =>
      Registry.put('GuestProfileController', { syncFollowState: () => heard.push('upper') }),
    )
    const follow = await service()
    follow.syncFollowState('u', true)
    expect(heard).toEqual(['upper', 'lower'])
  })

  // The user is followed at the tap, so an unfollow is wanted. A reply that says isFollowing true
  // overrules that wish; a reply without the state leaves the wanted false.
  it.each([
    ['a contradicting reply', { status: true, isFollowing: true }, true],
    ['a reply without the state', { status: true }, false],
  ])('%s: the server state wins, the wanted state only fills in', async (_, body, state) => {
    BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
    const transport = new FakeHttpTransport().answerAlways(jsonReply(200, body))
    Platform.provide('http', transport)
    const follow = await service()
    expect(await follow.followUnfollow('u1', true)).toEqual({ ok: true, value: state })
    expect(follow.getCachedFollowState('u1')).toBe(state)
    // The request says what a tap on "Following" means.
    expect(JSON.parse(String(transport.requests[0]?.body))).toEqual({ follow: false })
  })

  it("a reply after a logout reaches neither the next account's balance nor its lists", async () => {
    // The Promise constructor runs its function at once, so answer already holds the real resolver
    // when the test calls it; the empty function just gives the variable a first value.
    let answer: (reply: ReturnType<typeof jsonReply>) => void = () => {}
    const late = new Promise<ReturnType<typeof jsonReply>>((resolve) => (answer = resolve))
    const transport = new FakeHttpTransport().answerAlways(() => late)
    Platform.provide('http', transport)
    BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
    const follow = await service()
    const outcome = follow.followUnfollow('creator-1', false)
    // Waits until the request has left, since the logout must fall between sending and answering.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1))
    await Promise.all(SessionCleanup.clearStoredSession())
    SessionCleanup.deleteLoggedInControllers()
    const balances: number[] = []
    const synced: [string, boolean][] = []
    // Registered after the logout, these two stand for the next account's controllers and record
    // anything that reaches them.
    Registry.put('HomeController', {
      netCoins: 300,
      updateCoins: async (coins: number) => void balances.push(coins),
    })
    Registry.put('DiscoverController', {
      syncFollowState: (id: string, on: boolean) => synced.push([id, on]),
    })
    answer(jsonReply(200, { status: true, isFollowing: true, netCoins: 850 }))
    expect((await outcome).ok).toBe(false)
    expect(balances).toEqual([])
    expect(synced).toEqual([])
    expect(toast()).toBeNull()
  })

  // The server's message is shown when it gives one. A missing message, a 500 and a failed
  // connection all end in the same default text.
  it.each([
    [jsonReply(200, { status: false, message: 'Blocked user' }), 'Blocked user'],
    [jsonReply(200, { status: false }), 'Failed to update follow'],
    [jsonReply(500, { status: false }), 'Failed to update follow'],
    [new Error('offline'), 'Failed to update follow'],
  ])('a refusal shows its message and changes nothing (%#)', async (answer, message) => {
    Platform.provide('http', new FakeHttpTransport().answerAlways(answer))
    BuildSettings.override({ apiBaseUrl: 'https://api.test/' })
    const synced: string[] = []
    Registry.put('DiscoverController', { syncFollowState: (id: string) => synced.push(id) })
    const follow = await service()
    const outcome = await follow.followUnfollow('u1', false)
    expect(outcome.ok).toBe(false)
    expect(toast()).toBe(message)
    expect(follow.getCachedFollowState('u1')).toBeNull()
    expect(synced).toEqual([])
    // The running mark must be cleared after a failure too, or the next tap on this user would be
    // turned away as already running.
    expect(follow.isFollowInProgress('u1')).toBe(false)
  })
})

describe('followUnfollow against the local backend', () => {
  let server: BackendTransport

  // A fresh backend for each test, so follows, blocks and coins changed by one test are not seen
  // by the next.
  beforeEach(async () => {
    server = await startBackend(MIA)
  })
  // Waits for the close, so one backend is down before the next test starts its own.
  afterEach(async () => {
    await server.backend.app.close()
  })

  // Both calls start before either is answered. The guard compares trimmed ids, so the padded one
  // and the plain one collide; the second is refused without a toast, since the user did nothing
  // wrong.
  it('sends one request for two quick taps on the same trimmed id', async () => {
    const follow = await service()
    const [first, second] = await Promise.all([
      follow.followUnfollow(` ${NISHA} `, false),
      follow.followUnfollow(NISHA, false),
    ])
    expect(first).toEqual({ ok: true, value: true })
    expect(second).toEqual({ ok: false, message: 'A follow request for this user is already running' })
    expect(toast()).toBeNull()
    expect(server.sentTo(FOLLOW_PATH).map((request) => new URL(request.url).search)).toEqual([
      `?followingUserId=${NISHA}`,
    ])
    expect(server.backend.context.state.follows.isFollowing(mia._id, NISHA)).toBe(true)
    // Once the first has answered, the next tap goes out again.
    expect(await follow.followUnfollow(NISHA, true)).toEqual({ ok: true, value: false })
  })

  it('a paid follow lowers the balance to what the server answers and is recorded', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const balances: number[] = []
    // Stands in for the controller that holds the balance and records each new value passed to it.
    Registry.put('HomeController', {
      netCoins: 300,
      updateCoins: async (coins: number) => void balances.push(coins),
    })
    const follow = await service()
    expect(await unlockPaidFollow(ZARA, PAID_FOLLOW_PRICE)).toBe(true)
    expect(balances).toEqual([300 - PAID_FOLLOW_PRICE])
    expect(server.backend.context.state.users.get(mia._id)!.profile.netCoins).toBe(300 - PAID_FOLLOW_PRICE)
    expect(follow.isUserPaidFollower(ZARA)).toBe(true)
    // The extra minute keeps the check clear of the exact millisecond at which the 30 days end.
    vi.setSystemTime(Date.now() + 30 * DAY + 60_000)
    expect(follow.isUserPaidFollower(ZARA)).toBe(false)
  })

  // The balance of 10 is below the price, so the server refuses the purchase and must leave the 10
  // untouched.
  it('a coin shortage closes the open sheet and shows the shortage dialog instead of a toast', async () => {
    server.backend.context.state.users.get(mia._id)!.profile.netCoins = 10
    const follow = await service()
    const sheet = showAppBottomSheet(() => null)
    // Kept as a promise and awaited further down, so the dialog can be examined while it is open.
    const outcome = follow.followUnfollow(ZARA, false, PAID_FOLLOW_PRICE)
    await vi.waitFor(() => expect(AppRouter.top?.kind).toBe('dialog'))
    // The sheet's own promise resolves without a value, which shows it was really closed and not
    // just covered; the single router entry left is the dialog.
    expect(await sheet).toBeUndefined()
    expect(AppRouter.entries).toHaveLength(1)
    expect(toast()).toBeNull()
    // Closes the dialog, after which the outcome is awaited.
    AppRouter.back()
    expect(await outcome).toEqual({ ok: false, message: 'Insufficient coins' })
    expect(follow.lastFollowResponse?.status).toBe(false)
    expect(server.backend.context.state.users.get(mia._id)!.profile.netCoins).toBe(10)
  })

  // The cache knows nothing of the follow, so the tap asks for one. As the request states the
  // wanted result and does not toggle, asking twice leaves the follow in place.
  it('a stale "Follow" on a user the server already follows changes nothing and shows Following', async () => {
    server.backend.context.state.follows.follow(mia._id, NISHA)
    const follow = await service()
    expect(await follow.followUnfollow(NISHA, false)).toEqual({ ok: true, value: true })
    expect(follow.getCachedFollowState(NISHA)).toBe(true)
    expect(server.backend.context.state.follows.isFollowing(mia._id, NISHA)).toBe(true)
  })

  // The server does not follow this creator although the cache says so. The request carries the
  // wish to unfollow, so nothing is bought and the balance stays at 300.
  it('a stale "Following" on a creator who sells follows unfollows and never buys', async () => {
    const follow = await service()
    follow.setCachedFollowState(ZARA, true)
    expect(await follow.followUnfollow(ZARA, true)).toEqual({ ok: true, value: false })
    expect(server.backend.context.state.follows.isFollowing(mia._id, ZARA)).toBe(false)
    expect(server.backend.context.state.users.get(mia._id)!.profile.netCoins).toBe(300)
  })

  // The cached true is wrong from the start. After the refusal it becomes false, so a failed
  // follow can still correct a stale state.
  it('a follow refused by a block puts the state back to what the server holds', async () => {
    server.backend.context.state.blocks.set(NISHA, mia._id, true)
    const follow = await service()
    follow.setCachedFollowState(NISHA, true)
    expect((await follow.followUnfollow(NISHA, false)).ok).toBe(false)
    expect(follow.getCachedFollowState(NISHA)).toBe(false)
    expect(toast()).toBe('This action is not available for this user')
  })

  it('a follow made while the followings are read is not forgotten by that read', async () => {
    await Database.instance.writeString('mongo_user_id', mia._id)
    const follow = await service()
    // Not awaited, so the follow below is made while the read is under way. The server's list
    // lacks this creator, and without protection the read would set her to false, as it does in
    // the next test.
    const reading = follow.hydrateFollowingFromApi()
    follow.syncFollowState(ZARA, true)
    await reading
    expect(follow.getCachedFollowState(ZARA)).toBe(true)
  })

  // Being absent from the complete list is what turns a remembered true into false; no reply names
  // this creator.
  it('hydration of the whole list forgets a follow ended on another device', async () => {
    await Database.instance.writeString('mongo_user_id', mia._id)
    const follow = await service()
    follow.setCachedFollowState(ZARA, true)
    await follow.hydrateFollowingFromApi()
    expect(follow.getCachedFollowState(ZARA)).toBe(false)
  })

  it('a missing user shows the server message and keeps the session', async () => {
    const follow = await service()
    expect(await follow.followUnfollow('nobody', false)).toEqual({ ok: false, message: 'Profile not found' })
    expect(toast()).toBe('Profile not found')
  })

  it('hydration pages the followings until a page has no cursor and stores once', async () => {
    const state = server.backend.context.state
    // 105 users at 50 a page need three requests: 50, 50 and the remaining 5. Padding the numbers
    // gives ids such as followed-007 and followed-104, one from an early place and the last.
    for (let n = 0; n < 105; n += 1) {
      const user = state.addUser({ _id: `followed-${String(n).padStart(3, '0')}` })
      state.follows.follow(mia._id, user._id)
    }
    await Database.instance.writeString('mongo_user_id', mia._id)
    // Set after the user id has been written; the count below is filtered by key in any case.
    const writes = vi.spyOn(Database.instance, 'writeString')
    const follow = await service()
    follow.setCachedFollowState('followed-007', false)
    // Two calls at once must share one run, or six requests would be seen instead of three.
    await Promise.all([follow.hydrateFollowingFromApi(), follow.hydrateFollowingFromApi()])
    const asked = server.sentTo(LIST_PATH).map((request) => new URL(request.url).searchParams)
    expect(asked.map((query) => query.get('limit'))).toEqual(['50', '50', '50'])
    // The first page has no cursor; each next one sends back the cursor the page before gave.
    expect(asked.map((query) => query.has('cursor'))).toEqual([false, true, true])
    expect(follow.getCachedFollowState('followed-007')).toBe(true)
    expect(follow.getCachedFollowState('followed-104')).toBe(true)
    // One write for the cached false above, one for the whole hydration.
    expect(writes.mock.calls.filter(([key]) => key === 'follow_state_by_user_id')).toHaveLength(2)
    // Once a hydration has succeeded, a further call sends nothing, so the count stays at three.
    await follow.hydrateFollowingFromApi()
    expect(server.sentTo(LIST_PATH)).toHaveLength(3)
  })

  // The attempt without an id must not count as done, otherwise the second call, made once the id
  // is stored, would send nothing either.
  it('hydration without a stored user id sends nothing and tries again later', async () => {
    const follow = await service()
    await follow.hydrateFollowingFromApi()
    expect(server.sentTo(LIST_PATH)).toHaveLength(0)
    await Database.instance.writeString('mongo_user_id', mia._id)
    await follow.hydrateFollowingFromApi()
    expect(server.sentTo(LIST_PATH)).toHaveLength(1)
  })
})
