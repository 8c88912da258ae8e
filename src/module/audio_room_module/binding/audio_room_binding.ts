// The binding of "/audio_room_module": a minimised room's controller is kept; a stale or
// leaving one is released and replaced by a fresh permanent controller for the new arguments.
// Loading it installs the room's answers to the rest of the app: whether a room is minimised,
// and the bubble on the floating layer.

import { MinimisedAudioRoomSeam } from '../../../common/widget/minimised_audio_room_seam'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { AudioRoomPipSeam } from '../../../services/notification/room_ports'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import {
  AUDIO_ROOM_SETTINGS_SHEET,
  AUDIO_SEAT_SHEET,
  AudioRoomController,
  type AudioSeatSheetPort,
} from '../controller/audio_room_controller'
import { AUDIO_ROOM_MODERATION_LISTS, type ModerationListsPort } from '../helper/moderation_lists_seam'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { AudioRoomPipOverlay } from '../widget/floating_audio_pip_widget'
import { provideRoomUserCardSeam } from '../../live_streaming_module/helper/room_user_card_opener'

AudioRoomPipSeam.provide(() => AudioRoomPipManager.checkAndShowAlreadyInAudioRoomToast())
MinimisedAudioRoomSeam.provide(AudioRoomPipOverlay)
// A name in the room's chat opens the room user card.
provideRoomUserCardSeam()

// The seat sheet and the admin and blocked lists load with their first opening.
const seatSheet: AudioSeatSheetPort = {
  show(room, seat) {
    void import('../widget/audio_seat_action_bottom_sheet').then(({ AudioSeatActionBottomSheet }) =>
      AudioSeatActionBottomSheet.show(room, (action) => room.handleSeatAction(action, seat), seat),
    )
  },
}
const moderationLists: ModerationListsPort = {
  showAdmins: () =>
    void import('../widget/audio_room_moderation_lists').then((lists) =>
      lists.AudioRoomAdminListBottomSheet.show(),
    ),
  showBlocked: () =>
    void import('../widget/audio_room_moderation_lists').then((lists) =>
      lists.AudioRoomBlockedListBottomSheet.show(),
    ),
}

// The room settings sheet (with the seat mode sheet) loads at its first opening.
const settingsSheet = {
  show(room: AudioRoomController): void {
    void import('../widget/audio_room_setting_bottom_sheet').then(({ AudioRoomSettingBottomSheet }) =>
      AudioRoomSettingBottomSheet.show(room),
    )
  },
}

export const AudioRoomBinding = {
  dependencies(): void {
    let existing: AudioRoomController | undefined
    try {
      existing = Registry.maybeFind<AudioRoomController>(AUDIO_ROOM_CONTROLLER)
    } catch {
      existing = undefined
    }
    if (existing !== undefined) {
      const minimised = existing.isPipMode || AudioRoomPipManager.instance.isPipActive
      if (!existing.isLeaving && minimised) {
        existing.entryKey = Registry.currentScope
        return
      }
      existing.cleanupWithoutNavigation()
      Registry.delete(AUDIO_ROOM_CONTROLLER, { force: true })
    }
    const room = new AudioRoomController({}, AppRouter.arguments)
    // The room closes its own page by this key, never whatever room page is on top.
    room.entryKey = Registry.currentScope
    Registry.putPermanent(AUDIO_ROOM_CONTROLLER, room)
    if (!Registry.isRegistered(AUDIO_SEAT_SHEET)) Registry.putPermanent(AUDIO_SEAT_SHEET, seatSheet)
    if (!Registry.isRegistered(AUDIO_ROOM_MODERATION_LISTS))
      Registry.putPermanent(AUDIO_ROOM_MODERATION_LISTS, moderationLists)
    if (!Registry.isRegistered(AUDIO_ROOM_SETTINGS_SHEET))
      Registry.putPermanent(AUDIO_ROOM_SETTINGS_SHEET, settingsSheet)
  },
}
