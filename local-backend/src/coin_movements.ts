// Every coin movement of every user, as the history screens, the month summary and the host
// statistics read it: one entry per user and movement, with its time, kind (the numeric history
// code the app reads), coins, counterpart and source. Each user keeps the newest entries up to a
// bound; the totals are kept apart per quarter of an hour, so month figures stay whole after old
// entries go and a day can be any time zone's day.
//
// `moveCoins` is the one way coins move: it changes the balances and writes the rows together,
// once per reference. It also keeps each user's withdrawable coins: coins earned from other users
// (gifts, paid follows, call minutes) not yet withdrawn, never more than the balance. Spending
// takes the bought coins first; bought and admin-added coins are never withdrawable.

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
/** The earned codes paid by other users; purchases, top-ups and refunds are not earnings. */
const FROM_OTHERS: ReadonlySet<number> = new Set([6, 8, 13, 14, 18, 22, 24])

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
  /** Coins earned from other users: gifts, calls, paid follows, commissions. */
  earnings: number
}

/**
 * Days as "YYYY-MM-DD", both ends included; an end left out is open. The days are those of the
 * UTC offset given (minutes east of UTC), UTC without one.
 */
export interface DayRange {
  since?: string
  until?: string
  utcOffsetMinutes?: number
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
/** The ledger's buckets: a quarter of an hour, so every UTC offset's days are whole. */
export const QUARTER_MS = 15 * 60_000
/** About 400 days of quarters in which something moved. */
const QUARTERS_PER_USER = 400 * 96
/** References of moves already made; a replay older than this many moves is no longer known. */
const REFERENCES_KEPT = 200_000

/** The day of an instant at a UTC offset (minutes east of UTC). */
export const dayAt = (millis: number, utcOffsetMinutes = 0): string =>
  new Date(millis + utcOffsetMinutes * 60_000).toISOString().slice(0, 10)
const dayOf = (iso: string, utcOffsetMinutes = 0): string => dayAt(Date.parse(iso), utcOffsetMinutes)
const wholeCoins = (value: number): boolean => Number.isInteger(value) && value >= 1
const inRange = (day: string, range: DayRange): boolean =>
  (range.since === undefined || day >= range.since) && (range.until === undefined || day <= range.until)
const noTotals = (): MovementTotals => ({ earned: 0, spent: 0, giftsReceived: 0, earnings: 0 })
const seqOfId = (id: string): number => (/^[0-9a-f]{24}$/.test(id) ? Number.parseInt(id, 16) : Number.NaN)

export class CoinMovements {
  private readonly byUser = new Map<string, CoinMovement[]>()
  /** Per user, the totals of each quarter of an hour (epoch quarters) in which something moved. */
  private readonly quarters = new Map<string, Map<number, MovementTotals>>()
  private readonly moved = new Map<string, CoinMovement[]>()
  /** Per user, the earned coins not yet withdrawn (before the cap by the balance). */
  private readonly earnedPools = new Map<string, number>()
  private seq = 0

  constructor(
    private readonly clock: Pick<FixedClock, 'iso'>,
    private readonly perUser = DEFAULT_ENTRIES_PER_USER,
  ) {}

  reset(): void {
    this.byUser.clear()
    this.quarters.clear()
    this.moved.clear()
    this.earnedPools.clear()
    this.seq = 0
  }

  /**
   * The coins a user may withdraw: earned from others and not withdrawn, capped by the balance.
   * A user seen for the first time starts with his seeded earnings, capped the same way.
   */
  withdrawableOf(userId: string, profile: JsonObject): number {
    return Math.min(this.poolOf(userId, profile), coinsOf(profile.netCoins))
  }

  /** Adds to (or takes from) the pool, then caps it by the balance as it now stands. */
  changePool(userId: string, profile: JsonObject, by: number): void {
    const pool = Math.max(0, this.poolOf(userId, profile) + by)
    this.earnedPools.set(userId, Math.min(pool, coinsOf(profile.netCoins)))
  }

  private poolOf(userId: string, profile: JsonObject): number {
    let pool = this.earnedPools.get(userId)
    if (pool === undefined) {
      pool = Math.min(coinsOf(profile.earnedCoins), coinsOf(profile.netCoins))
      this.earnedPools.set(userId, pool)
    }
    return pool
  }

  /** The rows a reference already moved, if it did. */
  movedBy(ref: string): readonly CoinMovement[] | undefined {
    return this.moved.get(ref)
  }

  /** Marks a reference as moved with its rows. */
  markMoved(ref: string, rows: CoinMovement[]): void {
    this.moved.set(ref, rows)
    if (this.moved.size > REFERENCES_KEPT) this.moved.delete(this.moved.keys().next().value!)
  }

  /**
   * One row of one user, at the clock's time; it moves no balance (`moveCoins` does both).
   * Throws on coins that are no whole positive.
   */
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
      if (!inRange(dayOf(movement.at, query.utcOffsetMinutes), query)) continue
      rows.push(movement)
    }
    const more = rows.length > limit
    if (more) rows.pop()
    return { rows, nextCursor: more ? rows[rows.length - 1]!._id : null }
  }

  /** Totals over the days asked for, whole even when old entries were dropped. */
  totals(userId: string, range: DayRange = {}): MovementTotals {
    const sum = noTotals()
    for (const { day, totals } of this.daily(userId, range)) {
      if (!inRange(day, range)) continue
      addTotals(sum, totals)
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
    const days = new Map<string, MovementTotals>()
    for (const [quarter, totals] of this.quarters.get(userId) ?? []) {
      const day = dayAt(quarter * QUARTER_MS, range.utcOffsetMinutes)
      if (!inRange(day, range)) continue
      const sum = days.get(day) ?? noTotals()
      addTotals(sum, totals)
      days.set(day, sum)
    }
    return [...days]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([day, totals]) => ({ day, totals }))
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
    const quarters = this.quarters.get(movement.userId) ?? new Map<number, MovementTotals>()
    const quarter = Math.floor(Date.parse(movement.at) / QUARTER_MS)
    const totals = quarters.get(quarter) ?? noTotals()
    if (movement.direction === 'earned') totals.earned += movement.coins
    if (movement.direction === 'spent') totals.spent += movement.coins
    if (movement.type === HistoryCode.giftReceived) totals.giftsReceived += movement.coins
    if (FROM_OTHERS.has(movement.type)) totals.earnings += movement.coins
    quarters.set(quarter, totals)
    if (quarters.size > QUARTERS_PER_USER) quarters.delete(quarters.keys().next().value!)
    this.quarters.set(movement.userId, quarters)
  }
}

function addTotals(sum: MovementTotals, totals: MovementTotals): void {
  sum.earned += totals.earned
  sum.spent += totals.spent
  sum.giftsReceived += totals.giftsReceived
  sum.earnings += totals.earnings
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

/**
 * The kinds of coin movement: the code of the paying side's row, of the receiving side's row, and
 * whether the move counts as the payer's spending (`spentCoins`) and the receiver's earning
 * (`earnedCoins`). Every move with a receiver adds to its `netCoins`, the balance the wallet shows
 * and a withdrawal offers.
 */
export const MOVE_KINDS = {
  gift: { spent: HistoryCode.giftSent, earned: HistoryCode.giftReceived, spending: true, earning: true },
  paidFollow: {
    spent: HistoryCode.premiumFollow,
    earned: HistoryCode.premiumFollowEarned,
    spending: true,
    earning: true,
  },
  audioCallMinute: {
    spent: HistoryCode.audioCallSpent,
    earned: HistoryCode.audioCallEarned,
    spending: true,
    earning: true,
  },
  videoCallMinute: {
    spent: HistoryCode.videoCallSpent,
    earned: HistoryCode.videoCallEarned,
    spending: true,
    earning: true,
  },
  coinPlan: { spent: null, earned: HistoryCode.coinPlanPurchase, spending: false, earning: false },
  themePurchase: { spent: HistoryCode.themePurchase, earned: null, spending: true, earning: false },
  avatarFramePurchase: {
    spent: HistoryCode.avatarFramePurchase,
    earned: null,
    spending: true,
    earning: false,
  },
  ridePurchase: { spent: HistoryCode.ridePurchase, earned: null, spending: true, earning: false },
  withdrawal: { spent: HistoryCode.withdrawal, earned: null, spending: false, earning: false },
  /** A rejected withdrawal's coins, given back by the staff who settled it. */
  withdrawalRefund: { spent: null, earned: HistoryCode.coinsAddedByAdmin, spending: false, earning: false },
} as const satisfies Record<
  string,
  { spent: HistoryCodeNumber | null; earned: HistoryCodeNumber | null; spending: boolean; earning: boolean }
>
export type MoveKind = keyof typeof MOVE_KINDS

export interface CoinMove {
  kind: MoveKind
  /** The paying user; only for kinds with a paying side. */
  from?: string
  /** The receiving user; only for kinds with a receiving side. */
  to?: string
  /** Whole coins, at least 1. */
  amount: number
  /** Names the move: a second move under the same reference moves nothing and answers the first. */
  ref: string
  source: MovementSource
  details?: MovementDetails
}

export type MoveOutcome =
  | { ok: true; replayed: boolean; rows: readonly CoinMovement[] }
  | { ok: false; reason: 'short' | 'unknownUser' | 'notAnAmount' | 'toOneself' }

interface Purses {
  readonly users: ReadonlyMap<string, { profile: JsonObject }>
  readonly movements: CoinMovements
}

/** A stored balance as whole coins; anything else counts as none. */
export const coinsOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0

/**
 * Moves coins: checks the payer's balance, changes the balances of both sides and writes each
 * side's row, in one step. A reference already moved answers its rows and changes nothing; a
 * refusal changes nothing either. Nobody pays himself; who else may pay whom is the caller's rule.
 */
export function moveCoins(purses: Purses, move: CoinMove): MoveOutcome {
  const kind = MOVE_KINDS[move.kind]
  if (
    (kind.spent === null) !== (move.from === undefined) ||
    (kind.earned === null) !== (move.to === undefined)
  )
    throw new Error(`a ${move.kind} move names the wrong sides`)
  if (move.ref === '') throw new Error('a move needs its reference')
  const done = purses.movements.movedBy(move.ref)
  if (done !== undefined) return { ok: true, replayed: true, rows: done }
  if (!wholeCoins(move.amount)) return { ok: false, reason: 'notAnAmount' }
  if (move.from !== undefined && move.from === move.to) return { ok: false, reason: 'toOneself' }
  const payer = move.from === undefined ? undefined : purses.users.get(move.from)
  const payee = move.to === undefined ? undefined : purses.users.get(move.to)
  if ((move.from !== undefined && payer === undefined) || (move.to !== undefined && payee === undefined))
    return { ok: false, reason: 'unknownUser' }
  if (payer !== undefined && coinsOf(payer.profile.netCoins) < move.amount)
    return { ok: false, reason: 'short' }

  const rows: CoinMovement[] = []
  const shared = { coins: move.amount, source: move.source, details: move.details }
  // Each side's pool is read before its balance changes (a first sight counts its seeded figures).
  if (payer !== undefined) purses.movements.withdrawableOf(move.from!, payer.profile)
  if (payee !== undefined) purses.movements.withdrawableOf(move.to!, payee.profile)
  if (payer !== undefined && kind.spent !== null) {
    payer.profile.netCoins = coinsOf(payer.profile.netCoins) - move.amount
    purses.movements.changePool(move.from!, payer.profile, move.kind === 'withdrawal' ? -move.amount : 0)
    if (kind.spending) payer.profile.spentCoins = coinsOf(payer.profile.spentCoins) + move.amount
    rows.push(
      purses.movements.record({
        ...shared,
        userId: move.from!,
        type: kind.spent,
        counterpartId: move.to ?? null,
      }),
    )
  }
  if (payee !== undefined && kind.earned !== null) {
    payee.profile.netCoins = coinsOf(payee.profile.netCoins) + move.amount
    if (kind.earning) payee.profile.earnedCoins = coinsOf(payee.profile.earnedCoins) + move.amount
    // Earnings from others, and a withdrawal given back, may be withdrawn.
    const withdrawable = kind.earning || move.kind === 'withdrawalRefund'
    purses.movements.changePool(move.to!, payee.profile, withdrawable ? move.amount : 0)
    rows.push(
      purses.movements.record({
        ...shared,
        userId: move.to!,
        type: kind.earned,
        counterpartId: move.from ?? null,
      }),
    )
  }
  purses.movements.markMoved(move.ref, rows)
  return { ok: true, replayed: false, rows }
}
