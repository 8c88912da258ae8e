// What the Agora Web SDK should hold for the engine's switches. The port speaks the native
// engine's language (enable, mute, publish options, roles); the Web SDK has local tracks that
// exist or not, are muted or not, and are published or not. This is the one rule between them.

import { ClientRole } from './rtc_engine'

export interface AgoraSwitches {
  joined: boolean
  role: ClientRole
  audioEnabled: boolean
  videoEnabled: boolean
  localAudioEnabled: boolean
  localVideoEnabled: boolean
  mutedLocalAudio: boolean
  mutedLocalVideo: boolean
  publishMicrophone: boolean
  publishCamera: boolean
  previewing: boolean
}

export interface AgoraTrackPlan {
  /** A microphone track exists (the device is open). */
  microphone: boolean
  microphoneMuted: boolean
  microphonePublished: boolean
  camera: boolean
  cameraMuted: boolean
  cameraPublished: boolean
}

export function agoraTrackPlan(s: AgoraSwitches): AgoraTrackPlan {
  const broadcaster = s.role === ClientRole.broadcaster
  // The audience captures nothing (a listener never opens the microphone), and the microphone
  // opens with the channel: before a join there is nobody to hear it.
  const microphone = broadcaster && s.joined && s.audioEnabled && s.localAudioEnabled
  const sendsCamera = broadcaster && s.joined && s.publishCamera
  const camera = s.videoEnabled && s.localVideoEnabled && (s.previewing || sendsCamera)
  return {
    microphone,
    microphoneMuted: s.mutedLocalAudio,
    microphonePublished: microphone && s.publishMicrophone,
    camera,
    cameraMuted: s.mutedLocalVideo,
    cameraPublished: camera && sendsCamera,
  }
}
