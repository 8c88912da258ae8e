// The profile the seat sheet shows for a seat's user: fetched once per user and kept until the
// account signs out, its display rules, and the follow and paid-follow steps of the sheet.

import type {
  PaidFollowAnswer,
  PremiumFollowBottomSheetProps,
} from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { UserFollowingBottomSheet } from '../../../common/bottom_sheet/user_following_bottom_sheet'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { fenced, SessionEpoch, type Closable } from '../../../framework/fence'
import { tr } from '../../../localization/translation_registry'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { UserModel } from '../../../services/api/model/user_model'
import { SocketEmit } from '../../../socket/socket_emit'
import { describeError, Log } from '../../../utils/log'
import type { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { FollowController } from '../../follow_module/controller/follow_controller'
import {
  paidFollowFactsOf,
  paidFollowPriceDue,
  priceNamedByRefusal,
} from '../../follow_module/helper/paid_follow_price'
import { refusedPaidFollow } from '../../follow_module/helper/paid_follow_unlock'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { getFakeProfile, parseDemoCount } from '../../live_streaming_module/helper/demo_profile'
import { HomeAccount } from '../../../services/profile/home_account'

const OWNER = 'AudioSeatActionBottomSheet'

/** What the sheet shows of a user; the follow state and the follower count change locally. */
export interface SeatProfile {
  user: UserModel
  followerCount: number
  following: boolean
  /** The coins a follow costs by the reply this profile was read from (0: none due). */
  duePrice: number
}

const cachedProfiles = new Map<string, SeatProfile>()
SessionCleanup.addAccountClear('seat sheet profiles', () => cachedProfiles.clear())

export const SeatProfiles = {
  cached(userId: string): SeatProfile | undefined {
    return cachedProfiles.get(userId)
  },
  store(userId: string, profile: SeatProfile): void {
    cachedProfiles.set(userId, profile)
  },
  clear(): void {
    cachedProfiles.clear()
  },
}

const clampCount = (n: number): number => Math.min(999_999_999, Math.max(0, n))

function followService(): FollowController | null {
  try {
    return FollowController.to()
  } catch {
    return null
  }
}

/** The seat sheet's side of the fence: closed once the sheet closed or the room it was opened in did. */
export class SeatSheetFence implements Closable {
  private sheetOpen = true

  constructor(private readonly room: Closable) {}

  get isClosed(): boolean {
    return !this.sheetOpen || this.room.isClosed
  }

  /** The sheet is drawn (again). */
  open(): void {
    this.sheetOpen = true
  }

  close(): void {
    this.sheetOpen = false
  }
}

/**
 * The fetched profile (also cached), or null when there is none to show. A reply that comes after
 * `owner` closed (the sheet, or the room left) or after a logout is neither shown nor kept.
 */
export async function fetchSeatProfile(userId: string, owner?: Closable): Promise<SeatProfile | null> {
  try {
    const answer = await fenced(GuestProfileRepository.getUserProfile(userId), owner)
    if (answer.gone || answer.value === null) return null
    const user = UserProfileModel.fromJson(answer.value).user
    if (user === null) return null
    const follow = followService()
    const userJson = isJsonObject(answer.value.user) ? answer.value.user : answer.value
    const facts = paidFollowFactsOf(userJson)
    const profile: SeatProfile = {
      user,
      followerCount: user.followerCount,
      following: follow?.resolveFollowState(userId, user.isFollowed || user.isFollowing) ?? user.isFollowed,
      duePrice: follow === null ? facts.price : paidFollowPriceDue(userId, facts, follow),
    }
    cachedProfiles.set(userId, profile)
    return profile
  } catch (error) {
    Log.red(OWNER, '_fetchProfile error: ', error)
    return null
  }
}

/** A demo room's seat user: the demo profile of his id, with no request. */
export function demoSeatProfile(userId: string, seat: GoLiveSeat): SeatProfile {
  const demo = getFakeProfile(userId, { defaultName: seat.name, defaultAvatar: seat.image ?? '' })
  return {
    user: demo.toUserModel(),
    followerCount: parseDemoCount(demo.fans),
    following: false,
    duePrice: 0,
  }
}

/** The profile the seat sheet shows: a demo room's from the demo profiles, else fetched. */
export function loadSeatProfile(
  isDemo: boolean,
  userId: string,
  seat: GoLiveSeat,
  owner?: Closable,
): Promise<SeatProfile | null> {
  return isDemo ? Promise.resolve(demoSeatProfile(userId, seat)) : fetchSeatProfile(userId, owner)
}

export interface SeatDisplay {
  name: string
  avatar: string
  handle: string
  bio: string
  countryImage: string
}

export function seatDisplay(profile: SeatProfile | null, seat: GoLiveSeat): SeatDisplay {
  const user = profile?.user
  const name = user?.name || seat.name || 'User'
  const at = (handle: string) => (handle.startsWith('@') ? handle : `@${handle}`)
  const handle = user?.userName
    ? at(user.userName)
    : seat.userName
      ? at(seat.userName)
      : `@${name.toLowerCase().split(' ').join('_')}`
  return {
    name,
    avatar: user?.image || seat.image || '',
    handle,
    bio: user?.bio || tr('txtLookingForFunChats'),
    countryImage: user?.countryImage || seat.countryImage,
  }
}

/**
 * The profile a follow tap decides on: read again from the server (a kept one may predate a price
 * or a paid period), or a demo room's as it is; null when it cannot be read (the tap then stops
 * with an error, never a plain follow).
 */
export async function profileForFollow(
  isDemo: boolean,
  userId: string,
  kept: SeatProfile,
  owner: Closable,
): Promise<SeatProfile | null> {
  if (isDemo || kept.following) return kept
  const fresh = await fetchSeatProfile(userId, owner)
  if (fresh === null && !owner.isClosed)
    CustomSnackBar.showError(tr('txtUnableToLoadProfile'), tr('txtError'))
  return fresh
}

/** A free follow or an unfollow; the new profile, or null when nothing changed. */
export async function toggleFollow(userId: string, profile: SeatProfile): Promise<SeatProfile | null> {
  const follow = followService()
  if (follow === null) return null
  const sameAccount = SessionEpoch.mark()
  try {
    const outcome = await follow.followUnfollow(userId, profile.following)
    if (!outcome.ok || !sameAccount()) return null
    const next: SeatProfile = {
      ...profile,
      following: outcome.value,
      followerCount: clampCount(profile.followerCount + (profile.following ? -1 : 1)),
    }
    cachedProfiles.set(userId, next)
    return next
  } catch (error) {
    Log.red(OWNER, '_onFollowTap error: ', error)
    return null
  }
}

/**
 * The follow button's free follow or unfollow; a free follow the server refused with the price
 * that stands now goes, once, to the sheet's paid follow at that price while the sheet is there.
 */
export async function followFromSeat(
  userId: string,
  profile: SeatProfile,
  owner: Closable,
  sellAt: (price: number) => Promise<void>,
): Promise<SeatProfile | null> {
  const next = await toggleFollow(userId, profile)
  const follow = followService()
  if (next !== null || profile.following || owner.isClosed || follow === null) return next
  const price = priceNamedByRefusal(userId, follow)
  if (price >= 1) await sellAt(price)
  return null
}

/** What a paid follow opens, in turn; tests replace them. */
export interface PaidFollowSteps {
  ensureEnoughCoins(price: number): Promise<boolean>
  openPaidFollowSheet(offer: PremiumFollowBottomSheetProps): Promise<boolean | undefined>
  showFollowingSheet(name: string): Promise<void>
}

const paidFollowSteps: PaidFollowSteps = {
  ensureEnoughCoins: (price) => InsufficientCoinsDialog.ensureEnoughCoins(price),
  openPaidFollowSheet: (offer) => PremiumFollowOpeners.openSheet(offer),
  showFollowingSheet: (name) => UserFollowingBottomSheet.show(name),
}

/**
 * The follow button of a creator who asks a price: the coin check, the paid-follow sheet (whose
 * unlock is the offer's), and "You are now following" once that sheet closes with the unlock
 * done, while the seat sheet is still there.
 */
export async function paidFollowFromSeat(
  offer: PremiumFollowBottomSheetProps,
  owner: Closable,
  steps: PaidFollowSteps = paidFollowSteps,
): Promise<void> {
  if (!(await steps.ensureEnoughCoins(offer.coinCharge))) return
  const unlocked = await steps.openPaidFollowSheet(offer)
  if (unlocked === true && !owner.isClosed) await steps.showFollowingSheet(offer.name)
}

/**
 * The paid follow's unlock: true once the follow request succeeded; what fails after that is
 * logged and the answer stays true, so the paid-follow sheet never toggles the follow again.
 */
export async function unlockPaidFollow(
  userId: string,
  price: number,
  room: { hostUserId: string; liveStreamId: string; liveStreamHistoryId: string },
  onFollowed: () => void,
): Promise<PaidFollowAnswer> {
  const follow = followService()
  if (userId === '' || price < 1 || follow === null || follow.isFollowInProgress(userId)) return false
  if (!HomeAccount.isPresent) {
    CustomSnackBar.showError(tr('txtUnableToVerifyCoinBalance'), tr('txtError'))
    return false
  }
  if (!(await InsufficientCoinsDialog.ensureEnoughCoins(price))) return false
  try {
    const outcome = await follow.followUnfollow(userId, false, price)
    if (!outcome.ok || !outcome.value) return refusedPaidFollow(userId)
  } catch (error) {
    CustomSnackBar.showError(describeError(error), tr('txtError'))
    return false
  }
  try {
    const reply = follow.lastFollowResponse
    if (reply?.netCoins !== null && reply?.netCoins !== undefined) void HomeAccount.setCoins(reply.netCoins)
    else void HomeAccount.reread()
    follow.markPaidFollower(userId, {
      expiryDate: reply?.parsedExpiryDate ?? null,
      validityDays: reply?.duration ?? null,
    })
    onFollowed()
    const historyId = room.liveStreamHistoryId || room.liveStreamId
    if (userId === room.hostUserId && historyId !== '')
      SocketEmit.onUpdateFollowCountInLive({ incrementBy: 1, liveStreamHistoryId: historyId })
  } catch (error) {
    Log.red(OWNER, '_unlockPaidFollow error: ', error)
  }
  return true
}
