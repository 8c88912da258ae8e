import { Registry } from '../../../framework/registry'
import { BlockListController } from '../controller/block_list_controller'
// The demo rows come with the block list's chunk.
import '../helper/fake_feed_blocked_users'

export const BlockListBinding = {
  dependencies(): void {
    Registry.lazyPut(BlockListController.tag, () => new BlockListController())
  },
}
