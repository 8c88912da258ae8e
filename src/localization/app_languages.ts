// The built-in translations handed to the root application: "en_US" and "en" share the one
// English table object.

import { AppLocale } from './app_locale'
import { enUS } from './en_us'
import { TranslationRegistry, type TranslationTable } from './translation_registry'

export const AppLanguages = {
  get tables(): Record<string, TranslationTable> {
    const table = enUS()
    return { en_US: table, en: table }
  },
}

/**
 * What the root application does at its first build: locale en_US, fallback en_US, then the
 * built-in table under "en_US" and "en", replacing whatever the service registered there.
 */
export function installBuiltInTranslations(): void {
  void TranslationRegistry.setLocale(AppLocale.enUS)
  TranslationRegistry.setFallbackLocale(AppLocale.enUS)
  TranslationRegistry.replaceTables(AppLanguages.tables)
}
