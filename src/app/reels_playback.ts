// The root application stops the discover tab's short-video player when the user navigates away
// or the app goes to the background, and restarts it on the way back. Both controllers belong
// to the discover feature; they are used only while registered. Navigation and the lifecycle
// ask the same rule: the home is the top page and the app is in front.

import { discoverPage, mayPlayerPlay } from '../common/helper/page_play_rule'
import { Registry } from '../framework/registry'
import type { RouteEvent } from '../framework/route_types'
import type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle_state'

export const REELS_CONTROLLER = 'ReelsController'
export const DISCOVER_CONTROLLER = 'DiscoverController'
/** The discover controller's sub-tab that shows reels (0 is posts). */
export const REELS_SUB_TAB = 1

export interface ReelsPlayback {
  pauseAll(): void
  enableAndPlayCurrent(): void | Promise<void>
}

export interface DiscoverSubTab {
  /** 0 posts, 1 reels. */
  readonly selectedSubTab: number
}

function reels(): ReelsPlayback | undefined {
  return Registry.maybeFind<ReelsPlayback>(REELS_CONTROLLER)
}

/** True when the discover controller exists and shows its reels sub-tab. */
export function discoverShowsReels(): boolean {
  return Registry.maybeFind<DiscoverSubTab>(DISCOVER_CONTROLLER)?.selectedSubTab === REELS_SUB_TAB
}

function pauseReels(): void {
  reels()?.pauseAll()
}

/** The reel plays again only where it may and while Discover shows it. */
function resumeReelsIfShown(): void {
  if (mayPlayerPlay(discoverPage) && discoverShowsReels()) void reels()?.enableAndPlayCurrent()
}

/** The routing watcher: runs on every navigation event. */
export function onRouteEvent(event: RouteEvent): void {
  // Pages removed under a replace-all are bookkeeping, not a navigation of their own.
  if (event.type === 'remove') return
  const mayPlay = mayPlayerPlay(discoverPage)
  if (!mayPlay && !event.isDialog && !event.isBottomSheet) pauseReels()
  else if (event.isBack && mayPlay) resumeReelsIfShown()
}

/** The reels part of the lifecycle handler. */
export function onLifecycleForReels(state: AppLifecycleState): void {
  if (state === 'paused' || state === 'inactive') pauseReels()
  else if (state === 'resumed') resumeReelsIfShown()
}
