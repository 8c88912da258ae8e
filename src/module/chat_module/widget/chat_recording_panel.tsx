// The composer while a voice note records: a red dot with the clock and the live waveform,
// the slide hint or "Cancel", and, once locked, delete, pause/resume and send.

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
