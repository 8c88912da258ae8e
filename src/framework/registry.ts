// The dependency registry. Instances are registered under a tag (the class name as text,
// since class names do not survive minification).
//
// Ownership: registrations made while a route's binding runs (see `runOwnedBy`) belong to
// that route entry and go when it leaves the stack (`releaseOwner`). Entry keys grow with
// the stack, so a registration is visible from its own entry and the entries above it.
// Each tag holds layers: a page that replaces a tag owned by a page still on the stack gets
// a new layer in front instead of destroying the lower page's instance; the lower one comes
// back when the upper page goes. A lazy registration over an existing one shares it (a
// multi-page flow finds the controller its first page registered) and keeps it alive until
// the last page that asked for it has gone.

import { Log } from '../utils/log'
import { ChangeNotifier } from './change_notifier'
import { Controller } from './controller'

export interface LazyOptions {
  /** After removal, a later lookup creates a fresh instance from the same factory. */
  fenix?: boolean
}

export interface PutOptions {
  /** Survives `delete` unless forced, and never belongs to a route. */
  permanent?: boolean
}

export interface DeleteOptions {
  /** Also removes permanent registrations and drops the factory of a recreated one. */
  force?: boolean
}

/** Key of a route entry; larger keys sit higher in the stack. */
export type OwnerKey = number

interface Layer {
  readonly serial: number
  /** Entries that registered it; empty for an app-wide registration. */
  readonly owners: Set<OwnerKey>
  /** Where an app-wide layer sorts among route layers: the newest entry when it was made. */
  readonly globalAnchor: number
  instance: unknown
  hasInstance: boolean
  factory: (() => unknown) | undefined
  permanent: boolean
  fenix: boolean
}

const OWNER = 'Registry'

const layers = new Map<string, Layer[]>()
/** Factories of recreated registrations whose routes have all gone. */
const dormant = new Map<string, () => unknown>()
const changes = new ChangeNotifier(OWNER)
let serial = 0
let revision = 0
let scope: OwnerKey | null = null
let newestOwner = 0

function anchor(layer: Layer): number {
  if (layer.owners.size === 0) return layer.globalAnchor
  let min = Number.POSITIVE_INFINITY
  for (const key of layer.owners) if (key < min) min = key
  return min
}

function ranks(a: Layer, b: Layer): number {
  return anchor(a) - anchor(b) || a.serial - b.serial
}

function best(candidates: readonly Layer[]): Layer | undefined {
  let top: Layer | undefined
  for (const layer of candidates) if (top === undefined || ranks(layer, top) > 0) top = layer
  return top
}

function visibleFrom(layer: Layer, entry: OwnerKey): boolean {
  return layer.owners.size === 0 || anchor(layer) <= entry
}

function changed(): void {
  revision += 1
  changes.notify()
}

function startInstance(instance: unknown): void {
  if (instance instanceof Controller) instance.start()
}

function closeInstance(layer: Layer): void {
  if (!layer.hasInstance) return
  const instance = layer.instance
  layer.instance = undefined
  layer.hasInstance = false
  if (instance instanceof Controller) instance.markClosed()
}

function addLayer(tag: string, init: Partial<Layer> & { owners: Set<OwnerKey> }): Layer {
  serial += 1
  const layer: Layer = {
    serial,
    globalAnchor: newestOwner,
    instance: undefined,
    hasInstance: false,
    factory: undefined,
    permanent: false,
    fenix: false,
    ...init,
  }
  const list = layers.get(tag)
  if (list === undefined) layers.set(tag, [layer])
  else list.push(layer)
  dormant.delete(tag)
  changed()
  return layer
}

function removeLayer(tag: string, layer: Layer): void {
  const list = layers.get(tag)
  if (list === undefined) return
  const index = list.indexOf(layer)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) layers.delete(tag)
  changed()
}

function withScope<T>(owner: OwnerKey | null, run: () => T): T {
  const previous = scope
  scope = owner
  try {
    return run()
  } finally {
    scope = previous
  }
}

function instantiate<T>(tag: string, layer: Layer): T {
  if (!layer.hasInstance) {
    const factory = layer.factory
    if (factory === undefined) throw new Error(`${tag} has no factory`)
    // What the instance registers while it is built belongs to the same route.
    const owner = layer.owners.size === 0 ? null : anchor(layer)
    withScope(owner, () => {
      const instance = factory()
      layer.instance = instance
      layer.hasInstance = true
      startInstance(instance)
    })
  }
  return layer.instance as T
}

function ownerSet(owner: OwnerKey | null): Set<OwnerKey> {
  return owner === null ? new Set() : new Set([owner])
}

/** The layer a registration at `owner`'s level may replace, if the newest one is its own. */
function ownLayer(tag: string, owner: OwnerKey | null): Layer | undefined {
  const top = best(layers.get(tag) ?? [])
  if (top === undefined) return undefined
  if (owner === null) return top.owners.size === 0 ? top : undefined
  return top.owners.size === 1 && top.owners.has(owner) ? top : undefined
}

/**
 * The layer that `delete` acts on. Inside a binding, a layer that also belongs to other pages
 * still on the stack is never destroyed: the binding only gives up its own claim.
 */
function deleteTarget(tag: string): { layer: Layer; detachOnly: boolean } | undefined {
  const top = best(layers.get(tag) ?? [])
  if (top === undefined) return undefined
  if (scope === null || top.owners.size === 0) return { layer: top, detachOnly: false }
  if (!top.owners.has(scope)) return undefined
  return { layer: top, detachOnly: top.owners.size > 1 }
}

function pushInstance<T>(tag: string, instance: T, owner: OwnerKey | null, permanent: boolean): T {
  const top = best(layers.get(tag) ?? [])
  if (owner !== null && top !== undefined && top.owners.has(owner)) {
    // Shared with a lower page: leave it to that page and stand in front of it.
    top.owners.delete(owner)
  }
  addLayer(tag, { owners: ownerSet(owner), instance, hasInstance: true, permanent })
  startInstance(instance)
  return instance
}

export const Registry = {
  /**
   * Registers an instance at once. An earlier registration at the same level (the same route,
   * or app-wide) is closed and replaced, except a permanent one, which stays and is returned.
   * One made by a page lower in the stack stays for that page.
   */
  put<T>(tag: string, instance: T, options: PutOptions = {}): T {
    const permanent = options.permanent ?? false
    const owner = permanent ? null : scope
    const own = ownLayer(tag, owner)
    if (own !== undefined) {
      if (own.hasInstance && own.instance === instance) return instance
      if (own.permanent) {
        Log.yellow(OWNER, `${tag} is permanent; kept the registered one`)
        return instantiate<T>(tag, own)
      }
      closeInstance(own)
      own.instance = instance
      own.hasInstance = true
      own.factory = undefined
      own.fenix = false
      own.permanent = permanent
      changed()
      startInstance(instance)
      return instance
    }
    return pushInstance(tag, instance, owner, permanent)
  },

  putPermanent<T>(tag: string, instance: T): T {
    return Registry.put(tag, instance, { permanent: true })
  },

  /**
   * Registers a factory that runs on the first lookup. When the tag is already registered the
   * existing registration stays and is shared: a route binding then keeps it alive too.
   */
  lazyPut<T>(tag: string, factory: () => T, options: LazyOptions = {}): void {
    const top = best(layers.get(tag) ?? [])
    if (top !== undefined) {
      if (scope !== null && top.owners.size > 0 && !top.owners.has(scope)) {
        top.owners.add(scope)
        changed()
      }
      return
    }
    addLayer(tag, { owners: ownerSet(scope), factory, fenix: options.fenix ?? false })
  },

  /** Removes the registered instance by force, then registers this one at once. */
  replace<T>(tag: string, instance: T): T {
    Registry.delete(tag, { force: true })
    return pushInstance(tag, instance, scope, false)
  },

  /** Removes the registered instance by force, then registers a lazy factory. */
  lazyReplace<T>(tag: string, factory: () => T, options: LazyOptions = {}): void {
    Registry.delete(tag, { force: true })
    const top = best(layers.get(tag) ?? [])
    if (scope !== null && top !== undefined && top.owners.has(scope)) top.owners.delete(scope)
    addLayer(tag, { owners: ownerSet(scope), factory, fenix: options.fenix ?? false })
  },

  /** Whether a live registration exists (a recreated factory whose routes have gone does not count). */
  isRegistered(tag: string): boolean {
    return (layers.get(tag)?.length ?? 0) > 0
  },

  /** The newest registration's instance, created on first use. Throws when nothing is registered. */
  find<T>(tag: string): T {
    const top = best(layers.get(tag) ?? [])
    if (top !== undefined) return instantiate<T>(tag, top)
    return revive<T>(tag)
  },

  /** The instance a view of the given route entry sees: its own, or one from below it. */
  findFor<T>(tag: string, entry: OwnerKey): T {
    const top = best((layers.get(tag) ?? []).filter((layer) => visibleFrom(layer, entry)))
    if (top !== undefined) return instantiate<T>(tag, top)
    return revive<T>(tag)
  },

  /**
   * Every instance registered under the tag that exists by now, newest first: the stacked pages
   * of one kind (two profiles, two lists) each have theirs. Nothing is created for a lazy layer.
   */
  findAll<T>(tag: string): T[] {
    const list = [...(layers.get(tag) ?? [])].sort((a, b) => ranks(b, a))
    return list.filter((layer) => layer.hasInstance).map((layer) => layer.instance as T)
  },

  /** The instance when registered, else undefined. */
  maybeFind<T>(tag: string): T | undefined {
    return Registry.isRegistered(tag) ? Registry.find<T>(tag) : undefined
  },

  /**
   * Removes the newest registration and closes its instance. A permanent one stays unless
   * forced. A recreated (fenix) one keeps its factory unless forced.
   */
  delete(tag: string, options: DeleteOptions = {}): boolean {
    const force = options.force ?? false
    const target = deleteTarget(tag)
    if (target === undefined) {
      if (force && scope === null && dormant.delete(tag)) return true
      return false
    }
    const { layer, detachOnly } = target
    if (layer.permanent && !force) {
      Log.yellow(OWNER, `${tag} is permanent; not removed without force`)
      return false
    }
    if (detachOnly && scope !== null) {
      layer.owners.delete(scope)
      changed()
      return true
    }
    closeInstance(layer)
    if (layer.fenix && !force && layer.factory !== undefined) changed()
    else removeLayer(tag, layer)
    return true
  },

  /** Runs a route binding; what it registers belongs to the entry. */
  runOwnedBy<T>(entry: OwnerKey, run: () => T): T {
    if (entry > newestOwner) newestOwner = entry
    return withScope(entry, run)
  },

  /** The entry left the stack: drop its claims and close what no other page holds. */
  releaseOwner(entry: OwnerKey): void {
    for (const [tag, list] of [...layers]) {
      for (const layer of [...list]) {
        if (!layer.owners.delete(entry)) continue
        if (layer.owners.size > 0) continue
        closeInstance(layer)
        removeLayer(tag, layer)
        if (layer.fenix && layer.factory !== undefined && !layers.has(tag)) dormant.set(tag, layer.factory)
      }
    }
  },

  /** The route entry whose binding is running now; null outside a binding. */
  get currentScope(): OwnerKey | null {
    return scope
  },

  /** Changes whenever a registration is added, replaced or removed. */
  get revision(): number {
    return revision
  },

  subscribe(listener: () => void): () => void {
    return changes.subscribe(listener)
  },

  /** Test helper: forget everything, closing live controllers. */
  resetForTests(): void {
    for (const list of layers.values()) for (const layer of list) closeInstance(layer)
    layers.clear()
    dormant.clear()
    scope = null
    newestOwner = 0
    changed()
  },
}

function revive<T>(tag: string): T {
  const factory = dormant.get(tag)
  if (factory === undefined) throw new Error(`${tag} is not registered`)
  const layer = addLayer(tag, { owners: new Set(), factory, fenix: true })
  return instantiate<T>(tag, layer)
}
