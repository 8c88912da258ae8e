/*
 * Hands the registry a factory for the help form's controller, filed under its tag.
 */
import { Registry } from '../../../framework/registry'
import { HelpSupportController } from '../controller/help_support_controller'

export const HelpSupportBinding = {
  dependencies(): void {
    Registry.lazyPut(HelpSupportController.tag, () => new HelpSupportController())
  },
}
