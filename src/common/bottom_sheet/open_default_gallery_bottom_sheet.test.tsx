// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../framework/router'
import { installBuiltInTranslations } from '../../localization/app_languages'
import type {
  PermissionPort,
  PermissionStatus,
  PhotoLibraryState,
} from '../../platform/permissions/permission_port'
import { Log } from '../../utils/log'
import { MemoryPhotoLibrary } from '../../platform/photo_library/memory_photo_library'
import { PhotoLibrary } from '../../platform/photo_library/photo_library_port'
import { CustomSnackBar } from '../widget/custom_snack_bar'
import {
  MEDIA_TYPE_PHOTO,
  MEDIA_TYPE_VIDEO,
  OpenDefaultGalleryBottomSheet,
} from './open_default_gallery_bottom_sheet'
import { PickedFiles } from './picked_files'
import { Platform } from '../../platform/platform'

/**
 * The picker sheet is driven through the real router and the real store of picked files, while
 * permissions and, in the second group, the photo library are replaced by fakes. A test provides
 * its ports, awaits show, renders the router's top entry itself and lets pending promises run
 * before it checks the outcome. The fake permissions give the same answer to a status check and to
 * a request, so a denied library stays denied after asking. Router, ports and log sink are shared
 * by the tests, so the hooks reset them.
 */
function permissions(library: PhotoLibraryState, camera: PermissionStatus = 'granted'): PermissionPort {
  return {
    status: async (kind) => (kind === 'camera' ? camera : 'denied'),
    request: async (kind) => (kind === 'camera' ? camera : 'denied'),
    openAppSettings: async () => {},
    photoLibraryState: async () => library,
    requestPhotoLibrary: async () => library,
  }
}

/**
 * No app shell is mounted here, so the entry's own render function is called. The throw makes a
 * sheet that failed to open show up here and not as a missing element later.
 */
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
  // Unmounting comes first, so the sheet's effect cleanup closes its picker before the ports and
  // the router are reset.
  cleanup()
  Platform.provide('permissions', null)
  AppRouter.resetForTests()
  Log.setSink(null)
})

test('a chosen photo is kept as a picked file and handed over after the sheet has closed', async () => {
  Platform.provide('permissions', permissions('authorized'))
  const picked: unknown[][] = []
  // Starts as true, so the check for false passes only if the callback ran and found the sheet
  // gone.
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
  // The change handler starts a chain of promises that nobody returns; the zero timeout inside act
  // lets it finish and its state updates apply.
  await act(async () => {
    fireEvent.change(input, { target: { files: [file] } })
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  expect(sheetOpenWhenCalled).toBe(false)
  expect(picked).toHaveLength(1)
  const [path, type, duration, extra] = picked[0]!
  expect([type, duration, extra]).toEqual([MEDIA_TYPE_PHOTO, 0, { thumbnailPath: null }])
  // The content 'img' is 3 bytes long, so a size of 3 shows that the original file was kept and no
  // JPEG took its place.
  expect(PickedFiles.get(path as string)?.blob.size).toBe(3)
})

test('the camera tile closes the sheet and passes the camera source', async () => {
  Platform.provide('permissions', permissions('authorized'))
  const onCameraTap = vi.fn()
  // With onCameraTap given, the sheet passes the source on and does not take the picture itself.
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
  // The sheet is opened inside the permission callback, which a denied library never reaches, so
  // the router stays empty.
  expect(AppRouter.top).toBeUndefined()
})

describe('over the photo library', () => {
  // The provided library is global, so it is taken back after each test of this group.
  afterEach(() => PhotoLibrary.provide(null))
  async function withLibrary(): Promise<MemoryPhotoLibrary> {
    // The reader given here reports 7.4 seconds for a video; the test below expects that as 7 in
    // the pick and as 0:07 on the badge.
    const library = new MemoryPhotoLibrary(undefined, async () => 7.4)
    await library.add([
      new File(['p'], 'a.png', { type: 'image/png' }),
      new File(['v'], 'b.mp4', { type: 'video/mp4' }),
    ])
    PhotoLibrary.provide(() => library)
    return library
  }
  // One timer turn lets the sheet's chain of permission check, album query and first page
  // complete, or a pick's preparation after a tap.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))

  test('shows the chips, the camera tile and the items; a tapped video arrives after the sheet closed, with its thumbnail', async () => {
    Platform.provide('permissions', permissions('authorized'))
    await withLibrary()
    const picked: unknown[][] = []
    await OpenDefaultGalleryBottomSheet.show({ onMediaSelected: (...args) => void picked.push(args) })
    const view = renderTop()
    await settle()
    expect(view.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['All', 'Photos', 'Videos'])
    expect(view.getByText(/0:07/)).toBeTruthy()
    fireEvent.click(view.getByRole('button', { name: 'b.mp4' }))
    await settle()
    expect(AppRouter.isBottomSheetOpen).toBe(false)
    const [path, type, duration, extra] = picked[0]!
    expect([type, duration, PickedFiles.get(path as string)?.kind]).toEqual([MEDIA_TYPE_VIDEO, 7, 'video'])
    // Only the prefix is matched, because the rest of the name holds the current time.
    expect(PickedFiles.get((extra as { thumbnailPath: string }).thumbnailPath)?.name).toMatch(
      /^chat_video_thumb_/,
    )
  })

  test('a new post asks for a selection before Next, then opens the post editor with it', async () => {
    Platform.provide('permissions', permissions('authorized'))
    await withLibrary()
    const toast = vi.spyOn(CustomSnackBar, 'showError').mockImplementation(() => {})
    // The route call is replaced, so the test sees its arguments without the editor being opened.
    const open = vi.spyOn(AppRouter, 'toNamed').mockResolvedValue(undefined)
    // isForPost without onMediaSelected gives the 'post' mode, the one that shows Next.
    await OpenDefaultGalleryBottomSheet.show({ isForPost: true })
    const view = renderTop()
    await settle()
    fireEvent.click(view.getByRole('button', { name: 'Next' }))
    expect(toast).toHaveBeenCalledWith('Please select a photo or video', 'Error')
    // In this mode a tap only marks the item; nothing is prepared until Next is pressed.
    fireEvent.click(view.getByRole('button', { name: 'a.png' }))
    expect(view.getByRole('button', { name: 'a.png' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(view.getByRole('button', { name: 'Next' }))
    await settle()
    // The path is generated at run time, so only the photo's type and its duration of 0 are
    // checked.
    expect(open).toHaveBeenCalledWith(
      '/create_post_module',
      expect.objectContaining({ mediaType: MEDIA_TYPE_PHOTO, duration: 0 }),
    )
  })
})
