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

  /** `reference` is the provider's proof of the charge; the server credits only a verified one. */
  async buyCoinPlan(
    coinPlanId: string,
    paymentGateway: number,
    reference: string,
  ): Promise<Outcome<JsonMap>> {
    return replyOf(
      await ApiClient.instance.post(CoinPaths.purchaseCoinPlan, {
        body: { coinPlanId, paymentGateway, reference },
      }),
    )
  },
}
