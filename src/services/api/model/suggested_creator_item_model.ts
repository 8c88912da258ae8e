// One creator the server suggests to the signed-in user, as the explore page and its full list
// show it. It sits below the features because the built-in demo creators (utils/) are records of
// the same kind; the lists change `isFollow` in place, nothing else changes after the parse.

import { assignDefined, type RecordFields } from './lenient_readers'

export class SuggestedCreatorItemModel {
  userId = ''
  image = ''
  name = ''
  userName = ''
  /** The earnings as a compact count ("78.5k"). */
  earnedText = '0'
  /** The followers as a compact count. */
  fansText = '0'
  isFollow = false
  premiumFollowEnabled = false
  /** Coins a month for a paid follow. */
  coinCharge = 0
  /** The list's word that the viewer holds a paid follow of this creator. */
  isPaidFollower = false

  constructor(init: Partial<RecordFields<SuggestedCreatorItemModel>> = {}) {
    assignDefined(this, init)
  }
}
