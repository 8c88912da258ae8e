// The app's lifecycle state, written by the root application on every change and read by the
// push service (whether the app is in front).

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

let current: AppLifecycleState = 'resumed'
let platformReader: (() => AppLifecycleState) | null = null

export const AppLifecycle = {
  /** The last state the root application recorded; "resumed" until the first change. */
  get currentAppLifecycleState(): AppLifecycleState {
    return current
  },

  set currentAppLifecycleState(state: AppLifecycleState) {
    current = state
  },

  /** What the platform itself reports now; null while no platform reader is installed. */
  get platformState(): AppLifecycleState | null {
    return platformReader?.() ?? null
  },

  installPlatformReader(reader: (() => AppLifecycleState) | null): void {
    platformReader = reader
  },

  resetForTests(): void {
    current = 'resumed'
    platformReader = null
  },
}
