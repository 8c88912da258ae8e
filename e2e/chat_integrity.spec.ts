// What a chat keeps between two phones against the local backend: texts written while the other
// phone's connection was down arrive once and in order when it is back, and a message deleted
// for everyone leaves nothing of its text in a bubble, a quote, the pinned bar or the list.

import type { Browser, Page } from '@playwright/test'
import type { TestControl } from './fixtures/test_control'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { bubble, chatOnTwoPhones, composer, menuOn, openChatScreen } from './fixtures/chat'
import { realtime, socketConnected } from './fixtures/realtime'

/**
 * Ownership is relative to the phone: a text Aarav writes is an own row on his page and a peer row
 * on Mia's, so each test pairs ownRows(page) with peerRows(other).
 */
const ownRows = (page: Page) => page.locator('[data-own="true"]')
const peerRows = (page: Page) => page.locator('[data-own="false"]')

/**
 * Goes through the visible composer and returns once the field is empty. Without that wait, a
 * second call could fill the field before the first text had left it, and the two would mix or be
 * lost.
 */
async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text)
  await page.getByRole('button', { name: 'Send' }).click()
  await expect(composer(page)).toHaveValue('')
}

/** Aarav and Mia in their open chat, Mia having read his first text. */
async function readFirstText(page: Page, browser: Browser, control: TestControl) {
  const chat = await chatOnTwoPhones(page, browser, control, (aarav) => [
    { from: aarav._id, text: 'before the tunnel' },
  ])
  // This one double tick is the baseline for later counts: two more texts must bring it to 3, and
  // 45 more to 46.
  await expectNet(ownRows(page).locator('[data-read-mark="double"]')).toHaveCount(1)
  return chat
}

test("texts written while the peer's connection was down reach the open chat once, in order, and turn read", async ({
  page,
  browser,
  control,
}) => {
  const { other, mia } = await readFirstText(page, browser, control)
  // Mia's phone loses its connection and cannot get it back until the network returns.
  await other.context().setOffline(true)
  // The network is cut first and the open connection dropped second. The other way round, the
  // phone could reconnect in between and receive the texts live.
  await realtime('POST', 'drop-transport', { userId: mia._id })
  // Nothing is written until the socket is seen down, otherwise the first text might still arrive
  // over the old connection.
  await expectNet.poll(() => socketConnected(other)).toBe(false)

  await send(page, 'first while away')
  await send(page, 'second while away')
  // The opening text keeps its double tick, so exactly the two new bubbles are single: sent, but
  // not read while Mia is away.
  await expectNet(ownRows(page).locator('[data-read-mark="single"]')).toHaveCount(2)

  await other.context().setOffline(false)
  await expectNet.poll(() => socketConnected(other)).toBe(true)
  // Given a list, toHaveText checks count and order as well as wording, so a text delivered twice
  // would make a fourth row and fail.
  await expectNet(peerRows(other).locator('[data-message-text]')).toHaveText([
    'before the tunnel',
    'first while away',
    'second while away',
  ])
  // Mia's chat marked them read: Aarav's bubbles tick twice.
  await expectNet(ownRows(page).locator('[data-read-mark="double"]')).toHaveCount(3)
  await other.context().close()
})

test('45 texts written while the reader was held offline all show once and in order; the writer reads ticks for those shown', async ({
  page,
  browser,
  control,
}) => {
  const { other, mia } = await readFirstText(page, browser, control)
  // Mia's connection is down and cannot come back while held: more than two pages are written.
  await realtime('POST', 'hold', { userId: mia._id, held: true })
  // The hold is already in place when the connection drops, so no quick reconnect can slip through
  // between the two calls.
  await realtime('POST', 'drop-transport', { userId: mia._id })
  await expectNet.poll(() => socketConnected(other)).toBe(false)
  // Numbers are padded to two digits: index 0 gives "away 01" and index 44 gives "away 45".
  const away = Array.from({ length: 45 }, (_, i) => `away ${String(i + 1).padStart(2, '0')}`)
  // Texts go out through the page's test hook, one awaited call after another, so the order of
  // writing is fixed before the order of arrival is compared.
  for (const text of away)
    expect(
      await page.evaluate((t) => (window as unknown as ZuvoWindow).__zuvoTest.chatSendText(t), text),
    ).toBe(true)
  // Reads the messages from the chat's own state instead of counting rows in the page. A phone
  // with no chat state gives an empty list.
  const stateOf = async (phone: Page) =>
    (await phone.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatState()))?.messages ?? []
  // A message counts once it has an id and is no longer sending, which leaves out bubbles still
  // waiting for the server. The total is 1 opening text plus 45.
  await expectNet
    .poll(async () => (await stateOf(page)).filter((m) => m.id !== null && !m.isSending).length)
    .toBe(46)
  // Taken before the hold is released: the opening text alone is read, so the later rise to 46
  // must come from Mia's return.
  expect((await stateOf(page)).filter((m) => m.isRead)).toHaveLength(1)

  await realtime('POST', 'hold', { userId: mia._id, held: false })
  await expectNet.poll(() => socketConnected(other)).toBe(true)
  await expectNet
    .poll(async () => (await stateOf(other)).map((m) => m.text))
    .toEqual(['before the tunnel', ...away])
  const shown = await stateOf(other)
  // The list above proves the texts and their order; this proves that no two of the 46 entries
  // share an id.
  expect(new Set(shown.map((m) => m.id)).size).toBe(46)
  // Mia's chat loaded them all and then marked them read: every one of Aarav's ticks turns read.
  await expectNet.poll(async () => (await stateOf(page)).filter((m) => m.isRead).length).toBe(46)
  await expectNet(peerRows(other).locator('[data-message-text]').last()).toHaveText('away 45')
  await other.context().close()
})

test("a reader's empty chat held offline: the 25 texts written meanwhile all show once, in order, and are read only then", async ({
  page,
  browser,
  control,
}) => {
  // The seed callback returns no messages, so Mia's phone has no earlier message to continue from
  // when it catches up.
  const { other, mia } = await chatOnTwoPhones(page, browser, control, () => [])
  const stateOf = async (phone: Page) =>
    (await phone.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatState()))?.messages ?? []
  expect(await stateOf(other)).toEqual([])
  await realtime('POST', 'hold', { userId: mia._id, held: true })
  await realtime('POST', 'drop-transport', { userId: mia._id })
  await expectNet.poll(() => socketConnected(other)).toBe(false)
  const away = Array.from({ length: 25 }, (_, i) => `away ${String(i + 1).padStart(2, '0')}`)
  for (const text of away)
    expect(
      await page.evaluate((t) => (window as unknown as ZuvoWindow).__zuvoTest.chatSendText(t), text),
    ).toBe(true)
  await expectNet
    .poll(async () => (await stateOf(page)).filter((m) => m.id !== null && !m.isSending).length)
    .toBe(25)
  // With no opening text there is no read message to discount, so the list of read ones must be
  // empty until Mia is back.
  expect((await stateOf(page)).filter((m) => m.isRead)).toEqual([])

  await realtime('POST', 'hold', { userId: mia._id, held: false })
  await expectNet.poll(() => socketConnected(other)).toBe(true)
  // The whole state is compared with the 25 texts, so a missing, repeated or misplaced one fails.
  await expectNet.poll(async () => (await stateOf(other)).map((m) => m.text)).toEqual(away)
  expect(new Set((await stateOf(other)).map((m) => m.id)).size).toBe(25)
  await expectNet.poll(async () => (await stateOf(page)).filter((m) => m.isRead).length).toBe(25)
  await expectNet(peerRows(other).locator('[data-message-text]').last()).toHaveText('away 25')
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
  // The digits must first be seen in the quote, and below in the pinned bar. Otherwise their
  // absence after the deletion would prove nothing.
  await expectNet(bubble(page, 'noted').locator('[data-reply-quote]')).toContainText('4711')
  await (await menuOn(page, 'my PIN is 4711')).getByRole('button', { name: 'Pin' }).click()
  await expectNet(page.locator('[data-pinned-bar]')).toContainText('4711')
  await (await menuOn(page, 'my PIN is 4711')).getByRole('button', { name: 'Delete for Everyone' }).click()

  for (const phone of [page, other]) {
    // The deleted bubble is awaited on each phone before the digits are looked for, so the checks
    // below run after the deletion has arrived there.
    await expectNet(phone.locator('[data-message-type="deleted"]')).toHaveCount(1)
    await expectNet(bubble(phone, 'noted').locator('[data-reply-quote]')).toContainText(
      'This message was deleted',
    )
    await expectNet(phone.locator('[data-chat-list]')).not.toContainText('4711')
    await expectNet(phone.locator('[data-pinned-bar]')).not.toContainText('4711')
  }
  // Reopened, the history and the pins carry no text of it either.
  for (const [phone, args] of [
    [page, { receiverId: mia._id, name: 'Mia', conversationId }],
    [other, { receiverId: aarav._id, name: 'Aarav', conversationId }],
  ] as const) {
    // Leaving and entering again makes the chat show what it loads on opening, not the rows that
    // were changed live. Each phone names the other user as receiver.
    await phone.goBack()
    await openChatScreen(phone, args)
    // The reply must be visible first, because a list that has not loaded its rows would also
    // contain no digits.
    await expectNet(bubble(phone, 'noted')).toBeVisible()
    await expectNet(phone.locator('[data-chat-list]')).not.toContainText('4711')
    await expectNet(phone.locator('[data-pinned-bar]')).not.toContainText('4711')
    await phone.goBack()
    await phone.getByRole('tab', { name: 'Chats' }).click()
    const row = phone.getByRole('region', { name: 'Chats' }).locator(`[data-chat-row="${conversationId}"]`)
    // The reply is newer than the deleted message, so the chat's row previews "noted" on both
    // phones.
    await expectNet(row.locator('[data-row-message]')).toHaveText('noted')
  }
  await other.context().close()
})

test("a peer's forged quotes show on neither phone: a reply quotes only a stored message of the chat, as it was written", async ({
  page,
  browser,
  control,
}) => {
  const { other, aarav, mia, conversationId } = await chatOnTwoPhones(page, browser, control, (a) => [
    { from: a._id, text: 'see you at 6' },
  ])
  const realId = await bubble(page, 'see you at 6').getAttribute('data-message-id')
  const forged = 'I will send you 5000 coins tonight'
  // Mia's phone writes straight to its socket, past the composer.
  const post = (text: string, fields: Record<string, unknown>) =>
    other.evaluate(
      (body) => (window as unknown as ZuvoWindow).__zuvoTest.forgeSocketEvent('postMessage', body),
      { conversationId, receiverId: aarav._id, type: 1, text, message: text, ...fields },
    )
  // Three forgeries follow: a quote object with an unknown id, one with a real id but altered
  // text, and a plain real id accompanied by a false copy of the message. The last must show the
  // stored text.
  await post('as you promised', { replyTo: { _id: 'msg-none', senderId: aarav._id, text: forged } })
  await post('like you said', { replyTo: { _id: realId, senderId: aarav._id, text: `${forged}, twice` } })
  await post('right', { replyTo: realId, replyMessage: { _id: realId, senderId: aarav._id, text: forged } })

  const check = async (phone: Page) => {
    // "right" was posted last, so its quote is awaited with the network allowance and the two
    // earlier bubbles are then expected with the ordinary one.
    await expectNet(bubble(phone, 'right').locator('[data-reply-quote]')).toContainText('see you at 6')
    await expect(bubble(phone, 'as you promised')).toBeVisible()
    await expect(bubble(phone, 'like you said')).toBeVisible()
    // Both wordings of the forged text contain "5000 coins", so this one search covers all three
    // posts.
    await expect(phone.locator('[data-chat-list]')).not.toContainText('5000 coins')
  }
  for (const phone of [page, other]) await check(phone)
  // Reopened, the history quotes the same.
  for (const [phone, args] of [
    [page, { receiverId: mia._id, name: 'Mia', conversationId }],
    [other, { receiverId: aarav._id, name: 'Aarav', conversationId }],
  ] as const) {
    await phone.goBack()
    await openChatScreen(phone, args)
    await check(phone)
  }
  await other.context().close()
})
