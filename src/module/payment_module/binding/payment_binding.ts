import { Registry } from '../../../framework/registry'
import { PaymentController } from '../controller/payment_controller'

/** The controller is made at its first use and goes with the route. */
export const PaymentBinding = {
  dependencies(): void {
    Registry.lazyPut(PaymentController.tag, () => new PaymentController())
  },
}
