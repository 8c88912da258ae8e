// The quick replies offered between the message list and the composer.

import {
  isJsonObject,
  textOrNull,
  textOrNullAt,
  trueOrTrueText,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

/**
 * One quick reply with its values already converted, so the code that draws it never meets the raw
 * JSON types. What cannot be read as a date is null.
 */
export class Datum {
  constructor(
    readonly id: string | null,
    readonly message: string | null,
    readonly isActive: boolean,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * `_id` comes before `id`, which stands in when `_id` is null: `{ _id: null, id: 7 }` gives the
   * id "7".
   */
  static fromJson(json: JsonMap): Datum {
    return new Datum(
      textOrNullAt(json, ['_id', 'id']),
      textOrNull(json.message),
      trueOrTrueText(json.isActive),
      isoDateOrNull(json.createdAt),
      isoDateOrNull(json.updatedAt),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      message: this.message,
      isActive: this.isActive,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    }
  }
}

export class SuggestedMessagesModel {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly data: Datum[],
    readonly nextCursor: unknown,
  ) {}

  /** Items that are not maps, or do not read, are skipped. */
  static fromJson(json: JsonMap): SuggestedMessagesModel {
    // Stays empty when `data` is missing or is not a list, so callers can go over it without a
    // check.
    const items: Datum[] = []
    if (Array.isArray(json.data)) {
      for (const item of json.data as unknown[]) {
        if (!isJsonObject(item)) continue
        // Caught per item: one that throws costs only itself, and the rest of the page is kept.
        try {
          items.push(Datum.fromJson(item))
        } catch {
          // skipped
        }
      }
    }
    // Only the boolean true counts as status here, whereas `isActive` also takes the text "true".
    return new SuggestedMessagesModel(json.status === true, textOrNull(json.message), items, json.nextCursor)
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((d) => d.toJson()),
      nextCursor: this.nextCursor,
    }
  }
}
