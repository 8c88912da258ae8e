// The voice call screen, drawn from `VoiceCallController`: the peer over its blurred picture,
// "Connecting....." while the media set-up runs, then the clock, and the loudspeaker switch.

import { CallScreenPage } from '../../../common/widget/call_screen_parts'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallSessionUpdateIds } from '../../video_call_module/controller/call_session_controller'
import {
  CallClock,
  CallControlBar,
  CallControlIcons,
  CallIconButton,
  CallingLoader,
  HangUpButton,
  MicButton,
  MutedNote,
  PeerAvatar,
  peerName,
} from '../../video_call_module/view/call_session_parts'
import { VoiceCallController } from '../controller/voice_call_controller'

/**
 * Reads the call from the controller at each render and keeps no copy. An onCallEvent update
 * redraws the whole screen, while the loudspeaker button has its own subscription.
 */
export function VoiceCallView() {
  useTranslationVersion()
  const controller = useController<VoiceCallController>(VoiceCallController.tag)
  useUpdate(controller, CallSessionUpdateIds.onCallEvent)
  // Back is handed to the controller's call-cut action, so the page does not leave on its own
  // while the call is running.
  useBackHandler(() => void controller.onClickCallCut())
  const image = controller.remoteDisplayImage
  // May be empty; the line is then left out altogether, so the column gains no blank row with its
  // 8 px gap.
  const handle = controller.remoteDisplayUserName
  return (
    <CallScreenPage image={image} label="Voice call">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          marginTop: 40,
          maxWidth: '100%',
        }}
      >
        <PeerAvatar image={image} size={160} ring />
        <h1
          style={{
            margin: '12px 0 0',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...AppTextStyle.bold(24, { color: '#FFFFFF' }),
          }}
        >
          {peerName(controller)}
        </h1>
        {handle !== '' && (
          <span style={AppTextStyle.regular(15, { color: 'rgba(255, 255, 255, 0.75)' })}>{handle}</span>
        )}
        <CallClock
          controller={controller}
          connecting={controller.isStartingEngine}
          style={AppTextStyle.medium(16, { color: '#FFFFFF' })}
        />
        <MutedNote controller={controller} textKey="txtIsMuted" />
      </div>
      <div style={{ flex: 1 }} />
      <CallControlBar>
        <MicButton controller={controller} />
        <HangUpButton controller={controller} size={62} />
        <SpeakerButton controller={controller} />
      </CallControlBar>
      <CallingLoader controller={controller} />
    </CallScreenPage>
  )
}

/**
 * A component of its own so that it can listen to the loudspeaker's update id. The controller
 * flips isSpeakerOn and announces it before awaiting the media engine, so the icon changes at the
 * tap, not when the engine has followed.
 */
function SpeakerButton({ controller }: { controller: VoiceCallController }) {
  // Needed for the join as well as the tap: joining the channel sets the loudspeaker on again and
  // then announces this id. If it was switched off while connecting, isSpeakerOn goes from false
  // to true at the join, and this subscription brings the icon along.
  useUpdate(controller, CallSessionUpdateIds.onClickSpeaker)
  return (
    <CallIconButton
      label="Loudspeaker"
      icon={controller.isSpeakerOn ? CallControlIcons.speaker : CallControlIcons.speakerOff}
      pressed={controller.isSpeakerOn}
      onTap={() => void controller.onClickSpeaker()}
    />
  )
}

/**
 * The binding exported beside the page replaces any controller left under the tag, so a new call
 * does not inherit the loudspeaker state or demo sound of the last one.
 */
export default VoiceCallView
export { VoiceCallBinding as pageBinding } from '../binding/voice_call_binding'
