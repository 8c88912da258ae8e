// The gift record, the system's one record of a gift, and the gift-list reply. Read strictly:
// a field of the wrong type fails the record and the reply that holds it.

import {
  optionalBool,
  optionalText,
  RecordParseError,
  requireMap,
} from '../../../services/api/model/strict_json'
import { exactWholeIntOrNull, textOrNull, type JsonMap } from '../../../services/api/model/lenient_readers'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

type Json = unknown

/**
 * The lenient date rule with the strictness of this record: a date must be an ISO-8601 text, so
 * a number (an epoch time too) or an unreadable text fails the gift instead of reading as none.
 */
function strictIsoDate(json: JsonMap, key: string): Date | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  const date = typeof value === 'string' ? isoDateOrNull(value) : null
  if (date === null) throw new RecordParseError(key, 'an ISO-8601 date')
  return date
}

/** The gift record. `type` is the play type: 1 still image, 2 animated image, 3 SVGA. */
export class Datum {
  constructor(
    readonly id: string | null = null,
    readonly giftCategoryId: string | null = null,
    readonly type: number | null = null,
    readonly title: string | null = null,
    readonly coin: number | null = null,
    readonly image: string | null = null,
    readonly svgaImage: string | null = null,
    readonly isActive: boolean | null = null,
    readonly isDeleted: boolean | null = null,
    readonly isTop: boolean = false,
    readonly createdAt: Date | null = null,
    readonly updatedAt: Date | null = null,
  ) {}

  static fromJson(value: Json): Datum {
    const json = requireMap(value, 'gift')
    return new Datum(
      optionalText(json, '_id'),
      optionalText(json, 'giftCategoryId'),
      exactWholeIntOrNull(json.type),
      optionalText(json, 'title'),
      exactWholeIntOrNull(json.coin),
      textOrNull(json.image),
      textOrNull(json.svgaImage),
      optionalBool(json, 'isActive'),
      optionalBool(json, 'isDeleted'),
      json.isTop === true,
      strictIsoDate(json, 'createdAt'),
      strictIsoDate(json, 'updatedAt'),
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
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      isTop: this.isTop,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    }
  }
}

/** Fails unless every element is a JSON object; absent gives an empty list. */
export function recordList<T>(json: JsonMap, key: string, parse: (value: Json) => T): T[] {
  const value = json[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new RecordParseError(key, 'a list')
  return value.map((item) => parse(requireMap(item, key)))
}

export class FetchClientGiftModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: Datum[],
    readonly nextCursor: Json,
  ) {}

  static fromJson(value: Json): FetchClientGiftModel {
    const json = requireMap(value, 'reply')
    return new FetchClientGiftModel(
      optionalBool(json, 'status'),
      optionalText(json, 'message'),
      recordList(json, 'data', Datum.fromJson),
      json.nextCursor ?? null,
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((gift) => gift.toJson()),
      nextCursor: this.nextCursor,
    }
  }
}
