// The page of "/audio_room_module": background, header, sub-admin banner, seat grid, the chat,
// the gift bar and the bottom bar, the received gift's animation, and the private-code lock over
// everything while a listener has not entered the room's code. It keeps no state: it reads the
// one room controller.

import { AppImage } from '../../../common/widget/app_image'
import { useKeyboardInset } from '../../../common/widget/use_keyboard_inset'
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react'
import { useBackHandler, useUpdate } from '../../../framework/controller_hooks'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { AudioRoomController } from '../controller/audio_room_controller'
import { AudioRoomHeaderWidget } from '../widget/audio_room_header_widget'
import { AudioRoomSeatsGridWidget } from '../widget/audio_room_seats_grid_widget'
import { AudioRoomCommentsWidget } from '../widget/audio_room_comments_widget'
import { AudioRoomCommentField } from '../widget/audio_room_comment_field'
import { AudioRoomRideLayer } from '../widget/audio_room_ride_layer'
import { AudioRoomViewIds } from '../widget/audio_room_update_ids'
import { roomBackground } from '../helper/room_background'
import { AudioRoomBottomBarWidget } from '../widget/audio_room_bottom_bar_widget'
import { AudioRoomGiftBarWidget } from '../widget/audio_room_gift_bar_widget'
import { AudioRoomGiftLayer } from '../widget/audio_room_gift_layer'

function roomController(): AudioRoomController {
  const found = Registry.maybeFind<AudioRoomController>(AUDIO_ROOM_CONTROLLER)
  if (found !== undefined) return found
  return Registry.putPermanent(AUDIO_ROOM_CONTROLLER, new AudioRoomController())
}

function Background({ room }: { room: AudioRoomController }) {
  useUpdate(room, AudioRoomViewIds.background)
  const look = roomBackground(room)
  const fill = { position: 'absolute', inset: 0 } as const
  return (
    <div
      data-room-background={look.kind}
      style={{ ...fill, background: 'linear-gradient(#1B1030, #0B0713)' }}
    >
      {look.image !== '' && (
        <div style={{ ...fill, filter: look.kind === 'roomImage' ? 'blur(25px)' : undefined }}>
          <AppImage
            address={look.image}
            width={Infinity}
            height={Infinity}
            fit="cover"
            errorWidget={<span />}
            placeholder={<span />}
          />
        </div>
      )}
      <div style={{ ...fill, background: look.shade }} />
    </div>
  )
}

function AdminBanner({ room }: { room: AudioRoomController }) {
  useUpdate(room, AudioRoomViewIds.admins)
  if (!room.isMeAdmin || room.isHost) return null
  return (
    <div
      data-sub-admin-banner=""
      style={{
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 12px',
        borderRadius: 14,
        background: 'rgba(255, 141, 40, 0.25)',
        color: '#FFFFFF',
        fontSize: 12,
      }}
    >
      <AppImage address="assets/icons/ic_audio_admin.svg" width={14} height={14} color="#FFFFFF" />
      {tr('txtYouAreSubAdmin')}
    </div>
  )
}

/** The quick gifts show while somebody seated can receive one and the keyboard is closed. */
function GiftBarSlot({ room, keyboardOpen }: { room: AudioRoomController; keyboardOpen: boolean }) {
  useUpdate(room, AudioRoomViewIds.seats)
  if (keyboardOpen || room.getSeatedGiftRecipients().length === 0) return null
  return <AudioRoomGiftBarWidget room={room} />
}

function PrivateLock({ room }: { room: AudioRoomController }) {
  useUpdate(room, AudioRoomViewIds.privateLock)
  if (room.isHost || room.isPrivateCodeVerified) return null
  return (
    <div
      data-private-lock=""
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        background: 'rgba(0, 0, 0, 0.65)',
      }}
    />
  )
}

/**
 * Where the gift and ride banners go: just below the seat grid, so they never run through the
 * seats' names; it follows the grid as it grows or shrinks.
 */
function useBannerTop(): [(element: HTMLDivElement | null) => void, string | undefined] {
  const [grid, setGrid] = useState<HTMLDivElement | null>(null)
  const [top, setTop] = useState<number | null>(null)
  useLayoutEffect(() => {
    if (grid === null) return
    const measure = () => setTop(grid.offsetTop + grid.offsetHeight + 8)
    measure()
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    observer?.observe(grid)
    return () => observer?.disconnect()
  }, [grid])
  return [setGrid, top === null ? undefined : `${top}px`]
}

export default function AudioRoomView() {
  const room = roomController()
  const keyboard = useKeyboardInset()
  const [gridBox, bannerTop] = useBannerTop()
  useBackHandler(() => room.onLeaveTap())
  // After the page wrapper's dark default: the room draws light bars over its dark background.
  useEffect(() => AppStatusBar.light(), [])
  return (
    <div
      data-audio-room-page=""
      style={
        {
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          background: '#0B0713',
          color: '#FFFFFF',
          '--room-banner-top': bannerTop,
        } as CSSProperties
      }
    >
      <Background room={room} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          // The page frame does not shrink for the keyboard; the column rises above it.
          paddingBottom: keyboard,
        }}
      >
        <AudioRoomHeaderWidget room={room} />
        <AdminBanner room={room} />
        <div ref={gridBox}>
          <AudioRoomSeatsGridWidget room={room} />
        </div>
        <AudioRoomCommentsWidget room={room} />
        <GiftBarSlot room={room} keyboardOpen={keyboard > 0} />
        <AudioRoomBottomBarWidget
          room={room}
          keyboardOpen={keyboard > 0}
          renderCommentField={(closeOptions) => (
            <AudioRoomCommentField room={room} onInteract={closeOptions} />
          )}
        />
      </div>
      <AudioRoomRideLayer room={room} />
      <AudioRoomGiftLayer room={room} />
      <PrivateLock room={room} />
    </div>
  )
}
