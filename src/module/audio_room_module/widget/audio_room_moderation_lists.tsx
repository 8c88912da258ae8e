// The room's sub-admins and its blocked users, each in a sheet that follows the registered room's
// list while open. The host removes a sub-admin at once; unblocking asks first.

import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { BLOCKED_LIST_UPDATE_ID } from '../controller/room_moderation'
import { moderationListRow, type ModerationListRow } from '../helper/moderation_list_rows'
import { ADMINS_UPDATE_ID } from '../helper/room_people'
import { VIEWER_PLACEHOLDER_IMAGE } from '../helper/listener_rows'
import './room_sheets.css'

/**
 * The shell both lists share: a back button, the title and a divider above the children. The name
 * goes only into the data attribute; the visible title is passed separately and already
 * translated.
 */
function Frame({ title, children, name }: { title: string; children: React.ReactNode; name: string }) {
  return (
    <CommonBottomSheetBg>
      <div className="room-sheet" data-moderation-sheet={name} style={{ maxHeight: '70vh' }}>
        <div className="room-sheet-header">
          <button
            type="button"
            className="room-sheet-icon-button"
            aria-label="Back"
            onClick={() => AppRouter.back()}
          >
            <AppImage address="assets/icons/ic_back.svg" width={24} height={24} color="#1d1d26" />
          </button>
          <h2 className="room-sheet-title" style={{ textAlign: 'center', marginRight: 32 }}>
            {title}
          </h2>
        </div>
        <hr className="room-sheet-divider" />
        {children}
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * An empty address would leave nothing to load, so it is swapped for the placeholder portrait
 * here, once for both lists.
 */
function Avatar({ image }: { image: string }) {
  return (
    <AppImage address={image === '' ? VIEWER_PLACEHOLDER_IMAGE : image} width={48} height={48} circular />
  )
}

/**
 * Rows are built from room.admins on each render rather than kept in state. The subscription is
 * what brings a change to the screen: after a removal the room has to announce ADMINS_UPDATE_ID,
 * or the old row stays visible.
 */
function AdminList({ room }: { room: AudioRoomController }) {
  useUpdate(room, ADMINS_UPDATE_ID)
  const rows = room.admins.map((entry) => moderationListRow(entry, 'admin'))
  // This early return stands after the hook, so the hook runs on every render. When the last
  // sub-admin is removed while the sheet is open, the list turns into this empty view in place.
  if (rows.length === 0)
    return (
      <div className="room-sheet-empty">
        <span
          style={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: '#F6B100',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppImage address="assets/icons/ic_audio_admin.svg" width={28} height={28} />
        </span>
        <p className="room-sheet-empty-title">{tr('txtNoSubAdminsAssigned')}</p>
      </div>
    )
  // The index in the key keeps rows distinct even if two share an id: two rows with an empty id
  // become "-0" and "-1". Remove is offered only to the host, and only for a row that has an id
  // and is not the viewer's own, since the id is all that removeUserAdmin receives.
  return (
    <ul className="room-sheet-list">
      {rows.map((row, index) => (
        <li key={`${row.id}-${index}`} className="room-sheet-row" data-admin-row={row.id}>
          <Avatar image={row.image} />
          <div className="room-sheet-row-text">
            <p className="room-sheet-name">
              {row.name}
              <span className="room-sheet-badge">{tr('txtSubAdmin')}</span>
            </p>
            {row.handle !== '' && <p className="room-sheet-handle">{row.handle}</p>}
          </div>
          {room.isHost && row.id !== '' && row.id !== room.myUserId && (
            <button
              type="button"
              className="room-sheet-pill room-sheet-pill-pink"
              onClick={() => room.removeUserAdmin(row.id)}
            >
              <AppImage address="assets/icons/ic_remove_admin.svg" width={16} height={16} />
              {tr('txtRemove')}
            </button>
          )}
        </li>
      ))}
    </ul>
  )
}

/**
 * Works like the sub-admin list but listens to its own update id, so a change to one list does not
 * redraw the other.
 */
function BlockedList({ room }: { room: AudioRoomController }) {
  useUpdate(room, BLOCKED_LIST_UPDATE_ID)
  const rows = room.blockedUsers.map((entry) => moderationListRow(entry, 'blocked'))
  if (rows.length === 0)
    return (
      <div className="room-sheet-empty">
        <AppImage address="assets/icons/ic_blocked_user.svg" width={48} height={48} />
        <p className="room-sheet-empty-title">{tr('txtNoBlockedUsersYet')}</p>
      </div>
    )
  // The row is captured at the tap, so the name in the question and the id that gets unblocked
  // belong together even if the list changes while the question is open. The room's unblock call
  // sits in the callback and is not made here directly.
  const unblock = (row: ModerationListRow) =>
    room.moderationIo.confirmUnblock(row.name, () => room.unblockUserInRoom(row.id))
  return (
    <ul className="room-sheet-list">
      {rows.map((row, index) => (
        <li key={`${row.id}-${index}`} className="room-sheet-row" data-blocked-row={row.id}>
          <Avatar image={row.image} />
          <div className="room-sheet-row-text">
            <p className="room-sheet-name">{row.name}</p>
            {row.handle !== '' && <p className="room-sheet-handle">{row.handle}</p>}
          </div>
          <button type="button" className="room-sheet-pill room-sheet-pill-pink" onClick={() => unblock(row)}>
            {tr('txtUnblock')}
          </button>
        </li>
      ))}
    </ul>
  )
}

/**
 * Looked up at each call and not once at import, because the room is registered and removed while
 * the app runs. The result is undefined when no room is registered. Inside the list components the
 * prop of the same name hides this function.
 */
const room = (): AudioRoomController | undefined =>
  Registry.maybeFind<AudioRoomController>(AUDIO_ROOM_CONTROLLER)

/**
 * Shared by both sheets so they open alike. The transparent background leaves the visible surface
 * to CommonBottomSheetBg.
 */
const SHEET = { isScrollControlled: true, backgroundColor: 'transparent' } as const

export const AudioRoomAdminListBottomSheet = {
  async show(): Promise<void> {
    // The room is found once, at opening, and the sheet keeps that instance for as long as it is
    // open. Without a registered room nothing opens and the promise completes at once.
    const open = room()
    if (open === undefined) return
    await showAppBottomSheet(
      () => (
        <Frame title={tr('txtSubAdmin')} name="admins">
          <AdminList room={open} />
        </Frame>
      ),
      SHEET,
    )
  },
}

export const AudioRoomBlockedListBottomSheet = {
  async show(): Promise<void> {
    // The same lookup and the same silent return as for the sub-admin sheet; the builder closes
    // over the room found here.
    const open = room()
    if (open === undefined) return
    await showAppBottomSheet(
      () => (
        <Frame title={tr('txtBlockedList')} name="blocked">
          <BlockedList room={open} />
        </Frame>
      ),
      SHEET,
    )
  },
}
