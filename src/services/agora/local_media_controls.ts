// Camera on/off, camera rotation, microphone and speaker while a channel is open.

import { Log } from '../../utils/log'
import type { AgoraServices } from './agora_services'

const OWNER = 'Agora'

/**
 * Every engine step uses `direct`, so the first refusal jumps to the catch block: later steps, the
 * green log line and the redraw are all skipped.
 */
export async function onSwitchCamera(s: AgoraServices, enabled: boolean): Promise<void> {
  try {
    // The camera keeps capturing when switched off: only the stream is muted and unpublished.
    const engine = s.engine
    if (engine !== undefined) {
      await s.direct('enableLocalVideo', engine.enableLocalVideo(true))
      await s.direct('muteLocalVideoStream', engine.muteLocalVideoStream(!enabled))
      await s.direct(
        'updateChannelMediaOptions',
        engine.updateChannelMediaOptions({ publishCameraTrack: enabled }),
      )
      if (enabled) await s.direct('startPreview', engine.startPreview())
      else await s.direct('stopPreview', engine.stopPreview())
    }
    // Runs after `startPreview`, and also when there is no engine. Switching off needs no mirror
    // change.
    if (enabled) await s.applyVideoMirrorModes()
    Log.green(OWNER, `Camera enabled=${enabled}`)
    s.fire(s.onUpdate)
  } catch (error) {
    Log.red(OWNER, 'Switch camera failed => ', error)
  }
}

export async function onRotateCamera(s: AgoraServices): Promise<void> {
  await s.safe('switchCamera', async () => {
    const engine = s.engine
    if (engine !== undefined) await s.direct('switchCamera', engine.switchCamera())
    // Flipped only after the engine accepted the switch, so a refusal leaves the flag matching the
    // real camera. It must change before `applyVideoMirrorModes`, which chooses the encoder mirror
    // by it.
    s.isFrontCamera = !s.isFrontCamera
    s.resetLocalVideoController()
    await s.applyVideoMirrorModes()
    Log.green(OWNER, `Camera rotated => front=${s.isFrontCamera}`)
    s.fire(s.onUpdate)
  })
}

export async function onSwitchMic(s: AgoraServices, muted: boolean): Promise<void> {
  // Stored first, so the choice is kept even without an engine or when a step below is refused.
  s.isMicMuted = muted
  // The inner steps have their own `safe`, so a refused one is skipped while the others, the log
  // line and the redraw still follow.
  await s.safe('muteLocalAudio', async () => {
    const engine = s.engine
    if (engine === undefined) return
    if (muted) {
      // Silence the stream before capture stops.
      await s.safe('muteLocalAudioStream(true)', () => engine.muteLocalAudioStream(true))
      await s.safe('adjustRecordingSignalVolume(0)', () => engine.adjustRecordingSignalVolume(0))
      await s.safe('updateChannelMediaOptions(mic muted)', () =>
        engine.updateChannelMediaOptions({ publishMicrophoneTrack: false }),
      )
      await s.safe('enableLocalAudio(false)', () => engine.enableLocalAudio(false))
    } else {
      // Start capture before the stream is unmuted and published.
      await s.safe('enableLocalAudio(true)', () => engine.enableLocalAudio(true))
      await s.safe('adjustRecordingSignalVolume(100)', () => engine.adjustRecordingSignalVolume(100))
      await s.safe('muteLocalAudioStream(false)', () => engine.muteLocalAudioStream(false))
      await s.safe('updateChannelMediaOptions(mic unmuted)', () =>
        engine.updateChannelMediaOptions({ publishMicrophoneTrack: true }),
      )
    }
    Log.green(OWNER, `Mic mute=${muted}`)
    s.fire(s.onUpdate)
  })
}

export async function onSpeakerMode(s: AgoraServices, on: boolean): Promise<void> {
  // Kept before the engine check, so the wish is remembered while no engine exists.
  s.isSpeakerOn = on
  const engine = s.engine
  if (engine === undefined) {
    Log.yellow(OWNER, `Speaker queued until engine ready => ${on}`)
    return
  }
  await s.safe('setEnableSpeakerphone', async () => {
    // `direct` inside `safe` turns a refusal into a yellow line and skips the green line and the
    // redraw; `isSpeakerOn` keeps the requested value.
    await s.direct('setEnableSpeakerphone', engine.setEnableSpeakerphone(on))
    Log.green(OWNER, `Speaker=${on}`)
    s.fire(s.onUpdate)
  })
}
