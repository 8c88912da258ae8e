// The Discover tab's controller comes with the home chunk; its screens (the post list, the card
// with its zoom layer, the reels player's pages) load when the tab is first drawn.

import { createElement, lazy, Suspense } from 'react'
import { registerController } from '../../navigation/route_registration'
import { DiscoverControllerSeam } from '../home_module/helper/home_tab_seams'
import { DiscoverController } from './controller/discover_controller'

const DiscoverView = lazy(() => import('./view/discover_view'))

/** The tab's screen; the home shell and "/discover_module" draw it. */
export function DiscoverTabView() {
  return createElement(Suspense, { fallback: null }, createElement(DiscoverView))
}

/** "/discover_module": the Discover tab as a page of its own. */
export const DiscoverBinding = {
  dependencies(): void {
    registerController('lazy', DiscoverController.tag, () => new DiscoverController())
  },
}

export function installDiscoverTab(): void {
  DiscoverControllerSeam.provide({ create: () => new DiscoverController(), view: DiscoverTabView })
}
