// The server's reaction catalogue: image reactions used by the audio rooms' reaction sheet.

import { BuildSettings } from '../../../config/build_settings'
import {
  isJsonObject,
  textOrNull,
  textOrNullAt,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

export class ReactionItem {
  constructor(
    readonly id: string,
    readonly image: string | null,
    readonly isActive: boolean,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * Prefers "_id" over "id" and falls back to an empty string, so the id is never null. Unreadable
   * optional fields become null instead of failing the entry.
   */
  static fromJson(json: JsonMap): ReactionItem {
    return new ReactionItem(
      textOrNullAt(json, ['_id', 'id']) ?? '',
      textOrNull(json.image),
      json.isActive === true,
      isoDateOrNull(json.createdAt),
      isoDateOrNull(json.updatedAt),
    )
  }

  /**
   * Uses the key names fromJson reads. Dates are written in UTC, so an offset in the received text
   * is not kept.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      image: this.image,
      isActive: this.isActive,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    }
  }

  /** A full address as given; a server path joined to the API's base address. */
  get resolvedImageUrl(): string {
    // A blank image has to return early; joined like a path it would yield the bare base address.
    const image = (this.image ?? '').trim()
    if (image === '') return ''
    if (image.startsWith('http://') || image.startsWith('https://')) return image
    // Backslashes are turned first, so that a leading one is also stripped by the second replace.
    const path = image.replaceAll('\\', '/').replace(/^\//, '')
    const base = BuildSettings.values.apiBaseUrl
    return `${base.endsWith('/') ? base : `${base}/`}${path}`
  }
}

export class FetchReactionsModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: ReactionItem[],
    readonly nextCursor: unknown,
  ) {}

  /** Throws when `status` is not a boolean or `data` is not a list of objects. */
  static fromJson(json: JsonMap): FetchReactionsModel {
    // A missing or null status is accepted and stored as null; the text "true" throws.
    const status = json.status
    if (status !== null && status !== undefined && typeof status !== 'boolean')
      throw new TypeError('status is not a boolean')
    // Only null and a missing key become an empty list; an empty string or 0 reaches the array
    // check and throws. One entry that is not an object rejects the whole reply.
    const data = json.data ?? []
    if (!Array.isArray(data) || !data.every(isJsonObject))
      throw new TypeError('data is not a list of objects')
    return new FetchReactionsModel(
      status ?? null,
      textOrNull(json.message),
      data.map((item) => ReactionItem.fromJson(item)),
      json.nextCursor,
    )
  }

  /**
   * The cursor goes out as it was received; the cast only satisfies the type checker.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((item) => item.toJson()),
      nextCursor: this.nextCursor as JsonMap[string],
    }
  }
}
