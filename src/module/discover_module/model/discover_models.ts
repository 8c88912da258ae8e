// The Discover feeds on the wire: the for-you posts and shorts, read leniently (several keys per
// field, numbers as text), the post row the list keeps, and the short share-count answer.

import {
  eventText,
  isJsonObject,
  jsonText,
  readBool,
  readInt,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { DiscoverCountParser, formatCount } from '../../guest_profile_module/model/discover_count_parser'
import { formatTimeAgo as relativeTime } from '../../comment_module/helper/time_ago'
import { FakeDiscoverData } from '../../feed_module/helper/fake_discover_data'

/**
 * "_id" wins; "id" is read when "_id" is null or missing. An empty "_id" is still a value and does
 * not fall through to "id".
 */
const idOf = (json: JsonMap): string => jsonText(json._id ?? json.id)
/**
 * Strict on purpose of the comparison: text such as 'true' or '1' does not mark an item as fake,
 * unlike the flags read through readBool.
 */
const isFakeOf = (json: JsonMap): boolean => json.isFake === true || json.is_fake === true
/**
 * One true key is enough, so a false under one name does not cancel a true under another.
 */
const anyTrue = (json: JsonMap, keys: readonly string[]): boolean => keys.some((key) => readBool(json[key]))

/** A number truncated, else its text read as a decimal integer, else 0. */
export function parseWholeNumber(value: unknown): number {
  // NaN and the infinities give 0. Truncation goes toward zero: 15.9 gives 15 and -15.9 gives -15.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const text = typeof value === 'string' ? value.trim() : ''
  // The pattern must match the whole text, because parseInt alone would take the leading digits:
  // "15s" would give 15, but gives 0 here.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}

/**
 * Builds a new object with the same entries. The copy is shallow: keys can be added to it without
 * touching the reply, but nested objects are still shared with it.
 */
function withTextKeys(value: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [String(key), entry]))
}

/**
 * The owner of a post, fixed once read. Follow and paid-follow details arrive under several names,
 * which fromJson folds into one field each.
 */
export class DiscoverPostUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly isFollow: boolean,
    readonly paidFollowEnabled: boolean,
    readonly paidFollowCoins: number,
    readonly isPaidFollower: boolean,
  ) {}

  static fromJson(json: JsonMap): DiscoverPostUserModel {
    const id = idOf(json)
    // The first key in this order that holds a value decides, and 0 counts as a value:
    // premiumFollowCoins 0 with paidFollowCoinCharge 25 gives 0, while a null in the first place
    // gives 25.
    const coinKey = [
      'premiumFollowCoins',
      'superLikeCoinCharge',
      'premiumFollowCoinCharge',
      'paidFollowCoinCharge',
    ].find((key) => json[key] !== null && json[key] !== undefined)
    // Read from its own set of keys, apart from those for paidFollowEnabled below, so either flag
    // can be true without the other.
    const paidFlag = anyTrue(json, ['isPaidFollower', 'hasPaidFollow', 'isPremiumFollower', 'paidFollower'])
    return new DiscoverPostUserModel(
      id,
      jsonText(json.name),
      jsonText(json.userName),
      jsonText(json.image),
      anyTrue(json, ['isFollowing', 'isFollowed', 'isFollow']),
      anyTrue(json, ['isPaid', 'premiumFollowEnabled', 'isPaidFollow', 'paidFollowEnabled']),
      coinKey === undefined ? 0 : readInt(json[coinKey]),
      paidFlag,
    )
  }
}

/**
 * One post as decoded, with its counts still numbers. The list does not show it directly:
 * DiscoverPostModel.fromDataModel turns it into a row with the counts as text.
 */
export class DiscoverPostDataModel {
  constructor(
    readonly id: string,
    readonly user: DiscoverPostUserModel | null,
    readonly caption: string,
    readonly images: readonly string[],
    readonly likeCount: number,
    readonly commentCount: number,
    readonly shareCount: number,
    readonly isLiked: boolean,
    readonly isNSFW: boolean,
    readonly isFake: boolean,
    readonly createdAt: string,
  ) {}

  /**
   * The first image, or "" for a post without one. parseImages drops empty entries, so for a
   * decoded post an empty result means that no image is left at all.
   */
  get postImage(): string {
    return this.images[0] ?? ''
  }

  /**
   * Takes a list or a single text; anything else gives an empty list. Entries that read as "" are
   * dropped while the order stays: ['a.png', null, '', 'b.png'] gives ['a.png', 'b.png'].
   */
  static parseImages(value: unknown): string[] {
    if (Array.isArray(value)) return value.map((item) => jsonText(item)).filter((item) => item !== '')
    if (typeof value === 'string' && value !== '') return [value]
    return []
  }

  /** Copies the post's own follow flag into the owner when the owner lacks it. */
  static mergeFollowFlag(owner: JsonMap, post: JsonMap, key: string): void {
    // Tests for the key, not for its value: an owner that carries the key with false or null keeps
    // it. This writes into the owner object, so the caller passes a copy.
    if (!(key in owner) && key in post) owner[key] = post[key]
  }

  static fromJson(json: JsonMap): DiscoverPostDataModel {
    // "user" is looked at when "userId" is null or missing. The value may be an object or a bare
    // id text; another kind, or a blank text, leaves the post without an owner.
    const ownerValue = json.userId ?? json.user
    let user: DiscoverPostUserModel | null = null
    if (isJsonObject(ownerValue)) {
      // The copy comes first because the loop below writes to it, and the merge must be done
      // before the owner is decoded, since fromJson reads the follow flags from the merged object.
      const owner = withTextKeys(ownerValue)
      for (const key of ['isFollowing', 'isFollowed', 'isFollow'])
        DiscoverPostDataModel.mergeFollowFlag(owner, json, key)
      user = DiscoverPostUserModel.fromJson(owner)
    } else if (typeof ownerValue === 'string' && ownerValue.trim() !== '') {
      // With a bare id there is no owner object to read, so name, handle and picture come from the
      // post itself, and the follow and paid-follow fields start as false and 0.
      user = new DiscoverPostUserModel(
        ownerValue.trim(),
        jsonText(json.name),
        jsonText(json.userName),
        jsonText(json.image),
        false,
        false,
        0,
        false,
      )
    }
    // A fake post keeps the reply's own counts and like flag here; they are replaced later, in
    // DiscoverPostModel.fromDataModel. A fake short has them replaced while it is being decoded.
    return new DiscoverPostDataModel(
      idOf(json),
      user,
      jsonText(json.caption),
      DiscoverPostDataModel.parseImages(json.images),
      DiscoverCountParser.parseLikeCount(json),
      DiscoverCountParser.parseCommentCount(json),
      DiscoverCountParser.parseShareCount(json),
      json.isLiked === true,
      readBool(json.isNSFW),
      isFakeOf(json),
      jsonText(json.createdAt),
    )
  }
}

/**
 * The owner of a short. It carries no follow fields, unlike the owner of a post.
 */
export class DiscoverShortUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
  ) {}

  static fromJson(json: JsonMap): DiscoverShortUserModel {
    return new DiscoverShortUserModel(
      idOf(json),
      jsonText(json.name),
      jsonText(json.userName),
      jsonText(json.image),
    )
  }
}

/**
 * The fields that copyWith can replace. A field left out keeps its value, while 0 and false are
 * real changes.
 */
export interface ShortChanges {
  likeCount?: number
  commentCount?: number
  shareCount?: number
  isLiked?: boolean
}

/**
 * One short as decoded, with numeric counts. It is a value: a like or a new count gives another
 * object through copyWith, and mapShortToReel makes the player's page from it.
 */
export class DiscoverShortDataModel {
  constructor(
    readonly id: string,
    readonly user: DiscoverShortUserModel | null,
    readonly uniqueShortId: string,
    readonly caption: string,
    readonly duration: number,
    readonly videoUrl: string,
    readonly thumbnail: string,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly shareCount: number,
    readonly viewCount: number,
    readonly isLiked: boolean,
    readonly isNSFW: boolean,
    readonly isFake: boolean,
    readonly createdAt: string,
  ) {}

  /**
   * The arguments go by position, and the four counts stand next to each other with the same type,
   * so the compiler would not notice two of them swapped. Keep this order in step with the
   * constructor.
   */
  copyWith(changes: ShortChanges): DiscoverShortDataModel {
    return new DiscoverShortDataModel(
      this.id,
      this.user,
      this.uniqueShortId,
      this.caption,
      this.duration,
      this.videoUrl,
      this.thumbnail,
      changes.likeCount ?? this.likeCount,
      changes.commentCount ?? this.commentCount,
      changes.shareCount ?? this.shareCount,
      this.viewCount,
      changes.isLiked ?? this.isLiked,
      this.isNSFW,
      this.isFake,
      this.createdAt,
    )
  }

  static fromJson(json: JsonMap): DiscoverShortDataModel {
    const id = idOf(json)
    const ownerValue = json.userId ?? json.user
    // A bare id text gives no owner here, unlike in a post, so such a short has a null user.
    const user = isJsonObject(ownerValue) ? DiscoverShortUserModel.fromJson(ownerValue) : null
    const isFake = isFakeOf(json)
    // Decoding has a side effect for fake shorts: the id and its owner are registered with
    // FakeDiscoverData, ahead of the lookups by the same id below.
    if (isFake) FakeDiscoverData.registerApiFakeShort(id, user?.id ?? null)
    // For a fake short the likes, comments, shares and like state come from FakeDiscoverData and
    // the reply's own values are ignored; the view count still comes from the reply.
    return new DiscoverShortDataModel(
      id,
      user,
      jsonText(json.uniqueShortId),
      jsonText(json.caption),
      parseWholeNumber(json.duration),
      jsonText(json.videoUrl ?? json.media),
      jsonText(json.thumbnail ?? json.videoThumbnail),
      isFake ? FakeDiscoverData.likeCountFor(id) : DiscoverCountParser.parseLikeCount(json),
      isFake ? FakeDiscoverData.commentCountFor(id, true) : DiscoverCountParser.parseCommentCount(json),
      isFake ? FakeDiscoverData.shareCountFor(id) : DiscoverCountParser.parseShareCount(json),
      DiscoverCountParser.parseViewCount(json),
      isFake ? FakeDiscoverData.isLiked(id) : json.isLiked === true,
      readBool(json.isNSFW),
      isFake,
      jsonText(json.createdAt),
    )
  }
}

/** A feed reply: status only for the boolean true; items that are not maps are skipped. */
export class DiscoverFeedEnvelope<T> {
  /**
   * The cursor and the seed stay untyped, as the server sent them. A missing one is null, so
   * callers need not deal with undefined.
   */
  constructor(
    readonly status: boolean,
    readonly nextCursor: unknown,
    readonly seed: unknown,
    readonly data: readonly T[],
  ) {}

  /**
   * Data that is not an array gives an empty list, so an empty list alone does not tell a bad
   * reply from a feed with no items. Each entry is copied before it is decoded, and the kept
   * entries stay in reply order.
   */
  static read<T>(json: JsonMap, item: (json: JsonMap) => T): DiscoverFeedEnvelope<T> {
    const list = Array.isArray(json.data) ? json.data : []
    const data = list.filter(isJsonObject).map((entry) => item(withTextKeys(entry)))
    return new DiscoverFeedEnvelope(json.status === true, json.nextCursor ?? null, json.seed ?? null, data)
  }
}

/**
 * The decoder is passed without its class, which works because its code names the class instead of
 * using "this". A "this" added to fromJson would break the call.
 */
export const DiscoverPostsForYouModel = {
  fromJson: (json: JsonMap) => DiscoverFeedEnvelope.read(json, DiscoverPostDataModel.fromJson),
}

export const DiscoverShortsForYouModel = {
  fromJson: (json: JsonMap) => DiscoverFeedEnvelope.read(json, DiscoverShortDataModel.fromJson),
}

/** "3d ago", "1h ago", "5m ago", "Just now"; "" for an empty or unreadable time. */
export function formatTimeAgo(createdAt: string, now: number = Date.now()): string {
  return relativeTime(createdAt, now, '')
}

/** One row of the Discover post list; the like, count and follow fields change in place. */
export class DiscoverPostModel {
  /**
   * The counts are display text such as "1.2k", not numbers, so code that changes one in place has
   * to write formatted text. timeAgo is text as well, worked out when the row is made; it does not
   * move on by itself.
   */
  constructor(
    readonly postId: string,
    readonly userId: string,
    readonly name: string,
    readonly userName: string,
    readonly avatarUrl: string,
    readonly timeAgo: string,
    public isFollowing: boolean,
    readonly postImage: string,
    readonly caption: string,
    public likes: string,
    public comments: string,
    public shares: string,
    public isLiked: boolean,
    readonly isNSFW: boolean,
    readonly paidFollowEnabled: boolean,
    readonly paidFollowCoins: number,
    readonly isPaidFollower: boolean,
    readonly isFake: boolean,
  ) {}

  static formatTimeAgo = formatTimeAgo

  /**
   * Makes the row from a decoded post. A missing owner leaves the author fields empty and the
   * follow fields false or 0, so a row has no null to check for.
   */
  static fromDataModel(item: DiscoverPostDataModel): DiscoverPostModel {
    const owner = item.user
    // Done ahead of the lookups just below, which ask the same helper about this id.
    if (item.isFake) FakeDiscoverData.registerApiFakePost(item.id, owner?.id ?? null)
    // The three counts and the like state are taken together from one source, either
    // FakeDiscoverData or the reply, and are never mixed within a row.
    const counts = item.isFake
      ? {
          likes: FakeDiscoverData.formatCount(FakeDiscoverData.likeCountFor(item.id)),
          comments: FakeDiscoverData.formatCount(FakeDiscoverData.commentCountFor(item.id, false)),
          shares: FakeDiscoverData.formatCount(FakeDiscoverData.shareCountFor(item.id)),
          isLiked: FakeDiscoverData.isLiked(item.id),
        }
      : {
          likes: formatCount(item.likeCount),
          comments: formatCount(item.commentCount),
          shares: formatCount(item.shareCount),
          isLiked: item.isLiked,
        }
    // An empty name falls back to the handle: name "" with userName "anna" shows "anna". The age
    // is measured against the clock at this moment.
    return new DiscoverPostModel(
      item.id,
      owner?.id ?? '',
      owner === null ? '' : owner.name !== '' ? owner.name : owner.userName,
      owner?.userName ?? '',
      owner?.image ?? '',
      formatTimeAgo(item.createdAt),
      owner?.isFollow ?? false,
      item.postImage,
      item.caption,
      counts.likes,
      counts.comments,
      counts.shares,
      counts.isLiked,
      item.isNSFW,
      owner?.paidFollowEnabled ?? false,
      owner?.paidFollowCoins ?? 0,
      owner?.isPaidFollower ?? false,
      item.isFake,
    )
  }

  /** A copy with the follow flag and, when given, the comment count text. */
  copyWith(isFollowing: boolean, options: { comments?: string } = {}): DiscoverPostModel {
    // Reads the current values, so a like or a count already changed in place carries over. After
    // that the two rows are separate: changing one does not reach the other.
    return new DiscoverPostModel(
      this.postId,
      this.userId,
      this.name,
      this.userName,
      this.avatarUrl,
      this.timeAgo,
      isFollowing,
      this.postImage,
      this.caption,
      this.likes,
      options.comments ?? this.comments,
      this.shares,
      this.isLiked,
      this.isNSFW,
      this.paidFollowEnabled,
      this.paidFollowCoins,
      this.isPaidFollower,
      this.isFake,
    )
  }
}

/** The answer to counting a share; a post's and a short's read the same. */
export class IncreaseShortShareCountModel {
  /**
   * A null shareCount means that the answer held no readable count, which is different from a
   * count of 0.
   */
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly shareCount: number | null,
  ) {}

  static fromJson(json: JsonMap): IncreaseShortShareCountModel {
    let raw = json.shareCount
    // The nested count is tried when the top-level one is null or missing. A top-level text that
    // is not a number does not fall back; it ends as null.
    if ((raw === null || raw === undefined) && isJsonObject(json.data)) raw = json.data.shareCount
    return new IncreaseShortShareCountModel(json.status === true, jsonText(json.message), shareCountOf(raw))
  }

  /**
   * Leaves shareCount out when it is null, so reading the result back with fromJson gives null
   * again.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      ...(this.shareCount === null ? {} : { shareCount: this.shareCount }),
    }
  }
}

/**
 * The same class under a second name, so instanceof cannot tell a post's answer from a short's.
 */
export { IncreaseShortShareCountModel as IncreasePostShareCountModel }

/**
 * Follows the number rules of parseWholeNumber but gives null instead of 0 for what it cannot
 * read, so that a missing count is not taken for zero shares.
 */
function shareCountOf(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  const text = eventText(value)
  // The whole text must be an integer: "7" gives 7, while "7.5" gives null.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null
}
