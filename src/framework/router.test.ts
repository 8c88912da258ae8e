/*
 * Drives the router through its public calls and checks the stack, the emitted events, the
 * registry and the promises that navigations return. Before each test the route table, observer
 * and log sink are set up again, because the router and the registry keep their state in modules
 * that outlive a test. A typical test pushes routes, fetches a controller while its page still
 * owns it, changes the stack, then reads how often that controller was closed. Timers are faked,
 * so frame-delayed work waits until a test advances the clock, while promises still settle through
 * microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../utils/log'
import { Controller } from './controller'
import { showAppBottomSheet, showAppDialog } from './overlays'
import { Registry } from './registry'
import { AppRouter } from './router'
import type { RouteDefinition, RouteEvent } from './route_types'

/**
 * Counts its closings instead of setting a flag, so a test can tell a controller released once
 * from one released twice. The bindings use it under several registry names; `userId` then just
 * marks which instance was made.
 */
class GuestProfileController extends Controller {
  closes = 0
  constructor(readonly userId: unknown) {
    super()
  }
  override onClose(): void {
    this.closes += 1
  }
}

const load = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })
/**
 * Without a binding the route registers nothing, so the router only opens an entry scope for it
 * and goes on. All routes built here share the one `load` function.
 */
const route = (name: string, binding?: () => void): RouteDefinition => ({ name, load, binding })

const lines: string[] = []
const events: RouteEvent[] = []

beforeEach(() => {
  vi.useFakeTimers()
  lines.length = 0
  events.length = 0
  // The sink keeps the text of each line and drops its level, so tests that compare `lines`
  // exactly also prove that nothing else was logged.
  Log.setSink({ write: (_level, line) => lines.push(line) })
  // The table is filled for each test because the reset empties it. The guest profile factory
  // reads `AppRouter.arguments` when it is run, so the `userId` it gets depends on which page is
  // on top, or staged and in scope, at that moment.
  AppRouter.registerRoutes([
    route('/home_module'),
    route('/setting_module'),
    route('/become_a_host_module'),
    route('/guest_profile_module', () =>
      Registry.lazyReplace('GuestProfileController', () => new GuestProfileController(AppRouter.arguments)),
    ),
    route('/login_module', () =>
      Registry.lazyPut('LoginController', () => new GuestProfileController('login')),
    ),
  ])
  // The returned remover is not needed: the router's reset clears its observers.
  AppRouter.addObserver((event) => events.push(event))
})

afterEach(() => {
  // The router goes first because its reset releases registrations by entry key, which needs the
  // registry still filled. Entry keys are not restarted, so no test may count on a particular key
  // number.
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
  vi.useRealTimers()
})

/**
 * Bottom first, and an unnamed dialog or sheet shows up as an empty string.
 */
const names = (): string[] => AppRouter.entries.map((entry) => entry.name)
/**
 * Leaves out the entry's key, arguments and load function, so events can be compared by plain
 * values. `result` reads as undefined for anything but a pop, since other events do not carry the
 * property.
 */
const summary = (event: RouteEvent) => ({
  type: event.type,
  route: event.route.name,
  current: event.current,
  isBack: event.isBack,
  isDialog: event.isDialog,
  isBottomSheet: event.isBottomSheet,
  result: event.result,
})

describe('named navigation', () => {
  it('resolves the push with the result it is popped with and reports both events', async () => {
    void AppRouter.toNamed('/home_module')
    // This promise stays pending until the entry leaves the stack, so it is kept here and awaited
    // only after `back`.
    const opened = AppRouter.toNamed<string>('/setting_module', { tab: 2 })
    expect(AppRouter.currentRoute).toBe('/setting_module')
    expect(AppRouter.arguments).toEqual({ tab: 2 })

    expect(AppRouter.back('saved')).toBe(true)
    await expect(opened).resolves.toBe('saved')
    expect(AppRouter.currentRoute).toBe('/home_module')
    // The first event is the push of the home page, so the slice leaves the push and the pop of
    // the settings page. The pop already reports the home page as current, because the entry is
    // removed before the event is emitted.
    expect(events.map(summary).slice(1)).toEqual([
      {
        type: 'push',
        route: '/setting_module',
        current: '/setting_module',
        isBack: false,
        isDialog: false,
        isBottomSheet: false,
        result: undefined,
      },
      {
        type: 'pop',
        route: '/setting_module',
        current: '/home_module',
        isBack: true,
        isDialog: false,
        isBottomSheet: false,
        result: 'saved',
      },
    ])
  })

  it('keeps the argument value as given, not a copy', () => {
    // The function member would be lost or refused if the arguments were serialised, and `toBe`
    // checks that the very same object comes back.
    const record = { id: 'u1', toString: () => 'not serialised' }
    void AppRouter.toNamed('/setting_module', record)
    expect(AppRouter.arguments).toBe(record)
  })

  it('logs an unknown route in red and changes nothing', async () => {
    void AppRouter.toNamed('/home_module')
    // The promise resolves at once with undefined, so a caller awaiting an unknown route does not
    // hang.
    await expect(AppRouter.toNamed('/nowhere_module')).resolves.toBeUndefined()
    expect(names()).toEqual(['/home_module'])
    expect(lines).toEqual(['🔴 AppRouter => Unknown route /nowhere_module'])
  })

  it('never pops the only page', () => {
    // With no page on the stack the current route is the empty string rather than undefined.
    expect(AppRouter.currentRoute).toBe('')
    void AppRouter.toNamed('/home_module')
    expect(AppRouter.back()).toBe(false)
    expect(names()).toEqual(['/home_module'])
  })

  it('offNamed replaces the top entry and settles it without a result', async () => {
    void AppRouter.toNamed('/home_module')
    const replaced = AppRouter.toNamed('/setting_module')
    void AppRouter.offNamed('/become_a_host_module')
    // The new entry is opened first, then the old one is removed and its promise settled with
    // undefined, so whoever awaited the replaced page goes on.
    await expect(replaced).resolves.toBeUndefined()
    expect(names()).toEqual(['/home_module', '/become_a_host_module'])
    expect(summary(events[events.length - 1]!)).toMatchObject({
      type: 'replace',
      route: '/become_a_host_module',
    })
  })

  it('offAllNamed clears the stack and what its pages registered, keeping permanent ones', async () => {
    AppRouter.registerRoutes([
      route('/splash_module', () => {
        Registry.put('SplashController', new GuestProfileController('splash'))
        Registry.putPermanent('HomeController', new GuestProfileController('home'))
      }),
    ])
    const splash = AppRouter.toNamed('/splash_module')
    // Fetched before the stack is cleared: afterwards the registry no longer knows the name, and
    // `closes` can be read only through this reference.
    const controller = Registry.find<GuestProfileController>('SplashController')
    void AppRouter.toNamed('/setting_module')
    void AppRouter.offAllNamed('/login_module')

    await expect(splash).resolves.toBeUndefined()
    expect(names()).toEqual(['/login_module'])
    expect(controller.closes).toBe(1)
    expect(Registry.isRegistered('SplashController')).toBe(false)
    expect(Registry.isRegistered('HomeController')).toBe(true)
    // The new page is announced while the old entries are still beneath it; then these are
    // reported from the top down. With five events in total, the last three are the ones this
    // navigation made.
    expect(events.slice(-3).map((event) => [event.type, event.route.name])).toEqual([
      ['push', '/login_module'],
      ['remove', '/setting_module'],
      ['remove', '/splash_module'],
    ])
  })

  it('until pops to the first matching route, and stops at the root when none matches', () => {
    for (const name of ['/home_module', '/setting_module', '/become_a_host_module'])
      void AppRouter.toNamed(name)
    void showAppDialog(() => null)
    // Three entries go, the dialog first, whose empty name does not match. The loop then ends at
    // the lone home page through its root check, before the predicate is asked about it.
    AppRouter.until((name) => name === '/home_module')
    expect(names()).toEqual(['/home_module'])

    void AppRouter.offAllNamed('/setting_module')
    void AppRouter.toNamed('/become_a_host_module')
    // The one page above the root is popped, and the root stays although its name does not match.
    AppRouter.until((name) => name === '/home_module')
    expect(names()).toEqual(['/setting_module'])
  })

  it('opens the route even when its binding throws', () => {
    AppRouter.registerRoutes([
      route('/broken_module', () => {
        throw new Error('no controller')
      }),
    ])
    // The entry is already on the stack when the binding runs, and the error is caught around the
    // binding alone, so the push completes.
    void AppRouter.toNamed('/broken_module')
    expect(AppRouter.currentRoute).toBe('/broken_module')
    expect(lines).toEqual(['🔴 AppRouter => Binding of /broken_module failed: no controller'])
  })

  it("prefetch loads a named route's code without opening it, quietly when the load fails", async () => {
    const loads = vi.fn(() => Promise.reject(new Error('offline')))
    AppRouter.registerRoutes([{ name: '/prefetched_module', load: loads }])
    void AppRouter.toNamed('/home_module')
    AppRouter.prefetch('/prefetched_module')
    // `prefetch` looks the name up without the logging that `toNamed` does, so an unknown name
    // leaves no line behind.
    AppRouter.prefetch('/never_registered_module')
    // Gives the rejected load time to settle, so that an unhandled failure or a log line would
    // show up in the checks below.
    await vi.runAllTimersAsync()
    expect(loads).toHaveBeenCalledTimes(1)
    expect(AppRouter.currentRoute).toBe('/home_module')
    expect(lines).toEqual([])
  })

  it('toPage runs its binding for an unnamed page owned by that entry', () => {
    void AppRouter.toNamed('/home_module')
    // The name is what `currentRoute` reports and is not looked up in the route table; left out,
    // it would be '/page'.
    void AppRouter.toPage(load, {
      name: '/wallet',
      binding: () => Registry.lazyPut('WalletController', () => new GuestProfileController('w')),
    })
    const wallet = Registry.find<GuestProfileController>('WalletController')
    expect(AppRouter.currentRoute).toBe('/wallet')
    AppRouter.back()
    expect(wallet.closes).toBe(1)
  })
})

describe('taking a page off from under another', () => {
  it('removes only that page, closes what its binding registered, and never the only page', async () => {
    void AppRouter.toNamed('/home_module')
    void AppRouter.toNamed('/guest_profile_module', 'u1')
    // The key is noted while the page is on top, since `top` will mean another entry once the next
    // page opens.
    const under = AppRouter.top!.key
    const controller = Registry.find<GuestProfileController>('GuestProfileController')
    void AppRouter.toNamed('/setting_module')
    expect(AppRouter.removePage(under)).toBe(true)
    expect(names()).toEqual(['/home_module', '/setting_module'])
    expect(controller.closes).toBe(1)
    // The key has left the stack, so a repeated removal is harmless and reports false.
    expect(AppRouter.removePage(under)).toBe(false)

    AppRouter.back()
    void showAppDialog(() => null)
    // The stack holds two entries here but one page. The rule counts pages, so a dialog does not
    // make the last page removable.
    expect(AppRouter.removePage(AppRouter.entries[0]!.key)).toBe(false)
    expect(names()).toEqual(['/home_module', ''])
  })
})

describe('stacked pages of one kind', () => {
  it('each guest profile keeps its own controller; popping the newer one brings the older back', () => {
    void AppRouter.toNamed('/home_module')
    void AppRouter.toNamed('/guest_profile_module', 'alice')
    const alice = AppRouter.top!.key
    // Fetched while alice's page is on top. For a page on the stack `AppRouter.arguments` means
    // the top page's, so a factory run after the next push would read 'bob'.
    const first = Registry.find<GuestProfileController>('GuestProfileController')
    void AppRouter.toNamed('/guest_profile_module', 'bob')
    const second = Registry.find<GuestProfileController>('GuestProfileController')

    expect([first.userId, second.userId]).toEqual(['alice', 'bob'])
    // Asking by entry key reaches the older page's controller even while the plain lookup gives
    // the newer one.
    expect(Registry.findFor('GuestProfileController', alice)).toBe(first)
    expect(first.isClosed).toBe(false)

    AppRouter.back()
    expect(second.closes).toBe(1)
    expect(first.isClosed).toBe(false)
    expect(Registry.find('GuestProfileController')).toBe(first)

    AppRouter.back()
    expect(first.closes).toBe(1)
    expect(Registry.isRegistered('GuestProfileController')).toBe(false)
  })
})

describe('overlays and the system back button', () => {
  it('a dialog or sheet is a stack entry that closes with its result and leaves currentRoute alone', async () => {
    void AppRouter.toNamed('/home_module', { from: 'splash' })
    const dialog = showAppDialog<boolean>(() => null)
    expect([AppRouter.isDialogOpen, AppRouter.isBottomSheetOpen]).toEqual([true, false])
    // The current route and its arguments come from the highest page, so overlays above it are
    // skipped.
    expect(AppRouter.currentRoute).toBe('/home_module')
    expect(AppRouter.arguments).toEqual({ from: 'splash' })
    AppRouter.back(true)
    await expect(dialog).resolves.toBe(true)

    const sheet = showAppBottomSheet<string>(() => null)
    expect([AppRouter.isDialogOpen, AppRouter.isBottomSheetOpen]).toEqual([false, true])
    AppRouter.back('picked')
    await expect(sheet).resolves.toBe('picked')
    expect(
      events.slice(1).map((event) => [event.type, event.isDialog, event.isBottomSheet, event.current]),
    ).toEqual([
      ['push', true, false, '/home_module'],
      ['pop', true, false, '/home_module'],
      ['push', false, true, '/home_module'],
      ['pop', false, true, '/home_module'],
    ])
  })

  it('back closes the dialog first, then the page', () => {
    void AppRouter.toNamed('/home_module')
    void AppRouter.toNamed('/setting_module')
    void showAppDialog(() => null)
    // The dialog has no back handler and does not block back, so it is popped like any top entry;
    // the second press then reaches the page.
    AppRouter.handleSystemBack()
    expect(names()).toEqual(['/home_module', '/setting_module'])
    AppRouter.handleSystemBack()
    expect(names()).toEqual(['/home_module'])
  })

  it('a dialog that blocks back stays', () => {
    void AppRouter.toNamed('/home_module')
    void showAppDialog(() => null, { blockBack: true })
    AppRouter.handleSystemBack()
    expect(AppRouter.isDialogOpen).toBe(true)
  })

  it('a barrier tap closes only a dismissible overlay on top', () => {
    void AppRouter.toNamed('/home_module')
    void showAppDialog(() => null, { barrierDismissible: false })
    const fixed = AppRouter.top!.key
    AppRouter.dismissOverlay(fixed)
    expect(AppRouter.isDialogOpen).toBe(true)
    void showAppBottomSheet(() => null)
    // The sheet now lies above, so a tap reported for the covered dialog must not close whatever
    // happens to be on top.
    AppRouter.dismissOverlay(fixed)
    expect(AppRouter.isBottomSheetOpen).toBe(true)
    AppRouter.dismissOverlay(AppRouter.top!.key)
    expect(AppRouter.top!.key).toBe(fixed)
  })

  it("a page's back handler decides instead of the router", () => {
    void AppRouter.toNamed('/home_module')
    void AppRouter.toNamed('/setting_module')
    const handler = vi.fn()
    // The handler belongs to the entry, not to the router, and the returned function takes it off
    // again, after which back pops as usual.
    const remove = AppRouter.setBackHandler(AppRouter.top!.key, handler)
    AppRouter.handleSystemBack()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(AppRouter.currentRoute).toBe('/setting_module')
    remove()
    AppRouter.handleSystemBack()
    expect(AppRouter.currentRoute).toBe('/home_module')
  })

  it('back on the root page without a handler exits the app', () => {
    const exit = vi.fn()
    // With a handler set, exiting calls it and does not go through session history; the stack
    // itself is left as it was.
    AppRouter.setExitHandler(exit)
    void AppRouter.toNamed('/home_module')
    AppRouter.handleSystemBack()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/home_module'])
  })
})

describe('readiness', () => {
  it('resolves ready once the stack view reports it', async () => {
    expect(AppRouter.isReady).toBe(false)
    const ready = vi.fn()
    void AppRouter.ready.then(ready)
    AppRouter.markReady()
    // One microtask turn is enough: the `then` callback was queued when the promise resolved,
    // ahead of this continuation.
    await Promise.resolve()
    expect(AppRouter.isReady).toBe(true)
    expect(ready).toHaveBeenCalled()
  })
})

describe('a hold on the stack', () => {
  // Counts both types because `offAllNamed` reports its page as a push while `offNamed` on a
  // filled stack reports a replace.
  const openedRoutes = (name: string) =>
    events.filter((event) => event.route.name === name && (event.type === 'push' || event.type === 'replace'))

  it.each([
    ['an offAllNamed', () => void AppRouter.offAllNamed('/home_module'), ['/home_module']],
    ['a replace', () => void AppRouter.offNamed('/home_module'), ['/setting_module', '/home_module']],
  ])(
    '%s asked while held waits under the holding page and runs once on release',
    async (_, navigate, after) => {
      void AppRouter.toNamed('/setting_module')
      const held = AppRouter.hold(() => void AppRouter.toNamed('/login_module'))
      navigate()
      expect([names(), AppRouter.isHeld]).toEqual([['/setting_module', '/login_module'], true])
      // Releasing does not take the login page off. It is the waiting navigation that removes it:
      // `offAllNamed` clears both pages, while `offNamed` replaces just the login page and leaves
      // the settings page below.
      held.release()
      await vi.waitFor(() => expect(names()).toEqual(after))
      // A second release finds that its hold is no longer the current one and its waiting list
      // empty, so nothing runs twice.
      held.release()
      expect([openedRoutes('/home_module').length, AppRouter.isHeld]).toEqual([1, false])
    },
  )

  // Taking the holding entry off without a release ends the hold: nothing waits behind it for ever.
  it.each<[string, () => void, (key: number) => boolean]>([
    [
      'its page is taken off',
      () => void AppRouter.toNamed('/login_module'),
      (key) => AppRouter.removePage(key),
    ],
    ['its dialog is closed', () => void showAppDialog(() => null), (key) => AppRouter.closeOverlay(key)],
  ])('%s: the waiting offAllNamed and replace run once each, in order', async (_, openHolder, takeOff) => {
    void AppRouter.toNamed('/setting_module')
    const held = AppRouter.hold(openHolder)
    const holder = AppRouter.top!.key
    void AppRouter.offNamed('/become_a_host_module')
    void AppRouter.offAllNamed('/home_module')
    // The waiting navigations do not run inside this call. They are queued as a microtask so the
    // removal can finish its own events first, which is why the next line waits.
    expect(takeOff(holder)).toBe(true)
    // The final stack proves the order: the replace turns the settings page into the host page,
    // then `offAllNamed` leaves home alone. Run the other way round, the host page would be left.
    await vi.waitFor(() => expect(names()).toEqual(['/home_module']))
    expect(AppRouter.isHeld).toBe(false)
    held.release()
    expect([openedRoutes('/become_a_host_module').length, openedRoutes('/home_module').length]).toEqual([
      1, 1,
    ])
    expect(names()).toEqual(['/home_module'])
  })
})

describe('a page staged beneath the stack', () => {
  const staged = (): string[] => AppRouter.stagedSnapshot().map((entry) => entry.name)

  it('runs its binding at once with its own arguments, and is no route of the stack until shown', async () => {
    void AppRouter.offAllNamed('/home_module')
    events.length = 0
    const page = AppRouter.stageNamed('/guest_profile_module', 'alice')!
    const controller = Registry.findFor<GuestProfileController>('GuestProfileController', page.key)
    // The home page on top has no arguments. The value comes from the staged entry, which the
    // router finds through the registry's current scope.
    expect(controller.userId).toBe('alice')
    // Drawn once its code is in, never suspended part-way.
    expect(staged()).toEqual([])
    // Advancing by zero milliseconds lets the load promise settle, after which the router
    // publishes the staged entry to the view.
    await vi.advanceTimersByTimeAsync(0)
    expect([names(), staged(), AppRouter.currentRoute, events.length]).toEqual([
      ['/home_module'],
      ['/guest_profile_module'],
      '/home_module',
      0,
    ])

    const shown = page.show()
    expect([names(), staged(), AppRouter.currentRoute]).toEqual([
      ['/guest_profile_module'],
      [],
      '/guest_profile_module',
    ])
    // The very entry that was staged, with the controller its binding made.
    expect(AppRouter.top?.key).toBe(page.key)
    expect(Registry.findFor<GuestProfileController>('GuestProfileController', page.key)).toBe(controller)
    expect(events.map((event) => [event.type, event.route.name])).toEqual([
      ['push', '/guest_profile_module'],
      ['remove', '/home_module'],
    ])
    // The value is not delivered: `back` returns false for the only page and leaves its promise
    // pending. The `offAllNamed` after it is what settles `shown`, with undefined.
    AppRouter.back('ignored: the only page stays')
    void AppRouter.offAllNamed('/home_module')
    await expect(shown).resolves.toBeUndefined()
    expect(controller.closes).toBe(1)
  })

  it('replaces the whole stack with what was opened meanwhile, and what those registered goes', () => {
    AppRouter.registerRoutes([
      route('/splash_module', () => Registry.put('SplashController', new GuestProfileController('s'))),
    ])
    void AppRouter.offAllNamed('/splash_module')
    const splash = Registry.find<GuestProfileController>('SplashController')
    const page = AppRouter.stageNamed('/login_module')!
    // Staging does not hold the stack, so other entries can still open; `show` replaces whatever
    // is there when it runs.
    void AppRouter.toNamed('/setting_module')
    void showAppDialog(() => null)
    void page.show()
    expect(names()).toEqual(['/login_module'])
    // They are drawn, concealed, until the page has been drawn; then they go with what they
    // registered.
    expect(AppRouter.leavingSnapshot().map((entry) => entry.name)).toEqual([
      '/splash_module',
      '/setting_module',
      '',
    ])
    expect(splash.closes).toBe(0)
    // Passes one frame and the timers due by then, so the callback that releases the replaced
    // entries has run.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(0)
    expect(AppRouter.leavingSnapshot()).toEqual([])
    expect([splash.closes, Registry.isRegistered('SplashController')]).toEqual([1, false])
    // The shown page's own key is not among the replaced ones, so its controller survives the
    // clean-up.
    expect(Registry.find<GuestProfileController>('LoginController').closes).toBe(0)
  })

  it.each<[string, (page: ReturnType<typeof AppRouter.stageNamed> & object) => void]>([
    ['dropped', (page) => page.drop()],
    ['dropped twice', (page) => (page.drop(), page.drop())],
  ])('%s: it goes with what it registered, and a later show opens nothing', async (_, drop) => {
    void AppRouter.offAllNamed('/home_module')
    const page = AppRouter.stageNamed('/login_module')!
    const controller = Registry.find<GuestProfileController>('LoginController')
    // Taken off the object before the drop: `show` works from its closure and needs no `this`.
    const shown = page.show
    drop(page)
    expect([staged(), controller.closes, Registry.isRegistered('LoginController')]).toEqual([[], 1, false])
    // After a drop, `show` hands back the page's original promise, which the drop has already
    // settled with undefined.
    await expect(shown()).resolves.toBeUndefined()
    expect(names()).toEqual(['/home_module'])
  })

  it('shown, a drop or a second show changes nothing', () => {
    const page = AppRouter.stageNamed('/login_module')!
    void page.show()
    events.length = 0
    // Both calls first check that the page is still staged, so once it is on the stack they return
    // early and neither emit nor release.
    page.drop()
    void page.show()
    expect([names(), events.length, Registry.find<GuestProfileController>('LoginController').closes]).toEqual(
      [['/login_module'], 0, 0],
    )
  })

  it('shown while the stack is held, it waits for the release', async () => {
    void AppRouter.toNamed('/setting_module')
    const page = AppRouter.stageNamed('/home_module')!
    await vi.advanceTimersByTimeAsync(0)
    const held = AppRouter.hold(() => void AppRouter.toNamed('/login_module'))
    void page.show()
    // The page stays staged and drawn while its `show` waits. On release `show` starts over and
    // checks again that the page is staged, so a drop in between would win.
    expect([names(), staged()]).toEqual([['/setting_module', '/login_module'], ['/home_module']])
    held.release()
    await vi.waitFor(() => expect(names()).toEqual(['/home_module']))
    expect(AppRouter.top?.key).toBe(page.key)
  })

  it('an unknown route stages nothing', () => {
    // Null comes back before any entry is made or load started, so callers must check for it; the
    // tests above use `!` because their routes are registered.
    expect(AppRouter.stageNamed('/never_registered_module')).toBeNull()
    expect(staged()).toEqual([])
  })
})
