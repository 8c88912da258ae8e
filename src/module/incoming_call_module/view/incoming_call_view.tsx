// The callee's incoming call screen, drawn from `IncomingCallController`.

import { appAssetUrl } from '../../../common/widget/app_asset'
import {
  CallScreenAssets,
  CallScreenPage,
  RingingPeer,
  RoundCallButton,
} from '../../../common/widget/call_screen_parts'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallScreenUpdateIds } from '../../video_call_ringing_module/controller/video_call_ringing_controller'
import { IncomingCallController } from '../controller/incoming_call_controller'

/**
 * Draws the controller's state and leaves navigation to it: the buttons only call onAcceptCall and
 * onRejectCall, which close or replace the screen. Accept is disabled while an accept is under
 * way, but Decline stays usable, so the user can still back out then.
 */
export function IncomingCallView() {
  useTranslationVersion()
  const controller = useController<IncomingCallController>(IncomingCallController.tag)
  // The controller sends this update when an accept begins and when the permission is refused,
  // which turns the Accept button off and on again.
  useUpdate(controller, CallScreenUpdateIds.onCallEvent)
  // Back never leaves the page: it declines the call.
  useBackHandler(() => void controller.onRejectCall())
  const args = controller.args
  // Without a record the screen falls back to the video wording and icons.
  const video = args === null || args.isVideo
  const kind = video ? tr('txtIncomingVideoCall') : tr('txtIncomingAudioCall')
  // The || also skips an empty string, so the record's own user name is shown until the controller
  // has one; without a record the result is empty.
  const userName = controller.remoteDisplayUserName || (args?.displayPeerUserName ?? '')
  return (
    <CallScreenPage image={args?.displayPeerImage ?? ''} label={kind}>
      <RingingPeer
        image={args?.displayPeerImage ?? ''}
        name={args?.displayPeerName ?? 'User'}
        userName={userName}
        line={
          <>
            {video && <img src={appAssetUrl(CallScreenAssets.videoCall)} width={20} height={20} alt="" />}
            <span data-testid="incoming-call-kind">{kind}</span>
          </>
        }
      />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        <RoundCallButton
          label={tr('txtDecline')}
          caption={tr('txtDecline')}
          color="#FF3B30"
          icon={CallScreenAssets.callCut}
          onTap={() => void controller.onRejectCall()}
        />
        <RoundCallButton
          label={tr('txtAccept')}
          caption={tr('txtAccept')}
          color="#34C759"
          icon={video ? CallScreenAssets.videoCall : CallScreenAssets.call}
          disabled={controller.isAccepting}
          onTap={() => void controller.onAcceptCall()}
        />
      </div>
    </CallScreenPage>
  )
}

/**
 * The binding exported below registers a new controller under the tag this view looks up, so it
 * has to run before the view first renders.
 */
export default IncomingCallView
export { IncomingCallBinding as pageBinding } from '../binding/incoming_call_binding'
