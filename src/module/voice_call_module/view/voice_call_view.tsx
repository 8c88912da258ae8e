// The voice call screen, drawn from `VoiceCallController`: the peer over its blurred picture,
// "Connecting....." while the media set-up runs, then the clock, and the loudspeaker switch.

import { CallScreenPage } from '../../../common/widget/call_screen_parts'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallSessionUpdateIds } from '../../video_call_module/controller/call_session_controller'
import {
  CallClock,
  CallControls,
  CallingLoader,
  CallPeerTitle,
  MutedNote,
  roundSmall,
} from '../../video_call_module/view/call_session_parts'
import { VoiceCallController } from '../controller/voice_call_controller'

export function VoiceCallView() {
  useTranslationVersion()
  const controller = useController<VoiceCallController>(VoiceCallController.tag)
  useUpdate(controller, CallSessionUpdateIds.onCallEvent)
  useBackHandler(() => void controller.onHangUp())
  const image = controller.args?.displayPeerImage ?? ''
  return (
    <CallScreenPage image={image} label="Voice call">
      {image !== '' && (
        <img
          src={image}
          alt=""
          width={120}
          height={120}
          style={{ borderRadius: '50%', objectFit: 'cover' }}
        />
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 16 }}>
        <CallPeerTitle controller={controller} />
        <CallClock controller={controller} connecting={controller.isStartingEngine} />
        <MutedNote controller={controller} />
      </div>
      <div style={{ flex: 1 }} />
      <CallControls controller={controller}>
        <button
          type="button"
          aria-label="Loudspeaker"
          aria-pressed={controller.isSpeakerOn}
          onClick={() => void controller.onSwitchSpeaker()}
          style={roundSmall(controller.isSpeakerOn)}
        >
          🔊
        </button>
      </CallControls>
      <CallingLoader controller={controller} />
    </CallScreenPage>
  )
}

export default VoiceCallView
export { VoiceCallBinding as pageBinding } from '../binding/voice_call_binding'
