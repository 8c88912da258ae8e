// Which video may play: a player plays only while its own page is the top page (a sheet or a
// dialog over it does not count) and the app is in front. The rule alone, without the players,
// so the root application's watchers ask it without loading any video code.

import { AppRouter } from '../../framework/router'
import type { RouteEntry } from '../../framework/route_types'
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle_state'
import { AppRoutes } from '../../navigation/app_routes'

export interface PagePlayer {
  pauseAll(): void
  enableAndPlayCurrent(): void | Promise<void>
}

/** Whether the top page is the player's own. */
export type OwnPage = (top: RouteEntry) => boolean

/** The page of one route entry (a moment screen, the page a sheet was opened on). */
export const entryPage =
  (key: number | null | undefined): OwnPage =>
  (top) =>
    key !== null && key !== undefined && top.key === key

/** The page of an owner's route entry; null for an owner built outside any entry. */
export const ownEntryPage = (key: number | null | undefined): OwnPage | null =>
  key === null || key === undefined ? null : entryPage(key)

/** The discover tab's reel sits on the home shell (or the discover page). */
export const discoverPage: OwnPage = (top) => top.name === AppRoutes.home || top.name === AppRoutes.discover

/**
 * The one rule: the top page is the player's own and the app is in front. A player with no page
 * (its owner was built outside any route entry) has nothing to be covered by.
 */
export function mayPlayerPlay(ownPage: OwnPage | null): boolean {
  if (ownPage === null) return AppLifecycle.currentAppLifecycleState === 'resumed'
  const top = AppRouter.topPage
  return top !== undefined && ownPage(top) && AppLifecycle.currentAppLifecycleState === 'resumed'
}

/** Runs `visit` (a page pushed and awaited) with the opener page's player paused. */
export async function visitWithPlayerPaused(
  player: PagePlayer | null | undefined,
  visit: () => Promise<unknown>,
): Promise<void> {
  const opener = AppRouter.topPage?.key
  player?.pauseAll()
  await visit()
  if (player !== null && player !== undefined && mayPlayerPlay(entryPage(opener)))
    void player.enableAndPlayCurrent()
}
