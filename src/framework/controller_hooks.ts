// React bindings over controllers and the registry.

import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react'
import type { Controller } from './controller'
import { Registry } from './registry'
import { useRouteEntry } from './route_context'
import { AppRouter } from './router'
import type { BackHandler } from './route_types'

/**
 * Redraws the calling view whenever the controller is updated with `id`; with `null` (the
 * default), on general updates (`update()` without ids). Returns the update count.
 */
export function useUpdate(controller: Controller | null | undefined, id: string | null = null): number {
  const subscribe = useCallback(
    (listener: () => void): (() => void) => controller?.subscribe(id, listener) ?? (() => {}),
    [controller, id],
  )
  const read = useCallback((): number => controller?.version(id) ?? 0, [controller, id])
  return useSyncExternalStore(subscribe, read)
}

function useRegistryRevision(): number {
  return useSyncExternalStore(Registry.subscribe, () => Registry.revision)
}

/**
 * The registered instance for the route entry drawing this view: its own registration, or one
 * from below it. A page shadowed by a newer page of the same kind keeps its own controller.
 * Throws when nothing is registered (the page's binding is missing).
 */
export function useController<T>(tag: string): T {
  const entry = useRouteEntry()
  useRegistryRevision()
  return entry === null ? Registry.find<T>(tag) : Registry.findFor<T>(tag, entry.key)
}

/** As `useController`, but undefined when nothing is registered. */
export function useMaybeController<T>(tag: string): T | undefined {
  const entry = useRouteEntry()
  useRegistryRevision()
  if (!Registry.isRegistered(tag)) return undefined
  return entry === null ? Registry.find<T>(tag) : Registry.findFor<T>(tag, entry.key)
}

/**
 * Lets the page decide what the system back button does while it is on top (null: default).
 * The router no longer closes the page by itself; the handler may call `AppRouter.back()`.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const entry = useRouteEntry()
  const latest = useRef(handler)
  useEffect(() => {
    latest.current = handler
  })
  const active = handler !== null
  const key = entry?.key
  useEffect(() => {
    if (!active || key === undefined) return undefined
    return AppRouter.setBackHandler(key, () => latest.current?.())
  }, [active, key])
}

export interface UpdateBuilderProps {
  controller: Controller
  /** The update id to follow; null for general updates. */
  id?: string | null
  children: () => ReactNode
}

/** Redraws only its children on updates of one id. */
export function UpdateBuilder({ controller, id = null, children }: UpdateBuilderProps): ReactNode {
  useUpdate(controller, id)
  return children()
}
