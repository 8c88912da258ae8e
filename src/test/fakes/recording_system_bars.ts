// System bars that remember what was asked of them, passing it on to `inner` when given.

import type { SystemBarStyle } from '../../platform/system_bars/system_bar_style'
import type { SystemBarsPort } from '../../platform/system_bars/system_bars_port'

export class RecordingSystemBars implements SystemBarsPort {
  /** The style applied last; null before the first. */
  current: SystemBarStyle | null = null
  /** How often the UI mode has been set. */
  manualModeCount = 0

  constructor(private readonly inner: SystemBarsPort | null = null) {}

  showBothBars(): void {
    this.manualModeCount += 1
    this.inner?.showBothBars()
  }

  apply(style: SystemBarStyle): void {
    this.current = style
    this.inner?.apply(style)
  }
}
