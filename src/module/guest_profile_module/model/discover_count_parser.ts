// Counters of a post or short, read from any of the spellings the server and the demo data use,
// and the one short display form every counter of a profile, post or short shows (1.5k, 2M),
// with its reading back for the +1 and -1 steps.

import { intOrNull } from '../../../services/api/model/lenient_readers'

type JsonMap = Record<string, unknown>

function firstNumber(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = intOrNull(map[key])
    if (value !== null) return value
  }
  return null
}

/** The keyed count; a non-empty list beside it wins over a missing count or a 0. */
function keyedOrList(map: JsonMap, keys: readonly string[], listKey: string): number {
  const keyed = firstNumber(map, keys)
  const list = map[listKey]
  if (Array.isArray(list) && (keyed === null || (keyed === 0 && list.length > 0))) return list.length
  return keyed ?? intOrNull(list) ?? 0
}

/** One decimal, every ".0" dropped: 1.0 → "1", 12.3 → "12.3". */
function oneDecimal(value: number): string {
  return value.toFixed(1).replaceAll('.0', '')
}

/** The short display text of a count: 999, 1k, 1.5k, 1000k, 1M, 2.5M; negatives as plain digits. */
export function formatCount(count: number): string {
  const n = Math.trunc(count)
  if (n > 999_999) return `${oneDecimal(n / 1_000_000)}M`
  if (n < 1000) return String(n)
  return `${oneDecimal(n / 1000)}k`
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A display text read back: "1.5k" → 1500, "2M" → 2000000, "12" → 12; unreadable → 0. */
export function parseDisplayCount(text: string): number {
  const value = text.trim().toLowerCase()
  const scaled = (suffix: string, factor: number): number => {
    const rest = value.replaceAll(suffix, '')
    const number = DECIMAL.test(rest) ? Number(rest) : 0
    const product = number * factor
    return Math.sign(product) * Math.round(Math.abs(product)) || 0
  }
  if (value.endsWith('m')) return scaled('m', 1_000_000)
  if (value.endsWith('k')) return scaled('k', 1000)
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0
}

export const DiscoverCountParser = {
  /** A JSON number's integer part, or a whole decimal text; anything else is none. */
  asInt(value: unknown): number | null {
    return intOrNull(value)
  },
  formatCount,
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
    return Array.isArray(list) ? list.length : (intOrNull(list) ?? 0)
  },
  parseViewCount(map: JsonMap): number {
    return (
      firstNumber(map, ['viewCount', 'viewsCount', 'totalViews', 'view_count', 'total_views', 'views']) ?? 0
    )
  },
}
