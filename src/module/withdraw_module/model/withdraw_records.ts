// The payout methods the server defines (each with its input fields) and the user's withdrawal
// figures. The reply envelopes are read strictly: a status or message of another type fails.

import {
  isJsonObject,
  type JsonMap,
  textOrNull,
  trueOneOrTrueText,
  wholeIntOrNull,
} from '../../../services/api/model/lenient_readers'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

/**
 * Both reply models call this before they read `data`, so a bad envelope throws and no half-built
 * model comes out. There is no conversion: a status of 1 or "true" throws.
 */
function strictEnvelope(json: JsonMap): { status: boolean | null; message: string | null } {
  const status = json.status
  const message = json.message
  // An absent key reads as undefined and counts the same as an explicit null; both pass here and
  // leave as null.
  if (status !== null && status !== undefined && typeof status !== 'boolean')
    throw new Error('"status" is not a bool')
  if (message !== null && message !== undefined && typeof message !== 'string')
    throw new Error('"message" is not text')
  // `??` replaces only null and undefined, so a status of false and an empty message come through
  // unchanged. With `||` a reply that says false would look like one with no status.
  return { status: status ?? null, message: message ?? null }
}

export class PaymentField {
  constructor(
    readonly key: string | null,
    readonly label: string | null,
    readonly type: string | null,
    readonly required: boolean,
  ) {}

  static fromJson(json: JsonMap): PaymentField {
    return new PaymentField(
      textOrNull(json.key),
      textOrNull(json.label),
      textOrNull(json.type),
      trueOneOrTrueText(json.required),
    )
  }

  /**
   * Writes the same four keys that `fromJson` reads, so the two must change together.
   */
  toJson(): JsonMap {
    return { key: this.key, label: this.label, type: this.type, required: this.required }
  }
}

export class PaymentMethod {
  constructor(
    readonly _id: string | null,
    readonly name: string | null,
    readonly image: string | null,
    readonly description: string | null,
    readonly isActive: boolean,
    readonly fields: PaymentField[],
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): PaymentMethod {
    // A value that is not an array gives an empty list, and entries that are not objects are
    // dropped without an error. Positions in `fields` are therefore those after the filter: from
    // [null, {key: "a"}] the field "a" gets index 0.
    const fields = Array.isArray(json.fields)
      ? json.fields.filter(isJsonObject).map((field) => PaymentField.fromJson({ ...field }))
      : []
    // `id` is read only when `_id` yields null. Whichever one supplied the value, `toJson` writes
    // it back as `_id`.
    return new PaymentMethod(
      textOrNull(json._id) ?? textOrNull(json.id),
      textOrNull(json.name),
      textOrNull(json.image),
      textOrNull(json.description),
      trueOneOrTrueText(json.isActive),
      fields,
      isoDateOrNull(json.createdAt),
      isoDateOrNull(json.updatedAt),
    )
  }

  toJson(): JsonMap {
    // The dates leave as UTC text in ISO form, or as null. `toISOString` throws a RangeError on an
    // invalid Date, so each date field must hold a valid Date or null.
    return {
      _id: this._id,
      name: this.name,
      image: this.image,
      description: this.description,
      isActive: this.isActive,
      fields: this.fields.map((field) => field.toJson()),
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
    }
  }
}

/**
 * Matches keys made wholly of the digits 0 to 9, at least one of them; "-1", "1.5" and an empty
 * key do not match.
 */
const DECIMAL_KEY = /^\d+$/

export class FetchPaymentMethodModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly nextCursor: unknown,
    readonly data: PaymentMethod[],
  ) {}

  /** A list in its order, or a map of methods by key (numeric keys in number order). */
  static parseDataList(value: unknown): PaymentMethod[] {
    // The array branch comes first so that a list keeps the server's order and never reaches the
    // key sort below.
    if (Array.isArray(value))
      return value.filter(isJsonObject).map((item) => PaymentMethod.fromJson({ ...item }))
    // Null, text, a number or an absent value gives an empty list, whereas a wrongly typed status
    // or message throws.
    if (!isJsonObject(value)) return []
    const entries = Object.entries(value).sort(([a], [b]) => {
      // Two numeric keys compare by value: for "2" and "10" the result is -8, so "2" comes first.
      // As text, "10" would come before "2".
      if (DECIMAL_KEY.test(a) && DECIMAL_KEY.test(b)) return Number(a) - Number(b)
      return a < b ? -1 : a > b ? 1 : 0
    })
    // The keys serve only for ordering and are then discarded; a method's id comes from its own
    // object. Entries that are not objects add nothing to the list.
    return entries.flatMap(([, item]) => (isJsonObject(item) ? [PaymentMethod.fromJson({ ...item })] : []))
  }

  /**
   * The cursor is passed on with whatever type it arrived in; only undefined is changed, to null.
   */
  static fromJson(json: JsonMap): FetchPaymentMethodModel {
    const { status, message } = strictEnvelope(json)
    return new FetchPaymentMethodModel(
      status,
      message,
      json.nextCursor ?? null,
      FetchPaymentMethodModel.parseDataList(json.data),
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      data: this.data.map((method) => method.toJson()),
    }
  }
}

export class WithdrawalData {
  constructor(
    readonly availableBalance: number | null,
    readonly conversionRate: number | null,
    readonly minimumCoinsToWithdraw: number | null,
    readonly maximumCoinsForWithdrawal: number | null,
  ) {}

  /**
   * A figure the reader cannot supply stays null here rather than becoming 0. The page puts in 0
   * when it draws the balance and the limits.
   */
  static fromJson(json: JsonMap): WithdrawalData {
    return new WithdrawalData(
      wholeIntOrNull(json.availableBalance),
      wholeIntOrNull(json.conversionRate),
      wholeIntOrNull(json.minimumCoinsToWithdraw),
      wholeIntOrNull(json.maximumCoinsForWithdrawal),
    )
  }

  toJson(): JsonMap {
    return {
      availableBalance: this.availableBalance,
      conversionRate: this.conversionRate,
      minimumCoinsToWithdraw: this.minimumCoinsToWithdraw,
      maximumCoinsForWithdrawal: this.maximumCoinsForWithdrawal,
    }
  }
}

export class FetchUserDataWithdrawalModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: WithdrawalData | null,
  ) {}

  static fromJson(json: JsonMap): FetchUserDataWithdrawalModel {
    const { status, message } = strictEnvelope(json)
    const data = json.data
    // Stricter than the payment method list: `data` of the wrong type throws instead of turning
    // into an empty result. Null or absent `data` is accepted and gives a null record.
    if (data !== null && data !== undefined && !isJsonObject(data)) throw new Error('"data" is not an object')
    return new FetchUserDataWithdrawalModel(
      status,
      message,
      isJsonObject(data) ? WithdrawalData.fromJson(data) : null,
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}
