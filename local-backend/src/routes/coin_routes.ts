// api/client/coinPlan/*: the coin plans and their purchase, for the token's user only.
//   GET  fetchCoinPlans?limit=9&cursor=<offset>   a page of active plans; nextCursor or null
//   POST purchaseCoinPlan {coinPlanId, paymentGateway, reference, razorpay_payment_id?,
//        razorpay_order_id?, razorpay_signature?}
//        credits the coins recorded on the order once for a paid checkout of that gateway, plan
//        and buyer (whether the plan is still sold or not); an order still open answers
//        status false with orderOpen true, one that can no longer be paid (refused, cancelled, or
//        left unpaid past the bound) "Payment could not be verified"
//   POST stripe/paymentIntent, cashfree/order, paystack/transaction, paypal/order,
//        razorpay/order, flutterwave/order {coinPlanId}
//        open a checkout with the plan's amount and the settings currency; a gateway whose
//        secret is not set answers "not configured"
//   GET  cashfree/orderStatus?orderId=   the order's status ("PAID" once paid)
// Stand-in checkout (ZUVO_STAND_INS=1):
//   GET  /__pay/checkout/:reference   the local checkout page: gateway, amount, Pay, Fail, Cancel;
//                                      it reports {source:"zuvo-checkout", reference, outcome} by
//                                      postMessage: "confirming" at a tap, then the outcome
//   POST /__pay/complete/:reference {outcome}
//   GET  /__pay/store/products?ids=a,b        the stand-in app store's products (the plans' product keys)
//   POST /__pay/store/purchase {productId, outcome}  a store purchase; answers its token
//   POST /__pay/store/consume {token}          the store consumes a purchase once it was credited
// Test controls (ZUVO_TEST_CONTROL=1):
//   POST /__test/payments {gateway, outcome, reported?}  the next outcome of that gateway's checkout;
//        `reported` is what its page says instead (a charge whose checkout reports a cancel)
//   GET  /__test/payments                     the ledger

import type { FastifyInstance, FastifyReply } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType } from '../notices'
import {
  Gateway,
  gatewayNames,
  gatewayNumber,
  planJson,
  type CheckoutOutcome,
  type GatewayName,
  type GatewayNumber,
} from '../coin_ledger'
import { moveCoins } from '../coin_movements'
import type { PaymentSecrets } from '../config'
import { fail, queryText, type BackendContext } from '../context'

export const CoinMessages = {
  planNotFound: 'Coin plan not found',
  notConfigured: 'Payment gateway is not configured',
  notVerified: 'Payment could not be verified',
  credited: 'Coins credited successfully',
  alreadyCredited: 'Coins already credited for this payment',
  stillOpen: 'Payment is not complete yet',
} as const

const MAX_LIMIT = 100
const outcomes: CheckoutOutcome[] = ['paid', 'failed', 'cancelled']

type SecretGateway = Exclude<GatewayName, 'inAppPurchase'>

const referencePrefix: Record<SecretGateway, string> = {
  stripe: 'pi',
  cashfree: 'order',
  paystack: 'ps',
  paypal: 'PAYPAL',
  razorpay: 'pay',
  flutterwave: 'flw',
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function checkoutPage(gateway: string, amount: string, reference: string): string {
  const ref = JSON.stringify(reference)
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(gateway)} checkout</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="font-family:sans-serif;padding:24px">
<h1>${escapeHtml(gateway)}</h1><p data-testid="checkout-amount">${escapeHtml(amount)}</p>
<button data-outcome="paid">Pay</button> <button data-outcome="failed">Fail</button> <button data-outcome="cancelled">Cancel</button>
<script>
const report = (outcome) =>
  (window.opener || window.parent).postMessage({ source: 'zuvo-checkout', reference: ${ref}, outcome }, '*')
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', async () => {
    for (const each of document.querySelectorAll('button')) each.disabled = true
    report('confirming')
    const response = await fetch('./../complete/' + encodeURIComponent(${ref}), {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: button.dataset.outcome }),
    }).catch(() => null)
    const result = response && response.ok ? await response.json() : { outcome: 'failed' }
    report(result.outcome)
  })
}
</script></body></html>`
}

/**
 * Razorpay's checkout hands back the order id and a signature beside the payment id. A real
 * backend checks the signature with its secret; the stand-in only checks that the ids name the
 * order asked about.
 */
function razorpayProofMatches(body: Record<string, unknown>, reference: string): boolean {
  const orderId = body.razorpay_order_id
  return orderId === undefined || text(orderId) === reference
}

export function registerCoinRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state, config } = context
  const ledger = () => state.coins
  const signedIn = { preHandler: guard('user', context) }
  const currencyCode = () => {
    const currency = state.settings.currency as { currencyCode?: unknown } | undefined
    return text(currency?.currencyCode) || 'USD'
  }
  // A price as the app shows it: the settings currency's symbol before the amount.
  const priceLabel = (amount: number, code: string) => {
    const currency = state.settings.currency as { symbol?: unknown; currencyCode?: unknown } | undefined
    const symbol = code === currencyCode() ? text(currency?.symbol) : ''
    return `${symbol || code}${amount}`
  }

  app.get('/api/client/coinPlan/fetchCoinPlans', signedIn, async (request, reply) => {
    const limitText = queryText(request.query, 'limit')?.trim() ?? ''
    if (!/^\d{1,4}$/.test(limitText)) return fail(reply, 400, 'limit must be a whole number')
    const limit = Number(limitText)
    if (limit < 1 || limit > MAX_LIMIT) return fail(reply, 400, `limit must be between 1 and ${MAX_LIMIT}`)
    const cursor = queryText(request.query, 'cursor')?.trim() ?? ''
    if (cursor !== '' && !/^\d{1,6}$/.test(cursor)) return fail(reply, 400, 'cursor is not valid')
    const offset = cursor === '' ? 0 : Number(cursor)
    const active = ledger().plans.filter((plan) => plan.isActive)
    const page = active.slice(offset, offset + limit)
    const next = offset + limit < active.length ? String(offset + limit) : null
    return {
      status: true,
      message: 'Coin plans fetched successfully',
      nextCursor: next,
      data: page.map(planJson),
    }
  })

  function openCheckout(name: SecretGateway) {
    return async (request: { body: unknown; actingUser?: { _id: string } }, reply: FastifyReply) => {
      if (!config.paymentSecrets[name as keyof PaymentSecrets]) {
        return { status: false, message: CoinMessages.notConfigured }
      }
      const planId = text((request.body as Record<string, unknown> | null)?.coinPlanId)
      if (planId === '') return fail(reply, 400, 'coinPlanId is required')
      const plan = ledger().plan(planId)
      if (!plan) return { status: false, message: CoinMessages.planNotFound }
      const checkout = ledger().open(
        {
          gateway: Gateway[name],
          planId: plan._id,
          userId: request.actingUser!._id,
          amount: plan.amount,
          coins: plan.coin,
          currency: currencyCode(),
        },
        referencePrefix[name],
      )
      const reference = checkout.reference
      const base = {
        status: true,
        reference,
        amount: checkout.amount,
        currency: checkout.currency,
        // Where the stand-in provider's page is; a real provider hosts its own.
        checkoutUrl: config.standIns
          ? `${config.publicBaseUrl}__pay/checkout/${encodeURIComponent(reference)}`
          : null,
      }
      switch (name) {
        case 'stripe':
          return {
            ...base,
            id: reference,
            client_secret: `${reference}_secret_${crypto.randomUUID().slice(0, 12)}`,
          }
        case 'cashfree':
          return { ...base, order_id: reference, payment_session_id: `session_${reference}` }
        case 'paystack':
          return { ...base, access_code: `ac_${reference}` }
        case 'paypal':
          return { ...base, id: reference }
        default:
          return base
      }
    }
  }

  for (const name of Object.keys(referencePrefix) as SecretGateway[]) {
    const path = {
      stripe: 'stripe/paymentIntent',
      cashfree: 'cashfree/order',
      paystack: 'paystack/transaction',
      paypal: 'paypal/order',
      razorpay: 'razorpay/order',
      flutterwave: 'flutterwave/order',
    }[name]
    app.post(`/api/client/coinPlan/${path}`, signedIn, openCheckout(name))
  }

  app.get('/api/client/coinPlan/cashfree/orderStatus', signedIn, async (request, reply) => {
    if (!config.paymentSecrets.cashfree) return { status: false, message: CoinMessages.notConfigured }
    const orderId = queryText(request.query, 'orderId')?.trim() ?? ''
    if (orderId === '') return fail(reply, 400, 'orderId is required')
    const checkout = ledger().get(orderId)
    if (!checkout || checkout.gateway !== Gateway.cashfree || checkout.userId !== request.actingUser!._id)
      return { status: false, message: 'Order not found' }
    const order_status = {
      open: 'ACTIVE',
      paid: 'PAID',
      failed: 'FAILED',
      cancelled: 'TERMINATED',
      expired: 'EXPIRED',
    }[checkout.outcome]
    return { status: true, order_id: orderId, order_status }
  })

  app.post('/api/client/coinPlan/purchaseCoinPlan', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const body = (request.body ?? {}) as Record<string, unknown>
    const planId = text(body.coinPlanId)
    if (planId === '') return fail(reply, 400, 'coinPlanId is required')
    const gateway = gatewayNumber(body.paymentGateway)
    if (gateway === null) return fail(reply, 400, 'paymentGateway must be a gateway number')
    const reference = text(body.reference)
    if (reference === '') return { status: false, message: CoinMessages.notVerified }
    const checkout = ledger().get(reference)
    // A store purchase token names no account: the first account that redeems it owns it.
    const owner =
      checkout?.gateway === Gateway.inAppPurchase && checkout.userId === '' ? me._id : checkout?.userId
    // The order itself says what was bought: a plan taken off sale since still credits its coins.
    const ours =
      checkout !== undefined &&
      checkout.gateway === gateway &&
      checkout.planId === planId &&
      owner === me._id &&
      razorpayProofMatches(body, checkout.reference)
    if (!ours) return { status: false, message: CoinMessages.notVerified }
    if (checkout.outcome === 'open')
      return { status: false, message: CoinMessages.stillOpen, orderOpen: true }
    if (checkout.outcome !== 'paid') return { status: false, message: CoinMessages.notVerified }
    const netCoins = () => (typeof me.profile.netCoins === 'number' ? Math.trunc(me.profile.netCoins) : 0)
    if (ledger().isCredited(reference)) {
      return { status: true, message: CoinMessages.alreadyCredited, netCoins: netCoins() }
    }
    ledger().markCredited(reference)
    checkout.userId = me._id
    if (checkout.coins >= 1)
      moveCoins(state, {
        kind: 'coinPlan',
        to: me._id,
        amount: checkout.coins,
        ref: `coin-plan:${reference}`,
        source: 'coinPlan',
        details: { coinPlanId: checkout.planId, paymentGateway: checkout.gateway },
      })
    Notices.notify(state, me._id, {
      type: NoticeType.deposit,
      title: 'Deposit Successful',
      message: `${checkout.coins} coins added to your wallet`,
    })
    return { status: true, message: CoinMessages.credited, netCoins: netCoins() }
  })

  if (config.standIns) {
    app.get<{ Params: { reference: string } }>('/__pay/checkout/:reference', async (request, reply) => {
      const checkout = ledger().get(request.params.reference)
      if (!checkout) return fail(reply, 404, 'Checkout not found')
      const name = gatewayNames[checkout.gateway - 1]!
      return reply
        .type('text/html; charset=utf-8')
        .send(checkoutPage(name, priceLabel(checkout.amount, checkout.currency), checkout.reference))
    })
    app.post<{ Params: { reference: string } }>('/__pay/complete/:reference', async (request, reply) => {
      const chosen = text((request.body as Record<string, unknown> | null)?.outcome) as CheckoutOutcome
      if (!outcomes.includes(chosen)) return fail(reply, 400, 'outcome must be paid, failed or cancelled')
      const completed = ledger().complete(request.params.reference, chosen)
      if (!completed) return fail(reply, 409, 'Checkout is not open')
      return { status: true, reference: completed.checkout.reference, outcome: completed.reported }
    })
    const storePlan = (productId: string) =>
      ledger().plans.find((plan) => plan.isActive && plan.productKey === productId && productId !== '')
    app.get('/__pay/store/products', async (request) => {
      const ids = (queryText(request.query, 'ids') ?? '').split(',').map((id) => id.trim())
      const products = ids.flatMap((id) => {
        const plan = storePlan(id)
        return plan ? [{ id, title: plan.name, price: `${plan.amount} ${currencyCode()}` }] : []
      })
      return { status: true, products, notFoundIds: ids.filter((id) => !storePlan(id)) }
    })
    app.post('/__pay/store/purchase', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const plan = storePlan(text(body.productId))
      if (!plan) return fail(reply, 404, 'Product not found')
      const chosen = text(body.outcome) as CheckoutOutcome
      if (!outcomes.includes(chosen)) return fail(reply, 400, 'outcome must be paid, failed or cancelled')
      const opened = ledger().open(
        {
          gateway: Gateway.inAppPurchase,
          planId: plan._id,
          userId: '',
          amount: plan.amount,
          coins: plan.coin,
          currency: currencyCode(),
        },
        'GPA',
      )
      const { checkout, reported } = ledger().complete(opened.reference, chosen)!
      return { status: true, token: checkout.reference, outcome: reported }
    })
    app.post('/__pay/store/consume', async (request, reply) => {
      const token = text((request.body as Record<string, unknown> | null)?.token)
      if (!ledger().isCredited(token)) return fail(reply, 409, 'Purchase is not credited')
      ledger().markConsumed(token)
      return { status: true }
    })
  }

  if (config.testControl) {
    app.post('/__test/payments', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const gateway =
        typeof body.gateway === 'string'
          ? (Gateway[body.gateway as GatewayName] as GatewayNumber | undefined)
          : gatewayNumber(body.gateway)
      const outcome = text(body.outcome) as CheckoutOutcome
      const reported = body.reported === undefined ? outcome : (text(body.reported) as CheckoutOutcome)
      if (!gateway) return fail(reply, 400, 'gateway is not known')
      if (!outcomes.includes(outcome) || !outcomes.includes(reported))
        return fail(reply, 400, 'outcome must be paid, failed or cancelled')
      ledger().script(gateway, { outcome, reported })
      return { status: true }
    })
    app.get('/__test/payments', async () => ({ status: true, checkouts: ledger().all() }))
  }
}
