// A browser closes only windows that a script opened (or an installed app's window); when the
// window stays open the fallback runs, which leaves through session history instead.

import { Scheduler } from '../../framework/scheduler'
import type { AppExitPort } from './app_exit_port'

/** Long enough for the browser to act on close() before the fallback is tried. */
export const CLOSE_CHECK_MS = 100

export class BrowserAppExit implements AppExitPort {
  constructor(
    private readonly fallback: () => void,
    private readonly win: Window = window,
  ) {}

  exitApp(): void {
    this.win.close()
    Scheduler.setTimeout(() => {
      if (!this.win.closed) this.fallback()
    }, CLOSE_CHECK_MS)
  }
}
