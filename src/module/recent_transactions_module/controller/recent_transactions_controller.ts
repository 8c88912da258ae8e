// The coin history in four tabs (all, earned, spent, withdrawal requests), ten rows a page by
// cursor, the next page within 10 px of the end. Each tab keeps its rows while the user switches;
// a tab change, a refresh or the close voids every fetch still out. Withdrawal rows of the "all"
// and "spent" tabs take status and payout method from the matching withdrawal request.

import { ScrollController } from '../../../common/widget/scroll_controller'
import { Controller } from '../../../framework/controller'
import {
  firstNonNull,
  isJsonObject,
  type JsonMap,
  textForm,
} from '../../../services/api/model/lenient_readers'
import { describeError, Log } from '../../../utils/log'
import { FakeFeedData } from '../../wallet_module/helper/fake_feed_data'
import { HistoryTransactionMapper } from '../../wallet_module/helper/history_transaction_mapper'
import type { TransactionUIModel } from '../../wallet_module/model/transaction_ui_model'
import {
  AllTransactionsHistoryModel,
  WithdrawalRequestHistoryModel,
} from '../../wallet_module/model/wallet_records'
import {
  AllTransactionsHistoryRepository,
  CoinHistoryRepository,
  HISTORY_PAGE_SIZE,
  WITHDRAWAL_SYNC_LIMIT,
  WithdrawalsRequestHistoryRepository,
} from '../../wallet_module/repository/wallet_repository'
import { CoinHistoryModel, type CoinHistoryRow } from '../model/coin_history_models'

export const RecentTransactionsUpdateIds = { onFetchTransactions: 'onFetchTransactions' } as const
export const TAB_KEYS = ['txtAllTransactions', 'txtEarned', 'txtSpent', 'txtWithdrawals'] as const
/** Scrolling this close to the end asks for the next page. */
export const PAGE_END_SLACK_PX = 10
const SYNC_PAGES = 5

const M = HistoryTransactionMapper
/**
 * A null type equals neither number, so a spent row without a readable type keeps its own status
 * and payout method.
 */
const isWithdrawalType = (type: number | null): boolean => type === 9 || type === 17

/** One item of the withdrawal-request list as a withdrawal row. */
export function withdrawalRequestRow(item: unknown): TransactionUIModel {
  // An item that is no object still gives a row, with zero coins and a pending status, so the tab
  // shows as many rows as the page had items.
  if (!isJsonObject(item)) return M.fromWithdrawal('0', 'Bank Transfer', 'Pending', '')
  // The keys run from the preferred name to the fallbacks. The result is tested against undefined
  // below rather than for truthiness, so an amount of 0 counts as found and goes through
  // `textForm`.
  const amount = firstNonNull(item, ['coin', 'coinAmount', 'amount'])
  const time = firstNonNull(item, ['requestDate', 'processedDate', 'createdAt', 'updatedAt', 'date'])
  return M.fromWithdrawal(
    amount === undefined ? '0' : textForm(amount),
    M.payoutMethodLabel(firstNonNull(item, ['paymentMethod', 'paymentGateway'])),
    firstNonNull(item, ['status', 'requestStatus', 'withdrawStatus', 'withdrawalStatus']),
    time === undefined ? '' : textForm(time),
    9,
  )
}

/**
 * What `requestPage` hands to `fetchTab` for every tab. With `ok` false the other fields are not
 * read and the tab's cursor stays as it was. `nextCursor` is kept raw here; `updateTabCursor`
 * turns it into text.
 */
interface PageResult {
  ok: boolean
  rows: TransactionUIModel[]
  empty: boolean
  nextCursor: unknown
}

/**
 * A tab number indexes `rows`, `cursors` and `hasMore` alike, so the three must be reset together.
 * Opening, refreshing, changing tab and scrolling all end in `onFetchTransactions`, which loads
 * one page of the current tab through `fetchTab`. The arrays are changed in place, so a change
 * reaches the screen only through `signal`.
 */
export class RecentTransactionsController extends Controller {
  static readonly tag = 'RecentTransactionsController'

  isLoading = false
  isPaging = false
  currentTab = 0
  readonly rows: TransactionUIModel[][] = [[], [], [], []]
  /**
   * Null means that the next request is for the first page. It is also null after the last page,
   * and only `hasMore` tells the two apart.
   */
  readonly cursors: (string | null)[] = [null, null, null, null]
  /**
   * Starts true so that the first visit to an empty tab fetches. A tab that loaded nothing and has
   * no more pages is not asked again by a tab change, only by a refresh.
   */
  readonly hasMore: boolean[] = [true, true, true, true]
  /**
   * Shared between tabs: the "all" and "spent" tabs look their withdrawal rows up here, and the
   * withdrawals tab adds the pages it loads itself.
   */
  withdrawalRequests: JsonMap[] = []
  readonly scrollController = new ScrollController()
  /** Raised by every tab change and clear; a fetch that sees another value drops its result. */
  private generation = 0
  /**
   * Held in a field so that `onInit` and `onClose` pass the same function. A new arrow function in
   * each place could not be matched for removal.
   */
  private readonly onScroll = (): void => void this.onPaginationListener()
  /** The list scrolls to its top on a tab change; the screen sets this while it is shown. */
  private scrollToTop: (() => void) | null = null

  attachScrollToTop(scroll: () => void): () => void {
    this.scrollToTop = scroll
    // The returned function detaches only its own callback. If a newer one has been attached in
    // the meantime, a late cleanup of the older one leaves it in place.
    return () => {
      if (this.scrollToTop === scroll) this.scrollToTop = null
    }
  }

  override onInit(): void {
    // Up to its first await this runs at once, so `isLoading` is already true and the page already
    // requested when the scroll listener is added. `init` catches its own errors, so the promise
    // can be left alone.
    void this.init()
    this.scrollController.addListener(this.onScroll)
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll)
    this.scrollController.dispose()
    // Clearing raises `generation`, which makes a fetch still waiting for its reply drop the
    // result instead of filling the emptied lists.
    this.onClear()
  }

  private signal(): void {
    // Replies can arrive after the close, so each redraw request passes through this check.
    if (!this.isClosed) this.update([RecentTransactionsUpdateIds.onFetchTransactions])
  }

  get currentRows(): readonly TransactionUIModel[] {
    return this.rows[this.currentTab] ?? []
  }

  async init(): Promise<void> {
    try {
      await this.onRefreshTransactions()
    } catch (error) {
      Log.line('error', `🔴 Transactions Init Error => ${describeError(error)}`)
    }
  }

  async onRefreshTransactions(): Promise<void> {
    try {
      // Emptied here because clearing a single tab leaves the shared requests alone. Otherwise a
      // refresh whose sync failed would match rows against requests from before it.
      this.withdrawalRequests = []
      this.onClearTransactions()
      await this.onFetchTransactions()
    } catch (error) {
      Log.line('error', `🔴 Transactions Refresh Error => ${describeError(error)}`)
    }
  }

  /**
   * Without `allTabs` only the current tab is emptied. It also turns `isLoading` on, so a caller
   * that stays open must start a fetch afterwards, or the skeleton stays.
   */
  onClearTransactions(options: { allTabs?: boolean } = {}): void {
    this.isLoading = true
    this.isPaging = false
    this.generation += 1
    const tabs = options.allTabs === true ? [0, 1, 2, 3] : [this.currentTab]
    if (options.allTabs === true) this.withdrawalRequests = []
    for (const tab of tabs) {
      // A new array is put in place rather than the old one emptied, so whoever still holds the
      // old array keeps its rows.
      this.rows[tab] = []
      this.cursors[tab] = null
      this.hasMore[tab] = true
    }
    this.signal()
  }

  onClear(): void {
    try {
      this.onClearTransactions({ allTabs: true })
    } catch (error) {
      Log.line('error', `🔴 Transactions Clear Error => ${describeError(error)}`)
    }
  }

  async onFetchTransactions(): Promise<void> {
    // Taken before the first await. Read later, it would already hold the newer value and the
    // comparison in the finally block would match every time.
    const generation = this.generation
    try {
      await this.fetchTab(this.currentTab)
    } catch (error) {
      Log.line('error', `🔴 Fetch Transactions Error => ${describeError(error)}`)
    } finally {
      // A fetch voided by a tab change or a clear leaves the newer one's skeleton alone.
      if (generation === this.generation && this.isLoading) {
        this.isLoading = false
        this.signal()
      }
    }
  }

  /**
   * Loads the page at the tab's cursor and appends it. The tab is a parameter because `currentTab`
   * may change while the reply is awaited.
   */
  private async fetchTab(tab: number): Promise<void> {
    const generation = this.generation
    const cursor = this.cursors[tab] ?? null
    const firstPage = cursor === null
    const answer = await this.whileOpen(this.requestPage(tab, cursor, firstPage))
    // This must come before any write. After a clear, `rows[tab]` is a new array, and a late page
    // from before the clear would land in it ahead of the fresh first page.
    if (answer.gone || generation !== this.generation) return
    const result = answer.value
    const rows = this.rows[tab]!
    if (result.ok) {
      if (result.empty) this.hasMore[tab] = false
      else rows.push(...result.rows)
      if (firstPage) FakeFeedData.appendTransactions(rows, tab)
      if (tab === this.currentTab) this.signal()
      this.updateTabCursor(tab, result.nextCursor)
      return
    }
    // A failed page leaves `cursor` and `hasMore` untouched, so the next scroll to the end can ask
    // for the same page again.
    if (firstPage) {
      FakeFeedData.appendTransactions(rows, tab)
      if (tab === this.currentTab) this.signal()
    }
  }

  /**
   * Fetches and maps one page without adding to the tab's rows or moving its cursor; `fetchTab`
   * does that after its checks. A reply that is no object or has a false status gives `failed`,
   * while a thrown error passes through to `onFetchTransactions`.
   */
  private async requestPage(tab: number, cursor: string | null, firstPage: boolean): Promise<PageResult> {
    const failed: PageResult = { ok: false, rows: [], empty: true, nextCursor: null }
    if (tab === 0) {
      // Both requests run side by side, but the rows wait for both, since status and payout method
      // are written into a row as it is mapped. `getWithdrawalRequests` catches its own errors, so
      // a failed sync does not cost the page.
      const [reply, requests] = await Promise.all([
        AllTransactionsHistoryRepository.allTransactionsHistory(cursor),
        this.getWithdrawalRequests(firstPage),
      ])
      if (!isJsonObject(reply)) return failed
      const page = AllTransactionsHistoryModel.fromJson({ ...reply })
      if (!page.status) return failed
      const rows = page.data.map((row) => M.fromAllTransactionWithWithdrawSync(row, requests))
      return { ok: true, rows, empty: page.data.length === 0, nextCursor: page.nextCursor }
    }
    if (tab === 1) {
      const reply = await CoinHistoryRepository.earnHistory(cursor)
      if (!isJsonObject(reply)) return failed
      const page = CoinHistoryModel.fromJson({ ...reply }, 'earned')
      if (!page.status) return failed
      // The row's own amount wins, then the coins of its pack, then 0. With no amount and a pack
      // of 500 the row shows 500; an amount of 0 stays 0, because `??` passes over only null and
      // undefined.
      const rows = page.data.map((row) =>
        M.fromCoinHistory(
          row.callType,
          row.coinAmount ?? row.coinPlan?.coin ?? 0,
          true,
          row.timeText,
          row.type,
        ),
      )
      return { ok: true, rows, empty: page.data.length === 0, nextCursor: page.nextCursor }
    }
    if (tab === 2) {
      const [reply, requests] = await Promise.all([
        CoinHistoryRepository.spentHistory(cursor),
        this.getWithdrawalRequests(firstPage),
      ])
      if (!isJsonObject(reply)) return failed
      const page = CoinHistoryModel.fromJson({ ...reply }, 'spent')
      if (!page.status) return failed
      const rows = page.data.map((row) => {
        // Must run before the mapping below, which reads `row.status` and `row.paymentMethod`
        // once.
        if (isWithdrawalType(row.type)) this.applyWithdrawalRequestStatus(row, requests)
        // The model has already fallen back to the sender's and then the receiver's coins, so a
        // null `coinAmount` here means that none of them could be read, and the row shows 0.
        return M.fromCoinHistory(
          row.callType,
          row.coinAmount ?? row.senderCoin ?? 0,
          false,
          row.timeText,
          row.type,
          {
            status: row.status,
            paymentMethod: row.paymentMethod,
          },
        )
      })
      return { ok: true, rows, empty: page.data.length === 0, nextCursor: page.nextCursor }
    }
    // Reached for tab 3. Here the requests are the list itself, so no second fetch is needed.
    const reply = await WithdrawalsRequestHistoryRepository.allWithdrawalHistory(
      cursor,
      String(HISTORY_PAGE_SIZE),
    )
    if (!isJsonObject(reply)) return failed
    const page = WithdrawalRequestHistoryModel.fromJson({ ...reply })
    if (!page.status) return failed
    const objects = page.requests
    // The first page starts the shared list anew and later pages extend it. An empty first page
    // leaves the requests gathered for the other tabs in place.
    if (firstPage && page.data.length > 0) this.withdrawalRequests = []
    this.withdrawalRequests.push(...objects)
    return {
      ok: true,
      rows: page.data.map(withdrawalRequestRow),
      empty: page.data.length === 0,
      nextCursor: page.nextCursor,
    }
  }

  /** A spent-list withdrawal row takes its request's status and payout method. */
  private applyWithdrawalRequestStatus(row: CoinHistoryRow, requests: readonly JsonMap[]): void {
    const amount = M.nonZeroAmount(row.senderCoin, row.coinAmount)
    // A null result means that no request fits, and the row then keeps the status and payout
    // method it was read with.
    const request = M.matchWithdrawalRequest(amount, row.createdAt ?? null, requests, row.withdrawRequestId)
    if (request !== null) M.takeRequestStatus(row, request)
  }

  /** The cached requests, or up to five pages of 50 fetched anew. */
  private async getWithdrawalRequests(force: boolean): Promise<JsonMap[]> {
    // The first page of a tab passes `force`, so its statuses are fresh. Later pages reuse that
    // list, and fetch only if it is empty.
    if (!force && this.withdrawalRequests.length > 0) return this.withdrawalRequests
    try {
      const collected: JsonMap[] = []
      let cursor: string | null = null
      // The cap bounds the work done before a history page can show: at 50 a page, at most 250
      // requests are collected even if a cursor remains.
      for (let page = 0; page < SYNC_PAGES; page += 1) {
        const reply = await WithdrawalsRequestHistoryRepository.allWithdrawalHistory(
          cursor,
          WITHDRAWAL_SYNC_LIMIT,
        )
        const parsed = isJsonObject(reply) ? WithdrawalRequestHistoryModel.fromJson({ ...reply }) : null
        if (parsed === null || !parsed.status) {
          // If the first page fails, the earlier list stays in use. If a later page fails, the
          // loop ends and what was collected so far is kept.
          if (page === 0) return this.withdrawalRequests
          break
        }
        collected.push(...parsed.requests)
        const next =
          parsed.nextCursor === null || parsed.nextCursor === undefined ? '' : textForm(parsed.nextCursor)
        if (next.trim() === '') break
        cursor = next
      }
      // Assigned only after the loop, so an error thrown halfway leaves the previous list whole.
      this.withdrawalRequests = collected
    } catch (error) {
      Log.line('error', `🔴 Fetch Withdrawal Requests For Sync Error => ${describeError(error)}`)
    }
    return this.withdrawalRequests
  }

  /**
   * A cursor of 1234 is stored as "1234" with more pages to come. Null, undefined or empty text
   * stores null and ends the paging of this tab.
   */
  private updateTabCursor(tab: number, nextCursor: unknown): void {
    const text = nextCursor === null || nextCursor === undefined ? '' : textForm(nextCursor)
    if (text !== '') {
      this.cursors[tab] = text
      this.hasMore[tab] = true
    } else {
      this.cursors[tab] = null
      this.hasMore[tab] = false
    }
  }

  async changeTab(index: number): Promise<void> {
    // A tap on the tab already shown is ignored, so it neither reloads the tab nor voids its
    // running fetch.
    if (index === this.currentTab || index < 0 || index > 3) return
    this.currentTab = index
    // Any page still out for the tab being left is dropped. That tab's cursor has not moved, so
    // the same page can be asked for again on return.
    this.generation += 1
    this.isPaging = false
    this.scrollToTop?.()
    this.signal()
    // A tab with rows is shown from memory without a request. Only an empty one that may still
    // have pages shows the skeleton and fetches.
    if (this.currentRows.length === 0 && this.hasMore[index] === true) {
      this.isLoading = true
      this.signal()
      await this.onFetchTransactions()
    } else if (this.isLoading) {
      // The voided fetch of the tab just left clears nothing, so the tab shown as loaded says so.
      this.isLoading = false
      this.signal()
    }
  }

  async onPaginationListener(): Promise<void> {
    try {
      const scroll = this.scrollController
      // With an extent of 2000, offsets below 1990 return here.
      if (scroll.pixels < scroll.maxScrollExtent - PAGE_END_SLACK_PX) return
      if (this.isPaging || this.isLoading || this.hasMore[this.currentTab] !== true) return
      // Set before the await, so the further scroll events that arrive during the fetch stop at
      // the check above.
      this.isPaging = true
      this.signal()
      await this.onFetchTransactions()
      this.isPaging = false
      this.signal()
    } catch (error) {
      Log.line('error', `🔴 Transactions Pagination Error => ${describeError(error)}`)
    }
  }
}
