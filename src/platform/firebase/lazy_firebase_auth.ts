// The Auth port until the Firebase SDK has been loaded. The SDK is heavy and the signed-out
// start (splash, then login) does not need it, so it loads at its first real use.

import type { FirebaseAuthPort, FirebaseAuthUser } from './firebase_auth_port'

type Listener = (user: FirebaseAuthUser | null) => void

export class LazyFirebaseAuth {
  private loaded: FirebaseAuthPort | null = null
  private loading: Promise<FirebaseAuthPort> | null = null

  constructor(private readonly load: () => Promise<FirebaseAuthPort>) {}

  get isLoaded(): boolean {
    return this.loaded !== null
  }

  /** Loads the SDK once; a failed load is tried again on the next use. */
  ensure(): Promise<FirebaseAuthPort> {
    if (this.loaded !== null) return Promise.resolve(this.loaded)
    this.loading ??= this.load().then(
      (port) => (this.loaded = port),
      (error: unknown) => {
        this.loading = null
        throw error
      },
    )
    return this.loading
  }

  currentUser(): FirebaseAuthUser | null {
    return this.loaded?.currentUser() ?? null
  }

  onAuthStateChanged(listener: Listener): () => void {
    if (this.loaded !== null) return this.loaded.onAuthStateChanged(listener)
    let unsubscribe: (() => void) | null = null
    let cancelled = false
    void this.ensure().then(
      (port) => {
        if (!cancelled) unsubscribe = port.onAuthStateChanged(listener)
      },
      () => listener(null),
    )
    return () => {
      cancelled = true
      unsubscribe?.()
    }
  }

  /** The port: every other member waits for the SDK and then runs on it. */
  asPort(): FirebaseAuthPort {
    return new Proxy(this, {
      get(target, property, receiver) {
        if (property in target) {
          const value: unknown = Reflect.get(target, property, receiver)
          return typeof value === 'function' ? value.bind(target) : value
        }
        return async (...args: unknown[]) => {
          const port = await target.ensure()
          const member: unknown = Reflect.get(port, property)
          if (typeof member !== 'function') throw new Error(`Firebase Auth has no ${String(property)}`)
          return member.apply(port, args)
        }
      },
    }) as unknown as FirebaseAuthPort
  }
}
