// The one currency the app shows money in: the settings' currency, by its symbol.

import { FetchSettingRepository } from './fetch_setting_repository'

/** The settings currency's symbol, else its code, else "$". */
export function settingsCurrencySymbol(): string {
  const currency = FetchSettingRepository.fetchSettingModel?.data?.currency
  const symbol = (currency?.symbol ?? '').trim()
  if (symbol !== '') return symbol
  const code = (currency?.currencyCode ?? '').trim()
  return code !== '' ? code : '$'
}

/** A price as the packs, the Continue bar and the payment screen show it: "₹5". */
export const priceText = (amount: number | null | undefined): string =>
  `${settingsCurrencySymbol()}${amount ?? 0}`
