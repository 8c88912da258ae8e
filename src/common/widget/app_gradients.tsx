// The main background: an off-white fill with two pink glows just beyond the top-left and
// bottom-right corners.

import type { CSSProperties, ReactNode } from 'react'

// A glow at alignment (±1.35, ±1.15) sits at (1 ± 1.35) / 2 and (1 ± 1.15) / 2 of the box;
// its radius is 1.15 of the shorter side, taken from the screen as the background fills it.
const glow = (x: string, y: string): string =>
  `radial-gradient(circle calc(115vmin) at ${x} ${y}, #F3D3E5 0%, rgba(254, 231, 247, 0) 100%)`

export const APP_MAIN_BACKGROUND: CSSProperties = {
  backgroundColor: '#FFFDFE',
  backgroundImage: `${glow('-17.5%', '-7.5%')}, ${glow('117.5%', '107.5%')}`,
}

export function AppGradients({ children }: { children?: ReactNode }) {
  return (
    <div style={{ ...APP_MAIN_BACKGROUND, position: 'relative', width: '100%', height: '100%' }}>
      {children}
    </div>
  )
}
