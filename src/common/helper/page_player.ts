// The video player of the page a sheet was opened on: a profile opened from the sheet pauses it,
// and it plays again only once that page is on top again, so no other page's video starts.

import { AppRouter } from '../../framework/router'

export interface PagePlayer {
  pauseAll(): void
  enableAndPlayCurrent(): void | Promise<void>
}

/** Runs `visit` (a page pushed and awaited) with the opener page's player paused. */
export async function visitWithPlayerPaused(
  player: PagePlayer | null | undefined,
  visit: () => Promise<unknown>,
): Promise<void> {
  const opener = AppRouter.topPage?.key
  player?.pauseAll()
  await visit()
  if (player !== null && player !== undefined && opener !== undefined && AppRouter.topPage?.key === opener)
    void player.enableAndPlayCurrent()
}
