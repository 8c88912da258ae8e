// The voice call: the shared session with the loudspeaker switch, and the looping demo sound
// that stands in for the peer in a demo call.

import { appAssetUrl } from '../../../common/widget/app_asset'
import { HtmlAudioTonePlayer, type TonePlayer } from '../../../services/chat/tone_player'
import {
  VOICE_CALL_CONTROLLER,
  type VoiceCallSocketTarget,
} from '../../../socket/targets/voice_call_socket_target'
import { describeError, Log } from '../../../utils/log'
import {
  CallSessionController,
  CallSessionUpdateIds,
  type SessionOptions,
} from '../../video_call_module/controller/call_session_controller'

export const FAKE_CALL_AUDIO = 'assets/fake_data/audio/fake_audio_call.mp3'

export class VoiceCallController extends CallSessionController implements VoiceCallSocketTarget {
  static readonly tag = VOICE_CALL_CONTROLLER
  /** Tests put in their own player. */
  static createPlayer: () => TonePlayer = () => new HtmlAudioTonePlayer()
  /** The call starts on the loudspeaker, and my join switches it on again. */
  isSpeakerOn = true
  fakeAudioPlayer: TonePlayer | null = null
  /** The demo sound playing now, or null. */
  fakeAudioPlaying: string | null = null

  constructor(...rest: SessionOptions) {
    super('VoiceCall', false, ...rest)
  }

  async onClickSpeaker(): Promise<void> {
    this.isSpeakerOn = !this.isSpeakerOn
    this.update([CallSessionUpdateIds.onClickSpeaker, CallSessionUpdateIds.onCallEvent])
    await (await this.mediaEngine())?.onSpeakerMode(this.isSpeakerOn)
  }

  protected override onJoinedChannel(): void {
    this.isSpeakerOn = true
    super.onJoinedChannel()
    this.update([CallSessionUpdateIds.onClickSpeaker])
  }

  protected override onSessionStarted(): void {
    if (this.isDemo) void this._startFakeAudio()
  }

  protected override onSessionEnded(): void {
    void this._stopFakeAudio()
  }

  async _startFakeAudio(): Promise<void> {
    await this._stopFakeAudio()
    const player = VoiceCallController.createPlayer()
    this.fakeAudioPlayer = player
    try {
      player.loop = true
      player.volume = 1
      await player.play(appAssetUrl(FAKE_CALL_AUDIO))
      // The call may have ended while the sound started.
      if (this.fakeAudioPlayer !== player || this.isEnded) return void (await quietly(player))
      this.fakeAudioPlaying = FAKE_CALL_AUDIO
      Log.green(this.callOwner, `fake audio playing => ${FAKE_CALL_AUDIO}`)
    } catch (error) {
      Log.red(this.callOwner, 'fake audio failed => ', describeError(error))
      if (this.fakeAudioPlayer === player) await this._stopFakeAudio()
    }
  }

  async _stopFakeAudio(): Promise<void> {
    const player = this.fakeAudioPlayer
    this.fakeAudioPlayer = null
    this.fakeAudioPlaying = null
    if (player !== null) await quietly(player)
  }
}

async function quietly(player: TonePlayer): Promise<void> {
  await player.stop().catch(() => undefined)
  await player.dispose().catch(() => undefined)
}
