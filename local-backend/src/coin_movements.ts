// Every coin movement of every user, as the history screens, the month summary and the host
// statistics read it: one entry per user and movement, with its time, kind (the numeric history
// code the app reads), coins, counterpart and source. Each user keeps the newest entries up to a
// bound; the per-day totals are kept apart, so month figures stay whole after old entries go.

import type { FixedClock } from './clock'
import type { JsonObject } from './user_records'

/** The numeric history codes the app turns into rows. */
export const HistoryCode = {
  coinPlanPurchase: 1,
  vipPlanPurchase: 2,
  coinsAddedByAdmin: 3,
  coinsDeductedByAdmin: 4,
  giftSent: 5,
  giftReceived: 6,
  premiumFollow: 7,
  premiumFollowEarned: 8,
  withdrawal: 9,
  themePurchase: 10,
  avatarFramePurchase: 11,
  ridePurchase: 12,
  agencyCommissionFollow: 13,
  agencyCommissionGift: 14,
  agencyCoinsAdded: 15,
  agencyCoinsDeducted: 16,
  agencyWithdrawal: 17,
  agencyCommissionCall: 18,
  audioCall: 19,
  videoCall: 20,
  audioCallSpent: 21,
  audioCallEarned: 22,
  videoCallSpent: 23,
  videoCallEarned: 24,
} as const
export type HistoryCodeNumber = (typeof HistoryCode)[keyof typeof HistoryCode]

const EARNED: ReadonlySet<number> = new Set([1, 3, 6, 8, 13, 14, 15, 18, 22, 24])
const SPENT: ReadonlySet<number> = new Set([2, 4, 5, 7, 9, 10, 11, 12, 16, 17, 21, 23])

/** Which way a code moves coins for its user; 19 and 20 leave it to the amounts. */
export type MovementDirection = 'earned' | 'spent' | 'open'

export function directionOf(type: number): MovementDirection {
  return EARNED.has(type) ? 'earned' : SPENT.has(type) ? 'spent' : 'open'
}

/** Where a movement came from. */
export type MovementSource =
  | 'profile'
  | 'chat'
  | 'call'
  | 'live'
  | 'audio'
  | 'callMinute'
  | 'coinPlan'
  | 'store'
  | 'follow'
  | 'withdrawal'
  | 'admin'
  | 'agency'

/** What a kind of movement may add; every field is optional and written to the row as it is. */
export interface MovementDetails {
  giftId?: string
  giftCount?: number
  liveStreamHistoryId?: string
  callId?: string
  callType?: 'audio' | 'video'
  coinPlanId?: string
  paymentGateway?: number
  withdrawRequestId?: string
  status?: string | number
  reason?: string
}

export interface MovementInput {
  userId: string
  type: HistoryCodeNumber
  /** Whole coins moved, at least 1. */
  coins: number
  counterpartId?: string | null
  source: MovementSource
  details?: MovementDetails
}

export interface CoinMovement {
  readonly _id: string
  readonly uniqueId: string
  readonly userId: string
  readonly type: HistoryCodeNumber
  readonly coins: number
  readonly direction: MovementDirection
  readonly counterpartId: string | null
  readonly source: MovementSource
  /** ISO-8601, from the backend's clock. */
  readonly at: string
  readonly details: Readonly<MovementDetails>
}

export interface MovementTotals {
  earned: number
  spent: number
  /** Coins of the gifts received. */
  giftsReceived: number
}

/** Days as "YYYY-MM-DD" (UTC), both ends included; an end left out is open. */
export interface DayRange {
  since?: string
  until?: string
}

export interface PageQuery extends DayRange {
  /** Only these codes; all when left out. */
  types?: readonly number[]
  /** The `_id` of the last row of the previous page. */
  cursor?: string | null
  limit: number
}

export interface MovementPage {
  rows: CoinMovement[]
  nextCursor: string | null
}

export const DEFAULT_ENTRIES_PER_USER = 1000
const DAYS_PER_USER = 400

const dayOf = (iso: string): string => iso.slice(0, 10)
const wholeCoins = (value: number): boolean => Number.isInteger(value) && value >= 1
const inRange = (day: string, range: DayRange): boolean =>
  (range.since === undefined || day >= range.since) && (range.until === undefined || day <= range.until)
const seqOfId = (id: string): number => (/^[0-9a-f]{24}$/.test(id) ? Number.parseInt(id, 16) : Number.NaN)

export class CoinMovements {
  private readonly byUser = new Map<string, CoinMovement[]>()
  private readonly days = new Map<string, Map<string, MovementTotals>>()
  private seq = 0

  constructor(
    private readonly clock: Pick<FixedClock, 'iso'>,
    private readonly perUser = DEFAULT_ENTRIES_PER_USER,
  ) {}

  reset(): void {
    this.byUser.clear()
    this.days.clear()
    this.seq = 0
  }

  /** One movement of one user, at the clock's time. Throws on coins that are no whole positive. */
  record(input: MovementInput): CoinMovement {
    if (!wholeCoins(input.coins)) throw new Error(`not a coin amount: ${input.coins}`)
    if (input.userId === '') throw new Error('a movement needs its user')
    this.seq += 1
    const _id = this.seq.toString(16).padStart(24, '0')
    const movement: CoinMovement = {
      _id,
      uniqueId: `CM${String(this.seq).padStart(8, '0')}`,
      userId: input.userId,
      type: input.type,
      coins: input.coins,
      direction: directionOf(input.type),
      counterpartId: input.counterpartId ?? null,
      source: input.source,
      at: this.clock.iso(),
      details: { ...input.details },
    }
    const list = this.byUser.get(input.userId) ?? []
    list.push(movement)
    if (list.length > this.perUser) list.splice(0, list.length - this.perUser)
    this.byUser.set(input.userId, list)
    this.addToDay(movement)
    return movement
  }

  /** A gift of `count` pieces at `coinEach`: sent for the sender, received for the receiver. */
  recordGift(gift: {
    senderId: string
    receiverId: string
    giftId: string
    coinEach: number
    count?: number
    source: MovementSource
    details?: Omit<MovementDetails, 'giftId' | 'giftCount'>
  }): { sent: CoinMovement; received: CoinMovement } {
    const count = gift.count ?? 1
    const details = { ...gift.details, giftId: gift.giftId, giftCount: count }
    const coins = gift.coinEach * count
    return {
      sent: this.record({
        userId: gift.senderId,
        type: HistoryCode.giftSent,
        coins,
        counterpartId: gift.receiverId,
        source: gift.source,
        details,
      }),
      received: this.record({
        userId: gift.receiverId,
        type: HistoryCode.giftReceived,
        coins,
        counterpartId: gift.senderId,
        source: gift.source,
        details,
      }),
    }
  }

  /** Coins that went from one user to another: one entry for each side, by its own code. */
  recordTransfer(transfer: {
    payerId: string
    payeeId: string
    coins: number
    spentType: HistoryCodeNumber
    earnedType: HistoryCodeNumber
    source: MovementSource
    details?: MovementDetails
  }): { spent: CoinMovement; earned: CoinMovement } {
    const shared = { coins: transfer.coins, source: transfer.source, details: transfer.details }
    return {
      spent: this.record({
        ...shared,
        userId: transfer.payerId,
        type: transfer.spentType,
        counterpartId: transfer.payeeId,
      }),
      earned: this.record({
        ...shared,
        userId: transfer.payeeId,
        type: transfer.earnedType,
        counterpartId: transfer.payerId,
      }),
    }
  }

  /** Newest first, after the cursor, within the days and codes asked for. */
  page(userId: string, query: PageQuery): MovementPage {
    const list = this.byUser.get(userId) ?? []
    const limit = Math.max(1, Math.floor(query.limit))
    const types = query.types === undefined ? undefined : new Set(query.types)
    const cursorSeq = query.cursor ? seqOfId(query.cursor) : Number.POSITIVE_INFINITY
    // An unreadable cursor starts nowhere rather than again at the top.
    if (Number.isNaN(cursorSeq)) return { rows: [], nextCursor: null }
    let index = this.firstBelow(list, cursorSeq)
    const rows: CoinMovement[] = []
    for (; index >= 0 && rows.length <= limit; index -= 1) {
      const movement = list[index]!
      if (types !== undefined && !types.has(movement.type)) continue
      if (!inRange(dayOf(movement.at), query)) continue
      rows.push(movement)
    }
    const more = rows.length > limit
    if (more) rows.pop()
    return { rows, nextCursor: more ? rows[rows.length - 1]!._id : null }
  }

  /** Totals over the days asked for, whole even when old entries were dropped. */
  totals(userId: string, range: DayRange = {}): MovementTotals {
    const sum: MovementTotals = { earned: 0, spent: 0, giftsReceived: 0 }
    for (const [day, totals] of this.days.get(userId) ?? []) {
      if (!inRange(day, range)) continue
      sum.earned += totals.earned
      sum.spent += totals.spent
      sum.giftsReceived += totals.giftsReceived
    }
    return sum
  }

  /** The totals of the calendar month (UTC) that holds `iso`. */
  monthTotals(userId: string, iso: string): MovementTotals {
    const month = iso.slice(0, 7)
    return this.totals(userId, { since: `${month}-01`, until: `${month}-31` })
  }

  /** The per-day totals within the range, oldest day first; days without movement are left out. */
  daily(userId: string, range: DayRange = {}): { day: string; totals: MovementTotals }[] {
    return [...(this.days.get(userId) ?? [])]
      .filter(([day]) => inRange(day, range))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([day, totals]) => ({ day, totals: { ...totals } }))
  }

  private firstBelow(list: readonly CoinMovement[], seq: number): number {
    let low = 0
    let high = list.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (seqOfId(list[mid]!._id) < seq) low = mid + 1
      else high = mid
    }
    return low - 1
  }

  private addToDay(movement: CoinMovement): void {
    const days = this.days.get(movement.userId) ?? new Map<string, MovementTotals>()
    const day = dayOf(movement.at)
    const totals = days.get(day) ?? { earned: 0, spent: 0, giftsReceived: 0 }
    if (movement.direction === 'earned') totals.earned += movement.coins
    if (movement.direction === 'spent') totals.spent += movement.coins
    if (movement.type === HistoryCode.giftReceived) totals.giftsReceived += movement.coins
    days.set(day, totals)
    if (days.size > DAYS_PER_USER) {
      const oldest = [...days.keys()].sort()[0]!
      days.delete(oldest)
    }
    this.days.set(movement.userId, days)
  }
}

/** A movement as a history row: the field names the app's history reader takes. */
export function movementRow(movement: CoinMovement): JsonObject {
  const { details } = movement
  const earned = movement.direction === 'earned'
  const row: JsonObject = {
    _id: movement._id,
    uniqueId: movement.uniqueId,
    type: movement.type,
    userId: movement.userId,
    otherUserId: movement.counterpartId,
    giftId: details.giftId ?? null,
    giftReceivedCount: details.giftCount ?? null,
    liveStreamHistoryId: details.liveStreamHistoryId ?? null,
    senderCoin: earned ? 0 : movement.coins,
    receiverCoin: earned ? movement.coins : 0,
    coin: movement.coins,
    source: movement.source,
    date: movement.at,
    createdAt: movement.at,
    updatedAt: movement.at,
  }
  if (details.callId !== undefined) row.uniqueCallId = details.callId
  if (details.callType !== undefined) row.callType = details.callType
  if (details.coinPlanId !== undefined) row.coinPlanId = details.coinPlanId
  if (details.paymentGateway !== undefined) row.paymentGateway = details.paymentGateway
  if (details.withdrawRequestId !== undefined) row.withdrawRequestId = details.withdrawRequestId
  if (details.status !== undefined) row.status = details.status
  if (details.reason !== undefined) row.reason = details.reason
  return row
}
