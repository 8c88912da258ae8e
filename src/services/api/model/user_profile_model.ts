// The reply to a profile request. Some endpoints put user values next to the user object
// instead of inside it; those are brought into a copy of the user before it is read.

import { isJsonObject, parseDecimalText, readText, textForm, type JsonMap } from './lenient_readers'
import { UserModel } from './user_model'

const COPY_WHEN_ABSENT_FIRST = ['role', 'hostLevel', 'agencyId', 'agencyOwnerId', 'agency'] as const
const PAID_FLAG_KEYS = ['isPaid', 'premiumFollowEnabled', 'isPaidFollow', 'paidFollowEnabled'] as const
const PAID_PRICE_KEYS = [
  'premiumFollowCoins',
  'superLikeCoinCharge',
  'premiumFollowCoinCharge',
  'paidFollowCoinCharge',
] as const
const PAID_FOLLOWER_KEYS = ['isPaidFollower', 'hasPaidFollow', 'isPremiumFollower', 'paidFollower'] as const
const COPY_WHEN_ABSENT_LAST = ['isFollowed', 'isFollowing', 'followerCount', 'followingCount'] as const

const has = (json: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(json, key)

function isTrueLike(value: unknown): boolean {
  return (
    value === true || value === 1 || (value !== null && value !== undefined && textForm(value) === 'true')
  )
}

function priceOf(value: unknown): number {
  if (value === null || value === undefined) return 0
  return parseDecimalText(textForm(value).trim()) ?? 0
}

function copyWhenAbsent(user: JsonMap, reply: JsonMap, key: string): void {
  if (!has(user, key) && has(reply, key)) user[key] = reply[key]
}

function mergePaidFlag(user: JsonMap, reply: JsonMap, key: string): void {
  if (!has(reply, key)) return
  if (!has(user, key)) user[key] = reply[key]
  else if (!isTrueLike(user[key]) && isTrueLike(reply[key])) user[key] = reply[key]
}

function mergePaidPrice(user: JsonMap, reply: JsonMap, key: string): void {
  if (!has(reply, key)) return
  if (!has(user, key) || priceOf(reply[key]) > priceOf(user[key])) user[key] = reply[key]
}

/** A copy of the reply's user object with the values sent beside it brought in. */
export function mergeSiblingUserValues(reply: JsonMap, user: JsonMap): JsonMap {
  const merged: JsonMap = { ...user }
  for (const key of COPY_WHEN_ABSENT_FIRST) copyWhenAbsent(merged, reply, key)
  for (const key of PAID_FLAG_KEYS) mergePaidFlag(merged, reply, key)
  for (const key of PAID_PRICE_KEYS) mergePaidPrice(merged, reply, key)
  for (const key of PAID_FOLLOWER_KEYS) mergePaidFlag(merged, reply, key)
  for (const key of COPY_WHEN_ABSENT_LAST) copyWhenAbsent(merged, reply, key)
  return merged
}

export class UserProfileModel {
  constructor(
    readonly status: boolean = false,
    readonly message: string = '',
    readonly user: UserModel | null = null,
  ) {}

  /** Throws only when the reply is not an object; `tryFromJson` gives null instead. */
  static fromJson(reply: unknown): UserProfileModel {
    if (!isJsonObject(reply)) throw new TypeError('A profile reply must be a JSON object')
    const userJson = reply.user ?? reply.data
    const user = isJsonObject(userJson) ? UserModel.fromJson(mergeSiblingUserValues(reply, userJson)) : null
    return new UserProfileModel(reply.status === true, readText(reply.message), user)
  }

  static tryFromJson(reply: unknown): UserProfileModel | null {
    return isJsonObject(reply) ? UserProfileModel.fromJson(reply) : null
  }

  /** Parses stored JSON text; null when it is not a JSON object. */
  static tryFromJsonText(text: string | null | undefined): UserProfileModel | null {
    if (text === null || text === undefined || text.trim() === '') return null
    try {
      return UserProfileModel.tryFromJson(JSON.parse(text))
    } catch {
      return null
    }
  }

  /** The same record with another user. */
  withUser(user: UserModel | null): UserProfileModel {
    return new UserProfileModel(this.status, this.message, user)
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, user: this.user?.toJson() ?? null }
  }
}
