// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { Registry } from '../../../framework/registry'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { Platform } from '../../../platform/platform'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import { Log } from '../../../utils/log'
import { ReelsController } from '../controller/reels_controller'
import { ReelItemModel } from '../model/reel_item_model'
import { ReelPageWidget } from './reel_page_widget'

// The sheet's labels come from the translation registry, so the English row names queried below
// exist only once the built-in translations are installed. The fake player factory stands in for
// real video.
beforeEach(() => {
  installBuiltInTranslations()
  AppRouter.resetForTests()
  Log.setSink({ write: () => {} })
  Platform.provide('videoPlayer', fakeVideoPlayers().factory)
})

// The page is unmounted first, so its effect cleanups run while the router, the registry and the
// player factory are still as the test left them.
afterEach(() => {
  cleanup()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('videoPlayer', null)
  Log.setSink(null)
})

/**
 * The arguments are positional. Only the author varies here; the covered reel further down is
 * built in full because it needs the first of the two flags set to true.
 */
function reelOf(author: string): ReelItemModel {
  return new ReelItemModel(
    'short-1',
    author,
    'http://media.test/short-1.mp4',
    '',
    '',
    'Nia Maker',
    '@nia',
    'a caption',
    '3',
    '0',
    '0',
    1,
    false,
    false,
    '',
  )
}

/**
 * The page acts on the controller it gets as a prop. Putting the same instance in the registry
 * lets code that looks it up by tag reach the same state.
 */
function pageOf(options: { isSelfPreview: boolean; onEdit?: () => void; onDelete?: () => void }) {
  const controller = Registry.put(ReelsController.tag, new ReelsController(null))
  const reel = reelOf('author-1')
  controller.setReelItems([reel], false)
  render(<ReelPageWidget reel={reel} index={0} controller={controller} {...options} />)
}

/**
 * The page does not await the opening of its sheet, so one more timer turn inside `act` lets that
 * work settle before the test looks at the router.
 */
async function tapMore(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'More' }))
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
}

/**
 * No navigator is mounted here, so the top route's content is rendered by hand. Queries are
 * limited to its own container because the page's buttons are still in the document.
 */
function renderSheet() {
  const top = AppRouter.top
  if (top?.render === undefined) throw new Error('no sheet open')
  return within(render(<>{top.render()}</>).container)
}

describe('the more button of a reel page', () => {
  it.each([
    ['Edit', 'edit'],
    ['Delete', 'delete'],
    ['Pin', null],
  ] as const)('on the own moment, %s closes the sheet before its action (%s) runs', async (row, expected) => {
    // Each entry records whether the sheet was still open at the moment the callback ran, which is
    // what proves the order.
    const calls: Array<[string, boolean]> = []
    pageOf({
      isSelfPreview: true,
      onEdit: () => calls.push(['edit', AppRouter.isBottomSheetOpen]),
      onDelete: () => calls.push(['delete', AppRouter.isBottomSheetOpen]),
    })
    await tapMore()
    expect(AppRouter.isBottomSheetOpen).toBe(true)
    const sheet = renderSheet()
    expect(sheet.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Edit',
      'Pin',
      'Delete',
    ])
    fireEvent.click(sheet.getByRole('button', { name: row }))
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    // The `false` in the expected pair means the sheet had closed before the action. Pin is given
    // no action, so nothing is recorded for it.
    expect(calls).toEqual(expected === null ? [] : [[expected, false]])
  })

  it('the own-moment rows without callbacks only close the sheet', async () => {
    pageOf({ isSelfPreview: true })
    await tapMore()
    fireEvent.click(renderSheet().getByRole('button', { name: 'Delete' }))
    expect(AppRouter.isBottomSheetOpen).toBe(false)
  })

  it("off the own preview it opens the author's sheet, which offers no edit or delete", async () => {
    const onEdit = vi.fn()
    const onDelete = vi.fn()
    pageOf({ isSelfPreview: false, onEdit, onDelete })
    await tapMore()
    // The label tells the two sheets apart: the own-moment sheet is opened as "Short options",
    // this one as "More".
    await vi.waitFor(() => expect(AppRouter.top?.overlay?.label).toBe('More'))
    const sheet = renderSheet()
    expect(sheet.queryByRole('button', { name: 'Edit' })).toBeNull()
    expect(sheet.queryByRole('button', { name: 'Delete' })).toBeNull()
    expect([onEdit, onDelete].map((callback) => callback.mock.calls.length)).toEqual([0, 0])
  })
})

describe('the author row', () => {
  it.each([
    ['a screen that asks for the return', true, 1],
    ['the discover tab off its reels', false, 0],
  ])(
    'pauses for the profile and, on %s, runs the return once the profile closed',
    async (_, asks, expected) => {
      // The loader resolves to a module whose default export is a component that draws nothing,
      // enough for the router to open the route.
      const blank = async () => ({ default: () => null })
      AppRouter.registerRoutes([
        { name: '/splash_module', load: blank },
        { name: '/guest_profile_module', load: blank },
      ])
      // A route has to lie beneath the profile, or `back` would have nothing to return to.
      void AppRouter.offAllNamed('/splash_module')
      const controller = Registry.put(ReelsController.tag, new ReelsController(null))
      const reel = reelOf('author-1')
      controller.setReelItems([reel], true)
      const onAuthorClosed = vi.fn()
      render(
        <ReelPageWidget
          reel={reel}
          index={0}
          controller={controller}
          onAuthorClosed={asks ? onAuthorClosed : undefined}
        />,
      )
      fireEvent.click(screen.getByText('Nia Maker'))
      // The tap first asks the stored ids whether the author is the viewer, which is asynchronous,
      // so the route changes only some turns later.
      await vi.waitFor(() => expect(AppRouter.currentRoute).toBe('/guest_profile_module'))
      expect(controller.playbackEnabled).toBe(false)
      // Going back settles the navigation that the tap handler awaits. The zero timer then lets
      // the rest of the handler run before the assertions.
      await act(async () => {
        AppRouter.back()
        await new Promise((resolve) => setTimeout(resolve, 0))
      })
      expect(onAuthorClosed).toHaveBeenCalledTimes(expected)
      // Playback stays off in both rows for different reasons: with a callback the handler returns
      // before it could resume, and without one no Discover controller is registered, so its tab
      // cannot be 1.
      expect(controller.playbackEnabled).toBe(false)
    },
  )
})

describe('a share and a covered reel', () => {
  it('a counted share reaches the Discover list and the own profile’s moment', async () => {
    const controller = Registry.put(ReelsController.tag, new ReelsController(null))
    const reel = reelOf('author-1')
    controller.setReelItems([reel], false)
    // The stub resolves to 8 while the reel itself carries other counts, so an 8 further on can
    // only have come from the share's answer.
    vi.spyOn(controller, 'shareReel').mockResolvedValue(8)
    const discover = vi.fn()
    const profile = vi.fn()
    Registry.put('DiscoverController', { syncShortShareState: discover, revealedNsfwIds: new Set() })
    Registry.put('ProfileController', { syncMomentShareCount: profile })
    render(<ReelPageWidget reel={reel} index={0} controller={controller} />)
    fireEvent.click(screen.getByRole('button', { name: 'Share' }))
    // The page informs Discover before the profile, so once the profile has its call the Discover
    // assertion needs no waiting.
    await vi.waitFor(() => expect(profile).toHaveBeenCalledWith('short-1', 8))
    expect(discover).toHaveBeenCalledWith('short-1', 8)
  })

  it('a double tap on a covered reel only uncovers it: the second tap neither pauses nor likes', async () => {
    // `performance` is faked along with the timers because the page measures its tap windows with
    // `performance.now()`. With only the timers faked, advancing them would not move those
    // windows.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    try {
      const controller = Registry.put(ReelsController.tag, new ReelsController(null))
      const covered = new ReelItemModel(
        'short-1',
        'author-1',
        'http://media.test/short-1.mp4',
        '',
        '',
        'Nia Maker',
        '@nia',
        '',
        '3',
        '0',
        '0',
        1,
        true,
        false,
        '',
      )
      controller.setReelItems([covered], true)
      const toggle = vi.spyOn(controller, 'toggleUserPlayPause')
      const like = vi.spyOn(controller, 'toggleLike')
      const { container } = render(<ReelPageWidget reel={covered} index={0} controller={controller} />)
      fireEvent.click(container.querySelector('[data-nsfw-cover]')!)
      expect(controller.revealedNsfwIds.has('short-1')).toBe(true)
      await act(async () => {
        // 120 ms after the reveal is inside the 300 ms window, so the next pointer-up counts as
        // the rest of the same double tap.
        vi.advanceTimersByTime(120)
      })
      fireEvent.pointerUp(container.querySelector('[data-reel-video]')!, { button: 0, pointerType: 'touch' })
      await act(async () => {
        // One second is longer than the delay of a single tap, so a pause wrongly queued by that
        // pointer-up would have fired by now.
        vi.advanceTimersByTime(1000)
      })
      expect([toggle.mock.calls.length, like.mock.calls.length]).toEqual([0, 0])
      // Past the double-tap window a tap pauses as ever.
      fireEvent.pointerUp(container.querySelector('[data-reel-video]')!, { button: 0, pointerType: 'touch' })
      await act(async () => {
        // A lone tap is held back for 300 ms in case a second follows; 400 ms lets it through as a
        // pause.
        vi.advanceTimersByTime(400)
      })
      expect(toggle).toHaveBeenCalledTimes(1)
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})
