// The shared kit in the built app: the blocking loader and the toasts, the language picker
// against the backend's translation tables, and the web view's error page with its retry.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, openApp, readStore, test, type ZuvoWindow } from './fixtures/app'
import { currentRoute } from './fixtures/realtime'

/**
 * Listing the hook names lets the type check catch a misspelt one, which would otherwise surface
 * only as a failed call inside the page.
 */
type HookName =
  'openRoute' | 'showLoader' | 'hideLoader' | 'toast' | 'textToast' | 'openCommonDialog' | 'currentRoute'

/**
 * Calls one of the app's test hooks inside the page and brings its result back. The name and
 * arguments are serialised on the way in and the result on the way out, so they must be plain
 * data. For example, hook(page, 'toast', 'info', 'Uploading', '') runs toast('info', 'Uploading',
 * '') in the page. A hook that returns a promise is awaited there.
 */
function hook(page: Page, name: HookName, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ({ name, args }) => {
      // The cast drops the hooks' own signatures, so HookName checks the name but nothing checks
      // the arguments: their order and number must be right at each call.
      const hooks = (window as unknown as ZuvoWindow).__zuvoTest as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >
      return hooks[name]!(...args)
    },
    { name, args },
  )
}

/** The app on the screen it settles on without a session, with nothing above it. */
async function openSettled(page: Page): Promise<string> {
  await openApp(page)
  // The route is polled because the app may still be moving between screens when openApp returns.
  await expectNet.poll(() => hook(page, 'currentRoute')).toBe('/login_module')
  // Returns the route just confirmed, so a test can later show that nothing navigated away, or
  // that closing a screen led back to it.
  return '/login_module'
}

/**
 * Hidden dialogs are left out of this count, while the loader and toast locators match whatever is
 * in the document. Locators search again at each assertion, so calling these helpers anew costs
 * nothing and never gives a stale element.
 */
const dialogs = (page: Page) => page.locator('[data-overlay="dialog"]:not([hidden])')
const loaders = (page: Page) => page.locator('[data-app-loader]')
const toast = (page: Page) => page.locator('[data-toast]')

test.describe('blocking loader', () => {
  test('every show stacks one loader and every hide closes the top dialog', async ({ page }) => {
    const route = await openSettled(page)
    await hook(page, 'showLoader')
    // The second show comes while the first loader is still up, so a count of two proves stacking
    // rather than reuse.
    await hook(page, 'showLoader')
    await expect(loaders(page)).toHaveCount(2)
    await hook(page, 'hideLoader')
    await expect(loaders(page)).toHaveCount(1)
    await expect(loaders(page).first()).toBeVisible()
    // The repeating animation plays at 90 × 90 (its player is loaded on first use).
    const animation = loaders(page).first().locator('[data-lottie]')
    await expect(animation).toHaveAttribute('data-lottie-state', 'playing')
    await expect(animation.locator('svg')).toBeVisible()
    // boundingBox reads once without retrying, so it has to follow the wait for the drawn svg.
    expect(await animation.boundingBox()).toMatchObject({ width: 90, height: 90 })
    await hook(page, 'hideLoader')
    // Counting dialogs instead of loaders also catches an empty dialog shell left behind by the
    // second hide.
    await expect(dialogs(page)).toHaveCount(0)

    // Nothing open: hide changes nothing.
    await hook(page, 'hideLoader')
    // If the extra hide popped whatever was on top, it would take the screen itself away and the
    // route would differ.
    expect(await hook(page, 'currentRoute')).toBe(route)
  })

  test('the loader blurs what is behind it and ignores taps outside and the back button', async ({
    page,
  }) => {
    const route = await openSettled(page)
    await hook(page, 'showLoader')
    const barrier = page.locator('[data-overlay="dialog"] [data-barrier]')
    await expect(barrier).toHaveCSS('backdrop-filter', 'blur(8px)')
    await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)')
    // The position is measured from the barrier's top left corner. Playwright clicks only if the
    // barrier receives the pointer there, so this is a real tap outside the loader.
    await barrier.click({ position: { x: 10, y: 10 } })
    await page.goBack()
    // The count shows that the loader survived both attempts, and the route check after it shows
    // that the back press did not move the screen underneath.
    await expect(loaders(page)).toHaveCount(1)
    expect(await hook(page, 'currentRoute')).toBe(route)
  })

  test('hide with a confirmation dialog open and no loader leaves that dialog open', async ({ page }) => {
    await openSettled(page)
    await hook(page, 'openCommonDialog', 'Leave?')
    // Seeing the dialog before the hide gives the same check after it a meaning: the dialog was
    // open and stayed open.
    await expect(page.getByRole('heading', { name: 'Leave?' })).toBeVisible()
    await hook(page, 'hideLoader')
    await expect(page.getByRole('heading', { name: 'Leave?' })).toBeVisible()
    await expect(dialogs(page)).toHaveCount(1)
  })

  test('a hide meant for a loader closes that loader, not the dialog opened above it', async ({ page }) => {
    await openSettled(page)
    // The order matters: the loader opens first, so the confirmation lies on top. A hide that
    // simply closed the topmost dialog would remove "Leave?" and leave one loader, failing both
    // checks below.
    await hook(page, 'showLoader')
    await hook(page, 'openCommonDialog', 'Leave?')
    await hook(page, 'hideLoader')
    await expect(page.getByRole('heading', { name: 'Leave?' })).toBeVisible()
    await expect(loaders(page)).toHaveCount(0)
  })
})

test.describe('toasts', () => {
  test('a blank message shows the title; a message shows trimmed, without the title', async ({ page }) => {
    await openSettled(page)
    // The arguments are the kind, the message and the title. Three spaces trim to nothing, so the
    // title stands in for the message.
    await hook(page, 'toast', 'error', '   ', 'Error')
    await expect(toast(page)).toHaveText('Error')
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(231, 0, 11)')
    await hook(page, 'toast', 'error', '  Card declined  ', 'Error')
    await expect(toast(page)).toHaveText('Card declined')
  })

  test('a second toast replaces the first at once', async ({ page }) => {
    await openSettled(page)
    await hook(page, 'toast', 'success', 'Saved', 'Success')
    // Sent without waiting, so the first toast is still on screen. A queue would keep showing
    // "Saved" here.
    await hook(page, 'toast', 'success', 'Saved again', 'Success')
    await expect(toast(page)).toHaveText('Saved again')
    await expect(toast(page)).toHaveCount(1)
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(34, 197, 94)')
    // About three seconds on screen, then gone.
    await expect(toast(page)).toHaveCount(0, { timeout: 4_500 })
  })

  test('a text toast does not cancel the toast on screen; it follows it', async ({ page }) => {
    await openSettled(page)
    await hook(page, 'toast', 'info', 'Uploading', '')
    // The outer spaces are deliberate. The check further down reads textContent, because
    // toHaveText trims and collapses white space before comparing a string and could not tell the
    // two forms apart.
    await hook(page, 'textToast', 'warning', ' Low balance ')
    await expect(toast(page)).toHaveText('Uploading')
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(1, 78, 254)')
    // Shown as given: not trimmed.
    await expect.poll(() => toast(page).textContent(), { timeout: 5_000 }).toBe(' Low balance ')
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(212, 122, 17)')
  })
})

test.describe('language picker', () => {
  test('lists the active languages, searches them, and a save switches the texts of the app, also after a restart', async ({
    page,
    control,
  }) => {
    // Seeded before the app opens, so the table is there when the app asks for it. Only a few keys
    // are given, among them the heading, the save button and the login text that are checked after
    // the switch.
    await control.seed({
      translations: {
        fr: {
          txtLanguage: 'Langue',
          txtSave: 'Enregistrer',
          txtSearch: 'Rechercher',
          txtTheRightMatch: 'La bonne rencontre peut',
        },
      },
    })
    const back = await openSettled(page)
    await hook(page, 'openRoute', '/language_module')

    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible()
    const rows = page.getByRole('radio')
    // An array checks the number and order of rows as well as their text. The patterns expect the
    // native name right after the English one, with optional white space between.
    await expect(rows).toHaveText([/English/, /Hindi\s*हिन्दी/, /French\s*Français/])
    await expect(page.getByRole('radio', { checked: true })).toHaveText(/English/)

    const search = page.getByPlaceholder('Search language...')
    // Upper case on purpose: "FR" has to find "French", so the search ignores case.
    await search.fill('FR')
    await expect(rows).toHaveText([/French/])
    await search.fill('zz')
    await expect(page.getByText('No languages found')).toBeVisible()
    await page.getByRole('button', { name: 'Clear search' }).click()
    await expect(rows).toHaveCount(3)

    await page.getByRole('radio', { name: /French/ }).click()
    // Picking a row only marks it; the test expects the toast, the return to the earlier screen
    // and the stored code after Save.
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(toast(page)).toHaveText('French selected')
    await expect.poll(() => hook(page, 'currentRoute')).toBe(back)
    expect(await readStore(page, 'selected_language_code')).toBe('fr')

    // Opening the picker again shows that its own texts and the checked row follow the saved
    // choice.
    await hook(page, 'openRoute', '/language_module')
    await expect(page.getByRole('heading', { name: 'Langue' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Enregistrer' })).toBeVisible()
    await expect(page.getByRole('radio', { checked: true })).toHaveText(/French/)

    // The restart's first build sets en_US; the splash then restores the saved language.
    await page.reload()
    // The hooks come with the new page, a moment after the reload.
    await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
    // This text belongs to the login screen, so it shows that the restored language reaches beyond
    // the picker.
    await expect(page.locator('[data-screen="login"]')).toContainText('La bonne rencontre peut')
  })
})

test.describe('in-app web view', () => {
  // The path is appended without a slash, so urls.backend has to end with one.
  const policy = `${urls.backend}__pages/privacy`

  test('a failing page shows the retry page; retry loads the page in the sandboxed frame', async ({
    page,
  }) => {
    await openSettled(page)
    // The page's host refuses connections until the test lets it through.
    await page.route(`${policy}*`, (route) => route.abort('connectionrefused'))
    // Opened after the route is blocked, so the very first load fails.
    await hook(page, 'openRoute', '/web_view_module', { title: 'Privacy Policy', url: policy })

    const error = page.locator('[data-web-view-error]')
    await expect(error).toBeVisible()
    await expect(error).toContainText('Unable to load page')
    // host includes the port when the address has one, so the message must name both.
    await expect(error).toContainText(`${new URL(urls.backend).host} could not be reached`)

    // unroute needs the same pattern that route was given, or the block would stay and the retry
    // would fail too.
    await page.unroute(`${policy}*`)
    await error.getByRole('button', { name: 'Retry' }).click()
    await expect(error).toHaveCount(0)
    const frame = page.locator('[data-web-view-frame] iframe')
    // The whole value is compared, so adding or dropping a permission fails here. Without
    // allow-same-origin the framed page runs its scripts in an opaque origin, apart from the app's
    // storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    // The heading is looked up inside the frame: an iframe element alone would not prove that the
    // page arrived.
    await expect(
      page.frameLocator('[data-web-view-frame] iframe').getByRole('heading', { name: 'Privacy Policy' }),
    ).toBeVisible()
    await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0)
  })

  test('an address nobody answers shows the error page, and the arrow leaves the screen', async ({
    page,
  }) => {
    const back = await openSettled(page)
    // The address has no scheme, and its port 1 is one where no server is expected to listen.
    await hook(page, 'openRoute', '/web_view_module', { title: 'Terms', url: '127.0.0.1:1/terms' })
    await expect(page.locator('[data-web-view-error]')).toContainText('Unable to load page')
    // The title given to the route stays above the error page, so the user still sees which page
    // failed.
    await expect(page.getByRole('heading', { name: 'Terms' })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect.poll(() => hook(page, 'currentRoute')).toBe(back)
  })
})
