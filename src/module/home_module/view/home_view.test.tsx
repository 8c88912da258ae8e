// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { StackView } from '../../../framework/stack_view'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { RecordingAppExit } from '../../../test/fakes/recording_app_exit'
import { Log } from '../../../utils/log'
import { HomeBinding } from '../binding/home_binding'
import { HomeController, HomeUpdateIds } from '../controller/home_controller'
import { ApiClient } from '../../../services/api/api_client'
import { LiveRoomDirectorySeam } from '../../../services/notification/room_ports'
import { installHomeTabFeatures } from '../binding/home_tab_features'
import {
  DiscoverControllerSeam,
  ExploreControllerSeam,
  FollowingControllerSeam,
  ForYouControllerSeam,
} from '../helper/home_tab_seams'
import { userHandle } from '../widget/top_bar_widget'
import HomeView, { warmUp } from './home_view'
import { Platform } from '../../../platform/platform'

// Vitest hoists this call above the imports, so the modules loaded by them get this replacement.
// Every read answers null, as if nothing had been stored, and writes and deletes go nowhere.
vi.mock('../../../services/api/database', () => ({
  Database: { instance: { readString: vi.fn(async () => null), writeString: vi.fn(), delete: vi.fn() } },
}))

function profile(netCoins: number): UserProfileModel {
  return UserProfileModel.fromJson({
    status: true,
    user: { _id: 'u1', name: 'Ada', userName: 'ada', netCoins },
  })
}

/**
 * HomeView takes no props, so the controller goes into the Registry under its tag before the
 * render. The instance returned is the registered one, so a test can drive it and watch the screen
 * follow.
 */
function renderHome(): HomeController {
  const home = Registry.putPermanent(HomeController.tag, new HomeController())
  render(<HomeView />)
  return home
}

const tab = (name: string) => screen.getByRole('tab', { name })
/**
 * The query form gives null for a missing button, which lets a test assert its absence; the getter
 * used for tabs throws instead.
 */
const goLive = () => screen.queryByRole('button', { name: 'Go Live' })

beforeEach(() => {
  // The room tabs install themselves with the home chunk; most cases here draw the bare shell.
  ForYouControllerSeam.provide(null)
  // Seams are module-level objects, so a feature provided in one test would still be there in the
  // next unless it is taken out.
  FollowingControllerSeam.provide(null)
  ExploreControllerSeam.provide(null)
  DiscoverControllerSeam.provide(null)
  Log.setSink({ write: () => {} })
  installBuiltInTranslations()
  HomeController.clearStaticProfile()
})

afterEach(() => {
  // Unmounting comes first, so no mounted component is left to see the seams, router and Registry
  // being emptied below.
  cleanup()
  ForYouControllerSeam.provide(null)
  FollowingControllerSeam.provide(null)
  DiscoverControllerSeam.provide(null)
  LiveRoomDirectorySeam.provide(null)
  vi.restoreAllMocks()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('appExit', null)
  toastStore.cancel()
  Log.setSink(null)
})

describe('top bar', () => {
  test('redraws on the profile update only', () => {
    const home = renderHome()
    act(() => home.applyProfileToUi(profile(100)))
    expect(screen.getByTestId('home-display-name').textContent).toBe('Ada')

    // Setting the field announces nothing by itself. Neither an update for another id nor one
    // without ids may bring 'Bea' to the screen; only the profile id does.
    home.displayName = 'Bea'
    act(() => {
      home.update([HomeUpdateIds.onChangeTab])
      home.update()
    })
    expect(screen.getByTestId('home-display-name').textContent).toBe('Ada')

    act(() => home.update([HomeUpdateIds.onHomeProfile]))
    expect(screen.getByTestId('home-display-name').textContent).toBe('Bea')
  })

  test('the wallet shows 0 before a profile is loaded, then the balance', () => {
    const home = renderHome()
    // The element is kept and compared again after the balance changes, which proves the same
    // button is updated in place and not replaced.
    const wallet = screen.getByRole('button', { name: 'Wallet 0' })
    expect(wallet.textContent).toBe('0')
    act(() => home.applyProfileToUi(profile(250)))
    expect(wallet.textContent).toBe('250')
    // What a screen reader says holds what is seen.
    expect(screen.getByRole('button', { name: 'Wallet 250' })).toBe(wallet)
    expect(screen.getByTestId('home-user-name').textContent).toBe('@ada')
  })

  // An '@' already present is not doubled, and an empty name gives a single space instead of a
  // lone '@'.
  test.each([
    ['ada', '@ada'],
    ['@ada', '@ada'],
    ['', ' '],
  ])('the user name %j is shown as %j', (userName, shown) => {
    expect(userHandle(userName)).toBe(shown)
  })
})

test('the warm-up asks for the pictures of the first frame around the tab pages', () => {
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      set src(address: string) {
        asked.push(address)
      }
    },
  )
  // Vector pictures are fetched; these answers never come, so the screen draws the files.
  vi.stubGlobal('fetch', (address: string) => {
    asked.push(address)
    // A promise that never settles keeps each vector picture in its loading state.
    return new Promise(() => {})
  })
  warmUp()
  // The real globals return before the render, so the list holds only what the warm-up asked for
  // and nothing the screen requests itself.
  vi.unstubAllGlobals()
  renderHome()
  const drawn = [...document.querySelectorAll('img')]
    .filter((picture) => picture.closest('[role="tabpanel"]') === null)
    .map((picture) => picture.getAttribute('src'))
  // Guards against an empty pass: two empty lists would compare as equal below.
  expect(drawn.length).toBeGreaterThan(5)
  // Sorting makes the order irrelevant, but repeats still count: a picture drawn twice must also
  // be asked for twice.
  expect([...asked].sort()).toEqual([...drawn].sort())
})

describe('tabs', () => {
  test('the bottom bar lists the five tabs in order and switches between them', () => {
    const home = renderHome()
    const names = screen.getAllByRole('tab').map((item) => item.textContent)
    expect(names).toEqual(['For You', 'Following', 'Explore', 'Discover', 'Chats'])
    fireEvent.click(tab('Explore'))
    expect(home.currentIndex).toBe(2)
    expect(tab('Explore').getAttribute('aria-selected')).toBe('true')
    expect(tab('For You').getAttribute('aria-selected')).toBe('false')
  })

  test.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ])('on tab %i the go-live button is shown: %s', (index, shown) => {
    const home = renderHome()
    act(() => home.changeTab(index))
    expect(goLive() !== null).toBe(shown)
  })

  test.each([
    [0, true],
    [1, false],
  ])('discover on sub-tab %i keeps the bars: %s', (subTab, bars) => {
    // The controller is put straight under the seam's tag, where the seam's find() looks, without
    // providing a Discover page. It is there before the shell renders.
    Registry.put(DiscoverControllerSeam.tag, {
      selectedSubTab: subTab,
      switchTab: () => {},
      onDiscoverVisible: () => {},
      onDiscoverHidden: () => {},
    })
    const home = renderHome()
    act(() => home.changeTab(3))
    expect(screen.queryByTestId('home-top-bar') !== null).toBe(bars)
    expect(screen.queryByTestId('home-bottom-bar') !== null).toBe(bars)
    // Hidden panels are included so that position 3 in the list is tab 3. The panel stays visible
    // on both sub-tabs, even when the bars are gone.
    expect(screen.getAllByRole('tabpanel', { hidden: true })[3]!.hidden).toBe(false)
  })

  test('a tab page is built on its first visit and keeps its state while other tabs show', () => {
    function Counter() {
      const [taps, setTaps] = useState(0)
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          taps {taps}
        </button>
      )
    }
    ForYouControllerSeam.provide({ create: () => ({}), view: Counter })
    const home = renderHome()
    const panels = () => screen.getAllByRole('tabpanel', { hidden: true })
    // Each panel exists from the start, but only the visited one has content.
    expect(panels().map((panel) => panel.childElementCount)).toEqual([1, 0, 0, 0, 0])

    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }))
    act(() => home.changeTab(1))
    // No feature is provided for tab 1, so its panel falls back to the coming-soon body.
    expect(within(panels()[1]!).getByText('Coming soon')).toBeTruthy()
    expect(panels()[0]!.hidden).toBe(true)

    act(() => home.changeTab(0))
    // A page that had been unmounted and built again would read 'taps 0'.
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy()
    expect(panels()[1]!.hidden).toBe(true)
    // Tab 1 stays built after it is left, while the three tabs never visited are still empty.
    expect(panels().map((panel) => panel.childElementCount)).toEqual([1, 1, 0, 0, 0])
  })
})

test('with the tab features installed, the first two tabs are the room lists, not coming soon', async () => {
  const get = vi.spyOn(ApiClient.instance, 'get').mockResolvedValue({ status: true, data: [] })
  // The setup before each test emptied these seams, so the features are installed again, ahead of
  // the binding and the render.
  installHomeTabFeatures()
  Registry.runOwnedBy(1, () => HomeBinding.dependencies())
  const home = Registry.find<HomeController>(HomeController.tag)
  render(<HomeView />)
  const panels = () => screen.getAllByRole('tabpanel', { hidden: true })
  expect(panels()[0]!.querySelector('[data-room-tab="for-you"]')).not.toBeNull()
  act(() => home.changeTab(1))
  expect(panels()[1]!.querySelector('[data-room-tab="following"]')).not.toBeNull()
  expect(screen.queryAllByText('Coming soon')).toHaveLength(0)
  // The text appears only once the empty answer has arrived, so the requests are checked after
  // this wait.
  await screen.findByText('No Following yet')
  // The query string is cut off before comparing, so 'a/b?x=1' counts as 'a/b'. Other requests may
  // be present too.
  expect(get.mock.calls.map(([path]) => path.split('?')[0])).toEqual(
    expect.arrayContaining([
      'api/client/liveStreamer/fetchLiveStreamers',
      'api/client/liveStreamer/fetchFollowingLiveStreamers',
    ]),
  )
})

describe('system back on the home page', () => {
  test('goes through the router: first to the first tab, then the exit toast, then out', async () => {
    // The fake clock also moves along with real time; otherwise the polling in findByRole could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const exits = new RecordingAppExit()
    Platform.provide('appExit', exits)
    AppRouter.registerRoutes([
      { name: '/home_module', binding: HomeBinding.dependencies, load: async () => ({ default: HomeView }) },
    ])
    render(<StackView />)
    await act(async () => {
      void AppRouter.offAllNamed('/home_module')
    })
    // The page loads asynchronously, so the controller is looked up only after its tabs are on
    // screen.
    await screen.findByRole('tab', { name: 'Following' })
    const home = Registry.find<HomeController>(HomeController.tag)

    fireEvent.click(tab('Following'))
    // From tab 1, the first press only returns to tab 0 and shows no toast.
    act(() => AppRouter.handleSystemBack())
    expect(home.currentIndex).toBe(0)
    expect(toastStore.current).toBeNull()

    act(() => AppRouter.handleSystemBack())
    expect(toastStore.current?.text).toBe('Tap again to exit')
    expect(exits.exits).toBe(0)

    // Two seconds after the toast appeared, the next press still counts as the confirming one.
    act(() => {
      vi.advanceTimersByTime(2_000)
      AppRouter.handleSystemBack()
    })
    expect(exits.exits).toBe(1)
    // Leaving goes through the app exit and does not pop the page, so the route is unchanged.
    expect(AppRouter.currentRoute).toBe('/home_module')
    vi.useRealTimers()
  })
})
