// The coin plan pages and the credit of a paid plan. Each yields the decoded reply, or a failure
// when the REST client gave nothing (it has then shown its own error).

import { ApiClient } from '../../../services/api/api_client'
import { isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { apiPath } from '../../../services/api/query'
import { failed, succeeded, type Outcome } from '../../../utils/outcome'

export const CoinPaths = {
  fetchCoinPlans: 'api/client/coinPlan/fetchCoinPlans',
  purchaseCoinPlan: 'api/client/coinPlan/purchaseCoinPlan',
} as const

export const COIN_PAGE_SIZE = 9
export const NO_COIN_REPLY = 'No reply'

function replyOf(reply: unknown): Outcome<JsonMap> {
  return isJsonObject(reply) ? succeeded(reply) : failed(NO_COIN_REPLY)
}

export const CoinRepository = {
  async fetchCoinPlans(cursor: string | null): Promise<Outcome<JsonMap>> {
    const path = apiPath(CoinPaths.fetchCoinPlans, {
      limit: COIN_PAGE_SIZE,
      cursor: cursor === null || cursor === '' ? undefined : cursor,
    })
    return replyOf(await ApiClient.instance.get(path))
  },

  /**
   * `reference` is the order's reference (a store purchase: its token); `proof`, what the provider
   * handed back beside it. The server checks with the provider and credits only a paid order.
   */
  async buyCoinPlan(
    coinPlanId: string,
    paymentGateway: number,
    reference: string,
    proof: Readonly<Record<string, string>> = {},
  ): Promise<Outcome<JsonMap>> {
    return replyOf(
      await ApiClient.instance.post(CoinPaths.purchaseCoinPlan, {
        body: { ...proof, coinPlanId, paymentGateway, reference },
      }),
    )
  },
}
