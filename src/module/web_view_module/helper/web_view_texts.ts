import { tr } from '../../../localization/translation_registry'

/** The translated text, or the English one while the built-in table has no such key. */
export function textOr(key: string, english: string): string {
  const text = tr(key)
  return text === key ? english : text
}

export const OPEN_IN_BROWSER = { key: 'txtOpenInBrowser', english: 'Open in browser' } as const
