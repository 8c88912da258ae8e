// The controls around the room's video: the two top bars, the coins pill, the media buttons, the
// comment fields, the viewer's bottom bar, the chat, the one-tap gift strip and the host's options.
// Each reads the room's controller and calls its operations; none holds state of its own.

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppColor } from '../../../common/widget/app_color'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { MeasuredRow } from '../../../common/widget/virtual_rows'
import { useIdentityVirtualizer } from '../../../common/widget/use_identity_virtualizer'
import { useControllerText } from '../../../common/widget/use_text_controller'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr, trParams } from '../../../localization/translation_registry'
import { LottieView } from '../../../platform/lottie/lottie_view'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { GiftUpdateIds } from '../../gift_module/controller/gift_controller'
import { GiftBottomSheetSeam } from '../../gift_module/helper/gift_sheet_seam'
import { formatHostViewerCount, formatViewerCount } from '../helper/live_room_rules'
import { POLICY_TEXT, type LiveChatMessage } from '../model/live_chat_message'
import {
  LiveRoomCardSeam,
  LiveStreamingController,
  LiveStreamingUpdateIds,
} from '../controller/live_streaming_controller'

/**
 * Looks the room up by its fixed tag, so the widgets that call this share one controller, with no
 * room passed between them. It is a hook and must run unconditionally at the top of a component.
 * Widgets that draw changing room state also call useUpdate on the result.
 */
const useRoom = (): LiveStreamingController =>
  useController<LiveStreamingController>(LiveStreamingController.tag)

const DEFAULT_PICTURE = 'assets/images/img_login_girl1.png'
const DEFAULT_HOST_PICTURE = 'assets/images/img_login_girl2.png'
/**
 * Starting height for a chat row the virtualizer has not measured yet. The real height comes from
 * MeasuredRow through measureElement, so this number affects first placement and not the final
 * layout.
 */
const CHAT_ROW_ESTIMATE_PX = 40

/**
 * A fixed-size circle that centres its content. flexShrink 0 keeps it round when a row runs out of
 * width. It sets border to none, so a caller that wants a ring must put its own border after the
 * spread, as ActionButton does.
 */
const disc = (size: number, background = 'rgba(0, 0, 0, 0.35)'): CSSProperties => ({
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
  flexShrink: 0,
})

/**
 * Cuts a long name with an ellipsis. minWidth 0 matters inside flex rows: by default a flex item
 * will not shrink below its text width, and a long name would push its neighbours out instead of
 * being cut.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
}

function IconButton(props: {
  icon: string
  label: string
  onTap: () => void
  size?: number
  /**
   * When left out, undefined reaches disc, whose default parameter then supplies the dark
   * translucent fill.
   */
  background?: string
}) {
  // The size is that of the disc; the icon is drawn at half of it, so the default 36 gives an 18
  // px icon and the follow button's 30 gives 15 px.
  const size = props.size ?? 36
  // The discs stand over the video: a vector icon drawn for light pages (the ×, the back arrow)
  // is drawn white here. A picture keeps its own colours.
  const tint = props.icon.toLowerCase().endsWith('.svg') ? '#FFFFFF' : undefined
  return (
    <button type="button" aria-label={props.label} style={disc(size, props.background)} onClick={props.onTap}>
      <AppImage address={props.icon} width={size * 0.5} height={size * 0.5} color={tint} />
    </button>
  )
}

/**
 * The caller formats the count and picks the icon, because the host bar and the viewer bar use
 * different formatters for the same viewersCount. The same text also goes into the aria-label.
 */
function ViewerCountPill({
  text,
  icon,
  room,
}: {
  text: string
  icon: string
  room: LiveStreamingController
}) {
  return (
    <button
      type="button"
      data-testid="live-viewer-count"
      aria-label={`Viewers ${text}`}
      onClick={() => {
        // The keyboard goes first, so it is not left standing over the sheet. The sheet's module
        // is loaded on the first tap, which means it opens a moment after the tap and not within
        // the click handler itself.
        room.dismissKeyboard()
        void import('../widget/viewer_bottom_sheet').then(({ ViewerBottomSheetOpener }) =>
          ViewerBottomSheetOpener.show(),
        )
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        height: 30,
        padding: '0 10px',
        borderRadius: 15,
        border: 'none',
        background: 'rgba(0, 0, 0, 0.35)',
        cursor: 'pointer',
      }}
    >
      <AppImage address={icon} width={14} height={14} />
      <span style={AppTextStyle.semibold(13, { color: '#FFFFFF' })}>{text}</span>
    </button>
  )
}

export function LiveStreamingTopBarWidget() {
  const room = useRoom()
  useUpdate(room)
  // The room's host id wins; while it is still empty the signed-in user's own id stands in, and if
  // that is empty too the ID line is left out altogether.
  const id = room.hostUniqueId || room.myUniqueId
  const openCard = (): void => {
    room.dismissKeyboard()
    const userId = room.hostUserId || room.myUserId
    // With neither a host id nor an own id there is nobody to show, so the tap just closes the
    // keyboard. The id falls back in the same way as the displayed one, but it is the user id and
    // not the unique id shown under the name.
    if (userId !== '') LiveRoomCardSeam.open(userId, room.hostName || tr('txtHost'), room.hostImage)
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
      <button
        type="button"
        data-testid="live-host-card"
        onClick={openCard}
        style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0, ...bare }}
      >
        <AppImage
          address={room.hostImage || DEFAULT_HOST_PICTURE}
          width={38}
          height={38}
          circular
          alt={room.hostName}
        />
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={{ ...oneLine, ...AppTextStyle.bold(14, { color: '#FFFFFF' }) }}>
            {room.hostName || tr('txtHost')}
          </span>
          {id === '' ? null : (
            <span style={AppTextStyle.regular(11, { color: 'rgba(255, 255, 255, 0.7)' })}>ID: {id}</span>
          )}
        </span>
      </button>
      <ViewerCountPill
        room={room}
        text={formatHostViewerCount(room.viewersCount)}
        icon="assets/icons/ic_viewer.svg"
      />
      <IconButton
        icon="assets/icons/ic_dialog_close.svg"
        label="Close"
        onTap={() => void room.showCloseConfirmationDialog()}
      />
    </div>
  )
}

/**
 * Strips a button down to its content. Components above this line may use it because their bodies
 * run at render time, after the module has been evaluated; reading it in a top-level constant
 * above this line would throw. Spread it first when overriding one of its keys.
 */
const bare: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  textAlign: 'left',
}

/**
 * The viewer's counterpart of the host bar. Back does not navigate by itself: it asks the
 * controller for the same confirmation dialog as the host's close button, so both ways out of the
 * room go through one place.
 */
export function ViewerTopBarWidget() {
  const room = useRoom()
  useUpdate(room)
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
      <IconButton
        icon="assets/icons/ic_back.svg"
        label="Back"
        onTap={() => void room.showCloseConfirmationDialog()}
      />
      <span style={{ flex: 1 }} />
      <ViewerCountPill
        room={room}
        text={formatViewerCount(room.viewersCount)}
        icon="assets/icons/ic_eye.svg"
      />
      <IconButton icon="assets/icons/ic_share.svg" label={tr('txtShare')} onTap={room.shareLiveStream} />
    </div>
  )
}

/**
 * Shown to host and viewer alike. The coins are printed as the controller holds them, without the
 * shortening formatter that the viewer count goes through.
 */
export function LiveStreamingDiamondWidget() {
  const room = useRoom()
  useUpdate(room)
  return (
    <div
      data-testid="live-room-coins"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 26,
        padding: '0 10px',
        borderRadius: 13,
        background: 'rgba(0, 0, 0, 0.35)',
      }}
    >
      <AppImage address="assets/icons/ic_diamond.svg" width={14} height={14} />
      <span style={AppTextStyle.bold(13, { color: '#FFFFFF' })}>{room.earnedCoins}</span>
    </div>
  )
}

function ActionButton(props: { icon: string; label: string; onTap: () => void; isActive?: boolean }) {
  // Active means the device is on. The default of true suits a button with no off state, such as
  // the camera flip. aria-pressed reports the opposite: a muted microphone has isActive false, so
  // it is announced as pressed and gets the red ring.
  const active = props.isActive ?? true
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={!active}
      onClick={props.onTap}
      style={{
        ...disc(40, active ? 'rgba(255, 255, 255, 0.16)' : 'rgba(255, 59, 48, 0.3)'),
        border: `1px solid ${active ? 'rgba(255, 255, 255, 0.3)' : '#FF3B30'}`,
      }}
    >
      <AppImage address={props.icon} width={20} height={20} />
    </button>
  )
}

export function LiveStreamingActionsWidget() {
  const room = useRoom()
  useUpdate(room)
  // Media buttons are for people who send media: the host and viewers who have joined as
  // participants. The return has to stay below the hooks, since React needs the same hooks to run
  // on each render, and a viewer can become a participant while this is mounted.
  if (!room.isHost && !room.isMeParticipant) return null
  // Read from the controller on each draw and not kept here, so the icon and the pressed state
  // follow what the room reports and not the tap itself.
  const muted = room.ownMicMuted
  const cameraOff = room.ownCameraOff
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ActionButton
        icon={muted ? 'assets/icons/ic_mute_red.svg' : 'assets/icons/ic_audio.svg'}
        label="Microphone"
        isActive={!muted}
        onTap={() => void room.toggleMic()}
      />
      <ActionButton
        icon={cameraOff ? 'assets/icons/ic_camera_off.svg' : 'assets/icons/ic_camera.svg'}
        label="Camera"
        isActive={!cameraOff}
        onTap={() => void room.toggleCamera()}
      />
      <ActionButton
        icon="assets/icons/ic_camera_white.svg"
        label="Flip camera"
        onTap={() => void room.rotateCamera()}
      />
    </div>
  )
}

/** The comment pill: icon, divider, field and send button. */
function CommentPill({ focusKey }: { focusKey: 'bar' | 'overlay' }) {
  // Used twice: as "bar" in the host's input row and as "overlay" above the viewer's keyboard.
  // Both edit the room's commentController, so the draft belongs to the controller and not to
  // whichever field is mounted.
  const room = useRoom()
  useUpdate(room)
  const text = useControllerText(room.commentController)
  const input = useRef<HTMLInputElement>(null)
  // The controller names the field that should have focus. Both directions are wired: this effect
  // moves the browser's focus to match the controller, and the input's onFocus reports a direct
  // tap back through noteCommentFocus.
  const wanted = room.commentFocus === focusKey
  // The version is a dependency so that a repeated request works. If the user closes the keyboard
  // while commentFocus still says "bar", asking for "bar" again leaves wanted unchanged at true,
  // and it is the new version that makes the effect run and focus the field once more.
  useEffect(() => {
    const field = input.current
    if (field === null) return
    // The opposite case blurs the field just when it really holds the focus, so an unwanted pill
    // does not disturb focus that sits elsewhere.
    if (wanted) field.focus()
    else if (document.activeElement === field) field.blur()
  }, [wanted, room.commentFocusVersion])
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form and reload the page, dropping the room.
        // The keyboard's send key and the round button both arrive here, and sendComment takes no
        // argument because the text already sits in the controller.
        event.preventDefault()
        room.sendComment()
      }}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 44,
        padding: '0 4px 0 12px',
        borderRadius: 22,
        background: 'rgba(0, 0, 0, 0.4)',
        boxShadow: focusKey === 'overlay' ? '0 4px 16px rgba(0, 0, 0, 0.3)' : undefined,
      }}
    >
      <AppImage address="assets/icons/ic_live_comment.svg" width={18} height={18} />
      <span style={{ width: 1, height: 18, background: 'rgba(255, 255, 255, 0.3)' }} />
      <input
        ref={input}
        value={text}
        onChange={(event) => room.commentController.setText(event.target.value)}
        onFocus={() => room.noteCommentFocus(focusKey)}
        placeholder={tr('txtTypeSomething')}
        aria-label={tr('txtTypeSomething')}
        enterKeyHint="send"
        style={{
          flex: 1,
          minWidth: 0,
          background: 'transparent',
          border: 'none',
          outline: 'none',
          caretColor: AppColor.primary,
          ...AppTextStyle.regular(14, { color: '#FFFFFF' }),
        }}
      />
      <button type="submit" aria-label="Send" style={disc(36, AppColor.brandGradient)}>
        <AppImage address="assets/icons/ic_send.svg" width={16} height={16} />
      </button>
    </form>
  )
}

export function LiveStreamingInputBarWidget() {
  // No useUpdate here: the room is used inside tap handlers and not drawn. CommentPill subscribes
  // for itself.
  const room = useRoom()
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px' }}>
      <CommentPill focusKey="bar" />
      <IconButton
        icon="assets/images/img_live_option.png"
        label="Options"
        background="rgba(255, 255, 255, 0.16)"
        onTap={() => {
          room.dismissKeyboard()
          // The share action is handed in as a callback, so the options sheet needs no knowledge
          // of the room. The background is transparent because the sheet draws its own through
          // CommonBottomSheetBg.
          void showAppBottomSheet(
            () => <LiveOptionBottomSheet onShare={() => void room.handleShareLiveStream()} />,
            {
              isScrollControlled: true,
              backgroundColor: 'transparent',
            },
          )
        }}
      />
    </div>
  )
}

export function ViewerCommentInputOverlayWidget() {
  return (
    <div style={{ display: 'flex', padding: '0 12px' }}>
      <CommentPill focusKey="overlay" />
    </div>
  )
}

function FollowControl({ room }: { room: LiveStreamingController }) {
  // FollowControl does not subscribe to the room. It redraws with ViewerBottomBarWidget, which
  // does, so using it under a parent without useUpdate would leave it showing an old state.
  const tap = (): void => {
    room.dismissKeyboard()
    void room.toggleFollow()
  }
  // While a follow request runs, the button is replaced by a plain span with no handler. That
  // keeps a second tap from toggling the follow again before the first one has settled. This check
  // must come before the following check, or the spinner would never show for someone already
  // following.
  if (room.isFollowBusy)
    return (
      <span role="progressbar" aria-label="Busy" style={disc(30, 'rgba(255, 255, 255, 0.16)')}>
        <span className="live-room-spinner" />
      </span>
    )
  if (room.isFollowingHost)
    return <IconButton icon="assets/icons/ic_following_stream.svg" label="Following" size={30} onTap={tap} />
  return (
    <IconButton
      icon="assets/icons/ic_follow.svg"
      label="Follow"
      size={30}
      background={AppColor.brandGradient}
      onTap={tap}
    />
  )
}

export function ViewerBottomBarWidget() {
  const room = useRoom()
  useUpdate(room)
  // This is one of two ways to send a gift. Here the sheet settles the coins, so sendGiftFromSheet
  // is called without a deduct option; the one-tap strip has no sheet in front of it and asks the
  // room to deduct instead.
  const openGifts = (): void => {
    room.dismissKeyboard()
    void GiftBottomSheetSeam.open({
      // The sheet checks and deducts the balance itself; it deducts only for a gift that went out.
      onSendWithCategory: (giftId, image, animation, coin, type, categoryId) =>
        room.sendGiftFromSheet(giftId, image, animation, coin, type, categoryId),
    })
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px' }}>
      <IconButton
        icon="assets/icons/ic_live_comment.svg"
        label="Comment"
        size={40}
        background="rgba(255, 255, 255, 0.16)"
        onTap={() => room.openViewerCommentInput()}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 44,
          padding: '0 6px',
          borderRadius: 22,
          background: 'rgba(0, 0, 0, 0.4)',
        }}
      >
        <AppImage address={room.hostImage || DEFAULT_PICTURE} width={32} height={32} circular alt="" />
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span
            data-testid="live-host-name"
            style={{ ...oneLine, ...AppTextStyle.semibold(13, { color: '#FFFFFF' }) }}
          >
            {room.hostName || 'Host'}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
            <AppImage address="assets/icons/ic_diamond.svg" width={10} height={10} />
            <span style={AppTextStyle.regular(11, { color: 'rgba(255, 255, 255, 0.8)' })}>
              {room.earnedCoins}
            </span>
          </span>
        </div>
        <FollowControl room={room} />
      </div>
      <button type="button" aria-label={tr('txtGift')} style={disc(44, '#FFFFFF')} onClick={openGifts}>
        <LottieView path="assets/lottie/gift_box.json" width={34} height={34} label="" />
      </button>
    </div>
  )
}

// ---- chat ---------------------------------------------------------------------------------

function openUserProfile(name: string, userId: string, image = ''): void {
  // The lookup tolerates a missing room, so a chat bubble can be tapped without one registered. A
  // blank or whitespace id opens no card, which is what happens for a gift line that has no
  // receiver id; the keyboard is dismissed either way.
  Registry.maybeFind<LiveStreamingController>(LiveStreamingController.tag)?.dismissKeyboard()
  if (userId.trim() !== '') LiveRoomCardSeam.open(userId, name, image)
}

export function LiveChatBubble({ line }: { line: LiveChatMessage }) {
  // Read without subscribing: the room serves just for the title in front of a policy line, and
  // each bubble is redrawn by the list around it. Without a room the generic live stream label is
  // used.
  const room = Registry.maybeFind<LiveStreamingController>(LiveStreamingController.tag)
  // A line takes one of three shapes, tested in this order: announcement, gift, plain comment. An
  // announcement has no avatar and no tappable name, so it must be handled before those are built.
  if (line.isAnnouncement) {
    const text = line.message.trim()
    // Recognises the standing policy notice in three forms: by a fixed English phrase anywhere in
    // it, by the welcome text in the current language, or by the stored constant. A match is drawn
    // as the translated welcome text whatever language it arrived in, while other announcements
    // keep their own wording.
    const isPolicy =
      text.includes('Any content related to porn, violence, gambling') ||
      text === tr('txtWelcomeToJoinLive') ||
      text === POLICY_TEXT
    const title = room?.streamTitle.trim() ?? ''
    // A policy line is headed by the stream title, so a title of "Karaoke" gives "Karaoke : "
    // followed by the welcome text. An empty title falls back to the generic label, and a normal
    // announcement gets its own prefix.
    const prefix = isPolicy ? `${title === '' ? tr('txtLiveStream') : title} : ` : tr('txtAnnouncementPrefix')
    return (
      <p
        data-testid="live-chat-line"
        style={{
          margin: 0,
          padding: '6px 10px',
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.3)',
          ...AppTextStyle.regular(12, { color: '#FFFFFF' }),
        }}
      >
        <b style={{ color: '#FFC107' }}>{prefix}</b>
        {isPolicy ? tr('txtWelcomeToJoinLive') : line.message}
      </p>
    )
  }
  // Either sign is enough. A line with 50 coins counts as a gift even without the flag, and a
  // flagged line with null or 0 coins still gets the gift layout, but without the coin figure at
  // its end.
  const isGift = (line.coins ?? 0) >= 1 || line.isGift
  // The avatar and the name are built once and placed in both the gift and the comment layout, so
  // the two behave alike when tapped.
  const avatar = (
    <button
      type="button"
      style={bare}
      onClick={() => openUserProfile(line.username, line.userId, line.avatarUrl)}
    >
      <AppImage address={line.avatarUrl || DEFAULT_PICTURE} width={28} height={28} circular alt="" />
    </button>
  )
  const name = (
    <button
      type="button"
      style={{ ...bare, ...oneLine, ...AppTextStyle.semibold(12, { color: '#4DD0E1' }) }}
      onClick={() => openUserProfile(line.username, line.userId, line.avatarUrl)}
    >
      {line.username}
    </button>
  )
  // The gift line reads sender, receiver, then a capsule with picture, name and count. A missing
  // receiver name is shown as the host. A count below 1 is drawn as x1, so a gift stored with
  // count 0 does not read as nothing sent.
  if (isGift) {
    return (
      <div data-testid="live-chat-line" style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
        {avatar}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            {name}
            <span style={AppTextStyle.regular(11, { color: 'rgba(255, 255, 255, 0.6)' })}>›</span>
            <button
              type="button"
              style={{ ...bare, ...oneLine, ...AppTextStyle.semibold(12, { color: AppColor.secondary }) }}
              onClick={() => openUserProfile(line.receiverName ?? tr('txtHost'), line.receiverUserId ?? '')}
            >
              {line.receiverName ?? tr('txtHost')}
            </button>
          </span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '4px 8px',
              borderRadius: 14,
              background: 'rgba(255, 255, 255, 0.14)',
              border: '1px solid rgba(255, 255, 255, 0.2)',
              backdropFilter: 'blur(8px)',
              WebkitBackdropFilter: 'blur(8px)',
            }}
          >
            <AppImage address={line.giftImage} width={22} height={22} gift fit="contain" />
            <span style={{ ...oneLine, ...AppTextStyle.semibold(12, { color: '#FFC107' }) }}>
              {line.message || tr('txtGift')}
            </span>
            <span
              style={{
                padding: '0 6px',
                borderRadius: 8,
                background: AppColor.brandGradient,
                ...AppTextStyle.bold(11, { color: '#FFFFFF' }),
              }}
            >
              x{line.giftCount < 1 ? 1 : line.giftCount}
            </span>
            {(line.coins ?? 0) > 0 ? (
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
                <AppImage address="assets/icons/ic_coin.svg" width={12} height={12} />
                <span style={AppTextStyle.semibold(11, { color: '#FFC107' })}>{line.coins}</span>
              </span>
            ) : null}
          </span>
        </div>
      </div>
    )
  }
  // A plain comment. An empty message leaves the avatar and name standing without an empty bubble
  // below them. overflowWrap breaks a long unspaced word that would otherwise run past the 70vw
  // limit.
  return (
    <div data-testid="live-chat-line" style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
      {avatar}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
        {name}
        {line.message === '' ? null : (
          <span
            style={{
              maxWidth: '70vw',
              padding: '6px 10px',
              borderRadius: '3px 14px 14px 14px',
              background: 'rgba(255, 255, 255, 0.14)',
              backdropFilter: 'blur(8px)',
              WebkitBackdropFilter: 'blur(8px)',
              overflowWrap: 'anywhere',
              ...AppTextStyle.regular(13, { color: '#FFFFFF' }),
            }}
          >
            {line.message}
          </span>
        )}
      </div>
    </div>
  )
}

/** The room's chat: only the rows in view (and a few around) are built, however long it runs. */
export function LiveStreamingChatWidget() {
  const room = useRoom()
  // Subscribes to the chat's own update id, so the list is redrawn for chat changes and not for
  // each change of the room.
  useUpdate(room, LiveStreamingUpdateIds.liveChatMessages)
  const list = useRef<HTMLDivElement>(null)
  const lines = room.liveChatMessages
  const count = lines.length
  const virtualizer = useIdentityVirtualizer(lines, list, { estimate: CHAT_ROW_ESTIMATE_PX, gap: 8 })
  const scrollVersion = room.chatScrollVersion
  useEffect(() => {
    // Waits a frame so that newly added rows have been laid out before the scroll height is read.
    // The returned cancel drops a pending scroll when the version changes again or the chat
    // unmounts.
    const cancel = Scheduler.afterNextFrame(() => {
      const element = list.current
      // The element is null once the chat has gone, and an empty chat has no last row: count - 1
      // would be -1.
      if (element === null || count === 0) return
      // Measures the distance from the bottom and ignores up to 2 px, since scroll positions can
      // be fractional. With a scrollHeight of 600 and a clientHeight of 250, a scrollTop of 349
      // leaves 1 and nothing moves; a scrollTop of 300 leaves 50 and the list goes to its last
      // row.
      if (element.scrollHeight - element.clientHeight - element.scrollTop > 2)
        virtualizer.scrollToIndex(count - 1, { align: 'end' })
    })
    return cancel
    // The chat follows its end when asked to, not on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollVersion])
  // The inner box is as tall as all rows together, which gives the scrollbar its true range while
  // few rows exist. The mask fades the top 16 percent, about 40 px at the full height of 250.
  // Touching the chat closes the keyboard.
  return (
    <div
      ref={list}
      data-testid="live-chat"
      onPointerDown={() => room.dismissKeyboard()}
      style={{
        maxHeight: 250,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        padding: '0 12px',
        maskImage: 'linear-gradient(to bottom, transparent 0, #000 16%)',
        WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, #000 16%)',
      }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index]
          // An index without a line draws nothing, so the bubble can rely on having one.
          if (line === undefined) return null
          return (
            <MeasuredRow key={item.key} item={item} measure={virtualizer.measureElement}>
              <LiveChatBubble line={line} />
            </MeasuredRow>
          )
        })}
      </div>
    </div>
  )
}

/**
 * Nearly everything about a gift may be missing, so each use needs a fallback: the strip shows 0
 * coins and the generic gift label, and passes empty strings or 0 to sendGift.
 */
interface StripGift {
  id: string | null
  giftCategoryId: string | null
  type: number | null
  coin: number | null
  image: string | null
  svgaImage: string | null
  title: string | null
}

/**
 * The part of the gift controller that the strip uses. The controller is cast to it through
 * unknown, so the compiler does not compare the two: a member renamed there would still build and
 * then fail here at run time.
 */
interface GiftCatalogueView {
  topGifts: StripGift[]
  readonly currentGifts: StripGift[]
  readonly giftsByCategory: Map<string, StripGift[]>
  fetchTopGifts(): Promise<void>
}

/** The top gifts, else the first ten of the chosen category, else of the first one. */
export function stripGifts(catalogue: GiftCatalogueView | undefined): StripGift[] {
  if (catalogue === undefined) return []
  // Top gifts are returned whole. The limit of ten applies to the two fallbacks, so a chosen
  // category with 14 gifts gives its first 10.
  if (catalogue.topGifts.length > 0) return catalogue.topGifts
  if (catalogue.currentGifts.length > 0) return catalogue.currentGifts.slice(0, 10)
  const first = catalogue.giftsByCategory.values().next()
  // A Map iterates in insertion order, so the first category is the one that was added first. An
  // empty map reports done at once and gives an empty strip.
  return first.done === true ? [] : first.value.slice(0, 10)
}

export function ViewerHorizontalGiftsWidget() {
  const room = useRoom()
  useEffect(() => {
    // Runs one frame after mounting, so the room is painted before the catalogue is asked for.
    // Registration must come before find, which could otherwise return nothing. The cancel
    // function is returned as the effect's cleanup, so leaving within that frame starts no fetch.
    return Scheduler.afterNextFrame(() => {
      GiftControllerSeam.ensureRegistered()
      const catalogue = GiftControllerSeam.find() as unknown as GiftCatalogueView | undefined
      // A failed fetch is swallowed: the strip is an extra, and stripGifts falls back to whatever
      // categories the catalogue already holds.
      void catalogue?.fetchTopGifts().catch(() => {})
    })
  }, [])
  const catalogue = GiftControllerSeam.find()
  useUpdate(catalogue, GiftUpdateIds.onFetchGifts)
  const gifts = stripGifts(catalogue as unknown as GiftCatalogueView | undefined)
  // With nothing to offer the strip takes no height at all, and the controls below it close up.
  if (gifts.length === 0) return null
  return (
    <div
      data-testid="live-gift-strip"
      style={{ display: 'flex', gap: 12, overflowX: 'auto', height: 64, padding: '0 16px', marginBottom: 8 }}
    >
      {gifts.map((gift, index) => (
        <button
          key={gift.id ?? `gift-${index}`}
          type="button"
          aria-label={`${gift.title ?? tr('txtGift')} ${gift.coin ?? 0}`}
          onClick={() => {
            room.dismissKeyboard()
            // There is no sheet here to settle the balance, so the room is told to deduct the
            // coins. The arguments are positional, with price and category before the gift id, and
            // swapping two strings among them would still compile.
            room.sendGift(
              gift.coin ?? 0,
              gift.giftCategoryId ?? '',
              gift.id ?? '',
              gift.image ?? '',
              gift.svgaImage ?? '',
              gift.type ?? 0,
              { deductCoins: true },
            )
          }}
          style={{
            ...bare,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            flexShrink: 0,
          }}
        >
          <AppImage address={gift.image} width={40} height={40} fit="contain" gift alt="" />
          <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <AppImage address="assets/icons/ic_coin.svg" width={11} height={11} />
            <span style={AppTextStyle.semibold(11, { color: '#FFFFFF' })}>{gift.coin ?? 0}</span>
          </span>
        </button>
      ))}
    </div>
  )
}

// ---- options sheet -------------------------------------------------------------------------

function OptionTile({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...bare,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '16px 4px',
        ...AppTextStyle.semibold(16, { color: '#000000' }),
      }}
    >
      {label}
      <AppImage address="assets/icons/ic_right_arrow_gray.svg" width={16} height={16} />
    </button>
  )
}

export function LiveOptionBottomSheet({ onShare }: { onShare: () => void }): ReactNode {
  useEffect(() => {
    // Takes the focus from whatever field had it when the sheet appears, which closes a phone's
    // on-screen keyboard. It runs once, on mount.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
  }, [])
  return (
    <CommonBottomSheetBg>
      <div style={{ padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#D0D0D0', margin: '0 auto 8px' }} />
        <OptionTile
          label={tr('txtShare')}
          onTap={() => {
            // The sheet is closed first in both options. Were the action to open something of its
            // own before that, the back call could close the new layer and leave this sheet
            // standing.
            AppRouter.back()
            onShare()
          }}
        />
        <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.08)' }} />
        <OptionTile
          label={tr('txtFilters')}
          onTap={() => {
            AppRouter.back()
            // The filter sheet waits 100 ms so that this one has begun to go before another opens.
            // The timer is not tied to this component, which may already be unmounted when it
            // fires.
            Scheduler.setTimeout(() => void openFilters(), 100)
          }}
        />
      </div>
    </CommonBottomSheetBg>
  )
}

async function openFilters(): Promise<void> {
  // Both modules are loaded on demand and in parallel, so someone who does not open the filters
  // does not load the go-live code.
  const [{ GoLiveController }, { BeautyFilterBottomSheet }] = await Promise.all([
    import('../../go_live_module/controller/go_live_controller'),
    import('../../go_live_module/widget/beauty_filter_bottom_sheet'),
  ])
  // The room keeps its broadcast camera: this controller leaves the camera alone. It serves this
  // sheet only and goes with it, so no later go-live screen or account finds it.
  const own = Registry.isRegistered(GoLiveController.tag)
    ? null
    : Registry.put(GoLiveController.tag, new GoLiveController(null, false))
  try {
    await BeautyFilterBottomSheet.show()
  } finally {
    // Runs even when showing the sheet throws. The identity check matters because the tag may have
    // been taken over while the sheet was open: only the very instance put in above is removed,
    // not a successor.
    if (own !== null && Registry.maybeFind(GoLiveController.tag) === own)
      Registry.delete(GoLiveController.tag, { force: true })
  }
}

/**
 * The seconds are turned into text before they fill the placeholder of the translated sentence.
 * The network banner of the room page uses this.
 */
export function noInternetText(seconds: number): string {
  return trParams('txtNoInternetReconnecting', { seconds: String(seconds) })
}
