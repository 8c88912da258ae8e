// Fixed demo lists the screens show without asking the server.

import { tr } from '../localization/translation_registry'

/** One beauty filter preset: its translated name and its preview picture ("" for none). */
export class FilterModel {
  constructor(
    readonly name: string,
    readonly image: string,
  ) {}
}

const FILTERS: ReadonlyArray<readonly [key: string, image: string]> = [
  ['txtNone', ''],
  ['txtBrightGlasses', 'assets/images/img_login_girl1.svg'],
  ['txtNeonDevil', 'assets/images/img_login_girl2.svg'],
  ['txtMakeupKim', 'assets/images/img_login_girl1.svg'],
  ['txtMakeupGlow', 'assets/images/img_login_boy.svg'],
]

let beautyFilters: readonly FilterModel[] | null = null

export const AppDummyData = {
  /** The five presets, their names translated at the first use. */
  get beautyFilters(): readonly FilterModel[] {
    beautyFilters ??= Object.freeze(FILTERS.map(([key, image]) => new FilterModel(tr(key), image)))
    return beautyFilters
  },
}
