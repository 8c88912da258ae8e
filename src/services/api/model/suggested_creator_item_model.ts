// One creator the server suggests to the signed-in user, as the explore page and its full list
// show it. It sits below the features because the built-in demo creators (utils/) are records of
// the same kind; the lists change `isFollow` in place, nothing else changes after the parse.

import { Registry } from '../../../framework/registry'
import { assignDefined, type RecordFields } from './lenient_readers'

/** The follow service's paid-follow memory, found by its tag. */
interface PaidFollowMemory {
  isUserPaidFollower(userId: string): boolean
}

const FOLLOW_SERVICE_TAG = 'FollowController'

/** Whether this device holds a paid follow of the user (bought after the list was loaded too). */
export function holdsPaidFollowOnDevice(userId: string): boolean {
  return Registry.maybeFind<PaidFollowMemory>(FOLLOW_SERVICE_TAG)?.isUserPaidFollower(userId) ?? false
}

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
  isPaidFollower = false

  constructor(init: Partial<RecordFields<SuggestedCreatorItemModel>> = {}) {
    assignDefined(this, init)
  }

  /** A follow of this creator goes through the paid-follow sheet. */
  get requiresPaidFollow(): boolean {
    if (this.isFollow || this.isPaidFollower) return false
    if (holdsPaidFollowOnDevice(this.userId)) return false
    return this.premiumFollowEnabled && this.coinCharge > 0
  }
}
