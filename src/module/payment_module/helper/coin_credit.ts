// The credit of a coin plan's order. The order is kept as a pending credit from the moment the
// backend opens it, so neither a checkout that closed oddly nor a lost answer loses a charge: the
// server is asked after the checkout, again a few seconds later and at every signed-in start of
// the same account, until it credits the order or refuses it for good.

import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { Billing } from '../../../platform/payments/billing'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { SessionCleanup } from '../../../services/api/session_cleanup'
import { Log } from '../../../utils/log'
import { CoinRepository } from '../../coin_module/repository/coin_repository'
import {
  PendingCoinCredits,
  type CreditAnswer,
  type PendingCredit,
  type SettledCredit,
} from './pending_coin_credits'

const OWNER = 'CoinCredit'
export const CREDIT_RETRY_MS = 5000
export const FAILED_TO_COMPLETE_PURCHASE = 'Failed to complete purchase'

/** The server's answer to one credit request; no reply at all leaves the credit pending. */
export async function askServer(credit: PendingCredit): Promise<CreditAnswer> {
  const { planId, gateway, reference, proof } = credit
  const reply =
    proof === undefined
      ? await CoinRepository.buyCoinPlan(planId, gateway, reference)
      : await CoinRepository.buyCoinPlan(planId, gateway, reference, proof)
  if (!reply.ok) return { kind: 'unanswered' }
  if (reply.value.status === true) return { kind: 'credited' }
  if (reply.value.orderOpen === true) return { kind: 'open' }
  const message =
    isJsonObject(reply.value) && typeof reply.value.message === 'string' ? reply.value.message : ''
  return { kind: 'refused', message: message.trim() === '' ? FAILED_TO_COMPLETE_PURCHASE : message }
}

function consumeIfStorePurchase(credit: PendingCredit): void {
  if (credit.productId !== undefined) void consumeStorePurchase(credit)
}

async function consumeStorePurchase(credit: PendingCredit): Promise<void> {
  try {
    const store = await Billing.port()
    await store.completePurchase({
      productId: credit.productId ?? '',
      status: 'purchased',
      token: credit.reference,
    })
  } catch (error) {
    Log.red(OWNER, 'Consuming the purchase failed: ', error)
  }
}

let retryTimer: TimerHandle | null = null

export const CoinCredit = {
  /** Keeps the credit, then asks the server for it (and for anything else still pending). */
  async credit(userId: string, credit: PendingCredit): Promise<CreditAnswer> {
    // Without an account id there is nowhere to keep it; the server is still asked.
    if (userId === '') {
      const answer = await askServer(credit).catch((): CreditAnswer => ({ kind: 'unanswered' }))
      if (answer.kind === 'credited') consumeIfStorePurchase(credit)
      return answer
    }
    await PendingCoinCredits.add(userId, credit)
    const settled = await CoinCredit.retryPending(userId)
    return (
      settled.find((item) => item.credit.reference === credit.reference)?.answer ?? { kind: 'unanswered' }
    )
  },

  /**
   * Asks the server for every pending credit of the account. Once the session ends on the way,
   * nothing more is asked: the rest waits for that account's next start. A store purchase the
   * server credited is consumed, so the product can be bought again.
   */
  async retryPending(userId: string): Promise<SettledCredit[]> {
    if (userId === '') return []
    const session = SessionCleanup.sessionGeneration
    const settled = await PendingCoinCredits.settle(userId, async (credit) =>
      session === SessionCleanup.sessionGeneration ? askServer(credit) : { kind: 'unanswered' },
    )
    for (const { credit, answer } of settled) if (answer.kind === 'credited') consumeIfStorePurchase(credit)
    return settled
  },

  /** One retry a few seconds from now, for the session running now. */
  retryLater(userId: string, onSettled: (settled: SettledCredit[]) => void): void {
    if (retryTimer !== null) Scheduler.clearTimeout(retryTimer)
    const session = SessionCleanup.sessionGeneration
    retryTimer = Scheduler.setTimeout(() => {
      retryTimer = null
      if (session !== SessionCleanup.sessionGeneration) return
      CoinCredit.retryPending(userId)
        .then(onSettled)
        .catch((error: unknown) => Log.red(OWNER, 'Credit retry failed: ', error))
    }, CREDIT_RETRY_MS)
  },
}
