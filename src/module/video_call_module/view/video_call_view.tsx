// The video call screen, drawn from `VideoCallController`: the peer full screen (the blurred
// avatar until the picture arrives), a frosted header with the peer and the time, the own camera
// in a small window that swaps on tap, the control bar, and the gift layer over everything.

import type { ReactNode } from 'react'
import { CallScreenPage, callPictureUrl } from '../../../common/widget/call_screen_parts'
import { appAssetUrl } from '../../../common/widget/app_asset'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { AgoraServices } from '../../../services/agora/agora_services'
import { buildLocalVideo, buildRemoteVideo } from '../../../services/agora/agora_video_views'
import { VideoPlayerView } from '../../../platform/video_player/video_player_view'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { CallSessionUpdateIds } from '../controller/call_session_controller'
import { VideoCallController } from '../controller/video_call_controller'
import { CALL_GIFT_UPDATE_ID } from '../controller/video_call_gifts'
import { videoCallLayout, type MainPicture, type SmallPicture } from '../helper/video_call_layout'
import { CallGiftOverlayWidget } from '../widget/call_gift_overlay_widget'
import {
  CallClock,
  CallControlBar,
  CallControlIcons,
  CallIconButton,
  CallingLoader,
  HangUpButton,
  MicButton,
  MutedNote,
  NO_PICTURE,
  PeerAvatar,
  peerName,
} from './call_session_parts'

/**
 * Size in pixels of the small window; the window clips its content to this box, whichever picture
 * it shows.
 */
const PIP_WIDTH = 112
const PIP_HEIGHT = 150
/** The small window sits just above the control bar (84 px) and the page's bottom space. */
const PIP_BOTTOM = 'calc(48px + env(safe-area-inset-bottom, 0px) + 84px + 12px)'

/**
 * Subscribes to the call event id alone. The clock, microphone, camera and gift parts subscribe to
 * their own ids inside child components, so a clock tick or a mute does not redraw the video
 * surfaces here.
 */
export function VideoCallView() {
  useTranslationVersion()
  const controller = useController<VideoCallController>(VideoCallController.tag)
  useUpdate(controller, CallSessionUpdateIds.onCallEvent)
  // Going back ends the call through the same controller method as the hang-up button, so the
  // screen is not simply left with the call still running.
  useBackHandler(() => void controller.onClickCallCut())
  const args = controller.args
  const engine = AgoraServices.instance
  const image = controller.remoteDisplayImage
  // The choice of what goes in the large and the small place is made from these flags alone. A
  // peer picture needs both a joined uid and unmuted video; the uid is compared with null, so 0
  // would count as joined. The demo clip needs a player as well as the flag that it is there.
  const layout = videoCallLayout({
    isRemoteInMain: controller.isRemoteInMain,
    isDemo: controller.isDemo,
    hasDemoClip: controller.fakeRemoteVideo !== null && controller.hasFakeRemoteVideo,
    hasPeerPicture: controller.remoteUid !== null && !controller.isRemoteVideoMuted,
    isLocalVideoOn: controller.isLocalVideoOn,
  })
  // One switch serves both places, so swapping views only changes which names the layout returns.
  // Names without a case, 'blurredAvatar' among them, give null, and the blurred state is drawn
  // separately below.
  const picture = (which: MainPicture | SmallPicture): ReactNode => {
    switch (which) {
      case 'demoClip':
        // The layout's answer does not narrow the type of the player, so null is ruled out again
        // before it is handed to the view.
        return controller.fakeRemoteVideo === null ? null : (
          <VideoPlayerView player={controller.fakeRemoteVideo} testId="call-demo-clip" />
        )
      case 'peer':
        // The fallbacks '' and 0 keep the builder's arguments a string and a number while the call
        // record or the uid is null.
        return buildRemoteVideo(engine, args?.channel ?? '', 'remote', controller.remoteUid ?? 0)
      case 'ownCamera':
        return buildLocalVideo(engine)
      case 'avatarFill':
        return <AvatarFill image={image} />
      default:
        return null
    }
  }
  // Null for the blurred avatar, and then the full-screen layer is not mounted at all, leaving the
  // page's own background visible behind the round avatar.
  const big = picture(layout.main)
  // The page receives the peer's image only in this state; with a live picture it is given ''
  // instead, so the two are not drawn over each other.
  const blurred = layout.main === 'blurredAvatar'
  return (
    <CallScreenPage image={blurred ? image : ''} label="Video call">
      {big !== null && (
        <div data-testid="call-big-view" style={{ position: 'absolute', inset: 0 }}>
          {big}
        </div>
      )}
      {blurred && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <PeerAvatar image={image} size={148} ring />
        </div>
      )}
      <div
        style={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <CallHeader controller={controller} />
        <MutedNote controller={controller} textKey="txtIsMutedDot" />
      </div>
      <button
        type="button"
        data-testid="call-small-view"
        aria-label="Swap views"
        onClick={() => controller.onToggleView()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: PIP_BOTTOM,
          width: PIP_WIDTH,
          height: PIP_HEIGHT,
          padding: 0,
          border: 'none',
          borderRadius: 20,
          overflow: 'hidden',
          background: '#222222',
        }}
      >
        {picture(layout.small)}
        <MuteBadge controller={controller} />
      </button>
      <div style={{ flex: 1 }} />
      <CallControlBar>
        <CallIconButton
          label="Send a gift"
          icon={CallControlIcons.gift}
          onTap={() => controller.onGiftTap()}
        />
        <MicButton controller={controller} />
        <CameraButton controller={controller} />
        <HangUpButton controller={controller} />
      </CallControlBar>
      <CallingLoader controller={controller} />
      <CallGiftLayer controller={controller} />
    </CallScreenPage>
  )
}

/** The frosted bar at the top: the peer's avatar, name and handle, and the time chip. */
function CallHeader({ controller }: { controller: VideoCallController }) {
  // Shown exactly as the controller supplies it, and nothing is added here. An empty handle drops
  // its line, so the name stands alone beside the avatar.
  const handle = controller.remoteDisplayUserName
  return (
    <header
      data-call-header=""
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px 8px 8px',
        boxSizing: 'border-box',
        borderRadius: 29,
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.12)',
        backdropFilter: 'blur(32.5px)',
        WebkitBackdropFilter: 'blur(32.5px)',
      }}
    >
      <PeerAvatar image={controller.remoteDisplayImage} size={42} ring={false} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h1 style={{ margin: 0, ...oneLine, ...AppTextStyle.bold(16, { color: '#FFFFFF' }) }}>
          {peerName(controller)}
        </h1>
        {handle !== '' && (
          <span style={{ ...oneLine, ...AppTextStyle.regular(13, { color: 'rgba(255, 255, 255, 0.75)' }) }}>
            {handle}
          </span>
        )}
      </div>
      <CallClock
        controller={controller}
        style={{
          flex: 'none',
          padding: '4px 10px',
          borderRadius: 12,
          background: 'rgba(0, 0, 0, 0.35)',
          ...AppTextStyle.medium(14, { color: '#FFFFFF' }),
        }}
      />
    </header>
  )
}

/**
 * Cuts long names and handles with an ellipsis. This relies on minWidth 0 on the column around
 * them: a flex item otherwise refuses to shrink below its content and would push the clock out of
 * the header. The header reads the constant while rendering, after the module has loaded, so being
 * declared below it does no harm.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const

/** The peer's picture filling the small window, or a dark fill without one. */
function AvatarFill({ image }: { image: string }): ReactNode {
  // An empty address returns early, so callPictureUrl is never asked for a picture that does not
  // exist. Both variants are positioned absolutely and fill the nearest positioned ancestor, which
  // is the small window's button.
  if (image === '') return <div style={{ position: 'absolute', inset: 0, background: NO_PICTURE }} />
  return (
    <img
      src={callPictureUrl(image)}
      alt=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  )
}

/** Over the small window's corner while my microphone is muted. */
function MuteBadge({ controller }: { controller: VideoCallController }) {
  // The subscription has to stand before the early return. React needs the same hooks on every
  // render, and the hidden badge must still hear the next mute to appear. MicButton listens to the
  // same id, so both change together.
  useUpdate(controller, CallSessionUpdateIds.onClickMic)
  if (!controller.isMicMuted) return null
  return (
    <span
      data-testid="call-mute-badge"
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        width: 26,
        height: 26,
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.55)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <img src={appAssetUrl(CallControlIcons.muteBadge)} width={16} height={16} alt="" />
    </span>
  )
}

function CameraButton({ controller }: { controller: VideoCallController }) {
  useUpdate(controller, CallSessionUpdateIds.onClickCamera)
  return (
    <CallIconButton
      label="Switch camera"
      icon={CallControlIcons.camera}
      onTap={() => void controller.onClickCameraSwitch()}
    />
  )
}

/** The gift on screen over everything, a new overlay for every gift started. */
function CallGiftLayer({ controller }: { controller: VideoCallController }) {
  // The layer stays mounted and subscribed while it draws nothing, which is how it notices the
  // next gift.
  useUpdate(controller, CALL_GIFT_UPDATE_ID)
  const gifts = controller.gifts
  // While a gift plays, the overlay is keyed by overlayKey: a new key makes React discard the old
  // overlay with its state and mount another. Under an unchanged key, a second gift would only
  // pass new props to the overlay already running.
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
