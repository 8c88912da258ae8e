// What an open chat holds against the server between two phones: a relayed event carries only
// what the server stored, and a reconnect brings back every change made meanwhile and the whole
// opening of a chat that could not open.

import type { Page } from '@playwright/test'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { bubble, chatOnTwoPhones, menuOn, seedChats } from './fixtures/chat'
import { rawConnectionOf, realtime, receivedEvents, socketConnected } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

/**
 * Falls back to an empty list when the page reports no chat state, so an empty result does not
 * tell a chat without messages from no open chat at all.
 */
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
  // Gives Nisha a conversation she belongs to, left empty so that the target message is certainly
  // not part of it.
  const [withNisha] = await seedChats([{ between: [nisha._id, aarav._id], messages: [] }])
  const target = (await stateOf(page)).find((m) => m.text === 'meet at 5')!.id!
  // Nisha names her own chat with Aarav, then theirs, with Mia's message and a text of her own.
  const raw = await rawConnectionOf(nisha)
  // The two events are forged in different ways: the first names a chat she is in but a message
  // from elsewhere, the second names the message's real chat, which she is not in.
  for (const named of [withNisha, conversationId])
    raw.emit('reactToMessage', { conversationId: named, messageId: target, reaction: 'Mia says: pay me' })
  // Both events must be on record before the genuine reaction is sent. Otherwise the absence
  // checks below could pass simply because the forged ones had not arrived yet.
  await expectNet.poll(async () => (await receivedEvents('reactToMessage', nisha._id)).length).toBe(2)

  // Mia's own reaction comes after the forged ones on Aarav's connection.
  await (await menuOn(other, 'meet at 5')).getByRole('button', { name: 'React 😎' }).click()
  // The badge text is compared whole, so a forged reaction standing beside the emoji would fail
  // here too, on either phone.
  for (const phone of [page, other]) {
    await expectNet(bubble(phone, 'meet at 5').locator('[data-reaction-badge]')).toHaveText('😎')
    await expect(phone.locator('[data-chat-list]')).not.toContainText('pay me')
  }
  await bubble(page, 'meet at 5').locator('[data-reaction-badge]').click()
  await expect(page.locator('[data-reaction-sheet]')).toBeVisible()
  // The sheet lists reactions one by one, so a count of 1 also catches a forged entry that the
  // badge does not display.
  await expect(page.locator('[data-reaction-row]')).toHaveCount(1)
  await expect(page.locator('[data-reaction-sheet]')).not.toContainText('pay me')
  await other.context().close()
})

/** Scrolls the phone's list to its oldest end until the bubble of `text` is loaded. */
async function pageUpTo(phone: Page, text: string): Promise<void> {
  // The jump to the top is repeated in each polling round, because one jump may bring in just one
  // older page and leave the wanted bubble still unloaded.
  const list = phone.locator('[data-chat-list]')
  await expectNet
    .poll(async () => {
      await list.evaluate((element) => (element.scrollTop = 0))
      return bubble(phone, text).count()
    })
    .toBeGreaterThan(0)
}

/** 24 texts after the two of Mia's: hers are older than the newest page. */
const history = (a: { _id: string }, m: { _id: string }) => [
  { from: m._id, text: 'meet at 5' },
  ...Array.from({ length: 24 }, (_, i) => ({ from: i % 2 ? a._id : m._id, text: `line ${i}` })),
]

// Each row holds a title, the act done on the peer's phone and the text the reader must end up
// with. An act returns only once the peer's own phone shows its result, so the reader reconnects
// after the change and not during it.
test.describe('a change made while the reader was offline', () => {
  for (const [name, act, shown] of [
    [
      'an edit',
      async (phone: Page) => {
        await (await menuOn(phone, 'meet at 5')).getByRole('button', { name: 'Edit' }).click()
        await phone.getByRole('textbox', { name: 'Type something...' }).fill('meet at 7')
        await phone.getByRole('button', { name: 'Send' }).click()
        await expectNet(bubble(phone, 'meet at 7')).toHaveCount(1)
      },
      'meet at 7',
    ],
    [
      'a deletion for everyone',
      async (phone: Page) => {
        await (await menuOn(phone, 'meet at 5')).getByRole('button', { name: 'Delete for Everyone' }).click()
        await expectNet(phone.locator('[data-message-type="deleted"]')).toHaveCount(1)
      },
      'This message was deleted',
    ],
  ] as const)
    test(`${name} of a pinned message older than the newest page shows in the bubble and the pinned bar after the reconnect`, async ({
      page,
      browser,
      control,
    }) => {
      const { other, aarav } = await chatOnTwoPhones(page, browser, control, history)
      // Both phones need the old bubble loaded: the reader pins it and the peer changes it, each
      // through that bubble's menu.
      for (const phone of [page, other]) await pageUpTo(phone, 'meet at 5')
      await (await menuOn(page, 'meet at 5')).getByRole('button', { name: 'Pin' }).click()
      await expectNet(page.locator('[data-pinned-bar]')).toContainText('meet at 5')
      // The id is taken while the text is still the old one; after the edit or deletion the
      // message can no longer be found by 'meet at 5'.
      const id = (await stateOf(page)).find((m) => m.text === 'meet at 5')!.id!

      // Aarav's phone goes offline; Mia changes the message meanwhile.
      await page.context().setOffline(true)
      // The transport is dropped after the page was set offline, so the socket cannot come
      // straight back. The poll then makes sure the loss was noticed before the peer acts.
      await realtime('POST', 'drop-transport', { userId: aarav._id })
      await expectNet.poll(() => socketConnected(page)).toBe(false)
      await act(other)
      await page.context().setOffline(false)
      await expectNet.poll(() => socketConnected(page)).toBe(true)
      // Within 2 s of the reconnect, the bubble and the bar read the message as it stands.
      const row = page.locator(`[data-message-id="${id}"]`)
      await expect(row).toContainText(shown, { timeout: 2_000 })
      // The bar must equal the new text entirely, whereas the row may carry other content around
      // it.
      await expect(page.locator('[data-pinned-bar]')).toHaveText(shown, { timeout: 2_000 })
      await expect(page.locator('[data-chat-list]')).not.toContainText('meet at 5')
      await other.context().close()
    })
})

test('a chat opened while the phone was offline shows its history, its pinned bar and its Call button once back online', async ({
  page,
  browser,
  control,
}) => {
  const { other, aarav, mia, conversationId } = await chatOnTwoPhones(page, browser, control, history)
  await (await menuOn(page, 'line 23')).getByRole('button', { name: 'Pin' }).click()
  await expectNet(page.locator('[data-pinned-bar]')).toContainText('line 23')
  await expect(page.getByRole('button', { name: 'Call' })).toBeVisible()
  // Leaves the chat, so that the navigation below is a new opening made offline and not a view
  // that already holds its messages.
  await page.goBack()

  await page.context().setOffline(true)
  await realtime('POST', 'drop-transport', { userId: aarav._id })
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  await page.evaluate((args) => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/chat_module', args), {
    receiverId: mia._id,
    name: 'Mia',
    conversationId,
  })
  await expect(page.locator('[data-chat-header]')).toBeVisible()
  // Once the shimmer is gone the opening has run its course, so the empty list and missing bar
  // below are its outcome and not a load still in progress.
  await expectNet(page.locator('[data-chat-shimmer]')).toHaveCount(0)
  expect(await stateOf(page)).toEqual([])
  await expect(page.locator('[data-pinned-bar]')).toHaveCount(0)

  await page.context().setOffline(false)
  // Nothing is tapped or reopened after going online; the reconnect alone has to fill the chat.
  await expectNet(bubble(page, 'line 23')).toHaveCount(1)
  await expectNet(page.locator('[data-pinned-bar]')).toContainText('line 23')
  await expectNet(page.getByRole('button', { name: 'Call' })).toBeVisible()
  // The history has 26 messages, so 20 or more shows that a real page was loaded, not just the
  // pinned message.
  expect((await stateOf(page)).length).toBeGreaterThanOrEqual(20)
  await other.context().close()
})

test.describe("a change the peer makes while the reader's reconnect read is on its way", () => {
  for (const [name, act, shown] of [
    [
      'a deletion for everyone',
      async (phone: Page) => {
        await (await menuOn(phone, 'meet at 5')).getByRole('button', { name: 'Delete for Everyone' }).click()
        await expectNet(phone.locator('[data-message-type="deleted"]')).toHaveCount(1)
      },
      'This message was deleted',
    ],
    [
      'an edit',
      async (phone: Page) => {
        await (await menuOn(phone, 'meet at 5')).getByRole('button', { name: 'Edit' }).click()
        await phone.getByRole('textbox', { name: 'Type something...' }).fill('meet at 7')
        await phone.getByRole('button', { name: 'Send' }).click()
        await expectNet(bubble(phone, 'meet at 7')).toHaveCount(1)
      },
      'meet at 7',
    ],
  ] as const)
    test(`${name}: the reader shows it once the read arrives late, and keeps showing it`, async ({
      page,
      browser,
      control,
    }) => {
      const { other, aarav } = await chatOnTwoPhones(page, browser, control, (a, m) => [
        { from: m._id, text: 'meet at 5' },
        { from: a._id, text: 'ok' },
      ])
      const id = (await stateOf(page)).find((m) => m.text === 'meet at 5')!.id!
      const row = page.locator(`[data-message-id="${id}"]`)

      // The reader's history reads are answered by the server at once and handed to the page
      // only when the test lets them go: after the peer's live change has shown.
      let holding = true
      let answered = 0
      // Starts as a no-op so that it is assigned before use. The promise executor runs
      // synchronously, so the real resolver is in place before the route is registered.
      let letGo: () => void = () => {}
      const handedOver = new Promise<void>((resolve) => (letGo = resolve))
      await page.route('**/api/client/message/getMessages?**', async (route) => {
        // The flag is read when a request comes in: later reads pass straight through after the
        // release, while those already held wait for the promise.
        if (!holding) return route.continue()
        // A fetch that fails becomes an aborted request and is not counted, so `answered` counts
        // only reads the server has replied to.
        const response = await route.fetch().catch(() => null)
        if (response === null) return route.abort()
        answered += 1
        await handedOver
        await route.fulfill({ response })
      })
      await page.context().setOffline(true)
      await realtime('POST', 'drop-transport', { userId: aarav._id })
      await expectNet.poll(() => socketConnected(page)).toBe(false)
      await page.context().setOffline(false)
      // The peer may act only after a reply has been captured. That reply then holds the message
      // as it was before the change, which is the stale page the reader must not fall back to.
      await expectNet.poll(() => answered).toBeGreaterThan(0)

      await act(other)
      await expectNet(row).toContainText(shown)
      // The catch-up ends by marking the conversation read, after its pages were merged.
      const caughtUp = page.waitForRequest('**/api/client/message/markAsRead', { timeout: 20_000 })
      // Cleared before the release, so that follow-up reads set off by the released pages are not
      // caught by the gate. The wait for the request is already registered, so it cannot be
      // missed.
      holding = false
      letGo()
      await caughtUp
      await expect(row).toContainText(shown)
      await expect(page.locator('[data-chat-list]')).not.toContainText('meet at 5')

      // A second reconnect reads the same.
      const again = page.waitForRequest('**/api/client/message/markAsRead', { timeout: 20_000 })
      // The page stays online this time, so dropping the transport is enough to cause a reconnect,
      // and its reads go through ungated.
      await realtime('POST', 'drop-transport', { userId: aarav._id })
      await again
      await expect(row).toContainText(shown)
      await expect(page.locator('[data-chat-list]')).not.toContainText('meet at 5')
      await other.context().close()
    })
})
