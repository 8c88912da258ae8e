/*
 * Drives the language picker's controller through the registry, the router and an in-memory store,
 * with the repository's requests replaced by spies. A test queues its replies with `pages`, then
 * `openPicker` opens the route, finds the controller and lets the first load settle, so replies
 * must be queued before the picker opens. The search and marking rules are also called directly,
 * without a controller. Registry, router, store and log sink are shared by the tests, so they are
 * set up before and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../../common/widget/toast_store'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { installBuiltInTranslations } from '../../../localization/app_languages'
import { tr, TranslationRegistry } from '../../../localization/translation_registry'
import { Database } from '../../../services/api/database'
import { MemorySecureStore } from '../../../platform/secure_store/memory_secure_store'
import { Log } from '../../../utils/log'
import {
  ActiveLanguageItem,
  type ActiveLanguageItemFields,
} from '../../../services/api/model/active_language_item'
import { LanguageResponseModel } from '../../../services/api/model/language_response_model'
import { LanguageTranslationResponseModel } from '../../../services/api/model/language_translation_response_model'
import { LanguageRepository } from '../../../services/api/repository/language_repository'
import { LanguageBinding } from '../binding/language_binding'
import { LanguageController } from './language_controller'
import { filterLanguages, isLanguageSelected, showsLocalTitle } from './language_rules'
import { Platform } from '../../../platform/platform'

/**
 * `extra` is spread last, so a test can override any field, the defaults given here included.
 */
const lang = (id: string, code: string, title: string, extra: Partial<ActiveLanguageItemFields> = {}) =>
  new ActiveLanguageItem({ _id: id, languageCode: code, languageTitle: title, ...extra })

/**
 * The code is in upper case on purpose of the checks below: a selected code of `en` must still
 * match it.
 */
const english = lang('b1', 'EN', 'English', { localLanguageTitle: 'English' })
const french = lang('b3', 'fr', 'French', { localLanguageTitle: 'Français' })
const hindi = lang('b2', 'hi', 'Hindi', { localLanguageTitle: 'हिन्दी' })
/**
 * Inactive, so `mergePage` has to drop it from any page that contains it.
 */
const german = lang('b4', 'de', 'German', { isActive: false })

/**
 * A null cursor marks the last page; pass a string when the test needs a further page.
 */
const page = (docs: ActiveLanguageItem[], nextCursor: string | null = null, status = true) =>
  new LanguageResponseModel(status, 'ok', nextCursor, docs)

/**
 * The routes need a page to load, but these tests look only at the controller, so the component
 * draws nothing.
 */
const load = (): Promise<{ default: () => null }> => Promise.resolve({ default: () => null })
let lines: string[]

/** Settles every pending promise of the controller. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  installBuiltInTranslations()
  Platform.provide('store', new MemorySecureStore())
  lines = []
  Log.setSink({ write: (_level, line) => lines.push(line) })
  // The binding runs when the route is opened, not here, so each test gets its own controller.
  AppRouter.registerRoutes([
    { name: '/setting_module', load },
    { name: '/language_module', load, binding: () => LanguageBinding.dependencies() },
  ])
})

afterEach(() => {
  toastStore.cancel()
  AppRouter.resetForTests()
  Registry.resetForTests()
  Platform.provide('store', null)
  Log.setSink(null)
})

/**
 * Queues one reply per request, in the order given: null and models resolve, an `Error` rejects.
 * The spy is returned so that a test can count requests or queue more.
 */
function pages(...replies: (LanguageResponseModel | null | Error)[]) {
  const spy = vi.spyOn(LanguageRepository, 'fetchActiveLanguageList')
  for (const reply of replies) {
    if (reply instanceof Error) spy.mockRejectedValueOnce(reply)
    else spy.mockResolvedValueOnce(reply)
  }
  return spy
}

/** Opens the picker route the way the app does: its binding registers the controller. */
async function openPicker(): Promise<LanguageController> {
  // The settings route is opened first so that `AppRouter.back()` after a save has somewhere to
  // return to.
  void AppRouter.toNamed('/setting_module')
  void AppRouter.toNamed('/language_module')
  // The navigation is not awaited, so this relies on the binding having run by the time `toNamed`
  // returns.
  const controller = Registry.find<LanguageController>(LanguageController.tag)
  await settle()
  return controller
}

describe('search and marks', () => {
  // `en` also finds French because the title itself contains those letters (Fr-en-ch), while
  // `çais` matches only through the local title Français. An empty query returns every row.
  it.each([
    ['fr', ['French']],
    ['  FR ', ['French']],
    ['çais', ['French']],
    ['hi', ['Hindi']],
    ['en', ['English', 'French']],
    ['xyz', []],
    ['', ['English', 'French', 'Hindi']],
  ])('%j shows %j', (query, titles) => {
    expect(
      filterLanguages([english, french, hindi], query).map((language) => language.languageTitle),
    ).toEqual(titles)
  })

  // Either match is enough: the second row has another id but the right code, the third another
  // code but the right id. An empty id is not compared, so the fourth row stays unmarked.
  it.each([
    [english, 'en', '', true],
    [lang('x', 'en', 'English (US)'), 'en', 'b1', true],
    [french, 'en', 'b3', true],
    [french, 'en', '', false],
    [hindi, 'en', 'b1', false],
  ])('%o marked for code %s and id %j → %s', (language, code, id, marked) => {
    expect(isLanguageSelected(language, code, id)).toBe(marked)
  })

  // The comparison ignores case, so GERMAN adds nothing to German, and a language created without
  // a local title shows none.
  it.each([
    [french, true],
    [english, false],
    [lang('x', 'de', 'German', { localLanguageTitle: 'GERMAN' }), false],
    [lang('y', 'de', 'German'), false],
  ])('local title of %o shown: %s', (language, shown) => {
    expect(showsLocalTitle(language)).toBe(shown)
  })
})

describe('loading', () => {
  it('lists only active languages of the first page and marks the app language with its id and title', async () => {
    const fetch = pages(page([english, french, german, hindi]))
    const picker = await openPicker()
    // The first request has no cursor yet, and the controller sends that as an empty string.
    expect(fetch).toHaveBeenCalledWith(20, '')
    expect(picker.languages.map((language) => language._id)).toEqual(['b1', 'b3', 'b2'])
    expect(picker.filteredLanguages).toHaveLength(3)
    // Nothing is saved, so the code is `en`. It matches the row coded `EN`, which supplies the id
    // and title; the selected code itself stays `en`.
    expect([picker.selectedLanguageCode, picker.selectedLanguageId, picker.selectedLanguageTitle]).toEqual([
      'en',
      'b1',
      'English',
    ])
    expect([picker.isLoading, picker.canSave]).toEqual([false, true])
  })

  it('the saved code wins over the app language and, saved without an id, takes its row id and title', async () => {
    // Only code and title are stored. With the id empty, the matching row is adopted and its title
    // French replaces the stored Français.
    await Database.instance.writeString('selected_language_code', 'fr')
    await Database.instance.writeString('selected_language_title', 'Français')
    pages(page([english, french]))
    const picker = await openPicker()
    expect([picker.selectedLanguageCode, picker.selectedLanguageId, picker.selectedLanguageTitle]).toEqual([
      'fr',
      'b3',
      'French',
    ])
  })

  // The false-status page carries a row and the cursor `20`, and neither may be taken over.
  // Loading still ends in all three cases; the save button stays disabled because the list is
  // empty.
  it.each([
    { name: 'no page', reply: null },
    { name: 'a page with a false status', reply: page([english], '20', false) },
    { name: 'a failure', reply: new Error('offline') },
  ])('$name leaves the list empty and the save button disabled', async ({ reply }) => {
    pages(reply)
    const picker = await openPicker()
    expect([picker.languages, picker.nextCursor, picker.isLoading, picker.canSave]).toEqual([
      [],
      null,
      false,
      false,
    ])
  })

  it('logs a failed load to the debug log', async () => {
    pages(new Error('offline'))
    await openPicker()
    expect(lines).toContain('LanguageController => fetchLanguages error: offline')
  })

  it('the save button is disabled while the first page loads', async () => {
    // A promise that stays pending holds the controller in its first load.
    vi.spyOn(LanguageRepository, 'fetchActiveLanguageList').mockReturnValue(new Promise(() => {}))
    const picker = await openPicker()
    expect([picker.isLoading, picker.canSave]).toEqual([true, false])
  })
})

describe('paging', () => {
  it('asks for the next page only within 200 pixels of the end and while a cursor is left', async () => {
    const fetch = pages(page([english, french], '20'), page([french, hindi], null))
    const picker = await openPicker()

    // With an end at 400 and a threshold of 200, loading starts at 200. Position 100 is too early,
    // 200 sends the request, and 250 is ignored because that request is still running.
    picker.scrollController.report(100, 400)
    expect(fetch).toHaveBeenCalledTimes(1)
    picker.scrollController.report(200, 400)
    picker.scrollController.report(250, 400)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch).toHaveBeenLastCalledWith(20, '20')
    await settle()

    // French comes on both pages but is listed once, since a further page adds only unknown ids.
    expect(picker.languages.map((language) => language._id)).toEqual(['b1', 'b3', 'b2'])
    expect(picker.nextCursor).toBeNull()
    // At the very end of the list, the null cursor alone stops another request.
    picker.scrollController.report(400, 400)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a refresh replaces the list, repeats included', async () => {
    // Repeats are removed only when a further page is merged; a refresh takes the active rows as
    // they come.
    pages(page([english], '20'), page([french, french]))
    const picker = await openPicker()
    await picker.fetchLanguages(true)
    expect(picker.languages.map((language) => language._id)).toEqual(['b3', 'b3'])
  })

  it('a further page asked for before a refresh does not land in the refreshed list', async () => {
    // Replaced by the promise's own resolve function below, so the test decides when the further
    // page arrives.
    let answerMore: (reply: LanguageResponseModel) => void = () => {}
    const fetch = pages(page([english], '20'))
    fetch.mockReturnValueOnce(new Promise((resolve) => (answerMore = resolve)))
    fetch.mockResolvedValueOnce(page([hindi], null))
    const picker = await openPicker()
    // The scroll must come before the refresh, so that it takes the pending reply and the refresh
    // takes the Hindi page.
    picker.scrollController.report(400, 400)
    const refreshed = picker.fetchLanguages(true)
    await refreshed
    // The late page belongs to the generation before the refresh, so its row and its cursor `40`
    // are dropped, yet it still clears `isLoadingMore`.
    answerMore(page([french], '40'))
    await settle()
    expect(picker.languages.map((language) => language._id)).toEqual(['b2'])
    expect([picker.nextCursor, picker.isLoadingMore]).toEqual([null, false])
  })
})

describe('saving', () => {
  // Only French gets texts of its own; any other code is answered with an empty set.
  function serveTexts() {
    vi.spyOn(LanguageRepository, 'getLanguageTranslations').mockImplementation(async (code) =>
      LanguageTranslationResponseModel.fromJson({
        status: true,
        doc: {
          languageCode: code,
          translations: code === 'fr' ? { txtLanguage: 'Langue', txtSave: 'Enregistrer' } : {},
        },
      }),
    )
  }

  it('stores the choice, switches every text, rebuilds the home shell, thanks and closes', async () => {
    serveTexts()
    pages(page([english, french]))
    class Home extends Controller {}
    // Stands in for the home shell: redrawing its tabs must reach the controller registered under
    // this tag.
    const home = Registry.putPermanent('HomeController', new Home())
    const rebuilt = vi.fn()
    home.subscribe('onChangeTab', rebuilt)
    const picker = await openPicker()

    picker.onSelectLanguage(french)
    // A tap only changes the selection in memory; storage is written by the save.
    expect(await Database.instance.readString('selected_language_code')).toBeNull()
    await picker.onSaveLanguage()

    expect(await Database.instance.readString('selected_language_code')).toBe('fr')
    expect(await Database.instance.readString('selected_language_id')).toBe('b3')
    expect(await Database.instance.readString('selected_language_title')).toBe('French')
    expect(TranslationRegistry.locale?.languageCode).toBe('fr')
    // The French reply has no `txtError`, so the built-in English text must still show.
    expect([tr('txtLanguage'), tr('txtSave'), tr('txtError')]).toEqual(['Langue', 'Enregistrer', 'Error'])
    expect(rebuilt).toHaveBeenCalled()
    expect(toastStore.current?.text).toBe('French selected')
    expect(AppRouter.currentRoute).toBe('/setting_module')
    expect(picker.isClosed).toBe(true)
  })

  it('saving without touching the list saves the marked language as loaded', async () => {
    serveTexts()
    pages(page([english, french]))
    const picker = await openPicker()
    await picker.onSaveLanguage()
    // The stored code is the controller's `en`, not the row's `EN`, because adopting a row copies
    // only its id and title.
    expect(await Database.instance.readString('selected_language_code')).toBe('en')
    expect(await Database.instance.readString('selected_language_id')).toBe('b1')
    expect(toastStore.current?.text).toBe('English selected')
  })

  it('a failed switch keeps the screen open with the error toast and the selection unchanged', async () => {
    pages(page([english, french]))
    const picker = await openPicker()
    picker.onSelectLanguage(french)
    // Registered before the save, so that `ensureRegistered` finds this failing service.
    const service = { switchLanguage: vi.fn().mockRejectedValue(new Error('no texts')) }
    Registry.putPermanent('LocalizationService', service)
    await picker.onSaveLanguage()
    expect(toastStore.current?.text).toBe('Failed to update language')
    expect(lines).toContain('LanguageController => onSaveLanguage error: no texts')
    expect(AppRouter.currentRoute).toBe('/language_module')
    // `isSaving` is cleared and French stays selected, so the user can simply try again.
    expect([picker.selectedLanguageCode, picker.isSaving]).toEqual(['fr', false])
  })

  it('a second save while one runs does nothing', async () => {
    pages(page([english]))
    const picker = await openPicker()
    // The switch stays pending, which keeps `isSaving` true for the rest of the test.
    const service = { switchLanguage: vi.fn(() => new Promise<void>(() => {})) }
    Registry.putPermanent('LocalizationService', service)
    void picker.onSaveLanguage()
    // Lets the storage writes that precede `switchLanguage` finish, so that the first call has
    // reached the service.
    await settle()
    void picker.onSaveLanguage()
    await settle()
    expect(service.switchLanguage).toHaveBeenCalledTimes(1)
    expect(picker.canSave).toBe(false)
  })
})

describe('search box', () => {
  it('filters the loaded languages without asking the server, and clearing restores them', async () => {
    const fetch = pages(page([english, french, hindi]))
    const picker = await openPicker()
    // The text is set as well as reported, because the filter reads the search controller and not
    // the callback's argument.
    picker.searchController.text = 'xyz'
    picker.onSearchChanged('xyz')
    expect(picker.filteredLanguages).toEqual([])
    picker.clearSearch()
    expect(picker.searchController.text).toBe('')
    expect(picker.filteredLanguages).toHaveLength(3)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
