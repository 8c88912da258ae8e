// A scrolling area that refreshes when pulled down from its top: the indicator follows the
// finger (or the mouse), and once let go past the threshold it spins until the refresh ends.
// Its pull-down gesture also serves the lists that draw their own indicator.

import {
  useCallback,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from 'react'
import type { ScrollController } from './scroll_controller'
import './live_stream_grid.css'

/** How far the list is pulled before letting go refreshes it. */
export const PULL_TO_REFRESH_PX = 64
const MAX_PULL_PX = 96

export interface PullGesture {
  /** How far the indicator is pulled down now, in pixels. */
  pull: number
  /** Starts a drag at this height, when the list is at its top and the gesture is enabled. */
  begin(y: number): void
  /** Follows the drag to this height; returns the new pull (0 when no drag is under way). */
  move(y: number): number
  /** Ends the drag; true (after calling onPulled) when it was pulled past the threshold. */
  end(): boolean
  /** The touch handlers of the scrolling element. */
  touch: {
    onTouchStart(event: TouchEvent): void
    onTouchMove(event: TouchEvent): void
    onTouchEnd(): void
    onTouchCancel(): void
  }
}

export function usePullGesture(
  area: RefObject<HTMLElement | null>,
  onPulled: () => void,
  enabled = true,
): PullGesture {
  const start = useRef<number | null>(null)
  // Read at the end of the gesture, which may come before the pulled state is drawn.
  const pulled = useRef(0)
  const [pull, setPull] = useState(0)

  const begin = (y: number): void => {
    start.current = enabled && (area.current?.scrollTop ?? 0) <= 0 ? y : null
  }
  const move = (y: number): number => {
    const from = start.current
    if (from === null) return 0
    pulled.current = Math.max(0, Math.min(MAX_PULL_PX, (y - from) * 0.5))
    setPull(pulled.current)
    return pulled.current
  }
  const end = (): boolean => {
    const past = start.current !== null && pulled.current >= PULL_TO_REFRESH_PX
    start.current = null
    pulled.current = 0
    setPull(0)
    if (past) onPulled()
    return past
  }
  const touchY = (event: TouchEvent): number | undefined => event.touches[0]?.clientY

  return {
    pull,
    begin,
    move,
    end,
    touch: {
      onTouchStart: (event) => {
        const y = touchY(event)
        if (y === undefined) start.current = null
        else begin(y)
      },
      onTouchMove: (event) => {
        const y = touchY(event)
        if (y !== undefined) move(y)
      },
      onTouchEnd: () => void end(),
      onTouchCancel: () => void end(),
    },
  }
}

const REFRESHING_PX = 44

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>
  children: ReactNode
  /** The scrolling element, for the list inside that needs it. */
  scrollRef?: RefObject<HTMLDivElement | null>
  onScroll?: () => void
  className?: string
  label?: string
  /** Asked as a pull starts: false leaves the drag to what lies inside (a pager off its first page). */
  canStart?: () => boolean
}

export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  className,
  label,
  canStart,
}: PullToRefreshProps) {
  const own = useRef<HTMLDivElement | null>(null)
  const area = scrollRef ?? own
  /** A drag that moved the indicator is no tap on what lies under it. */
  const dragged = useRef(false)
  const [refreshing, setRefreshing] = useState(false)
  const gesture = usePullGesture(
    area,
    () => {
      setRefreshing(true)
      onRefresh()
        .catch(() => {
          // The list reports its own failures; the indicator only has to stop.
        })
        .finally(() => setRefreshing(false))
    },
    !refreshing,
  )
  const pull = gesture.pull

  const begin = (y: number): void => {
    dragged.current = false
    // A drag already under way (none here) ends unpulled, so nothing starts.
    if (canStart !== undefined && !canStart()) void gesture.end()
    else gesture.begin(y)
  }
  const move = (y: number): void => {
    if (gesture.move(y) > 4) dragged.current = true
  }
  const end = (): void => void gesture.end()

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

/**
 * A paged list's scroll area: the element (for a virtualiser, which needs it before the parent's
 * ref is set), the pull-to-refresh gesture, and the scroll reports its controller pages from.
 */
export function usePagedScrollArea(
  scrollController: ScrollController,
  onRefresh: () => void,
  enabled: boolean,
) {
  const scroll = useRef<HTMLDivElement | null>(null)
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const attach = useCallback((element: HTMLDivElement | null) => {
    scroll.current = element
    setScroller(element)
  }, [])
  const { pull, touch } = usePullGesture(scroll, onRefresh, enabled)
  // Fractional offsets never equal the maximum in a browser: within 1 px is the end.
  const report = useCallback((): void => {
    const element = scroll.current
    if (element === null) return
    const max = Math.max(0, element.scrollHeight - element.clientHeight)
    scrollController.report(max - element.scrollTop < 1 ? max : element.scrollTop, max)
  }, [scrollController])
  return { scroller, attach, pull, touch, report }
}

/** The scrolling list area of `usePagedScrollArea`: pulled down it shows the gap, locked it stays still. */
export function PagedListArea({
  attach,
  report,
  touch,
  pull,
  label,
  role,
  attributes,
  locked,
  bottomPadding = 0,
  children,
}: Omit<ReturnType<typeof usePagedScrollArea>, 'scroller'> & {
  label?: string
  role?: 'tabpanel'
  /** Marks of the area, such as the data attribute a test finds it by. */
  attributes?: Record<string, string>
  locked: boolean
  /** Pixels, or a CSS length such as the bottom safe-area inset. */
  bottomPadding?: number | string
  children: ReactNode
}) {
  return (
    <div
      ref={attach}
      role={role}
      aria-label={label}
      {...attributes}
      onScroll={report}
      {...touch}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: locked ? 'hidden' : 'auto',
        overscrollBehaviorY: 'contain',
        paddingBottom: bottomPadding,
      }}
    >
      {pull > 0 ? <div data-pull-indicator="" style={{ height: pull }} /> : null}
      {children}
    </div>
  )
}
