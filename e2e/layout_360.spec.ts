// Small phones in Chromium: nothing overlaps or is cut where a user reads or taps. At 360 × 740
// the login screen's terms line stands clear of the last sign-in button, the settings card's
// subtitle fits its two lines, and the statistics calendar has a 44 px target clear of the edge.
// At 390 × 844 what a screen draws stays inside it (a long name is cut, the price chips fit their
// card, the title bar's last action keeps off the edge), a round picture is round whatever its
// kind, and the live room's × stands out light on its dark disc.

import type { Locator, Page } from '@playwright/test'
import { expect, expectNet, openApp, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { liveRoom, hostLiveOnVideo } from './fixtures/live_room'
import { colorDistance, colorsIn, lighterBy } from './fixtures/pixels'
import { openScanner } from './fixtures/scanner'
import type { TestControl } from './fixtures/test_control'
import { buildHost, buildUser } from './fixtures/users'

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

test.describe('a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  const WIDTH = 390
  const toNamed = (page: Page, name: string, args?: unknown) =>
    page.evaluate(
      ([n, a]) => (window as unknown as ZuvoWindow).__zuvoTest.toNamed(n as string, a),
      [name, args],
    )

  interface Fit {
    /** A part and what it must stay inside: its card, or the screen less a margin. */
    part: Locator
    within?: Locator
    margin?: number
  }
  const fits: {
    what: string
    open: (page: Page, control: TestControl) => Promise<void>
    parts: (page: Page) => Fit[]
    /** A text cut with an ellipsis rather than widening what holds it. */
    cut?: (page: Page) => Locator
  }[] = [
    {
      what: "the scanner's My Code card with a 48-character name",
      open: async (page, control) => {
        const name = 'Maximiliana Evangelina Featherstonehaugh-Wrights'
        await openHomeAs(page, await control.seedUser(buildUser({ profile: { name } })))
        await openScanner(page)
      },
      parts: (page) => {
        const tab = page.locator('[data-scanner-tab="0"]')
        return [{ part: tab.locator('[data-qr-card]') }, { part: tab.getByRole('button', { name: 'Share' }) }]
      },
      cut: (page) => page.locator('[data-scanner-tab="0"] [data-qr-card-part="name"]'),
    },
    {
      what: 'the five price chips of each call price card',
      open: async (page, control) => {
        const host = buildHost({ profile: { audioCallEnabled: true, videoCallEnabled: true } })
        await openHomeAs(page, await control.seedUser(host))
        await toNamed(page, '/call_price_module')
      },
      parts: (page) =>
        ['audio', 'video'].flatMap((side) => {
          const card = page.locator(`[data-call-price-card="${side}"]`)
          return [50, 99, 149, 199, 250].map((amount) => ({
            part: card.locator(`[data-price-package="${amount}"]`),
            within: card,
          }))
        }),
    },
    {
      what: "the guest profile's More, 16 from the edge",
      open: async (page, control) => {
        const other = await control.seedUser(buildUser())
        await openHomeAs(page, await control.seedUser(buildUser()))
        await toNamed(page, '/guest_profile_module', { id: other._id })
      },
      parts: (page) => [
        { part: page.locator('[data-guest-profile]').getByRole('button', { name: 'More' }), margin: 16 },
      ],
    },
  ]

  for (const { what, open, parts, cut } of fits) {
    test(`stays inside: ${what}`, async ({ page, control }) => {
      await open(page, control)
      for (const { part, within, margin = 0 } of parts(page)) {
        await expectNet(part).toBeVisible()
        const box = (await part.boundingBox())!
        const frame = within === undefined ? { x: 0, width: WIDTH } : (await within.boundingBox())!
        expect(box.x, 'left edge').toBeGreaterThanOrEqual(frame.x + margin)
        expect(box.x + box.width, 'right edge').toBeLessThanOrEqual(frame.x + frame.width - margin + 0.5)
      }
      if (cut !== undefined) {
        const { scroll, client } = await cut(page).evaluate((element) => ({
          scroll: element.scrollWidth,
          client: element.clientWidth,
        }))
        expect(scroll).toBeGreaterThan(client)
      }
    })
  }

  const PLACEHOLDER_GREY = [239, 239, 239] as const
  const avatars: { where: string; open: (page: Page) => Promise<void>; photo: (page: Page) => Locator }[] = [
    {
      where: 'the own profile header',
      open: (page) => page.getByRole('button', { name: 'Profile', exact: true }).click(),
      photo: (page) => page.locator('[data-own-profile] [data-profile-avatar] [data-app-image]').first(),
    },
    {
      where: "the scanner's card",
      open: (page) => openScanner(page),
      photo: (page) => page.locator('[data-scanner-tab="0"] [data-profile-avatar] [data-app-image]').first(),
    },
  ]
  for (const { where, open, photo } of avatars) {
    test(`a user without a photo: the placeholder is clipped to its circle on ${where}`, async ({
      page,
      control,
    }) => {
      await openHomeAs(page, await control.seedUser(buildUser()))
      await open(page)
      await expectNet(photo(page)).toBeVisible()
      const side = (await photo(page).boundingBox())!.height
      const [inside, corner] = await colorsIn(page, photo(page), [
        [6, side / 2],
        [2, 2],
      ])
      // The grey of the placeholder inside the circle; outside it, whatever is behind.
      expect(colorDistance(inside!, PLACEHOLDER_GREY)).toBeLessThanOrEqual(8)
      expect(colorDistance(corner!, PLACEHOLDER_GREY)).toBeGreaterThan(12)
    })
  }

  test("the live room's × is light on its dark disc", async ({ page, control }) => {
    await hostLiveOnVideo(page, await control.seedUser(buildUser()), 'Contrast live')
    const close = liveRoom(page).getByRole('button', { name: 'Close', exact: true })
    const side = (await close.boundingBox())!.height
    const [cross, disc] = await colorsIn(page, close, [
      [side / 2, side / 2],
      [4, side / 2],
    ])
    expect(lighterBy(cross!, disc!)).toBeGreaterThanOrEqual(3)
  })
})
