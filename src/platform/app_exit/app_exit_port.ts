/** Leaves the app, as the system back button on the last page does. */
export interface AppExitPort {
  exitApp(): void
}
