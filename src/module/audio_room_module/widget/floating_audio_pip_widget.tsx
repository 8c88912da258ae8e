// The minimised room's bubble over every page: the room picture turning inside a pulsing ring, a
// green dot, and a close badge. Dragging moves it within the screen; a tap returns to the room
// without a new join; the close badge leaves the room.

import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { Scheduler } from '../../../framework/scheduler'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { BUBBLE_SIZE, bubbleBounds, clampInto, startPlace, type Box } from '../helper/bubble_bounds'
import './floating_audio_pip_widget.css'

function bounds() {
  const top =
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--safe-top')) || 0
  return bubbleBounds(window.innerWidth, window.innerHeight, top, 0)
}

/** The buttons shown now that a floating layer keeps clear of ("data-keep-clear"). */
function keepClear(): Box[] {
  return [...document.querySelectorAll('[data-keep-clear]')]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0)
}

export function FloatingAudioPipWidget({ controller }: { controller: AudioRoomController }) {
  const [place, setPlace] = useState(() => startPlace(bounds(), keepClear()))
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null)
  const dragged = useRef(false)
  // The page under the bubble may draw its buttons a frame later: the first place is checked again.
  useEffect(
    () =>
      Scheduler.afterNextFrame(() => {
        if (!dragged.current) setPlace(startPlace(bounds(), keepClear()))
      }),
    [],
  )
  const image = controller.roomImage || controller.hostImage || controller.myUserImage

  const onDown = (event: PointerEvent<HTMLDivElement>): void => {
    drag.current = { x: event.clientX, y: event.clientY, moved: false }
    event.currentTarget.setPointerCapture?.(event.pointerId)
  }
  const onMove = (event: PointerEvent<HTMLDivElement>): void => {
    const start = drag.current
    if (start === null) return
    const dx = event.clientX - start.x
    const dy = event.clientY - start.y
    if (!start.moved && Math.hypot(dx, dy) < 4) return
    start.moved = true
    dragged.current = true
    drag.current = { x: event.clientX, y: event.clientY, moved: true }
    setPlace((current) => clampInto(bounds(), current.x + dx, current.y + dy))
  }
  const onUp = (): void => {
    const start = drag.current
    drag.current = null
    if (start !== null && !start.moved) controller.returnFromPip()
  }

  return (
    <div
      data-room-bubble=""
      role="button"
      aria-label="Return to the audio room"
      className="room-bubble"
      style={{ left: place.x, top: place.y, width: BUBBLE_SIZE, height: BUBBLE_SIZE }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = null)}
    >
      <span className="room-bubble-ring" />
      <span className="room-bubble-picture">
        {image !== '' ? (
          <AppImage address={image} width={BUBBLE_SIZE * 1.1} height={BUBBLE_SIZE * 1.1} fit="cover" />
        ) : (
          <span className="room-bubble-equaliser">♫</span>
        )}
      </span>
      <span className="room-bubble-dot" />
      <button
        type="button"
        aria-label="Leave the audio room"
        className="room-bubble-close"
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation()
          AudioRoomPipManager.instance.removePip()
          controller.leaveAudioRoom({ isTerminating: false })
        }}
      >
        ✕
      </button>
    </div>
  )
}

const manager = AudioRoomPipManager.instance

/** The floating layer's content: the bubble while a room is minimised and not leaving. */
export function AudioRoomPipOverlay() {
  useSyncExternalStore(
    (listener) => manager.changes.subscribe(null, listener),
    () => manager.changes.version(null),
  )
  const kept = manager.pipController as AudioRoomController | null
  if (!manager.isPipActive || kept === null || kept.isLeaving) return null
  return <FloatingAudioPipWidget controller={kept} />
}
