/*
 * Exiting only raises a counter, so the caller's code after exitApp() still runs.
 */
import type { AppExitPort } from '../../platform/app_exit/app_exit_port'

/** Counts the exits. */
export class RecordingAppExit implements AppExitPort {
  exits = 0
  exitApp(): void {
    this.exits += 1
  }
}
