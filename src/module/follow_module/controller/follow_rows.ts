// The follow button on a row of a list of people (fans, followings, likers): the row shows the
// new state at once and then takes the follow service's answer, and the service's fan-out moves
// every row of that user. The follow itself is the server's. A row of a creator who sells
// follows is followed through the paid-follow sheet, with its price, never by the plain pill.

import type { Controller } from '../../../framework/controller'
import { followThroughPaidSheet } from '../helper/paid_follow_unlock'
import { paidFollowPriceDue } from '../helper/paid_follow_price'
import { FollowController } from './follow_controller'

export interface FollowableRow {
  readonly id: string
  isFollowing: boolean
  readonly name?: string
  readonly userName?: string
  readonly image?: string
  /** The monthly price of a creator who sells follows; 0 for a free follow. */
  readonly paidFollowPrice?: number
  /** The server's flag in the row; absent when the row does not say. */
  readonly isPaidFollower?: boolean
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
  const price = was
    ? 0
    : paidFollowPriceDue(id, { price: row.paidFollowPrice ?? 0, isPaidFollower: row.isPaidFollower ?? null })
  if (price >= 1) {
    // The unlock's answer reaches this row through the follow service's fan-out.
    const name = (row.name ?? '').trim() || (row.userName ?? '')
    await followThroughPaidSheet(owner, {
      userId: id,
      name,
      handle: (row.userName ?? '').trim() || name,
      avatarUrl: row.image ?? '',
      coinCharge: price,
    })
    return
  }
  row.isFollowing = !was
  redraw()
  if (local(id, row.isFollowing)) return
  const outcome = await owner.whileOpen(follow.followUnfollow(id, was))
  if (outcome.gone) return
  row.isFollowing = outcome.value.ok ? outcome.value.value : was
  redraw()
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
