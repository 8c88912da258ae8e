// The texts of every language, by language code.

import { readMessage, readStatus, readTranslationEntries, type JsonObject } from './lenient_json'
import { firstNonNull, isJsonObject, jsonText } from './lenient_readers'

/**
 * The reply may hold its tables as a list of elements that name their own code or as one object
 * keyed by code; both forms end in the same map.
 */
export class AllLanguageTranslationsResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** Language code to (key to text), in reply order. */
    readonly translationsByLanguage: ReadonlyMap<string, Readonly<Record<string, string>>>,
  ) {}

  static fromJson(json: JsonObject): AllLanguageTranslationsResponseModel {
    // The first non-null key decides alone: if `docs` holds a text, the result is empty even when
    // `data` holds a usable list.
    const container = firstNonNull(json, ['docs', 'data', 'translations', 'list'])
    const byLanguage = new Map<string, Record<string, string>>()
    if (Array.isArray(container)) {
      for (const element of container) {
        if (!isJsonObject(element)) continue
        // Trimming comes before the empty check and the map key, so " fr " and "fr" share one
        // entry and a blank code is skipped.
        const code = jsonText(firstNonNull(element, ['languageCode', 'code', 'lang'])).trim()
        if (code === '') continue
        const table = firstNonNull(element, ['translations', 'data', 'trans'])
        // A later element of the same code replaces the earlier one.
        if (isJsonObject(table)) byLanguage.set(code, readTranslationEntries(table))
      }
    } else if (isJsonObject(container)) {
      for (const [code, table] of Object.entries(container)) {
        // An entry whose value is not an object is dropped without failing the rest: { es: {...},
        // bad: "text" } gives only es.
        if (isJsonObject(table)) byLanguage.set(code.trim(), readTranslationEntries(table))
      }
    }
    return new AllLanguageTranslationsResponseModel(readStatus(json), readMessage(json), byLanguage)
  }

  toJson(): {
    status: boolean
    message: string
    translationsByLanguage: Record<string, Record<string, string>>
  } {
    const out: Record<string, Record<string, string>> = {}
    // Each table is copied, so changing the returned object leaves the model as it was.
    for (const [code, table] of this.translationsByLanguage) out[code] = { ...table }
    return { status: this.status, message: this.message, translationsByLanguage: out }
  }
}
