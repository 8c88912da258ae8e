// The coin lists' reply records: a page of the all-kinds history with its lenient row, a page of
// withdrawal requests (kept as plain maps), and the strictly read month summary.

import {
  filledText,
  firstNonNull,
  flagOrNull,
  isJsonObject,
  readIntOrNull,
  textOrNull,
  type JsonMap,
} from '../../../services/api/model/lenient_readers'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

/**
 * Reads reply maps into records through static fromJson methods and writes them back through
 * toJson. The history page is lenient and drops rows it cannot read, the request page throws when
 * its data is not a list, and the month summary throws on wrongly typed totals. For each history
 * row, helpers collect the withdrawal's status, payout method and request id from the several
 * places where they may stand. Those first two fields stay raw and may be overwritten later by the
 * request sync.
 */
const statusTrue = (value: unknown): boolean => value === true || value === 1
/**
 * Absent keys become null because JSON.stringify leaves out undefined members.
 */
const asJson = (value: unknown): unknown => (value === undefined ? null : value)

/**
 * A missing map and a map without any of the keys both give null, so callers can try one place
 * after another.
 */
function nestedFirst(json: JsonMap, key: string, keys: readonly string[]): unknown {
  const nested = json[key]
  return isJsonObject(nested) ? (firstNonNull(nested, keys) ?? null) : null
}

/**
 * Explicit withdrawal keys come first, then a nested request, then a withdrawRequestId that is
 * itself a map, and last the plain status. For { status: true, withdrawRequest: { status: 2 } }
 * the result is 2.
 */
function withdrawStatusOf(json: JsonMap): unknown {
  for (const key of ['withdrawStatus', 'withdrawalStatus', 'requestStatus']) {
    const value = json[key]
    if (value !== null && value !== undefined) return value
  }
  const steps = ['status', 'requestStatus', 'withdrawStatus']
  const fromRequest = nestedFirst(json, 'withdrawRequest', steps)
  if (fromRequest !== null) return fromRequest
  const fromId = nestedFirst(json, 'withdrawRequestId', steps)
  if (fromId !== null) return fromId
  const own = json.status
  // A boolean status says nothing about the withdrawal's progress, so it is read as none.
  return own === undefined || typeof own === 'boolean' ? null : own
}

function paymentMethodOf(json: JsonMap): unknown {
  const own = json.paymentMethod
  if (own !== null && own !== undefined) return own
  const fromRequest = nestedFirst(json, 'withdrawRequest', ['paymentMethod'])
  if (fromRequest !== null) return fromRequest
  // Only a map is taken as the method here; a numeric gateway goes to the row's paymentGateway
  // field, which fromAllTransaction uses when the method is null.
  return isJsonObject(json.paymentGateway) ? json.paymentGateway : null
}

const ID_KEYS = ['_id', 'id', 'uniqueId'] as const

/**
 * Either key may hold a bare id or a map with the id inside. withdrawRequest is consulted only if
 * withdrawRequestId is absent or null; a withdrawRequestId map without an id does not fall back to
 * it.
 */
function withdrawRequestIdOf(json: JsonMap): string | null {
  const byId = json.withdrawRequestId
  let value: unknown
  if (isJsonObject(byId)) value = firstNonNull(byId, ID_KEYS)
  else if (byId !== null && byId !== undefined) value = byId
  else {
    const request = json.withdrawRequest
    value = isJsonObject(request) ? firstNonNull(request, ID_KEYS) : asJson(request)
  }
  return textOrNull(value)
}

/** One row of the all-kinds coin history. The request sync may replace status and paymentMethod. */
export class HistoryRow {
  /**
   * The null initialisers make each field an own property from the start, which is what toJson
   * lists.
   */
  _id: string | null = null
  uniqueId: string | null = null
  type: number | null = null
  userId: string | null = null
  otherUserId: unknown = null
  giftId: unknown = null
  giftReceivedCount: number | null = null
  coinPlanId: string | null = null
  vipPlanId: unknown = null
  liveStreamHistoryId: unknown = null
  senderCoin: number | null = null
  receiverCoin: number | null = null
  coinAmount: number | null = null
  reason: string | null = null
  uniqueCallId: string | null = null
  callConnect: boolean | null = null
  isPrivate: boolean | null = null
  callStartTime: string | null = null
  callEndTime: string | null = null
  duration: string | null = null
  callType: string | null = null
  coin: number | null = null
  amount: number | null = null
  adminCommissionCoin: number | null = null
  adminCoin: number | null = null
  date: string | null = null
  createdAt: Date | null = null
  updatedAt: Date | null = null
  paymentGateway: number | null = null
  /**
   * Kept as received, whether number, word or map; normalizeWithdrawStatus interprets it when the
   * row is displayed.
   */
  status: unknown = null
  paymentMethod: unknown = null
  withdrawRequestId: string | null = null

  static fromJson(json: JsonMap): HistoryRow {
    const row = new HistoryRow()
    row._id = filledText(firstNonNull(json, ['_id', 'id']))
    row.uniqueId = filledText(json.uniqueId)
    row.type = readIntOrNull(json.type)
    row.userId = filledText(json.userId)
    row.otherUserId = asJson(json.otherUserId)
    row.giftId = asJson(json.giftId)
    row.giftReceivedCount = readIntOrNull(json.giftReceivedCount)
    row.coinPlanId = filledText(json.coinPlanId)
    row.vipPlanId = asJson(json.vipPlanId)
    row.liveStreamHistoryId = asJson(json.liveStreamHistoryId)
    row.senderCoin = readIntOrNull(json.senderCoin)
    row.receiverCoin = readIntOrNull(json.receiverCoin)
    // The total may come under several names, and the first one present fills coinAmount. A row
    // with just coin 50 therefore holds 50 in both coinAmount and coin.
    row.coinAmount = readIntOrNull(firstNonNull(json, ['coinAmount', 'coin', 'coins', 'totalCoin', 'amount']))
    row.reason = filledText(json.reason)
    row.uniqueCallId = filledText(firstNonNull(json, ['uniqueCallId', 'callId', 'call_id']))
    row.callConnect = flagOrNull(json.callConnect)
    row.isPrivate = flagOrNull(json.isPrivate)
    row.callStartTime = filledText(json.callStartTime)
    row.callEndTime = filledText(json.callEndTime)
    row.duration = filledText(json.duration)
    row.callType = filledText(firstNonNull(json, ['callType', 'call_type', 'callMedia']))
    row.coin = readIntOrNull(json.coin)
    row.amount = readIntOrNull(json.amount)
    row.adminCommissionCoin = readIntOrNull(json.adminCommissionCoin)
    row.adminCoin = readIntOrNull(json.adminCoin)
    row.date = filledText(json.date)
    row.createdAt = isoDateOrNull(json.createdAt)
    row.updatedAt = isoDateOrNull(json.updatedAt)
    row.paymentGateway = readIntOrNull(json.paymentGateway)
    row.status = withdrawStatusOf(json)
    row.paymentMethod = paymentMethodOf(json)
    row.withdrawRequestId = withdrawRequestIdOf(json)
    return row
  }

  /** The row has call metadata: a call id, a connect flag or a start or end time. */
  get hasCallMeta(): boolean {
    // callConnect counts only when true. A call type or duration alone is not metadata, so such a
    // row keeps its code in resolveCallAware.
    return (
      (this.uniqueCallId ?? '').trim() !== '' ||
      this.callConnect === true ||
      (this.callStartTime ?? '').trim() !== '' ||
      (this.callEndTime ?? '').trim() !== ''
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    // Object.entries sees own fields and not the hasCallMeta getter, so the output has the stored
    // values alone. Dates become ISO text.
    for (const [key, value] of Object.entries(this)) {
      out[key] = value instanceof Date ? value.toISOString() : value
    }
    return out
  }
}

export class AllTransactionsHistoryModel {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly nextCursor: string | null,
    readonly data: HistoryRow[],
  ) {}

  /**
   * Data that is not a list gives an empty page. Items that are not maps are skipped, and a row
   * that throws costs only itself, so data may be shorter than the reply's list.
   */
  static fromJson(json: JsonMap): AllTransactionsHistoryModel {
    const rows: HistoryRow[] = []
    if (Array.isArray(json.data)) {
      for (const item of json.data) {
        if (!isJsonObject(item)) continue
        try {
          rows.push(HistoryRow.fromJson({ ...item }))
        } catch {
          // An unreadable row is left out of its page.
        }
      }
    }
    return new AllTransactionsHistoryModel(
      statusTrue(json.status),
      textOrNull(json.message),
      textOrNull(json.nextCursor),
      rows,
    )
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      data: this.data.map((row) => row.toJson()),
    }
  }
}

/** A page of the user's withdrawal requests; "data" must be a list when present. */
export class WithdrawalRequestHistoryModel {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly nextCursor: unknown,
    readonly data: unknown[],
  ) {}

  static fromJson(json: JsonMap): WithdrawalRequestHistoryModel {
    const data = json.data
    // Missing or null data is an empty page, but another non-list value throws, unlike in the
    // history page above.
    if (data !== null && data !== undefined && !Array.isArray(data)) throw new Error('data is not a list')
    const message = textOrNull(json.message)
    // Spreading makes a new array, so the record does not share its list with the reply.
    return new WithdrawalRequestHistoryModel(statusTrue(json.status), message, asJson(json.nextCursor), [
      ...((data as unknown[] | null | undefined) ?? []),
    ])
  }

  /** The requests that are maps, as text-keyed copies, in reply order. */
  get requests(): JsonMap[] {
    // Each read builds new shallow copies: setting a key on one leaves data untouched, but nested
    // maps are still shared.
    return this.data.filter(isJsonObject).map((item) => ({ ...item }))
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, nextCursor: this.nextCursor, data: this.data }
  }
}

/**
 * Absent and null both pass as null; a present value must satisfy the check or the error names its
 * key. The guard's type is what lets callers get T without a cast.
 */
function strict<T>(json: JsonMap, key: string, check: (value: unknown) => value is T): T | null {
  const value = json[key]
  if (value === null || value === undefined) return null
  if (!check(value)) throw new Error(`"${key}" has the wrong type`)
  return value
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean'
const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * Number.isInteger rejects numeric text, fractions and NaN: 120 passes, while "120" and 12.5 make
 * the parse throw.
 */
const isInteger = (value: unknown): value is number => Number.isInteger(value)

export class MonthSummaryData {
  constructor(
    readonly _id: unknown,
    readonly totalEarned: number | null,
    readonly totalSpent: number | null,
    readonly totalGiftsReceived: number | null,
  ) {}

  /**
   * _id is taken unchecked; the three totals must be integers, null or absent.
   */
  static fromJson(json: JsonMap): MonthSummaryData {
    return new MonthSummaryData(
      asJson(json._id),
      strict(json, 'totalEarned', isInteger),
      strict(json, 'totalSpent', isInteger),
      strict(json, 'totalGiftsReceived', isInteger),
    )
  }

  toJson(): JsonMap {
    return {
      _id: this._id,
      totalEarned: this.totalEarned,
      totalSpent: this.totalSpent,
      totalGiftsReceived: this.totalGiftsReceived,
    }
  }
}

/** This month's totals, read strictly: a value of another type makes the parse throw. */
export class ThisMonthModel {
  constructor(
    readonly status: boolean | null,
    readonly message: string | null,
    readonly data: MonthSummaryData | null,
  ) {}

  static fromJson(json: JsonMap): ThisMonthModel {
    // Null data gives a record without totals. When it is a map, an error from
    // MonthSummaryData.fromJson is not caught here and fails the whole parse.
    const data = strict(json, 'data', isJsonObject)
    return new ThisMonthModel(
      strict(json, 'status', isBool),
      strict(json, 'message', isText),
      data === null ? null : MonthSummaryData.fromJson(data),
    )
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null }
  }
}
