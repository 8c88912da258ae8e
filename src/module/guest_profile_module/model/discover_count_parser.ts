// Counters of a post or short, read from any of the spellings the server and the demo data use.

type JsonMap = Record<string, unknown>

/** A number truncated, or a non-blank decimal text; anything else is no number. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return null
}

function firstNumber(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = numberOf(map[key])
    if (value !== null) return value
  }
  return null
}

/** The keyed count; a non-empty list beside it wins over a missing count or a 0. */
function keyedOrList(map: JsonMap, keys: readonly string[], listKey: string): number {
  const keyed = firstNumber(map, keys)
  const list = map[listKey]
  if (Array.isArray(list) && (keyed === null || (keyed === 0 && list.length > 0))) return list.length
  return keyed ?? numberOf(list) ?? 0
}

export const DiscoverCountParser = {
  parseLikeCount(map: JsonMap): number {
    return keyedOrList(map, ['likeCount', 'likesCount', 'totalLikes', 'like_count', 'total_likes'], 'likes')
  },
  parseCommentCount(map: JsonMap): number {
    return keyedOrList(
      map,
      ['commentCount', 'commentsCount', 'totalComments', 'totalComment', 'comment_count', 'total_comments'],
      'comments',
    )
  },
  parseShareCount(map: JsonMap): number {
    const keyed = firstNumber(map, [
      'shareCount',
      'sharesCount',
      'totalShares',
      'share_count',
      'total_shares',
    ])
    if (keyed !== null) return keyed
    const list = map.shares
    return Array.isArray(list) ? list.length : (numberOf(list) ?? 0)
  },
  parseViewCount(map: JsonMap): number {
    return (
      firstNumber(map, ['viewCount', 'viewsCount', 'totalViews', 'view_count', 'total_views', 'views']) ?? 0
    )
  },
}
