import type { ReactNode } from 'react'

/** A room sheet's header: its title (with whatever stands under it) and the ✕ that closes it. */
export function RoomSheetHeader({ title, onClose }: { title: ReactNode; onClose: () => void }) {
  return (
    <div className="room-sheet-header">
      {title}
      <button
        type="button"
        className="room-sheet-icon-button room-sheet-close"
        aria-label="Close"
        onClick={onClose}
      >
        ✕
      </button>
    </div>
  )
}
