// The voice-note gesture and recording with a stand-in recorder and fake timers: holds against
// taps, cancel and lock by offset, durations, and starts that return after the hold ended.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { PickedFiles } from '../../../common/bottom_sheet/picked_files'
import type { AudioRecorderPort, RecordedAudio } from '../../../platform/audio_recorder/audio_recorder'
import { Log } from '../../../utils/log'
import { type ChatMicButtonProps, MicPress } from '../widget/chat_mic_button_widget'
import { ChatVoiceRecorder, isSwipeToLock } from './chat_voice_recorder'
import { showLockHint } from '../widget/chat_recording_panel'

/**
 * An in-memory recorder whose `running` flag follows `start` and `stop`. `stops` counts the calls,
 * so a test can tell a recorder that was stopped from one that was not started at all.
 */
class StandInRecorder implements AudioRecorderPort {
  running = false
  stops = 0
  /**
   * Already resolved by default, so `start` finishes within one `settle()`. A test that needs a
   * start to stay pending puts its own promise here before the hold begins.
   */
  startGate: Promise<void> = Promise.resolve()
  async start(): Promise<void> {
    await this.startGate
    this.running = true
  }
  pause(): void {}
  resume(): void {}
  async stop(): Promise<RecordedAudio | null> {
    this.stops += 1
    // Read before the flag is cleared: a stop without a running recording yields null, and
    // `stopRecordingAndSend` then sends nothing.
    const was = this.running
    this.running = false
    return was ? { blob: new Blob(['x'], { type: 'audio/webm' }), name: 'audio_1.webm' } : null
  }
  onLevel(): () => void {
    return () => {}
  }
  dispose(): void {
    this.running = false
  }
}

let recorder: StandInRecorder
let sent: [string, number][]
let microphone: Promise<boolean>
function voice(): ChatVoiceRecorder {
  return new ChatVoiceRecorder(recorder, {
    // Reads the variable at call time, so a test may replace `microphone` after `beforeEach` but
    // before the hold begins.
    askMicrophone: () => microphone,
    send: async (path, seconds) => void sent.push([path, seconds]),
    refresh: () => {},
    isClosed: false,
    now: () => 1,
  })
}
/**
 * Advancing by 0 ms runs the pending promise steps without moving the clock. The 1-second interval
 * begins only after the microphone answer and the recorder start have resolved, so tests settle
 * first and then count time from there.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  Log.setSink({ write: () => {} })
  recorder = new StandInRecorder()
  sent = []
  microphone = Promise.resolve(true)
  PickedFiles.clearForTests()
})
afterEach(() => {
  vi.useRealTimers()
  Log.setSink(null)
})

describe('the microphone press', () => {
  function press() {
    const calls: string[] = []
    const props: ChatMicButtonProps = {
      onTap: () => calls.push('tap'),
      showRecordingStyle: false,
      onLongPressStart: () => calls.push('hold'),
      onDrag: (o) => calls.push(`drag ${o.x},${o.y}`),
      onLongPressEnd: () => calls.push('end'),
    }
    return { calls, press: new MicPress(props) }
  }

  // Each row gives the release time, an optional move and the expected calls. The first two rows
  // put the change from tap to hold between 100 and 150 ms; the last two put the movement that
  // drops the press between 10 and 15 px.
  test.each([
    ['released after 100 ms', 100, null, ['tap']],
    ['released after 150 ms', 150, null, ['hold', 'end']],
    ['moved 15 px at 50 ms, released after 300 ms', 300, { at: 50, x: 15, y: 0 }, []],
    ['moved 10 px at 50 ms, released after 300 ms', 300, { at: 50, x: 10, y: 0 }, ['hold', 'end']],
  ])('%s', (_name, upAt, move, expected) => {
    const { calls, press: p } = press()
    p.pointerDown({ x: 0, y: 0 }, 1)
    if (move !== null) {
      vi.advanceTimersByTime(move.at)
      p.pointerMove({ x: move.x, y: move.y }, 1)
      vi.advanceTimersByTime(upAt - move.at)
    } else vi.advanceTimersByTime(upAt)
    p.pointerUp(1)
    // Drag calls are left out because the rows decide only between tap, hold and end.
    expect(calls.filter((c) => !c.startsWith('drag'))).toEqual(expected)
  })
})

describe('the hold', () => {
  // The limit of 12 px is inclusive, and the upward part must be at least as large as the sideways
  // part: 12 against 13 fails.
  test.each([
    ['straight up 12 px', { x: 0, y: -12 }, true],
    ['up 12 and left 13', { x: -13, y: -12 }, false],
    ['up 11', { x: 0, y: -11 }, false],
  ])('%s locks: %s', (_name, offset, locks) => expect(isSwipeToLock(offset)).toBe(locks))

  // The clock ticks at 1000 and 2000 ms; the remaining 500 ms complete no tick, so the duration is
  // 2.
  test('a hold released 2.5 s after the start sends type 4 with duration 2', async () => {
    const v = voice()
    v.beginRecordingGesture({ x: 0, y: 0 }, 1)
    await settle()
    await vi.advanceTimersByTimeAsync(2500)
    v.endRecordingGesture()
    await settle()
    expect(sent.map(([path, s]) => [PickedFiles.exists(path), s])).toEqual([[true, 2]])
  })

  // Cancel needs more than 100 px, so 101 is the first whole pixel that triggers it, while 60
  // passes only the 50 px hint. In the last row the lock has already ended the hold, so
  // `endRecordingGesture` returns at once.
  test.each([
    ['101 px left cancels during the drag', [{ x: -101, y: 0 }], false, 0],
    ['60 px left shows the cancel text and sends on release', [{ x: -60, y: 0 }], true, 1],
    ['12 px up locks; the release sends nothing', [{ x: 0, y: -12 }], false, 0],
  ])('%s', async (_name, drags, cancelShownOrSent, sends) => {
    const v = voice()
    v.beginRecordingGesture({ x: 0, y: 0 }, 1)
    await settle()
    for (const offset of drags) v.handleRecordingDrag(offset)
    if (cancelShownOrSent) expect(v.isSlideToCancelActive).toBe(true)
    v.endRecordingGesture()
    await settle()
    expect(sent.length).toBe(sends)
  })

  // Pausing at 5.5 s keeps 5 ticks and drops the half second. The 4 s pause adds nothing, and the
  // fresh interval ticks 8 times in 8.5 s: 5 + 8 = 13.
  test('locked, paused 5.5 s in, resumed and sent 8.5 s later: duration 13', async () => {
    const v = voice()
    v.beginRecordingGesture({ x: 0, y: 0 }, 1)
    await settle()
    v.handleRecordingDrag({ x: 0, y: -20 })
    await vi.advanceTimersByTimeAsync(5500)
    await v.togglePauseLockedRecording()
    await vi.advanceTimersByTimeAsync(4000)
    await v.togglePauseLockedRecording()
    await vi.advanceTimersByTimeAsync(8500)
    await v.toggleRecording()
    expect(sent.map(([, s]) => s)).toEqual([13])
  })

  test('a hold that ends while the microphone is still asked stops the recorder and sends nothing', async () => {
    let grant!: (value: boolean) => void
    // The promise executor runs synchronously, so `grant` is assigned before the hold begins.
    microphone = new Promise((resolve) => (grant = resolve))
    const v = voice()
    v.beginRecordingGesture({ x: 0, y: 0 }, 1)
    // The release raises the attempt number while the question is open. When the grant arrives,
    // `startRecording` finds its own number outdated and returns before it reaches the recorder.
    v.endRecordingGesture()
    grant(true)
    await settle()
    expect([recorder.running, sent.length, v.isRecording]).toEqual([false, 0, false])
  })

  test('a hold that ends while the recorder is starting stops it once it runs and keeps no file', async () => {
    let open!: () => void
    recorder.startGate = new Promise((resolve) => (open = resolve))
    const v = voice()
    v.beginRecordingGesture({ x: 0, y: 0 }, 1)
    // Lets the microphone step pass, so the release falls while `start` is waiting at the gate.
    await settle()
    v.endRecordingGesture()
    open()
    await settle()
    // One stop is expected, from `startRecording` after the gate opens; the release itself skips
    // the stop because `started` is still false.
    expect([recorder.running, recorder.stops, sent.length]).toEqual([false, 1, 0])
  })

  test('a refused microphone returns to idle and records nothing', async () => {
    microphone = Promise.resolve(false)
    const v = voice()
    v.beginRecordingGesture({ x: 0, y: 0 }, 1)
    await settle()
    expect([v.isRecording, v.isRecordGestureActive, recorder.running]).toEqual([false, false, false])
  })
})

describe('the lock hint', () => {
  test('shows while a hold or a tap recording may still lock, not past the cancel slide or once locked', async () => {
    const held = voice()
    const shown: boolean[] = []
    held.beginRecordingGesture({ x: 0, y: 0 }, 1)
    await settle()
    shown.push(showLockHint(held))
    held.handleRecordingDrag({ x: -60, y: 0 })
    shown.push(showLockHint(held))
    // Moving back down takes the cancel text away again.
    held.handleRecordingDrag({ x: -10, y: 10 })
    shown.push(showLockHint(held))
    // Tapping the pill locks.
    held.onStopRecordingTap()
    await settle()
    shown.push(showLockHint(held), held.isRecordingLocked)

    const tapped = voice()
    await tapped.toggleRecording()
    shown.push(showLockHint(tapped))
    // In order: held, slid left, slid back, locked, the lock flag itself, and a recording begun by
    // a tap.
    expect(shown).toEqual([true, false, true, false, true, true])
  })
})
