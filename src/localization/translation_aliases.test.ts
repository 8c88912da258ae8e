/*
 * Checks which keys one server text is entered under and how its line breaks are stored. Each case
 * starts from an empty table, so the keys found afterwards are exactly those that a single call
 * added. The expected lists cover keys with underscores, spaces and the txt prefix, and the last
 * test covers two keys whose derived forms meet.
 */
import { describe, expect, it } from 'vitest'
import { addTranslationKey } from './translation_aliases'
import type { TranslationTable } from './translation_registry'

function aliases(key: string, text = 'T'): TranslationTable {
  const table: TranslationTable = {}
  addTranslationKey(table, key, text)
  return table
}

describe('addTranslationKey', () => {
  it.each([
    ['coins', ['coins', 'txtCoins']],
    ['txtCoins', ['txtCoins', 'coins']],
    ['coin_balance', ['coin_balance', 'coinBalance', 'txtCoinBalance']],
    ['txt_coin_balance', ['txt_coin_balance', 'txtCoinBalance']],
    ['Coin Balance', ['Coin Balance', 'txtCoin Balance', 'coinBalance', 'txtCoinBalance']],
    ['a b', ['a b', 'txtA b', 'aB', 'txtAB']],
    ['_', ['_']],
    ['txt', ['txt']],
    ['coin__balance', ['coin__balance', 'coinBalance', 'txtCoinBalance']],
  ])('%j is entered as %j', (key, names) => {
    // Object.keys gives these names in insertion order, so the order of entry is checked too: the
    // given key first, then its derived forms.
    expect(Object.keys(aliases(key))).toEqual(names)
  })

  it.each([
    ['', 'text'],
    ['txtSave', ''],
  ])('enters nothing for key %j and text %j', (key, text) => {
    expect(aliases(key, text)).toEqual({})
  })

  it.each([
    ['Line one\\nLine two', 'Line one\nLine two'],
    ['Windows\\r\\nbreak', 'Windows\nbreak'],
    ['Already\nbroken', 'Already\nbroken'],
  ])('turns escaped line breaks in %j into real ones', (text, expected) => {
    const table = aliases('txtNote', text)
    expect(table.txtNote).toBe(expected)
    // A second pass over the cached text changes nothing.
    expect(aliases('txtNote', table.txtNote).txtNote).toBe(expected)
  })

  it('lets a later entry overwrite a derived form of an earlier one', () => {
    const table: TranslationTable = {}
    addTranslationKey(table, 'coins', 'from coins')
    // The prefix is cut and the next letter lowered, so this call also writes "coins" over the
    // first text.
    addTranslationKey(table, 'txtCoins', 'from txtCoins')
    expect(table).toEqual({ coins: 'from txtCoins', txtCoins: 'from txtCoins' })
  })
})
