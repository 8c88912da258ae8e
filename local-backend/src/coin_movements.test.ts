/*
 * Drives coin moves between in-memory users and checks both what they do to the balances and what
 * they leave in the movement history. A move goes through `moveCoins`, which changes the profiles
 * in `users` and answers the rows it recorded; the tests then read those rows back as pages,
 * totals, days and months. A few tests record directly, without touching a balance. The clock, the
 * history and the users are rebuilt before each test, and since the clock moves only when told, a
 * test sets it before recording whatever should fall on another day.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { FixedClock } from './clock'
import {
  CoinMovements,
  HistoryCode,
  directionOf,
  moveCoins,
  movementRow,
  type CoinMove,
  type CoinMovement,
} from './coin_movements'
import type { JsonObject } from './user_records'

/**
 * The helpers below look these up when called, not when defined, so a test can replace `movements`
 * and `gift` will record into the new one.
 */
let clock: FixedClock
let movements: CoinMovements
let users: Map<string, { profile: JsonObject }>

beforeEach(() => {
  clock = new FixedClock('2025-03-07T10:00:00.000Z')
  movements = new CoinMovements(clock)
  users = new Map()
})

/**
 * Replaces the user's whole entry, so calling it again resets the balances instead of adding to
 * them.
 */
const purse = (id: string, netCoins: number, earnedCoins = 0, spentCoins = 0) =>
  users.set(id, { profile: { netCoins, earnedCoins, spentCoins } })
/**
 * Picks out the three coin fields, so other fields in a profile cannot upset an exact comparison.
 * It throws for a user without a purse.
 */
const balances = (id: string) => {
  const { netCoins, earnedCoins, spentCoins } = users.get(id)!.profile
  return { netCoins, earnedCoins, spentCoins }
}
const move = (input: CoinMove) => moveCoins({ users, movements }, input)

/**
 * Runs on across tests and is not reset. Two gifts sharing a reference would make the second a
 * replay that moves nothing, so each gift takes a new number.
 */
let refs = 0
/** A gift between two users who both have a purse with coins enough. */
const gift = (senderId: string, receiverId: string, coinEach = 10, count = 1) => {
  // Fills a purse only where none exists, so repeated gifts between the same users keep their
  // running balances.
  for (const id of [senderId, receiverId]) if (!users.has(id)) purse(id, 1_000_000)
  // The amount is the price of the whole gift: 2 roses at 15 coins move 30, while the count
  // travels separately in `details`.
  const moved = move({
    kind: 'gift',
    from: senderId,
    to: receiverId,
    amount: coinEach * count,
    ref: `gift-${(refs += 1)}`,
    source: 'profile',
    details: { giftId: 'rose', giftCount: count },
  })
  // Fails at the gift itself, not at a later assertion, and narrows the result so that `rows` can
  // be read.
  if (!moved.ok) throw new Error('the gift was refused')
  // Relies on the payer's row coming before the receiver's; the cast does not check it.
  const [sent, received] = moved.rows as [CoinMovement, CoinMovement]
  return { sent, received }
}

describe('recording', () => {
  test('a gift is sent for its sender and received for its receiver, each naming the other', () => {
    const { sent, received } = gift('ann', 'host', 15, 2)
    expect(sent).toMatchObject({
      userId: 'ann',
      type: 5,
      coins: 30,
      direction: 'spent',
      counterpartId: 'host',
    })
    expect(received).toMatchObject({
      userId: 'host',
      type: 6,
      coins: 30,
      direction: 'earned',
      counterpartId: 'ann',
    })
    // The receiver's row fills `receiverCoin` and leaves `senderCoin` at 0; the sender's row does
    // the opposite. The count of 2 comes from `giftCount` in the move's details.
    expect(movementRow(received)).toMatchObject({
      type: 6,
      otherUserId: 'ann',
      giftId: 'rose',
      giftReceivedCount: 2,
      receiverCoin: 30,
      senderCoin: 0,
      createdAt: '2025-03-07T10:00:00.000Z',
    })
    expect(movementRow(sent)).toMatchObject({ senderCoin: 30, receiverCoin: 0 })
    // One gift makes two rows under one reference, so their ids have to differ.
    expect(sent._id).not.toBe(received._id)
  })

  test.each([0, -5, 2.5, Number.NaN])('%s coins are no movement', (coins) => {
    expect(() =>
      movements.record({ userId: 'ann', type: HistoryCode.coinPlanPurchase, coins, source: 'coinPlan' }),
    ).toThrow()
    // The refusal must come before anything is stored: a throw that left a row behind would fail
    // here.
    expect(movements.page('ann', { limit: 10 }).rows).toEqual([])
  })

  test.each([
    [1, 'earned'],
    [9, 'spent'],
    [17, 'spent'],
    [18, 'earned'],
    [19, 'open'],
    [20, 'open'],
    [21, 'spent'],
    [22, 'earned'],
  ] as const)('code %i moves coins %s', (type, direction) => {
    expect(directionOf(type)).toBe(direction)
  })
})

describe('reading', () => {
  test('pages run newest first by the cursor, and an unreadable cursor starts nowhere', () => {
    // The clock stands still here, so all five gifts carry the same time and the order must come
    // from the order of recording. The amounts 1 to 5 double as sequence numbers.
    for (let i = 1; i <= 5; i += 1) gift(`fan${i}`, 'host', i)
    const first = movements.page('host', { limit: 2 })
    expect(first.rows.map((row) => row.coins)).toEqual([5, 4])
    const second = movements.page('host', { limit: 2, cursor: first.nextCursor })
    expect(second.rows.map((row) => row.coins)).toEqual([3, 2])
    const last = movements.page('host', { limit: 2, cursor: second.nextCursor })
    // A page that reaches the oldest row answers a null cursor, which tells a reader to stop.
    expect(last).toMatchObject({ nextCursor: null })
    expect(last.rows.map((row) => row.coins)).toEqual([1])
    // A bad cursor gives an empty page. Falling back to the first page could make a reader loop
    // over the same rows.
    expect(movements.page('host', { limit: 2, cursor: 'not-a-cursor' }).rows).toEqual([])
  })

  test('the codes and the days asked for, both ends of the range included', () => {
    for (const day of ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10']) {
      // One minute before midnight, so a range that cut its last day short would lose that day's
      // rows. The first pass sets the clock back from 7 to 6 March, which it allows.
      clock.set(`${day}T23:59:00.000Z`)
      gift('ann', 'host')
      movements.record({ userId: 'host', type: HistoryCode.withdrawal, coins: 1, source: 'withdrawal' })
    }
    // Recorded while the clock still stands on 10 March, outside the range asked for next.
    movements.record({ userId: 'host', type: HistoryCode.coinPlanPurchase, coins: 500, source: 'coinPlan' })
    const received = movements.page('host', {
      limit: 10,
      types: [HistoryCode.giftReceived],
      since: '2025-03-07',
      until: '2025-03-09',
    })
    // The type filter drops the withdrawals made on the same days, and the rows come newest first.
    expect(received.rows.map((row) => row.at.slice(0, 10))).toEqual([
      '2025-03-09',
      '2025-03-08',
      '2025-03-07',
    ])
    // Three days lie in the range, each with a gift of 10 and a withdrawal of 1: 30 earned and 3
    // spent.
    expect(movements.totals('host', { since: '2025-03-07', until: '2025-03-09' })).toEqual({
      earned: 30,
      spent: 3,
      giftsReceived: 30,
      earnings: 30,
    })
    // The purchase on the last day is earned but no earning from others.
    expect(movements.totals('host', { since: '2025-03-10' })).toMatchObject({ earned: 510, earnings: 10 })
    // Days run oldest first, the reverse of a page's rows.
    expect(movements.daily('host', { since: '2025-03-09' }).map((entry) => entry.day)).toEqual([
      '2025-03-09',
      '2025-03-10',
    ])
  })

  test('each user keeps only the newest entries, while month totals stay whole', () => {
    // The second argument caps the rows kept per user, here at 3. The history is replaced before
    // the first gift so that the cap holds for all of them.
    movements = new CoinMovements(clock, 3)
    for (let i = 1; i <= 5; i += 1) gift('ann', 'host', i)
    expect(movements.page('host', { limit: 10 }).rows.map((row) => row.coins)).toEqual([5, 4, 3])
    expect(movements.page('ann', { limit: 10 }).rows).toHaveLength(3)
    // 1 + 2 + 3 + 4 + 5 = 15, although the rows for 1 and 2 are gone: month totals cannot be
    // summed from the rows still kept. The time passed in only names its month.
    expect(movements.monthTotals('host', '2025-03-31T00:00:00.000Z')).toEqual({
      earned: 15,
      spent: 0,
      giftsReceived: 15,
      earnings: 15,
    })
    // The sender's side is capped and totalled in the same way, so the 15 spent also outlasts the
    // dropped rows.
    expect(movements.monthTotals('ann', clock.iso())).toMatchObject({ spent: 15, earned: 0 })
  })

  test('a month counts its own days only', () => {
    // The three gifts sit close to month boundaries in UTC, the last on the very first instant of
    // April, which must not count for March. Different amounts show which gift landed in which
    // month.
    clock.set('2025-02-28T23:00:00.000Z')
    gift('ann', 'host', 7)
    clock.set('2025-03-01T00:30:00.000Z')
    gift('ann', 'host', 11)
    clock.set('2025-04-01T00:00:00.000Z')
    gift('ann', 'host', 13)
    expect(movements.monthTotals('host', '2025-03-15T12:00:00.000Z').earned).toBe(11)
    expect(movements.monthTotals('host', '2025-02-01T00:00:00.000Z').earned).toBe(7)
  })

  test('a reset forgets every entry and total', () => {
    gift('ann', 'host')
    movements.reset()
    expect(movements.page('host', { limit: 5 }).rows).toEqual([])
    expect(movements.totals('host')).toEqual({ earned: 0, spent: 0, giftsReceived: 0, earnings: 0 })
  })
})

describe('moving coins', () => {
  // Ann pays, Host receives; each starts with 1000 coins, 10 earned and 20 spent.
  const cases: {
    name: string
    /**
     * The test supplies the same amount and reference for each case, so a case names only the
     * kind, the sides and the source.
     */
    input: Omit<CoinMove, 'ref' | 'amount'>
    /**
     * In the order expected from `moveCoins`, payer first; the counterpart is null where only one
     * user takes part.
     */
    rows: [user: string, code: number, counterpart: string | null][]
    /**
     * Balances after the move. Left out, the user must still have the starting 1000, 10 and 20.
     */
    ann?: [net: number, earned: number, spent: number]
    host?: [net: number, earned: number, spent: number]
  }[] = [
    ...(
      [
        ['a gift', 'gift', 5, 6],
        ['a paid follow', 'paidFollow', 7, 8],
        ['an audio call minute', 'audioCallMinute', 21, 22],
        ['a video call minute', 'videoCallMinute', 23, 24],
      ] as const
    ).map(([name, kind, spent, earned]) => ({
      name,
      input: { kind, from: 'ann', to: 'host', source: 'chat' } as const,
      rows: [
        ['ann', spent, 'host'],
        ['host', earned, 'ann'],
      ] as [string, number, string | null][],
      ann: [950, 10, 70] as [number, number, number],
      host: [1050, 60, 20] as [number, number, number],
    })),
    {
      name: 'a coin plan',
      input: { kind: 'coinPlan', to: 'host', source: 'coinPlan' },
      rows: [['host', 1, null]],
      host: [1050, 10, 20],
    },
    ...(
      [
        ['themePurchase', 10],
        ['avatarFramePurchase', 11],
        ['ridePurchase', 12],
      ] as const
    ).map(([kind, code]) => ({
      name: `a store purchase (${kind})`,
      input: { kind, from: 'ann', source: 'store' } as const,
      rows: [['ann', code, null]] as [string, number, string | null][],
      ann: [950, 10, 70] as [number, number, number],
    })),
    {
      name: 'a withdrawal',
      input: { kind: 'withdrawal', from: 'host', source: 'withdrawal' },
      rows: [['host', 9, null]],
      host: [950, 10, 20],
    },
    {
      name: 'a withdrawal refund',
      input: { kind: 'withdrawalRefund', to: 'host', source: 'withdrawal' },
      rows: [['host', 3, null]],
      host: [1050, 10, 20],
    },
  ]

  // With 50 coins, a gift takes Ann from 1000 to 950 net and from 20 to 70 spent, and Host from 10
  // to 60 earned. Coin plans, withdrawals and refunds change the net balance alone, so earned and
  // spent stay at 10 and 20.
  test.each(cases)('$name gives its rows and balances, and its replay changes nothing', (c) => {
    // Both users get a purse even where a case has one side, so a change to the bystander would
    // show.
    purse('ann', 1000, 10, 20)
    purse('host', 1000, 10, 20)
    const first = move({ ...c.input, amount: 50, ref: 'r-1' })
    expect(first).toMatchObject({ ok: true, replayed: false })
    const rows = first.ok ? first.rows : []
    expect(rows.map((row) => [row.userId, row.type, row.counterpartId])).toEqual(c.rows)
    expect(rows.every((row) => row.coins === 50)).toBe(true)
    const expected = (id: 'ann' | 'host') => {
      const [netCoins, earnedCoins, spentCoins] = c[id] ?? [1000, 10, 20]
      return { netCoins, earnedCoins, spentCoins }
    }
    expect([balances('ann'), balances('host')]).toEqual([expected('ann'), expected('host')])

    // The same reference again answers the first rows with `replayed` true, so a caller can repeat
    // a request without charging twice.
    const again = move({ ...c.input, amount: 50, ref: 'r-1' })
    expect(again).toEqual({ ok: true, replayed: true, rows })
    expect([balances('ann'), balances('host')]).toEqual([expected('ann'), expected('host')])
    // Counts what is stored, not what was answered: a replay that recorded its rows again would
    // double this sum.
    expect(
      movements.page('ann', { limit: 10 }).rows.length + movements.page('host', { limit: 10 }).rows.length,
    ).toBe(c.rows.length)
  })

  test.each([
    ['a short balance', { amount: 50 }, 'short'],
    ['no whole amount', { amount: 2.5 }, 'notAnAmount'],
    ['nothing', { amount: 0 }, 'notAnAmount'],
    ['an unknown receiver', { amount: 5, to: 'nobody' }, 'unknownUser'],
    // A gift to oneself would be free and still count as an earning.
    ['a payment to oneself', { amount: 5, to: 'ann' }, 'toOneself'],
  ] as const)('%s moves nothing and keeps the reference free', (_name, patch, reason) => {
    // 40 coins are too few for 50 but enough for 5, so the last two refusals cannot be put down to
    // the balance. The final move then spends exactly 40, which must be allowed.
    purse('ann', 40)
    purse('host', 0)
    // `patch` is spread last so that its `to` can replace the host.
    const refused = move({ kind: 'gift', from: 'ann', to: 'host', source: 'chat', ref: 'r-2', ...patch })
    expect(refused).toEqual({ ok: false, reason })
    expect([balances('ann').netCoins, balances('host').netCoins]).toEqual([40, 0])
    expect(movements.page('ann', { limit: 5 }).rows).toEqual([])
    // A refusal does not use up its reference.
    expect(
      move({ kind: 'gift', from: 'ann', to: 'host', source: 'chat', ref: 'r-2', amount: 40 }),
    ).toMatchObject({
      ok: true,
      replayed: false,
    })
  })

  test('a move naming the wrong sides is a programming error', () => {
    purse('ann', 100)
    // A coin plan has only a receiver and a gift needs both sides. Breaking this throws instead of
    // answering `ok: false`, which is kept for refusals a user can cause.
    expect(() =>
      move({ kind: 'coinPlan', from: 'ann', to: 'ann', amount: 5, ref: 'x', source: 'coinPlan' }),
    ).toThrow()
    expect(() => move({ kind: 'gift', from: 'ann', amount: 5, ref: 'y', source: 'chat' })).toThrow()
  })
})

describe('days of a time zone', () => {
  test('a day at a UTC offset holds the movements of that local day', () => {
    // 20:45 UTC on 6 March is 02:15 on 7 March in India (+05:30).
    clock.set('2025-03-06T20:45:00.000Z')
    gift('ann', 'host', 7)
    // 19:00 UTC plus 5:30 is 00:30 on 8 March in India, so the two gifts fall on neighbouring
    // local days.
    clock.set('2025-03-07T19:00:00.000Z')
    gift('ann', 'host', 11)
    // Minutes ahead of UTC: 5 × 60 + 30 = 330.
    const india = { utcOffsetMinutes: 330 }
    expect(movements.totals('host', { since: '2025-03-07', until: '2025-03-07', ...india }).earnings).toBe(7)
    expect(movements.totals('host', { since: '2025-03-08', until: '2025-03-08', ...india }).earnings).toBe(11)
    // Without an offset the days are UTC days, so 7 March now holds the second gift and not the
    // first.
    expect(movements.totals('host', { since: '2025-03-07', until: '2025-03-07' }).earnings).toBe(11)
    expect(
      movements
        .page('host', { limit: 5, since: '2025-03-07', until: '2025-03-07', ...india })
        .rows.map((r) => r.coins),
    ).toEqual([7])
    // Grouping uses the local day too; by UTC the same gifts would stand under 6 and 7 March.
    expect(movements.daily('host', india).map((entry) => [entry.day, entry.totals.earnings])).toEqual([
      ['2025-03-07', 7],
      ['2025-03-08', 11],
    ])
  })
})
