// What a settled credit changes on screen: the balance the home controller holds, and the
// message of a refused one.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import type { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { tr } from '../../../localization/translation_registry'
import type { SettledCredit } from './pending_coin_credits'

/** What the payment flows use of the home controller. */
export interface HomeCoins extends Controller {
  addCoins(amount: number): Promise<void>
  fetchUserProfile(options?: { applyCache?: boolean }): Promise<void>
  openWallet(): void
}

export const findHomeCoins = (): HomeCoins | undefined => Registry.maybeFind<HomeCoins>('HomeController')

/** Adds the coins shown at once, then reads the server's balance; neither is waited for. */
export function showCreditedCoins(coins: number): void {
  const home = findHomeCoins()
  if (home === undefined) return
  void home.addCoins(coins).then(() => home.fetchUserProfile({ applyCache: false }))
}

/**
 * After a retry: credited ones raise the balance, refused ones say why. An order whose checkout
 * never reported a charge ends quietly: its checkout already said it failed.
 */
export function reportRetried(settled: SettledCredit[]): void {
  const credited = settled.filter((item) => item.answer.kind === 'credited')
  if (credited.length > 0) {
    showCreditedCoins(credited.reduce((sum, item) => sum + item.credit.coins, 0))
    CustomSnackBar.showSuccess(tr('txtCoinsHaveBeenAdded'), tr('txtSuccess'))
  }
  for (const { credit, answer } of settled) {
    // Credits kept before orders were kept carry no flag: each of them was a reported charge.
    const reported = credit.reportedPaid !== false
    if (answer.kind === 'refused' && reported) CustomSnackBar.showError(answer.message, tr('txtError'))
  }
}
