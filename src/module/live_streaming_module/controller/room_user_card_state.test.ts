// The room user card's state against recording ports: what it asks for, when, and what the
// follow button does with the answers.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { UserModel } from '../../../services/api/model/user_model'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'
import { LiveProfileCache, RoomUserListCaches } from '../helper/live_profile_cache'
import {
  RoomUserCardState,
  type CardFollowService,
  type CardLiveRoom,
  type RoomUserCardPorts,
} from './room_user_card_state'

type Json = Record<string, unknown>

/**
 * The caller's fields are spread after the default id, so a test can replace u1, as the own-card
 * and demo-user cases do. With no extra fields the reply says nothing about following or price.
 */
const profileReply = (user: Json): Json => ({ status: true, message: 'ok', user: { _id: 'u1', ...user } })
const listReply = (data: Json[]): Json => ({ status: true, message: '', data })

/**
 * Builds one isolated world: the ports, the recorded calls and the handles to steer them. Leaving
 * out followAnswer keeps a follow pending until answer() is called, which is how the tests look at
 * the state between tap and reply. Setting coins to false makes the sale stop before it sends a
 * follow.
 */
function setup(options: { profile?: Json | null; followAnswer?: Outcome<boolean>; coins?: boolean } = {}) {
  // One log shared by all the recording ports, so the order between a profile read, a sheet and a
  // follow can be asserted, not just that each happened.
  const calls: string[] = []
  // Holds the resolver of the latest pending follow only; a second unanswered follow would replace
  // it and leave the first one waiting for good.
  let resolveFollow: ((outcome: Outcome<boolean>) => void) | null = null
  const follow: CardFollowService & { paid: Map<string, unknown> } = {
    paid: new Map(),
    followUnfollow: vi.fn((id: string, now: boolean, price?: number) => {
      // The price is logged only when one was passed, so a free follow reads follow:u1:false and a
      // paid one follow:u1:false:150. The tests tell the two apart by this string alone.
      calls.push(price === undefined ? `follow:${id}:${now}` : `follow:${id}:${now}:${price}`)
      if (options.followAnswer !== undefined) return Promise.resolve(options.followAnswer)
      return new Promise<Outcome<boolean>>((resolve) => (resolveFollow = resolve))
    }),
    // True and false store or remove the paid follow and are returned as they are; a missing flag
    // changes nothing and falls back to what is already held. This lets a test plant a paid follow
    // that a later reply contradicts.
    resolvePaidFollower: (id, flag) => {
      if (flag === false) follow.paid.delete(id)
      if (flag === true) follow.paid.set(id, {})
      return flag ?? follow.paid.has(id)
    },
    // By default a refused follow names no new price; tests about a changed price replace this on
    // the returned object.
    takePriceNow: () => null,
    syncFollowState: () => undefined,
    resolveFollowState: (_id, fallback) => fallback,
  }
  // One recorder serves the four list ports. The name goes into both the log entry and the item
  // id, so posts-1 in a card's list proves which port filled it.
  const content = (name: string) => (id: string) => {
    calls.push(`${name}:${id}`)
    return Promise.resolve(listReply([{ _id: `${name}-1`, userId: id }]))
  }
  let live: CardLiveRoom | undefined
  const ports: RoomUserCardPorts = {
    getUserProfile: (id) => {
      calls.push(`profile:${id}`)
      // Undefined and null differ here: a missing option gives the default reply, while an
      // explicit null is passed on as a profile that could not be read.
      return Promise.resolve(options.profile === undefined ? profileReply({}) : options.profile)
    },
    content: {
      getUserPosts: content('posts'),
      getFollowingPosts: content('fansPosts'),
      getUserShorts: content('moments'),
      getFollowingShorts: content('fansShorts'),
      // This list is refused on every call, which gives the opening test a tab that never becomes
      // loaded.
      getUserGiftCollection: (id) => {
        calls.push(`collections:${id}`)
        return Promise.resolve({ status: false, message: 'nope' })
      },
    },
    follow: () => follow,
    // Reads the variable at call time, so a room given through setLive after setup is still seen
    // by the card.
    liveRoom: () => live,
    audioRoomUserId: () => undefined,
    storedUserId: () => Promise.resolve('me'),
    // The shared sale as it answers: the coin check, then the unlock at the price offered.
    sellPaidFollow: vi.fn(async (offer, shown) => {
      // Logged before the coin check, so an entry for the sheet does not mean that a follow was
      // sent.
      calls.push(`sheet ${offer.coinCharge}`)
      if (options.coins === false) return false
      // The sale sends its follow through the same fake as the free path, so followAnswer decides
      // both, and the price shows up in the log.
      const outcome = await follow.followUnfollow(offer.userId, false, offer.coinCharge)
      if (outcome.ok && outcome.value) {
        shown.followed?.()
        return true
      }
      // Asked only after the follow did not go through. A price found here is handed back through
      // the callback and the sale still reports false, so nothing is bought at the new price
      // without another confirmation.
      const priceNow = follow.takePriceNow(offer.userId)
      if (priceNow !== null) shown.priceNow?.(priceNow)
      return false
    }),
    showError: vi.fn(),
    emitFollowCount: vi.fn(),
    tr: (key) => key,
  }
  return {
    calls,
    follow,
    ports,
    setLive: (room: CardLiveRoom) => (live = room),
    answer: (outcome: Outcome<boolean>) => resolveFollow?.(outcome),
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains built on immediately
 * resolved ports have finished by then. It does not wait for a follow that is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Opens a card and lets its first requests finish, so a test starts from a loaded card. The room
 * has to be set and the caches filled before this call if the opening is to see them.
 */
async function opened(world: ReturnType<typeof setup>, userId = 'u1') {
  const card = new RoomUserCardState(userId, 'Opener', 'o.png', world.ports)
  card.open()
  await settle()
  return card
}

// Cached data outlives a card, so without this a test would start with what an earlier one loaded
// for u1 and the expected request lists would come out shorter.
beforeEach(() => LiveProfileCache.clear())
afterEach(() => vi.restoreAllMocks())

describe('opening', () => {
  test('asks for the profile and the first tab only; every other list waits for its tab, once', async () => {
    const world = setup()
    const card = await opened(world)
    expect(world.calls).toEqual(['profile:u1', 'posts:u1'])
    // The visits go moments, fans posts, fans shorts, collections, then moments again. The last
    // one must add no request, which is why four entries are expected for five steps.
    card.changeTab(2)
    card.changeTab(1)
    card.changeFansSubTab(1)
    card.changeTab(3)
    card.changeTab(2)
    await settle()
    expect(world.calls.slice(2)).toEqual(['moments:u1', 'fansPosts:u1', 'fansShorts:u1', 'collections:u1'])
    expect(card.lists.moments).toMatchObject({ loaded: true, isLoading: false })
    // A refused list stays unloaded and is asked again on the next visit.
    expect(card.lists.collections.loaded).toBe(false)
    // Leaving and coming back is the second visit to the refused tab: one request from the first
    // visit plus this one makes the expected two.
    card.changeTab(0)
    card.changeTab(3)
    await settle()
    expect(world.calls.filter((c) => c.startsWith('collections'))).toHaveLength(2)
  })

  test.each([
    ['a complete cached profile opens without a request', { isFollowing: true }, ['posts:u1']],
    ['a cached paid-follow price counts as complete', { premiumFollowCoins: 30 }, ['posts:u1']],
    ['a cached profile without follow facts is fetched again', { name: 'Old' }, ['profile:u1', 'posts:u1']],
  ])('%s', async (_name, cached, calls) => {
    // Cached before the card is built, so opening finds it. Only the third case, with neither a
    // follow flag nor a price, leads to a profile request.
    LiveProfileCache.cacheProfile('u1', UserModel.fromJson({ _id: 'u1', ...cached }))
    const world = setup()
    await opened(world)
    expect(world.calls).toEqual(calls)
  })

  test.each([
    ['a kept price of a creator who stopped selling: no price shown', { isPaid: false }, false],
    ['a creator who sells: her price', { isPaid: true }, true],
    [
      'a creator who sells under the other flag: her price',
      { isPaid: false, premiumFollowEnabled: true },
      true,
    ],
  ])('a card from the kept profile prices as a fresh one: %s', async (_name, flags, paid) => {
    LiveProfileCache.cacheProfile('u1', UserModel.fromJson({ _id: 'u1', premiumFollowCoins: 150, ...flags }))
    const world = setup()
    const card = await opened(world)
    expect(world.calls).toEqual(['posts:u1'])
    // All three cases keep the price of 150. It is shown when either selling flag is true; with
    // isPaid false alone the label falls to 0 and the follow is free.
    expect([card.requiresPaidFollow, card.paidFollowCoinLabel]).toEqual([paid, paid ? '150' : '0'])
  })

  test('the next card of the same user starts with its lists loaded', async () => {
    // The first world only fills the caches. The second has its own empty log, so a missing
    // posts:u1 there shows that the list came from the cache. The profile is still asked for
    // because the default reply carries no follow facts.
    await opened(setup())
    const world = setup()
    const card = await opened(world)
    expect(world.calls).toEqual(['profile:u1'])
    expect(card.lists.posts.items.map((p) => p.id)).toEqual(['posts-1'])
  })

  test('a demo user gets the demo profile, posts and moments without any request', async () => {
    const world = setup()
    const card = await opened(world, 'fake_viewer_9')
    expect(world.calls).toEqual([])
    expect(card.user?.name).toBe('Emma Lindqvist')
    expect(card.lists.posts.loaded && card.lists.moments.loaded).toBe(true)
    expect(card.isProfileLoading).toBe(false)
  })

  test('a reply flagging the user as a demo user registers it', async () => {
    // A separate id is used instead of u1, so that registering it as a demo user cannot affect the
    // u1 cards of the other tests.
    const world = setup({ profile: profileReply({ _id: 'srv-demo', isFake: true, name: 'Flagged' }) })
    await opened(world, 'srv-demo')
    expect(FakeChatData.isFakePeer('srv-demo')).toBe(true)
  })

  test('a user who is gone keeps the opener’s fallbacks and a button that does nothing', async () => {
    const world = setup({ profile: { status: false, message: 'Profile not found' } })
    const card = await opened(world)
    expect(card.user).toBeNull()
    expect(card.isProfileLoading).toBe(false)
    await card.toggleFollow()
    // The pattern is anchored at the start and covers free and paid follows alike; the profile
    // request from the opening does not match it.
    expect(world.calls).not.toContainEqual(expect.stringMatching(/^follow/))
  })

  test.each([
    ['the own card', 'me', true],
    ['another user', 'u1', false],
  ])('%s: own card %s', async (_name, userId, own) => {
    const card = await opened(setup({ profile: profileReply({ _id: userId }) }), userId)
    expect(card.isOwnCard).toBe(own)
  })
})

describe('the follow button', () => {
  test('a free follow moves the fans counter at once and keeps it on success', async () => {
    const world = setup({ profile: profileReply({ followerCount: 12 }) })
    const card = await opened(world)
    // Not awaited here, because the follow stays pending until answer() is called below; awaiting
    // it now would never finish.
    const run = card.toggleFollow()
    // The profile is read again first; then the follow shows at once.
    await vi.waitFor(() => expect(world.calls.at(-1)).toBe('follow:u1:false'))
    // Between tap and reply the card already shows 12 + 1 = 13 fans and is marked busy. The reply
    // must then clear the busy mark without counting the follower a second time.
    expect([card.isFollowing, card.followerCount, card.isFollowBusy]).toEqual([true, 13, true])
    world.answer(succeeded(true))
    await run
    expect([card.isFollowing, card.followerCount, card.isFollowBusy]).toEqual([true, 13, false])
    expect(LiveProfileCache.cachedProfile('u1')).toMatchObject({ isFollowing: true, followerCount: 13 })
  })

  test.each([
    ['a refused follow comes back', false, 5, failed('in flight'), [false, 5]],
    ['an unfollow at 0 fans stays at 0', true, 0, succeeded(false), [false, 0]],
  ])('%s', async (_name, isFollowing, fans, answer, after) => {
    const world = setup({ profile: profileReply({ isFollowing, followerCount: fans }), followAnswer: answer })
    const card = await opened(world)
    await card.toggleFollow()
    // The refused follow ends at its starting count of 5, so the early step up is undone. The
    // unfollow starts at 0 and must not reach -1.
    expect([card.isFollowing, card.followerCount]).toEqual(after)
  })

  test.each([
    ['a follow that went through', succeeded(true), [[1, 'h1']]],
    ['a refused follow', failed('busy'), []],
  ])('following the host from inside the room: %s', async (_name, answer, emitted) => {
    const world = setup({ followAnswer: answer })
    const room = {
      myUserId: 'me',
      hostUserId: 'u1',
      isFollowingHost: false,
      liveStreamHistoryId: 'h1',
      liveStreamId: 's1',
      update: vi.fn(),
    }
    world.setLive(room)
    const card = await opened(world)
    await card.toggleFollow()
    const emit = world.ports.emitFollowCount as ReturnType<typeof vi.fn>
    // The port receives the history id first and the change second; the pair is swapped here to
    // match the order in the table. An empty list means that a refused follow reported nothing.
    expect(emit.mock.calls.map(([id, by]) => [by, id])).toEqual(emitted)
    expect(room.isFollowingHost).toBe(answer.ok)
  })

  test('a paid follow goes to the shared sale at the price due; too few coins: nothing is sent', async () => {
    // With coins set to false the fake sale logs the sheet and returns before the follow, so any
    // follow entry in the log would have come from the card itself.
    const world = setup({ profile: profileReply({ premiumFollowCoins: 30 }), coins: false })
    const card = await opened(world)
    expect(card.requiresPaidFollow).toBe(true)
    expect(card.paidFollowCoinLabel).toBe('30')
    await card.toggleFollow()
    expect(world.ports.sellPaidFollow).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'u1', name: 'Opener', coinCharge: 30 }),
      expect.anything(),
    )
    expect(world.calls).not.toContainEqual(expect.stringMatching(/^follow/))
  })

  test('a paid follow that goes through: following, +1, kept, and the room told', async () => {
    const world = setup({
      profile: profileReply({ premiumFollowCoins: 150, followerCount: 4 }),
      followAnswer: succeeded(true),
    })
    const room = {
      myUserId: 'me',
      hostUserId: 'u1',
      isFollowingHost: false,
      liveStreamHistoryId: 'h1',
      liveStreamId: 's1',
      update: vi.fn(),
    }
    world.setLive(room)
    const card = await opened(world)
    await card.toggleFollow()
    // The count goes from 4 to 5 once, and the price stops being required as soon as the user is
    // followed.
    expect([card.isFollowing, card.followerCount, card.requiresPaidFollow]).toEqual([true, 5, false])
    // Comparing the whole filtered list also rules out a second, free follow sent by the card next
    // to the one from the sale.
    expect(world.calls.filter((c) => c.startsWith('follow'))).toEqual(['follow:u1:false:150'])
    expect(LiveProfileCache.cachedProfile('u1')).toMatchObject({ isPaidFollower: true, followerCount: 5 })
    expect(room.isFollowingHost).toBe(true)
    expect(world.ports.emitFollowCount).toHaveBeenCalledWith('h1', 1)
  })

  test.each([
    [
      'a cached free profile, now paid',
      false,
      profileReply({ premiumFollowCoins: 900, isPaid: true }),
      null,
      ['sheet 900'],
    ],
    [
      'the device holds a paid follow the server says has ended',
      true,
      profileReply({ premiumFollowCoins: 150, isPaid: true, isPaidFollower: false }),
      null,
      ['sheet 150'],
    ],
    ['a profile that cannot be read', false, null, null, ['error txtUnableToLoadProfile']],
    [
      'the creator starts selling between the profile read and the tap: one free follow sent, refused with 150, the sheet opens at 150, no coin spent until confirmed',
      false,
      profileReply({ followerCount: 2 }),
      150,
      ['follow:u1:false', 'sheet 150'],
    ],
  ])(
    'the follow tap reads the profile again: %s',
    async (_name, deviceHoldsPaid, fresh, refusal, expected) => {
      // The opening always sees a free profile with 2 fans. Without a refusal the fake would
      // accept a follow, so a card that wrongly sent a free one would end up following and fail
      // the last check.
      const world = setup({
        profile: profileReply({ followerCount: 2 }),
        followAnswer: refusal === null ? succeeded(true) : failed('now paid'),
      })
      if (deviceHoldsPaid) world.follow.paid.set('u1', {})
      // The refusal price is handed out once and then cleared, so a second question gets null.
      let named = refusal
      world.follow.takePriceNow = () => {
        const price = named
        named = null
        return price
      }
      const card = await opened(world)
      expect(card.requiresPaidFollow).toBe(false)
      // Replaced only after the card has opened, so the old reply shaped the card and the fresh
      // one is met by the read that the tap makes.
      world.ports.getUserProfile = (id) => {
        world.calls.push(`profile:${id}`)
        return Promise.resolve(fresh)
      }
      // This sheet records the price offered and reports that nothing was bought, as when the
      // viewer does not confirm. Any follow in the log is therefore one the card sent by itself.
      world.ports.sellPaidFollow = vi.fn(async (offer) => {
        world.calls.push(`sheet ${offer.coinCharge}`)
        return false
      })
      world.ports.showError = vi.fn((message: string) => void world.calls.push(`error ${message}`))
      await card.toggleFollow()
      // Cutting at the last profile read drops the opening requests and leaves what the tap did.
      // In the late-price case that is the read, one free follow that is refused, and then the
      // sheet at 150.
      expect(world.calls.slice(world.calls.lastIndexOf('profile:u1'))).toEqual(['profile:u1', ...expected])
      expect(card.isFollowing).toBe(false)
    },
  )

  test('the sheet confirms its price; a price raised meanwhile comes back to be confirmed', async () => {
    const world = setup({
      profile: profileReply({ premiumFollowCoins: 150, isPaid: true }),
      followAnswer: failed('raised'),
    })
    // The sale offers 150, the follow at 150 is refused, and this 900 goes back through the price
    // callback. The card must then show 900 and still not be following.
    world.follow.takePriceNow = () => 900
    const card = await opened(world)
    await card.toggleFollow()
    expect(world.follow.followUnfollow).toHaveBeenCalledWith('u1', false, 150)
    expect([card.isFollowing, card.requiresPaidFollow, card.paidFollowCoinLabel]).toEqual([
      false,
      true,
      '900',
    ])
  })

  test('unfollowing a paid follow is a free unfollow', async () => {
    const world = setup({
      profile: profileReply({
        premiumFollowCoins: 30,
        isFollowing: true,
        isPaidFollower: true,
        followerCount: 3,
      }),
      followAnswer: succeeded(false),
    })
    const card = await opened(world)
    await card.toggleFollow()
    // The price of 30 is still in the profile, but an existing follow takes the tap past the sale;
    // the count drops from 3 to 2.
    expect(world.ports.sellPaidFollow).not.toHaveBeenCalled()
    expect([card.isFollowing, card.followerCount]).toEqual([false, 2])
  })
})

test('a closed card writes nothing but the caches', async () => {
  const world = setup({ profile: profileReply({ followerCount: 2 }) })
  const card = await opened(world)
  const run = card.toggleFollow()
  await vi.waitFor(() => expect(world.calls.at(-1)).toBe('follow:u1:false'))
  // Closed while the follow is still pending, so the reply arrives at a card that is no longer
  // shown.
  card.dispose()
  world.answer(succeeded(true))
  await run
  // The busy mark staying true is the proof that the late reply did not touch the card's fields.
  // The cache is still brought up to 2 + 1 = 3, so the next card of this user starts from the
  // right count.
  expect(card.isFollowBusy).toBe(true)
  expect(LiveProfileCache.cachedProfile('u1')?.followerCount).toBe(3)
})

test('every logout empties the profile and list caches', async () => {
  await opened(setup())
  // Checks that there is something to clear; otherwise the assertions after the logout would pass
  // on caches that were never filled.
  expect(LiveProfileCache.cachedProfile('u1')).toBeDefined()
  await SessionCleanup.runAccountClears()
  expect(LiveProfileCache.cachedProfile('u1')).toBeUndefined()
  expect(RoomUserListCaches.posts.size).toBe(0)
})

test('a profile or list reply that comes after a logout is not cached for the next account', async () => {
  const world = setup()
  // Both replies are held back by hand so that they can be released after the logout; the empty
  // functions are placeholders until the ports are called.
  let answerProfile: (reply: Json) => void = () => {}
  let answerPosts: (reply: Json) => void = () => {}
  world.ports.getUserProfile = () => new Promise((resolve) => (answerProfile = resolve))
  world.ports.content.getUserPosts = () => new Promise((resolve) => (answerPosts = resolve))
  const card = new RoomUserCardState('u1', 'Opener', 'o.png', world.ports)
  card.open()
  // Gives the card time to send both requests before the logout, so that the resolvers above are
  // the real ones and the replies belong to the old session.
  await settle()
  // The stored session is cleared first and the account clears run after it, and both finish
  // before the replies are released. Releasing them earlier would only test that a logout empties
  // the caches.
  await Promise.all(SessionCleanup.clearStoredSession())
  await SessionCleanup.runAccountClears()
  answerProfile(profileReply({ followerCount: 9 }))
  answerPosts(listReply([{ _id: 'p1', userId: 'u1' }]))
  await settle()
  expect(LiveProfileCache.cachedProfile('u1')).toBeUndefined()
  expect(RoomUserListCaches.posts.size).toBe(0)
})
