// The earned and spent coin lists: one envelope, and one row record each. An earned row's coin
// pack must be an object when present; a row that fails to read is left out of its page.

import {
  firstRead,
  isJsonObject,
  type JsonMap,
  jsonText,
  readIntOrNull,
  textOrNull,
  textOrNullAt,
  wholeIntOrNull,
} from '../../../services/api/model/lenient_readers'
import { HistoryRow } from '../../wallet_module/model/wallet_records'
import { isoDateOrNull } from '../../../services/api/model/lenient_dates'

/**
 * The coin pack of an earned row. Its `coin` is what the earned tab shows when the row itself has
 * no amount.
 */
export class CoinPlan {
  constructor(
    readonly _id: string | null,
    readonly name: string | null,
    readonly coin: number | null,
    readonly amount: number | null,
  ) {}

  static fromJson(json: JsonMap): CoinPlan {
    return new CoinPlan(
      textOrNull(json._id),
      textOrNull(json.name),
      wholeIntOrNull(json.coin),
      wholeIntOrNull(json.amount),
    )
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
  /**
   * Typed as unknown and left writable, because the controller overwrites status and payout method
   * with those of the matching withdrawal request. On an earned row both stay null.
   */
  status: unknown = null
  paymentMethod: unknown = null
  withdrawRequestId: string | null = null

  /**
   * Reads the fields common to both lists, then branches on `kind` for the amount and the extra
   * fields. It may throw, so the caller must catch for each row.
   */
  static fromJson(json: JsonMap, kind: CoinListKind): CoinHistoryRow {
    const row = new CoinHistoryRow()
    row._id = textOrNullAt(json, ['_id', 'id'])
    row.uniqueId = textOrNull(json.uniqueId)
    row.type = readIntOrNull(json.type)
    row.duration = textOrNull(json.duration)
    row.date = textOrNull(json.date)
    row.createdAt = isoDateOrNull(json.createdAt)
    row.callType = textOrNullAt(json, ['callType', 'call_type'])
    row.uniqueCallId = textOrNullAt(json, ['uniqueCallId', 'callId', 'call_id'])
    row.senderCoin = readIntOrNull(json.senderCoin)
    row.receiverCoin = readIntOrNull(json.receiverCoin)
    // The amount the row states itself, under whichever of these keys reads as a whole number
    // first. The sender's and receiver's coins are used only when none does.
    const own = firstRead(json, ['coinAmount', 'coin', 'amount', 'coins'], readIntOrNull)
    if (kind === 'earned') {
      const plan = json.coinPlan
      if (plan !== null && plan !== undefined) {
        // A missing or null pack is accepted. Any other value that is no object throws, and the
        // loop in `CoinHistoryModel.fromJson` then drops just this row.
        if (!isJsonObject(plan)) throw new Error('"coinPlan" is not an object')
        row.coinPlan = CoinPlan.fromJson(plan)
      }
      // The side that matters comes first. With 100 sent, 60 received and no stated amount, an
      // earned row gets 60 and a spent row 100.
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
    // Only null moves on to the next choice. `toISOString` gives the time in UTC.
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
    // A reply whose `data` is no array gives an empty page and keeps its own status, so it counts
    // as an empty list, not as a failure.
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
    // Only true or the number 1 is success; the text "true" is not. An earned cursor becomes JSON
    // text while a spent one stays raw. Null is kept as null in both, since the controller reads
    // it as the end of the list.
    return new CoinHistoryModel(
      json.status === true || json.status === 1,
      textOrNull(json.message),
      kind === 'earned' && cursor !== null ? jsonText(cursor) : cursor,
      rows,
    )
  }
}
