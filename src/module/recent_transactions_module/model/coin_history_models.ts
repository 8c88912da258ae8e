// The earned and spent coin lists: one envelope, and one row record each. An earned row's coin
// pack must be an object when present; a row that fails to read is left out of its page.

import {
  isJsonObject,
  type JsonMap,
  roundHalfAwayFromZero,
  textForm,
} from '../../../services/api/model/lenient_readers'
import { HistoryRow } from '../../wallet_module/model/wallet_records'
import { parseIsoDate } from '../../wallet_module/helper/transaction_time'

function lenientInt(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'object')
    return null
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null
  const text = String(value).trim()
  if (/^[+-]?\d+$/.test(text)) return Number(text)
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return roundHalfAwayFromZero(Number(text))
  return null
}

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : textForm(value)

function firstInt(json: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = lenientInt(json[key])
    if (value !== null) return value
  }
  return null
}

function firstText(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key]
    if (value !== null && value !== undefined) return textForm(value)
  }
  return null
}

export class CoinPlan {
  constructor(
    readonly _id: string | null,
    readonly name: string | null,
    readonly coin: number | null,
    readonly amount: number | null,
  ) {}

  static fromJson(json: JsonMap): CoinPlan {
    const whole = (value: unknown): number | null => {
      if (Number.isInteger(value)) return value as number
      const shown = value === null || value === undefined ? '' : textForm(value).trim()
      return /^[+-]?\d+$/.test(shown) ? Number(shown) : null
    }
    return new CoinPlan(text(json._id), text(json.name), whole(json.coin), whole(json.amount))
  }

  toJson(): JsonMap {
    return { _id: this._id, name: this.name, coin: this.coin, amount: this.amount }
  }
}

export type CoinListKind = 'earned' | 'spent'

/** One row of the earned or the spent list. */
export class CoinHistoryRow {
  _id: string | null = null
  uniqueId: string | null = null
  type: number | null = null
  duration: string | null = null
  date: string | null = null
  createdAt: Date | null = null
  coinAmount: number | null = null
  callType: string | null = null
  uniqueCallId: string | null = null
  senderCoin: number | null = null
  receiverCoin: number | null = null
  coinPlan: CoinPlan | null = null
  status: unknown = null
  paymentMethod: unknown = null
  withdrawRequestId: string | null = null

  static fromJson(json: JsonMap, kind: CoinListKind): CoinHistoryRow {
    const row = new CoinHistoryRow()
    row._id = firstText(json, ['_id', 'id'])
    row.uniqueId = text(json.uniqueId)
    row.type = lenientInt(json.type)
    row.duration = text(json.duration)
    row.date = text(json.date)
    row.createdAt =
      json.createdAt === null || json.createdAt === undefined ? null : parseIsoDate(textForm(json.createdAt))
    row.callType = firstText(json, ['callType', 'call_type'])
    row.uniqueCallId = firstText(json, ['uniqueCallId', 'callId', 'call_id'])
    row.senderCoin = lenientInt(json.senderCoin)
    row.receiverCoin = lenientInt(json.receiverCoin)
    const own = firstInt(json, ['coinAmount', 'coin', 'amount', 'coins'])
    if (kind === 'earned') {
      const plan = json.coinPlan
      if (plan !== null && plan !== undefined) {
        if (!isJsonObject(plan)) throw new Error('"coinPlan" is not an object')
        row.coinPlan = CoinPlan.fromJson(plan)
      }
      row.coinAmount = own ?? row.receiverCoin ?? row.senderCoin
    } else {
      row.coinAmount = own ?? row.senderCoin ?? row.receiverCoin
      // The withdrawal fields read as the all-kinds history reads them.
      const shared = HistoryRow.fromJson(json)
      row.status = shared.status
      row.paymentMethod = shared.paymentMethod
      row.withdrawRequestId = shared.withdrawRequestId
    }
    return row
  }

  /** The time text: the date, else createdAt as ISO-8601, else empty. */
  get timeText(): string {
    return this.date ?? this.createdAt?.toISOString() ?? ''
  }
}

export class CoinHistoryModel {
  constructor(
    readonly status: boolean,
    readonly message: string | null,
    readonly nextCursor: unknown,
    readonly data: CoinHistoryRow[],
  ) {}

  static fromJson(json: JsonMap, kind: CoinListKind): CoinHistoryModel {
    const rows: CoinHistoryRow[] = []
    if (Array.isArray(json.data)) {
      for (const item of json.data) {
        if (!isJsonObject(item)) continue
        try {
          rows.push(CoinHistoryRow.fromJson({ ...item }, kind))
        } catch {
          // Left out of the page.
        }
      }
    }
    const cursor = json.nextCursor ?? null
    return new CoinHistoryModel(
      json.status === true || json.status === 1,
      text(json.message),
      kind === 'earned' && cursor !== null ? textForm(cursor) : cursor,
      rows,
    )
  }
}
