// One selectable language of the server's list.

import { type JsonObject } from './lenient_json'
import { eventInt, firstNonNull, jsonText } from './lenient_readers'

/**
 * The complete plain shape: toJson returns it whole, while the constructor accepts any part of it.
 */
export interface ActiveLanguageItemFields {
  _id: string
  languageTitle: string
  languageCode: string
  localLanguageTitle: string
  languageIcon: string
  errorCount: number
  isActive: boolean
  isDefault: boolean
  createdAt: string
  updatedAt: string
}

export class ActiveLanguageItem implements ActiveLanguageItemFields {
  readonly _id: string
  readonly languageTitle: string
  readonly languageCode: string
  readonly localLanguageTitle: string
  readonly languageIcon: string
  readonly errorCount: number
  readonly isActive: boolean
  readonly isDefault: boolean
  readonly createdAt: string
  readonly updatedAt: string

  /**
   * `??` replaces only null and undefined, so an explicit '', 0 or false is kept. With no argument
   * the result is an active, non-default language with empty texts.
   */
  constructor(fields: Partial<ActiveLanguageItemFields> = {}) {
    this._id = fields._id ?? ''
    this.languageTitle = fields.languageTitle ?? ''
    this.languageCode = fields.languageCode ?? ''
    this.localLanguageTitle = fields.localLanguageTitle ?? ''
    this.languageIcon = fields.languageIcon ?? ''
    this.errorCount = fields.errorCount ?? 0
    // The one flag that defaults to true, in step with fromJson, where an item without isActive
    // also counts as active.
    this.isActive = fields.isActive ?? true
    this.isDefault = fields.isDefault ?? false
    this.createdAt = fields.createdAt ?? ''
    this.updatedAt = fields.updatedAt ?? ''
  }

  /**
   * Accepts several key names per field, listed in order of preference. The list for
   * localLanguageTitle ends with languageTitle, so the ordinary title can stand in, but `title`
   * and `name` are not tried there. Titles, code and icon are trimmed; the id and the timestamps
   * keep their text as it came.
   */
  static fromJson(json: JsonObject): ActiveLanguageItem {
    const trimmed = (keys: readonly string[]): string => jsonText(firstNonNull(json, keys)).trim()
    return new ActiveLanguageItem({
      _id: jsonText(firstNonNull(json, ['_id', 'id'])),
      languageTitle: trimmed(['languageTitle', 'title', 'name']),
      languageCode: trimmed(['languageCode', 'code']),
      localLanguageTitle: trimmed(['localLanguageTitle', 'localTitle', 'languageTitle']),
      languageIcon: trimmed(['languageIcon', 'icon', 'image']),
      errorCount: eventInt(json.errorCount),
      // Only the boolean false switches a language off; only the boolean true makes it default.
      isActive: json.isActive !== false,
      isDefault: json.isDefault === true,
      createdAt: jsonText(json.createdAt),
      updatedAt: jsonText(json.updatedAt),
    })
  }

  /**
   * Writes each field under the first key name that fromJson looks for, so the output can be read
   * back. An item that arrived with `code` leaves with `languageCode`.
   */
  toJson(): ActiveLanguageItemFields {
    return {
      _id: this._id,
      languageTitle: this.languageTitle,
      languageCode: this.languageCode,
      localLanguageTitle: this.localLanguageTitle,
      languageIcon: this.languageIcon,
      errorCount: this.errorCount,
      isActive: this.isActive,
      isDefault: this.isDefault,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }
}
