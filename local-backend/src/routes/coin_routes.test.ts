import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Gateway, UNPAID_ORDER_EXPIRY_MS } from '../coin_ledger'
import type { Backend } from '../server'
import { mia, signedInHeaders, testBackend } from '../test_support'
import { CoinMessages } from './coin_routes'

/**
 * Reassigned before each test and once inside a test, so the helpers below read it at call time
 * instead of holding a backend of their own.
 */
let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * Mia is the default buyer in the helpers below; the other user's headers are passed only where
 * ownership matters.
 */
const miaHeaders = () => signedInHeaders(mia.uid, 'sess-mia-0001')
const aaravHeaders = () => signedInHeaders()
const PLAN = '67a000000000000000000002' // 500 coins for 5
const OTHER_PLAN = '67a000000000000000000001'

/**
 * Parses the reply as JSON, so it suits only routes that answer JSON. The payload key is left out
 * entirely when undefined, which lets a GET go without a body.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers = miaHeaders()) {
  const reply = await backend.app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

/**
 * Reads the user's profile from live state, so a test must take its "before" value ahead of the
 * step that may credit coins.
 */
const balance = (id = mia._id) => backend.context.state.users.get(id)!.profile.netCoins as number

/**
 * Opens a checkout and completes it, returning its reference. Despite the name, the checkout is
 * paid only when the outcome says so. The headers choose the buyer for the opening call alone;
 * completion goes out with Mia's, which is harmless because that route looks only at the reference
 * and outcome.
 */
async function paidReference(path = 'paypal/order', plan = PLAN, outcome = 'paid', headers = miaHeaders()) {
  const opened = await call('POST', `/api/client/coinPlan/${path}`, { coinPlanId: plan }, headers)
  expect(opened.body.status).toBe(true)
  const reference = opened.body.reference as string
  const done = await call('POST', `/__pay/complete/${reference}`, { outcome })
  expect(done.status).toBe(200)
  return reference
}

const purchase = (body: Record<string, unknown>, headers = miaHeaders()) =>
  call('POST', '/api/client/coinPlan/purchaseCoinPlan', body, headers)

describe('fetchCoinPlans', () => {
  // Twelve active plans are expected. With limit 9 the first page ends at 9, which is below 12, so
  // the next cursor is "9"; from offset 9 three remain, and 9 + 9 passes the end, giving null.
  test.each([
    ['', 9, '9'],
    ['&cursor=9', 3, null],
  ])('cursor %j gives %i plans and next %j', async (cursor, count, next) => {
    const { body } = await call('GET', `/api/client/coinPlan/fetchCoinPlans?limit=9${cursor}`)
    expect(body.status).toBe(true)
    expect((body.data as unknown[]).length).toBe(count)
    expect(body.nextCursor).toBe(next)
  })

  // Zero passes the digit pattern but falls below the range check, "x" fails the pattern, and the
  // last query has a good limit so that the cursor check is what refuses it.
  test.each(['limit=0', 'limit=x', 'limit=9&cursor=abc'])('refuses %s', async (query) => {
    expect((await call('GET', `/api/client/coinPlan/fetchCoinPlans?${query}`)).status).toBe(400)
  })

  test('needs a signed-in user', async () => {
    const headers = miaHeaders()
    delete headers.authorization
    expect(
      (await call('GET', '/api/client/coinPlan/fetchCoinPlans?limit=9', undefined, headers)).status,
    ).toBe(401)
  })
})

describe('checkouts', () => {
  test.each([
    ['stripe/paymentIntent', 'client_secret'],
    ['cashfree/order', 'payment_session_id'],
    ['paystack/transaction', 'access_code'],
    ['paypal/order', 'id'],
  ])('%s takes the amount from the plan and hands a per-payment token', async (path, token) => {
    // The amount of 1 sent here must have no effect: the route reads only the plan id from the
    // body and charges the plan's own 5.
    const { body } = await call('POST', `/api/client/coinPlan/${path}`, { coinPlanId: PLAN, amount: 1 })
    expect(body).toMatchObject({ status: true, amount: 5, currency: 'INR' })
    expect(typeof body[token]).toBe('string')
    expect(JSON.stringify(body)).not.toMatch(/sk_unit|cf_unit_secret|pp_unit_secret/)
  })

  test('a gateway without its secret answers not configured', async () => {
    // The backend from the setup hook has to be closed here, since the teardown hook closes only
    // the one the variable holds at the end.
    await backend.app.close()
    backend = await testBackend({ paymentSecrets: {} })
    const { body } = await call('POST', '/api/client/coinPlan/stripe/paymentIntent', { coinPlanId: PLAN })
    expect(body).toEqual({ status: false, message: CoinMessages.notConfigured })
  })

  test('a Cashfree order reports PAID only once paid', async () => {
    const { body } = await call('POST', '/api/client/coinPlan/cashfree/order', { coinPlanId: PLAN })
    const status = async () =>
      (await call('GET', `/api/client/coinPlan/cashfree/orderStatus?orderId=${body.order_id as string}`)).body
        .order_status
    expect(await status()).toBe('ACTIVE')
    await call('POST', `/__pay/complete/${body.reference as string}`, { outcome: 'paid' })
    expect(await status()).toBe('PAID')
  })

  // The refusal has the same wording as for an id that does not exist, so the reply does not
  // reveal that the order is there. The final check by its owner shows that the buyer, not the
  // order, caused it.
  test("another user's Cashfree order is not found for him, open or paid", async () => {
    const { body } = await call('POST', '/api/client/coinPlan/cashfree/order', { coinPlanId: PLAN })
    const url = `/api/client/coinPlan/cashfree/orderStatus?orderId=${body.order_id as string}`
    const asAarav = async () => (await call('GET', url, undefined, aaravHeaders())).body
    expect(await asAarav()).toEqual({ status: false, message: 'Order not found' })
    await call('POST', `/__pay/complete/${body.reference as string}`, { outcome: 'paid' })
    expect(await asAarav()).toEqual({ status: false, message: 'Order not found' })
    expect((await call('GET', url)).body).toMatchObject({ status: true, order_status: 'PAID' })
  })

  test('a scripted charge can be reported as a cancel by its page', async () => {
    // Splits what the ledger records from what the page is told: the checkout is paid while the
    // completion reply says cancelled. The purchase goes by the recorded outcome, so the coins are
    // still credited.
    await call('POST', '/__test/payments', { gateway: 'paypal', outcome: 'paid', reported: 'cancelled' })
    const opened = await call('POST', '/api/client/coinPlan/paypal/order', { coinPlanId: PLAN })
    const reference = opened.body.reference as string
    const done = await call('POST', `/__pay/complete/${reference}`, { outcome: 'cancelled' })
    expect(done.body.outcome).toBe('cancelled')
    const body = { coinPlanId: PLAN, paymentGateway: Gateway.paypal, reference }
    expect((await purchase(body)).body).toMatchObject({ status: true, message: CoinMessages.credited })
  })

  test('a scripted outcome wins over the button once', async () => {
    await call('POST', '/__test/payments', { gateway: 'paypal', outcome: 'cancelled' })
    const first = await call('POST', '/api/client/coinPlan/paypal/order', { coinPlanId: PLAN })
    const done = await call('POST', `/__pay/complete/${first.body.reference as string}`, { outcome: 'paid' })
    expect(done.body.outcome).toBe('cancelled')
    // The first completion closed the checkout, so a second attempt gets 409 and cannot turn the
    // cancel into a payment.
    const again = await call('POST', `/__pay/complete/${first.body.reference as string}`, { outcome: 'paid' })
    expect(again.status).toBe(409)
  })
})

describe('purchaseCoinPlan', () => {
  test('credits a paid reference once; a replay succeeds without a second credit', async () => {
    const before = balance()
    const reference = await paidReference()
    const body = { coinPlanId: PLAN, paymentGateway: Gateway.paypal, reference }
    expect((await purchase(body)).body).toMatchObject({ status: true, netCoins: before + 500 })
    expect((await purchase(body)).body).toMatchObject({ status: true, message: CoinMessages.alreadyCredited })
    expect(balance()).toBe(before + 500)
    // The balance alone would not show how the coins arrived; a single movement row proves that
    // the replay added no entry of its own.
    const rows = backend.context.state.movements.page(mia._id, { limit: 10 }).rows
    expect(rows.map((row) => [row.type, row.coins, row.details.coinPlanId])).toEqual([[1, 500, PLAN]])
  })

  // The rows hold functions because the references must be made inside the test, once its backend
  // exists. The purchase below claims PayPal, PLAN and Mia throughout, so a row departs from that
  // claim in one respect.
  test.each([
    ['an unknown reference', async () => ({ reference: 'PAYPAL_nothing' })],
    [
      'a cancelled checkout',
      async () => ({ reference: await paidReference('paypal/order', PLAN, 'cancelled') }),
    ],
    ['a failed checkout', async () => ({ reference: await paidReference('paypal/order', PLAN, 'failed') })],
    ['another gateway', async () => ({ reference: await paidReference('stripe/paymentIntent') })],
    ['another plan', async () => ({ reference: await paidReference('paypal/order', OTHER_PLAN) })],
    [
      'another buyer',
      async () => ({ reference: await paidReference('paypal/order', PLAN, 'paid', aaravHeaders()) }),
    ],
    ['no reference', async () => ({ reference: '' })],
  ])('refuses %s and credits nothing', async (_name, make) => {
    // Taken before the checkout is made, so a credit given by opening or completing it would be
    // caught too.
    const before = balance()
    const { reference } = await make()
    const { body } = await purchase({ coinPlanId: PLAN, paymentGateway: Gateway.paypal, reference })
    expect(body).toEqual({ status: false, message: CoinMessages.notVerified })
    expect(balance()).toBe(before)
  })

  test('a plan taken off sale or repriced after payment still credits the coins of its order', async () => {
    const before = balance()
    const reference = await paidReference()
    // Edits the live plan after payment. The order copied 500 coins when it was opened, so a
    // credit of 9999 would mean the purchase had read the plan again.
    const plan = backend.context.state.coins.plans.find((item) => item._id === PLAN)!
    plan.isActive = false
    plan.coin = 9999
    plan.amount = 1
    const body = { coinPlanId: PLAN, paymentGateway: Gateway.paypal, reference }
    expect((await purchase(body)).body).toMatchObject({ status: true, message: CoinMessages.credited })
    expect((await purchase(body)).body).toMatchObject({ status: true, message: CoinMessages.alreadyCredited })
    expect(balance()).toBe(before + 500)
    // The flag still governs new orders.
    expect((await call('POST', '/api/client/coinPlan/paypal/order', { coinPlanId: PLAN })).body).toEqual({
      status: false,
      message: CoinMessages.planNotFound,
    })
  })

  test('an order left unpaid past the bound expires: refused, no longer payable, and a paid one stays paid', async () => {
    const clock = (advanceMs: number) => call('POST', '/__test/clock', { advanceMs })
    const unpaid = await call('POST', '/api/client/coinPlan/stripe/paymentIntent', { coinPlanId: PLAN })
    const paidFirst = await paidReference('stripe/paymentIntent')
    const cashfree = await call('POST', '/api/client/coinPlan/cashfree/order', { coinPlanId: PLAN })
    const body = (reference: unknown) => ({ coinPlanId: PLAN, paymentGateway: Gateway.stripe, reference })
    // One millisecond short of the bound the order is still open. The next advance brings the
    // total to the bound itself, which already counts as expired.
    await clock(UNPAID_ORDER_EXPIRY_MS - 1)
    expect((await purchase(body(unpaid.body.reference))).body).toMatchObject({ orderOpen: true })
    await clock(1)
    expect((await purchase(body(unpaid.body.reference))).body).toEqual({
      status: false,
      message: CoinMessages.notVerified,
    })
    expect(
      (await call('POST', `/__pay/complete/${unpaid.body.reference as string}`, { outcome: 'paid' })).status,
    ).toBe(409)
    // For Cashfree the order id and the reference are the same string, so the reference can be
    // used for the lookup.
    const status = await call(
      'GET',
      `/api/client/coinPlan/cashfree/orderStatus?orderId=${cashfree.body.reference as string}`,
    )
    expect(status.body.order_status).toBe('EXPIRED')
    // Expiry touches only open orders: this one was paid before the clock moved and can still be
    // redeemed after the bound.
    expect((await purchase(body(paidFirst))).body).toMatchObject({
      status: true,
      message: CoinMessages.credited,
    })
  })

  test('an order still open answers so, and is credited once it is paid', async () => {
    const before = balance()
    const opened = await call('POST', '/api/client/coinPlan/stripe/paymentIntent', { coinPlanId: PLAN })
    const body = { coinPlanId: PLAN, paymentGateway: Gateway.stripe, reference: opened.body.reference }
    // A reply for an open order marks nothing as credited, which is why the identical body can be
    // sent again after payment and succeed.
    expect((await purchase(body)).body).toEqual({
      status: false,
      message: CoinMessages.stillOpen,
      orderOpen: true,
    })
    expect(balance()).toBe(before)
    await call('POST', `/__pay/complete/${opened.body.reference as string}`, { outcome: 'paid' })
    expect((await purchase(body)).body).toMatchObject({ status: true, message: CoinMessages.credited })
    expect(balance()).toBe(before + 500)
  })

  test("Razorpay's order id must name the order; its payment id and signature ride along", async () => {
    const reference = await paidReference('razorpay/order')
    const body = {
      coinPlanId: PLAN,
      paymentGateway: Gateway.razorpay,
      reference,
      razorpay_payment_id: 'pay_kit_1',
      razorpay_signature: 'sig',
    }
    // The mismatch is refused before anything is credited, so the same paid reference still works
    // in the next call. The payment id and signature are not examined by the route.
    expect((await purchase({ ...body, razorpay_order_id: 'order_other' })).body).toEqual({
      status: false,
      message: CoinMessages.notVerified,
    })
    expect((await purchase({ ...body, razorpay_order_id: reference })).body).toMatchObject({ status: true })
  })

  // These are request errors, so they give 400 and not a status false reply. The gateway must be a
  // known number, not a numeric string; the last row fails earlier, on the absent plan id.
  test.each([
    [{ coinPlanId: PLAN, paymentGateway: '7', reference: 'x' }],
    [{ coinPlanId: PLAN, paymentGateway: 8, reference: 'x' }],
    [{ paymentGateway: 7, reference: 'x' }],
  ])('refuses a malformed body %j', async (body) => {
    expect((await purchase(body)).status).toBe(400)
  })
})

test('the checkout page shows the gateway, the amount and the three outcomes', async () => {
  const opened = await call('POST', '/api/client/coinPlan/razorpay/order', { coinPlanId: PLAN })
  // Injected directly because the page is HTML, which the shared helper would fail to parse as
  // JSON.
  const page = await backend.app.inject({
    method: 'GET',
    url: `/__pay/checkout/${opened.body.reference as string}`,
  })
  expect(page.body).toContain('<h1>razorpay</h1>')
  // The symbol the app shows on the pack and the payment screen.
  expect(page.body).toContain('₹5')
  // The angle brackets tie the match to the visible button text, so the outcome attributes or the
  // script cannot satisfy it.
  for (const label of ['>Pay<', '>Fail<', '>Cancel<']) expect(page.body).toContain(label)
})

describe('the stand-in app store', () => {
  const storePurchase = async (productId: string, outcome = 'paid') =>
    call('POST', '/__pay/store/purchase', { productId, outcome })

  test('knows the plans by product key', async () => {
    const { body } = await call('GET', '/__pay/store/products?ids=coins_500,coins_7')
    expect(body).toMatchObject({
      products: [{ id: 'coins_500', title: '500 Coins' }],
      notFoundIds: ['coins_7'],
    })
  })

  test('a purchase token is credited once, to the first account that redeems it, then consumed', async () => {
    const token = (await storePurchase('coins_500')).body.token as string
    const before = balance()
    const credit = { coinPlanId: PLAN, paymentGateway: Gateway.inAppPurchase, reference: token }
    // The store may consume a token only after its coins are credited, so this early attempt gets
    // 409; the same call at the end of the test succeeds.
    expect(await call('POST', '/__pay/store/consume', { token })).toMatchObject({ status: 409 })
    expect((await purchase(credit)).body.message).toBe(CoinMessages.credited)
    expect(balance()).toBe(before + 500)
    // Store tokens start with no owner, and Mia's redemption bound this one to her. The second
    // account therefore fails the ownership check and is not told that the token was already
    // credited.
    expect((await purchase(credit, aaravHeaders())).body).toMatchObject({
      status: false,
      message: CoinMessages.notVerified,
    })
    expect(await call('POST', '/__pay/store/consume', { token })).toMatchObject({ status: 200 })
  })

  test.each([
    ['a cancelled purchase', 'coins_500', 'cancelled', PLAN],
    ['the token of another plan', 'coins_100', 'paid', PLAN],
  ])('%s is not credited', async (_, productId, outcome, plan) => {
    // Even a cancelled store purchase answers a token, so holding one proves nothing. The first
    // row is stopped by the recorded outcome, the second by the plan id on the order.
    const token = (await storePurchase(productId, outcome)).body.token as string
    const reply = await purchase({
      coinPlanId: plan,
      paymentGateway: Gateway.inAppPurchase,
      reference: token,
    })
    expect(reply.body).toMatchObject({ status: false, message: CoinMessages.notVerified })
  })
})
