/*
 * Checks that the English texts, split into a first part and a later one, reach the registry at
 * the right time. One test walks the source tree from the first screens along their imports and
 * demands that each text key named there sits in startTexts. The others run BuiltInTexts against
 * the real TranslationRegistry with loaders of their own: install before load, load before
 * install, a failed load, and server texts merged in between.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { BuiltInTexts } from './built_in_texts'
import { englishTexts, moreTexts } from './en_us'
import { startTexts } from './en_us_start'
import { TranslationRegistry } from './translation_registry'

// BuiltInTexts keeps its table, the later texts and the load for the whole process; a rest left by
// one test would make the next install() whole at once.
beforeEach(() => {
  BuiltInTexts.resetForTests()
  TranslationRegistry.resetForTests()
})
afterEach(() => {
  BuiltInTexts.resetForTests()
  TranslationRegistry.resetForTests()
})

const root = join(import.meta.dirname, '..', '..')

// The first screens and what they reach by their imports, static or on demand, without crossing
// into the route table's other screens or into the services that start after the first frame:
// every text these files name must come with the first download.
const FIRST_FILES = [
  'src/main.tsx',
  'src/module/splash_module/view/splash_view.tsx',
  'src/module/login_module/view/login_view.tsx',
  'src/module/login_module/binding/login_binding.ts',
]
const FIRST_MODULES = /^src\/module\/(splash|login)_module\//
/** Files whose on-demand imports are part of what the first screens do (a sign-in, its dialogs). */
const FOLLOWS_ON_DEMAND =
  /^src\/(module\/(splash|login)_module|firebase|platform\/(firebase|google_sign_in)|common\/dialog)\//
const LATER_SERVICES = /^src\/services\/(notification|deep_link|profile)\//
/**
 * Group 1 is an import or export with a from clause, group 2 an import() call, group 3 a bare
 * import. Only group 2 counts as on demand.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)|import\s*'([^']+)'/g

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  const base = normalize(join(dirname(from), specifier))
  // The extension is tested before the disk, so './en_us' becomes en_us.ts, while a stylesheet or
  // a folder yields null.
  for (const file of [base, `${base}.ts`, `${base}.tsx`])
    if (/\.tsx?$/.test(file) && existsSync(join(root, file))) return file
  return null
}

function firstScreenFiles(): Set<string> {
  const found = new Set<string>()
  const pending = [...FIRST_FILES]
  while (pending.length > 0) {
    const file = pending.pop()!
    // Files that import each other would otherwise keep the walk going forever.
    if (found.has(file)) continue
    found.add(file)
    const source = readFileSync(join(root, file), 'utf8')
    for (const match of source.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3] ?? '')
      if (target === null) continue
      const onDemand = match[2] !== undefined
      if (onDemand) {
        // Static imports are followed from any file, an import() only from those in
        // FOLLOWS_ON_DEMAND. The one in built_in_texts.ts is therefore not, which keeps the later
        // texts out of the walk.
        if (file === 'src/routes/app_pages.ts' || !FOLLOWS_ON_DEMAND.test(file)) continue
        if ((/^src\/module\//.test(target) && !FIRST_MODULES.test(target)) || LATER_SERVICES.test(target))
          continue
      }
      pending.push(target)
    }
  }
  return found
}

describe('the first download of the English texts', () => {
  test('holds every text the first screens name, and the two parts make the whole table', () => {
    const keys = new Set(Object.keys(englishTexts))
    const missing = new Set<string>()
    for (const file of firstScreenFiles()) {
      // The tables spell out the keys themselves, so reading them would report later texts as
      // used.
      if (file.startsWith('src/localization/en_us')) continue
      const source = readFileSync(join(root, file), 'utf8')
      // Finds keys after a quote, a backtick or a dot, as in EnumLocal.txtCoins. A property such
      // as .textContent matches too, but the lookup in keys drops it.
      for (const [, key] of source.matchAll(/['"`.]((?:txt|text)[A-Za-z0-9]+)\b/g))
        if (key !== undefined && keys.has(key) && !Object.hasOwn(startTexts, key))
          missing.add(`${key} (${relative('.', file)})`)
    }
    expect([...missing]).toEqual([])
    const both = Object.keys(startTexts).filter((key) => Object.hasOwn(moreTexts, key))
    expect(both).toEqual([])
    expect(Object.keys(startTexts).length + Object.keys(moreTexts).length).toBe(keys.size)
  })
})

describe('the built-in English as the app installs it', () => {
  // The support address is passed over because its text depends on the deployment.
  const later = Object.keys(moreTexts).find((key) => key !== 'txtAgencySupportEmail')!
  const rest = async () => ({ ...moreTexts }) as Record<string, string>

  test('the first screens read their texts at once; the others arrive with the rest', async () => {
    BuiltInTexts.install()
    expect(TranslationRegistry.translate('txtQuickLogin')).toBe('Quick Login')
    // A key without a text answers with itself, which shows that the rest has not arrived.
    expect(TranslationRegistry.translate(later)).toBe(later)
    const before = TranslationRegistry.version
    await BuiltInTexts.loadRest(rest)
    expect(TranslationRegistry.translate(later)).toBe((moreTexts as Record<string, string>)[later])
    // Every view is told to draw again with the new texts.
    expect(TranslationRegistry.version).toBeGreaterThan(before)
  })

  test('server English merged before the rest arrived keeps its texts', async () => {
    BuiltInTexts.install()
    // One key is still absent from the table and the other already there; both must keep the
    // server's text, since loadRest only adds keys the table lacks.
    TranslationRegistry.mergeTables({ en: { [later]: 'From the server', txtQuickLogin: 'Fast way in' } })
    await BuiltInTexts.loadRest(rest)
    expect(TranslationRegistry.translate(later)).toBe('From the server')
    expect(TranslationRegistry.translate('txtQuickLogin')).toBe('Fast way in')
  })

  test('the rest loads once; a failed load is tried again by the next route', async () => {
    let loads = 0
    const failing = async (): Promise<Record<string, string>> => {
      loads += 1
      throw new Error('offline')
    }
    BuiltInTexts.install()
    await expect(BuiltInTexts.loadRest(failing)).rejects.toThrow('offline')
    const counting = async () => {
      loads += 1
      return rest()
    }
    // The failed load counted one and cleared the stored promise. These two calls share a new one,
    // so the loader runs once more and the total is 2, not 3.
    await Promise.all([BuiltInTexts.loadRest(counting), BuiltInTexts.loadRest(counting)])
    expect(loads).toBe(2)
    expect(TranslationRegistry.translate(later)).not.toBe(later)
  })

  test('installed again after the rest arrived (a new root), the table is whole at once', async () => {
    // Nothing is installed yet, so the texts are only kept; install() then adds them to the table
    // it builds.
    await BuiltInTexts.loadRest(rest)
    BuiltInTexts.install()
    expect(TranslationRegistry.translate(later)).not.toBe(later)
    expect(TranslationRegistry.tableFor('en')).toBe(TranslationRegistry.tableFor('en_US'))
  })
})
