import { Registry } from '../../../framework/registry'
import { CallPriceController } from '../controller/call_price_controller'

/** The call price controller is made at its first use and goes with the route. */
export const CallPriceBinding = {
  dependencies(): void {
    Registry.lazyPut(CallPriceController.tag, () => new CallPriceController())
  },
}
