// The coin plan page, read strictly: a value of another type fails the whole page, which then
// changes nothing on screen. Only `isPopular` is read leniently.

import type { JsonMap } from '../../../services/api/model/lenient_readers'
import {
  anyAsText,
  optionalBool,
  optionalInt,
  optionalText,
  RecordParseError,
  requireMap,
} from '../../../services/api/model/strict_json'

/** True for true, 1, "true" (any case) and "1"; anything else is false. */
export function lenientPopular(value: unknown): boolean {
  if (value === true || value === 1) return true
  return typeof value === 'string' && (value.toLowerCase() === 'true' || value === '1')
}

export class CoinPlan {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly coin: number | null,
    readonly amount: number | null,
    readonly icon: string | null,
    readonly productKey: string | null,
    readonly isPopular: boolean,
    readonly isActive: boolean | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(value: unknown): CoinPlan {
    const json = requireMap(value, 'data item')
    return new CoinPlan(
      optionalText(json, '_id'),
      optionalText(json, 'name'),
      optionalInt(json, 'coin'),
      optionalInt(json, 'amount'),
      optionalText(json, 'icon'),
      optionalText(json, 'productKey'),
      lenientPopular(json.isPopular),
      optionalBool(json, 'isActive'),
      optionalText(json, 'createdAt'),
      optionalText(json, 'updatedAt'),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      coin: this.coin,
      amount: this.amount,
      icon: this.icon,
      productKey: this.productKey,
      isPopular: this.isPopular,
      isActive: this.isActive,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    }
  }
}

export class FetchCoinModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    /** The text form of the next cursor; null when absent. */
    readonly nextCursor: string | null,
    readonly data: CoinPlan[] | null,
  ) {}

  /** Throws `RecordParseError` on a value of the wrong type anywhere in the page. */
  static fromJson(reply: unknown): FetchCoinModel {
    const json = requireMap(reply, 'reply')
    const list = json.data
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new RecordParseError('data', 'a list')
    return new FetchCoinModel(
      optionalBool(json, 'status'),
      optionalText(json, 'message'),
      anyAsText(json, 'nextCursor'),
      Array.isArray(list) ? list.map((item) => CoinPlan.fromJson(item)) : null,
    )
  }

  /** The cursor of the next page and whether there is one: an empty text means none. */
  get next(): { cursor: string | null; hasMore: boolean } {
    return this.nextCursor === null || this.nextCursor === ''
      ? { cursor: null, hasMore: false }
      : { cursor: this.nextCursor, hasMore: true }
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status, message: this.message, nextCursor: this.nextCursor }
    if (this.data !== null) json.data = this.data.map((plan) => plan.toJson())
    return json
  }
}
