// Placeholders of the summary page while its two requests run.

import type { CSSProperties } from 'react'
import { AppColor } from '../../../common/widget/app_color'

/**
 * The fill shared by all placeholder shapes: a slanted band with its lightest point at 50 percent,
 * fading to the base colour at 30 and 70. As a block, a span accepts a width and a height.
 */
const shade: CSSProperties = {
  display: 'block',
  backgroundImage: `linear-gradient(100deg, ${AppColor.baseColor} 30%, ${AppColor.highlightColor} 50%, ${AppColor.baseColor} 70%)`,
}

/**
 * Without round, the radius is half the height, so the default height of 12 gives a radius of 6
 * and half-circle ends. With round, width and height must be equal to get a circle and not an
 * oval. Shrinking is off so that narrow rows do not squeeze the shapes.
 */
function Bar({ width, height = 12, round = false }: { width: number; height?: number; round?: boolean }) {
  return <span style={{ ...shade, width, height, borderRadius: round ? '50%' : height / 2, flexShrink: 0 }} />
}

/**
 * Slightly fainter than the loaded page's divider, 0.06 against 0.08 opacity.
 */
const divider: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.06)' }

/**
 * Used alone when the summary is there but the gifters are not, and also inside the full
 * placeholder; the caller sets the row count, 5 and 4 respectively. The index is enough as a key
 * because the rows hold no data. The aria-busy mark tells assistive tools that content is still
 * coming.
 */
export function StreamEndsGiftersShimmer({ rows }: { rows: number }) {
  return (
    <div data-shimmer="gifters" aria-busy="true" style={{ overflow: 'hidden' }}>
      {Array.from({ length: rows }, (_, index) => (
        <div key={index}>
          {index > 0 && <div style={divider} />}
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}>
            <Bar width={52} height={52} round />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
              <Bar width={110} />
              <Bar width={70} height={10} />
            </div>
            <Bar width={28} height={28} round />
            <Bar width={40} height={10} />
          </div>
        </div>
      ))}
    </div>
  )
}

/**
 * A blank counterpart of the page's figure pill: a circle for the icon and a bar for the value,
 * without a background of its own.
 */
function StatPill() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px' }}>
      <Bar width={16} height={16} round />
      <Bar width={36} height={10} />
    </div>
  )
}

/**
 * Follows the order of the loaded page, with host, three figures, column heads and gifters, so
 * that little moves when the data arrives. The 76 pixel circle matches the host picture's frame.
 * It brings its own gifter rows because the page does not draw its gifters part while the summary
 * loads.
 */
export function StreamEndsShimmer() {
  return (
    <div
      data-shimmer="summary"
      aria-busy="true"
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '16px 0' }}
      >
        <Bar width={76} height={76} round />
        <Bar width={120} height={14} />
        <Bar width={80} height={10} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        <StatPill />
        <StatPill />
        <StatPill />
      </div>
      <div style={{ ...divider, margin: '14px 0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
        <Bar width={50} />
        <Bar width={50} />
      </div>
      <StreamEndsGiftersShimmer rows={4} />
    </div>
  )
}
