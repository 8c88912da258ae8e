/*
 * Checks when the discover reels are paused, played or left alone as routes and the app's
 * lifecycle change. Each test builds a real router stack, puts fake controllers in the registry,
 * then calls the route watcher or the lifecycle handler directly and counts calls on the two
 * player mocks. The stack has to stand before the call, because the outcome depends on the page on
 * top as well as on the selected sub-tab and the lifecycle state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { showAppBottomSheet, showAppDialog } from '../framework/overlays'
import { Registry } from '../framework/registry'
import { AppRouter } from '../framework/router'
import type { RouteEntry, RouteEvent } from '../framework/route_types'
import { AppLifecycle } from '../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../platform/platform'
import { RecordingSystemBars } from '../test/fakes/recording_system_bars'
import { didChangeAppLifecycleState } from './app_lifecycle_handler'
import { AppRoutes } from '../navigation/app_routes'
import { DISCOVER_CONTROLLER, onRouteEvent, REELS_CONTROLLER } from './reels_playback'

const reels = { pauseAll: vi.fn(), enableAndPlayCurrent: vi.fn() }

/**
 * A null subTab leaves the discover controller unregistered, which is a different case from a
 * sub-tab other than reels. In these tests 1 is the reels sub-tab and 0 the posts sub-tab.
 */
function withControllers({ reelsRegistered = true, subTab = 1 as number | null } = {}): void {
  if (reelsRegistered) Registry.put(REELS_CONTROLLER, reels)
  if (subTab !== null) Registry.put(DISCOVER_CONTROLLER, { selectedSubTab: subTab })
}

const load = async () => ({ default: () => null })
const ROUTES = [
  AppRoutes.splash,
  AppRoutes.home,
  AppRoutes.discover,
  AppRoutes.login,
  AppRoutes.profile,
  AppRoutes.guestProfile,
  AppRoutes.setting,
  AppRoutes.chat,
  AppRoutes.notification,
  AppRoutes.feedMomentDetail,
  AppRoutes.incomingCall,
  AppRoutes.videoCall,
]

/** A real stack: the home under `top` when it is another page, with a sheet or dialog over it. */
async function stackWith(top: string, over: RouteEntry['kind'] = 'page'): Promise<void> {
  // The navigation promises are not awaited; the helper polls the router until the wanted page is
  // current, so the next step starts from a settled stack.
  void AppRouter.offAllNamed(AppRoutes.home)
  await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.home))
  if (top !== AppRoutes.home) {
    void AppRouter.toNamed(top)
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(top))
  }
  if (over === 'dialog') void showAppDialog(() => null)
  if (over === 'bottomSheet') void showAppBottomSheet(() => null)
  // Overlays are checked by the kind of the top entry, since opening one adds an entry that is not
  // a page.
  if (over !== 'page') await vi.waitFor(() => expect(AppRouter.top?.kind).toBe(over))
}

/**
 * Builds an event by hand. For example, event('push', '/home_module', 'dialog') has a route with
 * an empty name, current still '/home_module', isDialog true and isBack false.
 */
function event(type: RouteEvent['type'], current: string, kind: RouteEntry['kind'] = 'page'): RouteEvent {
  const route: RouteEntry = { key: 9, name: kind === 'page' ? current : '', arguments: undefined, kind }
  return {
    type,
    route,
    previous: null,
    current,
    isBack: type === 'pop',
    isDialog: kind === 'dialog',
    isBottomSheet: kind === 'bottomSheet',
  }
}

let bars = new RecordingSystemBars()
beforeEach(() => {
  Registry.resetForTests()
  AppLifecycle.resetForTests()
  bars = new RecordingSystemBars()
  Platform.provide('systemBars', bars)
  // The same reels object is registered in every test that has a reels controller, so its call
  // counts must be cleared here.
  reels.pauseAll.mockReset()
  reels.enableAndPlayCurrent.mockReset()
  AppRouter.registerRoutes(ROUTES.map((name) => ({ name, load })))
})
afterEach(() => AppRouter.resetForTests())

describe('the routing watcher', () => {
  // Each row gives the event, the controllers and the expected effect. Moving to another page
  // pauses, a pop back to home or discover plays only on sub-tab 1, and an overlay pushed on top
  // changes nothing.
  test.each([
    ['pushing another page', event('push', '/profile_module'), { subTab: 1 }, 'pause'],
    ['replacing with another page', event('replace', '/login_module'), { subTab: 1 }, 'pause'],
    ['returning to another page', event('pop', '/setting_module'), { subTab: 1 }, 'pause'],
    ['a dialog over the reels', event('push', '/home_module', 'dialog'), { subTab: 1 }, 'nothing'],
    ['a sheet over another page', event('push', '/chat_module', 'bottomSheet'), { subTab: 1 }, 'nothing'],
    ['returning home on the reels sub-tab', event('pop', '/home_module'), { subTab: 1 }, 'play'],
    ['returning to discover on the reels sub-tab', event('pop', '/discover_module'), { subTab: 1 }, 'play'],
    ['closing a dialog at home on reels', event('pop', '/home_module', 'dialog'), { subTab: 1 }, 'play'],
    ['returning home on the posts sub-tab', event('pop', '/home_module'), { subTab: 0 }, 'nothing'],
    [
      'returning home without a discover controller',
      event('pop', '/home_module'),
      { subTab: null },
      'nothing',
    ],
    ['pushing home', event('push', '/home_module'), { subTab: 1 }, 'nothing'],
    ['pages removed under a replace-all', event('remove', '/splash_module'), { subTab: 1 }, 'nothing'],
  ] as const)('%s: %s', async (_label, routeEvent, controllers, effect) => {
    // The stack stands as the event left it: its top page is the event's current route.
    await stackWith(routeEvent.current, routeEvent.type === 'pop' ? 'page' : routeEvent.route.kind)
    withControllers(controllers)
    // Nothing in these tests adds the watcher to the router, so the navigation in stackWith does
    // not reach it and this is its only call.
    onRouteEvent(routeEvent)
    // Both counts are checked in every row, so 'nothing' means neither player method ran.
    expect(reels.pauseAll).toHaveBeenCalledTimes(effect === 'pause' ? 1 : 0)
    expect(reels.enableAndPlayCurrent).toHaveBeenCalledTimes(effect === 'play' ? 1 : 0)
  })

  test('without a reels controller navigation touches no player', () => {
    withControllers({ reelsRegistered: false, subTab: 1 })
    expect(() => onRouteEvent(event('push', '/profile_module'))).not.toThrow()
    expect(() => onRouteEvent(event('pop', '/home_module'))).not.toThrow()
    // Looking for the controller must not create or register one as a side effect.
    expect(Registry.isRegistered(REELS_CONTROLLER)).toBe(false)
  })
})

describe('the lifecycle handler', () => {
  // Pausing ignores the sub-tab, as the row with sub-tab 0 shows, while resuming plays only on
  // sub-tab 1.
  test.each([
    ['paused', { subTab: 0 }, 'pause'],
    ['inactive', { subTab: 1 }, 'pause'],
    ['resumed', { subTab: 1 }, 'play'],
    ['resumed', { subTab: 0 }, 'nothing'],
    ['resumed', { subTab: null }, 'nothing'],
    ['hidden', { subTab: 1 }, 'nothing'],
    ['detached', { subTab: 1 }, 'nothing'],
  ] as const)('%s with discover %o: %s', async (state, controllers, effect) => {
    await stackWith(AppRoutes.home)
    withControllers(controllers)
    // The handler deals with the reels before it starts its unawaited passcode import, so the
    // effects can be checked without waiting.
    didChangeAppLifecycleState(state)
    expect(AppLifecycle.currentAppLifecycleState).toBe(state)
    expect(reels.pauseAll).toHaveBeenCalledTimes(effect === 'pause' ? 1 : 0)
    expect(reels.enableAndPlayCurrent).toHaveBeenCalledTimes(effect === 'play' ? 1 : 0)
  })

  // The last column tells whether the reel restarts. A sheet over the home still counts as the
  // home, while another page on top keeps the reel stopped even though the sub-tab behind it is 1.
  test.each([
    ['a moment screen', AppRoutes.feedMomentDetail, 'page', 1, false],
    ['a profile', AppRoutes.guestProfile, 'page', 1, false],
    ['the own profile', AppRoutes.profile, 'page', 1, false],
    ['the notifications', AppRoutes.notification, 'page', 1, false],
    ['a chat', AppRoutes.chat, 'page', 1, false],
    ['an incoming call', AppRoutes.incomingCall, 'page', 1, false],
    ['a call', AppRoutes.videoCall, 'page', 1, false],
    ['the home on Reels', AppRoutes.home, 'page', 1, true],
    ['the home on Reels under a sheet', AppRoutes.home, 'bottomSheet', 1, true],
    ['the home on Posts', AppRoutes.home, 'page', 0, false],
  ] as const)('back from the background with %s on top', async (_, top, over, subTab, plays) => {
    await stackWith(top, over)
    withControllers({ subTab })
    didChangeAppLifecycleState('paused')
    didChangeAppLifecycleState('resumed')
    // The one pause comes from 'paused'; 'resumed' adds no second one, whichever page is on top.
    expect(reels.pauseAll).toHaveBeenCalledTimes(1)
    expect(reels.enableAndPlayCurrent).toHaveBeenCalledTimes(plays ? 1 : 0)
  })

  test('a return to the home while the app is in the background does not start the reel', async () => {
    await stackWith(AppRoutes.profile)
    withControllers({ subTab: 1 })
    // The state is recorded before the pop arrives. The same pop on sub-tab 1 plays in the routing
    // table above, so the background state alone holds the reel back here.
    didChangeAppLifecycleState('paused')
    AppRouter.back()
    await vi.waitFor(() => expect(AppRouter.currentRoute).toBe(AppRoutes.home))
    onRouteEvent(event('pop', AppRoutes.home))
    expect(reels.enableAndPlayCurrent).not.toHaveBeenCalled()
  })

  test('coming back to the foreground shows both system bars again', () => {
    didChangeAppLifecycleState('paused')
    // Only 'resumed' asks for the bars, so the count is still 0 after the pause and 1 after the
    // return.
    expect(bars.manualModeCount).toBe(0)
    didChangeAppLifecycleState('resumed')
    expect(bars.manualModeCount).toBe(1)
  })

  test('without a reels controller lifecycle changes only record the state', () => {
    // The registry was emptied before the test, so both calls must get through without finding a
    // controller.
    didChangeAppLifecycleState('paused')
    didChangeAppLifecycleState('resumed')
    expect(AppLifecycle.currentAppLifecycleState).toBe('resumed')
  })
})
