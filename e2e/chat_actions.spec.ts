// Message actions between two phones against the local backend: a reply and a reaction made on
// one show on the other, a deletion for everyone reaches the peer, a refused one undoes only
// itself, and the pinned bar walks the pins.

import type { Page } from '@playwright/test'
import { expect, expectNet, test } from './fixtures/app'
import { bubble, chatOnOnePhone, chatOnTwoPhones, composer, menuOn } from './fixtures/chat'
import { urls } from '../scripts/local_env'
import { receivedEvents } from './fixtures/realtime'

test('two users: a reply and a reaction reach the author, and a deletion for everyone reaches the peer', async ({
  page,
  browser,
  control,
}) => {
  // The callback receives the seeded users, so each message can name its author by id. Both are
  // Aarav's: Mia quotes and reacts to the first, and he deletes the second as his own.
  const { other } = await chatOnTwoPhones(page, browser, control, (aarav) => [
    { from: aarav._id, text: 'dinner at eight?' },
    { from: aarav._id, text: 'oops wrong chat' },
  ])

  // Mia answers the first message with a quote, then reacts to it.
  await (await menuOn(other, 'dinner at eight?')).getByRole('button', { name: 'Reply' }).click()
  // Waiting for the bar makes sure the quote is set before the text is typed and sent. It names
  // Aarav, the author of the quoted message.
  await expectNet(other.locator('[data-target-bar="reply"]')).toContainText('Aarav')
  await composer(other).fill('sounds good')
  await other.getByRole('button', { name: 'Send' }).click()
  await expectNet(other.locator('[data-target-bar="reply"]')).toHaveCount(0)
  // The answer is looked up on Aarav's phone, so the quote has travelled with the message and is
  // not just Mia's local view of it.
  const answer = bubble(page, 'sounds good')
  await expectNet(answer.locator('[data-reply-quote]')).toContainText('dinner at eight?')

  await (await menuOn(other, 'dinner at eight?')).getByRole('button', { name: 'React 😘' }).click()
  await expectNet(bubble(page, 'dinner at eight?').locator('[data-reaction-badge]')).toHaveText('😘')

  // Aarav deletes his second message for both.
  await (await menuOn(page, 'oops wrong chat')).getByRole('button', { name: 'Delete for Everyone' }).click()
  await expectNet(page.locator('[data-message-type="deleted"]')).toHaveCount(1)
  await expectNet(other.locator('[data-message-type="deleted"]')).toContainText('This message was deleted')
  // The placeholder alone is not enough; the original words must be gone from the peer's screen
  // too.
  await expectNet(other.getByText('oops wrong chat')).toHaveCount(0)
  await other.context().close()
})

// A 2×2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0AAQHNw1QyAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The file is handed to the input directly from memory, so no system file dialog opens. The same
 * image goes out each time, and only the name differs between calls.
 */
async function sendPhoto(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Gallery' }).click()
  await page.locator('[data-gallery-library] input[type="file"]').setInputFiles({
    name,
    mimeType: 'image/png',
    buffer: PNG,
  })
}

test('a photo reaches the peer; a refused one goes with the server words', async ({
  page,
  browser,
  control,
}) => {
  const { other } = await chatOnTwoPhones(page, browser, control, (_aarav, mia) => [
    { from: mia._id, text: 'send me the picture' },
  ])

  await sendPhoto(page, 'beach.png')
  await expectNet(other.locator('[data-own="false"] [data-message-type="2"] [data-photo]')).toHaveCount(1)
  const own = page.locator('[data-own="true"] [data-message-type="2"]')
  // One own photo is required first, since the check for no chip would also pass with no bubble at
  // all.
  await expectNet(own).toHaveCount(1)
  await expectNet(own.locator('.chat-photo__chip')).toHaveCount(0)
  const stored = await control.requests({ path: 'api/client/message/sendMessage' })
  expect(stored.length).toBe(1)

  // Only the next send gets this reply. The HTTP status is 200 and the refusal sits in the body,
  // so the app has to read status there and show its message.
  await control.replyNext('api/client/message/sendMessage', {
    status: 200,
    body: { status: false, message: 'Too big' },
  })
  await sendPhoto(page, 'huge.png')
  await expectNet(page.getByText('Too big')).toBeVisible()
  // The count is back to one: the refused photo is removed and the first one, already delivered,
  // stays.
  await expectNet(own).toHaveCount(1)
  await other.context().close()
})

test('a held voice note reaches the peer as type 4 with its seconds; sliding 101 px left sends nothing', async ({
  page,
  browser,
  control,
}) => {
  const { other, conversationId } = await chatOnTwoPhones(page, browser, control, (_aarav, mia) => [
    { from: mia._id, text: 'call me?' },
  ])

  const mic = page.locator('[data-mic-button]')
  // The position is taken once, before recording, and the pointer goes back to the same centre for
  // the second note. boundingBox gives null for an element that is not visible, hence the
  // assertion.
  const box = (await mic.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const clock = page.locator('[data-recording-clock]')
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Following the clock through 00:01 and 00:02 puts the release in the second that begins at 2,
  // which is why the stored duration below is exactly 2.
  await expect(clock).toHaveText('00:01')
  await expect(clock).toHaveText('00:02')
  await page.mouse.up()
  await expectNet(page.locator('[data-recording-panel]')).toHaveCount(0)
  await expectNet(other.locator('[data-own="false"] [data-message-type="4"]')).toHaveCount(1)
  const stored = await control.requests({ path: 'api/client/message/sendMessage' })
  expect(stored.length).toBe(1)
  // The stored record is read straight from the local backend, because the duration is checked as
  // a number of seconds and not as the screen prints it.
  const { messages } = (await (
    await fetch(`${urls.backend}__test/chat?conversationId=${conversationId}`)
  ).json()) as { messages: { type: number; duration?: number; text: string }[] }
  // The filter drops the seeded text message. The one-element array checks both that a single note
  // was stored and that its length is 2.
  expect(messages.filter((m) => m.type === 4).map((m) => m.duration)).toEqual([2])

  // Sliding left past 100 px discards the note.
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The clock must be showing before the slide begins, otherwise the pointer could move before
  // there is a recording to cancel.
  await expect(clock).toHaveText('00:00')
  // At 60 px the note is still held and the Cancel hint shows. The second move covers the
  // remaining 41 px in four steps, at 70.25, 80.5, 90.75 and 101 px, so only the last one passes
  // the limit.
  await page.mouse.move(x - 60, y, { steps: 4 })
  await expect(page.locator('.chat-recording__cancel')).toHaveText('Cancel')
  await page.mouse.move(x - 101, y, { steps: 4 })
  // The panel must go while the button is still down: crossing the limit discards the note, not
  // the release. The count after the release is still 1, from the first note.
  await expectNet(page.locator('[data-recording-panel]')).toHaveCount(0)
  await page.mouse.up()
  expect((await control.requests({ path: 'api/client/message/sendMessage' })).length).toBe(1)
  await other.context().close()
})

test('a refused deletion brings the bubble back, keeps a message that arrived meanwhile and tells nobody', async ({
  page,
  control,
}) => {
  const { aarav } = await chatOnOnePhone(page, control, (aarav) => [{ from: aarav._id, text: 'keep me' }])
  // The delay keeps the deletion pending long enough for another message to be sent before the
  // refusal arrives.
  await control.replyNext('api/client/message/deleteMessages', {
    status: 200,
    body: { status: false, message: 'Not allowed now' },
    delayMs: 1500,
  })
  await (await menuOn(page, 'keep me')).getByRole('button', { name: 'Delete for Everyone' }).click()
  // The bubble turns into the placeholder before the server has answered, which is the state the
  // refusal must undo.
  await expectNet(page.locator('[data-message-type="deleted"]')).toHaveCount(1)
  await composer(page).fill('meanwhile')
  await page.getByRole('button', { name: 'Send' }).click()
  await expectNet(page.getByText('Not allowed now')).toBeVisible()
  await expectNet(page.locator('[data-message-type="deleted"]')).toHaveCount(0)
  // The array fixes number and order: the restored message is back in its old place, and the later
  // one has not been lost by restoring an earlier copy of the list.
  await expectNet(page.locator('[data-message-text]')).toHaveText(['keep me', 'meanwhile'])
  // This is read after the refusal is on screen. Aarav's phone must not have announced a deletion
  // that the server turned down.
  expect(await receivedEvents('messageDelete', aarav._id)).toEqual([])
})

test('a refused reaction restores the badge; pins walk A, B, C on the bar', async ({ page, control }) => {
  await chatOnOnePhone(page, control, (_aarav, mia) =>
    ['A', 'B', 'C'].map((text) => ({ from: mia._id, text })),
  )

  // 😘 twice: a POST, then a DELETE.
  await control.clearRequests()
  await (await menuOn(page, 'A')).getByRole('button', { name: 'React 😘' }).click()
  await expectNet(bubble(page, 'A').locator('[data-reaction-badge]')).toHaveText('😘')
  await (await menuOn(page, 'A')).getByRole('button', { name: 'React 😘' }).click()
  await expectNet(bubble(page, 'A').locator('[data-reaction-badge]')).toHaveCount(0)
  // The two logs are joined with the reactions first, so the result shows one request of each
  // kind, not which came first. The order follows from the badge, which appears and then goes.
  const methods = async () => [
    ...(await control.requests({ path: 'api/client/message/reactToMessage' })).map((r) => r.method),
    ...(await control.requests({ path: 'api/client/message/deleteReaction' })).map((r) => r.method),
  ]
  await expectNet.poll(methods).toEqual(['POST', 'DELETE'])

  // The number 1 is not accepted as the boolean true, so this reply counts as a failure. It
  // carries no message, and the app shows its own words.
  await control.replyNext('api/client/message/reactToMessage', { status: 200, body: { status: 1 } })
  await (await menuOn(page, 'B')).getByRole('button', { name: 'React 🥰' }).click()
  await expectNet(page.getByText('Failed to react')).toBeVisible()
  await expectNet(bubble(page, 'B').locator('[data-reaction-badge]')).toHaveCount(0)

  // Pinning goes from C back to A so that A, pinned last, is the one the bar shows first.
  for (const text of ['C', 'B', 'A'])
    await (await menuOn(page, text)).getByRole('button', { name: 'Pin' }).click()
  const bar = page.locator('[data-pinned-bar]')
  await expectNet(bar).toHaveText('A')
  const shown: string[] = []
  for (let i = 0; i < 3; i += 1) {
    // The first tap starts with A on the bar, jumps to A and leaves B on the bar. The next two
    // leave C and then A again, so the walk wraps round and shown ends as B, C, A.
    const before = (await bar.textContent()) ?? ''
    await bar.click()
    await expectNet(bar).not.toHaveText(before)
    // The bar names the next pin at once; a tap before the jump lands is not a second jump.
    await expectNet(bubble(page, before)).toHaveAttribute('style', /background/)
    shown.push((await bar.textContent()) ?? '')
  }
  expect(shown).toEqual(['B', 'C', 'A'])
  // The third tap was made while the bar named C, so C is the message the list has jumped to,
  // although the bar already shows A.
  await expectNet(page.locator('[data-message-id]').filter({ hasText: 'C' }).first()).toBeVisible()
})

test('a chat at its newest message stays there when the pinned bar appears above it', async ({
  page,
  control,
}) => {
  await chatOnOnePhone(page, control, (aarav, mia) =>
    Array.from({ length: 30 }, (_, i) => ({ from: i % 2 ? aarav._id : mia._id, text: `line ${i + 1}` })),
  )
  const list = page.locator('[data-chat-list]')
  // This is the distance left to scroll: a height of 2000 with 600 visible and a scrollTop of 1400
  // gives 0. The tests allow 1 px because scrollTop can be a fraction while the other two are
  // rounded.
  const fromEnd = () =>
    list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)
  await expectNet.poll(fromEnd).toBeLessThanOrEqual(1)
  await (await menuOn(page, 'line 30')).getByRole('button', { name: 'Pin' }).click()
  await expectNet(page.locator('[data-pinned-bar]')).toHaveText('line 30')
  // The bar takes room above the list. If the scroll position were not corrected for it, the
  // newest line would end up below the visible part by the height lost.
  await expectNet.poll(fromEnd).toBeLessThanOrEqual(1)
})
