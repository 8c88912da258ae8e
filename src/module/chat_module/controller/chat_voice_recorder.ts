// The voice-note recording of one chat screen: hold to record, slide left to cancel, slide up
// to lock (then pause, resume, delete or send), a tap to start and a tap to send. It owns the
// recorder, the 1-second clock and the live waveform, and hands a finished file to the chat's
// media send as type 4.

import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import { Scheduler, type IntervalHandle } from '../../../framework/scheduler'
import type { AudioRecorderPort } from '../../../platform/audio_recorder/audio_recorder'
import { Log, describeError } from '../../../utils/log'

/**
 * The level list keeps this length: each new level pushes out the oldest. At one level every 70
 * ms, 36 bars span about 2.5 s.
 */
export const WAVEFORM_BARS = 36
export const WAVEFORM_REST = 0.12
export const LEVEL_EVERY_MS = 70
export const LOCK_PX = 12
/**
 * Exclusive, unlike the lock distance: -100 does not cancel and -101 does, whereas -12 already
 * locks.
 */
export const CANCEL_PX = 100
const CANCEL_HINT_PX = 50

export interface Offset {
  x: number
  y: number
}

export interface VoiceRecorderHost {
  /** Whether the microphone may be used; the permission service explains a refusal itself. */
  askMicrophone(): Promise<boolean>
  send(path: string, durationSeconds: number): Promise<void>
  refresh(): void
  readonly isClosed: boolean
  now(): number
}

const rest = (): number[] => Array.from({ length: WAVEFORM_BARS }, () => WAVEFORM_REST)

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text} => ${describeError(error)}`)
}

/**
 * Screen y grows downward, so up is negative. An exact diagonal counts as a lock: (-12, -12)
 * passes, (-13, -12) does not.
 */
export function isSwipeToLock(offset: Offset): boolean {
  return offset.y <= -LOCK_PX && Math.abs(offset.y) >= Math.abs(offset.x)
}

/**
 * A hold or a tap first sets the flags and then runs `startRecording`, which waits for the
 * microphone and the recorder. Lock, cancel, send or dispose may arrive during either wait, so the
 * visible flags change at once, while `started` and `attempt` settle what the pending start may
 * still do.
 */
export class ChatVoiceRecorder {
  /**
   * True from the press on, before the microphone is granted; `started` tells whether the recorder
   * really runs.
   */
  isRecording = false
  isRecordingLocked = false
  isRecordingPaused = false
  isSlideToCancelActive = false
  /**
   * True while the finger holds. Locking clears it although the recording goes on.
   */
  isRecordGestureActive = false
  /**
   * When null, moves and releases of any pointer are accepted; otherwise other fingers are
   * ignored.
   */
  recordPointerId: number | null = null
  recordGestureOrigin: Offset | null = null
  recordDragOffset: Offset = { x: 0, y: 0 }
  recordingPath: string | null = null
  recordingSeconds = 0
  waveformLevels: number[] = rest()
  private recordingTimer: IntervalHandle | null = null
  private stopLevels: (() => void) | null = null
  /** Counts starts, so a start that returns after its hold ended knows it is stale. */
  private attempt = 0
  private started = false

  constructor(
    private readonly recorder: AudioRecorderPort,
    private readonly host: VoiceRecorderHost,
  ) {}

  beginRecordingGesture(position: Offset, pointer: number | null): void {
    if (this.isRecordGestureActive || this.isRecordingLocked) return
    this.recordGestureOrigin = position
    this.recordPointerId = pointer
    this.isRecordGestureActive = true
    // Must come before `startRecording`, which gives up after the microphone answer if
    // `isRecording` is false.
    this.resetToRecording()
    void this.startRecording()
  }

  handleRecordingPointerMove(position: Offset, pointer: number | null): void {
    const origin = this.recordGestureOrigin
    if (!this.isRecordGestureActive || origin === null) return
    if (this.recordPointerId !== null && pointer !== this.recordPointerId) return
    this.handleRecordingDrag({ x: position.x - origin.x, y: position.y - origin.y })
  }

  handleRecordingPointerUp(pointer: number | null): void {
    if (!this.isRecordGestureActive) return
    if (this.recordPointerId !== null && pointer !== this.recordPointerId) return
    this.endRecordingGesture()
  }

  /**
   * Lock is tested before cancel. The cancel text appears beyond 50 px left and goes only once the
   * finger is below its origin and less than 20 px left: after (-60, 0), a move to (-30, 0) leaves
   * it on, and (-10, 10) removes it.
   */
  handleRecordingDrag(offset: Offset): void {
    if (!this.isRecordGestureActive || this.isRecordingLocked) return
    this.recordDragOffset = offset
    if (isSwipeToLock(offset)) {
      void this.lockRecording()
      return
    }
    if (offset.x < -CANCEL_HINT_PX && Math.abs(offset.x) > Math.abs(offset.y)) {
      this.updateSlideToCancel(true)
      if (offset.x < -CANCEL_PX && this.isRecording) {
        // Ending the hold first makes the later pointer release a no-op, so a cancelled recording
        // is not sent.
        this.endHold()
        void this.cancelRecording()
      }
      return
    }
    if (offset.y > 4 && offset.x > -20) this.updateSlideToCancel(false)
  }

  /**
   * The last drag offset decides: far left cancels, up locks, anything else sends. A hold already
   * ended by a lock or a cancel returns at the first line.
   */
  endRecordingGesture(): void {
    if (!this.isRecordGestureActive) return
    const offset = this.recordDragOffset
    this.endHold()
    if (this.isRecording && !this.isRecordingLocked) {
      this.updateSlideToCancel(false)
      if (offset.x < -CANCEL_PX && Math.abs(offset.x) > Math.abs(offset.y)) void this.cancelRecording()
      else if (isSwipeToLock(offset)) void this.lockRecording()
      else void this.stopRecordingAndSend()
    }
    this.recordDragOffset = { x: 0, y: 0 }
  }

  async lockRecording(): Promise<void> {
    this.isRecordingLocked = true
    this.isRecordingPaused = false
    this.isSlideToCancelActive = false
    this.endHold()
    // A lock may come while the start is still pending. There is no recorder to listen to then,
    // and `startRecording` attaches the levels itself once it runs.
    if (this.started) this.startAmplitudeListen()
    this.host.refresh()
  }

  updateSlideToCancel(value: boolean): void {
    // Drags report the same state many times; only a change redraws.
    if (value === this.isSlideToCancelActive) return
    this.isSlideToCancelActive = value
    this.host.refresh()
  }

  async startRecording(): Promise<void> {
    const attempt = ++this.attempt
    try {
      const granted = await this.host.askMicrophone()
      // A stale start leaves the flags alone, since whatever raised the number has already set
      // them and a newer recording may be using them.
      if (attempt !== this.attempt) return
      if (!granted || !this.isRecording) {
        this.backToIdle()
        return
      }
      const startedAt = this.host.now()
      await this.recorder.start(startedAt)
      if (attempt !== this.attempt || !this.isRecording || this.host.isClosed) {
        // The hold ended while the recorder was starting: stop it and keep nothing.
        await this.recorder.stop().catch(() => null)
        return
      }
      // Set only after `start` has resolved; cancel and send read it to decide whether there is a
      // recorder to stop.
      this.started = true
      this.recordingPath = `documents/audio_${startedAt}`
      this.isSlideToCancelActive = false
      // Forgets a slide made while the start was pending, so a release without further movement
      // sends rather than cancels.
      this.recordDragOffset = { x: 0, y: 0 }
      this.startClock()
      this.startAmplitudeListen()
      Log.line('warn', `🟡 Recording started at ${this.recordingPath}`)
    } catch (error) {
      red('Start Recording Error', error)
      if (attempt === this.attempt) this.backToIdle()
    }
  }

  startAmplitudeListen(): void {
    // Drops the previous subscription first. Locking calls this while the levels are already
    // attached, and two listeners would push every bar twice.
    this.stopAmplitudeListen()
    this.stopLevels = this.recorder.onLevel(LEVEL_EVERY_MS, (dbfs) => {
      if (!this.isRecording || this.isRecordingPaused) return
      // Maps -50 dB to 0 and 0 dB to 1, then clamps to 0.1–1: -25 gives 0.5, and -60 gives -0.2,
      // raised to 0.1.
      const level = Math.min(1, Math.max(0.1, (dbfs + 50) / 50))
      this.waveformLevels = [...this.waveformLevels.slice(1), level]
      if (!this.host.isClosed) this.host.refresh()
    })
  }

  stopAmplitudeListen(): void {
    this.stopLevels?.()
    this.stopLevels = null
  }

  async togglePauseLockedRecording(): Promise<void> {
    if (!this.isRecordingLocked) return
    try {
      if (this.isRecordingPaused) {
        this.recorder.resume()
        this.isRecordingPaused = false
        this.isRecording = true
        // The seconds counted so far stay and a new interval begins, so the part of a second
        // before the pause is lost.
        this.startClock()
        this.startAmplitudeListen()
      } else {
        this.recorder.pause()
        this.isRecordingPaused = true
        this.stopClock()
        this.stopAmplitudeListen()
      }
      this.host.refresh()
    } catch (error) {
      red('Toggle Pause Recording Error', error)
    }
  }

  /**
   * One control, two meanings: it locks a recording that is not locked yet, and pauses or resumes
   * a locked one.
   */
  onStopRecordingTap(): void {
    if (this.isRecordingLocked) void this.togglePauseLockedRecording()
    else if (this.isRecording) void this.lockRecording()
  }

  onCancelLabelTap(): void {
    if (!this.isRecording || this.isRecordingLocked) return
    this.endHold()
    void this.cancelRecording()
  }

  async cancelRecording(): Promise<void> {
    try {
      this.endHold()
      this.stopAmplitudeListen()
      // A start still pending sees the new attempt and stops the recorder itself.
      this.attempt += 1
      // Copied and cleared before the await, so a second cancel or send arriving meanwhile does
      // not stop the recorder again.
      const wasStarted = this.started
      this.started = false
      this.resetFlags()
      this.host.refresh()
      if (wasStarted) await this.recorder.stop()
      this.recordingPath = null
      this.recordingSeconds = 0
    } catch (error) {
      red('Cancel Recording Error', error)
    }
  }

  async toggleRecording(): Promise<void> {
    // A tap during a hold is ignored; the release of that hold decides what happens. Otherwise a
    // tap sends a running recording, locked or not, or starts a new one.
    if (this.isRecordGestureActive) return
    if (this.isRecordingLocked) return this.sendLockedRecording()
    if (this.isRecording) return this.stopRecordingAndSend()
    this.resetToRecording()
    await this.startRecording()
  }

  async stopRecordingAndSend(): Promise<void> {
    try {
      this.stopAmplitudeListen()
      const wasStarted = this.started
      this.started = false
      // Makes a start that is still pending stale, so it stops its own recorder and keeps no file.
      this.attempt += 1
      // Taken before the await, because a new recording begun while the recorder stops sets the
      // counter back to 0.
      const seconds = this.recordingSeconds
      this.resetFlags()
      this.host.refresh()
      const recorded = wasStarted ? await this.recorder.stop() : null
      // Null when the recorder had not started or returned no recording; a release that early
      // sends nothing.
      if (recorded === null) return
      const path = PickedFiles.registerAt(`documents/${recorded.name}`, recorded.blob, recorded.name)
      Log.line('warn', `🟡 Recording stopped, sending audio at ${path}`)
      this.recordingSeconds = 0
      this.recordingPath = null
      await this.host.send(path, seconds)
    } catch (error) {
      red('Stop Recording Error', error)
    }
  }

  async sendLockedRecording(): Promise<void> {
    try {
      this.stopAmplitudeListen()
      await this.stopRecordingAndSend()
    } catch (error) {
      red('Send Locked Recording Error', error)
    }
  }

  /** The screen closes: nothing is sent. */
  dispose(): void {
    // A start that returns after the screen has closed sees the changed number and stops the
    // recorder.
    this.attempt += 1
    this.stopClock()
    this.stopAmplitudeListen()
    this.endHold()
    this.started = false
    this.recorder.dispose()
  }

  private resetToRecording(): void {
    this.isRecording = true
    this.isRecordingLocked = false
    this.isRecordingPaused = false
    this.isSlideToCancelActive = false
    this.recordDragOffset = { x: 0, y: 0 }
    this.recordingSeconds = 0
    this.waveformLevels = rest()
    this.host.refresh()
  }

  /**
   * Leaves `recordingSeconds` and `recordingPath` to the callers, which clear them once the
   * recorder has stopped.
   */
  private resetFlags(): void {
    this.isRecording = false
    this.isRecordingLocked = false
    this.isRecordingPaused = false
    this.isSlideToCancelActive = false
    this.recordDragOffset = { x: 0, y: 0 }
    this.stopClock()
    this.waveformLevels = rest()
  }

  private backToIdle(): void {
    this.isRecording = false
    this.endHold()
    this.host.refresh()
  }

  /**
   * Ends only the finger's part; the recording flags and the drag offset stay, which is what lets
   * a locked recording continue.
   */
  private endHold(): void {
    this.isRecordGestureActive = false
    this.recordGestureOrigin = null
    this.recordPointerId = null
  }

  private startClock(): void {
    // Clears a running interval first, since two of them would count each second twice.
    this.stopClock()
    this.recordingTimer = Scheduler.setInterval(() => {
      this.recordingSeconds += 1
      this.host.refresh()
    }, 1000)
  }

  private stopClock(): void {
    if (this.recordingTimer !== null) Scheduler.clearInterval(this.recordingTimer)
    this.recordingTimer = null
  }
}
