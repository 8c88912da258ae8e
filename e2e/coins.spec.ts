// Buying coins: the coin packs screen against the local backend's plans.

import type { Page } from '@playwright/test'
import { expect, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

const toNamed = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ([n, a]) => (window as unknown as ZuvoWindow).__zuvoTest.toNamed(n as string, a),
    [name, args],
  )
const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.currentRoute())
const cards = (page: Page) => page.locator('[data-coin-card]')

test('the coin packs screen lists nine plans, pages to the rest and continues with the chosen one', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await toNamed(page, '/coin_module')
  await expect(page.getByRole('heading', { name: 'Buy Coins' })).toBeVisible()
  await expect(page.getByText('Available packs')).toBeVisible()
  await expect(page.locator('[data-coin-plan-count]')).toHaveText('9 options')
  const second = cards(page).nth(1)
  await expect(second).toContainText('Popular')
  await expect(second).toContainText('500 Coins')
  await expect(second.locator('[data-coin-price]')).toHaveText('$ 5')
  await expect(page.locator('[data-coin-continue]')).toHaveText('Continue • $1')
  await second.click()
  await expect(second).toHaveAttribute('data-selected', 'true')
  await expect(page.locator('[data-coin-continue]')).toHaveText('Continue • $5')

  await page
    .locator('[data-coin-view] [data-scroll-area]')
    .evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect(page.locator('[data-coin-plan-count]')).toHaveText('12 options')
  const requests = await control.requests({ path: 'api/client/coinPlan/fetchCoinPlans' })
  expect(requests.map((request) => request.query)).toEqual([{ limit: '9' }, { limit: '9', cursor: '9' }])

  await page.locator('[data-coin-continue]').click()
  await expect.poll(() => currentRoute(page)).toBe('/payment_module')
})
