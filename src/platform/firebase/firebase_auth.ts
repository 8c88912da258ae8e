import type { FirebaseAuthPort } from './firebase_auth_port'
import { UnavailableFirebaseAuth } from './unavailable_firebase_auth'

// Kept free of the SDK so that code reading the port (and its unit tests) never loads it.
let port: FirebaseAuthPort = new UnavailableFirebaseAuth()

/** The one Firebase Authentication port of the app; `initFirebase` installs the real one. */
export const FirebaseAuth = {
  get port(): FirebaseAuthPort {
    return port
  },
  install(next: FirebaseAuthPort): void {
    port = next
  },
  /** Tests pass a `FakeFirebaseAuth`; null goes back to the "not started" port. */
  setPortForTests(next: FirebaseAuthPort | null): void {
    port = next ?? new UnavailableFirebaseAuth()
  },
}
