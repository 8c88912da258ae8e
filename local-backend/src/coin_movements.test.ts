import { beforeEach, describe, expect, test } from 'vitest'
import { FixedClock } from './clock'
import { CoinMovements, HistoryCode, directionOf, movementRow } from './coin_movements'

let clock: FixedClock
let movements: CoinMovements

beforeEach(() => {
  clock = new FixedClock('2025-03-07T10:00:00.000Z')
  movements = new CoinMovements(clock)
})

const gift = (senderId: string, receiverId: string, coinEach = 10, count = 1) =>
  movements.recordGift({ senderId, receiverId, giftId: 'rose', coinEach, count, source: 'profile' })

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
    expect(sent._id).not.toBe(received._id)
  })

  test('a transfer writes each side by its own code', () => {
    const { spent, earned } = movements.recordTransfer({
      payerId: 'ann',
      payeeId: 'host',
      coins: 40,
      spentType: HistoryCode.videoCallSpent,
      earnedType: HistoryCode.videoCallEarned,
      source: 'callMinute',
      details: { callId: 'call-1', callType: 'video' },
    })
    expect([spent.type, spent.direction, earned.type, earned.direction]).toEqual([23, 'spent', 24, 'earned'])
    expect(movementRow(earned)).toMatchObject({ uniqueCallId: 'call-1', callType: 'video', receiverCoin: 40 })
  })

  test.each([0, -5, 2.5, Number.NaN])('%s coins are no movement', (coins) => {
    expect(() =>
      movements.record({ userId: 'ann', type: HistoryCode.coinPlanPurchase, coins, source: 'coinPlan' }),
    ).toThrow()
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
    for (let i = 1; i <= 5; i += 1) gift(`fan${i}`, 'host', i)
    const first = movements.page('host', { limit: 2 })
    expect(first.rows.map((row) => row.coins)).toEqual([5, 4])
    const second = movements.page('host', { limit: 2, cursor: first.nextCursor })
    expect(second.rows.map((row) => row.coins)).toEqual([3, 2])
    const last = movements.page('host', { limit: 2, cursor: second.nextCursor })
    expect(last).toMatchObject({ nextCursor: null })
    expect(last.rows.map((row) => row.coins)).toEqual([1])
    expect(movements.page('host', { limit: 2, cursor: 'not-a-cursor' }).rows).toEqual([])
  })

  test('the codes and the days asked for, both ends of the range included', () => {
    for (const day of ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10']) {
      clock.set(`${day}T23:59:00.000Z`)
      gift('ann', 'host')
      movements.record({ userId: 'host', type: HistoryCode.withdrawal, coins: 1, source: 'withdrawal' })
    }
    const received = movements.page('host', {
      limit: 10,
      types: [HistoryCode.giftReceived],
      since: '2025-03-07',
      until: '2025-03-09',
    })
    expect(received.rows.map((row) => row.at.slice(0, 10))).toEqual([
      '2025-03-09',
      '2025-03-08',
      '2025-03-07',
    ])
    expect(movements.totals('host', { since: '2025-03-07', until: '2025-03-09' })).toEqual({
      earned: 30,
      spent: 3,
      giftsReceived: 30,
    })
    expect(movements.daily('host', { since: '2025-03-09' }).map((entry) => entry.day)).toEqual([
      '2025-03-09',
      '2025-03-10',
    ])
  })

  test('each user keeps only the newest entries, while month totals stay whole', () => {
    movements = new CoinMovements(clock, 3)
    for (let i = 1; i <= 5; i += 1) gift('ann', 'host', i)
    expect(movements.page('host', { limit: 10 }).rows.map((row) => row.coins)).toEqual([5, 4, 3])
    expect(movements.page('ann', { limit: 10 }).rows).toHaveLength(3)
    expect(movements.monthTotals('host', '2025-03-31T00:00:00.000Z')).toEqual({
      earned: 15,
      spent: 0,
      giftsReceived: 15,
    })
    expect(movements.monthTotals('ann', clock.iso())).toMatchObject({ spent: 15, earned: 0 })
  })

  test('a month counts its own days only', () => {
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
    expect(movements.totals('host')).toEqual({ earned: 0, spent: 0, giftsReceived: 0 })
  })
})
