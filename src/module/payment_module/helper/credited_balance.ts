// What a settled credit changes on screen: the balance the home controller holds, and the
// message of a refused one.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr } from '../../../localization/translation_registry'
import { HomeAccount } from '../../../services/profile/home_account'
import type { SettledCredit } from './pending_coin_credits'

/** Adds the coins the server credited to the balance shown, then reads the server's; neither is waited for. */
export function showCreditedCoins(coins: number): void {
  if (!HomeAccount.isPresent) return
  void HomeAccount.raiseShown(coins).then(() => HomeAccount.reread())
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
