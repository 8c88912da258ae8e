// The rows of a paged list, all of one height, virtualised over the list's scrolling element:
// only the rows in view and a few either side are in the page, each placed at its offset. Also the
// row of a list whose rows are measured once drawn.

import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual'
import type { CSSProperties, ReactNode } from 'react'

/** Rows drawn beyond each edge of the view, so a fling shows no gap. */
export const VIRTUAL_ROWS_OVERSCAN = 6

export interface RowDivider {
  /** The CSS border of the line. */
  line: string
  /** 'top': every row but the first draws it above itself; 'bottom': every row but the last, below. */
  at: 'top' | 'bottom'
}

export interface VirtualRowsProps<T> {
  rows: readonly T[]
  /** The list's scrolling element; nothing is drawn until it is in the page. */
  scroller: HTMLElement | null
  rowHeight: number
  /** A row's key; its index when not given. */
  rowKey?: (row: T, index: number) => string | number
  divider?: RowDivider
  /** Attributes of a row's box, such as the data attribute that names its user. */
  rowAttributes?: (row: T) => Record<string, string>
  /** The side margin of the rows, in pixels. */
  inset?: number
  /** 'list' gives the rows the list item role. */
  role?: 'list'
  label?: string
  testId?: string
  children: (row: T, index: number) => ReactNode
}

function dividerOf(divider: RowDivider | undefined, index: number, count: number): CSSProperties {
  if (divider === undefined) return {}
  if (divider.at === 'top') return index > 0 ? { borderTop: divider.line } : {}
  return index < count - 1 ? { borderBottom: divider.line } : {}
}

export function VirtualRows<T>({
  rows,
  scroller,
  rowHeight,
  rowKey,
  divider,
  rowAttributes,
  inset,
  role,
  label,
  testId,
  children,
}: VirtualRowsProps<T>) {
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: VIRTUAL_ROWS_OVERSCAN,
    getItemKey: (index) => {
      const row = rows[index]
      return rowKey === undefined || row === undefined ? index : rowKey(row, index)
    },
  })
  if (scroller === null) return null
  return (
    <div
      role={role}
      aria-label={label}
      data-testid={testId}
      style={{
        height: virtualizer.getTotalSize(),
        position: 'relative',
        ...(inset === undefined ? {} : { margin: `0 ${inset}px` }),
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]
        if (row === undefined) return null
        return (
          <div
            key={item.key}
            role={role === 'list' ? 'listitem' : undefined}
            {...rowAttributes?.(row)}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: rowHeight,
              transform: `translateY(${item.start}px)`,
              ...dividerOf(divider, item.index, rows.length),
              boxSizing: 'border-box',
            }}
          >
            {children(row, item.index)}
          </div>
        )
      })}
    </div>
  )
}

export interface MeasuredRowProps {
  item: VirtualItem
  /** The virtualiser's `measureElement`. */
  measure: (element: Element | null) => void
  /** The list's `scrollMargin`, when the scroller holds more above the list. */
  margin?: number
  /** Attributes of the row's box, such as the data attribute that names what it shows. */
  attributes?: Record<string, string | undefined>
  style?: CSSProperties
  children: ReactNode
}

/** A row whose height is measured once drawn: as wide as the list, at its offset less the margin. */
export function MeasuredRow({ item, measure, margin = 0, attributes, style, children }: MeasuredRowProps) {
  return (
    <div
      data-index={item.index}
      {...attributes}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        ...style,
        transform: `translateY(${item.start - margin}px)`,
      }}
    >
      {children}
    </div>
  )
}
