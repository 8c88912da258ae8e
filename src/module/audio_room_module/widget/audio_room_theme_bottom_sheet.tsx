// placeholder replaced below
import type { AudioRoomController } from '../controller/audio_room_controller'
export const AudioRoomThemeBottomSheet = {
  show(_room: AudioRoomController): Promise<void> {
    return Promise.resolve()
  },
}
