// The signed-in user's purchases of one kind (`SelectThemeModel`, `SelectFrameModel`,
// `SelectRideModel`). The envelope and the lists are checked; the fields of each purchase are
// read leniently and never fail.

import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { RecordParseError, requireMap } from '../../../services/api/model/strict_json'
import { StoreActiveParse } from './store_active_parse'

const { asBool, asDate, asString, asInt } = StoreActiveParse

function given(json: JsonMap, key: string): unknown {
  const value = json[key]
  return value === undefined ? null : value
}

function firstGiven(json: JsonMap, keys: readonly string[]): { key: string; value: unknown } | null {
  for (const key of keys) {
    const value = given(json, key)
    if (value !== null) return { key, value }
  }
  return null
}

export interface ActiveFields {
  id?: string | null
  expiryDate?: Date | null
  purchaseDate?: Date | null
  isExpired?: boolean | null
  isSelected?: boolean | null
  itemId?: string | null
  type?: number | null
  image?: string | null
  svgaImage?: string | null
  name?: string | null
  coin?: number | null
}

/** One purchased item. */
export class Active {
  readonly id: string | null
  readonly expiryDate: Date | null
  readonly purchaseDate: Date | null
  readonly isExpired: boolean | null
  /** Whether the item is worn; callers clear or set it after a take-off or a wear. */
  isSelected: boolean | null
  readonly itemId: string | null
  readonly type: number | null
  readonly image: string | null
  readonly svgaImage: string | null
  readonly name: string | null
  /** The price in coins. */
  readonly coin: number | null

  constructor(fields: ActiveFields = {}) {
    this.id = fields.id ?? null
    this.expiryDate = fields.expiryDate ?? null
    this.purchaseDate = fields.purchaseDate ?? null
    this.isExpired = fields.isExpired ?? null
    this.isSelected = fields.isSelected ?? null
    this.itemId = fields.itemId ?? null
    this.type = fields.type ?? null
    this.image = fields.image ?? null
    this.svgaImage = fields.svgaImage ?? null
    this.name = fields.name ?? null
    this.coin = fields.coin ?? null
  }

  static fromJson(json: JsonMap): Active {
    return new Active({
      id: asString(json._id),
      expiryDate: asDate(json.expiryDate),
      purchaseDate: asDate(json.purchaseDate),
      isExpired: asBool(json.isExpired),
      // The first of the three keys that is present decides, even when it says false.
      isSelected: asBool(firstGiven(json, ['isSelected', 'isWear', 'isUsed'])?.value),
      itemId: asString(json.itemId),
      type: asInt(json.type),
      image: asString(json.image),
      svgaImage: asString(json.svgaImage),
      name: asString(json.name),
      coin: asInt(json.coin),
    })
  }

  /** The `_id` of the catalogue item this purchase is of; empty matches nothing. */
  get catalogItemId(): string {
    const item = this.itemId ?? ''
    return (item.trim() !== '' ? item : (this.id ?? '')).trim()
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      expiryDate: this.expiryDate?.toISOString() ?? null,
      purchaseDate: this.purchaseDate?.toISOString() ?? null,
      isExpired: this.isExpired,
      isSelected: this.isSelected,
      itemId: this.itemId,
      type: this.type,
      image: this.image,
      svgaImage: this.svgaImage,
      name: this.name,
      coin: this.coin,
    }
  }
}

/** `Themes`, `AvatarFrames` and `Rides`: the live and the run-out purchases of a kind. */
export class StorePurchases {
  constructor(
    readonly active: Active[] = [],
    /** Kept as they came; nothing reads them. */
    readonly expired: readonly unknown[] = [],
  ) {}

  static fromJson(json: JsonMap): StorePurchases {
    const active = given(json, 'active')
    const expired = given(json, 'expired')
    if (active !== null && !Array.isArray(active)) throw new RecordParseError('active', 'a list')
    if (expired !== null && !Array.isArray(expired)) throw new RecordParseError('expired', 'a list')
    return new StorePurchases(
      (active ?? []).map((element: unknown) => {
        if (!isJsonObject(element)) throw new RecordParseError('active', 'a list of objects')
        return Active.fromJson(element)
      }),
      [...(expired ?? [])],
    )
  }

  toJson(): JsonMap {
    return { active: this.active.map((item) => item.toJson()), expired: [...this.expired] }
  }
}

/** How one kind's purchases are spelled on the wire. */
export interface PurchasedKind {
  readonly purchaseKeys: readonly string[]
  readonly cursorKeys: readonly string[]
  /** Themes and rides refuse a purchases value that is not an object; frames just have none. */
  readonly lenientPurchases: boolean
}

export const PurchasedThemeKind: PurchasedKind = {
  purchaseKeys: ['themes'],
  cursorKeys: ['nextThemeCursor'],
  lenientPurchases: false,
}
export const PurchasedRideKind: PurchasedKind = {
  purchaseKeys: ['rides'],
  cursorKeys: ['nextRideCursor'],
  lenientPurchases: false,
}
export const PurchasedFrameKind: PurchasedKind = {
  purchaseKeys: ['avatarFrames', 'frames', 'avatarFrame', 'frame'],
  cursorKeys: ['nextAvatarFrameCursor', 'nextFrameCursor', 'nextCursor'],
  lenientPurchases: true,
}

export class StorePurchasedData {
  constructor(
    readonly kind: PurchasedKind,
    readonly purchases: StorePurchases | null,
    readonly cursor: unknown,
  ) {}

  static fromJson(kind: PurchasedKind, value: unknown): StorePurchasedData {
    const json = requireMap(value, 'data')
    const found = firstGiven(json, kind.purchaseKeys)
    let purchases: StorePurchases | null = null
    if (found !== null) {
      if (isJsonObject(found.value)) purchases = StorePurchases.fromJson(found.value)
      else if (!kind.lenientPurchases) throw new RecordParseError(found.key, 'an object')
    }
    return new StorePurchasedData(kind, purchases, firstGiven(json, kind.cursorKeys)?.value ?? null)
  }

  toJson(): JsonMap {
    return {
      [this.kind.purchaseKeys[0]!]: this.purchases?.toJson() ?? null,
      [this.kind.cursorKeys[0]!]: this.cursor,
    }
  }
}

export class StorePurchasedModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: StorePurchasedData | null,
  ) {}

  /** Throws `RecordParseError` when the envelope or a list has the wrong shape. */
  static fromJson(kind: PurchasedKind, value: unknown): StorePurchasedModel {
    const json = requireMap(value, 'reply')
    const status = given(json, 'status')
    const message = given(json, 'message')
    if (status !== null && typeof status !== 'boolean') throw new RecordParseError('status', 'true or false')
    if (message !== null && typeof message !== 'string') throw new RecordParseError('message', 'a text')
    const data = given(json, 'data')
    return new StorePurchasedModel(
      status,
      message,
      data === null ? null : StorePurchasedData.fromJson(kind, data),
    )
  }

  /** The live purchases; none when the reply holds no purchases record. */
  get active(): Active[] {
    return this.data?.purchases?.active ?? []
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}

export type SelectThemeModel = StorePurchasedModel
export type SelectFrameModel = StorePurchasedModel
export type SelectRideModel = StorePurchasedModel

export const SelectThemeModel = {
  fromJson: (value: unknown): SelectThemeModel => StorePurchasedModel.fromJson(PurchasedThemeKind, value),
}
export const SelectFrameModel = {
  fromJson: (value: unknown): SelectFrameModel => StorePurchasedModel.fromJson(PurchasedFrameKind, value),
}
export const SelectRideModel = {
  fromJson: (value: unknown): SelectRideModel => StorePurchasedModel.fromJson(PurchasedRideKind, value),
}
