// Gifts played full screen one after another: SVGA animations (the backend's generated files,
// decoded by the real player) and images, with the image dialog's 5-second rule on the page's
// own clock.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, test, type ZuvoTestHooks, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

/**
 * The callback is serialised and runs in the browser, so it can't close over `gifts`; the list has
 * to go in as the second argument and may hold only plain data.
 */
const play = (page: Page, gifts: Parameters<ZuvoTestHooks['playGifts']>[0]) =>
  page.evaluate((list) => (window as unknown as ZuvoWindow).__zuvoTest.playGifts(list), gifts)
const finished = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.giftPlaysFinished())

/** Records every gift dialog that appears, its states, and the most shown at once. */
async function watchGiftDialogs(page: Page): Promise<void> {
  // Call this once the app's page is open and before the first `play`: the observers live in that
  // document, so a navigation drops them, and a dialog already on screen isn't recorded.
  await page.evaluate(() => {
    const seen: { url: string; states: string[] }[] = []
    let most = 0
    const w = window as unknown as { __giftDialogs: () => { seen: typeof seen; most: number } }
    w.__giftDialogs = () => ({ seen, most })
    // The state at insertion is stored by hand, because the attribute observer reports only
    // changes made after it starts.
    const track = (element: HTMLElement): void => {
      const entry = { url: element.dataset.url ?? '', states: [element.dataset.state ?? ''] }
      seen.push(entry)
      new MutationObserver(() => {
        const state = element.dataset.state ?? ''
        // An attribute set again to the same value still reaches the observer, so repeats in a row
        // are collapsed: a, a, b is kept as a, b. The state is read when the callback runs, so of
        // several changes within one task only the last is recorded.
        if (entry.states.at(-1) !== state) entry.states.push(state)
      }).observe(element, { attributes: true, attributeFilter: ['data-state'] })
    }
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          // The dialog may be the inserted node itself or sit deeper in an inserted subtree; both
          // count, while text nodes were passed over above.
          const found = node.matches('[data-gift-dialog]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[data-gift-dialog]')]
          found.forEach(track)
        }
      // Counted from the live document after each batch of insertions and removals, so an old
      // dialog still present when the next one arrives gives 2.
      most = Math.max(most, document.querySelectorAll('[data-gift-dialog]').length)
    }).observe(document.body, { childList: true, subtree: true })
  })
}

/**
 * Throws in the page unless `watchGiftDialogs` ran first in the same document. The result is a
 * copy taken at this moment.
 */
const dialogs = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __giftDialogs: () => { seen: { url: string; states: string[] }[]; most: number }
      }
    ).__giftDialogs(),
  )

test('three gifts play one after another in the order asked, each decoded and played to its end', async ({
  page,
  control,
}) => {
  const user = await control.seedUser(buildUser())
  await openHomeAs(page, user)
  await watchGiftDialogs(page)
  // The entries differ on purpose in what they leave out: a backslash path without a type, then an
  // empty image with type 0. All three must still play as animations.
  await play(page, [
    { giftId: 'rocket', image: '__gifts/rocket.png', animation: '__gifts/rocket_audio.svga', type: 3 },
    { giftId: 'star', image: '__gifts/star.png', animation: '__gifts\\star_avatar.svga' },
    { giftId: 'crown', image: '', animation: '__gifts/crown.svga', type: 0 },
  ])
  await expect.poll(() => finished(page), { timeout: 30_000 }).toEqual(['rocket', 'star', 'crown'])
  const { seen, most } = await dialogs(page)
  expect(most).toBe(1)
  // The pattern needs a forward slash after `__gifts`, so the star entry matches only if its
  // backslash was turned into a slash on the way to the dialog.
  expect(seen.map((entry) => entry.url.replace(/^.*\/__gifts\//, ''))).toEqual([
    'rocket_audio.svga',
    'star_avatar.svga',
    'crown.svga',
  ])
  // Each one was decoded and shown playing, none failed.
  for (const entry of seen) expect(entry.states).toContain('playing')
  // `states` holds the dialog's history, so a failure counts even though the dialog has left the
  // page by now.
  for (const entry of seen) expect(entry.states).not.toContain('failed')
  await expect(page.locator('[data-gift-dialog]')).toHaveCount(0)
})

test.describe('image gifts on the page clock', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app is opened, so that the timers it starts run on the controlled
    // clock. Time still flows until `pauseAt`.
    await page.clock.install()
  })

  test('an image gift closes by itself at 5 s', async ({ page, control }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    // The clock can't be paused in its own past. It keeps running between this read and the pause,
    // hence the 500 ms of headroom; afterwards only `runFor` moves timers.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    await play(page, [{ giftId: 'rose', image: '__gifts/rose.png', animation: '', type: 1 }])
    const dialog = page.locator('[data-gift-dialog="image"]')
    await expect(dialog).toBeVisible()
    // The picture comes over the network, which the paused clock doesn't hold back, so its arrival
    // is awaited before any time is run.
    await expectNet(dialog.locator('img[alt="Gift"]')).toHaveAttribute('data-image-state', 'loaded')
    // Together the two steps bracket the limit: still open at 4900 ms, gone by 5100 ms.
    await page.clock.runFor(4900)
    await expect(dialog).toBeVisible()
    expect(await finished(page)).toEqual([])
    await page.clock.runFor(200)
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => finished(page)).toEqual(['rose'])
  })

  test('an image that fails to load closes at once, and the next gift keeps its full time', async ({
    page,
    control,
  }) => {
    const user = await control.seedUser(buildUser())
    await openHomeAs(page, user)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    await play(page, [
      { giftId: 'gone', image: '__gifts/MISSING.PNG', animation: '', type: 1 },
      { giftId: 'clover', image: '__gifts/clover.png', animation: '', type: 1 },
    ])
    // The failed picture leaves an empty box; the dialog closes on the next frame.
    const gone = page.locator('[data-gift-dialog="image"][data-url$="MISSING.PNG"]')
    // Checked while the clock stands still, when the dialog has lost its picture but no frame has
    // yet run to remove it.
    await expect(gone.locator('.gift-dialog__image-box > *')).toHaveCount(0)
    await page.clock.runFor(50)
    await expect(gone).toHaveCount(0)
    await expect(page.locator('[data-gift-dialog="image"][data-url$="clover.png"]')).toBeVisible()
    expect(await finished(page)).toEqual(['gone'])
    // The clover opened somewhere in the 50 ms just run, so it has now been shown for 4900 to 4950
    // ms, still under 5 s; the next 200 ms take it past the limit. Time charged from the failed
    // gift would close it early.
    await page.clock.runFor(4900)
    await expect(page.locator('[data-gift-dialog="image"]')).toBeVisible()
    await page.clock.runFor(200)
    await expect(page.locator('[data-gift-dialog]')).toHaveCount(0)
  })
})
