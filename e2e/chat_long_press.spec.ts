// A finger's long press on a bubble opens the message menu wherever on the bubble the finger is,
// and the lift of that press (still, or after a small drift) leaves the menu open: its rows
// answer the next tap. Real touch input through the browser's devtools protocol.

import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures/app'
import { chatOnOnePhone } from './fixtures/chat'

const TALL = Array.from({ length: 9 }, (_, i) => `line ${i + 1} of a long story told in one message`).join(
  ' ',
)

interface Point {
  x: number
  y: number
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [at] })

/** A point of the element: `dy` is the share of its height from its top. */
async function pointOf(target: Locator, dy = 0.5): Promise<Point> {
  await target.scrollIntoViewIfNeeded({ timeout: 5_000 })
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height * dy }
}

async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const at = await pointOf(target)
  await touch(cdp, 'touchStart', at)
  await touch(cdp, 'touchEnd')
}

const photo = (page: Page) => page.locator('[data-message-type="2"] [data-photo]')
const textBubble = (page: Page, text: string) =>
  page.locator('.chat-message', { has: page.locator('[data-message-text]', { hasText: text }) })

test('a long press keeps its menu open on a short text, the top of a tall text and a photo, lifted still or after a drift', async ({
  page,
  control,
}) => {
  await chatOnOnePhone(page, control, (_aarav, mia) => [
    { from: mia._id, text: '/__media/photo-sunset.png', type: 2 },
    { from: mia._id, text: TALL },
    { from: mia._id, text: 'see you' },
  ])
  await expect(photo(page).locator('img')).toBeVisible()
  expect((await textBubble(page, 'line 9').boundingBox())!.height).toBeGreaterThan(160)
  const cdp = await page.context().newCDPSession(page)
  const menu = page.locator('[data-message-menu]')
  const replyBar = page.locator('[data-target-bar="reply"]')

  const cases: [string, () => Locator, number, string][] = [
    ['a one-line text', () => textBubble(page, 'see you'), 0.5, 'see you'],
    ['the top of a tall text', () => textBubble(page, 'line 9'), 0.15, 'line 1 of'],
    ['the middle of a photo', () => photo(page), 0.5, 'Photo'],
  ]
  for (const [where, target, dy, quoted] of cases)
    for (const drift of [0, 20]) {
      await test.step(`${where}, lifted after a ${drift} px drift`, async () => {
        const at = await pointOf(target(), dy)
        await touch(cdp, 'touchStart', at)
        await expect(menu).toBeVisible()
        if (drift > 0) await touch(cdp, 'touchMove', { x: at.x, y: at.y + drift })
        await touch(cdp, 'touchEnd')
        // The next tap comes after the lift's click: the row it hits is still there.
        await tap(cdp, menu.getByRole('button', { name: 'Reply' }))
        await expect(menu).toHaveCount(0)
        await expect(replyBar).toContainText(quoted)
        await replyBar.getByRole('button', { name: 'Close' }).click()
        await expect(replyBar).toHaveCount(0)
      })
    }
})
