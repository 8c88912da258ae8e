// `AppStatusBar.dark` / `light` apply a system-bar style at once through the platform's bars;
// nothing is shown until start-up provides them.

import { Platform } from '../platform'
import { DARK_SYSTEM_BARS, LIGHT_SYSTEM_BARS, type SystemBarStyle } from './system_bar_style'
import type { SystemBarsPort } from './system_bars_port'

const noBars: SystemBarsPort = { showBothBars() {}, apply() {} }

const bars = (): SystemBarsPort => Platform.port('systemBars', () => noBars)

export const AppStatusBar = {
  dark(): void {
    AppStatusBar.apply(DARK_SYSTEM_BARS)
  },

  light(): void {
    AppStatusBar.apply(LIGHT_SYSTEM_BARS)
  },

  apply(style: SystemBarStyle): void {
    bars().apply(style)
  },

  /** Manual UI mode with both bars shown; set at start and on every return to the foreground. */
  showBothBars(): void {
    bars().showBothBars()
  },
}
