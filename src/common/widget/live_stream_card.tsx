// One room of a room grid: its picture, viewer count, name, host avatar and coins; an audio room
// also shows the divider and the audio badge. A tap while an audio room is minimised only shows
// that room's warning.

import { AudioRoomPipSeam } from '../../services/notification/room_ports'
import { AppImage } from './app_image'
import { AppTextStyle } from './app_text_style'
import './live_stream_grid.css'

export const LiveStreamCardAssets = {
  viewer: 'assets/icons/ic_viewer.svg',
  diamond: 'assets/icons/ic_diamond.svg',
  audioBadge: 'assets/images/img_audio_room.png',
} as const

/** What the card reads of a room record. */
export interface LiveStreamCardRoom {
  readonly displayThumbnail: string
  readonly displayName: string
  readonly displayAvatar: string
  readonly isAudioRoom: boolean
  readonly coins: number
  readonly view: number
  readonly liveHistory: { readonly viewerCount: number } | null
}

/** The broadcast's viewers when it counts any, else the room's own count. */
export function cardViewerCount(room: LiveStreamCardRoom): number {
  const viewers = room.liveHistory?.viewerCount ?? 0
  return viewers >= 1 ? viewers : room.view
}

/** Plain decimal digits, no grouping or abbreviation. */
const plain = (count: number): string => String(Math.trunc(count))

function RoomIcon({ audio }: { audio: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="56" height="56" aria-hidden="true" fill="rgba(255,255,255,0.35)">
      {audio ? (
        <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1A7 7 0 0 0 19 11h-2Z" />
      ) : (
        <path d="M21 6h-7.6l3.3-3.3-.7-.7L12 5.9 8 2l-.7.7L10.6 6H3a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h18a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1Zm-1 12H4V8h16v10Z" />
      )}
    </svg>
  )
}

export interface LiveStreamCardProps {
  room: LiveStreamCardRoom
  onTap: () => void
}

export function LiveStreamCard({ room, onTap }: LiveStreamCardProps) {
  const audio = room.isAudioRoom
  const fallback = (
    <div className="live-stream-card__fallback">
      <RoomIcon audio={audio} />
    </div>
  )
  const onClick = (): void => {
    if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return
    onTap()
  }
  return (
    <button
      type="button"
      className="live-stream-card"
      data-live-stream-card=""
      data-audio-room={audio ? 'true' : 'false'}
      onClick={onClick}
    >
      <div className="live-stream-card__image">
        <AppImage
          address={room.displayThumbnail}
          width={Infinity}
          height={Infinity}
          fit="cover"
          placeholder={fallback}
          errorWidget={fallback}
        />
      </div>
      <div className="live-stream-card__shade" />
      <div className="live-stream-card__top">
        <AppImage address={LiveStreamCardAssets.viewer} width={14} height={14} color="#FFFFFF" />
        {/* The room's name names the card; the figures are for the eye. */}
        <span data-viewer-count="" aria-hidden="true" style={AppTextStyle.bold(12, { color: '#FFFFFF' })}>
          {plain(cardViewerCount(room))}
        </span>
        {audio ? (
          <>
            <span className="live-stream-card__divider" data-audio-divider="" />
            <span data-audio-badge="" aria-hidden="true">
              <AppImage address={LiveStreamCardAssets.audioBadge} width={16} height={16} />
            </span>
          </>
        ) : null}
      </div>
      <div className="live-stream-card__bottom">
        {/* Circular: a missing picture shows the person placeholder. */}
        <div className="live-stream-card__avatar">
          <AppImage address={room.displayAvatar} width={32} height={32} circular fit="cover" />
        </div>
        <div className="live-stream-card__texts">
          <span className="live-stream-card__name" style={AppTextStyle.bold(13, { color: '#FFFFFF' })}>
            {room.displayName}
          </span>
          <span className="live-stream-card__coins" aria-hidden="true">
            <AppImage address={LiveStreamCardAssets.diamond} width={12} height={12} />
            <span data-coin-count="" style={AppTextStyle.semibold(11, { color: '#FFFFFF' })}>
              {plain(room.coins)}
            </span>
          </span>
        </div>
      </div>
    </button>
  )
}
