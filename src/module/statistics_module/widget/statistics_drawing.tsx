// Two small drawings of the statistics: the charts' dashed guide line (dashes 5 long, gaps 5,
// #AFAFAF at 0.58) and the brand gradient painted into a label's text.

import type { CSSProperties, ReactNode } from 'react'

export const DASH_COLOR = '#AFAFAF'
export const DASH_WIDTH = 0.58

/** The dash segments [from, to] for a width: from 0 every 10 while below the width. */
export function dashSegments(width: number): [number, number][] {
  const segments: [number, number][] = []
  for (let x = 0; x < width; x += 10) segments.push([x, x + 5])
  return segments
}

export function DashedLineWidget({ width, style }: { width: number; style?: CSSProperties }) {
  return (
    <svg
      width={width}
      height={1}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', ...style }}
    >
      {dashSegments(width).map(([from, to]) => (
        <line key={from} x1={from} y1={0} x2={to} y2={0} stroke={DASH_COLOR} strokeWidth={DASH_WIDTH} />
      ))}
    </svg>
  )
}

/** #FF445F at the top left to #F713B7 at the bottom right of the text's own box. */
export const GRADIENT_TEXT: CSSProperties = {
  backgroundImage: 'linear-gradient(to bottom right, #FF445F, #F713B7)',
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
}

export function GradientText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <span style={{ ...style, ...GRADIENT_TEXT }}>{children}</span>
}
