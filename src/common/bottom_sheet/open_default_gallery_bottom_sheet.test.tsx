// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { installBuiltInTranslations } from '../../localization/app_languages'
import type {
  PermissionPort,
  PermissionStatus,
  PhotoLibraryState,
} from '../../platform/permissions/permission_port'
import { Log } from '../../utils/log'
import { MEDIA_TYPE_PHOTO, OpenDefaultGalleryBottomSheet } from './open_default_gallery_bottom_sheet'
import { PickedFiles } from './picked_files'
import { Platform } from '../../platform/platform'

function permissions(library: PhotoLibraryState, camera: PermissionStatus = 'granted'): PermissionPort {
  return {
    status: async (kind) => (kind === 'camera' ? camera : 'denied'),
    request: async (kind) => (kind === 'camera' ? camera : 'denied'),
    openAppSettings: async () => {},
    photoLibraryState: async () => library,
    requestPhotoLibrary: async () => library,
  }
}

function renderTop() {
  const top = AppRouter.top
  if (top?.render === undefined) throw new Error('no sheet open')
  return render(<>{top.render()}</>)
}

beforeEach(() => {
  installBuiltInTranslations()
  AppRouter.resetForTests()
  PickedFiles.clearForTests()
  Log.setSink({ write: () => {} })
})
afterEach(() => {
  cleanup()
  Platform.provide('permissions', null)
  AppRouter.resetForTests()
  Log.setSink(null)
})

test('a chosen photo is kept as a picked file and handed over after the sheet has closed', async () => {
  Platform.provide('permissions', permissions('authorized'))
  const picked: unknown[][] = []
  let sheetOpenWhenCalled = true
  await OpenDefaultGalleryBottomSheet.show({
    imagesOnly: true,
    onMediaSelected: (...args) => {
      sheetOpenWhenCalled = AppRouter.isBottomSheetOpen
      picked.push(args)
    },
  })
  expect(AppRouter.isBottomSheetOpen).toBe(true)
  const view = renderTop()
  const input = view.getByLabelText('Photos') as HTMLInputElement
  expect(input.accept).toBe('image/*')
  const file = new File(['img'], 'me.png', { type: 'image/png' })
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } })
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  expect(sheetOpenWhenCalled).toBe(false)
  expect(picked).toHaveLength(1)
  const [path, type, duration, extra] = picked[0]!
  expect([type, duration, extra]).toEqual([MEDIA_TYPE_PHOTO, 0, { thumbnailPath: null }])
  expect(PickedFiles.get(path as string)?.blob.size).toBe(3)
})

test('the camera tile closes the sheet and passes the camera source', async () => {
  Platform.provide('permissions', permissions('authorized'))
  const onCameraTap = vi.fn()
  await OpenDefaultGalleryBottomSheet.show({ imagesOnly: true, onCameraTap })
  const view = renderTop()
  await act(async () => {
    fireEvent.click(view.getByText('Camera'))
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  expect(onCameraTap).toHaveBeenCalledWith('camera')
  expect(AppRouter.isBottomSheetOpen).toBe(false)
})

test('without photo access no sheet opens', async () => {
  Platform.provide('permissions', permissions('denied'))
  await OpenDefaultGalleryBottomSheet.show({ onMediaSelected: () => {} })
  expect(AppRouter.top).toBeUndefined()
})
