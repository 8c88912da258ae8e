/*
 * Hands the registry a factory under the controller's tag; dependencies() itself builds no
 * controller.
 */
import { Registry } from '../../../framework/registry'
import { DiscoverabilityController } from '../controller/discoverability_controller'

export const DiscoverabilityBinding = {
  dependencies(): void {
    Registry.lazyPut(DiscoverabilityController.tag, () => new DiscoverabilityController())
  },
}
