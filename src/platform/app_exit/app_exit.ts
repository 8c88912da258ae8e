import { Platform } from '../platform'
import type { AppExitPort } from './app_exit_port'

/** The app-exit port on the platform; nothing happens until one is provided. */
export const AppExit = {
  exitApp(): void {
    Platform.provided('appExit')?.exitApp()
  },
}

/** Test double: counts the exits. */
export class RecordingAppExit implements AppExitPort {
  exits = 0
  exitApp(): void {
    this.exits += 1
  }
}
