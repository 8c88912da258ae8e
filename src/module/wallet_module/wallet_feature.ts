// What the wallet area gives the home shell: its page, pushed with its binding by the coin chip
// and the coin shop's "View Wallet". The home chunk loads this file; the pages load on opening.

import { WalletPageSeam } from '../home_module/helper/home_tab_seams'
import { walletPage } from './helper/wallet_pages'

WalletPageSeam.provide({ load: walletPage.load, binding: walletPage.binding })
