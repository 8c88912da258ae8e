// The app's lifecycle state, written by the root application on every change and read by the
// push service (whether the app is in front).

import { Platform } from '../platform'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

let current: AppLifecycleState = 'resumed'

export const AppLifecycle = {
  /** The last state the root application recorded; "resumed" until the first change. */
  get currentAppLifecycleState(): AppLifecycleState {
    return current
  },

  set currentAppLifecycleState(state: AppLifecycleState) {
    current = state
  },

  /** What the platform itself reports now; null while no lifecycle port is provided. */
  get platformState(): AppLifecycleState | null {
    return Platform.provided('lifecycle')?.current() ?? null
  },

  resetForTests(): void {
    current = 'resumed'
  },
}
