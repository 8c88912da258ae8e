// The relations every action between two users asks the server about: a block (either way)
// refuses the follow, the paid follow, the message, the gift, the call, the room and its seat,
// the comment and the like; fans-only content is for the owner and his fans.

import { BLOCKED_REFUSAL } from './block_records'
import { paidFollowPrice } from './routes/follow_routes'
import type { BackendState } from './state'
import type { UserRecord } from './user_records'

export { BLOCKED_REFUSAL }

/** Whether either user has blocked the other. A user never blocks himself. */
export function isBlockedEitherWay(state: BackendState, a: string, b: string): boolean {
  return state.blocks.eitherWay(a, b)
}

/** The refusal of an action between the two, or null when no block stands between them. */
export function blockRefusal(
  state: BackendState,
  a: string,
  b: string,
): { status: false; message: string } | null {
  return isBlockedEitherWay(state, a, b) ? { status: false, message: BLOCKED_REFUSAL } : null
}

/** Fans-only content: the owner, or a follower; of a creator who sells follows, a paying one. */
export function maySeeFansOnly(state: BackendState, viewer: UserRecord, owner: UserRecord): boolean {
  if (viewer._id === owner._id) return true
  if (!state.follows.isFollowing(viewer._id, owner._id)) return false
  return (
    paidFollowPrice(state, owner) === null ||
    state.follows.paidUntil(viewer._id, owner._id, Date.now()) !== null
  )
}
