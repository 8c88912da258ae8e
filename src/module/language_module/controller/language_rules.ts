// The picker's rules that decide: which rows the search shows and which row is marked.

import type { ActiveLanguageItem } from '../../../services/api/model/active_language_item'

/** Languages whose title, local title or code contains the trimmed query, in any case. */
export function filterLanguages(
  languages: readonly ActiveLanguageItem[],
  search: string,
): ActiveLanguageItem[] {
  const query = search.trim().toLowerCase()
  if (query === '') return [...languages]
  return languages.filter(
    (language) =>
      language.languageTitle.toLowerCase().includes(query) ||
      language.localLanguageTitle.toLowerCase().includes(query) ||
      language.languageCode.toLowerCase().includes(query),
  )
}

/** Marked by its code (in any case) or by its id when one is selected. */
export function isLanguageSelected(language: ActiveLanguageItem, code: string, id: string): boolean {
  if (language.languageCode.toLowerCase() === code.toLowerCase()) return true
  return id !== '' && language._id === id
}

/** The local title is shown only when it says something the title does not. */
export function showsLocalTitle(language: ActiveLanguageItem): boolean {
  const local = language.localLanguageTitle
  return local !== '' && local.toLowerCase() !== language.languageTitle.toLowerCase()
}

/** Appends the page's active languages that are not listed yet (by id). */
export function mergePage(
  current: readonly ActiveLanguageItem[],
  page: readonly ActiveLanguageItem[],
  refresh: boolean,
): ActiveLanguageItem[] {
  const active = page.filter((language) => language.isActive)
  if (refresh) return active
  const known = new Set(current.map((language) => language._id))
  const merged = [...current]
  for (const language of active) {
    if (known.has(language._id)) continue
    known.add(language._id)
    merged.push(language)
  }
  return merged
}
