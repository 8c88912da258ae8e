// A host's statistics in Chromium against the local backend: gifts a viewer sends from the host's
// profile reach the host's Gifters tab and earnings; the figures' range from the calendar sheet,
// in the days of the phone's time zone (India here); a figure that does not parse keeps the old
// ones.

import type { Page } from '@playwright/test'
import { expect, expectNet, openHomeAs, serverCoins, test, type ZuvoWindow } from './fixtures/app'
import { phone } from './fixtures/live_room'
import { buildUser } from './fixtures/users'

/**
 * The range tests loop over these four paths, so every endpoint is held to the same query. A range
 * that reached the earnings but not the followers would fail here.
 */
const ANALYSES = ['getEarningAnalysis', 'getStreamAnalysis', 'getViewerAnalysis', 'getFollowersAnalysis']
const STAR_GIFT = '6810000000000000000000a4' // 50 coins
/** The phones are in India, at +05:30. */
const INDIA = { utcOffset: '330' }
// Sets the browser's zone for the tests in this file. The query carries the offset in minutes as
// text: 5 × 60 + 30 gives '330'.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Works only once the app is running in the page, because it calls the test hook on window;
 * openHomeAs has to come first. Name and args travel as one object since evaluate takes a single
 * argument and its callback cannot see this scope's variables.
 */
async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ({ name, args }) => (window as unknown as ZuvoWindow).__zuvoTest.openRoute(name, args),
    { name, args },
  )
}

const statistics = (page: Page) => page.getByTestId('statistics-page')
const card = (page: Page, label: string) => page.locator(`[data-stat-card="${label}"] [data-stat-value]`)

test('a viewer sends two gifts from the host’s profile; the host’s Gifters and earnings show them', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser({ profile: { name: 'Hana Host' } }))
  const viewer = await control.seedUser(buildUser({ profile: { name: 'Vik Viewer', netCoins: 500 } }))

  const other = await phone(browser)
  await openHomeAs(other, viewer)
  await openRoute(other, '/guest_profile_module', { id: host._id })
  const profile = other.locator('[data-guest-profile]')
  const giftSheet = other.getByTestId('gift-sheet')
  // The poll waits until the log holds one sendMessage, then two, so the second round of taps
  // starts after the first gift has been sent.
  for (const left of [1, 2]) {
    await profile.getByRole('button', { name: 'Gift' }).click()
    await giftSheet.getByRole('button', { name: 'Send' }).click()
    await expectNet
      .poll(async () => (await control.requests({ path: '/api/client/message/sendMessage' })).length)
      .toBe(left)
  }
  // The gift's price is not fixed here; it is read back as the coins the viewer lost on the
  // server. The check above zero matters because an unpaid gift would make the expected earnings
  // 0, which a fresh host shows anyway.
  const spent = 500 - (await serverCoins(other, viewer._id))
  expect(spent).toBeGreaterThan(0)

  await openHomeAs(page, host)
  await openRoute(page, '/statistics_module')
  await expectNet(card(page, 'Earnings')).toHaveText(spent.toLocaleString('en-US'))
  await statistics(page).getByRole('tab', { name: 'Gifters' }).click()
  // Both gifts come from the same viewer, so both rows carry the same id. A count of two shows
  // that the list has a row per gift and does not merge them by sender.
  const rows = statistics(page).locator(`[data-gifter="${viewer._id}"]`)
  await expectNet(rows).toHaveCount(2)
  await expectNet(rows.first()).toContainText('Vik Viewer')
  const [gifters] = await control.requests({ path: '/api/client/user/getRecentGifters' })
  expect(gifters?.query).toEqual({ limit: '20', ...INDIA })
})

test('no range asks the bare paths; 7–9 March 2024 from the calendar asks and shows that range, and one day that day', async ({
  page,
  browser,
  control,
}) => {
  const host = await control.seedUser(buildUser())
  await openHomeAs(page, host)
  // Months count from 0, so 2 is March. The middle of the month keeps the calendar on March 2024
  // whatever zone the test process runs in. The time is fixed before the statistics page opens, so
  // the page and its calendar start from it.
  await page.clock.setFixedTime(new Date(2024, 2, 15, 10, 0))
  await control.clearRequests()
  await openRoute(page, '/statistics_module')
  await expectNet(card(page, 'Stream Time')).toHaveText('0 hrs 0 mins')
  for (const path of ANALYSES) {
    const [asked] = await control.requests({ path: `/api/client/user/${path}` })
    // toEqual refuses extra keys, so a startDate or endDate sent without a chosen range fails. The
    // path is passed as the message to name the endpoint that broke.
    expect(asked?.query, path).toEqual(INDIA)
  }

  await page.locator('[data-stat-card="Earnings"]').click()
  const detail = page.getByTestId('metric-detail-page')
  await expectNet(detail.getByTestId('metric-main-value')).toHaveText('0')
  await expectNet(detail.getByTestId('metric-range')).toHaveCount(0)
  await expectNet(detail.getByText('Week Before')).toBeVisible()
  await expectNet(detail.getByText('Weekly Average')).toBeVisible()

  // The loop below takes the first logged request of each path. Without this clearing it would
  // read the ones without a range from the page's opening.
  await control.clearRequests()
  await detail.getByRole('button', { name: 'Set Date' }).click()
  const sheet = page.getByTestId('calendar-sheet')
  // Names match by substring unless exact is set, and '7 March 2024' is also part of '17 March
  // 2024' and '27 March 2024'.
  const day = (name: string) => sheet.getByRole('button', { name, exact: true })
  await expectNet(sheet.getByTestId('calendar-month')).toHaveText('March 2024')
  await day('7 March 2024').click()
  await day('9 March 2024').click()
  // The 8th was not tapped; it is pressed because it lies between the two ends.
  await expectNet(day('8 March 2024')).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: 'Apply' }).click()
  await expectNet(sheet).toHaveCount(0)
  await expectNet(detail.getByTestId('metric-range')).toHaveText('7 Mar - 9 Mar')
  // An array checks number and order as well as text: one label per day, with both ends of the
  // range included.
  await expectNet(detail.locator('[data-chart-label]')).toHaveText(['07', '08', '09'])
  for (const path of ANALYSES) {
    const [asked] = await control.requests({ path: `/api/client/user/${path}` })
    expect(asked?.query, path).toEqual({ startDate: '2024-03-07', endDate: '2024-03-09', ...INDIA })
  }

  // One day tapped and applied is that day, in label and figures. A gift at 02:15 on 7 March in
  // India (20:45 UTC on the 6th) is that day's.
  await control.setClock('2024-03-06T20:45:00.000Z')
  // The 100 coins cover the one gift of 50 sent below.
  const viewer = await control.seedUser(buildUser({ profile: { netCoins: 100 } }))
  const other = await phone(browser)
  await openHomeAs(other, viewer)
  const sent = await other.evaluate(
    ([receiverId, giftId]) =>
      (window as unknown as ZuvoWindow).__zuvoTest.apiPost('api/client/message/sendMessage', {
        receiverId,
        type: 8,
        giftId,
      }),
    [host._id, STAR_GIFT] as const,
  )
  // A refused gift would otherwise show up only later, as a wrong earnings figure.
  expect(sent).toMatchObject({ status: true })
  await control.clearRequests()
  await detail.getByRole('button', { name: 'Set Date' }).click()
  // Drops the applied 7–9 March range first, so the next tap starts a new selection.
  await sheet.getByRole('button', { name: 'Clear' }).click()
  await day('7 March 2024').click()
  await sheet.getByRole('button', { name: 'Apply' }).click()
  await expectNet(detail.getByTestId('metric-range')).toHaveText('7 Mar - 7 Mar')
  await expectNet(detail.locator('[data-chart-label]')).toHaveText(['07'])
  // 20:45 UTC plus 5:30 is 02:15 on the 7th, so the 50 coins count. With days cut in UTC the gift
  // would fall on the 6th and this would read 0.
  await expectNet(detail.getByTestId('metric-main-value')).toHaveText('50')
  const [asked] = await control.requests({ path: '/api/client/user/getEarningAnalysis' })
  // A single day goes out as startDate alone, although the label above repeats the day at both
  // ends.
  expect(asked?.query).toEqual({ startDate: '2024-03-07', ...INDIA })

  // Clear, then Apply: no range again.
  await detail.getByRole('button', { name: 'Set Date' }).click()
  await sheet.getByRole('button', { name: 'Clear' }).click()
  await sheet.getByRole('button', { name: 'Apply' }).click()
  await expectNet(detail.getByTestId('metric-range')).toHaveCount(0)
})

test('a status of "true" as text keeps the figures shown', async ({ page, control }) => {
  const host = await control.seedUser(buildUser())
  await openHomeAs(page, host)
  await openRoute(page, '/statistics_module')
  await expectNet(card(page, 'New Followers')).toHaveText('0')
  // Both replies are queued after the page has shown its first figures, so the reload started by
  // Apply takes them. This one differs from a good reply only in its status, which is text and not
  // a boolean.
  await control.replyNext('api/client/user/getFollowersAnalysis', {
    status: 200,
    body: { status: 'true', data: { totalFollowers: 999_999 } },
  })
  await control.replyNext('api/client/user/getViewerAnalysis', {
    status: 200,
    body: { status: true, data: { totalViewers: 999_999 } },
  })
  // Apply without a tapped day still loads the figures again, which is what uses up the queued
  // replies.
  await page.getByRole('button', { name: 'Set Date' }).click()
  await page.getByTestId('calendar-sheet').getByRole('button', { name: 'Apply' }).click()
  // 999,999 / 1000 rounds to 1000.0 at one decimal and keeps the k. This comes before the
  // followers check because it proves the reload happened; a 0 alone would also pass with no
  // reload at all.
  await expectNet(card(page, 'Total Viewers')).toHaveText('1000.0k')
  await expectNet(card(page, 'New Followers')).toHaveText('0')
})

test('with the server’s demo switch on, the Gifters tab adds six demo gifters once', async ({
  page,
  control,
}) => {
  // Seeded before the app opens, so the app starts with the switch on.
  await control.seed({ settings: { isFakeData: true } })
  const host = await control.seedUser(buildUser())
  await openHomeAs(page, host)
  await openRoute(page, '/statistics_module')
  await statistics(page).getByRole('tab', { name: 'Gifters' }).click()
  const rows = statistics(page).locator('[data-gifter]')
  // A new host has received nothing, so all six rows are demo ones.
  await expectNet(rows).toHaveCount(6)
  await statistics(page).getByRole('tab', { name: 'Performance' }).click()
  await statistics(page).getByRole('tab', { name: 'Gifters' }).click()
  // Coming back to the tab must not append them again, which would make twelve.
  await expectNet(rows).toHaveCount(6)
  const asked = await control.requests({ path: '/api/client/user/getRecentGifters' })
  expect(asked.length).toBeGreaterThan(0)
  // A demo id sent to the server, in a query for instance, would show up in this text. The length
  // check above keeps an empty log from passing.
  expect(JSON.stringify(asked)).not.toContain('fake_')
})
