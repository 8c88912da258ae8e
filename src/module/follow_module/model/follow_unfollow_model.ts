// The reply of the follow toggle. Servers spell its fields several ways and nest them under
// "data" or "user"; every reading rule is here.

import {
  firstKeyRead,
  firstNonNull,
  isJsonObject,
  type JsonMap,
  readBool,
  readIntOrNull,
  textForm,
} from '../../../services/api/model/lenient_readers'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

const FOLLOW_KEYS = ['isFollowing', 'isFollowed', 'isFollow'] as const
const PAID_KEYS = ['isPaidFollower', 'hasPaidFollow', 'isPremiumFollower', 'paidFollower'] as const
const DURATION_KEYS = ['validity', 'validDays', 'validityDays', 'days', 'duration'] as const
const EXPIRY_KEYS = ['expiryDate', 'paidFollowExpiryDate', 'expiry', 'expiresAt', 'paidUntil'] as const

function maps(json: JsonMap, ...names: string[]): JsonMap[] {
  const found: JsonMap[] = [json]
  for (const name of names) {
    const value = json[name]
    if (isJsonObject(value)) found.push(value)
  }
  return found
}

export class FollowUnfollowModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly isFollowing: boolean | null,
    readonly netCoins: number | null,
    readonly isPaidFollower: boolean | null,
    /** The paid follow's validity in days. */
    readonly duration: number | null,
    readonly expiryDate: string | null,
    /** A refusal's price of the paid follow as it stands: the user must confirm it first. */
    readonly premiumFollowCoins: number | null = null,
  ) {}

  get parsedExpiryDate(): Date | null {
    return isoDateOrNull(this.expiryDate)
  }

  static fromJson(json: JsonMap): FollowUnfollowModel {
    const data = isJsonObject(json.data) ? json.data : null
    const user = isJsonObject(json.user) ? json.user : null
    const dataUser = data !== null && isJsonObject(data.user) ? data.user : null

    // A flag key sent as null still answers (false); the data map is asked only when none is sent.
    const isFollowing = firstKeyRead(json, FOLLOW_KEYS, readBool) ?? firstKeyRead(data, FOLLOW_KEYS, readBool)

    const coinSources = [json, user, data, dataUser]
    let netCoins: number | null = null
    for (const source of coinSources) {
      if (source === null) continue
      netCoins = readIntOrNull(source.netCoins)
      if (netCoins !== null) break
    }

    let isPaidFollower: boolean | null = null
    for (const source of maps(json, 'data', 'user')) {
      isPaidFollower = firstKeyRead(source, PAID_KEYS, readBool)
      if (isPaidFollower !== null) break
    }

    let duration: number | null = null
    for (const source of maps(json, 'data', 'user')) {
      duration = readIntOrNull(firstNonNull(source, DURATION_KEYS))
      if (duration !== null) break
    }

    let expiryDate: string | null = null
    for (const source of maps(json, 'data', 'user')) {
      const value = firstNonNull(source, EXPIRY_KEYS)
      if (value !== undefined) {
        expiryDate = textForm(value)
        break
      }
    }

    return new FollowUnfollowModel(
      json.status === true,
      json.message === null || json.message === undefined ? '' : textForm(json.message),
      isFollowing,
      netCoins,
      isPaidFollower,
      duration,
      expiryDate,
      readIntOrNull(json.premiumFollowCoins),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      ...(this.isFollowing === null ? {} : { isFollowing: this.isFollowing }),
      ...(this.netCoins === null ? {} : { netCoins: this.netCoins }),
    }
  }
}
