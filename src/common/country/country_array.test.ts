/*
 * Pins the country table and the helpers that read it: row count and order, dial codes, flag
 * encoding, phone-number matching, search and flag picture addresses. Most expectations run
 * against the real table, so editing a row can change counts or lookup results here. Order is
 * tested because countryForPhoneNumber takes the first matching row.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { BuildSettings } from '../../config/build_settings'
import { CountryArray } from './country_array'
import { codeFromFlag, flagFromCode, flagImageUrl } from './country_flag'
import { countryForPhoneNumber, pickerCountries, searchCountries } from './country_lookup'

/**
 * Throws with the missing name, so a renamed row fails clearly and callers get a row that is not
 * undefined.
 */
const byName = (name: string) => {
  const row = CountryArray.countries.find((c) => c.name === name)
  if (row === undefined) throw new Error(`no row ${name}`)
  return row
}

describe('country table', () => {
  test('holds 198 rows with the sentinel first and 197 countries in the picker', () => {
    expect(CountryArray.countries).toHaveLength(198)
    expect(CountryArray.countries[0]?.toJson()).toEqual({
      name: 'All',
      flag: '',
      phoneCode: '',
      phoneLength: 0,
    })
    expect(pickerCountries()).toHaveLength(197)
    // Compares identity, so reading the table twice must give the same array and not a rebuilt
    // copy.
    expect(CountryArray.countries).toBe(CountryArray.countries)
  })

  test('keeps the stored order, with Côte d’Ivoire after the Czech Republic', () => {
    const names = CountryArray.countries.map((c) => c.name)
    expect(names.indexOf("Côte d'Ivoire")).toBe(names.indexOf('Czech Republic') + 1)
    expect(names.at(1)).toBe('Afghanistan')
    expect(names.at(-1)).toBe('Zimbabwe')
  })

  test('has the stated spread of phone lengths', () => {
    const count = (n: number) => pickerCountries().filter((c) => c.phoneLength === n).length
    // The counts add up to 197, so every picker row has a length from 5 to 11.
    expect([5, 6, 7, 8, 9, 10, 11].map(count)).toEqual([2, 1, 36, 53, 66, 37, 2])
  })

  test.each([
    ['Kosovo', 'XK', '+383'],
    ['United Kingdom', 'GB', '+44'],
    ['Cambodia', 'KH', '+855'],
    ['Antigua and Barbuda', 'AG', '+1-268'],
    ['Dominican Republic', 'DO', '+1-809, +1-829, +1-849'],
  ])('%s carries the flag of %s and dial code %s', (name, code, phoneCode) => {
    const row = byName(name)
    expect(codeFromFlag(row.flag)).toBe(code)
    expect(row.flag).toBe(flagFromCode(code))
    expect(row.phoneCode).toBe(phoneCode)
  })

  test('flags are the regional-indicator symbols of the code', () => {
    expect(byName('India').flag).toBe('🇮🇳')
    // Worked through for India: 0x1f1ee is 127470, and less the offset 127397 that leaves 73, the
    // code of "I"; 0x1f1f3 leaves 78, "N".
    expect([...byName('India').flag].map((s) => s.codePointAt(0))).toEqual([0x1f1ee, 0x1f1f3])
  })

  test('toJson writes exactly the four keys in order', () => {
    const json = byName('Kiribati').toJson()
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(json)).toEqual(['name', 'flag', 'phoneCode', 'phoneLength'])
    expect(json).toEqual({ name: 'Kiribati', flag: '🇰🇮', phoneCode: '+686', phoneLength: 5 })
  })
})

describe('country lookups', () => {
  // Matching is by plain prefix in table order. '+1-268-4601234' meets Antigua's '+1-268' before
  // Canada's '+1', but without hyphens '+12684601234' no longer starts with '+1-268' and falls to
  // Canada. '0044' starts with no dial code, so it gives null.
  test.each([
    ['+14155550100', 'Canada'],
    ['+77011234567', 'Kazakhstan'],
    ['+447700900123', 'United Kingdom'],
    ['+1-268-4601234', 'Antigua and Barbuda'],
    ['+12684601234', 'Canada'],
    ['0044', null],
  ])('phone number %s matches %s', (number, name) => {
    expect(countryForPhoneNumber(number)?.name ?? null).toBe(name)
  })

  test('search matches lower-cased names and dial codes, never the sentinel', () => {
    expect(searchCountries('KINGDOM').map((c) => c.name)).toEqual(['United Kingdom'])
    expect(searchCountries('+7').map((c) => c.name)).toEqual(['Kazakhstan', 'Russia'])
    expect(searchCountries('all').map((c) => c.name)).not.toContain('All')
  })

  // For shared codes the earlier row wins a phone lookup, hence Canada and Kazakhstan above.
  test('two countries share +1 and two share +7', () => {
    const sharing = (code: string) =>
      pickerCountries()
        .filter((c) => c.phoneCode === code)
        .map((c) => c.name)
    expect(sharing('+1')).toEqual(['Canada', 'United States'])
    expect(sharing('+7')).toEqual(['Kazakhstan', 'Russia'])
  })
})

describe('flag images', () => {
  // The override is shared state, so it is undone after each case.
  afterEach(() => BuildSettings.reset())

  // Anything but two regional indicators falls back to 'in': '🇮' is one symbol, and the plain
  // letters 'GB' fall outside 65 to 90 once the offset is subtracted.
  test.each([
    ['🇬🇧', 'https://flags.test/w320/gb.png'],
    ['', 'https://flags.test/w320/in.png'],
    ['🇮', 'https://flags.test/w320/in.png'],
    ['GB', 'https://flags.test/w320/in.png'],
  ])('flag %j names %s', (flag, url) => {
    BuildSettings.override({ flagImageBase: 'https://flags.test/' })
    expect(flagImageUrl(flag)).toBe(url)
  })
})
