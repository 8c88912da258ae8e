// The wallet page's data: this month's totals and the latest coin movements (the first history
// page, withdrawal rows given the status of their request, demo rows last). The balance is the
// home controller's profile. A refresh first clears the page (the skeleton shows), then asks for
// everything at once; only the newest refresh may write, and a summary that does not parse
// leaves the cards at 0 without costing the rows.

import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { describeError, Log } from '../../../utils/log'
import { FakeFeedData } from '../helper/fake_feed_data'
import { HistoryTransactionMapper } from '../helper/history_transaction_mapper'
import type { TransactionUIModel } from '../model/transaction_ui_model'
import {
  AllTransactionsHistoryModel,
  ThisMonthModel,
  WithdrawalRequestHistoryModel,
} from '../model/wallet_records'
import {
  AllTransactionsHistoryRepository,
  ThisMonthRepository,
  WITHDRAWAL_SYNC_LIMIT,
  WithdrawalsRequestHistoryRepository,
} from '../repository/wallet_repository'
import { WalletControllerSeam, type WalletControllerLike } from './wallet_controller_seam'
import { HomeAccount } from '../../../services/profile/home_account'

export const WalletUpdateIds = {
  onFetchWalletData: 'onFetchWalletData',
  onFetchThisMonthSummary: 'onFetchThisMonthSummary',
  onFetchWalletRecentTransactions: 'onFetchWalletRecentTransactions',
} as const

const ALL_TAB = 0

export class WalletController extends Controller implements WalletControllerLike {
  static readonly tag = WalletControllerSeam.tag

  isLoading = false
  monthSummary: ThisMonthModel | null = null
  recentTransactions: TransactionUIModel[] = []
  /** Moved by every refresh; an older refresh's replies are dropped. */
  private generation = 0

  override onInit(): void {
    void this.init()
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshWalletData()
    } catch (error) {
      Log.line('error', `🔴 Wallet Init Error => ${describeError(error)}`)
    }
  }

  private signal(ids: readonly string[]): void {
    if (!this.isClosed) this.update(ids)
  }

  onClearWalletData(): void {
    try {
      this.isLoading = true
      this.recentTransactions.length = 0
      this.monthSummary = null
      this.signal([WalletUpdateIds.onFetchWalletData])
    } catch (error) {
      Log.line('error', `🔴 Wallet Clear Error => ${describeError(error)}`)
    }
  }

  async onRefreshWalletData(options: { refreshProfile?: boolean } = {}): Promise<void> {
    const refreshProfile = options.refreshProfile ?? true
    this.generation += 1
    const generation = this.generation
    this.onClearWalletData()
    try {
      const answer = await this.whileOpen(
        Promise.all([
          ThisMonthRepository.thisMonth(),
          AllTransactionsHistoryRepository.allTransactionsHistory(null),
          this.fetchWithdrawalRequestsForStatus(),
          refreshProfile ? HomeAccount.reread() : undefined,
        ]),
      )
      if (answer.gone || generation !== this.generation) return
      const [month, history, requests] = answer.value
      this.monthSummary = parseMonthSummary(month)
      this.applyRecentTransactionsResponse(history, requests)
    } catch (error) {
      Log.line('error', `🔴 Wallet Refresh Error => ${describeError(error)}`)
    } finally {
      if (generation === this.generation) {
        this.isLoading = false
        this.signal([
          WalletUpdateIds.onFetchWalletData,
          WalletUpdateIds.onFetchThisMonthSummary,
          WalletUpdateIds.onFetchWalletRecentTransactions,
        ])
      }
    }
  }

  /** The first history page mapped with the requests, then the demo rows of the all-kinds tab. */
  applyRecentTransactionsResponse(reply: unknown, requests: readonly JsonMap[]): void {
    try {
      if (reply !== null && isJsonObject(reply)) {
        const page = AllTransactionsHistoryModel.fromJson({ ...reply })
        if (page.status) {
          this.recentTransactions = page.data.map((row) =>
            HistoryTransactionMapper.fromAllTransactionWithWithdrawSync(row, requests),
          )
        }
      }
    } catch (error) {
      Log.line('error', `🔴 Fetch Wallet Recent Transactions Error => ${describeError(error)}`)
    }
    FakeFeedData.appendTransactions(this.recentTransactions, ALL_TAB)
  }

  /** The first 50 withdrawal requests, for the withdrawal rows' statuses; never throws. */
  async fetchWithdrawalRequestsForStatus(): Promise<JsonMap[]> {
    const requests: JsonMap[] = []
    try {
      const reply = await WithdrawalsRequestHistoryRepository.allWithdrawalHistory(
        null,
        WITHDRAWAL_SYNC_LIMIT,
      )
      if (reply === null || !isJsonObject(reply)) return requests
      const page = WithdrawalRequestHistoryModel.fromJson({ ...reply })
      if (page.status) requests.push(...page.requests)
    } catch (error) {
      Log.line('error', `🔴 Wallet Withdrawal Requests Sync Error => ${describeError(error)}`)
    }
    return requests
  }
}

/**
 * A wallet page's binding. A page opened over another wallet page (the coin shop's "View Wallet"
 * when the shop was opened from the wallet) shares its controller, which then reads everything
 * again: the new page shows the movements made since the first one loaded.
 */
export function bindWalletPage(): void {
  const shared = Registry.findAll<WalletController>(WalletController.tag)[0]
  Registry.lazyPut(WalletController.tag, () => new WalletController())
  if (shared !== undefined && !shared.isClosed) void shared.onRefreshWalletData()
}

/** A summary that fails its strict reading is logged and counts as none: the cards show 0. */
function parseMonthSummary(reply: unknown): ThisMonthModel | null {
  if (reply === null || reply === undefined) return null
  try {
    if (!isJsonObject(reply)) throw new Error('the month summary is not an object')
    return ThisMonthModel.fromJson({ ...reply })
  } catch (error) {
    Log.line('error', `🔴 Wallet Refresh Error => ${describeError(error)}`)
    return null
  }
}
