// The room's theme store: its sheet arrives with the store's theme records.

import type { AudioRoomController } from '../controller/audio_room_controller'

export const AudioRoomThemeBottomSheet = {
  show(_room: AudioRoomController): Promise<void> {
    return Promise.resolve()
  },
}
