/*
 * Hands the registry a factory for the support history controller, filed under its own tag.
 */
import { Registry } from '../../../framework/registry'
import { SupportHistoryController } from '../controller/support_history_controller'

export const SupportHistoryBinding = {
  dependencies(): void {
    Registry.lazyPut(SupportHistoryController.tag, () => new SupportHistoryController())
  },
}
