// What a profile shows besides the person: photo posts, moments (short videos) and the gifts the
// user received, each with the envelope of its list reply. Lenient, except the few fields the
// server always types (`isLiked`, `status`, `message`, a gift's object): a wrong type there
// throws, and the callers treat the reply as unreadable.

import { strictBool, strictObject, strictText } from '../../../services/api/model/strict_json'
import { UserModel } from '../../../services/api/model/user_model'
import { DiscoverCountParser } from './discover_count_parser'
import {
  eventInt,
  eventText,
  firstFilledString,
  firstNonNull,
  idText,
  isJsonObject,
  jsonText,
  textOrNullAt,
  truncatedNumber,
} from '../../../services/api/model/lenient_readers'

type JsonMap = Record<string, unknown>

/** A record's own id: "_id", else "id", as text. */
const idOf = (map: JsonMap): string => textOrNullAt(map, ['_id', 'id']) ?? ''

/** The author value: "userId" when present and not null, else "user". */
const authorOf = (map: JsonMap): unknown => firstNonNull(map, ['userId', 'user'])

const Author = {
  parseUserId: (value: unknown): string => idText(value),
  parseUserName(value: unknown): string {
    if (!isJsonObject(value)) return ''
    return eventText(value.name) || eventText(value.userName)
  },
  parseUserHandle(value: unknown): string {
    return isJsonObject(value) ? eventText(value.userName) : ''
  },
  parseUserImage(value: unknown): string {
    return isJsonObject(value) ? eventText(value.image) : ''
  },
}

/** What a post and a moment hold alike: the author (from "userId", else "user") and the caption. */
abstract class AuthoredItem {
  static readonly parseUserId = Author.parseUserId
  static readonly parseUserName = Author.parseUserName
  static readonly parseUserHandle = Author.parseUserHandle
  static readonly parseUserImage = Author.parseUserImage

  /** The author fields of an item's map, in constructor order. */
  protected static authorFields(json: JsonMap): [string, string, string, string, string] {
    const author = authorOf(json)
    return [
      idOf(json),
      Author.parseUserId(author),
      Author.parseUserName(author),
      Author.parseUserHandle(author),
      Author.parseUserImage(author),
    ]
  }

  /** The like, comment and share figures, in constructor order. */
  protected static figuresOf(json: JsonMap): [number, number, number] {
    return [
      DiscoverCountParser.parseLikeCount(json),
      DiscoverCountParser.parseCommentCount(json),
      DiscoverCountParser.parseShareCount(json),
    ]
  }

  /** The viewer's like, the creation time, the privacy under `privacyKey` and the adult flag, in constructor order. */
  protected static closingFieldsOf(json: JsonMap, privacyKey: string): [boolean, string, number, boolean] {
    return [
      strictBool(json, 'isLiked'),
      jsonText(json.createdAt),
      UserPostItem.parsePostPrivacy(json[privacyKey]),
      UserModel.parseBool(json.isNSFW),
    ]
  }

  abstract readonly id: string
  abstract readonly userId: string
  abstract readonly caption: string

  /** The keys both write first. */
  protected headJson(): JsonMap {
    return { _id: this.id, userId: this.userId, caption: this.caption }
  }

  /** A copy with the given values; a value not given (or null) keeps the current one. */
  protected copied(values: object): this {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this)
    for (const [key, value] of Object.entries(values)) {
      if (value !== null && value !== undefined) (copy as Record<string, unknown>)[key] = value
    }
    return copy
  }
}

export class UserPostItem extends AuthoredItem {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userHandle: string,
    readonly userImage: string,
    readonly caption: string,
    readonly postImage: string,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly shareCount: number,
    readonly isLiked: boolean,
    readonly createdAt: string,
    readonly postPrivacy: number,
    readonly isNSFW: boolean,
  ) {
    super()
  }

  static fromJson(json: JsonMap): UserPostItem {
    return new UserPostItem(
      ...UserPostItem.authorFields(json),
      jsonText(json.caption),
      UserPostItem.extractPostImageFromJson(json),
      ...UserPostItem.figuresOf(json),
      ...UserPostItem.closingFieldsOf(json, 'postPrivacy'),
    )
  }

  static extractPostImageFromJson(json: JsonMap): string {
    const direct = firstFilledString(json, [
      'postImage',
      'image',
      'mediaUrl',
      'media',
      'thumbnail',
      'coverImage',
      'postMedia',
    ])
    if (direct !== '') return direct
    for (const key of ['images', 'postImages', 'mediaUrls']) {
      const value = json[key]
      if (Array.isArray(value) && value.length > 0) {
        const first = UserPostItem.resolveDynamicImage(value[0])
        if (first !== '') return first
      } else if (typeof value === 'string' && value.trim() !== '') return value.trim()
    }
    return ''
  }

  static resolveDynamicImage(value: unknown): string {
    if (typeof value === 'string') return value.trim()
    if (isJsonObject(value))
      return firstFilledString(value, ['url', 'image', 'path', 'mediaUrl', 'postImage'])
    return ''
  }

  static parsePostPrivacy(value: unknown): number {
    return eventInt(value)
  }

  /** After an edit: caption, flag and privacy as given; the picture only when one is given. */
  copyWith(values: {
    caption: string
    isNSFW: boolean
    postPrivacy: number
    postImage?: string | null
  }): UserPostItem {
    return this.copied(values)
  }

  toJson(): JsonMap {
    return {
      ...this.headJson(),
      postImage: this.postImage,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      shareCount: this.shareCount,
      isLiked: this.isLiked,
      createdAt: this.createdAt,
      postPrivacy: this.postPrivacy,
      isNSFW: this.isNSFW,
    }
  }
}

export class UserShortItem extends AuthoredItem {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly userName: string,
    readonly userHandle: string,
    readonly userImage: string,
    readonly caption: string,
    readonly videoUrl: string,
    readonly videoThumbnail: string,
    readonly likeCount: number,
    readonly commentCount: number,
    readonly shareCount: number,
    readonly viewCount: number,
    readonly isLiked: boolean,
    readonly createdAt: string,
    readonly shortPrivacy: number,
    readonly isNSFW: boolean,
  ) {
    super()
  }

  static fromJson(json: JsonMap): UserShortItem {
    let thumbnail = ''
    for (const key of ['videoThumbnail', 'thumbnail', 'image', 'postImage']) {
      // A text of spaces counts and stays as sent.
      const text = jsonText(json[key])
      if (text !== '') {
        thumbnail = text
        break
      }
    }
    return new UserShortItem(
      ...UserShortItem.authorFields(json),
      jsonText(json.caption),
      UserShortItem.extractVideoUrl(json),
      thumbnail,
      ...UserShortItem.figuresOf(json),
      DiscoverCountParser.parseViewCount(json),
      ...UserShortItem.closingFieldsOf(json, 'shortPrivacy'),
    )
  }

  static extractVideoUrl(json: JsonMap): string {
    return firstFilledString(json, ['videoUrl', 'video', 'media', 'mediaUrl', 'shortVideo', 'url', 'fileUrl'])
  }

  /** A copy with the given values; a value not given (or null) keeps the current one. */
  copyWith(
    values: {
      caption?: string | null
      isLiked?: boolean | null
      isNSFW?: boolean | null
      likeCount?: number | null
      shareCount?: number | null
      shortPrivacy?: number | null
      videoThumbnail?: string | null
    } = {},
  ): UserShortItem {
    return this.copied(values)
  }

  toJson(): JsonMap {
    return {
      ...this.headJson(),
      videoUrl: this.videoUrl,
      videoThumbnail: this.videoThumbnail,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      shareCount: this.shareCount,
      viewCount: this.viewCount,
      isLiked: this.isLiked,
      createdAt: this.createdAt,
      shortPrivacy: this.shortPrivacy,
      isNSFW: this.isNSFW,
    }
  }
}

export class GiftData {
  constructor(
    readonly id: string,
    readonly giftCategoryId: string,
    readonly type: number,
    readonly title: string,
    readonly coin: number,
    readonly image: string,
    readonly svgaImage: string,
  ) {}

  static fromJson(json: JsonMap): GiftData {
    return new GiftData(
      idOf(json),
      jsonText(json.giftCategoryId),
      truncatedNumber(json.type),
      jsonText(json.title),
      truncatedNumber(json.coin),
      jsonText(json.image),
      jsonText(json.svgaImage),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      giftCategoryId: this.giftCategoryId,
      type: this.type,
      title: this.title,
      coin: this.coin,
      image: this.image,
      svgaImage: this.svgaImage,
    }
  }
}

export class GiftCategoryData {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): GiftCategoryData {
    return new GiftCategoryData(idOf(json), jsonText(json.name))
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name }
  }
}

export class UserGiftItem {
  constructor(
    readonly count: number,
    readonly gift: GiftData | null,
    readonly giftCategory: GiftCategoryData | null,
  ) {}

  static fromJson(json: JsonMap): UserGiftItem {
    return new UserGiftItem(
      truncatedNumber(json.count),
      strictObject(json, 'gift', GiftData.fromJson),
      strictObject(json, 'giftCategory', GiftCategoryData.fromJson),
    )
  }

  toJson(): JsonMap {
    return {
      count: this.count,
      gift: this.gift?.toJson() ?? null,
      giftCategory: this.giftCategory?.toJson() ?? null,
    }
  }
}

/** A page of a profile list: the reply's flag and message, its items and the next cursor. */
abstract class ProfileListReply<T extends { toJson(): JsonMap }> {
  readonly status: boolean
  readonly message: string
  readonly data: readonly T[]
  readonly nextCursor: unknown

  /** The flag must be a boolean and the message a text when they are there. */
  protected constructor(json: JsonMap, data: T[]) {
    this.message = strictText(json, 'message')
    this.status = strictBool(json, 'status')
    this.data = data
    this.nextCursor = json.nextCursor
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

/** Every element must be an object when "data" is a list. */
function strictList<T>(value: unknown, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError('a list entry is not an object')
    return read(entry)
  })
}

export class UserPostResponseModel extends ProfileListReply<UserPostItem> {
  static extractPostList(value: unknown): unknown[] {
    if (Array.isArray(value)) return value
    if (isJsonObject(value))
      for (const key of ['posts', 'items', 'list', 'data']) if (Array.isArray(value[key])) return value[key]
    return []
  }

  static fromJson(json: JsonMap): UserPostResponseModel {
    const items = UserPostResponseModel.extractPostList(json.data)
      .filter(isJsonObject)
      .map((entry) => UserPostItem.fromJson(entry))
    return new UserPostResponseModel(json, items)
  }
}

export class UserShortResponseModel extends ProfileListReply<UserShortItem> {
  static fromJson(json: JsonMap): UserShortResponseModel {
    return new UserShortResponseModel(json, strictList(json.data, UserShortItem.fromJson))
  }
}

export class UserGiftCollectionResponseModel extends ProfileListReply<UserGiftItem> {
  static fromJson(json: JsonMap): UserGiftCollectionResponseModel {
    return new UserGiftCollectionResponseModel(json, strictList(json.data, UserGiftItem.fromJson))
  }
}
