// A repeat start without a network: the service worker's precache holds the app shell, its icons
// and its pictures, and keeps no reply of the API.

import type { BrowserContext, Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, openApp, openHomeAs, test } from './fixtures/app'
import { cachedAddresses, expectPagePrecached } from './fixtures/precache'
import { buildUser } from './fixtures/users'

const LOGIN = 'section[data-route="/login_module"]'
const NUMBER_LOGIN = 'section[data-route="/number_login_module"]'

/** The login screen's pictures that have not arrived. */
function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    (login) =>
      [...document.querySelectorAll<HTMLImageElement>(`${login} img`)]
        .filter((img) => !(img.complete && img.naturalWidth > 0))
        .map((img) => img.getAttribute('src') ?? ''),
    LOGIN,
  )
}

test('a repeat start offline draws the login screen with all its pictures from the precache @service-worker', async ({
  page,
  context,
}) => {
  await openApp(page)
  await expectNet(page.locator(LOGIN)).toBeVisible()
  await expectPagePrecached(page)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  await context.setOffline(true)
  await page.reload()
  await expectNet(page.locator(LOGIN)).toBeVisible()
  await expectNet.poll(() => missingPictures(page)).toEqual([])

  const kept = await cachedAddresses(page)
  expect(kept.some((url) => new URL(url).pathname.startsWith('/assets/icons/'))).toBe(true)
  // The API's replies go to the network every time.
  const backend = new URL(urls.backend).origin
  expect(
    kept.filter((url) => new URL(url).origin === backend || new URL(url).pathname.includes('/api/')),
  ).toEqual([])
  await context.setOffline(false)
})

/**
 * The fixture's page always calls itself online (the test network has no interface but loopback);
 * here it follows the browser's own offline and online events, as a phone's does.
 */
async function onlineAsTheBrowserSays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let online = true
    addEventListener('offline', () => (online = false), true)
    addEventListener('online', () => (online = true), true)
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online })
  })
}

test('offline, a screen whose code never came shows the loader; back online it draws @service-worker', async ({
  page,
  context,
}) => {
  await onlineAsTheBrowserSays(context)
  await openApp(page)
  await expectNet(page.locator(LOGIN)).toBeVisible()
  // The number login's code is not in the precache: it is not asked for while offline.
  await context.setOffline(true)
  await page.waitForFunction(() => !navigator.onLine)
  await page.locator('[data-terms-line] [data-ticked]').click()
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.locator('[data-login-action="number"]').click()
  await expectNet(page.locator(`${NUMBER_LOGIN} [data-app-loader]`)).toBeVisible()
  await expectNet(page.locator(`${NUMBER_LOGIN} [data-country-button]`)).toHaveCount(0)

  await context.setOffline(false)
  await expectNet(page.locator(`${NUMBER_LOGIN} [data-country-button]`)).toBeVisible()
  await expectNet(page.locator(`${NUMBER_LOGIN} [data-app-loader]`)).toHaveCount(0)
})

test('a signed-in repeat start offline draws the home shell and its tab bar from the precache @service-worker', async ({
  page,
  context,
  control,
}) => {
  await openHomeAs(page, await control.seedUser(buildUser()))
  await expectPagePrecached(page)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  await context.setOffline(true)
  await page.reload()
  const tabs = page.getByTestId('home-bottom-bar').getByRole('tab')
  await expectNet(tabs).toHaveCount(5)
  await expectNet(tabs.first()).toBeVisible()
  await context.setOffline(false)
})
