// The unlock action every opener of the paid-follow sheet and dialog passes: the follow goes
// through the follow service (the server charges the coins) and the paid follow is recorded.

import { FollowController } from '../controller/follow_controller'

/** True only when the user now follows the creator as a paid follower. */
export async function unlockPaidFollow(creatorId: string, isFollowingNow = false): Promise<boolean> {
  const follow = FollowController.to()
  const outcome = await follow.followUnfollow(creatorId, isFollowingNow)
  if (!outcome.ok || !outcome.value) return false
  const reply = follow.lastFollowResponse
  follow.markPaidFollower(creatorId, {
    expiryDate: reply?.parsedExpiryDate ?? null,
    validityDays: reply?.duration ?? null,
  })
  return true
}
