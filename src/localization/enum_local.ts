// One member per translation key, named exactly like the key, for screens that keep keys in
// constant records (the home bottom bar's items, for instance).

import { englishTexts, type LocalKey } from './en_us'

export type EnumLocal = LocalKey

export const EnumLocal = Object.freeze(
  Object.fromEntries(Object.keys(englishTexts).map((key) => [key, key])),
) as { readonly [K in LocalKey]: K }
