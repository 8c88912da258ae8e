// The app locale: a language code and an optional country code, always held in normalised form
// (deprecated subtags such as "iw" or "BU" read as their preferred values "he" and "MM").

const languagePattern = /^[A-Za-z]{2,8}$/
const regionPattern = /^(?:[A-Za-z]{2}|\d{3})$/

/** The preferred value of a deprecated language subtag; any other code stays exactly as given. */
export function normaliseLanguageCode(code: string): string {
  if (!languagePattern.test(code)) return code
  try {
    const preferred = new Intl.Locale(code).language
    // Intl also lower-cases; only a real replacement is taken, so "EN" stays "EN".
    return preferred.toLowerCase() === code.toLowerCase() ? code : preferred
  } catch {
    return code
  }
}

/** The preferred value of a deprecated region subtag; any other code stays exactly as given. */
export function normaliseCountryCode(code: string): string {
  if (!regionPattern.test(code)) return code
  try {
    const preferred = new Intl.Locale(`und-${code}`).region ?? code
    return preferred.toUpperCase() === code.toUpperCase() ? code : preferred
  } catch {
    return code
  }
}

export class AppLocale {
  readonly languageCode: string
  /** Null when the locale has no country. */
  readonly countryCode: string | null

  constructor(languageCode: string, countryCode?: string | null) {
    this.languageCode = normaliseLanguageCode(languageCode)
    this.countryCode =
      countryCode === undefined || countryCode === null || countryCode === ''
        ? null
        : normaliseCountryCode(countryCode)
  }

  /** "en_US", or just "en" without a country. */
  get name(): string {
    return this.countryCode === null ? this.languageCode : `${this.languageCode}_${this.countryCode}`
  }

  static readonly enUS = new AppLocale('en', 'US')
}
