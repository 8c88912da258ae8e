// Keeps the server's texts of each language beside the built-in English table: the cached list
// and tables load at start, a version check refreshes them, and a language switch shows the
// cached texts at once and the server's current texts when they arrive.

import { Registry } from '../framework/registry'
import { Scheduler } from '../framework/scheduler'
import { ActiveLanguageItem } from '../services/api/model/active_language_item'
import { isJsonObject, jsonText } from '../services/api/model/lenient_readers'
import {
  LanguageRepository,
  type LanguageRequestOptions,
} from '../services/api/repository/language_repository'
import { Database } from '../services/api/database'
import { Log } from '../utils/log'
import { AppLocale } from './app_locale'
import { langDataKey, LanguageKeys } from './language_keys'
import { addTranslationKey } from './translation_aliases'
import { TranslationRegistry, type TranslationTable } from './translation_registry'
import {
  HOME_ACCOUNT_TAG,
  HomeShellUpdateIds,
  type HomeShellRedraw,
} from '../services/profile/home_shell_names'

const owner = 'LocalizationService'
const tag = 'LocalizationService'
/** The home shell's page body and bottom bar. */
/** The service reads the first page only. */
const languageListLimit = 50
/**
 * How long a first start waits for the server's texts. Without network the app then starts with
 * the built-in English, and the sync goes on by itself.
 */
export const FIRST_SYNC_WAIT_MS = 6000
/** The version check runs behind the screens: its failures are logged, never toasted. */
const background: LanguageRequestOptions = { quiet: true }

function debug(text: string): void {
  Log.green(owner, text)
}

function failed(text: string, error: unknown): void {
  Log.red(owner, text, error)
}

function store(): Database {
  return Database.instance
}

/** The names a language's table is registered under, the app locale's country first. */
export function localeNamesFor(code: string): string[] {
  const country = TranslationRegistry.locale?.countryCode ?? null
  return [country === null ? code : `${code}_${country}`, ...bulkLocaleNamesFor(code)]
}

/** The names used when every language arrives at once. */
export function bulkLocaleNamesFor(code: string): string[] {
  return [code, `${code}_US`, `${code}_${code.toUpperCase()}`]
}

/** "pt_BR" → language "pt", country "BR"; "fr" → language "fr" without a country. */
export function splitLanguageCode(code: string): { language: string; country: string | null } {
  if (!code.includes('_')) return { language: code, country: null }
  const [language = '', country = ''] = code.split('_')
  return { language, country: country === '' ? null : country }
}

function decodeJson(text: string | null): unknown {
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function tableFromStoredJson(value: unknown): TranslationTable | null {
  if (!isJsonObject(value)) return null
  const table: TranslationTable = {}
  for (const [key, text] of Object.entries(value)) addTranslationKey(table, key, jsonText(text))
  return table
}

/** What a sync run would otherwise read from the store first. */
interface StoredAtStart {
  version: string
  code: string
}

/** The first start's requests asked beside the version call. */
interface EarlyRequests {
  code: string
  languages: ReturnType<typeof LanguageRepository.fetchActiveLanguageList>
  texts: ReturnType<typeof LanguageRepository.getLanguageTranslations>
}

export class LocalizationService {
  supportedLanguages: ActiveLanguageItem[] = []

  /** The registered service. */
  static get to(): LocalizationService {
    return Registry.find<LocalizationService>(tag)
  }

  /** The registered service, or a new one registered for the rest of the process. */
  static ensureRegistered(): LocalizationService {
    return (
      Registry.maybeFind<LocalizationService>(tag) ?? Registry.putPermanent(tag, new LocalizationService())
    )
  }

  /** Start-up: register for the whole process and prepare the texts; a failure is only logged. */
  static async startUp(): Promise<void> {
    try {
      await LocalizationService.ensureRegistered().init()
    } catch (error) {
      Log.red(owner, 'LocalizationService.init failed: ', error)
    }
  }

  /**
   * The splash's restore: the stored language code alone, without a country. Blank or unreadable
   * values leave the locale as it is.
   */
  static async restoreSavedLocale(): Promise<void> {
    try {
      const code = ((await store().readString(LanguageKeys.selectedLanguageCode)) ?? '').trim()
      if (code !== '') await TranslationRegistry.setLocale(new AppLocale(code))
    } catch {
      // The built-in locale stays.
    }
  }

  async init(): Promise<this> {
    // The reads are asked together: the store answers reads side by side.
    const storedVersion = store().readString(LanguageKeys.langVersion)
    const [, code] = await Promise.all([this._loadCachedLanguageList(), this.getCurrentLanguageCode()])
    await this._loadCachedTranslations(code)
    await store().writeString(LanguageKeys.selectedLanguageCode, code)
    void TranslationRegistry.setLocale(new AppLocale(code))
    const version = (await storedVersion) ?? ''
    const known: StoredAtStart = { version, code }
    // Only a first start, or one after a sync that stored nothing, waits for the network.
    if (version !== '' && this.supportedLanguages.length > 0) void this.syncTranslations(known)
    else if (!(await Scheduler.waitAtMost(this.syncTranslations(known), FIRST_SYNC_WAIT_MS)))
      debug(`Translation sync still running after ${FIRST_SYNC_WAIT_MS} ms; starting with the texts at hand`)
    return this
  }

  async getCurrentLanguageCode(): Promise<string> {
    const stored = ((await store().readString(LanguageKeys.selectedLanguageCode)) ?? '').trim()
    if (stored !== '') return stored
    return TranslationRegistry.locale?.languageCode ?? 'en'
  }

  get defaultLanguageCode(): string {
    if (this.supportedLanguages.length === 0) return 'en'
    const marked = this.supportedLanguages.find((language) => language.isDefault)
    const code = (marked ?? this.supportedLanguages[0])?.languageCode ?? ''
    return code === '' ? 'en' : code
  }

  /** `known`: the stored version and language code as `init` has just read and written them. */
  async syncTranslations(known?: StoredAtStart): Promise<void> {
    try {
      // The run's requests share one header read.
      const headers = LanguageRepository.requestHeaders()
      headers.catch(() => undefined)
      const options: LanguageRequestOptions = { ...background, headers }
      const asked = LanguageRepository.getLatestVersion(options)
      asked.catch(() => undefined)
      const { version: local, code: startCode } = known ?? (await this.storedVersionAndCode())
      const early = this.requestsNoVersionCanStop(local, startCode, options)
      const online = (await asked)?.version ?? ''
      debug(`Local Lang Version: ${local} | Online Lang Version: ${online}`)
      if ((online === '' || online === local) && local !== '' && this.supportedLanguages.length > 0) return

      debug(`Updating language data from server (Version: ${local} -> ${online})...`)
      await this.fetchSupportedLanguages(options, early?.languages)
      // Read again: a language picked while the requests were out wins.
      let code = await this.getCurrentLanguageCode()
      if (code === '') code = this.defaultLanguageCode
      if (code !== '')
        await this.fetchAndCacheLanguage(code, options, code === early?.code ? early.texts : undefined)
      // Stored even when no texts came back: they are asked for again on the next version.
      if (online !== '') await store().writeString(LanguageKeys.langVersion, online)
    } catch (error) {
      failed('Translation sync failed: ', error)
    }
  }

  private async storedVersionAndCode(): Promise<StoredAtStart> {
    const [version, code] = await Promise.all([
      store().readString(LanguageKeys.langVersion),
      this.getCurrentLanguageCode(),
    ])
    return { version: version ?? '', code }
  }

  /**
   * With no version or no language list stored, no answer of the version call stops the refresh
   * (a first start, which waits for it): the list and the current language's texts are asked
   * for at once beside the version, instead of one after another. Their answers are still taken
   * in the order of the refresh.
   */
  private requestsNoVersionCanStop(
    version: string,
    code: string,
    options: LanguageRequestOptions,
  ): EarlyRequests | null {
    if (version !== '' && this.supportedLanguages.length > 0) return null
    const languages = LanguageRepository.fetchActiveLanguageList(languageListLimit, '', options)
    const texts = LanguageRepository.getLanguageTranslations(code, options)
    // Their failures are read where they are awaited.
    languages.catch(() => undefined)
    texts.catch(() => undefined)
    return { code, languages, texts }
  }

  async fetchSupportedLanguages(
    options: LanguageRequestOptions = {},
    asked?: ReturnType<typeof LanguageRepository.fetchActiveLanguageList>,
  ): Promise<void> {
    try {
      const page = await (asked ?? LanguageRepository.fetchActiveLanguageList(languageListLimit, '', options))
      if (page === null || page.docs.length === 0) return
      this.supportedLanguages = page.docs.filter((language) => language.isActive)
      await store().writeString(
        LanguageKeys.supportedLangsList,
        JSON.stringify(this.supportedLanguages.map((language) => language.toJson())),
      )
      debug(`Successfully fetched and stored active languages: ${this.supportedLanguages.length}`)
    } catch (error) {
      failed('Failed to fetch supported languages: ', error)
    }
  }

  async fetchAndCacheLanguage(
    code: string,
    options: LanguageRequestOptions = {},
    asked?: ReturnType<typeof LanguageRepository.getLanguageTranslations>,
  ): Promise<void> {
    try {
      debug(`Fetching translations from API for language: ${code}`)
      const table: TranslationTable = {}
      const reply = await (asked ?? LanguageRepository.getLanguageTranslations(code, options))
      for (const [key, text] of Object.entries(reply?.translations ?? {})) addTranslationKey(table, key, text)

      if (Object.keys(table).length === 0) {
        debug(
          `getLanguageTranslations returned empty map for ${code}, attempting getAllLanguageTranslations fallback...`,
        )
        await this.fetchAllLangTranslations(options)
        // A cached value that is not a JSON object is ignored here.
        const fromCache = tableFromStoredJson(decodeJson(await store().readString(langDataKey(code))))
        if (fromCache !== null) Object.assign(table, fromCache)
      }

      const count = Object.keys(table).length
      if (count === 0) {
        debug(`Warning: No translations found for ${code}`)
        return
      }

      await store().writeString(langDataKey(code), JSON.stringify(table))
      TranslationRegistry.mergeTables(localeNamesFor(code).map((name) => [name, table] as const))
      await TranslationRegistry.setLocale(new AppLocale(code))
      TranslationRegistry.rebuildAll()
      debug(`Successfully downloaded & applied ${code} translations (${count} keys)`)
    } catch (error) {
      failed(`Failed to fetch language ${code}: `, error)
    }
  }

  async fetchAllLangTranslations(options: LanguageRequestOptions = {}): Promise<void> {
    try {
      const reply = await LanguageRepository.getAllLanguageTranslations(options)
      if (reply === null) return
      const collected: [string, TranslationTable][] = []
      for (const [code, entries] of reply.translationsByLanguage) {
        if (code === '' || Object.keys(entries).length === 0) continue
        const table: TranslationTable = {}
        for (const [key, text] of Object.entries(entries)) addTranslationKey(table, key, text)
        if (Object.keys(table).length === 0) continue
        await store().writeString(langDataKey(code), JSON.stringify(table))
        for (const name of bulkLocaleNamesFor(code)) collected.push([name, table])
      }
      if (collected.length === 0) return
      TranslationRegistry.mergeTables(collected)
      debug(
        `Successfully fetched & applied all language translations (${collected.map(([name]) => name).join(', ')})`,
      )
    } catch (error) {
      failed('Failed to fetch all language translations: ', error)
    }
  }

  /** The picker's entry point: cached texts at once, then the server's current ones. */
  async switchLanguage(code: string): Promise<void> {
    const { language, country } = splitLanguageCode(code)
    const locale = new AppLocale(language, country)
    await store().writeString(LanguageKeys.selectedLanguageCode, language)

    await this._loadCachedTranslations(language)
    await this.applyLocale(locale)

    await this.fetchAndCacheLanguage(language)
    await this._loadCachedTranslations(language)
    await this.applyLocale(locale)
  }

  private async applyLocale(locale: AppLocale): Promise<void> {
    await TranslationRegistry.setLocale(locale)
    TranslationRegistry.rebuildAll()
    // By name: the home port is not loaded with the start-up screens.
    Registry.maybeFind<HomeShellRedraw>(HOME_ACCOUNT_TAG)?.update([HomeShellUpdateIds.tabs])
  }

  async _loadCachedLanguageList(): Promise<void> {
    try {
      const cached = await store().readString(LanguageKeys.supportedLangsList)
      if (cached === null || cached === '') return
      const decoded: unknown = JSON.parse(cached)
      if (!Array.isArray(decoded)) throw new Error('cached language list is not a list')
      this.supportedLanguages = decoded.filter(isJsonObject).map((item) => ActiveLanguageItem.fromJson(item))
      debug(`Loaded ${this.supportedLanguages.length} supported languages from Database cache`)
    } catch (error) {
      failed('Failed to load cached language list: ', error)
    }
  }

  async _loadCachedTranslations(code?: string): Promise<void> {
    const language = code ?? (await this.getCurrentLanguageCode())
    const cached = await store().readString(langDataKey(language))
    if (cached === null || cached === '') return
    try {
      const table = tableFromStoredJson(JSON.parse(cached))
      if (table === null) throw new Error('cached translations are not a table')
      TranslationRegistry.mergeTables(localeNamesFor(language).map((name) => [name, table] as const))
      debug(`Loaded ${language} translations from Database cache (${Object.keys(table).length} keys)`)
    } catch (error) {
      failed(`Failed to parse cached translations for ${language}: `, error)
    }
  }

  /** The alias rule for one server entry. */
  _addTranslationKey(table: TranslationTable, key: string, text: string): void {
    addTranslationKey(table, key, text)
  }
}
