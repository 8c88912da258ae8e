import type { AppExitPort } from './app_exit_port'

let port: AppExitPort | null = null

/** The app-exit port in force; nothing happens until one is installed. */
export const AppExit = {
  exitApp(): void {
    port?.exitApp()
  },
  install(next: AppExitPort | null): void {
    port = next
  },
}

/** Test double: counts the exits. */
export class RecordingAppExit implements AppExitPort {
  exits = 0
  exitApp(): void {
    this.exits += 1
  }
}
