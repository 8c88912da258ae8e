// The built-in English as the root application installs it: the first screens' texts at once,
// every other text when the first other route loads (once for the process). Texts are added to
// the one installed table object, so server English merged into it keeps its own texts.

import { AppLocale } from './app_locale'
import { startTexts } from './en_us_start'
import { TranslationRegistry, type TranslationTable } from './translation_registry'

let installed: TranslationTable | null = null
let rest: TranslationTable | null = null
let loading: Promise<void> | null = null

function addMissing(table: TranslationTable, texts: TranslationTable): void {
  for (const [key, text] of Object.entries(texts)) if (!Object.hasOwn(table, key)) table[key] = text
}

export const BuiltInTexts = {
  /**
   * The root application's first build: locale en_US, fallback en_US, then the built-in table
   * under "en_US" and "en", replacing whatever the service registered there.
   */
  install(): void {
    void TranslationRegistry.setLocale(AppLocale.enUS)
    TranslationRegistry.setFallbackLocale(AppLocale.enUS)
    const table: TranslationTable = { ...startTexts }
    if (rest !== null) addMissing(table, rest)
    installed = table
    TranslationRegistry.replaceTables({ en_US: table, en: table })
  },

  /** Loads the texts of the other screens once; a failed load is tried again on the next call. */
  loadRest(load: () => Promise<TranslationTable> = loadRemainingTexts): Promise<void> {
    loading ??= load().then(
      (texts) => {
        rest = texts
        if (installed === null) return
        addMissing(installed, texts)
        TranslationRegistry.rebuildAll()
      },
      (error: unknown) => {
        loading = null
        throw error
      },
    )
    return loading
  },

  /** Whether the other screens' texts have arrived. */
  get hasRest(): boolean {
    return rest !== null
  },

  resetForTests(): void {
    installed = null
    rest = null
    loading = null
  },
}

async function loadRemainingTexts(): Promise<TranslationTable> {
  return (await import('./en_us')).remainingTexts()
}
