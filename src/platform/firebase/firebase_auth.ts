import type { FirebaseAuthPort } from './firebase_auth_port'
import { LazyFirebaseAuth } from './lazy_firebase_auth'
import { UnavailableFirebaseAuth } from './unavailable_firebase_auth'

// Kept free of the SDK so that code reading the port (and its unit tests) never loads it.
let port: FirebaseAuthPort = new UnavailableFirebaseAuth()
let lazy: LazyFirebaseAuth | null = null

/** The one Firebase Authentication port of the app; `initFirebase` installs the real one. */
export const FirebaseAuth = {
  get port(): FirebaseAuthPort {
    return port
  },
  install(next: FirebaseAuthPort): void {
    port = next
    lazy = null
  },
  /** Installs a port that loads the SDK through `load` at its first use. */
  installLazy(load: () => Promise<FirebaseAuthPort>): void {
    lazy = new LazyFirebaseAuth(load)
    port = lazy.asPort()
  },
  /** True while the SDK has not been needed yet: no Firebase user can be known then. */
  get isPending(): boolean {
    return lazy !== null && !lazy.isLoaded
  },
  /** Starts loading the SDK ahead of its first use (a failure shows at that use). */
  preload(): void {
    void lazy?.ensure().catch(() => undefined)
  },
  /** Tests pass a `FakeFirebaseAuth`; null goes back to the "not started" port. */
  setPortForTests(next: FirebaseAuthPort | null): void {
    port = next ?? new UnavailableFirebaseAuth()
    lazy = null
  },
}
