// The credit of a charged coin plan. The charge is kept as a pending credit before the server is
// asked, so no answer never loses it: it is asked again a few seconds later and at every
// signed-in start of the same account, until the server credits it or refuses it.

import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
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
  const reply = await CoinRepository.buyCoinPlan(credit.planId, credit.gateway, credit.reference)
  if (!reply.ok) return { kind: 'unanswered' }
  if (reply.value.status === true) return { kind: 'credited' }
  const message =
    isJsonObject(reply.value) && typeof reply.value.message === 'string' ? reply.value.message : ''
  return { kind: 'refused', message: message.trim() === '' ? FAILED_TO_COMPLETE_PURCHASE : message }
}

let retryTimer: TimerHandle | null = null

export const CoinCredit = {
  /** Keeps the credit, then asks the server for it (and for anything else still pending). */
  async credit(userId: string, credit: PendingCredit): Promise<CreditAnswer> {
    // Without an account id there is nowhere to keep it; the server is still asked.
    if (userId === '') return askServer(credit).catch((): CreditAnswer => ({ kind: 'unanswered' }))
    await PendingCoinCredits.add(userId, credit)
    const settled = await CoinCredit.retryPending(userId)
    return (
      settled.find((item) => item.credit.reference === credit.reference)?.answer ?? { kind: 'unanswered' }
    )
  },

  /**
   * Asks the server for every pending credit of the account. Once the session ends on the way,
   * nothing more is asked: the rest waits for that account's next start.
   */
  async retryPending(userId: string): Promise<SettledCredit[]> {
    if (userId === '') return []
    const session = SessionCleanup.sessionGeneration
    return PendingCoinCredits.settle(userId, async (credit) =>
      session === SessionCleanup.sessionGeneration ? askServer(credit) : { kind: 'unanswered' },
    )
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
