// The balance side of sending a gift. Money is the server's: the balance shown is lowered only
// for a gift that goes out, re-read from the server capped at the lowered value, and given back
// by the sender whose send failed. A give-back waits for the capped re-read still running, so
// that re-read cannot lower the restored balance again. Each acts only for the account the send
// started in: after a logout nothing reaches the next account's balance.

import { SessionEpoch } from '../../../framework/fence'
import { HomeAccount } from '../../../services/profile/home_account'
import { Log } from '../../../utils/log'

const OWNER = 'GiftCoinSpend'

let capped: Promise<void> = Promise.resolve()

/** Whether the account is still the one the send started in (`startedIn`) and its shell is there. */
const stillIn = (startedIn: number): boolean => SessionEpoch.current === startedIn && HomeAccount.isPresent

export const GiftCoinSpend = {
  /**
   * Lowers the balance shown at once and starts the capped re-read; neither is awaited.
   * `startedIn` is the account (`SessionEpoch.current`) the send started in.
   */
  deduct(amount: number, startedIn: number): void {
    if (!stillIn(startedIn) || amount <= 0) return
    void HomeAccount.lowerShown(amount).catch((error: unknown) => Log.red(OWNER, 'deduct failed: ', error))
    capped = HomeAccount.rereadAfterOptimisticSpend().catch((error: unknown) =>
      Log.red(OWNER, 'capped re-sync failed: ', error),
    )
  },

  /** Reads the server's balance uncapped once the capped re-read still running is done. */
  async resync(): Promise<void> {
    if (!HomeAccount.isPresent) return
    await capped
    await HomeAccount.reread()
  },

  /** Gives coins back after a failed send that started in `startedIn`, then reads the balance. */
  async restore(amount: number, startedIn: number): Promise<void> {
    if (!stillIn(startedIn) || amount <= 0) return
    await capped
    if (!stillIn(startedIn)) return
    await HomeAccount.raiseShown(amount)
    await HomeAccount.reread()
  },
}
