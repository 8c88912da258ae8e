/*
 * Registers a factory that builds the picker's controller under its own tag.
 */
import { Registry } from '../../../framework/registry'
import { LanguageController } from '../controller/language_controller'

export const LanguageBinding = {
  dependencies(): void {
    Registry.lazyPut(LanguageController.tag, () => new LanguageController())
  },
}
