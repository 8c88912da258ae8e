// The reply of the suggested-creators request and the lenient reading of one creator: nested
// user maps merged over the row, the first present key of each family, and a made-up fans count
// (stable per creator) when the reply carries none.

import {
  firstNonNull,
  forwardSlashes,
  isJsonObject,
  readBool,
  readInt,
  readText,
  roundHalfAwayFromZero,
  textForm,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { FetchHostDocumentsModel } from '../../become_a_host_module/model/fetch_host_documents_model'
import { formatCount } from '../../guest_profile_module/model/discover_count_parser'

const NESTED_KEYS = ['toUserId', 'user', 'userId'] as const
const ID_KEYS = ['_id', 'id', 'userId'] as const
const EARNING_KEYS = [
  'totalEarningsSinceHost',
  'totalEarningsUnderCurrentAgency',
  'totalEarnings',
  'totalEarning',
  'earnedCoins',
  'earnedCoin',
  'earned',
  'netCoins',
  'totalCoins',
  'coin',
  'coins',
] as const
const FAN_KEYS = [
  'followerCount',
  'followersCount',
  'followers',
  'fans',
  'fansCount',
  'fanCount',
  'totalFollowers',
  'totalFans',
  'follower',
  'fan',
] as const
export const PAID_FOLLOW_KEYS = [
  'isPaid',
  'premiumFollowEnabled',
  'isPaidFollow',
  'paidFollowEnabled',
] as const
export const COIN_CHARGE_KEYS = [
  'premiumFollowCoins',
  'superLikeCoinCharge',
  'premiumFollowCoinCharge',
  'paidFollowCoinCharge',
] as const
export const PAID_FOLLOWER_KEYS = [
  'isPaidFollower',
  'hasPaidFollow',
  'isPremiumFollower',
  'paidFollower',
] as const
export const FOLLOWING_KEYS = ['isFollowing', 'isFollowed', 'isFollow'] as const

const WHOLE = /^[+-]?\d+$/

/** Integers as sent, other numbers rounded, whole-number texts read; anything else 0 ("12.5" too). */
function parseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0
  const text = readText(value).trim()
  return WHOLE.test(text) ? Number(text) : 0
}

/** Coins from a number or a (decimal) text, rounded; any other type 0. */
function parseCoinCharge(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  return readInt(value)
}

/** A stable non-negative hash below 2^30 of the creator's identity. */
function identityHash(seedText: string): number {
  return seedText === '' ? 12345 : Math.abs(FakeChatData.hashOf(seedText)) % 2 ** 30
}

function madeUpFans(seedText: string, earnings: number): number {
  const h = identityHash(seedText)
  if (earnings <= 0) return 45 + (h % 450)
  const fans = roundHalfAwayFromZero(earnings * (0.75 + (h % 35) / 100))
  return fans < 15 ? 15 + (h % 15) : fans
}

function fromJson(map: JsonMap): SuggestedCreatorItemModel {
  const json: JsonMap = { ...map }
  for (const key of NESTED_KEYS) {
    const nested = map[key]
    if (isJsonObject(nested)) Object.assign(json, nested)
  }
  const id = firstNonNull(json, ID_KEYS)
  const userId = id === undefined ? '' : textForm(id)
  const earnings = parseInt(firstNonNull(json, EARNING_KEYS))
  let fans = parseInt(firstNonNull(json, FAN_KEYS))
  if (fans < 1) {
    const unique = json.uniqueId
    fans = madeUpFans(unique === null || unique === undefined ? userId : textForm(unique), earnings)
  }
  const paid = firstNonNull(json, PAID_FOLLOW_KEYS)
  const charge = firstNonNull(json, COIN_CHARGE_KEYS)
  return new SuggestedCreatorItemModel({
    userId,
    image: forwardSlashes(readText(json.image)),
    name: readText(json.name),
    userName: readText(json.userName),
    earnedText: formatCount(earnings),
    fansText: formatCount(fans),
    isFollow: FOLLOWING_KEYS.some((key) => readBool(json[key])),
    premiumFollowEnabled: readBool(paid),
    coinCharge: charge === undefined ? 0 : parseCoinCharge(charge),
    isPaidFollower: PAID_FOLLOWER_KEYS.some((key) => readBool(json[key])),
  })
}

/** The creators of a reply's `data`: maps only, each kept when it has an id or a name. */
function parseList(value: unknown): SuggestedCreatorItemModel[] {
  if (!Array.isArray(value)) return []
  const creators: SuggestedCreatorItemModel[] = []
  for (const item of value) {
    if (!isJsonObject(item)) continue
    const creator = fromJson(item)
    if (creator.userId !== '' || creator.name !== '') creators.push(creator)
  }
  return creators
}

export const SuggestedCreatorParse = { fromJson, parseList, parseInt, parseCoinCharge }

export class SuggestedHostsResponseModel {
  constructor(
    readonly status: boolean,
    /** Sent back as text with the next request. */
    readonly seed: unknown,
    readonly nextCursor: string | null,
    readonly data: readonly SuggestedCreatorItemModel[],
  ) {}

  static fromJson(map: JsonMap): SuggestedHostsResponseModel {
    return new SuggestedHostsResponseModel(
      map.status === true,
      map.seed ?? null,
      FetchHostDocumentsModel.parseCursor(map.nextCursor),
      parseList(map.data),
    )
  }
}

/** The seed as the query carries it: objects as JSON, everything else as its text. */
export function seedText(seed: unknown): string | null {
  if (seed === null || seed === undefined) return null
  return textForm(seed)
}
