// The texts of one language.

import { readMessage, readStatus, readTranslationEntries, type JsonObject } from './lenient_json'
import { firstNonNull, isJsonObject, jsonText } from './lenient_readers'

/**
 * Accepts a document wrapped under a key, a bare table, or texts lying directly in the reply.
 */
export class LanguageTranslationResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly languageCode: string,
    /** Key to text, in reply order. */
    readonly translations: Readonly<Record<string, string>>,
  ) {}

  static fromJson(json: JsonObject): LanguageTranslationResponseModel {
    // With none of the keys present, the reply itself is the container.
    const container = firstNonNull(json, ['doc', 'data', 'translations']) ?? json
    let languageCode = ''
    let translations: Record<string, string> = {}
    if (isJsonObject(container)) {
      // The container's own code comes first, then the reply's `languageCode`, as when the
      // container is a bare table of texts.
      languageCode = jsonText(firstNonNull(container, ['languageCode', 'code', 'lang']) ?? json.languageCode)
      // Without an inner table the container is the table, and `readTranslationEntries` then drops
      // fields such as `_id` and `languageCode` from the texts.
      const table = firstNonNull(container, ['translations', 'data']) ?? container
      if (isJsonObject(table)) translations = readTranslationEntries(table)
    }
    return new LanguageTranslationResponseModel(
      readStatus(json),
      readMessage(json),
      languageCode,
      translations,
    )
  }

  /**
   * The texts are copied, so the caller may change the result without touching the model.
   */
  toJson(): { status: boolean; message: string; languageCode: string; translations: Record<string, string> } {
    return {
      status: this.status,
      message: this.message,
      languageCode: this.languageCode,
      translations: { ...this.translations },
    }
  }
}
