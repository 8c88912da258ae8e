/*
 * Runs the real splash controller and router on fake timers, with an in-memory store and mocked
 * services, and checks which route replaces the splash and when. A test usually seeds the store,
 * opens the splash through its route binding, advances the clock and then reads the router's
 * entries, the mocks' calls or the captured log lines. The store, services and lines are shared
 * variables that are rebuilt before each test. Seeding normally comes before opening, because the
 * controller starts reading the sign-in flag as soon as it is initialised.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Log, type LogLevel } from '../../../utils/log'
import { AppLocale } from '../../../localization/app_locale'
import { TranslationRegistry } from '../../../localization/translation_registry'
import {
  defaultSplashServices,
  SPLASH_DURATION_MS,
  SplashController,
  type SplashServices,
} from './splash_controller'
import { Platform } from '../../../platform/platform'

/**
 * A route module whose page draws nothing, which is enough here because the tests look at router
 * entries and not at rendered output.
 */
const load = async () => ({ default: () => null })
const SPLASH = '/splash_module'

let store: MemorySecureStore
/**
 * Each member is typed both as a mock and as the real service, so a test can change its behaviour
 * and the controller's constructor still accepts the object.
 */
let services: { [K in keyof SplashServices]: ReturnType<typeof vi.fn> } & SplashServices
let lines: string[]

/**
 * By default each service settles without a timer. A shown time of 0 leaves the full 1000 ms to
 * wait, so a test overrides only the step it is about.
 */
function fakeServices(): typeof services {
  return {
    appBuilt: vi.fn(async () => {}),
    splashShownFor: vi.fn(async () => 0),
    restoreSavedLocale: vi.fn(async () => {}),
    fetchSetting: vi.fn(async () => null),
    preloadProfileCache: vi.fn(async () => {}),
    preloadSavedStreamDetails: vi.fn(async () => {}),
    preloadNotificationPermission: vi.fn(async () => {}),
    requestNotificationPermissionIfNeeded: vi.fn(async () => true),
  } as typeof services
}

async function seed(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await store.set(key, value)
}

/**
 * Opens the splash as the app would, through a route whose binding puts the controller in the
 * registry. The binding has to run synchronously within offAllNamed, since the controller is read
 * on the next line; the throw reports it if that stops being so, and narrows the type for the
 * return.
 */
function openSplash(): SplashController {
  let controller: SplashController | undefined
  AppRouter.registerRoutes([
    {
      name: SPLASH,
      load,
      binding: () => {
        controller = Registry.put(SplashController.tag, new SplashController(services))
      },
    },
  ])
  void AppRouter.offAllNamed(SPLASH)
  if (controller === undefined) throw new Error('splash binding did not run')
  return controller
}

/** Past the timer, letting the permission request and the store reads settle. */
async function finishSplash(): Promise<void> {
  // Ends the second exactly, which starts the work after the splash; the next call runs whatever
  // timers that work sets.
  await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS)
  await vi.runAllTimersAsync()
  // The passcode gate is loaded on demand once the user is known to be signed in.
  await vi.dynamicImportSettled()
  // The decision goes on only after the import has settled, so timers set from then on need
  // another run.
  await vi.runAllTimersAsync()
}

const profile = (name: string) => JSON.stringify({ status: true, message: '', user: { _id: 'u1', name } })

// The splash route is absent from these routes because openSplash registers it together with its
// binding. The services are made anew each time, so call counts start at zero.
beforeEach(() => {
  vi.useFakeTimers()
  Registry.resetForTests()
  AppRouter.resetForTests()
  AppRouter.registerRoutes(
    ['/login_module', '/home_module', '/edit_profile_module'].map((name) => ({ name, load })),
  )
  store = new MemorySecureStore()
  Platform.provide('store', store)
  services = fakeServices()
  lines = []
  // Log lines are collected as finished text, so the expectations below compare the whole line
  // with its prefix and tag.
  Log.setSink({ write: (_level: LogLevel, line: string) => lines.push(line) })
})

afterEach(() => {
  vi.useRealTimers()
  Platform.provide('store', null)
  Log.setSink(null)
  AppRouter.resetForTests()
  TranslationRegistry.resetForTests()
})

describe('the route chosen after the splash', () => {
  // A stored completion flag decides by itself, even against a named profile; the cached name
  // counts only when no flag is stored. A name of three spaces trims to an empty string, and text
  // that is not JSON gives no user, so both end at profile editing.
  test.each([
    ['a fresh install', {}, '/login_module'],
    ['signed out', { is_logged_in: 'false', is_profile_completed: 'true' }, '/login_module'],
    [
      'a signed-in flag that is not "true"',
      { is_logged_in: 'TRUE', is_profile_completed: 'true' },
      '/login_module',
    ],
    [
      'signed in with a completed profile',
      { is_logged_in: 'true', is_profile_completed: 'true' },
      '/home_module',
    ],
    [
      'a stored false over a named cached profile',
      { is_logged_in: 'true', is_profile_completed: 'false', user_profile: profile('Asha') },
      '/edit_profile_module',
    ],
    [
      'no flag and a named cached profile',
      { is_logged_in: 'true', user_profile: profile('Asha') },
      '/home_module',
    ],
    [
      'no flag and a name of spaces',
      { is_logged_in: 'true', user_profile: profile('   ') },
      '/edit_profile_module',
    ],
    [
      'no flag and a profile that is not JSON',
      { is_logged_in: 'true', user_profile: '{oops' },
      '/edit_profile_module',
    ],
    [
      'no flag and a profile without a user',
      { is_logged_in: 'true', user_profile: '{"status":true}' },
      '/edit_profile_module',
    ],
    ['no flag and no cached profile', { is_logged_in: 'true' }, '/edit_profile_module'],
  ])('%s opens the right screen', async (_label, values, route) => {
    await seed(values)
    const controller = openSplash()
    await finishSplash()
    expect(AppRouter.currentRoute).toBe(route)
    // The whole stack was replaced: back cannot return to the splash, and its controller is gone.
    expect(AppRouter.entries.map((entry) => entry.name)).toEqual([route])
    // Replacing the stack must also close the controller, or its timer and staged page could
    // outlive the splash.
    expect(controller.isClosed).toBe(true)
  })

  test('a failure while deciding logs and opens the login screen', async () => {
    await seed({ is_logged_in: 'true', is_profile_completed: 'true' })
    // The real method is bound before the spy replaces it; calling AppRouter.offAllNamed from
    // inside the mock would call the mock again without end.
    const navigate = AppRouter.offAllNamed.bind(AppRouter)
    vi.spyOn(AppRouter, 'offAllNamed').mockImplementation((name, args) => {
      // Only the home route fails, so the fallback to the login screen can still pass through the
      // same method.
      if (name === '/home_module') throw new Error('no navigator')
      return navigate(name, args)
    })
    openSplash()
    await finishSplash()
    expect(AppRouter.currentRoute).toBe('/login_module')
    expect(lines).toContain(
      '🔴 SplashController => Error checking login status in SplashController: no navigator',
    )
  })
})

describe('the sign-in read while the splash shows', () => {
  // The read made on opening is one shared promise, used by the prefetch, the preload and the
  // decision, hence one read during the second. Afterwards a signed-out result short-circuits the
  // && and adds 0 reads, while a signed-in one is checked again and adds 1.
  test.each([
    ['a signed-out start', {}, 0, '/login_module'],
    ['a signed-in start', { is_logged_in: 'true', is_profile_completed: 'true' }, 1, '/home_module'],
  ])(
    '%s: the store is read during the second and again after it only when signed in',
    async (_label, values, readsAfter, route) => {
      await seed(values)
      const read = vi.spyOn(store, 'get')
      const signInReads = () => read.mock.calls.filter(([key]) => key === 'is_logged_in').length
      openSplash()
      // At 999 ms the timer has not fired, so this count holds only what was read while the splash
      // showed.
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1)
      const during = signInReads()
      expect(during).toBe(1)
      await finishSplash()
      expect(signInReads() - during).toBe(readsAfter)
      expect(AppRouter.currentRoute).toBe(route)
    },
  )

  test('a sign-out during the second of a signed-in start leads to the login screen', async () => {
    await seed({ is_logged_in: 'true', is_profile_completed: 'true' })
    openSplash()
    // At 500 ms the first read has already returned true. The flag changed here is therefore seen
    // only by the second read, made when the decision falls.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS / 2)
    await store.set('is_logged_in', 'false')
    await finishSplash()
    expect(AppRouter.currentRoute).toBe('/login_module')
  })

  test('the permission prompt’s code loads while the splash shows; the prompt waits for the second', async () => {
    openSplash()
    // Advancing by 0 ms lets pending promises settle without using up any of the second.
    await vi.advanceTimersByTimeAsync(0)
    expect(services.preloadNotificationPermission).toHaveBeenCalledTimes(1)
    expect(services.requestNotificationPermissionIfNeeded).not.toHaveBeenCalled()
  })
})

describe('the splash timer', () => {
  test('waits one second, then for the permission prompt, before it navigates', async () => {
    let answer: (granted: boolean) => void = () => {}
    // The prompt stays open until the test calls answer, which stands for the user taking their
    // time.
    services.requestNotificationPermissionIfNeeded.mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    )
    openSplash()
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1)
    expect(services.requestNotificationPermissionIfNeeded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.requestNotificationPermissionIfNeeded).toHaveBeenCalledTimes(1)

    // Ten more seconds with the prompt unanswered must not move the app on: there is no time limit
    // on the answer.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(AppRouter.currentRoute).toBe(SPLASH)
    // A refusal leads on just as a grant does, because the controller awaits the answer without
    // using its value.
    answer(false)
    await vi.runAllTimersAsync()
    expect(AppRouter.currentRoute).toBe('/login_module')
    expect(services.requestNotificationPermissionIfNeeded).toHaveBeenCalledTimes(1)
  })

  test('counts its second from the splash’s start; a later first build of the app is waited for before the prompt', async () => {
    let built: () => void = () => {}
    // The controller asks for the first build twice: in the prefetch on opening and again when the
    // timer fires. Each call replaces built, so calling it after the second releases only the
    // later wait. The prefetch stays pending, no login page is staged, and the login screen is
    // opened by name.
    services.appBuilt.mockImplementation(() => new Promise<void>((resolve) => (built = resolve)))
    openSplash()
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS + 5000)
    expect(services.requestNotificationPermissionIfNeeded).not.toHaveBeenCalled()
    expect(AppRouter.currentRoute).toBe(SPLASH)
    built()
    // No second second: the prompt and the decision follow the build at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(services.requestNotificationPermissionIfNeeded).toHaveBeenCalledTimes(1)
    expect(AppRouter.currentRoute).toBe('/login_module')
  })

  // The columns are the time already shown, the delay before a splash is drawn, and when the
  // prompt is due. The last is the delay plus what remains of 1000 ms, never below zero: 550 shown
  // leaves 450, 1800 shown leaves 0, and a frame drawn after 300 gives 300 + 1000 = 1300.
  test.each([
    ['a splash first drawn as the splash page opens', 0, 0, 1000],
    ['index.html’s copy drawn 550 ms before the splash page', 550, 0, 450],
    ['a copy on screen for the whole second already', 1000, 0, 0],
    ['a copy on screen for longer', 1800, 0, 0],
    ['no splash drawn yet: the second starts with its frame', 0, 300, 1300],
  ])(
    '%s: the prompt and the decision come one second after the first drawn splash',
    async (_label, shownFor, drawnAfter, decidesAfter) => {
      services.splashShownFor.mockImplementation(async () => {
        if (drawnAfter > 0) await new Promise((resolve) => setTimeout(resolve, drawnAfter))
        return shownFor
      })
      openSplash()
      if (decidesAfter > 0) {
        // Stops one millisecond short to prove that the prompt is not early; the step after this
        // block supplies the last millisecond. A row due at 0 has no earlier moment to check.
        await vi.advanceTimersByTimeAsync(decidesAfter - 1)
        expect(services.requestNotificationPermissionIfNeeded).not.toHaveBeenCalled()
        expect(AppRouter.currentRoute).toBe(SPLASH)
      }
      await vi.advanceTimersByTimeAsync(decidesAfter === 0 ? 0 : 1)
      expect(services.requestNotificationPermissionIfNeeded).toHaveBeenCalledTimes(1)
      await vi.runAllTimersAsync()
      expect(AppRouter.currentRoute).toBe('/login_module')
    },
  )

  test('a splash whose drawn time cannot be read waits its whole second', async () => {
    // The controller turns this rejection into a shown time of 0, so 1000 - 0 leaves the full
    // wait.
    services.splashShownFor.mockRejectedValue(new Error('no clock'))
    openSplash()
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1)
    expect(services.requestNotificationPermissionIfNeeded).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services.requestNotificationPermissionIfNeeded).toHaveBeenCalledTimes(1)
  })

  test('a failing permission request still leads on', async () => {
    services.requestNotificationPermissionIfNeeded.mockRejectedValue(new Error('blocked'))
    openSplash()
    await finishSplash()
    expect(AppRouter.currentRoute).toBe('/login_module')
  })

  test('a splash closed before its second is up navigates nowhere', async () => {
    openSplash()
    AppRouter.registerRoutes([{ name: '/other_module', load }])
    void AppRouter.offAllNamed('/other_module')
    await finishSplash()
    // The prompt is checked as well as the route, since a closed splash could still ask for the
    // permission without navigating.
    expect(services.requestNotificationPermissionIfNeeded).not.toHaveBeenCalled()
    expect(AppRouter.currentRoute).toBe('/other_module')
  })
})

describe('the start steps', () => {
  test('start without waiting for one another or for the locale, the settings and the preload', async () => {
    await seed({ is_logged_in: 'true', is_profile_completed: 'true' })
    // A promise that never settles shows up any await on these services: if the decision waited
    // for one of them, the home route would never open.
    const never = () => new Promise<never>(() => {})
    services.restoreSavedLocale.mockImplementation(never)
    services.fetchSetting.mockImplementation(never)
    services.preloadProfileCache.mockImplementation(never)
    openSplash()
    // Nothing is awaited between opening and these checks, so both services must be called
    // synchronously during initialisation.
    expect(services.restoreSavedLocale).toHaveBeenCalledTimes(1)
    expect(services.fetchSetting).toHaveBeenCalledTimes(1)
    await finishSplash()
    expect(services.preloadProfileCache).toHaveBeenCalledTimes(1)
    expect(AppRouter.currentRoute).toBe('/home_module')
  })

  // A login screen drawn unseen asks for its own pictures: warmed as well, each would be asked twice.
  test.each([
    ['a signed-out start', {}, '/login_module', []],
    [
      'a signed-in start',
      { is_logged_in: 'true', is_profile_completed: 'true' },
      '/home_module',
      ['/home_module'],
    ],
  ])(
    '%s loads the screen it will open during the second, its pictures once',
    async (_label, values, route, warmed) => {
      await seed(values)
      const loaded: string[] = []
      const warmUp = vi.fn()
      // The routes from the set-up are cleared so that these recording ones take their place;
      // openSplash adds the splash route afterwards.
      AppRouter.resetForTests()
      AppRouter.registerRoutes(
        ['/login_module', '/home_module'].map((name) => ({
          name,
          load: async () => {
            loaded.push(name)
            return { default: () => null, warmUp: () => warmUp(name) }
          },
        })),
      )
      openSplash()
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1)
      // The exact lists also rule out a second load or the other screen's load. The signed-out row
      // expects no warmUp call although its login page was loaded, because that page is staged and
      // not prefetched.
      expect([loaded, warmUp.mock.calls.flat()]).toEqual([[route], warmed])
      expect(AppRouter.currentRoute).toBe(SPLASH)
    },
  )

  test.each([
    ['a signed-out start', {}, ['/login_module']],
    ['a signed-in start', { is_logged_in: 'true', is_profile_completed: 'true' }, []],
  ])(
    '%s builds the login screen unseen during the second, and its end shows that very page',
    async (_label, values, staged) => {
      await seed(values)
      openSplash()
      await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1)
      // Taken before the splash ends, so the entry can be compared with the one shown later.
      const built = AppRouter.stagedSnapshot()
      expect(built.map((entry) => entry.name)).toEqual(staged)
      expect(AppRouter.currentRoute).toBe(SPLASH)
      await finishSplash()
      expect(AppRouter.stagedSnapshot()).toEqual([])
      // The entry on the stack must equal the staged one, not a freshly made page. A signed-in
      // start stages nothing, so this check does not apply to it.
      if (built[0] !== undefined) expect(AppRouter.entries).toEqual([built[0]])
    },
  )

  test('a login screen built for a splash closed before its second is up goes with it', async () => {
    openSplash()
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS / 2)
    expect(AppRouter.stagedSnapshot()).toHaveLength(1)
    AppRouter.registerRoutes([{ name: '/other_module', load }])
    void AppRouter.offAllNamed('/other_module')
    // Checked before any time passes: the staged page has to go along with the splash, not at the
    // end of the second.
    expect(AppRouter.stagedSnapshot()).toEqual([])
    await finishSplash()
    expect(AppRouter.entries.map((entry) => entry.name)).toEqual(['/other_module'])
  })

  test('the next screen loads only once the app’s first build is done', async () => {
    const loadLogin = vi.fn(async () => ({ default: () => null }))
    AppRouter.resetForTests()
    AppRouter.registerRoutes([{ name: '/login_module', load: loadLogin }])
    let built: () => void = () => {}
    // At 999 ms only the prefetch has asked for the build, so built releases that wait and the
    // load can be seen before the timer fires.
    services.appBuilt.mockImplementation(() => new Promise<void>((resolve) => (built = resolve)))
    openSplash()
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1)
    expect(loadLogin).not.toHaveBeenCalled()
    built()
    await vi.advanceTimersByTimeAsync(0)
    expect(loadLogin).toHaveBeenCalledTimes(1)
  })

  // Both conditions are needed. The signed-out row has a stored completed flag, which must not
  // start a preload by itself.
  test.each([
    ['signed in with a completed profile', { is_logged_in: 'true', is_profile_completed: 'true' }, true],
    ['signed in, profile to complete', { is_logged_in: 'true', is_profile_completed: 'false' }, false],
    ['signed out', { is_profile_completed: 'true' }, false],
  ])('the profile and go-live presets are preloaded only when %s', async (_label, values, preloaded) => {
    await seed(values)
    openSplash()
    await finishSplash()
    expect(services.preloadProfileCache).toHaveBeenCalledTimes(preloaded ? 1 : 0)
    expect(services.preloadSavedStreamDetails).toHaveBeenCalledTimes(preloaded ? 1 : 0)
  })

  test.each([
    ['a saved language code', 'fr', 'fr'],
    ['a code of only spaces', '   ', 'en'],
  ])('%s decides the locale', async (_label, code, language) => {
    // Starting from en_US makes the blank code meaningful: 'en' afterwards shows that the three
    // spaces changed nothing.
    await TranslationRegistry.setLocale(AppLocale.enUS)
    await seed({ selected_language_code: code })
    services.restoreSavedLocale.mockImplementation(defaultSplashServices.restoreSavedLocale)
    // The real restore waits for the router to be ready, so without this call the saved language
    // would not be applied.
    AppRouter.markReady()
    openSplash()
    await finishSplash()
    expect(TranslationRegistry.locale?.languageCode).toBe(language)
  })

  test('the saved language is read and applied once the app’s first build has set en_US', async () => {
    await TranslationRegistry.setLocale(AppLocale.enUS)
    services.restoreSavedLocale.mockImplementation(defaultSplashServices.restoreSavedLocale)
    openSplash()
    // Written by the localization's set-up while the splash counts its second.
    await seed({ selected_language_code: 'fr' })
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS)
    // The whole second has passed and 'fr' is stored, yet the locale is still 'en', because
    // readiness and not the timer releases the restore.
    expect(TranslationRegistry.locale?.languageCode).toBe('en')
    AppRouter.markReady()
    await vi.runAllTimersAsync()
    expect(TranslationRegistry.locale?.languageCode).toBe('fr')
  })

  test('a failing preload is logged and skips the go-live presets; failing locale and settings are quiet', async () => {
    await seed({ is_logged_in: 'true', is_profile_completed: 'true' })
    services.restoreSavedLocale.mockRejectedValue(new Error('locale'))
    services.fetchSetting.mockRejectedValue(new Error('offline'))
    services.preloadProfileCache.mockRejectedValue(new Error('store'))
    openSplash()
    await finishSplash()
    // Comparing the full list shows that the failed locale and settings calls wrote no line. The
    // presets are skipped because the profile preload throws before they are reached.
    expect(lines).toEqual(['🔴 SplashController => Error preloading user data in splash: store'])
    expect(services.preloadSavedStreamDetails).not.toHaveBeenCalled()
    expect(AppRouter.currentRoute).toBe('/home_module')
  })
})
