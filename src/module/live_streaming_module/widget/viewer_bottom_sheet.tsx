// "Viewers": the people in the open room, for the live room (co-hosts, then viewers, with the
// host's invite and remove buttons) and for the audio room (listeners, with the host's and
// sub-admins' block and seat buttons). Rows are computed from the room's controller at every
// general update; a tap on a person opens the user card.

import { createElement, useEffect, type CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { Controller } from '../../../framework/controller'
import { useMaybeController, useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { LiveRoomCardSeam, LiveStreamingController } from '../controller/live_streaming_controller'
import {
  audioRoomRows,
  liveRoomRows,
  opensAudioSheet,
  type ViewerRowEffects,
  type ViewerSheetAudioRoom,
  type ViewerTileModel,
} from '../helper/viewer_sheet_rows'
import { showRemoveDialog } from '../view/multi_live_widgets'
import { UnblockDialog } from '../../../common/dialog/unblock_dialog'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

export { AUDIO_ROOM_CONTROLLER }

/**
 * Used when a person has no picture address at all. An address that fails to load gets the grey
 * fallback avatar instead.
 */
const DEFAULT_PICTURE = 'assets/images/img_login_girl1.png'

/**
 * The row helper needs the room's data, and the hooks need a controller they can listen to, so the
 * audio room has to be both.
 */
type AudioRoomLike = ViewerSheetAudioRoom & Controller

/**
 * Gives the row helper its dialogs, messages and texts as callbacks, so the helper can wire up a
 * row's buttons without importing any of them. Without a room, as in the audio case,
 * confirmRemoval does nothing.
 */
const rowEffects = (room: LiveStreamingController | undefined): ViewerRowEffects => ({
  confirmRemoval: (participant) => {
    if (room !== undefined) void showRemoveDialog(room, participant)
  },
  showError: (message, title) => CustomSnackBar.showError(message, title),
  confirmUnblock: (name, onConfirm) => void UnblockDialog.show(name, onConfirm),
  tr,
})

/**
 * Both rooms are looked up on every render because hooks must run in the same order each time;
 * isAudioRoom only picks which one is used. The room may be undefined, for instance when it has
 * closed, and the sheet then shows its empty state.
 */
export function ViewerBottomSheet({ isAudioRoom }: { isAudioRoom: boolean }) {
  const live = useMaybeController<LiveStreamingController>(LiveStreamingController.tag)
  const audio = useMaybeController<AudioRoomLike>(AUDIO_ROOM_CONTROLLER)
  const room: Controller | undefined = isAudioRoom ? audio : live
  // Redraws the sheet on the room's general updates. The rows are computed again during each
  // render and kept nowhere else, so they cannot lag behind the room.
  useUpdate(room)

  // Depends only on the kind of room, so a redraw does not ask for another refresh. If the room
  // itself were a dependency, a change of controller would trigger one as well.
  useEffect(() => {
    // The room drops stale entries once the sheet shows.
    Scheduler.afterNextFrame(() => {
      // The registry is asked again here, since the room may have gone between the render and this
      // later frame. Only the controller of the sheet's own kind is refreshed, even when both are
      // registered.
      if (isAudioRoom && Registry.isRegistered(AUDIO_ROOM_CONTROLLER))
        Registry.find<AudioRoomLike>(AUDIO_ROOM_CONTROLLER).refreshViewersList()
      else if (!isAudioRoom && Registry.isRegistered(LiveStreamingController.tag))
        Registry.find<LiveStreamingController>(LiveStreamingController.tag).refreshViewersList()
    })
  }, [isAudioRoom])

  // Passed on as a function, so the demo viewers are built only if the row helper asks for them.
  const demo = () => FakeChatData.getFakeLiveViewers()
  // A missing room gives an empty list, not an error, and so leads to the same 'no viewers' view
  // as a room without people.
  const rows: ViewerTileModel[] = isAudioRoom
    ? audio === undefined
      ? []
      : audioRoomRows(audio, rowEffects(undefined), demo)
    : live === undefined
      ? []
      : liveRoomRows(live, rowEffects(live), demo)

  // The empty 24 pixel span at the end of the title bar balances the back button and keeps the
  // title centred. The list is the part that scrolls, so the title bar stays in place once the
  // content reaches 70vh.
  return (
    <CommonBottomSheetBg>
      <div data-testid="viewer-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '70vh' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 12px' }}>
          <button type="button" aria-label="Back" onClick={() => AppRouter.back()} style={bare}>
            <AppImage address="assets/icons/ic_back.svg" width={24} height={24} />
          </button>
          <span style={{ flex: 1, textAlign: 'center', ...AppTextStyle.bold(17, { color: '#111' }) }}>
            {tr('txtViewers')}
          </span>
          <span style={{ width: 24 }} />
        </div>
        <div style={{ height: 1, background: '#EEE' }} />
        {rows.length === 0 ? (
          <div
            data-testid="viewer-sheet-empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              padding: '48px 0',
            }}
          >
            <AppImage address="assets/icons/ic_viewer.svg" width={48} height={48} color="#BBB" />
            <span style={AppTextStyle.medium(15, { color: '#999' })}>{tr('txtNoViewersYet')}</span>
          </div>
        ) : (
          <div style={{ overflowY: 'auto', overscrollBehavior: 'contain' }}>
            {rows.map((row, index) => (
              <div key={row.key}>
                {index === 0 ? null : <div style={{ height: 1, background: '#F2F2F2', marginLeft: 72 }} />}
                <ViewerTile row={row} />
              </div>
            ))}
          </div>
        )}
      </div>
    </CommonBottomSheetBg>
  )
}

/** One person: avatar, name with at most one badge, handle, then the row's buttons. */
export function ViewerTile({ row }: { row: ViewerTileModel }) {
  // Only the first match counts: host, then sub-admin, then oneself. Someone who is a sub-admin
  // and looks at their own row therefore reads 'Sub Admin' and not 'You'.
  const badge = row.isRoomHost
    ? tr('txtHost')
    : row.isAdmin
      ? tr('txtSubAdmin')
      : row.isMe
        ? tr('txtYou')
        : null
  const handle = row.userName.startsWith('@') ? row.userName : `@${row.userName}`
  const { onInvite, onRemove, onBlock, onUnblock } = row.actions
  // A row without a user id has no card to open, so the tap is ignored.
  const openCard = (): void => {
    if (row.userId !== '') LiveRoomCardSeam.open(row.userId, row.name, row.image)
  }
  let moderation = null
  // The own row gets no block or unblock button, whatever rights the viewer has. A blocked person
  // for whom no onUnblock was supplied gets no button here either, because the second branch
  // requires that the person is not blocked.
  if (row.canModerate && !row.isMe) {
    if (row.isBlocked && onUnblock !== undefined)
      moderation = (
        <button type="button" data-action="unblock" onClick={onUnblock} style={unblockPill}>
          {tr('txtUnblock')}
        </button>
      )
    else if (onBlock !== undefined && !row.isBlocked)
      moderation = (
        <button
          type="button"
          data-action="block"
          aria-label="Block"
          onClick={onBlock}
          style={disc('#E53935')}
        >
          <AppImage address="assets/icons/ic_block.svg" width={16} height={16} color="#FFFFFF" />
        </button>
      )
  }
  // Worked out separately from the moderation button, so one row can show both.
  let participation = null
  // Someone already taking part gets remove, and the invite flags are not looked at. For the
  // others, a sent invitation turns the button into a plain mark without a click handler, so it
  // cannot be sent twice from this row.
  if (row.canManage) {
    if (row.isParticipant)
      participation = (
        <button
          type="button"
          data-action="remove"
          aria-label="Remove"
          onClick={onRemove}
          style={disc('#E53935')}
        >
          <span style={AppTextStyle.bold(16, { color: '#FFFFFF' })}>✕</span>
        </button>
      )
    else if (row.showInvite)
      participation = row.isInvited ? (
        <span data-action="invited" aria-label="Invited" style={disc('#DDD')}>
          <span style={AppTextStyle.bold(15, { color: '#888' })}>✓</span>
        </span>
      ) : (
        <button
          type="button"
          data-action="invite"
          aria-label="Invite"
          onClick={onInvite}
          style={disc(AppColor.brandGradient)}
        >
          <AppImage address="assets/icons/ic_call_join.svg" width={16} height={16} color="#FFFFFF" />
        </button>
      )
  }
  // The card button covers the avatar and the name but stands beside the action buttons, not
  // around them. Buttons must not be nested in HTML, and this way a tap on block or remove does
  // not open the card as well.
  return (
    <div
      data-viewer-row={row.key}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px' }}
    >
      <button
        type="button"
        data-action="card"
        onClick={openCard}
        style={{ ...bare, display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
      >
        <span style={ring}>
          <AppImage
            address={row.image === '' ? DEFAULT_PICTURE : row.image}
            width={44}
            height={44}
            circular
            errorWidget={<span style={fallbackAvatar}>👤</span>}
          />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
            <span data-viewer-name style={{ ...oneLine, ...AppTextStyle.bold(15, { color: '#111' }) }}>
              {row.name}
            </span>
            {badge === null ? null : (
              <span data-viewer-badge style={badgeStyle}>
                {badge}
              </span>
            )}
          </span>
          <span style={{ ...oneLine, ...AppTextStyle.regular(12, { color: '#999' }) }}>{handle}</span>
        </span>
      </button>
      {moderation}
      {participation}
    </div>
  )
}

export const ViewerBottomSheetOpener = {
  /** Opens the sheet; without `isAudioRoom` the registered rooms decide. Ends when it closes. */
  show(options: { isAudioRoom?: boolean } = {}): Promise<unknown> {
    // Removes the focus so that an on-screen keyboard does not stay up beside the sheet.
    const focused = document.activeElement
    if (focused instanceof HTMLElement) focused.blur()
    // An explicit false is kept, as ?? falls through only on null or undefined. The choice is made
    // once, at opening; a room that registers later does not switch an open sheet to the other
    // kind.
    const isAudioRoom =
      options.isAudioRoom ??
      opensAudioSheet(
        Registry.maybeFind<{ liveStreamId: string }>(AUDIO_ROOM_CONTROLLER),
        Registry.maybeFind<LiveStreamingController>(LiveStreamingController.tag),
      )
    // The height limit of 0.7 agrees with the 70vh that the sheet's content sets for itself, so
    // the two should be changed together.
    return showAppBottomSheet(() => createElement(ViewerBottomSheet, { isAudioRoom }), {
      maxHeightFraction: 0.7,
      backgroundColor: 'transparent',
    })
  },
}

/**
 * The left alignment matters for the card button, since browsers centre a button's text by
 * default.
 */
const bare: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  textAlign: 'left',
}
/**
 * Without the zero minWidth a long name would widen its flex row instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
}
/**
 * A function because the background varies between a plain colour and the brand gradient. The
 * fixed flexShrink keeps the circle round when a long name fills the row.
 */
const disc = (background: string): CSSProperties => ({
  width: 32,
  height: 32,
  borderRadius: '50%',
  border: 'none',
  background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  cursor: 'pointer',
})
/**
 * The padding lets the gradient show as a 2 pixel ring, so a 44 pixel picture takes up 48 in all.
 */
const ring: CSSProperties = {
  padding: 2,
  borderRadius: '50%',
  background: AppColor.brandGradient,
  display: 'flex',
  flexShrink: 0,
}
/**
 * Same size as the picture it replaces, so the ring around it keeps its shape.
 */
const fallbackAvatar: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  background: '#DDD',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}
/**
 * The badge does not shrink, so a long name is the part that gets cut.
 */
const badgeStyle: CSSProperties = {
  padding: '1px 6px',
  borderRadius: 8,
  background: AppColor.brandGradient,
  flexShrink: 0,
  ...AppTextStyle.semibold(10, { color: '#FFFFFF' }),
}
/**
 * The radius is half the height, which gives fully rounded ends at any text width. The label is
 * translated, so the width is left open.
 */
const unblockPill: CSSProperties = {
  height: 28,
  padding: '0 12px',
  borderRadius: 14,
  border: '1px solid #E53935',
  background: 'transparent',
  cursor: 'pointer',
  ...AppTextStyle.semibold(12, { color: '#E53935' }),
}
