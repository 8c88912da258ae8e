// The countries the phone sign-in offers, with the length of a local number in each.

export interface CountryModel {
  readonly name: string
  /** "+" and the calling code, such as "+91". */
  readonly dialCode: string
  readonly flag: string
  readonly minDigits: number
  readonly maxDigits: number
}

function row(
  name: string,
  dialCode: string,
  flag: string,
  minDigits: number,
  maxDigits = minDigits,
): CountryModel {
  return Object.freeze({ name, dialCode, flag, minDigits, maxDigits })
}

export const PHONE_COUNTRIES: readonly CountryModel[] = Object.freeze([
  row('India', '+91', '🇮🇳', 10),
  row('United States', '+1', '🇺🇸', 10),
  row('United Kingdom', '+44', '🇬🇧', 10),
  row('Canada', '+1', '🇨🇦', 10),
  row('Australia', '+61', '🇦🇺', 9),
  row('United Arab Emirates', '+971', '🇦🇪', 9),
  row('Singapore', '+65', '🇸🇬', 8),
  row('Saudi Arabia', '+966', '🇸🇦', 9),
  row('Pakistan', '+92', '🇵🇰', 10),
  row('Bangladesh', '+880', '🇧🇩', 10),
  row('Germany', '+49', '🇩🇪', 10, 11),
  row('France', '+33', '🇫🇷', 9),
  row('Nepal', '+977', '🇳🇵', 10),
])

export const DEFAULT_PHONE_COUNTRY: CountryModel = PHONE_COUNTRIES[0] as CountryModel

/** Rows whose lower-cased name or whose dial code contains the trimmed, lower-cased query. */
export function filterCountries(
  query: string,
  countries: readonly CountryModel[] = PHONE_COUNTRIES,
): CountryModel[] {
  const needle = query.trim().toLowerCase()
  if (needle === '') return [...countries]
  return countries.filter(
    (country) => country.name.toLowerCase().includes(needle) || country.dialCode.includes(needle),
  )
}
