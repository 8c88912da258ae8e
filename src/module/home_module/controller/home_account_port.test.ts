// The home shell behind `HomeAccount`: what features read, set after a server's answer and hear,
// and that nothing of an earlier account is read or written through it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { HOME_ACCOUNT_TAG, HomeAccount, HomeShell } from '../../../services/profile/home_account'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { Log } from '../../../utils/log'
import { HomeController, HomeTab, HomeUpdateIds } from './home_controller'
import { memoryDatabaseStore } from '../../../test/fakes/memory_database'

const store = memoryDatabaseStore

// The factory is hoisted above the imports and so cannot use them; it loads the fake itself. Both
// imports give the same module, so the tests can read in `store` what the controller wrote.
vi.mock('../../../services/api/database', async () =>
  (await import('../../../test/fakes/memory_database')).memoryDatabaseModule(),
)
vi.mock('../../../services/api/repository/guest_profile_repository', () => ({
  GuestProfileRepository: { getUserProfile: vi.fn() },
}))

const getUserProfile = vi.mocked(GuestProfileRepository.getUserProfile)
const reply = (netCoins: number) => ({
  status: true,
  message: 'ok',
  user: { _id: 'u1', name: 'Ada', userName: 'ada', image: 'ada.jpg', netCoins },
})
/**
 * With nothing stored, the text 'null' is parsed instead and the result is undefined rather than
 * an exception.
 */
const storedCoins = (): unknown =>
  (JSON.parse(store.get('user_profile') ?? 'null') as { user?: { netCoins?: unknown } } | null)?.user
    ?.netCoins

/** A registered home shell showing `balance` for user u1, and a count of what its listeners heard. */
async function shellShowing(balance: number): Promise<{ home: HomeController; heard: () => number }> {
  store.set('mongo_user_id', 'u1')
  // With both start hooks stubbed, the explicit fetch below is the first profile request. Tests
  // rely on this: the request count is one when this helper returns.
  vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => {})
  vi.spyOn(HomeController.prototype, 'onReady').mockImplementation(() => {})
  const home = Registry.putPermanent(HomeController.tag, new HomeController())
  getUserProfile.mockResolvedValueOnce(reply(balance))
  await home.fetchUserProfile({ applyCache: false })
  // Counting begins after the first profile has arrived, so `heard()` starts at zero and reports
  // just what the test itself causes.
  let count = 0
  const stop = HomeAccount.subscribe(() => (count += 1))
  unsubscribers.push(stop)
  return { home, heard: () => count }
}

const unsubscribers: (() => void)[] = []

beforeEach(() => {
  store.clear()
  getUserProfile.mockReset()
  HomeController.clearStaticProfile()
  Registry.resetForTests()
  Log.setSink({ write: () => {} })
})
afterEach(() => {
  // Taking the entries out with `splice(0)` also empties the list, so no listener is stopped
  // twice. This comes before the registry reset, so closing the shell no longer reaches them.
  for (const stop of unsubscribers.splice(0)) stop()
  Registry.resetForTests()
  // The start hooks are stubbed on the prototype, which the whole file shares; without this they
  // would stay stubbed for later tests.
  vi.restoreAllMocks()
  Log.setSink(null)
})

describe('HomeAccount over the home shell', () => {
  // The third column is the balance the server answers, null where no request is expected; the
  // fourth is the balance to be shown. With a cap of 50 an answer of 70 ends as 50. After a spend
  // of 30, an answer of 100, still the balance from before the spend, ends as 70.
  test.each([
    ['the balance the server answered', () => HomeAccount.setCoins(40), null, 40],
    ['a re-read of the server', () => HomeAccount.reread(), 70, 70],
    ['a re-read capped at the balance shown', () => HomeAccount.reread({ maxNetCoins: 50 }), 70, 50],
    ['a re-read after a spend the server made', () => HomeAccount.rereadAfterSpend(30), 100, 70],
  ] as const)('%s is shown, stored and heard', async (_name, step, server, shown) => {
    const { home, heard } = await shellShowing(100)
    if (server !== null) getUserProfile.mockResolvedValueOnce(reply(server))
    await step()
    // The port, the controller and the stored profile have to agree; a change that reached just
    // one of them would fail here.
    expect([HomeAccount.coins, home.netCoins, storedCoins()]).toEqual([shown, shown, shown])
    expect(heard()).toBeGreaterThan(0)
  })

  // Each answer is a function, so the rejected promise is made when the request asks for it and
  // does not sit unhandled while the table is built.
  test.each([
    ['an answer', () => Promise.resolve(reply(70)), 70],
    ['a refusal', () => Promise.resolve({ status: false, message: 'no', user: null }), 100],
    ['no answer', () => Promise.resolve(null), 100],
    ['a failed request', () => Promise.reject(new Error('offline')), 100],
  ] as const)(
    'a re-read shows nothing new before the server answers; after %s %d',
    async (_name, answer, shown) => {
      const { heard } = await shellShowing(100)
      // A stale stored copy with another balance is never shown on the way.
      store.set('user_profile', JSON.stringify(reply(999)))
      let release!: () => void
      // The gate holds the server's answer back, which gives the test a moment in which the
      // request is out and nothing has come in.
      const gate = new Promise<void>((resolve) => (release = resolve))
      getUserProfile.mockImplementationOnce(async () => {
        await gate
        return (await answer()) as never
      })
      const before = heard()
      const rereading = HomeAccount.reread()
      // The first of the two calls was made by `shellShowing`. Waiting for the second makes sure
      // the check below happens during the request, not before it began.
      await vi.waitFor(() => expect(getUserProfile).toHaveBeenCalledTimes(2))
      expect([HomeAccount.coins, heard()]).toEqual([100, before])
      release()
      await rereading
      expect(HomeAccount.coins).toBe(shown)
    },
  )

  test('reads the shell: user, id, name, picture, balance; nothing without a shell', async () => {
    expect([HomeAccount.isPresent, HomeAccount.user, HomeAccount.userId, HomeAccount.coins]).toEqual([
      false,
      null,
      '',
      null,
    ])
    await shellShowing(100)
    expect([HomeAccount.isPresent, HomeAccount.userId, HomeAccount.name, HomeAccount.image]).toEqual([
      true,
      'u1',
      'Ada',
      'ada.jpg',
    ])
    expect([HomeAccount.coins, HomeAccount.heldCoins, HomeAccount.user?.netCoins]).toEqual([100, 100, 100])
  })

  test('a listener hears each change until it unsubscribes; a failing one stops no other', async () => {
    const { home } = await shellShowing(100)
    const heard: (number | null)[] = []
    const stop = HomeAccount.subscribe(() => heard.push(HomeAccount.coins))
    // This listener throws on each change, yet the other one must still hear them and the calls
    // that cause the changes must not reject.
    unsubscribers.push(
      HomeAccount.subscribe(() => {
        throw new Error('listener fault')
      }),
    )
    const before = HomeAccount.version
    await HomeAccount.setCoins(60)
    await home.updateCoins(55)
    stop()
    await HomeAccount.setCoins(10)
    // The 55 was set on the controller directly and is heard like a change made through the port.
    // The 10 is missing because it came after `stop()`.
    expect(heard).toEqual([60, 55])
    expect(HomeAccount.version).toBeGreaterThan(before)
  })

  test('after the account changed the earlier shell answers nothing and changes nothing', async () => {
    const { home } = await shellShowing(100)
    // The epoch moves on while the old shell stays registered, so the port cannot go by the
    // shell's presence alone.
    SessionEpoch.advance()
    // The shell still holds the earlier account's profile; the port reads none of it.
    expect(home.netCoins).toBe(100)
    expect([HomeAccount.isPresent, HomeAccount.coins, HomeAccount.user, HomeAccount.userId]).toEqual([
      false,
      null,
      null,
      '',
    ])
    await HomeAccount.setCoins(5)
    await HomeAccount.reread()
    // The one call is the fetch from `shellShowing`: the re-read for the changed account sends no
    // request at all.
    expect(getUserProfile).toHaveBeenCalledTimes(1)
    expect([home.netCoins, storedCoins()]).toEqual([100, 100])
  })

  test('a sign-out closing the shell is heard, and the balance reads none', async () => {
    const { heard } = await shellShowing(100)
    const before = heard()
    // The shell is registered as permanent, so the registry removes it only with `force`.
    Registry.delete(HomeController.tag, { force: true })
    expect(heard()).toBe(before + 1)
    // Without a shell `coins` is null, meaning unknown, while `heldCoins` falls back to 0 so that
    // it can be used as a number.
    expect([HomeAccount.coins, HomeAccount.heldCoins, HomeAccount.user]).toEqual([null, 0, null])
  })
})

describe('HomeShell', () => {
  test("shows a tab and redraws the shell's page; an earlier account's shell is left alone", async () => {
    const { home } = await shellShowing(100)
    const update = vi.spyOn(home, 'update')
    HomeShell.showTab(HomeTab.following)
    HomeShell.redrawTabs()
    expect(home.currentIndex).toBe(HomeTab.following)
    expect(update).toHaveBeenCalledWith([HomeUpdateIds.onChangeTab])
    SessionEpoch.advance()
    // Clearing the recorded redraw lets the final check cover just the calls made after the
    // account changed.
    update.mockClear()
    HomeShell.showTab(HomeTab.forYou)
    HomeShell.redrawTabs()
    HomeShell.redrawAll()
    expect(home.currentIndex).toBe(HomeTab.following)
    expect(update).not.toHaveBeenCalled()
  })
  test.each([
    ['no shell', false, false],
    ['the shell of this account', true, false],
    ["an earlier account's shell", true, true],
  ])(
    "going live with %s starts from the shell only when it is this account's",
    async (_name, withShell, accountChanged) => {
      const onGoLive = vi.fn(async () => {})
      // The shell records the epoch of the moment it is registered. Advancing the epoch on the
      // next line therefore turns it into an earlier account's shell.
      if (withShell) Registry.putPermanent(HOME_ACCOUNT_TAG, { account: SessionEpoch.current, onGoLive })
      if (accountChanged) SessionEpoch.advance()
      const started = withShell && !accountChanged
      expect(HomeShell.goLive()).toBe(started)
      expect(onGoLive).toHaveBeenCalledTimes(started ? 1 : 0)
    },
  )
})

describe('HomeAccount.heldCoins', () => {
  test.each([
    [undefined, 0],
    [null, 0],
    [250, 250],
  ])('home balance %s reads %d', (balance, expected) => {
    // An undefined balance stands for no shell at all and null for a shell without a balance; both
    // read 0.
    if (balance !== undefined) Registry.putPermanent(HOME_ACCOUNT_TAG, { netCoins: balance })
    expect(HomeAccount.heldCoins).toBe(expected)
  })
})

describe('the profile kept for first frames', () => {
  const keep = (startedIn?: number) =>
    HomeAccount.keepProfile(UserProfileModel.fromJson(reply(100)), startedIn)
  const identity = { userId: 'u1', name: 'Ada', userName: 'ada', image: 'ada.jpg' }
  const none = { userId: '', name: '', userName: '', image: '' }

  test.each([
    ['kept in this account', () => keep(), true],
    ['kept, then the account changed', () => (keep(), SessionEpoch.advance()), false],
    [
      'read before the account changed',
      () => {
        // This plays a slow request: the epoch is noted when it starts, the account changes, and
        // the answer is kept under the old number. It must then count as not kept, even though
        // `keep` runs in the new account.
        const startedIn = SessionEpoch.current
        SessionEpoch.advance()
        keep(startedIn)
      },
      false,
    ],
  ] as const)('a profile %s is read: %s', (_name, steps, read) => {
    steps()
    expect(HomeAccount.keptProfile?.user?.id ?? null).toBe(read ? 'u1' : null)
    expect(HomeAccount.keptIdentity).toEqual(read ? identity : none)
    // A shell made now starts from the kept profile only when it is this account's.
    vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => {})
    // With `onInit` stubbed, the name can come only from what the constructor took over from the
    // kept profile.
    expect(new HomeController().displayName).toBe(read ? 'Ada' : '')
  })
})
