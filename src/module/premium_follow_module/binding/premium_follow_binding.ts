/*
 * Hands the registry a factory under the controller's tag instead of building the controller here.
 */
import { Registry } from '../../../framework/registry'
import { PremiumFollowController } from '../controller/premium_follow_controller'

export const PremiumFollowBinding = {
  dependencies(): void {
    Registry.lazyPut(PremiumFollowController.tag, () => new PremiumFollowController())
  },
}
