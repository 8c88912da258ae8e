// The seat grid: rows of four (five and compact for 15 seats), each tile showing its occupant
// with the microphone badge, the admin or host badge and the speaking ring, or the empty, locked
// or invited seat.

import type { ReactNode } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { useUpdate } from '../../../framework/controller_hooks'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import type { AudioRoomController } from '../controller/audio_room_controller'
import { describeSeatTile, gridRows } from '../helper/seat_tile_rules'
import { AudioRoomViewIds } from './audio_room_update_ids'
import { AudioRoomSeatReaction } from './audio_room_seat_reaction'
import { SeatAvatar, SpeakingAudioBarsIndicator, SpeakingWaveRings } from './seat_avatar_animations'

/**
 * In both sets the avatar is 10 pixels smaller than its tile (72 and 62, 58 and 48), which leaves
 * 5 pixels on each side of the centred avatar. Five compact tiles take 290 pixels, almost the same
 * as the 288 of four normal ones, so a row of either kind needs about the same width.
 */
const SIZES = {
  normal: { tile: 72, avatar: 62, icon: 34, badge: 23, badgeIcon: 13, name: 13 },
  compact: { tile: 58, avatar: 48, icon: 24, badge: 19, badgeIcon: 11, name: 11 },
} as const

/**
 * Placed absolutely, so it needs a positioned parent; the tile's inner span provides that. The
 * color goes into the CSS background, which is why a gradient works as well as a plain colour. The
 * icon takes 56% of the badge: about 12.9 pixels in a badge of 23.
 */
function Badge({
  size,
  color,
  icon,
  side,
  children,
}: {
  size: number
  color: string
  icon: string
  /**
   * Becomes the name of the CSS property that gets the 2 pixel offset, so the microphone badge and
   * the role badge can share a tile without overlapping.
   */
  side: 'left' | 'right'
  /** Drawn in place of the icon (the speaking bars). */
  children?: ReactNode
}) {
  return (
    <span
      style={{
        position: 'absolute',
        bottom: 2,
        [side]: 2,
        width: size,
        height: size,
        borderRadius: size / 2,
        background: color,
        border: '1.2px solid #FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children ?? <AppImage address={icon} width={size * 0.56} height={size * 0.56} color="#FFFFFF" />}
    </span>
  )
}

/**
 * Takes no subscription of its own: the grid redraws it. Only the reaction inside it listens for
 * itself, under an id for its seat, so a reaction can appear without redrawing the other tiles.
 */
function SeatTile({
  room,
  seat,
  compact,
}: {
  room: AudioRoomController
  seat: GoLiveSeat
  compact: boolean
}) {
  const size = compact ? SIZES.compact : SIZES.normal
  // Occupancy, label, mute and speaking are worked out afresh from the room and the seat on each
  // render, so nothing here can lag behind them once the grid redraws.
  const tile = describeSeatTile(room, seat)
  // Muted is tested before speaking, so a seat with both flags gets the muted colour and icon. The
  // bars follow the same rule: the badge receives null for such a seat, and null makes it draw the
  // icon instead.
  const micColor = tile.muted ? '#880101' : tile.speaking ? '#00E676' : '#017888'
  const micIcon = tile.muted ? 'assets/icons/ic_audio_mute_mic.svg' : 'assets/icons/ic_audio_mic.svg'
  // The whole tile is one button, and the room decides what a tap means for the seat. The host
  // badge is tested before the admin badge because both sit on the left, so a seat shows at most
  // one of them. An empty seat uses the lock icon for locked and invited alike; the pink border
  // and label set the invited one apart.
  return (
    <button
      type="button"
      data-seat={seat.position}
      data-occupied={tile.occupied ? 'true' : 'false'}
      data-speaking={tile.speaking ? 'true' : 'false'}
      data-muted={tile.muted ? 'true' : 'false'}
      data-locked={seat.lock ? 'true' : 'false'}
      aria-label={`Seat ${seat.position}: ${tile.label}`}
      onClick={() => room.onSeatTap(seat)}
      style={{ width: size.tile, background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <span
        style={{
          position: 'relative',
          display: 'flex',
          width: size.tile,
          height: size.tile,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {tile.occupied ? (
          <>
            {tile.speaking ? <SpeakingWaveRings tileSize={size.tile} avatarSize={size.avatar} /> : null}
            <SeatAvatar
              avatar={tile.avatar}
              frame={seat.avtarFrame}
              frameType={seat.avtarFrameType}
              tileSize={size.tile}
              avatarSize={size.avatar}
              speaking={tile.speaking}
              hostSeat={tile.hostSeat}
              compact={compact}
            />
            <AudioRoomSeatReaction room={room} position={seat.position} size={48} />
            <Badge size={size.badge} color={micColor} icon={micIcon} side="right">
              {tile.speaking && !tile.muted ? <SpeakingAudioBarsIndicator size={size.badgeIcon} /> : null}
            </Badge>
            {tile.hostSeat ? (
              <Badge
                size={size.badge}
                color="linear-gradient(135deg, #FF445F, #F713B7)"
                icon="assets/icons/ic_user_round.svg"
                side="left"
              />
            ) : tile.adminBadge ? (
              <Badge size={size.badge} color="#FF8D28" icon="assets/icons/ic_audio_admin.svg" side="left" />
            ) : null}
          </>
        ) : (
          <>
            <span
              style={{
                width: size.avatar,
                height: size.avatar,
                borderRadius: size.avatar / 2,
                background: 'rgba(255, 255, 255, 0.1)',
                border: seat.invite ? '1.8px solid #FF445F' : '1px solid rgba(255, 255, 255, 0.2)',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppImage
                address={
                  seat.lock || seat.invite ? 'assets/icons/ic_lock_seat.svg' : 'assets/icons/ic_seats.svg'
                }
                width={size.icon}
                height={size.icon}
                color="#FFFFFF"
              />
            </span>
            {seat.mute === 3 && (
              <Badge
                size={size.badge}
                color="#880101"
                icon="assets/icons/ic_audio_mute_mic.svg"
                side="right"
              />
            )}
          </>
        )}
      </span>
      <span
        style={{
          display: 'block',
          width: size.tile,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: size.name,
          fontWeight: 600,
          textAlign: 'center',
          color: seat.invite ? '#FF445F' : '#FFFFFF',
        }}
      >
        {tile.label}
      </span>
    </button>
  )
}

export function AudioRoomSeatsGridWidget({ room }: { room: AudioRoomController }) {
  // The tiles read the room directly, so the grid listens to both ids on their behalf and redraws
  // when either is announced. Dropping one would leave the tiles stale after changes announced
  // only under that id.
  useUpdate(room, AudioRoomViewIds.seats)
  useUpdate(room, AudioRoomViewIds.bottomBar)
  // Decided once for the whole grid so that all tiles match: 8 and 12 seats stay normal, 15 become
  // compact.
  const compact = room.seats.length > 12
  // A row is keyed by the position of its first seat, which stays the same when an occupant
  // changes, so React keeps the tiles and their running animations. The optional access covers an
  // empty row.
  return (
    <div
      data-seat-grid=""
      data-seat-count={room.seats.length}
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 6px' }}
    >
      {gridRows(room.seats).map((row) => (
        <div
          key={row[0]?.position}
          data-seat-row=""
          style={{ display: 'flex', justifyContent: 'space-around' }}
        >
          {row.map((seat) => (
            <SeatTile key={seat.position} room={room} seat={seat} compact={compact} />
          ))}
        </div>
      ))}
    </div>
  )
}
