import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../framework/registry'
import type { RouteEntry, RouteEvent } from '../framework/route_types'
import { AppLifecycle } from '../platform/app_lifecycle/app_lifecycle_state'
import { Platform } from '../platform/platform'
import { RecordingSystemBars } from '../test/fakes/recording_system_bars'
import { didChangeAppLifecycleState } from './app_lifecycle_handler'
import { DISCOVER_CONTROLLER, onRouteEvent, REELS_CONTROLLER } from './reels_playback'

const reels = { pauseAll: vi.fn(), enableAndPlayCurrent: vi.fn() }

function withControllers({ reelsRegistered = true, subTab = 1 as number | null } = {}): void {
  if (reelsRegistered) Registry.put(REELS_CONTROLLER, reels)
  if (subTab !== null) Registry.put(DISCOVER_CONTROLLER, { selectedSubTab: subTab })
}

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
  reels.pauseAll.mockReset()
  reels.enableAndPlayCurrent.mockReset()
})

describe('the routing watcher', () => {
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
  ] as const)('%s: %s', (_label, routeEvent, controllers, effect) => {
    withControllers(controllers)
    onRouteEvent(routeEvent)
    expect(reels.pauseAll).toHaveBeenCalledTimes(effect === 'pause' ? 1 : 0)
    expect(reels.enableAndPlayCurrent).toHaveBeenCalledTimes(effect === 'play' ? 1 : 0)
  })

  test('without a reels controller navigation touches no player', () => {
    withControllers({ reelsRegistered: false, subTab: 1 })
    expect(() => onRouteEvent(event('push', '/profile_module'))).not.toThrow()
    expect(() => onRouteEvent(event('pop', '/home_module'))).not.toThrow()
    expect(Registry.isRegistered(REELS_CONTROLLER)).toBe(false)
  })
})

describe('the lifecycle handler', () => {
  test.each([
    ['paused', { subTab: 0 }, 'pause'],
    ['inactive', { subTab: 1 }, 'pause'],
    ['resumed', { subTab: 1 }, 'play'],
    ['resumed', { subTab: 0 }, 'nothing'],
    ['resumed', { subTab: null }, 'nothing'],
    ['hidden', { subTab: 1 }, 'nothing'],
    ['detached', { subTab: 1 }, 'nothing'],
  ] as const)('%s with discover %o: %s', (state, controllers, effect) => {
    withControllers(controllers)
    didChangeAppLifecycleState(state)
    expect(AppLifecycle.currentAppLifecycleState).toBe(state)
    expect(reels.pauseAll).toHaveBeenCalledTimes(effect === 'pause' ? 1 : 0)
    expect(reels.enableAndPlayCurrent).toHaveBeenCalledTimes(effect === 'play' ? 1 : 0)
  })

  test('coming back to the foreground shows both system bars again', () => {
    didChangeAppLifecycleState('paused')
    expect(bars.manualModeCount).toBe(0)
    didChangeAppLifecycleState('resumed')
    expect(bars.manualModeCount).toBe(1)
  })

  test('without a reels controller lifecycle changes only record the state', () => {
    didChangeAppLifecycleState('paused')
    didChangeAppLifecycleState('resumed')
    expect(AppLifecycle.currentAppLifecycleState).toBe('resumed')
  })
})
