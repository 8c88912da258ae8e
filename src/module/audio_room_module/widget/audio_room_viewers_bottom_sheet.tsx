// "Invite to Seat N": the room's listeners with their state; a tap on a free one closes the sheet
// and invites him. It follows the listener list (general updates) while open.

import { useEffect } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr, trParams } from '../../../localization/translation_registry'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { listenerRows, type ListenerRow } from '../helper/listener_rows'
import './room_sheets.css'

/**
 * Seated is tested before invited, so a listener with both flags gets the "Seated" pill. A row
 * that is not free has no click handler at all, and its grey pill says why.
 */
function Row({ row, onInvite }: { row: ListenerRow; onInvite: () => void }) {
  const free = !row.seated && !row.invited
  return (
    <li
      className="room-sheet-row"
      data-viewer-row={row.userId}
      onClick={free ? onInvite : undefined}
      style={{ cursor: free ? 'pointer' : 'default' }}
    >
      <span className="room-sheet-ring">
        <AppImage address={row.avatar} width={44} height={44} circular />
      </span>
      <div className="room-sheet-row-text">
        <p className="room-sheet-name">{row.displayName}</p>
        <p className="room-sheet-handle">{row.userName !== '' ? `@${row.userName}` : tr('txtViewer')}</p>
      </div>
      {row.seated ? (
        <span className="room-sheet-pill room-sheet-pill-grey">{tr('txtSeated')}</span>
      ) : row.invited ? (
        <span className="room-sheet-pill room-sheet-pill-grey">{tr('txtInvited')}</span>
      ) : (
        <button
          type="button"
          className="room-sheet-pill room-sheet-pill-pink"
          onClick={(event) => {
            // The button sits inside the clickable row. Without this the tap would bubble up to
            // the row and call onInvite a second time, which would go back twice and send two
            // requests.
            event.stopPropagation()
            onInvite()
          }}
        >
          {tr('txtInvite')}
        </button>
      )}
    </li>
  )
}

/**
 * The seat is the one handed over when the sheet was opened. Its position alone is read here, for
 * the title and for the request.
 */
function ViewersSheet({ room, seat }: { room: AudioRoomController; seat: GoLiveSeat }) {
  useUpdate(room)
  // Asks the room for a fresh listener list when the sheet appears, and again if the room object
  // changes. The first render already draws the rows that listenerRows finds in the room.
  useEffect(() => {
    room.refreshViewersList()
  }, [room])
  // The rows are worked out on each render and not kept in state, so an update of the room brings
  // new seated and invited flags. The count in the header is the length of this list, so it
  // includes listeners who cannot be invited now.
  const rows = listenerRows(room)
  const invite = (row: ListenerRow) => {
    // Going back comes first, while this sheet is still the page on top. After the request, it
    // could pop something the request had opened.
    AppRouter.back()
    room.sendAudioRoomJoinRequest(seat.position, row.displayName, row.userId)
  }
  return (
    <CommonBottomSheetBg>
      <div className="room-sheet" data-viewers-sheet="" style={{ maxHeight: '75vh' }}>
        <div className="room-sheet-header">
          <div style={{ flex: 1 }}>
            <h2 className="room-sheet-title">{`${tr('txtInviteToSeat')} ${seat.position}`}</h2>
            <p className="room-sheet-subtitle" data-viewers-count="">
              {trParams('txtViewersWatching', { count: String(rows.length) })}
            </p>
          </div>
          <button
            type="button"
            className="room-sheet-icon-button room-sheet-close"
            aria-label="Close"
            onClick={() => AppRouter.back()}
          >
            ✕
          </button>
        </div>
        <hr className="room-sheet-divider" />
        {rows.length === 0 ? (
          <div className="room-sheet-empty">
            <AppImage address="assets/icons/ic_seats.svg" width={40} height={40} />
            <p className="room-sheet-empty-title">{tr('txtNoViewersInRoomYet')}</p>
            <p className="room-sheet-empty-text">{tr('txtInviteAvailableWhenViewersJoin')}</p>
          </div>
        ) : (
          <ul className="room-sheet-list">
            {rows.map((row) => (
              <Row key={row.userId} row={row} onInvite={() => invite(row)} />
            ))}
          </ul>
        )}
      </div>
    </CommonBottomSheetBg>
  )
}

export const AudioRoomViewersBottomSheet = {
  // Resolves when showAppBottomSheet does and carries no result, so the caller does not learn from
  // it whether anyone was invited.
  async show(room: AudioRoomController, seat: GoLiveSeat): Promise<void> {
    await showAppBottomSheet(() => <ViewersSheet room={room} seat={seat} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
