// The video live room page: the video layer, the host's or the viewer's controls, the connecting
// overlay, the network banner and the gift overlay, stacked in that order. Back never pops the
// page: it asks whether to end or leave.

import { useEffect } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useBackHandler, useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { LottieView } from '../../../platform/lottie/lottie_view'
import { VideoPlayerView } from '../../../platform/video_player/video_player_view'
import { LiveStreamingController, LiveStreamingUpdateIds } from '../controller/live_streaming_controller'
import { QueuedGiftOverlay } from './live_gift_overlay'
import { LiveRideOverlayWidget } from '../widget/live_ride_overlay_widget'
import {
  LiveStreamingActionsWidget,
  LiveStreamingChatWidget,
  LiveStreamingDiamondWidget,
  LiveStreamingInputBarWidget,
  LiveStreamingTopBarWidget,
  noInternetText,
  ViewerBottomBarWidget,
  ViewerCommentInputOverlayWidget,
  ViewerHorizontalGiftsWidget,
  ViewerTopBarWidget,
} from './live_room_controls'
import {
  multiLiveInviteDialog,
  MultiLiveInviteButtonWidget,
  MultiLiveParticipantsWidget,
  MultiLiveRequestButtonWidget,
  MultiLiveUserJoinButtonWidget,
} from './multi_live_widgets'
import './live_streaming_view.css'

export { LiveStreamingBinding } from '../binding/live_streaming_binding'

const DEFAULT_PICTURE = 'assets/images/img_login_girl1.png'

function RoomPicture({ room, cameraOff }: { room: LiveStreamingController; cameraOff: boolean }) {
  // Empty strings are skipped as well as missing values, so the order is stream thumbnail, host
  // picture, bundled default, and the page has something to show behind its controls in each
  // state.
  const picture = room.streamThumbnail || room.hostImage || DEFAULT_PICTURE
  return (
    <div className="live-room__fill">
      <AppImage address={picture} width={Infinity} height={Infinity} fit="cover" alt="" />
      {cameraOff ? (
        <div className="live-room__camera-off" data-testid="live-camera-off">
          <div className="live-room__camera-off-card">
            <AppImage address="assets/icons/ic_camera_off.svg" width={32} height={32} color="#FFFFFF" />
            <span style={AppTextStyle.semibold(14, { color: '#FFFFFF' })}>{tr('txtCameraIsTurnedOff')}</span>
          </div>
        </div>
      ) : null}
    </div>
  )
}

/**
 * Chooses what fills the page by role: the host's own camera, a demo room's player, or the host's
 * remote stream. Each role ends in RoomPicture when its video cannot be shown, so this returns a
 * picture at the least.
 */
function VideoLayer({ room }: { room: LiveStreamingController }) {
  useUpdate(room)
  const media = room.ports.media
  if (room.isHost) {
    // All three conditions are needed: a camera that is ready, not switched off, and an engine to
    // draw it. The key names the lens, so a flip from front to back gives the view a different
    // key.
    if (room.isHostCameraReady && !room.isCameraOff && media.engine !== undefined) {
      return (
        <div className="live-room__fill" data-testid="live-local-video">
          {media.buildLocalVideo({
            key: `host_live_stream_camera_${media.isFrontCamera ? 'front' : 'back'}`,
          })}
        </div>
      )
    }
    // The camera-off card follows the switch alone. A host whose camera is still starting sees the
    // plain picture without the card.
    return <RoomPicture room={room} cameraOff={room.isCameraOff} />
  }
  // A demo room has no remote stream, so it is settled before the engine is looked at. Its player
  // is used once it exists and the demo room says it shows video; until then the picture stands
  // in, without a camera-off card.
  if (room.isFake) {
    const player = room.demoRoom?.fakeVideoPlayer ?? null
    if (player !== null && room.demoRoom?.showsVideo === true) {
      return (
        <div className="live-room__fill">
          <VideoPlayerView player={player} testId="live-demo-video" />
        </div>
      )
    }
    return <RoomPicture room={room} cameraOff={false} />
  }
  if (media.engine !== undefined && !room.isHostCameraOff) {
    // The host's known uid is preferred, then the first remote one the engine reports. With
    // hostAgoraUid 0 and a primary remote uid of 12 the result is 12; with neither it is 0, which
    // the next check rejects.
    const uid = room.hostAgoraUid >= 1 ? room.hostAgoraUid : (media.primaryRemoteUid ?? 0)
    // Having a uid is not enough: until the host's video is ready the picture stays, so the viewer
    // does not look at an empty surface. Channel and uid are both part of the view's key, so a
    // changed host stream gets a different one.
    if (uid > 0 && room.isHostVideoReady) {
      return (
        <div className="live-room__fill" data-testid="live-remote-video">
          {media.buildRemoteVideo(room.channel, `host_remote_live_stream_${room.channel}_${uid}`, uid)}
        </div>
      )
    }
  }
  return <RoomPicture room={room} cameraOff={room.isHostCameraOff} />
}

function ConnectingOverlay({ room }: { room: LiveStreamingController }) {
  useUpdate(room)
  // For a host the overlay stays while the camera is starting or not ready, and a demo room skips
  // it. A restart shows it again even if the ready flag is still true. A viewer depends on
  // isViewerConnecting alone.
  const shown = room.isHost
    ? !room.isFake && (room.isHostCameraStarting || !room.isHostCameraReady)
    : room.isViewerConnecting
  if (!shown) return null
  // The host sees their own picture first, the viewer sees the host's. If all three are empty, the
  // placeholder icon is used below.
  const picture = room.isHost
    ? room.myUserImage || room.hostImage || room.streamThumbnail
    : room.hostImage || room.streamThumbnail || room.myUserImage
  // The overlay brings its own Back button, which asks the same question as the bars do, so
  // someone stuck connecting can still leave.
  return (
    <div className="live-room__connecting" data-testid="live-connecting">
      <button
        type="button"
        aria-label="Back"
        className="live-room__connecting-back"
        onClick={() => void room.showCloseConfirmationDialog()}
      >
        <AppImage address="assets/icons/ic_back.svg" width={18} height={18} />
      </button>
      <div className="live-room__connecting-center">
        <div className="live-room__ripple">
          <LottieView path="assets/lottie/call_join.json" width={200} height={200} label="" />
          <div className="live-room__connecting-picture">
            <AppImage
              address={picture === '' ? 'assets/icons/ic_image_place_holder.webp' : picture}
              width={96}
              height={96}
              circular
              alt=""
            />
          </div>
        </div>
        <span style={AppTextStyle.semibold(16, { color: '#FFFFFF' })}>{tr('txtConnecting')}</span>
      </div>
    </div>
  )
}

function NetworkBanner({ room }: { room: LiveStreamingController }) {
  // Listens to the network id alone, so the countdown of reconnectSeconds can redraw the banner
  // without the rest of the page.
  useUpdate(room, LiveStreamingUpdateIds.networkStatus)
  if (!room.isNetworkLost) return null
  return (
    <div className="live-room__banner" role="status" style={{ borderColor: AppColor.primary }}>
      <span className="live-room-spinner" style={{ borderTopColor: AppColor.primary }} />
      <span
        style={{
          ...AppTextStyle.regular(13, { color: '#FFFFFF' }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {noInternetText(room.reconnectSeconds)}
      </span>
    </div>
  )
}

function GiftLayer({ room }: { room: LiveStreamingController }) {
  // The queue lives in the room. The overlay plays from it and reports the end through
  // clearGiftAnimation, so dropping that callback would leave the finished gift in the
  // controller's hands.
  useUpdate(room, LiveStreamingUpdateIds.onLiveGiftPlay)
  return (
    <QueuedGiftOverlay
      gifts={room.gifts}
      keyPrefix="live_gift"
      onFinished={() => room.clearGiftAnimation()}
    />
  )
}

function RideLayer({ room }: { room: LiveStreamingController }) {
  useUpdate(room, LiveStreamingUpdateIds.onLiveRidePlay)
  const rides = room.rides
  // The overlay exists just while a ride is playing. Its key carries the ride sequence, so the
  // same user entering with the same ride twice in a row gets a fresh overlay and a new animation,
  // not the finished one.
  if (!rides.isRidePlaying) return null
  return (
    <LiveRideOverlayWidget
      key={`live_ride_${rides.rideSequence}`}
      userId={rides.rideUserId}
      userName={rides.rideUserName}
      userImage={rides.rideUserImage}
      rideName={rides.rideName}
      rideSvgaUrl={rides.rideSvgaUrl}
      rideImageUrl={rides.rideImageUrl}
      onFinished={() => room.onRideFinished()}
    />
  )
}

/**
 * Takes no room: each widget inside looks it up and subscribes on its own, so this frame need not
 * redraw with them. The request and invite buttons appear here and not in the viewer's controls.
 */
function HostControls() {
  return (
    <>
      <div className="live-room__top">
        <LiveStreamingTopBarWidget />
        <div className="live-room__under-top">
          <div className="live-room__left-column">
            <LiveStreamingDiamondWidget />
            <MultiLiveParticipantsWidget />
          </div>
          <div className="live-room__left-column">
            <LiveStreamingActionsWidget />
            <MultiLiveRequestButtonWidget />
            <MultiLiveInviteButtonWidget />
          </div>
        </div>
      </div>
      <div className="live-room__bottom">
        <LiveStreamingChatWidget />
        <LiveStreamingInputBarWidget />
        <div style={{ height: 8 }} />
      </div>
    </>
  )
}

function ViewerControls({ room }: { room: LiveStreamingController }) {
  // Needed because this component itself switches on two room flags: whether the comment input is
  // open and whether the viewer has joined as a participant.
  useUpdate(room)
  // While the comment input is open, a full-size layer closes it on a tap, and the gift strip,
  // join button and bottom bar are unmounted to make room for the field. Closing it mounts them
  // afresh, so the strip's effect asks for the top gifts again.
  return (
    <>
      {room.isViewerCommentInputOpen ? (
        <div className="live-room__fill" aria-hidden="true" onClick={() => room.closeViewerCommentInput()} />
      ) : null}
      <div className="live-room__top">
        <ViewerTopBarWidget />
        <div className="live-room__under-top">
          <div className="live-room__left-column">
            <LiveStreamingDiamondWidget />
            <MultiLiveParticipantsWidget />
          </div>
          {room.isMeParticipant ? <LiveStreamingActionsWidget /> : null}
        </div>
      </div>
      <div className="live-room__bottom">
        <LiveStreamingChatWidget />
        <div style={{ height: 8 }} />
        {room.isViewerCommentInputOpen ? (
          <ViewerCommentInputOverlayWidget />
        ) : (
          <>
            <ViewerHorizontalGiftsWidget />
            <div style={{ padding: '0 12px 8px' }}>
              <MultiLiveUserJoinButtonWidget />
            </div>
            <ViewerBottomBarWidget />
          </>
        )}
        <div style={{ height: 8 }} />
      </div>
    </>
  )
}

export default function LiveStreamingView() {
  const room = useController<LiveStreamingController>(LiveStreamingController.tag)
  useEffect(() => {
    // Hands the room's helper a way to show the invite dialog, so the controller side needs no
    // view code. The value returned serves as the effect's cleanup and runs when the page goes or
    // the room changes.
    return room.multiLiveHelper.provideInviteDialog(multiLiveInviteDialog(room))
  }, [room])
  // The keyboard is closed before the question is asked, so the dialog does not compete with it
  // for space. Leaving is then up to the controller and the user's answer.
  useBackHandler(() => {
    room.dismissKeyboard()
    void room.showCloseConfirmationDialog()
  })
  // The order of the children is the order of painting where the styles do not say otherwise:
  // video, shades, controls with the connecting overlay, banner, gifts and last the ride. The
  // layers subscribe for themselves, so a gift or a ride redraws its own layer and not the video.
  return (
    <div className="live-room" data-testid="live-room" data-role={room.isHost ? 'host' : 'viewer'}>
      <VideoLayer room={room} />
      <div className="live-room__shade-top" />
      <div className="live-room__shade-bottom" />
      <div className="live-room__controls">
        {room.isHost ? <HostControls /> : <ViewerControls room={room} />}
        <ConnectingOverlay room={room} />
      </div>
      <NetworkBanner room={room} />
      <GiftLayer room={room} />
      <RideLayer room={room} />
    </div>
  )
}
