// Server tables name a text by the app's key ("txtCoins"), without its prefix ("coins"), in snake
// case ("coin_balance") or as words ("Coin Balance"). Every text is entered under each form the app
// might look up; a later entry overwrites an earlier one with the same key.

import type { TranslationTable } from './translation_registry'

function upperFirst(text: string): string {
  return text === '' ? text : text[0]!.toUpperCase() + text.slice(1)
}

function lowerFirst(text: string): string {
  return text === '' ? text : text[0]!.toLowerCase() + text.slice(1)
}

/** Server texts carry escaped line breaks. */
export function unescapeLineBreaks(text: string): string {
  return text.replaceAll('\\r\\n', '\n').replaceAll('\\n', '\n')
}

export function addTranslationKey(table: TranslationTable, key: string, text: string): void {
  if (key === '' || text === '') return
  const value = unescapeLineBreaks(text)
  table[key] = value

  if (key.includes('_')) {
    const [first = '', ...rest] = key.split('_')
    const joined = first + rest.map(upperFirst).join('')
    if (joined !== '') {
      table[joined] = value
      if (first !== 'txt') table[`txt${upperFirst(joined)}`] = value
    }
  } else if (!key.startsWith('txt')) {
    table[`txt${upperFirst(key)}`] = value
  } else if (key.length > 3) {
    table[lowerFirst(key.slice(3))] = value
  }

  if (key.includes(' ')) {
    const [first = '', ...rest] = key.split(' ')
    const spaced = first.toLowerCase() + rest.map(upperFirst).join('')
    if (spaced !== '') {
      table[spaced] = value
      table[`txt${upperFirst(spaced)}`] = value
    }
  }
}
