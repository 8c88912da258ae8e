// The placeholder grid shown while a room list's first page loads: card-shaped placeholders in
// the room-grid layout, each with a bar for the viewer count and an avatar and a name bar.

import { AppColor } from './app_color'
import './live_stream_grid.css'

function PlaceholderCard() {
  return (
    <div
      className="live-stream-grid-shimmer__card"
      data-shimmer-card=""
      style={{
        backgroundImage: `linear-gradient(100deg, ${AppColor.baseColor} 30%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 70%)`,
      }}
    >
      <span
        className="live-stream-grid-shimmer__bar"
        style={{ top: 10, left: 10, width: 44, height: 12, borderRadius: 6 }}
      />
      <span
        className="live-stream-grid-shimmer__dot"
        style={{ left: 10, bottom: 10, width: 32, height: 32, borderRadius: 16 }}
      />
      <span
        className="live-stream-grid-shimmer__bar"
        style={{ left: 50, bottom: 20, width: 70, height: 12, borderRadius: 6 }}
      />
    </div>
  )
}

export function LiveStreamGridShimmer({ count }: { count: number }) {
  const rows = Math.ceil(Math.max(0, count) / 2)
  return (
    <div className="live-stream-grid-shimmer" role="status" aria-label="Loading rooms" aria-busy="true">
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className="live-stream-grid__row">
          {Array.from({ length: Math.min(2, count - row * 2) }, (_, cell) => (
            <PlaceholderCard key={cell} />
          ))}
        </div>
      ))}
    </div>
  )
}
