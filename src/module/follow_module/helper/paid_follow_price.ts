// The one rule of whether a follow costs coins, and how many, for every surface that follows
// someone. It is fed only from a fresh server reply about that user (a profile, a list row): a
// price kept for the session is never the truth. The server's paid flag, when the reply carries
// one, wins over this device's record of paid follows and sets it. Rows read the profile again
// before a follow (`readFollowPriceNow`).

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { Fenced } from '../../../framework/fence'
import { tr } from '../../../localization/translation_registry'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'
import {
  firstKeyRead,
  firstNonNull,
  isJsonObject,
  readBool,
  readIntOrNull,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { PAID_FOLLOWER_KEYS, PRICE_KEYS, sellsFollowsOf } from '../../../services/api/model/user_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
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

/** The record of the price a refused follow named, beside the paid-follow record. */
export interface RefusedFollowRecord extends PaidFollowRecord {
  takePriceNow(userId: string): number | null
}

/** The follow service as a follow tap's read and choice use it. */
export interface FollowPriceRecord extends RefusedFollowRecord {
  /** Tells every screen the follow the server holds. */
  syncFollowState(userId: string, isFollowing: boolean): void
}

/** The facts of one user map of a reply (a profile's `user`, a row), under any of their keys. */
export function paidFollowFactsOf(user: JsonMap): PaidFollowFacts {
  const priceValue = firstNonNull(user, PRICE_KEYS)
  return {
    price: readIntOrNull(priceValue) ?? 0,
    sells: sellsFollowsOf(user),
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
  return priceWhen(record.resolvePaidFollower(userId, facts.isPaidFollower, facts.paidUntil ?? null), facts)
}

/**
 * The same rule for what a row shows before any tap: the server's flag, else this device's
 * record, and nothing stored (a tap reads the profile again and decides by it).
 */
export function paidFollowPriceShown(
  userId: string,
  facts: PaidFollowFacts,
  record: { isUserPaidFollower(userId: string): boolean } = FollowController.to(),
): number {
  return priceWhen(facts.isPaidFollower ?? record.isUserPaidFollower(userId), facts)
}

/**
 * The price a refused follow of this user named as standing now, by the same rule (0 when the
 * refusal named none, or a paid period runs): a screen that read the user while the follow was
 * free sells it at this price instead of asking again for a free one.
 */
export function priceNamedByRefusal(
  userId: string,
  follow: RefusedFollowRecord = FollowController.to(),
): number {
  const id = userId.trim()
  const named = follow.takePriceNow(id)
  if (named === null) return 0
  return paidFollowPriceDue(id, { price: named, sells: true, isPaidFollower: null }, follow)
}

function priceWhen(paid: boolean, facts: PaidFollowFacts): number {
  if (paid || facts.sells === false) return 0
  const price = Math.trunc(facts.price)
  return Number.isFinite(price) && price >= 1 ? price : 0
}

/** What a follow tap found in the user's profile read just now. */
export type FollowPriceNow =
  /** The server already holds the follow (every screen has been told). */
  | { readonly kind: 'following' }
  /** No price is due: a plain follow. */
  | { readonly kind: 'free' }
  /** A paid follow at this price, through its sheet. */
  | { readonly kind: 'paid'; readonly price: number }
  /** The profile could not be read: the user was told, and nothing is followed. */
  | { readonly kind: 'unread' }

/** The screen that follows: the read passes its fence. */
export interface FollowingScreen {
  whileOpen<T>(work: Promise<T>): Promise<Fenced<T>>
  /** Keeps the profile reply read for the follow, and its user (a screen that shows it next). */
  profileRead?(reply: JsonMap, user: JsonMap): void
}

const readsRunning = new Set<string>()

/**
 * Before a follow from a row (search, discover, the suggested creators, the follow lists, the
 * likers), the user's profile is read again: the price and the paid state are the server's as
 * they stand now, never the row's.
 * Gone when the screen closed, or while a read for that user runs (a second tap does nothing).
 */
export async function readFollowPriceNow(
  screen: FollowingScreen,
  userId: string,
  follow: FollowPriceRecord = FollowController.to(),
): Promise<Fenced<FollowPriceNow>> {
  const id = userId.trim()
  if (id === '' || readsRunning.has(id)) return { gone: true }
  // A demo user is followed on this device only, and sells nothing.
  if (FakeChatData.isFakePeer(id)) return { gone: false, value: { kind: 'free' } }
  readsRunning.add(id)
  let read: Fenced<JsonMap | null>
  try {
    read = await screen.whileOpen(GuestProfileRepository.getUserProfile(id))
  } catch (error) {
    Log.line('error', `🔴 Follow price read failed => ${describeError(error)}`)
    read = { gone: false, value: null }
  } finally {
    readsRunning.delete(id)
  }
  if (read.gone) return read
  const reply = read.value
  if (reply === null || reply.status !== true || !isJsonObject(reply.user)) {
    // A refusal that says why (a block) is shown as it stands.
    const why = typeof reply?.message === 'string' ? reply.message.trim() : ''
    CustomSnackBar.showError(why !== '' ? why : tr('txtUnableToLoadProfile'), tr('txtError'))
    return { gone: false, value: { kind: 'unread' } }
  }
  const user = reply.user
  screen.profileRead?.(reply, user)
  if (readBool(user.isFollowed) || readBool(user.isFollowing)) {
    follow.syncFollowState(id, true)
    return { gone: false, value: { kind: 'following' } }
  }
  const price = paidFollowPriceDue(id, paidFollowFactsOf(user), follow)
  return { gone: false, value: price >= 1 ? { kind: 'paid', price } : { kind: 'free' } }
}
