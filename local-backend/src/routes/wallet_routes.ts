// api/client wallet area, for the token's user only; every coin movement it shows comes from the
// one ledger of coin movements (state.movements).
//   GET  history/getHistory?type=all&limit=&cursor=            every movement, newest first
//   GET  history/getCoinHistory?type=earned|spent&limit=&cursor= the earnings or the spendings
//   GET  history/getMonthSummary                                this month's earned, spent, gifts
//   GET  history/getUserDataForWithdrawal                       withdrawable coins, rate and limits
//   GET  paymentMethod/fetchPaymentMethods                      the payout methods (some inactive;
//        a list, or a map keyed by position when a test asks for it)
//   GET  withdrawRequest/getUserWithdrawRequestsHistory?limit=&cursor=  the user's requests
//   POST withdrawRequest/storeWithdrawRequest {coin, paymentMethodId, paymentDetails, requestId?}
//        refuses (status false) an amount above the withdrawable coins (earned from others, not
//        withdrawn, capped by the balance: never bought ones) or outside the limits, an unknown
//        or inactive method and a missing required detail; otherwise takes the coins off the
//        balance and records a pending request. One request per request id: a repeat answers
//        the stored request and takes nothing.
// Test controls (ZUVO_TEST_CONTROL=1):
//   POST /__test/wallet {requestId, status: pending|approved|rejected}  settles a request (a
//        rejection gives the coins back, with a row of its own, and is final);
//        {paymentMethods?, methodsAsMap?} replaces the methods
//   GET  /__test/wallet                       every request

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { Notices, NoticeType } from '../notices'
import { moveCoins, movementRow } from '../coin_movements'
import { fail, queryText, type BackendContext } from '../context'
import type { JsonObject, UserRecord } from '../user_records'
import { methodJson, requestJson, type PayoutMethod, type WithdrawStatusCode } from '../wallet_records'

export const WalletMessages = {
  fetched: 'History fetched successfully',
  summary: 'Month summary fetched successfully',
  data: 'Withdrawal data fetched successfully',
  methods: 'Payment methods fetched successfully',
  requests: 'Withdrawal requests fetched successfully',
  stored: 'Withdrawal request submitted successfully',
  insufficient: 'Insufficient coins',
  // A function rather than a fixed text because the amount is put in: with 120 withdrawable coins
  // it reads "... can be withdrawn: 120 available."
  notWithdrawable: (available: number) =>
    `Only coins earned from other users can be withdrawn: ${available} available.`,
  methodUnavailable: 'Payment method is not available',
} as const

const MAX_LIMIT = 100
const MAX_REQUEST_ID = 100
const MAX_DETAIL = 500
/**
 * Cursors of the two movement histories are 24 lowercase hex digits. The withdrawal request list
 * passes null in place of this rule, so its cursors are held to the length limit alone.
 */
const CURSOR = /^[0-9a-f]{24}$/
/**
 * Movement codes passed to the ledger page as its type filter. The two lists share no code; a code
 * in neither of them, such as 19 or 20, is asked for by getHistory alone, which passes no filter.
 * A new code has to be put in the right list to show up in getCoinHistory.
 */
const EARNED_CODES = [1, 3, 6, 8, 13, 14, 15, 18, 22, 24]
const SPENT_CODES = [2, 4, 5, 7, 9, 10, 11, 12, 16, 17, 21, 23]
const STATUS_BY_NAME: Record<string, WithdrawStatusCode> = { pending: 1, approved: 2, rejected: 3 }

/**
 * The readers below hand back a problem as a value instead of throwing, so the route decides how
 * to answer it; here that is a 400 with the error text.
 */
type Checked<T> = T | { error: string }
const isError = <T>(value: Checked<T>): value is { error: string } =>
  typeof value === 'object' && value !== null && 'error' in value

/**
 * Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2. Text such as "5", NaN, an infinity or a
 * missing value gives 0.
 */
const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0

/**
 * Without a limit the page holds 10 rows. A null cursor in the result means the first page.
 */
function readPage(
  query: unknown,
  cursorRule: RegExp | null,
): Checked<{ limit: number; cursor: string | null }> {
  const limitText = queryText(query, 'limit')?.trim() ?? '10'
  // The pattern keeps out signs, fractions and exponents: "-5", "2.5" and "1e2" stop here, while
  // "0" and "250" pass it and are refused by the range check below.
  if (!/^\d{1,4}$/.test(limitText)) return { error: 'limit must be a whole number' }
  const limit = Number(limitText)
  if (limit < 1 || limit > MAX_LIMIT) return { error: `limit must be between 1 and ${MAX_LIMIT}` }
  const cursorText = queryText(query, 'cursor')?.trim() ?? ''
  if (cursorText === '') return { limit, cursor: null }
  if (cursorText.length > 64 || (cursorRule !== null && !cursorRule.test(cursorText)))
    return { error: 'cursor is not one this list gave' }
  return { limit, cursor: cursorText }
}

/**
 * A missing, negative or non-numeric setting reads as 0, which storeWithdrawRequest takes as "no
 * such limit".
 */
function settingNumber(settings: JsonObject, key: string): number {
  return Math.max(0, whole(settings[key]))
}

/**
 * Absent details become an empty object, so a method without required fields can still be used.
 * Lengths are measured before trimming, and a value of blanks ends up as '', which the
 * required-field check later treats as missing.
 */
function readDetails(value: unknown): Checked<Record<string, string>> {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) return { error: 'paymentDetails must be an object' }
  const details: Record<string, string> = {}
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    if (typeof entry !== 'string') return { error: 'every payment detail must be text' }
    if (entry.length > MAX_DETAIL || key.length > MAX_DETAIL) return { error: 'a payment detail is too long' }
    details[key] = entry.trim()
  }
  return details
}

export function registerWalletRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  // Looked up on each use, not captured once at registration, so the routes follow whatever
  // state.wallet holds at that moment.
  const wallet = () => state.wallet
  // The handlers read request.actingUser with "!" and no check of their own, so a route that uses
  // it has to be registered with this guard.
  const signedIn = { preHandler: guard('user', context) }
  // One calculation serves both the amount shown to the user and the check on a new request, which
  // keeps the two from drifting apart.
  const withdrawable = (user: UserRecord): number => state.movements.withdrawableOf(user._id, user.profile)

  // Rows are picked by the signed-in user's id, not by anything in the query. A bad page comes
  // back as an error object, since this helper has no reply to write to; the two callers turn it
  // into a 400.
  const historyPage = (me: UserRecord, query: unknown, types: readonly number[] | undefined) => {
    const page = readPage(query, CURSOR)
    if (isError(page)) return page
    const result = state.movements.page(me._id, { limit: page.limit, cursor: page.cursor, types })
    return {
      status: true,
      message: WalletMessages.fetched,
      data: result.rows.map(movementRow),
      nextCursor: result.nextCursor,
    }
  }

  app.get('/api/client/history/getHistory', signedIn, async (request, reply) => {
    const type = queryText(request.query, 'type')?.trim() ?? 'all'
    if (type !== 'all') return fail(reply, 400, 'type must be all')
    const answer = historyPage(request.actingUser!, request.query, undefined)
    return isError(answer) ? fail(reply, 400, answer.error) : answer
  })

  app.get('/api/client/history/getCoinHistory', signedIn, async (request, reply) => {
    // Unlike getHistory there is no default here: a missing type becomes '' and is refused.
    const type = queryText(request.query, 'type')?.trim() ?? ''
    if (type !== 'earned' && type !== 'spent') return fail(reply, 400, 'type must be earned or spent')
    const answer = historyPage(
      request.actingUser!,
      request.query,
      type === 'earned' ? EARNED_CODES : SPENT_CODES,
    )
    return isError(answer) ? fail(reply, 400, answer.error) : answer
  })

  app.get('/api/client/history/getMonthSummary', signedIn, async (request) => {
    const me = request.actingUser!
    // The month comes from the backend's own clock, so a test that moves that clock also moves the
    // month being summed.
    const totals = state.movements.monthTotals(me._id, state.clock.iso())
    return {
      status: true,
      message: WalletMessages.summary,
      data: {
        _id: me._id,
        // Earned from other users: a purchase, a top-up or a refund is no earning.
        totalEarned: totals.earnings,
        totalSpent: totals.spent,
        totalGiftsReceived: totals.giftsReceived,
      },
    }
  })

  app.get('/api/client/history/getUserDataForWithdrawal', signedIn, async (request) => {
    const me = request.actingUser!
    const settings = state.settings
    return {
      status: true,
      message: WalletMessages.data,
      data: {
        availableBalance: withdrawable(me),
        conversionRate: settingNumber(settings, 'coinsForOneDefaultCurrency'),
        minimumCoinsToWithdraw: settingNumber(settings, 'minimumCoinsToWithdraw'),
        maximumCoinsForWithdrawal: settingNumber(settings, 'maximumCoinsForWithdrawal'),
      },
    }
  })

  app.get('/api/client/paymentMethod/fetchPaymentMethods', signedIn, async () => {
    // Inactive methods are listed too; whether one may be used is decided by offered() when a
    // request is stored.
    const methods = wallet().methods.map(methodJson)
    // Map keys count from 1: two methods come out as {"1": first, "2": second}.
    const data = wallet().methodsAsMap
      ? Object.fromEntries(methods.map((method, index) => [String(index + 1), method]))
      : methods
    return { status: true, message: WalletMessages.methods, data, nextCursor: null }
  })

  app.get('/api/client/withdrawRequest/getUserWithdrawRequestsHistory', signedIn, async (request, reply) => {
    const page = readPage(request.query, null)
    if (isError(page)) return fail(reply, 400, page.error)
    const result = wallet().page(request.actingUser!._id, page.limit, page.cursor)
    return {
      status: true,
      message: WalletMessages.requests,
      data: result.rows.map(requestJson),
      nextCursor: result.nextCursor,
    }
  })

  // The order matters. Malformed input is answered with a 400, then a repeat is looked up, then
  // the method, details and amount are judged and refused with status false, and the record and
  // the coins are touched last, so a refusal leaves nothing behind.
  app.post('/api/client/withdrawRequest/storeWithdrawRequest', signedIn, async (request, reply) => {
    const me = request.actingUser!
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return fail(reply, 400, 'a JSON body is required')
    const input = body as Record<string, unknown>
    const coin = input.coin
    // Rules out text such as "100", fractions, NaN and integers too large to be exact. One coin is
    // the least possible even when no minimum is set.
    if (typeof coin !== 'number' || !Number.isSafeInteger(coin) || coin < 1)
      return fail(reply, 400, 'coin must be a whole number of coins')
    const methodId = typeof input.paymentMethodId === 'string' ? input.paymentMethodId.trim() : ''
    if (methodId === '') return fail(reply, 400, 'paymentMethodId is required')
    const details = readDetails(input.paymentDetails)
    if (isError(details)) return fail(reply, 400, details.error)
    const requestId = input.requestId
    if (
      requestId !== undefined &&
      (typeof requestId !== 'string' || requestId.trim() === '' || requestId.length > MAX_REQUEST_ID)
    )
      return fail(reply, 400, 'requestId must be a short text')
    // Blank ids were refused above, so '' can stand for "no id sent". Such a request is not
    // matched against earlier ones and gets a random id when stored.
    const id = typeof requestId === 'string' ? requestId.trim() : ''

    // A repeat of a stored request answers it again and takes nothing.
    const stored = id === '' ? undefined : wallet().findByRequestId(me._id, id)
    if (stored !== undefined)
      return { status: true, message: WalletMessages.stored, data: requestJson(stored) }

    const method = wallet().method(methodId)
    if (method === undefined || !offered(method, wallet().methods))
      return { status: false, message: WalletMessages.methodUnavailable }
    for (const field of method.fields) {
      // A detail that was not sent and one that was blank both read as '' here. The first gap
      // found is the one reported.
      if (field.required && (details[field.key] ?? '') === '')
        return { status: false, message: `Please enter ${field.label}` }
    }
    const available = withdrawable(me)
    // Taking exactly the available amount is allowed.
    if (coin > available) return { status: false, message: WalletMessages.notWithdrawable(available) }
    const min = settingNumber(state.settings, 'minimumCoinsToWithdraw')
    const max = settingNumber(state.settings, 'maximumCoinsForWithdrawal')
    // Both limits are inclusive and 0 switches a limit off. With a minimum of 100 and a maximum of
    // 1000, requests for 100 and 1000 pass while 99 and 1001 are refused.
    if (max > 0 && coin > max) return { status: false, message: `Maximum withdrawal limit is ${max} coins` }
    if (min > 0 && coin < min) return { status: false, message: `Minimum withdrawal is ${min} coins` }

    // Checked and taken in one step: nothing else runs in between.
    const now = state.clock.iso()
    // Keeps just the details the method declares; other keys the client sent are dropped and do
    // not reach the record.
    const kept: Record<string, string> = {}
    for (const field of method.fields)
      if (details[field.key] !== undefined) kept[field.key] = details[field.key]!
    // The record is added before the coins move because the movement needs its _id, both for ref
    // and for the details that link the ledger row to the request.
    const created = wallet().add({
      userId: me._id,
      requestId: id === '' ? crypto.randomUUID() : id,
      coin,
      paymentMethodId: method._id,
      paymentMethod: method.name,
      paymentDetails: kept,
      requestDate: now,
    })
    moveCoins(state, {
      kind: 'withdrawal',
      from: me._id,
      amount: coin,
      ref: `withdrawal:${created._id}`,
      source: 'withdrawal',
      details: { withdrawRequestId: created._id },
    })
    return { status: true, message: WalletMessages.stored, data: requestJson(created) }
  })

  // Returning here leaves the two test routes unregistered when test control is off, so ordinary
  // routes belong above this line.
  if (!context.config.testControl) return

  app.post('/__test/wallet', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    // Applied before the request is looked up, so one call can replace the methods and settle a
    // request, or replace the methods and stop at the missing requestId.
    if (Array.isArray(body.paymentMethods)) wallet().methods = body.paymentMethods as PayoutMethod[]
    if (typeof body.methodsAsMap === 'boolean') wallet().methodsAsMap = body.methodsAsMap
    if (body.requestId === undefined) return { status: true }
    const target = typeof body.requestId === 'string' ? wallet().find(body.requestId) : undefined
    if (target === undefined) return fail(reply, 400, 'no such withdrawal request')
    const status = STATUS_BY_NAME[String(body.status)]
    if (status === undefined) return fail(reply, 400, 'status must be pending, approved or rejected')
    // A rejection is final: its coins went back through the ledger.
    if (target.status === 3 && status !== 3) return fail(reply, 400, 'a rejected request stays rejected')
    // The coins go back on the change into rejected, from pending or from approved. Rejecting
    // twice finds status 3 already set and pays nothing more.
    if (status === 3 && target.status !== 3 && state.users.has(target.userId))
      moveCoins(state, {
        kind: 'withdrawalRefund',
        to: target.userId,
        amount: target.coin,
        ref: `withdrawal-refund:${target._id}`,
        source: 'withdrawal',
        details: { withdrawRequestId: target._id, reason: 'Withdrawal rejected' },
      })
    // Compares with the old status, so it must be worked out before the next line overwrites it.
    // Repeating a status or setting it to pending sends no notice.
    const decided = status !== target.status && status !== 1
    target.status = status
    target.updatedAt = state.clock.iso()
    if (decided)
      Notices.notify(state, target.userId, {
        type: NoticeType.withdrawal,
        title: 'Withdrawal Update',
        message:
          status === 2
            ? `Your withdrawal of ${target.coin} coins was approved`
            : `Your withdrawal of ${target.coin} coins was rejected; the coins are back in your wallet`,
      })
    return { status: true, request: requestJson(target) }
  })

  app.get('/__test/wallet', async () => ({ status: true, requests: wallet().all() }))
}

/** With no active method every method is offered, as the app offers them. */
function offered(method: PayoutMethod, all: readonly PayoutMethod[]): boolean {
  // With A active and B inactive, B is refused; with both inactive, both are accepted.
  return method.isActive || !all.some((other) => other.isActive)
}
