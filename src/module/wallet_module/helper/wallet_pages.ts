// The pages of the wallet area: the wallet, the withdrawal page and the coin history, plain pages
// without route names, all in one chunk with their bindings. The wallet refreshes the profile and
// itself when the coin shop or the withdrawal page closes.

import { AppRouter } from '../../../framework/router'
import { Registry } from '../../../framework/registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { lazyPage } from '../../../navigation/lazy_page'
import { WalletControllerSeam, type WalletControllerLike } from '../controller/wallet_controller_seam'
import { HomeAccount } from '../../../services/profile/home_account'

export const WALLET_PAGE = '/wallet'
export const WITHDRAW_PAGE = 'WithdrawView'
export const RECENT_TRANSACTIONS_PAGE = 'RecentTransactionsView'

const screens = () => import('../view/wallet_screens')

export const walletPage = lazyPage(
  WALLET_PAGE,
  async () => ({ default: (await screens()).WalletView }),
  async () => (await screens()).WalletBinding,
)

const withdrawPage = lazyPage(
  WITHDRAW_PAGE,
  async () => ({ default: (await screens()).WithdrawView }),
  async () => (await screens()).WithdrawBinding,
)

const historyPage = lazyPage(
  RECENT_TRANSACTIONS_PAGE,
  async () => ({ default: (await screens()).RecentTransactionsView }),
  async () => (await screens()).RecentTransactionsBinding,
)

/** Both refreshes start at once; neither is waited for. */
function refreshAfterReturn(): void {
  void HomeAccount.reread()
  void Registry.maybeFind<WalletControllerLike>(WalletControllerSeam.tag)?.onRefreshWalletData()
}

export const WalletPages = {
  async openCoinShop(): Promise<void> {
    await AppRouter.toNamed(AppRoutes.coin)
    refreshAfterReturn()
  },
  async openWithdraw(): Promise<void> {
    await AppRouter.toPage(withdrawPage.load, { name: WITHDRAW_PAGE, binding: withdrawPage.binding })
    refreshAfterReturn()
  },
  /** The history; the page registers its own controller when no binding did. */
  async openHistory(options: { withBinding?: boolean } = {}): Promise<void> {
    await AppRouter.toPage(historyPage.load, {
      name: RECENT_TRANSACTIONS_PAGE,
      ...(options.withBinding === false ? {} : { binding: historyPage.binding }),
    })
  },
}
