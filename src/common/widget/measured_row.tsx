// A row of a virtualised list whose height is measured once it is drawn: as wide as the list and
// placed at its offset, less the space above the list inside the same scroller.

import type { VirtualItem } from '@tanstack/react-virtual'
import type { CSSProperties, ReactNode } from 'react'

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
