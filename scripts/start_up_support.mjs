// What the start-up scripts share: the phone-sized browser context, the test for a route shown
// with its page drawn, and a browser signed in on a local stack for a signed-in start.

import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

export const CPU_SLOWDOWN = 4
export const LOGIN_ROUTE = '/login_module'
export const HOME_ROUTE = '/home_module'
export const SHOWN_TIMEOUT_MS = 20_000

export const newContext = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })

/**
 * What a promise the page settles (made by an init script) resolves to, read with one plain
 * evaluation: Playwright's polling waits compile its helper script in the page during the start,
 * at the throttled speed, and hold back the page's first frame at random.
 */
export function settledInPage(page, read) {
  return Promise.race([
    page.evaluate(read),
    new Promise((_, reject) =>
      setTimeout(
        () => reject(new Error(`not shown within ${SHOWN_TIMEOUT_MS} ms`)),
        SHOWN_TIMEOUT_MS,
      ).unref(),
    ),
  ])
}

/** Runs in the page: the route's section shows with its page drawn. */
export function routeShown(name) {
  const section = document.querySelector(`section[data-route="${name}"]:not([data-concealed])`)
  return section !== null && !section.hidden && section.querySelector('[data-page-wrapper] > *') !== null
}

/**
 * A local stack (Auth emulator, local backend, and the app built for it in production mode, no
 * test hooks) with Aarav of the base scenario signed in once through the login screen's Google
 * button and the local account picker; `run` gets that browser context and the app's address.
 * The stack takes the ports of stack `index` (the first by default), moved by ZUVO_PORT_OFFSET.
 * With `checkout`, the app is built from that checkout of another commit (with its own
 * node_modules) for this stack, so an older app runs against the same backend.
 */
export async function withSignedInBrowser(browser, run, { index = 0, checkout = null } = {}) {
  const { register } = await import('tsx/esm/api')
  const unregister = register()
  const { startLocalStack } = await import('./local_stack.ts')
  const { appBuildEnv, randomApiKey, stackAddresses } = await import('./local_env.ts')
  unregister()
  const { urls } = stackAddresses(index)
  const apiKey = randomApiKey()
  const name = checkout === null ? 'budget-signed-in' : 'budget-signed-in-against'
  let prebuiltDir
  if (checkout !== null) {
    prebuiltDir = join(checkout, 'dist', name)
    buildCheckout(checkout, prebuiltDir, appBuildEnv({ apiKey, testHooks: false, index }))
  }
  const stack = await startLocalStack({
    apiKey,
    index,
    testHooks: false,
    outDir: `dist/${name}`,
    prebuiltDir,
    logDir: `.tmp/${name}`,
    log: () => {},
  })
  try {
    const reset = await fetch(`${urls.backend}__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'base' }),
    })
    if (!reset.ok) throw new Error(`the backend did not load its base scenario (${reset.status})`)
    const context = await newContext(browser)
    await context.grantPermissions(['notifications'], { origin: urls.app })
    try {
      const page = await context.newPage()
      await page.goto(urls.app)
      await page.waitForFunction(routeShown, LOGIN_ROUTE, { timeout: SHOWN_TIMEOUT_MS })
      await page.locator('[data-terms-line] [data-ticked]').click()
      await page.locator('[data-login-action="google"]').click()
      await page
        .frameLocator('iframe[title="Choose a Google account"]')
        .getByRole('button', { name: 'Aarav Mehta' })
        .click()
      // His e-mail is known to the server: Google joins that account.
      const dialog = page.getByRole('dialog').filter({ hasText: 'Existing Account Found' })
      await dialog.getByRole('button', { name: 'Continue', exact: true }).click()
      await page.waitForFunction(routeShown, HOME_ROUTE, { timeout: SHOWN_TIMEOUT_MS })
      await page.waitForLoadState('networkidle')
      await page.close()
      return await run(context, urls.app)
    } finally {
      await context.close()
    }
  } finally {
    await stack.stop()
  }
}

/** Builds the app of another checkout with its own Vite into `outDir`, with the given settings. */
export function buildCheckout(checkout, outDir, env) {
  const vite = join(checkout, 'node_modules', 'vite', 'bin', 'vite.js')
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: checkout,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  )
  if (built.status !== 0)
    throw new Error(
      `the build in ${checkout} failed (exit ${built.status}): ${(built.stderr || built.stdout).slice(-800)}`,
    )
}
