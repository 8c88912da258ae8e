// Flags are pairs of regional-indicator symbols; the two-letter code is recovered from them.

import { BuildSettings } from '../../config/build_settings'

/** U+1F1E6 (regional indicator A) minus the code of "A". */
const REGIONAL_OFFSET = 127397

export function flagFromCode(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => c.charCodeAt(0) + REGIONAL_OFFSET))
}

/** The two-letter code of a flag ("GB" for 🇬🇧), or "" when the text is not exactly two symbols. */
export function codeFromFlag(flag: string): string {
  const symbols = [...flag]
  if (symbols.length !== 2) return ''
  let code = ''
  for (const symbol of symbols) {
    const letter = (symbol.codePointAt(0) ?? 0) - REGIONAL_OFFSET
    if (letter < 65 || letter > 90) return ''
    code += String.fromCharCode(letter)
  }
  return code
}

/** Address of the flag picture of a country; "in" stands in when the flag is not a code pair. */
export function flagImageUrl(flag: string): string {
  const code = codeFromFlag(flag).toLowerCase() || 'in'
  return `${BuildSettings.values.flagImageBase}w320/${code}.png`
}
