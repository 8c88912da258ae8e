// The microphone button: a press held 150 ms becomes a recording hold that follows the finger
// (pointer capture keeps the moves coming when it leaves the button); a shorter press is a tap.
// A press that moves more than 12 px before the hold begins is neither.

import { useEffect, useState, type PointerEvent } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import type { Offset } from '../controller/chat_voice_recorder'
import { MIC_ICON } from './chat_bottom_bar_widget'

/**
 * The wait runs from the press itself. A release while the timer is still pending is a tap; once
 * the timer has fired, the same release ends a hold.
 */
export const HOLD_MS = 150
/**
 * Measured in a straight line from the press point, and only a larger distance counts: 12 px
 * sideways is still a tap, while 9 px across and 9 px down is about 12.7 px and ends the press.
 */
export const TAP_SLOP_PX = 12

export interface ChatMicButtonProps {
  onTap: () => void
  showRecordingStyle: boolean
  onLongPressStart: (position: Offset, pointer: number) => void
  onDrag: (offset: Offset) => void
  onLongPressEnd: () => void
}

/** The press logic apart from the view, so the table of gestures can drive it. */
export class MicPress {
  /**
   * Non-null only while a press is waiting to become a hold. pointerUp relies on this to recognise
   * a tap, so whatever ends the wait must also set it to null.
   */
  private holdTimer: TimerHandle | null = null
  private down: Offset | null = null
  private pointer: number | null = null
  private holding = false
  private moved = false

  constructor(private current: ChatMicButtonProps) {}

  setProps(next: ChatMicButtonProps): void {
    this.current = next
  }

  private props(): ChatMicButtonProps {
    return this.current
  }

  pointerDown(position: Offset, pointer: number): void {
    this.pointer = pointer
    this.down = position
    this.holding = false
    this.moved = false
    Scheduler.clearTimeout(this.holdTimer)
    this.holdTimer = Scheduler.setTimeout(() => {
      this.holdTimer = null
      this.holding = true
      this.props().onLongPressStart(position, pointer)
    }, HOLD_MS)
  }

  pointerMove(position: Offset, pointer: number): void {
    // Moves also arrive with no button pressed, and from other fingers; neither may shift the
    // current press.
    if (this.down === null || pointer !== this.pointer) return
    const offset = { x: position.x - this.down.x, y: position.y - this.down.y }
    // The offset is the total from the press point, not the step since the last move: a press at
    // (100, 200) moved to (60, 200) reports (-40, 0). The slop no longer applies once holding.
    if (this.holding) this.props().onDrag(offset)
    else if (Math.hypot(offset.x, offset.y) > TAP_SLOP_PX) {
      this.moved = true
      Scheduler.clearTimeout(this.holdTimer)
      this.holdTimer = null
    }
  }

  pointerUp(pointer: number): void {
    if (pointer !== this.pointer) return
    // Both outcomes are read before reset, which clears the fields they come from. The callback
    // then runs with the press already idle.
    const wasHold = this.holding
    const tap = !wasHold && !this.moved && this.holdTimer !== null
    this.reset()
    if (wasHold) this.props().onLongPressEnd()
    else if (tap) this.props().onTap()
  }

  /**
   * A cancelled hold ends just as a released one does, but a cancelled short press never counts as
   * a tap.
   */
  pointerCancel(pointer: number): void {
    if (pointer !== this.pointer) return
    const wasHold = this.holding
    this.reset()
    if (wasHold) this.props().onLongPressEnd()
  }

  reset(): void {
    Scheduler.clearTimeout(this.holdTimer)
    this.holdTimer = null
    this.holding = false
    this.moved = false
    this.down = null
    this.pointer = null
  }
}

export function ChatMicButtonWidget(props: ChatMicButtonProps) {
  // The initialiser runs once, so one press object, with its timer, survives the re-renders that
  // happen during a hold.
  const [press] = useState(() => new MicPress(props))
  // Without a dependency list this runs after every render, so a hold started under older props
  // still reports to the newest callbacks.
  useEffect(() => press.setProps(props))
  // On unmount the pending timer is dropped, so onLongPressStart cannot fire for a button that is
  // gone. No callback runs here.
  useEffect(() => () => press.reset(), [press])
  const at = (event: PointerEvent<HTMLButtonElement>): Offset => ({ x: event.clientX, y: event.clientY })
  const size = props.showRecordingStyle ? 56 : 48
  return (
    <button
      type="button"
      className={`chat-round chat-round--mic${props.showRecordingStyle ? ' chat-round--recording' : ' chat-round--idle'}`}
      style={{ width: size, height: size, touchAction: 'none' }}
      aria-label="Record voice note"
      data-mic-button=""
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId)
        press.pointerDown(at(event), event.pointerId)
      }}
      onPointerMove={(event) => press.pointerMove(at(event), event.pointerId)}
      onPointerUp={(event) => press.pointerUp(event.pointerId)}
      onPointerCancel={(event) => press.pointerCancel(event.pointerId)}
    >
      <AppImage
        address={MIC_ICON}
        width={22}
        height={22}
        color={props.showRecordingStyle ? '#FFFFFF' : undefined}
      />
    </button>
  )
}
