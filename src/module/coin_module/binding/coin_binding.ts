import { Registry } from '../../../framework/registry'
import { CoinController } from '../controller/coin_controller'

/** The controller is made at its first use and goes with the route. */
export const CoinBinding = {
  dependencies(): void {
    Registry.lazyPut(CoinController.tag, () => new CoinController())
  },
}
