// The follow call and the followers/followings pages. Each yields the decoded reply, or a
// failure when the REST client gave nothing (it has then shown its own error).

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

export const FollowPaths = {
  followUnfollowTheUser: 'api/client/followerFollowing/followUnfollowTheUser',
  getFollowersOrFollowings: 'api/client/followerFollowing/getFollowersOrFollowings',
} as const

export type FollowListType = 'followers' | 'followings'

export const NO_FOLLOW_REPLY = 'No reply'

function replyOf(reply: unknown): Outcome<JsonMap> {
  return isJsonObject(reply) ? succeeded(reply) : failed(NO_FOLLOW_REPLY)
}

export const FollowRepository = {
  /**
   * Says what the tap wants (`follow`), so a stale button never sends the opposite, and for a paid
   * follow the price the user confirmed (`price`): the server charges no other.
   */
  async followUnfollowTheUser(userId: string, follow: boolean, price?: number): Promise<Outcome<JsonMap>> {
    const path = apiPath(FollowPaths.followUnfollowTheUser, { followingUserId: userId })
    const body = price === undefined ? { follow } : { follow, price }
    return replyOf(await ApiClient.instance.post(path, { body }))
  },
}

export const FollowersFollowingsRepository = {
  /** Query keys in this order; the cursor only when it is not empty. */
  async getFollowersOrFollowings(
    cursor: string | null,
    limit: string,
    targetUserId: string,
    type: FollowListType,
  ): Promise<Outcome<JsonMap>> {
    const path = apiPath(FollowPaths.getFollowersOrFollowings, {
      limit,
      type,
      targetUserId,
      cursor: cursor === null || cursor === '' ? undefined : cursor,
    })
    return replyOf(await ApiClient.instance.get(path))
  },
}
