// Forwarding, reactions and gifts between two phones against the local backend: a message
// forwarded from one conversation reaches the peer of another, a forward while offline goes
// nowhere, a reaction picked from the full picker shows in the details sheet and is taken back
// there, a refused gift leaves the balance at the server's and never reaches the peer, and a demo
// chat's gift costs nothing.

import type { Page } from '@playwright/test'
import { expect, expectNet, serverCoins, test } from './fixtures/app'
import { baseUsers, bubble, chatOnTwoPhones, openChatScreen, seedChats } from './fixtures/chat'
import { onlineAt, realtime, receivedEvents, secondPage, socketConnected } from './fixtures/realtime'
import { buildUser } from './fixtures/users'

const toast = (page: Page) => page.locator('[data-toast]')

async function forward(page: Page, text: string, to: string): Promise<void> {
  await bubble(page, text).locator('.chat-message').click({ button: 'right' })
  await page.locator('[data-message-menu]').getByRole('button', { name: 'Forward' }).click()
  const sheet = page.locator('[data-forward-sheet]')
  await expectNet(sheet.getByText('Forward to...')).toBeVisible()
  await sheet.locator(`[data-forward-row="${to}"]`).click()
  await expectNet(sheet).toHaveCount(0)
}

const giftSheet = (page: Page) => page.getByTestId('gift-sheet')

async function sendRose(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Gift', exact: true }).click()
  await expectNet(giftSheet(page).getByRole('button', { name: 'Rose' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await giftSheet(page).getByRole('button', { name: 'Send' }).click()
}

test('a message forwarded into another conversation reaches that peer; while offline it goes nowhere', async ({
  page,
  browser,
  control,
}) => {
  // Two phones meet: each signs in and opens its own screen.
  test.slow()
  const [aarav, mia] = await baseUsers(control)
  const bo = await control.seedUser(buildUser({ profile: { name: 'Bo' } }))
  const [withBo, withMia] = await seedChats([
    { between: [aarav._id, bo._id], messages: [{ from: bo._id, text: 'the meeting moved to nine' }] },
    { between: [aarav._id, mia._id], messages: [{ from: mia._id, text: 'any news?' }] },
  ])
  await onlineAt(page, aarav)
  const other = await secondPage(browser)
  await onlineAt(other, mia)
  await openChatScreen(page, { receiverId: bo._id, name: 'Bo', conversationId: withBo })
  await openChatScreen(other, { receiverId: aarav._id, name: 'Aarav', conversationId: withMia })

  await forward(page, 'the meeting moved to nine', 'Mia')
  await expectNet(toast(page)).toContainText('Message forwarded to Mia')
  // The open chat with Bo shows no copy; Mia's chat shows it, marked as forwarded.
  await expectNet(page.locator('[data-message-id]')).toHaveCount(1)
  const arrived = bubble(other, 'the meeting moved to nine')
  await expectNet(arrived.locator('[data-forwarded]')).toBeVisible()
  await expectNet(arrived).toHaveAttribute('data-own', 'false')

  // The server closes Aarav's connection and holds his new ones at the handshake, so the app's
  // own way back (with backoff) cannot bring it back before the forward.
  await realtime('POST', 'hold', { userId: aarav._id, held: true })
  await realtime('POST', 'disconnect', { userId: aarav._id })
  await expectNet.poll(() => socketConnected(page)).toBe(false)
  await forward(page, 'the meeting moved to nine', 'Mia')
  await expectNet(toast(page)).toContainText('Message not sent. Check your connection and try again.')
  const posted = await receivedEvents('postMessage', aarav._id)
  expect(posted.filter((e) => (e.payload as { isForwarded?: unknown }).isForwarded === true)).toHaveLength(1)
  await expectNet(other.locator('[data-forwarded]')).toHaveCount(1)
  await realtime('POST', 'hold', { userId: aarav._id, held: false })
  await other.context().close()
})

test('a reaction from the full picker joins the peer one in the details sheet, and my row takes it back', async ({
  page,
  browser,
  control,
}) => {
  // Two phones meet: each signs in and opens its own screen.
  test.slow()
  const { other } = await chatOnTwoPhones(page, browser, control, (aarav) => [
    { from: aarav._id, text: 'we won the match' },
  ])

  await bubble(other, 'we won the match').locator('.chat-message').click({ button: 'right' })
  await other.locator('[data-message-menu]').getByRole('button', { name: 'React 😘' }).click()
  const badge = bubble(page, 'we won the match').locator('[data-reaction-badge]')
  await expectNet(badge).toHaveText('😘')

  // Aarav picks 🔥 from the full picker, loaded on first use.
  await bubble(page, 'we won the match').locator('.chat-message').click({ button: 'right' })
  await page.locator('[data-message-menu]').getByRole('button', { name: 'More reactions' }).click()
  const picker = page.locator('[data-emoji-picker]')
  await picker.getByPlaceholder('Search').fill('fire')
  await picker.getByRole('button', { name: '🔥' }).first().click()
  await expectNet(page.locator('[data-message-menu]')).toHaveCount(0)
  await expectNet(badge).toContainText('🔥')
  await expectNet(bubble(other, 'we won the match').locator('[data-reaction-badge]')).toContainText('🔥')

  await badge.click()
  const sheet = page.locator('[data-reaction-sheet]')
  await expectNet(sheet.getByText('2 reactions')).toBeVisible()
  await expectNet(sheet.getByText('Tap to remove')).toHaveCount(1)
  await sheet.locator('[data-reaction-row="mine"]').click()
  await expectNet(sheet).toHaveCount(0)
  await expectNet(badge).toHaveText('😘')
  await expectNet(bubble(other, 'we won the match').locator('[data-reaction-badge]')).toHaveText('😘')
  await other.context().close()
})

test('a refused gift goes with the server words, the balance ends at the server one and the peer sees nothing', async ({
  page,
  browser,
  control,
}) => {
  // Two phones meet: each signs in and opens its own screen.
  test.slow()
  const { aarav, other } = await chatOnTwoPhones(page, browser, control, (_aarav, mia) => [
    { from: mia._id, text: 'happy birthday to me' },
  ])
  const before = await serverCoins(page, aarav._id)

  await control.replyNext('api/client/message/sendMessage', {
    status: 200,
    body: { status: false, message: 'Insufficient coins.' },
    delayMs: 800,
  })
  await sendRose(page)
  await expectNet(page.locator('[data-gift-sending]')).toHaveText('Sending...')
  await expectNet(toast(page)).toContainText('Insufficient coins.')
  await expectNet(page.locator('[data-gift-bubble]')).toHaveCount(0)
  await page.getByRole('button', { name: 'Gift', exact: true }).click()
  await expectNet(giftSheet(page).getByTestId('gift-sheet-balance')).toHaveText(String(before))
  await giftSheet(page).getByRole('button', { name: 'Close' }).click()

  // The next one is paid: it reaches Mia and the server's balance is what the app shows.
  await sendRose(page)
  await expectNet(other.locator('[data-own="false"] [data-gift-bubble]')).toHaveCount(1)
  await expectNet(page.locator('[data-gift-sending]')).toHaveCount(0)
  const after = await serverCoins(page, aarav._id)
  expect(after).toBeLessThan(before)
  await page.getByRole('button', { name: 'Gift', exact: true }).click()
  await expectNet(giftSheet(page).getByTestId('gift-sheet-balance')).toHaveText(String(after))
  await other.context().close()
})

test("a demo chat's gift shows at once and leaves the balance as it was", async ({ page, control }) => {
  const [aarav] = await control.reset('base')
  if (aarav === undefined) throw new Error('the base scenario has a user')
  const [demo] = await seedChats([
    { between: [aarav._id, 'srv-demo-7'], id: 'fake_conv_api_srv-demo-7', isFake: true },
  ])
  await onlineAt(page, aarav)
  await openChatScreen(page, { receiverId: 'srv-demo-7', conversationId: demo, isFake: true })
  const before = await serverCoins(page, aarav._id)
  const ownGifts = page.locator('[data-own="true"] [data-gift-bubble]')
  const shown = await ownGifts.count()
  await control.clearRequests()
  await sendRose(page)
  await expectNet(ownGifts).toHaveCount(shown + 1)
  await page.getByRole('button', { name: 'Gift', exact: true }).click()
  await expectNet(giftSheet(page).getByTestId('gift-sheet-balance')).toHaveText(String(before))
  expect(await control.requests({ path: 'api/client/message/sendMessage' })).toEqual([])
  expect(await serverCoins(page, aarav._id)).toBe(before)
})
