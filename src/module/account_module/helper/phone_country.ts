import { PHONE_COUNTRIES, type CountryModel } from '../../../common/country/phone_country_model'

const INDIA = PHONE_COUNTRIES[0]!

/** The first country, in list order, whose dial code begins the number; India when none does. */
export function getCountryForPhone(number: string): CountryModel {
  if (number === '') return INDIA
  return PHONE_COUNTRIES.find((country) => number.startsWith(country.dialCode)) ?? INDIA
}
