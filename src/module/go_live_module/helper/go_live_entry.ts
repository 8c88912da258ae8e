// The one way to the go-live screen: nothing while an audio room is minimised; the presets start
// loading; camera, then microphone; then the screen. One run at a time, and none while the screen
// is already open: a double tap opens one screen.

import { AppPermission } from '../../../common/helper/app_permission'
import { AppRouter } from '../../../framework/router'
import { AudioRoomPipSeam } from '../../../services/notification/room_ports'
import { GoLiveCache, preloadSavedStreamDetails } from './go_live_presets'

export const GO_LIVE_ROUTE = '/go_live_module'

let running = false

const isOpen = (): boolean => AppRouter.entries.some((entry) => entry.name === GO_LIVE_ROUTE)

export async function openWithPermissions(): Promise<void> {
  if (running || isOpen()) return
  running = true
  try {
    if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return
    if (!GoLiveCache.hasPreloaded) void preloadSavedStreamDetails()
    await AppPermission.onGetCameraPermission(() =>
      AppPermission.onGetMicrophonePermission(() => {
        if (!isOpen()) void AppRouter.toNamed(GO_LIVE_ROUTE)
      }),
    )
  } finally {
    running = false
  }
}
