// What a chat keeps between two phones against the local backend: texts written while the other
// phone's connection was down arrive once and in order when it is back, and a message deleted
// for everyone leaves nothing of its text in a bubble, a quote, the pinned bar or the list.

import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/app'
import { bubble, chatOnTwoPhones, composer, menuOn, openChatScreen } from './fixtures/chat'
import { realtime, socketConnected } from './fixtures/realtime'

const ownRows = (page: Page) => page.locator('[data-own="true"]')
const peerRows = (page: Page) => page.locator('[data-own="false"]')

async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text)
  await page.getByRole('button', { name: 'Send' }).click()
  await expect(composer(page)).toHaveValue('')
}

test("texts written while the peer's connection was down reach the open chat once, in order, and turn read", async ({
  page,
  browser,
  control,
}) => {
  const { other, mia } = await chatOnTwoPhones(page, browser, control, (aarav) => [
    { from: aarav._id, text: 'before the tunnel' },
  ])
  // Mia's open chat reads the first text before her phone goes.
  await expect(ownRows(page).locator('[data-read-mark="double"]')).toHaveCount(1)
  // Mia's phone loses its connection and cannot get it back until the network returns.
  await other.context().setOffline(true)
  await realtime('POST', 'drop-transport', { userId: mia._id })
  await expect.poll(() => socketConnected(other)).toBe(false)

  await send(page, 'first while away')
  await send(page, 'second while away')
  await expect(ownRows(page).locator('[data-read-mark="single"]')).toHaveCount(2)

  await other.context().setOffline(false)
  await expect.poll(() => socketConnected(other), { timeout: 15_000 }).toBe(true)
  await expect(peerRows(other).locator('[data-message-text]')).toHaveText([
    'before the tunnel',
    'first while away',
    'second while away',
  ])
  // Mia's chat marked them read: Aarav's bubbles tick twice.
  await expect(ownRows(page).locator('[data-read-mark="double"]')).toHaveCount(3)
  await other.context().close()
})

test('a message deleted for everyone leaves no trace of its text on either phone, nor after reopening', async ({
  page,
  browser,
  control,
}) => {
  const { other, aarav, mia, conversationId } = await chatOnTwoPhones(page, browser, control, (a) => [
    { from: a._id, text: 'my PIN is 4711' },
  ])
  // Mia quotes it; Aarav pins it, then deletes it for everyone.
  await (await menuOn(other, 'my PIN is 4711')).getByRole('button', { name: 'Reply' }).click()
  await send(other, 'noted')
  await expect(bubble(page, 'noted').locator('[data-reply-quote]')).toContainText('4711')
  await (await menuOn(page, 'my PIN is 4711')).getByRole('button', { name: 'Pin' }).click()
  await expect(page.locator('[data-pinned-bar]')).toContainText('4711')
  await (await menuOn(page, 'my PIN is 4711')).getByRole('button', { name: 'Delete for Everyone' }).click()

  for (const phone of [page, other]) {
    await expect(phone.locator('[data-message-type="deleted"]')).toHaveCount(1)
    await expect(bubble(phone, 'noted').locator('[data-reply-quote]')).toContainText(
      'This message was deleted',
    )
    await expect(phone.locator('[data-chat-list]')).not.toContainText('4711')
    await expect(phone.locator('[data-pinned-bar]')).not.toContainText('4711')
  }
  // Reopened, the history and the pins carry no text of it either.
  for (const [phone, args] of [
    [page, { receiverId: mia._id, name: 'Mia', conversationId }],
    [other, { receiverId: aarav._id, name: 'Aarav', conversationId }],
  ] as const) {
    await phone.goBack()
    await openChatScreen(phone, args)
    await expect(bubble(phone, 'noted')).toBeVisible()
    await expect(phone.locator('[data-chat-list]')).not.toContainText('4711')
    await expect(phone.locator('[data-pinned-bar]')).not.toContainText('4711')
    await phone.goBack()
    await phone.getByRole('tab', { name: 'Chats' }).click()
    const row = phone.getByRole('region', { name: 'Chats' }).locator(`[data-chat-row="${conversationId}"]`)
    await expect(row.locator('[data-row-message]')).toHaveText('noted')
  }
  await other.context().close()
})
