// The home controller against the real encrypted store and the real logout: nothing of the
// logged-out user may stay in "user_profile", whichever way the writes and the logout interleave.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the controller and the logout already load with
// them. Navigation and the socket do nothing here, while the database stays real.
vi.mock('../../../framework/router', () => ({
  AppRouter: { currentRoute: '/home_module', offAllNamed: vi.fn(), toNamed: vi.fn(), dropHold: vi.fn() },
}))
vi.mock('../../../socket/socket_services', () => ({ SocketServices: { onConnect: vi.fn() } }))
vi.mock('../../../services/api/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn() },
}))

import { Registry } from '../../../framework/registry'
import { Database } from '../../../services/api/database'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { SessionCleanupHooks } from '../../../services/api/session_cleanup_hooks'
import { IndexedDbSecureStore } from '../../../platform/secure_store/indexed_db_secure_store'
import { Log } from '../../../utils/log'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { HomeController } from './home_controller'
import { Platform } from '../../../platform/platform'

const getUserProfile = vi.mocked(GuestProfileRepository.getUserProfile)
const reply = (netCoins: number) => ({
  status: true,
  message: '',
  user: { _id: 'u1', name: 'Ada', userName: 'ada', email: 'ada@x.test', netCoins },
})

/**
 * Hands out the resolver, so a test decides when the awaited answer arrives. The promise executor
 * runs at once, which is why `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let dbCounter = 0
let store: IndexedDbSecureStore

async function signedInHome(balance: number): Promise<HomeController> {
  // The login keys have to be stored before the controller exists, because it fetches the profile
  // by itself once registered.
  const db = Database.instance
  await Promise.all([db.writeBool('is_logged_in', true), db.writeString('mongo_user_id', 'u1')])
  getUserProfile.mockResolvedValue(reply(balance))
  // The home's own start fetch: its balance is shown only after the profile was stored.
  const home = Registry.putPermanent(HomeController.tag, new HomeController())
  await vi.waitFor(() => expect(home.netCoins).toBe(balance))
  expect(getUserProfile).toHaveBeenCalledTimes(1)
  // Proves that the profile really was stored; otherwise the later checks for null would pass
  // without showing anything.
  expect(await db.readString('user_profile')).toContain('ada@x.test')
  // From here on requests answer null unless a test queues a reply, so u1's data can come back
  // only where a test means it to.
  getUserProfile.mockResolvedValue(null)
  return home
}

const storedProfile = () => Database.instance.readString('user_profile')

beforeEach(() => {
  // A new database name for each test keeps one test's stored profile out of the next.
  store = new IndexedDbSecureStore({ dbName: `home_logout_${++dbCounter}` })
  Platform.provide('store', store)
  Registry.resetForTests()
  SessionCleanupHooks.resetForTests()
  SessionCleanupHooks.set({ signOutFirebase: () => {} })
  SessionCleanup.resetForTests()
  HomeController.clearStaticProfile()
  getUserProfile.mockReset()
  getUserProfile.mockResolvedValue(null)
  Log.setSink({ write: () => {} })
})

afterEach(() => {
  Platform.provide('store', null)
  store.close()
  Log.setSink(null)
})

describe('a logout leaves no "user_profile" behind', () => {
  test.each([
    ['after the logout has finished', 'after'],
    ['while the logout waits for the sign-outs', 'during'],
  ] as const)('a coin re-sync whose stale reply arrives %s', async (_label, when) => {
    const home = await signedInHome(100)
    const profileReply = deferred<ReturnType<typeof reply>>()
    getUserProfile.mockReturnValueOnce(profileReply.promise)
    const signOut = deferred<void>()
    SessionCleanupHooks.set({ signOutFirebase: () => signOut.promise })

    // The re-sync starts while the user is still signed in and then hangs on its reply, so the
    // logout overtakes it.
    const resync = home.syncCoinsAfterSpend(10)
    const logout = SessionCleanup.performLocalLogout()
    if (when === 'after') {
      signOut.resolve()
      await logout
      profileReply.resolve(reply(100))
    } else {
      // The user id reading null shows that the logout has already cleared it while the sign-out
      // is still pending. The stale reply then lands in the middle of the logout, and the re-sync
      // finishes before the logout does.
      await vi.waitFor(async () => expect(await Database.instance.readString('mongo_user_id')).toBeNull())
      profileReply.resolve(reply(100))
      await resync
      signOut.resolve()
    }
    await Promise.all([resync, logout])

    expect(home.isClosed).toBe(true)
    expect(await storedProfile()).toBeNull()
  })

  test('a frame change issued just before the logout', async () => {
    const home = await signedInHome(100)
    // Not awaited on purpose: a write it starts may still be under way when the logout begins.
    home.updateActiveAvtarFrame('frames/gold.png', 0)
    await SessionCleanup.performLocalLogout()
    expect(await storedProfile()).toBeNull()
  })

  // Each entry changes or re-reads the balance or frame through a reference held from before the
  // logout, as a late callback would.
  test.each<[string, (home: HomeController) => unknown]>([
    ['deductCoins', (home) => home.deductCoins(10)],
    ['addCoins', (home) => home.addCoins(10)],
    ['updateCoins', (home) => home.updateCoins(5)],
    ['updateActiveAvtarFrame', (home) => home.updateActiveAvtarFrame('frames/gold.png', 1)],
    ['syncCoinsAfterSpend', (home) => home.syncCoinsAfterSpend(10)],
    ['syncCoinsAfterEarn', (home) => home.syncCoinsAfterEarn(10)],
    ['syncCoinsAfterOptimisticSpend', (home) => home.syncCoinsAfterOptimisticSpend()],
  ])('%s on the closed controller writes nothing', async (_name, call) => {
    const home = await signedInHome(100)
    await SessionCleanup.performLocalLogout()
    // The next session's sign-in has already stored its user: nothing of u1 may come back.
    await Database.instance.writeString('mongo_user_id', 'u1')
    // The server would now answer with a full profile, and the stored user id is u1 again. A guard
    // that merely compared ids would let the old controller write; it has to notice that it is
    // closed.
    getUserProfile.mockResolvedValue(reply(100))
    await call(home)
    expect(await storedProfile()).toBeNull()
  })
})
