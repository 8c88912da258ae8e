// The seat mode sheet: 8, 12 or 15 speaker seats with a preview grid; Confirm closes the sheet
// and hands the count to the room, which checks the right, tells the others and resizes.

import { useState } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { showAppBottomSheet } from '../../../framework/overlays'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import {
  SEAT_MODE_COUNTS,
  seatModePreview,
  seatModeStart,
  type SeatModeCount,
  type SeatPreviewTile,
} from '../helper/room_settings_rules'
import './room_sheets.css'
import './audio_room_settings.css'

/** What the sheet needs of the room. */
export interface SeatModeRoom {
  /**
   * Read when the sheet opens, to choose the starting option. The sheet does not subscribe to the
   * room, so a later change of the count does not move the selection.
   */
  readonly seatCount: number
  modifySeatCount(count: number): void
}

/**
 * The fallback picture serves twice: as the placeholder while the portrait loads, and as the
 * address itself once the portrait has failed. If the fallback fails as well, the flag is already
 * true, so nothing changes and no retry loop starts.
 */
function PreviewSeat({ tile, size, fontSize }: { tile: SeatPreviewTile; size: number; fontSize: number }) {
  const [failed, setFailed] = useState(false)
  return (
    <div className="seat-mode-seat" data-seat-preview={tile.number}>
      <span className="seat-mode-avatar" style={{ width: size, height: size }}>
        <AppImage
          address={failed ? tile.fallback : tile.portrait}
          width={size}
          height={size}
          circular
          placeholder={<AppImage address={tile.fallback} width={size} height={size} circular />}
          onFailed={() => setFailed(true)}
        />
      </span>
      <span style={{ fontSize }}>{tile.number}</span>
    </div>
  )
}

function SeatModeSheet({ room }: { room: SeatModeRoom }) {
  const entry = useRouteEntry()
  // The room's count passes through seatModeStart because the selection must be one of the offered
  // modes, while seatCount is a plain number.
  const [selected, setSelected] = useState<SeatModeCount>(() => seatModeStart(room.seatCount))
  // Derived from the selection on each render, so the grid cannot disagree with the marked choice.
  // Five columns also narrow the column gap from 12 to 6 to make room for the extra tile.
  const preview = seatModePreview(selected)
  // Closes this sheet by its own key and not whatever is on top, so another overlay opened above
  // it is not closed by mistake. Without a route entry it does nothing.
  const close = (): void => {
    if (entry !== null) AppRouter.closeOverlay(entry.key)
  }
  return (
    <CommonBottomSheetBg>
      <div className="room-sheet" data-seat-mode-sheet="" style={{ maxHeight: '85vh' }}>
        <div className="room-sheet-header">
          <h2 className="room-sheet-title">{tr('txtSeatMode')}</h2>
          <button
            type="button"
            className="room-sheet-icon-button room-sheet-close"
            aria-label="Close"
            onClick={close}
          >
            ✕
          </button>
        </div>
        <div className="room-settings-body">
          <div className="seat-mode-choices" role="radiogroup" aria-label={tr('txtSeatMode')}>
            {SEAT_MODE_COUNTS.map((count) => (
              <button
                key={count}
                type="button"
                role="radio"
                aria-checked={selected === count}
                className="seat-mode-choice"
                onClick={() => setSelected(count)}
              >
                {count}
              </button>
            ))}
          </div>
          <div
            className="seat-mode-preview"
            data-seat-mode-preview={selected}
            style={{
              gridTemplateColumns: `repeat(${preview.columns}, 1fr)`,
              columnGap: preview.columns === 5 ? 6 : 12,
            }}
          >
            {preview.tiles.map((tile) => (
              <PreviewSeat
                key={tile.number}
                tile={tile}
                size={preview.avatarSize}
                fontSize={preview.fontSize}
              />
            ))}
          </div>
          <button
            type="button"
            className="room-settings-button"
            onClick={() => {
              // The sheet is told to close before the room acts, so anything the room then shows
              // comes after that request. The selection is passed on even when it equals the
              // current count; dealing with an unchanged count is left to the room.
              close()
              room.modifySeatCount(selected)
            }}
          >
            {tr('txtConfirm')}
          </button>
        </div>
      </div>
    </CommonBottomSheetBg>
  )
}

export const AudioRoomSeatModeBottomSheet = {
  /** Completes when the sheet closes; closing without Confirm changes nothing. */
  async show(room: SeatModeRoom): Promise<void> {
    // The builder passes the room object through unchanged, so Confirm calls the same room that
    // supplied the starting count.
    await showAppBottomSheet(() => <SeatModeSheet room={room} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
