// The comment records of posts and shorts: one comment or reply with its author, the answers to
// writing one, the pages of comments and replies, and the answer to a comment like. Reading is
// lenient: a missing or mistyped value falls to its default and nothing throws.

import { DiscoverCountParser } from '../../guest_profile_module/model/discover_count_parser'
import {
  eventText,
  firstNonNull,
  forwardSlashes,
  isJsonObject,
  jsonText,
  readBool,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'

/** A number's integer part, or a text parsed as an integer; anything else 0. */
function parseInt(value: unknown): number {
  // NaN and the infinities become 0, so later sums and comparisons get a finite number.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (value === null || value === undefined) return 0
  // Number.parseInt reads leading digits and ignores the rest: "4.5" gives 4 and "12abc" gives 12.
  // The page and like counts are stricter and refuse such texts.
  const parsed = Number.parseInt(eventText(value), 10)
  return Number.isNaN(parsed) ? 0 : parsed
}

/** The first key whose trimmed text is neither empty nor "null"; else "". */
function firstNonEmpty(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key]
    if (value === null || value === undefined) continue
    const text = eventText(value)
    // A server may send the word "null" as text; in any letter case it counts as missing, so the
    // next key gets its turn.
    if (text !== '' && text.toLowerCase() !== 'null') return text
  }
  return ''
}

/**
 * The author of a comment. Missing texts are held as "" and not null, so the checks for gaps
 * compare with the empty string.
 */
export class CommentUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly userName: string,
    readonly image: string,
    readonly uniqueId: string = '',
    readonly isVerified: boolean = false,
  ) {}

  static readonly firstNonEmpty = firstNonEmpty

  /**
   * The id takes the first key that is present, even if empty, while names and image take the
   * first with usable text. `user_name` is the last resort for both name and handle, so a map
   * holding just that key fills both with the same text.
   */
  static fromJson(map: JsonMap): CommentUserModel {
    return new CommentUserModel(
      jsonText(firstNonNull(map, ['_id', 'id', 'userId'])),
      firstNonEmpty(map, ['name', 'fullName', 'displayName', 'user_name']),
      firstNonEmpty(map, ['userName', 'username', 'handle', 'user_name']),
      forwardSlashes(
        firstNonEmpty(map, [
          'image',
          'profileImage',
          'profilePic',
          'avatar',
          'photo',
          'userImage',
          'profile_image',
        ]),
      ),
      jsonText(map.uniqueId),
      map.isVerified === true,
    )
  }

  /**
   * True when there is a name or a handle to show; the image does not count, so parseUser tests it
   * separately.
   */
  get hasDisplayName(): boolean {
    return this.name.trim() !== '' || this.userName.trim() !== ''
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      userName: this.userName,
      image: this.image,
      uniqueId: this.uniqueId,
      isVerified: this.isVerified,
    }
  }
}

/**
 * The order is the priority: parseUser stops at the first key that holds a usable object.
 */
const AUTHOR_KEYS = [
  'user',
  'userId',
  'commentedBy',
  'createdBy',
  'owner',
  'userInfo',
  'userDetails',
] as const

/**
 * Null and undefined both mean "keep the current value", so a copy can't set the user back to
 * null. Values such as 0, false and "" are real changes.
 */
export interface CommentChanges {
  id?: string | null
  user?: CommentUserModel | null
  likeCount?: number | null
  replyCount?: number | null
  isLiked?: boolean | null
  createdAt?: string | null
}

/**
 * One comment or reply. The fields are readonly, so a change goes through copyWith, which returns
 * a new instance. Replies are of the same type and may hold replies themselves.
 */
export class CommentItemModel {
  constructor(
    readonly id: string,
    readonly postId: string,
    readonly shortId: string,
    readonly parentCommentId: string,
    readonly user: CommentUserModel | null,
    readonly comment: string,
    readonly likeCount: number,
    readonly replyCount: number,
    readonly isLiked: boolean,
    readonly createdAt: string,
    readonly replies: readonly CommentItemModel[] = [],
  ) {}

  static readonly parseInt = parseInt

  /**
   * Recursive through parseReplies: each embedded reply is read by this same method, as deep as
   * the data goes.
   */
  static fromJson(map: JsonMap): CommentItemModel {
    return new CommentItemModel(
      jsonText(firstNonNull(map, ['_id', 'id'])),
      jsonText(map.postId),
      jsonText(map.shortId),
      jsonText(firstNonNull(map, ['parentCommentId', 'commentId'])),
      CommentItemModel.parseUser(map),
      jsonText(firstNonNull(map, ['comment', 'replyText', 'text', 'content'])),
      DiscoverCountParser.parseLikeCount(map),
      CommentItemModel.parseReplyCount(map),
      map.isLiked === true,
      jsonText(map.createdAt),
      CommentItemModel.parseReplies(map),
    )
  }

  /** The author: the first candidate object with something in it, else the comment itself. */
  static parseUser(map: JsonMap): CommentUserModel | null {
    for (const key of AUTHOR_KEYS) {
      const candidate = map[key]
      if (!isJsonObject(candidate)) continue
      const user = CommentUserModel.fromJson(candidate)
      // An id alone is enough to accept a candidate. Candidates are not merged: with user { _id:
      // 'u' } and createdBy { name: 'Ana' } the author is 'u' with an empty name.
      if (user.name.trim() !== '' || user.userName.trim() !== '' || user.image !== '' || user.id !== '')
        return user
    }
    // Reads the comment's map as if it were a user, for answers that put userName and the like
    // beside the text. The id found this way is the comment's and is dropped below.
    const own = CommentUserModel.fromJson(map)
    if (!own.hasDisplayName && own.image === '') return null
    // The comment's own id is no author id: a plain id under "userId" is.
    const userId =
      typeof map.userId === 'string' || typeof map.userId === 'number' ? jsonText(map.userId) : ''
    return new CommentUserModel(userId, own.name, own.userName, own.image, own.uniqueId, own.isVerified)
  }

  /**
   * `reply` is consulted when `replies` is null or missing; any other value under `replies`, even
   * a number, decides the result. Entries that are no objects are dropped.
   */
  static parseReplies(map: JsonMap): CommentItemModel[] {
    const value = map.replies ?? map.reply
    if (!Array.isArray(value)) return []
    return value.filter(isJsonObject).map((item) => CommentItemModel.fromJson(item))
  }

  /**
   * A positive count from the server wins, since the embedded list may hold fewer replies than
   * exist. With replyCount 0 and two embedded replies the result is 2.
   */
  static parseReplyCount(map: JsonMap): number {
    const count = parseInt(firstNonNull(map, ['replyCount', 'repliesCount', 'totalReplies']))
    if (count > 0) return count
    const replies = map.replies
    if (Array.isArray(replies)) return replies.length
    // `replies` may itself be the count, as a number or a text; a missing one gives 0.
    return parseInt(replies)
  }

  /**
   * Uses ?? and not ||, so likeCount: 0 and isLiked: false take effect. The post, the thread, the
   * text and the replies are carried over unchanged.
   */
  copyWith(changes: CommentChanges): CommentItemModel {
    return new CommentItemModel(
      changes.id ?? this.id,
      this.postId,
      this.shortId,
      this.parentCommentId,
      changes.user ?? this.user,
      this.comment,
      changes.likeCount ?? this.likeCount,
      changes.replyCount ?? this.replyCount,
      changes.isLiked ?? this.isLiked,
      changes.createdAt ?? this.createdAt,
      this.replies,
    )
  }

  /** Author gaps filled from `fallback` (the signed-in user of a comment just written). */
  withUserFallback(fallback: CommentUserModel | null): CommentItemModel {
    if (fallback === null) return this
    const own = this.user
    if (own === null) return this.copyWith({ user: fallback })
    const filled = (mine: string, theirs: string) => (mine.trim() !== '' ? mine : theirs)
    // Nothing visible is missing, so the same instance is returned and callers can compare by
    // identity. The id, uniqueId and verified mark are not filled in this case.
    if (own.name.trim() !== '' && own.userName.trim() !== '' && own.image.trim() !== '') return this
    // The verified marks are joined with "or" because fromJson reads a missing mark as false, so
    // false can't be told from unknown.
    return this.copyWith({
      user: new CommentUserModel(
        own.id !== '' ? own.id : fallback.id,
        filled(own.name, fallback.name),
        filled(own.userName, fallback.userName),
        filled(own.image, fallback.image),
        own.uniqueId !== '' ? own.uniqueId : fallback.uniqueId,
        own.isVerified || fallback.isVerified,
      ),
    })
  }

  /**
   * Uses the spellings fromJson tries first, such as `_id` and `comment`, so the result can be
   * read back. Replies are written recursively.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      postId: this.postId,
      shortId: this.shortId,
      parentCommentId: this.parentCommentId,
      user: this.user?.toJson() ?? null,
      comment: this.comment,
      likeCount: this.likeCount,
      replyCount: this.replyCount,
      isLiked: this.isLiked,
      createdAt: this.createdAt,
      replies: this.replies.map((reply) => reply.toJson()),
    }
  }
}

/** The answer to writing a comment or a reply. */
export class CommentWriteModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: CommentItemModel | null,
  ) {}

  /**
   * Some answers carry a bare text or nothing under `data`; the comment is then null while status
   * and message are still read.
   */
  static fromJson(map: JsonMap): CommentWriteModel {
    return new CommentWriteModel(
      map.status === true,
      jsonText(map.message),
      isJsonObject(map.data) ? CommentItemModel.fromJson(map.data) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}
/**
 * Three more names for one class, not subclasses: instanceof can't tell them apart.
 */
export const PostCommentModel = CommentWriteModel
export const ShortCommentModel = CommentWriteModel
export const CommentReplyModel = CommentWriteModel

/**
 * Order matters in these lists: the earliest key that fits wins. Replies use the comment keys too,
 * after their own.
 */
const COMMENT_LIST_KEYS = ['comments', 'items', 'list', 'data', 'docs'] as const
const REPLY_LIST_KEYS = ['replies', ...COMMENT_LIST_KEYS] as const
const COUNT_KEYS = [
  'commentsCount',
  'totalComments',
  'totalComment',
  'commentCount',
  'total',
  'count',
] as const

/** A list given directly, or under the first listed key of an object that holds a list. */
function listIn(value: unknown, keys: readonly string[]): CommentItemModel[] {
  let list: unknown = value
  // Keys holding something other than a list are passed over: { items: 3, data: [a] } gives the
  // list under data. Nested objects are not searched.
  if (isJsonObject(value)) list = keys.map((key) => value[key]).find(Array.isArray)
  if (!Array.isArray(list)) return []
  return list.filter(isJsonObject).map((item) => CommentItemModel.fromJson({ ...item }))
}

/**
 * A cursor at the top wins over one inside `data`, even when it is empty; nextCursorText then
 * turns the empty one into null.
 */
function cursorOf(map: JsonMap): unknown {
  const top = map.nextCursor
  if (top !== null && top !== undefined) return top
  return isJsonObject(map.data) ? (map.data.nextCursor ?? null) : null
}

/** A page of comments (of a post or a short) or of replies. */
export class CommentPageModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly CommentItemModel[],
    readonly nextCursor: unknown,
    /** The server's count of comments; null when the reply gives none. */
    readonly commentsCount: number | null,
  ) {}

  static parseCommentList(value: unknown): CommentItemModel[] {
    return listIn(value, COMMENT_LIST_KEYS)
  }

  /**
   * Returns null, not 0, when no count can be read, so a caller can tell "unknown" from "no
   * comments".
   */
  static parseCommentsCount(map: JsonMap): number | null {
    const data = isJsonObject(map.data) ? map.data : null
    const read = (value: unknown): number | null => {
      if (value === null || value === undefined) return null
      const text = eventText(value)
      // The whole text must be an integer, so "4.5" and "12abc" give null and the search goes on.
      return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null
    }
    // For each key the top level is tried before `data`, and both before the next key: { total: 9,
    // data: { commentsCount: 4 } } gives 4.
    for (const key of COUNT_KEYS) {
      const count = read(map[key]) ?? (data === null ? null : read(data[key]))
      if (count !== null) return count
    }
    return null
  }

  static fromJson(map: JsonMap): CommentPageModel {
    return new CommentPageModel(
      map.status === true,
      jsonText(map.message),
      listIn(map.data, COMMENT_LIST_KEYS),
      cursorOf(map),
      CommentPageModel.parseCommentsCount(map),
    )
  }

  /**
   * Differs from fromJson in trying `replies` first and in leaving commentsCount null, so a total
   * in the answer is not taken for the post's count of comments.
   */
  static repliesFromJson(map: JsonMap): CommentPageModel {
    return new CommentPageModel(
      map.status === true,
      jsonText(map.message),
      listIn(map.data, REPLY_LIST_KEYS),
      cursorOf(map),
      null,
    )
  }

  /** The cursor of the next page, or null when paging ends. */
  get nextCursorText(): string | null {
    if (this.nextCursor === null || this.nextCursor === undefined) return null
    const text = jsonText(this.nextCursor)
    return text === '' ? null : text
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((item) => item.toJson()),
      nextCursor: this.nextCursor ?? null,
    }
  }
}
export const FetchPostCommentsModel = CommentPageModel
export const FetchShortCommentsModel = CommentPageModel
/**
 * An object with the same two entry points as the page class, reading replies instead. The method
 * can be passed on bare because its body doesn't use `this`.
 */
export const FetchCommentRepliesModel = {
  fromJson: CommentPageModel.repliesFromJson,
  parseCommentList: (value: unknown) => listIn(value, REPLY_LIST_KEYS),
}

/**
 * The answer to liking a comment. A null isLiked or likeCount means the server gave no readable
 * value, which is different from false or 0.
 */
export class CommentLikeModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly isLiked: boolean | null,
    readonly likeCount: number | null,
  ) {}

  static parseBool(value: unknown): boolean | null {
    return readBool(value, null)
  }

  /**
   * Unlike the reader used for comments, this gives null for what it can't read. A list counts by
   * its length, so likes: [1, 2] gives 2.
   */
  static parseInt(value: unknown): number | null {
    if (value === null || value === undefined) return null
    if (Array.isArray(value)) return value.length
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
    const text = eventText(value)
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null
  }

  static fromJson(map: JsonMap): CommentLikeModel {
    // The empty object lets the lookups below run without a check when `data` is missing or no
    // object.
    const nested = isJsonObject(map.data) ? map.data : {}
    // Both levels of `likeCount` come before `likes`: { likes: [1, 2], data: { likeCount: 5 } }
    // gives 5. The first value present is final, so an unreadable one gives null without trying
    // the next.
    return new CommentLikeModel(
      map.status === true,
      jsonText(map.message),
      CommentLikeModel.parseBool(map.isLiked ?? nested.isLiked),
      CommentLikeModel.parseInt(
        [map.likeCount, nested.likeCount, map.likes, nested.likes].find((v) => v !== null && v !== undefined),
      ),
    )
  }

  /**
   * Unknown values are left out instead of written as null; reading the result back gives null
   * again.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      ...(this.isLiked === null ? {} : { isLiked: this.isLiked }),
      ...(this.likeCount === null ? {} : { likeCount: this.likeCount }),
    }
  }
}
