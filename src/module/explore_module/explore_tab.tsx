// The explore tab of the home shell. The home chunk loads this file: the controller comes with it,
// the screens load when the tab is first shown. The user search page is provided here too, so the
// conversations tab's search field opens the same page.

import { lazy, Suspense } from 'react'
import { registerController } from '../../navigation/route_registration'
import { ExploreControllerSeam, UserSearchPageSeam } from '../home_module/helper/home_tab_seams'
import { ExploreController } from './controller/explore_controller'
import { userSearchPage } from './helper/explore_pages'

const LazyExploreView = lazy(async () => ({ default: (await import('./view/explore_screens')).ExploreView }))

export function ExploreTab() {
  return (
    <Suspense fallback={null}>
      <LazyExploreView />
    </Suspense>
  )
}

/** "/explore_module": the tab as a page; the home shell's permanent controller is shared. */
export const ExploreBinding = {
  dependencies(): void {
    registerController('lazy', ExploreController.tag, () => new ExploreController())
  },
}

ExploreControllerSeam.provide({ create: () => new ExploreController(), view: ExploreTab })
UserSearchPageSeam.provide({ load: userSearchPage.load, binding: userSearchPage.binding })
