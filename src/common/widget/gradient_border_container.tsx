// A rounded box whose outline is painted with a gradient: the gradient spans the whole box and
// shows only where the border is, with the child above on an optional fill.

import type { CSSProperties, ReactNode } from 'react'

export interface GradientBorderContainerProps {
  children?: ReactNode
  /** A CSS gradient, e.g. "linear-gradient(135deg, #FF445F, #F713B7)". */
  borderGradient: string
  borderWidth: number
  radius: number
  fillGradient?: string | null
  style?: CSSProperties
}

export function GradientBorderContainer({
  children,
  borderGradient,
  borderWidth,
  radius,
  fillGradient = null,
  style,
}: GradientBorderContainerProps) {
  return (
    <div style={{ position: 'relative', borderRadius: radius, ...style }}>
      <div
        aria-hidden="true"
        data-gradient-border=""
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          padding: borderWidth,
          background: borderGradient,
          // Only the ring between the outer edge and the padding box keeps the gradient.
          WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
          WebkitMaskComposite: 'xor',
          mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          borderRadius: radius,
          background: fillGradient ?? 'transparent',
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  )
}
