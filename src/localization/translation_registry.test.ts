/*
 * Exercises the registry through its public calls: register tables, choose a current and a
 * fallback locale, then look texts up. A lookup tries the exact language_country table, then the
 * last registered name of the language, then the fallback locale, and ends with the key itself.
 * Registration order therefore decides many of the expected texts, and the order of calls within a
 * test matters. Tables and locales live at module level and are shared by the tests, so they are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocale } from './app_locale'
import { TranslationRegistry, trParams, type TranslationTable } from './translation_registry'

const english = (): TranslationTable => ({
  txtSave: 'Save',
  txtError: 'Error',
  txtSeatOccupiedBy: 'Seat @position is occupied by @name',
})

// The reset empties the tables and both locales but keeps subscribers and the version number, so a
// test must drop its own listeners and compare versions relatively.
beforeEach(() => TranslationRegistry.resetForTests())
afterEach(() => TranslationRegistry.resetForTests())

/** The registrations the root application makes at its first build. */
async function withBuiltIn(): Promise<TranslationTable> {
  // One object is registered under both en_US and en, so a merge through either name shows under
  // both. It is returned so that tests can check this identity.
  const table = english()
  await TranslationRegistry.setLocale(AppLocale.enUS)
  TranslationRegistry.setFallbackLocale(AppLocale.enUS)
  TranslationRegistry.replaceTables({ en_US: table, en: table })
  return table
}

describe('AppLocale normalisation', () => {
  it.each([
    ['iw', null, 'he'],
    ['in', null, 'id'],
    ['ji', null, 'yi'],
    ['jw', null, 'jv'],
    ['mo', null, 'ro'],
    ['en', 'BU', 'en_MM'],
    ['de', 'DD', 'de_DE'],
    ['fr', 'FX', 'fr_FR'],
    ['pt', 'TP', 'pt_TL'],
    ['ar', 'YD', 'ar_YE'],
    ['fr', 'ZR', 'fr_CD'],
    // Anything that is not deprecated stays exactly as given, case included.
    ['EN', null, 'EN'],
    ['en', 'EN', 'en_EN'],
    ['pt_BR', null, 'pt_BR'],
    ['fr', '', 'fr'],
  ])('%s with country %s reads as %s', (language, country, name) => {
    expect(new AppLocale(language, country).name).toBe(name)
  })
})

describe('translate', () => {
  it('gives the key itself while no locale is current', () => {
    // A table that holds the key is registered, yet translate returns before any lookup because
    // the current locale is still null.
    TranslationRegistry.replaceTables({ en: english() })
    expect(TranslationRegistry.translate('txtError')).toBe('txtError')
  })

  it.each([
    // [locale, country, key, expected]
    ['fr', null, 'txtSave', 'Save'], // French table lacks it: the built-in English answers
    ['fr', null, 'txtError', 'Erreur (fr_FR)'], // without a country the latest fr name answers
    ['fr', 'CA', 'txtError', 'Erreur (fr_FR)'], // no fr_CA table: the latest fr name answers
    ['fr', 'FR', 'txtError', 'Erreur (fr_FR)'],
    ['iw', null, 'txtError', 'Error'], // reads as "he": the "iw" tables are never found
    ['en', null, 'Something went wrong', 'Something went wrong'],
    ['en', 'US', 'txtSave', 'Save'],
  ])('locale %s_%s: %s → %s', async (language, country, key, expected) => {
    // This registers en_US and en and makes US English current. The locale under test replaces
    // that below, while the fallback stays in place.
    await withBuiltIn()
    TranslationRegistry.mergeTables([
      ['fr', { txtError: 'Erreur' }],
      ['fr_US', { txtError: 'Erreur' }],
      ['fr_FR', { txtError: 'Erreur (fr_FR)' }],
      ['iw', { txtError: 'שגיאה' }],
    ])
    // For fr_CA there is no exact table, so the scan over fr, fr_US and fr_FR keeps the last one,
    // fr_FR. That table has no txtSave, and the plain fr locale therefore gets "Save" from the
    // en_US fallback.
    await TranslationRegistry.setLocale(new AppLocale(language, country))
    expect(TranslationRegistry.translate(key)).toBe(expected)
  })

  it('prefers the exact language_country table, then the latest name of the language', async () => {
    await withBuiltIn()
    TranslationRegistry.mergeTables([
      ['pt', { txtSave: 'Salvar (pt)' }],
      ['pt_BR', { txtSave: 'Salvar (BR)', txtError: 'Erro (BR)' }],
      ['pt_PT', { txtSave: 'Guardar' }],
    ])
    await TranslationRegistry.setLocale(new AppLocale('pt', 'BR'))
    expect(TranslationRegistry.translate('txtSave')).toBe('Salvar (BR)')
    // Without a country the exact lookup is skipped, and the scan ends on pt_PT even though pt_BR
    // holds more texts.
    await TranslationRegistry.setLocale(new AppLocale('pt'))
    // pt_PT is the latest pt name; it lacks txtError, and no earlier pt table is consulted.
    expect(TranslationRegistry.translate('txtSave')).toBe('Guardar')
    expect(TranslationRegistry.translate('txtError')).toBe('Error')
  })

  it('keeps a name in the place of its first registration when its table is replaced', async () => {
    await withBuiltIn()
    TranslationRegistry.mergeTables([
      ['de', { txtSave: 'Speichern (de)' }],
      ['de_DE', { txtSave: 'Speichern (de_DE)' }],
    ])
    // Setting a name that a Map already holds keeps its position, so de stays ahead of de_DE and
    // the new text is not the one found for the bare language.
    TranslationRegistry.replaceTables({ de: { txtSave: 'Speichern (neu)' } })
    await TranslationRegistry.setLocale(new AppLocale('de'))
    expect(TranslationRegistry.translate('txtSave')).toBe('Speichern (de_DE)')
    expect(TranslationRegistry.localeNames).toEqual(['en_US', 'en', 'de', 'de_DE'])
  })

  it('lets server English registered under en_EN win over the built-in table for the bare "en" locale', async () => {
    // The server table has no txtError, so that key has to pass en_EN and come from the en_US
    // fallback.
    const server = { txtSave: 'Save now' }
    TranslationRegistry.mergeTables([
      ['en', server],
      ['en_US', server],
      ['en_EN', server],
    ])
    await withBuiltIn() // replaces en and en_US, en_EN stays the latest en name
    await TranslationRegistry.setLocale(new AppLocale('en'))
    expect(TranslationRegistry.translate('txtSave')).toBe('Save now')
    expect(TranslationRegistry.translate('txtError')).toBe('Error')
  })

  it('uses the fallback language alone when its language_country table lacks the key', async () => {
    // The fallback has two steps: en_US answers txtSave, and txtError, missing there, is then
    // sought under the bare language name en.
    TranslationRegistry.replaceTables({ en_US: { txtSave: 'Save' }, en: { txtError: 'Error (en)' } })
    TranslationRegistry.setFallbackLocale(AppLocale.enUS)
    await TranslationRegistry.setLocale(new AppLocale('fr'))
    expect(TranslationRegistry.translate('txtSave')).toBe('Save')
    expect(TranslationRegistry.translate('txtError')).toBe('Error (en)')
  })
})

describe('mergeTables', () => {
  it('extends the registered table object, so every name that shares it sees the change', async () => {
    const builtIn = await withBuiltIn()
    // The name en exists already, so the texts are copied into the registered object: txtSave is
    // overwritten, txtNew is added and the other texts stay.
    TranslationRegistry.mergeTables({ en: { txtSave: 'Keep', txtNew: 'New' } })
    expect(builtIn.txtSave).toBe('Keep')
    expect(TranslationRegistry.tableFor('en_US')).toBe(builtIn)
    expect(TranslationRegistry.translate('txtNew')).toBe('New')
  })

  it('registers the given table object itself under a new name', () => {
    const table = { txtSave: 'Enregistrer' }
    TranslationRegistry.mergeTables([
      ['fr', table],
      ['fr_FR', table],
    ])
    // The name fr is known by now, so this merge writes into the one object that fr_FR also points
    // to. A merge that copied tables on registration would leave fr_FR without txtError.
    TranslationRegistry.mergeTables({ fr: { txtError: 'Erreur' } })
    expect(TranslationRegistry.tableFor('fr_FR')).toEqual({ txtSave: 'Enregistrer', txtError: 'Erreur' })
  })
})

describe('translateWithParams', () => {
  it.each([
    ['fills every placeholder', { position: '3', name: 'Ann' }, 'Seat 3 is occupied by Ann'],
    ['leaves a placeholder that is not given', { position: '3' }, 'Seat 3 is occupied by @name'],
    [
      'ignores a name that does not occur',
      { position: '3', name: 'Ann', count: '9' },
      'Seat 3 is occupied by Ann',
    ],
  ])('%s', async (_, params, expected) => {
    // Filling splits the text at "@" plus the name and joins it with the value. A name that does
    // not occur yields a single piece, so the text comes back unchanged.
    await withBuiltIn()
    expect(TranslationRegistry.translateWithParams('txtSeatOccupiedBy', params)).toBe(expected)
  })

  it('replaces every occurrence, in the order the pairs are given, and accepts pairs', async () => {
    await withBuiltIn()
    TranslationRegistry.mergeTables({ en: { txtTwice: '@a and @a, then @b' } })
    expect(
      trParams('txtTwice', [
        ['a', '@b'],
        ['b', 'x'],
      ]),
    ).toBe('x and x, then x')
  })

  it('fills the key itself when no table holds it', () => {
    // No locale is current after the reset, so translate hands back the key, and the placeholders
    // are filled in that.
    expect(trParams('Hello @name', { name: 'Bo' })).toBe('Hello Bo')
  })
})

describe('change notification', () => {
  it('tells subscribers about locale and table changes and stops after unsubscribe', async () => {
    const listener = vi.fn()
    const unsubscribe = TranslationRegistry.subscribe(listener)
    // The counter is not set back between tests, so only the difference from this starting value
    // can be checked.
    const before = TranslationRegistry.version
    await TranslationRegistry.setLocale(new AppLocale('fr'))
    TranslationRegistry.mergeTables({ fr: { txtSave: 'Enregistrer' } })
    // Nothing changes here, yet it counts as the third notification and raises the version, which
    // is what makes views redraw.
    TranslationRegistry.rebuildAll()
    expect(listener).toHaveBeenCalledTimes(3)
    expect(TranslationRegistry.version).toBe(before + 3)
    unsubscribe()
    TranslationRegistry.rebuildAll()
    expect(listener).toHaveBeenCalledTimes(3)
  })
})
