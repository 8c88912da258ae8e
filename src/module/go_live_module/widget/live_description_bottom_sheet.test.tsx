// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { AppRouter } from '../../../framework/router'
import { Platform } from '../../../platform/platform'
import { GoLiveController } from '../controller/go_live_controller'
import {
  chooseCover,
  freshGoLiveWorld,
  leaveGoLiveWorld,
  permissions,
} from '../../../test/support/go_live_test_support'
import { GoLiveCache } from '../helper/go_live_presets'
import { LiveDescriptionBottomSheet } from './live_description_bottom_sheet'

// Vitest hoists this call above the imports, so the controller gets the stub from the start and no
// test touches a real camera. The preview start resolves to true.
vi.mock('../../../services/agora/agora_services', () => ({
  AgoraServices: { instance: { startCameraPreview: vi.fn(async () => true), stopCameraPreview: vi.fn() } },
}))

/**
 * Replaced before each test. The helpers below read it when called, so they work on the current
 * test's controller.
 */
let controller: GoLiveController

beforeEach(async () => {
  await freshGoLiveWorld()
  controller = new GoLiveController(null, false)
  controller.start()
  // Awaited before any sheet opens, because the sheet copies the controller's texts once in its
  // constructor and would miss details loaded later.
  await controller.loadSavedStreamDetailsFromStorage()
})

// The drawn sheet is unmounted first, so no component is still listening when the controller is
// closed and the shared world is torn down.
afterEach(() => {
  cleanup()
  controller.markClosed()
  leaveGoLiveWorld()
})

/** Opens the sheet and draws it; `closed` settles once the sheet has gone and stored. */
function open(): { closed: Promise<void> } {
  // Not awaited here: the promise settles only after the sheet closes, and each test has to act on
  // the open sheet first.
  const closed = LiveDescriptionBottomSheet.show(controller)
  const top = AppRouter.top
  if (top?.render === undefined) throw new Error('no sheet open')
  // No app shell runs in these tests, so the router's top entry is drawn by hand. It is drawn
  // once, which means a second sheet opened later needs its own render call.
  render(<>{top.render()}</>)
  return { closed }
}

/**
 * Replaces the whole value of the field, as one change event, rather than appending to it.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const lastToast = () => toastStore.current?.text
const withCover = () => chooseCover(controller)

describe('LiveDescriptionBottomSheet', () => {
  test('video: Save reports the cover first, then the title; with both it closes and stores', async () => {
    const { closed } = open()
    type('Stream Title', '  Sunrise  ')
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }))
    expect(lastToast()).toBe('Please select room image')
    expect(AppRouter.isBottomSheetOpen).toBe(true)
    await withCover()
    // Spaces alone trim to an empty string, so with the cover in place the check now stops at the
    // title.
    type('Stream Title', '   ')
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }))
    expect(lastToast()).toBe('Please enter a stream title')
    type('Stream Title', '  Sunrise  ')
    type('Stream Description', ' by the sea ')
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }))
    // Closing the route is not enough for the assertions below; the promise settles after the
    // final store has run as well.
    await closed
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    expect([controller.videoStreamTitle, controller.videoStreamDescription]).toEqual([
      'Sunrise',
      'by the sea',
    ])
    expect(GoLiveCache.liveTitle).toBe('Sunrise')
  })

  // A dismissal runs no button handler, so the title can reach the controller only through the
  // store that follows every closing. That store makes no cover check.
  test('a dismissal keeps a typed title without a cover', async () => {
    const { closed } = open()
    type('Stream Title', 'Quick one')
    act(() => AppRouter.dismissOverlay(AppRouter.top!.key))
    await closed
    expect(controller.videoStreamTitle).toBe('Quick one')
  })

  // Both rows empty the two fields and differ only in the way out. The arrow stores the empty
  // texts itself before leaving, while the system back relies on the store after closing, which
  // skips the texts when both are empty, so the old ones survive.
  test.each([
    [
      'the back arrow clears them',
      () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
      ['', ''],
    ],
    ['the system back leaves them', () => act(() => void AppRouter.back()), ['Old title', 'Old words']],
  ])('both texts emptied: %s', async (_name, leave, expected) => {
    controller.setStreamDetails('Old title', 'Old words')
    const { closed } = open()
    type('Stream Title', '')
    type('Stream Description', '')
    leave()
    await closed
    expect([controller.videoStreamTitle, controller.videoStreamDescription]).toEqual(expected)
  })

  test('audio: the code is checked only for a private room, and kept when Public is chosen again', async () => {
    // The tab is chosen before the sheet opens, since the headings, the room type choice and the
    // private code all depend on it.
    controller.selectTab(1)
    controller.setStreamDetails('Late talk', '')
    await withCover()
    const { closed } = open()
    expect(screen.getByRole('heading', { name: 'Audio Room Details' })).toBeTruthy()
    expect(screen.queryByLabelText('Private Code')).toBeNull()
    fireEvent.click(screen.getByRole('radio', { name: 'Private' }))
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }))
    expect(lastToast()).toBe('Please enter private code')
    // The letter is dropped as it is typed, leaving "12". That is no longer empty but is two
    // digits short, so the next Save gives the other message.
    type('Private Code', '12x')
    expect((screen.getByLabelText('Private Code') as HTMLInputElement).value).toBe('12')
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }))
    expect(lastToast()).toBe('Private code must be 4 digits')
    // Public: no check, the field goes, its text stays and travels with the close.
    fireEvent.click(screen.getByRole('radio', { name: 'Public' }))
    expect(screen.queryByLabelText('Private Code')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }))
    await closed
    expect([controller.audioRoomType, controller.privateCode]).toEqual([1, '12'])
  })

  test('the camera in the cover picker closes the picker and this sheet, which keeps what was typed', async () => {
    Platform.provide('permissions', permissions())
    const { closed } = open()
    type('Stream Title', 'From the camera')
    fireEvent.click(screen.getByRole('button', { name: 'Tap to select thumbnail' }))
    // The picker opens asynchronously on top of the details sheet, so the test waits until the
    // router holds two bottom sheets.
    await vi.waitFor(() => expect(AppRouter.entries.filter((e) => e.kind === 'bottomSheet')).toHaveLength(2))
    // Removes the drawn details sheet so that the queries find only the picker. Its router entry
    // stays, and the typed title lives in the sheet's state object, not in the component.
    cleanup()
    render(<>{AppRouter.top!.render!()}</>)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Camera' })))
    await closed
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    expect(controller.videoStreamTitle).toBe('From the camera')
  })

  test('the image row follows a cover chosen while the sheet is open', async () => {
    open()
    expect(screen.getByRole('button', { name: 'Tap to select thumbnail' })).toBeTruthy()
    // Nothing is drawn again by hand here: the changed label has to come from the controller's
    // update reaching the image row.
    await withCover()
    expect(screen.getByRole('button', { name: 'Change Thumbnail' })).toBeTruthy()
  })
})
