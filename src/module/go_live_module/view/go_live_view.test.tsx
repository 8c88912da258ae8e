// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { Platform } from '../../../platform/platform'
import { GoLiveController } from '../controller/go_live_controller'
import {
  chooseCover,
  freshGoLiveWorld,
  leaveGoLiveWorld,
  permissions,
} from '../../../test/support/go_live_test_support'
import { GoLiveView } from './go_live_view'

/**
 * Hoisted because the mock factory below is itself lifted above the imports and reads this object;
 * a plain const would not be initialised yet when the factory runs.
 */
const preview = vi.hoisted(() => ({ starts: 0, allowed: false }))
// With engine undefined the page shows its retry area whatever the preview call returns, so no
// test here needs a real video view.
vi.mock('../../../services/agora/agora_services', () => ({
  AgoraServices: {
    instance: {
      engine: undefined,
      startCameraPreview: vi.fn(async () => {
        // Counts the starts, so a test can see that a tap reached the service.
        preview.starts += 1
        return preview.allowed
      }),
      stopCameraPreview: vi.fn(async () => {}),
    },
  },
}))

let controller: GoLiveController

// The order matters: the test world and the permissions are in place before the controller is
// made, and the controller is registered before the render because the page looks it up by its
// tag. The saved details are awaited first, so the first drawing already has them.
beforeEach(async () => {
  await freshGoLiveWorld()
  Platform.provide('permissions', permissions())
  preview.starts = 0
  preview.allowed = false
  controller = Registry.put(GoLiveController.tag, new GoLiveController())
  await act(() => controller.loadSavedStreamDetailsFromStorage())
  render(<GoLiveView />)
})

// Unmounts the page before its controller is removed, so nothing drawn is left holding a deleted
// controller.
afterEach(() => {
  cleanup()
  Registry.delete(GoLiveController.tag, { force: true })
  leaveGoLiveWorld()
})

const tab = (type: 'goLive' | 'audio') => document.querySelector<HTMLElement>(`[data-go-live-tab="${type}"]`)!
const title = () => document.querySelector('[data-go-live-title]')!.textContent
const cover = () => chooseCover(controller)

describe('GoLiveView', () => {
  test('the go button stays faded until the tab has a cover and a title', async () => {
    expect(tab('goLive').dataset.ready).toBe('false')
    // A cover alone is not enough; ready turns true only once the title is set as well.
    await cover()
    expect(tab('goLive').dataset.ready).toBe('false')
    act(() => controller.setStreamDetails('Title', ''))
    expect(tab('goLive').dataset.ready).toBe('true')
    expect(title()).toBe('Title')
  })

  test('each tab shows its own details: a cover of the audio tab is not on the video tab', async () => {
    // The click is wrapped in an async act because choosing the audio tab waits for the microphone
    // permission before the selection changes.
    await act(async () => fireEvent.click(tab('audio')))
    expect(tab('audio').dataset.selected).toBe('')
    await cover()
    expect(document.querySelector('[data-go-live-cover]')).not.toBeNull()
    // Back on the video tab, the cover chosen under audio must be gone and the title must show its
    // hint, which proves that the tabs keep separate details.
    act(() => controller.selectTab(0))
    expect(document.querySelector('[data-go-live-cover]')).toBeNull()
    expect(title()).toBe('Add a title to your stream...')
  })

  test('a refused microphone leaves the video tab selected', async () => {
    // Replaces the granting permissions of beforeEach before the tap asks for them.
    Platform.provide('permissions', permissions('denied'))
    await act(async () => fireEvent.click(tab('audio')))
    expect(controller.selectedTabIndex).toBe(0)
    expect(tab('goLive').dataset.selected).toBe('')
  })

  test('without a camera the retry area shows, and a tap starts the preview again', async () => {
    // The count is taken first, so starts made before the tap do not affect the result.
    const before = preview.starts
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tap to retry camera' })))
    expect(preview.starts).toBe(before + 1)
  })

  test('while a room is being created the go button shows the spinner and ignores taps', async () => {
    await cover()
    act(() => controller.setStreamDetails('Title', ''))
    const go = vi.spyOn(controller, 'onClickGoLive')
    act(() => {
      // The flag is a plain field, so setting it redraws nothing; the update call with this id
      // makes the tabs draw again.
      controller.isCreatingRoom = true
      controller.update(['onGoLive'])
    })
    expect(tab('goLive').querySelector('[data-go-live-spinner]')).not.toBeNull()
    // The spy sits on the controller, so this shows that the button itself drops the tap before
    // the controller is asked.
    fireEvent.click(tab('goLive'))
    expect(go).not.toHaveBeenCalled()
  })
})
