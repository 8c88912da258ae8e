// One page of the active-language list.

import { ActiveLanguageItem, type ActiveLanguageItemFields } from './active_language_item'
import { isPresent, readMessage, readStatus, type JsonObject } from './lenient_json'
import { isJsonObject, jsonText } from './lenient_readers'

export class LanguageResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** Null when there is no further page. */
    readonly nextCursor: string | null,
    readonly docs: readonly ActiveLanguageItem[],
  ) {}

  static fromJson(json: JsonObject): LanguageResponseModel {
    // "data" is read only when "docs" is absent; a "docs" that is not a list gives an empty page.
    const list = isPresent(json.docs) ? json.docs : json.data
    const docs = Array.isArray(list)
      ? list.filter(isJsonObject).map((item) => ActiveLanguageItem.fromJson(item))
      : []
    return new LanguageResponseModel(
      readStatus(json),
      readMessage(json),
      isPresent(json.nextCursor) ? jsonText(json.nextCursor) : null,
      docs,
    )
  }

  toJson(): { status: boolean; message: string; nextCursor?: string; docs: ActiveLanguageItemFields[] } {
    return {
      status: this.status,
      message: this.message,
      ...(this.nextCursor === null ? {} : { nextCursor: this.nextCursor }),
      docs: this.docs.map((item) => item.toJson()),
    }
  }
}
