// The chat screen between two phones against the local backend: a message typed on one appears
// on the other and turns read, the typing line follows the peer's keystrokes, and a peer who
// turned read receipts off leaves the sender's messages single-ticked. Paging up a long history
// keeps the rows on screen in place.

import type { Page } from '@playwright/test'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { baseUsers, composer, openChatScreen, seedChats } from './fixtures/chat'
import { onlineAt, receivedEvents, secondPage } from './fixtures/realtime'

const ownRows = (page: Page) => page.locator('[data-own="true"]')
const peerRows = (page: Page) => page.locator('[data-own="false"]')
const status = (page: Page) => page.locator('[data-chat-header] [data-chat-status]')

test('two users chat: the text arrives, is read and ticks twice; typing shows on the other side', async ({
  page,
  browser,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  await page.clock.install()
  await onlineAt(page, aarav)
  const other = await secondPage(browser)
  await other.clock.install()
  await onlineAt(other, mia)
  await openChatScreen(page, { receiverId: mia._id, name: 'Mia' })
  await openChatScreen(other, { receiverId: aarav._id, name: 'Aarav' })
  await expectNet(page.locator('[data-chat-header] [data-chat-name]')).toHaveText('Mia')
  await expectNet(status(page)).toHaveText('Online')

  // The send button appears with the first letter.
  await expectNet(page.getByRole('button', { name: 'Send' })).toHaveCount(0)
  await composer(page).fill(' hello ')
  await page.getByRole('button', { name: 'Send' }).click()
  await expect(composer(page)).toHaveValue('')
  await expectNet(peerRows(other).locator('[data-message-text]')).toHaveText(['hello'])
  await expectNet(ownRows(page).locator('[data-message-text]')).toHaveText(['hello'])
  await expectNet(ownRows(page).locator('[data-read-mark]')).toHaveAttribute('data-read-mark', 'double')

  // Mia types: Aarav reads "typing..." and sees the dots; it goes once she stops. Both page clocks
  // stand still, so nothing times out between her keys and Aarav's own fallback never fires.
  for (const side of [page, other]) await side.clock.pauseAt((await side.evaluate(() => Date.now())) + 500)
  await composer(other).press('H')
  await expectNet(status(page)).toHaveText('typing...')
  await expectNet(page.locator('[data-typing-bubble]')).toBeVisible()
  for (const letter of 'ey there') {
    await composer(other).press(letter === ' ' ? 'Space' : letter)
    await expectNet(status(page)).toHaveText('typing...')
  }
  // Four seconds after her last key her phone says she stopped.
  await other.clock.runFor(4000)
  await expectNet(status(page)).toHaveText('Online')
  await expectNet(page.locator('[data-typing-bubble]')).toHaveCount(0)
  await other.context().close()
})

test('a peer who turned read receipts off leaves the next message single-ticked', async ({
  page,
  browser,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  await onlineAt(page, aarav)
  const other = await secondPage(browser)
  await onlineAt(other, mia)

  await other.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/chat_setting_module'))
  const receipts = other.getByRole('switch', { name: 'Read Receipts' })
  await receipts.click()
  await expectNet(receipts).toHaveAttribute('aria-checked', 'false')
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/user/updateUserProfile' })).length)
    .toBe(1)
  await other.goBack()

  await openChatScreen(other, { receiverId: aarav._id, name: 'Aarav' })
  await openChatScreen(page, { receiverId: mia._id, name: 'Mia' })
  await composer(page).fill('are you there?')
  await page.getByRole('button', { name: 'Send' }).click()
  await expectNet(peerRows(other).locator('[data-message-text]')).toHaveText(['are you there?'])
  // Mia's screen marked it read; the server tells Aarav nothing.
  await expectNet.poll(async () => (await receivedEvents('markRead', mia._id)).length).toBeGreaterThan(0)
  await expectNet(ownRows(page).locator('[data-read-mark]')).toHaveAttribute('data-read-mark', 'single')
  // Nor does the history when Aarav opens the chat again.
  await expectNet
    .poll(async () => (await control.requests({ path: 'api/client/message/markAsRead' })).length)
    .toBeGreaterThan(0)
  await page.goBack()
  await openChatScreen(page, { receiverId: mia._id, name: 'Mia' })
  await expectNet(ownRows(page).locator('[data-message-text]')).toHaveText(['are you there?'])
  await expectNet(ownRows(page).locator('[data-read-mark]')).toHaveAttribute('data-read-mark', 'single')
  await other.context().close()
})

test('paging up a history of 45: one request per older page, the rows on screen stay put, nothing after the last', async ({
  page,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  const [conversationId] = await seedChats([{ between: [aarav._id, mia._id], generate: 45 }])
  await onlineAt(page, aarav)
  await control.clearRequests()
  await openChatScreen(page, { receiverId: mia._id, conversationId, name: 'Mia' })
  const pages = async () =>
    (await control.requests({ path: 'api/client/message/getMessages' })).map((r) => r.query.cursor ?? null)
  await expectNet.poll(async () => (await pages())[0]).toBeNull()
  const list = page.locator('[data-chat-list]')
  const row = (n: number) => page.locator('[data-message-text]', { hasText: new RegExp(`^Message ${n}$`) })
  await expectNet(row(45)).toBeInViewport()
  const settled = () => expect(page.locator('[data-paging="false"]')).toBeAttached()
  const oldestLoaded = async () =>
    Number(
      (
        await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatState())
      )?.messages[0]?.text?.slice('Message '.length),
    )

  // Each round scrolls to the top: the oldest loaded row, then on screen, must not move while
  // the older page is put above it. A first screen within 150 px of its top pages by itself.
  for (let round = 0; round < 3 && !(await pages()).includes('msg-7'); round += 1) {
    await settled()
    const asked = (await pages()).length
    const oldest = await oldestLoaded()
    // Just outside the paging edge first, so the oldest row is built before the top is reached.
    await list.evaluate((element) => (element.scrollTop = 200))
    await expectNet(row(oldest)).toBeAttached()
    const before = await list.evaluate((element, n) => {
      element.scrollTop = 0
      const shown = [...element.querySelectorAll('[data-message-text]')].find(
        (e) => e.textContent === `Message ${n}`,
      )
      return shown?.getBoundingClientRect().top ?? Number.NaN
    }, oldest)
    await expectNet.poll(async () => (await pages()).length).toBe(asked + 1)
    await expectNet(row(oldest - 1)).toBeAttached()
    await settled()
    const after = await row(oldest).evaluate((element) => element.getBoundingClientRect().top)
    expect(Math.abs(after - before)).toBeLessThan(1)
  }
  expect(await pages()).toEqual([null, 'msg-27', 'msg-7'])

  await list.evaluate((element) => (element.scrollTop = 0))
  await expectNet(row(1)).toBeInViewport()
  await list.evaluate((element) => element.dispatchEvent(new Event('scroll')))
  await settled()
  expect(await pages()).toEqual([null, 'msg-27', 'msg-7'])
})

test('a first screen that pages by itself while the rows are still being placed opens at the newest message', async ({
  page,
  control,
}) => {
  const [aarav, mia] = await baseUsers(control)
  const [conversationId] = await seedChats([{ between: [aarav._id, mia._id], generate: 45 }])
  await page.clock.install()
  await onlineAt(page, aarav)
  await control.clearRequests()
  // The first page comes late, and the page's frames stand still from before it is shown: the list
  // is still placing its rows at the newest end when the older page it asks for comes in.
  await control.replyNext('api/client/message/getMessages', { delayMs: 3000, count: 1 })
  await page.evaluate((a) => (window as unknown as ZuvoWindow).__zuvoTest.toNamed('/chat_module', a), {
    receiverId: mia._id,
    conversationId,
    name: 'Mia',
  })
  await expectNet(page.locator('[data-chat-header]')).toBeVisible()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  const pages = async () =>
    (await control.requests({ path: 'api/client/message/getMessages' })).map((r) => r.query.cursor ?? null)
  await expectNet.poll(pages).toEqual([null, 'msg-27'])
  await expectNet(page.locator('[data-paging="false"]')).toBeAttached()
  await page.clock.runFor(1000)
  await expectNet(page.locator('[data-message-text]', { hasText: /^Message 45$/ })).toBeInViewport()
})
