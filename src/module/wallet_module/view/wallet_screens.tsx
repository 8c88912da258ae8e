// The wallet area's one lazy chunk: the wallet, the withdrawal page and the coin history, each
// with its binding.

import { bindWalletPage } from '../controller/wallet_controller'

export { WalletView } from './wallet_view'
export { WithdrawBinding, WithdrawView } from '../../withdraw_module/view/withdraw_view'
export {
  RecentTransactionsBinding,
  RecentTransactionsView,
} from '../../recent_transactions_module/view/recent_transactions_view'

export const WalletBinding = {
  dependencies(): void {
    bindWalletPage()
  },
}
