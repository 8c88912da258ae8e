/*
 * Drives LocalizationService against an in-memory store and a fake server, while the real
 * registries, log and locale classes stay in use. A test seeds stored and replies, runs a service
 * method, then reads back what was requested, stored, logged or registered for translation. The
 * store, the registries and the English table are shared by the whole module, so beforeEach
 * empties them before a test seeds anything. When init finds a cached version and list it returns
 * while the sync is still running, so such tests call flush before checking the sync's results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from '../framework/controller'
import { Registry } from '../framework/registry'
import { ActiveLanguageItem } from '../services/api/model/active_language_item'
import { Log } from '../utils/log'
import { installBuiltInTranslations } from './app_languages'
import { AppLocale } from './app_locale'
import { resetEnglishTableForTests } from './en_us'
import { FIRST_SYNC_WAIT_MS, LocalizationService } from './localization_service'
import { TranslationRegistry } from './translation_registry'

// A store in memory and a server whose replies each test sets by endpoint.
const fakes = vi.hoisted(() => {
  // These objects are built inside vi.hoisted because vitest moves the vi.mock calls above the
  // imports, and their factories need fakes to exist by then. An ordinary const at module level
  // would not be initialised yet.
  const stored = new Map<string, string>()
  const replies = new Map<string, unknown>()
  const get = vi.fn(
    async (path: string, _options?: { quiet?: boolean; headers?: unknown }): Promise<unknown> => {
      // Replies are looked up by the last path segment without its query, so
      // "api/client/translation/getLanguageTranslationsForClient?languageCode=de&module=app" finds
      // the entry for getLanguageTranslationsForClient whatever the language.
      const endpoint = path.split('?')[0]!.split('/').pop()!
      const reply = replies.get(endpoint)
      // An endpoint without a reply answers null, which the tests use as a server that brings
      // nothing. A function reply gets the full path and may return a promise, which lets a test
      // hold an answer back.
      return typeof reply === 'function' ? (reply as (p: string) => unknown)(path) : (reply ?? null)
    },
  )
  /** Each store read as it is asked and as it answers. */
  const reads: string[] = []
  const database = {
    readString: async (key: string) => {
      reads.push(`ask ${key}`)
      // The pause between ask and answer makes the order of reads visible. Reads started together
      // log their asks first and their answers afterwards, while reads awaited one by one would
      // alternate ask and answer.
      await Promise.resolve()
      reads.push(`answer ${key}`)
      return stored.get(key) ?? null
    },
    writeString: async (key: string, value: string) => void stored.set(key, value),
    delete: async (key: string) => void stored.delete(key),
  }
  /** Each call answers its own headers, so a request shows which resolution it was given. */
  const headersFor = vi.fn(async (_path: string) => ({ resolution: String(headersFor.mock.calls.length) }))
  return { stored, replies, get, headersFor, database, reads }
})
vi.mock('../services/api/database', () => ({ Database: { instance: fakes.database } }))
vi.mock('../services/api/api_client', () => ({
  ApiClient: { instance: { get: fakes.get, headersFor: fakes.headersFor } },
}))

const { stored, replies, get, headersFor, reads } = fakes
const endpoints = {
  version: 'getLatestVersionForClient',
  list: 'getActiveLanguageListForClient',
  one: 'getLanguageTranslationsForClient',
  all: 'getAllLanguageTranslationsForClient',
} as const

/**
 * Filled by the sink that beforeEach sets. Tests that look for a whole line must include the
 * coloured marker and the owner name as well as the message.
 */
const lines: string[] = []
const calledEndpoints = (): string[] => get.mock.calls.map(([path]) => path.split('?')[0]!.split('/').pop()!)
const flush = async (): Promise<void> => {
  // One zero-delay timer lets the promise callbacks that are ready run to their end; twenty rounds
  // carry a sync through its chain of requests and writes. It needs real timers: under
  // vi.useFakeTimers the first await would not return.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
const french = { _id: 'l-fr', languageTitle: 'French', languageCode: 'fr', isActive: true }
/**
 * Built through the model's own toJson, as fetchSupportedLanguages does when it writes the cache,
 * so that _loadCachedLanguageList reads the shape it would meet after a real sync.
 */
const cachedList = JSON.stringify([new ActiveLanguageItem(french).toJson()])

beforeEach(() => {
  stored.clear()
  reads.length = 0
  replies.clear()
  // mockClear drops the recorded calls but keeps the implementation, so get goes on answering from
  // replies. For headersFor it also restarts the numbering, because its answer is its own call
  // count.
  get.mockClear()
  headersFor.mockClear()
  lines.length = 0
  Log.setSink({ write: (_, line) => lines.push(line) })
  TranslationRegistry.resetForTests()
  resetEnglishTableForTests()
  Registry.resetForTests()
})
afterEach(() => {
  Log.setSink(null)
  Registry.resetForTests()
})

describe('init and the version check', () => {
  it('a first start whose server never answers goes on in English after the wait', async () => {
    vi.useFakeTimers()
    try {
      // The promise stays pending, so only the time limit can end init. With a limit of 6000 ms,
      // done is still false after 5999 and true one millisecond later. The async form of the timer
      // call also lets the store reads ahead of the wait finish.
      get.mockImplementation(() => new Promise(() => {}))
      let done = false
      void new LocalizationService().init().then(() => (done = true))
      await vi.advanceTimersByTimeAsync(FIRST_SYNC_WAIT_MS - 1)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
      installBuiltInTranslations()
      expect(TranslationRegistry.translate('txtSave')).toBe('Save')
    } finally {
      vi.useRealTimers()
      // The replaced implementation has to go here, since mockClear in beforeEach would leave it
      // in place and later tests would wait on a server that does not answer.
      get.mockReset()
    }
  })

  it('every request of the start-up sync is quiet and shares one header read; a language switch is neither', async () => {
    replies.set(endpoints.version, { status: true, version: '3' })
    replies.set(endpoints.list, { status: true, docs: [french] })
    const service = await new LocalizationService().init()
    await flush()
    // All four requests, the late all-languages fallback included.
    expect(calledEndpoints()).toEqual([endpoints.version, endpoints.list, endpoints.one, endpoints.all])
    expect(headersFor).toHaveBeenCalledTimes(1)
    const shared = headersFor.mock.results[0]!.value as unknown
    for (const [, options] of get.mock.calls) expect(options).toEqual({ quiet: true, headers: shared })

    // switchLanguage hands no options on, so its requests are not quiet and carry no shared
    // headers. The count of headersFor stays at one because only syncTranslations reads headers
    // ahead for its run.
    get.mockClear()
    await service.switchLanguage('fr')
    expect(get.mock.calls.length).toBeGreaterThan(0)
    for (const [, options] of get.mock.calls) expect(options).toEqual({ quiet: false })
    expect(headersFor).toHaveBeenCalledTimes(1)
  })

  // A first start gets no texts: the fallback's cache is read after it.
  it.each<[string, Record<string, string>, unknown, Record<string, number>]>([
    ['a first start', {}, null, { lang_version: 1, supported_langs_list: 1, lang_data_en: 2 }],
    [
      'a start on a new version',
      { lang_version: '3', supported_langs_list: cachedList },
      { status: true, doc: { languageCode: 'en', translations: { txtSave: 'Keep' } } },
      { lang_version: 1, supported_langs_list: 1, lang_data_en: 1 },
    ],
  ])(
    '%s reads the version and the list once; the language code again only after the requests',
    async (_name, cached, texts, once) => {
      for (const [key, value] of Object.entries(cached)) stored.set(key, value)
      replies.set(endpoints.version, { status: true, data: '4' })
      replies.set(endpoints.one, texts)
      await new LocalizationService().init()
      await flush()
      // In the first-start case the asks run lang_version, supported_langs_list,
      // selected_language_code, lang_data_en, selected_language_code, lang_data_en. The first read
      // of the code sits at index 2, so requiring a last index above 0 + 2 accepts only the later
      // read, here at index 4. The version appears once because init passes it to syncTranslations
      // instead of letting it read the store again.
      const asked = reads.filter((event) => event.startsWith('ask ')).map((event) => event.slice(4))
      const counts: Record<string, number> = {}
      for (const key of asked) counts[key] = (counts[key] ?? 0) + 1
      expect(counts).toEqual({ ...once, selected_language_code: 2 })
      // The second read of the code comes after the list's answer, where a language picked meanwhile wins.
      expect(asked.lastIndexOf('selected_language_code')).toBeGreaterThan(asked.indexOf('lang_version') + 2)
    },
  )

  it('waits for the sync on a first start without network, stores no version and starts in English', async () => {
    const service = await new LocalizationService().init()
    expect(calledEndpoints()).toEqual([endpoints.version, endpoints.list, endpoints.one, endpoints.all])
    expect(stored.get('selected_language_code')).toBe('en')
    // An empty online version is not written. Storing one here would let a later start with a
    // cached list skip the wait although no texts had arrived.
    expect(stored.has('lang_version')).toBe(false)
    expect(service.supportedLanguages).toEqual([])

    installBuiltInTranslations()
    expect(TranslationRegistry.translate('txtSave')).toBe('Save')

    // The next start has nothing cached either, so it waits for the network again.
    get.mockClear()
    // A new instance begins with an empty list, so both conditions for waiting hold again: no
    // stored version and no languages.
    await new LocalizationService().init()
    expect(calledEndpoints()[0]).toBe(endpoints.version)
    expect(calledEndpoints()).toHaveLength(4)
  })

  it('a first start asks for the list and its texts beside the version, and applies them in order', async () => {
    // answer does nothing until the version endpoint is requested and the reply function swaps in
    // the real resolve. Calling it earlier would leave that request open.
    let answer: (reply: unknown) => void = () => {}
    replies.set(endpoints.version, () => new Promise((resolve) => (answer = resolve)))
    replies.set(endpoints.list, { status: true, docs: [french] })
    replies.set(endpoints.one, {
      status: true,
      doc: { languageCode: 'en', translations: { txtSave: 'Keep' } },
    })
    let done = false
    const service = new LocalizationService()
    void service.init().then(() => (done = true))
    await flush()
    // Nothing stored could stop the refresh, so nothing waits for the version's answer.
    expect(calledEndpoints()).toEqual([endpoints.version, endpoints.list, endpoints.one])
    expect(done).toBe(false)
    answer({ status: true, data: '5' })
    await flush()
    expect(done).toBe(true)
    expect(service.supportedLanguages.map((l) => l.languageCode)).toEqual(['fr'])
    // A partial match, because the stored table also holds the alias names made from txtSave.
    expect(JSON.parse(stored.get('lang_data_en')!)).toMatchObject({ txtSave: 'Keep' })
    expect(stored.get('lang_version')).toBe('5')
    // Still three requests: the early list and texts are reused, since the code read after the
    // list is "en" as it was when they were sent, and a filled table needs no all-languages
    // fallback.
    expect(calledEndpoints()).toHaveLength(3)
  })

  it('continues at once on cached data and makes only the version call when the version is unchanged', async () => {
    stored.set('lang_version', '3')
    stored.set('supported_langs_list', cachedList)
    let answer: (reply: unknown) => void = () => {}
    replies.set(endpoints.version, () => new Promise((resolve) => (answer = resolve)))

    const service = await new LocalizationService().init()
    expect(service.supportedLanguages.map((l) => l.languageCode)).toEqual(['fr'])
    // The online "3" equals the stored "3" and the cached list is not empty, so the sync returns
    // before asking for anything else.
    answer({ status: true, data: '3' })
    await flush()
    expect(calledEndpoints()).toEqual([endpoints.version])
  })

  // A failed version call counts as an empty online version. Together with a stored version and a
  // cached list that ends the sync, so the cached texts stay in use.
  it('refreshes nothing when the version call fails while a version and a list are cached', async () => {
    stored.set('lang_version', '3')
    stored.set('supported_langs_list', cachedList)
    await new LocalizationService().init()
    await flush()
    expect(calledEndpoints()).toEqual([endpoints.version])
    expect(stored.get('lang_version')).toBe('3')
  })

  it('refetches the list and the current language on a new version and stores it even without texts', async () => {
    stored.set('lang_version', '3')
    stored.set('supported_langs_list', cachedList)
    stored.set('selected_language_code', 'de')
    replies.set(endpoints.version, { status: true, data: '4' })
    // The "de" entry has no isActive flag yet passes the isActive filter: the model reads a
    // missing flag as active.
    replies.set(endpoints.list, { status: true, docs: [french, { _id: 'l-de', languageCode: 'de' }] })

    const service = new LocalizationService()
    await service.init()
    await flush()
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      'api/client/translation/getLatestVersionForClient',
      'api/client/translation/getActiveLanguageListForClient?limit=50',
      'api/client/translation/getLanguageTranslationsForClient?languageCode=de&module=app',
      'api/client/translation/getAllLanguageTranslationsForClient?module=app',
    ])
    expect(stored.get('lang_version')).toBe('4')
    expect(service.supportedLanguages.map((l) => l.languageCode)).toEqual(['fr', 'de'])
    expect(lines).toContain('🟢 LocalizationService => Warning: No translations found for de')

    // The same version again: no further text requests.
    get.mockClear()
    replies.set(endpoints.version, { status: true, data: '4' })
    // Called without arguments, the method reads version and code from the store itself. It finds
    // the "4" written by the previous run, and so it stops after the version call.
    await service.syncTranslations()
    expect(calledEndpoints()).toEqual([endpoints.version])
  })

  it('logs a failing sync and leaves the version unwritten', async () => {
    replies.set(endpoints.version, { status: true, data: '9' })
    const service = new LocalizationService()
    // The real fetchSupportedLanguages catches its own errors, so it is replaced to make a failure
    // reach the catch in syncTranslations. The version is written as the last step, which leaves a
    // run that breaks off earlier to be repeated.
    vi.spyOn(service, 'fetchSupportedLanguages').mockRejectedValue(new Error('offline'))
    await service.syncTranslations()
    expect(stored.has('lang_version')).toBe(false)
    expect(lines).toContain('🔴 LocalizationService => Translation sync failed: offline')
  })

  it.each([
    ['   ', 'en'],
    [' fr ', 'fr'],
  ])('treats a stored language code %j as %j', async (value, code) => {
    // Three blanks trim to nothing, and with no locale set after the reset the code falls back to
    // "en"; " fr " merely loses its blanks.
    stored.set('selected_language_code', value)
    expect(await new LocalizationService().getCurrentLanguageCode()).toBe(code)
  })

  it('asks the store for the cached list, the language and the version in one round', async () => {
    stored.set('lang_version', 'v1')
    stored.set('supported_langs_list', cachedList)
    replies.set(endpoints.version, { status: true, data: { version: 'v1' } })
    await new LocalizationService().init()
    // Sorted because the order among the three asks does not matter. An answer event within the
    // first three would show that one read had waited for another.
    expect(reads.slice(0, 3).sort()).toEqual([
      'ask lang_version',
      'ask selected_language_code',
      'ask supported_langs_list',
    ])
  })

  it('registers cached texts of the current language at start', async () => {
    stored.set('selected_language_code', 'fr')
    stored.set('lang_data_fr', JSON.stringify({ txtSave: 'Enregistrer' }))
    await new LocalizationService().init()
    installBuiltInTranslations()
    // The order follows a real start: cached texts first, then the built-in English, then the
    // locale. txtSave comes from the French table, while txtError, absent there, falls back to
    // English.
    await LocalizationService.restoreSavedLocale()
    expect(TranslationRegistry.locale?.name).toBe('fr')
    expect(TranslationRegistry.translate('txtSave')).toBe('Enregistrer')
    expect(TranslationRegistry.translate('txtError')).toBe('Error')
  })
})

describe('fetching texts', () => {
  it('caches, registers under four names and applies one language', async () => {
    // The country of the current locale shapes the names. With en_US active, "fr" gives fr_US, fr,
    // fr_US and fr_FR; the repeated fr_US leaves three entries in the registry.
    await TranslationRegistry.setLocale(AppLocale.enUS)
    replies.set(endpoints.one, {
      status: true,
      doc: { languageCode: 'fr', translations: { save_button: 'Enregistrer' } },
    })
    await new LocalizationService().fetchAndCacheLanguage('fr')

    expect(JSON.parse(stored.get('lang_data_fr')!)).toEqual({
      save_button: 'Enregistrer',
      saveButton: 'Enregistrer',
      txtSaveButton: 'Enregistrer',
    })
    expect(TranslationRegistry.localeNames).toEqual(['fr_US', 'fr', 'fr_FR'])
    expect(TranslationRegistry.locale?.name).toBe('fr')
    expect(TranslationRegistry.translate('txtSaveButton')).toBe('Enregistrer')
  })

  it('registers English without a country under en, en_US and en_EN', async () => {
    replies.set(endpoints.one, { data: { txtSave: 'Save now' } })
    await new LocalizationService().fetchAndCacheLanguage('en')
    expect(TranslationRegistry.localeNames).toEqual(['en', 'en_US', 'en_EN'])
    // Installing the built-in English after the server's table must not replace it: txtSave still
    // reads "Save now".
    installBuiltInTranslations()
    await TranslationRegistry.setLocale(new AppLocale('en'))
    expect(TranslationRegistry.translate('txtSave')).toBe('Save now')
  })

  it('finds a language through the all-languages reply and caches every other language on the way', async () => {
    // An entry with no translations leaves the table empty, which starts the all-languages
    // fallback. That call writes each filled language to the store, and fetchAndCacheLanguage then
    // reads lang_data_fr back from there. "es" is skipped because it has no entries.
    replies.set(endpoints.one, { status: true, doc: { languageCode: 'fr', translations: {} } })
    replies.set(endpoints.all, {
      status: true,
      docs: [
        { languageCode: 'fr', translations: { txtSave: 'Enregistrer' } },
        { languageCode: 'de', translations: { txtSave: 'Speichern' } },
        { languageCode: 'es', translations: {} },
      ],
    })
    await new LocalizationService().fetchAndCacheLanguage('fr')

    expect(JSON.parse(stored.get('lang_data_de')!)).toEqual({ txtSave: 'Speichern', save: 'Speichern' })
    expect(stored.has('lang_data_es')).toBe(false)
    expect(TranslationRegistry.tableFor('de_DE')?.txtSave).toBe('Speichern')
    expect(TranslationRegistry.locale?.name).toBe('fr')
    expect(TranslationRegistry.translate('txtSave')).toBe('Enregistrer')
  })

  it('ignores a cached value that is not a table when the fallback brings nothing', async () => {
    // The text is valid JSON but not an object, so it gives no table. With a count of zero the
    // method returns before it writes, registers or sets a locale.
    stored.set('lang_data_it', '[1, 2]')
    await new LocalizationService().fetchAndCacheLanguage('it')
    expect(stored.get('lang_data_it')).toBe('[1, 2]')
    expect(TranslationRegistry.localeNames).toEqual([])
    expect(TranslationRegistry.locale).toBeNull()
  })

  it('turns escaped line breaks into real ones, and the cached text survives a second pass', async () => {
    replies.set(endpoints.one, { doc: { translations: { txtNote: 'One\\nTwo' } } })
    await new LocalizationService().fetchAndCacheLanguage('fr')
    expect(JSON.parse(stored.get('lang_data_fr')!).txtNote).toBe('One\nTwo')

    // Clearing the registry makes the store the only source of the text. Loading runs the alias
    // rule again over a table already widened, so that rule has to leave its own output unchanged.
    TranslationRegistry.resetForTests()
    await new LocalizationService()._loadCachedTranslations('fr')
    await TranslationRegistry.setLocale(new AppLocale('fr'))
    expect(TranslationRegistry.translate('txtNote')).toBe('One\nTwo')
  })
})

describe('the language list', () => {
  it('keeps the active languages and caches them for the next start', async () => {
    replies.set(endpoints.list, {
      status: true,
      data: [french, { _id: 'l-xx', languageCode: 'xx', isActive: false }],
    })
    const service = new LocalizationService()
    await service.fetchSupportedLanguages()
    expect(service.supportedLanguages.map((l) => l._id)).toEqual(['l-fr'])

    const restarted = new LocalizationService()
    await restarted._loadCachedLanguageList()
    expect(restarted.supportedLanguages).toEqual(service.supportedLanguages)
  })

  it('leaves list and cache as they were when the server gives no languages', async () => {
    stored.set('supported_langs_list', cachedList)
    // An empty page returns before the list is assigned or written; otherwise one empty answer
    // would wipe the languages a later start relies on.
    replies.set(endpoints.list, { status: true, docs: [] })
    const service = new LocalizationService()
    await service._loadCachedLanguageList()
    await service.fetchSupportedLanguages()
    expect(service.supportedLanguages.map((l) => l.languageCode)).toEqual(['fr'])
    expect(stored.get('supported_langs_list')).toBe(cachedList)
  })

  it.each([
    ['not JSON', '{oops', 'Failed to load cached language list: '],
    ['not a list', '{"a":1}', 'Failed to load cached language list: '],
  ])('logs a cached list that is %s and keeps the current one', async (_, value, text) => {
    stored.set('supported_langs_list', value)
    const service = new LocalizationService()
    // The new list is assigned only after decoding and the array check have passed, so both bad
    // values leave this one entry standing.
    service.supportedLanguages = [new ActiveLanguageItem(french)]
    await service._loadCachedLanguageList()
    expect(service.supportedLanguages).toHaveLength(1)
    expect(lines.some((line) => line.startsWith(`🔴 LocalizationService => ${text}`))).toBe(true)
  })

  it('logs cached texts that fail to decode and registers nothing', async () => {
    stored.set('lang_data_fr', '{oops')
    await new LocalizationService()._loadCachedTranslations('fr')
    expect(TranslationRegistry.localeNames).toEqual([])
    expect(
      lines.some((line) =>
        line.startsWith('🔴 LocalizationService => Failed to parse cached translations for fr: '),
      ),
    ).toBe(true)
  })

  it.each([
    ['no languages', [], 'en'],
    ['the marked default', [{ languageCode: 'fr' }, { languageCode: 'de', isDefault: true }], 'de'],
    [
      'en when the default has no code',
      [{ languageCode: 'fr' }, { languageCode: '', isDefault: true }],
      'en',
    ],
    ['the first language without a default', [{ languageCode: 'fr' }, { languageCode: 'de' }], 'fr'],
    ['en when the first has no code', [{ languageCode: '' }, { languageCode: 'de' }], 'en'],
  ])('defaultLanguageCode with %s is %s', (_, languages, code) => {
    const service = new LocalizationService()
    // A marked default wins over position even when its code is empty, and the empty code then
    // becomes "en" instead of passing on to "fr", the first language.
    service.supportedLanguages = languages.map((fields) => new ActiveLanguageItem(fields))
    expect(service.defaultLanguageCode).toBe(code)
  })
})

describe('switchLanguage', () => {
  class FakeHome extends Controller {}

  it('stores the language part, shows cached texts at once and the server texts after the fetch', async () => {
    installBuiltInTranslations()
    // applyLocale finds the home shell by its registered name, so this name has to equal
    // HOME_ACCOUNT_TAG. Under another name no update would be recorded.
    const home = Registry.put('HomeController', new FakeHome())
    const updates = vi.spyOn(home, 'update')
    stored.set('lang_data_pt', JSON.stringify({ txtSave: 'Salvar (cache)' }))
    const seen: string[] = []
    replies.set(endpoints.one, () => {
      // Runs at the moment the texts are requested, so it captures what the user sees before the
      // server has answered.
      seen.push(TranslationRegistry.translate('txtSave'))
      return { doc: { translations: { txtSave: 'Salvar' } } }
    })

    await new LocalizationService().switchLanguage('pt_BR')

    expect(stored.get('selected_language_code')).toBe('pt')
    expect(seen).toEqual(['Salvar (cache)'])
    // fetchAndCacheLanguage sets the locale to plain "pt"; the second applyLocale in
    // switchLanguage brings the country back. The two updates below come from the two applyLocale
    // calls.
    expect(TranslationRegistry.locale?.name).toBe('pt_BR')
    expect(TranslationRegistry.translate('txtSave')).toBe('Salvar')
    expect(TranslationRegistry.translate('txtError')).toBe('Error')
    expect(updates.mock.calls).toEqual([[['onChangeTab']], [['onChangeTab']]])

    // After a restart the locale is the language alone, and the texts are still found.
    TranslationRegistry.resetForTests()
    get.mockClear()
    // With a version and a list stored, and no reply set for the version call, init refreshes
    // nothing. The text found afterwards therefore comes from lang_data_pt.
    stored.set('lang_version', '1')
    stored.set('supported_langs_list', cachedList)
    await new LocalizationService().init()
    installBuiltInTranslations()
    await LocalizationService.restoreSavedLocale()
    expect(TranslationRegistry.locale?.name).toBe('pt')
    expect(TranslationRegistry.translate('txtSave')).toBe('Salvar')
  })

  it('asks the server even when the version has not changed', async () => {
    stored.set('lang_version', '1')
    await new LocalizationService().switchLanguage('de')
    expect(calledEndpoints()).toContain(endpoints.one)
    // The locale changes although neither cache nor server has German texts, because applyLocale
    // does not depend on a table being found.
    expect(TranslationRegistry.locale?.name).toBe('de')
  })
})

describe('registration', () => {
  it('registers one permanent service and keeps start-up going when init fails', async () => {
    const first = LocalizationService.ensureRegistered()
    expect(LocalizationService.ensureRegistered()).toBe(first)
    expect(LocalizationService.to).toBe(first)
    // A permanent entry refuses deletion, which keeps the service for the whole process; only the
    // reset for tests clears it.
    expect(Registry.delete('LocalizationService')).toBe(false)

    // startUp goes through ensureRegistered and so meets this same instance. It has to resolve
    // despite the rejection, since the caller awaits it during start-up.
    vi.spyOn(first, 'init').mockRejectedValue(new Error('store down'))
    await LocalizationService.startUp()
    expect(lines).toContain('🔴 LocalizationService => LocalizationService.init failed: store down')
  })
})
