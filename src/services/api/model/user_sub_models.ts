// The nested records of a user: notification switches, discoverability, level badge, ride and theme.

import {
  assignDefined,
  firstNonNull,
  forwardSlashes,
  isJsonObject,
  readBool,
  readInt,
  readText,
  textForm,
  type JsonMap,
  type RecordFields,
} from './lenient_readers'

export const NOTIFICATION_KEYS = [
  'inAppSound',
  'inAppVibration',
  'incomingCalls',
  'comment',
  'follow',
  'report',
  'message',
  'withdrawal',
] as const

export type NotificationKey = (typeof NOTIFICATION_KEYS)[number]

export class NotificationEnabled {
  readonly inAppSound: boolean = false
  readonly inAppVibration: boolean = false
  readonly incomingCalls: boolean = false
  readonly comment: boolean = false
  readonly follow: boolean = false
  readonly report: boolean = false
  readonly message: boolean = false
  readonly withdrawal: boolean = false

  constructor(init: Partial<RecordFields<NotificationEnabled>> = {}) {
    assignDefined(this, init)
  }

  /** Booleans as sent; other values only when their text is "true" or "1" (not trimmed). */
  static parseBool(value: unknown): boolean {
    if (value === true) return true
    if (value === false || value === null || value === undefined) return false
    const text = textForm(value).toLowerCase()
    return text === 'true' || text === '1'
  }

  static fromJson(json: JsonMap): NotificationEnabled {
    const init: Partial<Record<NotificationKey, boolean>> = {}
    for (const key of NOTIFICATION_KEYS) init[key] = NotificationEnabled.parseBool(json[key])
    return new NotificationEnabled(init)
  }

  toJson(): Record<NotificationKey, boolean> {
    const json = {} as Record<NotificationKey, boolean>
    for (const key of NOTIFICATION_KEYS) json[key] = this[key]
    return json
  }
}

export class Discoverability {
  readonly liveRequest: number = 0
  readonly audioRoom: number = 0
  readonly families: number = 0

  constructor(init: Partial<RecordFields<Discoverability>> = {}) {
    assignDefined(this, init)
  }

  static fromJson(json: JsonMap): Discoverability {
    return new Discoverability({
      liveRequest: readInt(json.liveRequest),
      audioRoom: readInt(json.audioRoom),
      families: readInt(json.families),
    })
  }

  toJson(): JsonMap {
    return { liveRequest: this.liveRequest, audioRoom: this.audioRoom, families: this.families }
  }
}

/** A level badge: the host level and the wealth level share it. */
export class HostLevelModel {
  readonly id: string = ''
  readonly name: string = ''
  readonly level: number = 0
  readonly image: string = ''

  constructor(init: Partial<RecordFields<HostLevelModel>> = {}) {
    assignDefined(this, init)
  }

  static fromJson(json: JsonMap): HostLevelModel {
    return new HostLevelModel({
      id: readText(firstNonNull(json, ['_id', 'id'])),
      name: readText(json.name),
      level: readInt(json.level),
      image: forwardSlashes(readText(json.image)),
    })
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name, level: this.level, image: this.image }
  }
}

/** Missing or anything but the boolean false counts as active. */
function parseActive(value: unknown): boolean {
  return value !== false
}

/** What the store items a user wears (ride, theme) hold alike. */
interface WornItem {
  readonly id: string
  readonly name: string
  readonly image: string
  readonly coin: number
  readonly validity: number
  readonly isRecommended: boolean
  readonly isActive: boolean
  readonly isDeleted: boolean
  readonly createdAt: string
  readonly updatedAt: string
}

function readWornItem(json: JsonMap): WornItem {
  return {
    id: readText(firstNonNull(json, ['_id', 'id'])),
    name: readText(json.name),
    image: forwardSlashes(readText(json.image)),
    coin: readInt(json.coin),
    validity: readInt(json.validity),
    isRecommended: readBool(json.isRecommended),
    isActive: parseActive(json.isActive),
    isDeleted: readBool(json.isDeleted),
    createdAt: readText(json.createdAt),
    updatedAt: readText(json.updatedAt),
  }
}

/** The keys a worn item writes after its picture. */
function wornItemTail(item: WornItem): JsonMap {
  return {
    coin: item.coin,
    validity: item.validity,
    isRecommended: item.isRecommended,
    isActive: item.isActive,
    isDeleted: item.isDeleted,
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
  }
}

/** The entry ride a user wears. */
export class ActiveRideModel implements WornItem {
  readonly id: string = ''
  readonly name: string = ''
  readonly type: number = 0
  readonly image: string = ''
  readonly svgaImage: string = ''
  /** Its price. */
  readonly coin: number = 0
  readonly validity: number = 0
  readonly isRecommended: boolean = false
  readonly isActive: boolean = true
  readonly isDeleted: boolean = false
  readonly createdAt: string = ''
  readonly updatedAt: string = ''

  constructor(init: Partial<RecordFields<ActiveRideModel>> = {}) {
    assignDefined(this, init)
  }

  static fromJson(json: JsonMap): ActiveRideModel {
    return new ActiveRideModel({
      ...readWornItem(json),
      type: readInt(json.type),
      svgaImage: forwardSlashes(readText(firstNonNull(json, ['svgaImage', 'svga']))),
    })
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      type: this.type,
      image: this.image,
      svgaImage: this.svgaImage,
      ...wornItemTail(this),
    }
  }
}

/** The room background theme a user wears. */
export class ActiveThemeModel implements WornItem {
  readonly id: string = ''
  readonly name: string = ''
  readonly image: string = ''
  readonly coin: number = 0
  readonly validity: number = 0
  readonly isRecommended: boolean = false
  readonly isActive: boolean = true
  readonly isDeleted: boolean = false
  readonly createdAt: string = ''
  readonly updatedAt: string = ''

  constructor(init: Partial<RecordFields<ActiveThemeModel>> = {}) {
    assignDefined(this, init)
  }

  static fromJson(json: JsonMap): ActiveThemeModel {
    return new ActiveThemeModel(readWornItem(json))
  }

  toJson(): JsonMap {
    return { _id: this.id, name: this.name, image: this.image, ...wornItemTail(this) }
  }
}

/** An object is read by `read`; anything else gives nothing. */
export function objectOrNull<T>(value: unknown, read: (json: JsonMap) => T): T | null {
  return isJsonObject(value) ? read(value) : null
}
