// A logout while the chat list flings through a long history: the list and its stand-ins go with
// the account, with no error from a frame left running; the same account on a tablet keeps its
// chat, and the next account signed in on the phone writes to it.

import type { Page } from '@playwright/test'
import { expect, expectNet, test, type ZuvoWindow } from './fixtures/app'
import { chatOnOnePhone, composer, openChatScreen } from './fixtures/chat'
import { currentRoute, onlineAt, secondPage } from './fixtures/realtime'
import { anotherSession } from './fixtures/sessions'

test.describe.configure({ timeout: 90_000 })

const text = (page: Page) => page.locator('[data-chat-list] [data-message-text]')

test('a logout mid-fling: the list goes with the account, its tablet chats on with the next account of the phone @service-worker', async ({
  page,
  browser,
  control,
}) => {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  const { aarav, mia, conversationId } = await chatOnOnePhone(page, control, (_aarav, mia) => [
    { from: mia._id, text: 'seeded hello' },
  ])
  // His tablet holds a server session of its own, which his phone's logout does not end.
  const tablet = await secondPage(browser)
  await onlineAt(tablet, { ...aarav, sessionId: await anotherSession(aarav, 'Tablet') })
  await openChatScreen(tablet, { receiverId: mia._id, conversationId, name: 'Mia' })
  for (const device of [page, tablet]) await expectNet(text(device)).toHaveText(['seeded hello'])

  // A long history on the phone, flung through. At 20x its frames come late on any machine, which
  // starts the fling.
  expect(await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatGenerate(5000))).toBe(
    true,
  )
  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.chatApplyGenerated('history'))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 })
  // Far above reading speed however long a frame takes: 6 px a millisecond.
  await page.evaluate(() => {
    let last = performance.now()
    const step = (now: number): void => {
      const list = document.querySelector<HTMLElement>('[data-chat-list]')
      if (list === null) return
      const by = Math.max(240, 6 * (now - last))
      last = now
      list.scrollTop = list.scrollTop > by ? list.scrollTop - by : list.scrollHeight
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  // A stand-in holds a row's place only while a fling lasts.
  const placed = page.locator('.chat-stand-in[data-index]').first()
  await expectNet(placed).toBeAttached()

  await page.evaluate(() => (window as unknown as ZuvoWindow).__zuvoTest.openLogoutSheet())
  const logOut = page.locator('[data-sheet="logout"]').getByRole('button', { name: 'Log out' })
  await expectNet(logOut).toBeVisible()
  await expectNet(placed).toBeAttached()
  await logOut.click()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await expectNet.poll(() => currentRoute(page)).toBe('/login_module')
  await expectNet(page.locator('[data-chat-list]')).toHaveCount(0)
  await expectNet(page.locator('.chat-stand-in')).toHaveCount(0)

  // The tablet is still Aarav's, on his chat.
  expect(await currentRoute(tablet)).toBe('/chat_module')

  // Mia signs in on the phone: her chat with Aarav holds the seeded text alone.
  await onlineAt(page, mia)
  await openChatScreen(page, { receiverId: aarav._id, conversationId, name: 'Aarav' })
  await expectNet(text(page)).toHaveText(['seeded hello'])
  await expectNet(page.locator('.chat-stand-in')).toHaveCount(0)

  // What she writes reaches Aarav's tablet once.
  await composer(page).fill('after the fling')
  await page.getByRole('button', { name: 'Send' }).click()
  await expectNet(text(tablet)).toHaveText(['seeded hello', 'after the fling'])
  expect(errors).toEqual([])
  await tablet.context().close()
})
