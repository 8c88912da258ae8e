// The server settings record, read strictly: every field under its one key with its declared
// JSON type or null; anything else fails the whole parse. The secret fields of the reply
// (gateway secrets, media certificate and server secret, mail key, service account) are never
// read: operations that need them belong on the server.

import { daysInMonth } from '../../../utils/calendar_days'
import { isJsonObject, type JsonMap } from './lenient_readers'

/**
 * A type of its own lets `tryFromJson` tell a badly typed reply from any other error, which it
 * passes on.
 */
export class SettingsParseError extends Error {
  override readonly name = 'SettingsParseError'
}

/** Keys of `data` that the client drops unread. */
export const SECRET_SETTING_KEYS: readonly string[] = [
  'stripeSecretKey',
  'razorpaySecretKey',
  'paystackSecretKey',
  'cashfreeClientSecret',
  'paypalSecretKey',
  'googlePlayKey',
  'googlePlayEmail',
  'agoraAppCertificate',
  'zegoAppSign',
  'zegoServerSecret',
  'resendApiKey',
  'privateKey',
]

// Kept apart from lenient_dates: settings are read before login, outside the date reader's chunk.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/

/**
 * Reads one JSON object, with `where` naming it in errors, as in "data.coinCharge is not an
 * integer". The methods text, bool, int and date must keep the names used in `Kind`, because
 * `Data.fromJson` picks them by that string.
 */
class StrictReader {
  constructor(
    private readonly json: JsonMap,
    private readonly where: string,
  ) {}

  /**
   * The return type `never` lets each reader end with `return this.fail(...)` without widening its
   * own result type.
   */
  private fail(key: string, expected: string): never {
    throw new SettingsParseError(`${this.where}.${key} is not ${expected}`)
  }

  /**
   * Folds a missing key and an explicit null into null, so the readers test one case. False, 0 and
   * the empty text pass through unchanged.
   */
  private value(key: string): unknown {
    return this.json[key] ?? null
  }

  text(key: string): string | null {
    const v = this.value(key)
    if (v === null || typeof v === 'string') return v
    return this.fail(key, 'a text')
  }

  bool(key: string): boolean | null {
    const v = this.value(key)
    if (v === null || typeof v === 'boolean') return v
    return this.fail(key, 'a boolean')
  }

  /**
   * Nothing is converted: 7 passes, while 7.5 and the text "7" throw.
   */
  int(key: string): number | null {
    const v = this.value(key)
    if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v
    return this.fail(key, 'an integer')
  }

  /**
   * Three checks must all pass: the pattern, a time the engine can read, and a day that exists in
   * its month. "2024-02-30" matches the pattern, but February 2024 has 29 days, so it throws. A
   * value that is not a text becomes the empty text, which fails the pattern and ends in the same
   * error.
   */
  date(key: string): Date | null {
    const v = this.value(key)
    if (v === null) return null
    const text = typeof v === 'string' ? v.trim() : ''
    if (ISO_8601.test(text)) {
      // By the language's rules a bare date is midnight UTC, while a date and time without a zone
      // is local time.
      const date = new Date(text)
      // The engine rolls a day past its month's end ("31 Feb") into the next month.
      const days = daysInMonth(Number(text.slice(0, 4)), Number(text.slice(5, 7)))
      // The pattern is anchored and the text trimmed, so characters 8 and 9 are the day. The NaN
      // test catches texts with the right shape but an impossible time, such as hour 25.
      if (!Number.isNaN(date.getTime()) && Number(text.slice(8, 10)) <= days) return date
    }
    return this.fail(key, 'an ISO-8601 date')
  }

  /**
   * Errors thrown inside `read` are not caught, so one bad nested field fails the outer record
   * too. `read` is called without a receiver, so a static method passed here must not rely on
   * `this`.
   */
  object<T>(key: string, read: (json: JsonMap) => T): T | null {
    const v = this.value(key)
    if (v === null) return null
    if (isJsonObject(v)) return read(v)
    return this.fail(key, 'an object')
  }

  /**
   * Null and a missing key give an empty list, unlike the other readers, which give null. The
   * array is copied but its elements are neither checked nor cloned.
   */
  list(key: string): unknown[] {
    const v = this.value(key)
    if (v === null) return []
    if (Array.isArray(v)) return [...v]
    return this.fail(key, 'a list')
  }
}

/**
 * Each part may be null on its own, so a currency object with no symbol still parses.
 */
export class Currency {
  constructor(
    readonly name: string | null,
    readonly symbol: string | null,
    readonly countryCode: string | null,
    readonly currencyCode: string | null,
    readonly isDefault: boolean | null,
  ) {}

  /**
   * A field of the wrong type here throws with the prefix "currency" and fails the whole settings
   * reply, not just the currency.
   */
  static fromJson(json: JsonMap): Currency {
    const r = new StrictReader(json, 'currency')
    return new Currency(
      r.text('name'),
      r.text('symbol'),
      r.text('countryCode'),
      r.text('currencyCode'),
      r.bool('isDefault'),
    )
  }

  /**
   * Uses the same keys as `fromJson` and writes nulls out, so the result can be read back into an
   * equal record.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      symbol: this.symbol,
      countryCode: this.countryCode,
      currencyCode: this.currencyCode,
      isDefault: this.isDefault,
    }
  }
}

/**
 * Each kind is both the name of a `StrictReader` method and a key of `KindValue`; a new kind needs
 * all three.
 */
type Kind = 'text' | 'bool' | 'int' | 'date'

/** Field → [JSON key, kind] for the plain fields of `Data`. */
const DATA_FIELDS = {
  id: ['_id', 'text'],
  googlePlayEnabled: ['googlePlayEnabled', 'bool'],
  googlePlayIosEnabled: ['googlePlayIosEnabled', 'bool'],
  stripeEnabled: ['stripeEnabled', 'bool'],
  stripeIosEnabled: ['stripeIosEnabled', 'bool'],
  stripePublishableKey: ['stripePublishableKey', 'text'],
  razorpayEnabled: ['razorpayEnabled', 'bool'],
  razorpayIosEnabled: ['razorpayIosEnabled', 'bool'],
  razorpayId: ['razorpayId', 'text'],
  flutterwaveEnabled: ['flutterwaveEnabled', 'bool'],
  flutterwaveIosEnabled: ['flutterwaveIosEnabled', 'bool'],
  flutterwaveId: ['flutterwaveId', 'text'],
  paystackAndroidEnabled: ['paystackAndroidEnabled', 'bool'],
  paystackIosEnabled: ['paystackIosEnabled', 'bool'],
  paystackPublicKey: ['paystackPublicKey', 'text'],
  cashfreeAndroidEnabled: ['cashfreeAndroidEnabled', 'bool'],
  cashfreeIosEnabled: ['cashfreeIosEnabled', 'bool'],
  cashfreeClientId: ['cashfreeClientId', 'text'],
  paypalAndroidEnabled: ['paypalAndroidEnabled', 'bool'],
  paypalIosEnabled: ['paypalIosEnabled', 'bool'],
  paypalClientId: ['paypalClientId', 'text'],
  isAgoraEnabled: ['isAgoraEnabled', 'bool'],
  agoraAppId: ['agoraAppId', 'text'],
  isZegoEnabled: ['isZegoEnabled', 'bool'],
  zegoAppId: ['zegoAppId', 'text'],
  privacyPolicyLink: ['privacyPolicyLink', 'text'],
  termsOfUsePolicyLink: ['termsOfUsePolicyLink', 'text'],
  isFakeData: ['isFakeData', 'bool'],
  maxShortVideoDuration: ['maxShortVideoDuration', 'int'],
  privateCallRate: ['privateCallRate', 'int'],
  privateAudioCallRate: ['privateAudioCallRate', 'int'],
  appTutorial: ['appTutorial', 'text'],
  coinCharge: ['coinCharge', 'int'],
  coinsForOneDefaultCurrency: ['coinsForOneDefaultCurrency', 'int'],
  coinBroadcastThreshold: ['coinBroadcastThreshold', 'int'],
  pkEndTime: ['pkEndTime', 'int'],
  minimumWithdrawalAmount: ['minimumWithdrawalAmount', 'int'],
  minimumCoinsToWithdraw: ['minimumCoinsToWithdraw', 'int'],
  maxWithdrawalLimit: ['maxWithdrawalLimit', 'int'],
  maximumCoinsForWithdrawal: ['maximumCoinsForWithdrawal', 'int'],
  isPinAllowedForMessages: ['isPinAllowedForMessages', 'bool'],
  isDocumentSharingAllowed: ['isDocumentSharingAllowed', 'bool'],
  minimumCoinsForPremiumFollow: ['minimumCoinsForPremiumFollow', 'int'],
  createdAt: ['createdAt', 'date'],
  updatedAt: ['updatedAt', 'date'],
} as const satisfies Record<string, readonly [string, Kind]>

/**
 * The value type each kind yields, to be kept in step with what the reader methods return.
 */
type KindValue = { text: string; bool: boolean; int: number; date: Date }
/**
 * Derives each field's type from the table: `coinCharge` has kind "int", so it becomes number or
 * null.
 */
type PlainFields = {
  readonly [F in keyof typeof DATA_FIELDS]: KindValue[(typeof DATA_FIELDS)[F][1]] | null
}

/**
 * Adds the two fields the table cannot describe, because they need a nested reader and a list
 * reader.
 */
export type DataFields = PlainFields & {
  readonly currency: Currency | null
  /** Android asset-link entries; empty when the key is absent. */
  readonly androidAssetLinks: readonly unknown[]
}

/** The settings. Every field may be nothing; a switch is a boolean. */
export class Data implements DataFields {
  /**
   * `declare` states a type without creating a field, since the values arrive through
   * `Object.assign`, which the compiler does not count as assignment. A field added to
   * `DATA_FIELDS` must be declared here too, or `implements DataFields` fails to compile.
   */
  declare readonly currency: Currency | null
  declare readonly androidAssetLinks: readonly unknown[]
  declare readonly id: string | null
  declare readonly googlePlayEnabled: boolean | null
  declare readonly googlePlayIosEnabled: boolean | null
  declare readonly stripeEnabled: boolean | null
  declare readonly stripeIosEnabled: boolean | null
  declare readonly stripePublishableKey: string | null
  declare readonly razorpayEnabled: boolean | null
  declare readonly razorpayIosEnabled: boolean | null
  declare readonly razorpayId: string | null
  declare readonly flutterwaveEnabled: boolean | null
  declare readonly flutterwaveIosEnabled: boolean | null
  declare readonly flutterwaveId: string | null
  declare readonly paystackAndroidEnabled: boolean | null
  declare readonly paystackIosEnabled: boolean | null
  declare readonly paystackPublicKey: string | null
  declare readonly cashfreeAndroidEnabled: boolean | null
  declare readonly cashfreeIosEnabled: boolean | null
  declare readonly cashfreeClientId: string | null
  declare readonly paypalAndroidEnabled: boolean | null
  declare readonly paypalIosEnabled: boolean | null
  declare readonly paypalClientId: string | null
  declare readonly isAgoraEnabled: boolean | null
  declare readonly agoraAppId: string | null
  declare readonly isZegoEnabled: boolean | null
  declare readonly zegoAppId: string | null
  declare readonly privacyPolicyLink: string | null
  declare readonly termsOfUsePolicyLink: string | null
  declare readonly isFakeData: boolean | null
  declare readonly maxShortVideoDuration: number | null
  declare readonly privateCallRate: number | null
  declare readonly privateAudioCallRate: number | null
  declare readonly appTutorial: string | null
  declare readonly coinCharge: number | null
  declare readonly coinsForOneDefaultCurrency: number | null
  declare readonly coinBroadcastThreshold: number | null
  declare readonly pkEndTime: number | null
  declare readonly minimumWithdrawalAmount: number | null
  declare readonly minimumCoinsToWithdraw: number | null
  declare readonly maxWithdrawalLimit: number | null
  declare readonly maximumCoinsForWithdrawal: number | null
  declare readonly isPinAllowedForMessages: boolean | null
  declare readonly isDocumentSharingAllowed: boolean | null
  declare readonly minimumCoinsForPremiumFollow: number | null
  declare readonly createdAt: Date | null
  declare readonly updatedAt: Date | null

  /**
   * Private, so instances are built only within this class. `Object.assign` fills every field in
   * one step, and it relies on `fields` being complete, as its type demands.
   */
  private constructor(fields: DataFields) {
    Object.assign(this, fields)
  }

  /**
   * Reads the plain fields by table and the other two by hand. The first value of the wrong type
   * throws, so no partly filled record is returned.
   */
  static fromJson(json: JsonMap): Data {
    const r = new StrictReader(json, 'data')
    const plain: Record<string, unknown> = {}
    // The kind selects the reader method: the entry `id: ['_id', 'text']` runs `r.text('_id')` and
    // stores the result as `plain.id`.
    for (const [field, [key, kind]] of Object.entries(DATA_FIELDS)) plain[field] = r[kind](key)
    // The loop loses the link between field and type, so the cast restores it; it holds because
    // each value came from the reader its kind names.
    return new Data({
      ...(plain as PlainFields),
      currency: r.object('currency', Currency.fromJson),
      androidAssetLinks: r.list('androidAssetLinks'),
    })
  }

  /**
   * Walks the same table in reverse, from field name back to JSON key, so `id` is written as
   * `_id`. A list that was absent in the reply is written as an empty one.
   */
  toJson(): JsonMap {
    const json: JsonMap = { currency: this.currency?.toJson() ?? null }
    for (const [field, [key]] of Object.entries(DATA_FIELDS)) {
      const value = this[field as keyof PlainFields]
      // `toISOString` throws on an invalid date, but the date reader lets none through. A date
      // read from "2024-05-01" is written as "2024-05-01T00:00:00.000Z", which reads back as the
      // same instant.
      json[key] = value instanceof Date ? value.toISOString() : value
    }
    json.androidAssetLinks = [...this.androidAssetLinks]
    return json
  }
}

/** The settings reply. */
export class FetchSettingModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: Data | null,
  ) {}

  /** Throws `SettingsParseError` when a field has the wrong type; `tryFromJson` gives null instead. */
  static fromJson(json: JsonMap): FetchSettingModel {
    // Missing parts are not errors: an empty object gives a model with three nulls, so callers
    // must check `data` before using it.
    const r = new StrictReader(json, 'reply')
    return new FetchSettingModel(r.bool('status'), r.text('message'), r.object('data', Data.fromJson))
  }

  /**
   * Gives null for input that is not an object as well as for a field of the wrong type, so the
   * caller cannot tell the two apart.
   */
  static tryFromJson(json: unknown): FetchSettingModel | null {
    if (!isJsonObject(json)) return null
    try {
      return FetchSettingModel.fromJson(json)
    } catch (error) {
      // Only the parse error becomes null; anything else is rethrown so that a programming error
      // is not taken for a bad reply.
      if (error instanceof SettingsParseError) return null
      throw error
    }
  }

  /**
   * A missing `data` is written as null rather than left out.
   */
  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}
