// `AppStatusBar.dark` / `light` apply a system-bar style at once. The last style and the UI
// mode are recorded, so tests (and pages that restore a style) can read them.

import { DARK_SYSTEM_BARS, LIGHT_SYSTEM_BARS, type SystemBarStyle } from './system_bar_style'
import type { SystemBarsPort } from './system_bars_port'

const noBars: SystemBarsPort = { showBothBars() {}, apply() {} }

let port: SystemBarsPort = noBars
let current: SystemBarStyle | null = null
let manualModeCount = 0

export const AppStatusBar = {
  dark(): void {
    AppStatusBar.apply(DARK_SYSTEM_BARS)
  },

  light(): void {
    AppStatusBar.apply(LIGHT_SYSTEM_BARS)
  },

  apply(style: SystemBarStyle): void {
    current = style
    port.apply(style)
  },

  /** Manual UI mode with both bars shown; set at start and on every return to the foreground. */
  showBothBars(): void {
    manualModeCount += 1
    port.showBothBars()
  },

  /** The style applied last; null before the first. */
  get current(): SystemBarStyle | null {
    return current
  },

  /** How often the UI mode has been set. */
  get manualModeCount(): number {
    return manualModeCount
  },

  install(next: SystemBarsPort | null): void {
    port = next ?? noBars
  },

  resetForTests(): void {
    port = noBars
    current = null
    manualModeCount = 0
  },
}
