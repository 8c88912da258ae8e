// The like records of posts and shorts: the answer to a like toggle, one user who liked, and a
// page of them. Read leniently; a flag is true only for the JSON boolean true.

import { CommentUserModel } from '../../comment_module/model/comment_models'
import { paidFollowPriceOf } from '../../follow_module/model/followers_followings_list_model'
import {
  firstNonNull,
  forwardSlashes,
  isJsonObject,
  jsonText,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'

export class LikeToggleModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** The like state after the toggle. */
    readonly isLiked: boolean,
  ) {}

  static fromJson(map: JsonMap): LikeToggleModel {
    return new LikeToggleModel(map.status === true, jsonText(map.message), map.isLiked === true)
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, isLiked: this.isLiked }
  }
}

const NESTED_USER_KEYS = ['user', 'userId', 'likedBy', 'profile'] as const

export class LikedUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    /** Changed in place by the liker sheet's follow button and the follow fan-out. */
    public isFollowing: boolean,
    public isPaidFollower: boolean,
    /** The liker's monthly follow price when he sells follows; 0 for a free follow. */
    readonly paidFollowPrice = 0,
  ) {}

  /** The element with each nested user map laid over it, in key order. */
  static flattenUser(map: JsonMap): JsonMap {
    const flat: JsonMap = { ...map }
    for (const key of NESTED_USER_KEYS) {
      const nested = map[key]
      if (isJsonObject(nested)) Object.assign(flat, nested)
    }
    return flat
  }

  static fromJson(map: JsonMap): LikedUserModel {
    const flat = LikedUserModel.flattenUser(map)
    const pick = CommentUserModel.firstNonEmpty
    return new LikedUserModel(
      jsonText(firstNonNull(flat, ['_id', 'id', 'userId'])),
      pick(flat, ['name', 'fullName', 'displayName']),
      pick(flat, ['userName', 'username', 'handle']),
      forwardSlashes(pick(flat, ['image', 'profileImage', 'profilePic', 'avatar', 'photo', 'userImage'])),
      map.isFollowing === true || flat.isFollowing === true,
      map.isPaidFollower === true || flat.isPaidFollower === true,
      paidFollowPriceOf(flat),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      userName: this.userName,
      image: this.image,
      isFollowing: this.isFollowing,
      isPaidFollower: this.isPaidFollower,
    }
  }
}

const USER_LIST_KEYS = ['users', 'items', 'list', 'data', 'docs'] as const

export class FetchLikedUsersModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: LikedUserModel[],
    readonly nextCursor: unknown,
  ) {}

  static fromJson(map: JsonMap): FetchLikedUsersModel {
    const data = map.data
    const list = isJsonObject(data) ? USER_LIST_KEYS.map((key) => data[key]).find(Array.isArray) : data
    const top = map.nextCursor
    return new FetchLikedUsersModel(
      map.status === true,
      jsonText(map.message),
      Array.isArray(list) ? list.filter(isJsonObject).map((item) => LikedUserModel.fromJson(item)) : [],
      top !== null && top !== undefined ? top : isJsonObject(data) ? (data.nextCursor ?? null) : null,
    )
  }

  /** The cursor of the next page, or null when paging ends. */
  get nextCursorText(): string | null {
    const text = jsonText(this.nextCursor)
    return text === '' ? null : text
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((user) => user.toJson()),
      nextCursor: this.nextCursor ?? null,
    }
  }
}
