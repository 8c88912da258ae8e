// The bar at the foot of the audio room: the comment field (given by the page), the gift button
// and the options button, whose column of round buttons opens above it: the background theme for
// the host and sub-admins, reactions for everyone, and the microphone for a seated user.

import { useEffect, useRef, useState, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { micLook } from '../helper/bottom_bar_rules'
import { AudioRoomViewIds } from './audio_room_update_ids'

const BUTTON = 44
const translucent = 'rgba(255, 255, 255, 0.15)'

/**
 * Style of a round button: with BUTTON at 44 the radius is 22, half the side. `border-box` counts
 * a border inside the 44 px, so bordered and plain buttons have the same size. `as const` keeps
 * values such as 'border-box' as literal types, which React's style prop requires.
 */
function circle(background: string, border = 'none') {
  return {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    background,
    border,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
    flexShrink: 0,
  } as const
}

/**
 * Takes the focus from whatever holds it. The button handlers here call it before their own
 * action, so neither a text field nor the tapped button keeps the focus while a sheet or the
 * column opens.
 */
function blurFocus(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}

/**
 * Listens to two ids, since the look and the seat can change separately: leaving the seat while
 * the column is open removes the button. Both hooks must stay above the early return, because
 * React needs the same hooks in the same order at each render.
 */
function OverlayMicButton({ room }: { room: AudioRoomController }) {
  useUpdate(room, AudioRoomViewIds.bottomBar)
  useUpdate(room, AudioRoomViewIds.seats)
  if (!room.isCurrentUserOnSeat) return null
  // In `data-mic-look` the host's lock wins over the plain muted state: a microphone that is both
  // locked and muted reads 'locked'. `data-muted` and the label follow `muted` alone.
  const look = micLook(room)
  return (
    <button
      type="button"
      data-mic-button=""
      data-muted={look.muted ? 'true' : 'false'}
      data-mic-look={look.lockedByHost ? 'locked' : look.muted ? 'muted' : 'open'}
      aria-label={look.muted ? 'Microphone off' : 'Microphone on'}
      onClick={() => {
        // Unlike the other two buttons of the column, this one does not close it, so the user sees
        // the new look at once and can tap again.
        blurFocus()
        room.toggleMic()
      }}
      style={circle(look.color)}
    >
      <AppImage address={look.icon} width={20} height={20} color="#FFFFFF" />
    </button>
  )
}

/** For the host and sub-admins only: a role taken away while the column is open removes it. */
function OverlayThemeButton({ room, onClose }: { room: AudioRoomController; onClose: () => void }) {
  useUpdate(room, AudioRoomViewIds.admins)
  useUpdate(room, AudioRoomViewIds.bottomBar)
  if (!room.isHost && !room.isMeAdmin) return null
  return (
    <button
      type="button"
      aria-label="Background theme"
      onClick={() => {
        blurFocus()
        // The column has to be closed by hand here: its inner box stops clicks from reaching the
        // backdrop, so a tap on this button would otherwise leave the column open along with the
        // sheet.
        onClose()
        room.openThemeSheet()
      }}
      style={circle(translucent, '1px solid rgba(255, 255, 255, 0.2)')}
    >
      <AppImage address="assets/icons/ic_palette.svg" width={22} height={22} color="#FFFFFF" />
    </button>
  )
}

/**
 * A transparent backdrop over the whole window closes the column on a tap outside it. It is
 * portalled to the body so that the page's `overflow: hidden` and stacking do not affect it.
 */
function OptionsOverlay({
  room,
  anchor,
  onClose,
}: {
  room: AudioRoomController
  /**
   * The options button's rectangle in window coordinates, taken when the column opens. With a
   * window 800 px high and the button's top at 740, `bottom` is 800 - 740 + 10 = 70, so the column
   * ends at 730, 10 px above the button, and grows upwards from there.
   */
  anchor: DOMRect
  onClose: () => void
}) {
  return createPortal(
    <div
      data-options-overlay=""
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, zIndex: 30, background: 'transparent' }}
    >
      <div
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'fixed',
          left: anchor.left,
          bottom: window.innerHeight - anchor.top + 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <OverlayThemeButton room={room} onClose={onClose} />
        <button
          type="button"
          aria-label="Reactions"
          onClick={() => {
            blurFocus()
            onClose()
            room.openReactionSheet()
          }}
          style={{ ...circle(translucent, '1px solid rgba(255, 255, 255, 0.2)'), fontSize: 22 }}
        >
          😊
        </button>
        <OverlayMicButton room={room} />
      </div>
    </div>,
    document.body,
  )
}

/**
 * The bar itself listens to no room updates; the theme and microphone buttons do so for
 * themselves. A change of seat or role therefore redraws them and not the comment field.
 */
export function AudioRoomBottomBarWidget({
  room,
  renderCommentField,
  keyboardOpen,
}: {
  room: AudioRoomController
  /** The comment field with its send button, given what closes the options column. */
  renderCommentField?: (closeOptions: () => void) => ReactNode
  keyboardOpen: boolean
}) {
  const optionsButton = useRef<HTMLButtonElement>(null)
  // Serves as both the open flag and the position: null means closed, a rectangle means open and
  // says where the column stands.
  const [anchor, setAnchor] = useState<DOMRect | null>(null)
  const close = (): void => setAnchor(null)
  // The column goes with the bar, without a redraw.
  useEffect(() => () => blurFocus(), [])

  // The focus and the keyboard are dropped on closing as well as on opening; only the opening path
  // goes on to measure the button.
  const toggleOptions = (): void => {
    blurFocus()
    room.ports.hideKeyboard()
    if (anchor !== null) {
      close()
      return
    }
    const button = optionsButton.current
    if (button === null) return
    // Runs before the column is mounted, so the microphone button's first drawing already reads
    // the state this call leaves behind.
    room.alignMicWithSeat()
    setAnchor(button.getBoundingClientRect())
  }

  // With the keyboard open the page has already raised the column above it, so 8 px is enough;
  // otherwise the margin adds the device's bottom safe area to 10 px.
  return (
    <div
      data-room-bottom-bar=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: BUTTON,
        padding: '0 14px',
        marginBottom: keyboardOpen ? 8 : 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{renderCommentField?.(close)}</div>
      <button
        type="button"
        aria-label="Gifts"
        onClick={() => {
          blurFocus()
          room.ports.hideKeyboard()
          close()
          room.openGiftSheet()
        }}
        style={circle(translucent)}
      >
        <AppImage address="assets/icons/ic_live_gift.svg" width={24} height={24} />
      </button>
      <button
        ref={optionsButton}
        type="button"
        aria-label="Options"
        aria-expanded={anchor !== null}
        onClick={toggleOptions}
        style={circle(anchor !== null ? 'rgba(255, 255, 255, 0.3)' : translucent)}
      >
        <AppImage address="assets/images/img_live_option.png" width={24} height={24} />
      </button>
      {anchor !== null && <OptionsOverlay room={room} anchor={anchor} onClose={close} />}
    </div>
  )
}
