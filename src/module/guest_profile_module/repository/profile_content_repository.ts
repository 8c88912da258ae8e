// The first page of another user's content lists: posts, fans-only posts, moments, fans-only
// moments and the gifts received. Kept apart from the profile fetch, which start-up uses.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

export const PROFILE_LIST_LIMIT = 30

export const ProfileContentPaths = {
  userPosts: 'api/client/post/userPosts',
  followingPosts: 'api/client/post/followingPosts',
  userShorts: 'api/client/short/userShorts',
  followingShorts: 'api/client/short/followingShorts',
  userGiftCollection: 'api/client/gifts/userGiftCollection',
} as const

/** The decoded reply, or null when the REST client gives nothing (it has reported why). */
async function list(path: string, userId: string): Promise<JsonMap | null> {
  const reply = await ApiClient.instance.get(
    apiPath(path, { limit: PROFILE_LIST_LIMIT, targetUserId: userId }),
  )
  return isJsonObject(reply) ? reply : null
}

export const ProfileContentRepository = {
  getUserPosts: (userId: string) => list(ProfileContentPaths.userPosts, userId),
  getFollowingPosts: (userId: string) => list(ProfileContentPaths.followingPosts, userId),
  getUserShorts: (userId: string) => list(ProfileContentPaths.userShorts, userId),
  getFollowingShorts: (userId: string) => list(ProfileContentPaths.followingShorts, userId),
  getUserGiftCollection: (userId: string) => list(ProfileContentPaths.userGiftCollection, userId),
}
