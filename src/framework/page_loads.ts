// The pages whose code has arrived. A page opened after its code arrived is drawn in the same
// frame as the navigation: a page that suspends on its first draw shows nothing, and React holds
// the reveal of suspended content back by up to 300 ms.

import type { PageModule } from './route_types'

type PageLoad = () => Promise<PageModule>

const loaded = new WeakMap<PageLoad, PageModule>()

/** Loads a page's code and keeps it for the page's first draw. */
export function loadPage(load: PageLoad): Promise<PageModule> {
  return load().then((page) => {
    loaded.set(load, page)
    return page
  })
}

/** The page's module, when its code has arrived. */
export function loadedPage(load: PageLoad): PageModule | undefined {
  return loaded.get(load)
}
