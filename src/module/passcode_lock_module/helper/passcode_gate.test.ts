/*
 * Drives the gate through the router and an in-memory store, then judges it by the stack it leaves
 * behind. A case seeds the stored keys, puts a route on the stack, and either hands over from the
 * splash or sends lifecycle states around a jump of the fake clock. The check on return is
 * asynchronous, so it has to be awaited before the stack is read. Gate, router, registry and
 * platform keep state between cases, which is why the hooks reset them. The last group covers
 * navigation requested while the unlock screen holds the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Log } from '../../../utils/log'
import { PasscodeGate } from './passcode_gate'
import { PasscodeHash } from './passcode_hash'
import { Platform } from '../../../platform/platform'

const MINUTE = 60_000
const load = async () => ({ default: () => null })
let record: string
let store: MemorySecureStore

/**
 * Overlays such as dialogs are entries too, so they are filtered out here.
 */
const pages = () => AppRouter.entries.filter((entry) => entry.kind === 'page')
const top = () => pages().at(-1)

/**
 * Without `autoLock` the key stays absent, which the gate reads as 'immediately'.
 */
async function passcodeSet(autoLock?: string): Promise<void> {
  await store.set('is_passcode_enabled', 'true')
  await store.set('user_passcode', record)
  if (autoLock !== undefined) await store.set('passcode_auto_lock_time', autoLock)
}

/**
 * The resume only starts the check; without the last await the caller would look at the stack
 * before the store has been read.
 */
async function away(ms: number): Promise<void> {
  PasscodeGate.onLifecycleChange('paused')
  vi.advanceTimersByTime(ms)
  PasscodeGate.onLifecycleChange('resumed')
  await PasscodeGate.whenChecked()
}

// One record serves all cases, made with 1,000 iterations instead of the default 120,000 to keep
// the derivation quick.
beforeAll(async () => {
  record = await PasscodeHash.create('1234', 1000)
})

beforeEach(async () => {
  // Only Date is faked, so real timers and promises keep running while the clock stands still
  // until a case advances it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes(
    ['/splash_module', '/login_module', '/home_module', '/edit_profile_module', '/passcode_lock_module'].map(
      (name) => ({ name, load }),
    ),
  )
  store = new MemorySecureStore()
  Platform.provide('store', store)
  // Signed in is the starting point, because the check on return stops at once for anyone else.
  await store.set('is_logged_in', 'true')
  Log.setSink({ write: () => undefined })
  PasscodeGate.resetForTests()
})

afterEach(() => {
  vi.useRealTimers()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('store', null)
  Log.setSink(null)
})

describe('after the splash', () => {
  test('without a passcode the chosen route opens alone', async () => {
    void AppRouter.offAllNamed('/splash_module')
    await PasscodeGate.openAfterSplash('/edit_profile_module')
    expect(pages().map((entry) => entry.name)).toEqual(['/edit_profile_module'])
  })

  test('with a passcode the unlock screen opens alone and knows where to go next', async () => {
    await passcodeSet()
    void AppRouter.offAllNamed('/splash_module')
    await PasscodeGate.openAfterSplash('/edit_profile_module')
    expect(pages().map((entry) => entry.name)).toEqual(['/passcode_lock_module'])
    expect(top()?.arguments).toEqual({ isUnlock: true, fromSplash: true, nextRoute: '/edit_profile_module' })
  })

  // '1234' has no '$' parts, so it does not parse as a record and the gate treats the lock as off
  // despite the flag.
  test('a flag without a usable record does not lock the user out', async () => {
    await store.set('is_passcode_enabled', 'true')
    await store.set('user_passcode', '1234')
    await PasscodeGate.openAfterSplash('/home_module')
    expect(top()?.name).toBe('/home_module')
  })
})

describe('coming back from the background', () => {
  beforeEach(() => {
    void AppRouter.offAllNamed('/home_module')
  })

  // Both sides of the limits are covered: 299 minutes is still short of the 300 that '5_hours'
  // stands for.
  test.each([
    ['immediately', 0, true],
    ['1_minute', MINUTE - 1, false],
    ['1_minute', MINUTE, true],
    ['5_minutes', 4 * MINUTE, false],
    ['5_minutes', 5 * MINUTE, true],
    ['1_hour', 61 * MINUTE, true],
    ['5_hours', 299 * MINUTE, false],
  ])('with %s, %i ms away asks for the passcode: %s', async (code, ms, locks) => {
    await passcodeSet(code)
    await away(ms)
    expect(top()?.name).toBe(locks ? '/passcode_lock_module' : '/home_module')
    // There is no nextRoute here, since this unlock goes back to the page it covered.
    if (locks) expect(top()?.arguments).toEqual({ isUnlock: true, fromSplash: false })
  })

  // 40 s hidden plus 20 s paused make the full minute. If 'paused' overwrote the first timestamp,
  // only 20 s would count and the app would stay open.
  test('the time away counts from the first sign of the background', async () => {
    await passcodeSet('1_minute')
    PasscodeGate.onLifecycleChange('hidden')
    vi.advanceTimersByTime(40_000)
    PasscodeGate.onLifecycleChange('paused')
    vi.advanceTimersByTime(20_000)
    PasscodeGate.onLifecycleChange('resumed')
    await PasscodeGate.whenChecked()
    expect(top()?.name).toBe('/passcode_lock_module')
  })

  // 'inactive' records no start time, so the resume returns early and whenChecked gives the
  // promise that was already settled.
  test('a blur alone is no trip to the background', async () => {
    await passcodeSet('immediately')
    PasscodeGate.onLifecycleChange('inactive')
    PasscodeGate.onLifecycleChange('resumed')
    await PasscodeGate.whenChecked()
    expect(top()?.name).toBe('/home_module')
  })

  // The second return is due as well, and is stopped only by the unlock entry already on the
  // stack.
  test('a second return while locked opens no second unlock screen', async () => {
    await passcodeSet('immediately')
    await away(5)
    await away(5)
    expect(pages().map((entry) => entry.name)).toEqual(['/home_module', '/passcode_lock_module'])
  })

  test.each([
    ['signed out', async () => store.set('is_logged_in', 'false'), '/home_module'],
    ['without a passcode', async () => store.set('is_passcode_enabled', 'false'), '/home_module'],
  ])('%s nothing is asked', async (_label, arrange, expected) => {
    await passcodeSet('immediately')
    // Must follow passcodeSet, which would otherwise switch the passcode flag on again.
    await arrange()
    await away(MINUTE)
    expect(top()?.name).toBe(expected)
  })

  test('on the login screen nothing is asked', async () => {
    await passcodeSet('immediately')
    void AppRouter.offAllNamed('/login_module')
    await away(MINUTE)
    expect(top()?.name).toBe('/login_module')
  })
})

describe('while the unlock screen is up, the app waits behind it', () => {
  // The kind is part of the text so that a dialog left on the stack shows up too.
  const stack = () => AppRouter.entries.map((entry) => `${entry.kind}:${entry.name}`)
  // Popping the lock is passed in as the `leave` step, so it runs before the navigation that
  // waited.
  const unlockBack = () => PasscodeGate.unlocked(() => AppRouter.back())

  /** Home with the edit page open, then a return from the background that locks the app. */
  async function lockedOverEditing(): Promise<void> {
    await passcodeSet('immediately')
    void AppRouter.offAllNamed('/home_module')
    void AppRouter.toNamed('/edit_profile_module')
    await away(MINUTE)
    expect(top()?.name).toBe('/passcode_lock_module')
  }

  // The third column is the stack after the code. In the second row the waiting back() runs once
  // the lock is gone, so it pops the edit page and leaves home alone.
  test.each<[string, () => void, string[]]>([
    [
      'a notification tap opens its page only after the code',
      () => void AppRouter.toNamed('/chat_module'),
      ['page:/home_module', 'page:/edit_profile_module', 'page:/chat_module'],
    ],
    [
      'a save that ends under the lock pops its own page, not the lock',
      () => AppRouter.back(),
      ['page:/home_module'],
    ],
    [
      'a flow that replaces the stack does so after the code',
      () => void AppRouter.offAllNamed('/home_module'),
      ['page:/home_module'],
    ],
  ])('%s', async (_label, navigate, after) => {
    AppRouter.registerRoutes([{ name: '/chat_module', load }])
    await lockedOverEditing()
    navigate()
    // The request has been made, yet the stack is unchanged until the unlock.
    expect(stack()).toEqual(['page:/home_module', 'page:/edit_profile_module', 'page:/passcode_lock_module'])
    unlockBack()
    expect(stack()).toEqual(after)
  })

  test('a loader shown and hidden under the lock is gone after the code', async () => {
    await lockedOverEditing()
    // The loader becomes an entry at once but sits below the lock, so it can be found and closed
    // by its key before the code is entered.
    void AppRouter.openOverlay('dialog', () => null, { barrierDismissible: false })
    const loader = AppRouter.entries.find((entry) => entry.kind === 'dialog')!
    expect(stack().at(-1)).toBe('page:/passcode_lock_module')
    expect(AppRouter.closeOverlay(loader.key)).toBe(true)
    unlockBack()
    expect(stack()).toEqual(['page:/home_module', 'page:/edit_profile_module'])
  })

  // Order matters on release: the stack is first replaced by home, then the waiting chat page is
  // pushed. The other way round, offAllNamed would wipe the chat page.
  test('a deep link at start-up opens over the route the splash chose, once unlocked', async () => {
    await passcodeSet()
    AppRouter.registerRoutes([{ name: '/chat_module', load }])
    void AppRouter.offAllNamed('/splash_module')
    await PasscodeGate.openAfterSplash('/home_module')
    void AppRouter.toNamed('/chat_module')
    expect(pages().map((entry) => entry.name)).toEqual(['/passcode_lock_module'])
    PasscodeGate.unlocked(() => void AppRouter.offAllNamed('/home_module'))
    expect(pages().map((entry) => entry.name)).toEqual(['/home_module', '/chat_module'])
  })

  test('signing out from the lock drops what waited: the next account opens none of it', async () => {
    AppRouter.registerRoutes([{ name: '/chat_module', load }])
    await lockedOverEditing()
    void AppRouter.toNamed('/chat_module')
    // Has to come before the move to login, which would otherwise wait behind the hold itself.
    PasscodeGate.abandon()
    void AppRouter.offAllNamed('/login_module')
    expect(pages().map((entry) => entry.name)).toEqual(['/login_module'])
  })
})
