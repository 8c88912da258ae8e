import { Registry } from '../../../framework/registry'
import { StoreController } from '../controller/store_controller'

/** The store's controller is made at its first use and goes with the route. */
export const StoreBinding = {
  dependencies(): void {
    Registry.lazyPut(StoreController.tag, () => new StoreController())
  },
}
