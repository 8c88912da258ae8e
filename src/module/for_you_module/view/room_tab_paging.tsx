// The slot under a grid of rooms: the accent spinner while its next page loads, else a blank gap.
// The spinner's look comes with the grid (live_stream_grid.css).

import './room_tab.css'

export function RoomTabPaging({ on }: { on: boolean }) {
  return (
    <div className="room-tab__paging">
      {on ? (
        <span className="room-spinner room-spinner--running" role="progressbar" aria-label="Loading more" />
      ) : null}
    </div>
  )
}
