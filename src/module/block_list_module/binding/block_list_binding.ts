import { Registry } from '../../../framework/registry'
import { BlockListController } from '../controller/block_list_controller'

export const BlockListBinding = {
  dependencies(): void {
    Registry.lazyPut(BlockListController.tag, () => new BlockListController())
  },
}
