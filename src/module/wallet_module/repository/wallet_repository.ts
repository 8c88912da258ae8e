// The wallet's and the coin history's requests. Each gives the decoded reply, or null after the
// REST client has shown why there is none; cursors travel percent-encoded.

import { ApiClient } from '../../../services/api/api_client'
import { apiPath } from '../../../services/api/query'

export const WalletPaths = {
  getHistory: 'api/client/history/getHistory',
  getCoinHistory: 'api/client/history/getCoinHistory',
  getMonthSummary: 'api/client/history/getMonthSummary',
  getUserWithdrawRequestsHistory: 'api/client/withdrawRequest/getUserWithdrawRequestsHistory',
  getUserDataForWithdrawal: 'api/client/history/getUserDataForWithdrawal',
  storeWithdrawRequest: 'api/client/withdrawRequest/storeWithdrawRequest',
  fetchPaymentMethods: 'api/client/paymentMethod/fetchPaymentMethods',
} as const

export const HISTORY_PAGE_SIZE = 10
export const WITHDRAWAL_SYNC_LIMIT = '50'

/**
 * An empty string counts as no cursor, just as null and undefined do, so apiPath receives one form
 * of "start at the beginning". A cursor such as 'abc' passes through unchanged.
 */
const cursorValue = (cursor: string | null | undefined): string | undefined =>
  cursor === null || cursor === undefined || cursor === '' ? undefined : cursor

/**
 * An undefined result becomes null, which leaves callers a single "no reply" value to test. The ??
 * operator lets 0, false and '' through, which || would not. A rejected request is not caught
 * here, so the rejection reaches the caller.
 */
const reply = async (request: Promise<unknown>): Promise<unknown> => (await request) ?? null

export const AllTransactionsHistoryRepository = {
  allTransactionsHistory(cursor: string | null = null): Promise<unknown> {
    const path = apiPath(WalletPaths.getHistory, {
      type: 'all',
      limit: HISTORY_PAGE_SIZE,
      cursor: cursorValue(cursor),
    })
    return reply(ApiClient.instance.get(path))
  },
}

/**
 * Both lists come from the same path and differ in the `type` parameter alone, so a change to the
 * paging has to be made in both methods.
 */
export const CoinHistoryRepository = {
  earnHistory(cursor: string | null): Promise<unknown> {
    const path = apiPath(WalletPaths.getCoinHistory, {
      type: 'earned',
      limit: HISTORY_PAGE_SIZE,
      cursor: cursorValue(cursor),
    })
    return reply(ApiClient.instance.get(path))
  },
  spentHistory(cursor: string | null): Promise<unknown> {
    const path = apiPath(WalletPaths.getCoinHistory, {
      type: 'spent',
      limit: HISTORY_PAGE_SIZE,
      cursor: cursorValue(cursor),
    })
    return reply(ApiClient.instance.get(path))
  },
}

export const WithdrawalsRequestHistoryRepository = {
  // The page size is the caller's choice here, and it is text, as WITHDRAWAL_SYNC_LIMIT is,
  // whereas the other histories send the numeric HISTORY_PAGE_SIZE.
  allWithdrawalHistory(cursor: string | null, limit: string): Promise<unknown> {
    const path = apiPath(WalletPaths.getUserWithdrawRequestsHistory, { limit, cursor: cursorValue(cursor) })
    return reply(ApiClient.instance.get(path))
  },
}

export const ThisMonthRepository = {
  thisMonth(): Promise<unknown> {
    return reply(ApiClient.instance.get(WalletPaths.getMonthSummary))
  },
}

export const WithdrawRepository = {
  fetchUserDataWithdrawal(): Promise<unknown> {
    return reply(ApiClient.instance.get(WalletPaths.getUserDataForWithdrawal))
  },
  fetchPaymentMethod(): Promise<unknown> {
    return reply(ApiClient.instance.get(WalletPaths.fetchPaymentMethods))
  },
  /** `requestId` names this withdrawal: the server takes one request per id, so a retry withdraws once. */
  storeWithdrawRequest(
    coin: number,
    paymentDetails: Record<string, string>,
    paymentMethodId: string,
    requestId: string,
  ): Promise<unknown> {
    // Nothing here creates or remembers the id. The caller has to keep it and pass the same one
    // when it tries again, because a fresh id would make the retry a separate withdrawal.
    return reply(
      ApiClient.instance.post(WalletPaths.storeWithdrawRequest, {
        body: { coin, paymentMethodId, paymentDetails, requestId },
      }),
    )
  },
}
