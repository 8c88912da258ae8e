// The gift record, the system's one record of a gift, and the gift-list reply. Read strictly:
// a field of the wrong type fails the record and the reply that holds it.

import {
  optionalBool,
  optionalText,
  RecordParseError,
  requireMap,
} from '../../../services/api/model/strict_json'
import type { JsonMap } from '../../../services/api/model/lenient_readers'

type Json = unknown

const DECIMAL = /^[+-]?\d+$/
const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/

function textForm(value: Json): string {
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The value's text form as a decimal integer: 3 and "3" give 3; "3.0", 3.5 and "x" give null. */
function decimalOf(value: Json): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  const text = textForm(value)
  if (!DECIMAL.test(text)) return null
  const parsed = Number(text)
  return Number.isSafeInteger(parsed) ? parsed : null
}

function textOrNull(value: Json): string | null {
  return value === undefined || value === null ? null : textForm(value)
}

function dateOf(json: JsonMap, key: string): Date | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string' || !ISO_DATE.test(value)) throw new RecordParseError(key, 'an ISO-8601 date')
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) throw new RecordParseError(key, 'an ISO-8601 date')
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
      decimalOf(json.type),
      optionalText(json, 'title'),
      decimalOf(json.coin),
      textOrNull(json.image),
      textOrNull(json.svgaImage),
      optionalBool(json, 'isActive'),
      optionalBool(json, 'isDeleted'),
      json.isTop === true,
      dateOf(json, 'createdAt'),
      dateOf(json, 'updatedAt'),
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
