// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import type { PermissionPort, PermissionStatus } from '../../../platform/permissions/permission_port'
import { Platform } from '../../../platform/platform'
import { InspectableStore } from '../../../test/fakes/inspectable_store'
import { MemoryDocumentFiles } from '../../../test/fakes/memory_document_files'
import { Log } from '../../../utils/log'
import { GoLiveController } from '../controller/go_live_controller'
import { clearGoLiveAccountData } from '../helper/go_live_presets'
import { SavedCovers } from '../helper/saved_covers'
import { GoLiveView } from './go_live_view'

const preview = vi.hoisted(() => ({ starts: 0, allowed: false }))
vi.mock('../../../services/agora/agora_services', () => ({
  AgoraServices: {
    instance: {
      engine: undefined,
      startCameraPreview: vi.fn(async () => {
        preview.starts += 1
        return preview.allowed
      }),
      stopCameraPreview: vi.fn(async () => {}),
    },
  },
}))

function permissions(microphone: PermissionStatus): PermissionPort {
  return {
    status: async (kind) => (kind === 'microphone' ? microphone : 'granted'),
    request: async (kind) => (kind === 'microphone' ? microphone : 'granted'),
    openAppSettings: async () => {},
    photoLibraryState: async () => 'authorized',
    requestPhotoLibrary: async () => 'authorized',
  }
}

let controller: GoLiveController

beforeEach(async () => {
  installBuiltInTranslations()
  AppRouter.resetForTests()
  Log.setSink({ write: () => {} })
  Platform.provide('store', new InspectableStore())
  Platform.provide('documents', new MemoryDocumentFiles())
  Platform.provide('permissions', permissions('granted'))
  SavedCovers.resetForTests()
  PickedFiles.clearForTests()
  await clearGoLiveAccountData()
  preview.starts = 0
  preview.allowed = false
  controller = Registry.put(GoLiveController.tag, new GoLiveController())
  await act(() => controller.loadSavedStreamDetailsFromStorage())
  render(<GoLiveView />)
})

afterEach(() => {
  cleanup()
  Registry.delete(GoLiveController.tag, { force: true })
  AppRouter.resetForTests()
  Platform.provide('permissions', null)
  Log.setSink(null)
})

const tab = (type: 'goLive' | 'audio') => document.querySelector<HTMLElement>(`[data-go-live-tab="${type}"]`)!
const title = () => document.querySelector('[data-go-live-title]')!.textContent
const cover = async () =>
  act(() => controller.useThumbnail(PickedFiles.register(new Blob(['c'], { type: 'image/jpeg' }), 'c.jpg')))

describe('GoLiveView', () => {
  test('the go button stays faded until the tab has a cover and a title', async () => {
    expect(tab('goLive').dataset.ready).toBe('false')
    await cover()
    expect(tab('goLive').dataset.ready).toBe('false')
    act(() => controller.setStreamDetails('Title', ''))
    expect(tab('goLive').dataset.ready).toBe('true')
    expect(title()).toBe('Title')
  })

  test('each tab shows its own details: a cover of the audio tab is not on the video tab', async () => {
    await act(async () => fireEvent.click(tab('audio')))
    expect(tab('audio').dataset.selected).toBe('')
    await cover()
    expect(document.querySelector('[data-go-live-cover]')).not.toBeNull()
    act(() => controller.selectTab(0))
    expect(document.querySelector('[data-go-live-cover]')).toBeNull()
    expect(title()).toBe('Add a title to your stream...')
  })

  test('a refused microphone leaves the video tab selected', async () => {
    Platform.provide('permissions', permissions('denied'))
    await act(async () => fireEvent.click(tab('audio')))
    expect(controller.selectedTabIndex).toBe(0)
    expect(tab('goLive').dataset.selected).toBe('')
  })

  test('without a camera the retry area shows, and a tap starts the preview again', async () => {
    const before = preview.starts
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tap to retry camera' })))
    expect(preview.starts).toBe(before + 1)
  })

  test('while a room is being created the go button shows the spinner and ignores taps', async () => {
    await cover()
    act(() => controller.setStreamDetails('Title', ''))
    const go = vi.spyOn(controller, 'onClickGoLive')
    act(() => {
      controller.isCreatingRoom = true
      controller.update(['onGoLive'])
    })
    expect(tab('goLive').querySelector('[data-go-live-spinner]')).not.toBeNull()
    fireEvent.click(tab('goLive'))
    expect(go).not.toHaveBeenCalled()
  })
})
