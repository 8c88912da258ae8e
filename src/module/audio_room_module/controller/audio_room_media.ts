// The room's audio operations over the one media wrapper. Per-uid remote mutes and the fallback
// microphone steps are engine calls made inside the wrapper's guard.

import { AgoraServices } from '../../../services/agora/agora_services'
import type { AudioRoomMedia } from './audio_room_seat_room'

export const agoraAudioRoomMedia: AudioRoomMedia = {
  hasEngine: () => AgoraServices.instance.engine !== undefined,
  setAudioRoomMicMuted: (muted) => AgoraServices.instance.setAudioRoomMicMuted(muted),
  setAudioRoomAudience: () => AgoraServices.instance.setAudioRoomAudience(),
  async muteRemoteAudioStream(uid, mute) {
    const agora = AgoraServices.instance
    const engine = agora.engine
    if (engine === undefined) return
    await agora.safe(`muteRemoteAudioStream(${uid}, ${mute})`, () =>
      engine.muteRemoteAudioStream({ uid, mute }),
    )
  },
  async forceLocalMic(muted) {
    const agora = AgoraServices.instance
    const engine = agora.engine
    if (engine === undefined) return
    await agora.safe('adjustRecordingSignalVolume', () => engine.adjustRecordingSignalVolume(muted ? 0 : 100))
    await agora.safe('muteLocalAudioStream', () => engine.muteLocalAudioStream(muted))
    if (muted) await agora.safe('enableLocalAudio(false)', () => engine.enableLocalAudio(false))
  },
}
