// Co-hosting on the live room screen: the co-host tiles, the viewer's join button, the host's
// request sheet and the viewer's invitation dialog.

import { useEffect, type CSSProperties, type ReactNode } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet, showAppDialog } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { useRouteEntry } from '../../../framework/route_context'
import { tr } from '../../../localization/translation_registry'
import { VideoPlayerView } from '../../../platform/video_player/video_player_view'
import { LiveRoomCardSeam, LiveStreamingController } from '../controller/live_streaming_controller'
import type { InviteDialogPort } from '../controller/multi_live_controller_helper'
import type { MultiLiveParticipantModel } from '../model/multi_live_models'

/**
 * Stands in wherever a picture address is an empty string. It is always the last operand of a ||
 * chain, so an empty value falls through to it as well as a missing one.
 */
const DEFAULT_PICTURE = 'assets/images/img_login_girl1.png'
/**
 * Looks the controller up by its tag. The components here follow it with useUpdate(room), which
 * ties their redraw to the controller; none of them keeps a copy of the co-hosting state.
 */
const useRoom = (): LiveStreamingController =>
  useController<LiveStreamingController>(LiveStreamingController.tag)

/**
 * Shared by buttons and by the plain muted badge. Callers that need a position spread this first
 * and add their own keys after it, since later keys win in a spread.
 */
const round = (size: number, background: string): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: '50%',
  background,
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
})

/**
 * The ellipsis appears only if the text's box can shrink below its content, which is why the
 * request row's text column sets minWidth to 0.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }

/** One of the host's round 22 px controls on a co-host's tile, with a white icon. */
function TileControl({
  label,
  background,
  icon,
  iconSize,
  onTap,
}: {
  label: string
  background: string
  icon: string
  iconSize: number
  /**
   * A click also bubbles up to the tile, whose own handler opens the user's card. ParticipantCard
   * therefore wraps these controls in an element that stops propagation; keep new controls inside
   * that wrapper.
   */
  onTap: () => void
}) {
  return (
    <button type="button" aria-label={label} style={round(22, background)} onClick={onTap}>
      <AppImage address={icon} width={iconSize} height={iconSize} color="#FFFFFF" />
    </button>
  )
}

/** The co-hosts' tiles; one column up to three, two columns from four. */
export function MultiLiveParticipantsWidget() {
  const room = useRoom()
  useUpdate(room)
  // The host never gets a co-host tile. The first test drops the host by id on each device, and is
  // skipped while hostUserId is empty, so that a participant with an empty id is not taken for the
  // host. The second drops the host's own entry on the host's device, even when hostUserId is not
  // known yet.
  const shown = room.multiLiveParticipants.filter(
    (p) =>
      !(room.hostUserId !== '' && p.userId === room.hostUserId) &&
      !(room.isHost && p.userId === room.myUserId),
  )
  if (shown.length === 0) return null
  // Three tiles make one column 88 px wide and 3 × 122 + 2 × 6 = 378 px high. A fourth switches to
  // two columns of 84 px, 174 px wide with the gap, in two rows 238 px high. Beyond 52vh the grid
  // scrolls.
  const wide = shown.length >= 4
  const [width, height] = wide ? [84, 116] : [88, 122]
  return (
    <div
      data-testid="cohost-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${wide ? 2 : 1}, ${width}px)`,
        gap: 6,
        flex: '0 1 auto',
        minHeight: 0,
        maxHeight: '52vh',
        overflowY: 'auto',
      }}
    >
      {shown.map((p) => (
        <ParticipantCard key={p.userId} participant={p} room={room} width={width} height={height} />
      ))}
    </div>
  )
}

/**
 * Picks the video uid for another user's tile. The participant's own agoraUid counts only if that
 * uid is among the remote ones; otherwise the first remote uid that no other participant lists is
 * taken. With remotes 7 and 9, one participant listed with 7 and another with 0, the second one's
 * tile gets 9.
 */
function tileUid(room: LiveStreamingController, participant: MultiLiveParticipantModel): number {
  const media = room.ports.media
  // Leaves only uids that can belong to a co-host: the host's stream and both forms of this
  // device's own uid are removed, or the fallback below could show the host or the viewer in a
  // co-host's tile.
  const remotes = [...media.remoteUids].filter(
    (uid) => uid > 0 && uid !== room.hostAgoraUid && uid !== media.localUid && uid !== room.myAgoraUid,
  )
  if (participant.agoraUid >= 1 && remotes.includes(participant.agoraUid)) return participant.agoraUid
  // Built from the full participant list, not the filtered tiles, so a uid listed for a
  // participant without a tile is not handed out either.
  const others = new Set(
    room.multiLiveParticipants.filter((p) => p.userId !== participant.userId).map((p) => p.agoraUid),
  )
  // With no unclaimed remote uid the listed one is returned as it is. It may be 0, and then the
  // caller draws no remote video and the picture stays visible.
  return remotes.find((uid) => !others.has(uid)) ?? participant.agoraUid
}

function ParticipantCard(props: {
  participant: MultiLiveParticipantModel
  room: LiveStreamingController
  width: number
  height: number
}) {
  const { participant: p, room, width, height } = props
  const media = room.ports.media
  // The empty check keeps a participant without an id from matching a user id that is still empty
  // too, which would show the local camera in that tile.
  const own = p.userId !== '' && p.userId === room.myUserId
  // The own tile draws the local camera, which takes no uid, so the lookup among remote uids is
  // skipped.
  const uid = own ? 0 : tileUid(room, p)
  const name = p.name || p.userName
  // Demo clips are considered only in a fake room and never for the user's own tile, which keeps
  // showing the real camera.
  const demo = room.isFake && !own ? room.multiLiveHelper.demoCohosts : null
  const demoClip = demo?.videoFor(p.userId) ?? null
  useEffect(() => {
    // A demo co-host's tile drawn before its clip exists asks for it once the frame is done.
    if (demo === null || demoClip !== null || !demo.isDemoCohost(p.userId)) return
    // The cleanup cancels the request if the tile goes away, or if its clip or user changes,
    // before the frame comes. Once demoClip is set the effect returns early, so the clip is not
    // asked for again.
    const frame = requestAnimationFrame(() => void demo.startFakeParticipantVideo(p.userId))
    return () => cancelAnimationFrame(frame)
  }, [demo, demoClip, p.userId])
  // Stays null when the camera is off, when there is no media engine, or when a remote uid is not
  // positive. The picture lies underneath the video, so those cases show it without a separate
  // branch. A demo clip is tried first and needs no engine.
  let video: ReactNode = null
  if (p.isCameraEnabled && demoClip !== null)
    video = <VideoPlayerView player={demoClip} testId="cohost-demo-video" />
  else if (p.isCameraEnabled && media.engine !== undefined) {
    // The local view has one fixed key, while a remote key contains the uid, so a tile that moves
    // from uid 7 to uid 9 gets a different key for its new stream.
    if (own) video = media.buildLocalVideo({ key: 'local_multi_live_card' })
    else if (uid > 0) video = media.buildRemoteVideo(room.channel, `remote_multi_live_${uid}`, uid)
  }
  return (
    <div
      data-testid="cohost-tile"
      data-user-id={p.userId}
      data-muted={p.isMute}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 10,
        overflow: 'hidden',
        background: '#222',
      }}
      onClick={() => {
        // A participant without an id has no card to open, so the tap does nothing.
        if (p.userId !== '') LiveRoomCardSeam.open(p.userId, name, p.image)
      }}
    >
      <AppImage
        address={p.image || room.myUserImage || DEFAULT_PICTURE}
        width={width}
        height={height}
        fit="cover"
        alt=""
      />
      {video === null ? null : <div style={{ position: 'absolute', inset: 0 }}>{video}</div>}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 36,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: '0 4px 4px',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
        }}
      >
        <span style={{ ...AppTextStyle.semibold(11, { color: '#FFFFFF' }), ...oneLine }}>{name}</span>
      </div>
      {p.isCameraEnabled ? null : (
        <div
          data-testid="cohost-camera-off"
          style={{ position: 'absolute', top: '40%', left: '50%', transform: 'translate(-50%, -50%)' }}
        >
          <AppImage address="assets/icons/ic_camera_off.svg" width={22} height={22} color="#FFFFFF" />
        </div>
      )}
      {room.isHost ? (
        <div
          style={{ position: 'absolute', top: 4, right: 4, display: 'flex', flexDirection: 'column', gap: 4 }}
          onClick={(event) => event.stopPropagation()}
        >
          <TileControl
            label={p.isMute ? 'Unmute co-host' : 'Mute co-host'}
            background={p.isMute ? '#E53935' : 'rgba(40,40,40,0.8)'}
            icon={p.isMute ? 'assets/icons/ic_audio_mute_mic.svg' : 'assets/icons/ic_mic.svg'}
            iconSize={12}
            onTap={() => room.multiLiveHelper.toggleParticipantMute(p)}
          />
          <TileControl
            label={p.isCameraEnabled ? 'Turn co-host camera off' : 'Turn co-host camera on'}
            background={p.isCameraEnabled ? 'rgba(40,40,40,0.8)' : '#E53935'}
            icon={p.isCameraEnabled ? 'assets/icons/ic_camera.svg' : 'assets/icons/ic_camera_off.svg'}
            iconSize={12}
            onTap={() => room.multiLiveHelper.toggleParticipantCamera(p)}
          />
          <TileControl
            label={tr('txtRemoveUser')}
            background="#E53935"
            icon="assets/icons/ic_close.svg"
            iconSize={10}
            onTap={() => void showRemoveDialog(room, p)}
          />
        </div>
      ) : p.isMute ? (
        <div
          data-testid="cohost-muted"
          style={{ ...round(18, '#E53935'), position: 'absolute', top: 4, right: 4 }}
        >
          <AppImage address="assets/icons/ic_audio_mute_mic.svg" width={10} height={10} color="#FFFFFF" />
        </div>
      ) : null}
    </div>
  )
}

/**
 * Asks the host to confirm before a co-host is removed. The returned promise is the dialog's own;
 * the removal itself happens in the button's handler, so a caller need not wait for the result.
 */
export function showRemoveDialog(
  room: LiveStreamingController,
  p: MultiLiveParticipantModel,
): Promise<unknown> {
  const name = p.name || p.userName || 'User'
  // The dialog is on top while its buttons can be tapped.
  const close = () => AppRouter.back()
  const shown = showAppDialog(() => (
    <div role="dialog" aria-label={tr('txtRemoveUser')} style={dialogBox}>
      <span style={AppTextStyle.semibold(17, { color: '#111' })}>{tr('txtRemoveUser')}</span>
      <span style={{ ...AppTextStyle.regular(14, { color: '#555' }), textAlign: 'center' }}>
        {tr('txtAreYouSureRemoveFromMultiLive').replace('@name', name)}
      </span>
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <button type="button" style={outlineButton('#999')} onClick={close}>
          {tr('txtCancel')}
        </button>
        <button
          type="button"
          style={filledButton('#E53935')}
          onClick={() => {
            // Closing comes first because back() acts on whatever is on top. If removeParticipant
            // put something over the dialog, a later back() would take that away and leave the
            // dialog standing.
            close()
            room.multiLiveHelper.removeParticipant(p)
          }}
        >
          {tr('txtRemove')}
        </button>
      </div>
    </div>
  ))
  return shown
}

/**
 * Used by the remove dialog and the invitation. On a 400 px wide screen the box is 340 px; from
 * about 424 px it stays at 360, of which border-box sizing leaves 320 px between the paddings.
 */
const dialogBox: CSSProperties = {
  width: '85vw',
  maxWidth: 360,
  background: '#FFFFFF',
  borderRadius: 18,
  padding: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 14,
  boxSizing: 'border-box',
}

/**
 * The flex value of 1 lets two buttons in a row share its width equally. The text style is spread
 * last and so wins over keys set before it, which is why it is given the same color.
 */
const pill = (background: string, color: string, border = 'none'): CSSProperties => ({
  flex: 1,
  height: 44,
  borderRadius: 22,
  background,
  color,
  border,
  cursor: 'pointer',
  ...AppTextStyle.semibold(15, { color }),
})
const outlineButton = (color: string) => pill('transparent', color, `1px solid ${color}`)
const filledButton = (background: string) => pill(background, '#FFFFFF')

/** The viewer's join-or-leave button. */
export function MultiLiveUserJoinButtonWidget() {
  const room = useRoom()
  useUpdate(room)
  // The early return stands after the hooks: React needs the same hooks in the same order on each
  // render, and isHost may differ between two renders.
  if (room.isHost) return null
  const helper = room.multiLiveHelper
  // The order decides which state wins: taking part comes before a sent request, and a sent
  // request before one still being sent. A viewer who was let in therefore sees Leave even if the
  // request flag is still set. A null tap marks the states in which the button is disabled.
  const [label, opacity, tap] = helper.isMeParticipant
    ? [tr('txtLeave'), 1, () => void helper.leaveMultiLive()]
    : helper.isRequestSent
      ? [tr('txtSentRequest'), 0.55, null]
      : helper.isSendingRequest
        ? ['Sending...', 0.65, null]
        : [tr('txtJoinLive'), 1, () => helper.sendUserJoinRequest()]
  return (
    <button
      type="button"
      data-testid="cohost-join"
      disabled={tap === null}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 24,
        border: 'none',
        cursor: tap === null ? 'default' : 'pointer',
        opacity,
        background: helper.isMeParticipant ? '#E53935' : AppColor.primary,
        ...AppTextStyle.semibold(15, { color: '#FFFFFF' }),
      }}
      onClick={() => {
        // The disabled attribute already blocks the click; this check also narrows the type so
        // that tap can be called below.
        if (tap === null) return
        room.dismissKeyboard()
        tap()
      }}
    >
      {label}
    </button>
  )
}

/** The host's request button with the number of waiting requests. */
export function MultiLiveRequestButtonWidget() {
  const room = useRoom()
  useUpdate(room)
  // Placed after the hooks so that their order stays the same when the role changes.
  if (!room.isHost) return null
  // The badge is drawn only above zero. A count of 99 is printed as it is, and from 100 on it
  // reads 99+.
  const count = room.multiLiveHelper.incomingUserRequestsCount
  return (
    <button
      type="button"
      aria-label={tr('txtRequest')}
      data-testid="cohost-requests"
      style={{ ...round(40, 'rgba(0,0,0,0.35)'), position: 'relative' }}
      onClick={() => void showAppBottomSheet(() => <RequestBottomSheet />, { maxHeightFraction: 0.7 })}
    >
      <AppImage address="assets/icons/ic_call_join.svg" width={20} height={20} color="#FFFFFF" />
      {count > 0 ? (
        <span
          data-testid="cohost-request-count"
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 18,
            padding: '0 4px',
            borderRadius: 9,
            background: '#E53935',
            ...AppTextStyle.semibold(10, { color: '#FFFFFF' }),
          }}
        >
          {count >= 100 ? '99+' : count}
        </span>
      ) : null}
    </button>
  )
}

/** The host's invite button: opens the invite sheet over the room's viewers. */
export function MultiLiveInviteButtonWidget() {
  const room = useRoom()
  useUpdate(room)
  if (!room.isHost) return null
  return (
    <button
      type="button"
      aria-label={tr('txtInvites')}
      data-testid="cohost-invite"
      style={round(40, 'rgba(0,0,0,0.35)')}
      onClick={() => {
        room.dismissKeyboard()
        // The sheet's module is loaded on the first tap rather than with the room screen; later
        // taps get the same loaded module. The sheet opens only once the import has resolved.
        void import('./invites_bottom_sheet').then(({ openInvitesBottomSheet }) => openInvitesBottomSheet())
      }}
    >
      <AppImage address="assets/icons/ic_viewer.svg" width={20} height={20} color="#FFFFFF" />
    </button>
  )
}

/**
 * Draws the helper's current list on each update, so rows come and go while the sheet is open. It
 * holds no list of its own; an answer goes to the helper, which owns the requests.
 */
export function RequestBottomSheet() {
  const room = useRoom()
  useUpdate(room)
  const helper = room.multiLiveHelper
  const requests = helper.incomingUserRequests
  // The entry of the overlay this sheet is drawn in, or null when it is rendered outside of one.
  const entry = useRouteEntry()
  // Handed to answerJoinRequest as a callback, so the helper decides whether and when the sheet
  // closes. It closes by key and not with back(), because by then something else may lie on top of
  // the sheet.
  const close = (): void => {
    if (entry !== null) AppRouter.closeOverlay(entry.key)
  }
  return (
    <div
      data-testid="cohost-request-sheet"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 240 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 12, borderBottom: '1px solid #EEE' }}>
        <button
          type="button"
          aria-label="Back"
          style={round(32, 'transparent')}
          onClick={() => AppRouter.back()}
        >
          <AppImage address="assets/icons/ic_back.svg" width={18} height={18} color="#111" />
        </button>
        <span
          style={{
            ...AppTextStyle.semibold(17, { color: '#111' }),
            flex: 1,
            textAlign: 'center',
            marginRight: 32,
          }}
        >
          {tr('txtRequest')}
        </span>
      </div>
      {requests.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <AppImage address="assets/icons/ic_call_join.svg" width={40} height={40} color="#BBB" />
          <span style={AppTextStyle.regular(14, { color: '#888' })}>{tr('txtNoJoinRequests')}</span>
        </div>
      ) : (
        <div style={{ overflowY: 'auto' }}>
          {requests.map((r) => (
            <div
              key={r.userId}
              data-testid="cohost-request-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '10px 14px',
                borderBottom: '1px solid #F2F2F2',
              }}
            >
              <AppImage address={r.image || DEFAULT_PICTURE} width={48} height={48} circular alt="" />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ ...AppTextStyle.semibold(15, { color: '#111' }), ...oneLine }}>
                  {r.name || r.userName}
                </span>
                <span style={{ ...AppTextStyle.regular(12, { color: '#888' }), ...oneLine }}>
                  @{r.userName}
                </span>
              </div>
              <button
                type="button"
                aria-label={tr('txtDecline')}
                style={round(34, '#E53935')}
                onClick={() => helper.answerJoinRequest(r, false, close)}
              >
                <AppImage address="assets/icons/ic_close.svg" width={12} height={12} color="#FFFFFF" />
              </button>
              <button
                type="button"
                aria-label={tr('txtAccept')}
                style={round(34, '#2EBD59')}
                onClick={() => helper.answerJoinRequest(r, true, close)}
              >
                <AppImage
                  address="assets/icons/ic_sender_single_tick.svg"
                  width={14}
                  height={14}
                  color="#FFFFFF"
                />
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  )
}

/** The viewer's invitation dialog: neither back nor a tap outside closes it. */
export function multiLiveInviteDialog(room: LiveStreamingController): InviteDialogPort {
  // Shared by show and close below: the key of the dialog now open, or undefined when there is
  // none to close.
  let key: number | undefined
  return {
    show(invitation, accept, decline) {
      // An open dialog is taken down first, so the invitation does not stack on top of it.
      if (AppRouter.isDialogOpen) AppRouter.back()
      // What the room knows about the host comes before what the invitation carries. The same
      // order holds for the name below, which ends in a translated word for the host.
      const picture = room.hostImage || invitation.image || DEFAULT_PICTURE
      const host = room.hostName || invitation.name || tr('txtHost')
      // Not awaited, since the answer arrives through accept or decline. These buttons do not
      // close the dialog themselves; whoever holds this port has to call close(), as back and
      // outside taps are blocked.
      void showAppDialog(
        () => (
          <div role="dialog" aria-label={tr('txtMultiLiveInvitation')} style={dialogBox}>
            <AppImage address={picture} width={72} height={72} circular alt="" />
            <span style={AppTextStyle.semibold(17, { color: '#111' })}>{tr('txtMultiLiveInvitation')}</span>
            <span style={{ ...AppTextStyle.regular(14, { color: '#555' }), textAlign: 'center' }}>
              {`${host} ${tr('txtInvitedYouToMultiLive')}`}
            </span>
            <div style={{ display: 'flex', gap: 10, width: '100%' }}>
              <button type="button" style={outlineButton('#E53935')} onClick={decline}>
                {tr('txtDecline')}
              </button>
              <button type="button" style={filledButton(AppColor.primary)} onClick={accept}>
                {tr('txtAccept')}
              </button>
            </div>
          </div>
        ),
        { barrierDismissible: false, blockBack: true },
      )
      // Read straight after the show call, while the new dialog is the top entry. This relies on
      // showAppDialog adding its entry synchronously; an await in between could store the key of
      // another overlay.
      key = AppRouter.top?.key
      return true
    },
    close() {
      // Closes exactly the stored overlay, wherever it lies in the stack. Clearing the key
      // afterwards makes a second close() do nothing.
      if (key !== undefined) AppRouter.closeOverlay(key)
      key = undefined
    },
  }
}
