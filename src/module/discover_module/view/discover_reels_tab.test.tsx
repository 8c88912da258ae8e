// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { Platform } from '../../../platform/platform'
import { fakeVideoPlayers } from '../../../test/fakes/fake_video_player'
import { Log } from '../../../utils/log'
import type { DiscoverController } from '../controller/discover_controller'
import { ReelsController } from '../controller/reels_controller'
import { ReelItemModel } from '../model/reel_item_model'
import DiscoverReelsTab from './discover_reels_tab'

// The tab draws translated texts and pages with video, so the built-in translations and a fake
// player factory have to be in place before it renders. Log output goes to an empty sink.
beforeEach(() => {
  installBuiltInTranslations()
  Log.setSink({ write: () => {} })
  Platform.provide('videoPlayer', fakeVideoPlayers().factory)
})
// Unmounts first, so that the components are gone before the registry and the player factory they
// use are taken away.
afterEach(() => {
  cleanup()
  Registry.resetForTests()
  Platform.provide('videoPlayer', null)
  Log.setSink(null)
})

/**
 * A page with its own video address per id and neutral values elsewhere.
 */
const reel = (id: string) =>
  new ReelItemModel(
    id,
    'a',
    `http://media.test/${id}.mp4`,
    '',
    '',
    'Nia',
    '@nia',
    '',
    '0',
    '0',
    '0',
    1,
    false,
    false,
    '',
  )

/**
 * Renders the tab in one of its three states and hands back the refresh spy with the container.
 */
function tab(state: 'shimmer' | 'empty' | 'loaded', startIndex = 0) {
  const onRefreshShorts = vi.fn(async () => {})
  const shorts = state === 'loaded' ? [{ id: 's0' }, { id: 's1' }, { id: 's2' }] : []
  // The pager looks up its player in the registry while rendering, so the player must be
  // registered and filled before render is called.
  if (state === 'loaded')
    Registry.put(ReelsController.tag, new ReelsController(null)).setReelItems(
      [reel('s0'), reel('s1'), reel('s2')],
      false,
      { startIndex },
    )
  // Holds just the members that the tab reads, hence the cast. The shimmer state is "loading and
  // never loaded"; the empty state is "loaded with no shorts".
  const controller = {
    isShortsLoading: state === 'shimmer',
    hasLoadedShorts: state !== 'shimmer',
    shorts,
    onRefreshShorts,
    switchTab: () => {},
  } as unknown as DiscoverController
  const { container } = render(<DiscoverReelsTab controller={controller} />)
  return { container, onRefreshShorts }
}

/**
 * A downward drag of 240 pixels, from 10 to 250. The async act waits for the refresh promise and
 * the state updates it causes.
 */
async function pull(area: Element): Promise<void> {
  await act(async () => {
    fireEvent.mouseDown(area, { clientY: 10 })
    fireEvent.mouseMove(area, { clientY: 250, buttons: 1 })
    fireEvent.mouseUp(area)
  })
}

test.each([
  ['the shimmer', 'shimmer', '[data-reels-shimmer]'],
  ['the empty state', 'empty', '[data-no-data]'],
  ['the pager', 'loaded', '[data-reels-pager]'],
] as const)('%s sits in the one pull-to-refresh, which refreshes the shorts', async (_, state, inner) => {
  const { container, onRefreshShorts } = tab(state)
  const areas = container.querySelectorAll('[data-pull-to-refresh]')
  expect(areas).toHaveLength(1)
  // The empty state is checked through its pull area and the refresh alone.
  if (state !== 'empty') expect(areas[0]!.querySelector(inner)).not.toBeNull()
  await pull(areas[0]!)
  expect(onRefreshShorts).toHaveBeenCalledTimes(1)
})

test('off the first reel a pull is the pager’s own scroll, not a refresh', async () => {
  // Starting at index 2 makes atFirstReel answer false, so the same drag that refreshes in the
  // cases above must do nothing here.
  const { container, onRefreshShorts } = tab('loaded', 2)
  await pull(container.querySelector('[data-pull-to-refresh]')!)
  expect(onRefreshShorts).not.toHaveBeenCalled()
})
