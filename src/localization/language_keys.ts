// Stored keys of the language data (all values are text).

import { DatabaseKeys } from '../services/api/database_keys'

export const LanguageKeys = {
  /** Language part only, such as "fr"; shared with the picker and the splash. */
  selectedLanguageCode: DatabaseKeys.selectedLanguageCode,
  selectedLanguageId: 'selected_language_id',
  selectedLanguageTitle: 'selected_language_title',
  /** The server's translation version last applied. */
  langVersion: 'lang_version',
  /** JSON array of the active languages. */
  supportedLangsList: 'supported_langs_list',
  langDataPrefix: 'lang_data_',
} as const

/** One language's table, already widened by the key aliases. */
export function langDataKey(code: string): string {
  return `${LanguageKeys.langDataPrefix}${code}`
}
