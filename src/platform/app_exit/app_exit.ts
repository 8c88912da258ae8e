import { Platform } from '../platform'

/** The app-exit port on the platform; nothing happens until one is provided. */
export const AppExit = {
  exitApp(): void {
    Platform.provided('appExit')?.exitApp()
  },
}
