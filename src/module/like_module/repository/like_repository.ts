// The like requests of posts and shorts: the toggles and the pages of likers. Each answers the
// decoded reply, or null when the REST client gave nothing (it has shown why).

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

export const LIKED_USERS_PAGE = 20

export const LikePaths = {
  postLike: 'api/client/post/postLike',
  shortLike: 'api/client/short/shortLike',
  postLikedUsers: 'api/client/post/postLikedUsers',
  shortLikedUsers: 'api/client/short/shortLikedUsers',
} as const

const map = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
const cursorOrNone = (cursor: string | null | undefined) =>
  cursor === null || cursor === undefined || cursor === '' ? undefined : cursor

export const LikeRepository = {
  /** Likes (`like` true) or unlikes the post; the server answers the state as it then stands. */
  async postLike(postId: string, like: boolean): Promise<JsonMap | null> {
    return map(await ApiClient.instance.post(LikePaths.postLike, { body: { postId, like } }))
  },
  async shortLike(shortId: string, like: boolean): Promise<JsonMap | null> {
    return map(await ApiClient.instance.post(LikePaths.shortLike, { body: { shortId, like } }))
  },
  async fetchPostLikedUsers(cursor: string | null, postId: string): Promise<JsonMap | null> {
    const path = apiPath(LikePaths.postLikedUsers, {
      postId,
      limit: LIKED_USERS_PAGE,
      cursor: cursorOrNone(cursor),
    })
    return map(await ApiClient.instance.get(path))
  },
  async fetchShortLikedUsers(cursor: string | null, shortId: string): Promise<JsonMap | null> {
    const path = apiPath(LikePaths.shortLikedUsers, {
      shortId,
      limit: LIKED_USERS_PAGE,
      cursor: cursorOrNone(cursor),
    })
    return map(await ApiClient.instance.get(path))
  },
}
