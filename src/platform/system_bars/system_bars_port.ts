import type { SystemBarStyle } from './system_bar_style'

/** What the app asks of the system bars. */
export interface SystemBarsPort {
  /** Manual UI mode with the status bar and the navigation bar both shown. */
  showBothBars(): void
  apply(style: SystemBarStyle): void
}
