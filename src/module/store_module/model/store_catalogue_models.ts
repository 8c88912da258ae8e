// One page of the store catalogue of one kind (themes, avatar frames, rides). Read strictly:
// every field is optional, but a present one must have its JSON type, and `createdAt` must be a
// valid ISO-8601 date; anything else fails the whole page.

import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import {
  optionalBool,
  optionalInt,
  optionalList,
  optionalText,
  RecordParseError,
  requireMap,
} from '../../../services/api/model/strict_json'
import { StoreActiveParse } from './store_active_parse'

/**
 * A missing key and an explicit null both give null; a present value must be readable. The string
 * check comes first because `asDate` alone also takes Date objects and the text of numbers: the
 * number 20260301 would pass there as a compact date, but throws here. `asDate` answers null for
 * text it can't read, the empty text included, and this turns that into a `RecordParseError`
 * naming the key.
 */
function date(json: JsonMap, key: string): Date | null {
  const value = json[key]
  if (value === null || value === undefined) return null
  const parsed = typeof value === 'string' ? StoreActiveParse.asDate(value) : null
  if (parsed === null) throw new RecordParseError(key, 'an ISO-8601 date')
  return parsed
}

/**
 * The wire keys an item may write. The record in `toJson` is typed by this union, so a name added
 * here doesn't compile until it has a value there.
 */
type ItemField =
  | '_id'
  | 'name'
  | 'type'
  | 'image'
  | 'svgaImage'
  | 'coin'
  | 'validity'
  | 'createdAt'
  | 'isPurchased'
  | 'isExpired'

/** The fields every catalogue item has; each kind writes them back in its own order. */
export abstract class StoreCatalogueItem {
  readonly id: string | null
  readonly name: string | null
  readonly image: string | null
  readonly svgaImage: string | null
  readonly coin: number | null
  readonly validity: number | null
  readonly createdAt: Date | null
  /** The server's kind number; the client carries it without acting on it. */
  readonly type: number | null
  readonly isPurchased: boolean | null
  readonly isExpired: boolean | null

  /**
   * Set by the subclass's field initialiser, which runs after the base constructor, so the
   * constructor must not read it. `toJson` reads it later, on a finished item.
   */
  protected abstract readonly fieldOrder: readonly ItemField[]

  /**
   * A field that fails its check throws straight out of the constructor, so no half-read item
   * exists.
   */
  constructor(value: unknown) {
    const json = requireMap(value, 'store item')
    this.id = optionalText(json, '_id')
    this.name = optionalText(json, 'name')
    this.image = optionalText(json, 'image')
    this.svgaImage = optionalText(json, 'svgaImage')
    this.coin = optionalInt(json, 'coin')
    this.validity = optionalInt(json, 'validity')
    this.createdAt = date(json, 'createdAt')
    this.type = optionalInt(json, 'type')
    this.isPurchased = optionalBool(json, 'isPurchased')
    this.isExpired = optionalBool(json, 'isExpired')
  }

  toJson(): JsonMap {
    // The date is written in UTC with milliseconds, whatever form it came in:
    // 2026-03-01T10:20:30.5+05:30 goes back out as 2026-03-01T04:50:30.500Z.
    const values: Record<ItemField, unknown> = {
      _id: this.id,
      name: this.name,
      type: this.type,
      image: this.image,
      svgaImage: this.svgaImage,
      coin: this.coin,
      validity: this.validity,
      createdAt: this.createdAt?.toISOString() ?? null,
      isPurchased: this.isPurchased,
      isExpired: this.isExpired,
    }
    // Keys are inserted in `fieldOrder`, and serialising keeps that order. A key left out of
    // `fieldOrder` would be dropped from the output without an error.
    return Object.fromEntries(this.fieldOrder.map((key) => [key, values[key]]))
  }
}

export class Theme extends StoreCatalogueItem {
  /**
   * `type` follows `createdAt` here and `svgaImage` comes last, unlike the order frames and rides
   * share. Without `as const` the names would widen to `string[]`, which the base class's field
   * type refuses.
   */
  protected readonly fieldOrder = [
    '_id',
    'name',
    'image',
    'coin',
    'validity',
    'createdAt',
    'type',
    'isPurchased',
    'isExpired',
    'svgaImage',
  ] as const
}

const FRAME_AND_RIDE_ORDER = [
  '_id',
  'name',
  'type',
  'image',
  'svgaImage',
  'coin',
  'validity',
  'createdAt',
  'isPurchased',
  'isExpired',
] as const

export class AvatarFrame extends StoreCatalogueItem {
  protected readonly fieldOrder = FRAME_AND_RIDE_ORDER
}

export class Ride extends StoreCatalogueItem {
  protected readonly fieldOrder = FRAME_AND_RIDE_ORDER
}

/** How one kind's page is spelled on the wire. */
export interface CatalogueKind<T extends StoreCatalogueItem> {
  readonly listKey: string
  readonly cursorKey: string
  /**
   * Called once per list element, already known to be an object; what it throws ends the reading
   * of the page.
   */
  readItem(value: unknown): T
}

export const ThemeKind: CatalogueKind<Theme> = {
  listKey: 'themes',
  cursorKey: 'nextThemeCursor',
  readItem: (value) => new Theme(value),
}
export const FrameKind: CatalogueKind<AvatarFrame> = {
  listKey: 'avatarFrames',
  cursorKey: 'nextAvatarFrameCursor',
  readItem: (value) => new AvatarFrame(value),
}
export const RideKind: CatalogueKind<Ride> = {
  listKey: 'rides',
  cursorKey: 'nextRideCursor',
  readItem: (value) => new Ride(value),
}

export class StoreCatalogueData<T extends StoreCatalogueItem> {
  constructor(
    readonly kind: CatalogueKind<T>,
    readonly items: readonly T[],
    /** Any JSON value, kept as it came. */
    readonly cursor: unknown,
  ) {}

  /**
   * A missing or null list gives an empty page, so `toJson` writes an empty list where the reply
   * had none.
   */
  static fromJson<T extends StoreCatalogueItem>(
    kind: CatalogueKind<T>,
    value: unknown,
  ): StoreCatalogueData<T> {
    const json = requireMap(value, 'data')
    const list = optionalList(json, kind.listKey)
    let items: T[] = []
    if (list !== null) {
      items = list.map((element) => {
        // Checked before `readItem` so that the error names the list's key instead of a single
        // store item.
        if (!isJsonObject(element)) throw new RecordParseError(kind.listKey, 'a list of objects')
        return kind.readItem(element)
      })
    }
    // `??` replaces only null and undefined, so a cursor of 0, false or empty text is kept.
    return new StoreCatalogueData(kind, items, json[kind.cursorKey] ?? null)
  }

  toJson(): JsonMap {
    return {
      [this.kind.listKey]: this.items.map((item) => item.toJson()),
      [this.kind.cursorKey]: this.cursor,
    }
  }
}

/** `ThemeModel`, `FrameModel` and `RideModel`: one page reply of their kind. */
export class StoreCatalogueModel<T extends StoreCatalogueItem> {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: StoreCatalogueData<T> | null,
  ) {}

  /** Throws `RecordParseError` for a reply that is not strictly of the catalogue's shape. */
  static fromJson<T extends StoreCatalogueItem>(
    kind: CatalogueKind<T>,
    value: unknown,
  ): StoreCatalogueModel<T> {
    const json = requireMap(value, 'reply')
    // A reply without `data` still gives a model, with its status and message. An empty array is
    // not null, so it goes on to `StoreCatalogueData.fromJson` and fails there.
    const data = json.data ?? null
    return new StoreCatalogueModel(
      optionalBool(json, 'status'),
      optionalText(json, 'message'),
      data === null ? null : StoreCatalogueData.fromJson(kind, data),
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}

export type ThemeModel = StoreCatalogueModel<Theme>
export type FrameModel = StoreCatalogueModel<AvatarFrame>
export type RideModel = StoreCatalogueModel<Ride>

/**
 * Shares its name with the type above, so one import serves as both. As a value it has only
 * `fromJson`: neither `new` nor `instanceof` works on it.
 */
export const ThemeModel = {
  fromJson: (value: unknown): ThemeModel => StoreCatalogueModel.fromJson(ThemeKind, value),
}
export const FrameModel = {
  fromJson: (value: unknown): FrameModel => StoreCatalogueModel.fromJson(FrameKind, value),
}
export const RideModel = {
  fromJson: (value: unknown): RideModel => StoreCatalogueModel.fromJson(RideKind, value),
}
