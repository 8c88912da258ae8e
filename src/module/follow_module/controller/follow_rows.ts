// The follow button on a row of a list of people (fans, followings, likers): a tap asks for the
// state it means and the row shows the follow service's answer, whose fan-out moves every row of
// that user. The row's price is the list's: a follow goes by the user's profile read again at the
// tap, and a creator who sells follows is followed through the paid-follow sheet at that price.

import type { Controller } from '../../../framework/controller'
import { followThroughPaidSheet, type PaidFollowScreen } from '../helper/paid_follow_unlock'
import { followByPriceRule } from '../helper/follow_by_price'
import { FollowController } from './follow_controller'

export interface FollowableRow {
  readonly id: string
  isFollowing: boolean
  readonly name?: string
  readonly userName?: string
  readonly image?: string
}

/**
 * Follows or unfollows the row's user. Nothing happens for an id `allowed` refuses or one whose
 * follow is in flight; `local` may keep a demo user's follow on the device (it returns true).
 */
export async function toggleRowFollow(
  owner: Controller,
  row: FollowableRow,
  redraw: () => void,
  allowed: (id: string) => boolean,
  local: (id: string, following: boolean) => boolean = () => false,
): Promise<void> {
  const id = row.id.trim()
  const follow = FollowController.to()
  if (!allowed(id) || follow.isFollowInProgress(id)) return
  const was = row.isFollowing
  if (local(id, !was)) {
    row.isFollowing = !was
    redraw()
    return
  }
  if (!was) {
    const came = await followByPriceRule(
      {
        whileOpen: (work) => owner.whileOpen(work),
        followFree: async () => {
          const outcome = await owner.whileOpen(follow.followUnfollow(id, false))
          if (outcome.gone) return outcome
          row.isFollowing = outcome.value.ok && outcome.value.value
          redraw()
          return { gone: false, value: outcome.value.ok }
        },
        sellAt: (price) => sellThroughSheet(owner, row, id, price),
      },
      id,
      follow,
    )
    if (came === 'following' && syncRowsFollowState([row], id, true)) redraw()
    return
  }
  const outcome = await owner.whileOpen(follow.followUnfollow(id, was))
  if (outcome.gone) return
  row.isFollowing = outcome.value.ok ? outcome.value.value : was
  redraw()
}

/** The unlock's answer reaches the row through the follow service's fan-out. */
async function sellThroughSheet(owner: PaidFollowScreen, row: FollowableRow, id: string, price: number) {
  const name = (row.name ?? '').trim() || (row.userName ?? '')
  await followThroughPaidSheet(owner, {
    userId: id,
    name,
    handle: (row.userName ?? '').trim() || name,
    avatarUrl: row.image ?? '',
    coinCharge: price,
  })
}

/** Every row of that user takes the new state; true when one changed (a blank id changes none). */
export function syncRowsFollowState(
  rows: Iterable<FollowableRow>,
  userId: string,
  isFollowing: boolean,
): boolean {
  const id = userId.trim()
  if (id === '') return false
  let changed = false
  for (const row of rows)
    if (row.id === id && row.isFollowing !== isFollowing) {
      row.isFollowing = isFollowing
      changed = true
    }
  return changed
}
