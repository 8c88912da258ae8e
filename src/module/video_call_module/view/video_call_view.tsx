// The video call screen, drawn from `VideoCallController`: the peer full screen (the blurred
// avatar until the picture arrives), the own camera in a small window that swaps on tap.

import { CallScreenPage } from '../../../common/widget/call_screen_parts'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { AgoraServices } from '../../../services/agora/agora_services'
import { buildLocalVideo, buildRemoteVideo } from '../../../services/agora/agora_video_views'
import { VideoPlayerView } from '../../../platform/video_player/video_player_view'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallSessionUpdateIds } from '../controller/call_session_controller'
import { VideoCallController } from '../controller/video_call_controller'
import { CALL_GIFT_UPDATE_ID } from '../controller/video_call_gifts'
import { CallGiftOverlayWidget } from '../widget/call_gift_overlay_widget'
import {
  CallClock,
  CallControls,
  CallingLoader,
  CallPeerTitle,
  MutedNote,
  RoundIconButton,
} from './call_session_parts'

export function VideoCallView() {
  useTranslationVersion()
  const controller = useController<VideoCallController>(VideoCallController.tag)
  useUpdate(controller, CallSessionUpdateIds.onCallEvent)
  useBackHandler(() => void controller.onHangUp())
  const args = controller.args
  const engine = AgoraServices.instance
  const remote =
    controller.remoteUid === null || controller.isRemoteVideoMuted
      ? null
      : buildRemoteVideo(engine, args?.channel ?? '', 'remote', controller.remoteUid)
  const local = controller.isLocalVideoOn ? buildLocalVideo(engine) : null
  const peer =
    controller.fakeRemoteVideo !== null && controller.hasFakeRemoteVideo ? (
      <VideoPlayerView player={controller.fakeRemoteVideo} testId="call-demo-clip" />
    ) : (
      remote
    )
  const big = controller.isLocalBig ? local : peer
  const small = controller.isLocalBig ? peer : local
  // A demo call without a camera picture stays black rather than showing a blurred stranger.
  const backdrop = big !== null || controller.isDemo ? '' : (args?.displayPeerImage ?? '')
  return (
    <CallScreenPage image={backdrop} label="Video call">
      {big !== null && (
        <div data-testid="call-big-view" style={{ position: 'absolute', inset: 0 }}>
          {big}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <CallPeerTitle controller={controller} />
        <CallClock controller={controller} connecting={false} />
        <MutedNote controller={controller} />
      </div>
      <button
        type="button"
        data-testid="call-small-view"
        aria-label="Swap views"
        onClick={() => controller.onSwapViews()}
        style={{
          position: 'absolute',
          top: 'calc(48px + env(safe-area-inset-top, 0px))',
          right: 16,
          width: 112,
          height: 150,
          padding: 0,
          border: 'none',
          borderRadius: 12,
          overflow: 'hidden',
          background: '#222222',
        }}
      >
        {small}
      </button>
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', width: '100%' }}>
        <CallControls
          controller={controller}
          afterMic={
            <RoundIconButton
              label="Switch camera"
              icon="assets/icons/ic_camera_white.svg"
              onTap={() => void controller.onClickCameraSwitch()}
            />
          }
        >
          <RoundIconButton
            label="Send a gift"
            icon="assets/icons/ic_gift.svg"
            onTap={() => controller.onGiftTap()}
          />
        </CallControls>
      </div>
      <CallingLoader controller={controller} />
      <CallGiftLayer controller={controller} />
    </CallScreenPage>
  )
}

/** The gift on screen over everything, a new overlay for every gift started. */
function CallGiftLayer({ controller }: { controller: VideoCallController }) {
  useUpdate(controller, CALL_GIFT_UPDATE_ID)
  const gifts = controller.gifts
  if (!gifts.isGiftPlaying) return null
  return (
    <CallGiftOverlayWidget
      key={gifts.overlayKey}
      type={gifts.giftPlayType}
      imageUrl={gifts.giftImageUrl}
      svgaUrl={gifts.giftSvgaUrl}
      onFinished={() => controller.clearCallGiftOnScreen()}
    />
  )
}

export default VideoCallView
export { VideoCallBinding as pageBinding } from '../binding/video_call_binding'
