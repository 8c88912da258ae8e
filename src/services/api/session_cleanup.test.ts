/*
 * Drives SessionCleanup against an in-memory store and a fake router, from judging a server
 * message to standing on the login screen. The mocked modules and the tests share the hoisted
 * fakes object: a test seeds the store with signIn, runs a logout, then reads the store, the
 * router calls, the log lines and the logout count. SessionCleanup, its hooks and the Registry
 * keep state at module level, so beforeEach resets them before each test sets its own hooks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { countLocalLogouts } from '../../test/support/local_logouts'

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use must be lifted
 * too; a plain const would not be initialised yet when a factory reads it.
 */
const fakes = vi.hoisted(() => ({
  store: new Map<string, string>(),
  showError: vi.fn(),
  hideLoader: vi.fn(),
  router: { currentRoute: '/home_module', offAllNamed: vi.fn(), dropHold: vi.fn() },
}))

vi.mock('../../common/widget/custom_snack_bar', () => ({
  errorToast: vi.fn(),
  CustomSnackBar: { showError: fakes.showError, showSuccess: vi.fn(), showInfo: vi.fn() },
}))
vi.mock('../../common/widget/app_loader', () => ({ AppLoader: { show: vi.fn(), hide: fakes.hideLoader } }))
// Returns the key with a prefix, so an assertion such as 'tr:txtError' shows both which key was
// used and that it went through tr.
vi.mock('../../localization/translation_registry', () => ({ tr: (key: string) => `tr:${key}` }))
vi.mock('../../framework/router', () => ({ AppRouter: fakes.router }))
vi.mock('./database', () => {
  const { store } = fakes
  // The work runs when the 1 ms timer fires, not when the method is called. Calls made in one tick
  // therefore overlap as they would on a real store, and under fake timers nothing is read or
  // written until the clock is advanced.
  const later = <T>(work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 1))
  return {
    Database: {
      instance: {
        readString: (key: string) => later(() => store.get(key) ?? null),
        delete: (key: string) => later(() => void store.delete(key)),
        // A key that is absent reads as null, not false; logoutIfSessionInvalid goes on only for
        // exactly true, so both count as signed out.
        readBool: (key: string) => later(() => (store.has(key) ? store.get(key) === 'true' : null)),
        writeBool: (key: string, value: boolean) => later(() => void store.set(key, String(value))),
      },
    },
  }
})

import { Controller } from '../../framework/controller'
import { Registry } from '../../framework/registry'
import { FakeFirebaseAuth } from '../../test/fakes/fake_firebase_auth'
import { Log } from '../../utils/log'
import { LOGGED_IN_CONTROLLERS, SessionCleanup } from './session_cleanup'
import { SessionCleanupHooks } from './session_cleanup_hooks'
import { Platform } from '../../platform/platform'

class Probe extends Controller {}
class LoginProbe extends Controller {}

let lines: string[]

/**
 * Seeds keys a logout must delete together with keys it must keep: login_type,
 * selected_language_code, device_uuid and host_active_audio_room. A key added to the session or
 * account lists belongs here too, or its deletion goes untested.
 */
function signIn(): void {
  for (const [key, value] of Object.entries({
    is_logged_in: 'true',
    user_id: 'fb-1',
    user_token: 't',
    mongo_user_id: 'm-1',
    user_profile: '{"user":{}}',
    session_id: 's-1',
    verified_email: 'a@b.c',
    follow_state_by_user_id: '{}',
    paid_follower_creator_ids: '{}',
    saved_live_stream_title: 'Evening',
    saved_live_stream_description: 'Hi',
    saved_live_stream_thumbnail: 'documents/saved_video_thumbnail_1.jpg',
    saved_audio_room_title: 'Chill',
    saved_audio_room_description: 'Welcome',
    saved_audio_room_thumbnail: 'documents/saved_audio_thumbnail_1.jpg',
    saved_audio_room_type: '2',
    saved_audio_private_code: '4821',
    is_passcode_enabled: 'true',
    user_passcode: 'pbkdf2-sha256$1$x$y',
    passcode_auto_lock_time: 'immediately',
    login_type: '3',
    selected_language_code: 'en',
    device_uuid: 'dev-1',
    host_active_audio_room: '{"liveStreamId":"r1"}',
  })) {
    fakes.store.set(key, value)
  }
}

let logouts = countLocalLogouts()

beforeEach(() => {
  fakes.store.clear()
  fakes.router.currentRoute = '/home_module'
  Registry.resetForTests()
  SessionCleanupHooks.resetForTests()
  // Replaces the default Firebase step, which goes to the platform's auth port, so that only the
  // test that wants the port has to provide one.
  SessionCleanupHooks.set({ signOutFirebase: () => {} })
  SessionCleanup.resetForTests()
  // Made again after resetForTests, because that call empties the set of logout listeners.
  logouts = countLocalLogouts()
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
})

// Undoes what a test may leave behind even when it fails halfway: fake timers, the log sink, the
// auth port and the recorded calls. Without the last, toHaveBeenCalledTimes would count calls of
// earlier tests.
afterEach(() => {
  vi.useRealTimers()
  Log.setSink(null)
  Platform.provide('firebaseAuth', null)
  vi.clearAllMocks()
})

describe('isAuthSessionInvalidMessage', () => {
  // Case does not matter, and blank or absent text is never a session message. "User not found"
  // counts, but the same words about a live user or a call do not. A session phrase beats such an
  // exception: "unauthorized: stream not found" is true although "Stream not found" alone is
  // false.
  test.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['   ', false],
    ['Session Expired', true],
    ['Please login again', true],
    ['UNAUTHORISED access', true],
    ['jwt expired', true],
    ['User does not exist', true],
    ['User not found', true],
    ['user notfound', true],
    ['Live user not found', false],
    ['User not found for call', false],
    ['Stream not found', false],
    ['Livestream not found', false],
    ['unauthorized: stream not found', true],
    ['Insufficient coins', false],
    ['Profile not found', false],
  ])('%j → %s', (message, expected) => {
    expect(SessionCleanup.isAuthSessionInvalidMessage(message)).toBe(expected)
  })
})

describe('messageFromResponseBody', () => {
  // The first member that is not null decides, even when it is empty: { message: '', error:
  // 'Invalid token' } gives null, while message: null lets error through.
  test.each<[string, unknown, string | null]>([
    ['an array', [{ message: 'x' }], null],
    ['nothing', null, null],
    ['a text', 'Unauthorized', null],
    ['msg only, trimmed', { msg: '  Token expired ' }, 'Token expired'],
    ['message null, error set', { message: null, error: 'Invalid token' }, 'Invalid token'],
    ['a number message', { message: 5 }, '5'],
    ['an empty message hides error', { message: '', error: 'Invalid token' }, null],
    ['errorMessage last', { errorMessage: 'jwt expired' }, 'jwt expired'],
    ['an object error as its JSON', { error: { code: 'x' } }, '{"code":"x"}'],
  ])('%s', (_name, body, expected) => {
    expect(SessionCleanup.messageFromResponseBody(body)).toBe(expected)
  })
})

describe('logoutIfSessionInvalid', () => {
  test('does nothing at all while nobody is signed in, and frees the flag', async () => {
    fakes.store.set('is_logged_in', 'false')
    fakes.store.set('session_id', 's-1')
    // Even a 401 ends at the stored flag, before the loader or a toast is touched. The early
    // return still passes through finally, which is why isInProgress is false again afterwards.
    await SessionCleanup.logoutIfSessionInvalid('Unauthorized', { httpStatus: 401 })
    expect(fakes.hideLoader).not.toHaveBeenCalled()
    expect(fakes.showError).not.toHaveBeenCalled()
    expect(fakes.router.offAllNamed).not.toHaveBeenCalled()
    expect(fakes.store.get('session_id')).toBe('s-1')
    expect(SessionCleanup.isInProgress).toBe(false)
    expect(logouts.count).toBe(0)
  })

  // Columns are the name, message, status and expected toast, where null means the user stays
  // signed in. A 401 suffices by itself, with 'Unauthorized' standing in for a blank message; any
  // other status, 403 included, needs a session phrase in the message. So 403 'Forbidden' changes
  // nothing, while 403 'Token expired' logs out.
  test.each<[string, string | null, number | undefined, string | null]>([
    ['403 Forbidden', 'Forbidden', 403, null],
    ['403 Token expired', 'Token expired', 403, 'Token expired'],
    ['401 without a message', null, 401, 'Unauthorized'],
    ['401 with a blank message', '  ', 401, 'Unauthorized'],
    ['401 with any message', ' Access denied ', 401, 'Access denied'],
    ['no status, session phrase', 'Invalid token', undefined, 'Invalid token'],
    ['no status, other message', 'Insufficient coins', undefined, null],
  ])('%s', async (_name, message, httpStatus, toast) => {
    signIn()
    const options = httpStatus === undefined ? {} : { httpStatus }
    await SessionCleanup.logoutIfSessionInvalid(message, options)
    if (toast === null) {
      expect(fakes.showError).not.toHaveBeenCalled()
      expect(fakes.store.get('is_logged_in')).toBe('true')
      expect(fakes.router.offAllNamed).not.toHaveBeenCalled()
    } else {
      expect(fakes.hideLoader).toHaveBeenCalledTimes(1)
      expect(fakes.showError).toHaveBeenCalledWith(toast, 'tr:txtError')
      expect(fakes.store.get('is_logged_in')).toBe('false')
      expect(fakes.router.offAllNamed).toHaveBeenCalledWith('/login_module')
    }
  })

  test('calls arriving during a run are dropped: one toast, one logout; the next burst runs again', async () => {
    signIn()
    // The first call sets the flag before its first await, so the other two, started in the same
    // tick, see it and return at once. They are dropped, not queued.
    await Promise.all([
      SessionCleanup.logoutIfSessionInvalid('Unauthorized', { httpStatus: 401 }),
      SessionCleanup.logoutIfSessionInvalid('jwt expired'),
      SessionCleanup.logoutIfSessionInvalid('Session expired', { httpStatus: 401 }),
    ])
    expect(fakes.showError).toHaveBeenCalledTimes(1)
    expect(logouts.count).toBe(1)
    expect(fakes.router.offAllNamed).toHaveBeenCalledTimes(1)

    // The first logout wrote is_logged_in false; without signing in again the next call would stop
    // at that check and the count would stay 1.
    signIn()
    await SessionCleanup.logoutIfSessionInvalid('jwt expired')
    expect(logouts.count).toBe(2)
  })

  test('a failing step is logged and still leads to login', async () => {
    signIn()
    // The toast is shown before performLocalLogout is called, so this error lands in the inner
    // catch, which logs it and calls goToLogin directly.
    fakes.showError.mockImplementationOnce(() => {
      throw new Error('toast layer gone')
    })
    await SessionCleanup.logoutIfSessionInvalid('Token expired')
    expect(lines).toContain('🔴 SessionCleanup => logoutIfSessionInvalid error: toast layer gone')
    expect(fakes.router.offAllNamed).toHaveBeenCalledWith('/login_module')
    expect(SessionCleanup.isInProgress).toBe(false)
  })
})

describe('performLocalLogout', () => {
  test("deletes the session keys and the account's passcode, writes is_logged_in false and keeps everything else", async () => {
    signIn()
    const forgotten = vi.fn()
    const chatsForgotten = vi.fn()
    SessionCleanupHooks.set({ forgetAccountNotifications: forgotten, forgetAccountChats: chatsForgotten })
    await SessionCleanup.performLocalLogout()
    expect(forgotten).toHaveBeenCalledTimes(1)
    expect(chatsForgotten).toHaveBeenCalledTimes(1)
    // Compares the whole store, so a key wrongly kept and a key wrongly deleted both fail.
    // is_logged_in is overwritten rather than removed.
    expect(Object.fromEntries(fakes.store)).toEqual({
      is_logged_in: 'false',
      login_type: '3',
      selected_language_code: 'en',
      device_uuid: 'dev-1',
      host_active_audio_room: '{"liveStreamId":"r1"}',
    })
  })

  test('disconnects the socket and forgets the host room before signing out', async () => {
    const order: string[] = []
    SessionCleanupHooks.set({
      disconnectSocket: () => void order.push(`socket:${fakes.store.get('is_logged_in')}`),
      clearHostActiveAudioRoom: async () => void order.push('room'),
      signOutFirebase: async () => void order.push(`firebase:${fakes.store.get('is_logged_in')}`),
      signOutGoogle: async () => void order.push('google'),
    })
    signIn()
    await SessionCleanup.performLocalLogout()
    // Steps within one batch run side by side, so each half is sorted before comparing; only the
    // order between the batches is fixed. The socket step still reads 'true' because the store
    // write issued just before it lands a timer later. The sign-outs read 'false' because they
    // start after the first batch has been awaited.
    expect(order.slice(0, 2).sort()).toEqual(['room', 'socket:true'])
    expect(order.slice(2).sort()).toEqual(['firebase:false', 'google'])
  })

  test('a connection farewell runs once, before the socket closes, on the logout and on a forced one', async () => {
    const order: string[] = []
    SessionCleanupHooks.set({
      disconnectSocket: () => void order.push('socket'),
      signOutFirebase: async () => {},
    })
    SessionCleanup.addConnectionFarewell('room', async () => {
      // The extra await makes the farewell finish later than it starts, so the order shows that
      // the logout waits for it and does not merely start it first.
      await Promise.resolve()
      order.push('farewell')
    })
    signIn()
    await SessionCleanup.performLocalLogout()
    expect(order).toEqual(['farewell', 'socket'])
    // Empties the array in place, since the hooks hold a reference to this same array.
    order.length = 0
    const { SocketListen } = await import('../../socket/socket_listen')
    const release = SocketListen.releaseSocket
    // Replaced by hand on a shared object, so vi.clearAllMocks does not restore it; the original
    // is put back below.
    SocketListen.releaseSocket = async () => void order.push('socket')
    // Added a second time because the steps are taken out of the map before they run, so the first
    // logout used up the earlier one.
    SessionCleanup.addConnectionFarewell('room', () => void order.push('farewell'))
    await SocketListen.handleForceLogout({})
    SocketListen.releaseSocket = release
    SocketListen.clearForceLogoutLatch()
    expect(order).toEqual(['farewell', 'socket'])
  })

  test('signs out of Firebase through the auth port by default', async () => {
    // Drops the no-op set in beforeEach, so the default hook runs and reaches the provided auth
    // port.
    SessionCleanupHooks.resetForTests()
    const auth = new FakeFirebaseAuth()
    Platform.provide('firebaseAuth', auth)
    await SessionCleanup.performLocalLogout()
    expect(auth.calls).toContain('signOut')
  })

  test('failures of the feature steps are logged and do not stop the logout', async () => {
    // Covers both ways a step can fail, a direct throw and a rejected promise. Both end in the
    // same catch because guarded calls and awaits the step inside its try.
    SessionCleanupHooks.set({
      disconnectSocket: () => {
        throw new Error('socket gone')
      },
      clearHostActiveAudioRoom: () => Promise.reject(new Error('store gone')),
      signOutFirebase: () => Promise.reject(new Error('fb down')),
      signOutGoogle: () => Promise.reject(new Error('google down')),
    })
    signIn()
    await SessionCleanup.performLocalLogout()
    expect(lines).toEqual(
      expect.arrayContaining([
        '🔴 SessionCleanup => Socket disconnect error on session logout: socket gone',
        '🔴 SessionCleanup => Clear active audio room error on session logout: store gone',
        '🔴 SessionCleanup => Firebase logout failed on session logout: fb down',
        '🔴 SessionCleanup => Google logout failed on session logout: google down',
      ]),
    )
    expect(fakes.store.get('is_logged_in')).toBe('false')
    expect(fakes.router.offAllNamed).toHaveBeenCalledWith('/login_module')
  })

  test('a hanging Firebase sign-out delays the login screen by 1,500 ms at most', async () => {
    vi.useFakeTimers()
    // A promise that never settles, so only the time limit can end the wait.
    SessionCleanupHooks.set({ signOutFirebase: () => new Promise<void>(() => {}) })
    signIn()
    const run = SessionCleanup.performLocalLogout()
    await vi.advanceTimersByTimeAsync(5)
    expect(fakes.store.get('is_logged_in')).toBe('false')
    // The sign-outs start once the store writes land at about 1 ms, so the limit runs out near
    // 1,501 ms. At 5 + 1,490 = 1,495 ms the login screen must not be shown yet; 10 ms later, at
    // 1,505, it must.
    await vi.advanceTimersByTimeAsync(1490)
    expect(fakes.router.offAllNamed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(fakes.router.offAllNamed).toHaveBeenCalledWith('/login_module')
    await run
  })

  test('quick sign-outs do not wait for the cap', async () => {
    vi.useFakeTimers()
    signIn()
    const run = SessionCleanup.performLocalLogout()
    // Enough for the 1 ms store timers and far below the 1,500 ms limit, so reaching login here
    // shows that the wait ends as soon as the sign-outs do.
    await vi.advanceTimersByTimeAsync(5)
    expect(fakes.router.offAllNamed).toHaveBeenCalledTimes(1)
    await run
  })
})

describe('goToLogin', () => {
  test('runs every account clear step, a failing one not stopping the others; a removed step is not run', async () => {
    const ran: string[] = []
    SessionCleanup.addAccountClear('covers', () => {
      ran.push('covers')
    })
    SessionCleanup.addAccountClear('broken', () => Promise.reject(new Error('x')))
    const remove = SessionCleanup.addAccountClear('gone', () => {
      ran.push('gone')
    })
    SessionCleanup.addAccountClear('caches', async () => {
      ran.push('caches')
    })
    remove()
    // Starts the clears without waiting for them, so the test runs them again itself to have a
    // promise to await. Each step therefore appears twice: unlike farewells, clear steps stay
    // registered after a run.
    SessionCleanup.goToLogin()
    await SessionCleanup.runAccountClears()
    expect(ran).toEqual(['covers', 'caches', 'covers', 'caches'])
  })

  test('removes the twelve signed-in controllers by force, permanent ones too, and nothing else', () => {
    const cleared = vi.fn()
    SessionCleanupHooks.set({ clearHomeStaticProfile: cleared })
    // Registered as permanent to cover the force option that deleteLoggedInControllers passes to
    // Registry.delete.
    const probes = LOGGED_IN_CONTROLLERS.map((tag) => Registry.putPermanent(tag, new Probe()))
    const setting = Registry.put('SettingController', new Probe())
    SessionCleanup.goToLogin()
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(LOGGED_IN_CONTROLLERS.filter((tag) => Registry.isRegistered(tag))).toEqual([])
    expect(probes.every((probe) => probe.isClosed)).toBe(true)
    expect(Registry.isRegistered('SettingController')).toBe(true)
    expect(setting.isClosed).toBe(false)
  })

  test('a controller that fails to close does not keep the rest or the login screen away', () => {
    class Broken extends Controller {
      override onClose(): void {
        throw new Error('close failed')
      }
    }
    Registry.put('HomeController', new Broken())
    // Each deletion has its own try/catch inside the loop, so an error at one tag does not end the
    // loop for the others.
    const wallet = Registry.put('WalletController', new Probe())
    SessionCleanup.goToLogin()
    expect(wallet.isClosed).toBe(true)
    expect(fakes.router.offAllNamed).toHaveBeenCalledWith('/login_module')
  })

  test('elsewhere: replaces the stack, then ensures the login controller in a later task', async () => {
    // Must come before goToLogin, so that the later task is scheduled on the fake clock and can be
    // held back.
    vi.useFakeTimers()
    SessionCleanupHooks.set({ createLoginController: () => new LoginProbe() })
    SessionCleanup.goToLogin()
    expect(fakes.router.offAllNamed).toHaveBeenCalledWith('/login_module')
    // Still absent right after the call: the controller is created in a task of its own, which the
    // zero-length advance below lets run.
    expect(Registry.isRegistered('LoginController')).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(Registry.find('LoginController')).toBeInstanceOf(LoginProbe)
  })

  test('already on login: the stack stays and only the login controller is ensured', () => {
    // With the login route already current, goToLogin ensures the controller directly and returns,
    // so this test needs no timers.
    fakes.router.currentRoute = '/login_module'
    SessionCleanupHooks.set({ createLoginController: () => new LoginProbe() })
    SessionCleanup.goToLogin()
    expect(fakes.router.offAllNamed).not.toHaveBeenCalled()
    expect(Registry.find('LoginController')).toBeInstanceOf(LoginProbe)
  })

  test.each([
    ['an existing login controller is kept', true],
    ['without the login feature nothing is registered', false],
  ])('%s', (_name, existing) => {
    fakes.router.currentRoute = '/login_module'
    const current = new LoginProbe()
    if (existing) {
      Registry.put('LoginController', current)
      SessionCleanupHooks.set({ createLoginController: () => new LoginProbe() })
    }
    SessionCleanup.goToLogin()
    // toBe compares identity, so a fresh LoginProbe from the hook would fail the first row: the
    // registered controller is found before the hook is asked. In the second row no hook is set,
    // and a hook result of null or undefined is not registered.
    expect(Registry.maybeFind('LoginController')).toBe(existing ? current : undefined)
  })
})
