// The notification inbox in Chromium, filled as a user's inbox fills: others follow him, like his
// post and comment on it (two-line messages, emoji, sender pictures). Its next page is asked only
// when the list's end is within 80 px of the view's, which a first page shorter than the view is.

import type { Page } from '@playwright/test'
import { urls } from '../scripts/local_env'
import { expect, expectNet, openHomeAs, test, type ZuvoWindow } from './fixtures/app'
import { signInElsewhere } from './fixtures/sessions'
import type { SignInDetails, TestControl } from './fixtures/test_control'
import { buildUser } from './fixtures/users'

const POST = 'post-inbox-1'

/** The list as it stood when the app asked for an inbox page, and at each scroll of the list. */
interface Measure {
  kind: 'page' | 'scroll'
  cursor: string | null
  rows: number
  scrollTop: number
  /** Pixels the list can still scroll. */
  fromEnd: number
  viewHeight: number
  /** From the list's top to the last row's bottom, with the rows' padding. */
  rowsHeight: number
}

/** Twelve notices from five people with pictures: ten on the first page, two on the next. */
async function fillInbox(control: TestControl): Promise<SignInDetails> {
  const me = await control.seedUser(buildUser({ profile: { image: '__photos/portrait-1.png' } }))
  const people = ['Aarav Sharma', 'Priya Nair', 'Rohan Mehta', 'Sneha Iyer', 'Kabir Singh']
  const senders = await Promise.all(
    people.map((name, index) =>
      control.seedUser(buildUser({ profile: { name, image: `__photos/portrait-${index + 2}.png` } })),
    ),
  )
  await control.seed({ posts: [{ _id: POST, userId: me._id, caption: 'Sunset', privacy: 1 }] })
  const sessions = await Promise.all(senders.map((sender) => signInElsewhere(sender, 'Pixel 8')))
  const act = async (who: number, path: string, body: unknown): Promise<void> => {
    const reply = await fetch(`${urls.backend}${path}`, {
      method: 'POST',
      headers: { ...sessions[who], 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect((await reply.json()) as unknown).toMatchObject({ status: true })
  }
  const follow = (who: number) =>
    act(who, `api/client/followerFollowing/followUnfollowTheUser?followingUserId=${me._id}`, { follow: true })
  const like = (who: number) => act(who, 'api/client/post/postLike', { postId: POST, like: true })
  const comment = (who: number, text: string) =>
    act(who, 'api/client/comment/postComment', { postId: POST, comment: text })
  // Oldest first: the first two are on the second page.
  await follow(0)
  await like(0)
  await comment(1, 'This is such a beautiful shot, where was it taken? 😍🔥')
  await follow(1)
  await like(2)
  await comment(2, 'Wow, the colours in this one are unreal 👏👏 keep them coming!')
  await follow(3)
  await like(3)
  await comment(4, 'Love it! 💖')
  await follow(4)
  await like(4)
  await like(1)
  return me
}

/** Records the list's measures at each inbox request the app makes and at each scroll. */
async function measureInbox(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const measures: unknown[] = []
    ;(window as unknown as { __inbox: unknown[] }).__inbox = measures
    const measure = (kind: string, cursor: string | null) => {
      const list = document.querySelector<HTMLElement>('[data-notification-list]')
      if (list === null) {
        // The first page is asked for before the list is drawn.
        measures.push({ kind, cursor, rows: 0, scrollTop: 0, fromEnd: 0, viewHeight: 0, rowsHeight: 0 })
        return
      }
      const rows = [...list.querySelectorAll('[data-notification-row]')]
      const last = rows.at(-1)?.getBoundingClientRect().bottom
      const top = list.getBoundingClientRect().top - list.scrollTop
      measures.push({
        kind,
        cursor,
        rows: rows.length,
        scrollTop: list.scrollTop,
        fromEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
        viewHeight: list.clientHeight,
        rowsHeight: last === undefined ? 0 : Math.round(last - top + 8),
      })
    }
    document.addEventListener(
      'scroll',
      (event) => {
        if (event.target instanceof HTMLElement && event.target.hasAttribute('data-notification-list'))
          measure('scroll', null)
      },
      { capture: true },
    )
    const send = window.fetch
    window.fetch = function (input, init) {
      const address = new URL(input instanceof Request ? input.url : String(input), location.href)
      if (address.pathname.endsWith('/fetchUserNotifications'))
        measure('page', address.searchParams.get('cursor'))
      return send.call(this, input, init)
    }
  })
}

const measures = (page: Page): Promise<Measure[]> =>
  page.evaluate(() => (window as unknown as { __inbox: Measure[] }).__inbox)

/**
 * Resolves once a request sent through the app's REST client now has been handed to the network:
 * any page the inbox decided to ask for before this call was handed over earlier.
 */
async function clientCaughtUp(page: Page, me: SignInDetails): Promise<void> {
  await page.evaluate(
    (id) =>
      (window as unknown as ZuvoWindow).__zuvoTest.apiGet(`api/client/user/getUserProfile?userId=${id}`),
    me._id,
  )
}

/** Scrolls the list to `fromEnd` pixels before its end and waits for the list's scroll event. */
async function scrollToFromEnd(page: Page, fromEnd: number): Promise<void> {
  await page.locator('[data-notification-list]').evaluate(
    (list, distance) =>
      new Promise<void>((resolve) => {
        list.addEventListener('scroll', () => resolve(), { once: true })
        list.scrollTop = list.scrollHeight - list.clientHeight - distance
      }),
    fromEnd,
  )
}

async function openInbox(page: Page, me: SignInDetails): Promise<void> {
  await measureInbox(page)
  await openHomeAs(page, me)
  await page.getByRole('button', { name: 'Notifications' }).click()
  const rows = page.getByRole('list', { name: 'Notification' }).locator('[data-notification-row]')
  // The next page may be in already.
  await expectNet(rows.nth(9)).toBeVisible()
  // What follows reads the rows with their pictures and fonts in.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-notification-list] img')].every(
      (img) => img.complete,
    ),
  )
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

test.describe('the inbox asks its next page near the list end', () => {
  test('at 390×844 ten real notices are shorter than the view, so the next page is asked at once', async ({
    page,
    control,
  }) => {
    const me = await fillInbox(control)
    await openInbox(page, me)
    const rows = page.getByRole('list', { name: 'Notification' }).locator('[data-notification-row]')
    await expectNet(rows).toHaveCount(12)
    const pages = (await measures(page)).filter((measure) => measure.kind === 'page')
    expect(pages.map((measure) => [measure.cursor, measure.rows, measure.scrollTop])).toEqual([
      [null, 0, 0],
      [expect.any(String), 10, 0],
    ])
    const asked = pages[1]!
    // Ten rows end above the view's bottom: the list's end is in view.
    expect(asked.rowsHeight).toBeLessThan(asked.viewHeight)
    expect(asked.fromEnd).toBeLessThanOrEqual(80)
    // With the second page's two rows in, the list is more than 80 px longer than the view.
    const now = await page
      .locator('[data-notification-list]')
      .evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop)
    expect(now).toBeGreaterThan(80)
  })

  test('on a shorter phone, where ten notices end over 80 px below the view, only a scroll to within 80 px asks', async ({
    page,
    control,
  }) => {
    await page.setViewportSize({ width: 390, height: 700 })
    const me = await fillInbox(control)
    await openInbox(page, me)
    const list = page.locator('[data-notification-list]')
    const fromEnd = () =>
      list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)
    expect(await fromEnd()).toBeGreaterThan(80)
    await clientCaughtUp(page, me)
    const asked = async () => (await measures(page)).filter((measure) => measure.kind === 'page').length
    expect(await asked()).toBe(1)

    await scrollToFromEnd(page, 81)
    await clientCaughtUp(page, me)
    expect(await asked()).toBe(1)

    await scrollToFromEnd(page, 79)
    await expectNet(list.locator('[data-notification-row]')).toHaveCount(12)
    const pages = (await measures(page)).filter((measure) => measure.kind === 'page')
    expect(pages.map((measure) => [measure.cursor === null, measure.rows])).toEqual([
      [true, 0],
      [false, 10],
    ])
    const scrolls = (await measures(page)).filter((measure) => measure.kind === 'scroll')
    expect(scrolls.map((measure) => measure.fromEnd)).toEqual([81, 79])
  })
})
