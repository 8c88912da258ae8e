// The ways a route's binding registers its controller. Bindings call `registerController` with
// their kind, so each kind behaves the same on every route.

import { Registry } from '../framework/registry'

export type RegistrationKind =
  /** Created at the first lookup, removed with the route. */
  | 'lazy'
  /** As lazy; after removal a later lookup creates a fresh one from the same factory. */
  | 'lazyRecreated'
  /** Created and registered when the route opens. */
  | 'atOnce'
  /** A registered one is removed by force first, then a new one is registered at once. */
  | 'replaced'
  /** A registered one is removed by force first, then a lazy factory is registered. */
  | 'replacedLazy'
  /** The binding follows rules of its own (the home shell, the audio room). */
  | 'ownRules'
  /** The route registers nothing. */
  | 'none'

export type ControllerRegistration = Exclude<RegistrationKind, 'ownRules' | 'none'>

export function registerController<T>(kind: ControllerRegistration, tag: string, create: () => T): void {
  switch (kind) {
    case 'lazy':
      Registry.lazyPut(tag, create)
      return
    case 'lazyRecreated':
      Registry.lazyPut(tag, create, { fenix: true })
      return
    case 'atOnce':
      Registry.put(tag, create())
      return
    case 'replaced':
      Registry.replace(tag, create())
      return
    case 'replacedLazy':
      Registry.lazyReplace(tag, create)
      return
  }
}
