// What the go-live screen's tests start from: translations, an empty router, a fresh store and
// documents folder, no covers, no presets; and the small doubles they share.

import { act } from '@testing-library/react'
import { PickedFiles } from '../../common/bottom_sheet/picked_files'
import { AppRouter } from '../../framework/router'
import { installBuiltInTranslations } from '../../localization/app_languages'
import type { PermissionPort, PermissionStatus } from '../../platform/permissions/permission_port'
import { Platform } from '../../platform/platform'
import { InspectableStore } from '../fakes/inspectable_store'
import { MemoryDocumentFiles } from '../fakes/memory_document_files'
import { Log } from '../../utils/log'
import type { GoLiveController } from '../../module/go_live_module/controller/go_live_controller'
import { clearGoLiveAccountData } from '../../module/go_live_module/helper/go_live_presets'
import { SavedCovers } from '../../module/go_live_module/helper/saved_covers'

export async function freshGoLiveWorld(): Promise<void> {
  installBuiltInTranslations()
  AppRouter.resetForTests()
  Log.setSink({ write: () => {} })
  Platform.provide('store', new InspectableStore())
  Platform.provide('documents', new MemoryDocumentFiles())
  SavedCovers.resetForTests()
  PickedFiles.clearForTests()
  await clearGoLiveAccountData()
}

export function leaveGoLiveWorld(): void {
  AppRouter.resetForTests()
  Platform.provide('permissions', null)
  Log.setSink(null)
}

/** Every permission granted, the microphone as given. */
export function permissions(microphone: PermissionStatus = 'granted'): PermissionPort {
  return {
    status: async (kind) => (kind === 'microphone' ? microphone : 'granted'),
    request: async (kind) => (kind === 'microphone' ? microphone : 'granted'),
    openAppSettings: async () => {},
    photoLibraryState: async () => 'authorized',
    requestPhotoLibrary: async () => 'authorized',
  }
}

/** A picked picture becomes the current tab's cover. */
export const chooseCover = (controller: GoLiveController): Promise<void> =>
  act(() => controller.useThumbnail(PickedFiles.register(new Blob(['c'], { type: 'image/jpeg' }), 'c.jpg')))
