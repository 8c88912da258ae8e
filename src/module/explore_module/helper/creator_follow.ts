// The follow buttons of a suggested creators list (the explore strip and its full list): a demo
// creator on the device only, a paid follow through the shared paid-follow sheet and purchase,
// any other follow or unfollow at once and back without the service's yes.

import type { Fenced } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import type { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { FollowController } from '../../follow_module/controller/follow_controller'
import type { PaidFollowAnswer } from '../../../common/bottom_sheet/premium_follow_bottom_sheet'
import {
  followThroughPaidSheet,
  unlockPaidFollow,
  type PaidFollowShown,
} from '../../follow_module/helper/paid_follow_unlock'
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
          await followThroughPaidSheet(
            list,
            {
              userId: id,
              name: creator.name,
              handle: creator.userName !== '' ? creator.userName : creator.name,
              avatarUrl: creator.image,
              coinCharge: price,
            },
            creatorFollowedShown(list, index, id),
          )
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

/** What a list shows once the server took the paid follow of its creator at `index`. */
function creatorFollowedShown(list: CreatorList, index: number, id: string): PaidFollowShown {
  return {
    followed: () => {
      const creator = list.creators[index]
      if (creator !== undefined && creator.userId.trim() === id) creator.isFollow = true
      list.syncFollowState(id, true)
      list.rebuild()
    },
  }
}

/** The paid-follow sheet's unlock at the price it shows: true only when the server took the follow. */
export function unlockCreatorPaidFollow(
  list: CreatorList,
  coinCharge: number,
  index: number,
  userId: string,
): Promise<PaidFollowAnswer> {
  const id = userId.trim()
  return unlockPaidFollow(id, coinCharge, creatorFollowedShown(list, index, id))
}
