import { Platform } from '../platform'
import type { FirebaseAuthPort } from './firebase_auth_port'
import { LazyFirebaseAuth } from './lazy_firebase_auth'
import { UnavailableFirebaseAuth } from './unavailable_firebase_auth'

// Kept free of the SDK so that code reading the port (and its unit tests) never loads it.
// The loaders behind lazily installed ports, so the port in force can say whether it has loaded.
const loaders = new WeakMap<FirebaseAuthPort, LazyFirebaseAuth>()

/** The one Firebase Authentication port of the app; `initFirebase` installs the real one. */
export const FirebaseAuth = {
  /** The port on the platform; "not started" until one is provided. */
  get port(): FirebaseAuthPort {
    return Platform.port('firebaseAuth', () => new UnavailableFirebaseAuth())
  },
  /** Provides a port that loads the SDK through `load` at its first use. */
  installLazy(load: () => Promise<FirebaseAuthPort>): void {
    const lazy = new LazyFirebaseAuth(load)
    const port = lazy.asPort()
    loaders.set(port, lazy)
    Platform.provide('firebaseAuth', port)
  },
  /** True while the SDK has not been needed yet: no Firebase user can be known then. */
  get isPending(): boolean {
    const lazy = loaders.get(FirebaseAuth.port)
    return lazy !== undefined && !lazy.isLoaded
  },
  /** Starts loading the SDK ahead of its first use (a failure shows at that use). */
  preload(): void {
    void loaders
      .get(FirebaseAuth.port)
      ?.ensure()
      .catch(() => undefined)
  },
}
