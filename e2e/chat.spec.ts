// The conversations tab and the chat controller against the local backend: two users on two
// phones exchange a message, the list shows it with its badge and filters, rows are deleted in
// delete mode, and a demo conversation runs on the device.

import type { Page } from '@playwright/test'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { baseUsers, seedChats } from './fixtures/chat'
import { currentRoute, onlineAt, secondPage } from './fixtures/realtime'

/**
 * The callback runs inside the browser and cannot see variables of this file, so the arguments
 * travel as the second parameter of evaluate and must be plain serialisable data.
 */
const openChat = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as ZuvoWindow).__zuvoTest.openChat(a), args)

/**
 * Each call returns a copy of the chat's state at that moment, not a live object, so the tests
 * poll it again for each change. They read it with ?. because there may be no state yet, and an
 * undefined result just keeps the poll going.
 */
const chatState = (page: Page) =>
  page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatState())

/** A finger pulling the list down from its top. */
async function pullToRefresh(page: Page): Promise<void> {
  // The events are built in the page because Touch and TouchEvent exist only there. They go out in
  // the order a finger makes them: down at y 100, dragged to y 320, which is a pull of 220 px,
  // then lifted with an empty touch list. The x stays at 120, so the move is purely vertical.
  await page.locator('[data-chats-scroll]').evaluate((element) => {
    const at = (y: number) => new Touch({ identifier: 1, target: element, clientX: 120, clientY: y })
    element.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
    element.dispatchEvent(new TouchEvent('touchmove', { touches: [at(320)], bubbles: true }))
    element.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

/**
 * Waiting for the Search button means the feed is on screen before a caller looks for rows. The
 * returned locator is looked up anew on each use, so it still works after the page has left the
 * tab and come back.
 */
async function openChatsTab(page: Page) {
  await page.getByRole('tab', { name: 'Chats' }).click()
  const feed = page.getByRole('region', { name: 'Chats' })
  await expectNet(feed.getByRole('button', { name: 'Search' })).toBeVisible()
  return feed
}

test('two users meet: a message shows as a row with its badge, and reading it clears the badge', async ({
  page,
  browser,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  await onlineAt(page, aarav)
  const other = await secondPage(browser)
  await onlineAt(other, mia)

  // The empty state is checked before anything is sent, so the row found later can only come from
  // Mia's message.
  const feed = await openChatsTab(page)
  await expectNet(feed.getByText('No messages yet')).toBeVisible()
  for (const label of ['All', 'Unread', 'New'])
    await expectNet(feed.getByRole('tab', { name: label })).toBeVisible()

  // Mia writes first: no conversation exists, the echo names it.
  await openChat(other, { receiverId: aarav._id, name: 'Aarav' })
  // Sending waits for the chat to finish loading. While there is no state the value is undefined,
  // which is not false, so this also waits for the chat to exist.
  await expectNet.poll(async () => (await chatState(other))?.isLoading).toBe(false)
  expect(await other.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatSendText('hi'))).toBe(
    true,
  )
  // A message can be in the list before it has an id, so the poll runs until the id is set.
  // Comparing the whole array also shows that the text appears once and not as a local copy beside
  // the echoed one. It is unread because Aarav has not opened the chat.
  await expectNet
    .poll(async () => (await chatState(other))?.messages.map((m) => [m.text, m.id !== null, m.isRead]))
    .toEqual([['hi', true, false]])
  // The chat was opened without a conversation id, so it can be read only after the echo has
  // filled it in. The row on Aarav's phone is looked up by it.
  const conversationId = (await chatState(other))!.conversationId
  expect(conversationId).not.toBe('')

  await pullToRefresh(page)
  const row = feed.locator(`[data-chat-row="${conversationId}"]`)
  await expectNet(row.locator('[data-row-message]')).toHaveText('hi')
  await expectNet(row.locator('[data-row-time]')).toHaveText('Just now')
  await expectNet(row.locator('[data-unread-badge]')).toHaveText('1')

  // With the log emptied here, a request of type unread found below comes from the tap on the tab
  // and not from an earlier load.
  await control.clearRequests()
  await feed.getByRole('tab', { name: 'Unread' }).click()
  await expectNet(row.locator('[data-unread-badge]')).toHaveText('1')
  const asked = await control.requests({ path: 'api/client/conversation/getConversations' })
  expect(asked.map((r) => r.query.type)).toContain('unread')

  // Aarav opens the chat: the history marks it read, and Mia's message turns read on her side.
  await openChat(page, { receiverId: mia._id, conversationId, userName: 'Mia' })
  // The history has to arrive on Aarav's phone first, since opening it is what marks the message
  // read. Mia's screen is then polled without a reload, so the change must reach her open chat by
  // itself.
  await expectNet.poll(async () => (await chatState(page))?.messages.map((m) => m.text)).toEqual(['hi'])
  await expectNet.poll(async () => (await chatState(other))?.messages[0]?.isRead).toBe(true)
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.closeChat())

  await feed.getByRole('tab', { name: 'All' }).click()
  await pullToRefresh(page)
  // The row's text is checked before its badge: a count of 0 would also pass if the whole row were
  // missing.
  await expectNet(row.locator('[data-row-message]')).toHaveText('hi')
  await expectNet(row.locator('[data-unread-badge]')).toHaveCount(0)
  await other.context().close()
})

test('delete mode: a long press selects, the dialog deletes, back leaves it', async ({ page, control }) => {
  const [aarav, mia] = await baseUsers(control)
  // The ids come back in the order of the seeds. The message from Mia has no isRead and gives its
  // row a badge, while the other conversation is already read and serves as the row that must
  // survive the deletion.
  const [withMia, withOther] = await seedChats([
    { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'hello Aarav' }] },
    {
      between: [aarav._id, 'u-someone'],
      messages: [{ from: 'u-someone', text: 'older news', isRead: true }],
    },
  ])
  await onlineAt(page, aarav)
  const feed = await openChatsTab(page)
  const first = feed.locator(`[data-chat-row="${withMia}"]`)
  const second = feed.locator(`[data-chat-row="${withOther}"]`)
  await expectNet(first.locator('[data-unread-badge]')).toHaveText('1')
  await expectNet(second).toBeVisible()

  // A tap opens the chat; coming back loads the list again (the chat's own look-up of its
  // conversation reads one page of 50 and is not the list's).
  await control.clearRequests()
  await first.click()
  await expectNet.poll(() => currentRoute(page)).toBe('/chat_module')
  await expectNet(page.locator('[data-chat-header] [data-chat-name]')).toBeVisible()
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/message/markAsRead' })).length)
    .toBe(1)
  await page.goBack()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  // Query values are strings, so the limit is compared with '50' as text. A request with another
  // limit, or with none, counts as a read of the list.
  const listReads = async () =>
    (await control.requests({ path: 'api/client/conversation/getConversations' })).filter(
      (r) => r.query.limit !== '50',
    ).length
  await expectNet.poll(listReads).toBe(1)
  // The chat screen read the message.
  await expectNet(first.locator('[data-unread-badge]')).toHaveCount(0)

  const deleteButton = feed.getByRole('button', { name: 'Delete Chat' })
  // The right click raises the context menu event, which stands in for a long press here. Going
  // back must only close delete mode, so the Chats tab has to be still selected afterwards.
  await first.click({ button: 'right' })
  await expect(deleteButton).toBeVisible()
  await page.goBack()
  await expect(deleteButton).toBeHidden()
  await expectNet(page.getByRole('tab', { name: 'Chats' })).toHaveAttribute('aria-selected', 'true')

  // Going back dropped the selection, so the row is pressed again to enter delete mode a second
  // time.
  await first.click({ button: 'right' })
  await deleteButton.click()
  const dialog = page.getByRole('dialog')
  await expectNet(dialog.getByText('Delete Chat?')).toBeVisible()
  // The button in the feed has the same name as the one in the dialog, so the search is limited to
  // the dialog.
  await dialog.getByRole('button', { name: 'Delete Chat' }).click()
  await expectNet(page.getByText('Chat deleted successfully')).toBeVisible()
  await expectNet(first).toHaveCount(0)
  await expectNet(second).toBeVisible()
  const deleted = await control.requests({ path: 'api/client/conversation/deleteConversation' })
  // The whole log is compared, so this also shows that the first selection, left with back, sent
  // no deletion. The body carries a list of ids even for a single row.
  expect(deleted.map((r) => r.body)).toEqual([{ conversationId: [withMia] }])
})

test('a demo conversation shows as a row, opens its local thread without a request, and its row goes at once', async ({
  page,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  const [demo, real] = await seedChats([
    { between: [aarav._id, 'srv-demo-7'], id: 'fake_conv_api_srv-demo-7', isFake: true },
    { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'real one', isRead: true }] },
  ])
  await onlineAt(page, aarav)
  const feed = await openChatsTab(page)
  const demoRow = feed.locator(`[data-chat-row="${demo}"]`)
  const realRow = feed.locator(`[data-chat-row="${real}"]`)
  await expectNet(demoRow).toBeVisible()

  await control.clearRequests()
  await openChat(page, { receiverId: 'srv-demo-7', conversationId: demo, isFake: true })
  // The thread must be filled before the request log is read. An empty log checked earlier could
  // just mean that the chat had not started loading. With 19 messages on screen and no request
  // logged, they came from the device.
  await expectNet.poll(async () => (await chatState(page))?.messages.length).toBe(19)
  expect(await control.requests({ path: 'api/client/message/getMessages' })).toEqual([])
  expect(await control.requests({ path: 'api/client/conversation/getConversations' })).toEqual([])
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.closeChat())

  // The server is slow to answer the deletion: the demo row is gone before it does.
  await control.replyNext('api/client/conversation/deleteConversation', {
    status: 200,
    body: { status: true, message: 'Chat deleted successfully' },
    delayMs: 1500,
  })
  // The right click enters delete mode with the demo row selected. In that mode a plain tap adds
  // the real row to the selection instead of opening its chat.
  await demoRow.click({ button: 'right' })
  await realRow.click()
  await feed.getByRole('button', { name: 'Delete Chat' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Chat' }).click()
  await expectNet(demoRow).toHaveCount(0)
  // This has to pass within the delay, before the real row is removed. It shows that a row the
  // server knows stays until the server has agreed.
  await expectNet(realRow).toBeVisible()
  await expectNet(page.getByText('Chat deleted successfully')).toBeVisible()
  await expectNet(realRow).toHaveCount(0)
  const deleted = await control.requests({ path: 'api/client/conversation/deleteConversation' })
  // Two rows were selected but only the real id is sent, since the demo conversation is removed on
  // the device alone.
  expect(deleted.map((r) => r.body)).toEqual([{ conversationId: [real] }])
})

test('two users: a chat one of them deletes stays with the other, and her next message brings it back alone', async ({
  page,
  browser,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  // The old message is seeded as read, so the badge of 1 seen later counts only the new message.
  const [conversationId] = await seedChats([
    { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'our old talk', isRead: true }] },
  ])
  await onlineAt(page, aarav)
  const other = await secondPage(browser)
  await onlineAt(other, mia)
  const feed = await openChatsTab(page)
  const row = feed.locator(`[data-chat-row="${conversationId}"]`)
  await row.click({ button: 'right' })
  await feed.getByRole('button', { name: 'Delete Chat' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Delete Chat' }).click()
  await expectNet(row).toHaveCount(0)

  // Mia's chat is still hers, history and all.
  const herFeed = await openChatsTab(other)
  const herRow = herFeed.locator(`[data-chat-row="${conversationId}"]`)
  await expectNet(herRow.locator('[data-row-message]')).toHaveText('our old talk')
  await openChat(other, { receiverId: aarav._id, conversationId, userName: 'Aarav' })
  // Her full history is checked before she writes, so Aarav's deletion is shown to have left her
  // copy whole.
  await expectNet
    .poll(async () => (await chatState(other))?.messages.map((m) => m.text))
    .toEqual(['our old talk'])
  expect(
    await other.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatSendText('still there?')),
  ).toBe(true)
  // Aarav's list is refreshed only once Mia's messages carry ids.
  await expectNet.poll(async () => (await chatState(other))?.messages.every((m) => m.id !== null)).toBe(true)

  await pullToRefresh(page)
  await expectNet(row.locator('[data-row-message]')).toHaveText('still there?')
  await expectNet(row.locator('[data-unread-badge]')).toHaveText('1')
  await openChat(page, { receiverId: mia._id, conversationId, userName: 'Mia' })
  // The conversation keeps its id, but Aarav's history now starts after his deletion. Comparing
  // the whole array proves that the old talk does not come back with the new message.
  await expectNet
    .poll(async () => (await chatState(page))?.messages.map((m) => m.text))
    .toEqual(['still there?'])
  await other.context().close()
})
