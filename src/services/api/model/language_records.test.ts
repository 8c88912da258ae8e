/*
 * Pins how the language and translation records read loosely shaped replies: which alternative key
 * wins, what counts as absent, and what is dropped instead of failing. Most cases pass a small
 * literal to a record's `fromJson` and check one field or the `toJson` output. The tests share no
 * changing state, so they can run in any order. A change to the shared lenient readers can break
 * several groups at once.
 */
import { describe, expect, it } from 'vitest'
import { ActiveLanguageItem } from './active_language_item'
import { AllLanguageTranslationsResponseModel } from './all_language_translations_response_model'
import { LanguageResponseModel } from './language_response_model'
import { LanguageTranslationResponseModel } from './language_translation_response_model'
import { LatestVersionResponseModel } from './latest_version_response_model'

describe('ActiveLanguageItem', () => {
  // Only the boolean false switches a language off; the text "false" and null leave it active.
  it.each([
    ['no isActive', {}, true],
    ['isActive the text "false"', { isActive: 'false' }, true],
    ['isActive null', { isActive: null }, true],
    ['isActive false', { isActive: false }, false],
  ])('with %s is active: %s', (_, json, active) => {
    expect(ActiveLanguageItem.fromJson(json).isActive).toBe(active)
  })

  // The opposite default to `isActive`: only the boolean true counts, so an unclear value never
  // makes a language the default.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('isDefault %j reads %s', (value, isDefault) => {
    expect(ActiveLanguageItem.fromJson({ isDefault: value }).isDefault).toBe(isDefault)
  })

  // Whole numbers are accepted as text, with spaces around them. "7.5" gives 0 rather than 7, so a
  // fraction is refused, not cut.
  it.each([
    ['7', 7],
    [7, 7],
    [' 12 ', 12],
    ['x', 0],
    ['7.5', 0],
    [null, 0],
  ])('errorCount %j reads %d', (value, count) => {
    expect(ActiveLanguageItem.fromJson({ errorCount: value }).errorCount).toBe(count)
  })

  // The null `title` must not block `name`, which supplies "French". The spaces around the id
  // stay, and the number 5 in `createdAt` becomes text.
  it('reads the alternative keys in order, trimming all but the id', () => {
    const item = ActiveLanguageItem.fromJson({
      id: ' l1 ',
      name: ' French ',
      title: null,
      code: ' fr ',
      localTitle: ' Français ',
      image: ' https://img/fr.png ',
      createdAt: 5,
    })
    expect(item.toJson()).toEqual({
      _id: ' l1 ',
      languageTitle: 'French',
      languageCode: 'fr',
      localLanguageTitle: 'Français',
      languageIcon: 'https://img/fr.png',
      errorCount: 0,
      isActive: true,
      isDefault: false,
      createdAt: '5',
      updatedAt: '',
    })
  })

  // With only `name` given, the local title stays empty although the main title is filled.
  it('falls back from the local title to "languageTitle" only, never to "name"', () => {
    const item = ActiveLanguageItem.fromJson({ name: 'Hindi', code: 'hi' })
    expect([item.languageTitle, item.languageCode, item.localLanguageTitle]).toEqual(['Hindi', 'hi', ''])
    expect(ActiveLanguageItem.fromJson({ languageTitle: 'Hindi' }).localLanguageTitle).toBe('Hindi')
  })

  // The count goes in as the text "3" and is written as a number, so the second read covers the
  // other input type.
  it('reads back what it writes', () => {
    const item = ActiveLanguageItem.fromJson({
      _id: 'a',
      languageCode: 'de',
      isActive: false,
      isDefault: true,
      errorCount: '3',
    })
    expect(ActiveLanguageItem.fromJson({ ...item.toJson() })).toEqual(item)
  })
})

describe('LanguageResponseModel', () => {
  // The junk text sits between two good items to show that it is skipped without ending the list.
  const languages = [{ _id: '1', languageCode: 'en' }, 'junk', { _id: '2', languageCode: 'fr' }]

  // Presence picks the key, not type: `docs: {}` is present, so `data` is ignored and the page is
  // empty.
  it.each([
    ['docs', { docs: languages }, ['en', 'fr']],
    ['data when docs is absent', { data: languages }, ['en', 'fr']],
    ['data when docs is null', { docs: null, data: languages }, ['en', 'fr']],
    ['nothing when docs is not a list, even with data', { docs: {}, data: languages }, []],
    ['nothing without a list', {}, []],
  ])('reads %s', (_, json, codes) => {
    expect(LanguageResponseModel.fromJson(json).docs.map((item) => item.languageCode)).toEqual(codes)
  })

  // The text "true" is not a true status, while the message 3 and the cursor 42 are turned into
  // text. Without a cursor the key is left out of the output, not written as null.
  it('reads status, message and cursor leniently and writes the cursor only when present', () => {
    const page = LanguageResponseModel.fromJson({ status: 'true', message: 3, nextCursor: 42, docs: [] })
    expect([page.status, page.message, page.nextCursor]).toEqual([false, '3', '42'])
    const last = LanguageResponseModel.fromJson({ status: true })
    expect(last.nextCursor).toBeNull()
    expect(last.toJson()).toEqual({ status: true, message: '', docs: [] })
  })
})

describe('LanguageTranslationResponseModel', () => {
  // The rows follow the search order for the container. In the third row the container is the text
  // table itself, which has no code, so the code comes from the reply. In the last row no
  // container key exists and the reply serves as both document and table.
  it.each([
    ['doc', { doc: { languageCode: 'fr', translations: { txtSave: 'Enregistrer' } } }, 'fr'],
    ['data with a code', { data: { code: 'fr', data: { txtSave: 'Enregistrer' } } }, 'fr'],
    [
      'translations, code from the reply',
      { languageCode: 'fr', translations: { txtSave: 'Enregistrer' } },
      'fr',
    ],
    ['the reply itself', { lang: 'fr', txtSave: 'Enregistrer' }, 'fr'],
  ])('finds the table under %s', (_, json, code) => {
    const model = LanguageTranslationResponseModel.fromJson(json)
    expect(model.languageCode).toBe(code)
    expect(model.translations.txtSave).toBe('Enregistrer')
  })

  // This document has no inner table, so its own fields are read as texts and the bookkeeping keys
  // must be filtered out.
  it('drops the document fields and absent values but keeps every other key as text', () => {
    const model = LanguageTranslationResponseModel.fromJson({
      doc: {
        _id: 'x',
        languageCode: 'fr',
        module: 'app',
        __v: 0,
        txtSave: 'Enregistrer',
        count: 3,
        gone: null,
        other: 'kept',
      },
    })
    expect(model.translations).toEqual({ txtSave: 'Enregistrer', count: '3', other: 'kept' })
  })

  // The array under `data` is still chosen as the container, and the reply's own "fr" is not used,
  // because the code is read only from an object container.
  it('gives no code and no texts when the container is not an object', () => {
    const model = LanguageTranslationResponseModel.fromJson({ status: true, data: ['a'], languageCode: 'fr' })
    expect([model.status, model.languageCode, model.translations]).toEqual([true, '', {}])
  })
})

describe('AllLanguageTranslationsResponseModel', () => {
  // Goes through `toJson` so that the map can be compared as a plain object.
  const read = (json: Record<string, unknown>): Record<string, Record<string, string>> =>
    AllLanguageTranslationsResponseModel.fromJson(json).toJson().translationsByLanguage

  // " fr " and "fr" meet after trimming, and the later table replaces the earlier one whole,
  // without merging. An element with a code but no table, like "it", leaves no entry.
  it('reads the array form, skipping elements without a code and keeping the later of two equal codes', () => {
    expect(
      read({
        docs: [
          { languageCode: ' fr ', translations: { txtSave: 'Enregistrer', _id: 'x' } },
          { code: 'de', data: { txtSave: 'Speichern' } },
          { lang: '', trans: { txtSave: 'nobody' } },
          { lang: 'fr', trans: { txtSave: 'Sauver' } },
          'junk',
          { code: 'it', translations: 'not a table' },
        ],
      }),
    ).toEqual({ fr: { txtSave: 'Sauver' }, de: { txtSave: 'Speichern' } })
  })

  // Also checks that the codes used as keys are trimmed and that `module` is dropped from the
  // table.
  it.each(['data', 'translations', 'list'])('reads the object form under %s', (key) => {
    expect(read({ [key]: { ' es ': { txtSave: 'Guardar', module: 'app' }, bad: 'text' } })).toEqual({
      es: { txtSave: 'Guardar' },
    })
  })
})

describe('LatestVersionResponseModel', () => {
  // The row with `{ other: 1 }` shows the second chance: the object under `data` names no version,
  // so the top-level "8" is used. An empty `data` with no `version` stays empty.
  it.each([
    [{ data: 3 }, '3'],
    [{ data: ' 1.2 ' }, '1.2'],
    [{ data: { latestVersion: '5' } }, '5'],
    [{ data: { ver: 7 } }, '7'],
    [{ version: 'v9' }, 'v9'],
    [{ doc: { version: '2' } }, '2'],
    [{ result: '4' }, '4'],
    [{ data: { other: 1 }, version: '8' }, '8'],
    [{ data: '' }, ''],
    [{}, ''],
  ])('%j reads %j', (json, version) => {
    expect(LatestVersionResponseModel.fromJson(json).version).toBe(version)
  })
})
