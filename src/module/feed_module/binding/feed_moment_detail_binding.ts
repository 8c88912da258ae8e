import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { FeedMomentDetailController } from '../controller/feed_moment_detail_controller'

/** As the post list: every visit starts fresh, and a stacked moment screen keeps its own. */
export const FeedMomentDetailBinding = {
  dependencies(): void {
    const entryKey = Registry.currentScope
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController(
      'replacedLazy',
      FeedMomentDetailController.tag,
      () => new FeedMomentDetailController(args, entryKey),
    )
  },
}
