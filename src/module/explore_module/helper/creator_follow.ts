// The follow buttons of a suggested creators list (the explore strip and its full list): a demo
// creator on the device only, a paid follow through the balance check, the paid-follow sheet and
// the following sheet, any other follow or unfollow at once and back without the service's yes.

import { InsufficientCoinsDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { PremiumFollowOpeners } from '../../../common/bottom_sheet/premium_follow_openers'
import { UserFollowingBottomSheet } from '../../../common/bottom_sheet/user_following_bottom_sheet'
import { AppLoader } from '../../../common/widget/app_loader'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { Fenced } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import type { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { describeError, Log } from '../../../utils/log'
import { FollowController } from '../../follow_module/controller/follow_controller'
import { HomeAccount } from '../../../services/profile/home_account'
import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import { refusedPaidFollow } from '../../follow_module/helper/paid_follow_unlock'
import { paidFollowPriceShown } from '../../follow_module/helper/paid_follow_price'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'

export interface CreatorList {
  /** The controller's name in the log lines. */
  readonly owner: string
  /** The other creators list, told of a demo follow. */
  readonly otherListTag: string
  readonly creators: readonly SuggestedCreatorItemModel[]
  rebuild(): void
  whileOpen<T>(work: Promise<T>): Promise<Fenced<T>>
  syncFollowState(userId: string, isFollowing: boolean): void
}

interface FollowSync {
  syncFollowState?(userId: string, isFollowing: boolean): void
}

export const isDemoCreator = (id: string): boolean => FakeChatData.isFakePeer(id) || id.startsWith('fake_')

/**
 * The price the card shows on its follow button (0: a plain follow), by the one rule: the
 * list's yes to a paid follow counts, its no yields to one bought on this device since.
 */
export function shownPaidFollowPrice(creator: SuggestedCreatorItemModel): number {
  if (creator.isFollow) return 0
  return paidFollowPriceShown(creator.userId.trim(), {
    price: creator.coinCharge,
    sells: creator.premiumFollowEnabled,
    isPaidFollower: creator.isPaidFollower ? true : null,
  })
}

/** Every creator of that id takes the state; true when one changed. */
export function applyFollowState(
  creators: readonly SuggestedCreatorItemModel[],
  userId: string,
  isFollowing: boolean,
): boolean {
  const id = userId.trim()
  if (id === '') return false
  FakeChatData.setFollowed(id, isFollowing)
  let changed = false
  for (const creator of creators) {
    if (creator.userId.trim() !== id || creator.isFollow === isFollowing) continue
    creator.isFollow = isFollowing
    changed = true
  }
  return changed
}

export async function toggleCreatorFollow(list: CreatorList, index: number): Promise<void> {
  const creator = list.creators[index]
  if (creator === undefined) return
  const id = creator.userId.trim()
  const follow = FollowController.to()
  if (id === '' || follow.isFollowInProgress(id)) return
  if (isDemoCreator(id)) {
    creator.isFollow = !creator.isFollow
    FakeChatData.setFollowed(id, creator.isFollow)
    list.rebuild()
    for (const other of Registry.findAll<FollowSync>(list.otherListTag))
      other.syncFollowState?.(id, creator.isFollow)
    return
  }
  if (!creator.isFollow) {
    // The card's price is the list's; the follow goes by the profile as it stands now.
    const came = await followByPriceRule(
      {
        whileOpen: (work) => list.whileOpen(work),
        followFree: () => creatorFollowApi(list, creator, id),
        sellAt: async (price) => {
          const enough = await list.whileOpen(InsufficientCoinsDialog.ensureEnoughCoins(price))
          if (enough.gone || !enough.value) return
          const sheet = await list.whileOpen(
            PremiumFollowOpeners.openSheet({
              userId: id,
              name: creator.name,
              handle: creator.userName !== '' ? creator.userName : creator.name,
              avatarUrl: creator.image,
              coinCharge: price,
              onUnlock: (coins) => unlockCreatorPaidFollow(list, coins, index, id),
            }),
          )
          if (sheet.gone || sheet.value !== true) return
          await UserFollowingBottomSheet.show(creator.name)
        },
      },
      id,
      follow,
    )
    if (came === 'following') {
      if (applyFollowState(list.creators, id, true)) list.rebuild()
      list.syncFollowState(id, true)
    }
    return
  }
  await toggleCreatorFollowApi(list, creator, id)
}

/** A free follow or any unfollow: shown at once, the service's answer kept, back without one. */
export async function toggleCreatorFollowApi(
  list: CreatorList,
  creator: SuggestedCreatorItemModel,
  id: string,
): Promise<void> {
  await creatorFollowApi(list, creator, id)
}

/** Gone when the list closed, else whether the server took it. */
async function creatorFollowApi(
  list: CreatorList,
  creator: SuggestedCreatorItemModel,
  id: string,
): Promise<Fenced<boolean>> {
  const was = creator.isFollow
  creator.isFollow = !was
  list.rebuild()
  const outcome = await list.whileOpen(FollowController.to().followUnfollow(id, was))
  if (outcome.gone) return outcome
  if (!outcome.value.ok) {
    creator.isFollow = was
    list.rebuild()
    return { gone: false, value: false }
  }
  creator.isFollow = outcome.value.value
  list.rebuild()
  list.syncFollowState(id, outcome.value.value)
  return { gone: false, value: true }
}

/** Whoever sells the paid follow on screen: its requests pass its fence. */
export interface PaidFollowBuyer {
  whileOpen<T>(work: Promise<T>): Promise<Fenced<T>>
}

/**
 * Buys a paid follow at the price the user confirmed (`coinCharge`) through the follow service
 * (the server charges the coins, and no other price) and records it; true only when the server
 * took it, or the price that stands now when the server refused the one confirmed.
 * `ensureCoins` is the balance check of the calling screen. Nothing is spent on the device: the
 * balance shown follows the server's reply or a fresh profile.
 */
export async function buyPaidFollow(
  buyer: PaidFollowBuyer,
  coinCharge: number,
  userId: string,
  ensureCoins: (cost: number) => Promise<boolean>,
): Promise<PaidFollowAnswer> {
  const id = userId.trim()
  const follow = FollowController.to()
  if (id === '' || coinCharge <= 0 || follow.isFollowInProgress(id)) return false
  if (!HomeAccount.isPresent) {
    CustomSnackBar.showError(tr('txtUnableToVerifyCoinBalance'), tr('txtError'))
    return false
  }
  const enough = await buyer.whileOpen(ensureCoins(coinCharge))
  if (enough.gone || !enough.value) return false
  const loader = AppLoader.show()
  try {
    const outcome = await buyer.whileOpen(follow.followUnfollow(id, false, coinCharge))
    if (outcome.gone) return false
    if (!outcome.value.ok || !outcome.value.value) return refusedPaidFollow(id)
    // The follow service hands a balance in the reply to the home shell; without one, ask again.
    const reply = follow.lastFollowResponse
    if (reply?.netCoins === null || reply?.netCoins === undefined) await HomeAccount.reread()
    follow.markPaidFollower(id, {
      validityDays: reply?.duration ?? null,
      expiryDate: reply?.parsedExpiryDate ?? null,
    })
    return true
  } finally {
    AppLoader.hide(loader)
  }
}

/** The paid-follow sheet's unlock at the price it shows: true only when the server took the follow. */
export async function unlockCreatorPaidFollow(
  list: CreatorList,
  coinCharge: number,
  index: number,
  userId: string,
): Promise<PaidFollowAnswer> {
  const id = userId.trim()
  try {
    const bought = await buyPaidFollow(list, coinCharge, id, InsufficientCoinsDialog.ensureEnoughCoins)
    if (bought !== true) return bought
    const creator = list.creators[index]
    if (creator !== undefined && creator.userId.trim() === id) creator.isFollow = true
    list.syncFollowState(id, true)
    return true
  } catch (error) {
    Log.line('error', `🔴 ${list.owner} => unlockPaidFollow error: ${describeError(error)}`)
    return false
  } finally {
    list.rebuild()
  }
}
