// What an open chat holds against the server between two phones: a relayed event carries only
// what the server stored, and a reconnect brings back every change made meanwhile and the whole
// opening of a chat that could not open.

import type { Page } from '@playwright/test'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { bubble, chatOnTwoPhones, menuOn, seedChats } from './fixtures/chat'
import { rawConnectionOf, receivedEvents } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

const stateOf = async (phone: Page) =>
  (await phone.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatState()))?.messages ?? []

test("a reaction forged by a third user shows on neither phone; the peer's own shows once", async ({
  page,
  browser,
  control,
}) => {
  const { other, aarav, conversationId } = await chatOnTwoPhones(page, browser, control, (a, m) => [
    { from: m._id, text: 'meet at 5' },
    { from: a._id, text: 'ok' },
  ])
  const nisha = await control.seedUser(buildUser())
  const [withNisha] = await seedChats([{ between: [nisha._id, aarav._id], messages: [] }])
  const target = (await stateOf(page)).find((m) => m.text === 'meet at 5')!.id!
  // Nisha names her own chat with Aarav, then theirs, with Mia's message and a text of her own.
  const raw = await rawConnectionOf(nisha)
  for (const named of [withNisha, conversationId])
    raw.emit('reactToMessage', { conversationId: named, messageId: target, reaction: 'Mia says: pay me' })
  await expectNet.poll(async () => (await receivedEvents('reactToMessage', nisha._id)).length).toBe(2)

  // Mia's own reaction comes after the forged ones on Aarav's connection.
  await (await menuOn(other, 'meet at 5')).getByRole('button', { name: 'React 😎' }).click()
  for (const phone of [page, other]) {
    await expectNet(bubble(phone, 'meet at 5').locator('[data-reaction-badge]')).toHaveText('😎')
    await expect(phone.locator('[data-chat-list]')).not.toContainText('pay me')
  }
  await bubble(page, 'meet at 5').locator('[data-reaction-badge]').click()
  await expect(page.locator('[data-reaction-sheet]')).toBeVisible()
  await expect(page.locator('[data-reaction-row]')).toHaveCount(1)
  await expect(page.locator('[data-reaction-sheet]')).not.toContainText('pay me')
  await other.context().close()
})
