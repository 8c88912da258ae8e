// The caller's ringing screen, drawn from `VideoCallRingingController`.

import {
  CallScreenAssets,
  CallScreenPage,
  RingingPeer,
  RoundCallButton,
} from '../../../common/widget/call_screen_parts'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallScreenUpdateIds, VideoCallRingingController } from '../controller/video_call_ringing_controller'

/**
 * Holds no state of its own: the callee is read from the controller's plain fields at each render,
 * so a fetched profile or the server's record appears only through the onCallEvent update.
 */
export function VideoCallRingingView() {
  useTranslationVersion()
  const controller = useController<VideoCallRingingController>(VideoCallRingingController.tag)
  useUpdate(controller, CallScreenUpdateIds.onCallEvent)
  // Back never leaves the page: it gives the call up.
  useBackHandler(() => void controller.onCancelVideoCall('back'))
  // Null when the route argument could not be read as a call record, hence the fallbacks below.
  const args = controller.args
  // Uses || because a missing user name is an empty string, which ?? would let through.
  const userName = controller.remoteDisplayUserName || (args?.displayPeerUserName ?? '')
  return (
    <CallScreenPage image={args?.displayPeerImage ?? ''} label={tr('txtRinging')}>
      <RingingPeer
        image={args?.displayPeerImage ?? ''}
        name={args?.displayPeerName ?? 'User'}
        userName={userName}
        line={<span data-testid="call-ringing-status">{tr('txtRinging')}</span>}
      />
      <div style={{ flex: 1 }} />
      <RoundCallButton
        label="Hang up"
        color="#FF3B30"
        icon={CallScreenAssets.callCut}
        onTap={() => void controller.onCancelVideoCall()}
      />
    </CallScreenPage>
  )
}

/**
 * The binding exported with the page registers the controller under the tag that useController
 * looks up, so it has to run before the first render.
 */
export default VideoCallRingingView
export { VideoCallRingingBinding as pageBinding } from '../binding/video_call_ringing_binding'
