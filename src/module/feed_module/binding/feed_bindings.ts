import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { registerController } from '../../../navigation/route_registration'
import { FeedPostDetailController } from '../controller/feed_post_detail_controller'

/**
 * Every visit starts fresh; a post list lower in the stack (post → author → post) keeps its own
 * controller, which the follow and block hooks reach too.
 */
export const FeedPostDetailBinding = {
  dependencies(): void {
    const entryKey = Registry.currentScope
    const args = entryKey === null ? AppRouter.arguments : AppRouter.argumentsOf(entryKey)
    registerController(
      'replacedLazy',
      FeedPostDetailController.tag,
      () => new FeedPostDetailController(args, entryKey),
    )
  },
}
