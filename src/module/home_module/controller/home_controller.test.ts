/*
 * Drives `HomeController` against an in-memory database and a mocked profile repository, checking
 * what it shows, what it writes to the store and how often it rebuilds its views. Most cases set a
 * stored user id, queue one server reply, call a controller method, and then compare the shown
 * balance or name with the JSON under `user_profile`. The store, the static profile copy, the
 * `Registry` and the queued replies are shared by all cases, so they are emptied before each one.
 * A static copy has to be set before a controller is constructed, because the instance fields are
 * filled from it at that moment.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { SessionCleanupHooks } from '../../../services/api/session_cleanup_hooks'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { WalletControllerSeam } from '../../wallet_module/controller/wallet_controller_seam'
import { ProfileControllerSeam } from '../../profile_module/controller/profile_controller_seam'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { DeepLinkServiceSeam } from '../../../services/deep_link/deep_link_service_seam'
import { SocketServices } from '../../../socket/socket_services'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import { GIFT_PREFETCH_DELAY_MS, HomeController, HomeUpdateIds } from './home_controller'
import { memoryDatabaseStore } from '../../../test/fakes/memory_database'

/**
 * The same map backs the mocked database module, so a key set here is what the controller reads,
 * and its writes can be checked here directly.
 */
const store = memoryDatabaseStore

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import instead of using the binding imported at the top.
vi.mock('../../../services/api/database', async () =>
  (await import('../../../test/fakes/memory_database')).memoryDatabaseModule(),
)
vi.mock('../../../services/api/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn() },
}))
// The controller imports this module dynamically in `onReady`; the mock keeps a real connection
// from being opened and lets the call be counted.
vi.mock('../../../socket/socket_services', () => ({ SocketServices: { onConnect: vi.fn(async () => {}) } }))

const getUserProfile = vi.mocked(GuestProfileRepository.getUserProfile)

/**
 * Overrides are spread last and so win over the defaults: user `u1`, named Ada, with 100 coins.
 */
const user = (over: Record<string, unknown> = {}) => ({
  _id: 'u1',
  name: 'Ada',
  userName: 'ada',
  image: 'https://cdn.test/ada.jpg',
  netCoins: 100,
  ...over,
})
/**
 * Wraps a user in the server's envelope. The overrides reach only the inner user, which is why
 * `status` is a parameter of its own.
 */
const reply = (over: Record<string, unknown> = {}, status = true) => ({
  status,
  message: 'ok',
  user: user(over),
})
const record = (over: Record<string, unknown> = {}) => UserProfileModel.fromJson(reply(over))
/**
 * Parses the raw stored text without going through the model, so a value's stored type stays
 * visible, such as a balance kept as the string `'40'`. A missing key gives null.
 */
const storedProfile = () =>
  JSON.parse(store.get('user_profile') ?? 'null') as { user?: Record<string, unknown> } | null

/**
 * Constructs the controller directly, so `onInit` does not run and no fetch starts by itself. The
 * subscription comes after construction and records each profile rebuild in order.
 */
function newController(): { home: HomeController; updates: string[] } {
  const home = new HomeController()
  const updates: string[] = []
  home.subscribe(HomeUpdateIds.onHomeProfile, () => updates.push(HomeUpdateIds.onHomeProfile))
  return { home, updates }
}

/**
 * Brings a controller to a loaded state for `u1` through a real fetch. That leaves one repository
 * call and one recorded update behind, which callers must count in or clear.
 */
async function homeShowing(balance: number) {
  store.set('mongo_user_id', 'u1')
  getUserProfile.mockResolvedValueOnce(reply({ netCoins: balance }))
  const made = newController()
  await made.home.fetchUserProfile({ applyCache: false })
  return made
}

// `mockReset` also drops replies a previous case queued but never used. Without clearing the
// static copy, the next controller would start out showing the previous case's user.
beforeEach(() => {
  store.clear()
  getUserProfile.mockReset()
  HomeController.clearStaticProfile()
  Registry.resetForTests()
  Log.setSink({ write: () => {} })
})
// Runs after a failed case too, so fake timers cannot leak into the next one, where `vi.waitFor`
// depends on time moving on.
afterEach(() => {
  Log.setSink(null)
  vi.useRealTimers()
})

describe('fetchUserProfile', () => {
  // A missing id reads as an empty string, and the fetch returns before taking a balance mark or
  // asking the repository.
  test('does nothing without a signed-in user', async () => {
    const { home } = newController()
    await home.fetchUserProfile({ applyCache: false })
    expect(getUserProfile).not.toHaveBeenCalled()
  })

  test('with the static copy already holding this user, shows it at once and takes the server’s balance', async () => {
    store.set('mongo_user_id', 'u1')
    // Must precede `newController`: the constructor copies 650 from here. Since the controller
    // then already shows `u1`, the fetch skips the cache step, and the single update comes from
    // 650 changing to 810.
    HomeController.setStaticProfile(record({ netCoins: 650 }))
    getUserProfile.mockResolvedValueOnce(reply({ netCoins: 810 }))
    const { home, updates } = newController()
    expect([home.displayName, home.netCoins]).toEqual(['Ada', 650])
    await home.fetchUserProfile()
    expect(getUserProfile).toHaveBeenCalledWith('u1')
    expect(home.netCoins).toBe(810)
    expect(updates).toEqual(['onHomeProfile'])
  })

  test('with applyCache false always asks the server, stores the merged reply and shows it', async () => {
    store.set('mongo_user_id', 'u1')
    HomeController.setStaticProfile(record())
    // `isPaid` sits beside `user` in the reply. Finding it in the store shows that the whole
    // merged map is saved, not just the user part.
    getUserProfile.mockResolvedValueOnce({ ...reply({ netCoins: 130 }), isPaid: true })
    const { home, updates } = newController()
    await home.fetchUserProfile({ applyCache: false })
    expect(getUserProfile).toHaveBeenCalledWith('u1')
    expect(home.netCoins).toBe(130)
    expect(updates).toEqual(['onHomeProfile'])
    expect(storedProfile()).toMatchObject({ isPaid: true, user: { netCoins: 130 } })
    expect(HomeController.staticProfile?.user?.netCoins).toBe(130)
  })

  test('a stored profile of another user is deleted and the old name never shows', async () => {
    store.set('mongo_user_id', 'u2')
    store.set('user_profile', JSON.stringify(reply({ _id: 'u1', name: 'Old' })))
    const shown: string[] = []
    // The check runs inside the request because the deletion has to be finished before the server
    // is asked. If it fails, the controller catches and logs the error, so the failure surfaces
    // below as an empty `shown` list.
    getUserProfile.mockImplementationOnce(async () => {
      expect(store.has('user_profile')).toBe(false)
      return reply({ _id: 'u2', name: 'New' })
    })
    const { home } = newController()
    home.subscribe(HomeUpdateIds.onHomeProfile, () => shown.push(home.displayName))
    await home.fetchUserProfile()
    expect(shown).toEqual(['New'])
    expect(storedProfile()?.user?._id).toBe('u2')
  })

  // No static copy exists here, so the 10 comes from the stored JSON. Both values differ from what
  // was shown before them, hence two rebuilds.
  test('the stored copy of the same user shows first, then the server reply', async () => {
    store.set('mongo_user_id', 'u1')
    store.set('user_profile', JSON.stringify(reply({ netCoins: 10 })))
    const seen: Array<number | null> = []
    getUserProfile.mockResolvedValueOnce(reply({ netCoins: 20 }))
    const { home } = newController()
    home.subscribe(HomeUpdateIds.onHomeProfile, () => seen.push(home.netCoins))
    await home.fetchUserProfile()
    expect(seen).toEqual([10, 20])
  })

  test('a cached placeholder profile is not shown; the fetch replaces it', async () => {
    store.set('mongo_user_id', 'u1')
    // The placeholder is put in both caches because the static copy is tried first and the stored
    // one next; each has to be refused. The constructor still takes the static one, but no rebuild
    // announces it.
    HomeController.setStaticProfile(record({ name: 'Emma', image: '' }))
    store.set('user_profile', JSON.stringify(reply({ name: 'Emma', image: '' })))
    getUserProfile.mockResolvedValueOnce(reply({ name: 'Ada Real' }))
    const seen: string[] = []
    const { home } = newController()
    home.subscribe(HomeUpdateIds.onHomeProfile, () => seen.push(home.displayName))
    await home.fetchUserProfile()
    expect(getUserProfile).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(['Ada Real'])
  })

  test('another user signed in: the shown profile is cleared first', async () => {
    const { home } = await homeShowing(100)
    store.set('mongo_user_id', 'u2')
    // With no reply, nothing refills the fields, so the empty state seen below comes from the
    // clearing done before the request.
    getUserProfile.mockResolvedValueOnce(null)
    await home.fetchUserProfile()
    expect(home.profile).toBeNull()
    expect(home.displayName).toBe('')
    expect(HomeController.staticUserId).toBe('')
  })

  // A null reply ends the fetch at once. The other two get as far as the parsed record and are
  // refused there, before the save, so the stored text stays identical.
  test.each<[string, unknown]>([
    ['no reply', null],
    ['status false', reply({ netCoins: 5 }, false)],
    ['no user', { status: true, message: 'ok' }],
  ])('%s leaves the shown profile and the store alone', async (_name, next) => {
    const { home } = await homeShowing(100)
    const before = store.get('user_profile')
    getUserProfile.mockResolvedValueOnce(next as never)
    await home.fetchUserProfile({ applyCache: false })
    expect(home.netCoins).toBe(100)
    expect(store.get('user_profile')).toBe(before)
  })

  test('a reply that lands after the controller closed is not stored or shown', async () => {
    store.set('mongo_user_id', 'u1')
    let answer!: (value: Record<string, unknown>) => void
    // The promise's executor runs synchronously, so `answer` is assigned before anything can call
    // it.
    getUserProfile.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { home } = newController()
    const fetching = home.fetchUserProfile({ applyCache: false })
    // The fetch first awaits the stored user id, so the request is not yet made when
    // `fetchUserProfile` returns its promise. Closing earlier would test a different moment.
    await vi.waitFor(() => expect(getUserProfile).toHaveBeenCalled())
    home.markClosed()
    HomeController.clearStaticProfile()
    answer(reply())
    await fetching
    expect(store.has('user_profile')).toBe(false)
    expect(HomeController.staticProfile).toBeNull()
  })
})

describe('applyProfileToUi', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a new name', { name: 'Ada L' }, true],
    ['a new balance', { netCoins: 101 }, true],
    ['a new frame', { activeAvtarFrame: 'f.png' }, true],
    ['a new picture', { image: '' }, true],
    ['an identical profile', {}, false],
    ['an empty name (the old one stays)', { name: '' }, false],
  ])('%s rebuilds: %s', async (_name, over, rebuilds) => {
    const { home, updates } = await homeShowing(100)
    // Drops the update recorded while loading, so that what remains comes from `applyProfileToUi`
    // alone.
    updates.length = 0
    home.applyProfileToUi(record(over))
    expect(updates.length > 0).toBe(rebuilds)
    expect(home.displayName).toBe(over.name === undefined || over.name === '' ? 'Ada' : over.name)
  })

  test('fills the static copy, keeping earlier texts when the new ones are empty', () => {
    HomeController.setStaticProfile(record())
    // Texts and picture differ on purpose: a blank id or empty name keeps the earlier value, while
    // an empty picture replaces it, so a removed picture does not linger.
    HomeController.setStaticProfile(record({ _id: ' ', name: '', userName: '', image: '' }))
    const { staticUserId, staticName, staticUserName, staticImage } = HomeController
    expect({ staticUserId, staticName, staticUserName, staticImage }).toEqual({
      staticUserId: 'u1',
      staticName: 'Ada',
      staticUserName: 'ada',
      staticImage: '',
    })
  })
})

describe('static cache', () => {
  // An empty id skips the ownership check, which is why the second row fills the copy. The static
  // copy is null before each row, so a non-null value means this call filled it.
  test.each<[string, string, string, boolean]>([
    ['the same user', JSON.stringify(reply()), 'u1', true],
    ['any user without a stored id', JSON.stringify(reply()), '', true],
    ['another user', JSON.stringify(reply()), 'u2', false],
    ['status false', JSON.stringify(reply({}, false)), 'u1', false],
    ['broken JSON', '{"status":', 'u1', false],
    ['a JSON list', '[]', 'u1', false],
  ])('setStaticCacheFromJson with %s fills it: %s', (_name, text, id, fills) => {
    HomeController.setStaticCacheFromJson(text, id)
    expect(HomeController.staticProfile !== null).toBe(fills)
  })

  test('preloadProfileCache reads the stored profile of the stored user', async () => {
    store.set('mongo_user_id', 'u1')
    store.set('user_profile', JSON.stringify(reply()))
    await HomeController.preloadProfileCache()
    expect(HomeController.staticName).toBe('Ada')
    // A new controller shows the name straight from the static copy, with no request, which is
    // what the shell's first frame relies on.
    expect(new HomeController().displayName).toBe('Ada')
  })
})

describe('coins', () => {
  // The deduction gives 100 - 30 = 70, and the sync passes 70 as the cap. The reply's 100 is
  // lowered to 70 before it is saved, so the store and the screen agree.
  test('a deduction is never undone by a reply that still counts the coins', async () => {
    const { home } = await homeShowing(100)
    await home.deductCoins(30)
    expect(home.netCoins).toBe(70)
    getUserProfile.mockResolvedValueOnce(reply({ netCoins: 100 }))
    await home.syncCoinsAfterOptimisticSpend()
    expect(home.netCoins).toBe(70)
    expect(storedProfile()?.user?.netCoins).toBe(70)
  })

  // The cap of 70 is only an upper limit, so a reply of 60 passes through unchanged.
  test('after the server confirms, its lower balance shows', async () => {
    const { home } = await homeShowing(100)
    await home.deductCoins(30)
    getUserProfile.mockResolvedValueOnce(reply({ netCoins: 60 }))
    await home.syncCoinsAfterOptimisticSpend()
    expect(home.netCoins).toBe(60)
  })

  // Each answer about the balance is newer than a read asked before it: such a read, answered
  // late, keeps what the answer set; a read asked after it takes the server's figure.
  test.each<[string, (h: HomeController) => Promise<void>, number]>([
    ['a purchase answer', (h) => h.updateCoins(1300), 1300],
    ['a gift spend', (h) => h.deductCoins(500), 300],
    [
      'a newer read answered first',
      (h) => (
        getUserProfile.mockResolvedValueOnce(reply({ netCoins: 1250 })),
        h.fetchUserProfile({ applyCache: false })
      ),
      1250,
    ],
  ])('%s while an older read runs: the late read keeps it', async (_name, answer, expected) => {
    // Trace for the purchase row: loading takes mark 1, the older read mark 2 and
    // `updateCoins(1300)` mark 3. When the older reply lands, 2 is below 3, so its 800 is replaced
    // by 1300 while its name is still taken.
    const { home } = await homeShowing(800)
    let late!: (value: Record<string, unknown>) => void
    getUserProfile.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const older = home.fetchUserProfile({ applyCache: false })
    // The first call came from `homeShowing`. Waiting for the second makes sure the older read has
    // taken its mark and its pending reply before the newer answer is given.
    await vi.waitFor(() => expect(getUserProfile).toHaveBeenCalledTimes(2))
    await answer(home)
    late(reply({ netCoins: 800, name: 'Ada Late' }))
    await older
    expect([home.netCoins, home.displayName, storedProfile()?.user?.netCoins]).toEqual([
      expected,
      'Ada Late',
      expected,
    ])
    // This read is asked after the balance was last set, so its mark is higher and 1240 is
    // accepted, even in the row where it raises 300.
    getUserProfile.mockResolvedValueOnce(reply({ netCoins: 1240 }))
    await home.fetchUserProfile({ applyCache: false })
    expect(home.netCoins).toBe(1240)
  })

  // `parseCoins('40')` is 40, which is below 70, so the field is not rewritten and stays a string
  // in the store.
  test('the cap leaves a smaller reply value exactly as received', async () => {
    const { home } = await homeShowing(100)
    getUserProfile.mockResolvedValueOnce(reply({ netCoins: '40' }))
    await home.fetchUserProfile({ applyCache: false, maxNetCoins: 70 })
    expect(storedProfile()?.user?.netCoins).toBe('40')
  })

  // Deducting 150 from 100 would give -50 and is held at 0. Each change goes through
  // `updateCoins`, which saves first and then rebuilds once.
  test.each<[string, (h: HomeController) => Promise<void>, number]>([
    ['adding 25', (h) => h.addCoins(25), 125],
    ['deducting 30', (h) => h.deductCoins(30), 70],
    ['deducting 150', (h) => h.deductCoins(150), 0],
    ['setting 7', (h) => h.updateCoins(7), 7],
  ])('%s from 100 shows and stores %d', async (_name, change, expected) => {
    const { home, updates } = await homeShowing(100)
    updates.length = 0
    await change(home)
    expect(home.netCoins).toBe(expected)
    expect(storedProfile()?.user?.netCoins).toBe(expected)
    expect(updates).toEqual(['onHomeProfile'])
  })

  // Without a profile user the balance is null rather than 0, so `addCoins(5)` does not create a
  // balance of 5.
  test('coin changes without a profile do nothing', async () => {
    const { home } = newController()
    await home.addCoins(5)
    await home.deductCoins(5)
    expect(home.profile).toBeNull()
    expect(store.has('user_profile')).toBe(false)
  })

  // Unlike the optimistic case, nothing is deducted beforehand: the method works out the target
  // 100 - 30 = 70 itself. With no reply the balance is still 100 after the fetch, so 70 is set
  // locally.
  test.each<[string, unknown, number]>([
    ['no network', null, 70],
    ['a stale 100', reply({ netCoins: 100 }), 70],
    ['a confirmed 70', reply({ netCoins: 70 }), 70],
    ['a lower 50', reply({ netCoins: 50 }), 50],
  ])('syncCoinsAfterSpend of 30 from 100 with %s shows %d', async (_name, next, expected) => {
    const { home } = await homeShowing(100)
    getUserProfile.mockResolvedValueOnce(next as never)
    await home.syncCoinsAfterSpend(30)
    expect(home.netCoins).toBe(expected)
    expect(storedProfile()?.user?.netCoins).toBe(expected)
  })

  // The balance before the fetch is compared with the one after it. A reply of 100 has not risen,
  // so 50 is added to make 150; a reply of 150 has, so nothing is added twice. A negative earning
  // returns before any request.
  test.each<[string, number, unknown, number]>([
    ['the server has not counted it', 50, reply({ netCoins: 100 }), 150],
    ['the server has counted it', 50, reply({ netCoins: 150 }), 150],
    ['no network', 50, null, 150],
    ['an earning of 0', 0, reply({ netCoins: 100 }), 100],
    ['a negative earning', -5, null, 100],
  ])('syncCoinsAfterEarn when %s', async (_name, earned, next, expected) => {
    const { home } = await homeShowing(100)
    getUserProfile.mockResolvedValueOnce(next as never)
    await home.syncCoinsAfterEarn(earned)
    expect(home.netCoins).toBe(expected)
  })

  test('re-syncs refresh the wallet without a profile reload, only when it is open', async () => {
    const { home } = await homeShowing(100)
    const onRefreshWalletData = vi.fn(async () => {})
    // Both refreshes fetch the profile, so the reply has to be a standing one rather than a single
    // queued one.
    getUserProfile.mockResolvedValue(reply())
    await home.refreshBalanceAfterCall()
    Registry.put(WalletControllerSeam.tag, { onRefreshWalletData })
    await home.refreshBalanceAfterCall()
    expect(onRefreshWalletData).toHaveBeenCalledTimes(1)
    // The home controller has just loaded the profile, so the wallet is told not to load it again.
    expect(onRefreshWalletData).toHaveBeenCalledWith({ refreshProfile: false })
  })

  // Halves round away from zero, so -2.5 becomes -3 where `Math.round` would give -2. A fractional
  // number is rounded, but fractional text such as `'12.5'` is not integer text and counts as 0.
  test.each<[unknown, number]>([
    [42, 42],
    [12.5, 13],
    [-2.5, -3],
    ['42', 42],
    [' 7 ', 7],
    ['12.5', 0],
    ['lots', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('parseCoins(%j) is %d', (value, expected) => {
    expect(HomeController.parseCoins(value)).toBe(expected)
  })
})

describe('profile edits and frames', () => {
  test('updateActiveAvtarFrame writes forward slashes under both keys and tells the profile screen', async () => {
    const { home } = await homeShowing(100)
    const applyActiveAvtarFrame = vi.fn()
    Registry.put(ProfileControllerSeam.tag, { applyActiveAvtarFrame })
    home.updateActiveAvtarFrame('frames\\gold.svga ', 2)
    // The save is not awaited by `updateActiveAvtarFrame`, so the stored copy has to be polled.
    await vi.waitFor(() => expect(storedProfile()?.user?.activeAvtarFrame).toBe('frames/gold.svga'))
    expect(storedProfile()?.user).toMatchObject({
      activeAvatarFrame: 'frames/gold.svga',
      activeAvtarFrameType: 2,
      avtarFrameType: 2,
    })
    expect(home.profile?.user).toMatchObject({
      activeAvtarFrame: 'frames/gold.svga',
      activeAvtarFrameType: 2,
    })
    // The profile screen gets the frame as it was passed in, with its backslash and trailing
    // space; only the home controller's own copy is normalised.
    expect(applyActiveAvtarFrame).toHaveBeenCalledWith('frames\\gold.svga ')
  })

  test('a blank frame stores none', async () => {
    const { home } = await homeShowing(100)
    home.updateActiveAvtarFrame('  ', 0)
    // The key must be present with the value null. The loaded profile has no such key, so this
    // cannot pass before the save has happened.
    await vi.waitFor(() => expect(storedProfile()?.user).toHaveProperty('activeAvtarFrame', null))
  })

  test('applyProfileUpdate takes the trimmed texts and rebuilds both ways', async () => {
    const { home, updates } = await homeShowing(100)
    let general = 0
    // A listener on null hears the update without ids. One count in each list shows that the
    // targeted and the general rebuild each fire once and do not trigger one another's listeners.
    home.subscribe(null, () => general++)
    updates.length = 0
    home.applyProfileUpdate(' new.jpg ', record({ name: 'Ada B' }), ' Ada B ', '')
    // The empty user name keeps `ada`, and the picture comes from the argument although the record
    // still carries the old one.
    expect(home).toMatchObject({ displayName: 'Ada B', userName: 'ada', profileImage: 'new.jpg' })
    expect(HomeController.staticName).toBe('Ada B')
    expect(updates).toEqual(['onHomeProfile'])
    expect(general).toBe(1)
  })
})

describe('start-up', () => {
  test('reaches the shell services only where they exist and prefetches gifts 4 s later', async () => {
    // Has to come before `onInit`, so that both delayed steps are scheduled on the fake clock.
    vi.useFakeTimers()
    const prefetchAllGifts = vi.fn(async () => {})
    const consumePendingLink = vi.fn()
    DeepLinkServiceSeam.provide({ consumePendingLink })
    GiftControllerSeam.provide(() => ({ prefetchAllGifts }))
    const home = new HomeController()
    home.onInit()
    expect(Registry.isRegistered(GiftControllerSeam.tag)).toBe(true)
    expect(consumePendingLink).toHaveBeenCalledTimes(1)
    // Reaches the 900 ms link retry exactly. The gift prefetch is due at 4000 ms, so it is still
    // pending here and fires during the next advance, which ends at 4900 ms.
    await vi.advanceTimersByTimeAsync(900)
    expect(consumePendingLink).toHaveBeenCalledTimes(2)
    expect(prefetchAllGifts).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(GIFT_PREFETCH_DELAY_MS)
    expect(prefetchAllGifts).toHaveBeenCalledTimes(1)
    // The seam is module state that `beforeEach` does not reset, so the fake is removed by hand.
    DeepLinkServiceSeam.provide(null)
  })

  test('the audio room manager and the realtime connection start once the first frame is drawn', async () => {
    const init = vi.fn(async () => {})
    HostAudioRoomManagerSeam.provide({ init, hasActiveRoom: false, syncWithLiveStreamers: () => {} })
    try {
      Registry.putPermanent(HomeController.tag, new HomeController())
      // Lets one microtask turn pass: neither step may start synchronously or right after
      // registration.
      await Promise.resolve()
      expect(init).not.toHaveBeenCalled()
      expect(SocketServices.onConnect).not.toHaveBeenCalled()
      // The connection opens only after two dynamic imports have settled, so it comes later than
      // the room manager's `init` and has to be polled for.
      await vi.waitFor(() => {
        expect(init).toHaveBeenCalledTimes(1)
        expect(SocketServices.onConnect).toHaveBeenCalledTimes(1)
      })
    } finally {
      HostAudioRoomManagerSeam.provide(null)
    }
  })

  test('a closed controller drops its pending start-up timers', async () => {
    vi.useFakeTimers()
    const consumePendingLink = vi.fn()
    DeepLinkServiceSeam.provide({ consumePendingLink })
    const home = new HomeController()
    home.onInit()
    home.markClosed()
    // Goes past both delays, 900 and 4000 ms. The one call counted is the immediate one made by
    // `onInit`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(consumePendingLink).toHaveBeenCalledTimes(1)
    DeepLinkServiceSeam.provide(null)
  })
})

describe('ensureProfileForCurrentSession', () => {
  test('fetches only when the signed-in user is not the one shown', async () => {
    const { home } = await homeShowing(100)
    await home.ensureProfileForCurrentSession()
    // The single call is the one `homeShowing` made; the stored id matched the shown user, so no
    // second request went out.
    expect(getUserProfile).toHaveBeenCalledTimes(1)
    store.set('mongo_user_id', 'u2')
    getUserProfile.mockResolvedValueOnce(reply({ _id: 'u2' }))
    await home.ensureProfileForCurrentSession()
    expect(getUserProfile).toHaveBeenLastCalledWith('u2')
    expect(home.profileUserId).toBe('u2')
  })
})

test('a logout empties the static copy', () => {
  HomeController.setStaticProfile(record())
  // The hook is installed when the controller's module is loaded, so a logout can empty the copy
  // even when no controller instance exists, as here.
  SessionCleanupHooks.current.clearHomeStaticProfile()
  expect(HomeController.staticProfile).toBeNull()
  expect(HomeController.staticUserId).toBe('')
})
