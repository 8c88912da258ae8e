// A follow of a creator who sells follows, from any screen: the balance check, the paid-follow
// sheet with its price, the unlock (the server charges the coins) and the following sheet. A
// plain "Follow" never charges; at most one sheet per creator is open at a time.

import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import type {
  PaidFollowAnswer,
  PremiumFollowBottomSheetProps,
} from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { UserFollowingBottomSheet } from '../../../common/bottom_sheet/user_following_bottom_sheet'
import type { Fenced } from '../../../framework/fence'
import { HomeAccount } from '../../../services/profile/home_account'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'
import { describeError, Log } from '../../../utils/log'
import { FollowController } from '../controller/follow_controller'

/** Who sells the follow and at what monthly price, as the sheet shows them. */
export type PaidFollowOffer = Omit<PremiumFollowBottomSheetProps, 'onUnlock'>

/** The screen that offers the follow: every wait passes its fence. */
export interface PaidFollowScreen {
  whileOpen<T>(work: Promise<T>): Promise<Fenced<T>>
}

/** What the offering screen shows of the unlock's answer; the follow service has kept its records. */
export interface PaidFollowShown {
  /** The server took the paid follow. */
  readonly followed?: () => void
  /** The server refused it and named the price that stands now. */
  readonly priceNow?: (price: number) => void
}

/** A refused paid follow's answer: the price that stands now, when the server named one. */
export function refusedPaidFollow(creatorId: string): PaidFollowAnswer {
  const priceNow = FollowController.to().takePriceNow(creatorId)
  return priceNow === null ? false : { priceNow }
}

/** False, and the user told so, when no home account is there to read the balance from. */
export function coinBalanceReadable(): boolean {
  if (HomeAccount.isPresent) return true
  CustomSnackBar.showError(tr('txtUnableToVerifyCoinBalance'), tr('txtError'))
  return false
}

/**
 * The one purchase of a paid follow, for every screen: true only when the user now follows the
 * creator as a paid follower, bought at `price`, the price the user confirmed (the server charges
 * the coins, and no other price), or the price that stands now when the server refused that one.
 * The request asks to follow, so a second unlock never unfollows. The follow service keeps its
 * records and `shown` is told even when the screen closed meanwhile (a room still counts the
 * follower); a closed screen redraws nothing. `ensureCoins` is the calling screen's balance check.
 */
export async function unlockPaidFollow(
  creatorId: string,
  price: number,
  shown: PaidFollowShown = {},
  ensureCoins: (cost: number) => Promise<boolean> = InsufficientCoinsDialog.ensureEnoughCoins,
): Promise<PaidFollowAnswer> {
  const follow = FollowController.to()
  const id = creatorId.trim()
  if (id === '' || price < 1 || follow.isFollowInProgress(id)) return false
  if (!coinBalanceReadable() || !(await ensureCoins(price))) return false
  const loader = AppLoader.show()
  try {
    const outcome = await follow.followUnfollow(id, false, price)
    if (!outcome.ok || !outcome.value) {
      const answer = refusedPaidFollow(id)
      if (typeof answer === 'object') shown.priceNow?.(answer.priceNow)
      return answer
    }
    // The follow service hands a balance in the reply to the home shell; without one, ask again.
    const reply = follow.lastFollowResponse
    if (reply?.netCoins === null || reply?.netCoins === undefined) await HomeAccount.reread()
    follow.markPaidFollower(id, {
      expiryDate: reply?.parsedExpiryDate ?? null,
      validityDays: reply?.duration ?? null,
    })
    shown.followed?.()
    return true
  } catch (error) {
    Log.line('error', `🔴 paid follow of ${id} failed: ${describeError(error)}`)
    return false
  } finally {
    AppLoader.hide(loader)
  }
}

const sheetsOpen = new Set<string>()

/** Offers the paid follow through its sheet; true once the server took it. */
export async function followThroughPaidSheet(
  screen: PaidFollowScreen,
  offer: PaidFollowOffer,
  shown: PaidFollowShown = {},
): Promise<boolean> {
  const id = offer.userId.trim()
  if (id === '' || offer.coinCharge < 1 || sheetsOpen.has(id)) return false
  sheetsOpen.add(id)
  try {
    if (!coinBalanceReadable()) return false
    const enough = await screen.whileOpen(InsufficientCoinsDialog.ensureEnoughCoins(offer.coinCharge))
    if (enough.gone || !enough.value) return false
    const sheet = await screen.whileOpen(
      PremiumFollowOpeners.openSheet({
        ...offer,
        userId: id,
        onUnlock: (price) => unlockPaidFollow(id, price, shown),
      }),
    )
    if (sheet.gone || sheet.value !== true) return false
    await UserFollowingBottomSheet.show(offer.name)
    return true
  } finally {
    sheetsOpen.delete(id)
  }
}
