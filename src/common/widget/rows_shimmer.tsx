// The placeholder rows of a list's first load: a leading picture, lines of text and a trailing
// shape per row, the shades sweeping under the shimmer style.

import type { CSSProperties } from 'react'
import './profile_shimmer.css'

export interface Shade {
  width: number | string
  height: number
  radius: number | string
}

/** The two lines of text: their widths, heights (14 and 12 when not given), corner and gap. */
export interface TextShades {
  widths: readonly [number | string, number | string]
  heights?: readonly [number, number]
  radius: number
  gap: number
}

export interface RowsShimmerProps {
  testId: string
  count: number
  /** The row's height or padding. */
  rowStyle: CSSProperties
  /** The padding around the rows. */
  padding?: string
  /** The CSS border above every row but the first. */
  divider?: string
  /** An empty data attribute on every row, for the tests that count them. */
  rowAttribute?: string
  /** A number is a round picture of that size. */
  leading: number | Shade
  lines: TextShades
  trailing: Shade
  /** Announced as a busy status with this label. */
  status?: string
}

const round = (size: number): Shade => ({ width: size, height: size, radius: '50%' })

function ShadeBox({ shade, fixed = false }: { shade: Shade; fixed?: boolean }) {
  const { width, height, radius } = shade
  return (
    <span data-shade="" style={{ width, height, borderRadius: radius, flex: fixed ? 'none' : undefined }} />
  )
}

export function RowsShimmer({
  testId,
  count,
  rowStyle,
  padding,
  divider,
  rowAttribute,
  leading,
  lines,
  trailing,
  status,
}: RowsShimmerProps) {
  return (
    <div
      data-testid={testId}
      className="profile-shimmer"
      role={status === undefined ? undefined : 'status'}
      aria-busy={status === undefined ? undefined : true}
      aria-label={status}
      style={{ overflow: 'hidden', padding }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          {...(rowAttribute === undefined ? {} : { [rowAttribute]: '' })}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            ...rowStyle,
            borderTop: divider !== undefined && i > 0 ? divider : undefined,
          }}
        >
          <ShadeBox shade={typeof leading === 'number' ? round(leading) : leading} fixed />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: lines.gap }}>
            {lines.widths.map((width, index) => (
              <ShadeBox
                key={index}
                shade={{ width, height: (lines.heights ?? [14, 12])[index] ?? 12, radius: lines.radius }}
              />
            ))}
          </span>
          <ShadeBox shade={trailing} />
        </div>
      ))}
    </div>
  )
}
