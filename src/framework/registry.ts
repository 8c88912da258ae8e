// The dependency registry. Controllers and services are registered under a tag
// (the class name as text, since class names do not survive minification).
// Route-scoped ownership and shadowing of stacked routes are layered on top by the router.

import { Controller } from './controller'

export interface LazyOptions {
  /** Recreate from the factory when found again after removal. */
  fenix?: boolean
}

export interface PutOptions {
  /** Survives `delete` unless forced, and is never owned by a route. */
  permanent?: boolean
}

interface Entry {
  instance?: unknown
  factory?: () => unknown
  permanent: boolean
  fenix: boolean
  initialised: boolean
}

const entries = new Map<string, Entry>()

function start(instance: unknown): void {
  if (instance instanceof Controller) instance.onInit()
}

function stop(instance: unknown): void {
  if (instance instanceof Controller) instance.markClosed()
}

export const Registry = {
  /** Register an instance at once; replaces (and closes) an earlier non-permanent one. */
  put<T>(tag: string, instance: T, options: PutOptions = {}): T {
    const old = entries.get(tag)
    if (old?.instance !== undefined && old.instance !== instance) stop(old.instance)
    entries.set(tag, { instance, permanent: options.permanent ?? false, fenix: false, initialised: true })
    start(instance)
    return instance
  },

  putPermanent<T>(tag: string, instance: T): T {
    return Registry.put(tag, instance, { permanent: true })
  },

  /** Register a factory that runs on the first `find`. An existing registration stays. */
  lazyPut<T>(tag: string, factory: () => T, options: LazyOptions = {}): void {
    const old = entries.get(tag)
    if (old !== undefined) {
      if (old.instance === undefined) old.factory = factory
      return
    }
    entries.set(tag, { factory, permanent: false, fenix: options.fenix ?? false, initialised: false })
  },

  /** Replace whatever is registered under the tag, closing the old instance. */
  replace<T>(tag: string, instance: T): T {
    Registry.delete(tag, { force: true })
    return Registry.put(tag, instance)
  },

  /** Replace with a factory that runs on the next `find`. */
  lazyReplace<T>(tag: string, factory: () => T, options: LazyOptions = {}): void {
    Registry.delete(tag, { force: true })
    Registry.lazyPut(tag, factory, options)
  },

  isRegistered(tag: string): boolean {
    const e = entries.get(tag)
    return e !== undefined && (e.instance !== undefined || e.factory !== undefined)
  },

  /** The instance under the tag; throws when nothing is registered (callers check `isRegistered`). */
  find<T>(tag: string): T {
    const e = entries.get(tag)
    if (e === undefined) throw new Error(`${tag} is not registered`)
    if (e.instance === undefined) {
      if (e.factory === undefined) throw new Error(`${tag} is not registered`)
      e.instance = e.factory()
      e.initialised = true
      start(e.instance)
    }
    return e.instance as T
  },

  /** The instance when registered, else undefined. */
  maybeFind<T>(tag: string): T | undefined {
    return Registry.isRegistered(tag) ? Registry.find<T>(tag) : undefined
  },

  /**
   * Remove and close the instance. A permanent entry stays unless forced.
   * A fenix entry keeps its factory and is recreated on the next `find`.
   */
  delete(tag: string, options: { force?: boolean } = {}): boolean {
    const e = entries.get(tag)
    if (e === undefined) return false
    if (e.permanent && options.force !== true) return false
    if (e.instance !== undefined) stop(e.instance)
    if (e.fenix && e.factory !== undefined && options.force !== true) {
      e.instance = undefined
      e.initialised = false
    } else {
      entries.delete(tag)
    }
    return true
  },

  /** Test helper: forget everything, closing live controllers. */
  resetForTests(): void {
    for (const e of entries.values()) if (e.instance !== undefined) stop(e.instance)
    entries.clear()
  },
}
