// The composer while a voice note records: a red dot with the clock and the live waveform,
// the slide hint or "Cancel", and, once locked, delete, pause/resume and send.

import { AppImage } from '../../../common/widget/app_image'
import { tr } from '../../../localization/translation_registry'
import type { ChatVoiceRecorder } from '../controller/chat_voice_recorder'
import { formatRecordingClock } from '../helper/chat_media_rules'

export function ChatRecordingPanel({ voice }: { voice: ChatVoiceRecorder }) {
  return (
    <div className="chat-recording" data-recording-panel="">
      <span className="chat-recording__dot" style={{ opacity: voice.isRecordingPaused ? 0.4 : 1 }} />
      <span className="chat-recording__clock" data-recording-clock="">
        {formatRecordingClock(voice.recordingSeconds)}
      </span>
      <span className="chat-recording__wave" aria-hidden="true">
        {voice.waveformLevels.map((level, index) => (
          <i key={index} style={{ height: `${Math.round(level * 100)}%` }} />
        ))}
      </span>
      {voice.isRecordingLocked ? (
        <span className="chat-recording__locked">
          <button type="button" className="chat-recording__pill" onClick={() => void voice.cancelRecording()}>
            {tr('txtDelete')}
          </button>
          <button
            type="button"
            className="chat-recording__pill"
            onClick={() => void voice.togglePauseLockedRecording()}
          >
            {tr(voice.isRecordingPaused ? 'txtResume' : 'txtPause')}
          </button>
        </span>
      ) : voice.isSlideToCancelActive ? (
        <button
          type="button"
          className="chat-recording__cancel"
          style={{ color: '#E53935' }}
          onClick={() => voice.onCancelLabelTap()}
        >
          {tr('txtCancel')}
        </button>
      ) : (
        <button
          type="button"
          className="chat-recording__cancel"
          style={{ color: '#888888' }}
          onClick={() => voice.onCancelLabelTap()}
        >
          <span aria-hidden="true">‹‹ </span>
          {tr('txtCancel')}
        </button>
      )}
    </div>
  )
}

const LOCK_ICON = 'assets/icons/ic_mic_lock.svg'

/** Shown above the microphone while a recording may still be locked: a hold or a tap recording. */
export function showLockHint(voice: ChatVoiceRecorder): boolean {
  return (
    (voice.isRecording || voice.isRecordGestureActive) &&
    !voice.isRecordingLocked &&
    !voice.isSlideToCancelActive
  )
}

/** The lock pill: the lock above a rising arrow; a tap locks the recording. */
export function LockHintPill({ voice }: { voice: ChatVoiceRecorder }) {
  return (
    <button
      type="button"
      className="chat-lock-hint"
      aria-label="Lock recording"
      data-lock-hint=""
      onClick={() => voice.onStopRecordingTap()}
    >
      <AppImage address={LOCK_ICON} width={18} height={18} color="#555555" />
      <span className="chat-lock-hint__arrow" aria-hidden="true">
        ⌃
      </span>
    </button>
  )
}
