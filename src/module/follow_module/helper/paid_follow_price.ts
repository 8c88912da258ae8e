// The one rule of whether a follow costs coins, and how many, for every surface that follows
// someone. It is fed only from a fresh server reply about that user (a profile, a list row): a
// price kept for the session is never the truth. The server's paid flag, when the reply carries
// one, wins over this device's record of paid follows and sets it.

import { isoDateOrNull } from '../../../services/api/model/lenient_dates'
import {
  firstKeyRead,
  firstNonNull,
  readBool,
  readIntOrNull,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { PAID_FOLLOW_KEYS, PAID_FOLLOWER_KEYS, PRICE_KEYS } from '../../../services/api/model/user_model'
import { FollowController } from '../controller/follow_controller'

/** What a server reply says of a creator's paid follow, as the viewer sees it. */
export interface PaidFollowFacts {
  /** The creator's monthly price in coins (below 1: none). */
  readonly price: number
  /** Whether the creator sells follows; null when the reply does not say. */
  readonly sells?: boolean | null
  /** Whether the viewer holds a paid follow; null when the reply does not say. */
  readonly isPaidFollower: boolean | null
  /** Until when, when the reply says. */
  readonly paidUntil?: Date | null
}

/** The paid-follow record the rule reads and the server's flag sets. */
export interface PaidFollowRecord {
  resolvePaidFollower(userId: string, serverFlag: boolean | null, serverExpiry?: Date | null): boolean
}

/** The facts of one user map of a reply (a profile's `user`, a row), under any of their keys. */
export function paidFollowFactsOf(user: JsonMap): PaidFollowFacts {
  const priceValue = firstNonNull(user, PRICE_KEYS)
  return {
    price: readIntOrNull(priceValue) ?? 0,
    sells: firstKeyRead(user, PAID_FOLLOW_KEYS, (value) => readBool(value, null)),
    isPaidFollower: firstKeyRead(user, PAID_FOLLOWER_KEYS, (value) => readBool(value, null)),
    paidUntil: isoDateOrNull(user.paidFollowExpiryDate),
  }
}

/** The coins a follow of this user costs now; 0 when none is due (free, or a paid period runs). */
export function paidFollowPriceDue(
  userId: string,
  facts: PaidFollowFacts,
  record: PaidFollowRecord = FollowController.to(),
): number {
  const paid = record.resolvePaidFollower(userId, facts.isPaidFollower, facts.paidUntil ?? null)
  if (paid || facts.sells === false) return 0
  const price = Math.trunc(facts.price)
  return Number.isFinite(price) && price >= 1 ? price : 0
}
