// The home shell in the built app: a signed-in user with a complete profile lands on it, sees
// their own name and balance, switches tabs, and the back button follows the shell's rules.

import type { Page } from '@playwright/test'
import { expect, expectNet, currentRoute, openHomeAs, test } from './fixtures/app'
import { buildUser } from './fixtures/users'

const homeRoute = '/home_module'

/** Counts the app's calls of window.close() on the test side, so a page that leaves still reports. */
async function recordWindowClose(page: Page): Promise<() => number> {
  let calls = 0
  await page.exposeFunction('__zuvoWindowClosed', () => {
    calls += 1
  })
  await page.addInitScript(() => {
    const report = (window as unknown as { __zuvoWindowClosed: () => void }).__zuvoWindowClosed
    window.close = () => report()
  })
  return () => calls
}

/** The phone's back gesture: a step back in session history. */
const pressBack = (page: Page) => page.evaluate(() => history.back())

test('a signed-in user lands on the home shell with their profile; tabs switch and back follows the rules', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(
    buildUser({ profile: { name: 'Ada Home', userName: 'ada_home', netCoins: 1234 } }),
  )
  const closeCalls = await recordWindowClose(page)
  await openHomeAs(page, user)

  const topBar = page.getByTestId('home-top-bar')
  await expectNet(topBar.getByTestId('home-display-name')).toHaveText('Ada Home')
  await expectNet(topBar.getByTestId('home-user-name')).toHaveText('@ada_home')
  await expectNet(page.getByRole('button', { name: 'Wallet' })).toHaveText('1234')

  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['For You', 'Following', 'Explore', 'Discover', 'Chats'])
  const goLive = page.getByRole('button', { name: 'Go Live' })
  await expect(page.getByRole('tab', { name: 'For You' })).toHaveAttribute('aria-selected', 'true')
  await expect(goLive).toBeVisible()

  await page.getByRole('tab', { name: 'Explore' }).click()
  await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true')
  await expectNet(page.getByRole('region', { name: 'Explore' })).toContainText('Suggested Creators')
  await expect(goLive).toBeVisible()

  await page.getByRole('tab', { name: 'Chats' }).click()
  await expect(page.getByRole('region', { name: 'Chats' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Explore' })).toBeHidden()
  await expect(goLive).toBeHidden()

  // Back on another tab returns to the first one and stays in the app.
  await pressBack(page)
  await expect(page.getByRole('tab', { name: 'For You' })).toHaveAttribute('aria-selected', 'true')
  await expect(goLive).toBeVisible()
  expect(await currentRoute(page)).toBe(homeRoute)

  // First back on the first tab: the toast, and still here.
  await pressBack(page)
  await expect(page.getByRole('status')).toHaveText('Tap again to exit')
  // The toast sits clear of the bottom bar and the go-live pill, so neither's label is covered.
  const toastBox = (await page.locator('[data-toast]').boundingBox())!
  for (const below of [page.getByTestId('home-bottom-bar'), page.getByRole('button', { name: 'Go Live' })]) {
    expect(toastBox.y + toastBox.height).toBeLessThanOrEqual((await below.boundingBox())!.y)
  }
  expect(closeCalls()).toBe(0)
  expect(await currentRoute(page)).toBe(homeRoute)

  // A second press within 5 s leaves the app.
  await pressBack(page)
  await expect.poll(closeCalls).toBe(1)
})

test('the go-live button opens the go-live screen, and back returns to the shell', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)

  // With a sheet open the button lies under it: what a tap there reaches belongs to the sheet.
  const goLive = page.getByRole('button', { name: 'Go Live' })
  const box = (await goLive.boundingBox())!
  await page.evaluate(() =>
    (window as unknown as { __zuvoTest: { openLogoutSheet(): void } }).__zuvoTest.openLogoutSheet(),
  )
  await expect(page.locator('[data-overlay="bottomSheet"]')).toHaveCount(1)
  const onTop = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x!, y!)?.closest('[data-overlay]')?.getAttribute('data-overlay') ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(onTop).toBe('bottomSheet')
  await pressBack(page)
  await expect(page.locator('[data-overlay="bottomSheet"]')).toHaveCount(0)
  expect(await currentRoute(page)).toBe(homeRoute)

  await goLive.click()
  await expectNet.poll(() => currentRoute(page)).toBe('/go_live_module')
  const screen = page.getByTestId('go-live-page')
  await expectNet(screen).toBeVisible()
  await expect(screen.locator('[data-go-live-tab="goLive"][data-selected]')).toBeVisible()

  // Back from there returns to the shell as it was.
  await pressBack(page)
  await expect.poll(() => currentRoute(page)).toBe(homeRoute)
  await expect(page.getByRole('tab', { name: 'For You' })).toHaveAttribute('aria-selected', 'true')
})
