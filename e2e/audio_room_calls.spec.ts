// A call meets an audio room: the room holds the media engine, so a listener who minimised his
// room cannot place a call, and a call to someone in a room is declined as busy; either way the
// room keeps its sound and its listener.

import type { Page } from '@playwright/test'
import { expect, test, expectNet } from './fixtures/app'
import { audioRoomPage } from './fixtures/audio_room'
import { closePhones, incomingOn, meet, openChatWith, placeVideoCall } from './fixtures/calls'
import { routeArguments } from './fixtures/push'
import { currentRoute, receivedEvents, resetRealtime } from './fixtures/realtime'
import { rtcMembers } from './fixtures/rtc'

test.use({ permissions: ['notifications', 'camera', 'microphone'] })

test.beforeEach(async () => {
  // The tests below expect exact event lists, none in one and a single entry in the other, so each
  // starts from a reset realtime backend.
  await resetRealtime()
})

// Runs after a failed test too, so phones that a test never reached the end with are still closed.
test.afterEach(closePhones)

const toast = (page: Page) => page.locator('[data-toast]')
const ROOM = 'Chai and chat'

/** The phone opens the base scenario's audio room from for-you; resolves with its media channel. */
async function enterRoom(page: Page, userId: string): Promise<string> {
  // A string name matches as a substring in Playwright, so several buttons may fit; the first is
  // taken.
  await page.locator('[data-room-tab="for-you"]').getByRole('button', { name: ROOM }).first().click()
  await expectNet.poll(() => currentRoute(page)).toBe('/audio_room_module')
  const { channel } = (await routeArguments(page)) as { channel: string }
  // The route changes before the media channel is joined. Waiting for the member here gives the
  // later checks their meaning: he was in, and is still in.
  await expectNet.poll(async () => (await rtcMembers(channel)).map((m) => m.userId)).toContain(userId)
  return channel
}

test('a listener with a minimised room taps Call: the warning, nothing rings, the room keeps him', async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  const pair = await meet(control, page, browser, { coins: 400 })
  // The room cards are on home, so the caller first goes back from the chat that the meeting left
  // open.
  await page.goBack()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')
  const channel = await enterRoom(page, pair.callerUser._id)
  await audioRoomPage(page).getByRole('button', { name: 'Close room' }).click()
  await page.locator('[data-leave-dialog]').getByRole('button', { name: 'Keep' }).click()
  await expectNet.poll(() => currentRoute(page)).toBe('/home_module')

  await openChatWith(page, { receiverId: pair.calleeUser._id, name: 'Host Hana' })
  await placeVideoCall(page)
  // The toast shows that the tap has been handled. The checks after it read once, and would pass
  // too early without this wait.
  await expectNet(toast(page)).toHaveText('You are currently in audioroom. please exit room and watch live.')
  expect(await currentRoute(page)).toBe('/chat_module')
  expect(await receivedEvents('checkUserSession', pair.callerUser._id)).toEqual([])
  await expectNet(incomingOn(pair.callee)).toHaveCount(0)
  expect((await rtcMembers(channel)).map((m) => m.userId)).toContain(pair.callerUser._id)
})

test('a call to a listener in an audio room is declined as busy; his room plays on', async ({
  page,
  browser,
  control,
}) => {
  test.slow()
  const pair = await meet(control, page, browser, { coins: 400 })
  // Here the callee enters the room, while the caller stays in the open chat, ready to call.
  const channel = await enterRoom(pair.callee, pair.calleeUser._id)

  await placeVideoCall(page)
  await expectNet(toast(page)).toHaveText('Host Hana is currently unavailable')
  await expectNet.poll(() => currentRoute(page)).toBe('/chat_module')
  // The one rejection is recorded under the callee's id: his phone answers for him, without
  // showing him an incoming call.
  expect(await receivedEvents('rejectCall', pair.calleeUser._id)).toHaveLength(1)
  expect(await currentRoute(pair.callee)).toBe('/audio_room_module')
  await expectNet(incomingOn(pair.callee)).toHaveCount(0)
  expect((await rtcMembers(channel)).map((m) => m.userId)).toContain(pair.calleeUser._id)
})
