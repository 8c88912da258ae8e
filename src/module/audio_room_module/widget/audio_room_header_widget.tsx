// The room's top strip: the listener count, the settings button for the host and sub-admins, and
// the close button.

import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { formatListenerCount } from '../helper/room_entry_rules'
import { AudioRoomViewIds } from './audio_room_update_ids'

const circle = {
  width: 34,
  height: 34,
  borderRadius: 17,
  background: 'rgba(255, 255, 255, 0.16)',
  border: '1px solid rgba(255, 255, 255, 0.35)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
} as const

/** The count opens the room's viewer sheet, which loads with its first use. */
function openAudioViewerSheet(): Promise<unknown> {
  return import('../../live_streaming_module/widget/viewer_bottom_sheet').then(
    ({ ViewerBottomSheetOpener }) => ViewerBottomSheetOpener.show({ isAudioRoom: true }),
  )
}

function ListenerCount({ room }: { room: AudioRoomController }) {
  useUpdate(room)
  const count = formatListenerCount(room.viewerCount)
  return (
    <button
      type="button"
      data-listener-count=""
      aria-label={`Viewers ${count}`}
      onClick={() => void openAudioViewerSheet()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        color: '#FFFFFF',
        fontSize: 14,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <AppImage address="assets/icons/ic_eye.svg" width={16} height={16} color="#FFFFFF" />
      {count}
    </button>
  )
}

function SettingsSlot({ room }: { room: AudioRoomController }) {
  useUpdate(room, AudioRoomViewIds.admins)
  if (!room.isHost && !room.isMeAdmin) return null
  // The room settings sheet comes with the room's settings; until then the tap does nothing.
  return (
    <button type="button" aria-label="Room settings" style={circle} onClick={() => room.openRoomSettings()}>
      <AppImage address="assets/icons/ic_setting.svg" width={18} height={18} color="#FFFFFF" />
    </button>
  )
}

const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const

/** The room's name for assistive technology; the strip itself shows only its controls. */
function RoomName({ room }: { room: AudioRoomController }) {
  useUpdate(room, AudioRoomViewIds.seats)
  return (
    <h1 data-room-name="" style={offScreen}>
      {room.roomName}
    </h1>
  )
}

export function AudioRoomHeaderWidget({ room }: { room: AudioRoomController }) {
  return (
    <div
      data-room-header=""
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 10,
        padding: 'calc(env(safe-area-inset-top, 0px) + 10px) 14px 8px',
      }}
    >
      <RoomName room={room} />
      <ListenerCount room={room} />
      <SettingsSlot room={room} />
      <button type="button" aria-label="Close room" style={circle} onClick={() => room.onLeaveTap()}>
        <AppImage address="assets/icons/ic_close_black.svg" width={16} height={16} color="#FFFFFF" />
      </button>
    </div>
  )
}
