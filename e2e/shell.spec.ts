// Start-up and the splash decision in the built app, from a seeded store.

import type { Page } from '@playwright/test'
import { expect, expectNet, openApp, signIn, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as Partial<ZuvoWindow>).__zuvoTest?.currentRoute() ?? '')

async function writeStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const hooks = (window as unknown as ZuvoWindow).__zuvoTest
    for (const [key, value] of Object.entries(entries)) await hooks.writeStore(key, value)
  }, values)
}

function storedProfile(id: string, name: string): string {
  return JSON.stringify({ status: true, message: 'ok', user: { _id: id, name, userName: 'seeded_user' } })
}

/** Reloads and waits for the splash to hand over; returns the route and when it was reached. */
async function restart(page: Page): Promise<{ route: string; at: number }> {
  await page.reload()
  await expect(page.locator('[data-splash]').first()).toBeVisible()
  await expectNet.poll(() => currentRoute(page)).not.toMatch(/^(\/splash_module)?$/)
  return { route: await currentRoute(page), at: await page.evaluate(() => performance.now()) }
}

async function expectOnlyPage(page: Page, route: string): Promise<void> {
  await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible()
  // The whole stack was replaced: nothing is left below to go back to.
  await expect(page.locator('section[data-route]')).toHaveCount(1)
}

interface SplashAndLogin {
  splash?: number
  login?: number
  /** How the login screen built beneath the splash looked while the splash showed. */
  beneath?: { visibility: string; inert: boolean; underSplash: boolean }
  /** A splash still to be seen when the login screen came. */
  splashSeenWithLogin?: boolean
}

/**
 * Records, on the page clock, the frame that first showed a splash (index.html's copy) and the
 * moment the login screen's page was put on screen, and how it stood before that.
 */
async function watchSplashAndLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: SplashAndLogin = {}
    ;(window as unknown as { __splashAndLogin: typeof times }).__splashAndLogin = times
    new MutationObserver((_records, observer) => {
      if (times.splash === undefined && document.querySelector('[data-splash]') !== null) {
        times.splash = -1
        requestAnimationFrame(() => (times.splash = performance.now()))
      }
      const section = document.querySelector('section[data-route="/login_module"]')
      if (!(section instanceof HTMLElement) || section.querySelector('[data-page-wrapper] > *') === null)
        return
      if (section.hasAttribute('data-concealed')) {
        times.beneath ??= {
          visibility: getComputedStyle(section).visibility,
          inert: section.inert,
          underSplash: section.nextElementSibling?.querySelector('[data-splash]') != null,
        }
        return
      }
      times.login = performance.now()
      // The splash page leaves once the login is drawn; until then it is concealed.
      times.splashSeenWithLogin = [...document.querySelectorAll('[data-splash]')].some((splash) =>
        splash.checkVisibility({ visibilityProperty: true }),
      )
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true, attributes: true })
  })
}

test.describe('the splash decision', () => {
  test('a fresh start shows the splash for a second, then the login screen', async ({
    page,
    control: _control,
  }) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await watchSplashAndLogin(page)
    await openApp(page)
    const { route, at } = await restart(page)
    expect(route).toBe('/login_module')
    expect(at).toBeGreaterThan(1_000)
    // The second counts from the first splash on screen: the login never comes sooner.
    const read = () =>
      page.evaluate(() => (window as unknown as { __splashAndLogin: SplashAndLogin }).__splashAndLogin)
    await expect.poll(async () => (await read()).login).toBeDefined()
    const times = await read()
    expect(times.splash).toBeGreaterThan(0)
    expect(times.login).toBeGreaterThanOrEqual((times.splash ?? 0) + 1_000)
    // Built during the second, it stood unseen and out of reach under the splash, which was no
    // longer to be seen as it came.
    expect(times.beneath).toEqual({ visibility: 'hidden', inert: true, underSplash: true })
    expect(times.splashSeenWithLogin).toBe(false)
    await expectOnlyPage(page, '/login_module')
    await expect(page.locator('section[data-route="/login_module"]')).toContainText('Quick Login')
    await expect(page.locator('#boot-splash')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  const completions: Array<[title: string, flag: string, opens: string, shows: string | null]> = [
    ['signed in with a completed profile opens the home shell', 'true', '/home_module', null],
    [
      'a stored "false" completion flag wins over a named profile and opens profile completion',
      'false',
      '/edit_profile_module',
      'Create Profile',
    ],
  ]
  for (const [title, flag, opens, shows] of completions) {
    test(title, async ({ page, control }) => {
      const user = await control.seedUser(buildUser())
      await openApp(page)
      await signIn(page, user)
      await writeStore(page, {
        is_profile_completed: flag,
        user_profile: storedProfile(user._id, 'Asha Rao'),
      })
      const { route } = await restart(page)
      expect(route).toBe(opens)
      await expectOnlyPage(page, opens)
      if (shows !== null) await expect(page.locator(`section[data-route="${opens}"]`)).toContainText(shows)
    })
  }
})

test('the app is an installable web app with a service worker @service-worker', async ({
  page,
  control: _control,
}) => {
  await openApp(page)
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
    return link === null ? null : ((await (await fetch(link.href)).json()) as Record<string, unknown>)
  })
  expect(manifest).toMatchObject({
    name: 'Zuvo Live',
    display: 'standalone',
    start_url: '/',
    theme_color: '#FF445F',
    background_color: '#FFFFFF',
  })
  expect(manifest?.icons).toEqual(
    expect.arrayContaining([expect.objectContaining({ sizes: '512x512', type: 'image/png' })]),
  )
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? ''),
    )
    .toMatch(/\/sw\.js$/)
})
