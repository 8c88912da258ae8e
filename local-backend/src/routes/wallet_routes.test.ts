import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Gateway } from '../coin_ledger'
import { chargeCallMinute } from '../live_room_coins'
import type { Backend } from '../server'
import { aarav, mia, signedInHeaders, testBackend } from '../test_support'
import { WalletMessages } from './wallet_routes'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
  Object.assign(backend.context.state.settings, {
    coinsForOneDefaultCurrency: 100,
    minimumCoinsToWithdraw: 100,
    maximumCoinsForWithdrawal: 500,
  })
  setCoins(1000)
})
afterEach(async () => {
  await backend.app.close()
})

const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
const profile = (id = mia._id) => backend.context.state.users.get(id)!.profile
/** Coins all earned from other users (the seeded earnings), so all of them withdrawable. */
const setCoins = (coins: number, id = mia._id) =>
  Object.assign(profile(id), { netCoins: coins, earnedCoins: coins })

async function get(url: string, headers = miaHeaders()) {
  const reply = await backend.app.inject({ method: 'GET', url: `/api/client/${url}`, headers })
  return { status: reply.statusCode, body: reply.json() }
}

async function post(url: string, payload: Record<string, unknown> = {}, headers = miaHeaders()) {
  const reply = await backend.app.inject({ method: 'POST', url: `/api/client/${url}`, headers, payload })
  return reply.json()
}

const FROM_OTHERS = [6, 8, 13, 14, 18, 22, 24]
type Row = { type: number; senderCoin: number; receiverCoin: number; coin: number; createdAt: string }

async function withdraw(payload: Record<string, unknown>, headers = miaHeaders()) {
  const reply = await backend.app.inject({
    method: 'POST',
    url: '/api/client/withdrawRequest/storeWithdrawRequest',
    headers,
    payload,
  })
  return { status: reply.statusCode, body: reply.json() }
}

const paypal = (coin: number, extra: Record<string, unknown> = {}) => ({
  coin,
  paymentMethodId: 'pm_paypal',
  paymentDetails: { email: 'mia@pay.example' },
  ...extra,
})

describe('withdrawal requests', () => {
  test('a request takes the coins, is pending, and leaves one history row that names it', async () => {
    const { body } = await withdraw(paypal(150, { requestId: 'r-1' }))
    expect(body).toMatchObject({
      status: true,
      message: WalletMessages.stored,
      data: { coin: 150, status: 1 },
    })
    expect(profile().netCoins).toBe(850)
    const history = (await get('history/getHistory?type=all&limit=10')).body
    expect(history.data).toHaveLength(1)
    expect(history.data[0]).toMatchObject({ type: 9, senderCoin: 150, withdrawRequestId: body.data._id })
    const requests = (await get('withdrawRequest/getUserWithdrawRequestsHistory?limit=50')).body
    expect(requests.data.map((r: { _id: string }) => r._id)).toEqual([body.data._id])
    expect((await get('history/getUserDataForWithdrawal')).body.data).toEqual({
      availableBalance: 850,
      conversionRate: 100,
      minimumCoinsToWithdraw: 100,
      maximumCoinsForWithdrawal: 500,
    })
  })

  test.each([
    ['above the balance', { coin: 300 }, 200, WalletMessages.notWithdrawable(200)],
    ['above the maximum', { coin: 501 }, 1000, 'Maximum withdrawal limit is 500 coins'],
    ['below the minimum', { coin: 99 }, 1000, 'Minimum withdrawal is 100 coins'],
    ['to an inactive method', { paymentMethodId: 'pm_cheque' }, 1000, WalletMessages.methodUnavailable],
    ['to an unknown method', { paymentMethodId: 'pm_none' }, 1000, WalletMessages.methodUnavailable],
    ['without a required detail', { paymentDetails: { email: '  ' } }, 1000, 'Please enter PayPal Email'],
  ])('a request %s is refused and moves nothing', async (_name, patch, balance, message) => {
    setCoins(balance)
    const { status, body } = await withdraw({ ...paypal(150), ...patch })
    expect([status, body]).toEqual([200, { status: false, message }])
    expect(profile().netCoins).toBe(balance)
    expect(backend.context.state.movements.page(mia._id, { limit: 5 }).rows).toEqual([])
  })

  // The form allows both limits themselves.
  test.each([
    ['exactly the maximum', 500],
    ['exactly the minimum', 100],
  ])('a request of %s is stored and takes its coins', async (_name, coin) => {
    const { body } = await withdraw(paypal(coin))
    expect(body).toMatchObject({ status: true, data: { coin, status: 1 } })
    expect(profile().netCoins).toBe(1000 - coin)
  })

  test('a repeat of one request id withdraws once', async () => {
    const first = await withdraw(paypal(150, { requestId: 'same' }))
    const again = await withdraw(paypal(150, { requestId: 'same' }))
    expect(again.body.data._id).toBe(first.body.data._id)
    expect(profile().netCoins).toBe(850)
    expect((await get('withdrawRequest/getUserWithdrawRequestsHistory?limit=50')).body.data).toHaveLength(1)
  })

  test('two devices withdrawing at once never take the balance below zero', async () => {
    setCoins(400)
    const replies = await Promise.all([
      withdraw(paypal(300, { requestId: 'phone' })),
      withdraw(paypal(300, { requestId: 'tablet' })),
    ])
    expect(replies.map((r) => r.body.status).sort()).toEqual([false, true])
    expect(profile().netCoins).toBe(100)
  })

  test('only the acting user is charged and sees his requests', async () => {
    const aaravBefore = profile(aarav._id).netCoins
    await withdraw(paypal(150, { userId: aarav._id }))
    expect(profile().netCoins).toBe(850)
    expect(
      (await get('withdrawRequest/getUserWithdrawRequestsHistory?limit=50', signedInHeaders())).body.data,
    ).toEqual([])
    expect(profile(aarav._id).netCoins).toBe(aaravBefore)
  })

  test('a settled request changes its status; a rejection gives the coins back', async () => {
    const { body } = await withdraw(paypal(150))
    const settle = (status: string) =>
      backend.app.inject({
        method: 'POST',
        url: '/__test/wallet',
        payload: { requestId: body.data._id, status },
      })
    expect((await settle('approved')).statusCode).toBe(200)
    expect((await get('withdrawRequest/getUserWithdrawRequestsHistory?limit=5')).body.data[0].status).toBe(2)
    await settle('rejected')
    expect(profile().netCoins).toBe(1000)
    // A rejection is final: it is not undone, and its coins come back once.
    expect((await settle('pending')).statusCode).toBe(400)
    await settle('rejected')
    expect(profile().netCoins).toBe(1000)
    const rows = (await get('history/getHistory?type=all&limit=10')).body.data
    expect(rows.map((row: Row) => [row.type, row.receiverCoin, row.senderCoin])).toEqual([
      [3, 150, 0],
      [9, 0, 150],
    ])
    // The refund is no earning: the month's "Earned" counts only what others paid.
    expect((await get('history/getMonthSummary')).body.data).toMatchObject({
      totalEarned: 0,
      totalSpent: 150,
    })
  })

  test.each([
    [{ coin: '150', paymentMethodId: 'pm_paypal' }],
    [{ coin: 1.5, paymentMethodId: 'pm_paypal' }],
    [{ coin: 150 }],
    [{ coin: 150, paymentMethodId: 'pm_paypal', paymentDetails: { email: 3 } }],
    [{ coin: 150, paymentMethodId: 'pm_paypal', paymentDetails: ['x'] }],
    [{ coin: 150, paymentMethodId: 'pm_paypal', requestId: 7 }],
  ])('malformed %j is a 400 with a message', async (payload) => {
    const { status, body } = await withdraw(payload)
    expect(status).toBe(400)
    expect(body.message).not.toBe('')
    expect(profile().netCoins).toBe(1000)
  })
})

describe('history and summary', () => {
  test('every coin movement lands in the payer history; earned and spent lists split them', async () => {
    chargeCallMinute(backend.context.state, mia._id, aarav._id, 30, false, {
      callId: 'c1',
      callType: 'video',
    })
    await withdraw(paypal(150))
    const all = (await get('history/getHistory?type=all&limit=10')).body.data
    expect(all.map((row: { type: number }) => row.type)).toEqual([9, 23])
    expect(all[1]).toMatchObject({ senderCoin: 30, uniqueCallId: 'c1', callType: 'video' })
    const earned = (await get('history/getCoinHistory?type=earned&limit=10', signedInHeaders())).body.data
    expect(earned.map((row: { type: number; receiverCoin: number }) => [row.type, row.receiverCoin])).toEqual(
      [[24, 30]],
    )
    const spent = (await get('history/getCoinHistory?type=spent&limit=10')).body.data
    expect(spent).toHaveLength(2)
    const summary = (await get('history/getMonthSummary')).body.data
    expect(summary).toMatchObject({ totalEarned: 0, totalSpent: 180, totalGiftsReceived: 0 })
  })

  test('pages of ten by cursor', async () => {
    for (let i = 0; i < 12; i += 1) chargeCallMinute(backend.context.state, mia._id, aarav._id, 1, false)
    const first = (await get('history/getHistory?type=all&limit=10')).body
    expect(first.data).toHaveLength(10)
    const second = (await get(`history/getHistory?type=all&limit=10&cursor=${first.nextCursor}`)).body
    expect([second.data.length, second.nextCursor]).toEqual([2, null])
  })

  test.each([
    'history/getHistory?type=all&limit=0',
    'history/getHistory?type=all&limit=ten',
    'history/getHistory?type=all&limit=10&cursor=zz',
    'history/getHistory?type=earned',
    'history/getCoinHistory?type=all',
    'withdrawRequest/getUserWithdrawRequestsHistory?limit=-1',
  ])('%s is a 400', async (url) => {
    expect((await get(url)).status).toBe(400)
  })

  test('payout methods come as a list, or as a map when asked', async () => {
    const list = (await get('paymentMethod/fetchPaymentMethods')).body
    expect(list.data.map((m: { _id: string; isActive: boolean }) => [m._id, m.isActive])).toEqual([
      ['pm_paypal', true],
      ['pm_bank', true],
      ['pm_cheque', false],
    ])
    await backend.app.inject({ method: 'POST', url: '/__test/wallet', payload: { methodsAsMap: true } })
    const map = (await get('paymentMethod/fetchPaymentMethods')).body
    expect(Object.keys(map.data)).toEqual(['1', '2', '3'])
  })
})

describe('earnings and the month', () => {
  const FOLLOW_PRICE = 60
  const at = (iso: string) => backend.context.state.clock.set(iso)
  const gift = () => backend.context.state.gifts.find((g) => typeof g.coin === 'number' && g.coin > 0)!
  const giftPrice = () => gift().coin as number
  /** A gift from the profile (no conversation), or from a chat when one is named. */
  const sendGift = (headers: Record<string, string>, recipientId: string, conversationId?: string) =>
    post(
      'message/sendMessage',
      {
        recipientId,
        type: '8',
        giftId: gift()._id,
        ...(conversationId === undefined ? {} : { conversationId }),
      },
      headers,
    )
  const follow = (userId: string) =>
    post(
      `followerFollowing/followUnfollowTheUser?followingUserId=${userId}`,
      { follow: true, price: FOLLOW_PRICE },
      signedInHeaders(),
    )
  const settle = (requestId: string, status: string) =>
    backend.app.inject({ method: 'POST', url: '/__test/wallet', payload: { requestId, status } })

  beforeEach(async () => {
    const frame = { _id: 'frame-gold', name: 'Gold', coin: 120, image: '__frames/gold.png' }
    await backend.app.inject({ method: 'POST', url: '/__test/store', payload: { frames: [frame] } })
    Object.assign(profile(), { isPaid: true, premiumFollowCoins: FOLLOW_PRICE })
    setCoins(5000, aarav._id)
  })

  async function buyCoinPlan(): Promise<void> {
    const coinPlanId = '67a000000000000000000002' // 500 coins
    const { reference } = await post('coinPlan/paypal/order', { coinPlanId })
    await backend.app.inject({
      method: 'POST',
      url: `/__pay/complete/${reference}`,
      payload: { outcome: 'paid' },
    })
    const bought = await post('coinPlan/purchaseCoinPlan', {
      coinPlanId,
      paymentGateway: Gateway.paypal,
      reference,
    })
    expect(bought.status).toBe(true)
  }

  test('a profile gift and a paid follow raise the balance and the withdrawable amount by their price', async () => {
    const earnedBefore = (profile().earnedCoins as number | undefined) ?? 0
    expect((await sendGift(signedInHeaders(), mia._id)).status).toBe(true)
    expect((await follow(mia._id)).status).toBe(true)
    const gained = giftPrice() + FOLLOW_PRICE
    expect(profile()).toMatchObject({ netCoins: 1000 + gained, earnedCoins: earnedBefore + gained })
    expect((await get('history/getUserDataForWithdrawal')).body.data.availableBalance).toBe(1000 + gained)
    expect(profile(aarav._id).netCoins).toBe(5000 - gained)
  })

  // Mia starts with no coins; the steps bring her coins in and out, then she asks to withdraw.
  type Step = 'buy 500' | 'earn a gift' | 'withdraw 100' | 'spend 120' | 'rejected'
  const withdrawalRows: [string, Step[], (gift: number) => number, boolean][] = [
    ['bought only', ['buy 500'], () => 0, false],
    ['earned only', ['earn a gift', 'earn a gift'], (g) => 2 * g, true],
    ['bought and earned', ['buy 500', 'earn a gift', 'earn a gift'], (g) => 2 * g, true],
    ['bought and earned, more than earned', ['buy 500', 'earn a gift'], (g) => g, false],
    [
      'a pending request holds its coins',
      ['earn a gift', 'earn a gift', 'withdraw 100'],
      (g) => 2 * g - 100,
      false,
    ],
    // Bought coins held beside the earned ones: the balance alone would hide a withdrawal left in the pool.
    [
      'bought and earned, a pending request holds its coins',
      ['buy 500', 'earn a gift', 'earn a gift', 'withdraw 100'],
      (g) => 2 * g - 100,
      false,
    ],
    [
      'a rejected request gives them back',
      ['earn a gift', 'earn a gift', 'withdraw 100', 'rejected'],
      (g) => 2 * g,
      true,
    ],
    // Spending takes the bought coins first, then the earned ones.
    ['spent less than bought', ['earn a gift', 'earn a gift', 'buy 500', 'spend 120'], (g) => 2 * g, true],
    ['spent more than bought', ['earn a gift', 'earn a gift', 'spend 120'], (g) => 2 * g - 120, false],
  ]

  test.each(withdrawalRows)(
    'only earned coins are withdrawable: %s',
    async (_case, steps, available, stored) => {
      Object.assign(backend.context.state.settings, { minimumCoinsToWithdraw: 1 })
      Object.assign(profile(), { netCoins: 0, earnedCoins: 0 })
      // Gifts of at least 60, so two cover the 100 and the 120 asked below.
      backend.context.state.gifts.forEach((g) => {
        if (g._id === gift()._id) g.coin = 110
      })
      let pending = ''
      for (const step of steps) {
        if (step === 'buy 500') await buyCoinPlan()
        if (step === 'earn a gift') expect((await sendGift(signedInHeaders(), mia._id)).status).toBe(true)
        if (step === 'withdraw 100') pending = (await withdraw(paypal(100))).body.data._id
        if (step === 'spend 120')
          expect(
            (
              await post(
                'purchasedItem/purchaseItem?itemId=frame-gold&itemType=2&directWear=false&type=frame',
              )
            ).status,
          ).toBe(true)
        if (step === 'rejected') await settle(pending, 'rejected')
      }
      const figure = available(giftPrice())
      expect((await get('history/getUserDataForWithdrawal')).body.data.availableBalance).toBe(figure)
      // Within the figure it is stored; one coin above it is refused.
      const asked = stored ? 100 : figure + 1
      const coinsBefore = profile().netCoins as number
      const reply = (await withdraw(paypal(asked))).body
      expect(reply.status).toBe(stored)
      if (!stored) expect(reply.message).toBe(WalletMessages.notWithdrawable(figure))
      expect(profile().netCoins).toBe(coinsBefore - (stored ? asked : 0))
    },
  )

  test('over a month of mixed movements, history, month summary and statistics agree with the balance', async () => {
    // Before the month: left out of everything below.
    at('2024-12-31T23:00:00.000Z')
    await sendGift(signedInHeaders(), mia._id)
    at('2025-01-01T00:05:00.000Z')
    const start = profile().netCoins as number

    await buyCoinPlan()
    at('2025-01-05T10:00:00.000Z')
    expect((await sendGift(signedInHeaders(), mia._id)).status).toBe(true)
    at('2025-01-07T10:00:00.000Z')
    expect((await follow(mia._id)).status).toBe(true)
    at('2025-01-09T10:00:00.000Z')
    const { state } = backend.context
    expect(
      chargeCallMinute(state, aarav._id, mia._id, 30, false, { callId: 'c1', callType: 'video' }).ok,
    ).toBe(true)
    expect(
      chargeCallMinute(state, mia._id, aarav._id, 20, false, { callId: 'c2', callType: 'audio' }).ok,
    ).toBe(true)
    at('2025-01-12T10:00:00.000Z')
    const conversationId = (await sendGift(miaHeaders(), aarav._id)).data.conversationId as string
    expect((await sendGift(miaHeaders(), aarav._id, conversationId)).status).toBe(true)
    at('2025-01-14T10:00:00.000Z')
    const frame = await post(
      'purchasedItem/purchaseItem?itemId=frame-gold&itemType=2&directWear=false&type=frame',
    )
    expect(frame.status).toBe(true)
    at('2025-01-20T10:00:00.000Z')
    await settle((await withdraw(paypal(150))).body.data._id, 'rejected')
    at('2025-01-25T10:00:00.000Z')
    expect((await withdraw(paypal(200))).body.status).toBe(true)
    at('2025-01-28T10:00:00.000Z')

    const history = (await get('history/getHistory?type=all&limit=100')).body.data as Row[]
    const month = history.filter((row) => row.createdAt.startsWith('2025-01'))
    expect(month.length).toBe(history.length - 1)
    const sum = (rows: Row[], pick: (row: Row) => number) => rows.reduce((total, row) => total + pick(row), 0)
    expect(sum(month, (row) => row.receiverCoin - row.senderCoin)).toBe(
      (profile().netCoins as number) - start,
    )

    expect((await get('history/getMonthSummary')).body.data).toMatchObject({
      // What others paid: no coin plan, no refund.
      totalEarned: sum(
        month.filter((row) => FROM_OTHERS.includes(row.type)),
        (row) => row.receiverCoin,
      ),
      totalSpent: sum(month, (row) => row.senderCoin),
      totalGiftsReceived: sum(
        month.filter((row) => row.type === 6),
        (row) => row.coin,
      ),
    })

    // Earnings are what others paid: no purchase, no refund.
    const fromOthers = month.filter((row) => [6, 8, 13, 14, 18, 22, 24].includes(row.type))
    const statistics = (await get('user/getEarningAnalysis?startDate=2025-01-01&endDate=2025-01-31')).body
      .data
    expect(statistics.totalEarning).toBe(sum(fromOthers, (row) => row.coin))
    expect(statistics.totalEarning).toBe(giftPrice() + FOLLOW_PRICE + 30)
    expect(
      statistics.chartData.reduce((total: number, point: { amount: number }) => total + point.amount, 0),
    ).toBe(statistics.totalEarning)
  })
})
