// The gift category record and the category-list reply, read strictly.

import { requireMap } from '../../../services/api/model/strict_json'
import type { JsonMap } from '../../../services/api/model/lenient_readers'
import { optionalBool, optionalText } from '../../../services/api/model/strict_json'
import { recordList } from './fetch_client_gift_model'

/**
 * Shares its class name with the gift record in the neighbouring model file, so code that needs
 * both must alias one on import.
 */
export class Datum {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  /**
   * Also used as the element parser for the reply's list, so a category that throws here fails the
   * whole reply.
   */
  static fromJson(value: unknown): Datum {
    const json = requireMap(value, 'category')
    return new Datum(optionalText(json, '_id'), optionalText(json, 'name'))
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name }
  }
}

export class FetchClientGiftCategoriesListModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly nextCursor: unknown,
    readonly data: Datum[],
  ) {}

  /**
   * A missing or null `data` gives an empty list, while any other value that is not a list throws.
   * The cursor is passed on unchecked, with null for an absent one.
   */
  static fromJson(value: unknown): FetchClientGiftCategoriesListModel {
    const json = requireMap(value, 'reply')
    return new FetchClientGiftCategoriesListModel(
      optionalBool(json, 'status'),
      optionalText(json, 'message'),
      json.nextCursor ?? null,
      recordList(json, 'data', Datum.fromJson),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      data: this.data.map((category) => category.toJson()),
    }
  }
}
