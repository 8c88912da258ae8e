// The ways the country screens read the table: picker list, search and phone-number match.

import { CountryArray } from './country_array'
import type { CountryModel } from './country_model'

/** Every country, in table order, without the "All" sentinel. */
export function pickerCountries(): CountryModel[] {
  return CountryArray.countries.filter((c) => c.name !== 'All')
}

/** Rows whose lower-cased name contains the text, or whose dial code contains it. */
export function searchCountries(
  text: string,
  rows: readonly CountryModel[] = pickerCountries(),
): CountryModel[] {
  const needle = text.toLowerCase()
  return rows.filter((c) => c.name.toLowerCase().includes(needle) || c.phoneCode.includes(text))
}

/** The first row, in table order, whose non-empty dial code starts the number. */
export function countryForPhoneNumber(number: string): CountryModel | null {
  return CountryArray.countries.find((c) => c.phoneCode !== '' && number.startsWith(c.phoneCode)) ?? null
}
