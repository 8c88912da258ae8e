// One page of a followers or followings list. Rows may be relation records with the user nested
// under "toUserId", "user", "userId" or "fromUserId"; the nested user's fields win.

import {
  isJsonObject,
  jsonText,
  readIntOrNull,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { FetchHostDocumentsModel } from '../../become_a_host_module/model/fetch_host_documents_model'

const NESTED_USER_KEYS = ['toUserId', 'user', 'userId', 'fromUserId'] as const

/** A person's monthly follow price when he sells follows (`isPaid` with a price), else 0. */
export function paidFollowPriceOf(user: JsonMap): number {
  if (user.isPaid !== true && user.premiumFollowEnabled !== true) return 0
  const price = readIntOrNull(user.premiumFollowCoins) ?? 0
  return price >= 1 ? price : 0
}

export class FollowListUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly userName: string,
    readonly bio: string,
    readonly uniqueId: string,
    readonly image: string,
    readonly isVerified: boolean,
    /** List screens flip it on a follow tap. */
    public isFollowing: boolean,
    /** The viewer's follow as the server sent it with the row; null when it sent none. */
    readonly serverFollowing: boolean | null = null,
    /** The monthly price when this person sells follows; 0 for a free follow. */
    readonly paidFollowPrice = 0,
    readonly isPaidFollower = false,
  ) {}

  get displayName(): string {
    const name = this.name.trim()
    if (name !== '') return name
    const userName = this.userName.trim()
    return userName !== '' ? userName : this.uniqueId
  }

  get displayHandle(): string {
    const userName = this.userName.trim()
    if (userName === '') return ''
    return userName.startsWith('@') ? userName : `@${userName}`
  }

  static fromJson(row: JsonMap): FollowListUserModel {
    const merged: JsonMap = { ...row }
    for (const key of NESTED_USER_KEYS) {
      const nested = row[key]
      if (isJsonObject(nested)) Object.assign(merged, nested)
    }
    const idValue = [merged._id, merged.id, merged.userId].find(
      (value) => value !== null && value !== undefined,
    )
    return new FollowListUserModel(
      jsonText(idValue),
      jsonText(merged.name),
      jsonText(merged.userName),
      jsonText(merged.bio),
      jsonText(merged.uniqueId),
      jsonText(merged.image).replaceAll('\\', '/'),
      merged.isVerified === true,
      merged.isFollowing === true,
      typeof merged.isFollowing === 'boolean' ? merged.isFollowing : null,
      paidFollowPriceOf(merged),
      merged.isPaidFollower === true,
    )
  }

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
    }
  }
}

export class FollowersFollowingsListModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly nextCursor: string | null,
    readonly data: FollowListUserModel[],
  ) {}

  static parseUsers(value: unknown): FollowListUserModel[] {
    if (!Array.isArray(value)) return []
    return value
      .filter(isJsonObject)
      .map((row) => FollowListUserModel.fromJson(row))
      .filter((user) => user.id !== '')
  }

  static fromJson(json: JsonMap): FollowersFollowingsListModel {
    return new FollowersFollowingsListModel(
      json.status === true,
      jsonText(json.message),
      FetchHostDocumentsModel.parseCursor(json.nextCursor),
      FollowersFollowingsListModel.parseUsers(json.data),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      data: this.data.map((user) => user.toJson()),
    }
  }
}
