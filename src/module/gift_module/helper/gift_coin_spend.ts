// The balance side of sending a gift. Money is the server's: the balance shown is lowered only
// for a gift that goes out, re-read from the server capped at the lowered value, and given back
// by the sender whose send failed. A give-back waits for the capped re-read still running, so
// that re-read cannot lower the restored balance again. Each acts only for the account the send
// started in: after a logout nothing reaches the next account's balance.

import { SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import type { Controller } from '../../../framework/controller'
import { Log } from '../../../utils/log'

const OWNER = 'GiftCoinSpend'
export const HOME_CONTROLLER_TAG = 'HomeController'

/** What the gift flows use of the home controller. */
export interface HomeBalance extends Controller {
  readonly netCoins: number | null
  fetchUserProfile(options?: { applyCache?: boolean; maxNetCoins?: number | null }): Promise<void>
  deductCoins(amount: number): Promise<void>
  addCoins(amount: number): Promise<void>
  syncCoinsAfterOptimisticSpend(): Promise<void>
}

export function findHomeBalance(): HomeBalance | undefined {
  return Registry.maybeFind<HomeBalance>(HOME_CONTROLLER_TAG)
}

let capped: Promise<void> = Promise.resolve()

/** The home balance while the account is still the one the send started in (`startedIn`). */
function homeOf(startedIn: number): HomeBalance | undefined {
  if (SessionEpoch.current !== startedIn) return undefined
  const home = findHomeBalance()
  return home?.isClosed === true ? undefined : home
}

export const GiftCoinSpend = {
  /**
   * Lowers the balance shown at once and starts the capped re-read; neither is awaited.
   * `startedIn` is the account (`SessionEpoch.current`) the send started in.
   */
  deduct(amount: number, startedIn: number): void {
    const home = homeOf(startedIn)
    if (home === undefined || amount <= 0) return
    void home.deductCoins(amount).catch((error: unknown) => Log.red(OWNER, 'deduct failed: ', error))
    capped = home
      .syncCoinsAfterOptimisticSpend()
      .catch((error: unknown) => Log.red(OWNER, 'capped re-sync failed: ', error))
  },

  /** Reads the server's balance uncapped once the capped re-read still running is done. */
  async resync(): Promise<void> {
    const home = findHomeBalance()
    if (home === undefined) return
    await capped
    await home.fetchUserProfile({ applyCache: false })
  },

  /** Gives coins back after a failed send that started in `startedIn`, then reads the balance. */
  async restore(amount: number, startedIn: number): Promise<void> {
    if (homeOf(startedIn) === undefined || amount <= 0) return
    await capped
    const home = homeOf(startedIn)
    if (home === undefined) return
    await home.addCoins(amount)
    await home.fetchUserProfile({ applyCache: false })
  },
}
