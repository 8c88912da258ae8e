// End-to-end hooks for the short-video player: show the Discover reels pager over any screen
// with the given videos, without a feed, for the player's figures.

import { createElement } from 'react'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import { ReelsController } from '../../module/discover_module/controller/reels_controller'
import { ReelItemModel } from '../../module/discover_module/model/reel_item_model'
import { DiscoverReelsWidget } from '../../module/discover_module/view/discover_reels_tab'

export interface DiscoverTestHooks {
  /** Opens a page with the reels pager over these videos; resolves once the list is handed over. */
  showReels(videos: string[]): Promise<void>
}

const reelOf = (video: string, index: number): ReelItemModel =>
  new ReelItemModel(
    `bench_reel_${index}`,
    '',
    video,
    '',
    '',
    `Clip ${index + 1}`,
    '',
    '',
    '0',
    '0',
    '0',
    0,
    false,
    false,
    '',
  )

export function discoverTestHooks(): DiscoverTestHooks {
  return {
    async showReels(videos) {
      const reels = Registry.put(ReelsController.tag, new ReelsController(null))
      void AppRouter.toPage(
        async () => ({
          default: () =>
            createElement(
              'div',
              { style: { position: 'absolute', inset: 0, background: '#000' } },
              createElement(DiscoverReelsWidget),
            ),
        }),
        { name: '/reels_preview' },
      )
      // After the push: the root watchers pause the player on every page other than the tabs.
      await new Promise<void>((done) => Scheduler.afterNextFrame(done))
      reels.setReelItems(videos.map(reelOf), true)
    },
  }
}
