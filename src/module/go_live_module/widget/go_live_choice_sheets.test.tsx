// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { GoLiveController } from '../controller/go_live_controller'
import { freshGoLiveWorld, leaveGoLiveWorld } from '../../../test/support/go_live_test_support'
import { BeautyFilterBottomSheet } from './beauty_filter_bottom_sheet'
import { LiveSettingBottomSheet } from './live_setting_bottom_sheet'

// Only the two preview calls are replaced, which keeps the controller from loading the real video
// service.
vi.mock('../../../services/agora/agora_services', () => ({
  AgoraServices: { instance: { startCameraPreview: vi.fn(), stopCameraPreview: vi.fn() } },
}))

let controller: GoLiveController

// The world is reset before the controller is registered, so the controller starts from clean
// storage and its default choices.
beforeEach(async () => {
  await freshGoLiveWorld()
  // As the live room registers it for its filter sheet: the camera is left alone.
  controller = Registry.put(GoLiveController.tag, new GoLiveController(null, false))
})

// The forced delete also copes with the last test, which has already removed the controller
// itself.
afterEach(() => {
  cleanup()
  Registry.delete(GoLiveController.tag, { force: true })
  leaveGoLiveWorld()
})

/**
 * Opening a sheet only puts an entry on the router, and no overlay host is mounted here, so the
 * test draws the top entry itself. It throws when nothing is open, which gives a clearer failure
 * than a role that can't be found.
 */
function drawTop(): void {
  const top = AppRouter.top
  if (top?.render === undefined) throw new Error('no sheet open')
  render(<>{top.render()}</>)
}

/**
 * Returns the labels of all the marked chips, so a row with none or with two marked fails the
 * comparison as well.
 */
const pressed = (group: HTMLElement) =>
  within(group)
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent)

test('settings: a new controller marks Everyone in every row; No One moves only its own row', () => {
  // Not awaited, because the test has to go on while the sheet is still open.
  void LiveSettingBottomSheet.show()
  drawTop()
  const rows = ['Live Request', 'Who can chat', 'Audio Request'].map((name) =>
    screen.getByRole('group', { name }),
  )
  expect(rows.map(pressed)).toEqual([['Everyone'], ['Everyone'], ['Everyone']])
  // The chat row offers no "No One", unlike the request row tapped below.
  expect(
    within(rows[1]!)
      .getAllByRole('button')
      .map((chip) => chip.textContent),
  ).toEqual(['Everyone', 'Followers'])
  // "No One" is stored as code 3 and "Everyone" as 1. Only the first of the three values may
  // change, which shows that the rows do not share their state.
  act(() => fireEvent.click(within(rows[0]!).getByRole('button', { name: 'No One' })))
  expect([controller.liveRequest, controller.chatPrivacy, controller.audioRoomRequest]).toEqual([3, 1, 1])
  expect(rows.map(pressed)).toEqual([['No One'], ['Everyone'], ['Everyone']])
  // A chat code beyond its row marks the nearest end.
  act(() => controller.setChatPrivacy(3))
  // Code 3 lies past the two chat choices, so the last of them, Followers, is marked instead of
  // none.
  expect(pressed(rows[1]!)).toEqual(['Followers'])
})

test('filters: the five presets in order, Bright Glasses marked at first, None recorded as 0', () => {
  void BeautyFilterBottomSheet.show()
  drawTop()
  // Keeps only the buttons with a pressed state, which the filter tiles have, and so leaves out
  // other buttons of the sheet.
  const tiles = screen
    .getAllByRole('button', { pressed: undefined })
    .filter((b) => b.hasAttribute('aria-pressed'))
  expect(tiles.map((tile) => tile.textContent)).toEqual([
    'None',
    'Bright Glasses',
    'Neon Devil',
    'Makeup Kim',
    'Makeup Glow',
  ])
  // A new controller starts at index 1, not at "None".
  expect(tiles.map((tile) => tile.getAttribute('aria-pressed'))).toEqual([
    'false',
    'true',
    'false',
    'false',
    'false',
  ])
  // Index 0 must be stored as a real choice; a truthiness check on the index would lose it.
  act(() => fireEvent.click(tiles[0]!))
  expect(controller.selectedFilterIndex).toBe(0)
  expect(tiles[0]!.getAttribute('aria-pressed')).toBe('true')
})

test('with no go-live controller the settings sheet draws nothing', () => {
  // Removed before the sheet is drawn, since the lookup happens at drawing time.
  Registry.delete(GoLiveController.tag, { force: true })
  void LiveSettingBottomSheet.show()
  drawTop()
  // queryByRole gives null when nothing matches, where getByRole would throw.
  expect(screen.queryByRole('group')).toBeNull()
})
