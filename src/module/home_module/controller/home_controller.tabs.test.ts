/*
 * Drives the home controller directly, without a page, through tab switches, back presses and the
 * shortcuts for the audio room, the profile and going live. Neighbouring features are fakes placed
 * in the registry or in seams, and the controller looks them up when it needs them, so a test can
 * install just those it cares about. App exits, toasts and log lines are recorded and serve as the
 * visible outcome. The toast store, router and seams are shared by the whole file, so the hooks
 * reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { RecordingAppExit } from '../../../test/fakes/recording_app_exit'
import type { PermissionPort, PermissionStatus } from '../../../platform/permissions/permission_port'
import { Log } from '../../../utils/log'
import { HostAudioRoomManagerSeam } from '../../audio_room_module/helper/host_audio_room_manager_seam'
import {
  ChatsFeedControllerSeam,
  DiscoverControllerSeam,
  ExploreControllerSeam,
  GoLiveSeam,
  HostAudioRoomJoinSeam,
  type ChatsFeedControllerLike,
  type DiscoverControllerLike,
  type ExploreControllerLike,
} from '../helper/home_tab_seams'
import { EXIT_BACK_WINDOW_MS, HomeController, HomeUpdateIds, TAP_AGAIN_TO_EXIT } from './home_controller'
import { Platform } from '../../../platform/platform'

// Reads answer null, so a controller made here starts without a stored user or profile.
vi.mock('../../../services/api/database', () => ({
  Database: { instance: { readString: vi.fn(async () => null), writeString: vi.fn(), delete: vi.fn() } },
}))

let logs: string[] = []
let exits: RecordingAppExit

/**
 * Both kinds of listener write into one list, so a test sees the order of the notifications as
 * well as their number.
 */
function home(): { home: HomeController; updates: string[] } {
  const controller = new HomeController()
  const updates: string[] = []
  controller.subscribe(HomeUpdateIds.onChangeTab, () => updates.push('onChangeTab'))
  controller.subscribe(null, () => updates.push('general'))
  return { home: controller, updates }
}

function onTab(index: number): HomeController {
  const { home: controller } = home()
  controller.changeTab(index)
  return controller
}

class FakeDiscover implements DiscoverControllerLike {
  selectedSubTab = 0
  /**
   * The fake really moves to the new sub-tab, because the controller's full-screen state and its
   * next back press depend on it.
   */
  readonly switchTab = vi.fn((next: number) => void (this.selectedSubTab = next))
  readonly onDiscoverVisible = vi.fn()
  readonly onDiscoverHidden = vi.fn()
}

class FakeChats implements ChatsFeedControllerLike {
  isDeleteMode = false
  /**
   * Clearing the flag matters for the second back press, which must find the chats out of delete
   * mode.
   */
  readonly exitDeleteMode = vi.fn(() => void (this.isDeleteMode = false))
}

/**
 * Only the lengths of the two lists and the loaded flag matter to the controller's choice, so
 * plain numbers fill the lists. `satisfies` checks the shape but keeps the mock types, which the
 * tests need to read the calls.
 */
function fakeExplore(creators: number, streams: number, loadedBefore: boolean) {
  const explore = {
    suggestedCreators: Array.from({ length: creators }, (_, i) => i),
    liveStreams: Array.from({ length: streams }, (_, i) => i),
    hasLoadedSuggestedCreators: loadedBefore,
    onRefreshSuggestedCreators: vi.fn(async () => {}),
    fetchSuggestedCreators: vi.fn(async (_options: { forceRefresh: boolean }) => {}),
  } satisfies ExploreControllerLike
  Registry.put(ExploreControllerSeam.tag, explore)
  return explore
}

beforeEach(() => {
  logs = []
  // The sink reads the variable at each write, so it fills the fresh list that was assigned for
  // this test.
  Log.setSink({ write: (_level, line) => logs.push(line) })
  Registry.resetForTests()
  toastStore.cancel()
  exits = new RecordingAppExit()
  Platform.provide('appExit', exits)
})

afterEach(() => {
  vi.useRealTimers()
  Platform.provide('appExit', null)
  AppRouter.resetForTests()
  HostAudioRoomManagerSeam.provide(null)
  HostAudioRoomJoinSeam.provide(null)
  GoLiveSeam.provide(null)
  Platform.provide('permissions', null)
  Log.setSink(null)
})

describe('changeTab', () => {
  // Valid indexes are the whole numbers 0 to 4. A new controller stands on 0, so 0 counts as the
  // current tab and is ignored too.
  test.each([
    ['above the last tab', 5],
    ['below the first tab', -1],
    ['the current tab', 0],
    ['not a whole number', 1.5],
  ])('ignores an index %s and rebuilds nothing', (_case, index) => {
    const { home: controller, updates } = home()
    controller.changeTab(index)
    expect(controller.currentIndex).toBe(0)
    expect([...controller.loadedTabs]).toEqual([0])
    expect(updates).toEqual([])
  })

  test('marks each visited tab as loaded and rebuilds the shell, then the general listeners', () => {
    const { home: controller, updates } = home()
    controller.changeTab(2)
    controller.changeTab(4)
    controller.changeTab(2)
    expect(controller.currentIndex).toBe(2)
    expect([...controller.loadedTabs].sort()).toEqual([0, 2, 4])
    // Three switches give three pairs. Going back to tab 2 notifies again but adds nothing to the
    // loaded tabs, which are kept once each.
    expect(updates).toEqual(['onChangeTab', 'general', 'onChangeTab', 'general', 'onChangeTab', 'general'])
  })

  // The path is 0, 3, 4, 1. Entering 3 shows discover and leaving it hides it. Entering 4 leaves
  // delete mode alone; moving on from 4 ends it.
  test('tells the discover tab when it is shown and hidden, and leaves chat delete mode', () => {
    const discover = new FakeDiscover()
    const chats = new FakeChats()
    chats.isDeleteMode = true
    Registry.put(DiscoverControllerSeam.tag, discover)
    Registry.put(ChatsFeedControllerSeam.tag, chats)
    const controller = onTab(3)
    expect(discover.onDiscoverVisible).toHaveBeenCalledTimes(1)
    controller.changeTab(4)
    expect(discover.onDiscoverHidden).toHaveBeenCalledTimes(1)
    expect(chats.exitDeleteMode).not.toHaveBeenCalled()
    controller.changeTab(1)
    expect(chats.exitDeleteMode).toHaveBeenCalledTimes(1)
    expect(discover.onDiscoverVisible).toHaveBeenCalledTimes(1)
  })

  test('a failing tab controller is logged and the switch goes on', async () => {
    const discover = new FakeDiscover()
    discover.onDiscoverVisible.mockImplementation(() => {
      throw new Error('player gone')
    })
    Registry.put(DiscoverControllerSeam.tag, discover)
    const explore = fakeExplore(0, 0, false)
    // This failure arrives as a rejected promise after `changeTab` has returned, whereas the
    // discover fake throws during the call. Both must end in the log, and the second one has to be
    // waited for.
    explore.fetchSuggestedCreators.mockRejectedValue(new Error('offline'))

    const controller = onTab(3)
    expect(controller.currentIndex).toBe(3)
    controller.changeTab(2)
    expect(controller.currentIndex).toBe(2)
    await vi.waitFor(() => expect(logs).toHaveLength(2))
    expect(logs).toEqual([
      '🔴 HomeController => Error in DiscoverController during changeTab: player gone',
      '🔴 HomeController => Error in ExploreController during changeTab: offline',
    ])
  })

  // A refresh needs creators, streams and an earlier load together. If creators are there but one
  // of the others is missing, a normal fetch runs; without creators the fetch is forced, even with
  // 2 streams and an earlier load.
  test.each([
    // creators, streams, loaded before, expected call
    [3, 2, true, 'refresh'],
    [3, 0, true, 'fetch(false)'],
    [3, 2, false, 'fetch(false)'],
    [0, 2, true, 'fetch(true)'],
  ] as const)(
    'entering explore with %i creators, %i streams, loaded before %s: %s',
    (creators, streams, loaded, expected) => {
      const explore = fakeExplore(creators, streams, loaded)
      onTab(2)
      // The calls of both methods go into one list, so a single expected entry also proves that
      // the other method was not called.
      const calls = [
        ...explore.onRefreshSuggestedCreators.mock.calls.map(() => 'refresh'),
        ...explore.fetchSuggestedCreators.mock.calls.map(([options]) => `fetch(${options.forceRefresh})`),
      ]
      expect(calls).toEqual([expected])
    },
  )
})

describe('onSystemBack', () => {
  test.each([1, 2, 3, 4])('on tab %i goes back to the first tab', (index) => {
    const controller = onTab(index)
    controller.onSystemBack()
    expect(controller.currentIndex).toBe(0)
    expect(toastStore.current).toBeNull()
    expect(exits.exits).toBe(0)
  })

  // Each number is the wait in milliseconds before a press. For 0, 6000, 4000 the presses fall at
  // 0, 6000 and 10000: the second is too late and shows a new toast, and the third comes 4000
  // after that toast and exits. For 0, 1000, 1000 the exit forgets the earlier press, so the third
  // shows the toast again.
  test.each([
    ['a second press within 5 s leaves the app', [0, 4_000], ['toast', 'exit']],
    ['a second press at exactly 5 s still leaves the app', [0, EXIT_BACK_WINDOW_MS], ['toast', 'exit']],
    ['a press after more than 5 s shows the toast again', [0, EXIT_BACK_WINDOW_MS + 1], ['toast', 'toast']],
    ['after leaving, the next press starts over', [0, 1_000, 1_000], ['toast', 'exit', 'toast']],
    ['the window counts from the last toast', [0, 6_000, 4_000], ['toast', 'toast', 'exit']],
  ])('on the first tab: %s', (_case, gaps, expected) => {
    vi.useFakeTimers()
    const { home: controller } = home()
    const outcomes: string[] = []
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      // The previous toast is removed first, so a toast found after the press was shown by that
      // press.
      toastStore.cancel()
      const exitsBefore = exits.exits
      controller.onSystemBack()
      const toast = toastStore.current
      if (exits.exits > exitsBefore) outcomes.push('exit')
      else if (toast?.text === TAP_AGAIN_TO_EXIT && toast.kind === 'info') outcomes.push('toast')
      else outcomes.push('nothing')
    }
    expect(outcomes).toEqual(expected)
    expect(controller.currentIndex).toBe(0)
  })

  test('on chats in delete mode only leaves delete mode; the next press goes to the first tab', () => {
    const chats = new FakeChats()
    Registry.put(ChatsFeedControllerSeam.tag, chats)
    const controller = onTab(4)
    // Delete mode is switched on after the tab is entered. It takes precedence over the way back
    // to the first tab, so one press undoes one step.
    chats.isDeleteMode = true
    controller.onSystemBack()
    expect(chats.exitDeleteMode).toHaveBeenCalledTimes(1)
    expect(controller.currentIndex).toBe(4)
    controller.onSystemBack()
    expect(controller.currentIndex).toBe(0)
  })

  test('on discover showing reels switches to posts; the next press goes to the first tab', () => {
    const discover = new FakeDiscover()
    Registry.put(DiscoverControllerSeam.tag, discover)
    const controller = onTab(3)
    // Sub-tab 1 is the reels and 0 the posts. Full screen holds while discover is the current tab
    // and shows the reels, so the switch to posts ends it without a tab change.
    discover.selectedSubTab = 1
    expect(controller.isDiscoverReelsFullScreen).toBe(true)
    controller.onSystemBack()
    expect(discover.switchTab).toHaveBeenCalledWith(0)
    expect(controller.currentIndex).toBe(3)
    expect(controller.isDiscoverReelsFullScreen).toBe(false)
    controller.onSystemBack()
    expect(controller.currentIndex).toBe(0)
  })
})

describe('audio room shortcut', () => {
  // Installs both halves of the shortcut: the manager that says whether a room is remembered, and
  // the function that joins it.
  function manager(hasActiveRoom: boolean) {
    HostAudioRoomManagerSeam.provide({ init: async () => {}, hasActiveRoom, syncWithLiveStreamers: () => {} })
    const joinHostAudioRoom = vi.fn<(profile: UserProfileModel | null) => Promise<void>>(async () => {})
    HostAudioRoomJoinSeam.provide(joinHostAudioRoom)
    return { joinHostAudioRoom }
  }

  // The current status and the answer to a request are the same here; a test that needs them to
  // differ replaces `request`.
  function microphone(status: PermissionStatus): PermissionPort {
    const permissions: PermissionPort = {
      status: vi.fn(async () => status),
      request: vi.fn(async () => status),
      openAppSettings: vi.fn(async () => {}),
      photoLibraryState: vi.fn(async () => 'denied' as const),
      requestPhotoLibrary: vi.fn(async () => 'denied' as const),
    }
    Platform.provide('permissions', permissions)
    return permissions
  }

  test.each([true, false])('shows the button exactly while a room is remembered (%s)', (remembered) => {
    manager(remembered)
    expect(new HomeController().showAudioRoomButton).toBe(remembered)
  })

  test('a second tap while the room is being opened does nothing', async () => {
    const join = manager(true)
    microphone('granted')
    let finish: () => void = () => {}
    // The join hangs until `finish()` is called, which keeps the first tap in its joining state
    // while the second one arrives.
    join.joinHostAudioRoom.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const controller = new HomeController()
    const first = controller.onJoinMyAudioRoom()
    await vi.waitFor(() => expect(controller.isJoiningAudioRoom).toBe(true))
    await controller.onJoinMyAudioRoom()
    expect(join.joinHostAudioRoom).toHaveBeenCalledTimes(1)
    finish()
    await first
    expect(controller.isJoiningAudioRoom).toBe(false)
  })

  test('a double tap while the microphone prompt is open joins once', async () => {
    const join = manager(true)
    // A status of denied makes the controller ask, and the prompt stays open until `answer` is
    // called. The second tap falls in that gap, before any join has begun, so the guard has to
    // cover the prompt as well as the join.
    const permissions = microphone('denied')
    let answer: (status: PermissionStatus) => void = () => {}
    vi.mocked(permissions.request).mockImplementation(
      () => new Promise<PermissionStatus>((resolve) => (answer = resolve)),
    )
    const controller = new HomeController()
    const first = controller.onJoinMyAudioRoom()
    await vi.waitFor(() => expect(permissions.request).toHaveBeenCalled())
    await controller.onJoinMyAudioRoom()
    answer('granted')
    await first
    expect(join.joinHostAudioRoom).toHaveBeenCalledTimes(1)
    expect(controller.isJoiningAudioRoom).toBe(false)
  })

  // The failure must not reach the caller, and the joining flag has to be released, or the button
  // would stay blocked.
  test('a failing join is logged and the button can be used again', async () => {
    const join = manager(true)
    microphone('granted')
    join.joinHostAudioRoom.mockRejectedValue(new Error('room gone'))
    const controller = new HomeController()
    await controller.onJoinMyAudioRoom()
    expect(logs).toContain('🔴 HomeController => onJoinMyAudioRoom error: room gone')
    expect(controller.isJoiningAudioRoom).toBe(false)
  })

  test('a refused microphone joins nothing and says why', async () => {
    const join = manager(true)
    microphone('permanentlyDenied')
    await new HomeController().onJoinMyAudioRoom()
    expect(join.joinHostAudioRoom).not.toHaveBeenCalled()
    expect(toastStore.current?.kind).toBe('error')
  })
})

describe('shortcuts', () => {
  const page = async () => ({ default: () => null })

  // The routes load empty pages. Home is opened as the base of the stack, so `back()` from a
  // shortcut's page lands on it.
  beforeEach(() => {
    AppRouter.registerRoutes(
      ['/home_module', '/profile_module', '/go_live_module'].map((name) => ({ name, load: page })),
    )
    void AppRouter.offAllNamed('/home_module')
  })

  test('the avatar opens the own profile with the profile and reloads it when that page closes', async () => {
    const controller = new HomeController()
    const fetch = vi.spyOn(controller, 'fetchUserProfile').mockResolvedValue()
    const opened = controller.openProfile()
    // Checked without awaiting: the route changes at once, while the promise from `openProfile`
    // stays open until the page is closed. The profile is fetched again only then, since it may
    // have been edited there.
    expect(AppRouter.currentRoute).toBe('/profile_module')
    expect(AppRouter.arguments).toBe(controller.profile)
    expect(fetch).not.toHaveBeenCalled()
    AppRouter.back()
    await opened
    expect(fetch).toHaveBeenCalledWith({ applyCache: true })
  })

  test('go live runs the go-live flow when it exists, else opens its route', async () => {
    const controller = new HomeController()
    await controller.onGoLive()
    // The await returns while the go-live page is still open, so unlike the profile shortcut this
    // one does not wait for the page to close.
    expect(AppRouter.currentRoute).toBe('/go_live_module')
    AppRouter.back()
    const open = vi.fn(async () => {})
    GoLiveSeam.provide(open)
    await controller.onGoLive()
    expect(open).toHaveBeenCalledTimes(1)
    expect(AppRouter.currentRoute).toBe('/home_module')
  })

  test('a second go-live tap while the first entry still loads does nothing', async () => {
    const controller = new HomeController()
    let finish: () => void = () => {}
    const open = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    GoLiveSeam.provide(open)
    const first = controller.onGoLive()
    await controller.onGoLive()
    expect(open).toHaveBeenCalledTimes(1)
    finish()
    await first
    // The array is evaluated from left to right: the tap calls `open`, which puts a new resolver
    // into `finish`, and `finish()` then releases that one. This works only because `onGoLive`
    // reaches `open` before its first wait; otherwise the old resolver would be called and the
    // test would hang.
    await Promise.all([controller.onGoLive(), Promise.resolve(finish())])
    expect(open).toHaveBeenCalledTimes(2)
  })
})
