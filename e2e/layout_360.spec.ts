// A small phone, 360 × 740, in Chromium: nothing overlaps or is cut where a user reads or taps.
// The login screen's terms line stands clear of the last sign-in button, the settings card's
// subtitle fits its two lines, and the statistics calendar has a 44 px target clear of the edge.

import type { Page } from '@playwright/test'
import { expect, openApp, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { buildUser } from './fixtures/users'

test.use({ viewport: { width: 360, height: 740 } })

const openRoute = (page: Page, name: string) =>
  page.evaluate((route) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute(route, undefined), name)

test('the login screen’s terms line clears the Google button', async ({ page }) => {
  await openApp(page)
  const google = page.locator('[data-login-action="google"]')
  await expect(google).toBeVisible()
  const button = (await google.boundingBox())!
  const terms = (await page.locator('[data-terms-line]').boundingBox())!
  expect(terms.y).toBeGreaterThanOrEqual(button.y + button.height)
  // The button is drawn whole, not cut by the part it stands in.
  const cut = await google.evaluate((element) => {
    const box = element.getBoundingClientRect()
    let parent = element.parentElement
    while (parent !== null && getComputedStyle(parent).overflow !== 'hidden') parent = parent.parentElement
    return parent === null ? 0 : Math.max(0, box.bottom - parent.getBoundingClientRect().bottom)
  })
  expect(cut).toBe(0)
})

test('the settings card’s subtitle fits its lines; the statistics calendar is a 44 px target clear of the edge', async ({
  page,
  control,
}) => {
  const me = await control.seedUser(buildUser())
  await openHomeAs(page, me)
  await openRoute(page, '/setting_module')
  const subtitle = page.locator('[data-become-a-host-banner] [data-banner-subtitle]')
  await expect(subtitle).toBeVisible()
  const { scroll, client } = await subtitle.evaluate((element) => ({
    scroll: element.scrollHeight,
    client: element.clientHeight,
  }))
  expect(scroll).toBeLessThanOrEqual(client)

  await openRoute(page, '/statistics_module')
  const calendar = page.getByRole('button', { name: 'Set Date' })
  await expect(calendar).toBeVisible()
  const target = (await calendar.locator('[data-action-target]').boundingBox())!
  expect([target.width, target.height]).toEqual([44, 44])
  expect(target.x + target.width).toBeLessThanOrEqual(360 - 4)
  // A tap at the target's edge, outside the icon itself, still opens the calendar.
  await page.mouse.click(target.x + 3, target.y + 3)
  await expect(page.getByTestId('calendar-sheet')).toBeVisible()
})
