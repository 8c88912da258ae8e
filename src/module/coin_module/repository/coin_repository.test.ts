/*
 * Checks the requests `CoinRepository` builds and how it wraps the replies, with `ApiClient`
 * replaced by two mock functions. Each test sets a reply, calls the repository, then looks at the
 * path, the body or the outcome.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { ApiClient } from '../../../services/api/api_client'
import { CoinPaths, CoinRepository, NO_COIN_REPLY } from './coin_repository'

// Vitest hoists this call above the imports, so the repository already receives the mocked client
// when it loads.
vi.mock('../../../services/api/api_client', () => ({
  ApiClient: { instance: { get: vi.fn(), post: vi.fn() } },
}))

const get = vi.mocked(ApiClient.instance.get)
const post = vi.mocked(ApiClient.instance.post)

afterEach(() => vi.clearAllMocks())

// Null and empty text both drop the cursor parameter. The last row shows why escaping matters: a
// raw "&" would split the cursor into two parameters.
test.each([
  [null, `${CoinPaths.fetchCoinPlans}?limit=9`],
  ['', `${CoinPaths.fetchCoinPlans}?limit=9`],
  ['123', `${CoinPaths.fetchCoinPlans}?limit=9&cursor=123`],
  ['a&b=c', `${CoinPaths.fetchCoinPlans}?limit=9&cursor=a%26b%3Dc`],
])('cursor %j asks for %s', async (cursor, path) => {
  get.mockResolvedValue({ status: true })
  await CoinRepository.fetchCoinPlans(cursor)
  expect(get).toHaveBeenCalledWith(path)
})

test('the credit sends the plan, the gateway number and the reference', async () => {
  post.mockResolvedValue({ status: true, message: 'ok' })
  const outcome = await CoinRepository.buyCoinPlan('p1', 7, 'PAYPAL_1')
  expect(outcome).toEqual({ ok: true, value: { status: true, message: 'ok' } })
  expect(post).toHaveBeenCalledWith(CoinPaths.purchaseCoinPlan, {
    body: { coinPlanId: 'p1', paymentGateway: 7, reference: 'PAYPAL_1' },
  })
})

// A null reply becomes a failed outcome and is not thrown, so callers test `ok`.
test('no reply is a failure', async () => {
  post.mockResolvedValue(null)
  expect(await CoinRepository.buyCoinPlan('p1', 7, 'r')).toEqual({ ok: false, message: NO_COIN_REPLY })
})
