// The two-column room grid, virtualised: only the rows near the visible part of the scrolling
// area are in the page, each keyed by its first room so a row keeps its place as pages append.

import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import './live_stream_grid.css'

export const ROOM_CELL_HEIGHT = 265
export const ROOM_ROW_GAP = 10

/**
 * The area's size; while it has none (a tab not shown yet) a screenful of rows is laid out, so
 * the grid is ready when the tab appears.
 */
function observeAreaRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || 844 }),
  )
}

export interface LiveStreamGridProps<T> {
  items: readonly T[]
  /** A stable key of each room. */
  keyOf: (item: T, index: number) => string
  renderItem: (item: T) => ReactNode
  label?: string
  /** Height of a cell; a room card's by default (the creators' grid has smaller cards). */
  cellHeight?: number
}

/** Marks the scrolling area a grid sits in. */
export const SCROLL_AREA_ATTRIBUTE = 'data-scroll-area'

export function LiveStreamGrid<T>({
  items,
  keyOf,
  renderItem,
  label,
  cellHeight = ROOM_CELL_HEIGHT,
}: LiveStreamGridProps<T>) {
  const grid = useRef<HTMLDivElement | null>(null)
  // Found from the grid itself: the area's own ref is set only after the grid's effects ran.
  const scrollElement = useCallback(
    (): HTMLElement | null => grid.current?.closest<HTMLElement>(`[${SCROLL_AREA_ATTRIBUTE}]`) ?? null,
    [],
  )
  const [offset, setOffset] = useState(0)
  // Whatever sits above the grid in the scrolling area (a banner, a title) shifts its rows.
  useLayoutEffect(() => {
    const own = grid.current
    const area = scrollElement()
    if (own === null || area === null) return
    const next = own.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
    if (Math.abs(next - offset) >= 1) setOffset(next)
  }, [scrollElement, offset, items.length])
  const rows = Math.ceil(items.length / 2)
  const keyOfRow = (row: number): string => {
    const first = items[row * 2]
    return first === undefined ? `row-${row}` : keyOf(first, row * 2)
  }
  // The virtualiser keeps its own state between renders; this view is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scrollElement,
    estimateSize: () => cellHeight + ROOM_ROW_GAP,
    overscan: 3,
    scrollMargin: offset,
    getItemKey: keyOfRow,
    observeElementRect: observeAreaRect,
  })
  return (
    <div
      ref={grid}
      role="list"
      aria-label={label}
      data-live-stream-grid=""
      data-room-count={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="live-stream-grid__row"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: cellHeight,
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {items.slice(row.index * 2, row.index * 2 + 2).map((item, cell) => (
            <div key={keyOf(item, row.index * 2 + cell)} role="listitem">
              {renderItem(item)}
            </div>
          ))}
        </div>
      ))}
    </div>
  )
}
