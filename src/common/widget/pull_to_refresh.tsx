// A scrolling area that refreshes when pulled down from its top: the indicator follows the
// finger (or the mouse), and once let go past the threshold it spins until the refresh ends.

import { useRef, useState, type MouseEvent, type ReactNode, type RefObject, type TouchEvent } from 'react'
import './live_stream_grid.css'

/** How far the area is pulled before letting go refreshes it. */
export const PULL_TO_REFRESH_PX = 64
const MAX_PULL_PX = 96
const REFRESHING_PX = 44

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>
  children: ReactNode
  /** The scrolling element, for the list inside that needs it. */
  scrollRef?: RefObject<HTMLDivElement | null>
  onScroll?: () => void
  className?: string
  label?: string
}

export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  className,
  label,
}: PullToRefreshProps) {
  const own = useRef<HTMLDivElement | null>(null)
  const area = scrollRef ?? own
  const start = useRef<number | null>(null)
  /** A drag that moved the indicator is no tap on what lies under it. */
  const dragged = useRef(false)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  const begin = (y: number): void => {
    start.current = !refreshing && (area.current?.scrollTop ?? 0) <= 0 ? y : null
    dragged.current = false
  }
  const move = (y: number): void => {
    const from = start.current
    if (from === null) return
    const next = Math.max(0, Math.min(MAX_PULL_PX, (y - from) * 0.5))
    if (next > 4) dragged.current = true
    setPull(next)
  }
  const end = (): void => {
    const pulled = start.current !== null && pull >= PULL_TO_REFRESH_PX
    start.current = null
    setPull(0)
    if (!pulled) return
    setRefreshing(true)
    onRefresh()
      .catch(() => {
        // The list reports its own failures; the indicator only has to stop.
      })
      .finally(() => setRefreshing(false))
  }

  const height = refreshing ? REFRESHING_PX : pull
  return (
    <div
      ref={area}
      className={`pull-to-refresh${className === undefined ? '' : ` ${className}`}`}
      aria-label={label}
      aria-busy={refreshing}
      data-pull-to-refresh=""
      data-scroll-area=""
      onScroll={onScroll}
      onClickCapture={(event: MouseEvent) => {
        if (!dragged.current) return
        dragged.current = false
        event.preventDefault()
        event.stopPropagation()
      }}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event: MouseEvent) => begin(event.clientY)}
      onMouseMove={(event: MouseEvent) => {
        if (event.buttons === 1) move(event.clientY)
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {height > 0 ? (
        <div className="pull-to-refresh__indicator" data-pull-indicator="" style={{ height }}>
          <span
            className={`room-spinner${refreshing ? ' room-spinner--running' : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          />
        </div>
      ) : null}
      {children}
    </div>
  )
}
