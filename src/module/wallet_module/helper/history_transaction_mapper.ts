// Every coin-list row becomes one display row here: the all-kinds history, the earned and spent
// lists, the withdrawal requests and the demo rows. Call rows the server leaves open get their
// direction from the amounts and their media from the call's text; withdrawal statuses given as
// numbers, words or maps become "Pending", "Completed" or "Rejected"; a withdrawal row takes the
// status and payout method of its matching request. Nothing here throws on odd values.

import {
  firstNonNull,
  isJsonObject,
  type JsonMap,
  roundHalfAwayFromZero,
  textForm,
} from '../../../services/api/model/lenient_readers'
import { HistoryType } from '../model/history_type'
import { TransactionUIModel, type WithdrawStatusText } from '../model/transaction_ui_model'
import type { HistoryRow } from '../model/wallet_records'
import { formatTransactionTime, parseFlexibleDate } from './transaction_time'

export { formatDateTime, formatTransactionTime, parseFlexibleDate } from './transaction_time'

/**
 * Turns coin rows into TransactionUIModel values, splitting on types 9 and 17. Those end in
 * fromWithdrawal with an unsigned amount and a status icon; other rows pass through
 * resolveCallAware, which settles type, direction and amount before fromHistoryType formats them.
 * The sync entry first writes the matching request's status and payout method into the row itself,
 * so that step must run before the row is read for display. Callers with loose values instead of a
 * row enter through fromCoinHistory.
 */
export const DEFAULT_PAYOUT_METHOD = 'Bank Transfer'

/**
 * The record is keyed by the whole status union, so adding a status fails to compile until it has
 * an icon.
 */
const STATUS_ICONS: Readonly<Record<WithdrawStatusText, string>> = {
  Completed: 'assets/icons/ic_right_green.svg',
  Rejected: 'assets/icons/ic_rejected.svg',
  Pending: 'assets/icons/ic_clock.svg',
}

/**
 * requestIdMatches tries each of these keys, so their order does not matter, unlike the lists
 * below, where the first key holding a value decides.
 */
const REQUEST_ID_KEYS = [
  '_id',
  'id',
  'uniqueId',
  'withdrawRequestId',
  'withdrawalRequestId',
  'requestId',
] as const
/**
 * A request with coin 500 and amount 5 is compared as 500, because coin comes earlier.
 */
const REQUEST_COIN_KEYS = ['coin', 'coinAmount', 'requestCoin', 'withdrawCoin', 'amount'] as const
const REQUEST_DATE_KEYS = ['requestDate', 'createdAt', 'date', 'updatedAt'] as const
const REQUEST_STATUS_KEYS = ['status', 'requestStatus', 'withdrawStatus', 'withdrawalStatus'] as const
const HOUR_MS = 3_600_000
const MATCH_HOURS = 48

export interface ResolvedHistory {
  type: number | null
  amount: number
  isPositive: boolean
  title: string
  icon: string
  isSvg: boolean
}

const isWithdrawalType = (type: number | null | undefined): boolean => type === 9 || type === 17
/**
 * A missing coin figure counts as 0, so the ">= 1" and "< 1" tests need no null checks.
 */
const coinsOf = (value: number | null | undefined): number => value ?? 0

function mediaText(callType: string | null | undefined, reason: string | null | undefined): string {
  return `${callType ?? ''} ${reason ?? ''}`.toLowerCase()
}

/**
 * Fractions are cut, not rounded, so 2.9 still reads as 2 and gives "Completed". Numbers other
 * than 2 and 3, negatives included, are "Pending".
 */
function statusOfNumber(value: number): WithdrawStatusText {
  const whole = Math.trunc(value)
  if (whole === 2) return 'Completed'
  if (whole === 3) return 'Rejected'
  return 'Pending'
}

/**
 * The status text is trimmed and lowercased before the lookup, so entries in both sets must be
 * lowercase.
 */
const COMPLETED_WORDS = new Set(['approved', 'completed', 'success', 'paid', 'done'])
const REJECTED_WORDS = new Set(['rejected', 'declined', 'failed', 'cancelled', 'canceled'])

/**
 * The row's own date text wins over createdAt. With neither, the empty text passes through
 * formatTransactionTime and the row shows no time.
 */
function readTime(row: HistoryRow): string {
  if (row.date !== null) return row.date
  return row.createdAt?.toISOString() ?? ''
}

export const HistoryTransactionMapper = {
  // Maps are unwrapped by recursion until a plain value is left: { status: { code: 2 } } goes to {
  // code: 2 }, then to 2, and gives "Completed". Whatever is not recognised ends as "Pending".
  normalizeWithdrawStatus(value: unknown): WithdrawStatusText {
    if (value === null || value === undefined) return 'Pending'
    if (isJsonObject(value)) {
      const inner = firstNonNull(value, ['status', 'requestStatus', 'withdrawStatus', 'code', 'value'])
      return inner === undefined ? 'Pending' : HistoryTransactionMapper.normalizeWithdrawStatus(inner)
    }
    if (typeof value === 'boolean') return 'Pending'
    if (typeof value === 'number') return Number.isFinite(value) ? statusOfNumber(value) : 'Pending'
    const text = textForm(value).trim().toLowerCase()
    if (text === '' || text === 'null' || text === 'true' || text === 'false') return 'Pending'
    const number = Number(text)
    // The pattern admits plain decimals and keeps out other forms that Number accepts. "2.0"
    // becomes 2 and "Completed", while "0x2" also converts to 2 but fails the pattern, matches no
    // word and stays "Pending".
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) && Number.isFinite(number)) return statusOfNumber(number)
    if (COMPLETED_WORDS.has(text)) return 'Completed'
    if (REJECTED_WORDS.has(text)) return 'Rejected'
    return 'Pending'
  },

  /** A withdrawal's payout method as a label. */
  payoutMethodLabel(value: unknown): string {
    if (value === null || value === undefined) return DEFAULT_PAYOUT_METHOD
    if (isJsonObject(value)) {
      const label = firstNonNull(value, ['name', 'title'])
      return label === undefined ? DEFAULT_PAYOUT_METHOD : textForm(label)
    }
    const text = textForm(value)
    // Trimming serves the blank test alone; a real label keeps its own spacing.
    return text.trim() === '' || text === 'null' ? DEFAULT_PAYOUT_METHOD : text
  },

  // The sign comes from forcePositive when given; otherwise withdrawals are negative and other
  // types follow HistoryType.isEarned, which leaves unlisted types negative. The incoming sign of
  // coins is dropped: -50 with type 6 shows "+50", and 50 with type 5 shows "-50".
  fromHistoryType(
    coins: number,
    withdrawStatus: unknown,
    time: string,
    type: number | null,
    options: {
      forcePositive?: boolean
      name?: string | null
      overrideIcon?: string
      overrideIsSvg?: boolean
      overrideTitle?: string
    } = {},
  ): TransactionUIModel {
    const withdrawal = isWithdrawalType(type)
    const isPositive = options.forcePositive ?? (withdrawal ? false : HistoryType.isEarned(type))
    let icon = options.overrideIcon ?? HistoryType.icon(type).icon
    let status: WithdrawStatusText | null = null
    // A withdrawal's status picks its icon, even over overrideIcon. Other types keep a null
    // status, whatever withdrawStatus holds.
    if (withdrawal) {
      status = HistoryTransactionMapper.normalizeWithdrawStatus(withdrawStatus)
      icon = STATUS_ICONS[status]
    }
    const absolute = Math.abs(coins)
    const amount = withdrawal ? String(absolute) : `${isPositive ? '+' : '-'}${absolute}`
    const isSvg = options.overrideIsSvg ?? (withdrawal ? true : HistoryType.icon(type).isSvg)
    return new TransactionUIModel(
      options.overrideTitle ?? HistoryType.title(type),
      options.name ?? null,
      formatTransactionTime(time),
      amount,
      isPositive,
      icon,
      isSvg,
      withdrawal,
      status,
      type,
    )
  },

  // The amount is finished text and is shown as given, so the caller must have removed its sign.
  // Type 17 instead of 9 changes the title and the stored type, nothing else.
  fromWithdrawal(amount: string, name: string, status: unknown, time: string, type = 9): TransactionUIModel {
    const normalized = HistoryTransactionMapper.normalizeWithdrawStatus(status)
    return new TransactionUIModel(
      HistoryType.title(type),
      name,
      formatTransactionTime(time),
      amount,
      false,
      STATUS_ICONS[normalized],
      true,
      true,
      normalized,
      type,
    )
  },

  // The type is settled first because it picks the branch. For a withdrawal isPositive no longer
  // counts: the amount loses its sign and the model is marked negative.
  fromCoinHistory(
    callType: string | null,
    amount: number,
    isPositive: boolean,
    time: string,
    type: number | null,
    options: { paymentMethod?: unknown; status?: unknown } = {},
  ): TransactionUIModel {
    const t = HistoryTransactionMapper.normalizeCallType(callType, isPositive, type)
    if (!isWithdrawalType(t)) {
      return HistoryTransactionMapper.fromHistoryType(amount, options.status, time, t, {
        forcePositive: isPositive,
      })
    }
    return HistoryTransactionMapper.fromWithdrawal(
      String(Math.abs(amount)),
      HistoryTransactionMapper.payoutMethodLabel(options.paymentMethod),
      options.status,
      time,
      t,
    )
  },

  // Call types are refined by media and other positive types pass unchanged. A null, zero or
  // negative type is treated as a call.
  normalizeCallType(callType: string | null, isPositive: boolean, type: number | null): number {
    if (HistoryType.isCallType(type)) {
      return (
        HistoryTransactionMapper.refineCallTypeWithMedia(type, callType, null, {
          forcePositive: isPositive,
        }) ?? (type as number)
      )
    }
    if (type !== null && type > 0) return type
    return HistoryTransactionMapper.inferCallHistoryType(
      callType,
      null,
      null,
      isPositive ? 1 : 0,
      isPositive ? 0 : 1,
    )
  },

  fromAllTransaction(row: HistoryRow): TransactionUIModel {
    const time = readTime(row)
    if (isWithdrawalType(row.type)) {
      // A named payment method wins; a numeric gateway is used as its digits, so gateway 3 is
      // labelled "3".
      const method = row.paymentMethod ?? (row.paymentGateway === null ? null : String(row.paymentGateway))
      return HistoryTransactionMapper.fromWithdrawal(
        String(Math.abs(HistoryTransactionMapper.resolveAllAmount(row))),
        HistoryTransactionMapper.payoutMethodLabel(method),
        row.status,
        time,
        row.type ?? 9,
      )
    }
    const r = HistoryTransactionMapper.resolveCallAware(row)
    return HistoryTransactionMapper.fromHistoryType(r.amount, row.status, time, r.type, {
      forcePositive: r.isPositive,
      overrideTitle: r.title,
      overrideIcon: r.icon,
      overrideIsSvg: r.isSvg,
    })
  },

  fromAllTransactionWithWithdrawSync(row: HistoryRow, requests: readonly JsonMap[]): TransactionUIModel {
    if (!isWithdrawalType(row.type)) return HistoryTransactionMapper.fromAllTransaction(row)
    // This changes the caller's row. It must precede the reads of row.status and row.paymentMethod
    // below, or the row would show its old values. Without a match the row keeps what it had.
    HistoryTransactionMapper.applyWithdrawRequestStatusToAllDatum(row, requests)
    const amount =
      HistoryTransactionMapper.resolveAllAmount(row) ||
      (HistoryTransactionMapper.nonZeroAmount(
        row.senderCoin,
        row.coinAmount,
        row.coin,
        row.amount,
        row.receiverCoin,
        row.adminCoin,
      ) ??
        0)
    // Types 9 and 17 pass normalizeCallType unchanged, so this call ends in fromWithdrawal.
    return HistoryTransactionMapper.fromCoinHistory(row.callType, amount, false, readTime(row), row.type, {
      status: row.status,
      paymentMethod: row.paymentMethod,
    })
  },

  // The steps depend on each other: type gives direction, and direction picks the coin field. Type
  // 19 with receiverCoin 30, no sender coins and callType "video" is refined to 24, which is
  // earned, so the result is 30 coins, positive. The refined type is returned and not written to
  // the row.
  resolveCallAware(row: HistoryRow): ResolvedHistory {
    let type = row.type
    if (HistoryType.isCallType(type)) {
      type = HistoryTransactionMapper.refineCallTypeWithMedia(type, row.callType, row.reason, {
        receiverCoin: row.receiverCoin,
        senderCoin: row.senderCoin,
      })
    } else if (row.hasCallMeta) {
      // Call metadata outweighs a code that is not a call type: even a listed one such as 5 is
      // replaced by the inferred call code.
      type = HistoryTransactionMapper.inferCallHistoryType(
        row.callType,
        row.coinAmount,
        row.reason,
        row.receiverCoin,
        row.senderCoin,
      )
    }
    let isPositive: boolean
    // Types 19, 20 and unlisted ones are in neither set, so the coins decide; a row with coins on
    // both sides counts as spent.
    if (HistoryType.isEarned(type)) isPositive = true
    else if (HistoryType.isSpent(type)) isPositive = false
    else isPositive = coinsOf(row.receiverCoin) >= 1 && coinsOf(row.senderCoin) < 1
    const { icon, isSvg } = HistoryType.icon(type)
    return {
      type,
      amount: HistoryTransactionMapper.resolveAllAmount(row, { preferReceiver: isPositive }),
      isPositive,
      title: HistoryType.title(type),
      icon,
      isSvg,
    }
  },

  refineCallTypeWithMedia(
    type: number | null,
    callType: string | null,
    reason: string | null,
    coins: { forcePositive?: boolean; receiverCoin?: number | null; senderCoin?: number | null } = {},
  ): number | null {
    if (type === null) return null
    const media = mediaText(callType, reason)
    // Video is tested before audio in each result, so a text naming both counts as video, and so
    // does type 20 whatever the text says.
    const video = media.includes('video') || type === 20
    const audio = media.includes('audio') || type === 19
    if (type === 19 || type === 20) {
      const receiver = coinsOf(coins.receiverCoin)
      const sender = coinsOf(coins.senderCoin)
      // forcePositive, when given, replaces the coin comparison altogether. Without it, coins on
      // both sides mean spent, and no coins on either side leave the generic type as it is.
      const earned =
        coins.forcePositive === true || (coins.forcePositive === undefined && receiver >= 1 && sender < 1)
      const spent = coins.forcePositive === false || (coins.forcePositive === undefined && sender >= 1)
      if (earned && !spent) return video ? 24 : 22
      if (spent) return video ? 23 : 21
      return type
    }
    // The direction is already fixed here and only the media may change: 22 with "video" becomes
    // 24, 24 with "audio" becomes 22, and a text naming neither keeps the type.
    if (type === 22 || type === 24) return video ? 24 : audio ? 22 : type
    if (type === 21 || type === 23) return video ? 23 : audio ? 21 : type
    return type
  },

  // The side that holds coins decides first. If neither does, coinAmount counts as earned when
  // receiverCoin is present, even as 0: amount 40 with receiver 0 gives 22, with receiver null 21.
  // With no coins at all the generic 19 or 20 remains. Media is audio unless the text names video.
  inferCallHistoryType(
    callType: string | null,
    coinAmount: number | null,
    reason: string | null,
    receiverCoin: number | null,
    senderCoin: number | null,
  ): number {
    const video = mediaText(callType, reason).includes('video')
    const receiver = coinsOf(receiverCoin)
    const sender = coinsOf(senderCoin)
    const amount = coinsOf(coinAmount)
    if (receiver >= 1 && sender < 1) return video ? 24 : 22
    if (sender >= 1) return video ? 23 : 21
    if (amount >= 1 && receiverCoin !== null) return video ? 24 : 22
    if (amount >= 1) return video ? 23 : 21
    return video ? 20 : 19
  },

  // Sender and receiver figures can differ, so the row's side is read first: with sender 100 and
  // receiver 70, type 5 gives 100 and type 6 gives 70. This looks at the row's stored type, so a
  // caller that inferred another one must pass preferReceiver. A preferReceiver of false does not
  // override an earned type.
  resolveAllAmount(row: HistoryRow, options: { preferReceiver?: boolean } = {}): number {
    const senderOrder =
      options.preferReceiver !== true &&
      !HistoryType.isEarned(row.type) &&
      !HistoryType.isCallEarned(row.type)
    const fields = senderOrder
      ? [row.senderCoin, row.coinAmount, row.coin, row.amount, row.receiverCoin, row.adminCoin]
      : [row.receiverCoin, row.coinAmount, row.coin, row.amount, row.senderCoin]
    return HistoryTransactionMapper.nonZeroAmount(...fields) ?? 0
  },

  // Zero is skipped like null so that an empty field cannot hide a later real figure: 0, null,
  // -25, 40 gives 25. Null tells the caller that nothing was found.
  nonZeroAmount(...values: (number | null | undefined)[]): number | null {
    for (const value of values) {
      if (value !== null && value !== undefined && value !== 0) return Math.abs(value)
    }
    return null
  },

  applyWithdrawRequestStatusToAllDatum(row: HistoryRow, requests: readonly JsonMap[]): void {
    const amount = HistoryTransactionMapper.resolveAllAmount(row)
    const createdAt = row.createdAt ?? parseFlexibleDate(row.date)
    const request = HistoryTransactionMapper.matchWithdrawalRequest(
      amount === 0 ? null : amount,
      createdAt,
      requests,
      row.withdrawRequestId,
    )
    if (request !== null) HistoryTransactionMapper.takeRequestStatus(row, request)
  },

  /** The request's status, and its payout method when it names one, become the row's. */
  takeRequestStatus(row: { status: unknown; paymentMethod: unknown }, request: JsonMap): void {
    const status = HistoryTransactionMapper.extractWithdrawRequestStatus(request)
    // A request without a status changes nothing, not even the payout method.
    if (status === null) return
    row.status = status
    const method = firstNonNull(request, ['paymentMethod', 'paymentGateway'])
    if (method === undefined) return
    const text = textForm(method)
    if (text === '' || text === 'null') return
    // The raw value is stored, so a map keeps its name for payoutMethodLabel to read later.
    row.paymentMethod = method
  },

  extractWithdrawRequestStatus(request: JsonMap): unknown {
    return firstNonNull(request, REQUEST_STATUS_KEYS) ?? null
  },

  // A differing id under one key does not end the search. The request's value is trimmed here but
  // id is not, so the caller passes it trimmed; the comparison is case-sensitive.
  requestIdMatches(request: JsonMap, id: string): boolean {
    for (const key of REQUEST_ID_KEYS) {
      const value = request[key]
      if (value === null || value === undefined) continue
      const text = textForm(value).trim()
      if (text !== '' && text !== 'null' && text === id) return true
    }
    return false
  },

  // Numeric text may have a fraction or an exponent: "12.5" gives 13 and "1e2" gives 100. Text
  // with separators, such as "1,000", gives null, so that request cannot match by amount.
  parseCoinAmount(value: unknown): number | null {
    if (value === null || value === undefined) return null
    if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null
    const text = textForm(value).trim()
    if (text === '' || text === 'null') return null
    if (/^[+-]?\d+$/.test(text)) return Number(text)
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
      const number = Number(text)
      return Number.isFinite(number) ? roundHalfAwayFromZero(number) : null
    }
    return null
  },

  // The id is tried first, and an id that no request carries falls through to the amount. Equal
  // amounts are then told apart by the closest date.
  matchWithdrawalRequest(
    amount: number | null,
    createdAt: Date | null,
    requests: readonly JsonMap[],
    requestId: string | null,
  ): JsonMap | null {
    if (requests.length === 0) return null
    const id = (requestId ?? '').trim()
    if (id !== '' && id !== 'null') {
      const byId = requests.find((request) => HistoryTransactionMapper.requestIdMatches(request, id))
      if (byId !== undefined) return byId
    }
    const wanted = amount === null ? 0 : Math.abs(amount)
    if (wanted <= 0) return null
    const candidates = requests.filter((request) => {
      const coins = HistoryTransactionMapper.parseCoinAmount(firstNonNull(request, REQUEST_COIN_KEYS))
      return coins !== null && Math.abs(coins) === wanted
    })
    if (candidates.length === 0) return null
    // A single request with the right amount is taken whatever its date; the time limit applies
    // only between several.
    if (candidates.length === 1) return candidates[0]!
    if (createdAt === null) return null
    const at = createdAt.getTime()
    const dated = candidates.map((request) => ({
      request,
      distance: (() => {
        const date = parseFlexibleDate(firstNonNull(request, REQUEST_DATE_KEYS))
        return date === null ? null : Math.abs(date.getTime() - at)
      })(),
    }))
    // Stable: undated candidates after every dated one.
    dated.sort((a, b) => {
      // Comparing instead of subtracting matters here, since Infinity minus Infinity is NaN. Equal
      // distances keep the order of the requests.
      const x = a.distance ?? Number.POSITIVE_INFINITY
      const y = b.distance ?? Number.POSITIVE_INFINITY
      return x === y ? 0 : x < y ? -1 : 1
    })
    const best = dated[0]!
    if (best.distance === null) return null
    // Whole hours are compared, so 48 h 59 min counts as 48 and matches, while 49 h does not.
    return Math.floor(best.distance / HOUR_MS) <= MATCH_HOURS ? best.request : null
  },
}
