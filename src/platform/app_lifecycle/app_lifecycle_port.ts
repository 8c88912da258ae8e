import type { AppLifecycleState } from './app_lifecycle_state'

export type AppLifecycleListener = (state: AppLifecycleState) => void

/** Reports lifecycle changes of the app; returns the function that stops listening. */
export interface AppLifecyclePort {
  listen(listener: AppLifecycleListener): () => void
}
