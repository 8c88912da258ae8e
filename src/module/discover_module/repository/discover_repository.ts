// The Discover feeds and the short share counter. Each call gives the decoded reply map, or null
// when the REST client gave nothing (it has shown why). The cursor and the seed go through the
// query builder, percent-encoded.

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'

/**
 * Paths without a leading slash, relative to the API host.
 */
export const DiscoverPaths = {
  postsForYou: 'api/client/post/postsForYou',
  shortsForYou: 'api/client/short/shortsForYou',
  increaseShortShareCount: 'api/client/short/increaseShortShareCount',
  increasePostShareCount: 'api/client/post/increasePostShareCount',
} as const

/**
 * The number of items asked for per request, shared by the posts and the shorts.
 */
export const FEED_PAGE_SIZE = 30

/**
 * A reply that is not a JSON object, such as a list or a text, counts as no reply.
 */
const orNull = (reply: unknown): JsonMap | null => (isJsonObject(reply) ? reply : null)
/**
 * Null, undefined and "" all become undefined, so the query builder meets a single form of "no
 * cursor" or "no seed".
 */
const optional = (value: string | null | undefined): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : value

function feedPath(path: string, cursor?: string | null, seed?: string | null): string {
  return apiPath(path, { limit: FEED_PAGE_SIZE, cursor: optional(cursor), seed: optional(seed) })
}

export const DiscoverRepository = {
  // Called without arguments it asks for the first page; later pages pass the nextCursor and the
  // seed of an earlier reply.
  async getPostsForYou(cursor?: string | null, seed?: string | null): Promise<JsonMap | null> {
    return orNull(await ApiClient.instance.get(feedPath(DiscoverPaths.postsForYou, cursor, seed)))
  },

  async getShortsForYou(cursor?: string | null, seed?: string | null): Promise<JsonMap | null> {
    return orNull(await ApiClient.instance.get(feedPath(DiscoverPaths.shortsForYou, cursor, seed)))
  },
}

export const ShareRepository = {
  // The body sends a constant 1, not the total on screen. The total after counting is read from
  // the answer, through IncreaseShortShareCountModel.
  async increaseShortShareCount(shortId: string): Promise<JsonMap | null> {
    return orNull(
      await ApiClient.instance.post(DiscoverPaths.increaseShortShareCount, {
        body: { shortId, shareCount: 1 },
      }),
    )
  },

  // Differs from the short's call in the path and in the name of the id field.
  async increasePostShareCount(postId: string): Promise<JsonMap | null> {
    return orNull(
      await ApiClient.instance.post(DiscoverPaths.increasePostShareCount, {
        body: { postId, shareCount: 1 },
      }),
    )
  },
}
