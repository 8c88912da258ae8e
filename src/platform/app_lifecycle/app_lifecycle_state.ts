// The app's lifecycle state, written by the root application on every change and read by the
// push service (whether the app is in front). Screens that react to the app going to the
// background listen here.

import { Platform } from '../platform'
import type { AppLifecycleListener } from './app_lifecycle_port'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

let current: AppLifecycleState = 'resumed'
const listeners = new Set<AppLifecycleListener>()

export const AppLifecycle = {
  /** The last state the root application recorded; "resumed" until the first change. */
  get currentAppLifecycleState(): AppLifecycleState {
    return current
  },

  set currentAppLifecycleState(state: AppLifecycleState) {
    current = state
  },

  /** Records a change and tells every listener; a failing listener does not stop the others. */
  report(state: AppLifecycleState): void {
    current = state
    for (const listener of [...listeners]) {
      try {
        listener(state)
      } catch {
        // The listener's own failure is its own to log.
      }
    }
  },

  /** Hears every later change; returns the function that stops listening. */
  listen(listener: AppLifecycleListener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },

  /** What the platform itself reports now; null while no lifecycle port is provided. */
  get platformState(): AppLifecycleState | null {
    return Platform.provided('lifecycle')?.current() ?? null
  },

  resetForTests(): void {
    current = 'resumed'
    listeners.clear()
  },
}
