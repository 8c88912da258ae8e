// Fixed demo lists the screens show without asking the server.

import { tr } from '../localization/translation_registry'
import { SuggestedCreatorItemModel } from '../services/api/model/suggested_creator_item_model'
import { FakeChatData } from './fake_chat_data'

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

/** Earnings and fans of the six demo creators, in seed order, as ready compact texts. */
const CREATOR_FIGURES: ReadonlyArray<readonly [earned: string, fans: string]> = [
  ['78.5k', '62.4k'],
  ['50.2k', '50.2k'],
  ['42.1k', '38.4k'],
  ['65.8k', '72.1k'],
  ['59.3k', '45.8k'],
  ['35.1k', '28.9k'],
]

let suggestedCreators: readonly SuggestedCreatorItemModel[] | null = null

export const AppDummyData = {
  /** The five presets, their names translated at the first use. */
  get beautyFilters(): readonly FilterModel[] {
    beautyFilters ??= Object.freeze(FILTERS.map(([key, image]) => new FilterModel(tr(key), image)))
    return beautyFilters
  },

  /**
   * The six demo creators, the demo chat's seed users in their order. The same records on every
   * read: a list that marks one followed is seen by every later reader.
   */
  get suggestedCreators(): readonly SuggestedCreatorItemModel[] {
    suggestedCreators ??= Object.freeze(
      FakeChatData.seedUsers.map(
        (seed, index) =>
          new SuggestedCreatorItemModel({
            userId: seed.id,
            name: seed.name,
            userName: seed.username,
            image: seed.avatarUrl,
            earnedText: CREATOR_FIGURES[index]?.[0] ?? '0',
            fansText: CREATOR_FIGURES[index]?.[1] ?? '0',
          }),
      ),
    )
    return suggestedCreators
  },
}
