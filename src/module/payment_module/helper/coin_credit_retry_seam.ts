// The retry of charged but uncredited coin plans at every signed-in start. Only the stored list
// is read here; the payment code loads when the account has a pending credit.

import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { pendingCreditsKey } from './pending_credits_key'

export const CoinCreditRetrySeam = {
  /** Resolves true when a pending credit was found (and its retry has run). */
  async retryAtStart(): Promise<boolean> {
    const userId = ((await Database.instance.readString(DatabaseKeys.mongoUserId)) ?? '').trim()
    if (userId === '' || (await Database.instance.readString(pendingCreditsKey(userId))) === null)
      return false
    const [{ CoinCredit }, { reportRetried }] = await Promise.all([
      import('./coin_credit'),
      import('./credited_balance'),
    ])
    reportRetried(await CoinCredit.retryPending(userId))
    return true
  },
}
