// The texts of one language.

import {
  asText,
  firstPresent,
  isJsonObject,
  readMessage,
  readStatus,
  readTranslationEntries,
  type JsonObject,
} from './lenient_json'

export class LanguageTranslationResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly languageCode: string,
    /** Key to text, in reply order. */
    readonly translations: Readonly<Record<string, string>>,
  ) {}

  static fromJson(json: JsonObject): LanguageTranslationResponseModel {
    const container = firstPresent(json, ['doc', 'data', 'translations']) ?? json
    let languageCode = ''
    let translations: Record<string, string> = {}
    if (isJsonObject(container)) {
      languageCode = asText(firstPresent(container, ['languageCode', 'code', 'lang']) ?? json.languageCode)
      const table = firstPresent(container, ['translations', 'data']) ?? container
      if (isJsonObject(table)) translations = readTranslationEntries(table)
    }
    return new LanguageTranslationResponseModel(
      readStatus(json),
      readMessage(json),
      languageCode,
      translations,
    )
  }

  toJson(): { status: boolean; message: string; languageCode: string; translations: Record<string, string> } {
    return {
      status: this.status,
      message: this.message,
      languageCode: this.languageCode,
      translations: { ...this.translations },
    }
  }
}
