// A callee device that connects while a call rings is rung: a phone reloaded mid-ring, and a
// phone whose connection dropped as the ring went out (a network handover) while the account's
// tablet sits in an audio room; a ring that is left on no device answers the caller at once.

import type { Page } from '@playwright/test'
import { expect, expectNet, test } from './fixtures/app'
import { joinAudioRoom } from './fixtures/audio_room'
import {
  calleeTablet,
  CHAT,
  closePhones,
  incomingOn,
  meet,
  placeVideoCall,
  ringBoth,
  VIDEO_CALL,
} from './fixtures/calls'
import { currentRoute, receivedEvents, socketConnected } from './fixtures/realtime'

// Three phones and their media stacks per test on a shared machine.
test.describe.configure({ timeout: 90_000 })
test.afterEach(closePhones)

const ROOM = 'Chai and chat'
const toasts = (page: Page) => page.locator('[data-toast]')

/**
 * The device's realtime connections through a route that can go deaf (what the server sends
 * them is lost) and then be cut, as a link lost in a network handover; the next connection hears
 * again.
 */
async function handoverLine(device: Page) {
  const deaf = new Set<unknown>()
  const open: Array<{ close: () => Promise<void> }> = []
  await device.context().routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer()
    open.push(ws)
    ws.onMessage((message) => server.send(message))
    server.onMessage((message) => {
      if (!deaf.has(ws)) ws.send(message)
    })
  })
  // The device starts again, its connections now through the line.
  await device.reload()
  await expectNet.poll(async () => open.length > 0 && (await socketConnected(device))).toBe(true)
  return {
    deafen: () => {
      for (const ws of open) deaf.add(ws)
    },
    cut: async () => {
      for (const ws of open.splice(0)) await ws.close()
    },
  }
}

test('a phone reloaded while the call rings it rings again and answers', async ({
  page,
  browser,
  control,
}) => {
  const { caller, callee } = await ringBoth(control, page, browser)
  await callee.reload()
  await expectNet(incomingOn(callee)).toBeVisible()
  await callee.getByRole('button', { name: 'Accept' }).click()
  for (const side of [caller, callee]) await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
})

for (const phoneInRoom of [false, true])
  test(
    phoneInRoom
      ? 'the tablet and the phone both sit in an audio room and the ring to the phone is lost in a handover: once back, the phone says so and the caller hears at once that the callee is unavailable'
      : "the callee's tablet sits in an audio room and the ring to her phone is lost in a handover: the phone, back, rings and answers",
    async ({ page, browser, control }) => {
      const { caller, callee, calleeUser } = await meet(control, page, browser)
      const line = await handoverLine(callee)
      const tablet = await calleeTablet(browser, calleeUser)
      await joinAudioRoom(tablet, ROOM)
      if (phoneInRoom) await joinAudioRoom(callee, ROOM)

      line.deafen()
      await placeVideoCall(caller)
      // The tablet said it is busy: the ring went out to every device, the phone's lost on the way.
      await expectNet.poll(async () => (await receivedEvents('rejectCall', calleeUser._id)).length).toBe(1)
      await line.cut()
      await expectNet.poll(() => socketConnected(callee)).toBe(true)

      if (phoneInRoom) {
        await expectNet(toasts(caller)).toContainText('Host Hana is currently unavailable')
        await expectNet.poll(() => currentRoute(caller)).toBe(CHAT)
        expect(await receivedEvents('rejectCall', calleeUser._id)).toHaveLength(2)
        await expect(incomingOn(callee)).toHaveCount(0)
        return
      }
      await expectNet(incomingOn(callee)).toBeVisible()
      await callee.getByRole('button', { name: 'Accept' }).click()
      for (const side of [caller, callee]) await expectNet.poll(() => currentRoute(side)).toBe(VIDEO_CALL)
      await expect(toasts(caller)).toHaveCount(0)
      await expect(incomingOn(tablet)).toHaveCount(0)
    },
  )
