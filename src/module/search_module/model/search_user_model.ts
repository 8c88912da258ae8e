// One page of the user search, read strictly (a field of another type fails the page), and one
// found user, read leniently: ids and texts as their text form, flags and coins by their rules.

import {
  isJsonObject,
  readBool,
  readInt,
  textForm,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import {
  optionalBool,
  optionalList,
  optionalText,
  RecordParseError,
} from '../../../services/api/model/strict_json'
import {
  COIN_CHARGE_KEYS,
  FOLLOWING_KEYS,
  PAID_FOLLOW_KEYS,
  PAID_FOLLOWER_KEYS,
} from '../../explore_module/model/suggested_hosts_response_model'

/**
 * Keeps null and undefined out of `textForm`, so an absent field stays null and `??` can fall back
 * to another key.
 */
const textOrNone = (value: unknown): string | null =>
  value === null || value === undefined ? null : textForm(value)

/** Coins a paid follow costs: numbers rounded, texts read; negatives and anything else 0. */
export function parseSearchCoinCharge(value: unknown): number {
  // A missing price arrives here as undefined and gives 0, as do booleans and objects. '49.6' goes
  // on to give 50, and -20 is raised to 0.
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  return Math.max(0, readInt(value))
}

/**
 * One row of the search. `isFollowing` is the only field that can change: the controller flips it
 * in place and then rebuilds, so a row must stay the same object while a follow is running.
 */
export class SearchUserData {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly userName: string | null,
    readonly bio: string | null,
    readonly image: string | null,
    readonly uniqueId: string | null,
    readonly isVerified: boolean,
    public isFollowing: boolean,
    readonly isPaidFollower: boolean,
    readonly isPaid: boolean,
    readonly superLikeCoinCharge: number,
  ) {}

  static fromJson(json: JsonMap): SearchUserData {
    // `id` is used only when `_id` is null or absent; with neither, the user has a null id and the
    // controller will not toggle it.
    const id = textOrNone(json._id) ?? textOrNone(json.id)
    // The order of `COIN_CHARGE_KEYS` decides. A 0 counts as present and ends the search, and so
    // does a value that cannot be read, which then costs 0 instead of trying the next key.
    const charge = COIN_CHARGE_KEYS.map((key) => json[key]).find((v) => v !== null && v !== undefined)
    return new SearchUserData(
      id,
      textOrNone(json.name),
      textOrNone(json.userName),
      textOrNone(json.bio),
      textOrNone(json.image),
      textOrNone(json.uniqueId),
      json.isVerified === true,
      FOLLOWING_KEYS.some((key) => json[key] === true),
      PAID_FOLLOWER_KEYS.some((key) => readBool(json[key])),
      PAID_FOLLOW_KEYS.some((key) => readBool(json[key])),
      parseSearchCoinCharge(charge),
    )
  }

  /**
   * Writes one fixed key per field, whichever alternative it was read from, and `isFollowing` as
   * it stands now, toggles included.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      userName: this.userName,
      bio: this.bio,
      image: this.image,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
      isFollowing: this.isFollowing,
      isPaid: this.isPaid,
      superLikeCoinCharge: this.superLikeCoinCharge,
    }
  }
}

/**
 * One answer of the list. The controller uses the rows only when `status` is exactly true, and
 * takes null `data` as no rows.
 */
export class SearchUserModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly nextCursor: string | null,
    readonly data: readonly SearchUserData[] | null,
  ) {}

  /** Throws `RecordParseError` on a field of another type. */
  static fromJson(json: JsonMap): SearchUserModel {
    const list = optionalList(json, 'data')
    const data =
      list === null
        ? null
        : list.map((item, index) => {
            // The index goes into the error's path, so a bad second row is reported as `data[1]`.
            if (!isJsonObject(item)) throw new RecordParseError(`data[${index}]`, 'an object')
            return SearchUserData.fromJson(item)
          })
    return new SearchUserModel(
      optionalBool(json, 'status'),
      optionalText(json, 'message'),
      optionalText(json, 'nextCursor'),
      data,
    )
  }

  /**
   * A null `data` leaves the key out, while an empty list is still written as `[]`; the other
   * three fields are written even when null.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      ...(this.data === null ? {} : { data: this.data.map((row) => row.toJson()) }),
    }
  }
}
