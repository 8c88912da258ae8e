// The one holder of the translation tables by locale name, with the current and the fallback
// locale. Every text on screen is a lookup here at build time, so a change of locale or of the
// tables notifies every subscribed view.

import { AppLocale } from './app_locale'

/** Key to text. */
export type TranslationTable = Record<string, string>

/** Tables by locale name; the pair form allows the same name twice in one call. */
export type TableSet =
  Readonly<Record<string, TranslationTable>> | ReadonlyArray<readonly [string, TranslationTable]>

/** Placeholder names (without "@") to already formatted values, applied in order. */
export type ParamPairs = Readonly<Record<string, string>> | ReadonlyArray<readonly [string, string]>

type Listener = () => void

// Insertion order is registration order: a replaced table keeps its name's first place.
const tables = new Map<string, TranslationTable>()
const listeners = new Set<Listener>()
let current: AppLocale | null = null
let fallback: AppLocale | null = null
let version = 0

function entriesOf<T>(set: Readonly<Record<string, T>> | ReadonlyArray<readonly [string, T]>): [string, T][] {
  return Array.isArray(set) ? set.map(([name, value]) => [name, value]) : Object.entries(set)
}

function languagePart(name: string): string {
  const cut = name.indexOf('_')
  return cut < 0 ? name : name.slice(0, cut)
}

function has(table: TranslationTable | undefined, key: string): table is TranslationTable {
  return table !== undefined && Object.hasOwn(table, key)
}

function notify(): void {
  version += 1
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

function getVersion(): number {
  return version
}

function translate(key: string): string {
  const locale = current
  if (locale === null) return key
  if (locale.countryCode !== null) {
    const exact = tables.get(`${locale.languageCode}_${locale.countryCode}`)
    if (has(exact, key)) return exact[key]!
  }
  const language = languagePart(locale.languageCode)
  let latest: TranslationTable | undefined
  for (const [name, table] of tables) {
    if (languagePart(name) === language) latest = table
  }
  if (has(latest, key)) return latest[key]!
  if (fallback !== null) {
    if (fallback.countryCode !== null) {
      const exact = tables.get(`${fallback.languageCode}_${fallback.countryCode}`)
      if (has(exact, key)) return exact[key]!
    }
    const base = tables.get(fallback.languageCode)
    if (has(base, key)) return base[key]!
  }
  return key
}

function translateWithParams(key: string, params: ParamPairs): string {
  let text = translate(key)
  for (const [name, value] of entriesOf(params)) text = text.split(`@${name}`).join(value)
  return text
}

export const TranslationRegistry = {
  get locale(): AppLocale | null {
    return current
  },

  get fallbackLocale(): AppLocale | null {
    return fallback
  },

  /** Changes on every change of locale or tables; views snapshot it. */
  get version(): number {
    return version
  },

  /** Registers each table under its name, replacing what was there. */
  replaceTables(set: TableSet): void {
    for (const [name, table] of entriesOf(set)) tables.set(name, table)
    notify()
  },

  /**
   * Copies each table into the one already registered under its name (new texts win), or
   * registers the given table object itself when the name is new.
   */
  mergeTables(set: TableSet): void {
    for (const [name, table] of entriesOf(set)) {
      const existing = tables.get(name)
      if (existing === undefined) tables.set(name, table)
      else if (existing !== table) Object.assign(existing, table)
    }
    notify()
  },

  /** Makes the locale current; completes once every subscribed view has been told to redraw. */
  async setLocale(locale: AppLocale): Promise<void> {
    current = locale
    notify()
    await Promise.resolve()
  },

  setFallbackLocale(locale: AppLocale | null): void {
    fallback = locale
    notify()
  },

  /** Asks every view to redraw once more without any change. */
  rebuildAll(): void {
    notify()
  },

  /** The table registered under exactly this name. */
  tableFor(name: string): TranslationTable | undefined {
    return tables.get(name)
  },

  /** Registered names in registration order. */
  get localeNames(): string[] {
    return [...tables.keys()]
  },

  subscribe,
  getVersion,
  translate,
  translateWithParams,

  resetForTests(): void {
    tables.clear()
    current = null
    fallback = null
    notify()
  },
}

export function tr(key: string): string {
  return translate(key)
}

export function trParams(key: string, pairs: ParamPairs): string {
  return translateWithParams(key, pairs)
}
