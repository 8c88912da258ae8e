// The voice call: the shared session with the loudspeaker switch.

import {
  VOICE_CALL_CONTROLLER,
  type VoiceCallSocketTarget,
} from '../../../socket/targets/voice_call_socket_target'
import {
  CallSessionController,
  CallSessionUpdateIds,
  type SessionOptions,
} from '../../video_call_module/controller/call_session_controller'

export class VoiceCallController extends CallSessionController implements VoiceCallSocketTarget {
  static readonly tag = VOICE_CALL_CONTROLLER
  isSpeakerOn = false

  constructor(...rest: SessionOptions) {
    super('VoiceCall', false, ...rest)
  }

  async onSwitchSpeaker(): Promise<void> {
    this.isSpeakerOn = !this.isSpeakerOn
    this.update([CallSessionUpdateIds.onCallEvent])
    const { AgoraServices } = await import('../../../services/agora/agora_services')
    await AgoraServices.instance.onSpeakerMode(this.isSpeakerOn)
  }
}
