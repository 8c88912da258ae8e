// The built-in demo coin movements of the wallet and the coin history, shown only while the
// server's demo switch is on and never sent anywhere. A list gets them once: a list that already
// holds a demo row receives nothing.

import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import type { TransactionUIModel } from '../model/transaction_ui_model'
import { HistoryTransactionMapper } from './history_transaction_mapper'

/** The cached settings say demo content is on; no settings are fetched for it. */
export const demoSwitchOn = (): boolean => FetchSettingRepository.fetchSettingModel?.data?.isFakeData === true

type Group = 'earned' | 'spent' | 'withdrawal'

/** coins, minutes ago, history type, seed user (1-based) or none, withdrawal status. */
const ROWS: readonly (readonly [number, number, number, number | null, string | null])[] = [
  [250, 12, 6, 1, null],
  [80, 28, 5, 2, null],
  [500, 55, 1, null, null],
  [120, 90, 24, 3, null],
  [40, 140, 21, 4, null],
  [300, 200, 9, null, 'Pending'],
  [60, 260, 8, 5, null],
  [199, 320, 2, null, null],
  [150, 400, 9, null, 'Completed'],
  [100, 480, 3, null, null],
]

function seedName(n: number | null): string | null {
  if (n === null) return null
  const seed = FakeChatData.seedUsers[n - 1]
  if (seed === undefined) return null
  return seed.name !== '' ? seed.name : seed.username
}

function groupOf(row: TransactionUIModel): Group {
  if (row.isWithdrawal) return 'withdrawal'
  return row.isPositive ? 'earned' : 'spent'
}

export const FakeFeedData = {
  /** One demo row: the mapper's row for the local time `minutesAgo` before now, marked as demo. */
  tx(
    coins: number,
    minutesAgo: number,
    type: number,
    name: string | null = null,
    status: string | null = null,
  ) {
    const at = new Date(Date.now() - minutesAgo * 60_000)
    return HistoryTransactionMapper.fromHistoryType(coins, status, FakeChatData.localIso(at), type, {
      name,
    }).asDemo()
  },

  allTransactions(): TransactionUIModel[] {
    return ROWS.map(([coins, minutes, type, seed, status]) =>
      FakeFeedData.tx(coins, minutes, type, seedName(seed), status),
    )
  },

  earnedTransactions: (): TransactionUIModel[] => byGroup('earned'),
  spentTransactions: (): TransactionUIModel[] => byGroup('spent'),
  withdrawalTransactions: (): TransactionUIModel[] => byGroup('withdrawal'),

  /** 1 earned, 2 spent, 3 withdrawals, any other tab all ten rows. */
  forTab(tab: number): TransactionUIModel[] {
    if (tab === 1) return FakeFeedData.earnedTransactions()
    if (tab === 2) return FakeFeedData.spentTransactions()
    if (tab === 3) return FakeFeedData.withdrawalTransactions()
    return FakeFeedData.allTransactions()
  },

  appendTransactions(list: TransactionUIModel[], tab: number): void {
    if (!demoSwitchOn() || list.some((row) => row.isFake)) return
    list.push(...FakeFeedData.forTab(tab))
  },
}

function byGroup(group: Group): TransactionUIModel[] {
  return FakeFeedData.allTransactions().filter((row) => groupOf(row) === group)
}
