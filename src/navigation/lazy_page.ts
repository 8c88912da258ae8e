// A route whose binding lives in the screen's chunk, so its controllers stay out of the first
// download. The first opening registers once the chunk has arrived, before the screen is drawn
// (the screen's load waits for the same binding module); later openings register at once.
// The binding runs for the entry that opened it, which is the top of the stack at that moment.

import { Registry } from '../framework/registry'
import { AppRouter } from '../framework/router'
import type { PageModule } from '../framework/route_types'
import { Log } from '../utils/log'

const OWNER = 'AppPages'

export interface BindingModule {
  dependencies(): void
}

export interface LazyPage {
  binding: () => void
  load: () => Promise<PageModule>
}

export function lazyPage(
  name: string,
  loadView: () => Promise<PageModule>,
  loadBinding: () => Promise<BindingModule>,
): LazyPage {
  let loaded: BindingModule | null = null
  let loading: Promise<BindingModule> | null = null
  // Entries opened while the binding could not load: they get it when a later load brings it
  // (their page asks again once back online), before their screens are drawn.
  const unbound = new Set<number>()

  const run = (module: BindingModule): void => {
    try {
      module.dependencies()
    } catch (error) {
      Log.red(OWNER, `Binding of ${name} failed: `, error)
    }
  }

  const fetchBinding = (): Promise<BindingModule> => {
    loading ??= loadBinding().then(
      (module) => {
        loaded = module
        for (const key of unbound)
          if (AppRouter.entries.some((entry) => entry.key === key))
            Registry.runOwnedBy(key, () => run(module))
        unbound.clear()
        return module
      },
      (error: unknown) => {
        // A later opening tries again.
        loading = null
        throw error
      },
    )
    return loading
  }

  return {
    binding(): void {
      if (loaded !== null) {
        run(loaded)
        return
      }
      const key = AppRouter.top?.key
      if (key !== undefined) unbound.add(key)
      fetchBinding().catch((error: unknown) => Log.red(OWNER, `Binding of ${name} failed to load: `, error))
    },
    async load(): Promise<PageModule> {
      const [view] = await Promise.all([loadView(), fetchBinding()])
      return view
    },
  }
}
